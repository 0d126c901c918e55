// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../testkit'
import { DEMO_PASSWORD, checkSmsCode } from './auth'
import { DEMO_PHONE } from './testing'

/**
 * The whole sandbox is kept beside its helpers because some tests read stored documents and events
 * straight from sb.ctx.
 */
const sb = useSandbox()
const { call, actionResult, codeFor } = sb

describe('auth/captcha', () => {
  // The list repeats SMS_TYPES by hand, so a purpose added there is not covered until it is added
  // here too.
  it.each(['LOGIN', 'VERIFY', 'REPLACE', 'LOGOUT', 'WITHDRAW', 'AGENCY'])('sends a %s code, logged as an sms event', async (type) => {
    const phone = '13700000001'
    const code = await codeFor(phone, type)
    expect(code).toMatch(/^\d{6}$/)
    expect(sb.ctx.events.find((e) => e.kind === 'sms')?.text).toContain(code)
  })

  // The first number fails on its second digit, which must be 3 to 9, and the second has only ten
  // digits. The last row needs a valid number, since the phone is checked before the type.
  it.each([
    [{ phone: '12812345678', type: 'LOGIN' }, '手机号格式不正确'],
    [{ phone: '1381234567', type: 'LOGIN' }, '手机号格式不正确'],
    [{ phone: '13812345678', type: 'PAY' }, '验证码类型不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect(await call('GET', 'auth/captcha', fields)).toMatchObject({ code: 1, msg })
  })

  it('a code is checked for its purpose, used once, and only the latest counts', async () => {
    const phone = '13700000002'
    await codeFor(phone, 'WITHDRAW')
    const second = await codeFor(phone, 'WITHDRAW')
    // Two codes were sent, but issuing the second marked the first as used, so one open code
    // remains.
    const open = sb.ctx.col<{ phone: string; used: boolean }>('smsCode').find((c) => c.phone === phone && !c.used)
    expect(open).toHaveLength(1)
    // The order of these three checks matters. Asking for LOGOUT finds no open code of that
    // purpose and leaves the WITHDRAW code untouched, so the next check can still succeed.
    expect(checkSmsCode(sb.ctx, phone, 'LOGOUT', second)).toBe('请先获取验证码')
    expect(checkSmsCode(sb.ctx, phone, 'WITHDRAW', second)).toBeNull()
    // The successful check marked the code as used, so the same digits now get the answer for a
    // number with no open code, not the one for a wrong code.
    expect(checkSmsCode(sb.ctx, phone, 'WITHDRAW', second)).toBe('请先获取验证码')
  })
})

describe('auth/login', () => {
  it('registers an unknown number with believable defaults and signs it in', async () => {
    const phone = '13600000001'
    const code = await codeFor(phone)
    const res = await call('POST', 'auth/login', { authAccount: phone, code })
    expect(res.code).toBe(0)
    expect(typeof res.data).toBe('string')
    // The login's data is the token itself, and passing it as the last argument makes this request
    // as the new member.
    const me = await call('GET', 'iam-member/getInfo', {}, res.data as string)
    expect(me.data).toMatchObject({ mobilePhone: phone, isReceived: 0, isJoin: 0, accountBalance: expect.any(Number), inviteCode: expect.stringMatching(/\S/) })
    expect(me.data).not.toHaveProperty('password')
  })

  it('signs a known number in as the same member', async () => {
    const a = await call('POST', 'auth/login', { authAccount: DEMO_PHONE, code: await codeFor(DEMO_PHONE) })
    const me = await call('GET', 'iam-member/getInfo', {}, a.data as string)
    // The nickname is given to the demo member when the auth routes are set up, so seeing it here
    // shows that login found that member.
    expect(me.data).toMatchObject({ mobilePhone: DEMO_PHONE, nickname: '演示用户' })
  })

  // Issued codes run from 100000 to 999999, so 000000 can never match by chance.
  it.each([
    ['a wrong code', '000000', '验证码错误'],
    ['no code', '', '验证码不能为空'],
  ])('refuses %s and registers nothing', async (_n, code, msg) => {
    const phone = '13600000009'
    // A code has to be open first; otherwise the wrong-code row would be told to request one
    // instead.
    await codeFor(phone)
    expect(await call('POST', 'auth/login', { authAccount: phone, code })).toMatchObject({ code: 1, msg })
    // Login creates the member only after the code check passes, so a refusal must leave no
    // document behind.
    expect(sb.ctx.col<{ mobilePhone: string }>('member').findOne((m) => m.mobilePhone === phone)).toBeUndefined()
  })

  it('honours an invitation code when it registers the number, and refuses an unknown one', async () => {
    const inviter = sb.ctx.col<{ id: number; mobilePhone: string; inviteCode: string }>('member').findOne((m) => m.mobilePhone === DEMO_PHONE)!
    // The invitation code is looked up before the SMS code is checked, which is why this failure
    // leaves the SMS code open for the next attempt.
    const bad = await call('POST', 'auth/login', { authAccount: '13600000003', code: await codeFor('13600000003'), inviteCode: 'NOPE' })
    expect(bad).toMatchObject({ code: 1, msg: '邀请码不存在' })
    // The refused attempt did not use the code up.
    const ok = await call('POST', 'auth/login', { authAccount: '13600000003', code: (await actionResult<{ code: string }>('sms-code', { phone: '13600000003' })).code, inviteCode: inviter.inviteCode })
    expect(ok.code).toBe(0)
    const doc = sb.ctx.col<{ mobilePhone: string; isJoin: number; inviterId: number }>('member').findOne((m) => m.mobilePhone === '13600000003')!
    expect(doc).toMatchObject({ isJoin: 1, inviterId: inviter.id })
  })
})

describe('auth/loginByPassword', () => {
  // The rows follow the route's checks: number format, then account, then password. 13500000077
  // must stay unregistered for its row to hold.
  it.each([
    ['the demo member with its password', DEMO_PHONE, DEMO_PASSWORD, 0, '登录成功'],
    ['a wrong password', DEMO_PHONE, 'wrong', 1, '账号或密码错误'],
    ['an unknown number', '13500000077', 'x', 1, '账号不存在，请使用验证码登录'],
    ['a bad number', '12800000000', 'x', 1, '手机号格式不正确'],
  ])('%s', async (_n, username, password, code, msg) => {
    expect(await call('POST', 'auth/loginByPassword', { username, password })).toMatchObject({ code, msg })
  })

  it('a password set from the console signs in; a member without one is told to use a code', async () => {
    const phone = '13500000001'
    // Signing in by SMS registers the number without a password, which is the state the next
    // assertion needs.
    await call('POST', 'auth/login', { authAccount: phone, code: await codeFor(phone) })
    expect((await call('POST', 'auth/loginByPassword', { username: phone, password: 'x' })).msg).toBe('该账号未设置密码，请使用验证码登录')
    // The action updates the member already registered under this number, so the password login
    // below must lead back to the same phone.
    await actionResult('set-member-password', { phone, password: 'abc12345' })
    const res = await call('POST', 'auth/loginByPassword', { username: phone, password: 'abc12345' })
    expect(res.code).toBe(0)
    expect((await call('GET', 'iam-member/getInfo', {}, res.data as string)).data).toMatchObject({ mobilePhone: phone })
  })
})

describe('policy/getDetail', () => {
  it.each(['pact', 'member_privacy_policy', 'publishing_rules', 'code', 'boss_invite', 'invoice', 'member_withdrawal_rules'])('has a %s document', async (type) => {
    const res = await call('GET', 'policy/getDetail', { type })
    expect(res.code).toBe(0)
    const doc = res.data as { title: string; content: string }
    expect(doc.title).toMatch(/[\u4e00-\u9fa5]/)
    expect(doc.content.length).toBeGreaterThan(200)
    // Rejects script tags and inline handler attributes such as onclick=, in upper or lower case.
    expect(doc.content).not.toMatch(/<script|on\w+=/i)
  })

  it('refuses an unknown type', async () => {
    expect(await call('GET', 'policy/getDetail', { type: 'nope' })).toMatchObject({ code: 1, msg: '协议不存在' })
  })
})
