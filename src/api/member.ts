import { get, type RequestOptions } from './request'
import { money, record, text, type Checks } from '@/records/reply'
import type { MemberRecord } from '@/records/types'

const MEMBER: Checks<MemberRecord> = {
  nickname: text,
  avatarUrl: text,
  mobilePhone: text,
  gender: text,
  createTime: text,
  accountBalance: money,
  inviteCode: text,
  aliAccount: text,
  aliRealName: text,
  idCardFront: text,
}

/** The signed-in member's record; null when the reply holds none. A failed call rejects. */
export async function getMemberInfo(options?: RequestOptions): Promise<MemberRecord | null> {
  return record((await get('iam-member/getInfo', undefined, options)).data, MEMBER)
}
