// Writes the type lists of the pages whose code is fetched ahead from the home tab (`type.json` beside each page):
// every fixed text the page draws on opening, grouped by the size, weight, spacing and face it
// is drawn in, with the icon glyphs and input placeholders. The page lays these out out of sight
// at idle moments before its first open (see `src/utils/warmType.ts`), so that the first frame
// finds them shaped. A text counts as fixed when it stands in the app's sources as it is drawn:
// a name or an amount from the service is left out.
//
//   npx tsx e2e/bench/type-lists.ts        (after a change to a page's texts or type)
//
// A list that has drifted from its page costs only speed.
import { chromium, devices } from '@playwright/test'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumPath } from '../chromium'
import { buildAndServe, root } from '../serve-app'
import { memberWithPages, warmPlaywright } from './pages'

/**
 * The pages listed: those fetched ahead (`LIKELY_NEXT_ROUTES`), read from the page table's source
 * (its module needs the bundler to load), less the tabs, which are named by constants there.
 */
function pagesFetchedAhead(): string[] {
  const table = readFileSync(join(root, 'src', 'pages.ts'), 'utf8')
  const list = /LIKELY_NEXT_ROUTES: Route\[\] = \[([^\]]*)\]/.exec(table)?.[1] ?? ''
  return [...list.matchAll(/'(pagesA\/[^']+)'/g)].map((m) => m[1])
}

interface TypeRun {
  size: string
  weight: number
  spacing?: string
  family?: string
  text: string[]
}

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) sources(p, out)
    else if (/\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(readFileSync(p, 'utf8'))
  }
  return out
}

/** A computed size in px as the CSS it most likely came from: whole px, or whole rpx of the column. */
function sizeExpression(px: number, rpx: number): string {
  const whole = Math.abs(px - Math.round(px)) < 0.01
  const k = px / rpx
  if (!whole && Math.abs(k - Math.round(k)) < 0.02) return `calc(${Math.round(k)} * var(--rpx))`
  return `${Math.round(px * 100) / 100}px`
}

async function main(): Promise<void> {
  const src = sources(join(root, 'src')).join('\n')
  const fixed = (t: string) => t.length > 0 && t.length <= 80 && !/^[\d\s.,:¥%+\-/]+$/.test(t) && src.includes(t)
  const { sb, stop } = await buildAndServe('type-lists')
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const { token, pages } = await memberWithPages(sb)
    for (const route of pagesFetchedAhead()) {
      const c = pages.find((p) => p.url.startsWith('/' + route))
      const url = c?.url ?? '/' + route
      const ctx = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' })
      const page = await ctx.newPage()
      await page.addInitScript((t) => {
        localStorage.setItem('token', JSON.stringify(t))
        localStorage.setItem('subInfo', JSON.stringify(JSON.stringify({ id: 101, title: '搬运工' })))
      }, token)
      await page.goto(sb.url + '/')
      await page.waitForURL(/recruitWorker\/index\/index/)
      await warmPlaywright(page)
      await page.evaluate(`window.__pellorNavigator.open(${JSON.stringify(url)})`)
      const sel = `.page[data-route="${route}"]`
      await page.waitForSelector(sel)
      await page.waitForTimeout(1500)
      // A script of its own (not a function): the runner's name helpers do not exist in the page.
      const found = (await page.evaluate(`(() => {
        const SEL = ${JSON.stringify(sel)}
        const root = document.querySelector(SEL)
        const bodyFamily = getComputedStyle(document.body).fontFamily
        const out = []
        const add = (text, cs, glyph = false) =>
          out.push({ text, size: parseFloat(cs.fontSize), weight: Number(cs.fontWeight), spacing: cs.letterSpacing, family: cs.fontFamily === bodyFamily ? '' : cs.fontFamily, glyph })
        const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          const el = n.parentElement
          const text = (n.textContent ?? '').replace(/\\s+/g, ' ').trim()
          if (text && el.getClientRects().length) add(text, getComputedStyle(el))
        }
        for (const el of root.querySelectorAll('*')) {
          if (!el.getClientRects().length) continue
          for (const pseudo of ['::before', '::after']) {
            const cs = getComputedStyle(el, pseudo)
            const m = /^"(.+)"$/.exec(cs.content)
            if (m) add(m[1], cs, true)
          }
          const ph = el.getAttribute('placeholder')
          if (ph) add(ph, getComputedStyle(el))
        }
        return { out, rpx: Math.min(innerWidth, 480) / 750 }
      })()`)) as { out: Array<{ text: string; size: number; weight: number; spacing: string; family: string; glyph: boolean }>; rpx: number }
      await ctx.close()
      const groups = new Map<string, TypeRun>()
      for (const f of found.out) {
        if (!f.glyph && !fixed(f.text)) continue
        const size = sizeExpression(f.size, found.rpx)
        const spacing = f.spacing === 'normal' ? undefined : sizeExpression(parseFloat(f.spacing), found.rpx)
        const key = [size, f.weight, spacing, f.family].join('|')
        const g = groups.get(key) ?? { size, weight: f.weight, ...(spacing ? { spacing } : {}), ...(f.family ? { family: f.family } : {}), text: [] }
        if (!g.text.includes(f.text)) g.text.push(f.text)
        groups.set(key, g)
      }
      const list = [...groups.values()]
      const file = join(root, 'src', route.replace(/\/index$/, ''), 'type.json')
      // Icon glyphs are private-use characters: written as escapes, to be readable.
      writeFileSync(file, JSON.stringify(list, null, 2).replace(/[\ue000-\uf8ff]/g, (ch) => '\\u' + ch.charCodeAt(0).toString(16)) + '\n')
      process.stdout.write(`${file.slice(root.length + 1)}: ${list.length} faces, ${list.reduce((n, g) => n + g.text.length, 0)} texts\n`)
    }
  } finally {
    await browser.close()
    await stop()
  }
}

await main()
