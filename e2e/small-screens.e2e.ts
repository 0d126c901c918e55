// A phone on its side and popups over a busy page: a popup taller than the
// screen scrolls with its close in reach, the city page's side index is a strip
// a finger can slide along, and a popup's own labels and close never stand on
// the page showing through the dimmed ground.
import type { Locator, Page } from '@playwright/test'
import { test, expect, baseUrl, seedStore, sandboxAction, uniquePhone } from './fixtures'

async function signedIn(page: Page): Promise<void> {
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone: uniquePhone() })
  await seedStore(page, { token })
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
}

/** Whether every part of the element lies inside the window. */
async function onScreen(el: Locator): Promise<boolean> {
  const box = await el.boundingBox()
  const view = el.page().viewportSize()!
  return !!box && box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width && box.y + box.height <= view.height
}

/**
 * Whether the element stands on something of the popup that hides the page:
 * itself or a part of the popup drawn in an opaque colour that covers its box.
 */
function onOpaqueGround(el: Locator, popup: string): Promise<boolean> {
  return el.evaluate((node, popupSelector) => {
    const root = node.closest(popupSelector)
    if (!root) return false
    const r = node.getBoundingClientRect()
    const opaque = (e: Element) => {
      const c = getComputedStyle(e).backgroundColor
      return c.startsWith('rgb(') || (c.startsWith('rgba(') && c.endsWith(', 1)'))
    }
    return [root, ...root.querySelectorAll('*')].some((e) => {
      if (!opaque(e)) return false
      const b = e.getBoundingClientRect()
      return b.left <= r.left + 0.5 && b.top <= r.top + 0.5 && b.right >= r.right - 0.5 && b.bottom >= r.bottom - 0.5
    })
  }, popup)
}

test.describe('a phone on its side (812 × 375)', () => {
  test.use({ viewport: { width: 812, height: 375 } })

  test('the new customer’s coupon popup scrolls and keeps its close in reach', async ({ page }) => {
    await signedIn(page)
    const popup = page.locator('.coupon-popup')
    await expect(popup).toBeVisible()
    expect(await popup.evaluate((p) => p.scrollHeight > p.clientHeight)).toBe(true)
    const close = popup.getByRole('button', { name: '关闭' })
    expect(await onScreen(close)).toBe(true)
    // Scrolled down to the claim button, the close is still there.
    await popup.getByRole('button', { name: '立即领券下单' }).scrollIntoViewIfNeeded()
    expect(await onScreen(popup.getByRole('button', { name: '立即领券下单' }))).toBe(true)
    expect(await onScreen(close)).toBe(true)
    await close.click()
    await expect(popup).toBeHidden()
  })

  test('the invitation poster scrolls down to its actions and its close', async ({ page }) => {
    await signedIn(page)
    await page.getByRole('button', { name: '关闭' }).click()
    await page.locator('.tab-bar:visible').getByRole('button', { name: '我的' }).click()
    await page.locator('.page[data-route="pages/recruitWorker/me/index"]').getByText('邀请好友', { exact: true }).click()
    await page.locator('.page[data-route="pagesA/invite/index"]').getByText('生成海报').click()
    const poster = page.getByRole('dialog', { name: '分享海报' })
    const close = poster.locator('.share__close')
    await close.scrollIntoViewIfNeeded()
    expect(await onScreen(close)).toBe(true)
    await close.click()
    await expect(poster).toBeHidden()
  })
})

test('the city page’s side index: a strip 44 px wide that follows a sliding finger', async ({ page }) => {
  await signedIn(page)
  await page.getByRole('button', { name: '关闭' }).click()
  await page.locator('.home__city').click()
  await expect(page).toHaveURL(/#\/pagesA\/setAddr\/index/)
  const letters = page.locator('.van-index-bar__index')
  await expect(letters.first()).toBeVisible()
  const widths = await letters.evaluateAll((all) => all.map((l) => l.getBoundingClientRect().width))
  expect(Math.min(...widths)).toBeGreaterThanOrEqual(44)

  // A finger put on "A" 40 px from the screen's edge and slid down to "Z".
  const a = (await letters.first().boundingBox())!
  const z = (await page.locator('.van-index-bar__index', { hasText: 'Z' }).boundingBox())!
  const x = page.viewportSize()!.width - 40
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await touch('touchStart', a.y + a.height / 2)
  const steps = 12
  for (let i = 1; i <= steps; i++) await touch('touchMove', a.y + a.height / 2 + ((z.y - a.y) * i) / steps)
  await touch('touchEnd')
  await expect(page.getByRole('button', { name: '郑州市' })).toBeInViewport()
})

test('popups over a busy page: their labels and close stand on their own ground', async ({ page }) => {
  await signedIn(page)
  await page.getByRole('button', { name: '关闭' }).click()
  await page.locator('.tab-bar:visible').getByRole('button', { name: '我的' }).click()
  const me = page.locator('.page[data-route="pages/recruitWorker/me/index"]')

  await me.getByRole('button', { name: '客服中心' }).click()
  const service = page.getByRole('dialog', { name: '客服中心' })
  await expect(service).toBeVisible()
  expect(await onOpaqueGround(service.getByRole('button', { name: '关闭' }), '.service-popup')).toBe(true)
  await service.getByRole('button', { name: '关闭' }).click()
  await expect(service).toBeHidden()

  await me.getByText('邀请好友', { exact: true }).click()
  await page.locator('.page[data-route="pagesA/invite/index"]').getByText('生成海报').click()
  const poster = page.getByRole('dialog', { name: '分享海报' })
  await expect(poster).toBeVisible()
  for (const name of ['发送给好友', '分享到朋友圈', '保存图片']) {
    expect(await onOpaqueGround(poster.getByText(name, { exact: true }), '.share'), name).toBe(true)
  }
  expect(await onOpaqueGround(poster.locator('.share__close'), '.share')).toBe(true)
})
