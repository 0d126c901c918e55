/*
 * Drives the app's frame in a real browser: where a launch leads depending on the stored token,
 * how history, address and visible page move together, how a page recovers when its script fails
 * to load, and how pulling down reloads a list. The store is seeded before the first load, because
 * the app reads the token as it starts. Pages are then opened through the navigator on the window,
 * and outcomes are read from the address, the document and the requests made.
 */
import { test, expect, baseUrl, openOrderTab, seedStore, sandboxAction, uniquePhone } from './fixtures'

test('without a sign-in the app ends on the sign-in page, and a broken token is removed', async ({ page }) => {
  // The seeding runs again on every full page load, so this test loads the app once only; a reload
  // would put both keys back.
  await seedStore(page, { token: 'not-a-real-token', userInfo: { id: 1 } })
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pagesA\/loginFilter\/index/)
  // Storage is read once, without retries, so the wait for the sign-in address has to come first.
  // A missing key reads as null, whereas an emptied one would not.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
})

test('the browser back button goes back one page and the address shows the top page', async ({ page }) => {
  await page.goto(baseUrl() + '/')
  // The sign-in page must be in place before another is opened, or going back would have nothing
  // to return to.
  await expect(page).toHaveURL(/loginFilter/)
  await page.evaluate(async () => {
    const nav = (window as unknown as { __pellorNavigator: { open(u: string): void } }).__pellorNavigator
    nav.open('/pagesA/networkError/index')
  })
  await expect(page.getByText('网络开小差了，请稍后重试')).toBeVisible()
  await expect(page).toHaveURL(/#\/pagesA\/networkError\/index/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pagesA\/loginFilter\/index/)
  await expect(page.getByText('网络开小差了，请稍后重试')).toBeHidden()
})

test('a valid token at launch leads to the home tab', async ({ page }) => {
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone: uniquePhone() })
  await seedStore(page, { token })
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
})

test('a page whose code is dropped on the way offers 重新加载, which fetches it and draws the page', async ({ page }) => {
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/loginFilter/)
  // The about page's own script fails as a dropped connection would: both its preload and the import.
  let asked = 0
  // The counter is compared before it grows: requests one and two see 0 and 1 and are cut off, the
  // third sees 2 and goes through, leaving 3. The handler has to be in place before the page is
  // opened.
  await page.route(/\/assets\/aboutMe-[\w-]+\.js$/, (route) => (asked++ < 2 ? route.abort('connectionreset') : route.continue()))
  await page.evaluate(() => {
    const nav = (window as unknown as { __pellorNavigator: { open(u: string): void } }).__pellorNavigator
    nav.open('/pagesA/aboutMe/index')
  })
  const about = page.locator('.page[data-route="pagesA/aboutMe/index"]')
  await expect(about.getByRole('alert')).toContainText('网络开小差了，请稍后重试')
  await about.getByRole('button', { name: '重新加载' }).click()
  await expect(about.getByRole('alert')).toHaveCount(0)
  await expect(about.locator('.page__body > *')).toHaveCount(1)
  // Proves that the button caused a fresh request instead of redrawing from something already
  // held.
  expect(asked).toBeGreaterThan(2)
})

test('pulled down from the top, a page marked for it reloads and closes its head once the reply is in', async ({ page }) => {
  const phone = uniquePhone()
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone })
  await sandboxAction('seed-tasks', { phone, count: '3' })
  await openOrderTab(page, token)
  const orders = page.locator('.page[data-route="pages/recruitWorker/orderList/index"]')
  await expect(orders.locator('.card').first()).toBeVisible()
  const head = orders.locator('.pull__head')
  // boundingBox gives null for an element that is not visible, so the wait for the first card
  // above is what makes the `!` hold.
  const box = (await orders.locator('.card').first().boundingBox())!
  const x = box.x + box.width / 2
  // Playwright's own touchscreen offers taps, not drags, so the finger is moved through Chromium's
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page)
  // Without a height the list of points is empty, which is how the protocol expects a touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  const reloads: string[] = []
  // Attached after the list has first loaded, so that load is not counted and the tally starts at
  // zero.
  page.on('request', (r) => r.url().includes('/api/task/getMemberTaskList') && reloads.push(r.url()))

  await touch('touchStart', box.y)
  // Ten steps of 16 px take the finger 160 px down, far enough for the head to offer a reload on
  // release.
  for (let i = 1; i <= 10; i++) await touch('touchMove', box.y + i * 16)
  await expect(head).toHaveText('释放即可刷新...')
  await touch('touchEnd')
  await expect.poll(() => reloads.length).toBe(1)
  await expect(head).toHaveText('')

  // A short pull asks for nothing.
  await touch('touchStart', box.y)
  // Three steps of 8 px make 24 px, short of the release point, so the head keeps its first text.
  for (let i = 1; i <= 3; i++) await touch('touchMove', box.y + i * 8)
  await expect(head).toHaveText('下拉即可刷新...')
  await touch('touchEnd')
  await expect(head).toHaveText('')
  // The tally was never reset: the 1 is the long pull's request, and the short one added none. It
  // is read after the head has closed, when the gesture is over.
  expect(reloads).toHaveLength(1)
})
