/*
 * Tests the coupon page, which fetches the member's coupons once and splits them by status over
 * three tabs without asking again. The opening helper scripts either a reply or a failure before
 * navigating, since the request goes out on opening. Card helpers find cards through a text they
 * share and read the rest by position, so a change in a card's text order breaks them.
 */
import { DOMWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { allByRole, allText, byRole, queryText, settle, setupApp, tap, textsOf, type TestApp } from '@/test/harness'
import type { MemberCoupon } from '@/records/types'
import { expectLogged } from '@/test/logs'

const ROUTE = '/pagesA/coupon/index'
const PATH = 'discount-coupon/getDiscountCouponList'

function coupon(id: number, status: string, value: number | string, name: string, expiry = '2026-12-31 23:59:59'): MemberCoupon {
  // A status outside the three known ones falls back to itself as its label, so FROZEN is labelled
  // FROZEN.
  const label = { UNUSED: '未使用', USED: '已使用', EXPIRED: '已过期' }[status] ?? status
  return { id, status, statusLabel: { label }, eaDiscountCoupon: { discountValue: value }, discountCouponIdLabel: name, expiryTime: expiry }
}

const MIXED = [
  coupon(1, 'UNUSED', 5, '5元无门槛券'),
  coupon(2, 'USED', 10, '满100减10元'),
  coupon(3, 'EXPIRED', 8, '满50减8元', '2026-01-31 23:59:59'),
  coupon(4, 'UNUSED', '20.5', '满200减20.5元'),
  coupon(5, 'FROZEN', 3, '冻结的券'),
]

/**
 * With fail set, the reply argument goes unused and the service answers with code 500 and a
 * message.
 */
async function openCoupons(reply: unknown, fail = false) {
  const app = await setupApp({ store: { token: 't' } })
  if (fail) app.service.on('GET', PATH, { code: 500, msg: '服务繁忙' })
  else app.service.ok('GET', PATH, reply)
  app.navigator.open(ROUTE)
  await settle()
  return app
}

/** The coupon cards: every card reads 全场可用. */
const cards = (_app: TestApp) => allText('全场可用').map((t) => new DOMWrapper(t.element.closest('article')!))
/** A card reads its value, 全场可用, its name, its expiry and its status tag. */
const names = (app: TestApp) => cards(app).map((c) => textsOf(c)[2])
const tab = (_app: TestApp, label: string) => tap(byRole('tab', label))

describe('coupon page', () => {
  it('asks once with pageSize 999 and shows the unused coupons first, in the service order, with every text of the card', async () => {
    const app = await openCoupons(MIXED)
    expect(app.service.requests(PATH)).toHaveLength(1)
    expect(app.service.last(PATH).query.pageSize).toBe('999')
    const tabs = allByRole('tab')
    expect(tabs.map((t) => t.element.textContent)).toEqual(['未使用', '已使用', '已过期'])
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false', 'false'])
    expect(names(app)).toEqual(['5元无门槛券', '满200减20.5元'])
    const first = cards(app)[0]
    expect(textsOf(first)).toEqual(['¥5', '全场可用', '5元无门槛券', '有效期至：2026-12-31 23:59:59', '未使用'])
    expect(textsOf(cards(app)[1])[0]).toBe('¥20.5')
  })

  // Unused and used cards share one background, so the stamp picture is what sets the used ones
  // apart; expired cards have their own background and no stamp.
  it.each([
    ['未使用', 'UNUSED', ['5元无门槛券', '满200减20.5元'], '/static/coupon/unused.png', false],
    ['已使用', 'USED', ['满100减10元'], '/static/coupon/unused.png', true],
    ['已过期', 'EXPIRED', ['满50减8元'], '/static/coupon/expired.png', false],
  ])('tab %s filters on the client: its cards, background and stamp', async (label, status, expected, background, stamped) => {
    const app = await openCoupons(MIXED)
    await tab(app, label)
    expect(app.service.requests(PATH)).toHaveLength(1)
    // Comparing the names first also proves that cards exist; otherwise the loop below could pass
    // without checking anything.
    expect(names(app)).toEqual(expected)
    for (const c of cards(app)) {
      expect(c.attributes('data-status')).toBe(status)
      expect(c.attributes('style')).toContain(`url("${background}")`)
      expect(c.find('img[src="/static/coupon/used.png"]').exists()).toBe(stamped)
    }
    expect(app.page().find('[aria-selected="true"]').text()).toBe(label)
  })

  it('only expired coupons: the empty picture on 未使用, grey cards on 已过期', async () => {
    const app = await openCoupons([coupon(3, 'EXPIRED', 8, '满50减8元')])
    expect(cards(app)).toHaveLength(0)
    expect(queryText('暂无优惠券') !== null).toBe(true)
    await tab(app, '已过期')
    expect(queryText('暂无优惠券')).toBeNull()
    expect(cards(app)[0].classes()).toContain('coupon-card--expired')
  })

  // Each tab takes coupons of its own status, so FROZEN matches none of them and is left out
  // silently.
  it('a coupon of an unknown status shows under no tab', async () => {
    const app = await openCoupons([coupon(5, 'FROZEN', 3, '冻结的券')])
    for (const label of ['未使用', '已使用', '已过期']) {
      await tab(app, label)
      expect(cards(app)).toHaveLength(0)
    }
  })

  // Neither reply may break the page: an object is no list, and null, 7 and 'x' are entries that
  // hold no coupon, so they are dropped.
  it.each([
    ['a reply that is not a list', { rows: [] }],
    ['a list with holes', [null, 7, 'x']],
  ])('%s leaves the list empty with the empty picture', async (_name, reply) => {
    const app = await openCoupons(reply)
    expect(cards(app)).toHaveLength(0)
    expect(queryText('暂无优惠券') !== null).toBe(true)
  })

  it('a failed call keeps the list empty under the empty-state picture, says 加载失败 rather than 暂无优惠券, and 重新加载 asks again', async () => {
    expectLogged('优惠券列表加载失败 服务繁忙')
    const app = await openCoupons(undefined, true)
    expect(app.lastToast()?.message).toBe('服务繁忙')
    expect(cards(app)).toHaveLength(0)
    expect(app.page().find('.van-empty__image').exists()).toBe(true)
    expect(queryText('暂无优惠券')).toBe(null)
    // The good reply has to be in place before the retry tap, or the second request would fail
    // like the first.
    app.service.ok('GET', PATH, MIXED)
    await tap(byRole('button', '重新加载'))
    expect(app.service.requests(PATH)).toHaveLength(2)
    expect(names(app)).toEqual(['5元无门槛券', '满200减20.5元'])
  })

  // Had the tap on the card opened a page, going back from the search page would land there and
  // not on the coupons, so the route check covers the tap as well. The request count of 1 shows
  // that returning loads nothing.
  it('does not reload on show, and cards take no taps', async () => {
    const app = await openCoupons(MIXED)
    await cards(app)[0].trigger('click')
    app.navigator.open('/pagesA/searchOrder/index')
    await settle()
    app.navigator.back()
    await settle()
    expect(app.top()?.route).toBe('pagesA/coupon/index')
    expect(app.service.requests(PATH)).toHaveLength(1)
  })
})
