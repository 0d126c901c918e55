/*
 * Checks the page that certifies a member from a picture of the identity card. open scripts the
 * replies, lets a test change them, and goes through the member page first so that there is a page
 * to return to. Picking an image uploads it and shows the returned address; submitting sends that
 * address to recognition and passes the name and number read there on to certification. The
 * running app is kept in one shared variable, which the helpers use and afterEach unmounts, so
 * open must come first in each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle, setupApp, type TestApp } from '@/test/harness'
import type { MemberRecord } from '@/records/types'
import type { PickedFile } from '@/platform/types'
import { expectLogged } from '@/test/logs'

const PICKED: PickedFile = { path: 'blob:card', name: 'card.jpg', size: 2048, type: 'image/jpeg' }
/**
 * What recognition reads from the card. The same two values must turn up in the certification
 * request.
 */
const CARD = { realName: '王建国', idCard: '440305199001011234' }

let app: TestApp
// Real timers come back before the unmount, so that no cleanup waits on a faked clock. The ?.
// covers a first setup that failed before app was assigned.
afterEach(async () => {
  vi.useRealTimers()
  await app?.unmount()
})

/**
 * The before hook runs after the default replies are scripted and before any page opens, so
 * whatever it sets wins and already holds for the first load.
 */
async function open(member: Partial<MemberRecord> = { id: 7 }, before: (a: TestApp) => void = () => {}) {
  app = await setupApp({ store: { token: 't' } })
  app.service
    .ok('GET', 'iam-member/getInfo', member)
    .ok('POST', 'recognize/face', CARD)
    .on('POST', 'iam-member/certification', { code: 0, msg: '认证成功', data: null })
    .ok('POST', 'file/oss/upload', 'https://files.test/card-1.png')
  before(app)
  app.navigator.open('/pages/recruitWorker/me/index')
  await settle()
  app.navigator.open('/pagesA/authentication/index')
  await settle()
  return app
}

const picture = () => app.page().find<HTMLImageElement>('img[alt="身份证头像面"]')
const submit = async () => {
  await app.page().findAll('button').find((b) => b.text() === '提交')!.trigger('click')
  await settle()
}
const pick = async () => {
  await app.page().find('.id-card').trigger('click')
  await settle()
}

describe('authentication page', () => {
  it('shows its texts and the placeholder card; 提交 without a picture toasts and sends nothing', async () => {
    await open()
    const text = app.page().text()
    for (const t of ['请上传身份证的头像面', '仅用于平台身份核实。', '头像面', '上传您身份证头像面', '温馨提示', '拍摄时请保持身份证边框完整、字迹清晰、亮度均衡。'])
      expect(text).toContain(t)
    expect(picture().attributes('src')).toContain('/static/idCard/idcard.png')
    await submit()
    expect(app.lastToast()).toMatchObject({ message: '请上传身份证正面', duration: 1000 })
    expect(app.service.requests('recognize/face')).toHaveLength(0)
  })

  it('picks from the album only, uploads as ID_CARD and shows the picture at once; a second pick replaces it', async () => {
    const asked: unknown[][] = []
    await open({ id: 7 }, (a) => {
      // The comma expression records the arguments and then returns the picked file.
      a.fake.platform.media.pickImages = async (...args) => (asked.push(args), [PICKED])
    })
    await pick()
    // One picture at most, and the album as the only source, so the camera is not offered.
    expect(asked).toEqual([[1, ['album']]])
    expect(app.service.last('file/oss/upload').query).toEqual({ appModule: 'ID_CARD' })
    expect(picture().attributes('src')).toBe('https://files.test/card-1.png')
    // A different address for the second upload makes the replacement visible.
    app.service.ok('POST', 'file/oss/upload', 'https://files.test/card-2.png')
    await pick()
    expect(picture().attributes('src')).toBe('https://files.test/card-2.png')
    expect(app.toasts()).toEqual([])
  })

  // In the first row the upload would succeed, so a changed picture would reveal an upload made
  // without a file. In the second a file is picked but the upload is refused.
  it.each([
    ['nothing picked', async () => [] as PickedFile[], { code: 0, data: 'https://files.test/x.png' }],
    ['an upload without an address', async () => [PICKED], { code: 1, msg: '失败', data: null }],
  ])('%s leaves the record’s picture in place', async (_n, images, uploadReply) => {
    await open({ id: 7, idCardFront: 'https://files.test/front.png' }, (a) => {
      a.fake.script.images = images
      a.service.on('POST', 'file/oss/upload', uploadReply)
    })
    await pick()
    expect(picture().attributes('src')).toBe('https://files.test/front.png')
  })

  it('submits the record’s picture: reads the card, certifies with the same URL, toasts msg and replaces itself 1000 ms later', async () => {
    await open({ id: 7, idCardFront: 'https://files.test/front.png' })
    // Faked only after the page has loaded, and only setTimeout, so the 1000 ms wait stands still
    // while promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await submit()
    expect(app.feedback.find((f) => f.kind === 'loading')).toMatchObject({ message: '加载中', forbidClick: true })
    expect(app.service.last('recognize/face').body).toEqual({ userType: 'IamMember', idCardUrl: 'https://files.test/front.png', metaInfo: { deviceType: 'fake' } })
    expect(app.service.last('iam-member/certification').body).toEqual({
      userType: 'IamMember',
      realName: '王建国',
      idCardBack: 'https://files.test/front.png',
      idCard: '440305199001011234',
    })
    expect(app.lastToast()).toMatchObject({ kind: 'toast', message: '认证成功', duration: 1000 })
    expect(app.top()?.route).toBe('pagesA/authentication/index')
    // A second press during the wait must not certify again; the recognition count stays at one.
    await submit()
    expect(app.service.requests('recognize/face')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.top()?.route).toBe('pagesA/earnings/index')
    app.navigator.back()
    await settle()
    // Going back lands on the member page, not on the certification form, which shows that the
    // earnings page replaced the form instead of being stacked on it.
    expect(app.top()?.route).toBe('pages/recruitWorker/me/index')
  })

  // The number is how many certification calls the first attempt makes: none when recognition
  // fails, since it has to succeed first, and one when certification itself is refused.
  it.each([
    ['recognition', 'recognize/face', 0],
    ['certification', 'iam-member/certification', 1],
  ])('a failed %s shows the service’s message, stays, and a second 提交 makes both calls again', async (_n, path, certifications) => {
    await open({ id: 7, idCardFront: 'https://files.test/front.png' }, (a) => a.service.on('POST', path, { code: 1, msg: '身份证照片不清晰' }))
    await submit()
    expect(app.lastToast()?.message).toBe('身份证照片不清晰')
    expect(app.service.requests('iam-member/certification')).toHaveLength(certifications)
    expect(app.top()?.route).toBe('pagesA/authentication/index')
    app.service.ok('POST', path, path === 'recognize/face' ? CARD : null)
    await submit()
    expect(app.service.requests('recognize/face')).toHaveLength(2)
    // The second attempt starts over with recognition and adds one certification call, giving 1 or
    // 2 in total.
    expect(app.service.requests('iam-member/certification')).toHaveLength(certifications + 1)
  })

  // The device information takes a different form on each system: JSON text on iOS, the plain
  // object on Android. When the plugin rejects, an empty string is sent and the submission still
  // goes ahead.
  it.each([
    ['iOS: as JSON text', 'ios', async () => ({ deviceType: 'iPhone', version: '17' }), '{"deviceType":"iPhone","version":"17"}'],
    ['Android: as the map', 'android', async () => ({ deviceType: 'Redmi' }), { deviceType: 'Redmi' }],
    ['a missing plugin: empty', 'android', async (): Promise<Record<string, string>> => Promise.reject(new Error('no plugin')), ''],
  ] as const)('device information on %s', async (_n, os, deviceInfo, sent) => {
    // Only the rejected plugin call writes a log line, so it is expected for that row alone.
    if (_n === 'a missing plugin: empty') expectLogged('face plugin no plugin')
    await open({ id: 7, idCardFront: 'https://files.test/front.png' }, (a) => {
      a.fake.script.os = os
      a.fake.platform.face.deviceInfo = deviceInfo
    })
    await submit()
    expect(app.service.last('recognize/face').body!.metaInfo).toEqual(sent)
  })
})
