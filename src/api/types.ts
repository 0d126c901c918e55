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
