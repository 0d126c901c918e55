// From the me tab to money out: real-name authentication with an uploaded
// card picture, binding an Alipay account with the SMS code, and a withdrawal
// that takes the amount off the balance.
import { test, expect, sandboxAction, startSignedIn, uniquePhone } from './fixtures'

// A tiny valid PNG (1×1, white).
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64')

test('authenticate, bind an Alipay account with the SMS code, withdraw and see the balance fall', async ({ page }) => {
  const phone = uniquePhone()
  // The balance of 300 is the base for the amounts checked further down.
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone, balance: 300 })
  await startSignedIn(page, token, 'switchTab', '/pages/recruitWorker/me/index')
  await page.locator('.page[data-route="pages/recruitWorker/me/index"]').getByRole('button', { name: /立即提现/ }).click()

  // Not authenticated yet: the authentication page comes first.
  await expect(page).toHaveURL(/#\/pagesA\/authentication\/index/)
  const auth = page.locator('.page[data-route="pagesA/authentication/index"]')
  // Submitting with no picture first checks that the page asks for one instead of going on.
  await auth.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请上传身份证正面')).toBeVisible()
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await auth.getByAltText('身份证头像面').click()
  await (await chooser).setFiles([{ name: 'card.png', mimeType: 'image/png', buffer: PNG }])
  // The source changes to a stored file's path once the upload has finished, so the submit below
  // cannot run ahead of it.
  await expect(auth.getByAltText('身份证头像面')).toHaveAttribute('src', /\/files\/id_card-/)
  await auth.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('认证成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pagesA\/earnings\/index/)

  const earnings = page.locator('.page[data-route="pagesA/earnings/index"]')
  await expect(earnings).toContainText('¥300')
  await expect(earnings).toContainText('暂未绑定支付宝提现账户，')
  // The amount is typed before leaving for the binding page so that the return can show it was
  // kept.
  await earnings.getByPlaceholder('请输入提现金额').fill('120.5')
  await earnings.getByRole('button', { name: '点击立即绑定' }).click()

  await expect(page).toHaveURL(/#\/pagesA\/bindAccount\/index/)
  const bind = page.locator('.page[data-route="pagesA/bindAccount/index"]')
  await expect(bind.getByPlaceholder('请输入手机号码')).toHaveValue(phone)
  await bind.getByPlaceholder('请填写支付宝的真实姓名').fill('王建国')
  await bind.getByPlaceholder('支付宝账号为手机号或邮箱').fill('wang.jianguo@example.com')
  await bind.getByRole('button', { name: '获取验证码' }).click()
  // The countdown label shows that the page's request for a code went through, so the sandbox is
  // asked for the code only after that.
  await expect(bind.getByRole('button', { name: /^\d+秒重新获取$/ })).toBeVisible()
  const { code } = await sandboxAction<{ code: string }>('sms-code', { phone, type: 'WITHDRAW' })
  await bind.getByPlaceholder('请输入验证码').fill(code)
  await bind.getByRole('button', { name: '提交绑定' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()

  // Back on the withdrawal page, with the account and the typed amount.
  await expect(page).toHaveURL(/#\/pagesA\/earnings\/index/)
  await expect(earnings).toContainText('wang.jianguo@example.com')
  // The same typed amount must still be there after the round trip, and it is what the next click
  // withdraws.
  await expect(earnings.getByPlaceholder('请输入提现金额')).toHaveValue('120.5')
  await earnings.getByRole('button', { name: '提现到支付宝' }).click()
  await expect(page.getByText('提现成功')).toBeVisible()
  // 300 − 120.5 leaves 179.5, and the field is emptied after a successful withdrawal.
  await expect(earnings).toContainText('¥179.5')
  await expect(earnings.getByPlaceholder('请输入提现金额')).toHaveValue('')
})
