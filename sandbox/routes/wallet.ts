// The wallet: recharge tiers, recharge orders paid at the cashier (the balance
// grows by the amount and the tier's gift), and the monthly statement read from
// the wallet log `amountLog`.
//   seed-statement { phone?, count? } → { created, memberId }: wallet movements this month (up to 9999)
import type { FastifyInstance } from 'fastify'
import type { Ctx, MemberDoc } from '../context'
import { cashierFields, createPayOrder, onPaid } from '../payments'
import { formatMoney } from '../money'
import { memberForPhone, DEMO_PHONE } from './testing'

/**
 * One recharge offer, in yuan: the member pays rechargeAmount and is credited giftAmount on top.
 * Tiers are listed by ascending sort, not by id.
 */
export interface RechargeSettingDoc {
  id: number
  rechargeAmount: number
  giftAmount: number
  sort: number
}

/**
 * One movement of a wallet. The amount carries no sign, so direction alone tells income from
 * spending.
 */
export interface AmountLogDoc {
  id: number
  memberId: number
  /** Yuan with two decimals, without sign. */
  amount: string
  direction: 'IN' | 'OUT'
  title: string
  orderNo?: string
  /**
   * Text in the form of ctx.now(), "YYYY-MM-DD HH:mm:ss". The statement picks a month by prefix
   * and sorts by plain string comparison, so another format would break both.
   */
  createTime: string
}

/**
 * Pairs of amount and gift. The position in the list becomes the tier's sort. They are written
 * only into an empty collection, so a change here does not reach a store that already has tiers.
 */
const TIERS: Array<[number, number]> = [
  [100, 10],
  [200, 30],
  [500, 80],
  [1000, 200],
  [2000, 500],
  [5000, 1500],
]

/**
 * Caps both the page size of the statement and the number of lines seeded at once, so a full seed
 * can be read back in one request.
 */
export const MAX_STATEMENT = 9999

function settings(ctx: Ctx) {
  return ctx.col<RechargeSettingDoc>('rechargeSetting')
}

function logs(ctx: Ctx) {
  return ctx.col<AmountLogDoc>('amountLog')
}

/** Writes one movement of a member's wallet. */
export function logWallet(ctx: Ctx, memberId: number, direction: 'IN' | 'OUT', amount: number | string, title: string, orderNo?: string): AmountLogDoc {
  // Only records the movement. The caller has to change accountBalance itself, or balance and
  // statement drift apart.
  return logs(ctx).insert({ memberId, amount: formatMoney(amount), direction, title, orderNo, createTime: ctx.now() })
}

/** A log line as the statement lists it. */
function entryOf(l: AmountLogDoc) {
  const changeType = l.direction === 'IN' ? 0 : 1
  return {
    id: l.id,
    changeType,
    amountTypeLabel: { label: l.title },
    price: l.amount,
    createTime: l.createTime,
    orderNo: l.orderNo ?? '',
  }
}

/** "2026-05" from "2026-05-17 00:00:00" (or "2026-05-17", "2026-05"); null when it is not a date. */
export function monthOf(monthDate: unknown): string | null {
  // Anchored at the start only, so a time after the date is ignored. The day is not checked
  // against the calendar: "2026-02-31" still gives "2026-02".
  const m = /^(\d{4})-(\d{2})(?:-(\d{2}))?/.exec(String(monthDate ?? '').trim())
  // Two digits can still be 00 or 13, hence the range check on the month.
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return null
  return `${m[1]}-${m[2]}`
}

const IN_TITLES = ['钱包充值', '充值赠送', '订单取消退款']
const OUT_TITLES = ['订单支付', '加价支付', '订单支付']

/** `count` movements of this month (service time), oldest first, ending now. */
export function seedStatement(ctx: Ctx, memberId: number, count: number): number {
  const now = Date.now()
  const nowText = ctx.now()
  // The month's start in service time (UTC+8).
  const start = Date.UTC(Number(nowText.slice(0, 4)), Number(nowText.slice(5, 7)) - 1, 1) - 8 * 3600 * 1000
  // Leaves out the first minute of the month. During that minute the span would be negative, so it
  // becomes 0 and all lines get the current time.
  const span = Math.max(0, now - start - 60_000)
  // The first line lies count - 1 steps back and the last at now. With 100 lines that is 99/100 of
  // the span, which stays inside the month.
  const step = count > 1 ? span / count : 0
  // One transaction around up to 9999 inserts, so that they are committed together. The inserts
  // happen when run is called below.
  const run = ctx.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const income = i % 3 === 0
      const titles = income ? IN_TITLES : OUT_TITLES
      // Varied but repeatable amounts. Income runs from 50 to 525 in steps of 25, spending from 20
      // to 156.5 in steps of 3.5. For i = 3: 111 % 20 = 11, so 50 + 275 = 325.
      const amount = income ? 50 + ((i * 37) % 20) * 25 : 20 + ((i * 53) % 40) * 3.5
      // Inserts directly because logWallet cannot back-date a line. The member's balance is left
      // as it is.
      logs(ctx).insert({
        memberId,
        amount: formatMoney(amount),
        direction: income ? 'IN' : 'OUT',
        title: titles[i % titles.length],
        orderNo: `SN${String(memberId).padStart(4, '0')}${String(i + 1).padStart(5, '0')}`,
        createTime: ctx.now(-(count - 1 - i) * step),
      })
    }
  })
  run()
  return count
}

export default function wallet(api: FastifyInstance, ctx: Ctx) {
  // Seeds only when no tier exists, so tiers already stored keep their ids and amounts.
  if (!settings(ctx).count()) TIERS.forEach(([rechargeAmount, giftAmount], i) => settings(ctx).insert({ rechargeAmount, giftAmount, sort: i + 1 }))

  api.get('/recharge/getSettingList', async () => {
    const list = settings(ctx)
      .all()
      .sort((a, b) => a.sort - b.sort)
      .map(({ id, rechargeAmount, giftAmount }) => ({ id, rechargeAmount, giftAmount }))
    return ctx.ok(list)
  })

  api.post('/recharge/recharge', async (req, reply) => {
    // Without a member the handler ends here and returns the reply that requireMember was given,
    // before any order is created.
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const id = ctx.params(req).rechargeSettingId
    // Blank values are sorted out first because Number(null) and Number('') are both 0 and would
    // be looked up as an id.
    const tier = id === undefined || id === null || id === '' ? undefined : settings(ctx).get(Number(id))
    if (!tier) return ctx.fail('请选择充值金额')
    // The member pays the amount without the gift. Both figures are copied into detail, so a later
    // change to the tier does not alter what this order credits.
    const order = createPayOrder(ctx, {
      type: 'RECHARGE',
      memberId: m.id,
      totalAmount: tier.rechargeAmount,
      subjectId: tier.id,
      detail: { rechargeAmount: tier.rechargeAmount, giftAmount: tier.giftAmount },
    })
    ctx.event('wallet', `${m.nickname ?? m.mobilePhone} 发起充值 ¥${order.totalAmount}（待支付）`)
    return ctx.ok(cashierFields(order))
  })

  api.get('/member-amount-log/getList', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const p = ctx.params(req)
    const month = monthOf(p.monthDate)
    if (!month) return ctx.fail('月份格式不正确')
    const size = Math.floor(Number(p.pageSize))
    // "50" gives 50 and 20000 gives 9999. A missing, non-numeric, zero or negative size, or a
    // fraction below 1, falls back to 10.
    const limit = Number.isFinite(size) && size > 0 ? Math.min(size, MAX_STATEMENT) : 10
    // The member comes from the sign-in, not from a parameter, so a request cannot ask for someone
    // else's lines.
    const list = logs(ctx)
      .find((l) => l.memberId === m.id && String(l.createTime).startsWith(month))
      // Newest first.
      .sort((a, b) => (a.createTime === b.createTime ? b.id - a.id : a.createTime < b.createTime ? 1 : -1))
      .slice(0, limit)
      .map(entryOf)
    return ctx.ok(list)
  })

  // A paid recharge adds the amount and the tier's gift to the balance, each with its own line.
  onPaid('RECHARGE', (c, order) => {
    // Adds to the balance on each run and keeps no note of orders already credited, so it depends
    // on being called once per paid order.
    const members = c.col<MemberDoc>('member')
    const member = members.get(order.memberId)
    if (!member) return
    const paid = Number(order.detail?.rechargeAmount ?? order.totalAmount)
    const gift = Number(order.detail?.giftAmount ?? 0)
    // An unusable figure counts as 0 and a gift only when positive, so NaN cannot reach the
    // balance. For the second tier: 200 + 30 = 230.
    const credit = (Number.isFinite(paid) ? paid : 0) + (Number.isFinite(gift) && gift > 0 ? gift : 0)
    // Going through formatMoney rounds the sum to two decimals, which keeps floating-point
    // remainders out of the stored balance.
    members.update(member.id, { accountBalance: Number(formatMoney(Number(member.accountBalance ?? 0) + credit)) })
    // The amount is logged before the gift. Their ids then decide the order in the statement when
    // both carry the same second.
    logWallet(c, member.id, 'IN', paid, '钱包充值', order.outTradeNo)
    if (Number.isFinite(gift) && gift > 0) logWallet(c, member.id, 'IN', gift, '充值赠送', order.outTradeNo)
    c.event('wallet', `充值到账 ¥${formatMoney(credit)}（${order.outTradeNo}）`)
  })

  ctx.action({
    id: 'seed-statement',
    label: '为会员生成本月收支明细',
    fields: [
      { name: 'phone', label: '手机号', hint: DEMO_PHONE },
      { name: 'count', label: '条数', hint: '100（最多 9999）' },
    ],
    run(p) {
      // Blank, non-numeric or 0 becomes 100, -5 becomes 1, 2.7 becomes 2 and 20000 becomes 9999.
      const n = Math.min(MAX_STATEMENT, Math.max(1, Math.floor(Number(p.count) || 100)))
      // An unknown phone gets a new member here. A known one is returned unchanged, since no
      // extras are passed.
      const member = memberForPhone(ctx, p.phone || DEMO_PHONE)
      return { created: seedStatement(ctx, member.id, n), memberId: member.id }
    },
  })
}
