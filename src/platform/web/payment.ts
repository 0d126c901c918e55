// App payment in the browser: a visibly simulated payment sheet. "确认支付"
// confirms the payment at the sandbox's confirmation address (when the reply
// carries one) and reports success; "取消支付" reports a cancelled payment.
import type { PaymentResult, Platform } from '../types'
import { openSheet } from './sheetHost'
import SimSheet from './SimSheet.vue'
import { BAD_ORDER_INFO, CANCELLED } from '../outcomes'

const PROVIDER_NAME = { wxpay: '微信支付', alipay: '支付宝' } as const
export { BAD_ORDER_INFO, CANCELLED }
export const CONFIRM_FAILED = '支付确认失败'

function confirmUrlOf(orderInfo: unknown): string {
  if (!orderInfo || typeof orderInfo !== 'object') return ''
  const url = (orderInfo as { sandboxConfirmUrl?: unknown }).sandboxConfirmUrl
  return typeof url === 'string' && /^https?:\/\//.test(url) ? url : ''
}

async function confirmAt(url: string): Promise<PaymentResult> {
  try {
    const res = await fetch(url, { method: 'POST' })
    if (!res.ok) return { ok: false, message: CONFIRM_FAILED }
    const body: unknown = await res.json().catch(() => null)
    if (body && typeof body === 'object' && 'code' in body && Number((body as { code: unknown }).code) !== 0) {
      const msg = (body as { msg?: unknown }).msg
      return { ok: false, message: typeof msg === 'string' && msg ? msg : CONFIRM_FAILED }
    }
    return { ok: true }
  } catch {
    return { ok: false, message: CONFIRM_FAILED }
  }
}

function openPaymentSheet(provider: 'wxpay' | 'alipay', orderInfo: unknown, amountText: string): Promise<PaymentResult> {
  return openSheet<PaymentResult>('sim-payment', SimSheet, {
    title: '模拟支付',
    note: '浏览器中的模拟收银，不会真实扣款',
    lead: PROVIDER_NAME[provider],
    amount: '¥' + amountText,
    centred: true,
    cancelText: '取消支付',
    okText: '确认支付',
    okColour: provider === 'wxpay' ? '#07c160' : '#1677ff',
    busyText: '支付中...',
    cancel: (): PaymentResult => ({ ok: false, message: CANCELLED }),
    confirm: (): Promise<PaymentResult> => {
      const url = confirmUrlOf(orderInfo)
      return url ? confirmAt(url) : Promise.resolve({ ok: true })
    },
  })
}

export const webPayment: Platform['payment'] = {
  // A payment app refuses a payment without its order information; so does the sheet,
  // rather than confirm an order it knows nothing about.
  pay: (provider, orderInfo, amountText) =>
    orderInfo && typeof orderInfo === 'object' ? openPaymentSheet(provider, orderInfo, amountText) : Promise.resolve({ ok: false, message: BAD_ORDER_INFO }),
}
