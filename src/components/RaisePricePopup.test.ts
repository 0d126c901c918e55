/*
 * Mounts the raise-price popup against stubbed replies and checks the preview line, the request it
 * sends, the cashier it opens, and whether it closes or stays open. Most cases go through
 * openPopup, which registers the usual replies, mounts the popup and hands back helpers bound to
 * it. A case that needs another task reply registers it after openPopup and before the confirm
 * tap, since the request goes out only on that tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { button, field, fill, queryText, settle, setupApp, tap } from '@/test/harness'
import RaisePricePopup from './RaisePricePopup.vue'
import type { Task } from '@/records/types'

/** The line working out the new total (hours or people × the raise = the sum). */
const preview = (root: Parameters<typeof queryText>[1]) => queryText(/ = /, root)

/**
 * One object serves both as the service's reply and as the query expected at the cashier, so its
 * values are kept as strings.
 */
const order = { outTradeNo: 'PO9', totalAmount: '15.00', type: 'ORDER_RAISE', merchantOrderNo: 'MO9' }

/**
 * Replies are registered before mounting so that the texts are there when the popup asks for them.
 * The host's answer to update:show waits a microtask, because `popup` is unassigned until mount
 * returns and reading it earlier would throw.
 */
async function openPopup(orderData: Partial<Task> | null) {
  const app = await setupApp()
  app.service.ok('GET', 'system-config/value', { 加价提示: '加价后将优先推送给附近工人' })
  app.service.ok('POST', 'task/raisePrice', order)
  // The host's v-model: it follows every update:show (the first, true, comes while mounting).
  const popup: ReturnType<typeof mount<typeof RaisePricePopup>> = mount(RaisePricePopup, {
    props: { show: true, orderData: orderData as Task | null, 'onUpdate:show': (v: boolean) => void Promise.resolve().then(() => popup.setProps({ show: v })) },
    attachTo: document.body,
  })
  await settle()
  // Looked up at each call, so a case that closes and reopens the popup does not keep an element
  // from before.
  const input = () => field('加价金额', popup)
  const type = (v: string) => fill(input(), v)
  const ok = () => tap(button('确 定', popup))
  // A missing preview line becomes null, which the fixed-price case expects.
  return { app, popup, input, type, ok, preview: () => preview(popup)?.text() ?? null }
}

describe('raise-price popup', () => {
  it.each([
    ['an hourly task of 3 hours, raise 5', { id: 7, taskFeeType: '1', workHour: 3 }, '5', '3小时×5元 = 15.00元'],
    ['a per-person task of 4 workers, empty raise', { id: 7, taskFeeType: '2', peopleNum: '4' }, '', '4人×0元 = 0.00元'],
    ['a per-person task, the money rule', { id: 7, taskFeeType: '2', peopleNum: 3 }, '0.335', '3人×0.335元 = 1.01元'],
    ['a fixed-price task', { id: 7, taskFeeType: '0' }, '5', null],
  ])('%s previews %j', async (_n, task, typed, expected) => {
    // The count may be text or a number, and an empty raise counts as 0. The 0.335 row pins the
    // rounding: 3 × 0.335 is 1.005, shown as 1.01, while the raise itself stays unrounded.
    const t = await openPopup(task)
    await t.type(typed)
    expect(t.preview()).toBe(expected)
    expect(t.popup.text()).toContain('加价后将优先推送给附近工人')
  })

  it('an empty raise toasts 请输入加价金额 and sends nothing', async () => {
    const t = await openPopup({ id: 7, taskFeeType: '2', peopleNum: 4 })
    await t.ok()
    expect(t.app.lastToast()).toMatchObject({ message: '请输入加价金额', duration: 2000 })
    // The preview treats an empty raise as 0, but it must not be sent as 0.
    expect(t.app.service.requests('task/raisePrice')).toHaveLength(0)
  })

  it('sends the raise per unit as typed, opens the cashier with the reply unchanged, then closes empty', async () => {
    const t = await openPopup({ id: 7, taskFeeType: '1', workHour: 3 })
    await t.type('5')
    await t.ok()
    // The preview's total is 3 × 5 = 15, yet the body carries the typed '5', still as text.
    expect(t.app.service.last('task/raisePrice').body).toEqual({ userType: 'IamMember', taskId: 7, price: '5' })
    expect(t.app.top()?.route).toBe('pagesA/cashier/index')
    expect(t.app.top()?.query).toEqual(order)
    expect(t.popup.emitted('confirm')).toEqual([['5']])
    // The last event is read because the first one is the true from mounting.
    expect(t.popup.emitted('update:show')?.at(-1)).toEqual([false])
    // Reopened so that the field can be read again, showing that closing dropped the 5.
    await t.popup.setProps({ show: true })
    await settle()
    expect((t.input().element as HTMLInputElement).value).toBe('')
  })

  it('a refused raise keeps the popup open with the raise', async () => {
    const t = await openPopup({ id: 7, taskFeeType: '0' })
    // Replaces the successful reply set by openPopup, so it has to come before the tap.
    t.app.service.on('POST', 'task/raisePrice', { code: 1, msg: '订单状态不允许加价' })
    await t.type('8')
    await t.ok()
    expect(t.app.lastToast()?.message).toBe('订单状态不允许加价')
    expect(t.app.top()?.route).not.toBe('pagesA/cashier/index')
    // The single true is the one from mounting; a close would have added a false.
    expect(t.popup.emitted('update:show')).toEqual([[true]])
    expect((t.input().element as HTMLInputElement).value).toBe('8')
  })

  it.each([
    ['no payment order', null],
    ['a payment order without its number', { totalAmount: '5.00' }],
    ['a text', 'ok'],
  ])('a reply with %s opens no cashier and keeps the raise', async (_n, data) => {
    const t = await openPopup({ id: 7, taskFeeType: '0' })
    // The call itself succeeds here, so the toast below depends on what the reply's data holds,
    // not on a refusal.
    t.app.service.ok('POST', 'task/raisePrice', data)
    await t.type('6')
    await t.ok()
    expect(t.app.lastToast()?.message).toBe('加价订单创建失败，请稍后重试')
    expect(t.app.top()?.route).not.toBe('pagesA/cashier/index')
    expect(t.popup.emitted('update:show')).toEqual([[true]])
    expect((t.input().element as HTMLInputElement).value).toBe('6')
  })

  it('a second tap while the raise is being sent sends nothing more', async () => {
    const t = await openPopup({ id: 7, taskFeeType: '0' })
    // Holds the reply back until release() is called, which keeps the first request pending during
    // both clicks.
    const release = t.app.service.hold('POST', 'task/raisePrice')
    await t.type('6')
    // Two quick taps on the same button (the second lands while it spins, without its text).
    const okButton = button('确 定', t.popup)
    // Awaiting the trigger lets Vue render the sending state before the second click arrives.
    await okButton.trigger('click')
    await okButton.trigger('click')
    release()
    await settle()
    expect(t.app.service.requests('task/raisePrice')).toHaveLength(1)
    expect(t.app.top()?.route).toBe('pagesA/cashier/index')
  })

  it('a failed fetch of the service texts leaves the hint empty', async () => {
    const app = await setupApp()
    // The refusal must be in place before mounting, so this case does not use openPopup, which
    // would register a good reply and mount at once.
    app.service.on('GET', 'system-config/value', { code: 1, msg: '配置读取失败' })
    const popup = mount(RaisePricePopup, { props: { show: true, orderData: { id: 7, taskFeeType: '1', workHour: 2 } as Task }, attachTo: document.body })
    await settle()
    expect(popup.find('.raise__hint').text()).toBe('')
    // The preview needs only the task and the raise: 2 hours × 0 is still worked out without the
    // texts.
    expect(preview(popup)?.text()).toBe('2小时×0元 = 0.00元')
  })

  it('the close icon clears the raise; without a task no taskId is sent', async () => {
    const t = await openPopup(null)
    await t.type('3')
    await tap(button('关闭', t.popup))
    expect(t.popup.emitted('update:show')?.at(-1)).toEqual([false])
    await t.popup.setProps({ show: true })
    await settle()
    // Reopening reports true again, so the false expected further down can only come from the tap
    // on the overlay.
    expect(t.popup.emitted('update:show')?.at(-1)).toEqual([true])
    // A tap outside closes it the same way.
    await t.type('4')
    await t.popup.find('.van-overlay').trigger('click')
    await settle()
    expect(t.popup.emitted('update:show')?.at(-1)).toEqual([false])
    await t.popup.setProps({ show: true })
    await settle()
    expect((t.input().element as HTMLInputElement).value).toBe('')
    await t.type('2')
    await t.ok()
    // Only the newly typed 2 is sent, with nothing left of the earlier 3 and 4.
    expect(t.app.service.last('task/raisePrice').body).toEqual({ userType: 'IamMember', price: '2' })
  })
})
