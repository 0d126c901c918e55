// Paying a published task by the simulated WeChat Pay, finding it in the
// order list and by search, and paying a price raise from the wallet.
import { test, expect, baseUrl, seedStore, sandboxAction, uniquePhone, openOrderTab } from './fixtures'

// The steps build on one another through a single account: the order paid here is the one found,
// raised and paid again below, so a step can't be moved or run alone.
test('pay by WeChat Pay, find the order, raise its price and pay the raise by wallet', async ({ page }) => {
  const phone = uniquePhone()
  // Only the 15.00 raise at the end is paid by wallet, so a balance of 500 covers it.
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone, balance: 500 })
  // The task is created through the service, not the publishing form. Its price of 40 over 3 hours
  // gives 120.00, the amount checked from here on.
  const created = await (
    await fetch(`${baseUrl()}/api/task/createTask`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        userType: 'IamMember',
        workTypeName: '水电维修',
        workAddress: '深圳市南山区科苑路科技园',
        detailAddress: '7栋302',
        longitude: 113.9532,
        latitude: 22.5402,
        areaCode: '440305',
        appointmentTime: '2026-12-30 09:00:00',
        workDemand: '厨房水管漏水，请带工具。',
        taskFeeType: 1,
        price: '40',
        workHour: '3',
      }),
    })
  ).json()
  expect(created.code).toBe(0)
  // The cast names four fields but removes none: whatever the service returned in `data` goes into
  // the cashier's query string below.
  const order = created.data as { outTradeNo: string; totalAmount: string; type: string; merchantOrderNo: string }

  await seedStore(page, { token })
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
  await page.evaluate((o) => {
    const nav = (window as unknown as { __pellorNavigator: { open(u: string): void } }).__pellorNavigator
    nav.open('/pagesA/cashier/index?' + new URLSearchParams(o).toString())
  }, order)

  // Locators are looked up afresh at each use, so this one also serves the second visit to the
  // cashier, for the raise.
  const cashier = page.locator('.page[data-route="pagesA/cashier/index"]')
  await expect(cashier.locator('.amount-box__value')).toHaveText('¥120.00')
  await expect(cashier.locator('.bar__amount')).toHaveText('¥120.00')
  await expect(cashier.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')

  // A cancelled sheet leaves the cashier as it was: nothing is reloaded in the
  // browser, so a coupon given while the sheet was up waits for the next show.
  await cashier.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.getByRole('dialog', { name: '模拟支付' })
  await expect(sheet).toContainText('微信支付')
  await expect(sheet).toContainText('¥120.00')
  // The coupon has to be given while the sheet is still open, so that the checks after the cancel
  // can tell a kept coupon list from a reloaded one.
  await sandboxAction('give-coupon', { phone, value: '10' })
  await sheet.getByRole('button', { name: '取消支付' }).click()
  await expect(page.getByText('支付失败，用户取消支付')).toBeVisible()
  await expect(page).toHaveURL(/pagesA\/cashier\/index/)
  await cashier.locator('.coupon-row').click()
  const couponPopup = page.locator('.coupons')
  await expect(couponPopup).toContainText('暂无优惠券')
  await expect(couponPopup).not.toContainText('10元无门槛券')
  await couponPopup.locator('.van-popup__close-icon').click()
  // Had the coupon of 10 been picked up and applied, this would read ¥110.00.
  await expect(cashier.locator('.bar__amount')).toHaveText('¥120.00')

  await cashier.getByRole('button', { name: '立即支付' }).click()
  await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/orderList\/index/)

  const orders = page.locator('.page[data-route="pages/recruitWorker/orderList/index"]')
  // Matching by job type rather than position keeps this locator valid through the tab switches,
  // the search reload and the return from the second payment.
  const card = orders.locator('.card', { hasText: '水电维修' })
  await expect(card).toBeVisible()
  await expect(card).toContainText('金额：¥120.00')
  await orders.getByRole('tab', { name: '待接单' }).click()
  await expect(card).toBeVisible()
  await orders.getByRole('tab', { name: '全部' }).click()

  // The platform suggests a raise; searching by job type reloads the list.
  await sandboxAction('remind-raise', { phone })
  await orders.getByRole('button', { name: '搜索工种' }).click()
  const search = page.locator('.page[data-route="pagesA/searchOrder/index"]')
  await search.getByPlaceholder('请输入关键词搜索').fill('水电维修')
  // Without `exact`, a name matches as a substring, so any button whose label merely contains 搜索
  // would fit too.
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(page).toHaveURL(/orderList/)
  await expect(orders.locator('.orders__keyword')).toHaveText('水电维修')
  await expect(card).toContainText('加价提升曝光，工人速接单！')

  await card.getByRole('button', { name: '加价' }).click()
  await expect(page).toHaveURL(/orderList/)
  const popup = orders.locator('.raise')
  await popup.getByLabel('加价金额').fill('5')
  // The raise is entered per hour: 5 yuan over the task's 3 hours makes 15.00, which the cashier
  // must then ask for.
  await expect(popup).toContainText('3小时×5元 = 15.00元')
  await popup.getByRole('button', { name: '确 定' }).click()
  await expect(page).toHaveURL(/pagesA\/cashier\/index/)
  await expect(cashier.locator('.amount-box__value')).toHaveText('¥15.00')
  // The account was given a coupon earlier, yet paying a raise offers no coupon row at all.
  await expect(cashier.locator('.coupon-row')).toHaveCount(0)

  await cashier.getByRole('radio', { name: '钱包支付' }).click()
  await cashier.getByRole('button', { name: '立即支付' }).click()
  // Wallet payment asks for confirmation in a dialog of the app, where WeChat Pay went through the
  // simulated sheet.
  await expect(page.getByText('确认使用钱包支付？')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/orderList\/index/)
  // The list shows one running total: 120.00 plus the raise of 15.00.
  await expect(card).toContainText('金额：¥135.00')
  await expect(card.locator('.card__raise')).toHaveCount(0)
})

interface ListedTask {
  id: number
  workTypeIdLabel?: string
  workTypeName?: string
  workAddress?: string
  detailAddress?: string
  appointmentTime?: string
  totalPrice?: string | number
  taskStatus?: string
  taskStatusLabel?: { label?: string }
  taskFeeTypeLabel?: { label?: string }
  isRemindRaise?: boolean
}

/**
 * A page size of 999 exceeds the 150 tasks of the longest list here, so one request is enough.
 */
async function listedTasks(token: string): Promise<ListedTask[]> {
  const res = await fetch(`${baseUrl()}/api/task/getMemberTaskList?userType=IamMember&isPay=1&workTypeName=&pageSize=999`, { headers: { Authorization: token } })
  return ((await res.json()) as { data: ListedTask[] }).data
}

/**
 * The order matters: the long-list test takes the address line by its index, 2. A missing label
 * becomes an empty string, which demands nothing of the card.
 */
function cardTexts(t: ListedTask): string[] {
  const texts = [
    t.workTypeIdLabel || t.workTypeName || '',
    t.taskStatusLabel?.label ?? '',
    `地址：${t.workAddress ?? ''} ${t.detailAddress ?? ''}`,
    `时间：${t.appointmentTime ?? ''}`,
    `金额：¥${t.totalPrice ?? ''}`,
    t.taskFeeTypeLabel?.label ?? '',
  ]
  // A reminded task adds two texts, the hint and the button's label; the hint's wording depends on
  // whether the status is still `WAIT`.
  if (t.isRemindRaise) texts.push(t.taskStatus === 'WAIT' ? '加价提升曝光，工人速接单！' : '心意加成，服务更周全！', '加价')
  return texts
}


test.describe('order list cards', () => {
  test('a handful of tasks: every card and every text of it is on screen at once', async ({ page }) => {
    const phone = uniquePhone()
    const { token } = await sandboxAction<{ token: string }>('seed-member', { phone })
    await sandboxAction('seed-tasks', { phone, count: 8 })
    const tasks = await listedTasks(token)
    expect(tasks).toHaveLength(8)

    await openOrderTab(page, token)
    const orders = page.locator('.page[data-route="pages/recruitWorker/orderList/index"]')
    await expect(orders.locator('.card')).toHaveCount(8)
    await expect(orders.getByRole('button', { name: '搜索工种' })).toBeVisible()
    for (const [i, t] of tasks.entries()) {
      // Cards are paired with tasks by position, so this also checks that the page keeps the
      // service's order.
      const card = orders.locator('.card').nth(i)
      for (const text of cardTexts(t)) await expect(card).toContainText(text)
    }
    // The whole list's text is in the page without scrolling.
    const all = await orders.locator('.orders__list').innerText()
    for (const t of tasks) expect(all).toContain(`地址：${t.workAddress} ${t.detailAddress}`)
  })

  test('a long list is drawn in blocks as it scrolls and still reaches its last card', async ({ page }) => {
    const phone = uniquePhone()
    const { token } = await sandboxAction<{ token: string }>('seed-member', { phone })
    await sandboxAction('seed-tasks', { phone, count: 150 })
    const tasks = await listedTasks(token)
    expect(tasks).toHaveLength(150)

    await openOrderTab(page, token)
    const orders = page.locator('.page[data-route="pages/recruitWorker/orderList/index"]')
    await expect(orders.locator('.card').first()).toContainText(cardTexts(tasks[0])[2])
    const last = tasks[tasks.length - 1]
    // Drawing another block can lengthen the page, so one scroll may stop short of the end. Each
    // retry scrolls to the new bottom, and the short inner timeout of 500 ms leaves room for many
    // tries within the 10 seconds.
    await expect(async () => {
      await orders.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(orders.locator('.card').last()).toContainText(`时间：${last.appointmentTime}`, { timeout: 500 })
    }).toPass({ timeout: 10_000 })
  })
})
