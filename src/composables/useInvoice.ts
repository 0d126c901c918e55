// Invoice requests: the assistant (orders to invoice, with the total, and the
// invoice records), the header choice that sends the request, and the detail
// of one request. Every list reloads each time its page is shown.
import { computed, ref, shallowRef } from 'vue'
import { getInvoiceHeaders, getInvoiceRecord, getInvoiceRecords, getInvoiceableOrders, requestInvoice } from '@/api/invoice'
import type { InvoiceHeader, InvoiceRecord, Task } from '@/records/types'
import { onPageLoad, onPageShow } from '@/frame/lifecycle'
import { navigator } from '@/frame/navigator'
import { buildUrl } from '@/frame/query'
import { toast } from '@/frame/feedback'
import { error, here } from '@/frame/log'
import { formatMoney, NO_FIGURE } from '@/lib/money'
import { sameId } from '@/lib/fields'
import { latestLoad } from '@/utils/latestLoad'
import { MANAGE_ROUTE } from './useInvoiceHeaders'
import type { PagePath } from '@/pages'
import { text } from '@/records/reply'
import { failedOrNot, usePageLoad } from './usePageLoad'

export const SELECT_ROUTE: PagePath = '/pagesA/invoiceHeaderSelect/index'
export const DETAIL_ROUTE: PagePath = '/pagesA/invoiceDetail/index'
export const RULES_URL = buildUrl('/pagesA/webview/index', { title: 'invoice' })

export type InvoiceTab = 'orders' | 'records'

/** The sum of the amounts of the chosen orders, summed first and then written with two decimals. */
export function invoiceTotal(orders: ReadonlyArray<Pick<Task, 'totalPrice'>>): string {
  // Amounts that do not read as finite numbers are skipped instead of turning the whole sum into
  // NaN: '12.5', 'abc' and 7.5 add up to 20, and that 20 is what gets formatted.
  let sum = 0
  for (const o of orders) {
    const n = Number(o.totalPrice)
    if (Number.isFinite(n)) sum += n
  }
  return formatMoney(sum) ?? NO_FIGURE
}

/** The place of an order: the address, a space and its detail. */
export function orderPlace(order: Task & { workAddressDetail?: string }): string {
  // The fallback to detailAddress applies only when workAddressDetail is null or undefined; an
  // empty workAddressDetail still wins.
  return `${text(order.workAddress)} ${text(order.workAddressDetail ?? order.detailAddress)}`
}

/** The invoice assistant. */
export function useInvoiceAssistant() {
  const tab = ref<InvoiceTab>('orders')
  const orders = shallowRef<Task[]>([])
  const records = shallowRef<InvoiceRecord[]>([])
  /** Ids (as text) of the selected orders. */
  const selected = ref<Set<string>>(new Set())

  // Filtering the loaded orders, not reading the ids alone, drops a selected id whose order is no
  // longer listed, and keeps the list's order whatever the order of the taps.
  const chosen = computed(() => orders.value.filter((o) => selected.value.has(text(o.id))))
  const total = computed(() => invoiceTotal(chosen.value))

  // A failure is only logged here, so the orders already on the page stay.
  const fillOrders = latestLoad<Task[]>(
    (list) => (orders.value = list),
    (e) => error(here(), '可开票订单加载失败', e),
  )
  // A null reply counts as no records, so the list is an array at all times.
  const fillRecords = latestLoad<InvoiceRecord[] | null>(
    (list) => (records.value = list ?? []),
    (e) => error(here(), '开票记录加载失败', e),
  )
  const loadOrders = () => failedOrNot(fillOrders, getInvoiceableOrders)
  const loadRecords = () => failedOrNot(fillRecords, getInvoiceRecords)
  // Both calls start together and the result is true only when both come out truthy; one false
  // makes the whole load false, even though the other list may have been filled.
  const view = usePageLoad(() => Promise.all([loadOrders(), loadRecords()]).then((oks) => oks.every(Boolean)))

  onPageShow(() => {
    // Coming back always starts from nothing selected.
    selected.value = new Set()
    // The earlier orders can still be on the page while this runs; with the selection already
    // emptied, goInvoice refuses until something is selected again.
    return view.run()
  })

  function isSelected(order: Task): boolean {
    return selected.value.has(text(order.id))
  }

  function toggle(order: Task): void {
    // The change is made on a copy that then replaces the set: with '3' and '5' selected, toggling
    // order 5 leaves a new set holding only '3'.
    const next = new Set(selected.value)
    const id = text(order.id)
    if (next.has(id)) next.delete(id)
    else next.add(id)
    selected.value = next
  }

  function goInvoice(): void {
    // The total is a formatted text, so it is turned back into a number. Writing the test as "not
    // above 0" also refuses a text that gives NaN, and selected orders that sum to 0 get the same
    // toast as no selection.
    if (!(Number(total.value) > 0)) {
      toast('请选择需要开票的订单')
      return
    }
    // Orders 3 and 5 travel as '3,5'. useHeaderChoice reads both values from the query and sends
    // them on unchanged.
    const taskIds = chosen.value.map((o) => text(o.id)).join(',')
    navigator.open(buildUrl(SELECT_ROUTE, { taskIds, totalAmount: total.value }))
  }

  function openRecord(record: InvoiceRecord): void {
    navigator.open(buildUrl(DETAIL_ROUTE, { invoiceId: text(record.id) }))
  }

  return {
    view,
    tab,
    orders,
    records,
    total,
    isSelected,
    toggle,
    goInvoice,
    openRecord,
    openRules: () => navigator.open(RULES_URL),
    openManage: () => navigator.open(MANAGE_ROUTE),
    goBack: () => navigator.back(),
  }
}

/** The header choice: pick a header and send the request. */
export function useHeaderChoice() {
  const taskIds = ref('')
  const totalAmount = ref('')
  // Null means no reply has arrived yet, which differs from an empty list: a null reply is stored
  // as [].
  const headers = shallowRef<InvoiceHeader[] | null>(null)
  /** The chosen header as it was when chosen. */
  const chosen = ref<InvoiceHeader | null>(null)
  const sheetShown = ref(false)
  /** A request in flight: another tap on "确认" waits for it. */
  const sending = ref(false)
  const fillHeaders = latestLoad<InvoiceHeader[] | null>(
    (list) => (headers.value = list ?? []),
    (e) => error(here(), '发票抬头列表加载失败', e),
  )

  onPageLoad((query) => {
    taskIds.value = query.taskIds ?? ''
    totalAmount.value = query.totalAmount ?? ''
  })

  const view = usePageLoad(() => failedOrNot(fillHeaders, getInvoiceHeaders))
  onPageShow(() => view.run())

  function isChosen(header: InvoiceHeader): boolean {
    // Compared by id because the chosen header is a copy and each reload brings new objects, so
    // comparing the objects themselves would not match.
    return !!chosen.value && sameId(chosen.value.id, header.id)
  }

  function choose(header: InvoiceHeader): void {
    chosen.value = { ...header }
  }

  function confirmChoice(): void {
    if (!chosen.value) {
      toast('请选择抬头', { duration: 1000 })
      return
    }
    // Nothing is sent yet: the sheet asks for confirmation and send makes the request.
    sheetShown.value = true
  }

  async function send(): Promise<void> {
    const h = chosen.value
    // No await stands between this check and setting the flag, so a second tap cannot slip in and
    // send the request twice.
    if (!h || sending.value) return
    sending.value = true
    try {
      // Here invoiceId carries the id of the chosen header, whereas in useInvoiceDetail the same
      // name is the id of an invoice record.
      await requestInvoice({
        invoiceId: h.id,
        taskIds: taskIds.value,
        price: totalAmount.value,
        invoiceName: h.name,
        invoiceType: h.type,
        taxId: h.taxId,
        email: h.email,
      })
      sheetShown.value = false
      navigator.back()
    } catch (e) {
      // The sheet and the choice are left as they are, so the user can send again once the flag is
      // released.
      error(here(), '开票申请失败', e)
      toast('开票失败', { duration: 1000 })
    } finally {
      sending.value = false
    }
  }

  return {
    view,
    taskIds,
    totalAmount,
    headers,
    chosen,
    sheetShown,
    sending,
    isChosen,
    choose,
    confirmChoice,
    send,
    addHeader: () => navigator.open(MANAGE_ROUTE),
  }
}

/** The detail of one invoice request. */
export function useInvoiceDetail() {
  const invoiceId = ref('')
  // Starts as an empty record, so until a reply comes the status is undefined and progressText
  // gives the text for a request still in progress.
  const record = shallowRef<InvoiceRecord>({})
  const fill = latestLoad<InvoiceRecord | null>(
    (r) => {
      // A reply without a record keeps the one already shown.
      if (r) record.value = r
    },
    (e) => error(here(), '发票详情加载失败', e),
  )

  onPageLoad((query) => {
    invoiceId.value = query.invoiceId ?? ''
  })

  // The id is read when the load runs, not when this is set up, because it is still '' until
  // onPageLoad has taken it from the query.
  const view = usePageLoad(() => failedOrNot(fill, () => getInvoiceRecord(invoiceId.value)))
  onPageShow(() => view.run())

  const complete = computed(() => record.value.invoiceStatus === 'COMPLETE')
  // Any status other than COMPLETE, a missing one included, gets the second text.
  const progressText = computed(() => (complete.value ? '发票已开出，请去邮箱中查收。' : '已通知商家开票，预计7个工作日开出，请关注邮箱。'))

  return { invoiceId, record, complete, progressText, view }
}
