// Which task record an order detail shows, and the frame picture of a task video.
import type { Task, TaskRecord } from '@/records/types'
import { isPerPerson, records } from './task'
import { count, sameId } from './fields'

export interface DetailView {
  /** Set in the worker view (opened for one worker's part of a task). */
  workerId?: string
  taskRecordId?: string
}

/**
 * The record an order detail shows:
 * - a task with one worker (fee types "0" and "1"), either view: the first record, none when there are none;
 * - a per-person task in the worker view: the record with the given `taskRecordId`, or, only when that
 *   parameter is absent, the record of the given `workerId`; none when nothing matches;
 * - a per-person task in the task view: none.
 */
export function shownRecord(task: Task | null | undefined, view: DetailView): TaskRecord | null {
  if (!task) return null
  const list = records(task)
  if (!isPerPerson(task)) {
    // The count decides when the service sends one; without it the list does.
    const counted = task.taskRecordCount !== undefined && task.taskRecordCount !== null && task.taskRecordCount !== ''
    if (counted && count(task.taskRecordCount) === 0) return null
    return list[0] ?? null
  }
  if (view.workerId === undefined) return null
  if (view.taskRecordId !== undefined) return list.find((r) => sameId(r?.id, view.taskRecordId)) ?? null
  return list.find((r) => sameId(r?.workerId, view.workerId)) ?? null
}

/** The worker order detail's record: the one whose `workerId` equals the page's `workerId`. */
export function recordOfWorker(task: Task | null | undefined, workerId: string | undefined): TaskRecord | null {
  if (!task || workerId === undefined) return null
  return records(task).find((r) => sameId(r?.workerId, workerId)) ?? null
}

const SNAPSHOT = '?spm=brenz81&x-oss-process=video/snapshot,t_7000,f_jpg,w_800,h_600,m_fast,ar_h'

/** The storage service's 800 × 600 frame at 7 s of a video, or '' without a video. */
export function videoThumbnail(video: string | null | undefined): string {
  const v = typeof video === 'string' ? video : ''
  if (!v) return ''
  return v.split('?')[0] + SNAPSHOT
}
