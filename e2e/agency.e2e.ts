/*
 * Takes one member through the regional agency application and on to the team page in a single
 * session. signedIn prepares the member and waits for the home page, and open then moves between
 * pages through the navigator the app exposes. The phone number from signedIn links the steps: it
 * is typed into the form, used to look up the code and used to seed the team.
 */
import { test, expect, baseUrl, sandboxAction, seedStore, uniquePhone } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Stores the member record beside the token before the first load, so both are there when the app
 * starts.
 */
async function signedIn(page: Page): Promise<string> {
  const phone = uniquePhone()
  const { token, member } = await sandboxAction<{ token: string; member: unknown }>('seed-member', { phone, nickname: '陈志远' })
  await seedStore(page, { token, userInfo: member })
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
  return phone
}

const open = (page: Page, url: string) =>
  page.evaluate((u) => {
    ;(window as unknown as { __pellorNavigator: { open(u: string): void } }).__pellorNavigator.open(u)
  }, url)

test('applies for a regional agency with an SMS code and a city, then sees the team', async ({ page }) => {
  const phone = await signedIn(page)
  await open(page, '/pagesA/agent/index')
  const agency = page.locator('.page[data-route="pagesA/agent/index"]')
  await expect(agency.getByText('加盟意向申请')).toBeVisible()

  await agency.getByPlaceholder('请输入您的姓名').fill('陈志远')
  await agency.getByPlaceholder('请输入您的联系电话').fill(phone)
  await agency.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(agency.getByRole('button', { name: /秒重新获取$/ })).toBeVisible()
  const { code } = await sandboxAction<{ code: string }>('sms-code', { phone, type: 'AGENCY' })
  await agency.getByPlaceholder('请输入验证码').fill(code)

  await agency.getByRole('button', { name: '请选择您要加盟的城市' }).click()
  // No column is moved, so confirming takes the picker's initial choice, and the button joins its
  // three parts without separators.
  await page.locator('.van-picker__confirm').click()
  await expect(agency.getByRole('button', { name: '北京市北京市东城区' })).toBeVisible()
  await agency.getByRole('button', { name: '10万-30万元' }).click()
  await expect(agency.getByRole('button', { name: '10万-30万元' })).toHaveAttribute('aria-pressed', 'true')

  await agency.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(agency.getByText('您的加盟意向已发送')).toBeVisible()
  await expect(agency.getByText('等待客服与您联系')).toBeVisible()
  // Once sent, the form is locked: the submit button is gone and the name field is disabled.
  await expect(agency.getByRole('button', { name: '提交申请' })).toHaveCount(0)
  await expect(agency.getByPlaceholder('请输入您的姓名')).toBeDisabled()

  // The count of 2 is what both the team figure and the number of member rows are checked against
  // below.
  await sandboxAction('seed-team', { phone, count: 2 })
  await open(page, '/pagesA/myTeam/index')
  const team = page.locator('.page[data-route="pagesA/myTeam/index"]')
  await expect(team.locator('.team__figure').first()).toContainText('2')
  await expect(team.getByText('团队成员(人)')).toBeVisible()
  await expect(team.locator('.team__member')).toHaveCount(2)
  await expect(team.getByText('张晓梅')).toBeVisible()
  await expect(team.getByText(/累计获得收益：￥40\.5/)).toBeVisible()
})
