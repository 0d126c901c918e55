/*
 * Drives the home tab through the app harness against scripted service replies, then checks what
 * is drawn, which calls go out, what lands in the store and where navigation leads. A test usually
 * goes through `openHome`, which registers default replies, applies the test's own overrides,
 * switches to the tab and then fires the first banner picture's event by hand. That order matters:
 * replies must be in place before the page asks for them, and the picture's outcome is what
 * releases the carousel, the pricing tab and the coupon. The small lookup helpers query the DOM
 * afresh on each call, so they can be used before and after a step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { allByRole, button, buttons, byRole, field, fill, querySheet, settle, setupApp, sheet, tabBarCurrent, tap, text, type MountOptions, type TestApp } from '@/test/harness'
import { useAppStore } from '@/store'
import type { WorkTypeGroup } from '@/records/types'
import type { Reply } from '@/test/service'
import { expectLogged } from '@/test/logs'

/**
 * `vi.mock` is lifted above the imports, so its factory can run before an ordinary constant is
 * initialised. Creating the spy in `vi.hoisted` makes it exist by then.
 */
const channel = vi.hoisted(() => ({ startChannel: vi.fn() }))
// Only `startChannel` is replaced; the spread keeps the module's other exports real for whatever
// else imports them.
vi.mock('@/until/channel', async (orig) => ({ ...(await orig<object>()), startChannel: channel.startChannel }))

const HOME = '/pages/recruitWorker/index/index'
/**
 * `extra` is spread last, so a job can carry more fields, such as the `suggestedPrice` that the
 * hand-over test expects to find again in `subInfo`.
 */
const job = (id: number, title: string, extra = {}) => ({ id, title, ...extra })
/** Eight groups: the eighth (position 7) asks for free text, "其他" lands at position 8. */
const TREE: WorkTypeGroup[] = [
  { title: '维修安装', image: 'https://img.test/g1.png', children: [job(1, 'LED屏安装', { suggestedPrice: 50 }), job(2, '水电维修'), job(3, '空调安装')] },
  ...['保洁清洗', '家政服务', '搬运装卸', '建筑装修', '餐饮服务', '活动会展'].map((title, i) => ({ title, image: '', children: [job(10 + i, title + '工')] })),
  { title: '园林农业', image: '', children: [job(30, '采摘工')] },
]
/**
 * The page builds texts from these values: the first two are the slogan lines, and the amount '20'
 * becomes the coupon title '20元优惠券'. The whole record must also arrive unchanged in `titleInfo`.
 */
const CONFIG = { MemberHomeFirst: '找零工，上Pellor', MemberHomeSecond: '实名工人 · 极速响应', 优惠券金额: '20', 收费模式: '三种' }
/**
 * The two records cover opposite cases. The first has no name or avatar but two pictures joined by
 * a comma; the second has both, and its empty `commentPic` must give zero pictures rather than one
 * blank one.
 */
const REVIEWS = [
  { commentImage: '', commentName: '', createTime: '2026-12-01 10:00:00', workTypeName: '日常保洁', commentContent: '很干净', commentPic: 'https://img.test/a.png,https://img.test/b.png' },
  { commentImage: 'https://img.test/u.png', commentName: '李先生', createTime: '2026-12-02', workTypeName: '搬家', commentContent: '很快', commentPic: '' },
]

interface Opts extends MountOptions {
  /**
   * Replaces the default member reply. Because it is applied with `??`, leaving it out gives the
   * new member whose `isReceived` is 0, the value that brings up the coupon.
   */
  member?: Record<string, unknown>
  /** What the first banner's picture does once drawn; `held` leaves it loading. */
  firstBanner?: 'load' | 'error' | 'held'
  /**
   * Runs after the default replies are registered and before the page opens, so a reply set here
   * takes the place of the default for the same path and is already there for the first request.
   */
  setup?: (app: TestApp) => void
}

/**
 * The default applies only when no argument is given. A test that passes its own options must
 * repeat the token in `store` if it wants a signed-in page.
 */
async function openHome(opts: Opts = { store: { token: 't1' } }) {
  const app = await setupApp(opts)
  app.service.ok('GET', 'work-type/tree', TREE)
  app.service.ok('GET', 'system-config/value', CONFIG)
  // The `&` in the address and the space in the title are deliberate test data: both would damage
  // a query string that was not encoded, and the guide test compares the values after navigation.
  app.service.ok('GET', 'ea/banner', [{ image: 'https://img.test/b1.png', type: '1', content: 'https://v.test/a&b.mp4', title: '平台 指南' }])
  app.service.ok('GET', 'iam-member/getInfo', opts.member ?? { id: 7, nickname: '王', isReceived: 0 })
  app.service.ok('GET', 'comment/getGoodCommentList', REVIEWS)
  app.service.ok('POST', 'discount-coupon/getDiscountCoupon', null)
  opts.setup?.(app)
  app.navigator.switchTab(HOME)
  await settle()
  // With `held` no event is fired, so the page stays in its waiting state until the test calls
  // `bannerPicture` itself or moves the clock.
  if (opts.firstBanner !== 'held') await bannerPicture(opts.firstBanner ?? 'load')
  return app
}

/** The first banner's picture arrives (`load`) or fails (`error`). */
async function bannerPicture(outcome: 'load' | 'error') {
  // `querySelector` takes the first match, which is the first banner. The optional chaining turns
  // this into a no-op when no banner was drawn, so tests with empty replies can keep the default
  // outcome.
  document.querySelector('.home-banners__image')?.dispatchEvent(new Event(outcome))
  await settle()
}

// The spy is shared by the whole module, so calls counted in one test would otherwise spoil the
// exact call counts in the next.
beforeEach(() => channel.startChannel.mockReset())

const groups = () => buttons(undefined, byRole('region', '请选择你需要的工种'))
const groupTitles = (_app: TestApp) => groups().map((g) => g.text().trim())
const jobs = (_app: TestApp) => allByRole('option').map((j) => j.text().trim())
/**
 * Selection is read from `aria-selected` on the options currently drawn. A chosen job that the
 * search hides is therefore absent from this list although the page still remembers it.
 */
const chosenJobs = (_app: TestApp) => allByRole('option').filter((j) => j.attributes('aria-selected') === 'true').map((j) => j.text().trim())
const JOB_HINT = '请选择你需要的工种，进行发布'
const jobSheet = () => sheet(JOB_HINT)
/** The free-text sheet: the one whose field is labelled 工种. */
const freeSheet = () => sheet('工种')
/**
 * The pattern is anchored at the end only, so it finds the popup whatever amount the configuration
 * puts in front.
 */
const couponSheet = () => sheet(/元优惠券$/)
const couponShown = () => querySheet(/元优惠券$/) !== null
/**
 * Looked up by its title because its text is the city name, which is the very thing the tests
 * expect to change.
 */
const cityButton = () => buttons().find((b) => b.attributes('title') === '选择城市')!
/**
 * The index is the position in the grid. With `TREE`, 0 is a normal group, 7 the free-text group
 * and 8 the added "其他".
 */
const openGroup = (i: number) => tap(groups()[i])
const press = (_app: TestApp, label: string) => tap(button(label))

describe('home page: load', () => {
  it('signed in: loads everything, starts the channel and offers the coupon to a new member', async () => {
    const app = await openHome()
    // The exact list fixes the order of the calls as well as their number. It also shows that
    // offering the coupon sends nothing; the claim goes out only on a tap.
    expect(app.service.sent.map((s) => s.path)).toEqual(['work-type/tree', 'system-config/value', 'ea/banner', 'iam-member/getInfo', 'comment/getGoodCommentList'])
    expect(groupTitles(app)).toEqual([...TREE.map((g) => g.title), '其他'])
    // The stored list includes the added entry, which has no `children`. `TREE` has 1 + 6 + 1 = 8
    // groups, so the entry sits at index 8, matching the number in its picture's name.
    expect(app.store.get('activeGroupList')).toEqual([...TREE, { title: '其他', image: '/static/home/occupation_8.png' }])
    expect(useAppStore().titleInfo).toEqual(CONFIG)
    expect(app.page().text()).toContain('找零工，上Pellor')
    expect(app.page().text()).toContain('实名工人 · 极速响应')
    expect(channel.startChannel).toHaveBeenCalledTimes(1)
    expect(app.store.get('websocket')).toBe(1)
    expect(app.store.get('userInfo')).toEqual({ id: 7, nickname: '王', isReceived: 0 })
    expect(couponShown()).toBe(true)
    expect(text('20元优惠券', couponSheet()).exists()).toBe(true)
    expect(app.page().text()).toContain('—— Quorrin ——')
    expect(tabBarCurrent().text()).toBe('首页')
  })

  it('signed out: no channel, flag, member call or coupon; the rest still loads', async () => {
    const app = await openHome({ store: {} })
    expect(channel.startChannel).not.toHaveBeenCalled()
    expect(app.store.get('websocket')).toBeUndefined()
    expect(app.service.requests('iam-member/getInfo')).toHaveLength(0)
    expect(querySheet(/元优惠券$/)).toBeNull()
    // Eight groups from the reply plus "其他" make nine.
    expect(groupTitles(app)).toHaveLength(9)
    expect(app.service.sent.map((s) => s.path)).toEqual(['work-type/tree', 'system-config/value', 'ea/banner', 'comment/getGoodCommentList'])
  })

  it.each([
    ['stays open', false, ['work-type/tree', 'system-config/value', 'ea/banner', 'iam-member/getInfo', 'comment/getGoodCommentList']],
    ['is closed by a relaunch first', true, ['work-type/tree', 'system-config/value', 'ea/banner']],
  ])('the channel, member and review calls wait for the first screen to be drawn; a page that %s', async (_what, relaunch, paths) => {
    // Only these two timers are faked, because the page's delayed work has to be released by the
    // test. The clock must be faked before the page opens, or its timers would be registered on
    // the real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    try {
      const app = await openHome({ store: { token: 't1' }, firstBanner: 'held' })
      // The grid is drawn from its answer before anything else is sent.
      expect(groupTitles(app)).toHaveLength(9)
      expect(app.service.sent.map((s) => s.path)).toEqual(['work-type/tree', 'system-config/value', 'ea/banner'])
      expect(channel.startChannel).not.toHaveBeenCalled()
      // The relaunch happens while the delayed work is still pending. Moving the clock on
      // afterwards shows that a closed page drops that work instead of sending three calls for a
      // screen nobody sees.
      if (relaunch) app.navigator.relaunch('/pagesA/loginFilter/index')
      // The banner is still held at this point, so it is the passing of time and not the picture
      // that lets the remaining calls go.
      await vi.advanceTimersByTimeAsync(250)
      await settle()
      expect(app.service.sent.map((s) => s.path)).toEqual(paths)
      expect(channel.startChannel).toHaveBeenCalledTimes(relaunch ? 0 : 1)
    } finally {
      // In `finally`, so that a failed expectation cannot leave the fake clock running for later
      // tests.
      vi.useRealTimers()
    }
  })

  it.each([
    ['has claimed', { id: 7, isReceived: 1 }],
    ['has no flag', { id: 7 }],
  ])('a member who %s sees no coupon and userInfo is left alone', async (_what, member) => {
    // A recognisable `{ id: 1 }` is stored beforehand so that any overwrite would show. Only the
    // reply with `isReceived` 0 leads to a write, as the first load test demonstrates; 1 and a
    // missing flag both count as nothing to offer.
    const app = await openHome({ store: { token: 't1', userInfo: { id: 1 } }, member })
    expect(couponShown()).toBe(false)
    expect(app.store.get('userInfo')).toEqual({ id: 1 })
  })

  it('a failed job-type tree leaves the grid empty, without "其他"', async () => {
    const app = await openHome({ store: {}, setup: (a) => a.service.on('GET', 'work-type/tree', { code: 500, msg: '服务繁忙' }) })
    expect(groupTitles(app)).toEqual([])
    expect(app.toasts()).toEqual(['服务繁忙'])
    expect(app.store.get('activeGroupList')).toBeUndefined()
  })

  // The rows spell out the precedence: `selectCityName`, then `cityName`, then 未知. An empty
  // `selectCityName` counts as unset, so the fourth row falls back to 深圳市.
  it.each([
    [{}, '未知'],
    [{ cityName: '深圳市' }, '深圳市'],
    [{ cityName: '深圳市', selectCityName: '成都市' }, '成都市'],
    [{ cityName: '深圳市', selectCityName: '' }, '深圳市'],
  ])('city chip for %o reads %s', async (store, label) => {
    await openHome({ store })
    expect(cityButton().text()).toBe(label)
  })

  it('the chip opens the city page and shows the chosen city on return', async () => {
    const app = await openHome({ store: {} })
    await tap(cityButton())
    expect(app.top()?.route).toBe('pagesA/setAddr/index')
    // The test writes the key itself in place of a choice on the city page. The chip can pick it
    // up only by reading the store again when the page is shown.
    app.store.set('selectCityName', '杭州市')
    app.navigator.back()
    await settle()
    expect(cityButton().text()).toBe('杭州市')
    // Coming back refreshes the city only; nothing is loaded again.
    for (const path of ['work-type/tree', 'system-config/value', 'ea/banner', 'comment/getGoodCommentList']) expect(app.service.requests(path)).toHaveLength(1)
  })
})

describe('home page: job-type sheets', () => {
  it('filters without regard to Latin case, keeps a choice the search hides, and hands it on', async () => {
    const app = await openHome({ store: {} })
    await openGroup(0)
    expect(jobs(app)).toEqual(['LED屏安装', '水电维修', '空调安装'])
    // Without a choice the button only toasts, and the route check confirms that nothing was
    // opened.
    await press(app, '下一步')
    expect(app.lastToast()).toMatchObject({ message: '请选择工种', duration: 1000 })
    expect(app.top()?.route).toBe('pages/recruitWorker/index/index')

    await tap(allByRole('option')[0])
    expect(chosenJobs(app)).toEqual(['LED屏安装'])
    // Of the group's three jobs only 水电维修 contains 维. The later 'led' matches 'LED屏安装', which is
    // where letter case is ignored.
    await app.page().find('input[placeholder="请输入您需要的工种"]').setValue('维')
    await settle()
    expect(jobs(app)).toEqual(['水电维修'])
    await app.page().find('input[placeholder="请输入您需要的工种"]').setValue('led')
    await settle()
    expect(jobs(app)).toEqual(['LED屏安装'])
    // This search hides the chosen LED job. The hand-over below must still carry id 1, so the
    // choice is kept apart from the filtered list.
    await app.page().find('input[placeholder="请输入您需要的工种"]').setValue('空调')
    await settle()
    await press(app, '下一步')
    // The complete job record is stored as a JSON string, `suggestedPrice` included, not just its
    // id and title.
    expect(JSON.parse(app.store.get('subInfo')!)).toEqual({ id: 1, title: 'LED屏安装', suggestedPrice: 50 })
    expect(app.top()?.route).toBe('pagesA/publish/index')
    app.navigator.back()
    await settle()
    expect(querySheet(JOB_HINT)).toBeNull()
  })

  it('closing forgets the choice; the search text is cleared when a group opens', async () => {
    const app = await openHome({ store: {} })
    await openGroup(0)
    await tap(allByRole('option')[1])
    // The search narrows the grid to one job before closing. Seeing three jobs after reopening
    // therefore proves that the text was cleared, not merely that the field looks empty.
    await app.page().find('input[placeholder="请输入您需要的工种"]').setValue('水')
    await tap(button('关闭', jobSheet()))
    await openGroup(0)
    expect(chosenJobs(app)).toEqual([])
    expect(jobs(app)).toHaveLength(3)
  })

  it('only the open sheet carries the job-type field, so the placeholder names one input', async () => {
    await openHome({ store: {} })
    // Counts across the whole document, so a field left behind in a closed sheet would be noticed.
    // Other tests find the input by this placeholder and would type into the wrong one if two
    // existed.
    const fields = () => document.querySelectorAll('input[placeholder="请输入您需要的工种"]')
    await openGroup(0)
    await tap(button('关闭', jobSheet()))
    await openGroup(7)
    expect(fields()).toHaveLength(1)
    expect(field('工种', freeSheet()).exists()).toBe(true)
    await tap(button('关闭', freeSheet()))
    expect(fields()).toHaveLength(0)
  })

  it('"其他" away from position 7 opens a sheet with an empty grid', async () => {
    const app = await openHome({ store: {} })
    // Free text depends on position 7, not on the title. "其他" at position 8 is thus handled as an
    // ordinary group, and having no children it shows an empty grid.
    await openGroup(8)
    expect(byRole('heading', undefined, jobSheet()).text()).toBe('其他')
    expect(jobs(app)).toEqual([])
  })

  it('the group at position 7 asks for free text, hands blanks on and stays open with its text', async () => {
    const app = await openHome({ store: {} })
    await openGroup(7)
    expect(querySheet('工种') !== null).toBe(true)
    expect(jobs(app)).toEqual([])
    await press(app, '确定')
    expect(app.lastToast()).toMatchObject({ message: '请输入工种', duration: 1000 })
    // Three blanks are enough to pass the check that rejected the empty field. The text is not
    // trimmed and reaches `subInfo` as typed, with a title and no id.
    await fill(field('请输入您需要的工种', freeSheet()), '   ')
    await press(app, '确定')
    expect(app.store.get('subInfo')).toBe(JSON.stringify({ title: '   ' }))
    expect(app.top()?.route).toBe('pagesA/publish/index')
    app.navigator.back()
    await settle()
    // Unlike the job sheet, which is gone after returning from the publish page, this one stays
    // open and keeps its text.
    expect(querySheet('工种') !== null).toBe(true)
    expect(field('工种', freeSheet()).element.value).toBe('   ')
  })
})

describe('home page: banners, reviews and the coupon', () => {
  const bannerSrcs = () => [...document.querySelectorAll<HTMLImageElement>('.home-banners__image')].map((i) => i.getAttribute('src'))
  const THREE = [1, 2, 3].map((n) => ({ image: `https://img.test/b${n}.png`, type: '1', content: '', title: `广告 ${n}` }))

  // Both outcomes must have the same effect: the page waits for the picture to be settled, not for
  // it to succeed. Otherwise one broken image would hold back everything behind it.
  it.each([
    ['arrives', 'load'],
    ['fails', 'error'],
  ] as const)('while the first banner picture loads, the carousel with the other banners, the pricing tab and the coupon wait; once it %s they come', async (_what, outcome) => {
    const app = await openHome({ store: { token: 't1' }, firstBanner: 'held', setup: (a) => a.service.ok('GET', 'ea/banner', THREE) })
    expect(bannerSrcs()).toEqual(['https://img.test/b1.png'])
    expect(document.querySelector('.van-swipe')).toBeNull()
    // The first banner, drawn on its own, opens its guide like the carousel's.
    await tap(button('广告 1'))
    expect(app.top()?.route).toBe('pagesA/guide/index')
    app.navigator.back()
    await settle()
    expect(document.body.textContent).not.toContain('收费标准')
    expect(couponShown()).toBe(false)
    await bannerPicture(outcome)
    expect(document.querySelector('.van-swipe')).not.toBeNull()
    expect(bannerSrcs()).toEqual(THREE.map((b) => b.image))
    expect(document.body.textContent).toContain('自主定价，成交价透明锁定，无后续增项费用。')
    expect(couponShown()).toBe(true)
  })

  it('the carousel turns only while the home tab is on screen', async () => {
    const app = await openHome({ store: { token: 't1' }, setup: (a) => a.service.ok('GET', 'ea/banner', THREE) })
    // Read anew for each step because the prop changes with the visibility of the page; 0 stands
    // for standing still and 4000 for the interval in milliseconds.
    const autoplay = () => app.wrapper.findComponent({ name: 'van-swipe' }).props('autoplay')
    expect(autoplay()).toBe(4000)
    // The steps run in sequence on one app, and each starts from where the previous one ended: a
    // page opened on top, back again, another tab, and home again. Reordering them would change
    // what is tested.
    for (const [go, turning] of [
      [() => app.navigator.open('/pagesA/guide/index'), 0],
      [() => app.navigator.back(), 4000],
      [() => app.navigator.switchTab('/pages/recruitWorker/me/index'), 0],
      [() => app.navigator.switchTab(HOME), 4000],
    ] as const) {
      go()
      await settle()
      expect(autoplay()).toBe(turning)
    }
  })

  it.each([
    ['no banners', [] as unknown[]],
    ['a failed banner call', null],
  ])('with %s the pricing tab and the coupon come at once', async (_what, banners) => {
    // No picture event is ever fired here, so the coupon can show only because there is no banner
    // to wait for. A `null` row selects the failing reply.
    await openHome({ store: { token: 't1' }, firstBanner: 'held', setup: (a) => (banners ? a.service.ok('GET', 'ea/banner', banners) : a.service.on('GET', 'ea/banner', { code: 500, msg: '错' })) })
    expect(document.body.textContent).toContain('收费标准')
    expect(couponShown()).toBe(true)
  })

  it('a first banner picture that never arrives holds the rest back for a second only', async () => {
    // Faked before the page opens so that its one-second limit runs on this clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await openHome({ store: { token: 't1' }, firstBanner: 'held', setup: (a) => a.service.ok('GET', 'ea/banner', THREE) })
      // 900 ms lies short of the limit and 900 + 200 = 1100 ms lies past it, which brackets the
      // second without depending on its exact edge.
      await vi.advanceTimersByTimeAsync(900)
      await settle()
      expect(couponShown()).toBe(false)
      await vi.advanceTimersByTimeAsync(200)
      await settle()
      expect(bannerSrcs()).toEqual(THREE.map((b) => b.image))
      expect(couponShown()).toBe(true)
      expect(document.body.textContent).toContain('收费标准')
    } finally {
      vi.useRealTimers()
    }
  })

  it('a banner opens its guide with type, url and title', async () => {
    const app = await openHome({ store: {} })
    await tap(button('平台 指南'))
    expect(app.top()?.route).toBe('pagesA/guide/index')
    expect(app.top()?.query).toEqual({ type: '1', url: 'https://v.test/a&b.mp4', title: '平台 指南' })
  })

  it('reviews show their split pictures, defaults for a missing name and avatar, and preview from the tapped picture', async () => {
    const app = await openHome({ store: {} })
    await tap(byRole('tab', '客户评价'))
    const blocks = app.page().findAll('.review')
    expect(blocks.map((b) => b.find('.review__name').text())).toEqual(['匿名用户', '李先生'])
    expect(blocks[0].find('.review__avatar').attributes('src')).toContain('static/home/reviews-avatar.png')
    expect(blocks[0].text()).toContain('服务项目：日常保洁')
    // 'a.png,b.png' splits into two picture buttons, while the empty string gives none.
    expect(blocks.map((b) => buttons(/^查看图片/, b).length)).toEqual([2, 0])
    await tap(buttons(/^查看图片/, blocks[0])[1])
    // The preview receives the review's full picture list and the zero-based index of the tapped
    // one, here 1 for the second, so the user can swipe to the others.
    expect(app.fake.called('media.previewImages')).toEqual([[['https://img.test/a.png', 'https://img.test/b.png'], 1]])
    expect(app.page().text()).not.toContain('自主定价')
    await tap(byRole('tab', '收费标准'))
    expect(app.page().text()).toContain('自主定价，成交价透明锁定，无后续增项费用。')
  })

  it('claiming the coupon toasts 领取成功 and hides the popup; a failed claim keeps it; a tap outside does nothing', async () => {
    // The override makes the first claim fail. The statement below it starts with a semicolon
    // because its opening parenthesis would otherwise be read as a call on the result of this
    // line.
    const app = await openHome({ store: { token: 't1' }, setup: (a) => a.service.on('POST', 'discount-coupon/getDiscountCoupon', { code: 1, msg: '活动已结束' }) })
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await settle()
    expect(couponShown()).toBe(true)
    await press(app, '立即领券下单')
    expect(app.lastToast()?.message).toBe('活动已结束')
    expect(couponShown()).toBe(true)
    // Replacing the reply lets the same button succeed on a second try, which also shows that a
    // failed claim does not leave it blocked.
    app.service.ok('POST', 'discount-coupon/getDiscountCoupon', null)
    await press(app, '立即领券下单')
    expect(app.service.last('discount-coupon/getDiscountCoupon').body).toEqual({ userType: 'IamMember' })
    expect(app.lastToast()).toMatchObject({ kind: 'success', message: '领取成功', duration: 1000 })
    expect(couponShown()).toBe(false)
  })

  it('the close control hides the coupon popup', async () => {
    await openHome()
    await tap(button('关闭', couponSheet()))
    expect(couponShown()).toBe(false)
  })
})

describe('home page: bad replies and double taps', () => {
  it.each([
    ['no data', null],
    ['text instead of records', 'oops'],
    ['an object instead of lists', { rows: [] }],
  ])('successes with %s draw an empty page without breaking it', async (_what, data) => {
    const app = await openHome({
      store: { token: 't1' },
      setup: (a) => {
        // All five replies report success, so only the shape of the data is wrong. Each is
        // expected to be treated as empty, and not even "其他" is added to a grid without groups.
        for (const path of ['work-type/tree', 'system-config/value', 'ea/banner', 'iam-member/getInfo', 'comment/getGoodCommentList']) a.service.ok('GET', path, data)
      },
    })
    expect(groupTitles(app)).toEqual([])
    expect(app.store.get('activeGroupList')).toBeUndefined()
    expect(app.page().find('.home-banners').exists()).toBe(false)
    expect(couponShown()).toBe(false)
    expect(app.page().find('.home__slogan').text()).toBe('')
    expect(cityButton().text()).toBe('未知')
    expect(app.page().text()).toContain('—— Quorrin ——')
    await tap(byRole('tab', '客户评价'))
    expect(app.page().findAll('.review')).toHaveLength(0)
  })

  it.each([
    ['a failed member call', { code: 500, msg: '服务繁忙' }],
    ['no reply', { noReply: true }],
  ] as Array<[string, Reply]>)('%s shows no coupon popup and writes no userInfo', async (_what, reply) => {
    // Of the two rows only the one without a reply writes this log entry, and it has to be
    // announced before the page makes the call.
    if (_what === 'no reply') expectLogged('request failed iam-member/getInfo Failed to fetch')
    const app = await openHome({ store: { token: 't1' }, setup: (a) => a.service.on('GET', 'iam-member/getInfo', reply) })
    expect(couponShown()).toBe(false)
    expect(app.store.get('userInfo')).toBeUndefined()
    expect(groupTitles(app)).toHaveLength(9)
  })

  it('a second tap on 立即领券下单 while the claim runs sends no second claim', async () => {
    const app = await openHome()
    // Holding the reply keeps the first claim pending, so both clicks land while it runs. Without
    // the hold the first could finish in between and the second would prove nothing.
    const release = app.service.hold('POST', 'discount-coupon/getDiscountCoupon')
    const claim = app.page().findAll('button').find((b) => b.text().trim() === '立即领券下单')!
    await claim.trigger('click')
    await claim.trigger('click')
    release()
    await settle()
    expect(app.service.requests('discount-coupon/getDiscountCoupon')).toHaveLength(1)
    expect(app.toasts()).toEqual(['领取成功'])
    expect(couponShown()).toBe(false)
  })
})
