/*
 * Drives the sign-in form in a real browser against the sandbox: by SMS code, by password and
 * through the agreement popup, then checks the policy pages, repeated code requests and what a
 * first visit downloads. Each test begins without a token through openSignIn, which relies on the
 * app sending such a visitor to the sign-in page. Codes and passwords are arranged through sandbox
 * actions, while two tests answer a request themselves with page.route, set up before the tap that
 * causes it.
 */
import { test, expect, baseUrl, sandboxAction, uniquePhone } from './fixtures'
import type { Page } from '@playwright/test'

async function openSignIn(page: Page) {
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pagesA\/loginFilter\/index/)
}

/**
 * The box is ticked before submitting; without the tick the button brings up the agreement popup
 * instead, as a later test shows.
 */
async function agreeAndSubmit(page: Page) {
  await page.getByText('登录即代表您同意').click()
  await page.getByRole('button', { name: '立即登录' }).click()
}

test('signs in with the SMS code the sandbox sent and lands on the home tab', async ({ page }) => {
  const phone = uniquePhone()
  await openSignIn(page)
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The countdown starts once the request has been answered, so waiting for it makes sure a code
  // exists before the sandbox is asked for it.
  await expect(page.getByRole('button', { name: /^\d+秒重新获取$/ })).toBeVisible()
  const { code } = await sandboxAction<{ code: string }>('sms-code', { phone, type: 'LOGIN' })
  await page.getByPlaceholder('请输入验证码').fill(code)
  await agreeAndSubmit(page)
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
  // With nothing stored this yields null, which fails the match below.
  const info = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
  expect(info).toMatchObject({ mobilePhone: phone })
})

test('signs in with a password and lands on the me tab', async ({ page }) => {
  const phone = uniquePhone()
  await sandboxAction('set-member-password', { phone, password: 'pw-2026' })
  await openSignIn(page)
  await page.getByRole('tab', { name: '密码登录' }).click()
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await page.getByPlaceholder('请输入密码').fill('pw-2026')
  await agreeAndSubmit(page)
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/me\/index/)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/\S/)
})

test('the agreement link shows the sandbox document; script in a document never runs', async ({ page }) => {
  await openSignIn(page)
  await page.getByRole('button', { name: '《用户协议》' }).first().click()
  await expect(page.locator('.system-bar__title')).toHaveText('用户协议')
  await expect(page.getByRole('heading', { name: '一、服务内容' })).toBeVisible()
  await page.goBack()

  // Set up only after the first document was read, so that one came from the sandbox and the next
  // comes from here. Its content tries three ways to run script, each setting __ran to its own
  // number.
  await page.route('**/api/policy/getDetail**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 0,
        msg: '成功',
        data: {
          title: '隐私政策',
          content:
            '<p id="kept" style="color: red">正文<strong>加粗</strong></p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2"><a href="javascript:window.__ran=3">链接</a>',
        },
      }),
    }),
  )
  await page.getByRole('button', { name: '《用户隐私》' }).click()
  await expect(page.locator('.system-bar__title')).toHaveText('隐私政策')
  const body = page.locator('.policy__body')
  // Harmless markup has to survive: the bold text and the inline colour are still there.
  await expect(body.locator('#kept strong')).toHaveText('加粗')
  await expect(body.locator('#kept')).toHaveAttribute('style', 'color: red')
  // A javascript: address runs only when followed, so the link is tapped before __ran is read.
  await body.getByText('链接').click()
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  // Beyond not having run, the script element, the handler and the link's address must be absent
  // from the page.
  expect(await body.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0)
})

test('the agreement popup: its policy link opens on top, the popup waits on return, and confirm signs in', async ({ page }) => {
  const phone = uniquePhone()
  await openSignIn(page)
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /^\d+秒重新获取$/ })).toBeVisible()
  const { code } = await sandboxAction<{ code: string }>('sms-code', { phone, type: 'LOGIN' })
  await page.getByPlaceholder('请输入验证码').fill(code)
  // Submitted without ticking the box, which is what opens the popup.
  await page.getByRole('button', { name: '立即登录' }).click()
  const popup = page.getByRole('dialog').filter({ hasText: '用户隐私条款' })
  await expect(popup).toContainText('登录或注册即表示您已详细阅读并同意Pellor《用户协议》和《用户隐私政策》')
  await popup.getByRole('button', { name: '《用户隐私政策》' }).click()
  await expect(page).toHaveURL(/#\/pagesA\/webview\/index\?title=member_privacy_policy/)
  await expect(page.locator('.system-bar__title:visible')).toHaveText('隐私政策')
  // Hidden while the policy page is on top, yet it must come back on return with the typed code
  // still in the form.
  await expect(popup).toBeHidden()
  await page.goBack()
  await expect(popup).toBeVisible()
  await expect(page.getByPlaceholder('请输入验证码')).toHaveValue(code)
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/\S/)
})

test('asking for a code does not freeze the form: a second tap sends a second request and the tabs still switch', async ({ page }) => {
  let asked = 0
  // The promise's executor runs at once, so this empty function is replaced by the real resolver
  // before anything can call it.
  let answer: () => void = () => {}
  const answered = new Promise<void>((resolve) => (answer = resolve))
  await page.route('**/api/auth/captcha**', async (route) => {
    // Counted before the wait, so the count can reach two while both requests are still
    // unanswered.
    asked++
    await answered
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '成功', data: null }) })
  })
  await openSignIn(page)
  await page.getByPlaceholder('请输入手机号码').fill(uniquePhone())
  const codeButton = page.getByRole('button', { name: '获取验证码' })
  await codeButton.click()
  await expect(page.getByText('正在获取验证码')).toBeVisible()
  await codeButton.click()
  await expect.poll(() => asked).toBe(2)
  await page.getByRole('tab', { name: '密码登录' }).click()
  await expect(page.getByPlaceholder('请输入密码')).toBeVisible()
  // Lets the two held requests finish before the test ends.
  answer()
})

test('a first visit draws the sign-in form without the agreement dialog or the icon font; touching the form fetches the dialog', async ({ page }) => {
  const sheets: Array<Promise<string>> = []
  // Listening starts before the page is opened, or the first sheets would be missed.
  page.on('response', (r) => {
    // A sheet still arriving when the test ends has no text to give.
    if (new URL(r.url()).pathname.endsWith('.css')) sheets.push(r.text().catch(() => ''))
  })
  // Looks through every sheet received up to the moment of the call, so a repeated call also sees
  // those that arrived later.
  const fetched = async (needle: string) => (await Promise.all(sheets)).some((css) => css.includes(needle))
  await openSignIn(page)
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
  // The two checks for absence mean something only once loading has gone quiet; earlier they could
  // pass merely because a sheet was still on its way.
  await page.waitForLoadState('networkidle')
  expect(await fetched('vant-icon')).toBe(false)
  expect(await fetched('.van-dialog')).toBe(false)

  // The hand-drawn agreement box ticks and draws its mark in the sign-in blue.
  const box = page.getByRole('checkbox')
  await expect(box).toHaveAttribute('aria-checked', 'false')
  await page.getByText('登录即代表您同意').click()
  await expect(box).toHaveAttribute('aria-checked', 'true')
  await expect(box.locator('.wx-login__agree-icon')).toHaveCSS('background-color', 'rgb(2, 122, 255)')
  // Polled, because the tick only starts the download of the dialog's sheet.
  await expect.poll(() => fetched('.van-dialog')).toBe(true)
})
