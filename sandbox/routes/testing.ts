// Console actions for setting up a journey: a member for a phone number,
// signed in, with a token to seed the app's local store with.
//   seed-member { phone?, nickname?, balance? } → { token, member }
// A seeded demo member exists from the start so that a newcomer can sign in.
import type { FastifyInstance } from 'fastify'
import type { Ctx, MemberDoc } from '../context'
import { publicMember } from './member'

export const DEMO_PHONE = '13800138000'

/** The member of a phone number, created with believable defaults when unknown. */
export function memberForPhone(ctx: Ctx, phone: string, extra: Partial<MemberDoc> = {}): MemberDoc {
  const members = ctx.col<MemberDoc>('member')
  const found = members.findOne((m) => m.mobilePhone === phone)
  if (found) return extra && Object.keys(extra).length ? members.update(found.id, extra)! : found
  const n = members.count() + 1
  return members.insert({
    nickname: `用户${phone.slice(-4)}`,
    avatarUrl: '',
    mobilePhone: phone,
    gender: '男',
    createTime: ctx.now(),
    accountBalance: 500,
    isAuthentication: 0,
    isReceived: 0,
    inviteCode: `PL${String(100000 + n * 7919).slice(-6)}`,
    isJoin: 0,
    aliAccount: '',
    aliRealName: '',
    idCardFront: '',
    ...extra,
  } as Omit<MemberDoc, 'id'>)
}

export default function testing(_api: FastifyInstance, ctx: Ctx) {
  if (!ctx.col('member').count()) memberForPhone(ctx, DEMO_PHONE, { nickname: '演示用户' })

  ctx.action({
    id: 'seed-member',
    label: '创建会员并登录（返回令牌）',
    fields: [
      { name: 'phone', label: '手机号', hint: DEMO_PHONE },
      { name: 'nickname', label: '昵称', hint: '可不填' },
      { name: 'balance', label: '钱包余额', hint: '可不填' },
    ],
    run(p) {
      const extra: Partial<MemberDoc> = {}
      if (p.nickname) extra.nickname = p.nickname
      if (p.balance) extra.accountBalance = Number(p.balance)
      const m = memberForPhone(ctx, p.phone || DEMO_PHONE, extra)
      return { token: ctx.issueToken(m.id), member: publicMember(m) }
    },
  })
}
