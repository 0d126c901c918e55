// The browser tab icon: linked from the start page and served with the app.
import { test, expect, baseUrl } from './fixtures'

test('the start page links a tab icon that the app serves', async ({ page, request }) => {
  await page.goto(baseUrl() + '/')
  const href = await page.locator('link[rel="icon"]').evaluate((l) => (l as HTMLLinkElement).href)
  expect(new URL(href).pathname).toBe('/favicon.ico')
  const res = await request.get(baseUrl() + '/favicon.ico')
  expect(res.status()).toBe(200)
  const body = await res.body()
  // An icon directory (reserved 0, type 1) holding at least the 16 and 32 px pictures.
  expect([...body.subarray(0, 4)]).toEqual([0, 0, 1, 0])
  const sizes = Array.from({ length: body.readUInt16LE(4) }, (_, i) => body[6 + 16 * i])
  expect(sizes).toEqual(expect.arrayContaining([16, 32]))
})
