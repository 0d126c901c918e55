/*
 * Checks the two-step change of the bound phone number. openPhone scripts the three replies and
 * opens the page above the profile; step 1 proves the old number with a VERIFY code, and step 2
 * binds the new one with a REPLACE code. Each step has its own countdown on the code button. The
 * step moves on only when the service accepts, and the last success returns to the profile.
 */
import { describe, expect, it } from 'vitest'
import { button, field, fill, settle, setupApp, tap, type TestApp } from '@/test/harness'

/**
 * Code 0 stands for success in these tests and code 1 for a refusal whose msg is shown as a toast.
 */
type Reply = { code: number; msg?: string; data?: unknown }
const OK: Reply = { code: 0, data: null }

async function openPhone(replies: { captcha?: Reply; verify?: Reply; replace?: Reply } = {}): Promise<TestApp> {
  const app = await setupApp({ store: { token: 't' } })
  app.service.ok('GET', 'iam-member/getInfo', { id: 7, mobilePhone: '13812345678' })
  // Replies left out fall back to OK, so a test names only the one it wants to fail.
  app.service.on('GET', 'auth/captcha', replies.captcha ?? OK)
  app.service.on('POST', 'iam-member/verifyPhone', replies.verify ?? OK)
  app.service.on('POST', 'iam-member/replacePhone', replies.replace ?? OK)
  app.navigator.open('/pagesA/set/index')
  await settle()
  app.navigator.open('/pagesA/set/phone')
  await settle()
  return app
}

/** The code button: its text counts down while a code is on its way. */
const codeButton = (_app: TestApp) => button(/^(获取验证码|\d+秒重新获取)$/)
const fillIn = (_app: TestApp, label: string, value: string) => fill(field(label), value)
/**
 * Lists type and number of each code request in sending order, which shows which step asked and
 * for which phone.
 */
const captchas = (app: TestApp) => app.service.requests('auth/captcha').map((r) => [r.query.type, r.query.phone])

const press = (_app: TestApp, label: string | RegExp) => tap(button(label))

describe('bound number page, step 1', () => {
  it('shows the masked bound number; the code goes to it as VERIFY with its countdown', async () => {
    const app = await openPhone()
    const text = app.page().text()
    expect(text).toContain('手机号验证')
    expect(text).toContain('我们要对您绑定的手机进行验证：')
    expect(app.page().find('.phone__number').text()).toBe('138****5678')
    expect(codeButton(app).text()).toBe('获取验证码')
    await tap(codeButton(app))
    await settle()
    expect(captchas(app)).toEqual([['VERIFY', '13812345678']])
    expect(app.feedback.find((f) => f.kind === 'loading')?.message).toBe('正在获取验证码')
    expect(app.lastToast()?.message).toBe('验证码已发送')
    // A second may pass between the tap and this check, so 59 is accepted beside 60.
    expect(codeButton(app).text()).toMatch(/^(60|59)秒重新获取$/)
    // During the countdown the button still takes the tap, but answers with a toast and sends
    // nothing, so the count below stays at one.
    await tap(codeButton(app))
    await settle()
    expect(app.lastToast()?.message).toBe('倒计时结束后再发送')
    expect(captchas(app)).toHaveLength(1)
  })

  it('a failed code request keeps the countdown running', async () => {
    const app = await openPhone({ captcha: { code: 1, msg: '发送太频繁' } })
    await tap(codeButton(app))
    await settle()
    expect(app.lastToast()?.message).toBe('发送太频繁')
    // The countdown does not depend on the reply, so even after a failure the member has to wait
    // before asking again.
    expect(codeButton(app).text()).toMatch(/秒重新获取$/)
  })

  // The last column is the step expected afterwards. The empty code is sent like any other, as the
  // page leaves the judgement to the service.
  it.each([
    ['an empty code', '', OK, 2],
    ['a typed code', '123456', OK, 2],
    ['a refused code', '000000', { code: 1, msg: '验证码错误' }, 1],
  ])('下一步 with %s sends it unchanged; step 2 only on success', async (_n, code, verify, step) => {
    const app = await openPhone({ verify })
    await fillIn(app, '验证码', code)
    await press(app, '下一步')
    expect(app.service.last('iam-member/verifyPhone').body).toEqual({ userType: 'IamMember', mobilePhone: '13812345678', code })
    expect(app.page().text()).toContain(step === 2 ? '绑定新手机' : '手机号验证')
  })
})

describe('bound number page, step 2', () => {
  async function atStep2() {
    const app = await openPhone()
    // Starts the countdown of step 1 on purpose. Without it, the idle button found in step 2 would
    // not show that the two countdowns are separate.
    await tap(codeButton(app))
    await settle()
    await fillIn(app, '验证码', '111111')
    await press(app, '下一步')
    return app
  }

  it('has its own idle countdown: the new number gets a REPLACE code at once', async () => {
    const app = await atStep2()
    expect(app.page().text()).toContain('绑定新手机号并验证：')
    expect(codeButton(app).text()).toBe('获取验证码')
    await fillIn(app, '新手机号', '13900001111')
    await tap(codeButton(app))
    await settle()
    expect(captchas(app)).toEqual([
      ['VERIFY', '13812345678'],
      ['REPLACE', '13900001111'],
    ])
  })

  it('keeps the step when shown again, and 保存修改 binds the new number and goes back', async () => {
    const app = await atStep2()
    // A new showing reads the page afresh but must not throw the member back to step 1, where a
    // second code would be needed.
    await app.foreground()
    expect(app.page().text()).toContain('绑定新手机')
    await fillIn(app, '新手机号', '13900001111')
    await fillIn(app, '验证码', '222222')
    // Swapped before saving, so that the profile finds the new number when it shows again and
    // masks it as 139****1111.
    app.service.ok('GET', 'iam-member/getInfo', { id: 7, mobilePhone: '13900001111' })
    await press(app, '保存修改')
    // mobilePhone is still the old number and replacePhone the new one; the code belongs to the
    // new number.
    expect(app.service.last('iam-member/replacePhone').body).toEqual({
      userType: 'IamMember',
      mobilePhone: '13812345678',
      code: '222222',
      replacePhone: '13900001111',
    })
    expect(app.top()?.route).toBe('pagesA/set/index')
    expect(app.page().text()).toContain('139****1111')
  })

  it('a refused change stays on step 2 with what was typed', async () => {
    const app = await atStep2()
    app.service.on('POST', 'iam-member/replacePhone', { code: 1, msg: '该手机号已被其他账号绑定' })
    await fillIn(app, '新手机号', '13900001111')
    await press(app, '保存修改')
    expect(app.lastToast()?.message).toBe('该手机号已被其他账号绑定')
    expect(app.top()?.route).toBe('pagesA/set/phone')
    expect(app.page().find<HTMLInputElement>('input[type="tel"]').element.value).toBe('13900001111')
  })
})
