// Welfare activities and registering a member's participation.
import { get, post } from './request'
import type { WelfareActivity } from './types'

/**
 * The activities in the service's order; a reply that is not a list gives null
 * (the caller keeps what it shows). The welfare tab asks with `pageSize`; the
 * group QR-code page asks with no parameters of its own.
 */
export async function getWelfareList(query?: { pageSize: number }): Promise<WelfareActivity[] | null> {
  const res = await get<WelfareActivity[]>('ea/ea-welfare/getWelfareList', query)
  const data: unknown = res.data
  if (!Array.isArray(data)) return null
  return data.filter((a): a is WelfareActivity => !!a && typeof a === 'object' && a.id !== undefined && a.id !== null)
}

/** Registers participation in an activity; `joinUserId` is left out when no member is known. */
export async function addWelfare(welfareId: string | number, joinUserId?: string | number | null): Promise<void> {
  const data: Record<string, unknown> = { welfareId }
  if (joinUserId !== undefined && joinUserId !== null && joinUserId !== '') data.joinUserId = joinUserId
  await post('ea/ea-welfare/addWelfare', data)
}
