// Payments at the cashier.
import { post } from './request'
import type { PayType } from '@/records/types'

export interface AppPayParams {
  payType: PayType
  type: string
  merchantOrderNo: string
  outTradeNo: string
  totalAmount: string
  /** The applied coupon's id; left out when no coupon is applied. */
  discountCouponUserId?: string | number
}

/**
 * Asks the service for a payment. Resolves with what the app payment needs (for
 * WeChat Pay and Alipay the reply's data as it came, with its `timeStamp`, `nonceStr`, `package`, `signType` and `paySign`; the payment facility checks it).
 */
export async function appPay(params: AppPayParams): Promise<unknown> {
  const body: Record<string, unknown> = {
    payType: params.payType,
    type: params.type,
    merchantOrderNo: params.merchantOrderNo,
    outTradeNo: params.outTradeNo,
    totalAmount: params.totalAmount,
  }
  if (params.discountCouponUserId !== undefined && params.discountCouponUserId !== null) body.discountCouponUserId = params.discountCouponUserId
  return (await post('pay/appPay', body)).data
}
