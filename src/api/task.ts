// The task calls every order screen shares.
import { get, post } from './request'
import { isRecord, label, listInFrames, listOf, money, record, recordOf, text, type Checks } from '@/records/reply'
import type { PaymentOrder, Task, TaskAppeal, TaskRecord } from '@/records/types'
import { isGiven } from '@/utils/given'

export interface TaskListQuery {
  isPay?: number
  workTypeName?: string
  taskStatus?: string
  isInvoice?: boolean
  page?: number
  pageSize?: number
}

const APPEAL: Checks<TaskAppeal> = {
  appealStatus: text,
  userType: text,
  appealType: text,
  appealReason: text,
  appealPic: text,
  createTime: text,
}

const TASK_RECORD: Checks<TaskRecord> = {
  workerIdLabel: text,
  workerAvatarUrl: text,
  workerPhone: text,
  taskNum: money,
  goodRate: money,
  taskStatus: text,
  taskStatusLabel: label,
  rakeOff: money,
  rushTaskTime: text,
  completePic: text,
  eaTaskAppeal: recordOf(APPEAL),
}

/** What the task screens read of a task, checked: texts are texts, amounts are amounts, records are records. */
export const TASK: Checks<Task> = {
  orderNo: text,
  workTypeName: text,
  workTypeIdLabel: text,
  workAddress: text,
  detailAddress: text,
  areaCode: text,
  appointmentTime: text,
  workDemand: text,
  taskFeeTypeLabel: label,
  price: money,
  workHour: money,
  peopleNum: money,
  totalPrice: money,
  payMoney: money,
  singlePrice: money,
  payTypeLabel: label,
  taskStatus: text,
  taskStatusLabel: label,
  appealStatus: text,
  taskPic: text,
  taskVideo: text,
  taskRecordList: listOf(TASK_RECORD),
  taskRecordCount: money,
  createTime: text,
  rushTaskTime: text,
  verifyTime: text,
  completeTime: text,
  confirmTime: text,
}

/** One task with its records; null when the reply holds no task (no record, or one without its id). */
export async function getTaskDetail(id: string): Promise<Task | null> {
  const task = record((await get('task/getMemberTaskDetail', { id })).data, TASK)
  return task && isGiven(task.id) ? task : null
}

/** The customer's tasks; a reply that is not a list (nor a page holding one) gives an empty list. */
export async function getTaskList(query: TaskListQuery): Promise<Task[]> {
  const d = (await get('task/getMemberTaskList', { ...query }, { bulk: true })).data
  // Hundreds of tasks are checked a slice per frame.
  if (Array.isArray(d)) return listInFrames(d, TASK)
  if (isRecord(d)) return listInFrames(Array.isArray(d.list) ? d.list : d.records, TASK)
  return []
}

/** Confirms ("WORKING") or cancels ("CANCEL") workers of a task; without record ids the field is left out. */
export async function memberVerify(taskId: string, taskRecordIds: string[] | undefined, status: 'WORKING' | 'CANCEL'): Promise<void> {
  await post('task/memberVerify', taskRecordIds ? { taskId, taskRecordIds, status } : { taskId, status })
}

export interface ConfirmEntry {
  [field: string]: unknown
}

export async function memberConfirm(confirmList: ConfirmEntry[]): Promise<void> {
  await post('task/memberConfirm', { confirmList })
}

const PAYMENT_ORDER: Checks<PaymentOrder> = { outTradeNo: text, totalAmount: text, type: text, merchantOrderNo: text }

/** The payment order of a reply, its four fields as texts; null when it holds none (no record, or no `outTradeNo`). */
export function paymentOrder(data: unknown): PaymentOrder | null {
  const order = record(data, PAYMENT_ORDER)
  return order && order.outTradeNo ? order : null
}

/** Asks for a raise of a task's price; resolves with the raise's payment order, null when the reply holds none. */
export async function raisePrice(params: Record<string, unknown>): Promise<PaymentOrder | null> {
  return paymentOrder((await post('task/raisePrice', params)).data)
}

/** Publishes a task; resolves with its payment order, null when the reply holds none. */
export async function createTask(params: Record<string, unknown>): Promise<PaymentOrder | null> {
  return paymentOrder((await post('task/createTask', params)).data)
}

/** Publishes a task for one worker; resolves with its payment order, null when the reply holds none. */
export async function assignTask(params: Record<string, unknown>): Promise<PaymentOrder | null> {
  return paymentOrder((await post('task/assignTask', params)).data)
}
