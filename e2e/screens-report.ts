// The report of the screens journey (tap targets, accessibility findings and
// colour contrast, screen by screen) goes to one file rather than to the
// terminal; the run ends with one line that counts it.
import { appendFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

const root = join(import.meta.dirname, '..')
export const SCREENS_REPORT = join(root, '.data', 'screens-report.txt')

/** Empties the report at the start of a run. */
export function resetScreensReport(): void {
  mkdirSync(dirname(SCREENS_REPORT), { recursive: true })
  writeFileSync(SCREENS_REPORT, '')
}

/** Adds lines to the report (tests run side by side; each call appends its lines at once). */
export function reportLines(lines: string[]): void {
  if (lines.length) appendFileSync(SCREENS_REPORT, lines.map((l) => l + '\n').join(''))
}

/** One line counting the report's findings, or null when no screen was reported. */
export function screensSummary(text = existsSync(SCREENS_REPORT) ? readFileSync(SCREENS_REPORT, 'utf8') : ''): string | null {
  const lines = text.split('\n').filter(Boolean)
  const screens = lines.filter((l) => l.startsWith('targets ')).length
  if (!screens) return null
  const count = (kind: string) => lines.filter((l) => l.startsWith(kind + ' ')).length
  const axe = lines.filter((l) => l.startsWith('axe '))
  const contrastScreens = axe.filter((l) => l.split(' ')[3] === 'color-contrast').length
  return (
    `screens: ${screens} checked; colour contrast (reported, not failed): ${count('contrast')} elements on ${contrastScreens} screens; ` +
    `${axe.length - contrastScreens} other axe notes; ${count('tap')} undersized tap targets. Report: ${relative(process.cwd(), SCREENS_REPORT)}`
  )
}
