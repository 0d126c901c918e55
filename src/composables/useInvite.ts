// The invitation page: the member's code and link, the summary of members
// invited, copying and sharing, and joining a friend's team by their code.
import { ref, shallowRef } from 'vue'
import { getInviteList, getMemberInviteLink, joinTeam } from '@/api/invite'
import { getMemberInfo } from '@/api/member'
import type { MemberRecord } from '@/records/types'
import { localStore } from '@/api/localStore'
import { config } from '@/config'
import { platform } from '@/platform'
import { successToast, toast } from '@/frame/feedback'
import { error, here, log } from '@/frame/log'
import { asset } from '@/utils/asset'

export const SHARE_SUMMARY = '介绍好友使用客户版，推荐人可获得分享佣金。工作省事，分享赚钱，轻松工作！'


/**
 * Fetches a picture known by its address and hands it to the album, as the
 * phone's album takes only local files. Fails when either step fails.
 */
export async function saveRemoteImage(url: string): Promise<void> {
  if (!url) throw new Error('no picture to save')
  const file = await platform.http.download(url, config.timeoutMs)
  if (file.status !== 200 || !file.path) throw new Error(`download answered ${file.status}`)
  await platform.media.saveImageToAlbum(file.path)
}

export function useInvite() {
  const member = shallowRef<MemberRecord | null>(localStore.get('userInfo') ?? null)
  const inviteCount = ref(0)
  const inviteRewards = ref<number | string>(0)
  const link = ref('')
  const code = ref('')

  async function loadLink(): Promise<void> {
    let brand = ''
    try {
      brand = await platform.app.brand()
    } catch (e) {
      error(here(), '读取手机品牌失败', e)
    }
    try {
      link.value = await getMemberInviteLink(brand)
    } catch (e) {
      error(here(), '邀请链接加载失败', e)
    }
  }

  async function loadSummary(): Promise<void> {
    try {
      const s = await getInviteList()
      inviteCount.value = s.inviteCount
      inviteRewards.value = s.inviteRewards
    } catch (e) {
      error(here(), '邀请记录加载失败', e)
    }
  }

  /** The fresh record is kept on the page only; a reply without a record keeps the one shown. */
  async function loadMember(): Promise<void> {
    try {
      const fresh = await getMemberInfo()
      if (fresh) member.value = fresh
    } catch (e) {
      error(here(), '会员信息加载失败', e)
    }
  }

  /** The three loads run side by side and fill different state. */
  function load(): Promise<unknown> {
    return Promise.all([loadLink(), loadSummary(), loadMember()])
  }

  /** Only a member known not to have joined anybody's team may enter a code. */
  const canJoin = () => member.value?.isJoin === 0

  async function copyCode(): Promise<void> {
    const text = member.value?.inviteCode ?? ''
    if (!text) {
      toast('暂无邀请码', { duration: 1000 })
      return
    }
    try {
      await platform.clipboard.write(text)
    } catch (e) {
      error(here(), '复制失败', e)
      toast('复制失败')
      return
    }
    successToast('复制成功')
  }

  async function shareLink(): Promise<void> {
    try {
      const r = await platform.wechat.share({
        label: '分享网页给好友',
        scene: 'session',
        kind: 'web',
        title: config.appName,
        href: link.value,
        summary: SHARE_SUMMARY,
        imageUrl: asset('/static/logo.png'),
      })
      if (r.ok) successToast('分享成功')
      else log(here(), '分享未完成', r.message ?? '')
    } catch (e) {
      error(here(), '分享失败', e)
    }
  }

  /** Every tap sends its own request; a failure keeps the typed code. */
  async function join(): Promise<void> {
    // Only an empty code is refused; the code goes out as typed.
    const typed = code.value
    if (!typed) {
      toast('请输入邀请码', { duration: 1000 })
      return
    }
    try {
      await joinTeam(typed)
    } catch (e) {
      error(here(), '加入团队失败', e)
      return
    }
    successToast('加入成功')
    code.value = ''
    await Promise.all([loadSummary(), loadMember()])
  }

  return { member, inviteCount, inviteRewards, link, code, load, canJoin, copyCode, shareLink, join }
}
