// Checks run on a whole screen: the size of every control's tap area, and the
// accessibility rules of axe-core.
import type { Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'

export const MIN_TARGET = 44

export interface Target {
  name: string
  width: number
  height: number
}

/**
 * Measures the tap area of every button, link and tab of the screen on top:
 * how far, from the control's centre along its two centre lines, a tap still
 * lands on the control. A padding or a pseudo-element that enlarges the area
 * counts; a neighbour or a bar drawn over it does not.
 */
export async function tapTargets(page: Page): Promise<Target[]> {
  return page.evaluate((reach) => {
    const top = [...document.querySelectorAll<HTMLElement>('.page')].find((p) => getComputedStyle(p).display !== 'none')
    if (!top) return []
    const all = [...top.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="link"], [role="tab"]')]
    const out: Array<{ name: string; width: number; height: number }> = []
    for (const el of all) {
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue
      if (!el.getClientRects().length) continue
      el.scrollIntoView({ block: 'center', inline: 'center' })
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      const cx = Math.floor(r.left + r.width / 2)
      const cy = Math.floor(r.top + r.height / 2)
      // A slide of a carousel that is off screen cannot be tapped now.
      if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight) continue
      const hit = (x: number, y: number) => {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false
        const e = document.elementFromPoint(x, y)
        return !!e && (e === el || el.contains(e))
      }
      const name = (el.getAttribute('aria-label') || el.textContent || el.className || el.tagName).trim().replace(/\s+/g, ' ').slice(0, 24)
      if (!hit(cx, cy)) {
        // Under an open popup or dialog a control cannot be tapped; anything else drawn over it is a fault.
        const over = document.elementFromPoint(cx, cy)
        if (!over?.closest('.van-overlay, .van-popup, [role="dialog"]')) out.push({ name: name + ' (covered)', width: 0, height: 0 })
        continue
      }
      const span = (dx: number, dy: number) => {
        let n = 0
        while (n < reach && hit(cx + dx * (n + 1), cy + dy * (n + 1))) n++
        return n
      }
      out.push({ name, width: span(-1, 0) + span(1, 0) + 1, height: span(0, -1) + span(0, 1) + 1 })
    }
    window.scrollTo(0, 0)
    top.scrollTo(0, 0)
    return out
  }, MIN_TARGET)
}

export interface Finding {
  id: string
  impact: string
  help: string
  targets: string[]
  /** For colour contrast: text colour, background and ratio of each node. */
  colours?: string[]
}

/**
 * Runs the WCAG 2.1 A/AA rules (and axe's best practices, reported only)
 * over the document as it stands.
 */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze()
  return result.violations.map((v) => ({
    id: v.id,
    impact: v.impact ?? 'minor',
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
    colours:
      v.id === 'color-contrast'
        ? v.nodes.map((n) => {
            const d = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number }
            return `${d.fgColor} on ${d.bgColor} ${d.contrastRatio}`
          })
        : undefined,
  }))
}

/**
 * Findings that fail a journey: every rule but colour contrast, whatever its impact (content
 * outside a landmark included). Contrast is reported, not failed: the screens name most colours.
 */
export const blocking = (list: Finding[]) => list.filter((f) => f.id !== 'color-contrast')
