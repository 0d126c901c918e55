/*
 * Drives the sandbox console as a person would, once with scripts and once without. With scripts,
 * a code requested on the app's sign-in page is read in a second tab of the same context and
 * carried back to finish the sign-in. Both tests also send a worker take for task 99999 and expect
 * the same refusal beside the form, with the typed number kept.
 */
import { test, expect, baseUrl, uniquePhone } from './fixtures'

test('a newcomer reads the SMS code on the console, signs in with it, and sees a refusal in words', async ({ page, context }) => {
  const phone = uniquePhone()
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pagesA\/loginFilter\/index/)
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /^\d+秒重新获取$/ })).toBeVisible()

  const sandboxPage = await context.newPage()
  await sandboxPage.goto(baseUrl() + '/sandbox')
  const sms = sandboxPage.getByRole('form', { name: /读取短信验证码/ })
  await sms.getByRole('textbox', { name: /手机号/ }).fill(phone)
  await sms.getByRole('button', { name: '执行' }).click()
  const answer = sms.locator('output')
  await expect(answer).toContainText('已完成')
  await expect(answer).toContainText(/code：\d{6}/)
  // The retried check above has already seen six digits after the label, so the pattern finds them
  // here. From "code：123456" the group yields "123456".
  const code = /code：(\d{6})/.exec((await answer.textContent()) ?? '')![1]
  await expect(sms.getByRole('textbox', { name: /手机号/ })).toHaveValue(phone)

  // A refused action: the reason next to its form, the form as typed, still the console page.
  const take = sandboxPage.getByRole('form', { name: /工人接单/ })
  await take.getByRole('textbox', { name: /任务编号/ }).fill('99999')
  await take.getByRole('button', { name: '执行' }).click()
  await expect(take.locator('output')).toHaveText('未执行：没有编号为 99999 的任务')
  await expect(take.locator('output')).toBeInViewport()
  await expect(take.getByRole('textbox', { name: /任务编号/ })).toHaveValue('99999')
  await expect(sandboxPage).toHaveURL(/\/sandbox$/)
  // The event log words the refusal with a comma where the form's own output has a colon.
  await expect(sandboxPage.locator('#events')).toContainText('工人接单：未执行，没有编号为 99999 的任务')

  // The app's tab was left on the sign-in page with the phone filled in, so only the code and the
  // consent are still needed.
  await page.bringToFront()
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByText('登录即代表您同意').click()
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
})

test('without scripts the console answers with the page itself, at the form that was sent', async ({ browser }) => {
  // Scripts can only be switched off when a context is created, so this test makes its own and has
  // to close it at the end.
  const context = await browser.newContext({ javaScriptEnabled: false })
  const page = await context.newPage()
  await page.goto(baseUrl() + '/sandbox')
  const take = page.getByRole('form', { name: /工人接单/ })
  await take.getByRole('textbox', { name: /任务编号/ }).fill('99999')
  await take.getByRole('button', { name: '执行' }).click()
  // Sending the form is now a real navigation. The same locators go on working because they are
  // resolved again in the new document.
  await expect(page).toHaveURL(/\/sandbox\/action\/worker-take#a-worker-take$/)
  await expect(take.locator('output')).toHaveText('未执行：没有编号为 99999 的任务')
  await expect(take.getByRole('textbox', { name: /任务编号/ })).toHaveValue('99999')
  await context.close()
})
