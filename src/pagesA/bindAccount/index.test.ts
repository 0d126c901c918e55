/*
 * Checks the Alipay binding page in two layers: the pure functions that choose a problem message,
 * then the mounted page driven through a faked service. Page tests go through open(), which
 * registers the replies, puts the earnings page underneath and stores the running app in a shared
 * variable that the hook after each test unmounts. From there they type into fields found by
 * placeholder, tap a button, and read the requests, toasts and top route that result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { button, field, settle, setupApp, tap, type TestApp } from '@/test/harness'
import type { MemberRecord } from '@/records/types'
import { formProblem, phoneProblem } from '@/composables/useBindAccount'

const MEMBER: MemberRecord = { id: 42, mobilePhone: '13812345678', aliAccount: 'wang@example.com', aliRealName: '王建国' }
const BIND = 'iam-member/bindingAliAccount'

let app: TestApp
// Runs after the pure checks too, where no app was opened yet, hence the optional call. Restoring
// the real timers here covers tests that fail halfway with setTimeout still faked.
afterEach(async () => {
  vi.useRealTimers()
  await app?.unmount()
})

async function open(member: MemberRecord = MEMBER) {
  app = await setupApp({ store: { token: 't' } })
  app.service.ok('GET', 'iam-member/getInfo', member).ok('GET', 'auth/captcha', null).ok('POST', BIND, null)
  // Gives the binding page something to go back to, so that a step back too many or too few shows
  // in the top route.
  app.navigator.open('/pagesA/earnings/index')
  await settle()
  app.navigator.open('/pagesA/bindAccount/index')
  await settle()
  return app
}

const input = (placeholder: string) => field(placeholder)
/** The code button: its text counts down while a code is on its way. */
const codeButton = () => button(/^(获取验证码|\d+秒重新获取)$/)
const submitButton = () => button('提交绑定')

describe('binding checks', () => {
  it.each([
    ['', '请输入手机号'],
    ['1381234567', '请输入正确的手机号'],
    ['12812345678', '请输入正确的手机号'],
    ['13812345678', null],
  ])('phone %j → %s', (phone, problem) => expect(phoneProblem(phone)).toBe(problem))

  // The first empty field in the order name, account, code decides the message. The phone is empty
  // in each row, and the null results show that this function leaves it unchecked.
  it.each([
    [{ aliRealName: '', aliAccount: '', code: '' }, '请输入真实姓名'],
    // Only emptiness is checked: blanks pass.
    [{ aliRealName: '   ', aliAccount: ' ', code: ' ' }, null],
    [{ aliRealName: '王', aliAccount: '', code: '' }, '请输入支付宝账号'],
    [{ aliRealName: '王', aliAccount: 'a', code: '' }, '请输入验证码'],
    [{ aliRealName: '王', aliAccount: 'not-a-phone', code: '1' }, null],
  ])('%j → %s', (fields, problem) => expect(formProblem({ phone: '', ...fields })).toBe(problem))
})

describe('binding page', () => {
  it('prefills from the record with the phone read-only, and shows its labels and placeholders', async () => {
    await open()
    expect(app.page().findAll('label').map((l) => l.text())).toEqual(['真实姓名', '支付宝账号', '手机号码', '验证码'])
    expect(field('真实姓名').element).toBe(input('请填写支付宝的真实姓名').element)
    expect(input('请填写支付宝的真实姓名').element.value).toBe('王建国')
    expect(input('支付宝账号为手机号或邮箱').element.value).toBe('wang@example.com')
    expect(input('请输入手机号码').element.value).toBe('13812345678')
    expect(input('请输入手机号码').attributes('readonly')).toBeDefined()
    expect(input('请输入验证码').element.value).toBe('')
    expect(codeButton().text()).toBe('获取验证码')
  })

  it('asks a WITHDRAW code for the registered phone, counts down, and refuses a second request meanwhile', async () => {
    await open()
    await tap(codeButton())
    expect(app.service.last('auth/captcha').query).toEqual({ userType: 'IamMember', phone: '13812345678', type: 'WITHDRAW' })
    expect(app.feedback.find((f) => f.kind === 'loading')?.message).toBe('正在获取验证码')
    // The clock is real here, so one second may have passed before the text is read; 60 and 59 are
    // both right.
    expect(codeButton().text()).toMatch(/^(60|59)秒重新获取$/)
    await tap(codeButton())
    expect(app.lastToast()?.message).toBe('倒计时结束后再发送')
    expect(app.service.requests('auth/captcha')).toHaveLength(1)
  })

  it.each([
    ['no registered phone', { ...MEMBER, mobilePhone: '' }, '请输入手机号'],
    ['a malformed registered phone', { ...MEMBER, mobilePhone: '12812345678' }, '请输入正确的手机号'],
  ])('%s: toasts %s and asks for nothing', async (_n, member, message) => {
    await open(member)
    await tap(codeButton())
    expect(app.lastToast()?.message).toBe(message)
    expect(app.service.requests('auth/captcha')).toHaveLength(0)
  })

  it('a failed code request toasts 获取验证码失败 and starts no countdown', async () => {
    await open()
    // Replaces the good reply from open(). Its own message differs from the expected toast, which
    // proves that the page shows a fixed text here.
    app.service.on('GET', 'auth/captcha', { code: 1, msg: '发送太频繁' })
    await tap(codeButton())
    expect(app.lastToast()?.message).toBe('获取验证码失败')
    expect(codeButton().text()).toBe('获取验证码')
  })

  it('submits the four fields, toasts 绑定成功 and goes back 1000 ms later', async () => {
    await open({ id: 42, mobilePhone: '13812345678' })
    // Sent as typed, blanks included.
    await input('请填写支付宝的真实姓名').setValue(' 李 秀英 ')
    await input('支付宝账号为手机号或邮箱').setValue(' 13900001111')
    await input('请输入验证码').setValue('123456 ')
    // Faked after loading and typing, so that just the wait before going back is held; the other
    // timer functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tap(submitButton())
    expect(app.service.last(BIND).body).toEqual({ userType: 'IamMember', aliRealName: ' 李 秀英 ', aliAccount: ' 13900001111', aliPhone: '13812345678', code: '123456 ' })
    expect(app.lastToast()).toMatchObject({ kind: 'success', message: '绑定成功' })
    await tap(submitButton())
    expect(app.service.requests(BIND)).toHaveLength(1)
    expect(app.top()?.route).toBe('pagesA/bindAccount/index')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.top()?.route).toBe('pagesA/earnings/index')
  })

  it('leaving before the 1000 ms are up goes back no further', async () => {
    await open()
    await input('请输入验证码').setValue('123456')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tap(submitButton())
    // Leaves by hand with the timer still pending. If it fired a further step back, the earnings
    // page would be gone from the top.
    app.navigator.back()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.top()?.route).toBe('pagesA/earnings/index')
  })

  // Name and account are prefilled and the code starts empty, so the second row reaches the code
  // check with nothing else to object to.
  it.each([
    ['an empty name', '', '请输入真实姓名'],
    ['an empty code', '王建国', '请输入验证码'],
  ])('%s toasts %s and sends nothing', async (_n, name, message) => {
    await open()
    await input('请填写支付宝的真实姓名').setValue(name)
    await tap(submitButton())
    expect(app.lastToast()?.message).toBe(message)
    expect(app.service.requests(BIND)).toHaveLength(0)
  })

  it('a refused binding shows the service’s message and keeps the form', async () => {
    await open()
    app.service.on('POST', BIND, { code: 1, msg: '验证码错误' })
    await input('请输入验证码').setValue('000000')
    await tap(submitButton())
    expect(app.lastToast()?.message).toBe('验证码错误')
    expect(app.top()?.route).toBe('pagesA/bindAccount/index')
    expect(input('请输入验证码').element.value).toBe('000000')
    // After a refusal the button works again, unlike after a success, where the second tap was
    // swallowed.
    app.service.ok('POST', BIND, null)
    await tap(submitButton())
    expect(app.service.requests(BIND)).toHaveLength(2)
  })
})
