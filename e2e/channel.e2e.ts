import { test, expect, baseUrl, recordSpeech, sandboxAction, seedStore, uniquePhone } from './fixtures'

type Conn = { memberId: number | null; heartbeats: number }
type Spoken = Array<{ text: string; rate: number; pitch: number }>

test('the order channel logs in, beats every 20 s and speaks a pushed alert once per 3 s', async ({ page }) => {
  const phone = uniquePhone()
  const { token, member } = await sandboxAction<{ token: string; member: { id: number } }>('seed-member', { phone })
  await recordSpeech(page)
  await page.clock.install()
  // The flag from an earlier run starts the channel as soon as the app shows.
  await seedStore(page, { token, websocket: 1 })
  const received: string[] = []
  page.on('websocket', (ws) => ws.on('framereceived', (f) => received.push(String(f.payload))))
  await page.goto(baseUrl() + '/')

  const mine = async () => (await sandboxAction<Conn[]>('channel-status')).filter((c) => c.memberId === member.id)
  await expect.poll(async () => (await mine()).map((c) => c.heartbeats)).toEqual([1])
  await page.clock.runFor(20000)
  await expect.poll(async () => (await mine()).map((c) => c.heartbeats)).toEqual([2])

  const spoken = () => page.evaluate(() => (window as unknown as { __spoken: Spoken }).__spoken)
  await sandboxAction('push-order-alert', { phone, text: '您发布的搬家任务已有师傅接单' })
  await expect.poll(spoken).toEqual([{ text: '您发布的搬家任务已有师傅接单', rate: 1, pitch: expect.closeTo(1.2, 5) }])
  await sandboxAction('push-order-alert', { phone, text: '第二条提醒' })
  // The second alert arrives within 3 s of the first speech and is not spoken.
  await expect.poll(() => received.some((f) => f.includes('第二条提醒'))).toBe(true)
  await page.clock.runFor(1000)
  expect(await spoken()).toHaveLength(1)
  await page.clock.runFor(2000)
  await sandboxAction('push-order-alert', { phone, text: '第三条提醒' })
  await expect.poll(async () => (await spoken()).map((s) => s.text)).toEqual(['您发布的搬家任务已有师傅接单', '第三条提醒'])
})
