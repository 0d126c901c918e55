// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { consoleSink, error, here, log, setLogSink, setSecretSource, tag } from './log'
import { replaceHere } from '../../build/vite-log-tags'

/**
 * Passes the parts on untouched, unlike `consoleSink`, which turns an `Error` into its message.
 * The tests on caught errors therefore install `consoleSink` themselves.
 */
const defaultSink: Parameters<typeof setLogSink>[0] = (level, where, parts) => console[level](...parts, where)
// Sink and secret source are module state, so one left set would leak into the next test.
afterEach(() => {
  setLogSink(defaultSink)
  setSecretSource(() => '')
})

describe('log lines', () => {
  it.each([
    ['log', log],
    ['error', error],
  ] as const)('writes the parts at level %s, followed by the tag', (level, fn) => {
    const out = vi.spyOn(console, level).mockImplementation(() => {})
    fn(tag('until/WebsocketUtil', 12), 'WebSocket 重连', 2)
    expect(out).toHaveBeenCalledWith('WebSocket 重连', 2, 'at until/WebsocketUtil:12')
  })

  // The sink gets the parts after masking. Texts have the token replaced directly; the record goes
  // through JSON, so a token nested in `data` is found as well.
  it('never carries the sign-in token, in texts or in records', () => {
    const lines: unknown[][] = []
    setLogSink((_level, _where, parts) => lines.push(parts))
    setSecretSource(() => 'tk-secret-1')
    log(tag('app', 1), 'login with tk-secret-1', { data: { token: 'tk-secret-1' } })
    expect(JSON.stringify(lines)).not.toContain('tk-secret-1')
    expect(lines[0][0]).toBe('login with ***')
  })
})

describe('location tags', () => {
  // The expected tags hold the position of the calls in this very file, so adding or removing
  // anything above them means updating the numbers.
  it('the build writes each here() as the module path and line of the call', () => {
    // This file goes through the same build step as the app.
    expect(here()).toBe('at frame/log.test:38')
    expect([here(), here()]).toEqual(['at frame/log.test:39', 'at frame/log.test:39'])
  })

  // Written as `CALL` so that the build step leaves this table alone.
  const CALL = 'here' + '()'
  // Each row gives a file, its source and the expected result. In the first, the call follows one
  // newline, hence `:2`, and the path loses the source root and its extension. The last has a
  // space before the parentheses, so it is not taken for a call.
  it.each([
    ['a .ts module', '/p/src/until/WebsocketUtil.ts', `x\nlog(${CALL}, 1)\n`, 'x\nlog("at until/WebsocketUtil:2", 1)\n'],
    ['a .vue page', '/p/src/pagesA/guide/index.vue', `<script>\nerror(${CALL})`, '<script>\nerror("at pagesA/guide/index:2")'],
    ['code without calls', '/p/src/app.ts', 'here ()', 'here ()'],
  ])('%s', (_n, file, code, out) => {
    expect(replaceHere(code, file, '/p/src')).toBe(out)
  })

  // Looks for `tag` called with a quoted name or `MODULE` and a literal number. Test files are
  // left out because they make such calls on purpose, as this one does.
  it('no module writes its line number by hand', () => {
    const root = fileURLToPath(new URL('..', import.meta.url))
    const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))
    const handWritten = files.filter((f) => /\btag\((?:'[^']*'|MODULE), \d+\)/.test(readFileSync(join(root, f), 'utf8')))
    expect(handWritten).toEqual([])
  })
})

describe('caught errors', () => {
  it('writes a caught Error as its message, and other parts as they are', () => {
    const out = vi.spyOn(console, 'error').mockImplementation(() => {})
    setLogSink(consoleSink)
    // Only the `TypeError` changes, into its message; the text and the record reach the console as
    // they were given.
    error(tag('api/request', 1), 'request failed', new TypeError('Failed to fetch'), 'x/y', { code: 1 })
    expect(out).toHaveBeenCalledWith('request failed', 'Failed to fetch', 'x/y', { code: 1 }, 'at api/request:1')
  })

  it('masks the sign-in token in the message of a caught Error', () => {
    const out = vi.spyOn(console, 'error').mockImplementation(() => {})
    setLogSink(consoleSink)
    setSecretSource(() => 'tk-secret-1')
    // Masking comes before the sink, so an `Error` whose message holds the token arrives there
    // already as a masked string.
    error(tag('api/request', 1), 'request failed', new Error('bad header tk-secret-1'))
    expect(out).toHaveBeenCalledWith('request failed', 'bad header ***', 'at api/request:1')
  })
})
