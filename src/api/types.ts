// Records of the marketplace service, typed once and shared by the pages and
// the sandbox. Fields the client does not read are left out; the service may
// send more.

/** The reply envelope of every service call. */
export interface Envelope<T = unknown> {
  code: number
  msg?: string
  data: T
}

/** The data of `iam-member/getInfo`. */
export interface MemberRecord {
  id: string | number
  nickname?: string
  avatarUrl?: string
  mobilePhone?: string
  gender?: string
  createTime?: string
  accountBalance?: number
  isAuthentication?: number
  isReceived?: number
  inviteCode?: string
  isJoin?: number
  aliAccount?: string
  aliRealName?: string
  idCardFront?: string
}

export interface DictionaryItem {
  label: string
  value: string
}

/** The flat map of named texts from `system-config/value`. */
export interface ServiceConfig {
  MemberHomeFirst?: string
  MemberHomeSecond?: string
  优惠券金额?: string | number
  收费模式?: string
  下单提示?: string
  加价提示?: string
  注销提示?: string
  phone?: string
  [name: string]: unknown
}

/** The payment order handed unchanged to the cashier. */
export interface PaymentOrder {
  outTradeNo: string
  totalAmount: string | number
  type: string
  merchantOrderNo: string
}
