// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../testkit'
import { memberForPhone } from './testing'
import { lastSmsCode } from './auth'
import { isIdCardNumber, sampleHolder, withdrawalCents } from './payout'
import type { MemberDoc } from '../context'

const PHONE = '13912345678'
/**
 * The wallet starts at 100, the figure the withdrawal tests calculate from.
 */
const sb = useSandbox({ each: true, member: (ctx) => memberForPhone(ctx, PHONE, { accountBalance: 100 }) })
const { call } = sb

/**
 * Reads the stored member anew each time, to see what a request has changed.
 */
const record = () => sb.ctx.col<MemberDoc>('member').get(sb.member.id)!
/**
 * The route takes its values from the query string. The amount is encoded so that it arrives as
 * one value whatever characters it holds. Without a second argument the member's own id is sent.
 */
const transfer = (amount: string, workerId: number | string = sb.member.id) =>
  call('POST', `member-amount-log/workerTransfer?totalAmount=${encodeURIComponent(amount)}&workerId=${workerId}`)

async function authenticateAndBind() {
  // Sets directly what certification and account binding would store, so the withdrawal tests
  // start with both conditions met and without going through those routes.
  sb.ctx.col<MemberDoc>('member').update(sb.member.id, { isAuthentication: 1, aliAccount: PHONE, aliRealName: '王建国' })
}

describe('identity numbers', () => {
  it('every sample holder has a valid number', () => {
    // The number is derived from the member id, so several ids are tried, small and large.
    for (const id of [1, 2, 17, 999]) expect(isIdCardNumber(sampleHolder(id).idCard)).toBe(true)
  })

  // The first number ends in X, which is a valid check character. The second differs from it in
  // that last character alone. The third contains 30 February, and the fourth has 16 characters in
  // place of 18.
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['110105194902300028', false],
    ['1101051949123100', false],
  ])('%s valid: %s', (n, ok) => expect(isIdCardNumber(n)).toBe(ok))
})

describe('withdrawal amounts', () => {
  // A valid amount comes back as whole cents, a refused one as the error text. "1.1" must give
  // exactly 110, although 1.1 * 100 is 110.00000000000001 in floating point. Withdrawing the whole
  // balance is allowed and one cent more is not. The last row has a balance of 90000, so that the
  // upper limit refuses it and not the balance.
  it.each([
    ['10', 100, 1000],
    ['1.1', 100, 110],
    ['100', 100, 10000],
    ['100.01', 100, '可提现余额不足'],
    ['1.234', 100, '提现金额格式不正确，最多两位小数'],
    ['1&workerId=9', 100, '提现金额格式不正确，最多两位小数'],
    ['0.00', 100, '请输入提现金额'],
    ['0.5', 100, '单笔提现金额不能低于1元'],
    ['50000.01', 90000, '单笔提现金额不能超过50000元'],
  ])('%s of %d → %s', (amount, balance, result) => expect(withdrawalCents(amount, balance)).toEqual(result))
})

describe('payout routes', () => {
  it('reads a holder from the picture, then certifies: authenticated, picture kept', async () => {
    const read = await call('POST', 'recognize/face', { idCardUrl: 'http://x/files/id.png', metaInfo: { deviceType: 'web' } })
    expect(read.code).toBe(0)
    // The holder depends on the member id and not on the picture, so the expected answer can be
    // calculated here.
    expect(read.data).toEqual(sampleHolder(sb.member.id))
    // The holder that was read is passed straight on to certification. The picture goes in as
    // idCardBack and is expected in the record as idCardFront.
    const cert = await call('POST', 'iam-member/certification', { ...read.data, idCardBack: 'http://x/files/id.png' })
    expect(cert).toMatchObject({ code: 0, msg: '认证成功' })
    expect(record()).toMatchObject({ isAuthentication: 1, idCardFront: 'http://x/files/id.png' })
    const info = await call('GET', 'iam-member/getInfo')
    expect(info.data).toMatchObject({ isAuthentication: 1, idCardFront: 'http://x/files/id.png' })
  })

  // The rows are a missing picture, a number with a wrong check digit and an empty name.
  it.each([
    ['recognize/face', {}],
    ['iam-member/certification', { realName: '王建国', idCard: '110105194912310021', idCardBack: 'http://x/id.png' }],
    ['iam-member/certification', { realName: '', idCard: '11010519491231002X', idCardBack: 'http://x/id.png' }],
  ])('%s refuses %j', async (path, body) => {
    expect((await call('POST', path, body)).code).not.toBe(0)
    // A refused request must leave the member unauthenticated, the state this one starts in.
    expect(record().isAuthentication).toBe(0)
  })

  it('binds an Alipay account with the WITHDRAW code of the registered phone only', async () => {
    const form = { aliRealName: '王建国', aliAccount: 'wang@example.com', aliPhone: PHONE }
    // No code has been requested yet, so even a complete form is refused.
    expect((await call('POST', 'iam-member/bindingAliAccount', { ...form, code: '123456' })).msg).toBe('请先获取验证码')
    await call('GET', 'auth/captcha', { phone: PHONE, type: 'WITHDRAW' })
    const code = lastSmsCode(sb.ctx, PHONE, 'WITHDRAW')!.code
    // The code is genuine from here on; this attempt fails because of the other phone and the next
    // because of the account's form.
    expect((await call('POST', 'iam-member/bindingAliAccount', { ...form, aliPhone: '13700000000', code })).code).not.toBe(0)
    expect((await call('POST', 'iam-member/bindingAliAccount', { ...form, aliAccount: 'not an account', code })).code).not.toBe(0)
    expect(record().aliAccount).toBe('')
    // The same code still works after the two refusals, so a failed attempt must not use it up.
    expect(await call('POST', 'iam-member/bindingAliAccount', { ...form, code })).toMatchObject({ code: 0, msg: '绑定成功' })
    expect(record()).toMatchObject({ aliAccount: 'wang@example.com', aliRealName: '王建国' })
    // A code is used once.
    expect((await call('POST', 'iam-member/bindingAliAccount', { ...form, code })).code).not.toBe(0)
  })

  it('a withdrawal debits the balance and writes an OUT line in the wallet log', async () => {
    await authenticateAndBind()
    expect(await transfer('30.25')).toMatchObject({ code: 0, msg: '提现成功' })
    // 100 - 30.25 leaves 69.75.
    expect(record().accountBalance).toBe(69.75)
    const lines = sb.ctx.col<{ memberId: number; amount: string; direction: string; title: string; orderNo: string }>('amountLog').find((l) => l.memberId === sb.member.id)
    // Comparing the whole array also shows that exactly one line was written.
    expect(lines).toEqual([expect.objectContaining({ amount: '30.25', direction: 'OUT', title: '提现到支付宝', orderNo: expect.stringMatching(/^TX\d+/) })])
  })

  // Each row changes one thing about a member who could otherwise withdraw. An undefined worker id
  // makes transfer fall back to the member's own id.
  it.each([
    ['not authenticated', { isAuthentication: 0 }, '10', undefined, '请先完成实名认证'],
    ['no bound account', { aliAccount: '' }, '10', undefined, '请先绑定提现账户'],
    ['another member’s id', {}, '10', 999, '只能从自己的钱包提现'],
    ['more than the balance', {}, '100.5', undefined, '可提现余额不足'],
  ])('refuses a withdrawal with %s and leaves the balance', async (_n, change, amount, workerId, msg) => {
    await authenticateAndBind()
    // Applied after authenticateAndBind, which would otherwise overwrite the change.
    sb.ctx.col<MemberDoc>('member').update(sb.member.id, change)
    expect(await transfer(amount, workerId)).toMatchObject({ code: 1, msg })
    expect(record().accountBalance).toBe(100)
    // A refusal must also leave the wallet log empty, not just the balance unchanged.
    expect(sb.ctx.col('amountLog').count()).toBe(0)
  })
})
