// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../testkit'
import { memberForPhone } from './testing'
import { coupons, giveCoupon, type MemberCouponDoc } from './coupon'

const PHONE = '13912340000'
const sb = useSandbox({ each: true, member: (ctx) => memberForPhone(ctx, PHONE) })

const forOrder = async (money: string) =>
  (await sb.call<Array<MemberCouponDoc & { isEnable: boolean }>>('GET', 'discount-coupon/getOrderDiscountCouponList', { money })).data

/** The date `days` from today in China time, as the service writes dates. */
const chinaDate = (days: number) => new Date(Date.now() + 8 * 3600_000 + days * 86400_000).toISOString().slice(0, 10)

describe('coupons for an order amount', () => {
  it.each([
    ['below the threshold', '49.99', false],
    ['equal to the threshold', '50', true],
    ['equal to the threshold, written with decimals', '50.00', true],
    ['above the threshold', '120', true],
    ['not a number', 'abc', false],
  ])('an amount %s: usable %s', async (_n, money, usable) => {
    giveCoupon(sb.ctx, sb.member.id, { value: 10, threshold: 50 })
    expect((await forOrder(money)).map((c) => c.isEnable)).toEqual([usable])
  })

  it('lists neither used nor expired coupons, and a coupon without threshold fits any amount', async () => {
    const free = giveCoupon(sb.ctx, sb.member.id, { value: 3 })
    coupons(sb.ctx).update(giveCoupon(sb.ctx, sb.member.id, { value: 4 }).id, { status: 'USED' })
    giveCoupon(sb.ctx, sb.member.id, { value: 5, days: -1 })
    expect((await forOrder('0.01')).map((c) => [c.id, c.isEnable])).toEqual([[free.id, true]])
    const all = (await sb.call<MemberCouponDoc[]>('GET', 'discount-coupon/getDiscountCouponList', { pageSize: 999 })).data
    expect(all.map((c) => [c.status, (c.statusLabel as { label: string }).label])).toEqual([
      ['UNUSED', '未使用'],
      ['USED', '已使用'],
      ['EXPIRED', '已过期'],
    ])
  })
})

describe('the console gives a coupon', () => {
  it.each([
    ['by default for 30 days, without threshold', {}, 30, '5元无门槛券', 5],
    ['for the days and threshold asked', { days: '7', threshold: '100', value: '20' }, 7, '满100减20元', 20],
  ])('%s', async (_n, fields, days, name, value) => {
    const c = await sb.actionResult<MemberCouponDoc>('give-coupon', { phone: PHONE, ...fields })
    expect(c).toMatchObject({ status: 'UNUSED', discountCouponIdLabel: name, eaDiscountCoupon: { discountValue: value } })
    expect(c.expiryTime).toBe(`${chinaDate(days)} 23:59:59`)
  })

  it.each([
    ['an unknown phone', { phone: '13000000000' }, '没有这个手机号的会员：13000000000'],
    ['a discount of 0', { phone: PHONE, value: '-1' }, '优惠金额须大于 0'],
  ])('refuses %s', async (_n, fields, error) => {
    expect(await sb.action('give-coupon', fields)).toEqual({ ok: false, error })
  })
})
