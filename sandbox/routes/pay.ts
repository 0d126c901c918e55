// Paying a payment order: by wallet balance at once, or by a simulated WeChat
// Pay / Alipay payment that the web payment sheet (or the console) confirms
// at `pay/sandboxConfirm`. A coupon may pay part of a new task.
//   confirm-payment { outTradeNo } → the paid order
//   remind-raise { phone?, taskId? } → the task, now suggesting a raise (the member's latest open task by default)
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { Ctx, MemberDoc } from '../context'
import { findPayOrder, markPaid, type PayOrderDoc } from '../payments'
import { formatMoney } from '../money'
import { coupons, discountOf, usableFor, type MemberCouponDoc } from './coupon'
import { logWallet } from './wallet'

interface RaisableTask {
  id: number
  memberId: number
  isPay?: number
  taskStatus?: string
  isRemindRaise?: boolean
}

/**
 * What a started WeChat or Alipay payment needs to be finished later: the way of paying, the
 * amount already reduced by the coupon, and the coupon's id. Confirmation works from these values
 * and calculates no new amount.
 */
type PendingOrder = PayOrderDoc & { pending?: { payType: string; amount: string; couponId?: number } }

/**
 * Order types that the wallet may pay for. Others, such as RECHARGE, are refused there but can
 * still go through WX or ALI.
 */
const WALLET_TYPES = new Set(['ORDER', 'ORDER_RAISE'])

function orders(ctx: Ctx) {
  return ctx.col<PendingOrder>('payOrder')
}

/** The coupon's id when it may be used on this order; an error text otherwise. */
function checkCoupon(ctx: Ctx, order: PayOrderDoc, couponId: unknown): { coupon?: MemberCouponDoc; error?: string } {
  // An empty result means that no coupon was asked for, which is not an error; the payment goes on
  // at the full price.
  if (couponId === undefined || couponId === null || couponId === '') return {}
  if (order.type !== 'ORDER') return { error: '该订单不能使用优惠券' }
  const c = coupons(ctx).get(Number(couponId))
  if (!c || c.memberId !== order.memberId) return { error: '优惠券不存在' }
  // The order's total before any discount is what decides whether the coupon may be used.
  if (!usableFor(ctx, c, Number(order.totalAmount))) return { error: '优惠券不可用' }
  return { coupon: c }
}

/**
 * Does nothing without an id, so callers need not check whether a coupon was chosen. outTradeNo
 * records which order used it up.
 */
function useCoupon(ctx: Ctx, couponId: number | undefined, outTradeNo: string): void {
  if (couponId !== undefined) coupons(ctx).update(couponId, { status: 'USED', statusLabel: { label: '已使用' }, useTime: ctx.now(), outTradeNo })
}

/** Confirms a pending app payment; an error text when it cannot be. */
export function confirmPending(ctx: Ctx, outTradeNo: string): { order?: PayOrderDoc; error?: string } {
  const order = findPayOrder(ctx, outTradeNo) as PendingOrder | undefined
  if (!order) return { error: '支付订单不存在' }
  // Confirming again succeeds without doing anything: the coupon and markPaid below are not
  // reached a second time.
  if (order.status === 'PAID') return { order }
  if (!order.pending) return { error: '订单尚未发起支付' }
  const { payType, amount, couponId } = order.pending
  if (couponId !== undefined) {
    const c = coupons(ctx).get(couponId)
    // Checked again because starting a payment does not reserve the coupon; another order may have
    // used it meanwhile. The order then stays unpaid, and its payment has to be started anew.
    if (!c || !usableFor(ctx, c, Number(order.totalAmount))) return { error: '优惠券已失效，请重新支付' }
    // The coupon is marked used before markPaid, so code that reacts to the payment already finds
    // it spent.
    useCoupon(ctx, couponId, outTradeNo)
  }
  return { order: markPaid(ctx, outTradeNo, payType, amount, couponId) }
}

export default function pay(api: FastifyInstance, ctx: Ctx) {
  api.post('/pay/appPay', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const p = ctx.params(req)
    const payType = String(p.payType ?? '')
    const order = findPayOrder(ctx, String(p.outTradeNo ?? ''))
    // A missing order and another member's order get the same answer.
    if (!order || order.memberId !== m.id) return ctx.fail('支付订单不存在')
    if (p.merchantOrderNo !== undefined && String(p.merchantOrderNo) !== order.merchantOrderNo) return ctx.fail('订单信息不一致')
    if (order.status === 'PAID') return ctx.fail('订单已支付，请勿重复支付')
    if (!['YE', 'WX', 'ALI'].includes(payType)) return ctx.fail('不支持的支付方式')

    const { coupon, error } = checkCoupon(ctx, order, p.discountCouponUserId)
    if (error) return ctx.fail(error)
    const total = Number(order.totalAmount)
    // A coupon worth more than the order brings the price to zero, not below it. An order of 12.5
    // with a coupon of 5 gives "7.50"; with a coupon of 20 and no threshold it gives "0.00".
    const amount = formatMoney(Math.max(0, total - (coupon ? discountOf(coupon) : 0)))

    if (payType === 'YE') {
      if (!WALLET_TYPES.has(order.type)) return ctx.fail('该订单不支持钱包支付')
      const balance = Number(m.accountBalance ?? 0)
      // All refusals come before the first write, so a failed wallet payment changes neither
      // balance, coupon nor order.
      if (balance < Number(amount)) return ctx.fail('钱包余额不足')
      // Going through formatMoney rounds off binary remainders: 0.3 - 0.1 is 0.19999999999999998
      // in JavaScript and is stored as 0.2.
      ctx.col<MemberDoc>('member').update(m.id, { accountBalance: Number(formatMoney(balance - Number(amount))) })
      // An order fully covered by its coupon is still marked paid but writes no wallet line.
      if (Number(amount) > 0) logWallet(ctx, m.id, 'OUT', amount, order.type === 'ORDER_RAISE' ? '加价支付' : '订单支付', order.outTradeNo)
      useCoupon(ctx, coupon?.id, order.outTradeNo)
      markPaid(ctx, order.outTradeNo, 'YE', amount, coupon?.id)
      return ctx.ok(null, '支付成功')
    }

    // Starting again before confirmation replaces the earlier pending payment, so the last chosen
    // way of paying and coupon count.
    orders(ctx).update(order.id, { pending: { payType, amount, couponId: coupon?.id } })
    const nonceStr = randomBytes(8).toString('hex')
    const sandboxConfirmUrl = `${ctx.baseUrl}/api/pay/sandboxConfirm?outTradeNo=${encodeURIComponent(order.outTradeNo)}`
    ctx.event('payment', `${payType === 'WX' ? '微信' : '支付宝'}支付待确认：${order.outTradeNo} ¥${amount}`)
    return ctx.ok({
      appid: 'wx-sandbox-app',
      partnerid: 'sandbox-merchant',
      prepayid: `sbx_${order.outTradeNo}`,
      timeStamp: String(Math.floor(Date.now() / 1000)),
      nonceStr,
      package: payType === 'WX' ? `prepay_id=sbx_${order.outTradeNo}` : 'Sign=ALIPAY',
      signType: 'RSA',
      paySign: randomBytes(16).toString('hex'),
      outTradeNo: order.outTradeNo,
      totalAmount: amount,
      sandboxConfirmUrl,
    })
  })

  // Called by the simulated payment sheet: the payment provider's confirmation.
  api.post('/pay/sandboxConfirm', async (req) => {
    const { order, error } = confirmPending(ctx, String(ctx.params(req).outTradeNo ?? ''))
    if (error) return ctx.fail(error)
    // confirmPending returns either an error or an order, so the order is present once the error
    // has been ruled out.
    return ctx.ok({ outTradeNo: order!.outTradeNo, status: order!.status })
  })

  ctx.action({
    id: 'confirm-payment',
    label: '确认模拟支付',
    fields: [{ name: 'outTradeNo', label: '支付订单号', hint: 'PO...' }],
    run(p) {
      const { order, error } = confirmPending(ctx, p.outTradeNo)
      // Console actions report failure by throwing, while the route above answers with ctx.fail.
      if (error) throw new Error(error)
      return order
    },
  })

  // The platform suggests raising the price of an open task; paying a raise clears it again.
  ctx.action({
    id: 'remind-raise',
    label: '建议加价（订单显示加价入口）',
    fields: [
      { name: 'phone', label: '会员手机号', hint: '13800138000' },
      { name: 'taskId', label: '任务编号', hint: '不填：该会员最新的未完成订单' },
    ],
    run(p) {
      const col = ctx.col<RaisableTask>('task')
      // A task can be raised while it is paid for and not yet settled, completed or cancelled.
      const open = (t: RaisableTask) => !!t.isPay && !['SETTLE', 'COMPLETE', 'CANCEL'].includes(String(t.taskStatus))
      let t: RaisableTask | undefined
      // A given task id wins and the phone is not looked at; the open check below still applies to
      // it.
      if (p.taskId) t = col.get(Number(p.taskId))
      else {
        const m = ctx.col<MemberDoc>('member').findOne((x) => x.mobilePhone === (p.phone || '13800138000'))
        if (!m) throw new Error('没有这个手机号的会员：' + p.phone)
        // Takes the last open task in the order of the collection, which serves as the latest one.
        t = col.find((x) => x.memberId === m.id && open(x)).pop()
      }
      if (!t || !open(t)) throw new Error('没有可加价的订单')
      ctx.event('task', `平台建议订单 ${t.id} 加价`)
      return col.update(t.id, { isRemindRaise: true })
    },
  })
}
