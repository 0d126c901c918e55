/*
 * Drives the account closing page inside the whole app, with every service reply scripted by the
 * test. openClosing stores a signed-in state, scripts the replies before a page opens, and reaches
 * the closing page by way of the setup page. The tests then act through the code button, the code
 * field and the 下一步 button, and judge the outcome by requests, feedback, the store and the route.
 * App.globalData.websocket lives outside the object that setupApp returns, so the closing test
 * puts its own stub there.
 */
import { describe, expect, it } from 'vitest'
import { button, field, settle, setupApp, type TestApp } from '@/test/harness'
import { App } from '@/app'

type Reply = { code: number; msg?: string; data?: unknown }

async function openClosing(logout: Reply = { code: 0, data: null }, captcha: Reply = { code: 0, data: null }): Promise<TestApp> {
  // All three entries are filled so that the closing test can see each one removed.
  const app = await setupApp({ store: { token: 't', userInfo: { id: 7 }, websocket: 1 } })
  app.service.ok('GET', 'iam-member/getInfo', { id: 7, mobilePhone: '13812345678' })
  app.service.ok('GET', 'system-config/value', {})
  app.service.on('GET', 'auth/captcha', captcha)
  app.service.on('POST', 'iam-member/logout', logout)
  app.navigator.open('/pagesA/setup/index')
  await settle()
  // The setup page stays beneath this one, so the empty stack after closing proves that the whole
  // history went, not just the top page.
  app.navigator.open('/pagesA/logout/index')
  await settle()
  return app
}

/** The code button: its text counts down while a code is on its way. */
const codeButton = (_app: TestApp) => button(/^(获取验证码|\d+秒重新获取)$/)
const codeInput = (_app: TestApp) => field('验证码')
const next = async (app: TestApp) => {
  // The text must match exactly; if no such button is drawn, the click throws and the test fails
  // here.
  await app.page().findAll('button').find((b) => b.text() === '下一步')!.trigger('click')
  await settle()
}

describe('account closing page', () => {
  it('sends the LOGOUT code to the bound number; a second tap during the countdown sends nothing', async () => {
    const app = await openClosing()
    // Only the display is masked: 13812345678 shows as 138****5678, while the captcha request
    // below carries all eleven digits.
    expect(app.page().find('.close-account__number').text()).toBe('138****5678')
    await codeButton(app).trigger('click')
    await settle()
    expect(app.service.requests('auth/captcha').map((r) => r.query)).toEqual([{ userType: 'IamMember', phone: '13812345678', type: 'LOGOUT' }])
    expect(app.lastToast()?.message).toBe('验证码已发送')
    await codeButton(app).trigger('click')
    await settle()
    expect(app.lastToast()?.message).toBe('倒计时结束后再发送')
    expect(app.service.requests('auth/captcha')).toHaveLength(1)
  })

  it('下一步 without a code toasts 请输入验证码 and sends nothing', async () => {
    const app = await openClosing()
    await next(app)
    expect(app.lastToast()).toMatchObject({ message: '请输入验证码', duration: 1000 })
    expect(app.service.requests('iam-member/logout')).toHaveLength(0)
  })

  it('closes the account: 注销成功, sign-in state and channel gone, the sign-in page alone', async () => {
    const app = await openClosing()
    let closed = false
    // The stub reports itself connected and records close() in a flag, because an emptied store
    // alone would not show that the channel was shut.
    App.globalData.websocket = { isConnected: () => true, connect: () => {}, close: () => void (closed = true) }
    await codeInput(app).setValue('123456')
    await next(app)
    expect(app.service.last('iam-member/logout').body).toEqual({ userType: 'IamMember', code: '123456' })
    expect(app.feedback.find((f) => f.kind === 'loading' && f.message === '正在注销')).toBeTruthy()
    expect(app.lastToast()?.message).toBe('注销成功')
    // The toast was not closed by the loading indicator going away.
    expect(app.feedback.at(-1)?.kind).toBe('success')
    expect([app.store.get('token'), app.store.get('userInfo'), app.store.get('websocket')]).toEqual([undefined, undefined, undefined])
    expect(closed).toBe(true)
    expect(app.top()?.route).toBe('pagesA/loginFilter/index')
    expect(app.nav.stack).toEqual([])
  })

  it('a refused code keeps the page, the code and the running countdown', async () => {
    const app = await openClosing({ code: 1, msg: '验证码错误' })
    await codeButton(app).trigger('click')
    await settle()
    await codeInput(app).setValue('000000')
    await next(app)
    expect(app.lastToast()?.message).toBe('验证码错误')
    expect(app.feedback.at(-1)?.kind).toBe('toast')
    expect(app.store.get('token')).toBe('t')
    expect(app.top()?.route).toBe('pagesA/logout/index')
    expect(codeInput(app).element.value).toBe('000000')
    // The pattern leaves the number of seconds open, so the check does not depend on how far the
    // countdown has run.
    expect(codeButton(app).text()).toMatch(/秒重新获取$/)
  })
})
