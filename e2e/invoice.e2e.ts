// Invoicing a completed order: add a person header, pick the order on the
// invoice assistant, choose the header, confirm, and find the record and its
// detail; the platform then sends the invoice.
import { test, expect, sandboxAction, startSignedIn, uniquePhone } from './fixtures'

test('add a header, invoice a completed order, follow the record to the sent invoice', async ({ page }) => {
  const phone = uniquePhone()
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone })
  // Seven seeded orders, one in each state: exactly one is completed.
  await sandboxAction('seed-tasks', { phone, count: 7 })
  await startSignedIn(page, token, 'open', '/pagesA/invoice/index')

  const assistant = page.locator('.page[data-route="pagesA/invoice/index"]')
  const orders = assistant.getByRole('checkbox')
  await expect(orders).toHaveCount(1)
  await expect(assistant.locator('.invoice__total')).toHaveText('合计：¥0.00')
  const amount = ((await orders.first().locator('.order__amount').textContent()) ?? '').replace('¥', '')

  // A header first, through 抬头管理.
  await assistant.getByRole('button', { name: '抬头管理' }).click()
  const manage = page.locator('.page[data-route="pagesA/invoiceHeaderManage/index"]')
  await expect(manage.locator('.van-empty')).toBeVisible()
  await manage.getByRole('button', { name: '添加抬头' }).click()
  const form = page.locator('.page[data-route="pagesA/invoiceEdit/index"]')
  await form.getByRole('radio', { name: '个人/非企业单位' }).click()
  await form.getByPlaceholder('请填写个人/非企业单位的抬头名称').fill('王小明')
  await form.getByPlaceholder('用于接收电子发票邮件').fill('wangxm@qq.com')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(manage.locator('.header-row')).toHaveText(/个人或非企业单位\s*王小明/)
  await page.goBack()

  // Pick the order and invoice it.
  await expect(assistant).toBeVisible()
  await orders.first().click()
  await expect(assistant.locator('.invoice__total')).toHaveText(`合计：¥${Number(amount).toFixed(2)}`)
  await assistant.getByRole('button', { name: '去开票' }).click()
  const select = page.locator('.page[data-route="pagesA/invoiceHeaderSelect/index"]')
  await select.getByRole('radio', { name: '王小明' }).click()
  await select.getByRole('button', { name: '确定' }).click()
  const sheet = page.getByRole('dialog', { name: '确认开票信息' })
  await expect(sheet).toContainText('wangxm@qq.com')
  await sheet.getByRole('button', { name: '确认' }).click()

  // Back on the assistant: the order has left, the record is listed.
  await expect(page).toHaveURL(/#\/pagesA\/invoice\/index$/)
  await expect(assistant.getByText('暂无可开票订单')).toBeVisible()
  await assistant.getByRole('tab', { name: '开票记录' }).click()
  const record = assistant.locator('.record')
  await expect(record).toHaveCount(1)
  await expect(record).toContainText('抬头：王小明')
  await expect(record).toContainText('开票中')
  await expect(record).toContainText(`开票金额：¥${Number(amount).toFixed(2)}`)
  await record.click()
  const detail = page.locator('.page[data-route="pagesA/invoiceDetail/index"]')
  await expect(detail.locator('.detail__progress')).toHaveText('已通知商家开票，预计7个工作日开出，请关注邮箱。')

  // The platform sends it; the detail shows so the next time it is shown.
  await sandboxAction('invoice-complete', { phone })
  await page.goBack()
  await expect(record).toContainText('已开票')
  await record.click()
  await expect(detail.locator('.detail__progress')).toHaveText('发票已开出，请去邮箱中查收。')
})
