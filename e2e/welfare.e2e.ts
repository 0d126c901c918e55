// The welfare tab lists the activities and registers a participation before
// opening the activity; the coupon page shows a coupon given from the console.
import type { Page } from '@playwright/test'
import { test, expect, baseUrl, seedStore, sandboxAction, sandboxEvents, uniquePhone } from './fixtures'

/**
 * Signs in by seeding the token before the first load, then waits for the home route. The phone
 * stays with the caller, who uses it to name the member in later sandbox calls or to find that
 * member's events.
 */
async function signedInHome(page: Page, phone: string) {
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone })
  await seedStore(page, { token })
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
  // The new-customer offer of the home page is closed first.
  await page.getByRole('button', { name: '关闭' }).click()
}

test('the welfare tab shows the activities, and 立即参与 registers before opening the invitation page', async ({ page }) => {
  const phone = uniquePhone()
  await signedInHome(page, phone)
  // More than one page can be in the DOM, so the tab bar is narrowed to the one on show.
  await page.locator('.tab-bar:visible').getByRole('button', { name: '福利' }).click()
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/activity\/index/)

  const tab = page.locator('.page[data-route="pages/recruitWorker/activity/index"]')
  await expect(tab.getByRole('heading', { name: '活动中心' })).toBeVisible()
  await expect(tab.locator('.welfare-card')).toHaveCount(3)
  const group = tab.locator('.welfare-card', { hasText: '发视频赚钱啦' })
  await expect(group.getByRole('img')).toHaveAttribute('src', /\/static\/activity\/activity-default\.png$/)
  const invite = tab.locator('.welfare-card', { hasText: '邀请好友赚佣金' })
  // Just the wording is checked, because the number of participants depends on who has joined so
  // far.
  await expect(invite).toContainText('人参与')

  await invite.getByRole('button', { name: '立即参与' }).click()
  await expect(page).toHaveURL(/#\/pagesA\/invite\/index/)
  // The events are fetched once, without retrying. That works because the participation is
  // registered before the invitation page opens, and the line above has waited for that page.
  // Looking for both phone and title keeps other members' entries from counting.
  const events = await sandboxEvents()
  expect(events.some((e) => e.kind === 'welfare' && e.text.includes(phone) && e.text.includes('邀请好友赚佣金'))).toBe(true)
})

test('a coupon given from the console shows under 未使用 of 我的优惠券', async ({ page }) => {
  const phone = uniquePhone()
  await signedInHome(page, phone)
  // The coupon is given before its page is opened, so the page finds it on its first load.
  // Threshold 100 and value 15 become the text 满100减15元. The expiry date depends on the day of the
  // run, so its label alone is checked.
  await sandboxAction('give-coupon', { phone, value: 15, threshold: 100, days: 30 })
  await page.evaluate(() => (window as unknown as { __pellorNavigator: { open(u: string): void } }).__pellorNavigator.open('/pagesA/coupon/index'))
  await expect(page.locator('.system-bar__title:visible')).toHaveText('我的优惠券')

  const coupons = page.locator('.page[data-route="pagesA/coupon/index"]')
  const card = coupons.locator('.coupon-card', { hasText: '满100减15元' })
  await expect(card).toContainText('¥15')
  await expect(card).toContainText('全场可用')
  await expect(card).toContainText('有效期至：')
  await expect(card).toContainText('未使用')
  await coupons.getByRole('tab', { name: '已使用' }).click()
  await expect(coupons.locator('.coupon-card')).toHaveCount(0)
  // The empty text shows that the tab was really drawn, which the count of 0 by itself would not.
  await expect(coupons.getByText('暂无优惠券')).toBeVisible()
})

test('a card draws every participant avatar and cuts a long row at the card width, keeping the count and the button', async ({ page }) => {
  // Eighty avatars are far more than a card has room for. The differing n gives each its own
  // address, from n=0 to n=79.
  const avatarList = Array.from({ length: 80 }, (_, i) => `/static/avatar.png?n=${i}`)
  // The route is set before the app loads, so no earlier request can bring in the sandbox's
  // activities. With a single activity in the answer, the card locator below matches one element.
  await page.route('**/api/ea/ea-welfare/getWelfareList**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, msg: '成功', data: [{ id: 1, title: '人气活动', content: '很多人参加', avatarList, joinNum: 80, skipType: 'invite' }] }),
    }),
  )
  await signedInHome(page, uniquePhone())
  await page.locator('.tab-bar:visible').getByRole('button', { name: '福利' }).click()
  const card = page.locator('.page[data-route="pages/recruitWorker/activity/index"] .welfare-card')
  await expect(card.locator('.welfare-card__avatar')).toHaveCount(80)
  await expect(card.getByText('80人参与')).toBeVisible()
  // boundingBox gives null for an element that is not visible, hence the assertions. The texts
  // awaited above make sure that the card is drawn before it is measured.
  const box = (await card.boundingBox())!
  const row = (await card.locator('.welfare-card__avatars').boundingBox())!
  const button = (await card.getByRole('button', { name: '立即参与' }).boundingBox())!
  // All 80 avatars are in the DOM, so the row has to clip them: its box must end left of the
  // button, and the button must end inside the card.
  expect(row.x + row.width).toBeLessThan(button.x)
  expect(button.x + button.width).toBeLessThanOrEqual(box.x + box.width)
  // The avatars overlap: each starts before the previous one ends.
  const [a, b] = await card.locator('.welfare-card__avatar').evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
  // With the first avatar at x 10 and 20 wide, the second has to start before 30.
  expect(b.x).toBeLessThan(a.x + a.width)
})
