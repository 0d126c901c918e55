// Every screen with the phone's text enlarged to 130 % and 200 %, as Android's
// WebView does with the system font scale: every computed font size is
// multiplied in the page, and no text may then be cut by its box, spill out of
// a box that kept its height, or run past the screen's edge, where at the
// normal size it fitted.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { memberWithEverything, openScreen, signIn, type Screen } from './screens'
import { readFileSync } from 'node:fs'

test.describe.configure({ mode: 'parallel' })

const SCALES = [1.3, 2]

// The routes of the page table, read from its source (the module itself loads the page components).
const ROUTES = [...readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8').matchAll(/^\s*\['((?:pages|pagesA)\/[^']+)'/gm)].map((m) => m[1])

/**
 * Sets every element's font size to its size at the normal text scale times
 * `factor` (the sizes are read at the normal scale, factor 1, and kept), then lists
 * the texts that do not fit: a text clipped by a box that hides its overflow,
 * a one-line text cut by an ellipsis, a short label broken one character a
 * line, a text that leaves the box it sits in (a box that did not grow with
 * it), a text past the screen's right or left edge outside anything that
 * scrolls sideways, a text left under a bar fixed to the bottom edge when the
 * page is scrolled to its end, and a placeholder wider than its field.
 */
async function misfits(page: Page, factor: number): Promise<string[]> {
  return page.evaluate((factor) => {
    const w = window as unknown as { __normalSizes?: Map<Element, number>; __placeholderSizes?: Map<Element, number> }
    // At the normal scale the sizes are read afresh: the screen or a popup on it may be new.
    if (factor === 1) for (const el of w.__normalSizes?.keys() ?? []) (el as HTMLElement).style?.removeProperty('font-size')
    if (factor === 1 || !w.__normalSizes || !w.__placeholderSizes) {
      w.__normalSizes = new Map()
      w.__placeholderSizes = new Map()
      for (const el of document.querySelectorAll('body *')) {
        w.__normalSizes.set(el, parseFloat(getComputedStyle(el).fontSize))
        // A placeholder may have a size of its own, which the page cannot set from outside.
        if (el.matches('[placeholder]')) w.__placeholderSizes.set(el, parseFloat(getComputedStyle(el, '::placeholder').fontSize))
      }
    }
    const placeholderSizes = w.__placeholderSizes
    for (const [el, size] of w.__normalSizes) (el as HTMLElement).style?.setProperty('font-size', `${size * factor}px`, 'important')
    document.body.getBoundingClientRect()

    const SLACK = 1.5
    const found = new Set<string>()
    const shown = (el: Element) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
    const hiddenForEyes = (el: Element) => {
      const s = getComputedStyle(el)
      return s.clip !== 'auto' || s.clipPath === 'inset(50%)' || (el.getBoundingClientRect().width <= 1 && s.overflow === 'hidden')
    }
    const label = (el: Element, text: string) => {
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : ''
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${text.trim().replace(/\s+/g, ' ').slice(0, 24)}"`
    }
    const clips = (s: CSSStyleDeclaration, axis: 'x' | 'y') => {
      const v = axis === 'x' ? s.overflowX : s.overflowY
      return v === 'hidden' || v === 'clip'
    }
    const scrolls = (s: CSSStyleDeclaration, axis: 'x' | 'y') => {
      const v = axis === 'x' ? s.overflowX : s.overflowY
      return v === 'auto' || v === 'scroll'
    }

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      if (!text.trim()) continue
      const owner = node.parentElement
      if (!owner || !shown(owner) || owner.closest('script, style, template, svg, [aria-hidden="true"]')) continue
      let hidden = false
      for (let a: Element | null = owner; a; a = a.parentElement) if (hiddenForEyes(a)) hidden = true
      if (hidden) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
      if (!rects.length) continue
      const box = {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      }
      const name = label(owner, text)
      // A short label squeezed into a column one character wide.
      const chars = [...text.trim()].length
      if (chars > 1 && chars <= 8 && rects.length >= chars) found.add(`one character a line ${name}`)
      // Text cut by an ellipsis or a line clamp of its own box.
      const os = getComputedStyle(owner)
      if (clips(os, 'x') && owner.scrollWidth > owner.clientWidth + SLACK) found.add(`cut ${name}`)
      if (clips(os, 'y') && owner.scrollHeight > owner.clientHeight + SLACK) found.add(`cut ${name}`)
      // Up the boxes it sits in: a box that hides overflow clips it; any other box it leaves did not grow.
      let sideways = false
      let upright = false
      let placed = false
      for (let a: Element | null = owner; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (a !== owner || s.display !== 'inline') {
          const r = a.getBoundingClientRect()
          // Past a box that scrolls on an axis, the text is reached by scrolling along it.
          const outX = !sideways && (box.left < r.left - SLACK || box.right > r.right + SLACK)
          const outY = !upright && (box.top < r.top - SLACK || box.bottom > r.bottom + SLACK)
          if ((outX && clips(s, 'x')) || (outY && clips(s, 'y'))) {
            found.add(`clipped ${name} by ${label(a, '')}`)
            break
          }
          if (!placed && s.display !== 'inline' && s.display !== 'contents' && ((outX && !scrolls(s, 'x')) || (outY && !scrolls(s, 'y')))) {
            found.add(`spills ${name} out of ${label(a, '')}`)
            break
          }
        }
        // A strip that scrolls sideways (tabs) has nothing to scroll up and down; a page's
        // scroller that also scrolls sideways because its text is too wide is a fault.
        if (scrolls(s, 'x') && a.scrollHeight <= a.clientHeight + SLACK) sideways = true
        else if (scrolls(s, 'y')) upright = true
        // A box placed on its own (a badge, a floating bar) may stand out of its parent by design.
        if (s.position === 'absolute' || s.position === 'fixed') placed = true
      }
      if (!sideways && (box.right > innerWidth + SLACK || box.left < -SLACK)) found.add(`past the edge ${name}`)
    }

    // Scrolled to its end, the page's last texts stand above a bar fixed to the bottom edge, not
    // under it (a popup on top covers the page on purpose).
    const screen = [...document.querySelectorAll<HTMLElement>('.page')].find((p) => shown(p))
    const popupOpen = [...document.querySelectorAll('.van-overlay, [role="dialog"]')].some((o) => shown(o))
    if (screen && !popupOpen) {
      const scrollers = [document.scrollingElement as HTMLElement, screen]
      for (const s of scrollers) s.scrollTop = s.scrollHeight
      // A box pinned to the window inside the screen (the app's frame around it is pinned too).
      const pinned = (e: Element | null) => {
        for (let a = e; a && a !== screen; a = a.parentElement) {
          const pos = getComputedStyle(a).position
          if (pos === 'fixed' || pos === 'sticky') return a
        }
        return null
      }
      const texts = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT)
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const owner = node.parentElement
        if (!owner || !node.textContent?.trim() || !shown(owner) || pinned(owner) || owner.closest('[aria-hidden="true"]')) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        for (const r of range.getClientRects()) {
          const x = r.left + r.width / 2
          const y = r.top + r.height / 2
          if (r.width <= 0 || y < innerHeight / 2 || y >= innerHeight || x < 0 || x >= innerWidth) continue
          const over = document.elementFromPoint(x, y)
          const bar = over && !owner.contains(over) ? pinned(over) : null
          if (bar && bar.getBoundingClientRect().bottom >= innerHeight - SLACK) found.add(`under a bar ${label(owner, node.textContent)}`)
        }
      }
      for (const s of scrollers) s.scrollTop = 0
    }

    // Placeholders are drawn inside the field and never wrap: they must fit its width.
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (!field.placeholder || field.value || !shown(field)) continue
      const s = getComputedStyle(field, '::placeholder')
      // A hint drawn as text of its own leaves the placeholder undrawn; that text is checked above.
      if (s.color === 'rgba(0, 0, 0, 0)') continue
      if (!(field instanceof HTMLInputElement)) continue
      // Measured as the field draws it: the hint typed in, at the hint's size, must not scroll the
      // field sideways. Set from here, the value reaches no handler and is taken out at once.
      const size = (placeholderSizes.get(field) ?? parseFloat(s.fontSize)) * factor
      const own = field.style.cssText
      field.style.setProperty('font-size', `${size}px`, 'important')
      field.style.setProperty('font-weight', s.fontWeight, 'important')
      field.style.setProperty('letter-spacing', s.letterSpacing, 'important')
      field.value = field.placeholder
      const cut = field.scrollWidth > field.clientWidth + SLACK
      field.value = ''
      field.style.cssText = own
      if (cut) found.add(`cut placeholder "${field.placeholder}"`)
    }
    return [...found]
  }, factor)
}

/** Popups and sheets looked at too: opened on the last screen of their route. */
const POPUPS: Array<{ route: string; name: string; open: (page: Page) => Promise<unknown> }> = [
  { route: 'pages/recruitWorker/index/index', name: 'job types', open: (page) => page.getByRole('button', { name: '搬运装卸' }).click() },
  { route: 'pages/recruitWorker/me/index', name: 'customer service', open: (page) => page.getByRole('button', { name: '客服中心' }).click() },
  { route: 'pages/recruitWorker/orderList/index', name: 'raise price', open: (page) => page.locator('.page:visible').getByRole('button', { name: '加价' }).first().click() },
  { route: 'pagesA/invite/index', name: 'poster', open: (page) => page.locator('.page:visible').getByText('生成海报').click() },
  { route: 'pagesA/cashier/index', name: 'coupons', open: (page) => page.locator('.page:visible .coupon-row').click() },
]

async function checkScales(page: Page, what: string, log: string): Promise<void> {
  const normal = new Set(await misfits(page, 1))
  for (const factor of SCALES) {
    const broken = (await misfits(page, factor)).filter((m) => !normal.has(m))
    // SHOTS=<folder> keeps a picture of each screen at each size, to look at by eye.
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${log.replace(/[/ ]/g, '_')}-${factor}.png` })
    for (const m of broken) console.log(`text ${log} ${factor} ${m}`)
    expect.soft(broken, `texts that do not fit at ${factor * 100} % on ${what}`).toEqual([])
  }
}

let member: Promise<{ token: string; screens: Screen[] }> | null = null
const everything = () => (member ??= memberWithEverything())

test('the page table is read whole', () => expect(ROUTES).toHaveLength(48))

// A common phone and a small one.
for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 640 },
]) {
  test.describe(`${viewport.width} px wide`, () => {
    test.use({ viewport })

    for (const route of ROUTES) {
      test(`${route}: every text fits at 130 % and 200 %`, async ({ page }) => {
        const { token, screens } = await everything()
        await signIn(page, token)
        const mine = screens.filter((s) => s.route === route)
        expect(mine.length, `no screen opens ${route}`).toBeGreaterThan(0)
        for (const [i, screen] of mine.entries()) {
          await openScreen(page, screen)
          await checkScales(page, screen.url, `${viewport.width} ${route}#${i}`)
        }
        for (const popup of POPUPS.filter((p) => p.route === route)) {
          await misfits(page, 1)
          await popup.open(page)
          await expect(page.locator('.van-popup:visible, [role="dialog"]:visible').first()).toBeVisible()
          await page.waitForTimeout(350)
          await checkScales(page, `the ${popup.name} popup`, `${viewport.width} ${route} ${popup.name}`)
          await page.keyboard.press('Escape')
          await page.reload()
        }
      })
    }
  })
}
