// The SMS-code button of every code form: a 60-second countdown with the
// button's label, and the code request that goes with it. The countdown
// belongs to the component that calls this; it ends when that component does.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { useCountDown } from '@vant/use'
import { requestSmsCode, type SmsCodeType } from '@/api/auth'
import { hideLoading, showLoading, toast } from '@/frame/feedback'

export interface SmsCodeOptions {
  /** Seconds between two requests; 60. */
  seconds?: number
  /** Label before the first request: "获取验证码". */
  readyText?: string
  /** Label once a countdown has ended; the ready text unless given. */
  endText?: string
}

export interface SendOptions {
  /** "success": the countdown starts when the service has sent the code; "request": at once, and it keeps running after a failure. */
  startOn?: 'success' | 'request'
  /** Toast after a failed request (replacing the service client's), e.g. "获取验证码失败". */
  failureText?: string
  /** Toast after a successful request, e.g. "验证码已发送". */
  successText?: string
}

export const COUNTDOWN_RUNNING_TEXT = '倒计时结束后再发送'

export function useSmsCode(options: SmsCodeOptions = {}) {
  const seconds = options.seconds ?? 60
  const readyText = options.readyText ?? '获取验证码'
  const endText = options.endText ?? readyText
  const running = ref(false)
  const ended = ref(false)
  const countdown = useCountDown({
    time: seconds * 1000,
    onFinish() {
      running.value = false
      ended.value = true
    },
  })
  const secondsLeft = computed(() => Math.ceil(countdown.current.value.total / 1000))
  const label = computed(() => (running.value ? `${secondsLeft.value}秒重新获取` : ended.value ? endText : readyText))

  // A reply that arrives after the screen has gone starts nothing: the
  // countdown would otherwise keep ticking for a screen nobody sees.
  let disposed = false
  if (getCurrentScope()) onScopeDispose(() => (disposed = true))

  // Requests under way: the indicator stays until the last of them has been answered.
  let sending = 0
  function answered(): void {
    sending--
    if (sending === 0) hideLoading()
  }

  function start(): void {
    if (disposed) return
    countdown.reset()
    running.value = true
    countdown.start()
  }

  function stop(): void {
    countdown.reset()
    running.value = false
  }

  /**
   * Asks the service to send a code to `phone`. During the countdown it toasts
   * "倒计时结束后再发送" and sends nothing. Resolves true when the code was sent.
   * The caller checks the number first.
   */
  async function send(phone: string, type: SmsCodeType, opts: SendOptions = {}): Promise<boolean> {
    if (running.value) {
      toast(COUNTDOWN_RUNNING_TEXT)
      return false
    }
    const startOn = opts.startOn ?? 'success'
    // The indicator does not block touches: the form stays usable while the request runs.
    sending++
    showLoading('正在获取验证码', false)
    if (startOn === 'request') start()
    try {
      await requestSmsCode(phone, type)
    } catch {
      answered()
      if (opts.failureText) toast(opts.failureText)
      return false
    }
    answered()
    if (startOn === 'success') start()
    if (opts.successText) toast(opts.successText)
    return true
  }

  return { label, running, secondsLeft, start, stop, send }
}
