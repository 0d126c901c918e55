/*
 * Checks the page with the group QR code: it finds the activity whose id is in the address, shows
 * its picture, and saves that picture to the album on a long press. `openQr` scripts the activity
 * list and opens the page, and `press` plays the pointer events on a faked clock. Afterwards the
 * calls recorded by the platform fake show whether a download and a save took place.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupApp, settle, type TestApp } from '@/test/harness'
import { LONG_PRESS_MS } from '@/composables/useLongPress'
import { expectLogged } from '@/test/logs'

const LIST = 'ea/ea-welfare/getWelfareList'
/**
 * Two activities, so that showing the right picture proves the lookup by id and not merely the
 * first entry.
 */
const ACTIVITIES = [
  { id: 11, skipType: 'video', wxPic: 'https://files.test/guide.mp4' },
  { id: 13, skipType: 'group', wxPic: 'https://files.test/qr-13.png' },
]

async function openQr(id: string, list: unknown = ACTIVITIES) {
  const app = await setupApp({ store: { token: 't' } })
  app.service.ok('GET', LIST, list)
  // Any other call is answered with an empty success, so that further pages opened by a test, such
  // as the one used to leave and return, need no replies of their own.
  app.service.otherwise({ code: 0, msg: '', data: null })
  app.navigator.open(`/pagesA/qrcode/index?id=${id}`)
  await settle()
  return app
}

const picture = (app: TestApp) => app.page().find('.qrcode__picture')

/** Holds the square down for `ms`, then lets go. */
async function press(app: TestApp, ms: number) {
  const square = app.page().find('.qrcode__square')
  // The clock is faked before the pointer goes down, because the timer of the press has to be
  // created on it. `clearTimeout` is faked as well, so that letting go early can cancel that same
  // timer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    await square.trigger('pointerdown', { button: 0, clientX: 10, clientY: 10 })
    vi.advanceTimersByTime(ms)
    await square.trigger('pointerup')
  } finally {
    vi.useRealTimers()
  }
  // This runs on real timers again and gives the download and the save time to finish before the
  // test looks at them.
  await settle()
}

describe('group QR-code page', () => {
  it('shows the QR picture of the activity with the page id, over the texts', async () => {
    const app = await openQr('13')
    // No parameters of its own: only the user type the service client adds.
    expect(app.service.last(LIST).query).toEqual({ userType: 'IamMember' })
    expect(picture(app).attributes('src')).toBe('https://files.test/qr-13.png')
    expect(app.page().text()).toContain('参与发视频 天天领红包')
    expect(app.page().text()).toContain('长按保存群二维码 打开微信扫码进群')
  })

  // An unknown id and a failed list must look the same: no picture element at all, not one with an
  // empty address.
  it.each([
    ['an id not in the list', '99', ACTIVITIES],
    ['a failed list', '13', undefined],
  ])('%s keeps the empty placeholder', async (_case, id, list) => {
    if (_case === 'a failed list') expectLogged('活动列表加载失败 服务繁忙')
    // `openQr` would not do here, since its default parameter turns the undefined list of the
    // failure row back into the normal activities.
    const app = await setupApp({ store: { token: 't' } })
    app.service.on('GET', LIST, list ? { code: 0, data: list } : { code: 1, msg: '服务繁忙' })
    app.navigator.open(`/pagesA/qrcode/index?id=${id}`)
    await settle()
    expect(picture(app).exists()).toBe(false)
  })

  it('reloads the list each time it shows and follows a changed picture', async () => {
    const app = await openQr('13')
    // The id is the text '13' here and the number 13 in the first list, and both have to match the
    // id in the address.
    app.service.ok('GET', LIST, [{ id: '13', wxPic: 'https://files.test/qr-13-new.png' }])
    app.navigator.open('/pagesA/aboutMe/index')
    await settle()
    app.navigator.back()
    await settle()
    expect(app.service.requests(LIST)).toHaveLength(2)
    expect(picture(app).attributes('src')).toBe('https://files.test/qr-13-new.png')
  })

  // The save takes the local path that the download returned, not the web address, so the download
  // must come first. The permission is not asked for beforehand; a refusal shows itself only as a
  // failed save, with a toast that points to the album permission.
  it.each([
    ['saved', async () => {}, '二维码已保存到相册'],
    ['refused', async () => Promise.reject(new Error('saveImageToAlbum:fail auth deny')), '保存失败，请检查相册权限'],
  ])('a long press fetches the picture and saves it without a permission prompt: %s', async (_case, save, shown) => {
    if (_case === 'refused') expectLogged('二维码保存失败 saveImageToAlbum:fail auth deny')
    const app = await openQr('13')
    app.fake.script.save = save
    await press(app, LONG_PRESS_MS)
    expect(app.fake.called('permissions.request')).toHaveLength(0)
    expect(app.fake.called('http.download')).toEqual([['https://files.test/qr-13.png']])
    expect(app.fake.called('media.saveImageToAlbum')).toEqual([['blob:https://files.test/qr-13.png']])
    expect(app.lastToast()?.message).toBe(shown)
  })

  it('a short press saves nothing, nor does a long press on the empty placeholder', async () => {
    const app = await openQr('13')
    // Released 100 ms too early, the press must be dropped without a download.
    await press(app, LONG_PRESS_MS - 100)
    // This is a second app with a fake of its own, so the calls of the short press and of the
    // press on the placeholder are counted apart.
    const empty = await openQr('99')
    await press(empty, LONG_PRESS_MS)
    expect(app.fake.called('http.download')).toHaveLength(0)
    expect(empty.fake.called('http.download')).toHaveLength(0)
  })
})
