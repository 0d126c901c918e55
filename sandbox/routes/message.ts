// The message centre: each member's order and service messages, the platform
// notices (with each member's read state), unread counts per category, and
// marking messages read.
//   GET  message/own                     categories NOTICE, ORDER, SERVICE with preview, date and unread count
//   GET  message/ownList { businessType } the member's messages of one category, newest first
//   GET  notice/getNoticeList            the notices the member can see, newest first
//   POST message/read?id=… | ?businessType=… | (nothing)  marks one message, one category or everything read
// A member's first messages are written the first time any of these is asked.
// Notice ids are texts ("notice-3") so that they never meet a message id.
// Console actions:
//   send-message { phone, type?, content? } → the message (type ORDER, SERVICE or NOTICE; NOTICE is seen by that member only)
//   publish-notice { content }              → a notice every member sees
import type { FastifyInstance } from 'fastify'
import type { MessageCategory, MessageItem } from '../../src/records/types'
import { formatDateTime, parseDateTime, type Ctx, type MemberDoc } from '../context'

/**
 * NOTICE is not a stored message type: notices live in their own collection, because one notice
 * may be shown to many members.
 */
export type MessageType = 'ORDER' | 'SERVICE'

export interface MessageDoc {
  id: number
  memberId: number
  businessType: MessageType
  content: string
  time: string
  /**
   * The read state can sit on the message itself, as each message has a single recipient.
   */
  status: 'DELIVERY' | 'READ'
}

export interface NoticeDoc {
  id: number
  content: string
  time: string
  /** Seen by this member only; every member when missing. */
  memberId?: number
}

/**
 * The existence of a row means that the member has read the notice; there is no row for an unread
 * one.
 */
interface NoticeReadDoc {
  id: number
  memberId: number
  noticeId: number
}

/**
 * Marks that a member has had their first messages. It is kept apart from the messages, so an
 * empty message list is not what triggers seeding.
 */
interface SeededDoc {
  id: number
  memberId: number
}

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const NOTICE_PREFIX = 'notice-'

/**
 * The order here is the order of the categories in the message/own reply.
 */
const CATEGORIES: Array<{ type: 'NOTICE' | MessageType; title: string }> = [
  { type: 'NOTICE', title: '平台公告' },
  { type: 'ORDER', title: '订单消息' },
  { type: 'SERVICE', title: '服务消息' },
]

const SAMPLE_NOTICES: Array<{ content: string; ageMs: number }> = [
  { content: '关于规范临时用工订单描述的公告：发布需求时请如实填写工作内容、时长与工作地点，避免因描述不符产生纠纷。', ageMs: 30 * DAY },
  { content: '用户协议已更新，主要调整了订单取消与退款的说明，详情请在“我的-系统设置-用户协议”中查看。', ageMs: 12 * DAY },
  { content: '春节假期期间客服在线时间调整为每天9:00-18:00，期间订单可正常发布与结算。', ageMs: 3 * DAY },
]

function messages(ctx: Ctx) {
  return ctx.col<MessageDoc>('message')
}
function notices(ctx: Ctx) {
  return ctx.col<NoticeDoc>('notice')
}
function noticeReads(ctx: Ctx) {
  return ctx.col<NoticeReadDoc>('noticeRead')
}

/**
 * Sorts a copy. Times are compared as text, and when two are equal the higher id, the one inserted
 * later, comes first.
 */
function newestFirst<T extends { time: string; id: number }>(list: T[]): T[] {
  return [...list].sort((a, b) => (a.time === b.time ? b.id - a.id : a.time < b.time ? 1 : -1))
}

/** Writes a message to a member. */
export function sendMessage(ctx: Ctx, memberId: number, businessType: MessageType, content: string): MessageDoc {
  return messages(ctx).insert({ memberId, businessType, content, time: ctx.now(), status: 'DELIVERY' })
}

function seedNotices(ctx: Ctx): void {
  // Any stored notice, sample or published, stops the seeding, so running it again over a filled
  // store adds no duplicates.
  if (notices(ctx).count()) return
  for (const n of SAMPLE_NOTICES) notices(ctx).insert({ content: n.content, time: ctx.now(-n.ageMs) })
}

/**
 * A member's first messages: a welcome, the real-name reminder, and the payment of their latest paid
 * orders. Each is dated after what it names (the registration, the order) and never in the future.
 */
function seedMember(ctx: Ctx, m: MemberDoc): void {
  const seeded = ctx.col<SeededDoc>('messageSeeded')
  if (seeded.findOne((s) => s.memberId === m.id)) return
  // Marked before the messages are written, and with no await in between, so a second request
  // cannot seed the same member again.
  seeded.insert({ memberId: m.id })
  const nowMs = Date.now()
  // A registration time that cannot be parsed gives NaN, which falls back to the present; one in
  // the future is capped at the present too.
  const joined = Math.min(parseDateTime(m.createTime) || nowMs, nowMs)
  // The date is afterMs plus the delay, capped at now. For a member who joined 20 seconds ago, the
  // reminder due after 60 seconds would lie 40 seconds ahead, so it is dated now.
  const add = (businessType: MessageType, content: string, afterMs: number, delayMs: number, status: MessageDoc['status']) =>
    messages(ctx).insert({ memberId: m.id, businessType, content, time: formatDateTime(new Date(Math.min(afterMs + delayMs, nowMs))), status })
  add('SERVICE', '欢迎加入Pellor！发布用工需求后，附近的师傅会尽快接单，有疑问可随时联系客服。', joined, 0, 'READ')
  add('SERVICE', '完成实名认证后即可提现钱包余额：在“我的”页面点击钱包余额旁的“立即提现”，按提示完成认证。', joined, MINUTE, 'DELIVERY')
  // slice(-2) takes the last two in the order the collection returns them; createTime is not
  // compared.
  const paid = ctx
    .col<{ id: number; memberId: number; isPay?: number; workTypeName?: string; orderNo?: string; createTime?: string }>('task')
    .find((t) => t.memberId === m.id && t.isPay === 1)
    .slice(-2)
  for (const t of paid) {
    const ordered = parseDateTime(t.createTime)
    // parseDateTime can give NaN for an order without a usable time, and NaN would survive
    // Math.min, so such an order is dated now instead.
    add('ORDER', `您发布的「${t.workTypeName || '用工需求'}」订单（${t.orderNo || t.id}）已支付成功，正在为您匹配附近的师傅。`, Number.isNaN(ordered) ? nowMs : ordered, MINUTE, 'DELIVERY')
  }
  // Stands in for the payment messages, so that the ORDER category has an entry even for a member
  // without a paid order.
  if (!paid.length) add('ORDER', '发布用工需求并完成支付后，订单的接单、完工和结算进度都会在这里通知您。', joined, 2 * MINUTE, 'DELIVERY')
}

function visibleNotices(ctx: Ctx, memberId: number): NoticeDoc[] {
  // A notice without memberId goes to everyone; one with it is shown to that member only.
  return notices(ctx).find((n) => n.memberId === undefined || n.memberId === memberId)
}

function noticeReadIds(ctx: Ctx, memberId: number): Set<number> {
  // Collected once per list as a set, so noticeView can test each notice without searching the
  // collection again.
  return new Set(noticeReads(ctx).find((r) => r.memberId === memberId).map((r) => r.noticeId))
}

function noticeView(n: NoticeDoc, read: Set<number>): MessageItem {
  return { id: NOTICE_PREFIX + n.id, time: n.time, content: n.content, status: read.has(n.id) ? 'READ' : 'DELIVERY' }
}

function messageView(d: MessageDoc): MessageItem {
  return { id: d.id, time: d.time, content: d.content, status: d.status }
}

function noticeList(ctx: Ctx, memberId: number): MessageItem[] {
  const read = noticeReadIds(ctx, memberId)
  return newestFirst(visibleNotices(ctx, memberId)).map((n) => noticeView(n, read))
}

function messageList(ctx: Ctx, memberId: number, type: string): MessageItem[] {
  return newestFirst(messages(ctx).find((d) => d.memberId === memberId && d.businessType === type)).map(messageView)
}

function markNoticeRead(ctx: Ctx, memberId: number, noticeId: number): void {
  // At most one row is kept per member and notice, so marking the same notice twice changes
  // nothing.
  if (!noticeReads(ctx).findOne((r) => r.memberId === memberId && r.noticeId === noticeId)) noticeReads(ctx).insert({ memberId, noticeId })
}

/**
 * Returns how many entries changed from unread to read. With three unread notices and two unread
 * messages, null gives 5, and a second call gives 0. A type that matches nothing also gives 0.
 */
function markRead(ctx: Ctx, memberId: number, type: string | null): number {
  let n = 0
  if (type === null || type === 'NOTICE') {
    const read = noticeReadIds(ctx, memberId)
    for (const notice of visibleNotices(ctx, memberId)) {
      if (read.has(notice.id)) continue
      markNoticeRead(ctx, memberId, notice.id)
      n++
    }
  }
  // For NOTICE this finds nothing, since no message carries that type; for null it covers both
  // message types.
  for (const d of messages(ctx).find((x) => x.memberId === memberId && x.status === 'DELIVERY' && (type === null || x.businessType === type))) {
    messages(ctx).update(d.id, { status: 'READ' })
    n++
  }
  return n
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export default function message(api: FastifyInstance, ctx: Ctx) {
  // Runs when the routes are registered, so the sample notices are in place before the first
  // request.
  seedNotices(ctx)

  api.get('/message/own', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    // Must come before the lists are built, or a member's first reply would lack the messages that
    // this very request creates.
    seedMember(ctx, m)
    const list: MessageCategory[] = CATEGORIES.map(({ type, title }) => {
      const items = type === 'NOTICE' ? noticeList(ctx, m.id) : messageList(ctx, m.id, type)
      // The lists arrive newest first, so the first item supplies the preview and date. It is
      // undefined for an empty category, which then shows the placeholder text and an empty date.
      const newest = items[0]
      return {
        type,
        title,
        content: newest?.content ?? '暂无消息',
        date: newest?.time ? newest.time.slice(0, 10) : '',
        msgCount: items.filter((i) => i.status === 'DELIVERY').length,
      }
    })
    return ctx.ok(list)
  })

  api.get('/message/ownList', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    seedMember(ctx, m)
    const type = text(ctx.params(req).businessType)
    if (!type) return ctx.fail('缺少消息类型')
    // An unknown type is not refused; it matches no message and gives an empty list.
    return ctx.ok(type === 'NOTICE' ? noticeList(ctx, m.id) : messageList(ctx, m.id, type))
  })

  api.get('/notice/getNoticeList', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    seedMember(ctx, m)
    return ctx.ok(noticeList(ctx, m.id))
  })

  api.post('/message/read', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const p = ctx.params(req)
    const id = text(p.id)
    const type = text(p.businessType)
    // An id takes precedence: when both are sent, businessType is ignored.
    if (id) {
      if (id.startsWith(NOTICE_PREFIX)) {
        // "notice-3" is looked up as "3" among the notices, while a plain "3" goes to the messages
        // below, so equal numbers in the two collections do not clash.
        const notice = notices(ctx).get(id.slice(NOTICE_PREFIX.length))
        // A notice addressed to someone else is answered exactly like one that does not exist.
        if (!notice || (notice.memberId !== undefined && notice.memberId !== m.id)) return ctx.fail('消息不存在')
        markNoticeRead(ctx, m.id, notice.id)
        return ctx.ok(null)
      }
      const d = messages(ctx).get(id)
      if (!d || d.memberId !== m.id) return ctx.fail('消息不存在')
      if (d.status !== 'READ') messages(ctx).update(d.id, { status: 'READ' })
      return ctx.ok(null)
    }
    // An empty type must become null, because markRead takes null as everything, whereas "" would
    // match no category.
    return ctx.ok(markRead(ctx, m.id, type || null))
  })

  ctx.action({
    id: 'send-message',
    label: '给会员发送消息',
    fields: [
      { name: 'phone', label: '会员手机号', hint: '13800138000' },
      { name: 'type', label: '类型', hint: 'ORDER / SERVICE / NOTICE，默认 ORDER' },
      { name: 'content', label: '内容', hint: '可不填' },
    ],
    run(p) {
      const m = ctx.col<MemberDoc>('member').findOne((x) => x.mobilePhone === p.phone)
      if (!m) throw new Error('没有这个手机号的会员：' + p.phone)
      const type = (p.type || 'ORDER').toUpperCase()
      if (type === 'NOTICE') {
        const content = p.content || '您有一条新的平台公告，请留意近期平台规则变化。'
        // memberId limits the notice to this member, and the read state still goes through the
        // notice rows.
        const n = notices(ctx).insert({ content, time: ctx.now(), memberId: m.id })
        ctx.event('message', `给会员 ${m.mobilePhone} 发送平台公告：${content}`)
        return noticeView(n, new Set())
      }
      if (type !== 'ORDER' && type !== 'SERVICE') throw new Error('类型须为 ORDER、SERVICE 或 NOTICE')
      // Seeding first gives the sample messages lower ids, so the new message stays on top even
      // when their times are equal. It also keeps samples from appearing after a real message.
      seedMember(ctx, m)
      const content =
        p.content || (type === 'ORDER' ? '师傅李志强已接单「水电维修」，预计30分钟内到达，请保持电话畅通。' : '您的账户资料已更新，如非本人操作请及时联系客服。')
      const d = sendMessage(ctx, m.id, type, content)
      ctx.event('message', `给会员 ${m.mobilePhone} 发送${type === 'ORDER' ? '订单' : '服务'}消息：${content}`)
      return messageView(d)
    },
  })

  ctx.action({
    id: 'publish-notice',
    label: '发布平台公告',
    fields: [{ name: 'content', label: '公告内容', hint: '所有会员可见' }],
    run(p) {
      const content = text(p.content).trim()
      if (!content) throw new Error('请填写公告内容')
      // No memberId is stored, which is what makes the notice visible to every member.
      const n = notices(ctx).insert({ content, time: ctx.now() })
      ctx.event('message', `发布平台公告：${content}`)
      // The empty set stands for no reads yet, so the returned notice shows as DELIVERY.
      return noticeView(n, new Set())
    },
  })
}
