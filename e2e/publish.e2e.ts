/*
 * Fills in the whole publish form in a browser, submits it and then asks the service directly what
 * it stored. The token, the chosen service and the geolocation are set before the page loads, as
 * the form and the map sheet start from them. The values typed on the page come back twice: in the
 * cashier's address and in the task fetched with the same token.
 */
import { test, expect, baseUrl, seedStore, sandboxAction, uniquePhone } from './fixtures'

// A tiny valid PNG (1×1, white).
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64')

test('publishes a task with a picked place, an appointment, an hourly fee and two pictures, and lands on the cashier', async ({ page }) => {
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone: uniquePhone() })
  // The id and title return as workTypeId and workTypeName in the stored task. The suggested 45
  // differs from the 50 typed later, so the check on price shows that the typed fee was sent.
  await seedStore(page, { token, subInfo: JSON.stringify({ id: 101, title: '搬运工', suggestedPrice: 45 }) })
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 22.5431, longitude: 114.0579 })
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
  await page.evaluate(() => (window as unknown as { __pellorNavigator: { open(u: string): void } }).__pellorNavigator.open('/pagesA/publish/index'))
  await expect(page.getByText('需求服务： 搬运工')).toBeVisible()

  // Place: the simulated map sheet around the granted position.
  await page.getByRole('button', { name: '请选择地址' }).click()
  const sheet = page.getByRole('dialog', { name: '模拟地图选点' })
  await expect(sheet.getByText('当前位置附近')).toBeVisible()
  // Several places near the position may match the name, and a click needs a single element, so
  // the first is taken.
  await sheet.getByRole('button', { name: /市民中心/ }).first().click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
  await expect(page.getByText('福中三路市民中心')).toBeVisible()
  await page.getByPlaceholder('详细地址：如单元号、门牌号等。').fill('B区2楼')

  // Appointment: tomorrow at 9:30.
  const tomorrow = new Date()
  // setDate carries over month ends: from 31 January, day 32 becomes 1 February.
  tomorrow.setDate(tomorrow.getDate() + 1)
  const pad = (n: number) => String(n).padStart(2, '0')
  // getDay counts from 0 for Sunday, which is why the list starts with 星期日, and getMonth counts
  // from 0, hence the + 1. A Wednesday 4 March gives 星期三 03月04日.
  const dayText = `${['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'][tomorrow.getDay()]} ${pad(tomorrow.getMonth() + 1)}月${pad(tomorrow.getDate())}日`
  const dateText = `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}`
  await page.getByRole('button', { name: /预约时间/ }).click()
  const picker = page.locator('.appointment-picker')
  await expect(picker.getByText('现在下单')).toBeVisible()
  await picker.getByText(dayText, { exact: true }).click()
  // Without exact, 9点 would also match 19点.
  await picker.getByText('9点', { exact: true }).click()
  await picker.getByText('30', { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText(`${dateText} 09:30`)).toBeVisible()

  // Fee: by the hour, with the live estimate.
  await page.getByRole('tab', { name: '计时' }).click()
  await page.getByPlaceholder('请输入工时').fill('2')
  await page.getByPlaceholder('请输入时薪').fill('50')
  // 2 hours at 50 make 100.00, the same total that the cashier address must carry.
  await expect(page.getByText('预计总价：100.00元')).toBeVisible()
  await page.getByPlaceholder('请输入详细的工作内容').fill('搬运办公室家具到三楼')

  // Two pictures through the file chooser, uploaded one after another.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '请上传图片' }).click()
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(page.locator('.media-grid__item')).toHaveCount(2)
  // The button's enabled state serves as the sign that the uploads are over, with a longer timeout
  // than the default to leave room for both.
  await expect(page.getByRole('button', { name: '立即下单' })).toBeEnabled({ timeout: 15_000 })

  await page.getByRole('button', { name: '立即下单' }).click()
  // The two order numbers are not known beforehand, so any non-empty value passes, while the
  // amount, the type and the order of parameters are fixed.
  await expect(page).toHaveURL(/#\/pagesA\/cashier\/index\?outTradeNo=[^&]+&totalAmount=100\.00&type=ORDER&merchantOrderNo=[^&]+$/)

  // What the service received.
  const res = await fetch(`${baseUrl()}/api/task/getMemberTaskList?userType=IamMember`, { headers: { Authorization: token } })
  // The member was created for this test, so the first task in the list is the one just published.
  // It is still UNPAID because the test stops at the cashier.
  const [task] = (await res.json()).data
  expect(task).toMatchObject({ workTypeName: '搬运工', workTypeId: 101, taskFeeType: '1', price: '50', workHour: '2', detailAddress: 'B区2楼', taskStatus: 'UNPAID' })
  expect(task.areaCode).toMatch(/^4403\d\d$/)
  // The picker sets hour and minute only, so the seconds may be any two digits.
  expect(task.appointmentTime).toMatch(new RegExp(`^${dateText} 09:30:\\d{2}$`))
  expect(task.taskPic.split(',')).toHaveLength(2)
})
