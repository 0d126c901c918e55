// A long order list is drawn a few blocks of cards at a time around what is on
// screen: every card can still be scrolled to, the cards sit one under the other
// where the list placed them, and wherever the list rests, cards fill the screen.
import { test, expect, baseUrl, sandboxAction, uniquePhone, openOrderTab } from './fixtures'

test('a long order list reaches its last task, and wherever it rests its cards fill the screen in order', async ({ page }) => {
  const phone = uniquePhone()
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone })
  await sandboxAction('seed-tasks', { phone, count: 150 })
  const res = await fetch(`${baseUrl()}/api/task/getMemberTaskList?userType=IamMember&isPay=1&workTypeName=&pageSize=999`, { headers: { Authorization: token } })
  const tasks = ((await res.json()) as { data: Array<{ appointmentTime: string }> }).data
  expect(tasks).toHaveLength(150)

  await openOrderTab(page, token)
  const orders = page.locator('.page[data-route="pages/recruitWorker/orderList/index"]')
  const cards = orders.locator('.card')
  await expect(cards.first()).toContainText(`时间：${tasks[0].appointmentTime}`)
  expect(await cards.count()).toBeLessThan(150)

  /** The drawn cards' tops and bottoms on screen, and the screen's top and bottom. */
  const layout = () =>
    orders.evaluate((el) => {
      const view = el.getBoundingClientRect()
      const boxes = [...el.querySelectorAll('.card')].map((c) => c.getBoundingClientRect())
      return { top: view.top, bottom: view.bottom, boxes: boxes.map((b) => [b.top, b.bottom]) }
    })
  for (const at of [0.37, 0.81, 0.12]) {
    await orders.evaluate((el, f) => el.scrollTo(0, el.scrollHeight * f), at)
    await expect(async () => {
      const { top, bottom, boxes } = await layout()
      // One under the other, none overlapping...
      for (let i = 1; i < boxes.length; i++) expect(boxes[i][0]).toBeGreaterThanOrEqual(boxes[i - 1][1] - 0.5)
      // ...and the screen covered from top to bottom (gaps between cards aside).
      expect(boxes.some(([t]) => t <= top + 200)).toBe(true)
      expect(boxes.some(([, b]) => b >= bottom)).toBe(true)
    }).toPass({ timeout: 5_000 })
  }
  await expect(async () => {
    await orders.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards.last()).toContainText(`时间：${tasks[149].appointmentTime}`, { timeout: 500 })
  }).toPass({ timeout: 10_000 })
})

test('a tapped status tab is brought clear of the strip’s faded edges, the last ones too', async ({ page }) => {
  const { token } = await sandboxAction<{ token: string }>('seed-member', { phone: uniquePhone() })
  await openOrderTab(page, token)
  const orders = page.locator('.page[data-route="pages/recruitWorker/orderList/index"]')
  const strip = orders.getByRole('tablist')
  await expect(strip.getByRole('tab')).not.toHaveCount(0)
  const labels = await strip.getByRole('tab').allTextContents()
  const FADE = 48
  for (const label of ['待结算', '已完成', '已取消', '全部']) {
    expect(labels.map((l) => l.trim())).toContain(label)
    const tab = strip.getByRole('tab', { name: label, exact: true })
    await tab.click()
    await expect(tab).toHaveAttribute('aria-selected', 'true')
    await expect(async () => {
      const [s, t, faded] = await strip.evaluate((el, name) => {
        const chosen = [...el.querySelectorAll('[role="tab"]')].find((b) => b.textContent?.trim() === name)!
        const r = el.getBoundingClientRect()
        const c = chosen.getBoundingClientRect()
        const cls = el.classList
        return [[r.left, r.right], [c.left, c.right], [cls.contains('orders__tabs--more-left'), cls.contains('orders__tabs--more-right')]] as const
      }, label)
      // Inside the strip, and not under a fade that is drawn on that side.
      expect(t[0]).toBeGreaterThanOrEqual(s[0] + (faded[0] ? FADE : 0) - 1)
      expect(t[1]).toBeLessThanOrEqual(s[1] - (faded[1] ? FADE : 0) + 1)
    }).toPass({ timeout: 3_000 })
  }
})
