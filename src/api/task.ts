// The task calls every order screen shares.
import { get, post } from './request'
import type { PaymentOrder, Task } from './types'

export interface TaskListQuery {
  isPay?: number
  workTypeName?: string
  taskStatus?: string
  isInvoice?: boolean
  page?: number
  pageSize?: number
}

export async function getTaskDetail(id: string) {
  return get<Task>('task/getMemberTaskDetail', { id })
}

/** The customer's tasks; a reply that is not a list gives an empty list. */
export async function getTaskList(query: TaskListQuery): Promise<Task[]> {
  const res = await get<Task[] | { list?: Task[]; records?: Task[] }>('task/getMemberTaskList', { page: 1, pageSize: 999, ...query })
  const d = res.data
  if (Array.isArray(d)) return d
  if (d && Array.isArray(d.list)) return d.list
  if (d && Array.isArray(d.records)) return d.records
  return []
}

/** Confirms ("WORKING") or cancels ("CANCEL") workers of a task; without record ids the field is left out. */
export function memberVerify(taskId: string, taskRecordIds: string[] | undefined, status: 'WORKING' | 'CANCEL') {
  return post<unknown>('task/memberVerify', taskRecordIds ? { taskId, taskRecordIds, status } : { taskId, status })
}

export interface ConfirmEntry {
  [field: string]: unknown
}

export function memberConfirm(confirmList: ConfirmEntry[]) {
  return post<unknown>('task/memberConfirm', { confirmList })
}

export function raisePrice(params: Record<string, unknown>) {
  return post<PaymentOrder>('task/raisePrice', params)
}

export function createTask(params: Record<string, unknown>) {
  return post<PaymentOrder>('task/createTask', params)
}

export function assignTask(params: Record<string, unknown>) {
  return post<PaymentOrder>('task/assignTask', params)
}
