// Signing in and the SMS codes.
import { get, post } from './request'

/** What an SMS code is asked for. */
export type SmsCodeType = 'LOGIN' | 'VERIFY' | 'REPLACE' | 'LOGOUT' | 'WITHDRAW' | 'AGENCY'

export function requestSmsCode(phone: string, type: SmsCodeType) {
  return get<unknown>('auth/captcha', { phone, type })
}

export interface SmsLogin {
  authAccount: string
  code: string
  /** Only sent when filled in. */
  inviteCode?: string
}

/** The sign-in token of a reply: text, or '' when the reply carries none. */
function tokenOf(data: unknown): string {
  if (typeof data === 'string') return data
  if (typeof data === 'number') return String(data)
  return ''
}

/** SMS-code sign-in (registers an unknown number); resolves with the token. */
export async function loginBySms(form: SmsLogin): Promise<string> {
  const body: Record<string, unknown> = { authAccount: form.authAccount, code: form.code, userType: 'IamMember' }
  if (form.inviteCode) body.inviteCode = form.inviteCode
  const res = await post<unknown>('auth/login', body)
  return tokenOf(res.data)
}

/** Password sign-in; resolves with the token. */
export async function loginByPassword(username: string, password: string): Promise<string> {
  const res = await post<unknown>('auth/loginByPassword', { username, password, userType: 'IamMember' })
  return tokenOf(res.data)
}
