import { describe, expect, it } from 'vitest'
import { setupApp, settle } from '@/test/harness'
import { App } from './app'

describe('launch step', () => {
  it.each([
    ['code 0 switches to the home tab', { code: 0, data: { id: 1 } }, 'pages/recruitWorker/index/index', true],
    ['another code ends on the sign-in page and keeps the token', { code: 500, msg: '服务异常' }, 'pagesA/loginFilter/index', true],
    ['no network ends on the sign-in page and keeps the token', { noReply: true as const }, 'pagesA/loginFilter/index', true],
    ['a body that is not JSON ends on the sign-in page', { raw: 'Bad Gateway', status: 502 }, 'pagesA/loginFilter/index', true],
    ['4001 removes the sign-in and ends on the sign-in page', { code: 4001, msg: '登录失效' }, 'pagesA/loginFilter/index', false],
    ['4009 removes the sign-in and ends on the sign-in page', { code: 4009, msg: '账号已在别处登录' }, 'pagesA/loginFilter/index', false],
  ])('%s, without a toast', async (_name, reply, route, tokenKept) => {
    const app = await setupApp({ store: { token: 'tk', userInfo: { id: 1 } } })
    app.service.on('GET', 'iam-member/getInfo', reply)
    // The pages the launch step leads to load their own data quietly.
    app.service.otherwise({ code: 0, data: null })
    void App.onLaunch()
    await settle()
    expect(app.top()?.route).toBe(route)
    expect(app.store.get('token') === 'tk').toBe(tokenKept)
    expect(app.toasts()).toEqual([])
    // The home tab reads the member record again for itself; the launch step asks once.
    if (route === 'pagesA/loginFilter/index') expect(app.service.requests('iam-member/getInfo')).toHaveLength(1)
    // The launch screen closes once the destination is on screen, also when a lost sign-in led there.
    expect(app.fake.called('app.hideSplash')).toHaveLength(1)
  })

  it('sends the member call without Authorization when no token is stored', async () => {
    const app = await setupApp()
    app.service.on('GET', 'iam-member/getInfo', { code: 4001, msg: '未登录' })
    void App.onLaunch()
    await settle()
    expect(app.service.last('iam-member/getInfo').headers.Authorization).toBeUndefined()
    expect(app.top()?.route).toBe('pagesA/loginFilter/index')
    // Exactly one sign-in page.
    expect(app.nav.base?.route).toBe('pagesA/loginFilter/index')
    expect(app.nav.stack).toHaveLength(0)
  })
})

describe('network-error page', () => {
  it('relaunches to the home tab after a good retry and stays after a failed one', async () => {
    const app = await setupApp()
    app.navigator.open('/pagesA/networkError/index')
    await settle()
    expect(app.page().text()).toContain('网络开小差了，请稍后重试')
    app.service.on('GET', 'iam-member/getInfo', { noReply: true })
    await app.page().find('.network-error__btn').trigger('click')
    await settle()
    expect(app.top()?.route).toBe('pagesA/networkError/index')
    expect(app.lastToast()?.message).toBe('网络异常')
    app.service.ok('GET', 'iam-member/getInfo', { id: 1 })
    await app.page().find('.network-error__btn').trigger('click')
    await settle()
    expect(app.top()?.route).toBe('pages/recruitWorker/index/index')
    expect(app.nav.stack).toHaveLength(0)
  })

  it('a second tap while the retry runs sends nothing more and opens the home tab once', async () => {
    const app = await setupApp()
    app.service.otherwise({ code: 0, msg: '成功', data: null })
    app.navigator.open('/pagesA/networkError/index')
    await settle()
    const release = app.service.hold('GET', 'iam-member/getInfo')
    await app.page().find('.network-error__btn').trigger('click')
    await app.page().find('.network-error__btn').trigger('click')
    await settle()
    expect(app.service.requests('iam-member/getInfo')).toHaveLength(1)
    release()
    await settle()
    expect(app.top()?.route).toBe('pages/recruitWorker/index/index')
    expect(app.nav.tabs).toHaveLength(1)
  })
})
