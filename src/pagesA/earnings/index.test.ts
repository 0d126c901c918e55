/*
 * Checks the amount rule on its own, then the withdrawal page as a whole: the typed amount travels
 * from the field through the button to the transfer request, and a success reloads the member and
 * empties the field. Tests change the scripted member reply after the page has loaded, so that new
 * text on screen can only come from a second load. The tests of the repeat guard replace the
 * clock, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { button, byRole, field, fill, queryButton, settle, setupApp, tap, type TestApp } from '@/test/harness'
import type { MemberRecord } from '@/records/types'
import { amountProblem } from '@/composables/useWithdrawal'

const BOUND: MemberRecord = { id: 42, accountBalance: 500, aliAccount: '13812345678', aliRealName: '王建国' }
const TRANSFER = 'member-amount-log/workerTransfer'

let app: TestApp
afterEach(async () => {
  // Restored before unmounting, so a test that froze the date cannot affect the next one.
  vi.useRealTimers()
  await app?.unmount()
})

/**
 * By default the member has an account and the transfer succeeds. A test passes its own member or
 * reply for the other cases.
 */
async function open(member: MemberRecord = BOUND, transfer: { code: number; msg?: string } = { code: 0, msg: '成功' }) {
  app = await setupApp({ store: { token: 't' } })
  app.service.ok('GET', 'iam-member/getInfo', member).on('POST', TRANSFER, transfer)
  app.navigator.open('/pagesA/earnings/index')
  await settle()
  return app
}

const amountInput = () => field('请输入提现金额')
async function withdraw(amount?: string) {
  // Without an argument the field stays as it is, which lets a test send what 全部提现 filled in; an
  // empty string clears it.
  if (amount !== undefined) await fill(amountInput(), amount)
  await tap(button('提现到支付宝'))
}

describe('amount check', () => {
  // Only blank and zero amounts are refused here, whatever the spelling of zero. Three decimals
  // and even letters give null, so judging those is left to the service. The %j in the title
  // prints quotes, which keeps the blank rows readable.
  it.each([
    ['', '请输入提现金额'],
    ['0', '请输入提现金额'],
    ['0.00', '请输入提现金额'],
    ['  ', '请输入提现金额'],
    ['0.01', null],
    ['99999', null],
    ['1.234', null],
    ['abc', null],
  ])('%j → %s', (amount, problem) => expect(amountProblem(amount)).toBe(problem))
})

describe('withdrawal page', () => {
  it('shows the balance and the bound account; a tap on the rules picture, 修改 and the statement link open their pages', async () => {
    await open()
    const text = app.page().text()
    for (const t of ['提现收益', '全部提现', '余额', '¥500', '支付宝提现账户', '真实姓名', '王建国', '到账支付宝', '13812345678', '查看余额明细'])
      expect(text).toContain(t)
    expect(byRole('img', '提现规则').attributes('src')).toContain('/static/earnings/icon-earnings.png')
    // Looking the field up by its name and by its placeholder must give the same input.
    expect(field('提现金额').element).toBe(amountInput().element)
    for (const [name, route, query] of [
      ['提现规则', 'pagesA/webview/index', { title: 'member_withdrawal_rules' }],
      ['修改', 'pagesA/bindAccount/index', {}],
      ['查看余额明细', 'pagesA/consumption/index', {}],
    ] as const) {
      await tap(button(name))
      expect(app.top()).toMatchObject({ route, query })
      // The next row's button is on this page, so each opened page is left again first.
      app.navigator.back()
      await settle()
    }
  })

  it('without a bound account shows the binding link and no withdrawal button', async () => {
    await open({ id: 42, accountBalance: 10, aliAccount: '' })
    expect(app.page().text()).toContain('暂未绑定支付宝提现账户，')
    expect(queryButton('提现到支付宝')).toBeNull()
    expect(queryButton('修改')).toBeNull()
    await tap(button('点击立即绑定'))
    expect(app.top()?.route).toBe('pagesA/bindAccount/index')
  })

  it('sends the amount as typed with the member id in the address, then toasts 提现成功, reloads and clears the amount', async () => {
    await open()
    // Scripted after the first load showed 500. The 377.5 expected at the end (500 - 122.5)
    // therefore proves the reload.
    app.service.ok('GET', 'iam-member/getInfo', { ...BOUND, accountBalance: 377.5 })
    await withdraw('122.5')
    const sent = app.service.last(TRANSFER)
    expect(sent.method).toBe('POST')
    // The amount and member id go in the address as text, and the body carries the user type
    // alone.
    expect(sent.query).toEqual({ totalAmount: '122.5', workerId: '42' })
    expect(sent.body).toEqual({ userType: 'IamMember' })
    expect(app.feedback.find((f) => f.kind === 'loading')?.message).toBe('提现中...')
    expect(app.lastToast()).toMatchObject({ kind: 'success', message: '提现成功' })
    expect(amountInput().element.value).toBe('')
    expect(app.page().text()).toContain('¥377.5')
  })

  it('keeps whatever was typed, and the member id from the service, as one parameter each', async () => {
    await open()
    // Joined into the address unencoded, this text would read as an amount of 1 and a second
    // workerId of 9. It has to come back whole as one value; the member id below gets the same
    // treatment.
    await withdraw('1&workerId=9')
    expect(app.service.last(TRANSFER).query).toEqual({ totalAmount: '1&workerId=9', workerId: '42' })
    await open({ ...BOUND, id: '42&totalAmount=9999' })
    await withdraw('5')
    expect(app.service.last(TRANSFER).query).toEqual({ totalAmount: '5', workerId: '42&totalAmount=9999' })
  })

  it('a refused amount shows the service’s message and keeps the amount; the loading closes', async () => {
    await open(BOUND, { code: 1, msg: '可提现余额不足' })
    await withdraw('600')
    // The balance is 500, yet 600 is sent: the page does not compare the two and relies on the
    // service to refuse.
    expect(app.service.requests(TRANSFER)).toHaveLength(1)
    expect(app.lastToast()?.message).toBe('可提现余额不足')
    expect(amountInput().element.value).toBe('600')
  })

  it.each([
    ['an empty amount', BOUND, undefined, '请输入提现金额'],
    ['0', BOUND, '0', '请输入提现金额'],
    ['0.00', BOUND, '0.00', '请输入提现金额'],
  ])('%s: toasts %s and sends nothing', async (_n, member, amount, message) => {
    await open(member)
    await withdraw(amount)
    expect(app.lastToast()?.message).toBe(message)
    expect(app.service.requests(TRANSFER)).toHaveLength(0)
  })

  it('全部提现 copies the balance; a balance of 0 then toasts 请输入提现金额', async () => {
    await open({ ...BOUND, accountBalance: 0 })
    await tap(button('全部提现'))
    expect(amountInput().element.value).toBe('0')
    // No argument, so the '0' copied from the balance is what gets checked.
    await withdraw()
    expect(app.lastToast()?.message).toBe('请输入提现金额')
    expect(app.service.requests(TRANSFER)).toHaveLength(0)
  })

  it.each([
    ['an empty amount', ''],
    ['a zero amount', '0'],
  ])('a tap answered by 请输入提现金额 for %s arms the 3000 ms guard too', async (_n, first) => {
    // Only Date is faked. Timers and promises keep running, so `settle` still works, while the
    // time the guard sees moves only through setSystemTime.
    vi.useFakeTimers({ toFake: ['Date'] })
    await open()
    await withdraw(first)
    expect(app.toasts().filter((t) => t === '请输入提现金额')).toHaveLength(1)
    // One millisecond before the limit both taps are swallowed: no second toast for the empty
    // amount and no request for 10.
    vi.setSystemTime(Date.now() + 2999)
    await withdraw('')
    await withdraw('10')
    expect(app.toasts().filter((t) => t === '请输入提现金额')).toHaveLength(1)
    expect(app.service.requests(TRANSFER)).toHaveLength(0)
    // Now exactly 3000 ms after the first tap, and the transfer goes out. The swallowed taps at
    // 2999 did not start a new wait, or this one would be ignored too.
    vi.setSystemTime(Date.now() + 1)
    await withdraw('10')
    expect(app.service.requests(TRANSFER)).toHaveLength(1)
  })

  it('ignores taps for 3000 ms after one that sends', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await open()
    await withdraw('10')
    await withdraw('10')
    expect(app.service.requests(TRANSFER)).toHaveLength(1)
    vi.setSystemTime(Date.now() + 3000)
    await withdraw('10')
    expect(app.service.requests(TRANSFER)).toHaveLength(2)
  })

  it('the typed amount survives a trip to the binding page, and the new account shows on return', async () => {
    await open({ id: 42, accountBalance: 500, aliAccount: '' })
    await fill(amountInput(), '88')
    await tap(button('点击立即绑定'))
    // Replaced while the binding page is on top, so the account number seen after going back comes
    // from a fresh load, which must leave the typed 88 alone.
    app.service.ok('GET', 'iam-member/getInfo', BOUND)
    app.navigator.back()
    await settle()
    expect(amountInput().element.value).toBe('88')
    expect(app.page().text()).toContain('13812345678')
    expect(button('提现到支付宝').exists()).toBe(true)
  })
})
