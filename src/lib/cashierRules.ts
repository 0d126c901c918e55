// The cashier's rules, as plain functions of the payment order and the choices
// made on the page: what the order's `type` allows, where a successful payment
// leads, the coupon a tap leaves picked, the amount to pay and what goes with
// the payment. The state itself lives in `useCashier`.
import type { MemberCoupon, PayType } from '@/records/types'
import { formatMoney, NO_FIGURE } from './money'
import { flag, sameId } from './fields'

/** The four fields of a payment order, passed to the cashier unchanged. */
export interface PaymentOrder {
  outTradeNo: string
  totalAmount: string
  type: string
  merchantOrderNo: string
}

export interface PayMethod {
  code: PayType
  text: string
  pic: string
}

/** The payment order the cashier was opened with; a missing field reads "". */
export function paymentOrderOf(query: Partial<Record<keyof PaymentOrder, string>>): PaymentOrder {
  return {
    outTradeNo: query.outTradeNo ?? '',
    totalAmount: query.totalAmount ?? '',
    type: query.type ?? '',
    merchantOrderNo: query.merchantOrderNo ?? '',
  }
}

/** A new task or a price raise: the wallet may pay it, and success leads to the order tab. */
export function isTaskPayment(type: string): boolean {
  return type === 'ORDER' || type === 'ORDER_RAISE'
}

/** Only a new task takes a coupon. */
export function takesCoupon(type: string): boolean {
  return type === 'ORDER'
}

/** The method rows for an order of `type`, in the order they are shown. */
export function payMethods(type: string): PayMethod[] {
  const rows: PayMethod[] = []
  if (isTaskPayment(type)) rows.push({ code: 'YE', text: ' 钱包支付 ', pic: '/static/price/balance.png' })
  rows.push({ code: 'WX', text: ' 微信支付 ', pic: '/static/price/wechat.png' })
  rows.push({ code: 'ALI', text: ' 支付宝支付 ', pic: '/static/price/alipay.png' })
  return rows
}

/** The app-payment provider of a method the phone pays with. */
export function providerOf(method: Exclude<PayType, 'YE'>): 'wxpay' | 'alipay' {
  return method === 'ALI' ? 'alipay' : 'wxpay'
}

/** The discount of a coupon in yuan as it came; 0 for none. */
export function discountOf(c: MemberCoupon | null): number | string {
  return c?.eaDiscountCoupon?.discountValue ?? 0
}

/** Whether the service lets this coupon go with this amount. */
export function usable(c: MemberCoupon): boolean {
  return flag(c.isEnable)
}

export function isPicked(picked: MemberCoupon | null, c: MemberCoupon): boolean {
  return !!picked && sameId(picked.id, c.id)
}

/** The picked coupon after a tap on `c`: an unusable card changes nothing, the picked card again unpicks it. */
export function pickAfterTap(picked: MemberCoupon | null, c: MemberCoupon): MemberCoupon | null {
  if (!usable(c)) return picked
  return isPicked(picked, c) ? null : c
}

/**
 * The chosen coupon as a fresh list has it. One that the list no longer offers
 * as usable (used on another order, expired) is let go: it could neither be paid
 * with nor unpicked, since its card is gone.
 */
export function stillUsable(c: MemberCoupon | null, list: readonly MemberCoupon[]): MemberCoupon | null {
  if (!c) return null
  return list.find((x) => sameId(x.id, c.id) && usable(x)) ?? null
}

/**
 * The amount to pay, shown only: the order amount less the applied coupon, with
 * two decimals. A coupon worth more than the order pays 0.00, never a negative
 * figure; an order amount that is no number shows "--".
 */
export function amountToPay(totalAmount: string, applied: MemberCoupon | null): string {
  const total = Number(totalAmount)
  const amount = applied ? total - Number(discountOf(applied)) : total
  return formatMoney(Number.isFinite(amount) && amount < 0 ? 0 : amount) ?? NO_FIGURE
}

/** What `pay/appPay` is sent: the order as received, the method, and the applied coupon's id when one is applied. */
export function payParams(order: PaymentOrder, payType: PayType, applied: MemberCoupon | null) {
  return {
    payType,
    type: order.type,
    merchantOrderNo: order.merchantOrderNo,
    outTradeNo: order.outTradeNo,
    totalAmount: order.totalAmount,
    discountCouponUserId: applied ? applied.id : undefined,
  }
}
