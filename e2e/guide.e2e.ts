/*
 * Saves the picture of a banner's guide, once with success and once with the file answering 404.
 * Both tests start from a newly seeded member, whose coupon popup has to be claimed and gone
 * before the banner can be tapped. The failing test then replaces the file's answer and expects
 * the error without a lasting loading text.
 */
import { test, expect, baseUrl, seedStore, sandboxAction, uniquePhone } from './fixtures'
import type { Page } from '@playwright/test'

async function openFirstBanner(page: Page) {
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone: uniquePhone() })
  await seedStore(page, { token })
  await page.goto(baseUrl() + '/')
  await page.getByRole('button', { name: '立即领券下单' }).click()
  await expect(page.getByText('20元优惠券')).toBeHidden()
  await page.getByRole('button', { name: '急招零工 当天到岗' }).click()
  await expect(page).toHaveURL(/#\/pagesA\/guide\/index\?/)
  await expect(page.locator('.system-bar__title:visible')).toHaveText('急招零工 当天到岗')
}

test('a banner guide is saved as a picture file', async ({ page }) => {
  await openFirstBanner(page)
  await expect(page.getByRole('img', { name: '指南图片' })).toBeVisible()
  // The wait starts before the tap and is awaited after it, so a download that begins at once is
  // not missed.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '保存' }).click()
  expect((await download).suggestedFilename()).toMatch(/^pellor-\d+\.png$/)
  await expect(page.getByText('保存成功')).toBeVisible()
})

test('a guide whose file answers 404 reports 下载失败 and hides the loading indicator', async ({ page }) => {
  await openFirstBanner(page)
  // Replaced only once the guide is open, so the 404 is there for the request that saving makes.
  await page.route('**/sandbox-files/banner-1.png', (route) => route.fulfill({ status: 404, body: 'not found' }))
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('下载失败')).toBeVisible()
  await expect(page.getByText('保存中...')).toBeHidden()
})
