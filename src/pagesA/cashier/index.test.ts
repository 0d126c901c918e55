/*
 * Drives the cashier page through a faked service and a faked payment sheet, from loading the
 * figures to the outcome of a payment. openCashier() registers good replies and opens the page; a
 * test then swaps in the reply or payment script it needs, picks a method or coupon, and taps the
 * pay button. WeChat Pay and Alipay go through pay/appPay and then payment.pay, while the wallet
 * asks in a dialog and ends with pay/appPay. Coupons have two states, picked in the popup and
 * applied by 确定, and the tests keep them apart.
 */
import { describe, expect, it } from 'vitest'
import { allByRole, answerDialog, button, queryButton, queryText, settle, setupApp, tap, text, textsOf, type TestApp } from '@/test/harness'
import { buildUrl } from '@/frame/query'
import type { MemberCoupon } from '@/records/types'
import { expectLogged } from '@/test/logs'
import { Dialog, Popup } from 'vant'

/**
 * One usable coupon and one that is not. On the usual order of 12.5 the second misses its
 * threshold of 50, while the first, worth 5, brings the amount down to 7.50.
 */
const coupons: MemberCoupon[] = [
  { id: 11, isEnable: true, eaDiscountCoupon: { discountValue: 5 }, discountCouponIdLabel: '满10元可用', expiryTime: '2027-01-31 23:59:59' },
  { id: 12, isEnable: false, eaDiscountCoupon: { discountValue: 20 }, discountCouponIdLabel: '满50元可用', expiryTime: '2027-02-28 23:59:59' },
]

/**
 * The reply of pay/appPay. Tests compare it whole with what payment.pay receives, so the page has
 * to pass it on unchanged.
 */
const wxData = { timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'RSA', paySign: 'sig', sandboxConfirmUrl: 'http://sb/api/pay/sandboxConfirm?outTradeNo=PO1' }

/**
 * Opens the cashier on top of opts.below, or as the first page when that is left out. The total is
 * a string, as it is in a page URL, which allows amounts that are not numbers.
 */
async function openCashier(type = 'ORDER', opts: { coupons?: MemberCoupon[]; below?: string; total?: string } = {}) {
  const app = await setupApp()
  app.service.ok('GET', 'iam-member/getInfo', { id: 1, accountBalance: 88.5 })
  app.service.ok('GET', 'discount-coupon/getOrderDiscountCouponList', opts.coupons ?? coupons)
  app.service.ok('POST', 'pay/appPay', wxData)
  // The order tab, where successful task payments lead.
  app.service.ok('GET', 'system-config/value', {})
  if (opts.below) {
    app.navigator.open(opts.below)
    await settle()
  }
  app.navigator.open(buildUrl('/pagesA/cashier/index', { outTradeNo: 'PO1', totalAmount: opts.total ?? '12.5', type, merchantOrderNo: 'MO1' }))
  await settle()
  return app
}

const pageText = (app: TestApp) => app.page().text()
/** The payment methods: radios in the section of that name. */
const methods = () => allByRole('radio').filter((m) => m.element.closest('[aria-label="选择支付方式"]'))
const methodRows = (_app: TestApp) => methods().map((m) => textsOf(m)[0])
/**
 * Throws when no method is marked, so a page without a default choice fails here.
 */
const checked = (_app: TestApp) => methods().find((m) => m.attributes('aria-checked') === 'true')!.text()
const couponRow = () => button(/^优惠券/)
/** The amount after 实付款： in the bar. */
const payAmount = () => text(/^实付款：/).text().replace('实付款：', '')
/** The figure shown under a label such as 订单金额. */
const figure = (label: string) => {
  // Takes the text that follows the label. An unknown label gives index -1 and so the first text
  // in the list, which then fails the comparison with an amount.
  const shown = textsOf()
  return shown[shown.indexOf(label) + 1]
}
const couponCards = () => [...document.querySelectorAll<HTMLElement>('.coupon')]

/**
 * Works as a toggle: the popup keeps its picked card, so a second call unpicks the first coupon
 * and applies none. The click goes to the first card, which has to be usable.
 */
async function pickAndApply(_app: TestApp) {
  await tap(couponRow())
  couponCards()[0].click()
  await settle()
  ;[...document.querySelectorAll<HTMLElement>('.coupons button')].find((b) => b.textContent?.trim() === '确定')!.click()
  await settle()
}

describe('cashier', () => {
  // Each type has its own rows, and the wallet is absent for RECHARGE. The position of a method
  // therefore depends on the type: index 0 is the wallet for the first two and WeChat Pay for the
  // last.
  it.each([
    ['ORDER', ['钱包支付', '微信支付', '支付宝支付'], true],
    ['ORDER_RAISE', ['钱包支付', '微信支付', '支付宝支付'], false],
    ['RECHARGE', ['微信支付', '支付宝支付'], false],
  ])('type %s offers %j, coupon row %s, WeChat Pay marked', async (type, rows, couponRow) => {
    const app = await openCashier(type)
    expect(methodRows(app)).toEqual(rows)
    expect(queryButton(/^优惠券/) !== null).toBe(couponRow)
    expect(checked(app)).toContain('微信支付')
  })

  it('loads the balance and the coupons for the amount, shows the amount as received and the sum with two decimals', async () => {
    const app = await openCashier()
    // The amount travels as the string from the URL, not as the rounded figure of the bar.
    expect(app.service.last('discount-coupon/getOrderDiscountCouponList').query.money).toBe('12.5')
    expect(pageText(app)).toContain('钱包余额：88.5')
    expect(figure('订单金额')).toBe('¥12.5')
    expect(pageText(app)).toContain('订单编号：PO1')
    expect(payAmount()).toBe('¥12.50')
    expect(queryText(/^已优惠/)).toBeNull()
  })

  // Four hundred nines overflow a double to Infinity, and parseFloat would read 12.5元 as 12.5.
  // Neither may end as a figure to pay, though the order amount is still shown as received.
  it.each([
    ['too large for a number', '9'.repeat(400)],
    ['text with a unit', '12.5元'],
  ])('an order amount %s shows no figure to pay, not 0.00', async (_n, total) => {
    await openCashier('ORDER', { total })
    expect(figure('订单金额')).toBe('¥' + total)
    expect(payAmount()).toBe('¥--')
  })

  it('an applied coupon of 5 on 12.5 pays ¥7.50, shows 已优惠 ¥5 and goes with the payment', async () => {
    const app = await openCashier()
    await pickAndApply(app)
    expect(payAmount()).toBe('¥7.50')
    expect(text(/^已优惠/).text()).toBe('已优惠 ¥5')
    expect(text('-5', couponRow()).exists()).toBe(true)
    await tap(button('立即支付'))
    await settle()
    // The body carries the full 12.5 and the coupon's id; the discounted 7.50 is not sent here.
    expect(app.service.last('pay/appPay').body).toEqual({
      userType: 'IamMember',
      payType: 'WX',
      type: 'ORDER',
      merchantOrderNo: 'MO1',
      outTradeNo: 'PO1',
      totalAmount: '12.5',
      discountCouponUserId: 11,
    })
  })

  it('an unusable coupon is dimmed with its reason and cannot be picked; the close icon applies nothing', async () => {
    await openCashier()
    await tap(couponRow())
    const [ok, off] = couponCards()
    expect(off.classList.contains('coupon--off')).toBe(true)
    expect(off.textContent).toContain('不可使用：未达到使用门槛')
    expect(ok.textContent).not.toContain('不可使用')
    off.click()
    await settle()
    expect(off.getAttribute('aria-checked')).toBe('false')
    ok.click()
    await settle()
    expect(ok.getAttribute('aria-checked')).toBe('true')
    // The close icon leaves the pick in place but does not apply it, so the row and the amount
    // stay as before.
    document.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await settle()
    expect(textsOf(couponRow())).toEqual(['优惠券'])
    expect(payAmount()).toBe('¥12.50')
    // Still marked when the popup opens again.
    await tap(couponRow())
    expect(couponCards()[0].getAttribute('aria-checked')).toBe('true')
  })

  it('unpicking the picked coupon and confirming removes the applied coupon', async () => {
    const app = await openCashier()
    await pickAndApply(app)
    await pickAndApply(app) // the second tap on the same card unpicks it
    expect(textsOf(couponRow())).toEqual(['优惠券'])
    expect(payAmount()).toBe('¥12.50')
    await tap(button('立即支付'))
    await settle()
    expect(app.service.last('pay/appPay').body).not.toHaveProperty('discountCouponUserId')
  })

  describe('the applied coupon, not the picked one, goes with the payment', () => {
    // With 12.5 to pay, the coupons leave 7.50, 9.50 and, for the one worth 20, zero instead of
    // -7.50.
    const three: MemberCoupon[] = [
      coupons[0],
      { id: 13, isEnable: true, eaDiscountCoupon: { discountValue: 3 }, discountCouponIdLabel: '满5元可用', expiryTime: '2027-03-31 23:59:59' },
      { id: 14, isEnable: true, eaDiscountCoupon: { discountValue: 20 }, discountCouponIdLabel: '无门槛', expiryTime: '2027-04-30 23:59:59' },
    ]
    /** One opening of the popup: the cards tapped (by position), then how it is left. */
    type Visit = [cards: number[], leave: '确定' | 'close']
    async function visit([cards, leave]: Visit) {
      await tap(couponRow())
      for (const i of cards) {
        couponCards()[i].click()
        await settle()
      }
      if (leave === 'close') document.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
      else [...document.querySelectorAll<HTMLElement>('.coupons button')].find((b) => b.textContent?.trim() === '确定')!.click()
      await settle()
    }

    // Columns are the visits, the method, the coupon id expected in the request and the amount
    // shown. Closing discards nothing and applies nothing: after applying 11 and then picking 13,
    // closing still pays 7.50 with 11, whereas 确定 switches to 13 and 9.50.
    it.each([
      ['pick a coupon, close, pay', [[[0], 'close']], 'WX', undefined, '12.50'],
      ['pick, close, pay by wallet', [[[0], 'close']], 'YE', undefined, '12.50'],
      ['apply one, pick another, close', [[[0], '确定'], [[1], 'close']], 'WX', 11, '7.50'],
      ['apply one, pick another, confirm', [[[0], '确定'], [[1], '确定']], 'WX', 13, '9.50'],
      ['apply one, unpick it, close', [[[0], '确定'], [[0], 'close']], 'YE', 11, '7.50'],
      ['a coupon worth more than the order', [[[2], '确定']], 'WX', 14, '0.00'],
    ] as Array<[string, Visit[], 'WX' | 'YE', number | undefined, string]>)('%s', async (_n, visits, method, sentId, shown) => {
      const app = await openCashier('ORDER', { coupons: three })
      for (const v of visits) await visit(v)
      expect(payAmount()).toBe('¥' + shown)
      if (method === 'YE') {
        // The wallet is the first method for an ORDER. It pays after its dialog is confirmed, so
        // the request appears later than with WeChat Pay.
        await tap(methods()[0])
        await tap(button('立即支付'))
        await settle()
        await answerDialog('confirm')
      } else {
        await tap(button('立即支付'))
      }
      await settle()
      const body = app.service.last('pay/appPay').body
      if (sentId === undefined) expect(body).not.toHaveProperty('discountCouponUserId')
      else expect(body).toMatchObject({ discountCouponUserId: sentId, totalAmount: '12.5', payType: method })
      // The payment sheet gets the amount after the discount, without the ¥ sign, while the
      // request above keeps the total of 12.5.
      if (method === 'WX') expect(app.fake.called('payment.pay')).toEqual([['wxpay', wxData, shown]])
    })
  })

  it('a failed coupon list shows 暂无优惠券', async () => {
    const app = await openCashier()
    app.service.on('GET', 'discount-coupon/getOrderDiscountCouponList', { code: 1, msg: '查询失败' })
    // The first load already brought two coupons. This show loads again and fails, and the old
    // cards must not remain.
    await app.foreground()
    await tap(couponRow())
    expect(couponCards()).toHaveLength(0)
    expect(document.querySelector('.coupons')!.textContent).toContain('暂无优惠券')
  })

  // The purse page lies below the cashier in each row, yet task payments end in the order tab and
  // a recharge returns to the purse.
  it.each([
    ['WX', 'wxpay', 'ORDER', 'pages/recruitWorker/orderList/index'],
    ['ALI', 'alipay', 'ORDER_RAISE', 'pages/recruitWorker/orderList/index'],
    ['WX', 'wxpay', 'RECHARGE', 'pagesA/purse/index'],
  ])('%s hands the reply to the %s payment; success of %s leads to %s', async (code, provider, type, landing) => {
    const app = await openCashier(type, { below: '/pagesA/purse/index' })
    const row = methods().find((m) => m.text().includes(code === 'WX' ? '微信支付' : '支付宝支付'))!
    await row.trigger('click')
    await tap(button('立即支付'))
    await settle()
    expect(app.service.last('pay/appPay').body).toMatchObject({ payType: code, type })
    expect(app.fake.called('payment.pay')).toEqual([[provider, wxData, '12.50']])
    expect(app.toasts()).toContain('支付成功')
    expect(app.top()?.route).toBe(landing)
  })

  it('a cancelled payment toasts the reason and leaves the cashier as it was', async () => {
    // Announced before the failure happens. The line is made of the method code, the outTradeNo
    // and the reason given by the payment.
    expectLogged('app payment failed WX PO1 用户取消支付')
    const app = await openCashier()
    await pickAndApply(app)
    app.fake.script.payment = async () => ({ ok: false, message: '用户取消支付' })
    await tap(button('立即支付'))
    await settle()
    expect(app.lastToast()).toMatchObject({ message: '支付失败，用户取消支付', duration: 1000 })
    expect(app.top()?.route).toBe('pagesA/cashier/index')
    expect(payAmount()).toBe('¥7.50')
    expect(checked(app)).toContain('微信支付')
  })

  it('the pay button spins only while pay/appPay runs, not while the payment sheet is up', async () => {
    expectLogged('app payment failed WX PO1 用户取消支付')
    const app = await openCashier()
    let answer!: (r: { ok: boolean; message?: string }) => void
    // The promise stays open until the test calls answer, which is assigned when the sheet starts;
    // calling it sooner would throw.
    app.fake.script.payment = () => new Promise((r) => (answer = r))
    const release = app.service.hold('POST', 'pay/appPay')
    await tap(button('立即支付'))
    await settle()
    expect(button('立即支付').classes()).toContain('van-button--loading')
    await button('立即支付').trigger('click')
    await settle()
    expect(app.service.requests('pay/appPay')).toHaveLength(1)
    release()
    await settle()
    expect(button('立即支付').classes()).not.toContain('van-button--loading')
    expect(app.fake.called('payment.pay')).toHaveLength(1)
    // Ends the open payment, so that the announced log line is written before the test is over.
    answer({ ok: false, message: '用户取消支付' })
    await settle()
  })

  it('a refused pay/appPay stops the spinner and starts no payment', async () => {
    const app = await openCashier()
    app.service.on('POST', 'pay/appPay', { code: 1, msg: '订单已支付' })
    await tap(button('立即支付'))
    await settle()
    // The service's own message is shown, without the 支付失败 prefix that a failed payment sheet
    // gets.
    expect(app.lastToast()?.message).toBe('订单已支付')
    expect(app.fake.called('payment.pay')).toHaveLength(0)
    expect(button('立即支付').classes()).not.toContain('van-button--loading')
  })

  it('builds the coupon sheet and the wallet dialog at their first opening only, and keeps them', async () => {
    const app = await openCashier('ORDER')
    const popups = () => app.wrapper.findAllComponents(Popup)
    expect(popups()).toHaveLength(0)
    await tap(couponRow())
    await settle()
    expect(document.querySelector('.coupons')?.textContent).toContain('满10元可用')
    // The wallet dialog is not built yet; it would count as a second popup, because Vant's Dialog
    // contains one.
    expect(popups()).toHaveLength(1)
    document.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await settle()
    await tap(methods()[0])
    await tap(button('立即支付'))
    await settle()
    expect(app.wrapper.findAllComponents(Dialog)).toHaveLength(1)
    expect(document.querySelector('.van-dialog')!.textContent).toContain('确认使用钱包支付？')
    await answerDialog('cancel')
    // Both kept, closed: the coupon sheet and the dialog's own popup.
    expect(popups()).toHaveLength(2)
    expect(popups().map((p) => p.props('show'))).toEqual([false, false])
  })

  it('wallet: the dialog confirms, its button spins until the call has finished, then the order tab', async () => {
    const app = await openCashier('ORDER_RAISE')
    await tap(methods()[0])
    await tap(button('立即支付'))
    await settle()
    expect(document.querySelector('.van-dialog')!.textContent).toContain('确认使用钱包支付？')
    // Cancelling sends nothing and leaves the page ready for another try, which the rest of the
    // test makes.
    await answerDialog('cancel')
    expect(app.service.requests('pay/appPay')).toHaveLength(0)

    await tap(button('立即支付'))
    await settle()
    // Held so that the spinner on the confirm button can be observed before the reply arrives.
    const release = app.service.hold('POST', 'pay/appPay')
    await answerDialog('confirm')
    expect(document.querySelector('.van-dialog__confirm')!.classList).toContain('van-button--loading')
    release()
    await settle()
    expect(app.service.last('pay/appPay').body).toMatchObject({ payType: 'YE', type: 'ORDER_RAISE', outTradeNo: 'PO1' })
    expect(app.fake.called('payment.pay')).toHaveLength(0)
    expect(app.lastToast()).toMatchObject({ message: '支付成功', duration: 1000 })
    expect(app.top()?.route).toBe('pages/recruitWorker/orderList/index')
  })

  it('wallet: a refused payment closes the dialog and stays', async () => {
    const app = await openCashier()
    app.service.on('POST', 'pay/appPay', { code: 1, msg: '钱包余额不足' })
    await tap(methods()[0])
    await tap(button('立即支付'))
    await settle()
    await answerDialog('confirm')
    await settle()
    expect(app.lastToast()?.message).toBe('钱包余额不足')
    expect(app.top()?.route).toBe('pagesA/cashier/index')
    // The dialog counts as closed when it is gone or hidden by display none. One left with an
    // empty inline display fails, because ?? replaces null and undefined but not an empty string.
    expect((document.querySelector('.van-dialog') as HTMLElement | null)?.style.display ?? 'none').toBe('none')
  })

  it('every show reloads balance and coupons and keeps the choices', async () => {
    const app = await openCashier()
    await pickAndApply(app)
    // Index 2 is Alipay for this type, so a reset to the default WeChat Pay would show.
    await tap(methods()[2])
    app.service.ok('GET', 'iam-member/getInfo', { id: 1, accountBalance: 10 })
    await app.foreground()
    // One load from opening and one from the show. The coupon stays applied because the new list
    // still has it as usable.
    expect(app.service.requests('iam-member/getInfo')).toHaveLength(2)
    expect(app.service.requests('discount-coupon/getOrderDiscountCouponList')).toHaveLength(2)
    expect(pageText(app)).toContain('钱包余额：10')
    expect(checked(app)).toContain('支付宝支付')
    expect(payAmount()).toBe('¥7.50')
  })
})

describe('cashier after a payment that did not go through', () => {
  // name, the failure, its toast, the error line it writes (a refused call is the service client's)
  const failures: Array<[string, (app: TestApp) => Promise<void>, string, string?]> = [
    [
      'a cancelled payment sheet',
      async (app) => {
        app.fake.script.payment = async () => ({ ok: false, message: '用户取消支付' })
        await tap(button('立即支付'))
      },
      '支付失败，用户取消支付',
      'app payment failed WX PO1 用户取消支付',
    ],
    [
      'a refused WeChat Pay call',
      async (app) => {
        app.service.on('POST', 'pay/appPay', { code: 1, msg: '订单已关闭' })
        await tap(button('立即支付'))
      },
      '订单已关闭',
    ],
    [
      'a refused wallet payment',
      async (app) => {
        app.service.on('POST', 'pay/appPay', { code: 1, msg: '钱包余额不足' })
        await tap(methods()[0])
        await tap(button('立即支付'))
        await settle()
        await answerDialog('confirm')
      },
      '钱包余额不足',
    ],
  ]

  // The browser build: no show follows, so nothing but the failure's own toast happens.
  it.each(failures)('%s keeps its toast and changes nothing else', async (_n, fail, message, logged) => {
    if (logged) expectLogged(logged)
    const app = await openCashier()
    await pickAndApply(app)
    // Calls that would fail with 网络异常 were they sent.
    app.service.on('GET', 'iam-member/getInfo', { noReply: true })
    app.service.on('GET', 'discount-coupon/getOrderDiscountCouponList', { noReply: true })
    // Counted first, so the comparison below sees just the toasts of the failure itself.
    const toastsBefore = app.toasts().length
    await fail(app)
    await settle()
    expect(app.toasts().slice(toastsBefore)).toEqual([message])
    // Still the single load from opening: a failure does not reload by itself, and the applied
    // coupon survives.
    expect(app.service.requests('iam-member/getInfo')).toHaveLength(1)
    expect(app.service.requests('discount-coupon/getOrderDiscountCouponList')).toHaveLength(1)
    expect(pageText(app)).toContain('钱包余额：88.5')
    expect(payAmount()).toBe('¥7.50')
    expect(app.top()?.route).toBe('pagesA/cashier/index')
  })

  it.each([
    ['used up meanwhile', [coupons[1]]],
    ['no longer usable', [{ ...coupons[0], isEnable: false }, coupons[1]]],
  ])('an applied coupon %s is let go by the next show, and the next payment goes without it', async (_n, fresh) => {
    expectLogged('app payment failed WX PO1 优惠券已失效，请重新支付')
    const app = await openCashier()
    await pickAndApply(app)
    app.service.ok('GET', 'discount-coupon/getOrderDiscountCouponList', fresh)
    // The show happens inside the payment, after pay/appPay was sent with coupon 11. The fresh
    // list no longer offers it, so the page drops it, and the failure that follows finds the full
    // 12.50 to pay.
    app.fake.script.payment = async () => {
      await app.foreground()
      return { ok: false, message: '优惠券已失效，请重新支付' }
    }
    await tap(button('立即支付'))
    await settle()
    expect(app.lastToast()?.message).toBe('支付失败，优惠券已失效，请重新支付')
    expect(textsOf(couponRow())).toEqual(['优惠券'])
    expect(payAmount()).toBe('¥12.50')
    await tap(couponRow())
    // The pick has to go along with the applied coupon; otherwise 确定 in the popup would apply it
    // again.
    expect(couponCards().filter((c) => c.getAttribute('aria-checked') === 'true')).toHaveLength(0)
    app.fake.script.payment = async () => ({ ok: true })
    await tap(button('立即支付'))
    await settle()
    expect(app.service.last('pay/appPay').body).not.toHaveProperty('discountCouponUserId')
  })

  it('a return from the payment app that showed the page again loads the figures once more', async () => {
    expectLogged('app payment failed WX PO1 用户取消支付')
    const app = await openCashier()
    app.fake.script.payment = async () => {
      await app.foreground()
      return { ok: false, message: '用户取消支付' }
    }
    await tap(button('立即支付'))
    await settle()
    // Two loads are the opening and the show within the payment; the failure must not add a third.
    expect(app.service.requests('iam-member/getInfo')).toHaveLength(2)
    expect(app.service.requests('discount-coupon/getOrderDiscountCouponList')).toHaveLength(2)
  })
})

describe('cashier left while paying', () => {
  it('leaving while pay/appPay runs starts no payment sheet', async () => {
    const app = await openCashier('ORDER', { below: '/pagesA/purse/index' })
    const release = app.service.hold('POST', 'pay/appPay')
    await tap(button('立即支付'))
    await settle()
    // Leaves before the reply is released, so the code after the request resumes on a page that is
    // closed.
    app.navigator.back()
    await settle()
    release()
    await settle()
    expect(app.fake.called('payment.pay')).toHaveLength(0)
    expect(app.top()?.route).toBe('pagesA/purse/index')
  })

  it('a recharge paid after the cashier was left does not close the page below it', async () => {
    const app = await openCashier('RECHARGE', { below: '/pagesA/purse/index' })
    let answer!: (r: { ok: boolean; message?: string }) => void
    app.fake.script.payment = () => new Promise((r) => (answer = r))
    await tap(button('立即支付'))
    await settle()
    // The sheet is already up, so the payment can still succeed. A recharge normally steps back on
    // success; doing so now would close the purse page too.
    app.navigator.back()
    await settle()
    answer({ ok: true })
    await settle()
    expect(app.toasts()).toContain('支付成功')
    expect(app.top()?.route).toBe('pagesA/purse/index')
  })
})

describe('cashier on bad replies', () => {
  const refused = { code: 1, msg: '查询失败' }
  // The two replies fail independently. A refused or empty member reply gives a balance of 0, and
  // a refused list or an object gives no cards, while the good half is still shown, as with the
  // two coupons in the first row.
  it.each([
    ['a refused member call', refused, { code: 0, msg: '', data: coupons }, '钱包余额：0', 2],
    ['a member reply without data', { code: 0, msg: '', data: null }, refused, '钱包余额：0', 0],
    ['a coupon reply that is not a list', { code: 0, msg: '', data: { accountBalance: 9 } }, { code: 0, msg: '', data: { id: 1 } }, '钱包余额：9', 0],
  ])('%s: the balance and coupons fall back, and the page still pays', async (_n, member, couponReply, balanceText, cards) => {
    // Set up by hand, since openCashier() registers good replies before the page opens and the
    // first load would succeed.
    const app = await setupApp()
    app.service.on('GET', 'iam-member/getInfo', member)
    app.service.on('GET', 'discount-coupon/getOrderDiscountCouponList', couponReply)
    app.service.ok('POST', 'pay/appPay', wxData)
    app.navigator.open(buildUrl('/pagesA/cashier/index', { outTradeNo: 'PO1', totalAmount: '12.5', type: 'ORDER', merchantOrderNo: 'MO1' }))
    await settle()
    expect(pageText(app)).toContain(balanceText)
    await tap(couponRow())
    expect(couponCards()).toHaveLength(cards)
    await tap(button('立即支付'))
    await settle()
    expect(app.fake.called('payment.pay')).toHaveLength(1)
  })
})
