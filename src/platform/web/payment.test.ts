/*
 * Drives webPayment.pay through the page: each test calls pay without awaiting it, presses a sheet
 * button found by its label, and only then awaits the result. Refusals and cancels are expected as
 * resolved results with ok false, not as rejections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webPayment } from './payment'

/**
 * The label must match the whole text of the button. Throwing here makes an absent sheet fail with
 * the label sought.
 */
function button(text: string): HTMLButtonElement {
  const b = [...document.querySelectorAll('button')].find((x) => x.textContent === text)
  if (!b) throw new Error('no button ' + text)
  return b
}

afterEach(() => vi.unstubAllGlobals())

describe('simulated payment sheet', () => {
  it.each([
    ['wxpay', '微信支付'],
    ['alipay', '支付宝'],
  ] as const)('names %s as %s with the amount, and a cancel reports 用户取消支付', async (provider, name) => {
    // Awaiting here would hang, since the result waits for a button. The sheet is looked up at
    // once, so it must be in the page by the time pay returns.
    const result = webPayment.pay(provider, { paySign: 'x' }, '7.50')
    const sheet = document.querySelector('[role="dialog"]')!
    expect(sheet.getAttribute('aria-label')).toBe('模拟支付')
    expect(sheet.textContent).toContain(name)
    expect(sheet.textContent).toContain('¥7.50')
    button('取消支付').click()
    await expect(result).resolves.toEqual({ ok: false, message: '用户取消支付' })
    expect(document.querySelector('.sim-payment')).toBeNull()
  })

  // Success needs both an ok response and code 0. A refusal passes on the server's msg, while the
  // HTTP error carries none and gives the fixed text.
  it.each([
    ['a confirmed order', { ok: true, json: async () => ({ code: 0 }) }, { ok: true }],
    ['a refused confirmation', { ok: true, json: async () => ({ code: 1, msg: '订单已关闭' }) }, { ok: false, message: '订单已关闭' }],
    ['an HTTP error', { ok: false, json: async () => ({}) }, { ok: false, message: '支付确认失败' }],
  ])('confirming POSTs to the confirmation address: %s', async (_n, reply, expected) => {
    const fetchMock = vi.fn(async () => reply)
    vi.stubGlobal('fetch', fetchMock)
    const result = webPayment.pay('wxpay', { sandboxConfirmUrl: 'http://127.0.0.1:9/api/pay/sandboxConfirm?outTradeNo=PO1' }, '1.00')
    button('确认支付').click()
    await expect(result).resolves.toEqual(expected)
    expect(fetchMock).toHaveBeenCalledWith('http://127.0.0.1:9/api/pay/sandboxConfirm?outTradeNo=PO1', { method: 'POST' })
  })

  it('without a confirmation address it only reports success', async () => {
    // Stubbed so that an unexpected request would be recorded.
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    const result = webPayment.pay('alipay', { orderStr: 'abc' }, '1.00')
    button('确认支付').click()
    await expect(result).resolves.toEqual({ ok: true })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  // A non-empty string such as 'prepay' is refused like null, whereas the object without an
  // address in the test above is accepted.
  it.each([null, undefined, '', 'prepay'])('order information %j opens no sheet and reports 支付信息无效', async (info) => {
    await expect(webPayment.pay('wxpay', info, '1.00')).resolves.toEqual({ ok: false, message: '支付信息无效' })
    expect(document.querySelector('.sim-payment')).toBeNull()
  })
})
