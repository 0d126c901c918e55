// Coupons of the members: the list the cashier reads for one order amount
// (with `isEnable` by the coupon's threshold), the coupon page's list, and a
// console action that gives a member a coupon.
//   give-coupon { phone, value?, threshold?, days?, name? } → the coupon
import type { FastifyInstance } from 'fastify'
import type { Ctx, MemberDoc } from '../context'
import type { MemberCoupon } from '../../src/records/types'

export type MemberCouponDoc = MemberCoupon & { id: number; memberId: number; createTime?: string; useTime?: string; outTradeNo?: string }

const DAY = 24 * 3600 * 1000
const STATUS_LABEL: Record<string, string> = { UNUSED: '未使用', USED: '已使用', EXPIRED: '已过期' }

export function coupons(ctx: Ctx) {
  return ctx.col<MemberCouponDoc>('memberCoupon')
}

/** UNUSED, USED or EXPIRED as of now: an unused coupon past its expiry time has expired. */
export function couponStatus(ctx: Ctx, c: MemberCouponDoc): string {
  // A missing status counts as UNUSED. Expiry is worked out on each read and not written back, so
  // a stored UNUSED may be reported as EXPIRED. The comparison is between strings, so expiryTime
  // must have the same layout as ctx.now(); a coupon expiring at exactly the current time is still
  // unused.
  const s = String(c.status ?? 'UNUSED')
  if (s === 'UNUSED' && c.expiryTime && c.expiryTime < ctx.now()) return 'EXPIRED'
  return s
}

export function discountOf(c: MemberCouponDoc): number {
  // A missing or non-numeric value becomes NaN and ends up as 0, as does a negative one. A
  // discount of 0 makes the coupon unusable in usableFor.
  const v = Number(c.eaDiscountCoupon?.discountValue)
  return Number.isFinite(v) && v > 0 ? v : 0
}

export function thresholdOf(c: MemberCouponDoc): number {
  // Bad or missing input gives 0 here as well, but for a threshold that means no minimum amount.
  const v = Number(c.eaDiscountCoupon?.thresholdValue)
  return Number.isFinite(v) && v > 0 ? v : 0
}

/** Whether the member's coupon can pay part of an order of `amount` yuan now. */
export function usableFor(ctx: Ctx, c: MemberCouponDoc, amount: number): boolean {
  // The threshold is inclusive: with a threshold of 20, an amount of 20 qualifies and 19.99 does
  // not. A NaN amount qualifies for nothing.
  return couponStatus(ctx, c) === 'UNUSED' && discountOf(c) > 0 && Number.isFinite(amount) && amount >= thresholdOf(c)
}

function present(ctx: Ctx, c: MemberCouponDoc): MemberCouponDoc {
  const status = couponStatus(ctx, c)
  // The spread makes a new object, so the computed status does not overwrite the stored one. A
  // status without a label is shown as it is.
  return { ...c, status, statusLabel: { label: STATUS_LABEL[status] ?? status } }
}

export function giveCoupon(ctx: Ctx, memberId: number, o: { value: number; threshold?: number; days?: number; name?: string }): MemberCouponDoc {
  const threshold = o.threshold ?? 0
  // A value of 5 with threshold 20 gives 满20减5元; with threshold 0 it gives 5元无门槛券.
  const name = o.name || (threshold > 0 ? `满${threshold}减${o.value}元` : `${o.value}元无门槛券`)
  // The expiry keeps only the date part of the shifted time and adds 23:59:59, so the last day
  // counts in full. Without days, the coupon runs for 30.
  return coupons(ctx).insert({
    memberId,
    status: 'UNUSED',
    statusLabel: { label: '未使用' },
    eaDiscountCoupon: { name, discountValue: o.value, thresholdValue: threshold },
    discountCouponIdLabel: name,
    expiryTime: ctx.now((o.days ?? 30) * DAY).slice(0, 10) + ' 23:59:59',
    createTime: ctx.now(),
  })
}

export default function coupon(api: FastifyInstance, ctx: Ctx) {
  api.get('/discount-coupon/getOrderDiscountCouponList', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    // A missing money parameter becomes NaN, so the coupons are still listed but each has isEnable
    // false.
    const money = Number(ctx.params(req).money)
    // Used and expired coupons are dropped, while those below their threshold stay in the list,
    // marked as not enabled.
    const list = coupons(ctx)
      .find((c) => c.memberId === m.id && couponStatus(ctx, c) === 'UNUSED')
      .map((c) => ({ ...present(ctx, c), isEnable: usableFor(ctx, c, money) }))
    return ctx.ok(list)
  })

  api.get('/discount-coupon/getDiscountCouponList', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    // Unlike the cashier's list, this one includes used and expired coupons.
    return ctx.ok(coupons(ctx).find((c) => c.memberId === m.id).map((c) => present(ctx, c)))
  })

  ctx.action({
    id: 'give-coupon',
    label: '发放优惠券',
    fields: [
      { name: 'phone', label: '会员手机号', hint: '13800138000' },
      { name: 'value', label: '优惠金额（元）', hint: '5' },
      { name: 'threshold', label: '使用门槛（元）', hint: '0 为无门槛' },
      { name: 'days', label: '有效天数', hint: '30' },
    ],
    run(p) {
      const m = ctx.col<MemberDoc>('member').findOne((x) => x.mobilePhone === p.phone)
      if (!m) throw new Error('没有这个手机号的会员：' + p.phone)
      const value = Number(p.value || 5)
      // Written as a negation so that NaN is refused too: 'abc' fails here, while an empty field
      // has already become 5.
      if (!(value > 0)) throw new Error('优惠金额须大于 0')
      const c = giveCoupon(ctx, m.id, { value, threshold: Number(p.threshold || 0), days: Number(p.days || 30) })
      ctx.event('coupon', `给会员 ${m.mobilePhone} 发放优惠券 ${value} 元`)
      return c
    },
  })
}
