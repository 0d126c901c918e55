// Payments at the cashier.
import { post } from './request'
import type { AppPayReply } from './types'

/** "YE" wallet balance, "WX" WeChat Pay, "ALI" Alipay. */
export type PayType = 'YE' | 'WX' | 'ALI'

export interface AppPayParams {
  payType: PayType
  type: string
  merchantOrderNo: string
  outTradeNo: string
  totalAmount: string
  /** The applied coupon's id; left out when no coupon is applied. */
  discountCouponUserId?: string | number
}

export function appPay(params: AppPayParams) {
  const body: Record<string, unknown> = {
    payType: params.payType,
    type: params.type,
    merchantOrderNo: params.merchantOrderNo,
    outTradeNo: params.outTradeNo,
    totalAmount: params.totalAmount,
  }
  if (params.discountCouponUserId !== undefined && params.discountCouponUserId !== null) body.discountCouponUserId = params.discountCouponUserId
  return post<AppPayReply | null>('pay/appPay', body)
}
