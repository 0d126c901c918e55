// Invoices: the member's invoice headers, the completed orders not yet
// invoiced, the invoice requests and their progress.
import { del, get, post, put } from './request'
import { label, listOrNull, money, record, text, type Checks } from '@/records/reply'
import { getTaskList } from './task'
import type { InvoiceHeader, InvoiceRecord, Task } from '@/records/types'

// Only the bookkeeping is checked: every other field of a header goes back to the
// service as it came, so it reaches the screens unchanged.
const HEADER: Checks<InvoiceHeader> = {
  create_time: text,
  update_time: text,
}

const INVOICE_RECORD: Checks<InvoiceRecord> = {
  invoiceName: text,
  invoiceStatus: text,
  invoiceStatusLabel: label,
  createTime: text,
  price: money,
  email: text,
}

/** The member's headers in display order; null when the reply carries no list. */
export async function getInvoiceHeaders(): Promise<InvoiceHeader[] | null> {
  return listOrNull((await get('invoice/getInvoiceList')).data, HEADER)
}

/** One header; the id travels in the address, encoded. Null when the reply holds no record. */
export async function getInvoiceHeader(id: string): Promise<InvoiceHeader | null> {
  return record((await get(`invoice/getDetail?id=${encodeURIComponent(id)}`)).data, HEADER)
}

/** Saves a new header; the reply's `msg` is for the user. */
export async function addInvoiceHeader(header: InvoiceHeader): Promise<string> {
  return text((await post('invoice/add', header)).msg)
}

/** Saves an edited header (with its `id`); the reply's `msg` is for the user. */
export async function updateInvoiceHeader(header: InvoiceHeader): Promise<string> {
  return text((await put('invoice/update', header)).msg)
}

/** Deletes a header; the id travels in the address, encoded. */
export async function deleteInvoiceHeader(id: string): Promise<void> {
  await del(`invoice/delete?id=${encodeURIComponent(id)}`)
}

/** Completed orders that have not been invoiced yet, in display order. */
export function getInvoiceableOrders(): Promise<Task[]> {
  return getTaskList({ page: 1, pageSize: 999, taskStatus: 'COMPLETE', isInvoice: false })
}

/** The member's invoice requests; null when the reply carries no list. */
export async function getInvoiceRecords(): Promise<InvoiceRecord[] | null> {
  return listOrNull((await get('invoice-record/getMyInvoiceList', { page: 1, pageSize: 999 })).data, INVOICE_RECORD)
}

export interface InvoiceRequest {
  invoiceId: string | number | undefined
  /** Order ids joined with ",". */
  taskIds: string
  price: string
  // The chosen header's own values, as the service sent them.
  invoiceName: unknown
  invoiceType: string | number | undefined
  taxId: unknown
  email: unknown
}

export async function requestInvoice(request: InvoiceRequest): Promise<void> {
  await post('invoice-record/add', { ...request })
}

/** One invoice request; null when the reply holds no record. */
export async function getInvoiceRecord(id: string): Promise<InvoiceRecord | null> {
  return record((await get('invoice-record/getDetail', { id })).data, INVOICE_RECORD)
}
