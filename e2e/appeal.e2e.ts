/*
 * Takes one order from seeding to an appeal lodged by the customer. The order is brought to the
 * working state through sandbox actions and one direct service call, and the browser takes over
 * from the order detail. The appeal form is filled in with a reason, an explanation and a picture,
 * and the order detail must then show what was sent.
 */
import { test, expect, baseUrl, sandboxAction, seedStore, uniquePhone } from './fixtures'

// A tiny valid PNG (1×1, white).
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64')

test('the customer appeals a worker from the order detail with a reason, an explanation and a picture', async ({ page }) => {
  const phone = uniquePhone()
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone })
  // The phone number ties these actions together: the task is seeded for this member, and
  // worker-take returns the task and record ids that the confirmation needs.
  await sandboxAction('seed-tasks', { phone, count: 1 })
  const { taskId, recordId } = await sandboxAction<{ taskId: number; recordId: number }>('worker-take', { phone })
  // The customer confirms the worker through the service, as the order detail would.
  const verified = await fetch(`${baseUrl()}/api/task/memberVerify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ userType: 'IamMember', taskId: String(taskId), taskRecordIds: [String(recordId)], status: 'WORKING' }),
  })
  // The outcome is read from the code in the body, where 0 means success, so a refused
  // confirmation stops the test here and not later at a missing status.
  expect(((await verified.json()) as { code: number }).code).toBe(0)

  await seedStore(page, { token })
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
  await page.evaluate((url) => {
    ;(window as unknown as { __pellorNavigator: { open(u: string): void } }).__pellorNavigator.open(url)
  }, `/pagesA/orderDetail/index?id=${taskId}`)
  const detail = page.locator('.page[data-route="pagesA/orderDetail/index"]')
  await expect(detail.getByText('订单进行中')).toBeVisible()
  await detail.getByRole('button', { name: '平台申诉' }).click()

  const form = page.locator('.page[data-route="pagesA/disputeOrder/index"]')
  await expect(form.getByText('请上传证据，最多上传6张。')).toBeVisible()
  await form.getByRole('button', { name: /申诉原因/ }).click()
  const picker = page.locator('.reason-picker')
  await picker.getByText('工作质量不达标').click()
  await picker.getByRole('button', { name: '确认' }).click()
  // Matching only the start of the name finds the button after the chosen reason has become part
  // of its text.
  await expect(form.getByRole('button', { name: /^申诉原因/ })).toContainText('工作质量不达标')
  await form.getByPlaceholder('请输入申诉详细原因').fill('墙面刷漆多处漏刷，工人已离场')

  // The wait starts before the click and is awaited after it; otherwise the chooser could open
  // before anything listens for it.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles([{ name: 'wall.png', mimeType: 'image/png', buffer: PNG }])
  await expect(form.locator('.media-grid__item')).toHaveCount(1)
  const submit = form.getByRole('button', { name: '提交' })
  // Allows up to 15 seconds for the button to become enabled once the picture has been added.
  await expect(submit).toBeEnabled({ timeout: 15_000 })
  await submit.click()
  await expect(page.getByText('申诉成功')).toBeVisible()

  // Back on the order detail, which reloads and shows the appeal.
  await expect(detail.getByText('您发起申诉，平台正在核实中')).toBeVisible()
  await expect(detail.getByText('工作质量不达标')).toBeVisible()
  await expect(detail.getByText('墙面刷漆多处漏刷，工人已离场')).toBeVisible()
  // With an appeal open, the button that starts one must be gone from the order detail.
  await expect(detail.getByRole('button', { name: '平台申诉' })).toHaveCount(0)
})
