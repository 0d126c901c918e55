// `npm run bench`: start-up, bundle size, the long order list, the long statement and memory, in
// Chromium with phone emulation and 4x CPU throttling. Prints one table; never fails a test.
import { chromium, devices, type Browser, type Page } from '@playwright/test'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { gzipSync } from 'node:zlib'
import { randomInt } from 'node:crypto'
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Sandbox } from '../../sandbox/server'
import { chromiumPath } from '../chromium'
import { buildAndServe, root } from '../serve-app'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN
}

async function newPage(browser: Browser, init?: (p: Page) => Promise<void>): Promise<Page> {
  const ctx = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', serviceWorkers: 'block' })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (init) await init(page)
  return page
}

async function seedToken(sb: Sandbox, phone: string): Promise<string> {
  const run = sb.ctx.actions.get('seed-member')!.run
  return ((await run({ phone })) as { token: string }).token
}

/** Milliseconds from navigation start until `selector` is visible, with the bytes of JS and CSS fetched by then. */
async function timeTo(browser: Browser, url: string, selector: string, token?: string) {
  const page = await newPage(browser, async (p) => {
    if (token) await p.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    // The moment the selector first matches, taken inside the page (a poll from outside adds its own delay).
    await p.addInitScript(`(() => {
      const sel = ${JSON.stringify(selector)}
      const check = () => {
        if (window.__readyAt === undefined && document.querySelector(sel)) window.__readyAt = performance.now()
      }
      new MutationObserver(check).observe(document, { childList: true, subtree: true })
    })()`)
  })
  await page.goto(url)
  await page.waitForSelector(selector, { state: 'visible', timeout: 60000 })
  const ms = (await page.evaluate('window.__readyAt')) as number
  // Scripts and styles that had arrived by the time the selector matched.
  const files = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((r) => r.responseEnd <= window.__readyAt && /\\.(js|css)(\\?|$)/.test(r.name)).map((r) => r.name)`,
  )) as string[]
  await page.context().close()
  return { ms, files }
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
 * Time from leaving the home tab until a long list is laid out at full height
 * with its first rows drawn, and the longest frame while scrolling through it.
 */
async function longList(browser: Browser, sb: Sandbox, target: LongList) {
  const phone = '13' + String(randomInt(10000000, 99999999)) + String(randomInt(0, 9))
  const token = await seedToken(sb, phone)
  const seed = sb.ctx.actions.get(target.seed)
  if (!seed) return null
  await seed.run({ phone, count: String(target.count) })
  const page = await newPage(browser, async (p) => {
    await p.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  })
  await page.goto(sb.url + '/')
  await page.waitForURL(/recruitWorker\/index\/index/)
  const t0 = await page.evaluate(() => performance.now())
  await page.evaluate(
    ([go, url]) => {
      const nav = (window as unknown as { __pellorNavigator: Record<string, (u: string) => void> }).__pellorNavigator
      nav[go](url)
    },
    [target.go, target.url],
  )
  await page.waitForFunction(
    ([list, row, height]) => {
      const el = document.querySelector<HTMLElement>(list as string)
      return !!el && el.querySelectorAll(row as string).length > 0 && el.offsetHeight > (height as number)
    },
    [target.scroller + ' ' + target.list, target.row, target.fullHeight],
    { timeout: 120000 },
  )
  const renderMs = (await page.evaluate(() => performance.now())) - t0
  // Written as text: the script runner would otherwise wrap named functions in a helper the page lacks.
  const longestFrame = (await page.evaluate(`(async () => {
    const scroller = document.querySelector(${JSON.stringify(target.scroller)})
    let last = performance.now()
    let worst = 0
    let running = true
    function tick(t) {
      worst = Math.max(worst, t - last)
      last = t
      if (running) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    for (let i = 0; i < 120; i++) {
      scroller.scrollTop += 600
      await new Promise((r) => setTimeout(r, 16))
    }
    running = false
    return worst
  })()`)) as number
  await page.context().close()
  return { renderMs, longestFrame }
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

async function main() {
  const { sb, appDir, stop } = await buildAndServe('bench')
  await build({
    root: join(root, 'e2e', 'bench'),
    base: './',
    configFile: false,
    plugins: [vue()],
    logLevel: 'warn',
    build: { outDir: join(appDir, 'blank'), emptyOutDir: true, rollupOptions: { input: join(root, 'e2e', 'bench', 'blank.html') } },
  })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  try {
    const token = await seedToken(sb, '135' + String(Date.now()).slice(-8))
    const home: number[] = []
    const blank: number[] = []
    let homeFiles: string[] = []
    for (let i = 0; i < RUNS; i++) {
      const b = await timeTo(browser, `${sb.url}/blank/blank.html`, '.blank-ready')
      blank.push(b.ms)
      const h = await timeTo(browser, `${sb.url}/`, '.home__grid .home__group:nth-child(2)', token)
      home.push(h.ms)
      homeFiles = h.files
    }
    const list: Array<{ renderMs: number; longestFrame: number }> = []
    for (let i = 0; i < Math.min(RUNS, 3); i++) {
      const r = await longList(browser, sb, ORDER_LIST)
      if (r) list.push(r)
    }
    const months: Array<{ renderMs: number; longestFrame: number }> = []
    for (let i = 0; i < Math.min(RUNS, 3); i++) {
      const r = await longList(browser, sb, STATEMENT)
      if (r) months.push(r)
    }
    const heap = await heapAfterEveryPage(browser, sb)

    if (process.env.BENCH_VERBOSE) {
      for (const u of new Set(homeFiles)) {
        const path = join(appDir, new URL(u).pathname.replace(/^\/+/, ''))
        if (existsSync(path)) console.log(`${(gzipSync(readFileSync(path)).length / 1024).toFixed(1).padStart(6)} KB  ${new URL(u).pathname}`)
      }
    }
    const rows: Array<[string, string]> = [
      ['home tab job-type grid rendered (ms, median)', median(home).toFixed(0)],
      ['blank page of the same stack (ms, median)', median(blank).toFixed(0)],
      ['ratio home / blank', (median(home) / median(blank)).toFixed(2)],
      ['JS + CSS before the home tab renders (KB gzip)', (gzBytes(homeFiles, appDir) / 1024).toFixed(1)],
      ['order list with 999 tasks rendered (ms, median)', list.length ? median(list.map((l) => l.renderMs)).toFixed(0) : 'n/a (no seed-tasks action)'],
      ['longest frame while scrolling it (ms, median)', list.length ? median(list.map((l) => l.longestFrame)).toFixed(0) : 'n/a'],
      ['statement with 9,999 entries: first rows (ms, median)', months.length ? median(months.map((m) => m.renderMs)).toFixed(0) : 'n/a (no seed-statement action)'],
      ['longest frame while scrolling it (ms, median)', months.length ? median(months.map((m) => m.longestFrame)).toFixed(0) : 'n/a'],
      ['JS heap after visiting every page (MB)', (heap / 1024 / 1024).toFixed(1)],
    ]
    const w = Math.max(...rows.map((r) => r[0].length))
    console.log(`\nPellor benchmark — Pixel 7 emulation, 4x CPU throttling, ${RUNS} runs\n`)
    console.log(`| ${'measure'.padEnd(w)} | value |`)
    console.log(`| ${'-'.repeat(w)} | ----- |`)
    for (const [k, v] of rows) console.log(`| ${k.padEnd(w)} | ${v} |`)
  } finally {
    await browser.close()
    await stop()
  }
}

await main()
