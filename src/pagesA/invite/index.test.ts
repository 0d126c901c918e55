/*
 * Checks the invitation page and its poster popup: the data it loads, sharing, joining another
 * member's team and saving the poster. `openInvite` sets up the store and all replies, lets a test
 * adjust them, and only then navigates, because the page sends its requests on opening. Later
 * steps are observed through the requests the service received, the calls the fake platform
 * recorded and the toasts. Tests that expect a failure to be logged announce the message before it
 * happens.
 */
import { describe, expect, it } from 'vitest'
import { button, settle, setupApp, tap, type TestApp } from '@/test/harness'
import type { MemberRecord } from '@/records/types'
import type { ShareRequest } from '@/platform/types'
import { config } from '@/config'
import { expectLogged } from '@/test/logs'

const URL = '/pagesA/invite/index'
const LINK = 'invite-user/getMemberInviteLink'
const SUMMARY = 'invite-user/getInviteList'
const INFO = 'iam-member/getInfo'
const JOIN = 'invite-user/join'

/**
 * The two records differ only in their code, so the code on screen tells which one the page is
 * using.
 */
const STORED: MemberRecord = { id: 7, inviteCode: 'OLD111', isJoin: 0 }
const FRESH: MemberRecord = { id: 7, inviteCode: 'PL552301', isJoin: 0 }

interface OpenOptions {
  member?: MemberRecord | null
  summary?: unknown
  brand?: string
  prepare?: (app: TestApp) => void
}

async function openInvite(o: OpenOptions = {}) {
  const app = await setupApp({ store: { token: 't', userInfo: STORED } })
  // Has to be in place before the page opens, since the link request already carries a type
  // derived from the brand.
  if (o.brand) app.fake.platform.app.brand = async () => o.brand!
  app.service.ok('GET', LINK, 'https://pellor.test/i?code=PL552301')
  // Compared with undefined instead of using ??, so that a test can pass null and have the service
  // really answer with null data. The member below works the same way.
  app.service.ok('GET', SUMMARY, o.summary === undefined ? { inviteCount: 3, inviteRewards: 12.5, inviteUserList: [] } : o.summary)
  app.service.ok('GET', INFO, o.member === undefined ? FRESH : o.member)
  app.service.ok('POST', JOIN, null)
  // Anything not scripted above gets an empty success, such as a request from a page opened by a
  // tap.
  app.service.otherwise({ code: 0, msg: '', data: null })
  // Runs after the default replies and before navigation, so it can override a reply or hold one
  // back for the first load.
  o.prepare?.(app)
  app.navigator.open(URL)
  await settle()
  return app
}

const page = (app: TestApp) => app.page()
const press = (_app: TestApp, text: string) => tap(button(text))
/**
 * Each recorded call is a list of arguments, and the share request is the first of them.
 */
const shares = (app: TestApp) => app.fake.called('wechat.share').map((a) => a[0] as ShareRequest)
const joinCard = (app: TestApp) => page(app).find('.invite__join')

describe('invitation page', () => {
  it('loads link, summary and member side by side and shows the stored code until the fresh record arrives', async () => {
    let release = () => {}
    // Holding the member reply keeps that request pending. The link and summary requests counted
    // below were thus sent without waiting for it, and the code shown meanwhile is the stored one.
    const app = await openInvite({ prepare: (a) => (release = a.service.hold('GET', INFO)) })
    expect(page(app).find('.invite__code').text()).toBe('OLD111')
    expect(app.service.requests(LINK)).toHaveLength(1)
    expect(app.service.requests(SUMMARY)).toHaveLength(1)
    release()
    await settle()
    expect(page(app).find('.invite__code').text()).toBe('PL552301')
    expect(app.service.last(SUMMARY).query.userType).toBe('IamMember')
    expect(page(app).find('.invite__count').text()).toBe('3人')
    expect(page(app).find('.invite__rewards').text()).toBe('12.5元')
    expect(page(app).text()).toContain('邀请好友得现金')
    expect(page(app).text()).toContain('邀请好友注册并加入你的团队，团员完成订单后可获得收益。')
    // The page keeps the fresh record to itself.
    expect(app.store.get('userInfo')).toEqual(STORED)
  })

  // Redmi phones count as xiaomi, and the case of the brand name does not matter.
  it.each([
    ['Redmi', 'xiaomi'],
    ['REDMI', 'xiaomi'],
    ['HUAWEI', 'huawei'],
    ['OPPO', 'oppo'],
  ])('a %s phone asks for the link with type %s', async (brand, type) => {
    const app = await openInvite({ brand })
    expect(app.service.last(LINK).query.type).toBe(type)
  })

  // Missing figures fall back to 0, also when the whole reply is null. Rewards are shown as
  // received and not reformatted: the text '8.00' keeps its zeros, while the number 12.5 in the
  // test above gives 12.5元.
  it.each([
    ['missing figures', {}, '0人', '0元'],
    ['no data at all', null, '0人', '0元'],
    ['rewards as text', { inviteCount: 2, inviteRewards: '8.00' }, '2人', '8.00元'],
  ])('summary with %s', async (_case, summary, count, rewards) => {
    const app = await openInvite({ summary })
    expect(page(app).find('.invite__count').text()).toBe(count)
    expect(page(app).find('.invite__rewards').text()).toBe(rewards)
  })

  // Only an explicit 0 shows the card. A record without the field hides it just as 1 does.
  it.each([
    ['isJoin 0', { id: 7, inviteCode: 'A', isJoin: 0 }, true],
    ['isJoin 1', { id: 7, inviteCode: 'A', isJoin: 1 }, false],
    ['no isJoin', { id: 7, inviteCode: 'A' }, false],
  ])('a member with %s sees the join card: %s', async (_case, member, shown) => {
    const app = await openInvite({ member })
    expect(joinCard(app).exists()).toBe(shown)
    if (shown) expect(joinCard(app).find('input').attributes('placeholder')).toBe('请输入好友邀请码')
  })

  it('复制 puts the code on the clipboard and toasts 复制成功', async () => {
    const app = await openInvite()
    await press(app, '复制')
    expect(app.fake.called('clipboard.write')).toEqual([['PL552301']])
    expect(app.lastToast()?.message).toBe('复制成功')
  })

  it('sharing sends the invitation web page to a chat; success toasts 分享成功, failure shows nothing', async () => {
    const app = await openInvite()
    await press(app, '立即分享给好友')
    expect(shares(app)[0]).toMatchObject({
      kind: 'web',
      scene: 'session',
      title: 'Pellor',
      href: 'https://pellor.test/i?code=PL552301',
      summary: '介绍好友使用客户版，推荐人可获得分享佣金。工作省事，分享赚钱，轻松工作！',
    })
    expect(shares(app)[0].imageUrl).toMatch(/static\/logo\.png$/)
    expect(app.lastToast()?.message).toBe('分享成功')
    // A cancelled share is a normal answer with ok false, not a rejected promise. The page has to
    // look at ok to stay silent here.
    app.fake.script.share = async () => ({ ok: false, message: '用户取消' })
    // Counted after the first share, so its 分享成功 toast does not blur the check.
    const before = app.toasts().length
    await press(app, '立即分享给好友')
    expect(shares(app)).toHaveLength(2)
    expect(app.toasts()).toHaveLength(before)
  })

  it('a failed link request shares an empty link', async () => {
    // The failure is logged, and sharing stays possible with an empty href in place of the link.
    expectLogged('邀请链接加载失败 服务繁忙')
    const app = await openInvite({ prepare: (a) => a.service.on('GET', LINK, { code: 1, msg: '服务繁忙' }) })
    await press(app, '立即分享给好友')
    expect(shares(app)[0].href).toBe('')
  })

  it('确认 with no code toasts 请输入邀请码 and sends nothing; a code of blanks is sent as typed', async () => {
    const app = await openInvite()
    await joinCard(app).find('input').setValue('')
    await press(app, '确认')
    expect(app.lastToast()?.message).toBe('请输入邀请码')
    expect(app.service.requests(JOIN)).toHaveLength(0)
    app.service.ok('POST', JOIN, null)
    // The code is not trimmed: the blanks around the 7 have to reach the service in both the
    // address and the body.
    await joinCard(app).find('input').setValue(' 7 ')
    await press(app, '确认')
    expect(app.service.last(JOIN).query.inviteCode).toBe(' 7 ')
    expect(app.service.last(JOIN).body).toMatchObject({ inviteCode: ' 7 ' })
  })

  it('joining carries the typed code encoded in the address and in the body, then reloads and hides the card', async () => {
    const app = await openInvite()
    // These replies take over after the first load. The count of 4 and the vanished card can then
    // only come from the reload that follows a successful join.
    app.service.ok('GET', INFO, { ...FRESH, isJoin: 1 })
    app.service.ok('GET', SUMMARY, { inviteCount: 4, inviteRewards: 20 })
    await joinCard(app).find('input').setValue('1&workerId=9')
    await press(app, '确认')
    const sent = app.service.last(JOIN)
    expect(sent.method).toBe('POST')
    // The typed text stays one parameter: nothing is added to the address.
    expect(sent.query).toEqual({ userType: 'IamMember', inviteCode: '1&workerId=9' })
    expect(sent.body).toEqual({ userType: 'IamMember', inviteCode: '1&workerId=9' })
    expect(app.lastToast()?.message).toBe('加入成功')
    // One request on opening and one after joining, for the member as well as the summary.
    expect(app.service.requests(INFO)).toHaveLength(2)
    expect(app.service.requests(SUMMARY)).toHaveLength(2)
    expect(page(app).find('.invite__count').text()).toBe('4人')
    expect(joinCard(app).exists()).toBe(false)
  })

  it('a refused join keeps the typed code and the card; every tap sends its own request', async () => {
    expectLogged('加入团队失败 邀请码不存在')
    const app = await openInvite()
    app.service.on('POST', JOIN, { code: 1, msg: '邀请码不存在' })
    await joinCard(app).find('input').setValue('NOPE')
    await press(app, '确认')
    await press(app, '确认')
    // Two taps, two requests: unlike the withdrawal button, this one has no waiting time between
    // sends.
    expect(app.service.requests(JOIN)).toHaveLength(2)
    expect(app.lastToast()?.message).toBe('邀请码不存在')
    expect((joinCard(app).find('input').element as HTMLInputElement).value).toBe('NOPE')
    // Still the single request from opening, because a refused join does not reload the member.
    expect(app.service.requests(INFO)).toHaveLength(1)
  })

  it('规则 opens the invitation rules; the back picture goes back', async () => {
    const app = await openInvite()
    await press(app, '规则')
    expect(app.top()?.route).toBe('pagesA/webview/index')
    expect(app.top()?.query).toEqual({ title: 'boss_invite' })
    app.navigator.back()
    await settle()
    // The rules page was left just above, so this tap acts on the invitation page itself.
    await tap(button('返回'))
    await settle()
    expect(app.top()?.route).not.toBe('pagesA/invite/index')
  })
})

describe('poster popup', () => {
  // Opens the page with the same `prepare` hook and then the popup, so scripts for sharing,
  // permissions or downloads are in place before any button in it is pressed.
  async function openPoster(prepare?: (app: TestApp) => void) {
    const app = await openInvite({ prepare })
    await press(app, '生成海报')
    return app
  }
  const popup = (app: TestApp) => page(app).find('.share')

  it('shows the poster over a mask; tapping the mask keeps it, × closes it', async () => {
    const app = await openPoster()
    expect(popup(app).find('img').attributes('src')).toBe(config.posterUrl)
    // The click is triggered on the popup's outermost element, which is the mask, and not on a
    // button inside it.
    await popup(app).trigger('click')
    expect(popup(app).exists()).toBe(true)
    await press(app, '×')
    expect(popup(app).exists()).toBe(false)
  })

  // A share to a chat that succeeds shows no toast, hence the undefined in the first row; a share
  // to the timeline confirms itself. Failure gives the same toast for both.
  it.each([
    ['发送给好友', 'session', true, undefined],
    ['发送给好友', 'session', false, '分享失败'],
    ['分享到朋友圈', 'timeline', true, '已分享到朋友圈'],
    ['分享到朋友圈', 'timeline', false, '分享失败'],
  ])('%s shares the poster picture to %s (ok %s) and toasts %s', async (action, scene, ok, shown) => {
    const app = await openPoster((a) => (a.fake.script.share = async () => ({ ok })))
    const before = app.toasts().length
    await press(app, action)
    expect(shares(app)).toEqual([expect.objectContaining({ kind: 'image', scene, imageUrl: config.posterUrl })])
    // Only toasts added after the tap are compared, so the row without a message must yield an
    // empty list.
    expect(app.toasts().slice(before)).toEqual(shown ? [shown] : [])
  })

  it('保存图片 asks for storage; refused, it saves nothing and says nothing of its own', async () => {
    const app = await openPoster((a) => {
      // The permission request is tested with Android as the system. Once it is denied, neither a
      // save nor a toast may follow.
      a.fake.script.os = 'android'
      a.fake.script.permission = async () => 'denied'
    })
    const before = app.toasts().length
    await press(app, '保存图片')
    expect(app.fake.called('permissions.request')).toEqual([['WRITE_EXTERNAL_STORAGE']])
    expect(app.fake.called('media.saveImageToAlbum')).toHaveLength(0)
    expect(app.toasts()).toHaveLength(before)
  })

  it.each([
    ['saved', async () => {}, '已保存到相册'],
    ['refused by the album', async () => Promise.reject(new Error('saveImageToAlbum:fail')), '保存失败'],
  ])('保存图片 fetches the poster and hands it to the album: %s', async (_case, save, shown) => {
    // Only the rejecting album leaves a log entry, so the expectation is set for that row alone.
    if (_case === 'refused by the album') expectLogged('海报保存失败 saveImageToAlbum:fail')
    const app = await openPoster((a) => {
      a.fake.script.os = 'android'
      a.fake.script.save = save
    })
    await press(app, '保存图片')
    expect(app.fake.called('http.download')).toEqual([[config.posterUrl]])
    // As with the guide page, the album receives the downloaded copy's path and not the poster's
    // address.
    expect(app.fake.called('media.saveImageToAlbum')).toEqual([['blob:' + config.posterUrl]])
    expect(app.lastToast()?.message).toBe(shown)
  })

  it('a poster that cannot be fetched is not saved', async () => {
    expectLogged('海报保存失败 download answered 404')
    // The download resolves here instead of rejecting. The page must check the status itself and
    // treat 404 as a failure, which is where the logged text comes from.
    const app = await openPoster((a) => (a.fake.script.download = async () => ({ status: 404, path: '' })))
    await press(app, '保存图片')
    expect(app.fake.called('media.saveImageToAlbum')).toHaveLength(0)
    expect(app.lastToast()?.message).toBe('保存失败')
  })
})
