// The worker profile: loaded once, read defensively (figures may come as
// numbers or text, the comment list may be missing).
import { computed, shallowRef } from 'vue'
import { getWorkerDetail } from '@/api/worker'
import type { WorkerComment, WorkerProfile } from '@/api/types'
import { count } from '@/lib/task'
import { error, here } from '@/frame/log'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A figure of the card, or '' when it is 0 (then it is not shown at all). */
export function figure(value: unknown): string {
  return count(value) === 0 ? '' : text(value)
}

/** The number "立即沟通" dials; the service may name the field either way. */
export function phoneOf(p: WorkerProfile | null | undefined): string {
  return text(p?.phone || p?.workerPhone || p?.mobilePhone)
}

export function useWorkerProfile() {
  const profile = shallowRef<WorkerProfile | null>(null)
  const comments = computed<WorkerComment[]>(() => {
    const list = profile.value?.commentList
    return Array.isArray(list) ? list.filter((c): c is WorkerComment => !!c && typeof c === 'object') : []
  })
  const goodRate = computed(() => figure(profile.value?.goodRate))
  const taskNum = computed(() => figure(profile.value?.taskNum))
  const phone = computed(() => phoneOf(profile.value))

  /** A failed or empty reply leaves the profile empty (the failure is toasted by the client). */
  async function load(workerId: string): Promise<void> {
    if (!workerId) return
    try {
      const res = await getWorkerDetail(workerId)
      const data = res.data
      if (data && typeof data === 'object' && !Array.isArray(data)) profile.value = data
    } catch (e) {
      error(here(), 'worker detail', e)
    }
  }

  return { profile, comments, goodRate, taskNum, phone, load }
}
