// The page-open part of `npm run bench`: the pages a customer opens most, each tapped open over
// the home tab (first open, and again after going back: second open), beside the floor page of
// the same stack (a lazy page with a Vant nav bar and 20 cells from a fetched JSON) opened the
// same way. A page counts as open when the DOM inside it has stopped changing: the time is that
// of its last change, its code and its data in.
import type { Browser, Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { randomInt } from 'node:crypto'
import type { Sandbox } from '../../sandbox/server'
import { serviceCall } from '../serviceCall'

type NewPage = (browser: Browser, init?: (p: Page) => Promise<void>, rttMs?: number) => Promise<Page>

export interface Opened {
  first: number
  second: number
  /** The same opens, to the end of the frame that put their last change on screen. */
  firstDrawn: number
  secondDrawn: number
  /** Longest frame from the first tap until the first open has settled. */
  frame: number
}

/** How long the DOM of a page must stay unchanged to count as settled. */
const QUIET_MS = 600
const MAX_MS = 15000
/** How long the first screen is on show before the tap. */
const LOOK_MS = Number(process.env.BENCH_LOOK_MS ?? 3000)

/**
 * Watches the DOM from the page's start: `window.__lastChange(sel)` is the time of the last change
 * inside the element `sel` names (or its own appearance), since the last `__resetChanges()`, and
 * `window.__lastDrawn(sel)` the time at which the frame that put that change on screen was done
 * (-1 while it is still to come). A frame counts as done when the task after its animation frame
 * callbacks runs, that is once its style, layout and paint are over.
 */
const CHANGE_WATCH = `(() => {
  let last = new Map()
  let drawn = new Map()
  let seq = 0
  let framed = false
  window.__resetChanges = () => ((last = new Map()), (drawn = new Map()))
  window.__watched = []
  window.__lastChange = (sel) => {
    if (!window.__watched.includes(sel)) window.__watched.push(sel)
    return last.get(sel)?.[0] ?? -1
  }
  window.__lastDrawn = (sel) => drawn.get(sel) ?? -1
  const frame = () => {
    framed = false
    const upTo = seq
    const done = new MessageChannel()
    done.port1.onmessage = () => {
      const now = performance.now()
      for (const [sel, [, n]] of last) if (n <= upTo && !drawn.has(sel)) drawn.set(sel, now)
    }
    done.port2.postMessage(null)
  }
  new MutationObserver((records) => {
    const now = performance.now()
    for (const sel of window.__watched)
      for (const r of records) {
        const el = r.target.nodeType === 1 ? r.target : r.target.parentElement
        if (el && el.closest(sel)) {
          last.set(sel, [now, ++seq])
          drawn.delete(sel)
          if (!framed) (framed = true), requestAnimationFrame(frame)
          break
        }
      }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
})()`

/**
 * Playwright evaluates its own helper scripts in the page the first time it waits on a function
 * (in the page's world) and on a selector (in a world of its own): some 25-50 ms of script at 4x
 * each, in one task. Both happen now, before any clock starts, rather than inside the frames
 * being measured.
 */
export async function warmPlaywright(page: Page): Promise<void> {
  await page.waitForFunction(() => true)
  await page.waitForSelector('body')
}

/**
 * Taps `open` (a script run in the page) and waits until `sel` is on screen and quiet: ms from the
 * tap to its last change (`ms`) and to the end of the frame that drew it (`drawn`). Nothing from
 * outside looks into the page meanwhile but a read of those two times every QUIET_MS / 4: a wait
 * on a selector to be visible would force style and layout in the middle of the open, at moments
 * the page would not have them.
 */
async function openAndSettle(page: Page, sel: string, open: string): Promise<{ ms: number; drawn: number; t0: number; t1: number }> {
  const t0 = (await page.evaluate(`(() => {
    window.__resetChanges()
    window.__lastChange(${JSON.stringify(sel)})
    const t0 = performance.now()
    ${open}
    return t0
  })()`)) as number
  let last = -1
  let drawn = -1
  for (;;) {
    await page.waitForTimeout(QUIET_MS / 4)
    const [now, at, done] = (await page.evaluate(`[performance.now(), window.__lastChange(${JSON.stringify(sel)}), window.__lastDrawn(${JSON.stringify(sel)})]`)) as [number, number, number]
    if (at >= 0 && at === last && done >= 0 && now - at >= QUIET_MS) {
      drawn = done
      break
    }
    if (now - t0 > MAX_MS) throw new Error(`${sel} did not settle within ${MAX_MS} ms`)
    last = at
  }
  if (!(await page.locator(sel).isVisible())) throw new Error(`${sel} settled out of sight`)
  return { ms: last - t0, drawn: drawn - t0, t0, t1: drawn }
}

export interface PageCase {
  name: string
  url: string
}

const call = <T>(sb: Sandbox, token: string, method: 'GET' | 'POST', path: string, data?: Record<string, unknown>) =>
  serviceCall<T>(sb.url, token, method, path, data)

/** A member with something on each of the pages measured, and those pages' addresses. */
export async function memberWithPages(sb: Sandbox): Promise<{ token: string; pages: PageCase[] }> {
  const phone = '13' + String(randomInt(10000000, 99999999)) + String(randomInt(0, 9))
  const act = (id: string, args: Record<string, string>) => sb.ctx.actions.get(id)!.run({ phone, ...args })
  const { token } = (await act('seed-member', { nickname: '李明' })) as { token: string }
  await act('seed-tasks', { count: '14' })
  await act('give-coupon', { value: '5', threshold: '0', days: '30' })
  await act('send-message', { type: 'ORDER' })
  await act('send-message', { type: 'SERVICE' })
  await act('seed-statement', { count: '30' })
  await call(sb, token, 'POST', 'invoice/add', { type: '0', name: '李明', email: 'liming@qq.com' })
  type Task = { id: number; taskStatus: string; taskFeeType: string; totalPrice: string; taskRecordList?: unknown[] }
  const list = await call<Task[]>(sb, token, 'GET', 'task/getMemberTaskList', { isPay: 1, workTypeName: '', pageSize: 999 })
  const details = await Promise.all(list.map((t) => call<Task>(sb, token, 'GET', 'task/getMemberTaskDetail', { id: String(t.id) })))
  const perPerson = details.find((d) => d.taskFeeType === '2' && (d.taskRecordList ?? []).length > 0) ?? details[0]
  const completed = details.find((d) => d.taskStatus === 'COMPLETE')
  const headers = await call<Array<{ id: number }>>(sb, token, 'GET', 'invoice/getInvoiceList')
  if (completed && headers[0])
    await call(sb, token, 'POST', 'invoice-record/add', {
      invoiceId: String(headers[0].id),
      taskIds: String(completed.id),
      price: Number(completed.totalPrice).toFixed(2),
      invoiceName: '李明',
      invoiceType: '0',
      email: 'liming@qq.com',
    })
  const pay = new URLSearchParams({ outTradeNo: 'PO-BENCH', totalAmount: '45.00', type: 'ORDER', merchantOrderNo: 'MO-BENCH' })
  const pages: PageCase[] = [
    { name: 'statement', url: '/pagesA/consumption/index' },
    { name: 'invoice list', url: '/pagesA/invoice/index' },
    { name: 'worker list', url: `/pagesA/workerList/index?id=${perPerson.id}` },
    { name: 'order detail', url: `/pagesA/orderDetail/index?id=${details[0].id}` },
    { name: 'profile', url: '/pagesA/set/index' },
    { name: 'publish', url: '/pagesA/publish/index' },
    { name: 'cashier', url: `/pagesA/cashier/index?${pay}` },
    { name: 'wallet', url: '/pagesA/purse/index' },
    { name: 'coupons', url: '/pagesA/coupon/index' },
    { name: 'messages', url: '/pagesA/messageCenter/index' },
    { name: 'settings', url: '/pagesA/setup/index' },
    { name: 'invitations', url: '/pagesA/invite/index' },
  ]
  return { token, pages }
}

/** Writes the floor page's list next to the floor's build. */
export function writeFloorList(dir: string): void {
  const data = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, title: `第 ${i + 1} 项`, value: `${(i + 1) * 3}.00 元` }))
  writeFileSync(join(dir, 'floor-list.json'), JSON.stringify({ code: 0, data }))
}

/**
 * BENCH_TRACE=prefix: a Chrome trace of each first and second open (the renderer's timeline: scripts, style,
 * layout, paint), written to prefix-page-rtt.json, for the Performance panel or a script.
 */
async function startTrace(page: Page): Promise<(file: string) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'loading'] },
  })
  return async (file) => {
    const done = new Promise<string>((r) => cdp.once('Tracing.tracingComplete', (e) => r(e.stream as string)))
    await cdp.send('Tracing.end')
    const handle = await done
    let out = ''
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle })
      out += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data
      if (chunk.eof) break
    }
    await cdp.send('IO.close', { handle })
    writeFileSync(file, out)
  }
}

type LongestFrame = (page: Page, from: number, to?: number, what?: string) => Promise<number>

/** One page of the app, opened over the home tab, then again after going back. */
export async function appOpens(
  browser: Browser,
  newPage: NewPage,
  frameWatch: string,
  longestFrame: LongestFrame,
  base: string,
  token: string,
  c: PageCase,
  rttMs: number,
): Promise<Opened> {
  const page = await newPage(
    browser,
    async (p) => {
      await p.addInitScript(
        (t) => {
          localStorage.setItem('token', JSON.stringify(t))
          localStorage.setItem('subInfo', JSON.stringify(JSON.stringify({ id: 101, title: '搬运工' })))
        },
        token,
      )
      await p.addInitScript(CHANGE_WATCH)
      await p.addInitScript(frameWatch)
    },
    rttMs,
  )
  await page.goto(base + '/')
  await page.waitForURL(/recruitWorker\/index\/index/)
  await warmPlaywright(page)
  // A customer looks at the home tab for a few seconds before the tap.
  await page.waitForTimeout(LOOK_MS)
  const route = new URL(c.url, 'http://x').pathname.replace(/^\//, '')
  const sel = `.page[data-route="${route}"]`
  const open = `window.__pellorNavigator.open(${JSON.stringify(c.url)})`
  const trace = process.env.BENCH_TRACE ? await startTrace(page) : null
  const first = await openAndSettle(page, sel, open)
  if (trace) await trace(`${process.env.BENCH_TRACE}-${c.name.replace(/ /g, '-')}-${rttMs}.json`)
  const frame = await longestFrame(page, first.t0, first.t1 + 1, `${c.name} first open`)
  await page.evaluate('window.__pellorNavigator.back()')
  await page.waitForTimeout(500)
  const trace2 = process.env.BENCH_TRACE ? await startTrace(page) : null
  const second = await openAndSettle(page, sel, open)
  if (trace2) await trace2(`${process.env.BENCH_TRACE}-${c.name.replace(/ /g, '-')}-${rttMs}-second.json`)
  await page.context().close()
  return { first: first.ms, second: second.ms, firstDrawn: first.drawn, secondDrawn: second.drawn, frame }
}

/** The floor page, opened the same way. */
export async function floorOpens(browser: Browser, newPage: NewPage, frameWatch: string, longestFrame: LongestFrame, url: string, rttMs: number): Promise<Opened> {
  const page = await newPage(
    browser,
    async (p) => {
      await p.addInitScript(CHANGE_WATCH)
      await p.addInitScript(frameWatch)
    },
    rttMs,
  )
  await page.goto(url)
  await page.waitForSelector('.blank-ready')
  await warmPlaywright(page)
  await page.waitForTimeout(LOOK_MS)
  const sel = '.page[data-route="floor"]'
  const first = await openAndSettle(page, sel, 'window.__open()')
  const frame = await longestFrame(page, first.t0, first.t1 + 1)
  await page.evaluate('window.__close()')
  await page.waitForTimeout(500)
  const trace = process.env.BENCH_TRACE ? await startTrace(page) : null
  const second = await openAndSettle(page, sel, 'window.__open()')
  if (trace) await trace(`${process.env.BENCH_TRACE}-floor-${rttMs}-second.json`)
  await page.context().close()
  return { first: first.ms, second: second.ms, firstDrawn: first.drawn, secondDrawn: second.drawn, frame }
}
