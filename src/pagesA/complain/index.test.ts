/*
 * Drives the complaint page end to end against a fake service and checks what it sends, what it
 * says and where it goes next. The opening helper builds a new app and scripts its replies before
 * navigating; the input helpers then type and tap, and the assertions read the recorded requests,
 * the toasts and the top route. The member id that is sent can be traced to its source, because
 * the stored record and the fetched one carry different numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle, setupApp, type TestApp } from '@/test/harness'
import type { MemberRecord } from '@/records/types'
import type { PickedFile } from '@/platform/types'
import { expectLogged } from '@/test/logs'

const PLACEHOLDER = '请描述您的问题或建议，我们将尽快优化体验，感谢您的反馈。'

let app: TestApp
afterEach(async () => {
  // Real timers come back before the unmount, so a test that failed while setTimeout was faked
  // cannot leave it faked for the next one.
  vi.useRealTimers()
  await app?.unmount()
})

/**
 * Passing null means no stored member, whereas leaving the argument out gives the record with id
 * 900; the fetched member has 901, so submitId shows which one was used. The script runs after the
 * default replies and before navigation, which lets a test replace a reply the page will get.
 */
async function open(userInfo: MemberRecord | null = { id: 900, nickname: '王女士' }, script: (a: TestApp) => void = () => {}) {
  app = await setupApp({ store: userInfo ? { token: 't', userInfo } : { token: 't' } })
  app.service.ok('POST', 'feedback/add', null).ok('GET', 'iam-member/getInfo', { id: 901 })
  script(app)
  app.navigator.open('/pagesA/complain/index')
  await settle()
}
const page = () => app.page()
const submitButton = () => page().find('.submit-bar__button')
async function submit() {
  await submitButton().trigger('click')
  await settle()
}
const describeIt = (text: string) => page().find(`textarea[placeholder="${PLACEHOLDER}"]`).setValue(text)

describe('complaint form', () => {
  it('with an empty description 提交 is grey and disabled: a tap says nothing and sends nothing', async () => {
    await open()
    expect(submitButton().classes()).toContain('is-grey')
    expect(submitButton().attributes('disabled')).toBeDefined()
    ;(submitButton().element as HTMLButtonElement).click()
    await settle()
    expect(app.toasts()).toEqual([])
    expect(app.service.requests('feedback/add')).toHaveLength(0)
  })

  it('sends the description with the member id, then switches to the me tab a second later', async () => {
    await open()
    await describeIt('下单后找不到发票入口')
    expect(submitButton().attributes('disabled')).toBeUndefined()
    // Faked once the page is up and before the submit, so the delayed tab switch is set on the
    // fake clock and the route can be read before it happens.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await submit()
    expect(app.service.last('feedback/add').body).toEqual({ userType: 'IamMember', content: '下单后找不到发票入口', images: '', submitId: 900 })
    expect(app.lastToast()).toMatchObject({ kind: 'toast', message: '提交成功' })
    expect(app.top()?.route).toBe('pagesA/complain/index')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.top()?.route).toBe('pages/recruitWorker/me/index')
  })

  it('fetches the member once when no member record is stored', async () => {
    await open(null)
    await describeIt('建议')
    await submit()
    expect(app.service.requests('iam-member/getInfo')).toHaveLength(1)
    expect(app.service.last('feedback/add').body!.submitId).toBe(901)
  })

  it('uploads screenshots to OTHER, holds the submit while uploading, and joins the addresses', async () => {
    const file = (name: string): PickedFile => ({ path: 'blob:' + name, name, size: 10, type: 'image/png' })
    await open(null, (a) => {
      a.fake.script.images = async () => [file('a.png'), file('b.png')]
      let n = 0
      a.service.on('POST', 'file/oss/upload', () => ({ code: 0, data: `https://files.test/s${++n}.png` }))
    })
    app.store.set('userInfo', { id: 900 })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await describeIt('闪退')
    await page().find('.media-grid__add').trigger('click')
    await settle()
    expect(submitButton().text()).toBe('图片上传中...')
    expect(submitButton().attributes('disabled')).toBeDefined()
    await submit()
    expect(app.service.requests('feedback/add')).toHaveLength(0)
    // Two photos upload one after the other, so each round moves the clock 1000 ms and settles to
    // let the following upload begin.
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
    }
    expect(app.service.requests('file/oss/upload').map((r) => r.query.appModule)).toEqual(['OTHER', 'OTHER'])
    await submit()
    expect(app.service.last('feedback/add').body!.images).toBe('https://files.test/s1.png,https://files.test/s2.png')
  })

  it('keeps the description after a failed send', async () => {
    expectLogged('feedback/add 提交失败')
    await open(null, (a) => a.service.on('POST', 'feedback/add', { code: 1, msg: '提交失败' }))
    app.store.set('userInfo', { id: 900 })
    await describeIt('页面卡顿')
    await submit()
    expect(app.lastToast()?.message).toBe('提交失败')
    expect(app.top()?.route).toBe('pagesA/complain/index')
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toBe('页面卡顿')
  })
})
