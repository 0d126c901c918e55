// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox } from '../testkit'
import { createPayOrder, onPaid, type PayOrderDoc } from '../payments'
import { memberForPhone } from './testing'
import { giveCoupon } from './coupon'
import type { MemberDoc } from '../context'

/**
 * The wallet starts at 20; the balances expected below are worked out from that.
 */
const sb = useSandbox({ each: true, member: (ctx) => memberForPhone(ctx, '13912345678', { accountBalance: 20 }) })
const { call } = sb
/**
 * Collects the orders that the ORDER hook reports as paid, so a test can check both that payment
 * happened and how often.
 */
const paid: PayOrderDoc[] = []

beforeEach(() => {
  paid.length = 0
  // Listens to type ORDER alone, so raise and recharge orders never show up in paid. The void
  // keeps push's return value from becoming the hook's result.
  onPaid('ORDER', (_ctx, o) => void paid.push(o))
})

/**
 * Creates the payment order directly in the store and returns the request body for pay/appPay. The
 * wallet (YE) is the default; tests spread the body and override payType or add a coupon.
 */
function order(total: number, type = 'ORDER') {
  const o = createPayOrder(sb.ctx, { type, memberId: sb.member.id, totalAmount: total })
  return { payType: 'YE', type: o.type, outTradeNo: o.outTradeNo, merchantOrderNo: o.merchantOrderNo, totalAmount: o.totalAmount }
}

/**
 * Reads the member from the store on each call, so it shows the balance after the payment.
 */
const balance = () => sb.ctx.col<MemberDoc>('member').get(sb.member.id)!.accountBalance

describe('payments', () => {
  it('lists the member’s coupons for an amount with isEnable by threshold', async () => {
    giveCoupon(sb.ctx, sb.member.id, { value: 5, threshold: 10 })
    giveCoupon(sb.ctx, sb.member.id, { value: 20, threshold: 50 })
    const other = memberForPhone(sb.ctx, '13700000000')
    giveCoupon(sb.ctx, other.id, { value: 3 })
    // For 12.5 the coupon with threshold 10 is enabled and the one with threshold 50 is not,
    // though both are listed. The other member's coupon must not appear.
    const r = await call('GET', 'discount-coupon/getOrderDiscountCouponList', { money: '12.5' })
    expect(r.data.map((c: { isEnable: boolean; eaDiscountCoupon: { discountValue: number } }) => [c.eaDiscountCoupon.discountValue, c.isEnable])).toEqual([
      [5, true],
      [20, false],
    ])
    expect(r.data[0]).toMatchObject({ discountCouponIdLabel: '满10减5元', status: 'UNUSED' })
  })

  // Each row gives the order total, the starting balance, the expected error text (0 for success)
  // and the balance afterwards. The second row pins the limit: a balance equal to the amount is
  // enough and leaves 0.
  it.each([
    ['enough balance', 12.5, 20, 0, 7.5],
    ['exactly the balance', 20, 20, 0, 0],
    ['too little balance', 20.01, 20, '钱包余额不足', 20],
  ])('wallet with %s', async (_n, total, start, failure, after) => {
    sb.ctx.col<MemberDoc>('member').update(sb.member.id, { accountBalance: start })
    const r = await call('POST', 'pay/appPay', order(total))
    if (failure) expect(r).toMatchObject({ code: 1, msg: failure })
    else expect(r.code).toBe(0)
    expect(balance()).toBe(after)
    // A refused payment must leave no trace: the balance stays and the hook is not called.
    expect(paid).toHaveLength(failure ? 0 : 1)
  })

  it('a coupon lowers the wallet amount, is marked used and cannot be used twice', async () => {
    const c = giveCoupon(sb.ctx, sb.member.id, { value: 5, threshold: 10 })
    const first = order(12.5)
    expect((await call('POST', 'pay/appPay', { ...first, discountCouponUserId: c.id })).code).toBe(0)
    // The coupon takes 5 off 12.5, so the wallet pays 7.5 and 20 becomes 12.5. That this equals
    // the order total is a coincidence of the numbers.
    expect(balance()).toBe(12.5)
    expect(paid[0]).toMatchObject({ paidAmount: '7.50', couponId: c.id, payType: 'YE' })
    expect(sb.ctx.col<{ status: string }>('memberCoupon').get(c.id)!.status).toBe('USED')
    // Uses a fresh order, so the refusal comes from the spent coupon and not from the check for
    // orders already paid.
    const again = await call('POST', 'pay/appPay', { ...order(12.5), discountCouponUserId: c.id })
    expect(again).toMatchObject({ code: 1, msg: '优惠券不可用' })
  })

  // In the first row 12.5 is below the threshold of 50. In the second the coupon itself would do,
  // but a raise order takes none.
  it.each([
    ['below the threshold', { value: 5, threshold: 50 }, 'ORDER', '优惠券不可用'],
    ['on a raise order', { value: 5 }, 'ORDER_RAISE', '该订单不能使用优惠券'],
  ])('refuses a coupon %s', async (_n, coupon, type, msg) => {
    const c = giveCoupon(sb.ctx, sb.member.id, coupon)
    expect(await call('POST', 'pay/appPay', { ...order(12.5, type), type, discountCouponUserId: c.id })).toMatchObject({ code: 1, msg })
  })

  it('refuses the wallet for a plain payment, a paid order and another member’s order', async () => {
    expect((await call('POST', 'pay/appPay', order(5, 'RECHARGE'))).msg).toBe('该订单不支持钱包支付')
    const o = order(5)
    await call('POST', 'pay/appPay', o)
    expect((await call('POST', 'pay/appPay', o)).msg).toBe('订单已支付，请勿重复支付')
    // The order belongs to another member id. Its own matching order numbers are sent, so
    // ownership is what refuses it, with the same text as for an order that does not exist.
    const stranger = createPayOrder(sb.ctx, { type: 'ORDER', memberId: 999, totalAmount: 5 })
    expect((await call('POST', 'pay/appPay', { ...o, outTradeNo: stranger.outTradeNo, merchantOrderNo: stranger.merchantOrderNo })).msg).toBe('支付订单不存在')
  })

  it.each(['WX', 'ALI'])('%s replies with payment fields and is paid only once the confirmation address is called', async (payType) => {
    const c = giveCoupon(sb.ctx, sb.member.id, { value: 5 })
    const o = order(12.5)
    const r = await call('POST', 'pay/appPay', { ...o, payType, discountCouponUserId: c.id })
    expect(r.code).toBe(0)
    // The values are random, depend on the clock or differ by payment type, so only their presence
    // as strings is checked.
    for (const f of ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign']) expect(typeof r.data[f]).toBe('string')
    expect(r.data.sandboxConfirmUrl).toBe(`${sb.url}/api/pay/sandboxConfirm?outTradeNo=${o.outTradeNo}`)
    // Starting the payment only records it: no hook has run and the wallet is untouched until the
    // confirmation address is called.
    expect(paid).toHaveLength(0)
    expect(balance()).toBe(20)
    const confirmed = await (await fetch(r.data.sandboxConfirmUrl, { method: 'POST' })).json()
    expect(confirmed).toMatchObject({ code: 0, data: { status: 'PAID' } })
    expect(paid[0]).toMatchObject({ payType, paidAmount: '7.50', couponId: c.id })
    expect(sb.ctx.col<{ status: string }>('memberCoupon').get(c.id)!.status).toBe('USED')
    // WeChat and Alipay money does not come from the wallet, so the balance stays at 20 after the
    // payment too.
    expect(balance()).toBe(20)
    // A second confirmation changes nothing.
    await fetch(r.data.sandboxConfirmUrl, { method: 'POST' })
    // An order already paid is returned as it is, so the hook must not run a second time.
    expect(paid).toHaveLength(1)
  })

  it('a WeChat payment whose coupon was used meanwhile is refused at confirmation and stays unpaid; one never started is refused too', async () => {
    const c = giveCoupon(sb.ctx, sb.member.id, { value: 5 })
    const first = order(12.5)
    // This records the coupon with the pending payment but does not reserve it, which is why the
    // next order can still use it.
    const r = await call('POST', 'pay/appPay', { ...first, payType: 'WX', discountCouponUserId: c.id })
    expect(r.code).toBe(0)
    // The same coupon pays another order by wallet while the payment sheet is up.
    expect((await call('POST', 'pay/appPay', { ...order(12.5), discountCouponUserId: c.id })).code).toBe(0)
    const confirmed = await (await fetch(r.data.sandboxConfirmUrl, { method: 'POST' })).json()
    expect(confirmed).toMatchObject({ code: 1, msg: '优惠券已失效，请重新支付' })
    // The hook did run for the second order, so the check is that the first one is missing from
    // the list, not that the list is empty.
    expect(paid.map((o) => o.outTradeNo)).not.toContain(first.outTradeNo)
    // Never sent to pay/appPay, so it has no pending payment to confirm.
    const fresh = order(3)
    const never = await (await fetch(`${sb.url}/api/pay/sandboxConfirm?outTradeNo=${fresh.outTradeNo}`, { method: 'POST' })).json()
    expect(never).toMatchObject({ code: 1, msg: '订单尚未发起支付' })
  })

  it('the console gives a member a coupon by phone', async () => {
    // Console fields are sent as text; the coupon must come back with the numbers 8 and 30.
    const res = await sb.action('give-coupon', { phone: '13912345678', value: '8', threshold: '30' })
    expect(res.ok).toBe(true)
    const list = await call('GET', 'discount-coupon/getDiscountCouponList')
    expect(list.data).toEqual([expect.objectContaining({ status: 'UNUSED', statusLabel: { label: '未使用' }, eaDiscountCoupon: expect.objectContaining({ discountValue: 8, thresholdValue: 30 }) })])
  })
})
