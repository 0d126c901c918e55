// The buttons of the order detail's action bar, by the task's and the shown
// record's states, and of the worker order detail's.
import type { Task, TaskRecord } from '@/records/types'
import { isPerPerson } from './task'
import { count, flag } from './fields'

export type OrderAction = 'cancel' | 'confirm' | 'appeal' | 'settle' | 'assign' | 'repeat'

export const ACTION_BUTTON: Record<OrderAction, { text: string; primary: boolean }> = {
  cancel: { text: '取消订单', primary: false },
  confirm: { text: '确认订单', primary: true },
  appeal: { text: '平台申诉', primary: false },
  settle: { text: '确认结单', primary: true },
  assign: { text: '指派单', primary: false },
  repeat: { text: '再来一单', primary: false },
}

const status = (x: { taskStatus?: unknown } | null | undefined) => String(x?.taskStatus ?? '')
const isIn = (x: { taskStatus?: unknown } | null | undefined, ...codes: string[]) => codes.includes(status(x))

/** An appeal in any status but FAIL leaves the order detail without actions. */
export function appealBlocksActions(record: TaskRecord | null): boolean {
  if (!record || !flag(record.isAppeal)) return false
  return String(record.eaTaskAppeal?.appealStatus ?? '') !== 'FAIL'
}

/** Buttons of the order detail, in bar order. */
export function orderDetailActions(task: Task | null, record: TaskRecord | null, workerView: boolean): OrderAction[] {
  if (!task || appealBlocksActions(record)) return []
  const out: OrderAction[] = []
  const tested = workerView ? record : task
  const everyPlaceTaken = !workerView && isPerPerson(task) && count(task.taskRecordCount) === count(task.peopleNum)
  if (isIn(tested, 'WAIT', 'VERIFY') && !everyPlaceTaken) out.push('cancel')
  if (isIn(record, 'VERIFY')) out.push('confirm')
  if (isIn(record, 'WORKING', 'CONFIRM') && !flag(record?.isAppeal)) out.push('appeal')
  if (isIn(record, 'CONFIRM')) out.push('settle')
  if (isIn(record, 'SETTLE', 'COMPLETE')) out.push('assign')
  if (isIn(task, 'CANCEL')) out.push('repeat')
  return out
}

/** Buttons of the worker order detail, in bar order. */
export function workerDetailActions(task: Task | null, record: TaskRecord | null): OrderAction[] {
  if (!task) return []
  const out: OrderAction[] = []
  // Only a fee type carried by the record itself holds the confirmation back;
  // the task's own fee type does not (a per-person worker is confirmed here too).
  const feeType = String((record as { taskFeeType?: unknown } | null)?.taskFeeType ?? '')
  if (isIn(record, 'WAIT', 'VERIFY')) out.push('cancel')
  if (isIn(record, 'VERIFY') && feeType !== '2') out.push('confirm')
  if (isIn(record, 'WORKING', 'CONFIRM')) out.push('appeal')
  if (isIn(record, 'CONFIRM')) out.push('settle')
  if (isIn(task, 'SETTLE', 'COMPLETE')) out.push('assign')
  return out
}
