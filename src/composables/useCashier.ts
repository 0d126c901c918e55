// The cashier's state and its calls: the payment order it was opened with, the
// figures loaded on each show (balance, the coupons for the amount), the coupon
// popup, and the payment by wallet, WeChat Pay or Alipay. The rules it follows
// are the plain functions of `lib/cashierRules`.
import { computed, onScopeDispose, ref } from 'vue'
import { navigator } from '@/frame/navigator'
import { holdUntilContent } from '@/frame/lifecycle'
import { successToast, toast } from '@/frame/feedback'
import { error, here } from '@/frame/log'
import type { Query } from '@/frame/query'
import { platform } from '@/platform'
import { getMemberInfo } from '@/api/member'
import { getOrderCoupons } from '@/api/coupon'
import { appPay } from '@/api/pay'
import type { MemberCoupon, PayType } from '@/records/types'
import { amountToPay, isTaskPayment, payMethods, paymentOrderOf, payParams, pickAfterTap, providerOf, stillUsable, takesCoupon } from '@/lib/cashierRules'
import { ORDERS_ROUTE } from '@/pages'

export function useCashier() {
  const order = ref(paymentOrderOf({}))
  const payType = ref<PayType>('WX')
  const balance = ref<number | string>(0)
  const coupons = ref<MemberCoupon[]>([])
  const picked = ref<MemberCoupon | null>(null)
  const applied = ref<MemberCoupon | null>(null)
  const couponPopup = ref(false)
  const walletDialog = ref(false)
  const paying = ref(false)

  const showCouponRow = computed(() => takesCoupon(order.value.type))
  const methods = computed(() => payMethods(order.value.type))
  const payAmount = computed(() => amountToPay(order.value.totalAmount, applied.value))

  // Gone (left while a payment ran): no payment sheet for it, and no going back from it.
  let alive = true
  onScopeDispose(() => (alive = false))

  function load(query: Query): void {
    order.value = paymentOrderOf(query)
  }

  // The page's first frame waits a moment for both figures, so that a quick reply is not
  // preceded by a balance of 0 and no coupons.
  const figuresIn = holdUntilContent()

  /** Each show: the balance and the coupons for the amount, both at once; the choices stay. */
  function loadFigures(): void {
    const balanceIn = getMemberInfo().then(
      (member) => {
        const b = member?.accountBalance
        if (b !== undefined) balance.value = b
      },
      // The service client has toasted the failure (unless asked to stay quiet); the balance stays as it was.
      () => {},
    )
    const couponsIn = getOrderCoupons(order.value.totalAmount).then(
      (list) => {
        coupons.value = list
        picked.value = stillUsable(picked.value, list)
        applied.value = stillUsable(applied.value, list)
      },
      () => (coupons.value = []),
    )
    void Promise.all([balanceIn, couponsIn]).then(figuresIn)
  }

  function tapCoupon(c: MemberCoupon): void {
    picked.value = pickAfterTap(picked.value, c)
  }

  /** "确定": the picked coupon (or none) goes with the payment. The close icon applies nothing. */
  function applyCoupon(): void {
    applied.value = picked.value
    couponPopup.value = false
  }

  function succeeded(): void {
    successToast('支付成功', { duration: 1000 })
    if (isTaskPayment(order.value.type)) navigator.switchTab(ORDERS_ROUTE)
    // Gone already (left while the payment ran): going back again would close the opener too.
    else if (alive) navigator.back()
  }

  /** The wallet dialog's confirm button spins until the payment call has finished; the dialog then closes. */
  async function beforeWalletClose(action: string): Promise<boolean> {
    if (action !== 'confirm') return true
    try {
      await appPay(payParams(order.value, 'YE', applied.value))
      succeeded()
    } catch {
      // The service client has shown why; the customer may pay again.
    }
    return true
  }

  async function pay(): Promise<void> {
    const method = payType.value
    if (method === 'YE') {
      walletDialog.value = true
      return
    }
    if (paying.value) return
    paying.value = true
    let data: unknown
    try {
      data = await appPay(payParams(order.value, method, applied.value))
    } catch {
      // The service client has shown why; the customer may pay again.
      return
    } finally {
      paying.value = false
    }
    if (!alive) return
    const result = await platform.payment.pay(providerOf(method), data, payAmount.value)
    if (result.ok) return succeeded()
    // A failed or cancelled payment changes nothing else: a phone that returns from the
    // payment app shows the page again, and that show reloads the figures.
    const why = result.message ?? ''
    toast('支付失败，' + why, { duration: 1000 })
    error(here(), 'app payment failed', method, order.value.outTradeNo, why)
  }

  return {
    order,
    payType,
    balance,
    coupons,
    picked,
    applied,
    couponPopup,
    walletDialog,
    paying,
    showCouponRow,
    methods,
    payAmount,
    load,
    loadFigures,
    tapCoupon,
    applyCoupon,
    beforeWalletClose,
    pay,
  }
}
