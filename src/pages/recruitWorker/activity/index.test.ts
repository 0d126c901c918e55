/*
 * Drives the welfare tab through the whole app against a scripted service: the list call fills the
 * cards, a tap posts the registration, and only a successful reply opens the page chosen by the
 * activity's skipType. openWelfare sets up the replies and opens the tab for each test, which then
 * taps cards found by their button and reads back the requests sent, the page stack and the
 * screen. Replies must be registered before the action that triggers the call, and settle()
 * awaited before results are read.
 */
import { DOMWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { buttons, byRole, pageTitle, settle, setupApp, tabBarCurrent, text, textsOf, type TestApp } from '@/test/harness'
import type { MemberRecord, WelfareActivity } from '@/records/types'
import { expectLogged } from '@/test/logs'

const ROUTE = '/pages/recruitWorker/activity/index'
const LIST = 'ea/ea-welfare/getWelfareList'
const ADD = 'ea/ea-welfare/addWelfare'

// More participants than a short row holds: every one of them is drawn.
const AVATARS = Array.from({ length: 7 }, (_, i) => `https://files.test/a${i + 1}.png`)

/**
 * One activity for each way a tap can lead: a video guide, the invite page, and the fallback for
 * other skipType values. The second has an empty picture and the third none, with no count or
 * avatars either, so the defaults are exercised too.
 */
const ACTIVITIES: WelfareActivity[] = [
  {
    id: 11,
    pic: 'https://files.test/video.png',
    title: '拍视频攻略 领红包',
    content: '拍一段干活的视频',
    avatarList: AVATARS,
    joinNum: 1286,
    skipType: 'video',
    wxPic: 'https://files.test/guide.mp4?x=1&y=2',
  },
  { id: 12, pic: '', title: '邀请好友赚佣金', content: '好友完成订单得佣金', avatarList: [], joinNum: 0, skipType: 'invite' },
  { id: 13, title: '发视频赚钱啦', content: '扫码进群', skipType: 'group', wxPic: 'https://files.test/qr.png' },
]

/**
 * Only an undefined list falls back to ACTIVITIES, so a test can pass malformed data as the reply.
 * Without userInfo the store holds just the token, as for a member not yet loaded.
 */
async function openWelfare(opts: { list?: unknown; userInfo?: MemberRecord } = {}) {
  const app = await setupApp({ store: { token: 't', ...(opts.userInfo ? { userInfo: opts.userInfo } : {}) } })
  app.service.ok('GET', LIST, opts.list === undefined ? ACTIVITIES : opts.list)
  app.service.ok('POST', ADD, null)
  app.service.otherwise({ code: 0, msg: '', data: null })
  app.navigator.switchTab(ROUTE)
  await settle()
  return app
}

/** The activity cards: each holds one 立即参与 button. */
const cards = (_app: TestApp) => buttons('立即参与').map((b) => new DOMWrapper(b.element.closest('article')!))
/**
 * Titles are read through the cards, so they also prove the order and number of cards drawn.
 */
const titles = (app: TestApp) => cards(app).map((c) => byRole('heading', undefined, c).text())
/** The card's picture: the one picture of it that has a name. */
const pic = (card: DOMWrapper<Element>) => byRole('img', undefined, card)

describe('welfare tab', () => {
  it('lists the activities in the service order with picture, texts, avatars, count and 立即参与, over the tab bar at 福利', async () => {
    const app = await openWelfare()
    // The list is asked for in one large page; query values arrive as strings.
    expect(app.service.last(LIST).query.pageSize).toBe('999')
    expect(pageTitle().text()).toBe('活动中心')
    expect(titles(app)).toEqual(['拍视频攻略 领红包', '邀请好友赚佣金', '发视频赚钱啦'])
    const [first, second, third] = cards(app)
    expect(pic(first).attributes('src')).toBe('https://files.test/video.png')
    expect(textsOf(first)).toEqual(['拍视频攻略 领红包', '拍一段干活的视频', '1286人参与', '立即参与'])
    // The participants' avatars are decoration: pictures without a name.
    expect(first.findAll('img[alt=""]').map((a) => a.attributes('src'))).toEqual(AVATARS)
    expect(first.find('button').text()).toBe('立即参与')
    // No picture, empty or missing, shows the default one; a missing count reads 0.
    expect(pic(second).attributes('src')).toBe('/static/activity/activity-default.png')
    expect(pic(third).attributes('src')).toBe('/static/activity/activity-default.png')
    expect(text('0人参与', second).exists()).toBe(true)
    expect(tabBarCurrent().text()).toBe('福利')
  })

  it('draws one card per record of the list, in its order, one without an id too; entries that are no records are left out', async () => {
    // Null, a string and an array are dropped, while records with a missing or null id still get a
    // card.
    const app = await openWelfare({ list: [null, { title: '无编号活动', skipType: 'invite' }, 'junk', ACTIVITIES[2], [], { id: null, title: '空编号活动' }] })
    expect(titles(app)).toEqual(['无编号活动', '发视频赚钱啦', '空编号活动'])
    // A card without an id is tapped like any other: the service decides on the registration.
    await cards(app)[0].trigger('click')
    await settle()
    // With neither an activity id nor a stored member, both fields are left out of the body rather
    // than sent as null.
    expect(app.service.last(ADD).body).toEqual({ userType: 'IamMember' })
    expect(app.top()?.route).toBe('pagesA/invite/index')
  })

  it.each([
    ['video', 0, 'pagesA/guide/index', { title: '拍视频攻略 领红包', type: '1', url: 'https://files.test/guide.mp4?x=1&y=2' }],
    ['invite', 1, 'pagesA/invite/index', {}],
    ['anything else', 2, 'pagesA/qrcode/index', { id: '13' }],
  ])('a %s activity registers participation, then opens its page', async (_kind, index, route, query) => {
    const app = await openWelfare({ userInfo: { id: 7, nickname: '王' } })
    await cards(app)[index].trigger('click')
    await settle()
    const sent = app.service.requests(ADD)
    expect(sent).toHaveLength(1)
    // joinUserId comes from the stored member, here id 7.
    expect(sent[0].body).toEqual({ userType: 'IamMember', welfareId: ACTIVITIES[index].id, joinUserId: 7 })
    expect(app.top()?.route).toBe(route)
    // Query values are text once opened, so id 13 is read back as '13', and the guide url is
    // decoded to its original form.
    expect(app.top()?.query).toEqual(query)
  })

  it('the guide address keeps the order title, type, url', async () => {
    const app = await openWelfare()
    const open = vi.spyOn(app.navigator, 'open')
    await cards(app)[0].trigger('click')
    await settle()
    // The raw address is checked because the decoded query hides parameter order and escaping.
    // Unescaped, the & in the video address would cut it off at x=1 and add a stray y parameter.
    expect(open.mock.calls[0][0]).toMatch(/^\/pagesA\/guide\/index\?title=[^&]+&type=1&url=https%3A%2F%2Ffiles\.test%2Fguide\.mp4%3Fx%3D1%26y%3D2$/)
    open.mockRestore()
  })

  it('without a stored member the registration carries welfareId only; a second tap registers again', async () => {
    const app = await openWelfare()
    await cards(app)[2].find('button').trigger('click')
    await settle()
    app.navigator.back()
    await settle()
    await cards(app)[2].trigger('click')
    await settle()
    // Going back and tapping again sends a second identical request; having joined before is not
    // remembered by the page.
    expect(app.service.requests(ADD).map((r) => r.body)).toEqual([
      { userType: 'IamMember', welfareId: 13 },
      { userType: 'IamMember', welfareId: 13 },
    ])
  })

  it('a failed registration is toasted by the client and opens nothing', async () => {
    expectLogged('参与活动失败 活动已结束')
    const app = await openWelfare()
    // Replaces the success reply set up by openWelfare, so it must come after opening and before
    // the tap.
    app.service.on('POST', ADD, { code: 1, msg: '活动已结束' })
    await cards(app)[1].trigger('click')
    await settle()
    expect(app.lastToast()?.message).toBe('活动已结束')
    expect(app.top()?.route).toBe('pages/recruitWorker/activity/index')
  })

  it('a double tap while the registration runs opens the page once', async () => {
    const app = await openWelfare()
    // Holding the reply keeps the first registration pending, so the second tap lands while it is
    // still running.
    const release = app.service.hold('POST', ADD)
    await cards(app)[1].trigger('click')
    await cards(app)[1].trigger('click')
    release()
    await settle()
    expect(app.service.requests(ADD)).toHaveLength(1)
    // Counting stack entries catches a page opened twice, which a look at the top page alone would
    // miss.
    expect(app.nav.stack.filter((p) => p.route === 'pagesA/invite/index')).toHaveLength(1)
  })

  it('pull-down reloads the list and settles either way; a failed or malformed reply keeps the previous list', async () => {
    expectLogged('福利活动加载失败 服务繁忙')
    const app = await openWelfare()
    app.service.ok('GET', LIST, [{ id: 21, title: '新活动', skipType: 'invite' }])
    // Calls the page's own pull handlers directly, as a pull-down gesture would, and waits for all
    // of them.
    await Promise.all(app.top()!.pullHandlers.map((h) => h()))
    await settle()
    expect(titles(app)).toEqual(['新活动'])
    // The second reply succeeds by its code but carries an object where the list should be, so it
    // must be treated like a failure and not empty the screen.
    for (const reply of [{ code: 1, msg: '服务繁忙' }, { code: 0, msg: '', data: { list: [] } }]) {
      app.service.on('GET', LIST, reply)
      // The handlers must resolve even when loading fails.
      await expect(Promise.all(app.top()!.pullHandlers.map((h) => h()))).resolves.toBeDefined()
      await settle()
      expect(titles(app)).toEqual(['新活动'])
    }
    // One call on opening, one good reload and two bad ones make four.
    expect(app.service.requests(LIST)).toHaveLength(4)
  })

  it('is not reloaded on show: switching tabs and coming back keeps one list call', async () => {
    const app = await openWelfare()
    app.navigator.switchTab('/pages/recruitWorker/me/index')
    await settle()
    app.navigator.switchTab(ROUTE)
    await settle()
    // Returning to the foreground must not reload the list either, so the count stays at the
    // single call from opening.
    await app.foreground()
    expect(app.service.requests(LIST)).toHaveLength(1)
    expect(titles(app)).toHaveLength(3)
  })
})
