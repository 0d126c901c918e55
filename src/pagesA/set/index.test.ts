/*
 * Checks the profile page: the rows built from the member record, the changes to avatar and
 * gender, and signing out. `openProfile` signs a member in, scripts the record and the update
 * call, and opens the page; the helpers then read rows, avatar and sent updates from the app it
 * returns. A successful change is saved first and the record is then loaded again, so tests swap
 * the scripted record after opening the page to show that the new value comes from that reload.
 * The order channel lives in `App.globalData`, outside the app of a single test, and the sign-out
 * tests put a fake one there.
 */
import { describe, expect, it } from 'vitest'
import { answerDialog, settle, setupApp, type TestApp } from '@/test/harness'
import { App } from '@/app'
import type { MemberRecord } from '@/records/types'
import type { OrderChannel } from '@/until/WebsocketUtil'

const MEMBER: MemberRecord = {
  id: 7,
  nickname: '王师傅',
  avatarUrl: 'https://files.test/a.png',
  mobilePhone: '13812345678',
  gender: '男',
  createTime: '2026-03-01 09:30:00',
}
const PICKED = { path: 'blob:local/1', name: 'me.png', size: 10, type: 'image/png' }

/**
 * A null member is passed on as it is, because the default applies only to undefined. The stored
 * `userInfo` and `websocket` entries are there for the sign-out test to find gone.
 */
async function openProfile(member: unknown = MEMBER): Promise<TestApp> {
  const app = await setupApp({ store: { token: 't', userInfo: MEMBER, websocket: 1 } })
  app.service.ok('GET', 'iam-member/getInfo', member)
  app.service.ok('POST', 'iam-member/update', null)
  app.navigator.open('/pagesA/set/index')
  await settle()
  return app
}

/**
 * Label and value of the rows in page order. Tests also pick rows by index: 1 is the nickname, 2
 * the gender and 3 the phone number.
 */
const rows = (app: TestApp) =>
  app
    .page()
    .findAll('.account-row')
    .map((r) => [r.find('.account-row__label').text(), r.find('.account-row__value').text()])
const row = (app: TestApp, label: string) => app.page().findAll('.account-row').find((r) => r.find('.account-row__label').text() === label)!
const avatarSrc = (app: TestApp) => app.page().find('.profile__avatar').attributes('src')
/**
 * The bodies of all the updates sent, so an empty list proves that nothing was saved.
 */
const updates = (app: TestApp) => app.service.requests('iam-member/update').map((r) => r.body)

describe('profile page', () => {
  // An empty record and no record at all must give the same fallback texts. The number is masked
  // to its first three and last four digits: 13812345678 reads 138****5678.
  it.each([
    ['a full record', MEMBER, ['王师傅', '男', '138****5678', '2026-03-01 09:30:00'], 'https://files.test/a.png'],
    ['an empty record', { id: 7 }, ['未设置昵称', '未设置', '请填写', '-'], '/static/avatar.png'],
    ['a reply without a record', null, ['未设置昵称', '未设置', '请填写', '-'], '/static/avatar.png'],
  ])('shows %s', async (_n, member, values, avatar) => {
    const app = await openProfile(member)
    expect(rows(app)).toEqual([
      ['头像', ''],
      ['用户昵称', values[0]],
      ['性别', values[1]],
      ['绑定手机', values[2]],
      ['注册时间', values[3]],
    ])
    expect(avatarSrc(app)).toContain(avatar)
    // Registration time cannot be tapped.
    expect(row(app, '注册时间').element.tagName).toBe('DIV')
  })

  it('opens the nickname and number pages, and shows the changed record on return', async () => {
    const app = await openProfile()
    await row(app, '用户昵称').trigger('click')
    expect(app.top()?.route).toBe('pagesA/set/name')
    // The record changes while the nickname page is on top, so the new values can appear only if
    // the profile loads the record again when it is returned to.
    app.service.ok('GET', 'iam-member/getInfo', { ...MEMBER, nickname: '李师傅', mobilePhone: '13900001111' })
    await settle()
    app.navigator.back()
    await settle()
    expect(rows(app)[1]).toEqual(['用户昵称', '李师傅'])
    expect(rows(app)[3]).toEqual(['绑定手机', '139****1111'])
    await row(app, '绑定手机').trigger('click')
    expect(app.top()?.route).toBe('pagesA/set/phone')
  })

  it('avatar: asks storage then camera, picks one picture, uploads it as AVATAR and saves its address', async () => {
    const app = await openProfile()
    // The two permission questions, storage before camera, are checked with the platform set to
    // Android, so this has to be set before the tap.
    app.fake.script.os = 'android'
    app.fake.script.images = async () => [PICKED]
    app.service.ok('POST', 'file/oss/upload', 'https://files.test/new.png')
    app.service.ok('GET', 'iam-member/getInfo', { ...MEMBER, avatarUrl: 'https://files.test/new.png' })
    await row(app, '头像').trigger('click')
    await settle()
    expect(app.fake.called('permissions.request')).toEqual([['READ_EXTERNAL_STORAGE'], ['CAMERA']])
    expect(app.fake.called('media.pickImages')).toEqual([[1]])
    expect(app.service.last('file/oss/upload').query).toEqual({ appModule: 'AVATAR' })
    expect(updates(app)).toEqual([{ userType: 'IamMember', avatarUrl: 'https://files.test/new.png' }])
    // One load belongs to opening the page and one to the time after the save. The avatar shown at
    // the end comes with the second.
    expect(app.service.requests('iam-member/getInfo')).toHaveLength(2)
    expect(avatarSrc(app)).toBe('https://files.test/new.png')
    expect(app.toasts()).toEqual([])
  })

  // Picking nothing is no error and brings no toast, hence the null. A refused upload brings the
  // page's own 上传失败 and not the 存储失败 of the reply, and must not go on to save a record without an
  // address.
  it.each([
    ['nothing picked', async () => [], null],
    ['an upload reply without an address', async () => [PICKED], '上传失败'],
  ])('avatar: %s keeps the old avatar and saves nothing', async (_n, images, message) => {
    const app = await openProfile()
    app.fake.script.images = images
    app.service.on('POST', 'file/oss/upload', { code: 1, msg: '存储失败', data: null })
    await row(app, '头像').trigger('click')
    await settle()
    expect(updates(app)).toEqual([])
    expect(avatarSrc(app)).toBe('https://files.test/a.png')
    expect(app.lastToast()?.message ?? null).toBe(message)
  })

  it('gender: the picker offers 男 and 女; confirming 女 saves it and shows it, cancel saves nothing', async () => {
    const app = await openProfile()
    // Replaced after the page has loaded 男, so 女 can show only through the reload that follows the
    // save. Cancelling must not bring it up.
    app.service.ok('GET', 'iam-member/getInfo', { ...MEMBER, gender: '女' })
    await row(app, '性别').trigger('click')
    await settle()
    const options = Array.from(document.querySelectorAll<HTMLElement>('.profile__gender .van-picker-column__item'))
    expect(options.map((o) => o.textContent)).toEqual(['男', '女'])
    document.querySelector<HTMLElement>('.profile__gender .van-picker__cancel')!.click()
    await settle()
    expect(updates(app)).toEqual([])
    await row(app, '性别').trigger('click')
    await settle()
    // The option was looked up during the first opening and is used in the second, so this step
    // relies on the picker keeping its elements while it is closed.
    options[1].click()
    await settle()
    document.querySelector<HTMLElement>('.profile__gender .van-picker__confirm')!.click()
    await settle()
    expect(updates(app)).toEqual([{ userType: 'IamMember', gender: '女' }])
    expect(rows(app)[2]).toEqual(['性别', '女'])
  })

  it('a failed save keeps the old value', async () => {
    const app = await openProfile()
    app.service.on('POST', 'iam-member/update', { code: 1, msg: '操作太频繁' })
    await row(app, '性别').trigger('click')
    await settle()
    // The confirm button is pressed without moving the wheel, which is enough to send the update
    // that the service then refuses.
    document.querySelector<HTMLElement>('.profile__gender .van-picker__confirm')!.click()
    await settle()
    expect(app.lastToast()?.message).toBe('操作太频繁')
    // Still only the load from opening the page: a refused save must not trigger the reload, and
    // the row keeps its value.
    expect(app.service.requests('iam-member/getInfo')).toHaveLength(1)
    expect(rows(app)[2]).toEqual(['性别', '男'])
  })
})

describe('signing out from the profile', () => {
  // Puts a connected channel in the global slot and returns the state that its `close` changes, so
  // a test can see whether signing out stopped it. The `void` makes the arrow function return
  // nothing, although it contains an assignment.
  function fakeChannel() {
    const state = { closed: false }
    const ws: OrderChannel = { isConnected: () => true, connect: () => {}, close: () => void (state.closed = true) }
    App.globalData.websocket = ws
    return state
  }
  const signOutButton = (app: TestApp) => app.page().findAll('button').find((b) => b.text() === '退出登录')!

  // Tapping the button alone must not touch anything: the token and the channel stay as they are
  // until the dialog is confirmed.
  it('cancel keeps the sign-in', async () => {
    const app = await openProfile()
    const channel = fakeChannel()
    await signOutButton(app).trigger('click')
    await settle()
    expect(app.feedback.find((f) => f.kind === 'dialog')?.title).toBe('确认退出登录吗？')
    await answerDialog('cancel')
    expect(app.store.get('token')).toBe('t')
    expect(channel.closed).toBe(false)
    expect(app.top()?.route).toBe('pagesA/set/index')
  })

  it('confirm clears the sign-in, stops the channel and its flag, and leaves only the sign-in page', async () => {
    const app = await openProfile()
    const channel = fakeChannel()
    await signOutButton(app).trigger('click')
    await settle()
    await answerDialog('confirm')
    expect([app.store.get('token'), app.store.get('userInfo'), app.store.get('websocket')]).toEqual([undefined, undefined, undefined])
    // The token must be gone from the platform's storage as well as from the store, or a later
    // start could read it back.
    expect(app.fake.stored.has('token')).toBe(false)
    expect(channel.closed).toBe(true)
    // Closing the channel is not enough; the global reference has to be cleared too, so that no
    // later code takes the closed channel for a usable one.
    expect(App.globalData.websocket).toBeNull()
    expect(app.top()?.route).toBe('pagesA/loginFilter/index')
    // The stack is empty while the sign-in page is on top, so there is no earlier page to go back
    // to after signing out.
    expect(app.nav.stack).toEqual([])
  })
})
