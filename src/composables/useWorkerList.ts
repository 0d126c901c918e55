// The worker list's data and moves: the task's records loaded by id, the tab
// and name filters, the ticked records, sideways swiping between tabs and the
// batch actions (cancel, confirm, send to settlement).
import { computed, ref, shallowRef } from 'vue'
import { getTaskDetail } from '@/api/task'
import type { TaskRecord } from '@/records/types'
import { navigator } from '@/frame/navigator'
import { buildUrl } from '@/frame/query'
import { toast } from '@/frame/feedback'
import { error, here } from '@/frame/log'
import { createSwipe, swipeEnd, swipeMove, swipeStart } from '@/utils/swipe'
import { WORKER_TABS, blockedBySettle, keptSelection, shownRecords, tabActions, tabSelects, toggleSelection } from '@/lib/workerList'
import { useCancelOrder, useConfirmOrder } from './useVerifyOrder'

export function useWorkerList() {
  const taskId = ref('')
  // Replaced whole on every load; the records themselves are never changed here.
  const records = shallowRef<TaskRecord[]>([])
  const tabIndex = ref(0)
  const search = ref('')
  const selection = ref<string[]>([])

  const tabValue = computed(() => WORKER_TABS[tabIndex.value]?.value ?? 'all')
  const shown = computed(() => shownRecords(records.value, search.value, tabValue.value))
  const selectable = computed(() => tabSelects(tabValue.value))
  const actions = computed(() => (shown.value.length ? tabActions(tabValue.value) : []))

  /** Loads the records; a failed or odd reply keeps the list as it was (the failure is toasted by the client). */
  async function load(): Promise<boolean> {
    if (!taskId.value) return true
    try {
      const list = (await getTaskDetail(taskId.value))?.taskRecordList
      if (!list) return true
      records.value = list
      // Records that moved on to another tab take their ticks with them.
      selection.value = keptSelection(selection.value, records.value, tabValue.value)
      return true
    } catch (e) {
      error(here(), 'task detail', e)
      return false
    }
  }

  function selectTab(index: number): void {
    if (index < 0 || index >= WORKER_TABS.length || index === tabIndex.value) return
    tabIndex.value = index
    selection.value = []
  }

  function isTicked(record: TaskRecord): boolean {
    return selection.value.includes(String(record.id))
  }

  function tick(record: TaskRecord, ticked: boolean): void {
    selection.value = toggleSelection(selection.value, record.id, ticked)
  }

  // Sideways swiping over the whole page moves one tab.
  const swipe = createSwipe()
  function onTouchStart(e: TouchEvent): void {
    const t = e.touches[0]
    if (t) swipeStart(swipe, t.clientX, t.clientY)
  }
  function onTouchMove(e: TouchEvent): void {
    const t = e.touches[0]
    if (t && swipeMove(swipe, t.clientX, t.clientY) && e.cancelable) e.preventDefault()
  }
  function onTouchEnd(): void {
    selectTab(swipeEnd(swipe, tabIndex.value, WORKER_TABS.length))
  }

  const target = () => ({ taskId: taskId.value, taskRecordIds: [...selection.value] })
  const { cancelOrder } = useCancelOrder(target, () => void load())
  const { confirmOrder } = useConfirmOrder(target, () => void load())

  function cancelWorkers(): void {
    if (!selection.value.length) return toast('请选择要取消的订单')
    void cancelOrder()
  }

  function confirmWorkers(): void {
    if (!selection.value.length) return toast('请选择要确认的订单')
    void confirmOrder()
  }

  function settleWorkers(): void {
    if (!selection.value.length) return toast('请选择要结单的工人')
    const blocked = blockedBySettle(records.value, selection.value)
    if (blocked) return toast(`${blocked.workerIdLabel ?? ''}存在申诉,不能结单`)
    navigator.open(buildUrl('pagesA/confirmOrder/index', { id: taskId.value, workerId: selection.value.join(',') }))
  }

  function openRecord(record: TaskRecord): void {
    navigator.open(buildUrl('pagesA/orderDetail/index', { workerId: String(record.workerId ?? ''), id: taskId.value, taskRecordId: String(record.id) }))
  }

  return {
    taskId,
    records,
    tabIndex,
    tabValue,
    search,
    selection,
    shown,
    selectable,
    actions,
    load,
    selectTab,
    isTicked,
    tick,
    onTouchStart,
    onTouchMove,
    onTouchEnd,
    cancelWorkers,
    confirmWorkers,
    settleWorkers,
    openRecord,
  }
}
