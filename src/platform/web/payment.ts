// App payment in the browser: a visibly simulated payment sheet. "确认支付"
// confirms the payment at the sandbox's confirmation address (when the reply
// carries one) and reports success; "取消支付" reports a cancelled payment.
import type { PaymentResult, Platform } from '../types'

const PROVIDER_NAME = { wxpay: '微信支付', alipay: '支付宝' } as const
export const CANCELLED = '用户取消支付'
export const CONFIRM_FAILED = '支付确认失败'
export const BAD_ORDER_INFO = '支付信息无效'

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

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.style.cssText = style
  if (text) e.textContent = text
  return e
}

function openSheet(provider: 'wxpay' | 'alipay', orderInfo: unknown, amountText: string): Promise<PaymentResult> {
  return new Promise((resolve) => {
    const overlay = el('div', 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.55);display:flex;align-items:flex-end;justify-content:center')
    overlay.className = 'sim-payment'
    const sheet = el(
      'div',
      'width:100%;max-width:480px;background:#fff;border-radius:16px 16px 0 0;padding:20px 20px calc(20px + env(safe-area-inset-bottom));box-sizing:border-box;text-align:center;font-size:15px;color:#222',
    )
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-modal', 'true')
    sheet.setAttribute('aria-label', '模拟支付')
    const title = el('h2', 'margin:0 0 4px;font-size:18px', '模拟支付')
    const note = el('p', 'margin:0 0 16px;font-size:12px;color:#999', '浏览器中的模拟收银，不会真实扣款')
    const name = el('p', 'margin:0 0 6px', PROVIDER_NAME[provider])
    const amount = el('p', 'margin:0 0 20px;font-size:28px;font-weight:600;color:#f44', '¥' + amountText)
    const row = el('div', 'display:flex;gap:12px')
    const base = 'flex:1;height:44px;border-radius:22px;font-size:16px;cursor:pointer;'
    const cancel = el('button', base + 'border:1px solid #ddd;background:#fff;color:#333', '取消支付')
    const ok = el('button', base + 'border:none;background:' + (provider === 'wxpay' ? '#07c160' : '#1677ff') + ';color:#fff', '确认支付')
    cancel.type = ok.type = 'button'
    row.append(cancel, ok)
    sheet.append(title, note, name, amount, row)
    overlay.append(sheet)
    document.body.append(overlay)

    let done = false
    const finish = (r: PaymentResult) => {
      if (done) return
      done = true
      overlay.remove()
      resolve(r)
    }
    cancel.addEventListener('click', () => finish({ ok: false, message: CANCELLED }))
    ok.addEventListener('click', async () => {
      ok.disabled = cancel.disabled = true
      ok.textContent = '支付中...'
      const url = confirmUrlOf(orderInfo)
      finish(url ? await confirmAt(url) : { ok: true })
    })
  })
}

export const webPayment: Platform['payment'] = {
  // A payment app refuses a payment without its order information; so does the sheet,
  // rather than confirm an order it knows nothing about.
  pay: (provider, orderInfo, amountText) =>
    orderInfo && typeof orderInfo === 'object' ? openSheet(provider, orderInfo, amountText) : Promise.resolve({ ok: false, message: BAD_ORDER_INFO }),
}
