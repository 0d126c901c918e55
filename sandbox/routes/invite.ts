// Invitations: a member's invitation link, the members they invited with the
// rewards earned, and joining an inviter's team by code.
//   GET  invite-user/getMemberInviteLink { type }       the link to send, by phone brand
//   GET  invite-user/getInviteList                       { inviteCount, inviteRewards, inviteUserList }
//   POST invite-user/join { inviteCode }                 once per member, not one's own code
//   GET  invite-user/landing { inviteCode, type }        the page the link opens (a plain sandbox page)
// Members who joined carry `inviterId` (also set by a sign-up with a code, see auth.ts).
// Console actions:
//   invite-reward { phone, amount? }    credits an invitation reward to the member's wallet
//   invite-code { phone }               the member's invitation code (for typing it in the app)
import type { FastifyInstance } from 'fastify'
import type { Ctx, MemberDoc } from '../context'
import { formatMoney } from '../money'

type TeamMember = MemberDoc & { inviterId?: number; joinTime?: string }

export interface InviteRewardDoc {
  id: number
  memberId: number
  /** Yuan, two decimals. */
  amount: string
  createTime: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

const mask = (phone: string | undefined) => (phone && phone.length >= 8 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : (phone ?? ''))

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function inviteRewards(ctx: Ctx) {
  return ctx.col<InviteRewardDoc>('inviteReward')
}

/** The rewards of a member, summed in cents so that the figure stays exact. */
export function rewardTotal(ctx: Ctx, memberId: number): number {
  const cents = inviteRewards(ctx)
    .find((r) => r.memberId === memberId)
    .reduce((sum, r) => sum + Math.round(Number(r.amount) * 100), 0)
  return cents / 100
}

export default function invite(api: FastifyInstance, ctx: Ctx) {
  const members = () => ctx.col<TeamMember>('member')

  api.get('/invite-user/getMemberInviteLink', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const type = text(ctx.params(req).type) || 'web'
    const q = new URLSearchParams({ inviteCode: text(m.inviteCode), type })
    return ctx.ok(`${ctx.baseUrl}/api/invite-user/landing?${q}`)
  })

  api.get('/invite-user/landing', async (req, reply) => {
    const code = text(ctx.params(req).inviteCode)
    const inviter = code ? members().findOne((x) => x.inviteCode === code) : undefined
    const who = inviter ? escapeHtml(inviter.nickname || '您的好友') : '您的好友'
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="zh-Hans"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
          `<title>Pellor 邀请</title><body style="font-family:sans-serif;text-align:center;padding:40px 20px;color:#222">` +
          `<h1 style="color:#2a86ec">Pellor</h1><p>${who}邀请您使用 Pellor 客户版</p>` +
          `<p>注册时填写邀请码</p><p style="font-size:32px;font-weight:bold;letter-spacing:4px">${escapeHtml(code)}</p>` +
          `<p style="color:#999;font-size:12px">本地模拟服务的邀请落地页</p></body></html>`,
      )
  })

  api.get('/invite-user/getInviteList', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const invited = members().find((x) => x.inviterId === m.id)
    return ctx.ok({
      inviteCount: invited.length,
      inviteRewards: rewardTotal(ctx, m.id),
      inviteUserList: invited.map((x) => ({
        id: x.id,
        nickname: x.nickname ?? '',
        avatarUrl: x.avatarUrl ?? '',
        mobilePhone: mask(x.mobilePhone),
        createTime: x.joinTime ?? x.createTime ?? '',
      })),
    })
  })

  api.post('/invite-user/join', async (req, reply) => {
    const m = ctx.requireMember(req, reply) as TeamMember | null
    if (!m) return reply
    const code = text(ctx.params(req).inviteCode).trim()
    if (!code) return ctx.fail('请输入邀请码')
    if (m.isJoin || m.inviterId != null) return ctx.fail('您已加入团队，不能重复加入')
    const inviter = members().findOne((x) => x.inviteCode === code)
    if (!inviter) return ctx.fail('邀请码不存在')
    if (inviter.id === m.id) return ctx.fail('不能填写自己的邀请码')
    if (inviter.inviterId === m.id) return ctx.fail('对方是您邀请的好友，不能加入其团队')
    members().update(m.id, { isJoin: 1, inviterId: inviter.id, joinTime: ctx.now() })
    ctx.event('invite', `会员 ${m.mobilePhone ?? m.id} 加入 ${inviter.nickname ?? inviter.mobilePhone ?? inviter.id} 的团队（邀请码 ${code}）`)
    return ctx.ok(null, '加入成功')
  })

  ctx.action({
    id: 'invite-reward',
    label: '发放邀请奖励',
    fields: [
      { name: 'phone', label: '邀请人手机号' },
      { name: 'amount', label: '奖励金额（元）', hint: '默认 5.00' },
    ],
    run(p) {
      const m = members().findOne((x) => x.mobilePhone === p.phone)
      if (!m) throw new Error('没有这个手机号的会员')
      const amount = p.amount ? Number(p.amount) : 5
      if (!Number.isFinite(amount) || amount <= 0) throw new Error('奖励金额须为正数')
      const yuan = formatMoney(amount)
      inviteRewards(ctx).insert({ memberId: m.id, amount: yuan, createTime: ctx.now() })
      const balance = Math.round((Number(m.accountBalance ?? 0) + Number(yuan)) * 100) / 100
      members().update(m.id, { accountBalance: balance })
      ctx.col<Record<string, unknown>>('amountLog').insert({
        memberId: m.id,
        amount: yuan,
        direction: 'IN',
        title: '邀请奖励',
        orderNo: '',
        createTime: ctx.now(),
      })
      ctx.event('invite', `会员 ${m.mobilePhone} 获得邀请奖励 ¥${yuan}`)
      return { inviteRewards: rewardTotal(ctx, m.id), accountBalance: balance }
    },
  })

  ctx.action({
    id: 'invite-code',
    label: '查看会员邀请码',
    fields: [{ name: 'phone', label: '手机号' }],
    run(p) {
      const m = members().findOne((x) => x.mobilePhone === p.phone)
      if (!m) throw new Error('没有这个手机号的会员')
      return { inviteCode: m.inviteCode ?? '', isJoin: m.isJoin ?? 0 }
    },
  })
}
