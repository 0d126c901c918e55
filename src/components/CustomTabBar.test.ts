/*
 * Opens the four tabs in various orders and checks that exactly one bottom bar is visible and that
 * it marks the tab on top. A second test taps the bar itself, on the current tab and then on
 * another one. Pages are compared by route, by identity and by the number of requests sent, so a
 * silent reload is noticed too.
 */
import { describe, expect, it } from 'vitest'
import { setupApp, settle, type TestApp } from '@/test/harness'

/**
 * The keys are the texts drawn in the bar. The addresses start with a slash and the routes do not,
 * hence the slice(1) in the checks.
 */
const TABS = {
  首页: '/pages/recruitWorker/index/index',
  订单: '/pages/recruitWorker/orderList/index',
  福利: '/pages/recruitWorker/activity/index',
  我的: '/pages/recruitWorker/me/index',
} as const
type Label = keyof typeof TABS

async function signedInApp(): Promise<TestApp> {
  const app = await setupApp({ store: { token: 'tk', userInfo: { id: 1 } } })
  // The tab pages load their own data; any answer will do here.
  app.service.otherwise({ code: 0, msg: '成功', data: null })
  return app
}

/** The bottom bars a user can see right now. */
function visibleBars(app: TestApp) {
  // Visibility is tested as well as presence, because tabs opened earlier stay in nav.tabs while
  // another one is shown.
  return app.wrapper.findAll('nav').filter((n) => n.isVisible() && n.classes('tab-bar'))
}

describe('CustomTabBar', () => {
  // The rows start from different tabs, come back to earlier ones and, in the last, switch to the
  // same tab twice.
  it.each<Label[]>([
    ['首页', '订单', '福利', '我的', '首页'],
    ['我的', '福利', '订单', '我的'],
    ['福利', '首页', '我的', '订单', '福利'],
    ['订单', '订单', '我的', '首页'],
  ])('one bar, marking the shown tab, whichever tab comes first and in whatever order: %s → %s → …', async (...order) => {
    const app = await signedInApp()
    for (const label of order) {
      app.navigator.switchTab(TABS[label])
      await settle()
      const bars = visibleBars(app)
      expect(bars).toHaveLength(1)
      expect(bars[0].find('[aria-current="page"]').text()).toBe(label)
      expect(app.top()?.route).toBe(TABS[label].slice(1))
    }
  })

  it('switches to the tapped tab; tapping the current one neither reloads nor re-opens it', async () => {
    const app = await signedInApp()
    app.navigator.switchTab(TABS.我的)
    await settle()
    const me = app.top()
    const sent = app.service.sent.length
    const current = visibleBars(app)[0].find('[aria-current="page"]')
    await current.trigger('click')
    await settle()
    // Compares the page object itself: a page opened afresh under the same route would fail.
    expect(app.top()).toBe(me)
    expect(app.service.sent.length).toBe(sent)
    expect(app.nav.tabs).toHaveLength(1)

    const orders = visibleBars(app)[0].findAll('button').find((b) => b.text() === '订单')!
    await orders.trigger('click')
    await settle()
    expect(app.top()?.route).toBe(TABS.订单.slice(1))
    // Tabs are listed in the order they were first opened, not in the order of the bar.
    expect(app.nav.tabs.map((t) => t.route)).toEqual([TABS.我的.slice(1), TABS.订单.slice(1)])
  })
})
