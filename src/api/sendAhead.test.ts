/*
 * Tests the start-up script alone, then together with the service client. The script runs against
 * a stubbed `fetch` with a service of its own, while the client's own calls go to the test app's
 * service. An empty list of sent calls on the app's side therefore means that the client took the
 * script's replies. The two meet in `window[SENT_AHEAD]`, which holds a record of replies until
 * `adoptSentAhead` puts a function there. The token has to be stored and the replies scripted
 * before `sendAhead` runs, because it reads the token and sends its first call at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { recordPictures } from '@/test/pictures'
import { config } from '@/config'
import { setupApp, settle } from '@/test/harness'
import { createService, type Reply } from '@/test/service'
import { LOGIN_ROUTE } from '@/pages'
import { sendAhead } from './sendAhead'
import { adoptSentAhead, get } from './request'
import { getMemberInfo } from './member'
import { getWorkTypeTree } from './home'
import { SENT_AHEAD } from './wire'
import { expectLogged } from '@/test/logs'

/** The network the start-up script sees: a scripted service behind a stand-in for fetch. */
function network() {
  const service = createService(config.serviceBaseUrl)
  const fetch = vi.fn(async (url: string, init: { method: string; headers: Record<string, string>; body?: string; signal?: AbortSignal }) => {
    const reply = await service.handle({ url, method: init.method as 'GET', headers: init.headers, body: init.body, timeoutMs: 0 })
    return { status: reply.status, text: async () => reply.text }
  })
  vi.stubGlobal('fetch', fetch)
  return { service, fetch }
}

// These globals outlive a test. A leftover `Capacitor` would make the next `sendAhead` return at
// once, and a leftover `SENT_AHEAD` would break the check that the shells set none.
afterEach(() => {
  localStorage.clear()
  delete (window as unknown as Record<string, unknown>).Capacitor
  delete (window as unknown as Record<string, unknown>)[SENT_AHEAD]
  vi.unstubAllGlobals()
})

describe('the start-up script', () => {
  const url = (p: string) => `${config.serviceBaseUrl}${p}?userType=IamMember`
  // The order matters: the addresses are compared as a list, so this has to match the order in
  // which the script sends the home calls.
  const HOME = ['work-type/tree', 'system-config/value', 'ea/banner']

  // The token is read as JSON where it is JSON and as plain text otherwise: '"tok-1"' gives tok-1,
  // 'abc' stays abc, '""' gives an empty token. An empty token stops the script after the member
  // call, so one call goes out instead of four.
  it.each([
    ['no token: the member call alone, without Authorization', null, ['iam-member/getInfo'], {}],
    ['a token stored as JSON text: the member call, then the home calls, with the token', '"tok-1"', ['iam-member/getInfo', ...HOME], { Authorization: 'tok-1' }],
    ['a token written by hand as plain text is sent as written', 'abc', ['iam-member/getInfo', ...HOME], { Authorization: 'abc' }],
    ['an empty stored token counts as none', '""', ['iam-member/getInfo'], {}],
  ])('%s', async (_name, stored, paths, headers) => {
    if (stored !== null) localStorage.setItem('token', stored)
    const { service, fetch } = network()
    service.ok('GET', 'iam-member/getInfo', { id: 1 })
    sendAhead(config.serviceBaseUrl, 60000)
    await settle()
    expect(fetch.mock.calls.map(([u]) => u)).toEqual(paths.map(url))
    for (const [, init] of fetch.mock.calls) {
      expect(init.method).toBe('GET')
      expect(init.headers).toEqual(headers)
      expect(init.body).toBeUndefined()
      expect(init.signal).toBeInstanceOf(AbortSignal)
    }
  })

  // The last column lists the calls expected after the member reply. A code of "0" as text counts
  // as success, as it does in `request`.
  it.each([
    ['code 0 as a text', { raw: '{"code":"0","data":{}}' }, HOME],
    ['a lost sign-in', { code: 4001, msg: '登录失效' }, []],
    ['a failure code', { code: 1, msg: '失败' }, []],
    ['no code at all', { raw: '{"data":{}}' }, []],
    ['a body that is no JSON', { raw: '<html>502</html>', status: 502 }, []],
    ['no answer', { noReply: true as const }, []],
  ])('with a token, the home calls wait for the member reply and follow only its success: %s', async (_name, reply, after) => {
    localStorage.setItem('token', '"tok-1"')
    const { service, fetch } = network()
    service.on('GET', 'iam-member/getInfo', reply)
    // With the reply held back, the first check sees the moment when the member call is out and
    // unanswered. Without the hold, home calls sent too early could not be told from those sent on
    // time.
    const release = service.hold('GET', 'iam-member/getInfo')
    sendAhead(config.serviceBaseUrl, 60000)
    await settle()
    expect(fetch.mock.calls.map(([u]) => u)).toEqual([url('iam-member/getInfo')])
    release()
    await settle()
    expect(fetch.mock.calls.map(([u]) => u)).toEqual(['iam-member/getInfo', ...after].map(url))
  })

  // Only the first banner is looked at: in the third row the second one has a picture, yet nothing
  // is fetched. The script also wants status 200, so a good body under 502 gives nothing, whereas
  // `request` ignores the status.
  it.each([
    ['a served picture is fetched at once, with high priority', { code: 0, data: [{ image: 'https://img.test/b1.webp' }, { image: 'https://img.test/b2.webp' }] }, 200, ['https://img.test/b1.webp']],
    ['a bundled picture is left to the main script', { code: 0, data: [{ image: '/static/home/b.png' }] }, 200, []],
    ['a first banner without a picture gives nothing', { code: 0, data: [{ title: 'x' }, { image: 'https://img.test/b2.webp' }] }, 200, []],
    ['a reply without a list gives nothing', { code: 0, data: { image: 'https://img.test/b1.webp' } }, 200, []],
    ['a failed reply gives nothing', { code: 0, data: [{ image: 'https://img.test/b1.webp' }] }, 502, []],
    ['a body that is no JSON gives nothing', '<html>', 200, []],
  ])("the first banner's picture: %s", async (_what, body, status, fetched) => {
    localStorage.setItem('token', '"tok-1"')
    const { service } = network()
    service.on('GET', 'ea/banner', { raw: typeof body === 'string' ? body : JSON.stringify(body), status })
    // The banner call is a home call, so it goes out only after this success.
    service.ok('GET', 'iam-member/getInfo', { id: 1 })
    // Has to be in place before `sendAhead`, whose banner reply creates the image.
    const pictures = recordPictures()
    sendAhead(config.serviceBaseUrl, 60000)
    await settle()
    expect(pictures).toEqual(fetched.map((src) => ({ src, priority: 'high' })))
  })

  it('sends nothing inside the phone shells, whose sign-in the main script reads', () => {
    ;(window as unknown as Record<string, unknown>).Capacitor = {}
    const { fetch } = network()
    sendAhead(config.serviceBaseUrl, 60000)
    // No `settle` is needed: the script's first send happens within the call itself, so it would
    // already be counted.
    expect(fetch).not.toHaveBeenCalled()
    expect((window as unknown as Record<string, unknown>)[SENT_AHEAD]).toBeUndefined()
  })
})

describe('the service client takes the calls sent ahead', () => {
  // Brings up the app, lets the script send its calls and has the client adopt them. `script`
  // holds the replies to the script's calls; the client's own calls are scripted on the returned
  // `app`.
  async function start(token: string | null, script: Record<string, Reply>) {
    const app = await setupApp({ store: token === null ? {} : { token } })
    // The script reads the token from `localStorage`, the client from its own store. Both need the
    // same one, or the calls differ on the wire and no reply is taken.
    if (token !== null) localStorage.setItem('token', JSON.stringify(token))
    const ahead = network()
    for (const [path, reply] of Object.entries(script)) ahead.service.on('GET', path, reply)
    sendAhead(config.serviceBaseUrl, 60000)
    // The client adopts by itself only once, when its module loads, which was before this
    // `sendAhead`.
    adoptSentAhead()
    return { app, ahead }
  }

  it('home calls that start after the client has taken over are handed to it as they start', async () => {
    const app = await setupApp({ store: { token: 'tok-1' } })
    localStorage.setItem('token', JSON.stringify('tok-1'))
    const ahead = network()
    ahead.service.ok('GET', 'iam-member/getInfo', { id: 9 })
    ahead.service.ok('GET', 'work-type/tree', [{ title: '搬运', image: 'a.png', children: [] }])
    // Keeps the home calls from starting until the client has adopted. By then `SENT_AHEAD` holds
    // the client's function, and each home call is passed to it instead of being put in the
    // record.
    const release = ahead.service.hold('GET', 'iam-member/getInfo')
    sendAhead(config.serviceBaseUrl, 60000)
    adoptSentAhead()
    app.service.otherwise({ code: 0, data: null })
    const member = getMemberInfo({ hideToast: true })
    release()
    expect(await member).toMatchObject({ id: 9 })
    // The member call plus three home calls. They are counted already because the script waits on
    // the member reply before `getMemberInfo` does, so its home calls start first.
    expect(ahead.fetch).toHaveBeenCalledTimes(4)
    expect((await getWorkTypeTree())?.[0].title).toBe('搬运')
    expect(app.service.sent).toEqual([])
  })

  it('the launch call and the home tab call take the replies in flight and send nothing again', async () => {
    const { app, ahead } = await start('tok-1', {
      'iam-member/getInfo': { code: 0, data: { id: 9, nickname: '张三' } },
      'work-type/tree': { code: 0, data: [{ title: '搬运', image: 'a.png', children: [] }] },
    })
    // A call that the client wrongly sent itself would get null data, and the checks on the
    // contents below would fail.
    app.service.otherwise({ code: 0, data: null })
    const member = await getMemberInfo({ hideToast: true })
    expect(member).toMatchObject({ id: 9, nickname: '张三' })
    expect((await getWorkTypeTree())?.[0].title).toBe('搬运')
    expect(app.service.sent).toEqual([])
    expect(ahead.fetch).toHaveBeenCalledTimes(4)
    // Taken once: the same call later goes out as usual.
    await get('work-type/tree')
    expect(app.service.requests('work-type/tree')).toHaveLength(1)
  })

  it.each([
    ['a body that is no envelope', { raw: '<html>502</html>', status: 502 }],
    ['a dropped connection', { noReply: true as const }],
    ['a failure code', { code: 500, msg: '服务繁忙' }],
  ])('%s fails the launch call without a toast, and a home call with its usual toast', async (_name, reply) => {
    // One line for each of the two starts below. `hideToast` silences the toast of the launch call
    // but not its log line.
    if ('noReply' in reply) expectLogged('request failed iam-member/getInfo Failed to fetch', 'request failed work-type/tree Failed to fetch')
    const failed = await start('tok-1', { 'iam-member/getInfo': reply })
    await expect(getMemberInfo({ hideToast: true })).rejects.toThrow()
    expect(failed.app.toasts()).toEqual([])
    expect(failed.app.service.sent).toEqual([])

    // The failed member call kept the home calls from being sent, so the failing home call needs a
    // second start with a good member reply.
    const { app } = await start('tok-1', { 'iam-member/getInfo': { code: 0, data: { id: 1 } }, 'work-type/tree': reply })
    await getMemberInfo({ hideToast: true })
    await expect(get('work-type/tree')).rejects.toThrow()
    // The failure code brings its own message; the other two rows have none and fall back to 网络异常.
    // The full list is compared, so a second toast would fail too.
    expect(app.toasts()).toEqual(['code' in reply ? '服务繁忙' : '网络异常'])
    expect(app.service.sent).toEqual([])
  })

  it('a lost sign-in on the launch call opens the sign-in page once and drops the other replies', async () => {
    // The scripted 4001 for the tree is not reached: after a failed member call the script sends
    // no home calls.
    const { app } = await start('tok-1', { 'iam-member/getInfo': { code: 4001, msg: '登录失效' }, 'work-type/tree': { code: 4001 } })
    app.service.otherwise({ code: 0, data: [] })
    let settled = false
    void getMemberInfo({ hideToast: true }).finally(() => (settled = true))
    await settle()
    expect(settled).toBe(false)
    expect(app.top()?.route).toBe(LOGIN_ROUTE)
    expect(app.store.get('token')).toBeUndefined()
    expect(app.toasts()).toEqual([])
    // Nothing was sent ahead for the home tab: its call goes out itself.
    await get('work-type/tree')
    expect(app.service.requests('work-type/tree')).toHaveLength(1)
  })

  it('a call that differs on the wire from the one sent ahead goes out itself', async () => {
    const { app } = await start(null, { 'iam-member/getInfo': { code: 0, data: { id: 1 } } })
    // The script's call went out without Authorization. With a token stored since, the client's
    // call has another wire key and finds no reply to take, so the answer is id 2 and not id 1.
    app.store.set('token', 'signed-in-since')
    app.service.ok('GET', 'iam-member/getInfo', { id: 2 })
    expect(await getMemberInfo()).toMatchObject({ id: 2 })
    expect(app.service.last('iam-member/getInfo').headers).toEqual({ Authorization: 'signed-in-since' })
  })
})
