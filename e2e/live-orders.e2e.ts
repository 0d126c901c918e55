// Live orders: while the customer looks at the order list, a worker takes the
// task; the pushed alert reloads the list and shows a banner for a few seconds.
import type { Page } from '@playwright/test'
import { test, expect, sandboxAction, signedInWithWaitingTask } from './fixtures'

const banner = (page: Page) => page.getByRole('status').filter({ has: page.getByRole('button') })

test('a worker taking the task moves it from 待接单 to 待确认 on the open order list, with a banner', async ({ page }) => {
  const phone = (await signedInWithWaitingTask(page)).phone
  // The new member's coupon popup covers the home tab: go to the orders tab as the tab bar would.
  await page.evaluate(() => {
    ;(window as unknown as { __pellorNavigator: { switchTab(u: string): void } }).__pellorNavigator.switchTab('/pages/recruitWorker/orderList/index')
  })
  const orders = page.locator('.page[data-route="pages/recruitWorker/orderList/index"]')
  const card = orders.locator('.card').first()
  await expect(card).toContainText('待接单')

  await sandboxAction('worker-take', { phone })
  await expect(card).toContainText('待确认')
  await expect(banner(page)).toContainText('已有工人')
  await expect(banner(page)).toContainText('接单')
  // Still spoken as before.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __spoken: Array<{ text: string }> }).__spoken.length)).toBe(1)
  // The banner leaves by itself after a few seconds.
  await expect(banner(page)).toHaveCount(0)
})

test('the banner stays under a dialog, and a tap on it opens the orders tab', async ({ page }) => {
  const phone = (await signedInWithWaitingTask(page)).phone
  const { taskId } = await sandboxAction<{ taskId: number }>('worker-take', { phone })
  await expect(banner(page)).toHaveCount(0)
  await page.evaluate((url) => {
    ;(window as unknown as { __pellorNavigator: { open(u: string): void } }).__pellorNavigator.open(url)
  }, `/pagesA/orderDetail/index?id=${taskId}`)
  const detail = page.locator('.page[data-route="pagesA/orderDetail/index"]')
  await expect(detail.getByText('工人已接单，等待您确认')).toBeVisible()

  // With the confirm dialog open, the banner is drawn under the dialog's overlay.
  await detail.getByRole('button', { name: '确认订单' }).click()
  await expect(page.getByText('是否确认订单')).toBeVisible()
  await sandboxAction('push-order-alert', { phone, text: '平台提醒：请尽快确认工人' })
  await expect(banner(page)).toContainText('平台提醒：请尽快确认工人')
  const box = (await banner(page).getByRole('button').boundingBox())!
  const onTop = await page.evaluate(
    ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.order-alert'),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  )
  expect(onTop).toBe(false)
  await page.getByRole('button', { name: '取消', exact: true }).click()
  await expect(page.getByText('是否确认订单')).toBeHidden()

  await sandboxAction('push-order-alert', { phone, text: '您的订单有新动态' })
  await banner(page).getByRole('button', { name: /您的订单有新动态/ }).click()
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/orderList\/index$/)
  await expect(page.locator('.page[data-route="pages/recruitWorker/orderList/index"] .card').first()).toContainText('待确认')
})
