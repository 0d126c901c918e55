// The product's story in one journey, on a phone, against the sandbox:
// a new customer in Shenzhen signs in by SMS code, chooses the city, claims
// the new-customer coupon, publishes a moving task with a place, a time, an
// hourly fee and two pictures, pays it by WeChat Pay with the coupon, sees it
// waiting for workers, hears that a worker took it, confirms the worker and,
// once the worker has finished, opens settlement.
// Every step leaves a screenshot in e2e/screenshots/ for a person to look at.
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { test, expect, baseUrl, recordSpeech, sandboxAction, uniquePhone } from './fixtures'

/**
 * Shape of the list that the speech recorder leaves on window.__spoken. The worker step reads it
 * back to compare the text, rate and pitch of the alert.
 */
type Spoken = Array<{ text: string; rate: number; pitch: number }>

// Shenzhen Civic Centre, where the customer stands.
test.use({ geolocation: { latitude: 22.5431, longitude: 114.0579 }, permissions: ['geolocation'] })

/** A small solid-colour PNG, made here so the two pictures differ. */
function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // Builds one PNG chunk: a 4-byte big-endian data length, the 4-letter type, the data and a
  // 4-byte checksum. IEND has no data and so takes 4 + 4 + 0 + 4 = 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    // The checksum covers the type and the data but not the length. Including the length would
    // make decoders reject the picture.
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  // alloc fills with zeros, and bytes 10 to 12 stay that way: deflate compression, the standard
  // filter method and no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour RGB
  // A row starts with filter byte 0, meaning unfiltered, followed by three bytes for each pixel.
  // At a width of 24 that is 1 + 72 = 73 bytes, so 24 rows give 1752 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())])
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Shared by the snap calls of the whole journey, so the file names sort in the order in which the
 * screens were seen.
 */
let shot = 0
/** Saves the screen; `calm` first waits for a passing toast to go, so it hides nothing. */
async function snap(page: Page, step: string, calm = false): Promise<void> {
  // Raised before use: the first picture is journey-01-sign-in.png. Two digits keep the names in
  // order up to 99.
  shot += 1
  if (calm) await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: join(import.meta.dirname, 'screenshots', `journey-${String(shot).padStart(2, '0')}-${step}.png`) })
}

/** The page on top of the stack with this route (hidden pages below stay in the document). */
const pageOf = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)

test('a new customer publishes a task, pays it with a coupon, confirms the worker and opens settlement', async ({ page }) => {
  // One limit for all steps together, since the whole journey is a single test.
  test.setTimeout(120_000)
  // The counter lives outside the test, so a second run in the same process would otherwise go on
  // from the last number and leave a second set of files.
  shot = 0
  const phone = uniquePhone()
  // Set up before the first goto, although the record is not read until a worker takes the task.
  await recordSpeech(page)

  await test.step('sign in with the SMS code', async () => {
    await page.goto(baseUrl() + '/')
    await expect(page).toHaveURL(/#\/pagesA\/loginFilter\/index/)
    await page.getByPlaceholder('请输入手机号码').fill(phone)
    await page.getByRole('button', { name: '获取验证码' }).click()
    // The countdown shows that the app has asked for a code. Asking the sandbox for it sooner
    // could come before there is one.
    await expect(page.getByRole('button', { name: /^\d+秒重新获取$/ })).toBeVisible()
    const { code } = await sandboxAction<{ code: string }>('sms-code', { phone, type: 'LOGIN' })
    await page.getByPlaceholder('请输入验证码').fill(code)
    await page.getByText('登录即代表您同意').click()
    await snap(page, 'sign-in')
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
  })

  // A locator is looked up anew at each use, so this one stays valid after other pages have been
  // opened and closed.
  const home = pageOf(page, 'pages/recruitWorker/index/index')

  await test.step('claim the new-customer coupon on the home tab', async () => {
    await expect(page.getByText('20元优惠券')).toBeVisible()
    await snap(page, 'new-customer-coupon')
    await page.getByRole('button', { name: '立即领券下单' }).click()
    await expect(page.getByText('领取成功')).toBeVisible()
    await expect(page.getByText('20元优惠券')).toBeHidden()
  })

  await test.step('choose the located city on the city page', async () => {
    const chip = home.locator('.home__city')
    await expect(chip).toHaveText('未知')
    await chip.click()
    await expect(page).toHaveURL(/#\/pagesA\/setAddr\/index/)
    const located = page.locator('.set-addr__tag--located')
    await expect(located).toHaveText('深圳市')
    await snap(page, 'city-page')
    await located.click()
    await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
    await expect(chip).toHaveText('深圳市')
    await snap(page, 'home', true)
  })

  await test.step('pick a job type in the group sheet', async () => {
    await home.getByRole('button', { name: '搬运装卸' }).click()
    const job = page.getByRole('option', { name: '搬家搬运' })
    await job.click()
    await snap(page, 'job-type-sheet')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page).toHaveURL(/#\/pagesA\/publish\/index/)
  })

  const publish = pageOf(page, 'pagesA/publish/index')
  const tomorrow = new Date()
  // setDate carries over the end of a month or year: on 31 December it asks for day 32 and gets 1
  // January of the next year.
  tomorrow.setDate(tomorrow.getDate() + 1)
  const pad = (n: number) => String(n).padStart(2, '0')
  // Built from local date parts, as toISOString would give the UTC day, which can differ. getMonth
  // counts from 0, hence the + 1.
  const dateText = `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}`

  await test.step('publish: place, time, hourly fee, requirements and two pictures', async () => {
    await expect(publish.getByText('需求服务： 搬家搬运')).toBeVisible()

    await publish.getByRole('button', { name: '请选择地址' }).click()
    const map = page.getByRole('dialog', { name: '模拟地图选点' })
    await expect(map.getByText('当前位置附近')).toBeVisible()
    // The pattern can match more than one place in the list, and a click on several matches fails,
    // so the first is taken.
    await map.getByRole('button', { name: /市民中心/ }).first().click()
    await snap(page, 'map-sheet')
    await map.getByRole('button', { name: '确定' }).click()
    await expect(map).toBeHidden()
    await expect(publish.getByText('福中三路市民中心')).toBeVisible()
    await publish.getByPlaceholder('详细地址：如单元号、门牌号等。').fill('3栋1201')

    // Tomorrow at 9:30.
    const dayText = `${['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'][tomorrow.getDay()]} ${pad(tomorrow.getMonth() + 1)}月${pad(tomorrow.getDate())}日`
    await publish.getByRole('button', { name: /预约时间/ }).click()
    const picker = page.locator('.appointment-picker')
    await expect(picker.getByText('现在下单')).toBeVisible()
    await picker.getByText(dayText, { exact: true }).click()
    // Without exact, 9点 would also match 19点.
    await picker.getByText('9点', { exact: true }).click()
    // Without exact, 30 would also match a day label such as 06月30日.
    await picker.getByText('30', { exact: true }).click()
    // Clicking an option out of sight scrolls its column; put the columns back so the picture shows what a finger would.
    await picker.locator('.van-picker-column').evaluateAll((cols) => cols.forEach((c) => (c.scrollTop = 0)))
    const wheels = picker.locator('.van-picker-column__wrapper')
    // Waits until no wheel has a running transition set on it, so the screenshot does not catch
    // the columns half turned.
    await expect.poll(() => wheels.evaluateAll((ws) => ws.every((w) => (w as HTMLElement).style.transitionDuration === '0ms'))).toBe(true)
    await snap(page, 'appointment-picker')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(publish.getByText(`${dateText} 09:30`)).toBeVisible()

    await publish.getByRole('tab', { name: '计时' }).click()
    await publish.getByPlaceholder('请输入工时').fill('3')
    await publish.getByPlaceholder('请输入时薪').fill('60')
    // 3 hours at 60 make 180.00, the sum that the cashier address, the amount box and the order
    // card repeat later.
    await expect(publish.getByText('预计总价：180.00元')).toBeVisible()
    await publish.getByPlaceholder('请输入详细的工作内容').fill('两室一厅搬家，有冰箱和洗衣机，楼下可停车。')

    // Waiting starts before the tap that opens the chooser, and the promise is awaited after it.
    // Awaiting it here would block, since the tap would never come.
    const chooser = page.waitForEvent('filechooser')
    await publish.getByRole('button', { name: '请上传图片' }).click()
    await (await chooser).setFiles([
      { name: 'living-room.png', mimeType: 'image/png', buffer: png(24, 24, [230, 120, 40]) },
      { name: 'kitchen.png', mimeType: 'image/png', buffer: png(24, 24, [40, 120, 230]) },
    ])
    await expect(publish.locator('.media-grid__item')).toHaveCount(2)
    const submit = publish.getByRole('button', { name: '立即下单' })
    // Enabling may take a while after the pictures are added, so this check has its own limit of
    // 15 seconds. The screenshot then shows a form that can be sent.
    await expect(submit).toBeEnabled({ timeout: 15_000 })
    await snap(page, 'publish-form')
    await submit.click()
    // Fixes the order of the parameters and the amount but leaves the two numbers open, as long as
    // neither is empty.
    await expect(page).toHaveURL(/#\/pagesA\/cashier\/index\?outTradeNo=[^&]+&totalAmount=180\.00&type=ORDER&merchantOrderNo=[^&]+$/)
  })

  await test.step('pay by WeChat Pay with the new-customer coupon', async () => {
    const cashier = pageOf(page, 'pagesA/cashier/index')
    await expect(cashier.locator('.amount-box__value')).toHaveText('¥180.00')
    await cashier.locator('.coupon-row').click()
    const coupons = page.getByRole('dialog', { name: '选择优惠券' })
    const coupon = coupons.getByRole('radio', { name: /新人专享券/ })
    await coupon.click()
    // The choice has to show as taken before 确定 is tapped, so that the popup does not close
    // without it.
    await expect(coupon).toHaveAttribute('aria-checked', 'true')
    await snap(page, 'coupon-popup')
    await coupons.getByRole('button', { name: '确定' }).click()
    await expect(coupons).toBeHidden()
    // The coupon claimed on the home tab takes off 20: 180.00 - 20 = 160.00. The payment sheet
    // must ask for this reduced sum.
    await expect(cashier.locator('.bar__amount')).toHaveText('¥160.00')
    await expect(cashier.locator('.bar__saved')).toHaveText('已优惠 ¥20')
    await expect(cashier.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
    await snap(page, 'cashier')

    await cashier.getByRole('button', { name: '立即支付' }).click()
    const sheet = page.getByRole('dialog', { name: '模拟支付' })
    await expect(sheet).toContainText('微信支付')
    await expect(sheet).toContainText('¥160.00')
    await snap(page, 'wechat-pay-sheet')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/recruitWorker\/orderList\/index/)
  })

  const orders = pageOf(page, 'pages/recruitWorker/orderList/index')
  // Looked up inside the order page by its job title, so the same locator serves whichever tab is
  // open there.
  const card = orders.locator('.card', { hasText: '搬家搬运' })

  await test.step('the task waits for workers on the order tab', async () => {
    await orders.getByRole('tab', { name: '待接单' }).click()
    await expect(orders.getByRole('tab', { name: '待接单' })).toHaveAttribute('aria-selected', 'true')
    await expect(card).toHaveCount(1)
    // The card shows the price of the task, 180.00, not the 160.00 that was paid.
    await expect(card).toContainText('金额：¥180.00')
    await snap(page, 'order-tab-waiting')
  })

  // Declared outside the steps because the later ones need it for the addresses and for reporting
  // completion.
  let taskId = 0
  await test.step('a worker takes it and the alert is spoken', async () => {
    // The order channel has signed in for this member since the home tab opened.
    const me = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null') as { id: number } | null)
    // Fails here at once if no member is stored, rather than letting the poll below run until its
    // limit.
    expect(me?.id).toBeTruthy()
    // The worker must not take the task before this member is on the channel, or the alert could
    // go out with nobody listening. Both ids are turned into strings, so 7 and "7" count as equal.
    await expect
      .poll(async () => (await sandboxAction<Array<{ memberId: number | null }>>('channel-status')).some((c) => String(c.memberId) === String(me?.id)))
      .toBe(true)
    const taken = await sandboxAction<{ taskId: number; taskStatus: string }>('worker-take', { phone })
    taskId = taken.taskId
    expect(taken.taskStatus).toBe('VERIFY')
    const spoken = () => page.evaluate(() => (window as unknown as { __spoken: Spoken }).__spoken)
    // The list must hold exactly one entry, so an alert already spoken twice does not match. The
    // pitch is compared within 0.000005, because a 32-bit float reads 1.2 back as about
    // 1.2000000477.
    await expect
      .poll(spoken)
      .toEqual([{ text: expect.stringMatching(/^您的搬家搬运订单已有工人.+接单，请及时确认$/), rate: 1, pitch: expect.closeTo(1.2, 5) }])
    // The open list follows the alert: the task leaves 待接单 and waits under 待确认.
    await expect(page.getByRole('status')).toContainText('接单，请及时确认')
    // The 待接单 tab is still selected here, so a count of 0 means that the list dropped the task
    // without a tap or a reload by the test.
    await expect(card).toHaveCount(0)
    await orders.getByRole('tab', { name: '待确认' }).click()
    await expect(card).toContainText('待确认')
  })

  const detail = pageOf(page, 'pagesA/orderDetail/index')

  await test.step('open the order and confirm the worker', async () => {
    await card.click()
    // The closing $ keeps a longer id from matching: 12 must not pass for 123. The question mark
    // is escaped twice, once for the template string and once for the pattern.
    await expect(page).toHaveURL(new RegExp(`#/pagesA/orderDetail/index\\?id=${taskId}$`))
    await expect(detail.getByText('工人已接单，等待您确认')).toBeVisible()
    await snap(page, 'order-detail-verify', true)
    await detail.getByRole('button', { name: '确认订单' }).click()
    await expect(page.getByText('是否确认订单')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('确认成功')).toBeVisible()
    // The dialog has to be gone before the screenshot of the running order below.
    await expect(page.getByText('是否确认订单')).toBeHidden()
    await expect(detail.getByText('订单进行中')).toBeVisible()
    await snap(page, 'order-detail-working')
  })

  await test.step('the worker submits completion and the customer opens settlement', async () => {
    // Takes the task id from worker-take, unlike the earlier sandbox calls, which find the member
    // by phone.
    await sandboxAction('worker-complete', { taskId })
    // Back to the list and into the order again: the detail loads afresh.
    await detail.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/recruitWorker\/orderList\/index/)
    // After confirmation the order no longer waits under 待确认, so it is looked for under 全部.
    await orders.getByRole('tab', { name: '全部' }).click()
    await card.click()
    await expect(detail.getByText('工人已提交结单，请确认')).toBeVisible()
    await expect(detail.getByText('完成图片：')).toBeVisible()
    await snap(page, 'order-detail-confirm', true)
    await detail.getByRole('button', { name: '确认结单' }).click()
    // The journey ends with settlement open. Nothing is confirmed there, so the order stays
    // unsettled.
    await expect(page).toHaveURL(new RegExp(`#/pagesA/confirmOrder/index\\?id=${taskId}$`))
    await expect(pageOf(page, 'pagesA/confirmOrder/index')).toBeVisible()
    await snap(page, 'settlement')
  })
})
