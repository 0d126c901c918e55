// Getting money out: real-name authentication, the Alipay payout account and
// withdrawals from the wallet.
//   POST recognize/face                { idCardUrl, metaInfo }   reads a made-up holder from the picture
//   POST iam-member/certification      { realName, idCard, idCardBack }  isAuthentication 1, idCardFront the picture
//   POST iam-member/bindingAliAccount  { aliRealName, aliAccount, aliPhone, code }  code: an SMS code of type WITHDRAW
//   POST member-amount-log/workerTransfer?totalAmount=&workerId=   debits the balance, an OUT line in `amountLog`
// Console actions:
//   authenticate-member { phone }             → marks a member authenticated without a picture
//   bind-ali-account { phone, account?, name? } → binds an Alipay account without a code
import type { FastifyInstance } from 'fastify'
import type { Ctx, MemberDoc } from '../context'
import { formatMoney } from '../money'
import { checkSmsCode, isMobilePhone } from './auth'
import { DEMO_PHONE, memberForPhone } from './testing'

/** What the service keeps of an authentication. */
export interface CertificationDoc {
  id: number
  memberId: number
  realName: string
  /**
   * Stored in upper case: the certification route converts a trailing x before checking the
   * number.
   */
  idCard: string
  /**
   * Empty when the row comes from the authenticate-member action, which has no picture.
   */
  idCardUrl: string
  createTime: string
}

/**
 * Both limits are in yuan and inclusive. withdrawalCents multiplies them by 100 before comparing,
 * so 1.00 and 50000.00 are within the limits while 0.99 and 50000.01 are refused.
 */
export const MIN_WITHDRAWAL = 1
export const MAX_WITHDRAWAL = 50000

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴']
const GIVEN = ['建国', '秀英', '志强', '丽娟', '海涛', '晓燕', '文博', '春梅', '俊杰', '雅琴']
/** Area codes of a few districts, for the first six digits of a sample number. */
const AREAS = ['440305', '110105', '310115', '330106', '510107', '420106']

/**
 * Missing parameters become '', so the routes can trim and test for emptiness without separate
 * null checks.
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The check character of an 18-character mainland identity number. */
export function idCardCheck(first17: string): string {
  // Each digit is multiplied by the weight at its position, and the sum modulo 11 picks the
  // character. For 51010719851111110 the sum is 194, 194 % 11 is 7, and position 7 of the string
  // is '5'. A remainder of 2 gives 'X', the one check character that is not a digit.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * weights[i]
  return '10X98765432'[sum % 11]
}

/** 18 characters, a real calendar date of birth, and the right check character. */
export function isIdCardNumber(v: unknown): boolean {
  const s = text(v).toUpperCase()
  if (!/^\d{17}[\dX]$/.test(s)) return false
  const y = Number(s.slice(6, 10))
  const m = Number(s.slice(10, 12))
  const d = Number(s.slice(12, 14))
  // Date.UTC rolls an impossible date over instead of failing: 30 February becomes a day in March.
  // Comparing year, month and day with the input afterwards is what exposes such dates.
  const born = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || born.getUTCFullYear() !== y || born.getUTCMonth() !== m - 1 || born.getUTCDate() !== d) return false
  return idCardCheck(s.slice(0, 17)) === s[17]
}

/** A believable holder for a member: the same member always reads as the same person. */
export function sampleHolder(memberId: number): { realName: string; idCard: string } {
  // Every part of the holder is derived from n, with nothing random or stored. Member 1 gives n =
  // 10: surname 0, given name 1, area 510107, born 1985-11-11, sequence 110, and so the number
  // 510107198511111105.
  const n = Math.abs(memberId) * 7 + 3
  const realName = SURNAMES[n % SURNAMES.length] + GIVEN[Math.floor(n / SURNAMES.length) % GIVEN.length]
  const year = 1975 + (n % 25)
  const month = String(1 + (n % 12)).padStart(2, '0')
  // Days stop at 28 so that the date exists in every month; otherwise isIdCardNumber could refuse
  // a number made here.
  const day = String(1 + (n % 28)).padStart(2, '0')
  const seq = String(100 + (n % 900)).padStart(3, '0')
  const first17 = AREAS[n % AREAS.length] + year + month + day + seq
  return { realName, idCard: first17 + idCardCheck(first17) }
}

/** A withdrawal amount in cents, or the message refusing it. */
export function withdrawalCents(raw: unknown, balance: number): number | string {
  // The two outcomes differ by type: a number is the accepted amount, a string is the message to
  // show. Callers must test typeof before calculating with the result.
  const s = text(raw).trim()
  if (!s) return '请输入提现金额'
  // Signs, exponents and thousands separators fail here too, so Number below gets plain decimal
  // digits.
  if (!/^\d+(\.\d{1,2})?$/.test(s)) return '提现金额格式不正确，最多两位小数'
  // Rounding removes floating-point noise: 19.99 * 100 is 1998.9999999999998 and must count as
  // 1999 cents.
  const cents = Math.round(Number(s) * 100)
  if (cents <= 0) return '请输入提现金额'
  if (cents < MIN_WITHDRAWAL * 100) return `单笔提现金额不能低于${MIN_WITHDRAWAL}元`
  if (cents > MAX_WITHDRAWAL * 100) return `单笔提现金额不能超过${MAX_WITHDRAWAL}元`
  // Compared in whole cents, so withdrawing exactly the full balance is allowed.
  if (cents > Math.round(balance * 100)) return '可提现余额不足'
  return cents
}

/**
 * Needs the id of a log line that already exists, so the line is inserted first and gets its
 * number in a second write.
 */
function transferNo(ctx: Ctx, id: number): string {
  return 'TX' + ctx.now().replace(/\D/g, '') + String(id).padStart(4, '0')
}

export default function payout(api: FastifyInstance, ctx: Ctx) {
  const members = () => ctx.col<MemberDoc>('member')
  const certifications = () => ctx.col<CertificationDoc>('certification')

  api.post('/recognize/face', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const url = text(ctx.params(req).idCardUrl).trim()
    if (!url) return ctx.fail('请上传身份证头像面照片')
    // Just the form of the address is tested; the picture is not fetched. The holder depends on
    // the member id alone, so another picture gives the same person.
    if (!/^https?:\/\//.test(url)) return ctx.fail('身份证照片地址无效')
    return ctx.ok(sampleHolder(m.id))
  })

  api.post('/iam-member/certification', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const p = ctx.params(req)
    const realName = text(p.realName).trim()
    const idCard = text(p.idCard).trim().toUpperCase()
    const picture = text(p.idCardBack).trim()
    if (!picture) return ctx.fail('请上传身份证头像面照片')
    if (!realName) return ctx.fail('未识别到姓名，请重新上传清晰的身份证照片')
    if (!isIdCardNumber(idCard)) return ctx.fail('身份证号码无效，请重新上传清晰的身份证照片')
    // Reached after all checks have passed, so a refused request leaves neither a certification
    // row nor a changed member.
    certifications().insert({ memberId: m.id, realName, idCard, idCardUrl: picture, createTime: ctx.now() })
    members().update(m.id, { isAuthentication: 1, idCardFront: picture })
    // The event shows the first six and last four characters of the number and masks the eight
    // between them.
    ctx.event('auth', `${m.nickname ?? m.mobilePhone} 完成实名认证：${realName} ${idCard.slice(0, 6)}********${idCard.slice(-4)}`)
    return ctx.ok(null, '认证成功')
  })

  api.post('/iam-member/bindingAliAccount', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const p = ctx.params(req)
    const aliRealName = text(p.aliRealName).trim()
    const aliAccount = text(p.aliAccount).trim()
    const aliPhone = text(p.aliPhone).trim()
    if (!aliRealName) return ctx.fail('请输入真实姓名')
    if (!aliAccount) return ctx.fail('请输入支付宝账号')
    if (!isMobilePhone(aliAccount) && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(aliAccount)) return ctx.fail('支付宝账号应为手机号或邮箱')
    // The code must go to the member's own registered number; a code sent to another phone cannot
    // bind an account here.
    if (aliPhone !== text(m.mobilePhone)) return ctx.fail('请使用注册手机号接收验证码')
    // Checked last, after the plain field checks. A non-empty result is the message to return.
    const codeProblem = checkSmsCode(ctx, aliPhone, 'WITHDRAW', p.code)
    if (codeProblem) return ctx.fail(codeProblem)
    members().update(m.id, { aliAccount, aliRealName })
    ctx.event('payout', `${m.nickname ?? m.mobilePhone} 绑定支付宝账户：${aliRealName} ${aliAccount}`)
    return ctx.ok(null, '绑定成功')
  })

  api.post('/member-amount-log/workerTransfer', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const q = (req.query ?? {}) as Record<string, unknown>
    // The wallet debited is that of the signed-in member; workerId has to name the same member or
    // the request is refused.
    if (text(q.workerId) !== String(m.id)) return ctx.fail('只能从自己的钱包提现')
    if (m.isAuthentication !== 1) return ctx.fail('请先完成实名认证')
    if (!text(m.aliAccount)) return ctx.fail('请先绑定提现账户')
    const balance = Number(m.accountBalance ?? 0)
    // A balance that is not a finite number counts as 0, so any well-formed amount is refused and
    // the subtraction below never works with NaN.
    const cents = withdrawalCents(q.totalAmount, Number.isFinite(balance) ? balance : 0)
    if (typeof cents === 'string') return ctx.fail(cents)
    const amount = cents / 100
    // The subtraction is done in cents: a balance of 100.5 less 19.99 is 10050 - 1999 = 8051,
    // stored as 80.51. Nothing is awaited between reading the member and this write, so another
    // request in the same process cannot slip in between.
    members().update(m.id, { accountBalance: Number(formatMoney((Math.round(balance * 100) - cents) / 100)) })
    const log = ctx.col<{ id: number; memberId: number; amount: string; direction: 'IN' | 'OUT'; title: string; orderNo?: string; createTime: string }>('amountLog')
    const line = log.insert({ memberId: m.id, amount: formatMoney(amount), direction: 'OUT', title: '提现到支付宝', createTime: ctx.now() })
    log.update(line.id, { orderNo: transferNo(ctx, line.id) })
    ctx.event('payout', `${m.nickname ?? m.mobilePhone} 提现 ¥${formatMoney(amount)} 到支付宝 ${text(m.aliAccount)}`)
    return ctx.ok(null, '提现成功')
  })

  ctx.action({
    id: 'authenticate-member',
    label: '实名认证通过（不经上传）',
    fields: [{ name: 'phone', label: '手机号', hint: DEMO_PHONE }],
    run(p) {
      const m = memberForPhone(ctx, p.phone || DEMO_PHONE)
      const holder = sampleHolder(m.id)
      // A member who is already authenticated gets no second certification row, so the action can
      // be repeated.
      if (m.isAuthentication !== 1) certifications().insert({ memberId: m.id, ...holder, idCardUrl: '', createTime: ctx.now() })
      members().update(m.id, { isAuthentication: 1 })
      return { memberId: m.id, ...holder }
    },
  })

  ctx.action({
    id: 'bind-ali-account',
    label: '绑定支付宝提现账户（不经验证码）',
    fields: [
      { name: 'phone', label: '手机号', hint: DEMO_PHONE },
      { name: 'account', label: '支付宝账号', hint: '默认为手机号' },
      { name: 'name', label: '真实姓名', hint: '默认为认证姓名' },
    ],
    run(p) {
      const m = memberForPhone(ctx, p.phone || DEMO_PHONE)
      const aliAccount = p.account || text(m.mobilePhone)
      // Without a name, the sample holder's name is used, the same one authenticate-member stores.
      const aliRealName = p.name || sampleHolder(m.id).realName
      members().update(m.id, { aliAccount, aliRealName })
      return { memberId: m.id, aliAccount, aliRealName }
    },
  })
}
