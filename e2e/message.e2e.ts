// The message centre against the sandbox: unread counts on the categories, a
// message opened and marked read, the count going down on return, and
// clearing every unread message.
import { test, expect, baseUrl, sandboxAction, seedStore, uniquePhone } from './fixtures'

test('unread counts go down as messages are read, and clearing empties them', async ({ page }) => {
  const phone = uniquePhone()
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone })
  await sandboxAction('send-message', { phone, type: 'ORDER', content: '师傅王建军已接单「空调清洗」，预计明天上午到达。' })
  // The token is seeded before the first goto, so the app is expected to start on the home tab
  // instead of the sign-in page.
  await seedStore(page, { token })
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
  await page.evaluate(() => {
    ;(window as unknown as { __pellorNavigator: { open(u: string): void } }).__pellorNavigator.open('/pagesA/messageCenter/index')
  })

  const centre = page.locator('.page[data-route="pagesA/messageCenter/index"]')
  await expect(centre.getByRole('heading', { name: '消息中心' })).toBeVisible()
  const orderRow = centre.locator('.category', { hasText: '订单消息' })
  await expect(orderRow).toContainText('师傅王建军已接单「空调清洗」')
  const badge = orderRow.locator('.category__badge')
  // The starting count is read, not assumed to be 1, because the member may hold other unread
  // order messages. Text that is not a number would turn into NaN and fail the next check.
  const before = Number(await badge.textContent())
  expect(before).toBeGreaterThan(0)

  await orderRow.click()
  const list = page.locator('.page[data-route="pagesA/messageCenter/list"]')
  await expect(list.getByRole('heading', { name: '订单消息' })).toBeVisible()
  const card = list.locator('.message', { hasText: '空调清洗' })
  // Seeing the unread mark first gives its absence after the click a meaning; otherwise a card
  // that never had one would pass.
  await expect(card.getByRole('img', { name: '未读' })).toBeVisible()
  await card.getByRole('button').click()
  await expect(card.getByRole('img', { name: '未读' })).toHaveCount(0)

  await page.goBack()
  await expect(page).toHaveURL(/#\/pagesA\/messageCenter\/index$/)
  // One message read lowers the badge by one, so 3 becomes 2. From 1 the badge has to disappear,
  // not show 0.
  if (before > 1) await expect(badge).toHaveText(String(before - 1))
  else await expect(badge).toHaveCount(0)

  await centre.getByRole('button', { name: '清除未读' }).click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText('确定要清除所有未读消息吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  // Counts the badges of the whole page, not just the order row, so the service and other
  // categories must be cleared too.
  await expect(centre.locator('.category__badge')).toHaveCount(0)
})

test('a message body is shown as plain text, markup characters included', async ({ page }) => {
  const phone = uniquePhone()
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone })
  // Parsed as HTML, <A4> would become an unknown element and <b>50</b> a bold 50, and both would
  // lose their tags from the text. The exact comparison below would then fail.
  const bodies = ['请准备<A4>纸张两包', '工价<b>50</b>元']
  for (const content of bodies) await sandboxAction('send-message', { phone, type: 'SERVICE', content })
  await seedStore(page, { token })
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
  await page.evaluate(() => {
    ;(window as unknown as { __pellorNavigator: { open(u: string): void } }).__pellorNavigator.open('/pagesA/messageCenter/list?type=SERVICE&title=' + encodeURIComponent('服务消息'))
  })
  const list = page.locator('.page[data-route="pagesA/messageCenter/list"]')
  for (const body of bodies) await expect(list.locator('.message__content', { hasText: body })).toHaveText(body)
  await expect(list.locator('.message__content b')).toHaveCount(0)
})
