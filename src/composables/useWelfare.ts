// The welfare tab: the activity list (on creation and pull-down) and a tap
// that registers participation and then opens the activity's own content.
import { ref, shallowRef } from 'vue'
import { addWelfare, getWelfareList } from '@/api/welfare'
import type { WelfareActivity } from '@/records/types'
import { localStore } from '@/api/localStore'
import { navigator } from '@/frame/navigator'
import { buildUrl } from '@/frame/query'
import { error, here } from '@/frame/log'
import { text } from '@/records/reply'

export const DEFAULT_ACTIVITY_PIC = '/static/activity/activity-default.png'

/** The page an activity leads to once participation is registered. */
export function welfareTarget(a: WelfareActivity): string {
  if (a.skipType === 'video') return buildUrl('/pagesA/guide/index', { title: text(a.title), type: '1', url: text(a.wxPic) })
  if (a.skipType === 'invite') return buildUrl('/pagesA/invite/index')
  return `/pagesA/qrcode/index?id=${text(a.id)}`
}

export function useWelfare() {
  const activities = shallowRef<WelfareActivity[]>([])
  const joining = ref(false)

  /** A failed call or a reply that is not a list keeps the previous list. Resolves false when the call failed. */
  async function load(): Promise<boolean> {
    try {
      const list = await getWelfareList({ pageSize: 999 })
      if (list) activities.value = list
      return true
    } catch (e) {
      error(here(), '福利活动加载失败', e)
      return false
    }
  }

  /**
   * Registers participation anew on every tap, then opens the activity. Taps
   * while a registration is still under way are ignored, so that a double tap
   * does not open the page twice.
   */
  async function join(a: WelfareActivity): Promise<void> {
    if (joining.value) return
    joining.value = true
    try {
      await addWelfare(a.id, localStore.get('userInfo')?.id)
      navigator.open(welfareTarget(a))
    } catch (e) {
      error(here(), '参与活动失败', e)
    } finally {
      joining.value = false
    }
  }

  return { activities, joining, load, join }
}
