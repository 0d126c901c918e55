/*
 * Runs the city page inside a whole test app: scripted service replies and platform answers go in,
 * and the drawn buttons, the store, the recorded requests and the route are checked. Each case
 * starts with openCityPage, which scripts the replies first, because the page locates and loads
 * its list as it opens. A case bends the start through geo, list, store or the setup hook, which
 * runs after the default replies and so can replace them. Quick picks and list rows are read by
 * separate helpers, since the same city may be drawn in both places.
 */
import { describe, expect, it } from 'vitest'
import { buttons, byRole, field, fill, settle, setupApp, type MountOptions, type TestApp } from '@/test/harness'
import type { Reply } from '@/test/service'
import { LOCATE_FAILED } from '@/composables/useSetAddr'
import { expectLogged } from '@/test/logs'

const REGEO = '/amap/v3/geocode/regeo'
/**
 * Five cities in three sections. The row counts of 5 in the cases below rest on this, as does the
 * 6 where one city is added. 深圳市, the city located by default, is not among them.
 */
const CITY_LIST = {
  A: [{ name: '安庆市', cityCode: '340800' }],
  B: [
    { name: '北京市', cityCode: '110100' },
    { name: '包头市', cityCode: '150200' },
  ],
  C: [
    { name: '成都市', cityCode: '510100' },
    { name: '长沙市', cityCode: '430100' },
  ],
}

/**
 * Gives the body as raw text with its own status field, not in the code and data form of the city
 * list. With status '0' the component stays complete, so such a case shows that the status alone
 * makes the page drop it.
 */
const regeo = (component: Record<string, unknown>, status = '1'): Reply => ({ raw: JSON.stringify({ status, regeocode: { addressComponent: component } }) })

interface Opts extends MountOptions {
  geo?: Reply
  /**
   * Null counts as absent here because of the ?? in openCityPage, so a case that needs a success
   * with null data has to script it in setup.
   */
  list?: unknown
  /**
   * Called after the default replies are scripted and before the page opens; the last moment to
   * change what the first load meets.
   */
  setup?: (app: TestApp) => void
}

async function openCityPage(opts: Opts = {}) {
  const app = await setupApp(opts)
  app.service.on('GET', REGEO, opts.geo ?? regeo({ province: '广东省', city: '深圳市', adcode: '440304' }))
  app.service.ok('GET', 'area/getCityList', opts.list ?? CITY_LIST)
  // Must stay between the default replies and the navigation: earlier, the defaults would
  // overwrite what it scripts; later, the page would already have been opened.
  opts.setup?.(app)
  app.navigator.open('/pagesA/setAddr/index')
  await settle()
  return app
}

const QUICK = '当前定位城市/最近访问'
/** The quick picks: the located city (drawn with a pin, kept apart by its class) and the last choice. */
const tagButtons = () => buttons(undefined, byRole('region', QUICK))
const tags = (_app: TestApp) => tagButtons().map((t) => t.text().trim())
/**
 * Reads what is left once the located tag is taken out. With 深圳市 located and 成都市 chosen before,
 * tags gives both names and this gives only 成都市.
 */
const lastChosenTag = (_app: TestApp) => tagButtons().filter((t) => !t.classes('set-addr__tag--located')).map((t) => t.text().trim())
/** The city rows: every shown button outside the bar and the quick picks. */
const rowButtons = (app: TestApp) => buttons(undefined, app.page()).filter((b) => !b.element.closest('header, section'))
const rows = (app: TestApp) => rowButtons(app).map((r) => r.text().trim())
const search = (_app: TestApp, value: string) => fill(field('搜索城市'), value)

describe('city page: location', () => {
  // An empty city, whether [] or '', makes the province the city name, as municipalities have no
  // city of their own in the reply. The adcode is stored unchanged even when it belongs to a
  // district: 北京市 goes with 110105.
  it.each([
    ['a city', { province: '广东省', city: '深圳市', adcode: '440304' }, '深圳市', '440304'],
    ['a municipality (empty city list)', { province: '北京市', city: [], adcode: '110105' }, '北京市', '110105'],
    ['an empty city text', { province: '上海市', city: '', adcode: '310101' }, '上海市', '310101'],
  ])('names the located city from %s and stores it', async (_what, component, name, code) => {
    const app = await openCityPage({ geo: regeo(component) })
    expect(tags(app)).toEqual([name])
    expect(app.store.get('cityName')).toBe(name)
    expect(app.store.get('cityCode')).toBe(code)
    const sent = app.service.last(REGEO)
    // Longitude comes before latitude in location. The key is only required to be a string, so the
    // case does not depend on its value.
    expect(sent.query).toEqual({ key: expect.any(String), location: '114.058,22.543', extensions: 'base' })
    expect(sent.headers).toEqual({})
  })

  // Each row breaks one thing. The status 0 and HTTP 500 rows still carry a city name, so a page
  // that looked only at the component would wrongly draw a tag for them.
  it.each([
    ['status 0', regeo({ province: '广东省', city: '深圳市', adcode: '440304' }, '0')],
    ['HTTP 500', { raw: JSON.stringify({ status: '1', regeocode: { addressComponent: { city: '深圳市' } } }), status: 500 }],
    ['no names', regeo({ province: [], city: [], adcode: [] })],
    ['a body that is not JSON', { raw: '<html>' }],
    ['no reply', { noReply: true }],
  ] as Array<[string, Reply]>)('stays silent without a tag on %s', async (_what, geo) => {
    // Announced before the page opens, because the message is logged during the opening itself.
    if (_what === 'no reply') expectLogged('reverse geocoding Failed to fetch')
    const app = await openCityPage({ geo })
    expect(tags(app)).toEqual([])
    expect(app.store.get('cityName')).toBeUndefined()
    expect(app.toasts()).toEqual([])
  })

  it('toasts when the position cannot be had, and the list still works', async () => {
    expectLogged('position unavailable timeout')
    // Only the position call fails here; the list reply stays scripted, which is why its rows can
    // still be expected.
    const app = await openCityPage({ setup: (a) => (a.fake.script.position = async () => Promise.reject(new Error('timeout'))) })
    expect(app.toasts()).toEqual([LOCATE_FAILED])
    // Without coordinates there is nothing to look up, so the geocoder must not be asked at all.
    expect(app.service.requests(REGEO)).toHaveLength(0)
    expect(rows(app)).toContain('成都市')
  })

  it('neither locates nor toasts when the permission is refused', async () => {
    const app = await openCityPage({
      setup: (a) => {
        a.fake.script.os = 'android'
        a.fake.script.permission = async () => 'denied'
      },
    })
    // One inner array per call, holding that call's arguments: the permission was asked for once,
    // with this single name.
    expect(app.fake.called('permissions.request')).toEqual([['ACCESS_FINE_LOCATION']])
    expect(app.fake.called('location.current')).toHaveLength(0)
    expect(app.toasts()).toEqual([])
    expect(rows(app)).toHaveLength(5)
  })

  const none = () => byRole('region', QUICK).find('.set-addr__none')
  // Null stands for no placeholder. One pick of either kind is enough to remove it: the stored 成都市
  // does so though locating is refused, and the located city does so though nothing was chosen.
  it.each([
    ['refused, nothing chosen before', 'denied', {}, '暂无定位或访问记录'],
    ['refused, a city chosen before', 'denied', { selectCityName: '成都市', cityName: '深圳市' }, null],
    ['granted', 'granted', {}, null],
  ])('the quick picks say when there is nothing to show (location %s)', async (_n, answer, store, expected) => {
    await openCityPage({
      store,
      setup: (a) => {
        a.fake.script.os = 'android'
        a.fake.script.permission = async () => answer as 'denied' | 'granted'
      },
    })
    // The text is read only after exists(), since asking a missing element for its text throws.
    expect(none().exists() ? none().text() : null).toBe(expected)
  })
})

describe('city page: tags and choosing', () => {
  // The default reply locates 深圳市 in each row, while the stored cityName is the place known before
  // this opening. In the last row that is 成都市, so the chosen 深圳市 keeps its own tag even though the
  // page then locates 深圳市 too.
  it.each([
    ['nothing was chosen', {}, []],
    ['the chosen city is the located one', { selectCityName: '深圳市', cityName: '深圳市' }, []],
    ['another city was chosen', { selectCityName: '成都市', cityName: '深圳市' }, ['成都市']],
    // The comparison uses the store as it was when the page was first drawn.
    ['the chosen city was located elsewhere before', { selectCityName: '深圳市', cityName: '成都市' }, ['深圳市']],
  ])('last-chosen tag when %s', async (_what, store, expected) => {
    const app = await openCityPage({ store })
    expect(lastChosenTag(app)).toEqual(expected)
  })

  // Targets are functions because the buttons exist only after the page is open. The located tag
  // is drawn first and takes its code from the geocoder; the last-chosen tag comes second and
  // takes its code from the store.
  it.each([
    ['a row of the list', (app: TestApp) => rowButtons(app).find((r) => r.text() === '长沙市')!, '长沙市', '430100'],
    ['the located-city tag', () => tagButtons()[0], '深圳市', '440304'],
    ['the last-chosen tag', () => tagButtons()[1], '成都市', '510100'],
  ])('choosing %s writes the choice and goes back', async (_what, target, name, code) => {
    // The stored cityName differs from the chosen city; if they were equal there would be no
    // second tag to click.
    const app = await openCityPage({ store: { selectCityName: '成都市', selectCityCode: '510100', cityName: '深圳市' } })
    await target(app).trigger('click')
    await settle()
    expect(app.store.get('selectCityName')).toBe(name)
    expect(app.store.get('selectCityCode')).toBe(code)
    expect(app.top()?.route).not.toBe('pagesA/setAddr/index')
  })
})

describe('city page: the list', () => {
  it('heads the sections by position with the index letters, caches the list and never fetches it again', async () => {
    // The keys x and y differ from the expected headings on purpose of the check: A and B can only
    // come from the position of each section.
    const list = { x: [{ name: '鞍山市', cityCode: '210300' }], y: [{ name: '保定市', cityCode: '130600' }] }
    const app = await openCityPage({ list })
    expect(app.page().findAll('.van-index-anchor').map((a) => a.text())).toEqual(['A', 'B'])
    // The bar shows its full set of letters although the list has only two sections.
    expect(app.page().findAll('.van-index-bar__index').map((a) => a.text()).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
    expect(app.store.get('cityPinYinList')).toEqual(list)
    await app.unmount()

    // The service would answer with CITY_LIST here, so seeing these two rows and no request shows
    // that the list came from the store.
    const again = await openCityPage({ store: { cityPinYinList: list } })
    expect(again.service.requests('area/getCityList')).toHaveLength(0)
    expect(rows(again)).toEqual(['鞍山市', '保定市'])
  })

  it('keeps nothing after a failed fetch and tries again on the next show', async () => {
    const app = await openCityPage({ setup: (a) => a.service.on('GET', 'area/getCityList', { code: 500, msg: '服务繁忙' }) })
    expect(app.toasts()).toContain('服务繁忙')
    expect(rows(app)).toEqual([])
    expect(app.store.get('cityPinYinList')).toBeUndefined()
    app.service.ok('GET', 'area/getCityList', CITY_LIST)
    await app.foreground()
    // One request from the failed opening and one from the next show.
    expect(app.service.requests('area/getCityList')).toHaveLength(2)
    expect(rows(app)).toHaveLength(5)
    expect(app.store.get('cityPinYinList')).toEqual(CITY_LIST)
  })

  it('searches by plain containment and switches back to the index when cleared', async () => {
    // The added name has Latin letters and lacks 市, which serves both the letter-case search and
    // the search for 市 below.
    const app = await openCityPage({ list: { ...CITY_LIST, D: [{ name: 'Ordos测试', cityCode: '1' }] } })
    await search(app, '沙')
    expect(rows(app)).toEqual(['长沙市'])
    expect(app.page().find('.van-index-bar').exists()).toBe(false)
    // Matching respects letter case: ordos does not find Ordos测试.
    await search(app, 'ordos')
    expect(rows(app)).toEqual([])
    await search(app, '市')
    // Results keep the order of the sections and run on without headings; five of the six names
    // contain 市.
    expect(rows(app)).toEqual(['安庆市', '北京市', '包头市', '成都市', '长沙市'])
    await search(app, '')
    expect(app.page().find('.van-index-bar').exists()).toBe(true)
    expect(rows(app)).toHaveLength(6)
  })
})

describe('city page: bad replies, coming back and leaving', () => {
  // All four are successes by their code, yet none yields a city: in the last map one value is not
  // a list and the other is empty. Storing any of them would leave the page with an empty cache
  // instead of a new fetch.
  it.each([
    ['no data', null],
    ['a list instead of a map', [{ name: '北京市', cityCode: '110100' }]],
    ['an empty map', {}],
    ['a map without cities', { A: 'x', B: [] }],
  ])('a success with %s shows an empty list, keeps nothing and fetches again on the next show', async (_what, data) => {
    const app = await openCityPage({ setup: (a) => a.service.ok('GET', 'area/getCityList', data) })
    expect(rows(app)).toEqual([])
    expect(app.store.get('cityPinYinList')).toBeUndefined()
    app.service.ok('GET', 'area/getCityList', CITY_LIST)
    await app.foreground()
    expect(app.service.requests('area/getCityList')).toHaveLength(2)
    expect(rows(app)).toHaveLength(5)
  })

  it('a stored list without cities does not stand in for the service’s', async () => {
    // An empty map is a value in the store but holds no city, so it must not count as a cached
    // list.
    const app = await openCityPage({ store: { cityPinYinList: {} } })
    expect(app.service.requests('area/getCityList')).toHaveLength(1)
    expect(rows(app)).toHaveLength(5)
    expect(app.store.get('cityPinYinList')).toEqual(CITY_LIST)
  })

  it('locates only once per opening, not on later shows', async () => {
    const app = await openCityPage()
    await app.foreground()
    await app.foreground()
    // The page was shown three times by now, the opening included.
    expect(app.fake.called('location.current')).toHaveLength(1)
    expect(app.service.requests(REGEO)).toHaveLength(1)
    expect(tags(app)).toEqual(['深圳市'])
  })

  it('a double tap writes the first choice and goes back one page only', async () => {
    // Puts a known page beneath the city page. If the second tap went back as well, the route
    // would end up beyond aboutMe.
    const app = await openCityPage({ setup: (a) => a.navigator.open('/pagesA/aboutMe/index') })
    // Both rows are taken from the page before the first click, and nothing settles between the
    // clicks, so the second one lands while the first choice is still being handled.
    const list = rowButtons(app)
    await list.find((r) => r.text() === '长沙市')!.trigger('click')
    await list.find((r) => r.text() === '成都市')!.trigger('click')
    await settle()
    expect(app.store.get('selectCityName')).toBe('长沙市')
    expect(app.store.get('selectCityCode')).toBe('430100')
    expect(app.top()?.route).toBe('pagesA/aboutMe/index')
  })

  // Locating still runs in this case, so it also shows that a located city does not overwrite the
  // chosen one.
  it('going back without choosing writes no choice', async () => {
    const app = await openCityPage({ store: { selectCityName: '成都市', selectCityCode: '510100' } })
    app.navigator.back()
    await settle()
    expect(app.store.get('selectCityName')).toBe('成都市')
    expect(app.store.get('selectCityCode')).toBe('510100')
  })
})
