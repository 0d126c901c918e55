// Appeals on one worker's part of a task, and the complaint form's feedback.
import { get, post } from './request'
import type { AppealItem } from './types'

/** Appeals the customer raised (`isAppeal` true) or that were raised against the customer (false). */
export async function getAppealPage(isAppeal: boolean): Promise<AppealItem[]> {
  const res = await get<AppealItem[] | { list?: AppealItem[]; records?: AppealItem[] }>('ea/ea-task-appeal/getPage', { isAppeal, pageSize: 999 })
  const d = res.data
  const list = Array.isArray(d) ? d : d && Array.isArray(d.list) ? d.list : d && Array.isArray(d.records) ? d.records : []
  return list.filter((x): x is AppealItem => !!x && typeof x === 'object')
}

export interface AppealParams {
  taskId: string
  taskRecordId: string
  /** The chosen reason's label. */
  appealType: string
  appealReason: string
  /** The worker appealed against. */
  beAppealUserId: string
  /** Uploaded addresses joined by ","; "" when none. */
  appealPic: string
}

export function addAppeal(params: AppealParams) {
  return post<unknown>('ea/ea-task-appeal/add', { ...params })
}

export interface FeedbackParams {
  content: string
  /** Uploaded addresses joined by ","; "" when none. */
  images: string
  /** The member's id. */
  submitId: string | number
}

export function addFeedback(params: FeedbackParams) {
  return post<unknown>('feedback/add', { ...params })
}
