/*
 * Times the order list with a large number of made-up orders, 999 unless N says otherwise, on a
 * slowed CPU. The orders and the status labels are answered by routes in the test, while signing
 * in uses the sandbox. One page then goes through the measurements in turn: switching to the tab
 * until the cards are drawn, scrolling, standing idle, and forcing layout. The figures are printed
 * and not compared with a limit, so a slow result by itself fails nothing unless the test runs out
 * of time.
 */
import { test, expect, baseUrl, seedStore, sandboxAction, uniquePhone } from './fixtures'

test('measure 999 orders', async ({ page }) => {
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone: uniquePhone() })
  await seedStore(page, { token })
  // The remainders of i spread types, statuses and flags evenly over the cards. Order 36, for
  // example, has i = 35, which divides by 5 and by 7, so it carries both the raise reminder and
  // the appeal.
  const tasks = Array.from({ length: Number(process.env.N ?? 999) }, (_, i) => ({
    id: i + 1, workTypeName: ['搬运工', '保洁', '水电工'][i % 3], workAddress: '深圳市南山区粤海街道科技园', detailAddress: `${i}栋`,
    appointmentTime: '2026-12-24 09:00:00', totalPrice: '300.00', taskFeeType: String(i % 3), taskFeeTypeLabel: { label: '一口价' },
    taskStatus: ['WAIT', 'VERIFY', 'WORKING', 'COMPLETE'][i % 4], taskStatusLabel: { label: '待接单' }, isRemindRaise: i % 5 === 0, isAppeal: i % 7 === 0, appealStatus: 'APPEAL',
  }))
  await page.route('**/api/task/getMemberTaskList*', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: 'ok', data: tasks }) }))
  await page.route('**/api/dictionary/items/task_status*', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: 'ok', data: [{ label: '待接单', value: 'WAIT' }] }) }))
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/index\/index/)
  const cdp = await page.context().newCDPSession(page)
  // The slowdown starts once the home page is reached, so the app's start is not slowed, and it
  // stays on for all the measurements below.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate((n) => (document.body.dataset.n = String(n)), Number(process.env.N ?? 999))
  // The clock runs inside the page, which keeps the round trips between test and browser out of
  // the result.
  const ms = await page.evaluate(async () => {
    const nav = (window as unknown as { __pellorNavigator: { switchTab(u: string): void } }).__pellorNavigator
    const t0 = performance.now()
    nav.switchTab('/pages/recruitWorker/orderList/index')
    // Looks every 5 ms until the document holds as many cards as orders. With fewer, it goes on
    // until the test times out.
    while (document.querySelectorAll(".card").length < Number(document.body.dataset.n ?? 999)) await new Promise((r) => setTimeout(r, 5))
    // The second callback runs a frame after the first, so the time takes in the drawing of the
    // last cards and not just their creation.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    return performance.now() - t0
  })
  const frames = await page.evaluate(async () => {
    const scroller = document.querySelector('.page[data-route="pages/recruitWorker/orderList/index"]') as HTMLElement
    const deltas: number[] = []
    let last = performance.now()
    for (let i = 0; i < 120; i++) {
      scroller.scrollTop += 60
      await new Promise((r) => requestAnimationFrame(r))
      const now = performance.now()
      deltas.push(now - last)
      last = now
    }
    deltas.sort((a, b) => b - a)
    // The times are sorted longest first, so 120 × 0.05 = 6 picks the seventh longest frame. The
    // final scrollTop shows how much of the 120 × 60 = 7200 pixels was really covered.
    return { longest: deltas[0], p95: deltas[Math.floor(deltas.length * 0.05)], end: scroller.scrollTop }
  })
  // Frames with no work in them give a baseline for the scroll figures. Index 3 is the same 5
  // percent of 60 frames.
  const idle = await page.evaluate(async () => {
    const d: number[] = []; let last = performance.now()
    for (let i = 0; i < 60; i++) { await new Promise((r) => requestAnimationFrame(r)); const n = performance.now(); d.push(n - last); last = n }
    d.sort((a, b) => b - a); return { longest: d[0], p95: d[3] }
  })
  const prof = await page.evaluate(async () => {
    const scroller = document.querySelector('.page[data-route="pages/recruitWorker/orderList/index"]') as HTMLElement
    scroller.scrollTop = 0
    const t: number[] = []
    // Reading offsetHeight makes the browser lay out at once, so each time covers the scroll step
    // and its layout. The wait for the next frame comes after the clock is read. Of the 30 times,
    // index 15 serves as the median.
    for (let i = 0; i < 30; i++) { const a = performance.now(); scroller.scrollTop += 60; void scroller.offsetHeight; document.body.getBoundingClientRect(); t.push(performance.now() - a); await new Promise((r) => requestAnimationFrame(r)) }
    t.sort((a, b) => b - a); return { layoutMax: t[0], layoutMed: t[15] }
  })
  console.log('IDLE', JSON.stringify(idle), 'LAYOUT', JSON.stringify(prof))
  console.log('RENDER 999 ms', Math.round(ms), 'scroll', JSON.stringify(frames), 'nodes', await page.evaluate(() => document.querySelectorAll('*').length))
})
