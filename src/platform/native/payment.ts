// App payment in the phone shells: WeChat Pay and Alipay through a native
// bridge. The Kotlin/Swift side wraps the vendors' SDKs; it is not part of
// these builds yet, so the bridge is only declared and typed here.
import { registerPlugin } from '@capacitor/core'
import type { PaymentResult, Platform } from '../types'

/** The fields of the service's reply that the WeChat SDK needs; the whole reply is passed along. */
export interface WxPayRequest {
  orderInfo: unknown
  timeStamp?: string
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
}

/** The signed order text or map as the service returned it, with the same fields read out. */
export type AliPayRequest = WxPayRequest

export interface PayOutcome {
  ok: boolean
  /** The SDK's description of a failure ("用户取消支付", ...). */
  message?: string
}

export interface PellorPayPlugin {
  wxpay(req: WxPayRequest): Promise<PayOutcome>
  alipay(req: AliPayRequest): Promise<PayOutcome>
}

export const PellorPay = registerPlugin<PellorPayPlugin>('PellorPay')

function field(info: unknown, name: string): string | undefined {
  if (!info || typeof info !== 'object') return undefined
  const v = (info as Record<string, unknown>)[name]
  return v == null ? undefined : String(v)
}

async function outcome(p: Promise<PayOutcome>): Promise<PaymentResult> {
  try {
    const r = await p
    return { ok: !!r?.ok, message: r?.message }
  } catch (e) {
    return { ok: false, message: e instanceof Error ? e.message : String(e) }
  }
}

export const nativePayment: Platform['payment'] = {
  pay(provider, orderInfo) {
    // Both providers get the whole reply and the same fields taken from it as they are.
    const req: WxPayRequest = {
      orderInfo,
      timeStamp: field(orderInfo, 'timeStamp'),
      nonceStr: field(orderInfo, 'nonceStr'),
      package: field(orderInfo, 'package'),
      signType: field(orderInfo, 'signType'),
      paySign: field(orderInfo, 'paySign'),
    }
    return outcome(provider === 'alipay' ? PellorPay.alipay(req) : PellorPay.wxpay(req))
  },
}
