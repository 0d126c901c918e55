/*
 * Starts the app at a given address and checks which page the launch ends on: the addressed page
 * over the home tab, an addressed tab, the home tab alone, or the sign-in page. `startAt` puts the
 * address in place, holds the launch request to look at the app midway, then releases it and hands
 * over the settled app. The cases then read the top page, the tabs and the stack, which holds the
 * pages opened over a tab.
 */
import { describe, expect, it } from 'vitest'
import { setupApp, settle } from '@/test/harness'
import type { Reply } from '@/test/service'
import { App } from '@/app'
import { attachHistory, navigator } from './navigator'
import { expectLogged } from '@/test/logs'

const HOME = 'pages/recruitWorker/index/index'
const LOGIN = 'pagesA/loginFilter/index'

/** Starts the app as a browser (or, with `browser` off, a phone shell) does, at the given address. */
async function startAt(address: string, reply: Reply, browser = true) {
  // Set before history is attached and the launch runs, so both find the address already there, as
  // on a reload. An empty address becomes a plain `/`.
  history.replaceState(null, '', '/' + address)
  const app = await setupApp({ store: { token: 'tk', userInfo: { id: 1 } } })
  app.service.on('GET', 'iam-member/getInfo', reply)
  // The pages opened here load their own data quietly.
  app.service.otherwise({ code: 0, data: null })
  attachHistory(() => {}, browser)
  // Held before the launch begins, or the reply could arrive before the checks on the entry page.
  const release = app.service.hold('GET', 'iam-member/getInfo')
  // Not awaited, since the reply comes only after `release()` below and the checks in between need
  // the launch still under way.
  void App.onLaunch()
  await settle()
  // Until the launch call completes, the entry page stays and nothing else is opened or asked.
  expect(app.top()?.route).toBe('pages/recruitWorker/judeLoginPage/index')
  expect(app.service.requests('iam-member/getInfo')).toHaveLength(1)
  release()
  await settle()
  return app
}

describe('reloading in the browser keeps the page', () => {
  it.each([
    ['the order detail', '#/pagesA/orderDetail/index?id=42', 'pagesA/orderDetail/index', { id: '42' }],
    ['the wallet', '#/pagesA/purse/index', 'pagesA/purse/index', {}],
    ['a page with encoded query texts', '#/pagesA/messageCenter/list?title=A%26B%20%231&id=7', 'pagesA/messageCenter/list', { title: 'A&B #1', id: '7' }],
  ])('%s opens over the home tab with its query, and back leads to the home tab', async (_name, address, route, query) => {
    const app = await startAt(address, { code: 0, data: { id: 1 } })
    expect(app.nav.currentTab?.route).toBe(HOME)
    // Exactly one page lies over the tab, with its query decoded: `A%26B%20%231` is read as `A&B
    // #1`. The hash check below then expects the encoded form back, character for character.
    expect(app.nav.stack.map((p) => [p.route, p.query])).toEqual([[route, query]])
    // The address follows once the page is on screen.
    await expect.poll(() => location.hash).toBe(address)
    app.navigator.back()
    await settle()
    expect(app.top()?.route).toBe(HOME)
    await expect.poll(() => location.hash).toBe('#/' + HOME)
  })

  it('a tab page named by the address is switched to', async () => {
    const app = await startAt('#/pages/recruitWorker/orderList/index', { code: 0, data: { id: 1 } })
    expect(app.top()?.route).toBe('pages/recruitWorker/orderList/index')
    expect(app.nav.stack).toHaveLength(0)
    // The home tab comes first and stays beside the addressed one, while the stack is empty
    // because a tab page is not laid over another page.
    expect(app.nav.tabs.map((t) => t.route)).toEqual([HOME, 'pages/recruitWorker/orderList/index'])
  })

  it.each([
    ['the home tab', '#/' + HOME],
    ['the entry page', '#/pages/recruitWorker/judeLoginPage/index'],
    ['the sign-in page', '#/pagesA/loginFilter/index'],
    ['the network-error page', '#/pagesA/networkError/index'],
    ['a route outside the page table', '#/pagesA/nothing/index?id=1'],
    ['an empty address', ''],
    ['a bare slash', '#/'],
  ])('%s leaves the app on the home tab alone', async (_name, address) => {
    const app = await startAt(address, { code: 0, data: { id: 1 } })
    expect(app.top()?.route).toBe(HOME)
    expect(app.nav.stack).toHaveLength(0)
    // The length of one also rules out a second tab opened on the way, which the top page alone
    // would not show.
    expect(app.nav.tabs).toHaveLength(1)
  })

  it.each([
    ['another code', { code: 500, msg: '服务异常' }],
    ['no network', { noReply: true }],
    ['a lost sign-in', { code: 4001, msg: '登录失效' }],
  ] as Array<[string, Reply]>)('a launch that ends on the sign-in page (%s) drops the address, also after signing in', async (_name, reply) => {
    // Only the case without a reply logs a failed request. It is announced before the start
    // because the line is logged during `startAt`.
    if ('noReply' in reply) expectLogged('request failed iam-member/getInfo Failed to fetch')
    const app = await startAt('#/pagesA/orderDetail/index?id=42', reply)
    expect(app.top()?.route).toBe(LOGIN)
    expect(app.nav.stack).toHaveLength(0)
    expect(app.toasts()).toEqual([])
    // Signing in leads to a tab; the addressed page does not come back.
    navigator.switchTab('/' + HOME)
    await settle()
    expect(app.top()?.route).toBe(HOME)
    expect(app.nav.stack).toHaveLength(0)
  })

  it('the phone shells start on the home tab whatever the address', async () => {
    // Same address and same good reply as the order detail case above; only the `browser` flag
    // differs, so the empty stack comes from it alone.
    const app = await startAt('#/pagesA/orderDetail/index?id=42', { code: 0, data: { id: 1 } }, false)
    expect(app.top()?.route).toBe(HOME)
    expect(app.nav.stack).toHaveLength(0)
  })

  it('a second launch step in the same start opens nothing more', async () => {
    const app = await startAt('#/pagesA/purse/index', { code: 0, data: { id: 1 } })
    expect(app.nav.stack.map((p) => p.route)).toEqual(['pagesA/purse/index'])
    // Going back first empties the stack, so a page found there after the second launch could only
    // have been opened by that launch. This launch can be awaited, as its request is no longer
    // held.
    app.navigator.back()
    await App.onLaunch()
    await settle()
    expect(app.top()?.route).toBe(HOME)
    expect(app.nav.stack).toHaveLength(0)
  })
})
