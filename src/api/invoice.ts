// Invoices: the member's invoice headers, the completed orders not yet
// invoiced, the invoice requests and their progress.
import { del, get, post, put } from './request'
import { getTaskList } from './task'
import type { InvoiceHeader, InvoiceRecord, Task } from './types'

/** The objects of a list reply; null when the reply holds no list at all. */
function listOf<T>(data: unknown): T[] | null {
  if (!Array.isArray(data)) return null
  return data.filter((x): x is T => !!x && typeof x === 'object')
}

function recordOf<T>(data: unknown): T | null {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as T) : null
}

/** The member's headers in display order; null when the reply carries no list. */
export async function getInvoiceHeaders(): Promise<InvoiceHeader[] | null> {
  const res = await get<InvoiceHeader[]>('invoice/getInvoiceList')
  return listOf<InvoiceHeader>(res.data)
}

/** One header; the id travels in the address as it is. Null when the reply holds no record. */
export async function getInvoiceHeader(id: string): Promise<InvoiceHeader | null> {
  const res = await get<InvoiceHeader>(`invoice/getDetail?id=${id}`)
  return recordOf<InvoiceHeader>(res.data)
}

/** Saves a new header; the reply's `msg` is for the user. */
export async function addInvoiceHeader(header: InvoiceHeader): Promise<string> {
  const res = await post('invoice/add', header)
  return res.msg ?? ''
}

/** Saves an edited header (with its `id`); the reply's `msg` is for the user. */
export async function updateInvoiceHeader(header: InvoiceHeader): Promise<string> {
  const res = await put('invoice/update', header)
  return res.msg ?? ''
}

/** Deletes a header; the id travels in the address as it is. */
export async function deleteInvoiceHeader(id: string): Promise<void> {
  await del(`invoice/delete?id=${id}`)
}

/** Completed orders that have not been invoiced yet, in display order. */
export function getInvoiceableOrders(): Promise<Task[]> {
  return getTaskList({ page: 1, pageSize: 999, taskStatus: 'COMPLETE', isInvoice: false })
}

/** The member's invoice requests; null when the reply carries no list. */
export async function getInvoiceRecords(): Promise<InvoiceRecord[] | null> {
  const res = await get<InvoiceRecord[]>('invoice-record/getMyInvoiceList', { page: 1, pageSize: 999 })
  return listOf<InvoiceRecord>(res.data)
}

export interface InvoiceRequest {
  invoiceId: string | number | undefined
  /** Order ids joined with ",". */
  taskIds: string
  price: string
  invoiceName: string | undefined
  invoiceType: string | number | undefined
  taxId: string | undefined
  email: string | undefined
}

export async function requestInvoice(request: InvoiceRequest): Promise<void> {
  await post('invoice-record/add', { ...request })
}

/** One invoice request; null when the reply holds no record. */
export async function getInvoiceRecord(id: string): Promise<InvoiceRecord | null> {
  const res = await get<InvoiceRecord>('invoice-record/getDetail', { id })
  return recordOf<InvoiceRecord>(res.data)
}
