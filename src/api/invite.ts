// Invitations: the member's invitation link, the summary of members invited,
// and joining an inviter's team by a typed code.
import { get, post } from './request'
import { isRecord } from '@/records/reply'

/**
 * The brand name the link service expects: lower case, Redmi phones counted
 * as xiaomi.
 */
export function linkBrand(brand: string): string {
  return brand.toLowerCase().replace('redmi', 'xiaomi')
}

/** The member's invitation link for a phone brand; anything but a text reads as no link. */
export async function getMemberInviteLink(brand: string): Promise<string> {
  const res = await get('invite-user/getMemberInviteLink', { type: linkBrand(brand) })
  return typeof res.data === 'string' ? res.data : ''
}

const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** How many members were invited and the rewards earned; missing or malformed figures read 0. */
export async function getInviteList(): Promise<{ inviteCount: number; inviteRewards: number | string }> {
  // The service wants the user type in the address as well as among the fields.
  const res = await get('invite-user/getInviteList?userType=IamMember')
  const data = isRecord(res.data) ? res.data : {}
  const rewards = data.inviteRewards
  return {
    inviteCount: count(data.inviteCount),
    // Rewards are shown as the service sends them; only a value that is no amount at all reads 0.
    inviteRewards: typeof rewards === 'string' && rewards.trim() !== '' && Number.isFinite(Number(rewards)) ? rewards : count(rewards),
  }
}

/**
 * Joins the team of the member whose code this is. The code travels in the
 * address too, encoded, so that whatever is typed stays one parameter.
 */
export async function joinTeam(inviteCode: string): Promise<void> {
  await post(`invite-user/join?userType=IamMember&inviteCode=${encodeURIComponent(inviteCode)}`, {
    userType: 'IamMember',
    inviteCode,
  })
}
