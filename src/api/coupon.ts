// The customer's coupons.
import { get } from './request'
import { label, list, money, recordOf, text, type Checks } from '@/records/reply'
import type { DiscountCoupon, MemberCoupon } from '@/records/types'

const COUPON: Checks<MemberCoupon> = {
  status: text,
  statusLabel: label,
  eaDiscountCoupon: recordOf<DiscountCoupon>({ discountValue: money, thresholdValue: money, name: text }),
  discountCouponIdLabel: text,
  expiryTime: text,
}

/** Usable and unusable coupons for an order of `money` yuan; a reply that is not a list gives none. */
export async function getOrderCoupons(amount: string): Promise<MemberCoupon[]> {
  return list((await get('discount-coupon/getOrderDiscountCouponList', { money: amount })).data, COUPON)
}

/** Every coupon of the customer, for the coupon page. */
export async function getCoupons(): Promise<MemberCoupon[]> {
  return list((await get('discount-coupon/getDiscountCouponList', { pageSize: 999 })).data, COUPON)
}
