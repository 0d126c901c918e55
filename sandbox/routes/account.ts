// The member's own account.
//   POST iam-member/update        exactly one of { avatarUrl | nickname | gender }
//   POST iam-member/verifyPhone   { mobilePhone, code }          code of type VERIFY sent to the bound number
//   POST iam-member/replacePhone  { mobilePhone, code, replacePhone }  code of type REPLACE sent to the new number;
//                                 only within ten minutes of a verification of the bound number
//   POST auth/setPassword         { userId?, authAccount?, password, confirmPassword }  no old password asked
//   POST iam-member/logout        { code }                       code of type LOGOUT; the account is closed and its tokens go
import type { FastifyInstance } from 'fastify'
import type { Ctx, MemberDoc } from '../context'
import { checkSmsCode, isMobilePhone } from './auth'

/** How long a verified bound number allows binding a new one. */
const VERIFIED_FOR_MS = 10 * 60 * 1000
const UPDATABLE = ['avatarUrl', 'nickname', 'gender'] as const
/** Characters a nickname may not hold. */
const INVALID_NICKNAME = /[@《》/\\<>]/

interface PhoneChangeDoc {
  id: number
  memberId: number
  phone: string
  verifiedAt: number
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The failure message of a nickname, or null when it may be kept. */
export function nicknameProblem(nickname: string): string | null {
  if (nickname.trim() === '') return '昵称不能为空'
  if (INVALID_NICKNAME.test(nickname)) return '昵称不能包含@《/等无效字符'
  const n = Array.from(nickname).length
  if (n < 2 || n > 7) return '昵称需为2-7个字符'
  return null
}

export default function account(api: FastifyInstance, ctx: Ctx) {
  const members = () => ctx.col<MemberDoc>('member')
  const changes = () => ctx.col<PhoneChangeDoc>('phoneChange')

  api.post('/iam-member/update', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const p = ctx.params(req)
    const given = UPDATABLE.filter((k) => p[k] !== undefined)
    if (given.length !== 1) return ctx.fail('每次只能修改一项资料')
    const field = given[0]
    const value = text(p[field])
    if (field === 'avatarUrl' && value.trim() === '') return ctx.fail('头像地址不能为空')
    if (field === 'gender' && value !== '男' && value !== '女') return ctx.fail('性别不正确')
    if (field === 'nickname') {
      const problem = nicknameProblem(value)
      if (problem) return ctx.fail(problem)
    }
    members().update(m.id, { [field]: value })
    ctx.event('member', `会员 ${m.mobilePhone} 修改资料：${field} = ${value}`)
    return ctx.ok(null, '更新成功')
  })

  api.post('/iam-member/verifyPhone', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const p = ctx.params(req)
    const phone = text(p.mobilePhone)
    if (!m.mobilePhone || phone !== m.mobilePhone) return ctx.fail('原手机号不正确')
    const wrong = checkSmsCode(ctx, phone, 'VERIFY', p.code)
    if (wrong) return ctx.fail(wrong)
    for (const old of changes().find((c) => c.memberId === m.id)) changes().remove(old.id)
    changes().insert({ memberId: m.id, phone, verifiedAt: Date.now() })
    return ctx.ok(null, '验证成功')
  })

  api.post('/iam-member/replacePhone', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const p = ctx.params(req)
    const phone = text(p.mobilePhone)
    const next = text(p.replacePhone)
    if (!m.mobilePhone || phone !== m.mobilePhone) return ctx.fail('原手机号不正确')
    const verified = changes().findOne((c) => c.memberId === m.id && c.phone === phone)
    if (!verified || Date.now() - verified.verifiedAt > VERIFIED_FOR_MS) return ctx.fail('请先验证原手机号')
    if (!isMobilePhone(next)) return ctx.fail('请输入正确的手机号')
    if (next === phone) return ctx.fail('新手机号不能与原手机号相同')
    if (members().findOne((x) => x.mobilePhone === next && x.id !== m.id)) return ctx.fail('该手机号已被其他账号绑定')
    const wrong = checkSmsCode(ctx, next, 'REPLACE', p.code)
    if (wrong) return ctx.fail(wrong)
    members().update(m.id, { mobilePhone: next })
    changes().remove(verified.id)
    ctx.event('member', `会员 ${phone} 换绑手机号为 ${next}`)
    return ctx.ok(null, '修改成功')
  })

  api.post('/auth/setPassword', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const p = ctx.params(req)
    // Whoever the request names must be the signed-in member.
    if (p.userId !== undefined && text(p.userId) !== String(m.id)) return ctx.fail('账号信息不一致，请重新登录')
    if (p.authAccount !== undefined && text(p.authAccount) !== m.mobilePhone) return ctx.fail('账号信息不一致，请重新登录')
    const password = text(p.password)
    const n = Array.from(password).length
    if (n < 6 || n > 20) return ctx.fail('密码长度为6-20位字符')
    if (password !== text(p.confirmPassword)) return ctx.fail('两次输入密码不一致')
    members().update(m.id, { password })
    ctx.event('member', `会员 ${m.mobilePhone} 设置了登录密码`)
    return ctx.ok(null, '设置成功')
  })

  api.post('/iam-member/logout', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const p = ctx.params(req)
    const wrong = checkSmsCode(ctx, text(m.mobilePhone), 'LOGOUT', p.code)
    if (wrong) return ctx.fail(wrong)
    const tokens = ctx.col<{ id: number; token: string; memberId: number }>('token')
    for (const t of tokens.find((x) => x.memberId === m.id)) tokens.remove(t.id)
    for (const c of changes().find((x) => x.memberId === m.id)) changes().remove(c.id)
    // The record stays, emptied of its number, so that its id is never handed to a new member
    // (tasks, coupons and wallet entries keep pointing at the closed account).
    members().update(m.id, { mobilePhone: '', closedPhone: m.mobilePhone, closedAt: ctx.now() } as Partial<MemberDoc>)
    ctx.event('member', `会员 ${m.mobilePhone} 注销了账号`)
    return ctx.ok(null, '注销成功')
  })
}
