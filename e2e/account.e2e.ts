/*
 * Drives the account screens in a browser page backed by the sandbox service: editing the
 * nickname, signing out, moving to another phone number and closing the account. Each test seeds a
 * member of its own through signedInAt, which returns the phone number so that the test can check
 * its masked form or ask the sandbox for the code sent to it. Codes are read back only after the
 * page has requested them. Signing out and closing the account must both end on the sign-in page
 * with the session keys gone from local storage.
 */
import { test, expect, baseUrl, sandboxAction, seedStore, uniquePhone } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Stores the token before the first load so that the app starts signed in. The wait for the home
 * URL comes before the navigator is used, because the running app has to have put that object on
 * the window first.
 */
async function signedInAt(page: Page, url: string) {
  const phone = uniquePhone()
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone, nickname: '王师傅' })
  await seedStore(page, { token })
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
  // The callback runs inside the browser and cannot see variables of this function, so the URL is
  // handed over as an argument.
  await page.evaluate((u) => {
    ;(window as unknown as { __pellorNavigator: { open(u: string): void } }).__pellorNavigator.open(u)
  }, url)
  return phone
}

test('changes the nickname and sees it on the profile', async ({ page }) => {
  const phone = await signedInAt(page, '/pagesA/set/index')
  // The locator is looked up again at each use, so it still works after the nickname page has been
  // opened and left.
  const profile = page.locator('.page[data-route="pagesA/set/index"]')
  await expect(profile.getByRole('button', { name: /用户昵称\s*王师傅/ })).toBeVisible()
  // Keeps the first three and the last four of eleven digits: 13900001234 is shown as 139****1234.
  await expect(profile.getByText(phone.slice(0, 3) + '****' + phone.slice(7))).toBeVisible()

  await profile.getByRole('button', { name: /用户昵称/ }).click()
  const input = page.getByPlaceholder('请输入昵称')
  // The field must start from the stored name; fill then replaces the whole value instead of
  // adding to it.
  await expect(input).toHaveValue('王师傅')
  await input.fill('李师傅')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('更新成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pagesA\/set\/index$/)
  await expect(profile.getByRole('button', { name: /用户昵称\s*李师傅/ })).toBeVisible()
})

test('signs out from the settings page and lands on the sign-in page with the token gone', async ({ page }) => {
  await signedInAt(page, '/pagesA/setup/index')
  await expect(page.getByText('版本号 1.2.3')).toBeVisible()
  // Checked before signing out, so that the null found afterwards proves the key was removed and
  // not merely never set.
  expect(await page.evaluate(() => localStorage.getItem('websocket'))).toBe('1')
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('确认退出登录吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pagesA\/loginFilter\/index/)
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
  const left = await page.evaluate(() => ['token', 'userInfo', 'websocket'].map((k) => localStorage.getItem(k)))
  // getItem gives null only for a missing key, so a key left behind with an empty value would fail
  // here.
  expect(left).toEqual([null, null, null])
})

test('moves the account to a new number with two codes, then closes it', async ({ page }) => {
  const phone = await signedInAt(page, '/pagesA/set/index')
  await page.locator('.page[data-route="pagesA/set/index"]').getByRole('button', { name: /绑定手机/ }).click()
  // Swapping the prefix keeps the new number apart from the old one: 13900001234 becomes
  // 13800001234.
  const fresh = uniquePhone().replace(/^139/, '138')
  const masked = (p: string) => p.slice(0, 3) + '****' + p.slice(7)
  const screen = page.locator('.page[data-route="pagesA/set/phone"]')
  await expect(screen.getByText(masked(phone))).toBeVisible()
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // The seconds in the label keep changing, so only its fixed ending is matched.
  await expect(screen.getByRole('button', { name: /秒重新获取$/ })).toBeVisible()
  // A code is looked up by phone and type: VERIFY for the old number here, REPLACE for the new
  // one, and LOGOUT when the account is closed.
  const { code: oldCode } = await sandboxAction<{ code: string }>('sms-code', { phone, type: 'VERIFY' })
  await screen.getByPlaceholder('请输入').fill(oldCode)
  await screen.getByRole('button', { name: '下一步' }).click()

  // The second step appears under the same route, so the heading, not the URL, shows that the old
  // number was accepted.
  await expect(screen.getByRole('heading', { name: '绑定新手机' })).toBeVisible()
  await screen.getByLabel('新手机号').fill(fresh)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  const { code: newCode } = await sandboxAction<{ code: string }>('sms-code', { phone: fresh, type: 'REPLACE' })
  await screen.getByLabel('验证码').fill(newCode)
  await screen.getByRole('button', { name: '保存修改' }).click()

  await expect(page).toHaveURL(/#\/pagesA\/set\/index$/)
  const profile = page.locator('.page[data-route="pagesA/set/index"]')
  // The asterisks of the mask are escaped because a bare run of them is not a valid pattern;
  // 138****1234 becomes 138\*\*\*\*1234.
  await expect(profile.getByRole('button', { name: new RegExp('绑定手机\\s*' + masked(fresh).replace(/\*/g, '\\*')) })).toBeVisible()

  // Closing the account: the code goes to the new number.
  await page.evaluate(() => {
    ;(window as unknown as { __pellorNavigator: { open(u: string): void } }).__pellorNavigator.open('/pagesA/logout/index')
  })
  const closing = page.locator('.page[data-route="pagesA/logout/index"]')
  await expect(closing.getByText(masked(fresh))).toBeVisible()
  await closing.getByRole('button', { name: '下一步' }).click()
  // Pressing on without a code must bring up this prompt and stay on the page, where the code is
  // then requested.
  await expect(page.getByText('请输入验证码')).toBeVisible()
  await closing.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  const { code } = await sandboxAction<{ code: string }>('sms-code', { phone: fresh, type: 'LOGOUT' })
  await closing.getByPlaceholder('请输入').fill(code)
  await closing.getByRole('button', { name: '下一步' }).click()
  await expect(page).toHaveURL(/#\/pagesA\/loginFilter\/index/)
  const left = await page.evaluate(() => ['token', 'userInfo', 'websocket'].map((k) => localStorage.getItem(k)))
  expect(left).toEqual([null, null, null])
})
