// The browser build keeps its place: a reload lands on the page the address
// names, over the home tab. And a page below gets its show again when the user
// comes back before the page above has arrived, as on a slow network.
import type { Route } from '@playwright/test'
import { test, expect, baseUrl, sandboxAction, seedStore, uniquePhone } from './fixtures'

const HOME = /#\/pages\/recruitWorker\/index\/index$/

test('a reload on the order detail and on the wallet lands there again, and back leads to the home tab', async ({ page }) => {
  const phone = uniquePhone()
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone, balance: 66 })
  await sandboxAction('seed-tasks', { phone, count: 1 })
  const { taskId } = await sandboxAction<{ taskId: number }>('worker-take', { phone })
  await seedStore(page, { token })

  // A shared address of the order detail opens it over the home tab.
  await page.goto(`${baseUrl()}/#/pagesA/orderDetail/index?id=${taskId}`)
  const detail = page.locator('.page[data-route="pagesA/orderDetail/index"]')
  await expect(detail.getByText('工人已接单，等待您确认')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/pagesA/orderDetail/index\\?id=${taskId}$`))

  await page.reload()
  await expect(detail.getByText('工人已接单，等待您确认')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/pagesA/orderDetail/index\\?id=${taskId}$`))
  await page.goBack()
  await expect(page).toHaveURL(HOME)
  await expect(detail).toHaveCount(0)
  await expect(page.locator('.page[data-route="pages/recruitWorker/index/index"]')).toBeVisible()

  // The wallet, opened from the me tab, survives a reload too.
  await page.getByRole('button', { name: '关闭' }).click()
  await page.locator('.tab-bar:visible').getByRole('button', { name: '我的' }).click()
  await page.locator('.me').getByRole('button', { name: '钱包管理' }).click()
  const wallet = page.locator('.page[data-route="pagesA/purse/index"]')
  await expect(wallet.locator('.card__balance')).toHaveText('66 元')
  await expect(page).toHaveURL(/#\/pagesA\/purse\/index$/)
  await page.reload()
  await expect(wallet.locator('.card__balance')).toHaveText('66 元')
  await expect(page).toHaveURL(/#\/pagesA\/purse\/index$/)
  await wallet.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(HOME)
  await expect(page.locator('.page[data-route="pages/recruitWorker/index/index"]')).toBeVisible()
})

test('without a valid sign-in the address of an order detail ends on the sign-in page, and signing in does not bring it back', async ({ page }) => {
  const phone = uniquePhone()
  await sandboxAction('set-member-password', { phone, password: 'pw-2026' })
  await seedStore(page, { token: 'not-a-real-token' })
  await page.goto(`${baseUrl()}/#/pagesA/orderDetail/index?id=1`)
  await expect(page).toHaveURL(/#\/pagesA\/loginFilter\/index$/)
  await page.getByRole('tab', { name: '密码登录' }).click()
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await page.getByPlaceholder('请输入密码').fill('pw-2026')
  await page.getByText('登录即代表您同意').click()
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/me\/index$/)
  await expect(page.locator('.me__name')).toBeVisible()
  await expect(page.locator('.page[data-route="pagesA/orderDetail/index"]')).toHaveCount(0)
})

test('the me tab asks for the member again after a quick back from a page whose code had not arrived', async ({ page }) => {
  const phone = uniquePhone()
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone })
  await sandboxAction('set-member-profile', { phone, nickname: '周老板' })
  await seedStore(page, { token })
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(HOME)
  await page.getByRole('button', { name: '关闭' }).click()
  await page.locator('.tab-bar:visible').getByRole('button', { name: '我的' }).click()
  const me = page.locator('.me')
  await expect(me.locator('.me__name')).toHaveText('周老板')

  // From here on, page code is held back, as on a slow phone network.
  const held: Route[] = []
  await page.route('**/assets/*.js', (route) => void held.push(route))
  await sandboxAction('set-member-profile', { phone, nickname: '周经理' })
  await me.getByRole('button', { name: '系统设置' }).click()
  await expect(page).toHaveURL(/#\/pagesA\/setup\/index$/)
  await expect.poll(() => held.length).toBeGreaterThan(0)
  const setup = page.locator('.page[data-route="pagesA/setup/index"]')
  await expect(setup.getByRole('button', { name: '退出登录' })).toHaveCount(0)

  // The top bar is there before the page's code: the user goes back at once.
  await setup.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/me\/index$/)
  await expect(me.locator('.me__name')).toHaveText('周经理')

  // The late code changes nothing on screen.
  for (const r of held) await r.continue()
  await page.unroute('**/assets/*.js')
  await expect(page.locator('.page[data-route="pagesA/setup/index"]')).toHaveCount(0)
  await expect(me.locator('.me__name')).toBeVisible()
})
