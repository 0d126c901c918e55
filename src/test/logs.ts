// Error log lines written during a test are held instead of printed. A test that
// provokes a failure on purpose names the lines it expects with `expectLogged`;
// the test fails when one of them was not written. `allowLogged` lets through
// the lines of calls a test did not script. A line no test claimed is printed when
// its test ends, as the console would have printed it. Page tests have no order
// channel: the channel's line about the missing socket is the harness's own.
import { afterAll, afterEach, vi } from 'vitest'
import { consoleSink, setLogSink } from '@/frame/log'
import { NO_SOCKET } from './fakePlatform'

interface Held {
  tag: string
  parts: unknown[]
  text: string
}

let held: Held[] = []

function partText(p: unknown): string {
  if (p instanceof Error) return p.message
  if (p && typeof p === 'object') {
    try {
      return JSON.stringify(p)
    } catch {
      return String(p)
    }
  }
  return String(p)
}

/** Sends error lines to the test's hold; other levels go to the console as before. */
export function captureLogs(): void {
  setLogSink((level, tag, parts) => {
    // A test that watches the console itself (a spy on console.error) gets its lines there.
    if (level !== 'error' || vi.isMockFunction(console.error)) return consoleSink(level, tag, parts)
    if (parts.some((p) => p instanceof Error && p.message === NO_SOCKET)) return
    held.push({ tag, parts, text: parts.map(partText).join(' ') })
  })
}

type Pattern = string | RegExp

/** Removes the held lines that match; gives how many there were. */
function claim(pattern: Pattern): number {
  const matches = (h: Held) => (typeof pattern === 'string' ? h.text.includes(pattern) : new RegExp(pattern.source, pattern.flags.replace('g', '')).test(h.text))
  const before = held.length
  held = held.filter((h) => !matches(h))
  return before - held.length
}

let expected: Pattern[] = []
let allowed: Pattern[] = []

/**
 * This test writes, by the time it ends, at least one error line matching each pattern; every line
 * a pattern matches is claimed. Checked when the test ends, so it is written where the test begins.
 */
export function expectLogged(...patterns: Pattern[]): void {
  expected.push(...patterns)
}

/** Claims the error lines that match, if any: for calls a test leaves unscripted on purpose. */
export function allowLogged(...patterns: Pattern[]): void {
  allowed.push(...patterns)
}

/** Checks and claims the expected lines, claims the allowed ones, and prints the lines no test claimed. */
export function settleLogs(): void {
  const written = held.map((h) => h.text)
  const missing = expected.filter((p) => claim(p) === 0)
  for (const p of allowed) claim(p)
  expected = []
  allowed = []
  const rest = held
  held = []
  for (const h of rest) consoleSink('error', h.tag, h.parts)
  if (missing.length) throw new Error(`error lines expected but not written: ${missing.join(', ')} (written: ${JSON.stringify(written)})`)
}

/** Holds error lines for every test of the file (set up once per file). */
export function holdLogsInTests(): void {
  captureLogs()
  afterEach(settleLogs)
  afterAll(settleLogs)
}
