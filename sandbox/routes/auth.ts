// Signing in and SMS codes.
//   GET  auth/captcha          { phone, type }              sends a code; it is printed in the sandbox log and on the console
//   POST auth/login            { authAccount, code, inviteCode? }  SMS sign-in; an unknown number is registered
//   POST auth/loginByPassword  { username, password }
// Other routes check the codes of their own purposes with `checkSmsCode`.
// Console actions:
//   sms-code { phone, type? }          → the last code sent to the number
//   set-member-password { phone, password } → gives a member (created when unknown) a sign-in password
import type { FastifyInstance } from 'fastify'
import type { Ctx, MemberDoc } from '../context'
import { DEMO_PHONE, memberForPhone } from './testing'

export const SMS_TYPES = ['LOGIN', 'VERIFY', 'REPLACE', 'LOGOUT', 'WITHDRAW', 'AGENCY'] as const
export type SmsType = (typeof SMS_TYPES)[number]

/** The demo member's sign-in password, for a newcomer trying password sign-in. */
export const DEMO_PASSWORD = 'pellor123'

/** How long a code may be used, and after which a new one is needed. */
const CODE_LIFE_MS = 5 * 60 * 1000

interface SmsCodeDoc {
  phone: string
  type: string
  code: string
  sentAt: number
  used: boolean
}

/** A member as this module keeps it: who invited them, when they joined by a code. */
type InvitedMember = MemberDoc & { inviterId?: number }

const PURPOSE: Record<SmsType, string> = {
  LOGIN: '登录',
  VERIFY: '验证原手机号',
  REPLACE: '绑定新手机号',
  LOGOUT: '注销账号',
  WITHDRAW: '提现',
  AGENCY: '申请区域代理',
}

export function isMobilePhone(text: unknown): text is string {
  return typeof text === 'string' && /^1[3-9][0-9]{9}$/.test(text)
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function issueCode(ctx: Ctx, phone: string, type: SmsType): SmsCodeDoc {
  const code = String(Math.floor(100000 + Math.random() * 900000))
  const codes = ctx.col<SmsCodeDoc & { id: number }>('smsCode')
  // A new code replaces the earlier ones of the same purpose.
  for (const old of codes.find((c) => c.phone === phone && c.type === type && !c.used)) codes.update(old.id, { used: true })
  const doc = codes.insert({ phone, type, code, sentAt: Date.now(), used: false })
  ctx.event('sms', `【Pellor】您正在${PURPOSE[type]}，验证码 ${code}（发送至 ${phone}，${type}），5分钟内有效。`, { phone, type, code })
  return doc
}

/**
 * Checks the code sent to `phone` for `type` and uses it up. Resolves with the
 * failure message, or null when the code is right.
 */
export function checkSmsCode(ctx: Ctx, phone: string, type: SmsType, code: unknown): string | null {
  const given = text(code).trim()
  if (!given) return '验证码不能为空'
  const codes = ctx.col<SmsCodeDoc & { id: number }>('smsCode')
  const sent = codes.find((c) => c.phone === phone && c.type === type && !c.used).sort((a, b) => b.sentAt - a.sentAt)[0]
  if (!sent) return '请先获取验证码'
  if (Date.now() - sent.sentAt > CODE_LIFE_MS) return '验证码已过期，请重新获取'
  if (sent.code !== given) return '验证码错误'
  codes.update(sent.id, { used: true })
  return null
}

/** The last code sent to a number (of one purpose, when given). */
export function lastSmsCode(ctx: Ctx, phone: string, type?: string): SmsCodeDoc | undefined {
  return ctx
    .col<SmsCodeDoc & { id: number }>('smsCode')
    .find((c) => c.phone === phone && (!type || c.type === type))
    .sort((a, b) => b.sentAt - a.sentAt || b.id - a.id)[0]
}

export default function auth(api: FastifyInstance, ctx: Ctx) {
  const members = () => ctx.col<InvitedMember>('member')

  // The demo member can sign in with a password from the start.
  const demo = members().findOne((m) => m.mobilePhone === DEMO_PHONE) ?? memberForPhone(ctx, DEMO_PHONE, { nickname: '演示用户' })
  if (!demo.password) members().update(demo.id, { password: DEMO_PASSWORD })

  api.get('/auth/captcha', async (req) => {
    const p = ctx.params(req)
    const phone = text(p.phone)
    const type = text(p.type) as SmsType
    if (!isMobilePhone(phone)) return ctx.fail('手机号格式不正确')
    if (!SMS_TYPES.includes(type)) return ctx.fail('验证码类型不正确')
    issueCode(ctx, phone, type)
    return ctx.ok(null, '验证码已发送')
  })

  api.post('/auth/login', async (req) => {
    const p = ctx.params(req)
    const phone = text(p.authAccount)
    if (!isMobilePhone(phone)) return ctx.fail('手机号格式不正确')
    const inviteCode = text(p.inviteCode).trim()
    const known = members().findOne((m) => m.mobilePhone === phone)
    let inviter: InvitedMember | undefined
    if (!known && inviteCode) {
      inviter = members().findOne((m) => m.inviteCode === inviteCode)
      if (!inviter) return ctx.fail('邀请码不存在')
    }
    const wrong = checkSmsCode(ctx, phone, 'LOGIN', p.code)
    if (wrong) return ctx.fail(wrong)
    // The invitation code counts only when it registers the number.
    const m = known ?? memberForPhone(ctx, phone, inviter ? ({ isJoin: 1, inviterId: inviter.id } as Partial<MemberDoc>) : {})
    if (!known) ctx.event('member', `新用户注册 ${phone}${inviter ? `，邀请人 ${inviter.nickname ?? inviter.id}` : ''}`)
    return ctx.ok(ctx.issueToken(m.id), '登录成功')
  })

  api.post('/auth/loginByPassword', async (req) => {
    const p = ctx.params(req)
    const phone = text(p.username)
    const password = text(p.password)
    if (!isMobilePhone(phone)) return ctx.fail('手机号格式不正确')
    if (!password) return ctx.fail('密码不能为空')
    const m = members().findOne((x) => x.mobilePhone === phone)
    if (!m) return ctx.fail('账号不存在，请使用验证码登录')
    if (!m.password) return ctx.fail('该账号未设置密码，请使用验证码登录')
    if (m.password !== password) return ctx.fail('账号或密码错误')
    return ctx.ok(ctx.issueToken(m.id), '登录成功')
  })

  ctx.action({
    id: 'sms-code',
    label: '读取短信验证码',
    fields: [
      { name: 'phone', label: '手机号', hint: DEMO_PHONE },
      { name: 'type', label: '用途', hint: '可不填：LOGIN / VERIFY / REPLACE / LOGOUT / WITHDRAW / AGENCY' },
    ],
    run(p) {
      const found = lastSmsCode(ctx, p.phone || DEMO_PHONE, p.type || undefined)
      if (!found) throw new Error('该手机号还没有发送过验证码')
      return { phone: found.phone, type: found.type, code: found.code, used: found.used }
    },
  })

  ctx.action({
    id: 'set-member-password',
    label: '设置会员登录密码',
    fields: [
      { name: 'phone', label: '手机号', hint: DEMO_PHONE },
      { name: 'password', label: '密码', hint: DEMO_PASSWORD },
    ],
    run(p) {
      const phone = p.phone || DEMO_PHONE
      if (!isMobilePhone(phone)) throw new Error('手机号格式不正确')
      const m = memberForPhone(ctx, phone)
      members().update(m.id, { password: p.password || DEMO_PASSWORD })
      return { phone, password: p.password || DEMO_PASSWORD }
    },
  })
}
