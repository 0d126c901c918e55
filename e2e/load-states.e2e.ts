// Every page whose content comes from the service, with its main call failing
// and with it slow: a failure shows the service client's toast and, unless the
// page keeps what it has, a failed state whose "重新加载" asks again and shows
// the content; a slow reply shows the loading state and no empty text meanwhile.
import type { Page, Route } from '@playwright/test'
import { test, expect } from './fixtures'
import { memberWithEverything, signIn, type Screen } from './screens'

test.describe.configure({ mode: 'parallel' })
// The city page locates the phone as it opens: found, so that its own toast does not cover the call's.
test.use({ geolocation: { latitude: 22.5431, longitude: 114.0579 }, permissions: ['geolocation'] })

/**
 * `failed`: a failed first load shows the failed state.
 * `keeps`: the page shows what it has (an empty list, the fixed texts, the member it holds) and only toasts.
 */
type Kind = 'failed' | 'keeps'
interface Row {
  route: string
  /** The service path of the call that fills the page. */
  call: string
  kind: Kind
  /** The page shows no loading state of its own while the call is slow (its description says what it shows then). */
  noLoading?: boolean
}

const ROWS: Row[] = [
  { route: 'pages/recruitWorker/activity/index', call: 'ea/ea-welfare/getWelfareList', kind: 'failed' },
  { route: 'pages/recruitWorker/orderList/index', call: 'task/getMemberTaskList', kind: 'failed' },
  { route: 'pages/recruitWorker/me/index', call: 'iam-member/getInfo', kind: 'keeps', noLoading: true },
  { route: 'pagesA/messageCenter/index', call: 'message/own', kind: 'failed' },
  { route: 'pagesA/messageCenter/list', call: 'message/ownList', kind: 'failed' },
  { route: 'pagesA/purse/index', call: 'recharge/getSettingList', kind: 'failed' },
  { route: 'pagesA/coupon/index', call: 'discount-coupon/getDiscountCouponList', kind: 'failed' },
  { route: 'pagesA/set/index', call: 'iam-member/getInfo', kind: 'failed' },
  { route: 'pagesA/orderDetail/index', call: 'task/getMemberTaskDetail', kind: 'failed' },
  { route: 'pagesA/consumption/index', call: 'member-amount-log/getList', kind: 'failed' },
  { route: 'pagesA/disputeOrderList/index', call: 'ea/ea-task-appeal/getPage', kind: 'failed' },
  { route: 'pagesA/invoice/index', call: 'invoice-record/getMyInvoiceList', kind: 'failed' },
  { route: 'pagesA/invoiceHeaderSelect/index', call: 'invoice/getInvoiceList', kind: 'failed' },
  { route: 'pagesA/invoiceHeaderManage/index', call: 'invoice/getInvoiceList', kind: 'failed' },
  { route: 'pagesA/invoiceDetail/index', call: 'invoice-record/getDetail', kind: 'failed' },
  { route: 'pagesA/earnings/index', call: 'iam-member/getInfo', kind: 'failed' },
  { route: 'pagesA/myTeam/index', call: 'member-amount-log/getMyTeam', kind: 'failed' },
  { route: 'pagesA/workerList/index', call: 'task/getMemberTaskDetail', kind: 'failed' },
  { route: 'pagesA/workerDetail/index', call: 'task/getMemberTaskDetail', kind: 'failed' },
  { route: 'pagesA/confirmOrder/index', call: 'task/getMemberTaskDetail', kind: 'failed' },
  { route: 'pagesA/setAddr/index', call: 'area/getCityList', kind: 'keeps' },
  { route: 'pagesA/workerInfo/index', call: 'task/getWorkerDetail', kind: 'keeps' },
  { route: 'pagesA/webview/index', call: 'policy/getDetail', kind: 'keeps' },
]

const BUSY = '服务繁忙，请稍后再试'
const envelope = (code: number) => JSON.stringify({ code, msg: BUSY, data: null })
/** The ways a call fails, taken in turn down the table: the toast each one gives. */
const FAILURES: Array<{ how: string; answer: (route: Route) => Promise<void>; toast: string }> = [
  { how: 'HTTP 500', answer: (r) => r.fulfill({ status: 500, contentType: 'application/json', body: envelope(500) }), toast: BUSY },
  { how: 'a failure envelope', answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: envelope(1) }), toast: BUSY },
  { how: 'no reply', answer: (r) => r.abort('failed'), toast: '网络异常' },
]
const SLOW_MS = 4000

let member: Promise<{ token: string; screens: Screen[] }> | null = null
const everything = () => (member ??= memberWithEverything())

const isCall = (call: string) => (url: URL) => url.pathname.endsWith(`/api/${call}`)

/** Opens the row's page over the home tab, with `handler` answering its main call. */
async function openWith(page: Page, row: Row, handler: (route: Route) => Promise<void>) {
  const { token, screens } = await everything()
  const screen = screens.find((s) => s.route === row.route)
  if (!screen) throw new Error(`no screen for ${row.route}`)
  await signIn(page, token)
  const matcher = isCall(row.call)
  await page.route(matcher, handler)
  await page.evaluate((url) => {
    const nav = (window as unknown as { __pellorNavigator: Record<'switchTab' | 'open', (u: string) => void> }).__pellorNavigator
    nav.switchTab('/pages/recruitWorker/index/index')
    nav.open(url)
  }, screen.url)
  const shown = page.locator(`.page[data-route="${row.route}"]:visible`)
  await expect(shown).toHaveCount(1)
  return { shown, screen, matcher }
}

for (const [i, row] of ROWS.entries()) {
  const failure = FAILURES[i % FAILURES.length]
  test(`${row.route}: a failed main call (${failure.how}) ${row.kind === 'failed' ? 'shows the failed state, and 重新加载 brings the content' : 'keeps what the page has, with the toast'}`, async ({ page }) => {
    const { shown, matcher } = await openWith(page, row, failure.answer)
    await expect(page.locator('.van-toast:visible')).toContainText(failure.toast)
    const failed = shown.locator('[data-load-state="failed"]')
    const retry = shown.getByRole('button', { name: '重新加载' })
    if (row.kind === 'keeps') {
      await expect(shown.locator('[data-load-state]')).toHaveCount(0)
      await expect(retry).toHaveCount(0)
      return
    }
    await expect(failed).toBeVisible()
    await expect(failed).toContainText('加载失败')
    // Nothing on the page pretends that the list or the record is empty.
    await expect(shown.getByText(/^暂无/)).toHaveCount(0)
    await page.unroute(matcher)
    const answered = page.waitForResponse((r) => matcher(new URL(r.url())) && r.status() === 200)
    await retry.click()
    await answered
    await expect(shown.locator('[data-load-state]')).toHaveCount(0)
    await expect(retry).toHaveCount(0)
  })

  if (row.noLoading) continue
  test(`${row.route}: a slow main call (4 s) shows the loading state and no empty text until it answers`, async ({ page }) => {
    let released = false
    const { shown } = await openWith(page, row, async (route) => {
      await new Promise((r) => setTimeout(r, SLOW_MS))
      released = true
      await route.fallback().catch(() => {})
    })
    const loading = shown.locator('[data-load-state="loading"]')
    await expect(loading).toBeVisible({ timeout: SLOW_MS - 1000 })
    await expect(loading).toContainText('加载中...')
    expect(released).toBe(false)
    // The city page's own quick picks may say that nothing was located; the list has not said anything.
    if (row.route !== 'pagesA/setAddr/index') await expect(shown.getByText(/^暂无/)).toHaveCount(0)
    await expect(shown.locator('[data-load-state="failed"]')).toHaveCount(0)
    await expect(loading).toHaveCount(0, { timeout: SLOW_MS + 5000 })
    expect(released).toBe(true)
  })
}
