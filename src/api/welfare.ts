// Welfare activities and registering a member's participation.
import { get, post } from './request'
import { listOrNull, money, text, texts, type Checks } from '@/records/reply'
import type { WelfareActivity } from '@/records/types'
import { isGiven } from '@/utils/given'

const ACTIVITY: Checks<WelfareActivity> = { pic: text, title: text, content: text, avatarList: texts, joinNum: money, skipType: text, wxPic: text }

/**
 * The activities in the service's order, one for each record of the list (one
 * without an id too); a reply that is not a list gives null (the caller keeps
 * what it shows). The welfare tab asks with `pageSize`; the group QR-code page
 * asks with no parameters of its own.
 */
export async function getWelfareList(query?: { pageSize: number }): Promise<WelfareActivity[] | null> {
  return listOrNull((await get('ea/ea-welfare/getWelfareList', query)).data, ACTIVITY)
}

/** Registers participation in an activity; `joinUserId` is left out when no member is known. */
export async function addWelfare(welfareId: string | number | undefined, joinUserId?: string | number | null): Promise<void> {
  const data: Record<string, unknown> = { welfareId }
  if (isGiven(joinUserId)) data.joinUserId = joinUserId
  await post('ea/ea-welfare/addWelfare', data)
}
