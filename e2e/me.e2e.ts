/*
 * Takes one seeded member from password sign-in to the me tab, through the customer-service popup
 * and its simulated WeChat sheet, and on to the earnings page. The sandbox actions run before the
 * page opens, because the form is filled with the phone and password they set and the me tab is
 * compared with the profile they wrote.
 */
import { test, expect, baseUrl, sandboxAction, uniquePhone } from './fixtures'

test('a password sign-in lands on the me tab with the member; 客服中心 opens the simulated WeChat chat', async ({ page }) => {
  const phone = uniquePhone()
  await sandboxAction('set-member-password', { phone, password: 'pw-2026' })
  await sandboxAction('set-member-profile', { phone, nickname: '周老板', balance: 128.5, authenticated: 1 })

  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pagesA\/loginFilter\/index/)
  await page.getByRole('tab', { name: '密码登录' }).click()
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await page.getByPlaceholder('请输入密码').fill('pw-2026')
  await page.getByText('登录即代表您同意').click()
  await page.getByRole('button', { name: '立即登录' }).click()

  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/me\/index/)
  const me = page.locator('.me')
  await expect(me.locator('.me__name')).toHaveText('周老板')
  // Indexes 3 to 6 give way to four asterisks, so 13800001234 has to read 138****1234.
  await expect(me.locator('.me__phone')).toHaveText(phone.slice(0, 3) + '****' + phone.slice(7))
  await expect(me.locator('.me__wallet-amount')).toHaveText('128.5 元')
  // A missing key makes getItem return null; the 'null' fallback keeps the argument a string and
  // parses to null, which the match below rejects.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
  expect(stored).toMatchObject({ mobilePhone: phone, nickname: '周老板' })

  await me.getByRole('button', { name: '客服中心' }).click()
  const popup = page.getByRole('dialog', { name: '客服中心' })
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '在线企业微信' }).click()
  // The popup is still open underneath, so the two dialogs are told apart by accessible name.
  const sheet = page.getByRole('dialog', { name: '模拟微信' })
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('打开企业微信客服')
  await expect(sheet).toContainText('/kfid/')
  await sheet.getByRole('button', { name: '成功' }).click()
  await expect(sheet).toHaveCount(0)
  // The popup stays until its own close control.
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()

  await me.getByRole('button', { name: /立即提现/ }).click()
  await expect(page).toHaveURL(/#\/pagesA\/earnings\/index/)
})
