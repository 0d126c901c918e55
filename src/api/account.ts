// The member's own account: profile fields, the bound mobile number, the
// sign-in password and closing the account.
import { post } from './request'
import { isGiven } from '@/utils/given'

/** One profile field per call: the service takes exactly one of them. */
export type MemberUpdate = { avatarUrl: string } | { nickname: string } | { gender: '男' | '女' }

export async function updateMember(field: MemberUpdate): Promise<void> {
  await post('iam-member/update', field)
}

/** Step one of moving to a new number: the code sent to the bound number. */
export async function verifyPhone(mobilePhone: string, code: string): Promise<void> {
  await post('iam-member/verifyPhone', { mobilePhone, code })
}

/** Step two: binds `replacePhone` with the code sent to it. */
export async function replacePhone(mobilePhone: string, code: string, newPhone: string): Promise<void> {
  await post('iam-member/replacePhone', { mobilePhone, code, replacePhone: newPhone })
}

export interface SetPassword {
  /** The stored member's id and number; left out when no member is stored. */
  userId?: string | number
  authAccount?: string
  password: string
  confirmPassword: string
}

/** Sets a new sign-in password (the old one is not asked for). */
export async function setPassword(form: SetPassword): Promise<void> {
  const body: Record<string, unknown> = { userType: 'IamMember' }
  if (isGiven(form.userId)) body.userId = form.userId
  if (form.authAccount) body.authAccount = form.authAccount
  body.password = form.password
  body.confirmPassword = form.confirmPassword
  await post('auth/setPassword', body)
}

/** Closes the account with the code sent to the bound number. */
export async function closeAccount(code: string): Promise<void> {
  await post('iam-member/logout', { code })
}
