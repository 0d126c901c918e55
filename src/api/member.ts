import { get, type RequestOptions } from './request'
import type { MemberRecord } from './types'

/** The signed-in member's record. */
export function getMemberInfo(options?: RequestOptions) {
  return get<MemberRecord>('iam-member/getInfo', undefined, options)
}
