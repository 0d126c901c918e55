/*
 * Checks the rules for a new password and then the page that uses them. passwordValid decides
 * whether saving is possible and passwordMismatch whether the warning line shows; a pair of
 * entries can be neither valid nor a mismatch. Page tests open the form above the setup page, fill
 * its two fields by position, and follow the save request to either a step back or a refusal that
 * leaves everything in place.
 */
import { describe, expect, it } from 'vitest'
import { settle, setupApp, type TestApp } from '@/test/harness'
import type { MemberRecord } from '@/records/types'
import { passwordMismatch, passwordValid } from '@/composables/usePasswordForm'

describe('password rules', () => {
  // The length limits 6 and 20 are both included. A mismatch needs two filled fields, so one empty
  // field gives false for both results. The emoji row is 6 code points or 10 UTF-16 units, within
  // range either way.
  it.each([
    ['12345', '12345', false, false],
    ['123456', '123456', true, false],
    ['a'.repeat(20), 'a'.repeat(20), true, false],
    ['a'.repeat(21), 'a'.repeat(21), false, false],
    ['密码😀😀😀😀', '密码😀😀😀😀', true, false],
    ['abcdef', 'abcdeg', false, true],
    ['abcdef', '', false, false],
    ['', 'abcdef', false, false],
  ])('%j / %j: valid %s, mismatch %s', (password, confirmation, valid, mismatch) => {
    expect(passwordValid(password, confirmation)).toBe(valid)
    expect(passwordMismatch(password, confirmation)).toBe(mismatch)
  })
})

/**
 * Without userInfo the store holds just the token, which is the case of no stored member. The
 * setup page goes underneath as the landing place after a save.
 */
async function openPwd(userInfo?: MemberRecord, reply: { code: number; msg?: string } = { code: 0 }): Promise<TestApp> {
  const app = await setupApp({ store: userInfo ? { token: 't', userInfo } : { token: 't' } })
  app.service.on('POST', 'auth/setPassword', reply)
  app.navigator.open('/pagesA/setup/index')
  await settle()
  app.navigator.open('/pagesA/changePwd/index')
  await settle()
  return app
}

const inputs = (app: TestApp) => app.page().findAll<HTMLInputElement>('input')
const saveButton = (app: TestApp) => app.page().findAll('button').find((b) => b.text() === '保存修改')!
async function type(app: TestApp, password: string, confirmation: string) {
  await inputs(app)[0].setValue(password)
  await inputs(app)[1].setValue(confirmation)
}

describe('password page', () => {
  it('shows its texts; the button waits for two equal entries; the mismatch line comes and goes', async () => {
    const app = await openPwd({ id: 7, mobilePhone: '13812345678' })
    const text = app.page().text()
    expect(text).toContain('设置密码')
    expect(text).toContain('密码长度为6-20位字符')
    expect(inputs(app).map((i) => i.attributes('placeholder'))).toEqual(['请输入密码', '请输入密码'])
    expect(saveButton(app).attributes('disabled')).toBeDefined()
    await type(app, '123456', '123457')
    expect(app.page().text()).toContain('两次输入密码不一致!')
    expect(saveButton(app).attributes('disabled')).toBeDefined()
    // An emptied confirmation is not a mismatch, so the warning disappears without the entries
    // being equal.
    await inputs(app)[1].setValue('')
    expect(app.page().text()).not.toContain('两次输入密码不一致!')
    await inputs(app)[1].setValue('123456')
    expect(saveButton(app).attributes('disabled')).toBeUndefined()
  })

  it('each eye toggles its own field between hidden and plain', async () => {
    const app = await openPwd({ id: 7 })
    const eyes = app.page().findAll('.password-field__eye')
    expect(inputs(app).map((i) => i.attributes('type'))).toEqual(['password', 'password'])
    expect(eyes[0].find('img').attributes('src')).toContain('/static/pwd/hidepwd.png')
    await eyes[0].trigger('click')
    expect(inputs(app).map((i) => i.attributes('type'))).toEqual(['text', 'password'])
    expect(eyes[0].find('img').attributes('src')).toContain('/static/pwd/showpwd.png')
    await eyes[1].trigger('click')
    // The second click on the first eye hides its field again while the other stays plain, so the
    // two states are separate.
    await eyes[0].trigger('click')
    expect(inputs(app).map((i) => i.attributes('type'))).toEqual(['password', 'text'])
  })

  it.each([
    ['the stored member', { id: 7, mobilePhone: '13812345678' }, { userId: 7, authAccount: '13812345678' }],
    ['no stored member', undefined, {}],
  ])('saves for %s, toasts 密码修改成功 with the icon and goes back', async (_n, member, who) => {
    const app = await openPwd(member)
    await type(app, '123456', '123456')
    await saveButton(app).trigger('click')
    await settle()
    // With no stored member, who is empty and the request carries neither userId nor authAccount;
    // toEqual would accept them as undefined, but not with a value.
    expect(app.service.last('auth/setPassword').body).toEqual({ userType: 'IamMember', ...who, password: '123456', confirmPassword: '123456' })
    expect(app.feedback.find((f) => f.kind === 'success')?.message).toBe('密码修改成功')
    expect(app.top()?.route).toBe('pagesA/setup/index')
  })

  it('a refusal keeps both fields', async () => {
    const app = await openPwd({ id: 7 }, { code: 1, msg: '账号信息不一致，请重新登录' })
    await type(app, 'abcdef', 'abcdef')
    await saveButton(app).trigger('click')
    await settle()
    expect(app.lastToast()?.message).toBe('账号信息不一致，请重新登录')
    expect(app.top()?.route).toBe('pagesA/changePwd/index')
    expect(inputs(app).map((i) => i.element.value)).toEqual(['abcdef', 'abcdef'])
  })
})
