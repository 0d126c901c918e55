// Dialogs, popups and sheets by keyboard and screen reader: focus moves in, Tab and
// Shift+Tab stay inside, Escape closes those with a close or cancel control, focus goes
// back to what opened them, the page behind is marked away (aria-modal), every control
// inside has a name.
import type { Locator, Page } from '@playwright/test'
import { test, expect, baseUrl, sandboxAction, seedStore, uniquePhone } from './fixtures'

/**
 * The callback runs inside the browser and sees no variables of this file, so the address is
 * handed over as an argument. The page must have loaded the app already, since the navigator is
 * read from its window.
 */
const open = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __pellorNavigator: { open(u: string): void } }).__pellorNavigator.open(u), url)

/**
 * Gives null in two cases: focus lies outside every dialog, or the dialog around it has no
 * aria-modal attribute. Callers that compare with null therefore need the attribute as well as the
 * focus.
 */
const focusInDialog = (page: Page) =>
  page.evaluate(() => {
    // The search starts at the focused element itself, so focus on the dialog's own root counts as
    // inside, just as focus on a button within it does.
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

/** Whether `check` comes true within a second. */
async function within(check: () => Promise<boolean>): Promise<boolean> {
  // Up to ten tries with 100 ms after each failed one; the first try comes before any wait, so a
  // condition that already holds costs nothing. Running out gives false instead of an exception,
  // which lets checkDialog go on and report the other rules.
  for (let i = 0; i < 10; i++) {
    if (await check()) return true
    await new Promise((r) => setTimeout(r, 100))
  }
  return false
}

/**
 * Opens the dialog from `opener` by keyboard and checks the four focus rules (in, trapped,
 * Escape, returned) and its names; prints one line per dialog, so a run reads as a table.
 */
async function checkDialog(page: Page, name: string, opener: Locator | null, dialog: Locator) {
  // A null opener stands for a dialog that shows by itself: no key is pressed, and the return of
  // focus is not measured.
  if (opener) {
    // The opener has to hold the focus before Enter, because it is the element the last focus
    // check expects to find focused again.
    await opener.focus()
    await page.keyboard.press('Enter')
  }
  await expect(dialog).toBeVisible()
  // Focus may arrive a moment after the dialog becomes visible, so it is polled; a single look
  // could come too early.
  const focusIn = await within(async () => (await focusInDialog(page)) !== null)
  let trapped = true
  // Six steps forward and three back, to pass the ends of a short dialog: with two focusable
  // controls the forward presses go round three times. One miss makes `trapped` false for good;
  // the remaining keys are still pressed, but focus is no longer looked up.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    trapped &&= (await focusInDialog(page)) !== null
  }
  // The attribute and the names are read while the dialog is still open. After Escape it may have
  // left the document, and these calls would wait for it until they time out.
  const modal = await dialog.getAttribute('aria-modal')
  const nameless = await unnamed(dialog)
  await page.keyboard.press('Escape')
  // isVisible answers at once without waiting, so the polling is what gives a closing animation up
  // to a second to finish.
  const escape = await within(async () => !(await dialog.isVisible()))
  // Closed some other way when Escape did not, so that the journey can go on.
  if (!escape) await dialog.locator('.van-popup__close-icon, .van-dialog__cancel, [data-dismiss], button[aria-label="关闭"]').first().click()
  // Compares the opener with the focused element by identity, so focus on a parent or a similar
  // button does not count. Without an opener the value is simply true, which passes the check
  // below while the printed line says n/a.
  const returned = opener ? await within(() => opener.evaluate((el) => el === document.activeElement)) : true
  console.log(`dialog ${name}: in=${focusIn} trapped=${trapped} escape=${escape} returned=${opener ? returned : 'n/a'} aria-modal=${modal} unnamed=${nameless.length}`)
  // Soft expectations note a failure and carry on, so one run reports every broken rule of this
  // dialog and still reaches the later dialogs of the same journey.
  expect.soft(focusIn, `${name}: focus moves in`).toBe(true)
  expect.soft(trapped, `${name}: Tab stays inside`).toBe(true)
  expect.soft(escape, `${name}: Escape closes it`).toBe(true)
  expect.soft(returned, `${name}: focus goes back to its opener`).toBe(true)
  expect.soft(modal, `${name}: aria-modal`).toBe('true')
  expect.soft(nameless, `${name}: controls without a name`).toEqual([])
}

/**
 * The order matters: the sandbox creates the member and gives the token, the token is put in place
 * for the next page load, and only then is the app loaded. Reaching the home address shows that
 * the token was accepted. The phone is returned because later sandbox actions find the member by
 * it.
 */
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
  // This popup opens by itself on the home tab, hence no opener.
  await checkDialog(page, 'home coupon popup', null, page.getByRole('dialog', { name: '20元优惠券' }))
  await expect(page.getByText('20元优惠券')).toBeHidden()
})

test('the job-type sheet and the free-text sheet of the home tab, the gender picker of the profile', async ({ page }) => {
  await memberOnHome(page)
  // The coupon popup shows on each fresh member's home tab and has to go before the controls
  // beneath it can be used.
  await page.getByRole('dialog', { name: '20元优惠券' }).getByRole('button', { name: '关闭' }).click()
  const groups = page.getByRole('region', { name: '请选择你需要的工种' }).getByRole('button')
  await expect(groups.first()).toBeVisible()
  await checkDialog(page, 'home job-type sheet', groups.first(), page.getByRole('dialog').filter({ hasText: '请选择你需要的工种，进行发布' }))
  // nth counts from zero, so this is the eighth button of the region, the one that opens the
  // free-text sheet instead of the job-type sheet.
  await checkDialog(page, 'home free-text sheet', groups.nth(7), page.getByRole('dialog', { name: '填写工种' }))
  await open(page, '/pagesA/set/index')
  // The name is matched by its beginning only, so a value shown after the label does not break the
  // match.
  const gender = page.locator('.page[data-route="pagesA/set/index"]').getByRole('button', { name: /^性别/ })
  await checkDialog(page, 'profile gender picker', gender, page.getByRole('dialog', { name: '性别' }))
})

// No token is seeded here, so the launch ends on the sign-in page.
test('the agreement dialog of the sign-in page', async ({ page }) => {
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pagesA\/loginFilter\/index/)
  await page.getByPlaceholder('请输入手机号码').fill('13812345678')
  await page.getByPlaceholder('请输入验证码').fill('1234')
  // Both fields are filled in but the agreement has not been accepted, so pressing 立即登录 brings up
  // the dialog instead of signing in.
  await checkDialog(page, 'sign-in agreement dialog', page.getByRole('button', { name: '立即登录' }), page.getByRole('dialog', { name: '用户隐私条款' }))
})

test('the order detail cancel dialog, and the customer-service popup of the me tab', async ({ page }) => {
  const { phone } = await memberOnHome(page)
  await page.getByRole('dialog', { name: '20元优惠券' }).getByRole('button', { name: '关闭' }).click()
  await sandboxAction('seed-tasks', { phone, count: 1 })
  // The order list is a tab, so it is reached with switchTab and not with the `open` helper used
  // for other pages.
  await page.evaluate(() => (window as unknown as { __pellorNavigator: { switchTab(u: string): void } }).__pellorNavigator.switchTab('/pages/recruitWorker/orderList/index'))
  const card = page.locator('.page[data-route="pages/recruitWorker/orderList/index"] .card').first()
  await expect(card).toBeVisible()
  await card.click()
  const detail = page.locator('.page[data-route="pagesA/orderDetail/index"]')
  const cancel = detail.getByRole('button', { name: '取消订单' })
  await checkDialog(page, 'order detail 取消订单 dialog', cancel, page.getByRole('dialog').filter({ hasText: '是否取消订单' }))

  await page.evaluate(() => (window as unknown as { __pellorNavigator: { switchTab(u: string): void } }).__pellorNavigator.switchTab('/pages/recruitWorker/me/index'))
  const service = page.locator('.page[data-route="pages/recruitWorker/me/index"] .menu-grid__item[data-code="service"]')
  await checkDialog(page, 'me tab customer-service popup', service, page.getByRole('dialog', { name: '客服中心' }))
})

test('the cashier coupon sheet and the simulated payment sheet', async ({ page }) => {
  const { phone, token } = await memberOnHome(page)
  await page.getByRole('dialog', { name: '20元优惠券' }).getByRole('button', { name: '关闭' }).click()
  await sandboxAction('give-coupon', { phone, value: '10' })
  // The task is created from the test process, not through the publish page, so the token from
  // memberOnHome goes into the header by hand, without any prefix.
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
  // Each field of the reply's data becomes a query parameter of the cashier's address, the numbers
  // as text.
  await open(page, '/pagesA/cashier/index?' + new URLSearchParams(created.data).toString())
  const cashier = page.locator('.page[data-route="pagesA/cashier/index"]')
  const row = cashier.locator('.coupon-row')
  await expect(row).toBeVisible()
  await checkDialog(page, 'cashier coupon sheet', row, page.getByRole('dialog', { name: '选择优惠券' }))

  const pay = cashier.getByRole('button', { name: '立即支付' })
  await checkDialog(page, 'simulated payment sheet', pay, page.getByRole('dialog', { name: '模拟支付' }))
  // Closing the payment sheet counts as the user cancelling, and the cashier must say so. This
  // line relies on the sheet having been closed at the end of checkDialog.
  await expect(page.getByText('支付失败，用户取消支付')).toBeVisible()
})
