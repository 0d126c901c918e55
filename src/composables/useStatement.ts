// The statement page: one month of wallet movements, filtered on the client
// by direction, with the month chosen in a year-month picker.
import { computed, ref, shallowRef } from 'vue'
import { getStatement } from '@/api/wallet'
import type { StatementEntry } from '@/records/types'
import { labelText } from '@/lib/fields'
import { afterNextFrame } from '@/utils/frames'

/** Entries from which a month is drawn a frame after its reply has been read. */
const LONG_MONTH = 1000

export type StatementFilter = 'all' | 0 | 1

export const FILTERS: Array<{ label: string; value: StatementFilter }> = [
  { label: '全部', value: 'all' },
  { label: '收入', value: 0 },
  { label: '支出', value: 1 },
]

const pad = (n: number) => String(n).padStart(2, '0')

/** The day of a moment, local time, as the statement request carries it: "2026-05-17 00:00:00". */
export function monthDateOf(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00`
}

/** "05月 " for a moment in May. */
export function monthLabelOf(ms: number): string {
  return pad(new Date(ms).getMonth() + 1) + '月 '
}

/** Money in is a `changeType` of 0; anything else counts as money out. */
export function isIncome(entry: StatementEntry): boolean {
  return entry.changeType !== null && entry.changeType !== '' && Number(entry.changeType) === 0
}

export function passes(entry: StatementEntry, filter: StatementFilter): boolean {
  if (filter === 'all') return true
  if (filter === 0) return isIncome(entry)
  return entry.changeType !== null && entry.changeType !== '' && Number(entry.changeType) === 1
}

/** What a row shows. */
export function rowOf(entry: StatementEntry) {
  const income = isIncome(entry)
  return {
    income,
    icon: income ? '/static/price/icon-out.png' : '/static/price/icon-in.png',
    title: labelText(entry.amountTypeLabel),
    time: '支付时间：' + (entry.createTime ?? ''),
    amount: (income ? '+' : '-') + (entry.price ?? ''),
  }
}

/** The picker's range: January ten years back to January ten years ahead of `now`. */
export function pickerRange(now: number): { min: Date; max: Date } {
  const y = new Date(now).getFullYear()
  return { min: new Date(y - 10, 0, 1), max: new Date(y + 10, 0, 1) }
}

export function useStatement() {
  const moment = ref(Date.now())
  const filter = ref<StatementFilter>('all')
  // Replaced whole on every reply; the entries themselves are never changed here.
  const entries = shallowRef<StatementEntry[]>([])
  const pickerShown = ref(false)
  // Whether a reply (or a failure) has come yet: until then the list is not known to be empty.
  const settled = ref(false)
  let asked = 0

  const visible = computed(() => (filter.value === 'all' ? entries.value : entries.value.filter((e) => passes(e, filter.value))))
  const monthLabel = computed(() => monthLabelOf(moment.value))

  /**
   * Only the reply to the latest request is kept: after a quick change of month an
   * earlier month's late reply must not show under the new month's name.
   */
  /** Resolves false when the call failed. */
  function load(): Promise<boolean> {
    const mine = ++asked
    return getStatement(monthDateOf(moment.value)).then(
      async (list) => {
        // A long month is checked in one frame and drawn in the next.
        if (list.length >= LONG_MONTH) await afterNextFrame()
        if (mine === asked) entries.value = list
        settled.value = true
        return true
      },
      // The service client has toasted the failure; the month shown stays as it was.
      () => {
        settled.value = true
        return false
      },
    )
  }

  function pickMonth(ms: number): Promise<boolean> {
    moment.value = ms
    pickerShown.value = false
    return load()
  }

  return { moment, filter, entries, visible, pickerShown, monthLabel, settled, load, pickMonth }
}
