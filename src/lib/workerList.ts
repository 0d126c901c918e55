// The worker list of a per-person task: its fixed status tabs, which records
// a tab and a name search show, the ticked records and the settling check.
import type { TaskRecord } from '@/records/types'
import type { OrderAction } from './orderActions'
import { WORKER_TAB_LABEL, badgeColour, withOpacity } from './task'
import { flag, sameId } from './fields'

export const ALL = 'all'

export interface WorkerTab {
  label: string
  /** A record status, or "all". */
  value: string
}

/** The tabs in their order; the labels are the client's own, not the service's dictionary. */
export const WORKER_TABS: readonly WorkerTab[] = [
  { label: '全部', value: ALL },
  ...(['VERIFY', 'WORKING', 'CONFIRM', 'SETTLE', 'COMPLETE', 'CANCEL'] as const).map((value) => ({ label: WORKER_TAB_LABEL[value], value })),
]

/** The action bar of a tab, left to right; none on tabs without batch actions. */
export function tabActions(tabValue: string): OrderAction[] {
  if (tabValue === 'VERIFY') return ['cancel', 'confirm']
  if (tabValue === 'CONFIRM') return ['settle']
  return []
}

/** Only the tabs with batch actions let records be ticked. */
export function tabSelects(tabValue: string): boolean {
  return tabActions(tabValue).length > 0
}

/**
 * The records a tab shows, in the service's order: those whose worker name
 * contains the search text (when there is one) and, on a status tab, those in
 * that status.
 */
export function shownRecords(records: readonly TaskRecord[], search: string, tabValue: string): TaskRecord[] {
  return records.filter((r) => {
    if (!r || typeof r !== 'object') return false
    if (search !== '' && !String(r.workerIdLabel ?? '').includes(search)) return false
    return tabValue === ALL || String(r.taskStatus ?? '') === tabValue
  })
}

/** Ticks or unticks one record id; ids are compared as text. */
export function toggleSelection(selection: readonly string[], id: unknown, ticked: boolean): string[] {
  const key = String(id)
  const rest = selection.filter((s) => s !== key)
  return ticked ? [...rest, key] : rest
}

/**
 * The ids that still mean something after the records were loaded again: those
 * of records that still exist and, on a status tab, are still in its status.
 * A search does not drop ids (it only hides rows).
 */
export function keptSelection(selection: readonly string[], records: readonly TaskRecord[], tabValue: string): string[] {
  return selection.filter((id) => records.some((r) => r && sameId(r.id, id) && (tabValue === ALL || String(r.taskStatus ?? '') === tabValue)))
}

/**
 * The first of all records (not only the shown ones), in list order, that is
 * ticked and carries an appeal the platform is still checking: such a worker
 * cannot be settled yet.
 */
export function blockedBySettle(records: readonly TaskRecord[], selection: readonly string[]): TaskRecord | null {
  return (
    records.find(
      (r) => r && selection.some((id) => sameId(r.id, id)) && flag(r.isAppeal) && String(r.eaTaskAppeal?.appealStatus ?? '') === 'APPEAL',
    ) ?? null
  )
}

/** The badge of a record: the status colour, on the same colour at 20 % opacity. */
export function badgeStyle(status: unknown): { color: string; background: string } {
  const colour = badgeColour(status)
  return { color: colour, background: withOpacity(colour, 0.2) }
}
