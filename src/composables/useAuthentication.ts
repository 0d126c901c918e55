// Real-name authentication: the portrait side of the identity card, the face
// plugin's device information, and the two calls that read the card and record
// the result. On success the page gives way to the withdrawal page.
import { onScopeDispose, ref } from 'vue'
import { getMemberInfo } from '@/api/member'
import { certify, recognizeFace } from '@/api/payout'
import { upload } from '@/api/request'
import { hideLoading, showLoading, toast } from '@/frame/feedback'
import { withoutShow } from '@/frame/foreground'
import { error, here } from '@/frame/log'
import { navigator, topPage } from '@/frame/navigator'
import { platform, type PickedFile } from '@/platform'
import type { PagePath } from '@/pages'

export const EARNINGS_PAGE: PagePath = '/pagesA/earnings/index'

/** What the face plugin reported, in the form it is sent: JSON text on iOS, the map elsewhere, '' when nothing came. */
export async function readDeviceInfo(): Promise<string | Record<string, string>> {
  let info: unknown
  try {
    info = await platform.face.deviceInfo()
  } catch (e) {
    error(here(), 'face plugin', e)
    return ''
  }
  if (info === null || info === undefined || info === '') return ''
  if (platform.os === 'ios') return typeof info === 'string' ? info : JSON.stringify(info)
  return info as Record<string, string>
}

export function useAuthentication() {
  const pictureUrl = ref('')
  const uploading = ref(false)
  const metaInfo = ref<string | Record<string, string>>('')
  let submitting = false
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  async function load(): Promise<void> {
    const member = getMemberInfo()
      .then((record) => {
        const front = record?.idCardFront ?? ''
        // A picture picked while the record was on its way is the newer one.
        if (front && !pictureUrl.value) pictureUrl.value = front
      })
      .catch(() => {
        // The service client has shown its message.
      })
    const device = readDeviceInfo().then((info) => void (metaInfo.value = info))
    await Promise.all([member, device])
  }

  /** One picture from the album only; its upload replaces the picture at once. */
  async function pick(): Promise<void> {
    if (uploading.value || submitting) return
    let files: PickedFile[] = []
    try {
      files = await withoutShow(() => platform.media.pickImages(1, ['album']))
    } catch (e) {
      error(here(), 'id card picker', e)
      return
    }
    const file = Array.isArray(files) ? files[0] : undefined
    if (!file) return
    uploading.value = true
    try {
      const url = await upload('ID_CARD', file)
      if (url) pictureUrl.value = url
    } catch (e) {
      error(here(), 'id card upload', e)
    } finally {
      uploading.value = false
    }
  }

  async function submit(): Promise<void> {
    if (submitting) return
    if (!pictureUrl.value) {
      toast('请上传身份证正面', { duration: 1000 })
      return
    }
    submitting = true
    const url = pictureUrl.value
    showLoading('加载中', true)
    try {
      const card = await recognizeFace(url, metaInfo.value)
      const msg = await certify({ realName: card.realName ?? '', idCardBack: url, idCard: card.idCard ?? '' })
      toast(msg || '认证成功', { duration: 1000 })
      const page = topPage()
      leaveTimer = setTimeout(() => {
        // Only the page that succeeded gives way; if the user has already left it, nothing moves.
        if (topPage() === page) navigator.replace(EARNINGS_PAGE)
      }, 1000)
    } catch {
      // The service client's toast has ended the loading; the picture stays for another try.
      hideLoading()
      submitting = false
    }
  }

  onScopeDispose(() => clearTimeout(leaveTimer))

  return { pictureUrl, uploading, metaInfo, load, pick, submit }
}
