/*
 * Runs the service client inside a test app whose scripted service answers by method and path. A
 * case scripts its reply first, makes the call, then reads what the service received and what the
 * app did about it: toasts, stored sign-in, open page. Calls that lose the sign-in never settle,
 * so those cases wait with `settle` and watch a flag or the page instead of awaiting the call.
 * `upload` is tested apart because it neither toasts nor judges the reply's `code`.
 */
import { describe, expect, it } from 'vitest'
import { setupApp, settle } from '@/test/harness'
import { isLoadingShown, showLoading } from '@/frame/feedback'
import { get, post, request, upload } from './request'
import { expectLogged } from '@/test/logs'

describe('request', () => {
  it('sends no Authorization header without a token, and the token as stored with one', async () => {
    const app = await setupApp()
    app.service.ok('GET', 'iam-member/getInfo', { id: 1 })
    await get('iam-member/getInfo')
    expect(app.service.last('iam-member/getInfo').headers).toEqual({})
    app.store.set('token', 'tok-123')
    await get('iam-member/getInfo')
    // The token goes out bare, with no scheme word such as Bearer before it. It is read anew for
    // each call, so the change of the store between the two calls is enough.
    expect(app.service.last('iam-member/getInfo').headers).toEqual({ Authorization: 'tok-123' })
  })

  it('merges userType first and lets the caller replace it', async () => {
    const app = await setupApp()
    app.service.ok('POST', 'a/b', null)
    app.service.ok('GET', 'a/c', null)
    await post('a/b', { x: 1 })
    await post('a/b', { userType: 'Worker', y: 2 })
    const [first, second] = app.service.requests('a/b')
    expect(first.body).toEqual({ userType: 'IamMember', x: 1 })
    // `toEqual` ignores the order of keys, so the place of `userType` needs a check of its own.
    expect(Object.keys(first.body!)).toEqual(['userType', 'x'])
    expect(second.body).toEqual({ userType: 'Worker', y: 2 })
    // An undefined `userType` does not count as a replacement: the default stays, where 'Worker'
    // above took its place. The number 3 comes back as the text '3' because it travelled in the
    // address.
    await get('a/c', { userType: undefined, z: 3 })
    expect(app.service.last('a/c').query).toMatchObject({ userType: 'IamMember', z: '3' })
    expect(first.headers['Content-Type']).toBe('application/json')
  })

  it('puts GET data after a query the path already has', async () => {
    const app = await setupApp()
    app.service.ok('GET', 'message/read', null)
    await get('message/read?id=7', { a: 'x&y' })
    // The `&` inside 'x&y' has to be encoded. Sent raw, it would split into `a=x` and a separate
    // `y`.
    expect(app.service.last('message/read').query).toEqual({ id: '7', userType: 'IamMember', a: 'x&y' })
  })

  // The last column is the expected toast, or null for a success without one. The HTTP status
  // decides nothing: 500 with code 0 succeeds. The null and empty codes guard against a plain
  // number conversion, which would turn both into 0 and so into success.
  it.each([
    ['HTTP 500 with code 0 is a success', { raw: JSON.stringify({ code: 0, msg: 'ok', data: 5 }), status: 500 }, null],
    ['code 1 is a failure toasting its msg', { code: 1, msg: '余额不足' }, '余额不足'],
    ['a negative code is a failure', { code: -1, msg: '系统繁忙' }, '系统繁忙'],
    ['a negative code as text is a failure', { raw: JSON.stringify({ code: '-2', msg: '系统繁忙' }) }, '系统繁忙'],
    ['a body that is not JSON toasts 网络异常', { raw: '<html>502</html>', status: 502 }, '网络异常'],
    ['an envelope without code toasts its msg', { raw: JSON.stringify({ msg: '坏了' }) }, '坏了'],
    ['a JSON array toasts 网络异常', { raw: '[1]' }, '网络异常'],
    ['an envelope without msg toasts 网络异常', { code: 7 }, '网络异常'],
    ['a null code is a failure, not a success', { raw: JSON.stringify({ code: null, msg: '无结果码' }) }, '无结果码'],
    ['an empty code text is a failure', { raw: JSON.stringify({ code: '', msg: '无结果码' }) }, '无结果码'],
    ['the code as the text "0" is a success', { raw: JSON.stringify({ code: '0', data: 1 }) }, null],
    ['no reply toasts 网络异常', { noReply: true as const }, '网络异常'],
  ])('%s', async (_name, reply, toastText) => {
    // Only a missing reply reaches the catch in `request` that writes to the log. The other
    // failures toast and throw without a log line.
    if ('noReply' in reply) expectLogged('request failed x/y Failed to fetch')
    const app = await setupApp()
    app.service.on('GET', 'x/y', reply)
    const outcome = await get('x/y').then(
      (r) => ({ ok: true, r }),
      (e) => ({ ok: false, e }),
    )
    expect(outcome.ok).toBe(toastText === null)
    if (toastText === null) expect(app.toasts()).toEqual([])
    else {
      expect(app.lastToast()).toMatchObject({ message: toastText, duration: 2000 })
    }
  })

  it('a long reply, read over a few frames, ends as a short one would: success, failure with its toast, lost sign-in', async () => {
    const app = await setupApp()
    // 200 * 1024 is 204800 characters, above the 131072 from which `request` waits for a frame
    // before and after parsing.
    const long = 'x'.repeat(200 * 1024)
    app.service.on('GET', 'a/ok', { code: 0, data: long })
    app.service.on('GET', 'a/bad', { raw: '<html>' + long })
    app.service.on('GET', 'a/lost', { code: 4001, msg: long })
    expect((await get('a/ok')).data).toBe(long)
    await expect(get('a/bad')).rejects.toThrow('网络异常')
    expect(app.lastToast()).toMatchObject({ message: '网络异常', duration: 2000 })
    let settled = false
    void get('a/lost').finally(() => (settled = true))
    // The code of a long reply is read only after two frame waits. Without this pause `settled`
    // could be false merely because the reply was still being read.
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    expect(settled).toBe(false)
    expect(app.top()?.route).toBe('pagesA/loginFilter/index')
  })

  it.each([
    ['success gives its data', { code: 0, data: [{ id: 1 }] }, null, 'index'],
    ['a failure code toasts its msg', { code: 1, msg: '月份格式不正确' }, '月份格式不正确', 'index'],
    ['a body that is not an object toasts 网络异常', [1, 2], '网络异常', 'index'],
    ['a lost sign-in opens the sign-in page', { code: 4001, msg: '登录失效' }, null, 'loginFilter'],
  ])('a reply the platform has read as JSON already: %s', async (_name, json, toastText, page) => {
    const app = await setupApp()
    await app.navigator.relaunch('/pages/recruitWorker/index/index')
    await settle()
    // The empty `text` shows that `json` is what counts: parsing '' gives no envelope, and the
    // success row would fail with 网络异常.
    app.fake.script.http = async () => ({ status: 200, text: '', json })
    const outcome = get('a/list', undefined, { bulk: true }).then(
      (r) => ({ ok: true, data: r.data }),
      (e: Error) => ({ ok: false, message: e.message }),
    )
    await settle()
    // Leaves before `outcome` is awaited. After a lost sign-in it stays pending, and the test
    // would hang until its timeout.
    if (page === 'loginFilter') return expect(app.top()?.route).toBe('pagesA/loginFilter/index')
    expect(await outcome).toEqual(toastText === null ? { ok: true, data: [{ id: 1 }] } : { ok: false, message: toastText })
    if (toastText) expect(app.lastToast()).toMatchObject({ message: toastText })
  })

  it('shows no toast with hideToast', async () => {
    const app = await setupApp()
    app.service.on('GET', 'x/y', { code: 1, msg: '失败' })
    // The option silences the toast only; the caller still gets the rejection and has to handle
    // it.
    await expect(get('x/y', undefined, { hideToast: true })).rejects.toThrow()
    expect(app.toasts()).toEqual([])
  })

  it.each([4001, 4009])('code %i clears the sign-in, relaunches to sign-in and never settles, even with hideToast', async (code) => {
    const app = await setupApp({ store: { token: 't', userInfo: { id: 1 } } })
    app.service.on('GET', 'x/y', { code, msg: '登录失效' })
    let settled = false
    // Both handlers set the flag, so a result and a failure would each be noticed.
    request('x/y', 'get', undefined, { hideToast: true }).then(
      () => (settled = true),
      () => (settled = true),
    )
    await settle()
    expect(settled).toBe(false)
    expect(app.store.get('token')).toBeUndefined()
    expect(app.store.get('userInfo')).toBeUndefined()
    expect(app.fake.stored.has('token')).toBe(false)
    expect(app.top()?.route).toBe('pagesA/loginFilter/index')
    expect(app.toasts()).toEqual([])
  })

  it('two lost sign-ins close the loading indicator and leave one sign-in page, kept as it is', async () => {
    const app = await setupApp({ store: { token: 't' } })
    app.service.otherwise({ code: 0, data: null })
    app.service.on('POST', 'task/cancel', { code: 4001, msg: '登录失效' })
    app.service.on('GET', 'task/list', { code: 4009, msg: '账号已在别处登录' })
    // Both calls must be under way before the first lost sign-in, and their replies must arrive in
    // a known order. Holding them gives the test that control.
    const releaseFirst = app.service.hold('POST', 'task/cancel')
    const releaseSecond = app.service.hold('GET', 'task/list')
    app.navigator.open('/pagesA/aboutMe/index')
    await settle()
    showLoading('取消中...')
    void post('task/cancel', { id: 1 })
    void get('task/list')
    await settle()
    releaseFirst()
    await settle()
    const signIn = app.top()
    expect(signIn?.route).toBe('pagesA/loginFilter/index')
    // `signInLost` takes its relaunch branch here and makes no `hideLoading` call itself, so the
    // indicator has to go with the relaunch.
    expect(isLoadingShown()).toBe(false)
    // The second reply arrives while the sign-in page is up (and shows a loading indicator of its own).
    showLoading('登录中...')
    releaseSecond()
    await settle()
    // Compares the page object, not its route: a second relaunch would show the same route on a
    // new page and lose what was typed.
    expect(app.top()).toBe(signIn)
    expect(app.nav.stack).toHaveLength(0)
    expect(app.nav.tabs).toHaveLength(0)
    expect(isLoadingShown()).toBe(false)
    // One pair for each indicator: 取消中 closed by the first reply, 登录中 by the second.
    expect(app.feedback.map((f) => f.kind)).toEqual(['loading', 'hideLoading', 'loading', 'hideLoading'])
    expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull()
    expect(app.toasts()).toEqual([])
  })
})

describe('upload', () => {
  const file = { path: 'blob:x', name: 'a.png', size: 3, type: 'image/png' }

  it('posts the file to the module address with the token and hands back data', async () => {
    const app = await setupApp({ store: { token: 'tk' } })
    app.service.ok('POST', 'file/oss/upload', 'https://f/1.png')
    expect(await upload('ORDER', file)).toBe('https://f/1.png')
    const sent = app.service.last('file/oss/upload')
    // No `userType` here, unlike `get` and `post`: `upload` builds its address itself and adds
    // nothing but the module.
    expect(sent.query).toEqual({ appModule: 'ORDER' })
    expect(sent.headers).toEqual({ Authorization: 'tk' })
  })

  it('hands back whatever data holds when the code is not 0, and fails on a body that is not an envelope', async () => {
    const app = await setupApp()
    app.service.on('POST', 'file/oss/upload', { code: 1, msg: 'x' })
    // The reply has no `data`, which becomes ''. A refused upload therefore resolves, and a caller
    // has to look for the empty text.
    expect(await upload('OTHER', file)).toBe('')
    app.service.on('POST', 'file/oss/upload', { raw: 'oops' })
    await expect(upload('OTHER', file)).rejects.toThrow()
  })
})
