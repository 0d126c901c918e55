// Every screen at 375 px width with data on it: every button, link and tab can
// be hit over at least 44 × 44 px, and axe-core finds nothing at all but colour
// contrast, which is reported, not failed. The report goes to a file
// (see screens-report.ts); the run prints one line that counts it.
import { test, expect } from './fixtures'
import { memberWithEverything, openScreen, signIn, type Screen } from './screens'
import { axeFindings, blocking, MIN_TARGET, tapTargets } from './checks'
import { reportLines } from './screens-report'

test.use({ viewport: { width: 375, height: 812 } })
// Tests of this file may run in several worker processes at once, and each process loads the
// module with its own state.
test.describe.configure({ mode: 'parallel' })

/**
 * The routes are written out because tests are declared while the module loads, before the
 * asynchronous screen list can exist. A route added to the screens needs an entry here too.
 */
const ROUTES = [
  'pages/recruitWorker/judeLoginPage/index',
  'pages/recruitWorker/index/index',
  'pages/recruitWorker/me/index',
  'pages/recruitWorker/activity/index',
  'pages/recruitWorker/orderList/index',
  'pagesA/qrcode/index',
  'pagesA/set/name',
  'pagesA/setAddr/index',
  'pagesA/set/phone',
  'pagesA/publish/index',
  'pagesA/messageCenter/index',
  'pagesA/messageCenter/list',
  'pagesA/messageCenter/detail',
  'pagesA/purse/index',
  'pagesA/coupon/index',
  'pagesA/agent/index',
  'pagesA/invite/index',
  'pagesA/recharge/index',
  'pagesA/set/index',
  'pagesA/orderDetail/index',
  'pagesA/consumption/index',
  'pagesA/cashier/index',
  'pagesA/paySuccess/index',
  'pagesA/disputeOrderList/index',
  'pagesA/disputeOrder/index',
  'pagesA/complain/index',
  'pagesA/loginFilter/index',
  'pagesA/setup/index',
  'pagesA/changePwd/index',
  'pagesA/aboutMe/index',
  'pagesA/invoice/index',
  'pagesA/invoiceHeaderSelect/index',
  'pagesA/invoiceEdit/index',
  'pagesA/invoiceHeaderManage/index',
  'pagesA/invoiceDetail/index',
  'pagesA/earnings/index',
  'pagesA/bindAccount/index',
  'pagesA/webview/index',
  'pagesA/myTeam/index',
  'pagesA/guide/index',
  'pagesA/searchOrder/index',
  'pagesA/workerList/index',
  'pagesA/workerDetail/index',
  'pagesA/workerInfo/index',
  'pagesA/confirmOrder/index',
  'pagesA/authentication/index',
  'pagesA/logout/index',
  'pagesA/networkError/index',
]

let member: Promise<{ token: string; screens: Screen[] }> | null = null
/**
 * The promise is stored, not its result, so later calls in the same worker share one member even
 * if the first has not finished.
 */
const everything = () => (member ??= memberWithEverything())

test('the screen list covers the page table', async () => {
  // Several screens may share a route, so the set folds them together. ROUTES is not folded, so a
  // route listed twice fails here. Sorting both sides makes the order irrelevant.
  const { screens } = await everything()
  expect([...new Set(screens.map((s) => s.route))].sort()).toEqual([...ROUTES].sort())
})

for (const route of ROUTES) {
  test(`${route}: tap targets of at least 44 × 44 px, no accessibility finding but contrast`, async ({ page }) => {
    const { token, screens } = await everything()
    await signIn(page, token)
    // One sign-in serves all screens of the route, opened one after another in the same page.
    for (const screen of screens.filter((s) => s.route === route)) {
      await openScreen(page, screen)
      const findings = await axeFindings(page)
      const targets = await tapTargets(page)
      // One short side is enough: with a minimum of 44, a 120 × 40 button is undersized.
      const small = targets.filter((t) => t.width < MIN_TARGET || t.height < MIN_TARGET)
      // The first word of each line is the kind screensSummary counts, and it reads the rule from
      // the fourth word of an axe line, as in "axe pagesA/purse/index serious color-contrast 2:
      // ...". The targets line is written even without findings, since it is what counts the
      // screen as checked.
      reportLines([
        `targets ${route} ${targets.length}`,
        ...findings.map((f) => `axe ${route} ${f.impact} ${f.id} ${f.targets.length}: ${f.targets.slice(0, 3).join(' | ')}`),
        ...findings.flatMap((f) => (f.colours ?? []).map((c, i) => `contrast ${route} ${f.targets[i]} ${c}`)),
        ...small.map((t) => `tap ${route} ${t.width}x${t.height} ${t.name}`),
      ])
      // A soft failure marks the test failed but lets it go on, so the second check and the
      // route's remaining screens still run and reach the report.
      expect.soft(small, `undersized tap targets on ${screen.url}`).toEqual([])
      expect.soft(blocking(findings), `accessibility findings on ${screen.url}`).toEqual([])
    }
  })
}
