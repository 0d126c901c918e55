// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { error, log, tag } from '@/frame/log'
import { allowLogged, expectLogged, settleLogs } from './logs'
import { NO_SOCKET } from './fakePlatform'

describe('error lines held for the test that writes them', () => {
  // Each row gives the title, what the test declares, the lines it writes, the failure expected
  // from `settleLogs`, and the console calls left over. Only the title fills `%s`.
  it.each([
    ['an expected line is claimed, not printed', () => expectLogged('加载失败'), ['订单加载失败'], null, []],
    ['an expected line that never came fails the test', () => expectLogged(/订单/), [], /expected but not written: \/订单\//, []],
    ['an allowed line is claimed; none is also fine', () => allowLogged('no scripted reply', 'nothing'), ['no scripted reply for GET x'], null, []],
    ['a line nobody claimed is printed with its tag', () => expectLogged('加载失败'), ['订单加载失败', '意外'], null, [['意外', 'at t:1']]],
    ['the harness claims the missing socket of page tests', () => {}, [new Error(NO_SOCKET)], null, []],
  ])('%s', (_n, declare, lines, failure, printed) => {
    // A plain stand-in, not a spy: a spy on console.error would take the lines itself.
    const calls: unknown[][] = []
    const original = console.error
    console.error = (...args: unknown[]) => void calls.push(args)
    try {
      declare()
      for (const l of lines) error(tag('t', 1), l)
      // `settleLogs` empties its lists before it throws, so a later settling doesn't report the
      // same missing line again.
      if (failure) expect(() => settleLogs()).toThrow(failure)
      else settleLogs()
    } finally {
      // Restored only after settling, since unclaimed lines are printed during `settleLogs` and
      // have to land in `calls`.
      console.error = original
    }
    // In the fourth row '加载失败' claims '订单加载失败' as a substring, which leaves '意外' to be printed
    // with 'at t:1'.
    expect(calls).toEqual(printed)
  })

  it('a test that spies on console.error gets its lines there, at once', () => {
    const out = vi.spyOn(console, 'error').mockImplementation(() => {})
    error(tag('t', 3), '通道断开')
    expect(out).toHaveBeenCalledWith('通道断开', 'at t:3')
    // While the spy stays in place, error lines bypass the hold, so it is removed for the tests
    // that follow.
    out.mockRestore()
  })

  it('lets other levels through to the console at once', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {})
    log(tag('t', 2), '通道已连接')
    expect(out).toHaveBeenCalledWith('通道已连接', 'at t:2')
    out.mockRestore()
  })
})
