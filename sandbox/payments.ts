// Payment orders: created by the calls that return one (publishing, raising the
// price, recharging), paid through the wallet or a simulated app payment.
import type { Ctx } from './context'

export interface PayOrderDoc {
  id: number
  outTradeNo: string
  merchantOrderNo: string
  totalAmount: string
  /** "ORDER", "ORDER_RAISE", "RECHARGE", ... */
  type: string
  memberId: number
  /** What the order pays for: a task id, a recharge tier, ... */
  subjectId?: number | string
  /** Free details of the subject (the raise per unit, ...). */
  detail?: Record<string, unknown>
  status: 'UNPAID' | 'PAID'
  payType?: string
  couponId?: number | string
  paidAmount?: string
  createTime: string
  payTime?: string
}

type PaidHandler = (ctx: Ctx, order: PayOrderDoc) => void

const handlers = new Map<string, PaidHandler>()

/** Registers what happens when an order of `type` is paid (a task becomes WAIT, a balance grows, ...). */
export function onPaid(type: string, fn: PaidHandler): void {
  handlers.set(type, fn)
}

let serial = 0

export function createPayOrder(
  ctx: Ctx,
  o: { type: string; memberId: number; totalAmount: number | string; subjectId?: number | string; detail?: Record<string, unknown> },
): PayOrderDoc {
  serial++
  const stamp = Date.now().toString()
  const doc = ctx.col<PayOrderDoc>('payOrder').insert({
    outTradeNo: `PO${stamp}${String(serial).padStart(4, '0')}`,
    merchantOrderNo: `MO${stamp}${String(serial).padStart(4, '0')}`,
    totalAmount: Number(o.totalAmount).toFixed(2),
    type: o.type,
    memberId: o.memberId,
    subjectId: o.subjectId,
    detail: o.detail,
    status: 'UNPAID',
    createTime: ctx.now(),
  })
  return doc
}

/** The four fields the client hands to the cashier. */
export function cashierFields(o: PayOrderDoc) {
  return { outTradeNo: o.outTradeNo, totalAmount: o.totalAmount, type: o.type, merchantOrderNo: o.merchantOrderNo }
}

export function findPayOrder(ctx: Ctx, outTradeNo: string): PayOrderDoc | undefined {
  return ctx.col<PayOrderDoc>('payOrder').findOne((p) => p.outTradeNo === outTradeNo)
}

/** Marks the order paid once and runs its type's handler; paying twice changes nothing. */
export function markPaid(ctx: Ctx, outTradeNo: string, payType: string, paidAmount?: string, couponId?: number | string): PayOrderDoc | undefined {
  const order = findPayOrder(ctx, outTradeNo)
  if (!order || order.status === 'PAID') return order
  const paid = ctx.col<PayOrderDoc>('payOrder').update(order.id, {
    status: 'PAID',
    payType,
    paidAmount: paidAmount ?? order.totalAmount,
    couponId,
    payTime: ctx.now(),
  })!
  ctx.event('payment', `${order.type} ${order.outTradeNo} paid by ${payType}: ¥${paid.paidAmount}`)
  handlers.get(order.type)?.(ctx, paid)
  return paid
}
