// The customer's coupons.
import { get, type RequestOptions } from './request'
import type { MemberCoupon } from './types'

function list(data: unknown): MemberCoupon[] {
  return Array.isArray(data) ? data.filter((c): c is MemberCoupon => !!c && typeof c === 'object') : []
}

/** Usable and unusable coupons for an order of `money` yuan; a reply that is not a list gives none. */
export async function getOrderCoupons(money: string, options?: RequestOptions): Promise<MemberCoupon[]> {
  const res = await get<MemberCoupon[]>('discount-coupon/getOrderDiscountCouponList', { money }, options)
  return list(res.data)
}

/** Every coupon of the customer, for the coupon page. */
export async function getCoupons(): Promise<MemberCoupon[]> {
  const res = await get<MemberCoupon[]>('discount-coupon/getDiscountCouponList', { pageSize: 999 })
  return list(res.data)
}
