/*
 * Drives the SMS-code composable through a mounted host component, so its countdown and cleanup
 * run inside a real component scope. Countdown tests replace only the clock and animation frames
 * and move them by hand; request tests use the app harness with scripted replies for
 * `auth/captcha` and then read the recorded toasts, loading entries and requests. Fake time must
 * be in place before a countdown starts, and is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setupApp, settle } from '@/test/harness'
import { useSmsCode, type SmsCodeOptions, type SendOptions } from './useSmsCode'
import { isLoadingShown } from '@/frame/feedback'

function host(options?: SmsCodeOptions) {
  // Filled in by `setup`, which `mount` runs synchronously, so it is set by the time `host`
  // returns.
  let api!: ReturnType<typeof useSmsCode>
  const C = defineComponent({
    setup() {
      api = useSmsCode(options)
      // Rendering the label lets a test read it as the wrapper's text, which also proves that it
      // is reactive.
      return () => h('span', api.label.value)
    },
  })
  const wrapper = mount(C)
  return { wrapper, api }
}

async function advance(ms: number) {
  // Moving the clock runs the due frames; the tick after it lets Vue render the new label before
  // the text is read.
  vi.advanceTimersByTime(ms)
  await nextTick()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('useSmsCode countdown', () => {
  it('reads 获取验证码, counts down by the second, and is ready again at the end', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const { wrapper, api } = host()
    expect(wrapper.text()).toBe('获取验证码')
    api.start()
    // One frame in, 59,984 ms remain, and rounding up still reads 60.
    await advance(16)
    expect(wrapper.text()).toBe('60秒重新获取')
    await advance(1000)
    expect(wrapper.text()).toBe('59秒重新获取')
    // 58,016 ms have now passed; the 1,984 ms left round up to 2. The next step of 2,100 ms goes
    // past the end.
    await advance(57_000)
    expect(wrapper.text()).toBe('2秒重新获取')
    expect(api.running.value).toBe(true)
    await advance(2_100)
    expect(wrapper.text()).toBe('获取验证码')
    expect(api.running.value).toBe(false)
  })

  it('shows the end text once a countdown has ended, when one is given', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const { wrapper, api } = host({ seconds: 3, endText: '重新获取' })
    api.start()
    await advance(3_100)
    expect(wrapper.text()).toBe('重新获取')
  })

  it('stops when its component ends', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const { wrapper, api } = host()
    api.start()
    wrapper.unmount()
    // Unmounting must cancel the pending frame, or the countdown would go on ticking without its
    // component.
    expect(vi.getTimerCount()).toBe(0)
    expect(api.secondsLeft.value).toBe(60)
  })
})

describe('useSmsCode send', () => {
  // Columns: name, options, whether the service accepts, the composable's own toasts, and whether
  // the countdown runs afterwards.
  it.each<[string, SendOptions, boolean, string[], boolean]>([
    ['starts on success', { startOn: 'success' }, true, [], true],
    ['does not start on a failure and toasts the failure text', { startOn: 'success', failureText: '获取验证码失败' }, false, ['获取验证码失败'], false],
    ['starts at once and keeps running after a failure', { startOn: 'request' }, false, [], true],
    ['toasts the success text', { startOn: 'request', successText: '验证码已发送' }, true, ['验证码已发送'], true],
  ])('%s', async (_n, opts, succeed, ownToasts, running) => {
    const app = await setupApp()
    if (succeed) app.service.ok('GET', 'auth/captcha', null)
    else app.service.on('GET', 'auth/captcha', { code: 1, msg: '发送失败' })
    const { api } = host()
    const sent = await api.send('13812345678', 'VERIFY', opts)
    await settle()
    expect(sent).toBe(succeed)
    expect(app.service.last('auth/captcha').query).toMatchObject({ phone: '13812345678', type: 'VERIFY' })
    // On a failure the service client's toast is recorded first, then the failure text, if one was
    // given.
    expect(app.toasts()).toEqual(succeed ? ownToasts : ['发送失败', ...ownToasts])
    expect(app.feedback[0]).toMatchObject({ kind: 'loading', message: '正在获取验证码' })
    expect(api.running.value).toBe(running)
  })

  it('shows its indicator without blocking touches: a second tap before the reply sends a second request', async () => {
    const app = await setupApp()
    const release = app.service.hold('GET', 'auth/captcha')
    app.service.ok('GET', 'auth/captcha', null)
    const { api } = host()
    const first = api.send('13812345678', 'LOGIN')
    // The countdown starts on success by default, so while the first reply is held `running` is
    // still false and this call gets past the check.
    const second = api.send('13812345678', 'LOGIN')
    await settle()
    expect(app.service.requests('auth/captcha')).toHaveLength(2)
    expect(app.feedback.filter((f) => f.kind === 'loading')).toEqual([
      expect.objectContaining({ message: '正在获取验证码', forbidClick: false }),
      expect.objectContaining({ message: '正在获取验证码', forbidClick: false }),
    ])
    release()
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(api.running.value).toBe(true)
  })

  it('with two requests under way, the indicator stays until the second is answered', async () => {
    const app = await setupApp()
    const answers: Array<() => void> = []
    // Each request parks its own resolver, so the replies can be given one at a time.
    app.service.on('GET', 'auth/captcha', () => new Promise((done) => answers.push(() => done({ code: 0, data: null }))))
    const { api } = host()
    const first = api.send('13812345678', 'LOGIN')
    const second = api.send('13812345678', 'LOGIN')
    await settle()
    expect(answers).toHaveLength(2)
    answers[0]()
    expect(await first).toBe(true)
    // The first answer takes the count of open requests from 2 to 1; only the drop to 0 hides the
    // indicator.
    expect(isLoadingShown()).toBe(true)
    answers[1]()
    expect(await second).toBe(true)
    expect(isLoadingShown()).toBe(false)
  })

  it('refuses during the countdown with 倒计时结束后再发送 and sends nothing', async () => {
    const app = await setupApp()
    app.service.ok('GET', 'auth/captcha', null)
    const { api } = host()
    api.start()
    expect(await api.send('13812345678', 'LOGOUT')).toBe(false)
    expect(app.toasts()).toEqual(['倒计时结束后再发送'])
    expect(app.service.requests('auth/captcha')).toHaveLength(0)
  })
})

describe('useSmsCode after its component ends', () => {
  it('a reply arriving after the screen has gone starts no countdown', async () => {
    const app = await setupApp()
    const release = app.service.hold('GET', 'auth/captcha')
    const { wrapper, api } = host()
    // Faked before the send, so a countdown started by the late reply would run on this clock and
    // show up below.
    vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const sent = api.send('13812345678', 'LOGIN')
    wrapper.unmount()
    release()
    // The code was still sent, so the result is true; only the start of the countdown is skipped.
    expect(await sent).toBe(true)
    await advance(2_000)
    expect(api.running.value).toBe(false)
    expect(api.secondsLeft.value).toBe(60)
  })
})
