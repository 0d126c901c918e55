// App payment in the phone shells: WeChat Pay through the WeChat plugin,
// Alipay through the app's own Alipay plugin. Outcomes are reported the way
// the browser's simulated sheet reports them: success, or failure with a
// description ("用户取消支付" for a cancelled payment).
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import type { PaymentResult, Platform } from '../types'
import { BAD_ORDER_INFO, CANCELLED } from '../outcomes'
import { codeOf, isCancel, isUnimplemented, messageOf, PellorAlipay } from './plugins'
import { wechatFailure } from './wechat'

/** Shown after "支付失败，" when the build carries no Alipay SDK. */
export const ALIPAY_MISSING = '当前版本未接入支付宝'

/** The payment may have gone through; the order list will say. */
const ALIPAY_UNCONFIRMED = '支付结果确认中，请稍后查看订单'

/**
 * What the Alipay SDK's result codes mean to the customer. The empty code is the app's own: the
 * customer came back from the Alipay app by hand, and no result came with them.
 */
const ALIPAY_STATUS: Record<string, string> = {
  '6001': CANCELLED,
  '8000': ALIPAY_UNCONFIRMED,
  '6004': ALIPAY_UNCONFIRMED,
  '': ALIPAY_UNCONFIRMED,
  '4000': '订单支付失败',
  '5000': '重复请求',
  '6002': '网络连接出错',
}

function text(info: Record<string, unknown>, ...names: string[]): string {
  for (const n of names) {
    const v = info[n]
    if (typeof v === 'string' && v) return v
    if (typeof v === 'number') return String(v)
  }
  return ''
}

/** The fields WeChat Pay needs, as the service's reply names them; null when one is missing. */
export function wechatPayRequest(orderInfo: unknown) {
  if (!orderInfo || typeof orderInfo !== 'object') return null
  const info = orderInfo as Record<string, unknown>
  const req = {
    partnerId: text(info, 'partnerid', 'partnerId'),
    prepayId: text(info, 'prepayid', 'prepayId'),
    nonceStr: text(info, 'nonceStr', 'noncestr'),
    timeStamp: text(info, 'timeStamp', 'timestamp'),
    package: text(info, 'package'),
    sign: text(info, 'paySign', 'sign'),
  }
  return Object.values(req).every(Boolean) ? req : null
}

/** The signed order text for the Alipay SDK: the reply itself when it is text, else its order field. */
export function alipayOrderText(orderInfo: unknown): string {
  if (typeof orderInfo === 'string') return orderInfo
  if (!orderInfo || typeof orderInfo !== 'object') return ''
  return text(orderInfo as Record<string, unknown>, 'orderInfo', 'orderStr', 'orderString', 'body')
}

async function wxpay(orderInfo: unknown): Promise<PaymentResult> {
  const req = wechatPayRequest(orderInfo)
  if (!req) return { ok: false, message: BAD_ORDER_INFO }
  try {
    await CapacitorWechat.sendPaymentRequest(req)
    return { ok: true }
  } catch (e) {
    return { ok: false, message: isCancel(e) || codeOf(e) === '-2' ? CANCELLED : wechatFailure(e) }
  }
}

async function alipay(orderInfo: unknown): Promise<PaymentResult> {
  const orderText = alipayOrderText(orderInfo)
  if (!orderText) return { ok: false, message: BAD_ORDER_INFO }
  let r
  try {
    r = await PellorAlipay.pay({ orderInfo: orderText })
  } catch (e) {
    if (codeOf(e) === 'SDK_MISSING' || isUnimplemented(e)) return { ok: false, message: ALIPAY_MISSING }
    return { ok: false, message: '支付宝调用失败：' + messageOf(e) }
  }
  const status = String(r?.resultStatus ?? '')
  if (status === '9000') return { ok: true }
  return { ok: false, message: ALIPAY_STATUS[status] ?? (r?.memo || `支付宝返回 ${status}`) }
}

export const nativePayment: Platform['payment'] = {
  pay: (provider, orderInfo) => (provider === 'alipay' ? alipay(orderInfo) : wxpay(orderInfo)),
}
