// A per-person task taken by two workers: the customer opens the worker list
// from the order detail, confirms both at once and finds them under 进行中.
import { test, expect, baseUrl, sandboxAction, seedStore, uniquePhone } from './fixtures'

/**
 * Posts and hands back just the data, throwing with the path and message when code is not 0, so
 * the calls below need no check of their own. The body is spread last and could replace userType.
 * T is what the caller expects; nothing tests it at run time.
 */
async function api<T>(token: string, path: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(`${baseUrl()}/api/${path}`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ userType: 'IamMember', ...body }),
  })
  const reply = (await res.json()) as { code: number; msg?: string; data: T }
  if (reply.code !== 0) throw new Error(`${path}: ${reply.msg}`)
  return reply.data
}

test('two workers of a three-person task are confirmed together from the worker list', async ({ page }) => {
  const phone = uniquePhone()
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone, balance: 500 })
  const order = await api<{ outTradeNo: string; merchantOrderNo: string }>(token, 'task/createTask', {
    workTypeName: '搬运工',
    workAddress: '深圳市福田区福中三路市民中心',
    detailAddress: 'B区2楼',
    longitude: 114.0579,
    latitude: 22.5431,
    areaCode: '440304',
    appointmentTime: '2026-12-30 09:00:00',
    workDemand: '搬家具上五楼，无电梯。',
    taskFeeType: 2,
    price: '45',
    peopleNum: '3',
  })
  // The payment needs both numbers that createTask returned. It comes before any worker is sent to
  // the task.
  await api(token, 'pay/appPay', { outTradeNo: order.outTradeNo, merchantOrderNo: order.merchantOrderNo, payType: 'YE' })
  const first = await sandboxAction<{ taskId: number }>('worker-take', { phone })
  // The first worker finds the task by the customer's phone. The second is given its id, so that
  // both end up on the same task, which the next line makes sure of.
  const second = await sandboxAction<{ taskId: number }>('worker-take', { taskId: first.taskId })
  expect(second.taskId).toBe(first.taskId)

  await seedStore(page, { token })
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
  await page.evaluate((url) => {
    ;(window as unknown as { __pellorNavigator: { open(u: string): void } }).__pellorNavigator.open(url)
  }, `/pagesA/orderDetail/index?id=${first.taskId}`)

  const detail = page.locator('.page[data-route="pagesA/orderDetail/index"]')
  // Two workers have taken a task with peopleNum 3, which leaves one place open.
  await expect(detail.getByText('已接单 2/3')).toBeVisible()
  await detail.getByText('立即沟通').click()
  await expect(page).toHaveURL(new RegExp(`#/pagesA/workerList/index\\?id=${first.taskId}$`))

  const list = page.locator('.page[data-route="pagesA/workerList/index"]')
  const rows = list.locator('[data-test="worker-row"]')
  await expect(rows).toHaveCount(2)
  // A row shows the price for one worker, 45, and not the 135 that three would come to.
  await expect(rows.first()).toContainText('订单金额：¥45.00')
  await list.getByRole('tab', { name: '待确认' }).click()
  // Confirming with no row ticked must bring a message and leave the rows waiting.
  await list.getByRole('button', { name: '确认订单' }).click()
  await expect(page.getByText('请选择要确认的订单')).toBeVisible()

  // all() takes the rows present at that moment and does not wait for more, so it relies on the
  // list having been drawn by the steps above.
  for (const row of await rows.all()) await row.locator('.van-checkbox').click()
  await list.getByRole('button', { name: '确认订单' }).click()
  await expect(page.getByText('是否确认订单')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('确认成功')).toBeVisible()

  // Both moved on: 待确认 is empty, 进行中 holds them.
  await expect(rows).toHaveCount(0)
  // With no row left to confirm, the button goes as well.
  await expect(list.getByRole('button', { name: '确认订单' })).toHaveCount(0)
  await list.getByRole('tab', { name: '进行中' }).click()
  await expect(rows).toHaveCount(2)
  // Given a list, toHaveText checks number and order too: exactly two badges, both 进行中.
  await expect(list.locator('[data-test="badge"]')).toHaveText(['进行中', '进行中'])

  // A row opens that worker's part of the order.
  await rows.first().locator('[data-test="worker-name"]').click()
  // The worker and record ids may be any digits, but the task id stands between fixed parts, so a
  // longer id does not pass.
  await expect(page).toHaveURL(new RegExp(`#/pagesA/orderDetail/index\\?workerId=\\d+&id=${first.taskId}&taskRecordId=\\d+$`))
  // The order detail opened at the start is still in the DOM beneath the list, under the same
  // route. The page opened from the row comes after it, hence last().
  await expect(page.locator('.page[data-route="pagesA/orderDetail/index"]').last().getByText('订单进行中')).toBeVisible()
})
