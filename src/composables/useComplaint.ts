// The complaint form: a description and screenshots, sent as feedback.
import { computed, ref } from 'vue'
import { addFeedback } from '@/api/appeal'
import { getMemberInfo } from '@/api/member'
import { localStore } from '@/api/localStore'
import { useMediaUploads } from '@/composables/useMediaUploads'
import { useSendOnce } from '@/composables/useAppeal'
import { error, here } from '@/frame/log'

export const COMPLAINT_TEXTS = {
  uploading: '图片正在上传中，请稍候',
  noContent: '请输入情况描述',
  failedPhoto: '请删除上传失败的图片',
  success: '提交成功',
} as const

/** The stored member's id, or '' when none is stored. */
function storedMemberId(): string | number {
  const id = localStore.get('userInfo')?.id
  // An id of 0 is kept; a plain falsy test would drop it.
  return id === undefined || id === null ? '' : id
}

export function useComplaint() {
  const content = ref('')
  const photos = useMediaUploads({ module: 'OTHER', maxImages: 6, handBackMs: 1000 })

  // Failed photos do not clear this flag; problem() catches them when the form is sent.
  const ready = computed(() => content.value !== '' && !photos.uploading.value)

  function problem(): string {
    if (photos.uploading.value) return COMPLAINT_TEXTS.uploading
    if (!content.value) return COMPLAINT_TEXTS.noContent
    if (photos.failed.value) return COMPLAINT_TEXTS.failedPhoto
    return ''
  }

  /** The member's id from the stored record; fetched once when no record is stored. */
  async function submitter(): Promise<string | number | null> {
    const id = storedMemberId()
    if (id !== '') return id
    try {
      const record = await getMemberInfo()
      if (record) {
        localStore.set('userInfo', record)
        // Reading the id back through the helper gives a record without one the same '' as above.
        return storedMemberId()
      }
    } catch (e) {
      error(here(), 'iam-member/getInfo', e)
      // null means the fetch failed and stops the sending, whereas '' lets the complaint go out
      // without an id.
      return null
    }
    return ''
  }

  // Made once per form, since the sending and sent flags live in its closure; a new one per submit
  // would let a second tap send again.
  const sendOnce = useSendOnce(problem, COMPLAINT_TEXTS.success)

  function submit(leave: () => void): Promise<void> {
    const send = async () => {
      const submitId = await submitter()
      // false makes sendOnce skip the success text and the leaving, and keeps the form open for
      // another try.
      if (submitId === null) return false
      await addFeedback({ content: content.value, images: photos.imageUrls.value.join(','), submitId })
    }
    return sendOnce(send, leave, (e) => error(here(), 'feedback/add', e))
  }

  return { content, photos, ready, submit }
}
