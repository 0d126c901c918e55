// Signing out (and the end of a closed account): the sign-in state goes, the
// order channel stops with its flag, and the sign-in page is all that is left.
import { localStore } from '@/api/localStore'
import { LOGIN_ROUTE } from '@/pages'
import { confirm } from '@/frame/feedback'
import { navigator } from '@/frame/navigator'
import { stopChannel } from '@/until/channel'

export const SIGN_OUT_QUESTION = '确认退出登录吗？'

export function signOut(): void {
  localStore.remove('userInfo')
  localStore.remove('token')
  stopChannel()
  navigator.relaunch(LOGIN_ROUTE)
}

/** The "退出登录" button: asks first, signs out on confirm. Resolves whether it signed out. */
export async function confirmSignOut(): Promise<boolean> {
  if (!(await confirm({ title: SIGN_OUT_QUESTION, message: '' }))) return false
  signOut()
  return true
}
