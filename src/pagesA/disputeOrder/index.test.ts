/*
 * Covers the appeal form of an order: choosing a reason from the service's dictionary, explaining
 * it, adding photos and sending. Each test opens the form above an order detail page, so that a
 * sent appeal has a page to return to. An empty reason or explanation disables the button, while a
 * failed photo is caught on the tap and answered with a message. What was sent is read back from
 * the recorded requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { allByRole, button, buttons, field, settle, setupApp, sheet, tap, textsOf, type TestApp } from '@/test/harness'
import type { PickedFile } from '@/platform/types'
import { expectLogged } from '@/test/logs'

const URL = '/pagesA/disputeOrder/index?taskId=7&taskRecordId=31&workerId=5'
/**
 * The picker shows label, and label is also what the appeal sends as appealType: the third reason
 * goes out as 其他原因, not OTHER.
 */
const REASONS = [
  { label: '工人未按时到岗', value: 'LATE' },
  { label: '工作质量不达标', value: 'QUALITY' },
  { label: '其他原因', value: 'OTHER' },
]

let app: TestApp
afterEach(async () => {
  vi.useRealTimers()
  await app?.unmount()
})

/**
 * The script comes after the default replies, so it can replace them, and before navigation, as
 * the form asks for the reasons while opening.
 */
async function open(script: (a: TestApp) => void = () => {}) {
  app = await setupApp({ store: { token: 't' } })
  app.service.ok('GET', 'dictionary/items/member_appeal', REASONS).ok('GET', 'task/getMemberTaskDetail', { id: 7 }).ok('POST', 'ea/ea-task-appeal/add', null)
  script(app)
  app.navigator.open('/pagesA/orderDetail/index?id=7')
  app.navigator.open(URL)
  await settle()
}

const page = () => app.page()
const submitButton = () => button(/^(提交|图片上传中\.\.\.)$/)
const submit = () => tap(submitButton())
/** The reason row: a button reading 申诉原因 and the chosen reason (or 请选择). */
const reasonButton = () => button(/^申诉原因/)
const reasonShown = () => textsOf(reasonButton())[1]
const picker = () => sheet('申诉原因')
/** The reasons offered: the options of the picker's one column (Vant draws each as a button). */
const options = () => buttons(undefined, picker().find('.van-picker-column'))
/**
 * The options are looked up after the first tap, since the picker has to be open for them to be
 * found.
 */
async function chooseReason(index: number) {
  await tap(reasonButton())
  await tap(options()[index])
  await tap(button('确认', picker()))
}
async function explain(value: string) {
  await field('请输入申诉详细原因').setValue(value)
}
const file = (name: string): PickedFile => ({ path: 'blob:' + name, name, size: 10, type: 'image/png' })

describe('appeal form', () => {
  it('offers exactly the dictionary reasons in order and shows the chosen one', async () => {
    await open()
    expect(app.service.requests('dictionary/items/member_appeal')).toHaveLength(1)
    expect(reasonShown()).toBe('请选择')
    await tap(reasonButton())
    expect(options().map((o) => o.text().trim())).toEqual(REASONS.map((r) => r.label))
    await tap(options()[1])
    await tap(button('确认', picker()))
    expect(reasonShown()).toBe('工作质量不达标')
  })

  it('cancelling the picker keeps the reason unchosen', async () => {
    await open()
    await tap(reasonButton())
    await tap(button('取消', picker()))
    expect(reasonShown()).toBe('请选择')
  })

  // Either gap alone is enough to disable the button, as is having both.
  it.each([
    ['no reason and no explanation', false, ''],
    ['no explanation', true, ''],
    ['no reason', false, '迟到两小时'],
  ])('with %s 提交 is grey and disabled: a tap says nothing and sends nothing', async (_name, withReason, text) => {
    await open()
    if (withReason) await chooseReason(0)
    if (text) await explain(text)
    expect(submitButton().classes()).toContain('is-grey')
    expect(submitButton().attributes('disabled')).toBeDefined()
    // Toasts are counted from here, so one shown during opening or entry would not spoil the
    // check.
    const shown = app.toasts().length
    ;(submitButton().element as HTMLButtonElement).click()
    await settle()
    expect(app.toasts()).toHaveLength(shown)
    expect(app.service.requests('ea/ea-task-appeal/add')).toHaveLength(0)
  })

  // The explanation is tested for being empty and is not trimmed: three spaces enable the button
  // and are sent as three spaces.
  it('sends the appeal with an explanation of only spaces and no photos, then goes back a second later', async () => {
    await open()
    await chooseReason(2)
    await explain('   ')
    expect(submitButton().attributes('disabled')).toBeUndefined()
    // With setTimeout faked the form stays in place after the success toast, which leaves room for
    // the second tap before the move back.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await submit()
    const sent = app.service.last('ea/ea-task-appeal/add')
    expect(sent.method).toBe('POST')
    // The ids arrive from the page query and stay text, '7' and not 7; workerId is sent as
    // beAppealUserId.
    expect(sent.body).toEqual({
      userType: 'IamMember',
      taskId: '7',
      taskRecordId: '31',
      appealType: '其他原因',
      appealReason: '   ',
      beAppealUserId: '5',
      appealPic: '',
    })
    expect(app.lastToast()).toMatchObject({ kind: 'toast', message: '申诉成功' })
    expect(app.top()?.route).toBe('pagesA/disputeOrder/index')
    // A second tap meanwhile sends nothing more.
    await submit()
    expect(app.service.requests('ea/ea-task-appeal/add')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.top()?.route).toBe('pagesA/orderDetail/index')
  })

  it('keeps the entries after a refused appeal so it can be sent again', async () => {
    expectLogged('ea/ea-task-appeal/add 当前订单状态不能申诉')
    await open((a) => a.service.on('POST', 'ea/ea-task-appeal/add', { code: 1, msg: '当前订单状态不能申诉' }))
    await chooseReason(0)
    await explain('迟到')
    await submit()
    expect(app.lastToast()?.message).toBe('当前订单状态不能申诉')
    expect(app.top()?.route).toBe('pagesA/disputeOrder/index')
    expect(reasonShown()).toBe('工人未按时到岗')
    // The refusal is swapped for a success and nothing is typed again, so the second request
    // proves that both entries survived and the button was freed after the failure.
    app.service.ok('POST', 'ea/ea-task-appeal/add', null)
    await submit()
    expect(app.service.requests('ea/ea-task-appeal/add')).toHaveLength(2)
    expect(app.lastToast()?.message).toBe('申诉成功')
  })

  it('asks for storage then camera, uploads the photos in turn to OTHER and joins their addresses', async () => {
    await open((a) => {
      // The platform is set to android, and the check below expects picking to ask for two
      // permissions there, storage first.
      a.fake.script.os = 'android'
      a.fake.script.images = async () => [file('a.png'), file('b.png')]
      let n = 0
      a.service.on('POST', 'file/oss/upload', () => ({ code: 0, data: `https://files.test/${++n}.png` }))
    })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await chooseReason(0)
    await explain('没按时到')
    await tap(button('上传图片'))
    await settle()
    expect(app.fake.called('permissions.request').map((c) => c[0])).toEqual(['READ_EXTERNAL_STORAGE', 'CAMERA'])
    expect(allByRole('status', undefined, page()).map((m) => m.text())).toEqual(['上传中', '上传中'])
    expect(submitButton().text()).toBe('图片上传中...')
    expect(submitButton().attributes('disabled')).toBeDefined()
    // A tap during the upload has no effect because the button is disabled; the two rounds below
    // then finish one photo each.
    await submit()
    expect(app.service.requests('ea/ea-task-appeal/add')).toHaveLength(0)
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
    }
    expect(app.service.requests('file/oss/upload').map((r) => r.query.appModule)).toEqual(['OTHER', 'OTHER'])
    expect(allByRole('status', undefined, page())).toHaveLength(0)
    expect(submitButton().text()).toBe('提交')
    // Removing the first photo leaves the second with its own address, so appealPic is 2.png
    // alone.
    await tap(buttons('删除图片')[0])
    await submit()
    expect(app.service.last('ea/ea-task-appeal/add').body!.appealPic).toBe('https://files.test/2.png')
  })

  // Here the button is not blocked beforehand: the tap gets through and the message tells what to
  // delete, with no request made.
  it('refuses to send while a photo whose upload failed is still in the list', async () => {
    expectLogged('upload failed Failed to fetch')
    await open((a) => {
      a.fake.script.images = async () => [file('a.png')]
      a.service.on('POST', 'file/oss/upload', { noReply: true })
    })
    await chooseReason(0)
    await explain('没按时到')
    await tap(button('上传图片'))
    await settle()
    await submit()
    expect(app.lastToast()?.message).toBe('请删除上传失败的图片')
    expect(app.service.requests('ea/ea-task-appeal/add')).toHaveLength(0)
  })
})
