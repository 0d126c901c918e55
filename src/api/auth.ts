// Signing in and the SMS codes.
import { get, post } from './request'
import { text } from '@/records/reply'

/** What an SMS code is asked for. */
export type SmsCodeType = 'LOGIN' | 'VERIFY' | 'REPLACE' | 'LOGOUT' | 'WITHDRAW' | 'AGENCY'

export async function requestSmsCode(phone: string, type: SmsCodeType): Promise<void> {
  await get('auth/captcha', { phone, type })
}

export interface SmsLogin {
  authAccount: string
  code: string
  /** Only sent when filled in. */
  inviteCode?: string
}

/** SMS-code sign-in (registers an unknown number); resolves with the token, '' when the reply carries none. */
export async function loginBySms(form: SmsLogin): Promise<string> {
  const body: Record<string, unknown> = { authAccount: form.authAccount, code: form.code, userType: 'IamMember' }
  if (form.inviteCode) body.inviteCode = form.inviteCode
  const res = await post('auth/login', body)
  return text(res.data)
}

/** Password sign-in; resolves with the token. */
export async function loginByPassword(username: string, password: string): Promise<string> {
  const res = await post('auth/loginByPassword', { username, password, userType: 'IamMember' })
  return text(res.data)
}
