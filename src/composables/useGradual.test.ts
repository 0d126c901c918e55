/*
 * Steps fake animation frames one at a time and checks how many blocks useGradual has added and
 * what height is left for the others. Each block is estimated at 10, so that height is ten times
 * the number of missing blocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { useGradual } from './useGradual'

const blocksOf = (n: number, tag = 'a') => Array.from({ length: n }, (_, i) => ({ key: `${tag}${i}`, estimate: 10 }))

afterEach(() => vi.useRealTimers())

describe('useGradual', () => {
  it('adds the blocks a batch per frame, the rest standing as their estimated height, until all are there', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] })
    const list = shallowRef(blocksOf(50))
    const { shown, rest } = useGradual(() => list.value, 6, 20)
    expect(shown.value?.map((b) => b.key)).toEqual(blocksOf(6).map((b) => b.key))
    // 50 blocks less the first 6 leave 44, and 44 × 10 = 440.
    expect(rest.value).toBe(440)
    // The frame that draws the first batch adds nothing to it.
    vi.advanceTimersToNextFrame()
    expect(shown.value).toHaveLength(6)
    vi.advanceTimersToNextFrame()
    expect(shown.value).toHaveLength(26)
    expect(rest.value).toBe(240)
    // Two frames finish the list: 26 + 20 = 46, then min(50, 66) = 50.
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    expect(shown.value).toEqual(list.value)
    expect(rest.value).toBe(0)
    // A new list starts over, and a frame still pending from the old one adds nothing twice.
    list.value = blocksOf(30, 'b')
    // The watcher that resets the count runs in Vue's flush, not at the assignment, so the check
    // has to wait a tick.
    await nextTick()
    expect(shown.value?.map((b) => b.key)).toEqual(blocksOf(6, 'b').map((b) => b.key))
    vi.advanceTimersToNextFrame()
    expect(shown.value).toHaveLength(6)
    vi.advanceTimersToNextFrame()
    expect(shown.value).toHaveLength(26)
    vi.advanceTimersToNextFrame()
    expect(shown.value).toEqual(list.value)
  })

  it.each([
    ['no list', null, null, 0],
    ['a list shorter than the first batch, whole at once', blocksOf(4), 4, 0],
  ])('%s', (_name, blocks, shownCount, restHeight) => {
    const { shown, rest } = useGradual(() => blocks, 6, 20)
    // Keeps a null result apart from an empty array, which would give 0.
    expect(shown.value?.length ?? null).toBe(shownCount)
    expect(rest.value).toBe(restHeight)
  })
})
