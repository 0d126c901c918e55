/*
 * Walks one app through tab switches, opened pages and a step back, and compares the window title
 * after each. The steps share a page stack, so their order matters: `back` expects the title of
 * the page opened two steps earlier.
 */
import { describe, expect, it } from 'vitest'
import { settle, setupApp } from '@/test/harness'

describe('the window title', () => {
  it('follows the top page: its table title, the app name where it has none, a run-time title when set', async () => {
    const app = await setupApp({ store: { token: 't' } })
    app.service.otherwise({ code: 0, data: null })
    const steps: Array<[() => void, string]> = [
      [() => app.navigator.switchTab('/pages/recruitWorker/me/index'), 'Pellor'],
      [() => app.navigator.switchTab('/pages/recruitWorker/orderList/index'), '订单中心'],
      [() => app.navigator.open('/pagesA/purse/index'), '钱包管理'],
      [() => app.navigator.open('/pagesA/guide/index?title=平台指南'), '平台指南'],
      [() => app.navigator.back(), '钱包管理'],
      [() => app.navigator.open('/pagesA/paySuccess/index'), 'Pellor'],
    ]
    // Collected first and compared as a whole, so a failure shows the full sequence of titles.
    const seen: string[] = []
    for (const [go] of steps) {
      go()
      await settle()
      seen.push(document.title)
    }
    expect(seen).toEqual(steps.map(([, title]) => title))
  })
})
