// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../testkit'
import { createPayOrder } from '../payments'
import { confirmPending } from './pay'
import { memberForPhone } from './testing'
import type { MemberDoc } from '../context'
import type { AmountLogDoc } from './wallet'

/**
 * The balance of 20 is passed as an extra, which overrides the default of 500 that memberForPhone
 * gives a new member. The sums expected below start from it.
 */
const sb = useSandbox({ each: true, member: (ctx) => memberForPhone(ctx, '13912345678', { accountBalance: 20 }) })
const { call } = sb

/**
 * Looks the member up again at each call, because sb.member was obtained before the payments under
 * test.
 */
const balance = () => sb.ctx.col<MemberDoc>('member').get(sb.member.id)!.accountBalance
/**
 * Builds a value such as "2026-05-17 00:00:00". The route uses only its year and month, so the day
 * does no harm.
 */
const thisMonth = () => sb.ctx.now().slice(0, 10) + ' 00:00:00'
/**
 * A pageSize of 9999 equals MAX_STATEMENT. Without one the route would return no more than 10
 * lines.
 */
const statement = async (monthDate = thisMonth()) => (await call('GET', 'member-amount-log/getList', { pageSize: 9999, monthDate })).data

describe('wallet', () => {
  it('recharges a tier through WeChat Pay: balance grows by amount and gift, with IN lines in the statement', async () => {
    const tiers = (await call('GET', 'recharge/getSettingList')).data
    expect(tiers[1]).toMatchObject({ rechargeAmount: 200, giftAmount: 30 })
    const order = (await call('POST', 'recharge/recharge', { rechargeSettingId: tiers[1].id })).data
    expect(order).toMatchObject({ totalAmount: '200.00', type: 'RECHARGE' })
    // An exact list of keys, so the test fails if cashierFields starts handing out more of the
    // order, such as its detail or memberId.
    expect(Object.keys(order).sort()).toEqual(['merchantOrderNo', 'outTradeNo', 'totalAmount', 'type'])

    // Not paid yet: nothing changes.
    expect(balance()).toBe(20)
    expect(await statement()).toEqual([])

    // appPay only has to accept the order here. The credit is expected once confirmPending has run
    // and the RECHARGE handler has been called.
    expect((await call('POST', 'pay/appPay', { ...order, payType: 'WX' })).code).toBe(0)
    expect(confirmPending(sb.ctx, order.outTradeNo).error).toBeUndefined()
    // A second confirmation credits nothing more.
    confirmPending(sb.ctx, order.outTradeNo)
    // 20 + 200 + 30 = 250. A second credit would have made it 480.
    expect(balance()).toBe(250)
    const lines = await statement()
    // The gift comes first because its line is written after the one for the amount: at equal
    // times the statement puts the higher id on top.
    expect(lines.map((l: { changeType: number; amountTypeLabel: { label: string }; price: string }) => [l.changeType, l.amountTypeLabel.label, l.price])).toEqual([
      [0, '充值赠送', '30.00'],
      [0, '钱包充值', '200.00'],
    ])
  })

  // An absent id is caught before the lookup and 999 finds no tier. Both end in the same message.
  it.each([
    ['no tier', {}],
    ['an unknown tier', { rechargeSettingId: 999 }],
  ])('refuses a recharge of %s', async (_n, body) => {
    expect(await call('POST', 'recharge/recharge', body)).toMatchObject({ code: 1, msg: '请选择充值金额' })
  })

  it('a wallet payment writes an OUT line; a recharge order cannot be paid from the wallet', async () => {
    // 12.5 is within the opening balance of 20, so the wallet can cover it. The statement shows it
    // as '12.50', with changeType 1 for OUT.
    const o = createPayOrder(sb.ctx, { type: 'ORDER_RAISE', memberId: sb.member.id, totalAmount: 12.5 })
    const r = await call('POST', 'pay/appPay', { payType: 'YE', type: o.type, outTradeNo: o.outTradeNo, merchantOrderNo: o.merchantOrderNo, totalAmount: o.totalAmount })
    expect(r.code).toBe(0)
    expect(await statement()).toMatchObject([{ changeType: 1, amountTypeLabel: { label: '加价支付' }, price: '12.50' }])
  })

  it('lists only the member’s own lines of the month asked for, newest first, up to pageSize', async () => {
    // The lines go straight into the collection because logWallet would stamp them with the
    // current time, and this test needs fixed dates on both sides of a month's edge.
    const logs = sb.ctx.col<AmountLogDoc>('amountLog')
    const other = memberForPhone(sb.ctx, '13700000000')
    logs.insert({ memberId: sb.member.id, amount: '5.00', direction: 'OUT', title: '订单支付', createTime: '2026-03-31 23:59:59' })
    logs.insert({ memberId: sb.member.id, amount: '8.00', direction: 'IN', title: '钱包充值', createTime: '2026-04-01 00:00:00' })
    logs.insert({ memberId: sb.member.id, amount: '9.00', direction: 'OUT', title: '订单支付', createTime: '2026-04-20 10:00:00' })
    logs.insert({ memberId: other.id, amount: '7.00', direction: 'IN', title: '钱包充值', createTime: '2026-04-10 00:00:00' })
    // Any day of April selects the whole month. The line of 31 March 23:59:59 drops out by one
    // second, and the 7.00 line because it belongs to another member.
    const april = await statement('2026-04-17 00:00:00')
    expect(april.map((l: { price: string }) => l.price)).toEqual(['9.00', '8.00'])
    const one = (await call('GET', 'member-amount-log/getList', { pageSize: 1, monthDate: '2026-04-17 00:00:00' })).data
    expect(one).toHaveLength(1)
    // 'soon' does not match the date pattern, so monthOf gives null and the route fails instead of
    // returning an empty list.
    expect(await call('GET', 'member-amount-log/getList', { pageSize: 9999, monthDate: 'soon' })).toMatchObject({ code: 1 })
  })

  it('seed-statement writes up to 9999 lines of this month for a phone', async () => {
    const run = sb.ctx.actions.get('seed-statement')!.run
    // The count arrives as text and is cut from 20000 to 9999. The phone is already known, so the
    // lines go to the existing member.
    expect(await run({ phone: '13912345678', count: '20000' })).toMatchObject({ created: 9999, memberId: sb.member.id })
    const lines = await statement()
    // Getting all 9999 back also shows that no seeded line slipped into the previous month.
    expect(lines).toHaveLength(9999)
    expect(new Set(lines.map((l: { changeType: number }) => l.changeType))).toEqual(new Set([0, 1]))
  })
})
