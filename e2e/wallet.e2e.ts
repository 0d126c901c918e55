// Recharging the wallet: pick a tier, pay it by the simulated WeChat Pay at the
// cashier, come back to a bigger balance and find the lines in the statement.
import { test, expect, baseUrl, seedStore, sandboxAction, startSignedIn, uniquePhone } from './fixtures'

// The service keeps China time; the phone does too, so "this month" is the same on both.
test.use({ timezoneId: 'Asia/Shanghai' })
/**
 * The sv-SE locale writes dates as year-month-day with leading zeros, such as 2026-03-07. That
 * makes slice(5, 7) the month, 03, and lets the whole string serve as the start of a monthDate.
 */
const chinaToday = () => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())

test('recharge a tier by WeChat Pay, see the balance grow and the lines in the statement', async ({ page }) => {
  const phone = uniquePhone()
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone, balance: 50 })
  await startSignedIn(page, token, 'open', '/pagesA/purse/index')

  const wallet = page.locator('.page[data-route="pagesA/purse/index"]')
  await expect(wallet.locator('.card__balance')).toHaveText('50 元')
  // The names are anchored at the start because a tier's label also holds the amount credited, as
  // in 实际到账230元.
  await expect(wallet.getByRole('radio', { name: /^100元/ })).toHaveAttribute('aria-checked', 'true')
  const tier = wallet.getByRole('radio', { name: /^200元/ })
  await expect(tier).toContainText('实际到账230元')
  await tier.click()
  await wallet.getByRole('button', { name: '200元立即支付' }).click()

  await expect(page).toHaveURL(/pagesA\/cashier\/index\?outTradeNo=.+&totalAmount=200\.00&type=RECHARGE&merchantOrderNo=/)
  const cashier = page.locator('.page[data-route="pagesA/cashier/index"]')
  await expect(cashier.locator('.amount-box__value')).toHaveText('¥200.00')
  // A recharge is not offered payment from the wallet itself. This comes after the amount has been
  // drawn, since a count of 0 would also hold on a page that is still empty.
  await expect(cashier.getByRole('radio', { name: '钱包支付' })).toHaveCount(0)
  await cashier.getByRole('button', { name: '立即支付' }).click()
  await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '确认支付' }).click()

  // Back on the wallet, reloaded, with the first tier selected again.
  await expect(page).toHaveURL(/#\/pagesA\/purse\/index$/)
  // The seeded 50, the 200 paid and the 30 given on top make 280.
  await expect(wallet.locator('.card__balance')).toHaveText('280 元')
  await expect(wallet.getByRole('button', { name: '100元立即支付' })).toBeVisible()

  await wallet.getByRole('button', { name: '收支明细' }).click()
  const statement = page.locator('.page[data-route="pagesA/consumption/index"]')
  const month = chinaToday().slice(5, 7)
  await expect(statement.locator('.statement__month')).toHaveText(`${month}月`)
  const rows = statement.locator('.entry')
  // The recharge makes two lines, the gift of 30 above the payment of 200. The seeded balance of
  // 50 has no line of its own.
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText('充值赠送')
  await expect(rows.nth(0).locator('.entry__amount')).toHaveText('+30.00')
  await expect(rows.nth(1)).toContainText('钱包充值')
  await expect(rows.nth(1).locator('.entry__amount')).toHaveText('+200.00')
  await expect(rows.nth(1)).toContainText('支付时间：')

  await statement.getByRole('tab', { name: '支出' }).click()
  // Both lines are income, so the spending tab has to be empty.
  await expect(rows).toHaveCount(0)
  await expect(statement.locator('.statement__empty')).toBeVisible()
})

test('a long month is drawn in blocks as it scrolls and still reaches its oldest line', async ({ page }) => {
  const phone = uniquePhone()
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone })
  await sandboxAction('seed-statement', { phone, count: 300 })
  // The API takes the month as a date with a time. The space and the colons in it are why the
  // value is encoded in the address below.
  const monthDate = chinaToday() + ' 00:00:00'
  const res = await fetch(`${baseUrl()}/api/member-amount-log/getList?userType=IamMember&pageSize=9999&monthDate=${encodeURIComponent(monthDate)}`, { headers: { Authorization: token } })
  // The reply serves as the yardstick for the page: lines[0] is expected in the first row and
  // lines[299] in the last, so the page must keep the order of the API. The page size of 9999
  // leaves room for all 300.
  const lines = ((await res.json()) as { data: Array<{ createTime: string }> }).data
  expect(lines).toHaveLength(300)

  await seedStore(page, { token })
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
  await page.evaluate(() => {
    const nav = (window as unknown as { __pellorNavigator: { open(u: string): void } }).__pellorNavigator
    nav.open('/pagesA/consumption/index')
  })
  const statement = page.locator('.page[data-route="pagesA/consumption/index"]')
  await expect(statement.locator('.entry').first()).toContainText(`支付时间：${lines[0].createTime}`)
  // Far fewer rows drawn than the month holds.
  expect(await statement.locator('.entry').count()).toBeLessThan(300)
  // Drawing another block makes the page taller, so one scroll to the bottom may not reach the
  // end. The scroll and the check are repeated together, and the short inner timeout lets a try
  // fail soon enough to scroll again within the ten seconds.
  await expect(async () => {
    await statement.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(statement.locator('.entry').last()).toContainText(`支付时间：${lines[299].createTime}`, { timeout: 500 })
  }).toPass({ timeout: 10_000 })
})
