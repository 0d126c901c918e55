/*
 * Passes bare objects shaped like a window through inPhoneShell. The last row sets a custom
 * platform named web beside an Android bridge and expects false, so the custom name outranks the
 * bridges.
 */
import { describe, expect, it } from 'vitest'
import { inPhoneShell } from './shell'

describe('inPhoneShell', () => {
  it.each([
    ['a plain browser', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s', (_what, win, expected) => {
    expect(inPhoneShell(win)).toBe(expected)
  })
})
