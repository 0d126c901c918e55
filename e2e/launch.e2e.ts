// The launch step's calls leave from the page's inline start-up script, while the main
// script is still on its way; on the wire they are the calls the service client makes.
import type { Page, Request } from '@playwright/test'
import { test, expect, baseUrl, sandboxAction, seedStore, uniquePhone } from './fixtures'

const HOME = /#\/pages\/recruitWorker\/index\/index$/
const HOME_CALLS = ['work-type/tree', 'system-config/value', 'ea/banner']

/** Every service call the page sends, in order. */
function recordCalls(page: Page): Request[] {
  const calls: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) calls.push(r)
  })
  return calls
}

const pathOf = (r: Request) => new URL(r.url()).pathname.replace(/^\/api\//, '')

test('signed in: the launch step\'s member call first, the home tab\'s own, and one of each home call before the grid, each with the token as stored and nothing else added', async ({ page }) => {
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone: uniquePhone() })
  await seedStore(page, { token })
  const calls = recordCalls(page)
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(HOME)
  await expect(page.locator('.home__grid .home__group').nth(1)).toBeVisible()

  // The launch step's member call, and the home tab's own on its load (it reads isReceived),
  // which leaves once the first screen is on show.
  await expect.poll(() => calls.filter((r) => pathOf(r) === 'iam-member/getInfo').length).toBe(2)
  await page.waitForTimeout(300)
  expect(calls.filter((r) => pathOf(r) === 'iam-member/getInfo')).toHaveLength(2)
  for (const path of HOME_CALLS) expect(calls.filter((r) => pathOf(r) === path), path).toHaveLength(1)
  for (const r of calls.filter((c) => ['iam-member/getInfo', ...HOME_CALLS].includes(pathOf(c)))) {
    expect(r.method()).toBe('GET')
    expect(r.url()).toBe(`${baseUrl()}/api/${pathOf(r)}?userType=IamMember`)
    expect(r.postData()).toBeNull()
    const headers = await r.allHeaders()
    expect(headers.authorization).toBe(token)
    expect(headers['content-type']).toBeUndefined()
  }
  // The first call to leave is the member call.
  expect(pathOf(calls[0])).toBe('iam-member/getInfo')
})

test('signed out: the member call alone, without Authorization, and the sign-in page', async ({ page }) => {
  const calls = recordCalls(page)
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pagesA\/loginFilter\/index$/)
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
  expect(calls.map(pathOf)).toEqual(['iam-member/getInfo'])
  const headers = await calls[0].allHeaders()
  expect(headers.authorization).toBeUndefined()
  expect(calls[0].url()).toBe(`${baseUrl()}/api/iam-member/getInfo?userType=IamMember`)
})

test('a lost sign-in at launch opens the sign-in page once, without a toast, and forgets the token', async ({ page }) => {
  await seedStore(page, { token: 'no-longer-valid' })
  const calls = recordCalls(page)
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pagesA\/loginFilter\/index$/)
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
  await page.waitForTimeout(500)
  await expect(page.locator('.page[data-route="pagesA/loginFilter/index"]')).toHaveCount(1)
  await expect(page.locator('.page')).toHaveCount(1)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // Nothing rode along with the rejected token.
  expect(calls.map(pathOf)).toEqual(['iam-member/getInfo'])
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test('signed in: while the member reply is on its way nothing else leaves; the home calls follow its success', async ({ page }) => {
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone: uniquePhone() })
  await seedStore(page, { token })
  const events: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) events.push('sent ' + pathOf(r))
  })
  // The member reply comes late: long after the main script has arrived.
  await page.route('**/api/iam-member/getInfo*', async (route) => {
    const first = !events.includes('member answered')
    if (first) await new Promise((r) => setTimeout(r, 800))
    const response = await route.fetch()
    if (first) events.push('member answered')
    await route.fulfill({ response })
  })
  await page.goto(baseUrl() + '/')
  await expect(page.locator('.home__grid .home__group').nth(1)).toBeVisible()
  const answered = events.indexOf('member answered')
  expect(events.slice(0, answered)).toEqual(['sent iam-member/getInfo'])
  for (const path of HOME_CALLS) expect(events.filter((e) => e === 'sent ' + path), path).toHaveLength(1)
})
