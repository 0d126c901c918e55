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
  accountBalance?: number | string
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

/** Task status codes; the worker order detail also meets APPEAL on a record. */
export type TaskStatus = 'WAIT' | 'VERIFY' | 'WORKING' | 'CONFIRM' | 'SETTLE' | 'COMPLETE' | 'CANCEL'
export type AppealStatus = 'APPEAL' | 'SUCCESS' | 'FAIL' | 'CANCEL'
/** "0" fixed price, "1" by the hour, "2" per person. */
export type TaskFeeType = '0' | '1' | '2'

/** A dictionary-backed label as some records carry it. */
export type LabelText = string | { label?: string } | null | undefined

export interface TaskAppeal {
  appealStatus?: AppealStatus | string
  /** "IamMember" when the customer raised it; anything else means the worker did. */
  userType?: string
  appealType?: string
  appealReason?: string
  appealPic?: string
  createTime?: string
}

/** One worker's part of a task. */
export interface TaskRecord {
  id: string | number
  workerId: string | number
  workerIdLabel?: string
  workerAvatarUrl?: string
  workerPhone?: string
  taskNum?: number | string
  goodRate?: number | string
  taskStatus?: TaskStatus | 'APPEAL' | string
  taskStatusLabel?: LabelText
  rakeOff?: number | string
  rushTaskTime?: string
  completePic?: string
  isAppeal?: boolean | number
  eaTaskAppeal?: TaskAppeal | null
}

/** A published labour task, as `task/getMemberTaskDetail` and `task/getMemberTaskList` return it. */
export interface Task {
  id: string | number
  orderNo?: string
  workTypeName?: string
  workTypeId?: string | number
  workTypeIdLabel?: string
  workAddress?: string
  detailAddress?: string
  longitude?: number | string
  latitude?: number | string
  areaCode?: string
  appointmentTime?: string
  workDemand?: string
  taskFeeType?: TaskFeeType | string | number
  taskFeeTypeLabel?: LabelText
  price?: number | string
  workHour?: number | string
  peopleNum?: number | string
  totalPrice?: number | string
  payMoney?: number | string
  singlePrice?: number | string
  payTypeLabel?: LabelText
  taskStatus?: TaskStatus | string
  taskStatusLabel?: LabelText
  isRemindRaise?: boolean | number
  isAppeal?: boolean | number
  appealStatus?: AppealStatus | string
  taskPic?: string
  taskVideo?: string
  taskRecordList?: TaskRecord[]
  taskRecordCount?: number | string
  createTime?: string
  rushTaskTime?: string
  verifyTime?: string
  completeTime?: string
  confirmTime?: string
}

/** The coupon itself, as a customer's coupon carries it. */
export interface DiscountCoupon {
  /** Discount in yuan. */
  discountValue?: number | string
  /** Smallest order amount the coupon may be used for (0: none). */
  thresholdValue?: number | string
  name?: string
}

/** A coupon owned by the customer (coupon page), and as the cashier lists it for one amount. */
export interface MemberCoupon {
  id: string | number
  /** "UNUSED", "USED" or "EXPIRED". */
  status?: string
  statusLabel?: LabelText
  /** Cashier list only: whether the coupon can be used for the amount asked about. */
  isEnable?: boolean | number
  eaDiscountCoupon?: DiscountCoupon | null
  /** The coupon's name, shown as its condition. */
  discountCouponIdLabel?: string
  expiryTime?: string
}

/** A payment method: "YE" wallet balance, "WX" WeChat Pay, "ALI" Alipay. */
export type PayType = 'YE' | 'WX' | 'ALI'

/** A job type of the `work-type/tree` reply; handed on whole to publishing. */
export interface WorkType {
  id?: string | number
  title?: string
  /** Hourly reference price in yuan, where the service gives one. */
  suggestedPrice?: number | string
  [field: string]: unknown
}

/** A group of job types on the home page. */
export interface WorkTypeGroup {
  title?: string
  image?: string
  children?: WorkType[]
  [field: string]: unknown
}

/** A home page banner; `type` "1" is a video guide, anything else a picture. */
export interface Banner {
  image?: string
  type?: string | number
  content?: string
  title?: string
}

/** A good review shown on the home page. */
export interface GoodComment {
  commentImage?: string
  commentName?: string
  createTime?: string
  workTypeName?: string
  commentContent?: string
  commentPic?: string
}

/** A city of `area/getCityList`. */
export interface CityRecord {
  name: string
  cityCode: string
}

/** The city list: initial letter → cities, in index-letter order. */
export type CityList = Record<string, CityRecord[]>

/** A policy document of `policy/getDetail`: its title and its HTML body. */
export interface PolicyDocument {
  /** None when the service sent no text for it. */
  title?: string
  content: string
  [field: string]: unknown
}

/** A customer's comment on a worker, left when the work was settled. */
export interface WorkerComment {
  commentName?: string
  commentImage?: string
  createTime?: string
  /** 3 good, 2 fair, 1 poor. */
  commentLevel?: number | string
  workTypeName?: string
  commentContent?: string
  /** Photo addresses joined by ","; may be empty. */
  commentPic?: string
}

/** A worker as customers see them, from `task/getWorkerDetail`. */
export interface WorkerProfile {
  nickname?: string
  avatarUrl?: string
  /** Share of good ratings in percent; "0" when none. */
  goodRate?: string | number
  /** Orders taken; "0" when none. */
  taskNum?: string | number
  /** The number dialled by "立即沟通". */
  phone?: string
  workerPhone?: string
  mobilePhone?: string
  commentList?: WorkerComment[]
}

/** A welfare activity of `ea/ea-welfare/getWelfareList`. */
export interface WelfareActivity {
  id?: string | number
  /** Picture address; empty shows the default picture. */
  pic?: string
  title?: string
  content?: string
  /** Avatar addresses of some participants. */
  avatarList?: string[] | null
  joinNum?: number | string
  /** Where a tap leads: "video" (the guide page), "invite" (the invitation page), else the group QR-code page. */
  skipType?: string
  /** The guide's video for "video"; the group QR-code picture otherwise. */
  wxPic?: string
}

/** A category of the message centre, from `message/own`. */
export interface MessageCategory {
  /** "ORDER", "SERVICE" or "NOTICE"; also the `businessType` of its messages. */
  type: string
  title?: string
  /** Preview line: the newest message, as the service chooses. */
  content?: string
  date?: string
  /** Unread messages in the category. */
  msgCount?: number | string
}

/** A message of `message/ownList`, or a notice of `notice/getNoticeList`. */
export interface MessageItem {
  id?: string | number
  time?: string
  content?: string
  /** "DELIVERY" while unread; anything else is read. */
  status?: string
}

/** One appeal as the appeals list shows it (`ea/ea-task-appeal/getPage`). */
export interface AppealItem {
  id?: string | number
  taskId?: string | number
  taskRecordId?: string | number
  workTypeName?: string
  taskStatusLabel?: LabelText
  workAddress?: string
  detailAddress?: string
  appointmentTime?: string
  price?: number | string
  taskFeeTypeLabel?: LabelText
  workerName?: string
  appealStatus?: AppealStatus | string
  /** The user who raised the appeal, and the user it was raised against. */
  appealUserId?: string | number
  beAppealUserId?: string | number
}

/** A recharge tier of `recharge/getSettingList`. */
export interface RechargeTier {
  id?: string | number
  /** Yuan paid. */
  rechargeAmount?: number | string
  /** Yuan the platform adds on top. */
  giftAmount?: number | string
}

/** A movement of the wallet, from `member-amount-log/getList`. */
export interface StatementEntry {
  id?: string | number
  /** 0 money in, 1 money out. */
  changeType?: number | string
  /** The kind of movement; its label is shown. */
  amountTypeLabel?: LabelText
  createTime?: string
  /** Yuan, without sign. */
  price?: number | string
}

/** An invoice header (the buyer data on an invoice), from `invoice/getInvoiceList` and `invoice/getDetail`. */
export interface InvoiceHeader {
  id?: string | number
  /** "0" a person or non-enterprise unit, "1" an enterprise when read; saved as the number 0 or 1. */
  type?: string | number
  // The texts below come as the service sent them (null, a number...): they go
  // back unchanged in the header form and in an invoice request; screens show them
  // through `text()`.
  name?: unknown
  email?: unknown
  taxId?: unknown
  bank?: unknown
  bankNumber?: unknown
  phone?: unknown
  address?: unknown
  create_time?: string
  update_time?: string
  [field: string]: unknown
}

/** An invoice request, from `invoice-record/getMyInvoiceList` and `invoice-record/getDetail`. */
export interface InvoiceRecord {
  id?: string | number
  invoiceName?: string
  /** "WAIT" while the invoice is being made, "COMPLETE" once sent. */
  invoiceStatus?: string
  invoiceStatusLabel?: LabelText
  createTime?: string
  price?: number | string
  email?: string
}

/** A province, city or district of `area/getList`; provinces hold cities, cities hold districts. */
export interface AreaItem {
  name?: string
  cityCode?: string
  children?: AreaItem[]
}

/** A member's regional agency application, from `regional-agency/getDetail`; none when it has no `id`. */
export interface AgencyApplication {
  id?: string | number
  name?: string
  phone?: string
  code?: string
  city?: string
  /** The `value` of the chosen `apital_investment` item. */
  apitalInvestment?: string | number
}

/** One member of the signed-in member's team. */
export interface TeamMember {
  id?: string | number
  avatarUrl?: string
  nickname?: string
  mobilePhone?: string
  /** When they joined. */
  createTime?: string
  /** What the signed-in member has earned through them, yuan. */
  totalRevenue?: number | string
}

/** The data of `member-amount-log/getMyTeam`. */
export interface TeamRecord {
  teamNum?: number | string
  /** The signed-in member's total earnings from the team, yuan. */
  totalRevenue?: number | string
  teamList?: TeamMember[]
}
