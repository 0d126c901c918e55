// The worker profile customers see.
import { get } from './request'
import { listOf, money, record, text, type Checks } from '@/records/reply'
import type { WorkerComment, WorkerProfile } from '@/records/types'

const COMMENT: Checks<WorkerComment> = {
  commentName: text,
  commentImage: text,
  createTime: text,
  workTypeName: text,
  commentContent: text,
  commentPic: text,
}

const PROFILE: Checks<WorkerProfile> = {
  nickname: text,
  avatarUrl: text,
  goodRate: money,
  taskNum: money,
  phone: text,
  workerPhone: text,
  mobilePhone: text,
  commentList: listOf(COMMENT),
}

/** The worker's profile with the comments on them; null when the reply holds none. */
export async function getWorkerDetail(workerId: string): Promise<WorkerProfile | null> {
  return record((await get('task/getWorkerDetail', { workerId })).data, PROFILE)
}
