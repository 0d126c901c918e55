// The wallet page: the balance, the recharge tiers with the selected one, and
// a recharge that hands its payment order to the cashier.
import { computed, ref, shallowRef } from 'vue'
import { navigator } from '@/frame/navigator'
import { buildUrl } from '@/frame/query'
import { toast } from '@/frame/feedback'
import { getMemberInfo } from '@/api/member'
import { createRecharge, getRechargeTiers } from '@/api/wallet'
import type { MemberRecord, RechargeTier } from '@/records/types'
import { formatMoney, NO_FIGURE } from '@/lib/money'
import { isGiven } from '@/utils/given'

/**
 * What arrives in the wallet for a tier: the amount paid plus the gift, as a plain number (100
 * and 20 give 120). A tier without a gift adds nothing; an amount or a gift that is not a number
 * gives "--" rather than a sum that leaves it out, and so does a sum past what a number holds.
 */
export function tierArrival(tier: RechargeTier): number | string {
  const paid = isGiven(tier.rechargeAmount) ? Number(tier.rechargeAmount) : NaN
  const gift = isGiven(tier.giftAmount) ? Number(tier.giftAmount) : 0
  if (!Number.isFinite(paid) || !Number.isFinite(gift)) return NO_FIGURE
  const sum = paid + gift
  // Summed to the cent so that 0.1 and 0.2 read 0.3.
  const figure = formatMoney(sum)
  return figure === null ? NO_FIGURE : Number(figure)
}

/** The pay button: the tier's amount before "元立即支付", or that alone without a tier. */
export function payButtonText(tier: RechargeTier | null | undefined): string {
  const amount = tier?.rechargeAmount
  return (amount === undefined || amount === null ? '' : String(amount)) + '元立即支付'
}

/** The balance as shown: as received, 0 when missing or zero. */
export function balanceText(member: Pick<MemberRecord, 'accountBalance'> | null | undefined): string {
  const b = member?.accountBalance
  if (b === undefined || b === null || b === '' || Number(b) === 0) return '0'
  return String(b)
}

export function useWallet() {
  const member = ref<MemberRecord | null>(null)
  const tiers = shallowRef<RechargeTier[]>([])
  const selected = ref(-1)

  const selectedTier = computed(() => tiers.value[selected.value] ?? null)
  const payText = computed(() => payButtonText(selectedTier.value))
  const balance = computed(() => balanceText(member.value))

  /**
   * Both loads run side by side on every show; the selection goes back to the first tier.
   * Resolves false when either call failed.
   */
  function load(): Promise<boolean> {
    const memberIn = getMemberInfo().then(
      (record) => {
        if (record) member.value = record
        return true
      },
      // The service client has toasted the failure; the balance stays as it was.
      () => false,
    )
    const tiersIn = getRechargeTiers().then(
      (list) => {
        tiers.value = list
        selected.value = list.length ? 0 : -1
        return true
      },
      // The service client has toasted the failure; the tiers stay as they were.
      () => false,
    )
    return Promise.all([memberIn, tiersIn]).then((oks) => oks.every(Boolean))
  }

  function select(index: number): void {
    if (tiers.value[index]) selected.value = index
  }

  /** Every tap asks for a new recharge order; a failure leaves the page as it was. */
  async function recharge(): Promise<void> {
    let order
    try {
      order = await createRecharge(selectedTier.value?.id)
    } catch {
      return
    }
    if (!order) {
      toast('充值订单创建失败，请重试')
      return
    }
    navigator.open(
      buildUrl('/pagesA/cashier/index', {
        outTradeNo: order.outTradeNo,
        totalAmount: order.totalAmount,
        type: order.type,
        merchantOrderNo: order.merchantOrderNo,
      }),
    )
  }

  return { member, tiers, selected, selectedTier, payText, balance, load, select, recharge }
}
