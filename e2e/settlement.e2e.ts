// Settlement on a phone, against the sandbox: a worker takes the customer's
// paid task and finishes it; the customer opens settlement from the order,
// rates the worker with a comment and a photo, submits, sees the order move to
// settling, and finds the comment on the worker's profile.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, baseUrl, sandboxAction, seedStore, uniquePhone } from './fixtures'

/**
 * Role names match by substring, so a page-wide search for the button 确认结单 could also hit
 * 确认结单并提交评价 on the settlement page. Scoping by route keeps the two pages apart.
 */
const pageOf = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
const photo = readFileSync(join(import.meta.dirname, '..', 'public', 'static', 'order', 'good-active.png'))

/**
 * GET sends the data as a query string, POST as a JSON body with userType added last, so it wins
 * over a userType in the data. The reply comes back whatever its code is, so a caller that needs
 * success has to look at code itself.
 */
async function api(token: string, method: 'GET' | 'POST', path: string, data: Record<string, unknown>) {
  const url = method === 'GET' ? `${baseUrl()}/api/${path}?${new URLSearchParams(data as Record<string, string>)}` : `${baseUrl()}/api/${path}`
  const res = await fetch(url, {
    method,
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify({ ...data, userType: 'IamMember' }),
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

test('the customer settles a finished task with a rating, a comment and a photo, and sees the comment on the worker profile', async ({ page }) => {
  const phone = uniquePhone()
  // These steps build on each other: the member must exist before tasks are seeded for the phone,
  // and the ids that worker-take returns are what the verify call and worker-complete work on.
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone, nickname: '结单测试' })
  await sandboxAction('seed-tasks', { phone, count: 1 })
  const { taskId, recordId } = await sandboxAction<{ taskId: number; recordId: number }>('worker-take', { phone })
  // The customer's own confirmation goes through the ordinary API with the customer's token.
  // Checking for code 0 here stops the test at the refused call and not later at a missing text on
  // the page.
  expect((await api(token, 'POST', 'task/memberVerify', { taskId: String(taskId), taskRecordIds: [String(recordId)], status: 'WORKING' })).code).toBe(0)
  await sandboxAction('worker-complete', { taskId })

  // The token has to be in the store before the first load, because a visitor without one is sent
  // to the sign-in page. Waiting for the home route also gives the app time to start before its
  // navigator is used.
  await seedStore(page, { token })
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
  await page.evaluate((url) => {
    ;(window as unknown as { __pellorNavigator: { open(u: string): void } }).__pellorNavigator.open(url)
  }, `/pagesA/orderDetail/index?id=${taskId}`)
  const detail = pageOf(page, 'pagesA/orderDetail/index')
  await expect(detail.getByText('工人已提交结单，请确认')).toBeVisible()
  await detail.getByRole('button', { name: '确认结单' }).click()

  const settle = pageOf(page, 'pagesA/confirmOrder/index')
  // The closing $ pins the whole id: for task 12, a route ending in id=123 does not pass.
  await expect(page).toHaveURL(new RegExp(`#/pagesA/confirmOrder/index\\?id=${taskId}$`))
  await expect(settle.getByText('服务评价')).toBeVisible()
  const submit = settle.getByRole('button', { name: '确认结单并提交评价' })
  // The first submit has no rating and is stopped by a message. The second has a rating and a
  // comment but no photo, and is stopped by another.
  await submit.click()
  await expect(page.getByText('请对所有工人进行评价')).toBeVisible()

  await settle.getByRole('radio', { name: '很满意' }).click()
  await settle.getByPlaceholder('订单评价详细描述(选填)').fill('准时到场，干活仔细')
  await submit.click()
  await expect(page.getByText('请上传评价图片')).toBeVisible()

  // The wait starts before the click and is awaited after it. Awaiting it first would hang, since
  // the click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await settle.getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles({ name: 'done.png', mimeType: 'image/png', buffer: photo })
  await expect(settle.getByRole('button', { name: '图片上传中...' })).toBeVisible()
  await expect(submit).toBeVisible()
  // A src under /files/ shows that the picture has its uploaded address, the form that commentPic
  // is checked for further down.
  await expect(settle.locator('.media-grid__item img')).toHaveAttribute('src', /\/files\//)

  await submit.click()
  await expect(page.getByText('是否确认结单并提交评价')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('结单成功')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/pagesA/orderDetail/index\\?id=${taskId}$`))
  await expect(detail.getByText('已完成评价，结算中')).toBeVisible()

  // The same result is read back through the API, to check what was stored and not just what the
  // page shows. 很满意 is expected as level 3, and both the task and its record as SETTLE.
  const after = (await api(token, 'GET', 'task/getMemberTaskDetail', { id: String(taskId) })).data as {
    taskStatus: string
    taskRecordList: Array<{ taskStatus: string; commentLevel: number; commentContent: string; commentPic: string }>
  }
  expect(after.taskStatus).toBe('SETTLE')
  expect(after.taskRecordList[0]).toMatchObject({ taskStatus: 'SETTLE', commentLevel: 3, commentContent: '准时到场，干活仔细', commentPic: expect.stringMatching(/\/files\/[^,]+$/) })

  await detail.locator('.worker__name').click()
  const profile = pageOf(page, 'pagesA/workerInfo/index')
  await expect(profile.getByRole('heading', { name: '工人主页' })).toBeVisible()
  // Filtering by the comment's text leaves aside other comments the profile may hold. The name
  // expected on it is the nickname given when the member was seeded.
  const mine = profile.locator('[data-test="comment"]').filter({ hasText: '准时到场，干活仔细' })
  await expect(mine).toHaveCount(1)
  await expect(mine.getByText('结单测试')).toBeVisible()
  await expect(mine.getByText('好评')).toBeVisible()
  await expect(mine.getByText('服务项目：')).toBeVisible()
  await expect(mine.locator('.comment__pic img')).toHaveAttribute('src', after.taskRecordList[0].commentPic)
})
