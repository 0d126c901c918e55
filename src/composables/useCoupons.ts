// The customer's coupons: fetched once, shown by status under three tabs; a
// tab tap filters the list again without a call.
import { computed, ref, shallowRef } from 'vue'
import { getCoupons } from '@/api/coupon'
import type { MemberCoupon } from '@/records/types'
import { error, here } from '@/frame/log'

export const COUPON_TABS = [
  { label: '未使用', status: 'UNUSED' },
  { label: '已使用', status: 'USED' },
  { label: '已过期', status: 'EXPIRED' },
] as const

export type CouponStatus = (typeof COUPON_TABS)[number]['status']

export function useCoupons() {
  const status = ref<CouponStatus>('UNUSED')
  const coupons = shallowRef<MemberCoupon[]>([])
  /** The coupons of the current tab, in the service's order; unknown statuses show under no tab. */
  const visible = computed(() => coupons.value.filter((c) => c.status === status.value))

  /** A failed call leaves the list empty; the client has toasted it. Resolves false then. */
  async function load(): Promise<boolean> {
    try {
      coupons.value = await getCoupons()
      return true
    } catch (e) {
      error(here(), '优惠券列表加载失败', e)
      return false
    }
  }

  return { status, coupons, visible, load }
}
