/*
 * Follows one paid task from a worker taking it to the customer opening settlement. Sandbox
 * actions play the worker while the page plays the customer, so each customer step waits for the
 * text that the worker's last action should bring up. The task id returned by the take is used for
 * the detail address, the completion and the final URL.
 */
import { test, expect, sandboxAction, signedInWithWaitingTask } from './fixtures'

type Spoken = Array<{ text: string }>

test('a worker takes the paid task, the customer confirms the worker and, after completion, opens settlement', async ({ page }) => {
  // One paid fixed-price task, waiting for workers.
  const { phone } = await signedInWithWaitingTask(page)

  const { taskId } = await sandboxAction<{ taskId: number }>('worker-take', { phone })
  const spoken = () => page.evaluate(() => (window as unknown as { __spoken: Spoken }).__spoken.map((s) => s.text))
  // Polling repeats the read until the list holds exactly one announcement that mentions 接单; a
  // second one would fail the match.
  await expect.poll(spoken).toEqual([expect.stringContaining('接单')])

  // The callback runs in the browser and cannot see taskId from the test, so the finished address
  // is passed in as an argument.
  await page.evaluate((url) => {
    ;(window as unknown as { __pellorNavigator: { open(u: string): void } }).__pellorNavigator.open(url)
  }, `/pagesA/orderDetail/index?id=${taskId}`)
  const detail = page.locator('.page[data-route="pagesA/orderDetail/index"]')
  await expect(detail.getByText('工人已接单，等待您确认')).toBeVisible()
  await expect(detail.getByText('张建国')).toBeVisible()

  await detail.getByRole('button', { name: '确认订单' }).click()
  await expect(page.getByText('是否确认订单')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('确认成功')).toBeVisible()
  await expect(detail.getByText('订单进行中')).toBeVisible()
  await expect(detail.getByText('确认时间：')).toBeVisible()

  await sandboxAction('worker-complete', { taskId })
  // The customer leaves the app and comes back: the detail loads again.
  await page.evaluate(() => {
    // An own property on document shadows the built-in getter, and configurable lets the second
    // definition replace the first. Shadowing fires no event, hence the manual dispatches.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await expect(detail.getByText('工人已提交结单，请确认')).toBeVisible()
  await expect(detail.getByText('完成图片：')).toBeVisible()
  await detail.getByRole('button', { name: '确认结单' }).click()
  await expect(page).toHaveURL(new RegExp(`#/pagesA/confirmOrder/index\\?id=${taskId}$`))
})
