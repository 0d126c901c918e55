// The member as the me tab shows it: a console action that sets what its
// header and wallet box read, so that each of their states can be played.
//   set-member-profile { phone, nickname?, avatarUrl?, balance?, authenticated? } → the member record
import type { FastifyInstance } from 'fastify'
import type { Ctx, MemberDoc } from '../context'
import { isMobilePhone } from '../../src/lib/phone'
import { publicMember } from './member'
import { DEMO_PHONE, memberForPhone } from './testing'

export default function me(_api: FastifyInstance, ctx: Ctx) {
  ctx.action({
    id: 'set-member-profile',
    label: '设置会员资料（昵称、头像、余额、实名）',
    fields: [
      { name: 'phone', label: '手机号', hint: DEMO_PHONE },
      { name: 'nickname', label: '昵称', hint: '可不填' },
      { name: 'avatarUrl', label: '头像地址', hint: '可不填' },
      { name: 'balance', label: '钱包余额', hint: '可不填' },
      { name: 'authenticated', label: '已实名（1 是，0 否）', hint: '可不填' },
    ],
    run(params) {
      // Callers over HTTP may send numbers; every field is read as text.
      const p = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, v === undefined || v === null ? '' : String(v)]))
      const phone = p.phone || DEMO_PHONE
      if (!isMobilePhone(phone)) throw new Error('手机号格式不正确')
      const extra: Partial<MemberDoc> = {}
      if (p.nickname) extra.nickname = p.nickname
      if (p.avatarUrl) extra.avatarUrl = p.avatarUrl
      if (p.balance) {
        const n = Number(p.balance)
        if (!Number.isFinite(n) || n < 0) throw new Error('余额须为不小于 0 的数')
        extra.accountBalance = n
      }
      if (p.authenticated) extra.isAuthentication = p.authenticated === '1' ? 1 : 0
      const m = memberForPhone(ctx, phone, extra)
      ctx.event('member', `会员资料已更新 ${phone}`)
      return publicMember(m)
    },
  })
}
