// Live orders: while the customer looks at the order list, a worker takes the
// task; the pushed alert reloads the list and shows a banner for a few seconds.
import type { Page } from '@playwright/test'
import { test, expect, sandboxAction, signedInWithWaitingTask } from './fixtures'

/**
 * Matches a status region only while it holds a button, so an empty region counts as no banner and
 * toHaveCount(0) can stand for "nothing drawn". The locator is looked up afresh at each use.
 */
const banner = (page: Page) => page.getByRole('status').filter({ has: page.getByRole('button') })

test('a worker taking the task moves it from 待接单 to 待确认 on the open order list, with a banner', async ({ page }) => {
  const phone = (await signedInWithWaitingTask(page)).phone
  // The new member's coupon popup covers the home tab: go to the orders tab as the tab bar would.
  await page.evaluate(() => {
    ;(window as unknown as { __pellorNavigator: { switchTab(u: string): void } }).__pellorNavigator.switchTab('/pages/recruitWorker/orderList/index')
  })
  const orders = page.locator('.page[data-route="pages/recruitWorker/orderList/index"]')
  const card = orders.locator('.card').first()
  // The starting state is pinned down before the worker acts. Otherwise 待确认 below could have been
  // there from the first load and would prove nothing about the live update.
  await expect(card).toContainText('待接单')

  await sandboxAction('worker-take', { phone })
  // The test neither reloads nor navigates after the take, so this retried check passes only if
  // the open list refreshes itself.
  await expect(card).toContainText('待确认')
  await expect(banner(page)).toContainText('已有工人')
  await expect(banner(page)).toContainText('接单')
  // Still spoken as before.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __spoken: Array<{ text: string }> }).__spoken.length)).toBe(1)
  // The banner leaves by itself after a few seconds.
  await expect(banner(page)).toHaveCount(0)
})

test('the banner waits while a dialog is open, and a tap on it opens the orders tab', async ({ page }) => {
  const phone = (await signedInWithWaitingTask(page)).phone
  const { taskId } = await sandboxAction<{ taskId: number }>('worker-take', { phone })
  await expect(banner(page)).toHaveCount(0)
  // The function runs in the browser and cannot see taskId from the test's scope, so the finished
  // address is handed over as an argument.
  await page.evaluate((url) => {
    ;(window as unknown as { __pellorNavigator: { open(u: string): void } }).__pellorNavigator.open(url)
  }, `/pagesA/orderDetail/index?id=${taskId}`)
  const detail = page.locator('.page[data-route="pagesA/orderDetail/index"]')
  await expect(detail.getByText('工人已接单，等待您确认')).toBeVisible()

  // With the confirm dialog open, the banner is not drawn: nothing can take a tap meant for the dialog.
  await detail.getByRole('button', { name: '确认订单' }).click()
  await expect(page.getByText('是否确认订单')).toBeVisible()
  await sandboxAction('push-order-alert', { phone, text: '平台提醒：请尽快确认工人' })
  // Attached means in the DOM, visible or not. It shows that the alert has arrived, so the zero
  // count below is not met merely because the push was still on its way.
  await expect(page.locator('.order-alert')).toBeAttached()
  // toHaveCount(0) passes at the first moment it holds, so the pause gives a wrongly drawn banner
  // time to appear.
  await page.waitForTimeout(500)
  await expect(banner(page)).toHaveCount(0)
  // Without exact, a button whose name merely contains 取消 would match as well.
  await page.getByRole('button', { name: '取消', exact: true }).click()
  await expect(page.getByText('是否确认订单')).toBeHidden()
  // No second push was made, so this text can only come from the alert held back behind the
  // dialog.
  await expect(banner(page)).toContainText('平台提醒：请尽快确认工人')

  await sandboxAction('push-order-alert', { phone, text: '您的订单有新动态' })
  await banner(page).getByRole('button', { name: /您的订单有新动态/ }).click()
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/orderList\/index$/)
  // The dialog was cancelled, so the task still waits for confirmation.
  await expect(page.locator('.page[data-route="pages/recruitWorker/orderList/index"] .card').first()).toContainText('待确认')
})

test('the banner covers no control of the page: the bar below it keeps its taps; a swipe puts it away', async ({ page }) => {
  const phone = (await signedInWithWaitingTask(page)).phone
  await page.evaluate(() => (window as unknown as { __pellorNavigator: { open(u: string): void } }).__pellorNavigator.open('/pagesA/messageCenter/index'))
  const centre = page.locator('.page[data-route="pagesA/messageCenter/index"]')
  const controls = centre.locator('.nav-bar button, .nav-bar [role="button"], .nav-bar a')
  await expect(controls.first()).toBeVisible()
  await sandboxAction('push-order-alert', { phone, text: '您的订单有新动态' })
  await expect(banner(page)).toContainText('您的订单有新动态')
  // count() does not wait, which is why the first control had to be visible beforehand. The check
  // for more than zero keeps the loop from passing with nothing tested.
  const count = await controls.count()
  expect(count).toBeGreaterThan(0)
  for (let i = 0; i < count; i++) {
    const box = (await controls.nth(i).boundingBox())!
    // Asks the browser which element is topmost at the control's centre, then climbs its
    // ancestors. A control at x 10 with width 44 is probed at x 32.
    const hit = await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.order-alert'), { x: box.x + box.width / 2, y: box.y + box.height / 2 })
    expect(hit, `control ${i} of the bar is under the banner`).toBe(false)
  }
  const card = (await banner(page).getByRole('button').boundingBox())!
  const y = card.y + card.height / 2
  await page.mouse.move(card.x + 40, y)
  await page.mouse.down()
  // The drag rises 50 px in all, in four moves of 5 px and four of 7.5 px, so the page sees a
  // gradual movement rather than one jump.
  await page.mouse.move(card.x + 40, y - 20, { steps: 4 })
  await page.mouse.move(card.x + 40, y - 50, { steps: 4 })
  await page.mouse.up()
  await expect(banner(page)).toHaveCount(0)
  // A tap on the banner opens the orders tab, so staying here shows that the swipe was not also
  // taken as a tap.
  await expect(page).toHaveURL(/messageCenter\/index/)
})
