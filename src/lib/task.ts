// The task model's fixed texts and colours, and the small rules every order
// screen shares. Labels from dictionaries are the service's and shown as received.
import { list } from '@/records/reply'
import type { AppealStatus, Task, TaskRecord, TaskStatus } from '@/records/types'
import { count } from './fields'

export const TASK_STATUSES = ['WAIT', 'VERIFY', 'WORKING', 'CONFIRM', 'SETTLE', 'COMPLETE', 'CANCEL'] as const satisfies readonly TaskStatus[]

/** The status code of a record as it came, or null when it is none of the task status codes. */
export function taskStatusOf(status: unknown): TaskStatus | null {
  const s = String(status ?? '')
  return TASK_STATUSES.find((t) => t === s) ?? null
}

/** Order detail banner by status. */
export const STATUS_BANNER: Record<TaskStatus, string> = {
  WAIT: '等待工人接单',
  VERIFY: '工人已接单，等待您确认',
  WORKING: '订单进行中',
  CONFIRM: '工人已提交结单，请确认',
  SETTLE: '已完成评价，结算中',
  COMPLETE: '订单已完成',
  CANCEL: '订单已取消，交易关闭',
}

/** Worker list tab labels (WAIT has none). */
export const WORKER_TAB_LABEL: Record<Exclude<TaskStatus, 'WAIT'>, string> = {
  VERIFY: '待确认',
  WORKING: '进行中',
  CONFIRM: '待结单',
  SETTLE: '待结算',
  COMPLETE: '已完成',
  CANCEL: '已取消',
}

export const DEFAULT_BADGE_COLOUR = '#1b1b1b'

/** Worker list badge colour by status; the badge background is the same colour at 20 % opacity. */
export const STATUS_BADGE_COLOUR: Record<TaskStatus, string> = {
  WAIT: '#1b1b1b',
  VERIFY: '#f44',
  WORKING: '#027aff',
  CONFIRM: '#f9ae3d',
  SETTLE: '#f44',
  COMPLETE: '#35ad1b',
  CANCEL: '#9ca5bf',
}

export function statusBanner(status: unknown): string {
  const s = taskStatusOf(status)
  return s ? STATUS_BANNER[s] : ''
}

export function badgeColour(status: unknown): string {
  const s = taskStatusOf(status)
  return s ? STATUS_BADGE_COLOUR[s] : DEFAULT_BADGE_COLOUR
}

/** "#rrggbb" or "#rgb" at the given opacity, as an rgba() colour. */
export function withOpacity(hex: string, alpha: number): string {
  let h = hex.replace('#', '')
  if (h.length === 3) h = [...h].map((c) => c + c).join('')
  const n = parseInt(h, 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`
}

/** The order list draws COMPLETE and CANCEL labels in dark grey, every other in the accent blue. */
export function orderListLabelColour(status: unknown): string {
  const s = String(status ?? '')
  return s === 'COMPLETE' || s === 'CANCEL' ? '#4A4A4A' : '#027aff'
}

/** Order list appeal badge by appeal status. */
export const APPEAL_BADGE: Record<AppealStatus, string> = {
  APPEAL: '申诉中',
  SUCCESS: '申诉成功',
  FAIL: '申诉失败',
  CANCEL: '取消申诉',
}

/** Order detail and appeals list text for an appeal; empty for CANCEL or an unknown status. */
export function appealText(status: unknown, raisedBy: unknown): string {
  switch (String(status ?? '')) {
    case 'APPEAL':
      return (raisedBy === 'IamMember' ? '您' : '工人') + '发起申诉，平台正在核实中'
    case 'SUCCESS':
      return '申诉成功，交易关闭'
    case 'FAIL':
      return '申诉失败，订单继续'
    default:
      return ''
  }
}

/** Rating levels: the label when rating, and the label on a worker profile. */
export const RATING_LEVELS = [
  { level: 3, rating: '很满意', profile: '好评' },
  { level: 2, rating: '一般般', profile: '中评' },
  { level: 1, rating: '很糟糕', profile: '差评' },
] as const

export function ratingLabel(level: unknown): string {
  return RATING_LEVELS.find((r) => r.level === Number(level))?.rating ?? ''
}

export function profileRatingLabel(level: unknown): string {
  return RATING_LEVELS.find((r) => r.level === Number(level))?.profile ?? ''
}

export function feeTypeOf(task: Pick<Task, 'taskFeeType'> | null | undefined): string {
  return String(task?.taskFeeType ?? '')
}

/** Fee types "0" and "1" have one worker; "2" is per person. */
export function isPerPerson(task: Pick<Task, 'taskFeeType'> | null | undefined): boolean {
  return feeTypeOf(task) === '2'
}

/** The task's records; a list that is missing, or entries that are no records, are left out. */
export function records(task: Task | null | undefined): TaskRecord[] {
  return list<TaskRecord>(task?.taskRecordList)
}

/** A worker's good-rating share, or '' when it is 0 (then neither separator nor share is shown). */
export function goodRateText(record: Pick<TaskRecord, 'goodRate'>): string {
  const n = count(record.goodRate)
  return n === 0 ? '' : `${record.goodRate}%`
}
