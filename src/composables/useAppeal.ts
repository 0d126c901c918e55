// The appeal form (one worker's part of a task, with a reason, an explanation
// and evidence photos) and the customer's appeals list.
import { computed, inject, onScopeDispose, ref } from 'vue'
import { getDictionary } from '@/api/common'
import { label, list } from '@/records/reply'
import { addAppeal, getAppealPage } from '@/api/appeal'
import type { AppealItem, DictionaryItem } from '@/records/types'
import { useMediaUploads } from '@/composables/useMediaUploads'
import { toast } from '@/frame/feedback'
import { PAGE_KEY } from '@/frame/lifecycle'
import { topPage } from '@/frame/navigator'
import type { Query } from '@/frame/query'
import { error, here } from '@/frame/log'

export const APPEAL_TEXTS = {
  uploading: '图片正在上传中，请稍候',
  noReason: '请选择申诉原因',
  noExplanation: '请输入申诉说明',
  failedPhoto: '请删除上传失败的图片',
  success: '申诉成功',
} as const

/** How long a form's success toast stays before the form leaves, in ms. */
export const LEAVE_AFTER_MS = 1000

/**
 * Runs a step a moment after a form was sent, but only while the form is still
 * the top page: a customer who already went back must not be taken a page further.
 */
export function useLeaveLater(ms = LEAVE_AFTER_MS) {
  const page = inject(PAGE_KEY, null)
  let timer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(timer))
  return (step: () => void) => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      if (!page || topPage()?.key === page.key) step()
    }, ms)
  }
}

/**
 * Sends a form at most once: a tap while it is sending, or after it was sent,
 * sends nothing, and the form's first problem is toasted instead of sending.
 * After the service took it, the success text is toasted and `leave` runs a
 * moment later. `send` resolves false when it sent nothing; a failure goes to
 * `fail` (the service client has toasted it) and keeps every entry for another try.
 */
export function useSendOnce(problem: () => string, success: string) {
  const leaveLater = useLeaveLater()
  let sending = false
  let sent = false
  return async (send: () => Promise<boolean | void>, leave: () => void, fail: (e: unknown) => void): Promise<void> => {
    if (sending || sent) return
    const why = problem()
    if (why) return void toast(why)
    sending = true
    try {
      if ((await send()) === false) return
    } catch (e) {
      fail(e)
      return
    } finally {
      sending = false
    }
    sent = true
    toast(success)
    leaveLater(leave)
  }
}

/** The dictionary's reasons, in its order; entries that are not items are dropped, labels are texts. */
export function reasonItems(data: unknown): DictionaryItem[] {
  return list<DictionaryItem>(data, { label })
}

export function useAppealForm() {
  const taskId = ref('')
  const taskRecordId = ref('')
  const workerId = ref('')
  const reasons = ref<DictionaryItem[]>([])
  const reason = ref('')
  const explanation = ref('')
  const photos = useMediaUploads({ module: 'OTHER', maxImages: 6, handBackMs: 1000 })

  // Only spaces still count as an explanation.
  const ready = computed(() => reason.value !== '' && explanation.value !== '' && !photos.uploading.value)

  async function open(q: Query): Promise<void> {
    taskId.value = q.taskId ?? ''
    taskRecordId.value = q.taskRecordId ?? ''
    workerId.value = q.workerId ?? ''
    try {
      reasons.value = reasonItems(await getDictionary('member_appeal'))
    } catch (e) {
      // Toasted by the service client; the picker stays empty.
      error(here(), 'member_appeal', e)
    }
  }

  /** The first reason the form cannot be sent yet, or ''. */
  function problem(): string {
    if (photos.uploading.value) return APPEAL_TEXTS.uploading
    if (!reason.value) return APPEAL_TEXTS.noReason
    if (!explanation.value) return APPEAL_TEXTS.noExplanation
    if (photos.failed.value) return APPEAL_TEXTS.failedPhoto
    return ''
  }

  // One appeal per form.
  const sendOnce = useSendOnce(problem, APPEAL_TEXTS.success)

  /** Checks and sends; after the service took it, goes back one page a moment later. */
  function submit(back: () => void): Promise<void> {
    const send = () =>
      addAppeal({
        taskId: taskId.value,
        taskRecordId: taskRecordId.value,
        appealType: reason.value,
        appealReason: explanation.value,
        beAppealUserId: workerId.value,
        appealPic: photos.imageUrls.value.join(','),
      })
    return sendOnce(send, back, (e) => error(here(), 'ea/ea-task-appeal/add', e))
  }

  return { taskId, taskRecordId, workerId, reasons, reason, explanation, photos, ready, open, submit }
}

/** Both appeal lists, reloaded together; a failed load keeps that list as it was. */
export function useAppealList() {
  const mine = ref<AppealItem[]>([])
  const against = ref<AppealItem[]>([])
  const loaded = ref(false)
  const seq = { mine: 0, against: 0 }

  /** Resolves false when the call failed. */
  async function loadOne(which: 'mine' | 'against'): Promise<boolean> {
    const n = ++seq[which]
    try {
      const list = await getAppealPage(which === 'mine')
      // Only the newest request of each list counts.
      if (n !== seq[which]) return true
      if (which === 'mine') mine.value = list
      else against.value = list
      return true
    } catch (e) {
      error(here(), 'ea/ea-task-appeal/getPage', which, e)
      return false
    }
  }

  /** Resolves false when the list on screen (the member's own appeals) failed to load. */
  async function load(): Promise<boolean> {
    const [mineOk] = await Promise.all([loadOne('mine'), loadOne('against')])
    loaded.value = true
    return mineOk
  }

  return { mine, against, loaded, load }
}
