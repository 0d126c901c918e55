// What a screen reader user meets first on every screen: the window title in
// document.title, one level-1 heading that says something, and no empty heading.
import { test, expect } from './fixtures'
import { memberWithEverything, openScreen, signIn, type Screen } from './screens'

// The tests of this file may be spread over several workers. Each worker loads the module for
// itself, so the cached member below is shared within a worker and not between them.
test.describe.configure({ mode: 'parallel' })

/** The window title of each page; an empty one leaves the app's name. */
const TITLES: Record<string, string> = {
  'pages/recruitWorker/judeLoginPage/index': '',
  'pages/recruitWorker/index/index': '',
  'pages/recruitWorker/me/index': '',
  'pages/recruitWorker/activity/index': '',
  'pages/recruitWorker/orderList/index': '订单中心',
  'pagesA/qrcode/index': '发视频赚钱啦',
  'pagesA/set/name': '用户昵称',
  'pagesA/setAddr/index': '选择位置',
  'pagesA/set/phone': '修改绑定手机',
  'pagesA/publish/index': '发布任务',
  'pagesA/messageCenter/index': '消息中心',
  'pagesA/messageCenter/list': '平台公告',
  'pagesA/messageCenter/detail': '消息详情',
  'pagesA/purse/index': '钱包管理',
  'pagesA/coupon/index': '我的优惠券',
  'pagesA/agent/index': '区域代理',
  'pagesA/invite/index': '邀请好友',
  'pagesA/recharge/index': '充值',
  'pagesA/set/index': '个人资料',
  'pagesA/orderDetail/index': '详情',
  'pagesA/consumption/index': '收支明细',
  'pagesA/cashier/index': '收银台',
  'pagesA/paySuccess/index': '',
  'pagesA/disputeOrderList/index': '申诉订单',
  'pagesA/disputeOrder/index': '发起申诉',
  'pagesA/complain/index': '投诉建议',
  'pagesA/loginFilter/index': '',
  'pagesA/setup/index': '系统设置',
  'pagesA/changePwd/index': '修改密码',
  'pagesA/aboutMe/index': '关于我们',
  'pagesA/invoice/index': '发票助手',
  'pagesA/invoiceHeaderSelect/index': '选择抬头',
  'pagesA/invoiceEdit/index': '发票抬头',
  'pagesA/invoiceHeaderManage/index': '抬头管理',
  'pagesA/invoiceDetail/index': '发票详情',
  'pagesA/earnings/index': '提现余额',
  'pagesA/bindAccount/index': '账户绑定',
  'pagesA/webview/index': '政策',
  'pagesA/myTeam/index': '我的团队',
  'pagesA/guide/index': '',
  'pagesA/searchOrder/index': '搜索订单',
  'pagesA/workerList/index': '工人列表',
  'pagesA/workerDetail/index': '工人订单详情',
  'pagesA/workerInfo/index': '工人信息',
  'pagesA/confirmOrder/index': '订单结单评价',
  'pagesA/authentication/index': '实名认证',
  'pagesA/logout/index': '账号注销',
  'pagesA/networkError/index': '网络异常',
}
/** Pages whose title is set while they run (from the document, the query or the message category). */
const RUN_TIME_TITLE = new Set(['pagesA/webview/index', 'pagesA/guide/index', 'pagesA/messageCenter/list'])

/**
 * Holds the promise, not its result, so the costly seeding starts with the first test that asks
 * and later tests in the same worker wait for or reuse that one run.
 */
let member: Promise<{ token: string; screens: Screen[] }> | null = null
const everything = () => (member ??= memberWithEverything())

/** The top page's level-1 headings and its empty headings, as the accessibility tree has them. */
async function headings(page: import('@playwright/test').Page, route: string) {
  return page.evaluate((route) => {
    // A page can stay in the document while hidden, so one with an inline `display: none` is
    // passed over. If no shown page has the route, the result is null and the next query throws.
    const root = document.querySelector<HTMLElement>(`.page[data-route="${route}"]:not([style*="display: none"])`)!
    const rendered = (el: Element) => {
      // Every ancestor has to be looked at: a heading inside a hidden block still reports its own
      // display, such as `block`, and would otherwise be counted.
      for (let n: Element | null = el; n; n = n.parentElement) if (getComputedStyle(n).display === 'none') return false
      return !el.closest('[aria-hidden="true"]')
    }
    // Covers native headings and elements given the heading role; for the latter, only an
    // aria-level of 1 puts them among the level-1 headings below.
    const all = [...root.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')].filter(rendered)
    // Text is trimmed before it is judged, so `<h2> </h2>` counts as empty. Empty headings are
    // returned as the first 80 characters of their markup, which lets a failure message show which
    // one it was.
    return {
      h1: all.filter((h) => h.tagName === 'H1' || h.getAttribute('aria-level') === '1').map((h) => (h.textContent ?? '').trim()),
      empty: all.filter((h) => (h.textContent ?? '').trim() === '').map((h) => h.outerHTML.slice(0, 80)),
      title: document.title,
    }
  }, route)
}

// One test per key of TITLES, so a route added there is checked without further code, provided
// memberWithEverything also returns a screen with that route.
for (const route of Object.keys(TITLES)) {
  test(`${route}: document title, one level-1 heading, no empty heading`, async ({ page }) => {
    const { token, screens } = await everything()
    // Signing in comes before opening the screen, with the token of the member the screens were
    // made for.
    await signIn(page, token)
    const screen = screens.find((s) => s.route === route)!
    await openScreen(page, screen)
    const found = await headings(page, route)
    // The count is checked first, so the next line can rely on there being a first heading to
    // read.
    expect(found.h1, `level-1 headings on ${screen.url}`).toHaveLength(1)
    expect(found.h1[0], `level-1 heading text on ${screen.url}`).not.toBe('')
    expect(found.empty, `empty headings on ${screen.url}`).toEqual([])
    // Pages that set their own title need only have one that is not empty; their table entry is
    // not compared. For the others an empty entry falls through to the app's name: '' expects
    // 'Pellor', while '充值' expects exactly that.
    if (RUN_TIME_TITLE.has(route)) expect(found.title).not.toBe('')
    else expect(found.title).toBe(TITLES[route] || 'Pellor')
  })
}

test('the title follows the page on top, back and forth', async ({ page }) => {
  const { token } = await everything()
  await signIn(page, token)
  // The home tab has an empty entry in the table, so the journey starts from the app's name.
  await expect(page).toHaveTitle('Pellor')
  // Going back passes no address: the default '' is turned into undefined, so the navigator's
  // `back` does not receive an empty string as its argument.
  const nav = (how: 'open' | 'back', url = '') =>
    page.evaluate(({ how, url }) => (window as unknown as { __pellorNavigator: Record<string, (u?: string) => void> }).__pellorNavigator[how](url || undefined), { how, url })
  await nav('open', '/pagesA/purse/index')
  await expect(page).toHaveTitle('钱包管理')
  await nav('open', '/pagesA/consumption/index')
  await expect(page).toHaveTitle('收支明细')
  // The purse page is uncovered here, not opened anew, so its title has to be put back by the
  // return itself.
  await nav('back')
  await expect(page).toHaveTitle('钱包管理')
})
