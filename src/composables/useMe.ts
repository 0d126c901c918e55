// The me tab's rules: the member shown in its header and wallet box, the two
// entry grids and where each entry leads, and the enterprise-WeChat
// customer-service chat (also used by the customer-service overlay).
import { computed, ref, shallowRef } from 'vue'
import { getMemberInfo } from '@/api/member'
import { localStore } from '@/api/localStore'
import type { MemberRecord } from '@/records/types'
import { config } from '@/config'
import { confirm, failToast } from '@/frame/feedback'
import { onPageShow, onPullDownRefresh } from '@/frame/lifecycle'
import { error, here, log } from '@/frame/log'
import { navigator } from '@/frame/navigator'
import { asset } from '@/utils/asset'
import { maskPhone } from '@/lib/phone'
import { useSignInMode } from '@/composables/useSignInMode'
import { platform } from '@/platform'
import type { PagePath } from '@/pages'
import { record } from '@/records/reply'

export interface MenuEntry {
  title: string
  icon: string
  code: string
}

export const MY_ENTRIES: readonly MenuEntry[] = [
  { title: '申诉订单', icon: '/static/me/my/icon-order.png', code: 'order' },
  { title: '钱包管理', icon: '/static/me/my/icon-price.png', code: 'price' },
  { title: '优惠券', icon: '/static/me/my/icon-coupon.png', code: 'coupon' },
]

export const TOOL_ENTRIES: readonly MenuEntry[] = [
  { title: '邀请好友', icon: '/static/me/tools/icon-invitation.png', code: 'invitation' },
  { title: '我的团队', icon: '/static/me/tools/icon-team.png', code: 'team' },
  { title: '区域代理', icon: '/static/me/tools/icon-regionalAgent.png', code: 'regionalAgent' },
  { title: '发票助手', icon: '/static/me/tools/icon-invoice.png', code: 'invoice' },
  { title: '客服中心', icon: '/static/me/tools/icon-service.png', code: 'service' },
  { title: '投诉建议', icon: '/static/me/tools/icon-complaint.png', code: 'complaint' },
  { title: '消息中心', icon: '/static/me/tools/icon-message.png', code: 'message' },
  { title: '系统设置', icon: '/static/me/tools/icon-systemSettings.png', code: 'systemSettings' },
]

/** Pages opened on top of the me tab by an entry code. */
const ENTRY_ROUTES: Record<string, PagePath> = {
  order: '/pagesA/disputeOrderList/index',
  price: '/pagesA/purse/index',
  coupon: '/pagesA/coupon/index',
  invitation: '/pagesA/invite/index',
  team: '/pagesA/myTeam/index',
  regionalAgent: '/pagesA/agent/index',
  invoice: '/pagesA/invoice/index',
  complaint: '/pagesA/complain/index',
  message: '/pagesA/messageCenter/index',
  systemSettings: '/pagesA/setup/index',
}

export const PROFILE_ROUTE: PagePath = '/pagesA/set/index'
export const EARNINGS_ROUTE: PagePath = '/pagesA/earnings/index'
export const AUTHENTICATION_ROUTE: PagePath = '/pagesA/authentication/index'

/**
 * The error code with which a platform reports that it has no WeChat among its
 * sharing services (as opposed to not being able to list its services at all).
 */
export const WEIXIN_MISSING = 'WEIXIN_MISSING'

/** The platform's failure report in the form the error toast shows it. */
function reportOf(e: unknown): unknown {
  if (e instanceof Error) {
    const code = (e as Error & { code?: unknown }).code
    return code !== undefined ? { code, errMsg: e.message } : { errMsg: e.message }
  }
  return e ?? { errMsg: 'unknown' }
}

function jsonOf(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/**
 * Opens the enterprise-WeChat customer-service chat with the build's corp id
 * and service link. Its own success or failure only goes to the log.
 */
export async function openServiceChat(): Promise<void> {
  let result: { ok: boolean; message?: string }
  try {
    result = await platform.wechat.openCustomerService(config.wecomCorpId, config.wecomServiceUrl)
  } catch (e) {
    if (e && typeof e === 'object' && (e as { code?: unknown }).code === WEIXIN_MISSING) {
      await confirm({ title: '', message: '当前环境不支持微信操作!', showCancel: false })
      return
    }
    failToast('获取服务失败，不支持该操作。' + jsonOf(reportOf(e)))
    return
  }
  if (result?.ok) log(here(), '打开客服会话成功')
  else error(here(), '打开客服会话失败', result?.message ?? '')
}

/** The wallet amount as shown: the balance as it comes, 0 for missing, empty or zero. */
export function balanceText(member: MemberRecord | null): string {
  if (!member) return '*** '
  const b: unknown = member.accountBalance
  if (b === undefined || b === null || b === '' || b === 0 || b === '0') return '0 '
  if (typeof b === 'number' || typeof b === 'string') return `${b} `
  return '0 '
}

export function useMe() {
  const signIn = useSignInMode()
  // The record kept from the last fetch shows until the fresh one comes, and stays when that fails.
  const member = shallowRef<MemberRecord | null>(record<MemberRecord>(localStore.get('userInfo')))
  const servicePopupShown = ref(false)

  function loadMember(): void {
    void getMemberInfo().then(
      (fetched) => {
        // A reply without a record leaves the page as it was.
        if (!fetched) return
        member.value = fetched
        localStore.set('userInfo', fetched)
      },
      // The service client has toasted the failure; the header keeps the member it shows.
      () => {},
    )
  }

  // Registered after the sign-in mode's own show handler, so the token is fresh here.
  onPageShow(() => {
    if (signIn.signedIn.value) loadMember()
  })

  // The indicator stops at once; the reply fills the page when it comes.
  onPullDownRefresh(() => {
    if (signIn.signedIn.value) loadMember()
  })

  /** After a sign-in inside the tab: leave sign-in mode and show the member. */
  function afterSignIn(): void {
    signIn.refresh()
    if (signIn.signedIn.value) loadMember()
  }

  const header = computed(() => {
    const m = member.value
    const phone = m?.mobilePhone
    return {
      shown: signIn.signedIn.value || m !== null,
      avatar: typeof m?.avatarUrl === 'string' && m.avatarUrl !== '' ? m.avatarUrl : asset('/static/avatar.png'),
      name: typeof m?.nickname === 'string' && m.nickname !== '' ? m.nickname : '未设置用户名',
      phone: phone === undefined || phone === null || phone === '' ? '未添加手机号' : maskPhone(phone),
    }
  })

  function run(code: string): void {
    if (code === 'service') {
      servicePopupShown.value = true
      return
    }
    const route = ENTRY_ROUTES[code]
    if (route) navigator.open(route)
  }

  function openProfile(): void {
    navigator.open(PROFILE_ROUTE)
  }

  function withdraw(): void {
    navigator.open(member.value?.isAuthentication === 1 ? EARNINGS_ROUTE : AUTHENTICATION_ROUTE)
  }

  return {
    signedIn: signIn.signedIn,
    signInMode: signIn.signInMode,
    enterSignIn: signIn.enter,
    afterSignIn,
    member,
    header,
    balance: computed(() => balanceText(member.value)),
    servicePopupShown,
    run,
    openProfile,
    withdraw,
    openServiceChat,
  }
}
