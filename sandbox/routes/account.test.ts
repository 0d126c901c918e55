// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../testkit'

const { call, actionResult, codeFor } = useSandbox()

type Member = { id: number; mobilePhone: string; nickname: string; gender: string; avatarUrl: string }

/**
 * Shared by seed() and the number-change test, so no phone is drawn twice in this file. The first
 * seed yields '1360000' + '1001', an 11-digit number.
 */
let serial = 0
async function seed(): Promise<{ token: string; member: Member }> {
  const phone = '1360000' + String(1000 + ++serial)
  return actionResult('seed-member', { phone })
}

/**
 * Reads the profile back over the API, because a successful update answers with null data and
 * shows nothing of what was stored.
 */
const info = async (token: string) => (await call('GET', 'iam-member/getInfo', {}, token)).data as Member

describe('iam-member/update', () => {
  it.each([
    [{ nickname: '小李师傅' }, 'nickname', '小李师傅'],
    [{ gender: '女' }, 'gender', '女'],
    [{ avatarUrl: 'https://files.test/a.png' }, 'avatarUrl', 'https://files.test/a.png'],
  ])('keeps %j', async (fields, key, value) => {
    const { token } = await seed()
    expect((await call('POST', 'iam-member/update', fields, token)).code).toBe(0)
    expect((await info(token))[key as keyof Member]).toBe(value)
  })

  // An empty string still counts as a given field, since the route filters on undefined; that is
  // how '' reaches its own message. '李' is one character and '一二三四五六七八' eight, either side of the
  // 2 to 7 range, while '李@师傅' has a valid length and fails on the '@' alone. Two fields or none
  // miss the exactly-one rule.
  it.each([
    [{ nickname: '' }, '昵称不能为空'],
    [{ nickname: '李' }, '昵称需为2-7个字符'],
    [{ nickname: '一二三四五六七八' }, '昵称需为2-7个字符'],
    [{ nickname: '李@师傅' }, '昵称不能包含@《/等无效字符'],
    [{ gender: '未知' }, '性别不正确'],
    [{ avatarUrl: '' }, '头像地址不能为空'],
    [{ nickname: '小李', gender: '男' }, '每次只能修改一项资料'],
    [{}, '每次只能修改一项资料'],
  ])('refuses %j', async (fields, msg) => {
    const { token, member } = await seed()
    expect(await call('POST', 'iam-member/update', fields, token)).toMatchObject({ code: 1, msg })
    expect(await info(token)).toMatchObject({ nickname: member.nickname, gender: member.gender })
  })

  it('answers 4001 without a sign-in', async () => {
    expect((await call('POST', 'iam-member/update', { nickname: '小李' })).code).toBe(4001)
  })
})

describe('changing the bound number', () => {
  it('verifies the bound number, then binds the new one with its own code', async () => {
    const { token, member } = await seed()
    const next = '1370000' + String(1000 + ++serial)
    const old = await codeFor(member.mobilePhone, 'VERIFY')
    expect((await call('POST', 'iam-member/verifyPhone', { mobilePhone: member.mobilePhone, code: old }, token)).code).toBe(0)
    // The REPLACE code goes to the new number, which proves the member holds that one too; the
    // VERIFY code covered only the old one.
    const fresh = await codeFor(next, 'REPLACE')
    expect((await call('POST', 'iam-member/replacePhone', { mobilePhone: member.mobilePhone, code: fresh, replacePhone: next }, token)).code).toBe(0)
    expect((await info(token)).mobilePhone).toBe(next)
    // The verification is used up with the change.
    const again = await codeFor(member.mobilePhone, 'REPLACE')
    // The old number is free again and the bound number is given correctly, so the request gets as
    // far as the verification check. The first change removed that row, and the refusal comes
    // before the code is looked at.
    expect(await call('POST', 'iam-member/replacePhone', { mobilePhone: next, code: again, replacePhone: member.mobilePhone }, token)).toMatchObject({
      msg: '请先验证原手机号',
    })
  })

  it('refuses a wrong code, a number that is not the bound one, a skipped verification and a taken number', async () => {
    const { token, member } = await seed()
    const other = await seed()
    // A code has to be sent first; with none sent for the purpose the answer would be '请先获取验证码',
    // as in the logout test.
    await codeFor(member.mobilePhone, 'VERIFY')
    expect(await call('POST', 'iam-member/verifyPhone', { mobilePhone: member.mobilePhone, code: '000000' }, token)).toMatchObject({ msg: '验证码错误' })
    // The number is compared before the code, so the '1' here is never checked. The same holds for
    // the next call, which stops at the missing verification.
    expect(await call('POST', 'iam-member/verifyPhone', { mobilePhone: other.member.mobilePhone, code: '1' }, token)).toMatchObject({ msg: '原手机号不正确' })
    expect(await call('POST', 'iam-member/replacePhone', { mobilePhone: member.mobilePhone, code: '1', replacePhone: '13900000000' }, token)).toMatchObject({
      msg: '请先验证原手机号',
    })
    // This verification succeeds, so the two replacements below get past that check and fail on
    // the new number itself.
    const old = await codeFor(member.mobilePhone, 'VERIFY')
    await call('POST', 'iam-member/verifyPhone', { mobilePhone: member.mobilePhone, code: old }, token)
    const code = await codeFor(other.member.mobilePhone, 'REPLACE')
    expect(await call('POST', 'iam-member/replacePhone', { mobilePhone: member.mobilePhone, code, replacePhone: other.member.mobilePhone }, token)).toMatchObject({
      msg: '该手机号已被其他账号绑定',
    })
    // The same code can be sent again because both calls are refused before checkSmsCode runs:
    // '1234' on its format, the other member's number on being taken.
    expect(await call('POST', 'iam-member/replacePhone', { mobilePhone: member.mobilePhone, code, replacePhone: '1234' }, token)).toMatchObject({
      msg: '请输入正确的手机号',
    })
    expect((await info(token)).mobilePhone).toBe(member.mobilePhone)
  })
})

describe('auth/setPassword', () => {
  it('sets the password the member then signs in with', async () => {
    const { token, member } = await seed()
    const body = { userId: member.id, authAccount: member.mobilePhone, password: '123456', confirmPassword: '123456' }
    expect((await call('POST', 'auth/setPassword', body, token)).code).toBe(0)
    // Sent without a token, so success rests on the stored password alone.
    expect((await call('POST', 'auth/loginByPassword', { username: member.mobilePhone, password: '123456' })).code).toBe(0)
  })

  // The route compares userId and authAccount before it looks at the password, and accepts a
  // request that omits them. The first two rows therefore test only the password rules, five
  // characters being one short, and the last two carry a valid password so that only the identity
  // can fail.
  it.each([
    [{ password: '12345', confirmPassword: '12345' }, '密码长度为6-20位字符'],
    [{ password: '123456', confirmPassword: '123457' }, '两次输入密码不一致'],
    [{ userId: 999999, password: '123456', confirmPassword: '123456' }, '账号信息不一致，请重新登录'],
    [{ authAccount: '13999999999', password: '123456', confirmPassword: '123456' }, '账号信息不一致，请重新登录'],
  ])('refuses %j', async (fields, msg) => {
    const { token } = await seed()
    expect(await call('POST', 'auth/setPassword', fields, token)).toMatchObject({ code: 1, msg })
  })
})

describe('iam-member/logout', () => {
  it('closes the account with the LOGOUT code: the token no longer signs in and the number registers anew', async () => {
    const { token, member } = await seed()
    expect(await call('POST', 'iam-member/logout', { code: '' }, token)).toMatchObject({ msg: '验证码不能为空' })
    const wrongPurpose = await codeFor(member.mobilePhone, 'VERIFY')
    // A genuine code for the right number is still refused, because codes are kept per purpose and
    // no LOGOUT code has been sent yet.
    expect(await call('POST', 'iam-member/logout', { code: wrongPurpose }, token)).toMatchObject({ msg: '请先获取验证码' })
    const code = await codeFor(member.mobilePhone, 'LOGOUT')
    expect((await call('POST', 'iam-member/logout', { code }, token)).code).toBe(0)
    expect((await call('GET', 'iam-member/getInfo', {}, token)).code).toBe(4001)
    const login = await codeFor(member.mobilePhone, 'LOGIN')
    const fresh = (await call('POST', 'auth/login', { authAccount: member.mobilePhone, code: login })).data as string
    // The closed record keeps its id but has its number emptied, so signing in with that number
    // creates a new member instead of reopening the old one.
    expect((await info(fresh)).id).not.toBe(member.id)
  })
})
