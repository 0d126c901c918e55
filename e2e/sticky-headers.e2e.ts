/*
 * Checks that what sticks while a page scrolls stays below the top bar and can still be tapped.
 * Two measures work together: reachable asks the browser what lies at an element's middle, and
 * bottomOf gives the edge that a sticking element must not rise above. The city index has its own
 * test, while the pages in STRIPS share one test body, each with enough rows to scroll.
 */
import { test, expect, sandboxAction, startSignedIn, uniquePhone } from './fixtures'
import type { Locator, Page } from '@playwright/test'

// Pages scroll inside their own box under the top bar: what sticks there must
// stick under the bar (and the page's own header), never slide beneath them.

/** Whether a tap at the middle of `target` reaches it, rather than something drawn over it. */
async function reachable(target: Locator): Promise<boolean> {
  // A hit on a child, such as an icon inside a button, counts as the target. Outside the window
  // elementFromPoint gives null, so an element scrolled out of view is not reachable.
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && (hit === el || el.contains(hit))
  })
}

/**
 * An element at y 44 with a height of 56 gives 100. One that is not drawn has no box, and throwing
 * keeps it out of the comparisons.
 */
const bottomOf = async (l: Locator) => {
  const box = await l.boundingBox()
  if (!box) throw new Error('not drawn')
  return box.y + box.height
}

test('the city index lands each letter’s first cities under the top bar and the search header', async ({ page }) => {
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone: uniquePhone() })
  await startSignedIn(page, token, 'open', '/pagesA/setAddr/index')
  const city = page.locator('.page[data-route="pagesA/setAddr/index"]')
  await expect(city.locator('.van-index-anchor').first()).toBeVisible()
  const header = city.locator('.set-addr__header')
  // S, then back up to H, then down to Z: the list is moved in both directions.
  for (const letter of ['S', 'H', 'Z']) {
    // The anchored pattern matches the single letter only; a plain string would match any text
    // containing it, in either case.
    await city.locator('.van-index-bar__index', { hasText: new RegExp(`^${letter}$`) }).click()
    // The first city after the letter's heading.
    const first = city.locator('.van-index-anchor', { hasText: new RegExp(`^${letter}$`) }).locator('xpath=../following-sibling::button[1]')
    await expect(first).toBeInViewport()
    // Being in the viewport is not enough, as a covered button passes that too. Polled because the
    // list may still be moving.
    await expect.poll(() => reachable(first), { message: `the first city under ${letter}` }).toBe(true)
    const heading = city.locator('.van-index-anchor', { hasText: new RegExp(`^${letter}$`) })
    // Half a pixel is allowed for fractional layout: with the header ending at 100, a heading at
    // 99.6 passes and one at 99.4 fails.
    expect((await heading.boundingBox())!.y).toBeGreaterThanOrEqual((await bottomOf(header)) - 0.5)
    expect(await reachable(heading)).toBe(true)
  }
  // The search header and the bar's back arrow stay over the list.
  expect(await reachable(city.getByPlaceholder('输入城市名搜索'))).toBe(true)
  expect(await reachable(city.getByRole('button', { name: '返回' }))).toBe(true)
})

/**
 * Twelve rows make the list long enough to scroll; the last one, 搬运工12, is the text the test waits
 * for.
 */
const APPEALS = Array.from({ length: 12 }, (_, i) => ({
  id: i + 1,
  taskId: 100 + i,
  taskRecordId: 200 + i,
  workTypeName: `搬运工${i + 1}`,
  taskStatusLabel: { label: '进行中' },
  workAddress: '深圳市南山区',
  detailAddress: '科技园',
  appointmentTime: '2026-12-24 09:00:00',
  price: '100',
  taskFeeTypeLabel: { label: '一口价' },
  workerName: '王师傅',
  appealStatus: 'APPEAL',
  beAppealUserId: 9,
}))
const COUPONS = Array.from({ length: 12 }, (_, i) => ({
  id: i + 1,
  status: 'UNUSED',
  statusLabel: { label: '未使用' },
  discountCouponIdLabel: `满减券${i + 1}`,
  expiryTime: '2027-12-31 23:59:59',
  eaDiscountCoupon: { discountValue: 10, thresholdValue: 100, name: `满减券${i + 1}` },
}))
/**
 * The service's envelope, where code 0 means success.
 */
const reply = (data: unknown) => ({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '成功', data }) })

// Pages under the top bar whose strip sticks as their list scrolls.
const STRIPS = [
  {
    name: 'the appeals list’s tab strip',
    route: 'pagesA/disputeOrderList/index',
    // Only the request with isAppeal=true gets the rows; any other gets an empty list.
    serve: (page: Page) =>
      page.route('**/api/ea/ea-task-appeal/getPage**', (r) => r.fulfill(reply(new URL(r.request().url()).searchParams.get('isAppeal') === 'true' ? APPEALS : []))),
    strip: (p: Locator) => p.getByRole('tab', { name: '我的申诉' }),
    last: '搬运工12',
  },
  {
    name: 'the coupon tabs',
    route: 'pagesA/coupon/index',
    serve: (page: Page) => page.route('**/api/discount-coupon/getDiscountCouponList**', (r) => r.fulfill(reply(COUPONS))),
    strip: (p: Locator) => p.getByRole('tab', { name: '未使用' }),
    last: '满减券12',
  },
  {
    name: 'the statement’s month bar',
    route: 'pagesA/consumption/index',
    // Nothing is intercepted here: with `last` null, the test seeds sixty statement entries in the
    // sandbox instead.
    serve: async () => {},
    strip: (p: Locator) => p.locator('.statement__month'),
    last: null,
  },
]

for (const { name, route, serve, strip, last } of STRIPS) {
  test(`${name}: under the top bar however far the list scrolls, the back arrow free`, async ({ page }) => {
    // Before the page opens, so that its first request is already caught.
    await serve(page)
    const phone = uniquePhone()
    const { token } = await sandboxAction<{ token: string }>('seed-member', { phone })
    if (!last) await sandboxAction('seed-statement', { phone, count: 60 })
    await startSignedIn(page, token, 'open', '/' + route)
    const view = page.locator(`.page[data-route="${route}"]`)
    // Waits for the rows, the last one or the twenty-first entry, since an unfilled list could not
    // be scrolled.
    await expect(last ? view.getByText(last) : view.locator('.entry').nth(20)).toBeAttached()
    const bar = view.locator('.system-bar')
    const back = view.getByRole('button', { name: '返回' })
    for (const top of [0, 400, 1200]) {
      await view.evaluate((el, y) => el.scrollTo(0, y), top)
      // The browser stops at the end of a shorter list, so the exact offset is not demanded, only
      // that the page moved at all.
      expect(await view.evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(top ? 1 : 0)
      await expect.poll(() => reachable(back), { message: `the back arrow at ${top}` }).toBe(true)
      await expect.poll(() => reachable(strip(view)), { message: `the strip at ${top}` }).toBe(true)
      expect((await strip(view).boundingBox())!.y).toBeGreaterThanOrEqual((await bottomOf(bar)) - 0.5)
    }
    // A real tap after the deepest scroll shows that the arrow works as well as being uncovered.
    await back.click()
    await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
  })
}
