// The worker profile customers see.
import { get } from './request'
import type { WorkerProfile } from './types'

export function getWorkerDetail(workerId: string) {
  return get<WorkerProfile>('task/getWorkerDetail', { workerId })
}
