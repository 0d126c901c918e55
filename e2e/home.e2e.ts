/*
 * Walks a new member from the home tab to the publish page in one pass. The order matters: the
 * coupon popup goes first, the city is then located and changed on its own page, and the job type
 * chosen last is carried to publishing. Besides the screen, the test reads localStorage, where the
 * chosen values have to arrive in the stored form it spells out.
 */
import { test, expect, baseUrl, seedStore, sandboxAction, uniquePhone } from './fixtures'

// This position is what the city page must turn into 深圳市 further down.
test.use({ geolocation: { latitude: 22.543, longitude: 114.058 }, permissions: ['geolocation'] })

test('home: locate and choose a city, claim the coupon, pick a job type and reach publishing', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone: uniquePhone() })
  await seedStore(page, { token })
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)

  // A new member is offered the coupon first; a tap outside leaves it up.
  await expect(page.getByText('20元优惠券')).toBeVisible()
  await page.mouse.click(8, 8)
  await expect(page.getByText('20元优惠券')).toBeVisible()
  await page.getByRole('button', { name: '立即领券下单' }).click()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(page.getByText('20元优惠券')).toBeHidden()

  const chip = page.locator('.home__city')
  await expect(page.getByRole('button', { name: '未知' })).toBeVisible()
  await expect(chip).toHaveText('未知')
  await chip.click()
  await expect(page).toHaveURL(/#\/pagesA\/setAddr\/index/)
  const located = page.locator('.set-addr__tag--located')
  await expect(located).toHaveText('深圳市')
  // The inner double quotes belong to the stored value: the city name is kept as JSON text, not as
  // a bare string.
  expect(await page.evaluate(() => localStorage.getItem('cityName'))).toBe('"深圳市"')

  // The side index jumps to its section.
  await page.locator('.van-index-bar__index', { hasText: 'Z' }).click()
  await expect(page.getByRole('button', { name: '郑州市' })).toBeInViewport()

  await page.getByPlaceholder('输入城市名搜索').fill('杭州')
  await page.getByRole('button', { name: '杭州市' }).click()
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
  // The chip follows the city picked by search, not the located one: 深圳市 was found, 杭州市 was
  // tapped.
  await expect(chip).toHaveText('杭州市')

  // The free-text sheet, once opened and closed, leaves no second field behind.
  await page.getByRole('button', { name: '其他' }).click()
  await expect(page.getByRole('button', { name: '确定' })).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByRole('button', { name: '确定' })).toBeHidden()
  await page.getByRole('button', { name: '搬运装卸' }).click()
  // fill needs exactly one match, so a field left over from the closed 其他 sheet would make this
  // step fail.
  await page.getByPlaceholder('请输入您需要的工种').fill('搬家')
  await page.getByRole('option', { name: '搬家搬运' }).click()
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page).toHaveURL(/#\/pagesA\/publish\/index/)
  // The value is encoded twice. The first parse undoes the storage encoding and gives a string,
  // and the second turns that string into the object with title and suggestedPrice.
  const subInfo = JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('subInfo'))) ?? '""'))
  expect(subInfo).toMatchObject({ title: '搬家搬运', suggestedPrice: 45 })
  expect(await page.evaluate(() => localStorage.getItem('websocket'))).toBe('1')
})
