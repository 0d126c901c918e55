// The wallet: recharge tiers, recharge orders and the monthly statement.
import { get, post } from './request'
import { label, list, listInFrames, money, text, type Checks } from '@/records/reply'
import { paymentOrder } from './task'
import type { PaymentOrder, RechargeTier, StatementEntry } from '@/records/types'

const TIER: Checks<RechargeTier> = { rechargeAmount: money, giftAmount: money }
const ENTRY: Checks<StatementEntry> = { amountTypeLabel: label, createTime: text, price: money }

/** The recharge tiers in display order; a reply that is not a list gives none. */
export async function getRechargeTiers(): Promise<RechargeTier[]> {
  return list((await get('recharge/getSettingList')).data, TIER)
}

/**
 * Asks for a recharge order of one tier. Without a tier the field is left out
 * and the service decides. Resolves null when the reply holds no usable order.
 */
export async function createRecharge(rechargeSettingId: string | number | undefined): Promise<PaymentOrder | null> {
  const body: Record<string, unknown> = {}
  if (rechargeSettingId !== undefined && rechargeSettingId !== null) body.rechargeSettingId = rechargeSettingId
  return paymentOrder((await post('recharge/recharge', body)).data)
}

/** The statement of one month, `monthDate` as "YYYY-MM-DD 00:00:00"; a missing list is an empty one. */
export async function getStatement(monthDate: string): Promise<StatementEntry[]> {
  // Thousands of lines are checked a slice per frame.
  return listInFrames((await get('member-amount-log/getList', { pageSize: 9999, monthDate }, { bulk: true })).data, ENTRY)
}
