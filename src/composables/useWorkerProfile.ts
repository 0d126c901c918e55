// The worker profile: loaded once, read defensively (figures may come as
// numbers or text, the comment list may be missing).
import { computed, shallowRef } from 'vue'
import { getWorkerDetail } from '@/api/worker'
import { text } from '@/records/reply'
import type { WorkerComment, WorkerProfile } from '@/records/types'
import { count } from '@/lib/fields'
import { error, here } from '@/frame/log'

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
  const comments = computed<WorkerComment[]>(() => profile.value?.commentList ?? [])
  const goodRate = computed(() => figure(profile.value?.goodRate))
  const taskNum = computed(() => figure(profile.value?.taskNum))
  const phone = computed(() => phoneOf(profile.value))

  /** A failed or empty reply leaves the profile empty (the failure is toasted by the client). */
  async function load(workerId: string): Promise<boolean> {
    if (!workerId) return true
    try {
      const found = await getWorkerDetail(workerId)
      if (found) profile.value = found
      return true
    } catch (e) {
      error(here(), 'worker detail', e)
      return false
    }
  }

  return { profile, comments, goodRate, taskNum, phone, load }
}
