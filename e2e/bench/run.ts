// `npm run bench`: start-up, bundle size, the long order list, the long statement, memory, a
// Lighthouse audit and the opening of the pages a customer uses most, in Chromium with phone
// emulation and 4x CPU throttling, each start-up figure beside a blank page of the same stack
// (Vue + Pinia + one Vant button) built and served the same way, the grid at a round trip also
// beside a floor that makes the launch's two calls one after the other, and each page open beside
// a floor page (pages.ts). Prints its tables; never fails a test.
import { chromium, devices, type Browser, type Page } from '@playwright/test'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import lighthouse from 'lighthouse'
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js'
import { gzipSync } from 'node:zlib'
import { randomInt } from 'node:crypto'
import { spawn } from 'node:child_process'
import { readFileSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Sandbox } from '../../sandbox/server'
import { chromiumPath } from '../chromium'
import { freePort } from '../ports'
import { buildAndServe, root } from '../serve-app'
import { appOpens, floorOpens, memberWithPages, warmPlaywright, writeFloorList, type Opened } from './pages'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/** CPU slowdown of the browser runs (not Lighthouse's, which simulates its own 4x): a higher one shows the next long frame. */
const CPU = Number(process.env.BENCH_CPU ?? 4)
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
/** The round trip added to every request in the latency run. */
const RTT_MS = 150
const GRID = '.home__grid .home__group:nth-child(2)'
const BLANK_READY = '.blank-ready'
const TWO_CALL_GRID = '.floor__grid .floor__group:nth-child(2)'
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--no-first-run']

/** BENCH_ONLY=startup,lists,heap,lighthouse,pages runs only those parts (the others print n/a). */
const ONLY = process.env.BENCH_ONLY?.split(',')
const want = (part: string) => !ONLY || ONLY.includes(part)

/** Progress on stderr, so that a long run shows where it is. */
const step = (what: string) => process.stderr.write(`bench: ${what}\n`)

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN
}

async function newPage(browser: Browser, init?: (p: Page) => Promise<void>, rttMs = 0): Promise<Page> {
  // A phone in China: the sandbox keeps service time (UTC+8), and the statement asks for the phone's month.
  const ctx = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  // Latency only: every request waits one round trip before its answer starts.
  if (rttMs) await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: rttMs, downloadThroughput: -1, uploadThroughput: -1 })
  if (init) await init(page)
  return page
}

async function seedToken(sb: Sandbox, phone: string): Promise<string> {
  const run = sb.ctx.actions.get('seed-member')!.run
  return ((await run({ phone })) as { token: string }).token
}

interface Resource {
  name: string
  start: number
  end: number
}

/**
 * Milliseconds from navigation start until `selector` is in the page, with the scripts and
 * styles that had arrived by then, and those whose fetch had begun by then.
 */
async function timeTo(browser: Browser, url: string, selector: string, token?: string, rttMs = 0) {
  const page = await newPage(
    browser,
    async (p) => {
      if (token) await p.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
      // The moment the selector first matches, taken inside the page (a poll from outside adds its own delay).
      await p.addInitScript(`(() => {
        const sel = ${JSON.stringify(selector)}
        const check = () => {
          if (window.__readyAt === undefined && document.querySelector(sel)) window.__readyAt = performance.now()
        }
        new MutationObserver(check).observe(document, { childList: true, subtree: true })
      })()`)
    },
    rttMs,
  )
  await page.goto(url)
  await page.waitForSelector(selector, { state: 'visible', timeout: 60000 })
  const ms = (await page.evaluate('window.__readyAt')) as number
  const resources = (await page.evaluate(
    `performance.getEntriesByType('resource').map((r) => ({ name: r.name, start: r.startTime, end: r.responseEnd }))`,
  )) as Resource[]
  await page.context().close()
  const code = resources.filter((r) => /\.(js|css)(\?|$)/.test(r.name))
  // Arrived before the grid, and asked for before it (some of which was still on its way).
  const files = code.filter((r) => r.end <= ms).map((r) => r.name)
  const asked = code.filter((r) => r.start < ms).map((r) => r.name)
  return { ms, files, asked, resources }
}

function gzBytes(urls: string[], dir: string): number {
  let total = 0
  for (const u of new Set(urls)) {
    const path = join(dir, new URL(u).pathname.replace(/^\/+/, ''))
    if (existsSync(path)) total += gzipSync(readFileSync(path)).length
  }
  return total
}

interface LongList {
  /** Console action that seeds `count` rows for a phone. */
  seed: string
  count: number
  /** How the list is reached from the home tab: a tab switch or an open. */
  go: 'switchTab' | 'open'
  url: string
  /** The page's scroller, the list inside it, one row, and the height the whole list reaches. */
  scroller: string
  list: string
  row: string
  fullHeight: number
}

/**
 * Frames of the page, watched from its start: the long animation frames the browser reports
 * (50 ms and over) and, for shorter ones, the gaps between animation-frame callbacks. Each long
 * frame keeps what it was made of: when its rendering and its style and layout began, and the
 * scripts that ran in it (5 ms and over) with the layout they forced.
 */
const FRAME_WATCH = `(() => {
  window.__loaf = []
  const at = (t, e) => (t ? Math.round(t - e.startTime) : -1)
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries())
        window.__loaf.push([e.startTime, e.duration, at(e.renderStart, e), at(e.styleAndLayoutStart, e),
          e.scripts.map((s) => [s.invokerType + ' ' + s.invoker + (s.sourceFunctionName ? ' ' + s.sourceFunctionName : '') + ' ' + String(s.sourceURL).replace(/^.*\\//, '') + ':' + s.sourceCharPosition, Math.round(s.duration), Math.round(s.forcedStyleAndLayoutDuration)])])
    }).observe({ type: 'long-animation-frame', buffered: true })
  } catch {}
  window.__gaps = []
  let last = 0
  const tick = (t) => {
    if (last) window.__gaps.push([last, t - last])
    last = t
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

type LongFrame = [start: number, duration: number, renderAt: number, styleAt: number, scripts: Array<[what: string, ms: number, forcedMs: number]>]

/** The longest frame that began at or after `from` (and before `to`), in ms; with BENCH_VERBOSE, what the long ones were made of. */
async function longestFrame(page: Page, from: number, to = Infinity, what = ''): Promise<number> {
  const { loaf, gaps } = (await page.evaluate('({ loaf: window.__loaf, gaps: window.__gaps })')) as { loaf: LongFrame[]; gaps: number[][] }
  let worst = 0
  for (const [t, d] of [...loaf, ...gaps]) if (t >= from && t < to) worst = Math.max(worst, d)
  if (process.env.BENCH_VERBOSE && what) {
    const long = loaf.filter(([t]) => t >= from && t < to).sort((a, b) => b[1] - a[1])
    step(`${what}: longest ${worst.toFixed(0)} ms; ${long.length} long animation frames${long.length ? ', the longest:' : ''}`)
    for (const [t, d, renderAt, styleAt, scripts] of long.slice(0, 3)) {
      process.stderr.write(`  +${(t - from).toFixed(0)} ms: ${d.toFixed(0)} ms, rendering from +${renderAt}, style and layout from +${styleAt}\n`)
      for (const [s, ms, forced] of scripts) process.stderr.write(`    ${ms} ms (${forced} ms forced layout) ${s}\n`)
    }
  }
  return worst
}

/**
 * Time from leaving the home tab until a long list is laid out at full height with its first
 * rows drawn; the longest frame from that tap until the list has settled; and the longest frame
 * while scrolling through it.
 */
async function longList(browser: Browser, sb: Sandbox, target: LongList) {
  const phone = '13' + String(randomInt(10000000, 99999999)) + String(randomInt(0, 9))
  const token = await seedToken(sb, phone)
  const seed = sb.ctx.actions.get(target.seed)
  if (!seed) return null
  await seed.run({ phone, count: String(target.count) })
  const page = await newPage(browser, async (p) => {
    await p.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await p.addInitScript(FRAME_WATCH)
  })
  await page.goto(sb.url + '/')
  await page.waitForURL(/recruitWorker\/index\/index/)
  await warmPlaywright(page)
  await page.waitForTimeout(500)
  // The tap, and the wait for the list at full height, both inside the page: the list is looked
  // for at each change and measured by a resize observer, which reads the sizes the page's own
  // frames lay out. A poll from outside would force a layout of its own at every frame.
  const [t0, shownAt] = (await page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now()
    let watched = null
    const sizes = new ResizeObserver(([e]) => {
      if (e.contentRect.height > ${target.fullHeight} && e.target.querySelector(${JSON.stringify(target.row)})) {
        sizes.disconnect()
        changes.disconnect()
        resolve([t0, performance.now()])
      }
    })
    const look = () => {
      const el = document.querySelector(${JSON.stringify(target.scroller + ' ' + target.list)})
      if (el && el !== watched) {
        if (watched) sizes.unobserve(watched)
        sizes.observe((watched = el))
      }
    }
    const changes = new MutationObserver(look)
    changes.observe(document, { childList: true, subtree: true })
    setTimeout(() => resolve([t0, NaN]), 120000)
    window.__pellorNavigator[${JSON.stringify(target.go)}](${JSON.stringify(target.url)})
    look()
  })`)) as [number, number]
  const renderMs = shownAt - t0
  // Let the frames after the first rows (pictures, the rest of the list) come in.
  await page.waitForTimeout(1000)
  const t1 = await page.evaluate(() => performance.now())
  const drawFrame = await longestFrame(page, t0, t1, `${target.list} first draw`)
  await page.evaluate(`(async () => {
    const scroller = document.querySelector(${JSON.stringify(target.scroller)})
    for (let i = 0; i < 120; i++) {
      scroller.scrollTop += 600
      await new Promise((r) => setTimeout(r, 16))
    }
  })()`)
  const scrollFrame = await longestFrame(page, t1, Infinity, `${target.list} scroll`)
  await page.context().close()
  return { renderMs, drawFrame, scrollFrame }
}

const ORDER_LIST: LongList = {
  seed: 'seed-tasks',
  count: 999,
  go: 'switchTab',
  url: '/pages/recruitWorker/orderList/index',
  scroller: '.page[data-route="pages/recruitWorker/orderList/index"]',
  list: '.orders__list',
  row: '.card',
  fullHeight: 20000,
}

const STATEMENT: LongList = {
  seed: 'seed-statement',
  count: 9999,
  go: 'open',
  url: '/pagesA/consumption/index',
  scroller: '.page[data-route="pagesA/consumption/index"]',
  list: '.statement__list',
  row: '.entry',
  fullHeight: 100000,
}

async function heapAfterEveryPage(browser: Browser, sb: Sandbox) {
  const token = await seedToken(sb, '136' + String(Date.now()).slice(-8))
  const page = await newPage(browser, async (p) => {
    await p.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  })
  await page.goto(sb.url + '/')
  await page.waitForURL(/recruitWorker\/index\/index/)
  // The routes of the page table, read from its source (it needs the bundler to load).
  const table = readFileSync(join(root, 'src', 'pages.ts'), 'utf8')
  const routes = [...table.matchAll(/\['((?:pages|pagesA)\/[^']+)'/g)].map((m) => m[1])
  for (const route of routes) {
    const entry = { route }
    if (entry.route === 'pagesA/loginFilter/index') continue
    await page.evaluate((r) => {
      const nav = (window as unknown as { __pellorNavigator: { open(u: string): void; switchTab(u: string): void } }).__pellorNavigator
      nav.open('/' + r)
    }, entry.route)
    await page.waitForTimeout(250)
  }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await page.context().close()
  return usedSize
}

async function waitForDevtools(port: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('Chromium did not open its debugging port')
}

interface Audit {
  score: number
  fcp: number
  lcp: number
  unusedJs: number
  unusedCss: number
}

/**
 * One Lighthouse mobile performance audit (its default: simulated 4x CPU, 150 ms RTT, 1.6 Mbps)
 * in Debian's Chromium. A token is first written into the origin's local store through a
 * profile of its own, so that the launch step opens the home tab.
 */
async function audit(url: string, token?: string, label = token ? 'home' : 'blank'): Promise<Audit> {
  const profile = mkdtempSync(join(tmpdir(), 'pellor-lh-'))
  try {
    if (token) {
      const ctx = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: CHROMIUM_ARGS })
      const page = await ctx.newPage()
      await page.goto(new URL('/blank/blank.html', url).href)
      await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
      await ctx.close()
    }
    const port = await freePort()
    // Playwright adds --no-sandbox itself; a browser started by hand as root needs it too.
    const chrome = spawn(
      chromiumPath(),
      ['--headless=new', '--no-sandbox', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, ...CHROMIUM_ARGS, 'about:blank'],
      { stdio: 'ignore' },
    )
    const exited = new Promise((r) => chrome.once('exit', r))
    try {
      await waitForDevtools(port)
      const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
      if (!result) throw new Error('Lighthouse gave no result')
      const { audits, categories } = result.lhr
      if (process.env.BENCH_VERBOSE) {
        const lcpItems = (audits['largest-contentful-paint-element']?.details as { items?: Array<{ items?: Array<{ node?: { snippet?: string } }> }> } | undefined)?.items
        step(`Lighthouse ${url}: largest paint ${lcpItems?.[0]?.items?.[0]?.node?.snippet ?? '?'}`)
        if (process.env.BENCH_LANTERN) printLantern(url)
        if (process.env.BENCH_LIGHTHOUSE_JSON) writeFileSync(process.env.BENCH_LIGHTHOUSE_JSON + `-${label}.json`, JSON.stringify(result.lhr))
      }
      const saving = (id: string) => Number((audits[id]?.details as { overallSavingsBytes?: number } | undefined)?.overallSavingsBytes ?? 0)
      return {
        score: Math.round((categories.performance?.score ?? 0) * 100),
        fcp: audits['first-contentful-paint']?.numericValue ?? NaN,
        lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
        unusedJs: saving('unused-javascript'),
        unusedCss: saving('unused-css-rules'),
      }
    } finally {
      chrome.kill()
      await exited
    }
  } finally {
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 300 })
    } catch {
      // The browser's helpers may still be writing their cache; a temporary folder is left behind.
    }
  }
}

/**
 * BENCH_LANTERN=1 (with BENCH_VERBOSE): the timeline Lighthouse simulated for the largest paint,
 * request by request and task by task, which is where its figure comes from.
 */
function printLantern(url: string): void {
  type Timing = { startTime: number; endTime: number }
  type SimNode = { type: string; request?: { url: string; transferSize?: number; connectionId?: number; connectionReused?: boolean; priority?: string } }
  const all = (Lantern.Simulation.Simulator as unknown as { allNodeTimings: Map<string, Map<SimNode, Timing>> }).allNodeTimings
  for (const [label, timings] of all) {
    if (!/LargestContentfulPaint|FirstContentfulPaint/.test(label)) continue
    const rows = [...timings].sort((a, b) => a[1].startTime - b[1].startTime)
    step(`Lantern ${label} for ${url}:`)
    for (const [node, t] of rows) {
      const what = node.type === 'network' ? `${node.request?.url.replace(/^https?:\/\/[^/]+/, '')} ${((node.request?.transferSize ?? 0) / 1024).toFixed(1)} KB conn ${node.request?.connectionId}${node.request?.connectionReused ? ' reused' : ''} ${node.request?.priority}` : 'cpu'
      if (node.type !== 'network' && t.endTime - t.startTime < 10) continue
      process.stderr.write(`  ${t.startTime.toFixed(0).padStart(6)} ${t.endTime.toFixed(0).padStart(6)}  ${what}\n`)
    }
  }
  all.clear()
}

async function audits(url: string, token?: string, label?: string): Promise<Audit> {
  const runs: Audit[] = []
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await audit(url, token, label))
  const m = (k: keyof Audit) => median(runs.map((r) => r[k]))
  return { score: m('score'), fcp: m('fcp'), lcp: m('lcp'), unusedJs: m('unusedJs'), unusedCss: m('unusedCss') }
}

const OPEN_RUNS = Math.min(RUNS, 3)
/** BENCH_OPEN_RTT=0 leaves out the page opens at a 150 ms round trip (their column prints n/a). */
const WITH_RTT = process.env.BENCH_OPEN_RTT !== '0'

/** Medians of each measure of a page's opens. */
function medianOpen(runs: Opened[]): Opened {
  const m = (k: keyof Opened) => median(runs.map((r) => r[k]))
  return { first: m('first'), second: m('second'), firstDrawn: m('firstDrawn'), secondDrawn: m('secondDrawn'), frame: m('frame') }
}

interface Opens {
  floor: Opened
  floorRtt: Opened
  pages: Array<{ name: string; quick: Opened; slow: Opened }>
}

/** Every page measured, and the floor page once before each (a floor measured once only would miss the machine's changing load). */
async function pageOpens(browser: Browser, sb: Sandbox): Promise<Opens> {
  const { token, pages: all } = await memberWithPages(sb)
  // BENCH_PAGES=statement,publish measures only those pages.
  const only = process.env.BENCH_PAGES?.split(',')
  const pages = only ? all.filter((p) => only.includes(p.name)) : all
  const floorUrl = `${sb.url}/blank/floor.html`
  const floors: Opened[] = []
  const floorsRtt: Opened[] = []
  const out: Opens['pages'] = []
  for (const c of pages) {
    step(`page opens: ${c.name}`)
    const quick: Opened[] = []
    const slow: Opened[] = []
    floors.push(await floorOpens(browser, newPage, FRAME_WATCH, longestFrame, floorUrl, 0))
    if (WITH_RTT) floorsRtt.push(await floorOpens(browser, newPage, FRAME_WATCH, longestFrame, floorUrl, RTT_MS))
    for (let i = 0; i < OPEN_RUNS; i++) {
      quick.push(await appOpens(browser, newPage, FRAME_WATCH, longestFrame, sb.url, token, c, 0))
      if (WITH_RTT) slow.push(await appOpens(browser, newPage, FRAME_WATCH, longestFrame, sb.url, token, c, RTT_MS))
    }
    out.push({ name: c.name, quick: medianOpen(quick), slow: medianOpen(slow) })
  }
  return { floor: medianOpen(floors), floorRtt: medianOpen(floorsRtt), pages: out }
}

function printOpens({ floor, floorRtt, pages }: Opens): void {
  const ms = (x: number) => (Number.isFinite(x) ? x.toFixed(0) : 'n/a')
  const x = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) : '')
  const head = ['page', 'first open (ms)', '×floor', `first, ${RTT_MS} ms RTT`, '×floor', 'second open', '×floor', 'second, drawn', '×floor', 'longest frame']
  const rows = [
    ['floor page', ms(floor.first), '', ms(floorRtt.first), '', ms(floor.second), '', ms(floor.secondDrawn), '', ms(floor.frame)],
    ...pages.map((p) => [
      p.name,
      ms(p.quick.first),
      x(p.quick.first, floor.first),
      ms(p.slow.first),
      x(p.slow.first, floorRtt.first),
      ms(p.quick.second),
      x(p.quick.second, floor.second),
      ms(p.quick.secondDrawn),
      x(p.quick.secondDrawn, floor.secondDrawn),
      ms(p.quick.frame),
    ]),
  ]
  const w = head.map((_, i) => Math.max(...[head, ...rows].map((r) => r[i].length)))
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(w[i])).join(' | ')} |`
  console.log(
    `\nPage opens over the home tab, ${CPU}x CPU: medians of ${OPEN_RUNS} runs per page (the floor's: of one run before each page); the floor is a lazy page with a Vant nav bar and 20 cells from a fetched JSON\n`,
  )
  console.log(line(head))
  console.log(line(w.map((n) => '-'.repeat(n))))
  for (const r of rows) console.log(line(r))
}

async function main() {
  const { sb, appDir, stop } = await buildAndServe('bench')
  await build({
    root: join(root, 'e2e', 'bench'),
    base: './',
    configFile: false,
    plugins: [vue()],
    logLevel: 'warn',
    build: {
      outDir: join(appDir, 'blank'),
      emptyOutDir: true,
      rollupOptions: { input: ['blank.html', 'floor.html', 'twocall.html'].map((f) => join(root, 'e2e', 'bench', f)) },
    },
  })
  writeFloorList(join(appDir, 'blank'))
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const token = await seedToken(sb, '135' + String(Date.now()).slice(-8))
    const startUp = async (rttMs: number) => {
      const home: number[] = []
      const blank: number[] = []
      const twoCalls: number[] = []
      const homeKb: number[] = []
      const blankKb: number[] = []
      const homeAskedKb: number[] = []
      const blankAskedKb: number[] = []
      let last: Resource[] = []
      let lastAt = 0
      for (let i = 0; i < RUNS; i++) {
        const b = await timeTo(browser, `${sb.url}/blank/blank.html`, BLANK_READY, undefined, rttMs)
        blank.push(b.ms)
        blankKb.push(gzBytes(b.files, appDir) / 1024)
        blankAskedKb.push(gzBytes(b.asked, appDir) / 1024)
        twoCalls.push((await timeTo(browser, `${sb.url}/blank/twocall.html`, TWO_CALL_GRID, token, rttMs)).ms)
        const h = await timeTo(browser, `${sb.url}/`, GRID, token, rttMs)
        home.push(h.ms)
        homeKb.push(gzBytes(h.files, appDir) / 1024)
        homeAskedKb.push(gzBytes(h.asked, appDir) / 1024)
        last = h.resources
        lastAt = h.ms
      }
      return { home: median(home), blank: median(blank), twoCalls: median(twoCalls), homeKb, blankKb, homeAskedKb, blankAskedKb, last, lastAt }
    }
    const none = { home: NaN, blank: NaN, twoCalls: NaN, homeKb: [NaN], blankKb: [NaN], homeAskedKb: [NaN], blankAskedKb: [NaN], last: [] as Resource[], lastAt: NaN }
    step('start-up, no network delay')
    const quick = want('startup') ? await startUp(0) : none
    step(`start-up, ${RTT_MS} ms round trip`)
    const slow = want('startup') ? await startUp(RTT_MS) : none
    // Page opens come before the long lists: those leave thousands of tasks and statement entries
    // in the sandbox, which every later task or statement reply then searches (a task's reply takes
    // 7 ms instead of 1), while the floor's list is a file.
    step('page opens')
    const opens = want('pages') ? await pageOpens(browser, sb) : null
    step('order list')
    const list: Array<{ renderMs: number; drawFrame: number; scrollFrame: number }> = []
    for (let i = 0; i < Math.min(RUNS, 3) && want('lists'); i++) {
      const r = await longList(browser, sb, ORDER_LIST)
      if (r) list.push(r)
    }
    step('statement')
    const months: typeof list = []
    for (let i = 0; i < Math.min(RUNS, 3) && want('lists'); i++) {
      const r = await longList(browser, sb, STATEMENT)
      if (r) months.push(r)
    }
    step('every page')
    const heap = want('heap') ? await heapAfterEveryPage(browser, sb) : NaN
    step('Lighthouse')
    const noAudit: Audit = { score: NaN, fcp: NaN, lcp: NaN, unusedJs: NaN, unusedCss: NaN }
    const lhHome = want('lighthouse') ? await audits(`${sb.url}/`, token) : noAudit
    const lhBlank = want('lighthouse') ? await audits(`${sb.url}/blank/blank.html`) : noAudit
    // A first visit with nothing stored: the launch finds no token and opens the sign-in page.
    const lhOut = want('lighthouse') ? await audits(`${sb.url}/`, undefined, 'signed-out') : noAudit


    if (process.env.BENCH_VERBOSE) {
      for (const [name, run] of [['no delay', quick], [`${RTT_MS} ms round trip`, slow]] as const) {
        console.log(`\nhome tab, ${name}: what was fetched (ms from navigation; grid at ${run.lastAt.toFixed(0)})`)
        for (const r of run.last) {
          const path = join(appDir, new URL(r.name).pathname.replace(/^\/+/, ''))
          const kb = /\.(js|css)$/.test(path) && existsSync(path) ? `${(gzipSync(readFileSync(path)).length / 1024).toFixed(1)} KB gz` : ''
          console.log(`${r.start.toFixed(0).padStart(6)} ${r.end.toFixed(0).padStart(6)}  ${kb.padStart(11)}  ${new URL(r.name).pathname}${new URL(r.name).search}`)
        }
      }
    }
    const ms = (x: number) => (Number.isFinite(x) ? x.toFixed(0) : 'n/a')
    const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) : '')
    const kb = (xs: number[]) => (xs.every(Number.isFinite) ? `${Math.max(...xs).toFixed(1)} (${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)})` : 'n/a')
    const mlist = (xs: typeof list, k: keyof (typeof list)[number]) => (xs.length ? median(xs.map((x) => x[k])) : NaN)
    const rows: Array<[string, string, string, string]> = [
      ['Lighthouse 12 mobile performance score', ms(lhHome.score), ms(lhBlank.score), ratio(lhHome.score, lhBlank.score)],
      ['Lighthouse first contentful paint (ms)', ms(lhHome.fcp), ms(lhBlank.fcp), ratio(lhHome.fcp, lhBlank.fcp)],
      ['Lighthouse largest contentful paint (ms)', ms(lhHome.lcp), ms(lhBlank.lcp), ratio(lhHome.lcp, lhBlank.lcp)],
      ['  signed out, first visit: score / FCP / LCP (ms)', `${ms(lhOut.score)} / ${ms(lhOut.fcp)} / ${ms(lhOut.lcp)}`, `${ms(lhBlank.score)} / ${ms(lhBlank.fcp)} / ${ms(lhBlank.lcp)}`, ratio(lhOut.lcp, lhBlank.lcp)],
      ['Lighthouse unused JavaScript / CSS (KiB)', `${(lhHome.unusedJs / 1024).toFixed(0)} / ${(lhHome.unusedCss / 1024).toFixed(0)}`, `${(lhBlank.unusedJs / 1024).toFixed(0)} / ${(lhBlank.unusedCss / 1024).toFixed(0)}`, ''],
      ['job-type grid drawn, no network delay (ms)', ms(quick.home), ms(quick.blank), ratio(quick.home, quick.blank)],
      [`job-type grid drawn, ${RTT_MS} ms round trip (ms)`, ms(slow.home), ms(slow.blank), ratio(slow.home, slow.blank)],
      [`  against the two-call floor, no delay / ${RTT_MS} ms (ms)`, `${ms(quick.home)} / ${ms(slow.home)}`, `${ms(quick.twoCalls)} / ${ms(slow.twoCalls)}`, `${ratio(quick.home, quick.twoCalls)} / ${ratio(slow.home, slow.twoCalls)}`],
      ['JS + CSS arrived before the grid (KB gzip, worst run)', kb([...quick.homeKb, ...slow.homeKb]), kb([...quick.blankKb, ...slow.blankKb]), ratio(Math.max(...quick.homeKb, ...slow.homeKb), Math.max(...quick.blankKb, ...slow.blankKb))],
      [
        '  asked for before the grid (KB gzip, worst run)',
        kb([...quick.homeAskedKb, ...slow.homeAskedKb]),
        kb([...quick.blankAskedKb, ...slow.blankAskedKb]),
        ratio(Math.max(...quick.homeAskedKb, ...slow.homeAskedKb), Math.max(...quick.blankAskedKb, ...slow.blankAskedKb)),
      ],
      ['order list, 999 tasks: first rows drawn (ms)', ms(mlist(list, 'renderMs')), '', ''],
      ['  longest animation frame while it first draws (ms)', ms(mlist(list, 'drawFrame')), '', ''],
      ['  longest animation frame while it scrolls (ms)', ms(mlist(list, 'scrollFrame')), '', ''],
      ['statement, 9,999 entries: first rows drawn (ms)', ms(mlist(months, 'renderMs')), '', ''],
      ['  longest animation frame while it first draws (ms)', ms(mlist(months, 'drawFrame')), '', ''],
      ['  longest animation frame while it scrolls (ms)', ms(mlist(months, 'scrollFrame')), '', ''],
      ['JS heap after visiting every page (MB)', Number.isFinite(heap) ? (heap / 1024 / 1024).toFixed(1) : 'n/a', '', ''],
    ]
    const head: [string, string, string, string] = ['measure', 'this app', 'blank page', 'ratio']
    const w = [0, 1, 2, 3].map((i) => Math.max(...[head, ...rows].map((r) => r[i].length)))
    const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(w[i])).join(' | ')} |`
    console.log(
      `\nPellor benchmark: Pixel 7 emulation, ${CPU}x CPU throttling; start-up medians of ${RUNS} runs, lists of ${Math.min(RUNS, 3)}, Lighthouse of ${LIGHTHOUSE_RUNS}\n`,
    )
    console.log(line(head))
    console.log(line(w.map((n) => '-'.repeat(n))))
    for (const r of rows) console.log(line(r))
    if (opens) printOpens(opens)
  } finally {
    await browser.close()
    await stop()
  }
}

await main()
