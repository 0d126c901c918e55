// Signing in from the sign-in form: the service call of the chosen way, the
// sign-in state in the local store, the order channel, and the tab that comes
// next (home after an SMS code, me after a password).
import { loginByPassword, loginBySms } from '@/api/auth'
import { getMemberInfo } from '@/api/member'
import { localStore } from '@/api/localStore'
import { toast } from '@/frame/feedback'
import { navigator } from '@/frame/navigator'
import { HOME_ROUTE, ME_ROUTE } from '@/pages'
import { startChannel } from '@/until/channel'

/** The filled-in form of one way of signing in: 1 SMS code, 2 password. */
export type SignInForm =
  | { type: 1; authAccount: string; code: string; inviteCode?: string }
  | { type: 2; username: string; password: string }

/** A token the service did not hand over is not stored. */
function keepToken(token: string): boolean {
  if (token) {
    localStore.set('token', token)
    return true
  }
  toast('登录失败，请重试')
  return false
}

/**
 * Signs in with a form that has passed its tests. Resolves with the stored token once the
 * switch to the next tab is done; null when it stopped (the service client or this has toasted why,
 * and the form stays as it is).
 */
export async function signInWith(form: SignInForm): Promise<string | null> {
  let token: string
  try {
    token =
      form.type === 1
        ? await loginBySms({ authAccount: form.authAccount, code: form.code, inviteCode: form.inviteCode })
        : await loginByPassword(form.username, form.password)
  } catch {
    // The service client has shown its toast.
    return null
  }
  if (!keepToken(token)) return null
  if (form.type === 1) {
    let member
    try {
      member = await getMemberInfo()
    } catch {
      // The token stays; a further tap signs in again.
      return null
    }
    if (member) localStore.set('userInfo', member)
  }
  // Live order alerts from the moment of sign-in, whichever tab comes next; the home
  // page's own start then finds the channel running.
  startChannel()
  localStore.set('websocket', 1)
  navigator.switchTab(form.type === 1 ? HOME_ROUTE : ME_ROUTE)
  return token
}
