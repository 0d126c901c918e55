/*
 * Checks signing in by SMS code and by password, on the page and in the WxLogin component mounted
 * on its own. A test starts with signedInApp, which opens the page and scripts replies that
 * succeed, then swaps in a failing or held reply where it needs one, fills fields by placeholder
 * and taps controls by text. The outcome is read from the recorded requests, the toasts, the store
 * and the route on top. The order channel is replaced by a recorder whose array lives for the
 * whole file, so tests that look at it empty it first.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerDialog, button, byRole, dialog, field, fill, mountPage, queryDialog, queryField, settle, tabBarCurrent, tap, text, type TestApp } from '@/test/harness'

/** Each start of the order channel, with the page on top and the flag at that moment. */
const channel = vi.hoisted(() => ({ starts: [] as Array<{ on: string | undefined }> }))
// vi.mock is lifted above the imports, so the recorder has to come from vi.hoisted to exist when
// the factory runs. The other exports of the module stay real; startChannel alone is replaced and
// notes the route on top at the moment of the call.
vi.mock('@/until/channel', async (orig) => {
  const { topPage } = await import('@/frame/navigator')
  return { ...(await orig<object>()), startChannel: () => channel.starts.push({ on: topPage()?.route }) }
})

const URL = '/pagesA/loginFilter/index'
const PHONE = '13812345678'
const MEMBER = { id: 7, nickname: '用户5678', mobilePhone: PHONE, isReceived: 0 }

const input = (_app: TestApp, placeholder: string) => field(placeholder)

async function fillIn(_app: TestApp, fields: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(fields)) await field(placeholder).setValue(value)
}

/** Taps a control by its text: the two sign-in ways are tabs, the rest buttons. */
const press = (_app: TestApp, text: string) => tap(text.endsWith('登录') && text !== '立即登录' ? byRole('tab', text) : button(text))

const tick = (_app: TestApp) => tap(byRole('checkbox'))

/** The code button: its text counts down while a code is on its way. */
const codeButton = (_app: TestApp) => button(/^(获取验证码|\d+秒重新获取)$/)

/** The privacy dialog shown when 立即登录 is tapped before the agreement is ticked. */
const popupOpen = () => queryDialog() !== null && text('用户隐私条款', dialog()).exists()

/**
 * Nobody is signed in yet when this returns: the page is open and the replies for both sign-in
 * ways, the member and the code are ready. A test may replace any of them before the tap that
 * sends the request.
 */
async function signedInApp() {
  const app = await mountPage(URL)
  app.service.ok('POST', 'auth/login', 'tok-sms')
  app.service.ok('POST', 'auth/loginByPassword', 'tok-pwd')
  app.service.ok('GET', 'iam-member/getInfo', MEMBER)
  app.service.ok('GET', 'auth/captcha', null)
  return app
}

describe('sign-in page: validations', () => {
  // The cases sit on both sides of the accepted 11 digits, plus one with the right length and a
  // refused second digit. An empty number gets a text of its own.
  it.each([
    ['empty number', '', '请输入手机号'],
    ['second digit 2', '12812345678', '请输入正确的手机号'],
    ['10 digits', '1381234567', '请输入正确的手机号'],
    ['12 digits', '138123456789', '请输入正确的手机号'],
  ])('code request with %s toasts and sends nothing', async (_n, phone, text) => {
    const app = await signedInApp()
    await fillIn(app, { 请输入手机号码: phone })
    await tap(codeButton(app))
    expect(app.lastToast()?.message).toBe(text)
    expect(app.service.requests('auth/captcha')).toHaveLength(0)
  })

  // The second column picks the form, 1 for SMS and 2 for password. Several rows leave the code or
  // password empty along with a bad number and still expect the number's message, which fixes the
  // order of the checks: number first, then the other field.
  it.each([
    ['SMS: empty number', 1, { 请输入手机号码: '', 请输入验证码: '1234' }, '手机号不能为空'],
    ['SMS: second digit 2', 1, { 请输入手机号码: '12812345678', 请输入验证码: '1234' }, '请输入正确的手机号'],
    ['SMS: 10 digits', 1, { 请输入手机号码: '1381234567' }, '请输入正确的手机号'],
    ['SMS: 12 digits', 1, { 请输入手机号码: '138123456789' }, '请输入正确的手机号'],
    ['SMS: empty code', 1, { 请输入手机号码: PHONE }, '验证码不能为空'],
    ['password: empty number', 2, { 请输入密码: 'x' }, '手机号不能为空'],
    ['password: second digit 2', 2, { 请输入手机号码: '12812345678', 请输入密码: 'x' }, '请输入正确的手机号'],
    ['password: 12 digits', 2, { 请输入手机号码: '138123456789' }, '请输入正确的手机号'],
    ['password: empty password', 2, { 请输入手机号码: PHONE }, '密码不能为空'],
  ])('%s', async (_n, type, fields, text) => {
    const app = await signedInApp()
    if (type === 2) await press(app, '密码登录')
    await fillIn(app, fields)
    // Ticked, so that the agreement dialog cannot be the reason nothing was sent.
    await tick(app)
    await press(app, '立即登录')
    expect(app.toasts()).toEqual([text])
    expect(app.service.sent.filter((s) => s.path.startsWith('auth/'))).toHaveLength(0)
    expect(popupOpen()).toBe(false)
  })

  it('keeps each form’s fields across tab switches', async () => {
    const app = await signedInApp()
    await fillIn(app, { 请输入手机号码: PHONE, 请输入验证码: '111', 请输入邀请码: '888' })
    await press(app, '密码登录')
    expect((input(app, '请输入手机号码').element as HTMLInputElement).value).toBe('')
    await fillIn(app, { 请输入手机号码: '13900000000', 请输入密码: 'pw' })
    await press(app, '验证码登录')
    expect((input(app, '请输入手机号码').element as HTMLInputElement).value).toBe(PHONE)
    expect((input(app, '请输入验证码').element as HTMLInputElement).value).toBe('111')
    expect((input(app, '请输入邀请码').element as HTMLInputElement).value).toBe('888')
    await press(app, '密码登录')
    expect((input(app, '请输入手机号码').element as HTMLInputElement).value).toBe('13900000000')
    expect((input(app, '请输入密码').element as HTMLInputElement).value).toBe('pw')
    expect(app.page().text()).not.toContain('未注册的用户将自动注册')
  })
})

describe('sign-in page: the code button', () => {
  it('asks for a LOGIN code, starts the countdown, and refuses a second request during it', async () => {
    const app = await signedInApp()
    expect(codeButton(app).text()).toBe('获取验证码')
    await fillIn(app, { 请输入手机号码: PHONE })
    await tap(codeButton(app))
    expect(app.service.last('auth/captcha').query).toMatchObject({ phone: PHONE, type: 'LOGIN' })
    // The loading notice is opened and closed with no toast between or after, so a success is
    // silent apart from the countdown.
    expect(app.feedback.map((f) => f.kind)).toEqual(['loading', 'hideLoading'])
    expect(app.feedback[0].message).toBe('正在获取验证码')
    expect(codeButton(app).text()).toBe('60秒重新获取')
    // The countdown has just begun at 60, so this tap is answered by a toast and the count of
    // requests stays at one.
    await tap(codeButton(app))
    expect(app.lastToast()?.message).toBe('倒计时结束后再发送')
    expect(app.service.requests('auth/captcha')).toHaveLength(1)
  })

  it('on a failed request toasts 获取验证码失败 and lets the user ask again at once', async () => {
    const app = await signedInApp()
    app.service.on('GET', 'auth/captcha', { code: 1, msg: '发送太频繁' })
    await fillIn(app, { 请输入手机号码: PHONE })
    await tap(codeButton(app))
    // Two toasts in this order: the service's message, then the page's own. No countdown starts,
    // which is why the next tap sends a request.
    expect(app.toasts()).toEqual(['发送太频繁', '获取验证码失败'])
    expect(codeButton(app).text()).toBe('获取验证码')
    await tap(codeButton(app))
    expect(app.service.requests('auth/captcha')).toHaveLength(2)
  })
})

describe('sign-in page: signing in', () => {
  it('by SMS code: sends the fields, stores token and userInfo, switches to the home tab', async () => {
    const app = await signedInApp()
    await fillIn(app, { 请输入手机号码: PHONE, 请输入验证码: '246810' })
    await tick(app)
    await press(app, '立即登录')
    expect(app.service.last('auth/login').body).toEqual({ userType: 'IamMember', authAccount: PHONE, code: '246810' })
    expect(app.store.get('token')).toBe('tok-sms')
    expect(app.store.get('userInfo')).toEqual(MEMBER)
    // The member request already carries the new token, so the token has to be in place before
    // that request is made.
    expect(app.service.last('iam-member/getInfo').headers).toEqual({ Authorization: 'tok-sms' })
    expect(app.top()?.route).toBe('pages/recruitWorker/index/index')
  })

  it.each([
    ['a filled invitation code goes with the SMS sign-in', '66881', { inviteCode: '66881' }],
    ['an empty one is not sent', '', {}],
  ])('%s', async (_n, code, extra) => {
    const app = await signedInApp()
    await fillIn(app, { 请输入手机号码: PHONE, 请输入验证码: '1', 请输入邀请码: code })
    await tick(app)
    await press(app, '立即登录')
    expect(app.service.last('auth/login').body).toEqual({ userType: 'IamMember', authAccount: PHONE, code: '1', ...extra })
  })

  it('by password: never sends the invitation code, stores only the token, switches to the me tab', async () => {
    const app = await signedInApp()
    // The me tab reads the member for itself once it is shown; the sign-in asks for none.
    const fetchedOn: Array<string | undefined> = []
    app.service.on('GET', 'iam-member/getInfo', () => {
      fetchedOn.push(app.top()?.route)
      return { code: 0, data: MEMBER }
    })
    // The invitation field is on the SMS form, so it is filled before the switch; the password
    // sign-in must then leave it out of its body.
    await fillIn(app, { 请输入邀请码: '66881' })
    await press(app, '密码登录')
    await fillIn(app, { 请输入手机号码: PHONE, 请输入密码: 'secret' })
    await tick(app)
    await press(app, '立即登录')
    expect(app.service.last('auth/loginByPassword').body).toEqual({ userType: 'IamMember', username: PHONE, password: 'secret' })
    expect(app.store.get('token')).toBe('tok-pwd')
    // every is also true for an empty list, so this holds if nothing was fetched; it fails as soon
    // as one fetch was answered with the sign-in page on top.
    expect(fetchedOn.every((route) => route === 'pages/recruitWorker/me/index')).toBe(true)
    expect(app.top()?.route).toBe('pages/recruitWorker/me/index')
  })

  it.each([
    ['SMS code', '验证码登录', { 请输入手机号码: PHONE, 请输入验证码: '1' }, 'pages/recruitWorker/index/index'],
    ['password', '密码登录', { 请输入手机号码: PHONE, 请输入密码: 'x' }, 'pages/recruitWorker/me/index'],
  ])('a %s sign-in starts the order channel and sets its flag before leaving for its tab', async (_n, tab, fields, lands) => {
    const app = await signedInApp()
    // Setting the length keeps the same array, the one the mocked startChannel pushes to. Without
    // it the first entry could be a start left by an earlier test.
    channel.starts.length = 0
    await press(app, tab)
    await fillIn(app, fields)
    await tick(app)
    await press(app, '立即登录')
    // The recorded route is still the sign-in page: the channel starts before the switch of tab.
    // Looking at the first entry alone lets later starts pass.
    expect(channel.starts[0]).toEqual({ on: 'pagesA/loginFilter/index' })
    expect(app.store.get('websocket')).toBe(1)
    expect(app.top()?.route).toBe(lands)
  })

  it.each([
    ['the sign-in', 'POST', 'auth/login'],
    ['the member fetch', 'GET', 'iam-member/getInfo'],
  ])('when %s fails the channel is not started', async (_n, method, path) => {
    const app = await signedInApp()
    channel.starts.length = 0
    // The case table types method as a plain string, so the cast narrows it to the two methods
    // used here. In the second case the sign-in itself succeeds and the channel still waits for
    // the member.
    app.service.on(method as 'GET' | 'POST', path, { code: 1, msg: '失败' })
    await fillIn(app, { 请输入手机号码: PHONE, 请输入验证码: '1' })
    await tick(app)
    await press(app, '立即登录')
    expect(channel.starts).toEqual([])
    expect(app.store.get('websocket')).toBeUndefined()
  })

  it('a failed sign-in stores nothing and keeps the form', async () => {
    const app = await signedInApp()
    app.service.on('POST', 'auth/login', { code: 1, msg: '验证码错误' })
    await fillIn(app, { 请输入手机号码: PHONE, 请输入验证码: '000' })
    await tick(app)
    await press(app, '立即登录')
    expect(app.toasts()).toEqual(['验证码错误'])
    expect(app.store.get('token')).toBeUndefined()
    expect(app.top()?.route).toBe('pagesA/loginFilter/index')
    expect((input(app, '请输入验证码').element as HTMLInputElement).value).toBe('000')
  })

  it('a failed member fetch keeps the token but not userInfo, and the screen stays', async () => {
    const app = await signedInApp()
    app.service.on('GET', 'iam-member/getInfo', { code: 500, msg: '服务繁忙' })
    await fillIn(app, { 请输入手机号码: PHONE, 请输入验证码: '1' })
    await tick(app)
    await press(app, '立即登录')
    // The token was stored before the member was asked for and is not taken back when that request
    // fails.
    expect(app.store.get('token')).toBe('tok-sms')
    expect(app.store.get('userInfo')).toBeUndefined()
    expect(app.lastToast()?.message).toBe('服务繁忙')
    expect(app.top()?.route).toBe('pagesA/loginFilter/index')
    // A further tap signs in again and, with the member this time, goes home.
    app.service.ok('GET', 'iam-member/getInfo', MEMBER)
    await press(app, '立即登录')
    expect(app.service.requests('auth/login')).toHaveLength(2)
    expect(app.store.get('userInfo')).toEqual(MEMBER)
    expect(app.top()?.route).toBe('pages/recruitWorker/index/index')
  })

  it('a success without a token stores nothing', async () => {
    const app = await signedInApp()
    // The reply counts as a success but holds null where the token belongs. The page treats it as
    // a failed sign-in with a text of its own and stays.
    app.service.ok('POST', 'auth/loginByPassword', null)
    await press(app, '密码登录')
    await fillIn(app, { 请输入手机号码: PHONE, 请输入密码: 'x' })
    await tick(app)
    await press(app, '立即登录')
    expect(app.store.get('token')).toBeUndefined()
    expect(app.lastToast()?.message).toBe('登录失败，请重试')
    expect(app.top()?.route).toBe('pagesA/loginFilter/index')
  })
})

describe('sign-in page: the agreement', () => {
  it.each([
    ['SMS', 1, { 请输入手机号码: PHONE, 请输入验证码: '9' }, 'auth/login', 'pages/recruitWorker/index/index'],
    ['password', 2, { 请输入手机号码: PHONE, 请输入密码: 'pw' }, 'auth/loginByPassword', 'pages/recruitWorker/me/index'],
  ])('%s: unticked opens the popup; confirm ticks the box and signs in without a second tap', async (_n, type, fields, path, route) => {
    const app = await signedInApp()
    if (type === 2) await press(app, '密码登录')
    await fillIn(app, fields)
    await press(app, '立即登录')
    expect(popupOpen()).toBe(true)
    expect(document.querySelector('.wx-login__popup')?.textContent).toContain('登录或注册即表示您已详细阅读并同意Pellor《用户协议》和《用户隐私政策》')
    // No toast means the fields passed their checks; the dialog is then the one thing holding the
    // request back.
    expect(app.toasts()).toEqual([])
    expect(app.service.requests(path)).toHaveLength(0)
    await answerDialog('confirm')
    expect(app.service.requests(path)).toHaveLength(1)
    expect(app.top()?.route).toBe(route)
  })

  it('the agreement box ticks and unticks by tap and by the space key', async () => {
    await signedInApp()
    const box = byRole('checkbox')
    await tap(box)
    expect(box.attributes('aria-checked')).toBe('true')
    await box.trigger('keydown', { key: ' ' })
    expect(box.attributes('aria-checked')).toBe('false')
    await box.trigger('keydown', { key: ' ' })
    expect(box.attributes('aria-checked')).toBe('true')
  })

  it('cancel closes the popup and leaves the box unticked', async () => {
    const app = await signedInApp()
    await fillIn(app, { 请输入手机号码: PHONE, 请输入验证码: '9' })
    await press(app, '立即登录')
    await answerDialog('cancel')
    expect(popupOpen()).toBe(false)
    expect(app.service.requests('auth/login')).toHaveLength(0)
    expect(byRole('checkbox').attributes('aria-checked')).toBe('false')
    // A refusal is not remembered: the same tap asks again.
    await press(app, '立即登录')
    expect(popupOpen()).toBe(true)
  })

  it.each([
    ['《用户协议》', 'pact'],
    ['《用户隐私》', 'member_privacy_policy'],
  ])('%s opens the policy page on top and the form survives the return', async (link, title) => {
    const app = await signedInApp()
    app.service.ok('GET', 'policy/getDetail', { title: '文档', content: '<p>正文</p>' })
    await fillIn(app, { 请输入手机号码: PHONE })
    await press(app, link)
    expect(app.top()?.route).toBe('pagesA/webview/index')
    expect(app.top()?.query).toEqual({ title })
    app.navigator.back()
    await settle()
    expect((input(app, '请输入手机号码').element as HTMLInputElement).value).toBe(PHONE)
  })
})

describe('WxLogin embedded in a tab', () => {
  it('draws the tab bar for currentIndex, has no invitation field, and tells its host after a password sign-in', async () => {
    const { mount } = await import('@vue/test-utils')
    const { default: WxLogin } = await import('@/components/WxLogin.vue')
    const app = await signedInApp()
    // The component is mounted next to the page that signedInApp opened, so both have the same
    // fields and buttons in the document. Passing w to the lookups keeps them inside this copy;
    // without it they could find the page's.
    const w = mount(WxLogin, { props: { currentIndex: 3 }, attachTo: document.body })
    expect(tabBarCurrent(w).text()).toBe('我的')
    expect(queryField('请输入邀请码', w)).toBeNull()
    await tap(byRole('tab', '密码登录', w))
    await fill(field('请输入手机号码', w), PHONE)
    await fill(field('请输入密码', w), 'pw')
    await tap(byRole('checkbox', undefined, w))
    await tap(button('立即登录', w))
    // The outer array has one entry per emission, so this also proves signedIn was emitted once,
    // with type 2 for the password way.
    expect(w.emitted('signedIn')).toEqual([[{ type: 2, token: 'tok-pwd' }]])
    expect(app.top()?.route).toBe('pages/recruitWorker/me/index')
    // Mounted by hand on document.body, so it is removed by hand; otherwise its fields would
    // remain for the next test's lookups.
    w.unmount()
  })
})

describe('sign-in page: taps while a request runs, and a fresh start', () => {
  it('two taps on the code label before the reply send two requests; the countdown starts on the reply', async () => {
    const app = await signedInApp()
    // hold keeps the reply back until release is called, so both taps happen with the request
    // still open. Each sends its own request, since the countdown that refuses further taps begins
    // with the reply.
    const release = app.service.hold('GET', 'auth/captcha')
    await fillIn(app, { 请输入手机号码: PHONE })
    await codeButton(app).trigger('click')
    await tap(codeButton(app))
    expect(app.service.requests('auth/captcha')).toHaveLength(2)
    expect(codeButton(app).text()).toBe('获取验证码')
    release()
    await settle()
    expect(codeButton(app).text()).toBe('60秒重新获取')
    expect(app.toasts()).toEqual([])
  })

  it('two taps on 立即登录 before the reply send two sign-ins, and the token is kept', async () => {
    const app = await signedInApp()
    const release = app.service.hold('POST', 'auth/login')
    await fillIn(app, { 请输入手机号码: PHONE, 请输入验证码: '5' })
    await tick(app)
    await press(app, '立即登录')
    await press(app, '立即登录')
    // Nothing blocks the second tap, so two sign-ins are answered after release. Both bring the
    // same token, and the flow ends on the home tab as a single one does.
    expect(app.service.requests('auth/login')).toHaveLength(2)
    release()
    await settle()
    expect(app.store.get('token')).toBe('tok-sms')
    expect(app.store.get('userInfo')).toEqual(MEMBER)
    expect(app.top()?.route).toBe('pages/recruitWorker/index/index')
  })

  it('the page relaunched anew starts empty on the SMS-code form with the box unticked', async () => {
    const app = await signedInApp()
    await fillIn(app, { 请输入手机号码: PHONE, 请输入验证码: '12' })
    await tick(app)
    await press(app, '密码登录')
    app.navigator.relaunch('/pagesA/loginFilter/index')
    await settle()
    expect((input(app, '请输入手机号码').element as HTMLInputElement).value).toBe('')
    // Finding the code field shows the SMS form is back, although the password form was in use
    // before the relaunch.
    expect((input(app, '请输入验证码').element as HTMLInputElement).value).toBe('')
    expect(byRole('checkbox').attributes('aria-checked')).toBe('false')
    expect(codeButton(app).text()).toBe('获取验证码')
  })
})
