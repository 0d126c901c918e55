// Every page of the client, in table order: route, window title, whether it
// draws its own bar, whether it reacts to pull-down refresh, its tab index, and
// a lazy import of its component.
import type { Component } from 'vue'

/**
 * A table row in object form. `pages` holds these in table order and `findPage` looks them up by
 * route.
 */
export interface PageEntry {
  route: Route
  title: string
  ownBar: boolean
  pull: boolean
  /**
   * Undefined for a page that is not a tab. The first tab has index 0, so test against undefined,
   * not for truthiness.
   */
  tab?: number
  /**
   * Building the table does not run the import; the component's code is fetched when this is
   * called.
   */
  load: () => Promise<{ default: Component }>
}

/**
 * `ownBar` and `pull` sit side by side and are both booleans, so swapping them in a row still
 * compiles. A row without a tab must spell out undefined, since the tuple has a fixed length.
 */
type Row = readonly [route: string, title: string, ownBar: boolean, pull: boolean, tab: number | undefined]

/**
 * `as const` keeps the route strings as literals, and `Route` is derived from them; annotating
 * this as `Row[]` instead would widen `Route` to string. `satisfies` still checks the shape of the
 * rows.
 */
const rows = [
  ['pages/recruitWorker/judeLoginPage/index', '', true, false, undefined],
  ['pages/recruitWorker/index/index', '', true, false, 0],
  ['pages/recruitWorker/me/index', '', true, true, 3],
  ['pages/recruitWorker/activity/index', '', true, true, 2],
  ['pages/recruitWorker/orderList/index', '订单中心', true, true, 1],
  ['pagesA/qrcode/index', '发视频赚钱啦', false, false, undefined],
  ['pagesA/set/name', '用户昵称', false, false, undefined],
  ['pagesA/setAddr/index', '选择位置', false, false, undefined],
  ['pagesA/set/phone', '修改绑定手机', false, false, undefined],
  ['pagesA/publish/index', '发布任务', true, false, undefined],
  ['pagesA/messageCenter/index', '消息中心', true, false, undefined],
  ['pagesA/messageCenter/list', '平台公告', true, false, undefined],
  ['pagesA/messageCenter/detail', '消息详情', true, false, undefined],
  ['pagesA/purse/index', '钱包管理', false, false, undefined],
  ['pagesA/coupon/index', '我的优惠券', false, false, undefined],
  ['pagesA/agent/index', '区域代理', true, false, undefined],
  ['pagesA/invite/index', '邀请好友', true, false, undefined],
  ['pagesA/recharge/index', '充值', false, false, undefined],
  ['pagesA/set/index', '个人资料', false, false, undefined],
  ['pagesA/orderDetail/index', '详情', true, true, undefined],
  ['pagesA/consumption/index', '收支明细', false, false, undefined],
  ['pagesA/cashier/index', '收银台', false, false, undefined],
  ['pagesA/paySuccess/index', '', false, false, undefined],
  ['pagesA/disputeOrderList/index', '申诉订单', false, false, undefined],
  ['pagesA/disputeOrder/index', '发起申诉', false, false, undefined],
  ['pagesA/complain/index', '投诉建议', false, false, undefined],
  ['pagesA/loginFilter/index', '', true, false, undefined],
  ['pagesA/setup/index', '系统设置', false, false, undefined],
  ['pagesA/changePwd/index', '修改密码', false, false, undefined],
  ['pagesA/aboutMe/index', '关于我们', false, false, undefined],
  ['pagesA/invoice/index', '发票助手', true, false, undefined],
  ['pagesA/invoiceHeaderSelect/index', '选择抬头', false, false, undefined],
  ['pagesA/invoiceEdit/index', '发票抬头', false, false, undefined],
  ['pagesA/invoiceHeaderManage/index', '抬头管理', false, false, undefined],
  ['pagesA/invoiceDetail/index', '发票详情', false, false, undefined],
  ['pagesA/earnings/index', '提现余额', false, false, undefined],
  ['pagesA/bindAccount/index', '账户绑定', false, false, undefined],
  ['pagesA/webview/index', '政策', false, false, undefined],
  ['pagesA/myTeam/index', '我的团队', false, false, undefined],
  ['pagesA/guide/index', '', false, false, undefined],
  ['pagesA/searchOrder/index', '搜索订单', true, false, undefined],
  ['pagesA/workerList/index', '工人列表', true, true, undefined],
  ['pagesA/workerDetail/index', '工人订单详情', true, false, undefined],
  ['pagesA/workerInfo/index', '工人信息', true, false, undefined],
  ['pagesA/confirmOrder/index', '订单结单评价', true, false, undefined],
  ['pagesA/authentication/index', '实名认证', false, false, undefined],
  ['pagesA/logout/index', '账号注销', false, false, undefined],
  ['pagesA/networkError/index', '网络异常', false, false, undefined],
] as const satisfies readonly Row[]

/** A route of the page table, without the leading slash. */
export type Route = (typeof rows)[number][0]
/** A route as page addresses write it, with the leading slash. */
export type PagePath = `/${Route}`

// Page components, found by route: `pages/recruitWorker/<dir>/index.vue` and
// `pagesA/<dir>/<name>.vue`.
const modules = import.meta.glob<{ default: Component }>(['./pages/recruitWorker/*/index.vue', './pagesA/*/*.vue'])

/**
 * Builds the key under which the glob lists a component: `pagesA/set/name` becomes
 * `./pagesA/set/name.vue`.
 */
function loaderFor(route: Route): PageEntry['load'] {
  const load = modules[`./${route}.vue`]
  // `pages` is built while this module loads, so a row without its component fails at startup
  // rather than when the page is opened.
  if (!load) throw new Error(`no component for page ${route}`)
  return load
}

/**
 * The tab index comes from the row, not from its position: the order list is the fifth row but tab
 * 1.
 */
export const pages: PageEntry[] = rows.map(([route, title, ownBar, pull, tab]) => ({
  route,
  title,
  ownBar,
  pull,
  tab,
  load: loaderFor(route),
}))

/**
 * Keyed by plain string so that an arbitrary address can be looked up. With a duplicate route the
 * later row would win.
 */
const byRoute = new Map<string, PageEntry>(pages.map((p) => [p.route, p]))

/**
 * Accepts a route with or without leading slashes and gives undefined for an unknown one. A query
 * is not cut off, so `/pagesA/set/index?x=1` finds nothing.
 */
export function findPage(route: string): PageEntry | undefined {
  return byRoute.get(route.replace(/^\/+/, ''))
}

export const ENTRY_ROUTE: Route = 'pages/recruitWorker/judeLoginPage/index'
/** The four tabs. */
export const HOME_ROUTE: Route = 'pages/recruitWorker/index/index'
export const ORDERS_ROUTE: Route = 'pages/recruitWorker/orderList/index'
export const WELFARE_ROUTE: Route = 'pages/recruitWorker/activity/index'
export const ME_ROUTE: Route = 'pages/recruitWorker/me/index'
/** The sign-in page, opened by a relaunch when the sign-in is lost or ended. */
export const LOGIN_ROUTE: Route = 'pagesA/loginFilter/index'
/** The pages a customer most likely opens next from the home tab, most likely first: their code is fetched ahead. */
export const LIKELY_NEXT_ROUTES: Route[] = [
  'pagesA/publish/index',
  ORDERS_ROUTE,
  ME_ROUTE,
  'pagesA/orderDetail/index',
  'pagesA/messageCenter/index',
  // Reached from the me tab and the order detail.
  'pagesA/consumption/index',
  'pagesA/invoice/index',
  'pagesA/invite/index',
  'pagesA/workerList/index',
  // Where publishing and every unpaid order lead.
  'pagesA/cashier/index',
  // The me tab's own pages a customer opens most: the profile, the wallet, the coupons, the settings.
  'pagesA/set/index',
  'pagesA/purse/index',
  'pagesA/coupon/index',
  'pagesA/setup/index',
]
/** The network-error page, reachable by its route only. */
export const NETWORK_ERROR_ROUTE: Route = 'pagesA/networkError/index'
