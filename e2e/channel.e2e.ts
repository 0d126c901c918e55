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

test('coming back to the app reconnects a dropped channel; after sign-out it starts none', async ({ page }) => {
  const phone = uniquePhone()
  const { token, member } = await sandboxAction<{ token: string; member: { id: number } }>('seed-member', { phone })
  await page.clock.install()
  // Counts, inside the page, the sockets whose close the app has been told of.
  await page.addInitScript(() => {
    const Native = window.WebSocket
    const w = window as unknown as { __socketsClosed: number }
    w.__socketsClosed = 0
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        this.addEventListener('close', () => w.__socketsClosed++)
      }
    }
  })
  await seedStore(page, { token })
  let opened = 0
  page.on('websocket', () => opened++)
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)

  const mine = async () => (await sandboxAction<Conn[]>('channel-status')).filter((c) => c.memberId === member.id)
  const comeBack = () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await expect.poll(async () => (await mine()).length).toBe(1)
  expect(await page.evaluate(() => localStorage.getItem('websocket'))).toBe('1')

  // With the clock held, the channel's own 5-second reconnection never fires: only the foreground can reconnect.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  await sandboxAction('drop-channel', { phone })
  await expect.poll(async () => (await mine()).length).toBe(0)
  // The sandbox forgets the connection at once; the app learns of the drop a moment later.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __socketsClosed: number }).__socketsClosed)).toBe(1)
  await comeBack()
  await expect.poll(async () => (await mine()).length).toBe(1)
  // The browser reports a new socket to the test on its own channel, which may lag behind the sandbox's answer.
  await expect.poll(() => opened).toBe(2)
  await page.clock.resume()

  await page.evaluate(() => {
    ;(window as unknown as { __pellorNavigator: { open(u: string): void } }).__pellorNavigator.open('/pagesA/setup/index')
  })
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pagesA\/loginFilter\/index/)
  await expect.poll(async () => (await mine()).length).toBe(0)
  await comeBack()
  await page.clock.runFor(30000)
  await comeBack()
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
  expect(opened).toBe(2)
  expect(await page.evaluate(() => localStorage.getItem('websocket'))).toBeNull()
})
