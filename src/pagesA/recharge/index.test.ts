/*
 * Checks that the recharge page draws six fixed amounts whatever tiers the service returns, marks
 * a tapped one as checked, and neither sends a request nor leaves the page when its button is
 * pressed.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/harness'

describe('recharge page', () => {
  it('asks for the tiers once, shows the six fixed amounts, highlights a tapped one and sends nothing on 充值', async () => {
    const app = await mountPage('/pagesA/recharge/index', { store: { token: 't' } })
    expect(app.service.requests('recharge/getSettingList')).toHaveLength(1)
    const amounts = app.page().findAll('.recharge__amount')
    expect(amounts.map((a) => a.text())).toEqual(['￥100', '￥200', '￥500', '￥1000', '￥2000', '￥5000'])
    expect(app.page().findAll('[aria-checked="true"]')).toHaveLength(0)
    await amounts[3].trigger('click')
    expect(app.page().find('[aria-checked="true"]').text()).toBe('￥1000')
    // Counts the requests sent so far, so that the tier request made on opening does not count
    // against the button.
    const sent = app.service.sent.length
    await app.page().find('.recharge__go').trigger('click')
    expect(app.service.sent.length).toBe(sent)
    expect(app.top()?.route).toBe('pagesA/recharge/index')
  })
})
