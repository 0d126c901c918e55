// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../testkit'
import { memberForPhone } from './testing'
import type { MessageCategory, MessageItem } from '../../src/records/types'
import { formatDateTime } from '../context'

const sb = useSandbox({ each: true, member: (ctx) => memberForPhone(ctx, '13912345678') })
const { call } = sb

/**
 * Turns the category list into an object such as { NOTICE: 3, ORDER: 1, SERVICE: 1 }. The default
 * token is read at each call, not once when the helper is defined.
 */
const counts = async (who = sb.token) =>
  Object.fromEntries((await call<MessageCategory[]>('GET', 'message/own', {}, who)).data.map((c) => [c.type, c.msgCount]))
const list = async (type: string) => (await call<MessageItem[]>('GET', 'message/ownList', { businessType: type })).data
const notices = async () => (await call<MessageItem[]>('GET', 'notice/getNoticeList')).data
/**
 * DELIVERY is the unread status, the same one the service counts for msgCount.
 */
const unread = (items: MessageItem[]) => items.filter((i) => i.status === 'DELIVERY')

describe('message centre service', () => {
  it('gives a new member categories with previews, dates and unread counts matching the lists', async () => {
    const own = (await call<MessageCategory[]>('GET', 'message/own')).data
    expect(own.map((c) => [c.type, c.title])).toEqual([
      ['NOTICE', '平台公告'],
      ['ORDER', '订单消息'],
      ['SERVICE', '服务消息'],
    ])
    // Notices come from their own route and the other categories from message/ownList, so this
    // holds the summary against the lists a member would open.
    for (const c of own) {
      const items = c.type === 'NOTICE' ? await notices() : await list(c.type)
      expect(c.msgCount).toBe(unread(items).length)
      expect(c.content).toBe(items[0].content)
      expect(c.date).toBe(items[0].time!.slice(0, 10))
      // Equal times are allowed: for a member who has just registered, several seeded messages are
      // capped at the present moment and can share a second.
      expect(items.every((m, i) => i === 0 || items[i - 1].time! >= m.time!)).toBe(true)
    }
    expect(Object.values(await counts()).every((n) => Number(n) > 0)).toBe(true)
  })

  it('dates each seeded message after what it names and points to entries the me tab has', async () => {
    // The orders must exist before the first message route is called. A member's messages are
    // seeded once, so orders added afterwards would get no payment message.
    await sb.actionResult('seed-tasks', { phone: '13912345678', count: 30 })
    const member = (await call<{ createTime: string }>('GET', 'iam-member/getInfo')).data
    const tasks = sb.ctx.col<{ orderNo: string; createTime: string; memberId: number }>('task').find((t) => t.memberId === sb.member.id)
    const now = formatDateTime(new Date())
    const orders = await list('ORDER')
    const service = await list('SERVICE')
    for (const m of [...orders, ...service]) expect(m.time! >= member.createTime && m.time! <= now, `${m.time} ${m.content}`).toBe(true)
    const paid = orders.filter((m) => m.content!.includes('已支付成功'))
    // Seeding covers at most the last two paid orders, however many of the 30 are paid.
    expect(paid).toHaveLength(2)
    for (const m of paid) {
      const named = tasks.find((t) => m.content!.includes(t.orderNo))
      expect(m.time! > named!.createTime, `${m.time} after ${named!.createTime}`).toBe(true)
    }
    expect(service.find((m) => m.content!.includes('实名认证'))?.content).toContain('“立即提现”')
  })

  it('marks one message, one notice, one category, then everything read', async () => {
    const order = unread(await list('ORDER'))[0]
    expect((await call('POST', `message/read?id=${order.id}`)).code).toBe(0)
    const notice = unread(await notices())[0]
    expect(String(notice.id)).toMatch(/^notice-/)
    expect((await call('POST', `message/read?id=${notice.id}`)).code).toBe(0)
    // Taken after the two single reads, so the later comparison isolates what the category read
    // changes.
    const before = await counts()
    expect(before.ORDER).toBe(unread(await list('ORDER')).length)
    expect((await list('ORDER')).find((m) => m.id === order.id)?.status).toBe('READ')
    expect((await notices()).find((m) => m.id === notice.id)?.status).toBe('READ')

    await call('POST', 'message/read?businessType=SERVICE')
    expect(await counts()).toMatchObject({ SERVICE: 0, NOTICE: before.NOTICE, ORDER: before.ORDER })
    // With neither id nor businessType, the route marks everything read.
    await call('POST', 'message/read')
    expect(await counts()).toEqual({ NOTICE: 0, ORDER: 0, SERVICE: 0 })
  })

  // The two ids take different branches, one looked up among messages and the other, by its
  // prefix, among notices; both must end in the same refusal.
  it.each([
    ['an unknown id', 'message/read?id=99999'],
    ['an unknown notice', 'message/read?id=notice-99999'],
  ])('refuses %s', async (_n, path) => {
    expect(await call('POST', path)).toMatchObject({ code: 1, msg: '消息不存在' })
  })

  it('keeps members apart: another member cannot read mine, and my reads leave their notices unread', async () => {
    const other = sb.ctx.issueToken(memberForPhone(sb.ctx, '13700001111').id)
    const mine = (await list('ORDER'))[0]
    expect((await call('POST', `message/read?id=${mine.id}`, {}, other)).code).toBe(1)
    // Notices are shared documents, so this read must be stored per member. If it changed the
    // notice itself, the other member's count below would drop to 0.
    await call('POST', 'message/read')
    expect((await counts(other)).NOTICE).toBeGreaterThan(0)
  })

  it('the console sends a member a message by phone, counted as unread', async () => {
    // This first call also triggers the seeding, so the seeded messages are already in the earlier
    // figure and the send adds exactly one.
    const before = await counts()
    const sent = await sb.action('send-message', { phone: '13912345678', type: 'SERVICE', content: '您的发票已开具，请注意查收。' })
    expect(sent.ok).toBe(true)
    // Position 0 holds even if a seeded message has the same second, because the higher id wins a
    // tie.
    expect((await list('SERVICE'))[0]).toMatchObject({ content: '您的发票已开具，请注意查收。', status: 'DELIVERY' })
    expect((await counts()).SERVICE).toBe(Number(before.SERVICE) + 1)
  })

  it('asks for a sign-in without a known token', async () => {
    expect((await call('GET', 'message/own', {}, 'nope')).code).toBe(4001)
  })
})
