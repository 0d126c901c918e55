/*
 * Drives the sheet through a plain ref and flushes Vue's queue by hand, checking that mounting and
 * showing are two separate ticks at the first opening only.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useLazySheet } from './useLazySheet'

describe('useLazySheet', () => {
  it('is not on the page until first opened, then opens a tick after it is put there', async () => {
    const open = ref(false)
    const { used, shown } = useLazySheet(open)
    expect([used.value, shown.value]).toEqual([false, false])
    open.value = true
    await nextTick()
    // On the page, still closed: the opening that follows is animated.
    expect([used.value, shown.value]).toEqual([true, false])
    // The watcher queues the showing from inside the first flush, so it takes a second tick.
    await nextTick()
    expect(shown.value).toBe(true)
  })

  it('follows the open state at once after the first opening, both ways', async () => {
    const open = ref(false)
    const { used, shown } = useLazySheet(open)
    open.value = true
    await nextTick()
    await nextTick()
    shown.value = false
    expect(open.value).toBe(false)
    expect(used.value).toBe(true)
    open.value = true
    // No tick is awaited: readiness is never reset, so the computed value reads `open` directly.
    expect(shown.value).toBe(true)
  })

  it('a sheet open from the start is on the page and shown at once', () => {
    const { used, shown } = useLazySheet(ref(true))
    expect([used.value, shown.value]).toEqual([true, true])
  })
})
