// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { error, log, setLogSink, setSecretSource, tag } from './log'

const defaultSink: Parameters<typeof setLogSink>[0] = (level, where, parts) => console[level](...parts, where)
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

  it('never carries the sign-in token, in texts or in records', () => {
    const lines: unknown[][] = []
    setLogSink((_level, _where, parts) => lines.push(parts))
    setSecretSource(() => 'tk-secret-1')
    log(tag('app', 1), 'login with tk-secret-1', { data: { token: 'tk-secret-1' } })
    expect(JSON.stringify(lines)).not.toContain('tk-secret-1')
    expect(lines[0][0]).toBe('login with ***')
  })
})

// Tags name the module and the line they sit on; a line moved by an edit must take its tag along.
const tagged = ['app.ts', 'main.ts', 'api/request.ts', 'store/index.ts', 'until/WebsocketUtil.ts', 'frame/navigator.ts', 'frame/events.ts', 'frame/PageHost.vue', 'platform/web/index.ts']

describe.each(tagged)('tags in %s', (file) => {
  it('give that module and their own line', () => {
    const module = file.replace(/\.(ts|vue)$/, '')
    const text = readFileSync(fileURLToPath(new URL(`../${file}`, import.meta.url)), 'utf8')
    const constant = /const MODULE = '([^']+)'/.exec(text)?.[1]
    const wrong: string[] = []
    let found = 0
    text.split('\n').forEach((line, i) => {
      for (const m of line.matchAll(/tag\((?:'([^']+)'|MODULE), (\d+)\)/g)) {
        found++
        const named = m[1] ?? constant
        if (named !== module || Number(m[2]) !== i + 1) wrong.push(`${i + 1}: ${m[0]}`)
      }
    })
    expect(found).toBeGreaterThan(0)
    expect(wrong).toEqual([])
  })
})
