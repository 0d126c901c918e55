/*
 * Runs the launch step and the network-error page against a scripted service and checks which page
 * ends up on screen, what was sent and in which order, and what was toasted. A test sets up its
 * own app and registers the replies before it starts anything, since the member call leaves as
 * soon as `onLaunch` runs. `settle` then lets the pending work finish before the assertions read
 * the navigator, the store and the list of sent calls. Where the moment between a call and its
 * reply matters, `hold` keeps the reply back until the function it returned is called.
 */
import { describe, expect, it, vi } from 'vitest'
import { recordPictures } from '@/test/pictures'
import { setupApp, settle } from '@/test/harness'
import { App } from './app'
import { expectLogged } from '@/test/logs'

describe('launch step', () => {
  // The last column tells whether the stored token survives. Only 4001 and 4009 cost the user the
  // sign-in: a 500, a dead network or a 502 with a plain text body says nothing about the token,
  // so it has to stay for the next launch.
  it.each([
    ['code 0 switches to the home tab', { code: 0, data: { id: 1 } }, 'pages/recruitWorker/index/index', true],
    ['another code ends on the sign-in page and keeps the token', { code: 500, msg: '服务异常' }, 'pagesA/loginFilter/index', true],
    ['no network ends on the sign-in page and keeps the token', { noReply: true as const }, 'pagesA/loginFilter/index', true],
    ['a body that is not JSON ends on the sign-in page', { raw: 'Bad Gateway', status: 502 }, 'pagesA/loginFilter/index', true],
    ['4001 removes the sign-in and ends on the sign-in page', { code: 4001, msg: '登录失效' }, 'pagesA/loginFilter/index', false],
    ['4009 removes the sign-in and ends on the sign-in page', { code: 4009, msg: '账号已在别处登录' }, 'pagesA/loginFilter/index', false],
  ])('%s, without a toast', async (_name, reply, route, tokenKept) => {
    // Only the row without a reply announces this log line, and it does so before the launch that
    // writes it.
    if ('noReply' in reply) expectLogged('request failed iam-member/getInfo Failed to fetch')
    const app = await setupApp({ store: { token: 'tk', userInfo: { id: 1 } } })
    app.service.on('GET', 'iam-member/getInfo', reply)
    // The pages the launch step leads to load their own data quietly.
    app.service.otherwise({ code: 0, data: null })
    void App.onLaunch()
    await settle()
    expect(app.top()?.route).toBe(route)
    // Comparing a boolean lets one line serve both outcomes: for 500 the store still holds 'tk'
    // and true is expected, for 4001 it no longer does and false is expected.
    expect(app.store.get('token') === 'tk').toBe(tokenKept)
    // The launch step makes its member call with `hideToast`, so even the rows that carry a `msg`
    // show nothing.
    expect(app.toasts()).toEqual([])
    // The home tab reads the member record again for itself; the launch step asks once.
    if (route === 'pagesA/loginFilter/index') expect(app.service.requests('iam-member/getInfo')).toHaveLength(1)
    // The launch screen closes once the destination is on screen, also when a lost sign-in led there.
    expect(app.fake.called('app.hideSplash')).toHaveLength(1)
  })

  it('sends the member call without Authorization when no token is stored', async () => {
    const app = await setupApp()
    // Two places react to this code: the service client opens the sign-in page on a lost sign-in,
    // and the catch in `onLaunch` relaunches to it as well. The checks on base and stack below
    // make sure the two together leave a single page.
    app.service.on('GET', 'iam-member/getInfo', { code: 4001, msg: '未登录' })
    void App.onLaunch()
    await settle()
    // `wireRequest` adds the header only for a non-empty token, so the key is absent rather than
    // an empty text.
    expect(app.service.last('iam-member/getInfo').headers.Authorization).toBeUndefined()
    expect(app.top()?.route).toBe('pagesA/loginFilter/index')
    // Exactly one sign-in page.
    expect(app.nav.base?.route).toBe('pagesA/loginFilter/index')
    expect(app.nav.stack).toHaveLength(0)
  })
})

describe('launch step: the home tab\'s first data once the member call has succeeded', () => {
  // Spelled out in sending order instead of taken from `HOME_EARLY_CALLS`, so a change to that
  // list shows up here.
  const EARLY = ['work-type/tree', 'system-config/value', 'ea/banner']

  it('sends the member call alone until it succeeds, then the grid, texts and banners once; the home tab shows them and keeps its call order', async () => {
    const app = await setupApp({ store: { token: 'tk' } })
    app.service.ok('GET', 'work-type/tree', [{ id: 1, title: '搬运装卸', image: '', children: [] }])
    app.service.ok('GET', 'system-config/value', { MemberHomeFirst: '找零工 上Pellor' })
    app.service.otherwise({ code: 0, data: null })
    // With the member reply held, the first `settle` shows what goes out while the sign-in is
    // still undecided. `onLaunch` cannot be awaited here: it would wait for a reply that is
    // released only further down.
    const release = app.service.hold('GET', 'iam-member/getInfo')
    void App.onLaunch()
    await settle()
    expect(app.service.sent.map((s) => s.path)).toEqual(['iam-member/getInfo'])
    release()
    await settle()
    expect(app.top()?.route).toBe('pages/recruitWorker/index/index')
    // Calls sent early must carry the same token and the same default `userType` as the home tab's
    // own calls.
    expect(app.service.sent.every((s) => s.headers.Authorization === 'tk' && s.query.userType === 'IamMember')).toBe(true)
    // Taken from the replies in flight: nothing asked twice, the rest in the home tab's order.
    expect(app.service.sent.map((s) => s.path)).toEqual(['iam-member/getInfo', ...EARLY, 'iam-member/getInfo', 'comment/getGoodCommentList'])
    expect(app.page().text()).toContain('搬运装卸')
    expect(app.page().text()).toContain('找零工 上Pellor')
  })

  it('starts the pictures the early replies name (the groups\', the first banner\'s) as they arrive', async () => {
    // Has to be in place before the launch, which creates the images as the replies arrive.
    const fetched = recordPictures()
    const app = await setupApp({ store: { token: 'tk' } })
    // The null record and the empty `image` are deliberate: neither may start a fetch or stop the
    // others.
    app.service.ok('GET', 'work-type/tree', [{ id: 1, title: '搬运装卸', image: 'https://img.test/g1.png' }, null, { id: 2, title: '保洁清洗', image: '' }])
    app.service.ok('GET', 'ea/banner', [{ image: 'https://img.test/b1.webp' }, { image: 'https://img.test/b2.webp' }])
    app.service.otherwise({ code: 0, data: null })
    void App.onLaunch()
    await settle()
    // Only the first two fetches are compared, so pictures started later do not matter. The group
    // picture gets 'auto'; the banner is fetched as the page's largest picture and gets 'high'.
    expect(fetched.slice(0, 2)).toEqual([
      { src: 'https://img.test/g1.png', priority: 'auto' },
      { src: 'https://img.test/b1.webp', priority: 'high' },
    ])
    // Puts back the globals stubbed through `vi`, so that later tests do not inherit them.
    vi.unstubAllGlobals()
  })

  it('the home tab opens once the grid\'s reply is in as well, or a moment after the member\'s without it', async () => {
    // Returns with the member call answered and the launch step inside its wait of at most 150 ms
    // for the grid. Real timers run here, so the caller has to act within that time to see the
    // early case.
    async function launchWithGridHeld() {
      const app = await setupApp({ store: { token: 'tk' } })
      app.service.ok('GET', 'work-type/tree', [{ id: 1, title: '搬运装卸', image: '', children: [] }])
      app.service.otherwise({ code: 0, data: null })
      const releaseGrid = app.service.hold('GET', 'work-type/tree')
      void App.onLaunch()
      await settle()
      return { app, releaseGrid }
    }

    const soon = await launchWithGridHeld()
    // The member call is in; the grid's is not yet: the entry page stays a moment.
    expect(soon.app.top()?.route).toBe('pages/recruitWorker/judeLoginPage/index')
    // The reply ends the wait before its limit, so the tab switch follows at once.
    soon.releaseGrid()
    await settle()
    // Opened with its grid drawn, from the one grid call.
    expect(soon.app.top()?.route).toBe('pages/recruitWorker/index/index')
    expect(soon.app.page().text()).toContain('搬运装卸')
    expect(soon.app.service.requests('work-type/tree')).toHaveLength(1)

    // A fresh app, so the request count at the end covers this launch alone.
    const late = await launchWithGridHeld()
    // A grid call that hangs does not keep the home tab away: it opens, and draws the grid on its answer.
    await new Promise((r) => setTimeout(r, 200))
    // The 200 ms just waited exceed the 150 ms limit, so the launch step has given up on the grid
    // and switched to the home tab.
    await settle()
    expect(late.app.top()?.route).toBe('pages/recruitWorker/index/index')
    expect(late.app.page().findAll('.home__group')).toHaveLength(0)
    late.releaseGrid()
    await settle()
    expect(late.app.page().text()).toContain('搬运装卸')
    // Still one call: the home tab took over the pending one instead of asking again.
    expect(late.app.service.requests('work-type/tree')).toHaveLength(1)
  })

  it('a failure of an early call reaches the home tab as its own: toasted once, the grid left empty', async () => {
    const app = await setupApp({ store: { token: 'tk' } })
    // The launch step waits for this reply outside its try block, so the failure must not be
    // thrown there, or the tab switch would never be reached. The home tab receives it and does
    // the toasting.
    app.service.on('GET', 'work-type/tree', { code: 500, msg: '工种读取失败' })
    app.service.otherwise({ code: 0, data: null })
    void App.onLaunch()
    await settle()
    expect(app.top()?.route).toBe('pages/recruitWorker/index/index')
    expect(app.toasts()).toEqual(['工种读取失败'])
    expect(app.service.requests('work-type/tree')).toHaveLength(1)
    expect(app.page().findAll('.home__group')).toHaveLength(0)
  })

  it.each([
    ['a lost sign-in', { code: 4001, msg: '登录失效' }],
    ['another failure', { code: 500, msg: '服务异常' }],
    ['no network', { noReply: true as const }],
  ])('after %s nothing but the member call went out: one sign-in page, no toast', async (_name, reply) => {
    if ('noReply' in reply) expectLogged('request failed iam-member/getInfo Failed to fetch')
    const app = await setupApp({ store: { token: 'tk' } })
    app.service.on('GET', 'iam-member/getInfo', reply)
    // The sign-in page asks nothing of its own.
    app.service.otherwise({ code: 0, data: null })
    void App.onLaunch()
    await settle()
    expect(app.top()?.route).toBe('pagesA/loginFilter/index')
    expect(app.nav.base?.route).toBe('pagesA/loginFilter/index')
    // No tab was ever created, so the home tab was not opened and then replaced.
    expect(app.nav.tabs).toHaveLength(0)
    expect(app.toasts()).toEqual([])
    // The catch in `onLaunch` returns before `requestHomeEarly`, whatever the kind of failure.
    expect(app.service.sent.map((s) => s.path)).toEqual(['iam-member/getInfo'])
  })

  it('asks nothing ahead without a stored token', async () => {
    const app = await setupApp()
    app.service.on('GET', 'iam-member/getInfo', { code: 4001, msg: '未登录' })
    void App.onLaunch()
    await settle()
    expect(app.service.sent.map((s) => s.path)).toEqual(['iam-member/getInfo'])
  })
})

describe('network-error page', () => {
  it('relaunches to the home tab after a good retry and stays after a failed one', async () => {
    // Covers the first retry below, the one that gets no reply.
    expectLogged('request failed iam-member/getInfo Failed to fetch')
    const app = await setupApp()
    app.navigator.open('/pagesA/networkError/index')
    await settle()
    expect(app.page().text()).toContain('网络开小差了，请稍后重试')
    app.service.on('GET', 'iam-member/getInfo', { noReply: true })
    await app.page().find('.network-error__btn').trigger('click')
    await settle()
    expect(app.top()?.route).toBe('pagesA/networkError/index')
    // Unlike the launch step, a retry the user asked for does report its failure.
    expect(app.lastToast()?.message).toBe('网络异常')
    // Registered for the same call as the failing reply above, this one takes its place for the
    // second tap.
    app.service.ok('GET', 'iam-member/getInfo', { id: 1 })
    await app.page().find('.network-error__btn').trigger('click')
    await settle()
    expect(app.top()?.route).toBe('pages/recruitWorker/index/index')
    // The home tab is a tab, not a stacked page, so an empty stack means the error page is gone.
    expect(app.nav.stack).toHaveLength(0)
  })

  it('a second tap while the retry runs sends nothing more and opens the home tab once', async () => {
    const app = await setupApp()
    app.service.otherwise({ code: 0, msg: '成功', data: null })
    app.navigator.open('/pagesA/networkError/index')
    await settle()
    // Keeps the first retry running, so that the second tap falls inside it.
    const release = app.service.hold('GET', 'iam-member/getInfo')
    await app.page().find('.network-error__btn').trigger('click')
    await app.page().find('.network-error__btn').trigger('click')
    await settle()
    // Counted before the release, because the home tab reads the member record again once it
    // opens.
    expect(app.service.requests('iam-member/getInfo')).toHaveLength(1)
    release()
    await settle()
    expect(app.top()?.route).toBe('pages/recruitWorker/index/index')
    expect(app.nav.tabs).toHaveLength(1)
  })
})
