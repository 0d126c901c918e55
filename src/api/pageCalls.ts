// The first calls of the pages a customer opens most, started at the tap that opens the page,
// together with its code: the page's own calls at its load and first show, identical on the
// wire, take the replies in flight (see `requestEarly`), so that its data is not held up by
// its code. Each list is the page's first calls exactly as it makes them, in its order, with
// its parameters, and only calls that it makes whatever the replies and the stored state; a
// page whose first calls depend on the clock or the device is left out.
import { requestEarly, type Data, type Method } from './request'

/** A page's query, as the navigator hands it over: texts by name. */
type Query = Record<string, string>

interface Call {
  path: string
  method?: Method
  data?: Data
  /** A reply that may run long, taken in off the page's thread. */
  bulk?: boolean
}

const member: Call = { path: 'iam-member/getInfo' }
const serviceTexts: Call = { path: 'system-config/value' }
const taskDetail = (q: Query): Call => ({ path: 'task/getMemberTaskDetail', data: { id: q.id ?? '' } })

export const PAGE_CALLS: Record<string, (q: Query) => Call[]> = {
  'pagesA/invoice/index': () => [
    { path: 'task/getMemberTaskList', data: { page: 1, pageSize: 999, taskStatus: 'COMPLETE', isInvoice: false }, bulk: true },
    { path: 'invoice-record/getMyInvoiceList', data: { page: 1, pageSize: 999 } },
  ],
  'pagesA/workerList/index': (q) => [taskDetail(q)],
  'pagesA/orderDetail/index': (q) => [serviceTexts, taskDetail(q)],
  'pagesA/set/index': () => [member],
  'pagesA/cashier/index': (q) => [member, { path: 'discount-coupon/getOrderDiscountCouponList', data: { money: q.totalAmount ?? '' } }],
  'pagesA/purse/index': () => [member, { path: 'recharge/getSettingList' }],
  'pagesA/coupon/index': () => [{ path: 'discount-coupon/getDiscountCouponList', data: { pageSize: 999 } }],
  'pagesA/messageCenter/index': () => [{ path: 'message/own' }],
  'pagesA/setup/index': () => [serviceTexts],
  // The list's path carries a query of its own.
  'pagesA/invite/index': () => [{ path: 'invite-user/getInviteList?userType=IamMember' }, member],
}

/** Starts the first calls of a page being opened (nothing for a page not listed). */
export function startPageCalls(route: string, query: Query): void {
  for (const c of PAGE_CALLS[route]?.(query) ?? []) requestEarly(c.path, c.method, c.data, undefined, { bulk: c.bulk })
}
