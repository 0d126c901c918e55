// Every screen of the app with believable data behind it: a member with tasks
// in every state, coupons, messages, a statement, a team, an invoice header and
// record, and the address that opens each page of the page table.
import type { Page } from '@playwright/test'
import { expect, baseUrl, sandboxAction, seedStore, uniquePhone } from './fixtures'
import { serviceCall } from './serviceCall'

/**
 * One worker's part in a task. Its status is separate from the task's own taskStatus: withRecord
 * below searches these, while the cancelled and completed tasks are picked by the task's.
 */
interface Rec {
  id: number
  workerId: number
  taskStatus: string
}
/**
 * The list call is used only for the ids; records are read from the detail answers. A task may
 * come without taskRecordList, so readers fall back to an empty list.
 */
interface ListedTask {
  id: number
  taskStatus: string
  taskFeeType: string
  taskRecordList?: Rec[]
}

/**
 * openScreen matches route against the data-route of the drawn page and hands url, query included,
 * to the app's navigator. A route can occur in several entries, so it does not identify one on its
 * own.
 */
export interface Screen {
  route: string
  url: string
  /** Opened by relaunch (the sign-in and entry pages), not over the home tab. */
  alone?: boolean
  /** What the user does on the screen before it is looked at. */
  then?: (page: Page) => Promise<void>
}

/**
 * Reads the sandbox's address at each call rather than at import. serviceCall throws on a non-zero
 * code, so a refused request stops the set-up where it happens.
 */
const api = <T>(token: string, method: 'GET' | 'POST', path: string, data?: Record<string, unknown>) =>
  serviceCall<T>(baseUrl(), token, method, path, data)

/** A member with something on every screen, and the address of each screen. */
export async function memberWithEverything(): Promise<{ phone: string; token: string; screens: Screen[] }> {
  // Every seed below is keyed by this phone, so the data belongs to this member alone.
  const phone = uniquePhone()
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone, nickname: '李明' })
  // Fourteen tasks: every state twice, every fee type.
  await sandboxAction('seed-tasks', { phone, count: 14 })
  await sandboxAction('worker-appeal', { phone })
  await sandboxAction('give-coupon', { phone, value: 5, threshold: 0, days: 30 })
  await sandboxAction('send-message', { phone, type: 'ORDER' })
  await sandboxAction('send-message', { phone, type: 'SERVICE' })
  await sandboxAction('seed-statement', { phone, count: 30 })
  await sandboxAction('seed-team', { phone, count: 3 })
  // The header has to exist before the invoice record further down, which reads headers[0].id and
  // would throw on an empty list.
  await api(token, 'POST', 'invoice/add', { type: '0', name: '李明', email: 'liming@qq.com' })

  // A page size of 999 is far above the fourteen seeded tasks, so one request brings them all.
  const list = await api<ListedTask[]>(token, 'GET', 'task/getMemberTaskList', { isPay: 1, workTypeName: '', pageSize: 999 })
  // Asked for side by side. Promise.all keeps the order of the list and fails as a whole if one
  // detail fails.
  const details = await Promise.all(list.map((t) => api<ListedTask>(token, 'GET', 'task/getMemberTaskDetail', { id: String(t.id) })))
  // Finds the first task holding a record in the given status, together with that record. It
  // throws with the status named, so a gap in the seeded data shows here and not later as a broken
  // address.
  const withRecord = (status: string, perPerson = false) => {
    const t = details.find((d) => (perPerson ? d.taskFeeType === '2' : true) && (d.taskRecordList ?? []).some((r) => r.taskStatus === status))
    if (!t) throw new Error(`no task with a record in ${status}`)
    // The same condition has just matched in details.find, so the list is present and this inner
    // find cannot come back empty.
    return { task: t, record: t.taskRecordList!.find((r) => r.taskStatus === status)! }
  }
  const verify = withRecord('VERIFY')
  const working = withRecord('WORKING')
  const confirm = withRecord('CONFIRM')
  // For the worker list page: a task of fee type '2' that has at least one record, whatever its
  // status. With none, reading perPerson.id in the table below would throw.
  const perPerson = details.find((d) => d.taskFeeType === '2' && (d.taskRecordList ?? []).length > 0)!
  const complete = withRecord('COMPLETE')
  // Picked by the task's own status, not by a record's; its detail page is added after the table.
  const cancelled = details.find((d) => d.taskStatus === 'CANCEL')!
  // The cashier only shows what it is opened with until "立即支付" is tapped.
  const payOrder = { outTradeNo: 'PO-SCREENS', totalAmount: '45.00', type: 'ORDER', merchantOrderNo: 'MO-SCREENS' }
  // Read back to learn the id of the header added above. The first one serves both the invoice
  // record and the header's edit page.
  const headers = await api<Array<{ id: number }>>(token, 'GET', 'invoice/getInvoiceList')
  // Again the task's own status, so this may be another task than `complete`, which was found by
  // its record. totalPrice is not declared in ListedTask, hence the widened type.
  const completed = details.find((d) => d.taskStatus === 'COMPLETE')! as ListedTask & { totalPrice: string }
  // Must be done before the invoice list is read, since the detail page takes its id from there.
  // The price is brought to two decimals: a totalPrice of '45' is sent as '45.00'.
  await api(token, 'POST', 'invoice-record/add', {
    invoiceId: String(headers[0].id),
    taskIds: String(completed.id),
    price: Number(completed.totalPrice).toFixed(2),
    invoiceName: '李明',
    invoiceType: '0',
    email: 'liming@qq.com',
  })
  const invoices = await api<Array<{ id: number }>>(token, 'GET', 'invoice-record/getMyInvoiceList', { page: 1, pageSize: 999 })
  // Builds a query string, leaving out undefined values and encoding the others. For example { id:
  // 7, workerId: undefined } gives '?id=7', and a value of '/static/logo.png' becomes
  // '%2Fstatic%2Flogo.png'. Keys go in unencoded, so they must be plain names.
  const q = (o: Record<string, string | number | undefined>) =>
    '?' +
    Object.entries(o)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
      .join('&')

  // Addresses that need a record take their ids from the tasks picked above, so this table can
  // only be built once all the seeding is done.
  const screens: Screen[] = [
    { route: 'pages/recruitWorker/judeLoginPage/index', url: '/pages/recruitWorker/judeLoginPage/index', alone: true },
    // The new customer's coupon popup first, then the home tab under it.
    { route: 'pages/recruitWorker/index/index', url: '/pages/recruitWorker/index/index' },
    {
      route: 'pages/recruitWorker/index/index',
      url: '/pages/recruitWorker/index/index',
      // Relies on the popup being up: the click waits for its close button and fails if none
      // appears.
      then: async (page) => {
        await page.getByRole('button', { name: '关闭' }).click()
        // Waits for the overlay to be gone, so that the home tab is not looked at through a fading
        // popup.
        await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
      },
    },
    { route: 'pages/recruitWorker/me/index', url: '/pages/recruitWorker/me/index' },
    { route: 'pages/recruitWorker/activity/index', url: '/pages/recruitWorker/activity/index' },
    { route: 'pages/recruitWorker/orderList/index', url: '/pages/recruitWorker/orderList/index' },
    { route: 'pagesA/qrcode/index', url: '/pagesA/qrcode/index?id=1' },
    { route: 'pagesA/set/name', url: '/pagesA/set/name' },
    { route: 'pagesA/setAddr/index', url: '/pagesA/setAddr/index' },
    { route: 'pagesA/set/phone', url: '/pagesA/set/phone' },
    { route: 'pagesA/publish/index', url: '/pagesA/publish/index' },
    { route: 'pagesA/messageCenter/index', url: '/pagesA/messageCenter/index' },
    { route: 'pagesA/messageCenter/list', url: '/pagesA/messageCenter/list' + q({ type: 'ORDER', title: '订单消息' }) },
    { route: 'pagesA/messageCenter/detail', url: '/pagesA/messageCenter/detail' },
    { route: 'pagesA/purse/index', url: '/pagesA/purse/index' },
    { route: 'pagesA/coupon/index', url: '/pagesA/coupon/index' },
    { route: 'pagesA/agent/index', url: '/pagesA/agent/index' },
    { route: 'pagesA/invite/index', url: '/pagesA/invite/index' },
    { route: 'pagesA/recharge/index', url: '/pagesA/recharge/index' },
    { route: 'pagesA/set/index', url: '/pagesA/set/index' },
    { route: 'pagesA/orderDetail/index', url: '/pagesA/orderDetail/index' + q({ id: verify.task.id }) },
    { route: 'pagesA/consumption/index', url: '/pagesA/consumption/index' },
    { route: 'pagesA/cashier/index', url: '/pagesA/cashier/index' + q(payOrder) },
    { route: 'pagesA/paySuccess/index', url: '/pagesA/paySuccess/index' },
    { route: 'pagesA/disputeOrderList/index', url: '/pagesA/disputeOrderList/index' },
    {
      route: 'pagesA/disputeOrder/index',
      url: '/pagesA/disputeOrder/index' + q({ taskId: working.task.id, taskRecordId: working.record.id, workerId: working.record.workerId }),
    },
    { route: 'pagesA/complain/index', url: '/pagesA/complain/index' },
    { route: 'pagesA/loginFilter/index', url: '/pagesA/loginFilter/index', alone: true },
    { route: 'pagesA/setup/index', url: '/pagesA/setup/index' },
    { route: 'pagesA/changePwd/index', url: '/pagesA/changePwd/index' },
    { route: 'pagesA/aboutMe/index', url: '/pagesA/aboutMe/index' },
    { route: 'pagesA/invoice/index', url: '/pagesA/invoice/index' },
    { route: 'pagesA/invoiceHeaderSelect/index', url: '/pagesA/invoiceHeaderSelect/index' + q({ taskIds: String(complete.task.id), totalAmount: '45.00' }) },
    { route: 'pagesA/invoiceEdit/index', url: '/pagesA/invoiceEdit/index' + q({ id: headers[0]?.id }) },
    { route: 'pagesA/invoiceHeaderManage/index', url: '/pagesA/invoiceHeaderManage/index' },
    { route: 'pagesA/invoiceDetail/index', url: '/pagesA/invoiceDetail/index' + q({ invoiceId: invoices[0]?.id }) },
    { route: 'pagesA/earnings/index', url: '/pagesA/earnings/index' },
    { route: 'pagesA/bindAccount/index', url: '/pagesA/bindAccount/index' },
    { route: 'pagesA/webview/index', url: '/pagesA/webview/index' + q({ title: 'pact' }) },
    { route: 'pagesA/myTeam/index', url: '/pagesA/myTeam/index' },
    { route: 'pagesA/guide/index', url: '/pagesA/guide/index' + q({ type: '0', url: '/static/logo.png', title: '平台指南' }) },
    { route: 'pagesA/searchOrder/index', url: '/pagesA/searchOrder/index' },
    { route: 'pagesA/workerList/index', url: '/pagesA/workerList/index' + q({ id: perPerson.id }) },
    { route: 'pagesA/workerDetail/index', url: '/pagesA/workerDetail/index' + q({ id: confirm.task.id, workerId: confirm.record.workerId }) },
    { route: 'pagesA/workerInfo/index', url: '/pagesA/workerInfo/index' + q({ workerId: complete.record.workerId }) },
    { route: 'pagesA/confirmOrder/index', url: '/pagesA/confirmOrder/index' + q({ id: confirm.task.id }) },
    { route: 'pagesA/authentication/index', url: '/pagesA/authentication/index' },
    { route: 'pagesA/logout/index', url: '/pagesA/logout/index' },
    { route: 'pagesA/networkError/index', url: '/pagesA/networkError/index' },
  ]
  // The cancelled task's detail shows the other action bar ("再来一单").
  screens.push({ route: 'pagesA/orderDetail/index', url: '/pagesA/orderDetail/index' + q({ id: cancelled.id }) })
  return { phone, token, screens }
}

/** Signs the member in and waits on the home tab. */
export async function signIn(page: Page, token: string): Promise<void> {
  // Seeded before the first navigation so that the app finds the token as it starts; without one
  // the root address leads to the sign-in page. subInfo is stored as JSON text.
  await seedStore(page, { token, subInfo: JSON.stringify({ id: 101, title: '搬运工' }) })
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
}

/** Opens the screen as a user would reach it (over the home tab) and waits until it has settled. */
export async function openScreen(page: Page, s: Screen): Promise<void> {
  // The function runs in the browser, so it cannot reach `s` and its arguments must be
  // serialisable. Only url and alone are passed, as the `then` callback could not cross over.
  await page.evaluate(
    ({ url, alone }) => {
      // The app's own navigator, read from the window: the app must already be loaded in this
      // page, as it is after signIn.
      const nav = (window as unknown as { __pellorNavigator: Record<'relaunch' | 'switchTab' | 'open', (u: string) => void> }).__pellorNavigator
      if (alone) return nav.relaunch(url)
      // Going to the home tab first gives each screen the same page beneath it, whichever screen
      // was opened before.
      nav.switchTab('/pages/recruitWorker/index/index')
      nav.open(url)
    },
    { url: s.url, alone: !!s.alone },
  )
  // Only visible pages count, and exactly one must match: this waits for the new page to appear
  // and fails if two copies of the route are showing.
  const shown = page.locator(`.page[data-route="${s.route}"]:visible`)
  await expect(shown).toHaveCount(1)
  await page.waitForLoadState('networkidle')
  // Images and fonts in, toasts of the open gone, transitions over.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 }).catch(() => {})
  // Runs even when a toast outlasted the five seconds above, because that failure is swallowed.
  await page.waitForTimeout(350)
  // Comes last, on a settled screen. Nothing is waited for afterwards, so a `then` has to wait for
  // its own effects.
  await s.then?.(page)
}
