// The wallet: recharge tiers, recharge orders and the monthly statement.
import { get, post } from './request'
import type { PaymentOrder, RechargeTier, StatementEntry } from './types'

function objects<T>(data: unknown): T[] {
  return Array.isArray(data) ? data.filter((x): x is T => !!x && typeof x === 'object') : []
}

/** The recharge tiers in display order; a reply that is not a list gives none. */
export async function getRechargeTiers(): Promise<RechargeTier[]> {
  const res = await get<RechargeTier[]>('recharge/getSettingList')
  return objects<RechargeTier>(res.data)
}

/**
 * Asks for a recharge order of one tier. Without a tier the field is left out
 * and the service decides. Resolves null when the reply holds no usable order.
 */
export async function createRecharge(rechargeSettingId: string | number | undefined): Promise<PaymentOrder | null> {
  const body: Record<string, unknown> = {}
  if (rechargeSettingId !== undefined && rechargeSettingId !== null) body.rechargeSettingId = rechargeSettingId
  const res = await post<PaymentOrder | null>('recharge/recharge', body)
  const d = res.data
  if (!d || typeof d !== 'object' || !d.outTradeNo) return null
  return d
}

/** The statement of one month, `monthDate` as "YYYY-MM-DD 00:00:00"; a missing list is an empty one. */
export async function getStatement(monthDate: string): Promise<StatementEntry[]> {
  const res = await get<StatementEntry[]>('member-amount-log/getList', { pageSize: 9999, monthDate })
  return objects<StatementEntry>(res.data)
}
