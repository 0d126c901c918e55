/*
 * Drives the publish page through the test harness as a user would: it opens the route, fills the
 * form, taps, and then checks the shown text, the bodies sent to the service and the page on top.
 * The variable `app` is shared state: `open` assigns it, the small query helpers read it, and the
 * hook after a test unmounts it, so a helper works only once an app has been set up. Service
 * replies and platform fakes are scripted before the page opens, and `settle` is awaited before
 * the results are read. Held calls and a faked `setTimeout` make the states in the middle of an
 * upload or a publish observable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { allByRole, button, buttons, byRole, field, queryByRole, settle, setupApp, tap, text, type TestApp } from '@/test/harness'
import type { PickedFile } from '@/platform/types'
import { allowLogged, expectLogged } from '@/test/logs'

const ROUTE = 'pagesA/publish/index'
/**
 * The reply to both publishing calls. The cashier is expected to receive exactly these four fields
 * as its query, so a change here must be matched there.
 */
const ORDER = { outTradeNo: 'PO1', totalAmount: '100.00', type: 'ORDER', merchantOrderNo: 'MO1' }
/**
 * Stored as a JSON text under `subInfo`. Without a repeated or assigned task, the page takes the
 * work type name, its id and the 45元 reference price from it.
 */
const JOB = { id: 12, title: '搬运工', suggestedPrice: 45 }

let app: TestApp
// Real timers come back before the unmount, so a test that failed halfway through its faked clock
// cannot leave it to the unmount or to the next test. The optional call covers a setup that failed
// before `app` was assigned.
afterEach(async () => {
  vi.useRealTimers()
  await app?.unmount()
})

/**
 * The order counts here. The default replies go in first, then `script`, so that a test can
 * replace them, and only then does the page open, so its very first requests already meet the
 * scripted replies.
 */
async function open(url = '/' + ROUTE, script: (a: TestApp) => void = () => {}) {
  app = await setupApp({ store: { token: 't', subInfo: JSON.stringify(JOB) } })
  app.service.ok('POST', 'task/createTask', ORDER).ok('POST', 'task/assignTask', ORDER)
  script(app)
  app.navigator.open(url)
  await settle()
  return app
}

const page = () => app.page()
const type = (placeholder: string, value: string) => field(placeholder).setValue(value)
/** The order button: it reads 上传中... while pictures or the video go up. */
const submitButton = () => button(/^(立即下单|上传中\.\.\.)$/)
const submit = () => tap(submitButton())
/** The shown pictures and the upload state over each. */
const photos = () => buttons('查看图片')
/** The assigned worker's name and figures, a button opening the profile. */
const workerInfo = () => button(/共接单/)
/**
 * The overlays on pictures that are not up yet: one reads 上传中 while its upload is pending and 上传失败
 * after a failure. A finished upload has none, so an empty list means that nothing is pending or
 * failed.
 */
const masks = () => allByRole('status', undefined, page())

/**
 * The type follows the extension: `v.mp4` gives `video/mp4` and other names give `image/png`.
 * `extra` is spread last and so wins over these defaults, which is how the video test sets a
 * duration.
 */
function file(name: string, extra: Partial<PickedFile> = {}): PickedFile {
  return { path: 'blob:' + name, name, size: 10, type: name.endsWith('.mp4') ? 'video/mp4' : 'image/png', ...extra }
}

describe('new task', () => {
  it('shows the job type and sends the form with the default area code, then opens the cashier', async () => {
    await open()
    expect(page().text()).toContain('需求服务： 搬运工')
    expect(page().text()).toContain('请选择地址')
    expect(page().text()).toMatch(/预约时间\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    await type('请输入金额', '100')
    await type('请输入详细的工作内容', '搬运办公室家具')
    await submit()
    const body = app.service.last('task/createTask').body!
    // No place was picked, so the coordinates and addresses go out as empty strings and both codes
    // are the default 440300. Under the fixed price, the amount to pay is the typed text itself,
    // `100`, without added decimals.
    expect(body).toMatchObject({
      taskFeeType: 0,
      longitude: '',
      latitude: '',
      workAddress: '',
      detailAddress: '',
      areaCode: '440300',
      cityCode: '440300',
      workDemand: '搬运办公室家具',
      workTypeName: '搬运工',
      workTypeId: 12,
      price: '100',
      payMoney: '100',
    })
    // The page shows the time to the minute, but the body must carry the seconds too.
    expect(body.appointmentTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // `toMatchObject` passes over extra keys, so the absence of pictures and of a worker needs
    // checks of its own.
    expect(body).not.toHaveProperty('taskPic')
    expect(body).not.toHaveProperty('workerId')
    expect(app.top()?.route).toBe('pagesA/cashier/index')
    expect(app.top()?.query).toEqual({ outTradeNo: 'PO1', totalAmount: '100.00', type: 'ORDER', merchantOrderNo: 'MO1' })
  })

  // The work demand stays empty in these rows, so a row that reaches 请输入工作要求 has passed its fee
  // checks, which therefore come first. That makes `0.00` an accepted amount and 2.5 an accepted
  // number of people, while `1.234` fails for its third decimal and -2 for its sign.
  it.each([
    ['一口价', {}, '请输入有效金额'],
    ['一口价', { 请输入金额: '1.234' }, '请输入有效金额'],
    ['计时', { 请输入时薪: '30' }, '请输入有效工时'],
    ['计时', { 请输入工时: '2' }, '请输入有效金额'],
    ['按人数', { 请输入: '50', 请输入人数: '-2' }, '请输入有效人数'],
    ['按人数', { 请输入: '50', 请输入人数: '2.5' }, '请输入工作要求'],
    ['一口价', { 请输入金额: '0.00' }, '请输入工作要求'],
  ] as const)('under %s with %j toasts %s and sends nothing', async (tab, fields, message) => {
    await open()
    await tap(byRole('tab', tab))
    for (const [ph, v] of Object.entries(fields)) await type(ph, v)
    await submit()
    expect(app.lastToast()).toMatchObject({ message, duration: 1000 })
    expect(app.service.requests('task/createTask')).toHaveLength(0)
  })

  // Leaving a tab must not clear its fields, since 2.5 hours is still there after a visit to 一口价.
  // The estimate is 2.5 × 33.33 = 83.325, expected as 83.32 and not rounded up to 83.33, and
  // `payMoney` has to carry the same figure as the one shown.
  it('keeps each fee type’s texts across tabs and follows the estimate', async () => {
    await open()
    await tap(byRole('tab', '计时'))
    expect(page().text()).toContain('(参考价:45元/小时)')
    await type('请输入工时', '2.5')
    await type('请输入时薪', '33.33')
    expect(page().text()).toContain('预计总价：83.32元')
    await tap(byRole('tab', '一口价'))
    await tap(byRole('tab', '计时'))
    expect(field('请输入工时').element.value).toBe('2.5')
    await type('请输入详细的工作内容', '整理仓库')
    await submit()
    expect(app.service.last('task/createTask').body).toMatchObject({ taskFeeType: 1, price: '33.33', payMoney: '83.32', workHour: '2.5' })
  })

  // Digits alone do not make a usable amount. 400 nines already parse to Infinity, as a double
  // ends near 1.8e308. 200 nines are still finite, but two such numbers multiply to about 1e400,
  // and two of 160 nines to about 1e320. The estimate then reads `--` and the submit stops before
  // any request.
  it.each([
    ['计时', '400 nines an hour for 2 hours', { 请输入时薪: '9'.repeat(400), 请输入工时: '2' }],
    ['计时', 'a product past the largest double', { 请输入时薪: '9'.repeat(200), 请输入工时: '9'.repeat(200) }],
    ['按人数', 'a product past the largest double', { 请输入: '9'.repeat(160), 请输入人数: '9'.repeat(160) }],
  ])('under %s, %s has no estimate and is refused as no valid amount', async (tab, _n, fields) => {
    await open()
    await tap(byRole('tab', tab))
    for (const [ph, v] of Object.entries(fields)) await type(ph, v)
    await type('请输入详细的工作内容', '整理仓库')
    expect(text(/^预计总价：/).text()).toBe('预计总价：--元')
    await submit()
    expect(app.lastToast()).toMatchObject({ message: '请输入有效金额', duration: 1000 })
    expect(app.service.requests('task/createTask')).toHaveLength(0)
  })

  // Only an empty demand is refused; three blanks pass the check and go out untrimmed.
  it('sends a work demand of blanks only as typed', async () => {
    await open()
    await type('请输入金额', '80')
    await type('请输入详细的工作内容', '   ')
    await submit()
    expect(app.service.last('task/createTask').body).toMatchObject({ workDemand: '   ', payMoney: '80' })
  })

  // Both rows carry the same body with 440304, so the HTTP status alone decides. With 200 the code
  // is taken over, and the city code is its first four digits followed by 00, here 440300. With
  // 500 the place and its coordinates are still used, but the area code stays at the default.
  it.each([
    ['an answer with status 200', 200, '440304', '440300'],
    ['an answer with another status', 500, '440300', '440300'],
  ])('takes the picked place, and the area code of %s', async (_name, status, areaCode, cityCode) => {
    await open('/' + ROUTE, (a) => {
      a.fake.script.place = async () => ({ name: '市民中心', address: '福中三路市民中心', latitude: 22.5431, longitude: 114.0579 })
      a.service.on('GET', '/amap/v3/geocode/regeo', { raw: JSON.stringify({ status: '1', regeocode: { addressComponent: { adcode: '440304' } } }), status })
    })
    await tap(button('请选择地址'))
    await settle()
    expect(app.fake.called('location.pickPlace')).toHaveLength(1)
    const regeo = app.service.last('/amap/v3/geocode/regeo')
    // The picker hands over latitude and longitude as separate numbers, while the query joins them
    // with the longitude first. Swapping them would ask about another spot.
    expect(regeo.query).toMatchObject({ location: '114.0579,22.5431', radius: '1000', extensions: 'all', output: 'JSON' })
    expect(page().text()).toContain('福中三路市民中心')
    await type('请输入金额', '80')
    await type('请输入详细的工作内容', '打扫')
    await submit()
    expect(app.service.last('task/createTask').body).toMatchObject({ workAddress: '福中三路市民中心', longitude: 114.0579, latitude: 22.5431, areaCode, cityCode })
  })

  // The two kinds of failure differ once a first place has set 440304. A 200 answer without a
  // usable code, whether missing, empty, a list or not JSON at all, resets the area to 440300,
  // whereas another status leaves 440304 standing, even though its body names 110101.
  it.each([
    ['a 200 answer without an adcode', 200, { status: '1', regeocode: { addressComponent: {} } }, '440300'],
    ['a 200 answer with an empty adcode', 200, { status: '0', regeocode: { addressComponent: { adcode: '' } } }, '440300'],
    ['a 200 answer with AMap\'s empty list', 200, { status: '1', regeocode: { addressComponent: { adcode: [] } } }, '440300'],
    ['a 200 answer that is no JSON', 200, 'busy', '440300'],
    ['an answer with another status', 502, { status: '1', regeocode: { addressComponent: { adcode: '110101' } } }, '440304'],
  ])('a second place picked with %s sets the area code it sends', async (_name, status, body, areaCode) => {
    // Both fakes read this flag when they are called, so flipping it after the first pick changes
    // the address and the geocoding answer together, without registering them again.
    let second = false
    await open('/' + ROUTE, (a) => {
      a.fake.script.place = async () => ({ name: 'p', address: second ? '第二处' : '第一处', latitude: 22.5, longitude: 114 })
      a.service.on('GET', '/amap/v3/geocode/regeo', () =>
        second
          ? { raw: typeof body === 'string' ? body : JSON.stringify(body), status }
          : { raw: JSON.stringify({ status: '1', regeocode: { addressComponent: { adcode: '440304' } } }), status: 200 },
      )
    })
    await tap(button('请选择地址'))
    await settle()
    second = true
    // The address button shows the picked address, so after the first pick it has to be found by
    // that text and no longer by 请选择地址.
    await tap(button('第一处'))
    await settle()
    expect(app.service.requests('/amap/v3/geocode/regeo')).toHaveLength(2)
    await type('请输入金额', '80')
    await type('请输入详细的工作内容', '打扫')
    await submit()
    // The city code is derived from the expected area code: 440304 becomes 4403 plus 00, which is
    // 440300.
    expect(app.service.last('task/createTask').body).toMatchObject({ workAddress: '第二处', areaCode, cityCode: areaCode.slice(0, 4) + '00' })
  })

  // No place is scripted here. Without one there is nothing to look up, so the geocoding service
  // must not be called and the prompt stays.
  it('changes nothing when the map is left without a place', async () => {
    await open()
    await tap(button('请选择地址'))
    await settle()
    expect(app.service.requests('/amap/v3/geocode/regeo')).toHaveLength(0)
    expect(page().text()).toContain('请选择地址')
  })
})

describe('pictures and video', () => {
  // Pictures of one pick go up one after the other: both show 上传中, but there is only one request
  // until the first is answered. The submit stays disabled for that whole time, since the task
  // would otherwise be sent without the addresses still to come.
  it('uploads the pictures of one pick in turn, blocks the submit meanwhile, and joins the addresses', async () => {
    await open('/' + ROUTE, (a) => {
      a.fake.script.images = async () => [file('a.png'), file('b.png')]
      // The counter gives each upload an address of its own, so the joined `taskPic` at the end
      // also proves the order: 1.png before 2.png.
      let n = 0
      a.service.on('POST', 'file/oss/upload', () => ({ code: 0, data: `https://files.test/${++n}.png` }))
    })
    // Only `setTimeout` is faked, which leaves promises running as usual. After the release the
    // clock moves on by 1000 ms twice, with a settle after each step, so that both uploads in the
    // sequence can finish.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const release = app.service.hold('POST', 'file/oss/upload')
    await tap(button('请上传图片'))
    await settle()
    expect(masks().map((m) => m.text())).toEqual(['上传中', '上传中'])
    expect(submitButton().text()).toBe('上传中...')
    expect(submitButton().attributes('disabled')).toBeDefined()
    expect(app.service.requests('file/oss/upload')).toHaveLength(1)
    release()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // Both uploads are filed under the module `ORDER`, and the length of this list shows that the
    // second one really started after the first.
    expect(app.service.requests('file/oss/upload').map((r) => r.query.appModule)).toEqual(['ORDER', 'ORDER'])
    expect(masks()).toHaveLength(0)
    expect(submitButton().text()).toBe('立即下单')
    vi.useRealTimers()
    await type('请输入金额', '100')
    await type('请输入详细的工作内容', '安装')
    await submit()
    expect(app.service.last('task/createTask').body!.taskPic).toBe('https://files.test/1.png,https://files.test/2.png')
  })

  // A lost connection and an answered refusal must end alike: the picture stays, marked as failed,
  // until the user deletes it.
  it.each([
    ['no reply', { noReply: true as const }],
    ['a reply without an address', { code: 1, msg: '上传失败了' }],
  ])('shows an upload with %s as failed and lets it be deleted', async (_name, answer) => {
    // The expected log entry is announced beforehand, and only for the lost connection; the
    // refused upload is not expected to write one.
    if (_name === 'no reply') expectLogged('upload failed Failed to fetch')
    await open('/' + ROUTE, (a) => {
      a.fake.script.images = async () => [file('a.png')]
      a.service.on('POST', 'file/oss/upload', answer)
    })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tap(button('请上传图片'))
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    vi.useRealTimers()
    expect(masks()[0].text()).toBe('上传失败')
    // A failed upload no longer counts as running, so the submit is open again even before the
    // failed picture is deleted.
    expect(submitButton().text()).toBe('立即下单')
    await tap(buttons('删除图片')[0])
    await settle()
    expect(photos()).toHaveLength(0)
  })

  it('a second pick while the first still uploads starts its own sequence at once', async () => {
    let pick = 0
    await open('/' + ROUTE, (a) => {
      // The counter tells the picks apart: the first call hands over two pictures, a later one a
      // single picture.
      a.fake.script.images = async () => (++pick === 1 ? [file('a.png'), file('b.png')] : [file('c.png')])
      a.service.on('POST', 'file/oss/upload', { code: 0, data: 'https://files.test/x.png' })
    })
    // This hold is never released, so whatever has been sent stays unanswered and the number of
    // requests equals the number of sequences running.
    app.service.hold('POST', 'file/oss/upload')
    await tap(button('请上传图片'))
    await settle()
    await tap(button('请上传图片'))
    await settle()
    expect(masks().map((m) => m.text())).toEqual(['上传中', '上传中', '上传中'])
    // a (first pick) and c (second pick) are on their way; b waits for a.
    expect(app.service.requests('file/oss/upload')).toHaveLength(2)
  })

  // The call is held to the end of the test, so nothing but the deletion can unlock the button. If
  // the pending state outlived its picture, the form could never be sent.
  it('lets an upload that has not answered be deleted, which frees the submit', async () => {
    await open('/' + ROUTE, (a) => {
      a.fake.script.images = async () => [file('a.png')]
    })
    app.service.hold('POST', 'file/oss/upload')
    await tap(button('请上传图片'))
    await settle()
    expect(submitButton().text()).toBe('上传中...')
    await tap(buttons('删除图片')[0])
    await settle()
    expect(photos()).toHaveLength(0)
    expect(submitButton().text()).toBe('立即下单')
    expect(submitButton().attributes('disabled')).toBeUndefined()
  })

  // The limit is five minutes inclusive: 300 s passes and 301 s is refused. The refusal comes
  // before the upload, so no request may be seen.
  it.each([
    [301, false],
    [300, true],
  ])('a video of %i s is accepted: %s', async (duration, accepted) => {
    await open('/' + ROUTE, (a) => {
      a.fake.script.video = async () => file('v.mp4', { duration })
      a.service.ok('POST', 'file/oss/upload', 'https://files.test/v.mp4?sig=1')
    })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tap(button('请上传视频'))
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    vi.useRealTimers()
    if (!accepted) {
      expect(app.lastToast()).toMatchObject({ message: '视频时长不能超过5分钟', duration: 1000 })
      expect(app.service.requests('file/oss/upload')).toHaveLength(0)
      return
    }
    // The still picture is built on the address cut at its question mark, so `?sig=1` is gone from
    // it, while the player further down gets the uploaded address whole.
    const frame = button('播放视频').find('img')
    expect(frame.attributes('src')).toBe('https://files.test/v.mp4?spm=brenz81&x-oss-process=video/snapshot,t_7000,f_jpg,w_800,h_600,m_fast,ar_h')
    await tap(button('播放视频'))
    await settle()
    expect(document.querySelector('.video-popup__player')?.getAttribute('src')).toBe('https://files.test/v.mp4?sig=1')
  })
})

/**
 * The field types are mixed on purpose for these tests: the fee type is a text, the number of
 * people a number, and the worker ids come as 8 and as '9'. The page has to cope with both forms.
 * Fee type 2 is the per-person one, and the first worker's rating of 0 serves the test of the
 * hidden rating.
 */
const earlier = {
  id: 55,
  taskFeeType: '2',
  price: '120',
  peopleNum: 3,
  workHour: null,
  longitude: 113.95,
  latitude: 22.54,
  workAddress: '科苑路科技园',
  detailAddress: '7栋302',
  areaCode: '440305',
  workDemand: '搬运服务器机柜',
  appointmentTime: '2026-01-18 08:10:07',
  workTypeName: '装卸工',
  workTypeId: 106,
  taskPic: 'https://files.test/p1.png,https://files.test/p2.png',
  taskVideo: 'https://files.test/v.mp4?x=1',
  taskRecordList: [
    { id: 1, workerId: 8, workerIdLabel: '李建国', taskNum: '58', goodRate: 0, workerPhone: '13912340002' },
    { id: 2, workerId: '9', workerIdLabel: '张师傅', taskNum: 126, goodRate: 98, workerPhone: '13912340001' },
  ],
}

describe('repeat and assign', () => {
  it('draws and sends no object as a text: a damaged job type or earlier task reads as empty', async () => {
    // `open` stores the well-formed `JOB`, so this half sets up its own app, with an object in the
    // place of the title. The name must then be sent as an empty text, while the sound id 3 is
    // kept.
    app = await setupApp({ store: { token: 't', subInfo: JSON.stringify({ id: 3, title: { name: '保洁' } }) } })
    app.service.ok('POST', 'task/createTask', ORDER)
    app.navigator.open('/' + ROUTE)
    await settle()
    expect(page().text()).not.toContain('[object Object]')
    expect(page().text()).toContain('需求服务：')
    await type('请输入金额', '100')
    await type('请输入详细的工作内容', '打扫')
    await submit()
    expect(app.service.last('task/createTask').body).toMatchObject({ workTypeName: '', workTypeId: 3 })
    // The first app is unmounted by hand, because `open` is about to overwrite `app` and the hook
    // after the test only reaches the last one.
    await app.unmount()

    // The fee type, the price and the number of people of this task are still sound, so the demand
    // is the one field that has to be typed before it can be sent.
    await open('/' + ROUTE + '?repeatId=55', (a) =>
      a.service.ok('GET', 'task/getMemberTaskDetail', { ...earlier, workTypeName: { a: 1 }, workAddress: ['x'], workDemand: { b: 2 } }),
    )
    expect(page().text()).not.toContain('[object Object]')
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toBe('')
    await type('请输入详细的工作内容', '打扫')
    await submit()
    expect(app.service.last('task/createTask').body).toMatchObject({ workTypeName: '', workAddress: '', workDemand: '打扫' })
  })

  // Coming back to the foreground loads the task again and overwrites what was typed in between,
  // which is why the edited demand is gone before the submit.
  it('repeat refills the form from the earlier task on every show', async () => {
    await open('/' + ROUTE + '?repeatId=55', (a) => a.service.ok('GET', 'task/getMemberTaskDetail', earlier))
    expect(app.service.last('task/getMemberTaskDetail').query.id).toBe('55')
    expect(page().text()).toContain('需求服务： 装卸工')
    expect(page().text()).toContain('2026-01-18 08:10')
    expect(field('请输入人数').element.value).toBe('3')
    expect(photos()).toHaveLength(2)
    expect(button('播放视频').find('img').attributes('src')).toContain('https://files.test/v.mp4?spm=brenz81&x-oss-process=video/snapshot,t_7000,f_jpg,w_80,h_80')
    await type('请输入详细的工作内容', '改过的要求')
    await app.foreground()
    expect(app.service.requests('task/getMemberTaskDetail')).toHaveLength(2)
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toBe('搬运服务器机柜')
    await submit()
    // The price of 120 for 3 people gives 360.00. The appointment keeps its seconds although the
    // page shows only the minute, the number of people goes out as a text, and the city code
    // 440300 follows from the area 440305.
    expect(app.service.last('task/createTask').body).toMatchObject({
      taskFeeType: 2,
      price: '120',
      peopleNum: '3',
      payMoney: '360.00',
      appointmentTime: '2026-01-18 08:10:07',
      areaCode: '440305',
      cityCode: '440300',
      workTypeId: 106,
      taskPic: 'https://files.test/p1.png,https://files.test/p2.png',
      taskVideo: 'https://files.test/v.mp4?x=1',
    })
  })

  // With one worker assigned there is nobody to multiply by: the 120 per person becomes a fixed
  // price of 120, not the 360 for three people, and the per-person tab is gone.
  it('assign turns a per-person task into a fixed price for the one worker, with the worker card', async () => {
    // Tapping the card opens the worker's own page, which asks for details that no reply is
    // scripted for. This lets the resulting log entry pass.
    allowLogged('worker detail no scripted reply for GET task/getWorkerDetail')
    await open('/' + ROUTE + '?assignId=55&workerId=9', (a) => a.service.ok('GET', 'task/getMemberTaskDetail', earlier))
    expect(queryByRole('tab', '按人数')).toBeNull()
    expect(byRole('tab', '一口价').classes()).toContain('is-active')
    expect(field('请输入金额').element.value).toBe('120')
    expect(workerInfo().text()).toContain('张师傅')
    expect(workerInfo().text()).toMatch(/共接单 126\s*\|好评率 98%/)
    await tap(button('立即沟通'))
    expect(app.fake.called('dialler.call')).toEqual([['13912340001']])
    await tap(workerInfo())
    expect(app.top()?.route).toBe('pagesA/workerInfo/index')
    expect(app.top()?.query).toEqual({ workerId: '9' })
  })

  // An hourly task stays hourly when it is assigned: 35 × 4 hours is 140.00. The worker id of the
  // address is the text 8 while the record holds the number 8, so the card appears only if the two
  // are matched across types.
  it('assign sends task/assignTask with the worker id, and shows no rating share for goodRate 0', async () => {
    await open('/' + ROUTE + '?assignId=55&workerId=8', (a) => a.service.ok('GET', 'task/getMemberTaskDetail', { ...earlier, taskFeeType: '1', workHour: 4, price: '35' }))
    expect(workerInfo().text()).not.toContain('好评率')
    expect(field('请输入工时').element.value).toBe('4')
    await submit()
    // The two publishing calls exclude each other: an assigned task must not also be created as an
    // open one.
    expect(app.service.requests('task/createTask')).toHaveLength(0)
    expect(app.service.last('task/assignTask').body).toMatchObject({ taskFeeType: 1, price: '35', workHour: '4', payMoney: '140.00', workerId: '8' })
  })
})

describe('header and appointment', () => {
  it('goes to the home tab from the header', async () => {
    await open()
    await tap(button('发布任务，返回首页'))
    await settle()
    expect(app.top()?.route).toBe('pages/recruitWorker/index/index')
  })

  it('opens the picker at 现在下单 and confirms the moment of confirmation', async () => {
    await open('/' + ROUTE + '?repeatId=55', (a) => a.service.ok('GET', 'task/getMemberTaskDetail', earlier))
    await tap(button('预约时间2026-01-18 08:10'))
    await settle()
    // The picker is looked up in the whole document and not through `page()`, so it is found
    // wherever the popup is attached.
    const picker = document.querySelector('.appointment-picker')!
    expect(picker.textContent).toContain('预约时间')
    expect(picker.textContent).toContain('现在下单')
    ;(picker.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settle()
    // The new time is the moment of the confirmation, which the test does not fix, so it can only
    // check that the old time has gone.
    expect(page().text()).not.toContain('2026-01-18 08:10')
  })
})

describe('publishing that does not go as planned', () => {
  // Fills in what a fixed-price task needs to pass the checks. It relies on 一口价 being the tab that
  // a fresh page starts on.
  async function fillFixedPrice() {
    await type('请输入金额', '100')
    await type('请输入详细的工作内容', '搬运办公室家具')
  }

  it('a refused publish keeps the form, a second tap while the call runs sends nothing more, and it can be sent again', async () => {
    await open('/' + ROUTE, (a) => a.service.on('POST', 'task/createTask', { code: 1, msg: '服务繁忙' }))
    await fillFixedPrice()
    // The hold keeps the first call open while the second tap comes in, so the count of one shows
    // that the guard works during the call. After the refusal the guard has to be lifted again, or
    // the later submit could not make it two.
    const release = app.service.hold('POST', 'task/createTask')
    await submitButton().trigger('click')
    await submit()
    expect(app.service.requests('task/createTask')).toHaveLength(1)
    release()
    await settle()
    expect(app.lastToast()?.message).toBe('服务繁忙')
    expect(app.top()?.route).toBe(ROUTE)
    expect(field('请输入金额').element.value).toBe('100')
    app.service.ok('POST', 'task/createTask', ORDER)
    await submit()
    expect(app.service.requests('task/createTask')).toHaveLength(2)
    expect(app.top()?.route).toBe('pagesA/cashier/index')
  })

  // A successful publish must also lift the guard and leave the form filled, since the same page
  // is returned to and not opened anew.
  it('coming back from the cashier shows the form again, and a second submit publishes a further task', async () => {
    await open()
    await fillFixedPrice()
    await submit()
    expect(app.top()?.route).toBe('pagesA/cashier/index')
    app.navigator.back()
    await settle()
    expect(app.top()?.route).toBe(ROUTE)
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toBe('搬运办公室家具')
    await submit()
    expect(app.service.requests('task/createTask')).toHaveLength(2)
    expect(app.top()?.route).toBe('pagesA/cashier/index')
  })

  // The successful reply arrives only after the user has gone to the home tab. It must not
  // navigate any more, or the cashier would cover a page the user chose to be on.
  it('leaving by the header while the publish call runs opens no cashier over the home tab', async () => {
    await open()
    await fillFixedPrice()
    const release = app.service.hold('POST', 'task/createTask')
    await submit()
    await tap(button('发布任务，返回首页'))
    await settle()
    release()
    await settle()
    expect(app.top()?.route).toBe('pages/recruitWorker/index/index')
  })

  // The first load succeeds and fills the form; only the reload on the next show gets the bad
  // reply. An object is the one usable form of data, so null and a list count as failures, and
  // neither the typed demand nor the values of the first load may be lost.
  it.each([
    ['a refused detail call', { code: 1, msg: '订单不存在' }],
    ['a detail reply without data', { code: 0, msg: '', data: null }],
    ['a detail reply that is a list', { code: 0, msg: '', data: [earlier] }],
  ])('repeat mode with %s leaves what was typed', async (_n, reply) => {
    await open('/' + ROUTE + '?repeatId=55', (a) => a.service.ok('GET', 'task/getMemberTaskDetail', earlier))
    await type('请输入详细的工作内容', '自己写的要求')
    app.service.on('GET', 'task/getMemberTaskDetail', reply)
    await app.foreground()
    expect(app.service.requests('task/getMemberTaskDetail')).toHaveLength(2)
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toBe('自己写的要求')
    expect(page().text()).toContain('科苑路科技园')
    expect(field('请输入人数').element.value).toBe('3')
    expect(photos()).toHaveLength(2)
  })
})

describe('appointment picker cancel', () => {
  // The text shows only the minute, so the submitted body is checked as well: the 07 seconds are
  // still there only if cancelling left the stored time alone.
  it('closes the picker and keeps the time', async () => {
    await open('/' + ROUTE + '?repeatId=55', (a) => a.service.ok('GET', 'task/getMemberTaskDetail', earlier))
    await tap(button('预约时间2026-01-18 08:10'))
    await settle()
    ;(document.querySelector('.appointment-picker .van-picker__cancel') as HTMLElement).click()
    await settle()
    expect(page().text()).toContain('预约时间2026-01-18 08:10')
    await submit()
    expect(app.service.last('task/createTask').body).toMatchObject({ appointmentTime: '2026-01-18 08:10:07' })
  })
})
