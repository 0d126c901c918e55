/*
 * Mounts the payment result page, expects its fixed texts with no request sent, then taps each of
 * the two buttons and checks that its route is on top while the navigation stack stays empty.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, settle } from '@/test/harness'

describe('payment result', () => {
  it.each([
    ['查看订单', 'pages/recruitWorker/orderList/index'],
    ['继续发布', 'pages/recruitWorker/index/index'],
  ])('%s switches to %s', async (label, route) => {
    const app = await mountPage('/pagesA/paySuccess/index')
    expect(app.page().text()).toContain('支付方式：微信支付')
    expect(app.page().text()).toContain('支付时间：0000-00-00 00:00:00')
    expect(app.service.sent).toHaveLength(0)
    await app.page().findAll('button').find((b) => b.text() === label)!.trigger('click')
    await settle()
    expect(app.top()?.route).toBe(route)
    expect(app.nav.stack).toHaveLength(0)
  })
})
