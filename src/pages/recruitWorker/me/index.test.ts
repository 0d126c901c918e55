/*
 * Tests the 我的 tab signed out, during sign-in, while the member record is loading and once it has
 * arrived, followed by the customer service popup. `openMe` prepares the token and the member
 * reply, then switches to the tab, since the page asks for the member as soon as it is shown. The
 * record passes from the reply to the header, the wallet box and `userInfo` in the store, and the
 * stored copy serves as the fallback while a new call is pending or after it fails. The last group
 * replaces the share service's answer to reach each way the chat can end.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { allByRole, button, byRole, queryButton, queryByRole, querySheet, queryText, settle, setupApp, sheet, tabBarCurrent, tap, textsOf, type TestApp } from '@/test/harness'
import { config } from '@/config'
import { WEIXIN_MISSING } from '@/composables/useMe'
import OverlayBg from '@/components/me/OverlayBg.vue'
import type { MemberRecord } from '@/records/types'
import { allowLogged, expectLogged } from '@/test/logs'

const ROUTE = '/pages/recruitWorker/me/index'
/**
 * The base record. Its phone appears as 138****5678 and its balance as '12.5 元';
 * `isAuthentication` is the number 1, which matters for the withdrawal test.
 */
const MEMBER: MemberRecord = {
  id: 7,
  nickname: '王师傅',
  avatarUrl: 'https://files.test/a.png',
  mobilePhone: '13812345678',
  accountBalance: 12.5,
  isAuthentication: 1,
}

/**
 * A `member` of null leaves the member call without a scripted reply. A partial member is spread
 * over `MEMBER`, and a key given as undefined also overrides, which is how the rows with a missing
 * value work.
 */
async function openMe(opts: { token?: string; member?: Partial<MemberRecord> | null; hold?: boolean } = {}) {
  const app = await setupApp(opts.token ? { store: { token: opts.token } } : {})
  if (opts.member !== null) app.service.ok('GET', 'iam-member/getInfo', { ...MEMBER, ...opts.member })
  // Set before the tab opens, so the page's first member call is the one held back.
  const release = opts.hold ? app.service.hold('GET', 'iam-member/getInfo') : null
  app.navigator.switchTab(ROUTE)
  await settle()
  // `release` is added to the app object itself. It is null unless `hold` was requested.
  return Object.assign(app, { release })
}

/** The member's name and phone, the first texts of the head. */
/** The name and phone of the header (after the page's level-1 heading, which is read out only). */
const user = (app: TestApp) => textsOf(app.page()).slice(1, 3)
/**
 * The password tab exists only in the sign-in form, so its presence stands for sign-in mode.
 */
const signInShown = () => queryByRole('tab', '密码登录') !== null
const entry = (app: TestApp, code: string) => app.page().find(`.menu-grid__item[data-code="${code}"]`)
const getInfoCalls = (app: TestApp) => app.service.requests('iam-member/getInfo').length

const popupShown = (_app: TestApp) => querySheet('客服中心') !== null

/**
 * Opening a page on top and going back makes the tab show again without creating it anew, which is
 * what sets off another member load.
 */
async function leaveAndComeBack(app: TestApp) {
  app.navigator.open('/pagesA/searchOrder/index')
  await settle()
  app.navigator.back()
  await settle()
}

describe('me tab', () => {
  it('without a token: the sign-in button, no wallet box, no member call, both grids with their labels and icons', async () => {
    const app = await openMe()
    expect(getInfoCalls(app)).toBe(0)
    // Compared through `textContent`, which keeps the surrounding blanks; `text()` would trim them
    // and hide a change in the label's spacing.
    expect(button('点击登录').element.textContent).toBe(' 点击登录 ')
    expect(queryButton('个人资料')).toBeNull()
    expect(queryByRole('region', '钱包')).toBeNull()
    const titles = allByRole('heading').map((t) => t.element.textContent)
    expect(titles).toEqual(['我的', ' 我的功能 ', ' 必备工具 '])
    expect(allByRole('heading').map((t) => t.element.tagName)).toEqual(['H1', 'H2', 'H2'])
    const items = app.page().findAll('.menu-grid__item').map((b) => [b.text(), b.find('img').attributes('src')])
    expect(items).toEqual([
      ['申诉订单', '/static/me/my/icon-order.png'],
      ['钱包管理', '/static/me/my/icon-price.png'],
      ['优惠券', '/static/me/my/icon-coupon.png'],
      ['邀请好友', '/static/me/tools/icon-invitation.png'],
      ['我的团队', '/static/me/tools/icon-team.png'],
      ['区域代理', '/static/me/tools/icon-regionalAgent.png'],
      ['发票助手', '/static/me/tools/icon-invoice.png'],
      ['客服中心', '/static/me/tools/icon-service.png'],
      ['投诉建议', '/static/me/tools/icon-complaint.png'],
      ['消息中心', '/static/me/tools/icon-message.png'],
      ['系统设置', '/static/me/tools/icon-systemSettings.png'],
    ])
    expect(tabBarCurrent().text()).toBe('我的')
  })

  // The 客服中心 entry is absent from these rows because it opens a popup on the tab instead of a
  // page.
  it.each([
    ['order', 'pagesA/disputeOrderList/index'],
    ['price', 'pagesA/purse/index'],
    ['coupon', 'pagesA/coupon/index'],
    ['invitation', 'pagesA/invite/index'],
    ['team', 'pagesA/myTeam/index'],
    ['regionalAgent', 'pagesA/agent/index'],
    ['invoice', 'pagesA/invoice/index'],
    ['complaint', 'pagesA/complain/index'],
    ['message', 'pagesA/messageCenter/index'],
    ['systemSettings', 'pagesA/setup/index'],
  ])('entry %s opens %s on top, without a query (also signed out)', async (code, route) => {
    // The opened pages may send calls of their own that are not scripted here, so this log entry
    // is tolerated rather than required.
    allowLogged('no scripted reply')
    const app = await openMe()
    await entry(app, code).trigger('click')
    await settle()
    expect(app.top()?.route).toBe(route)
    expect(app.top()?.query).toEqual({})
    // Exactly one page was pushed; the tab page underneath is not counted in the stack.
    expect(app.nav.stack).toHaveLength(1)
  })

  it('the sign-in button shows the sign-in form in place of the content; the tab bar stays', async () => {
    await openMe()
    await tap(button('点击登录'))
    expect(signInShown()).toBe(true)
    expect([queryButton('点击登录'), queryButton('个人资料')]).toEqual([null, null])
    expect(queryText('我的功能')).toBeNull()
    expect(allByRole('navigation', '底部导航')).toHaveLength(1)
    expect(tabBarCurrent().text()).toBe('我的')
  })

  it('a password sign-in in the tab leaves sign-in mode and shows the member', async () => {
    // No token is given, yet the member reply is scripted already, because the call goes out right
    // after sign-in.
    const app = await openMe({ member: { nickname: '新会员' } })
    // The reply's data is the token itself. The last check expects it in the `Authorization`
    // header just as it came, with no prefix.
    app.service.ok('POST', 'auth/loginByPassword', 'tok-9')
    await tap(button('点击登录'))
    await tap(byRole('tab', '密码登录'))
    await app.page().find('input[placeholder="请输入手机号码"]').setValue('13812345678')
    await app.page().find('input[placeholder="请输入密码"]').setValue('pw')
    await tap(byRole('checkbox'))
    // Submits the form directly, after both fields are filled and the checkbox is ticked.
    await app.page().find('form').trigger('submit')
    await settle()
    expect(app.top()?.route).toBe('pages/recruitWorker/me/index')
    expect(signInShown()).toBe(false)
    expect(user(app)[0]).toBe('新会员')
    expect(app.service.last('iam-member/getInfo').headers.Authorization).toBe('tok-9')
  })

  it('with a token while the member has not answered: default avatar, placeholder name and phone, hidden amount', async () => {
    // The store holds a token but no `userInfo`, and the reply never comes, so the placeholders
    // are all the page can show. The balance is masked instead of claiming 0.
    const app = await openMe({ token: 't', hold: true })
    expect(byRole('img', '头像').attributes('src')).toBe('/static/avatar.png')
    expect(user(app)[0]).toBe('未设置用户名')
    expect(user(app)[1]).toBe('未添加手机号')
    expect(app.page().find('.me__wallet-amount').element.textContent).toBe('*** 元')
    expect(app.page().find('.me__wallet-label').element.textContent).toBe(' 钱包余额 ')
    expect(button('立即提现').element.textContent).toBe('立即提现 ')
  })

  it.each([
    ['while the member call is on its way', { hold: true }],
    ['when the member call fails', { fail: true }],
  ])('shows the member kept from the last fetch %s, not an empty account', async (_n, how) => {
    // Uses `setupApp` directly because `openMe` can put only a token in the store. The kept name
    // and balance differ from `MEMBER`, so the two sources cannot be confused.
    const app = await setupApp({ store: { token: 't', userInfo: { ...MEMBER, nickname: '李老板', accountBalance: 3 } } })
    if ('fail' in how) app.service.on('GET', 'iam-member/getInfo', { code: 500, msg: '服务繁忙' })
    else app.service.hold('GET', 'iam-member/getInfo')
    app.navigator.switchTab(ROUTE)
    await settle()
    expect(user(app)).toEqual(['李老板', '138****5678'])
    expect(app.page().find('.me__wallet-amount').element.textContent).toBe('3 元')
    if ('fail' in how) expect(app.lastToast()?.message).toBe('服务繁忙')
  })

  it('shows the loaded member, stores it as userInfo, and its header opens the profile', async () => {
    const app = await openMe({ token: 't' })
    expect(byRole('img', '头像').attributes('src')).toBe(MEMBER.avatarUrl)
    expect(user(app)[0]).toBe('王师傅')
    expect(user(app)[1]).toBe('138****5678')
    expect(app.page().find('.me__wallet-amount').element.textContent).toBe('12.5 元')
    expect(app.store.get('userInfo')).toEqual(MEMBER)
    // The three parts of the header are clicked in turn, and each round must go back first, or the
    // next click would start from the profile page.
    for (const sel of ['.me__avatar', '.me__info', '.me__arrow']) {
      await app.page().find(sel).trigger('click')
      await settle()
      expect(app.top()?.route).toBe('pagesA/set/index')
      app.navigator.back()
      await settle()
    }
  })

  // The mask keeps the first three characters, writes four stars and appends everything from the
  // eighth character on. Nine characters, 138123456, give 138****56; seven leave nothing after the
  // stars. An empty phone gets the placeholder instead.
  it.each([
    ['empty name and avatar', { nickname: '', avatarUrl: '' }, '未设置用户名', '138****5678', '/static/avatar.png'],
    ['a short phone', { mobilePhone: '1381234' }, '王师傅', '138****', MEMBER.avatarUrl],
    ['a phone of nine characters', { mobilePhone: '138123456' }, '王师傅', '138****56', MEMBER.avatarUrl],
    ['no phone', { mobilePhone: '' }, '王师傅', '未添加手机号', MEMBER.avatarUrl],
  ])('header with %s', async (_name, member, name, phone, avatar) => {
    const app = await openMe({ token: 't', member })
    expect(user(app)[0]).toBe(name)
    expect(user(app)[1]).toBe(phone)
    expect(byRole('img', '头像').attributes('src')).toBe(avatar)
  })

  // Zero, a missing value and an empty string all read 0. A balance given as text is shown
  // untouched: '88.80' keeps its last zero, which a conversion to a number would lose.
  it.each([
    ['0', '0 元', 0],
    ['missing', '0 元', undefined],
    ['empty', '0 元', ''],
    ['given as text', '88.80 元', '88.80'],
  ])('a balance %s reads %s', async (_name, shown, accountBalance) => {
    const app = await openMe({ token: 't', member: { accountBalance: accountBalance as number } })
    expect(app.page().find('.me__wallet-amount').element.textContent).toBe(shown)
  })

  // Only the number 1 counts as authenticated. The string '1' leads to the authentication page
  // just like 0 and undefined, so the comparison is strict about the type.
  it.each([
    [1, 'pagesA/earnings/index'],
    ['1', 'pagesA/authentication/index'],
    [0, 'pagesA/authentication/index'],
    [undefined, 'pagesA/authentication/index'],
  ])('立即提现 with isAuthentication %s opens %s', async (isAuthentication, route) => {
    const app = await openMe({ token: 't', member: { isAuthentication: isAuthentication as number } })
    await tap(button('立即提现'))
    await settle()
    expect(app.top()?.route).toBe(route)
  })

  it('loads the member on every show; a failed load keeps the member shown', async () => {
    const app = await openMe({ token: 't' })
    expect(getInfoCalls(app)).toBe(1)
    // Replaced after the first load, so only the second call fails and there is a shown member to
    // keep.
    app.service.on('GET', 'iam-member/getInfo', { code: 500, msg: '服务繁忙' })
    await leaveAndComeBack(app)
    expect(getInfoCalls(app)).toBe(2)
    expect(app.lastToast()?.message).toBe('服务繁忙')
    expect(user(app)[0]).toBe('王师傅')
    expect(app.store.get('userInfo')).toEqual(MEMBER)
  })

  it('a reply without a record keeps the page as it was', async () => {
    const app = await openMe({ token: 't' })
    // A success without data must not be taken for an empty member: neither the header nor the
    // stored `userInfo` is cleared.
    app.service.ok('GET', 'iam-member/getInfo', null)
    await leaveAndComeBack(app)
    expect(user(app)[0]).toBe('王师傅')
    expect(app.store.get('userInfo')).toEqual(MEMBER)
  })

  it.each([
    ['with a token', 1, 't'],
    ['without a token', 0, undefined],
  ])('pull-down refresh %s asks for the member %s time(s) and stops the indicator at once', async (_name, calls, token) => {
    const app = await openMe({ token })
    // With a token, opening the tab has already made one call, so the refresh is measured as a
    // difference.
    const before = getInfoCalls(app)
    // The handlers are called directly and their results kept unawaited. Returning undefined
    // instead of a promise means there is nothing for the indicator to wait on, so it stops while
    // the member call may still be running.
    const results = app.top()!.pullHandlers.map((h) => h())
    expect(results.every((r) => r === undefined)).toBe(true)
    await settle()
    expect(getInfoCalls(app) - before).toBe(calls)
  })
})

describe('customer service', () => {
  async function openPopup() {
    const app = await openMe({ token: 't' })
    await entry(app, 'service').trigger('click')
    await settle()
    return app
  }

  it('客服中心 opens the popup, which the dimmed area does not close; 在线企业微信 opens the chat and the popup stays', async () => {
    const app = await openPopup()
    expect(popupShown(app)).toBe(true)
    expect(byRole('heading', undefined, sheet('客服中心')).text()).toBe('客服中心')
    expect(app.top()?.route).toBe('pages/recruitWorker/me/index')
    await app.page().find('.van-overlay').trigger('click')
    await settle()
    // A click on the dimmed area leaves the popup open; only its close button, used at the end of
    // the test, takes it away.
    expect(popupShown(app)).toBe(true)
    const open = button('在线企业微信')
    expect(open.element.textContent).toBe(' 在线企业微信 ')
    await tap(open)
    expect(app.fake.called('wechat.openCustomerService')).toEqual([[config.wecomCorpId, config.wecomServiceUrl]])
    expect(popupShown(app)).toBe(true)
    await tap(button('关闭', sheet('客服中心')))
    expect(popupShown(app)).toBe(false)
  })

  // Three ways to fail, each reported differently. An answer with `ok: false` is only logged, a
  // rejection carrying `WEIXIN_MISSING` opens a dialog, and any other rejection becomes a toast
  // with the message wrapped as JSON. The answers are functions, so no promise is rejected before
  // the chat is actually requested.
  it.each([
    ['the chat fails', async () => ({ ok: false, message: '用户取消' }), null, null],
    ['no WeChat service', async () => Promise.reject(Object.assign(new Error('no weixin'), { code: WEIXIN_MISSING })), '当前环境不支持微信操作!', null],
    ['the services cannot be listed', async () => Promise.reject(new Error('plus.share unavailable')), null, '获取服务失败，不支持该操作。{"errMsg":"plus.share unavailable"}'],
  ])('when %s', async (_name, answer, dialog, toastText) => {
    if (_name === 'the chat fails') expectLogged('打开客服会话失败 用户取消')
    const app = await openPopup()
    app.fake.script.share = answer as () => Promise<{ ok: boolean }>
    await tap(button('在线企业微信'))
    await settle()
    // `feedback` mixes dialogs with other kinds, so they are filtered out here. Checking both
    // lists in each row ensures that a failure is not reported twice.
    const dialogs = app.feedback.filter((f) => f.kind === 'dialog').map((f) => f.message)
    expect(dialogs).toEqual(dialog ? [dialog] : [])
    expect(app.toasts()).toEqual(toastText ? [toastText] : [])
    // The failure toast carries the error icon.
    if (toastText) expect(app.lastToast()?.kind).toBe('fail')
  })

  it('the overlay opens through overShow, offers the chat, and its close picture hides it', async () => {
    // The overlay is mounted alone below, but it still needs the harness for the fake WeChat
    // service that records the call.
    const app = await setupApp()
    const w = mount(OverlayBg)
    expect(queryByRole('dialog', '客服中心', w)).toBeNull()
    ;(w.vm as unknown as { overShow: boolean }).overShow = true
    // The flag set from outside reaches the DOM only with Vue's next update, so the lookup has to
    // wait for it.
    await nextTick()
    expect(byRole('img', '客服中心', w).attributes('src')).toBe('/static/kfcenter.png')
    await tap(button('在线企业微信', w))
    expect(app.fake.called('wechat.openCustomerService')).toHaveLength(1)
    await tap(button('关闭', w))
    expect(queryByRole('dialog', '客服中心', w)).toBeNull()
    // This component was mounted outside the harness's own page, so the test removes it itself.
    w.unmount()
  })
})
