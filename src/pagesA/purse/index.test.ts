/*
 * Checks the wallet page: the balance, the tiles of the recharge tiers and the path from the
 * chosen tier through a recharge order to the cashier. Each test gets its own app from
 * `openWallet`, which scripts the replies before it opens the page, and passes it to the helpers.
 * The first tier is selected on each show, and both the text of the pay button and the tier id in
 * the order follow the selection.
 */
import { describe, expect, it } from 'vitest'
import { allByRole, button, byRole, settle, setupApp, tap, textsOf, type TestApp } from '@/test/harness'
import type { RechargeTier } from '@/records/types'

/**
 * The third tier is there for the arithmetic: 0.1 + 0.2 in doubles is 0.30000000000000004, yet its
 * tile has to read 0.3.
 */
const tiers: RechargeTier[] = [
  { id: 't1', rechargeAmount: 100, giftAmount: 20 },
  { id: 't2', rechargeAmount: 200, giftAmount: 0 },
  { id: 't3', rechargeAmount: 0.1, giftAmount: 0.2 },
]
const order = { outTradeNo: 'PO9', totalAmount: '100.00', type: 'RECHARGE', merchantOrderNo: 'MO9' }

/**
 * The options are tested with `in` and not by value, so that passing `balance: undefined` really
 * sends a record without a balance, while leaving the key out gives the default of 88.5.
 */
async function openWallet(opts: { balance?: unknown; tiers?: unknown } = {}) {
  const app = await setupApp({ store: { token: 't' } })
  app.service.ok('GET', 'iam-member/getInfo', { id: 1, accountBalance: 'balance' in opts ? opts.balance : 88.5 })
  app.service.ok('GET', 'recharge/getSettingList', 'tiers' in opts ? opts.tiers : tiers)
  app.service.ok('POST', 'recharge/recharge', order)
  app.service.ok('GET', 'discount-coupon/getOrderDiscountCouponList', [])
  app.navigator.open('/pagesA/purse/index')
  await settle()
  return app
}

const tiles = (_app: TestApp) => allByRole('radio')
/** The pay button: its text names the chosen tier. */
const payButton = (_app: TestApp) => button(/立即支付$/)
/**
 * The assertion at the end holds only while some tile is checked, so this cannot be used with an
 * empty list of tiers.
 */
const checkedTile = (app: TestApp) => tiles(app).find((t) => t.attributes('aria-checked') === 'true')!

describe('wallet page', () => {
  // The last two texts of the region are the figure and its unit. A missing balance has to read as
  // 0, just like a real zero.
  it.each([
    [88.5, '88.5 元'],
    [0, '0 元'],
    [undefined, '0 元'],
  ])('balance %s reads %s', async (balance, shown) => {
    const app = await openWallet({ balance })
    expect(textsOf(byRole('region', '当前余额')).slice(-2).join(' ')).toBe(shown)
    expect(app.page().text()).toContain('当前余额')
  })

  it('shows a tile per tier with what arrives, the first selected, and the pay button for it', async () => {
    const app = await openWallet()
    expect(tiles(app).map((t) => textsOf(t))).toEqual([
      ['100元', '实际到账120元'],
      ['200元', '实际到账200元'],
      ['0.1元', '实际到账0.3元'],
    ])
    expect(checkedTile(app).text()).toContain('100元')
    expect(payButton(app).text()).toBe('100元立即支付')
  })

  // The third tier is chosen first, so the return to 100元 can only come from the new show, which
  // loads both the balance and the tiers a second time.
  it('a tapped tile becomes the selection; showing the page again selects the first tier', async () => {
    const app = await openWallet()
    await tiles(app)[2].trigger('click')
    expect(payButton(app).text()).toBe('0.1元立即支付')
    await app.foreground()
    expect(app.service.requests('recharge/getSettingList')).toHaveLength(2)
    expect(app.service.requests('iam-member/getInfo')).toHaveLength(2)
    expect(payButton(app).text()).toBe('100元立即支付')
  })

  it('pay asks for a recharge order of the selected tier and opens the cashier with its four fields', async () => {
    const app = await openWallet()
    await tiles(app)[1].trigger('click')
    await payButton(app).trigger('click')
    await settle()
    expect(app.service.last('recharge/recharge')).toMatchObject({ method: 'POST', body: { userType: 'IamMember', rechargeSettingId: 't2' } })
    expect(app.top()?.route).toBe('pagesA/cashier/index')
    // Comparing the entries as lists checks the order of the query fields too, which a comparison
    // of the two objects would let pass.
    expect(Object.entries(app.top()!.query)).toEqual(Object.entries(order))
  })

  // Without tiers there is no amount to put before 元 and no id to send. The page does not stop the
  // payment itself: the request goes out without a tier, and the message of the service's refusal
  // is what the user sees.
  it.each([
    ['an empty list', []],
    ['a reply without a list', null],
  ])('with %s: no tiles, "元立即支付", and the recharge goes without a tier', async (_n, list) => {
    const app = await openWallet({ tiers: list })
    expect(tiles(app)).toHaveLength(0)
    expect(payButton(app).text()).toBe('元立即支付')
    app.service.on('POST', 'recharge/recharge', { code: 1, msg: '请选择充值金额' })
    await payButton(app).trigger('click')
    await settle()
    expect(app.service.last('recharge/recharge').body).toEqual({ userType: 'IamMember' })
    expect(app.lastToast()?.message).toBe('请选择充值金额')
    expect(app.top()?.route).toBe('pagesA/purse/index')
  })

  // The call succeeds here but carries no order, so there is no service message to show and
  // nothing to hand to the cashier. The page uses its own text and keeps the selection for another
  // try.
  it('a recharge reply without an order says so and stays', async () => {
    const app = await openWallet()
    app.service.ok('POST', 'recharge/recharge', null)
    await payButton(app).trigger('click')
    await settle()
    expect(app.lastToast()?.message).toBe('充值订单创建失败，请重试')
    expect(app.top()?.route).toBe('pagesA/purse/index')
    expect(checkedTile(app).text()).toContain('100元')
  })

  it('收支明细 opens the statement', async () => {
    const app = await openWallet()
    // The statement page loads its list as it opens, so the reply has to be in place before the
    // tap.
    app.service.ok('GET', 'member-amount-log/getList', [])
    await tap(button('收支明细'))
    expect(app.top()?.route).toBe('pagesA/consumption/index')
  })
})
