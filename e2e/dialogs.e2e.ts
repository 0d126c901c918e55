// Dialogs, popups and sheets by keyboard and screen reader: focus moves in, Tab and
// Shift+Tab stay inside, Escape closes those with a close or cancel control, focus goes
// back to what opened them, the page behind is marked away (aria-modal), every control
// inside has a name.
import type { Locator, Page } from '@playwright/test'
import { test, expect, baseUrl, sandboxAction, seedStore, uniquePhone } from './fixtures'

const open = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __pellorNavigator: { open(u: string): void } }).__pellorNavigator.open(u), url)

const focusInDialog = (page: Page) =>
  page.evaluate(() => {
    const dialog = document.activeElement?.closest('[role="dialog"]')
    return dialog ? dialog.getAttribute('aria-modal') : null
  })

/** Controls inside the dialog without a name a screen reader can say. */
const unnamed = (dialog: Locator) =>
  dialog.evaluate((d) =>
    [...d.querySelectorAll<HTMLElement>('button, [role="button"], a[href], input')]
      .filter((el) => getComputedStyle(el).display !== 'none')
      .filter((el) => !(el.getAttribute('aria-label') || el.textContent?.trim() || el.getAttribute('placeholder') || el.getAttribute('title')))
      .map((el) => el.outerHTML.slice(0, 80)),
  )

/** Opens the dialog from `opener` by keyboard and checks the rules; Escape closes it when it should. */
async function checkDialog(page: Page, opener: Locator | null, dialog: Locator, escapeCloses = true) {
  if (opener) {
    await opener.focus()
    await page.keyboard.press('Enter')
  }
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  await expect.poll(() => focusInDialog(page)).toBe('true')
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await focusInDialog(page), `focus after ${key}`).toBe('true')
  }
  expect(await unnamed(dialog)).toEqual([])
  await page.keyboard.press('Escape')
  if (!escapeCloses) return
  await expect(dialog).toBeHidden()
  if (opener) await expect(opener).toBeFocused()
}

async function memberOnHome(page: Page, extra: Record<string, string | number> = {}) {
  const phone = uniquePhone()
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone, ...extra })
  await seedStore(page, { token })
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
  return { phone, token }
}

test('the home coupon popup takes the focus, keeps it and closes on Escape', async ({ page }) => {
  await memberOnHome(page)
  await checkDialog(page, null, page.getByRole('dialog', { name: '20元优惠券' }))
  await expect(page.getByText('20元优惠券')).toBeHidden()
})

test('the order detail cancel dialog, and the customer-service popup of the me tab', async ({ page }) => {
  const { phone } = await memberOnHome(page)
  await page.getByRole('dialog', { name: '20元优惠券' }).getByRole('button', { name: '关闭' }).click()
  await sandboxAction('seed-tasks', { phone, count: 1 })
  await page.evaluate(() => (window as unknown as { __pellorNavigator: { switchTab(u: string): void } }).__pellorNavigator.switchTab('/pages/recruitWorker/orderList/index'))
  const card = page.locator('.page[data-route="pages/recruitWorker/orderList/index"] .card').first()
  await expect(card).toBeVisible()
  await card.click()
  const detail = page.locator('.page[data-route="pagesA/orderDetail/index"]')
  const cancel = detail.getByRole('button', { name: '取消订单' })
  await checkDialog(page, cancel, page.getByRole('dialog').filter({ hasText: '是否取消订单' }))

  await page.evaluate(() => (window as unknown as { __pellorNavigator: { switchTab(u: string): void } }).__pellorNavigator.switchTab('/pages/recruitWorker/me/index'))
  const service = page.locator('.page[data-route="pages/recruitWorker/me/index"] .menu-grid__item[data-code="service"]')
  await checkDialog(page, service, page.getByRole('dialog', { name: '客服中心' }))
})

test('the cashier coupon sheet and the simulated payment sheet', async ({ page }) => {
  const { phone, token } = await memberOnHome(page)
  await page.getByRole('dialog', { name: '20元优惠券' }).getByRole('button', { name: '关闭' }).click()
  await sandboxAction('give-coupon', { phone, value: '10' })
  const created = await (
    await fetch(`${baseUrl()}/api/task/createTask`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        userType: 'IamMember',
        workTypeName: '搬运工',
        workAddress: '深圳市南山区科苑路科技园',
        detailAddress: '1栋',
        longitude: 113.9532,
        latitude: 22.5402,
        areaCode: '440305',
        appointmentTime: '2026-12-30 09:00:00',
        workDemand: '搬箱子',
        taskFeeType: 0,
        price: '45',
      }),
    })
  ).json()
  await open(page, '/pagesA/cashier/index?' + new URLSearchParams(created.data).toString())
  const cashier = page.locator('.page[data-route="pagesA/cashier/index"]')
  const row = cashier.locator('.coupon-row')
  await expect(row).toBeVisible()
  await checkDialog(page, row, page.getByRole('dialog', { name: '选择优惠券' }))

  const pay = cashier.getByRole('button', { name: '立即支付' })
  await checkDialog(page, pay, page.getByRole('dialog', { name: '模拟支付' }))
  await expect(page.getByText('支付失败，用户取消支付')).toBeVisible()
})
