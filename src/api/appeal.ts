// Appeals on one worker's part of a task, and the complaint form's feedback.
import { get, post } from './request'
import { isRecord, label, list, money, text, type Checks } from '@/records/reply'
import type { AppealItem } from '@/records/types'

const APPEAL_ITEM: Checks<AppealItem> = {
  workTypeName: text,
  taskStatusLabel: label,
  workAddress: text,
  detailAddress: text,
  appointmentTime: text,
  price: money,
  taskFeeTypeLabel: label,
  workerName: text,
  appealStatus: text,
}

/** Appeals the customer raised (`isAppeal` true) or that were raised against the customer (false). */
export async function getAppealPage(isAppeal: boolean): Promise<AppealItem[]> {
  const d = (await get('ea/ea-task-appeal/getPage', { isAppeal, pageSize: 999 })).data
  if (Array.isArray(d)) return list(d, APPEAL_ITEM)
  if (isRecord(d)) return list(Array.isArray(d.list) ? d.list : d.records, APPEAL_ITEM)
  return []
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

export async function addAppeal(params: AppealParams): Promise<void> {
  await post('ea/ea-task-appeal/add', { ...params })
}

export interface FeedbackParams {
  content: string
  /** Uploaded addresses joined by ","; "" when none. */
  images: string
  /** The member's id. */
  submitId: string | number
}

export async function addFeedback(params: FeedbackParams): Promise<void> {
  await post('feedback/add', { ...params })
}
