/*
 * Tests the list window from its arithmetic up to the mounted composable: finding a block by
 * height, choosing the next range, building offsets, then drawing. Offsets are block tops in px
 * with the total height last, so ten blocks need eleven numbers. The arithmetic needs no clock,
 * while the mounted case steps through faked frames.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { blockAt, blockOffsets, evenBlockOffsets, nextRange, useListWindow, type Range } from './useListWindow'

/** Top offsets of `n` blocks of `height` px, the total last. */
const offsetsOf = (n: number, height = 500) => Array.from({ length: n + 1 }, (_, i) => i * height)

describe('blockAt', () => {
  it.each([
    [-10, 0],
    [0, 0],
    [499.9, 0],
    [500, 1],
    [4999, 9],
    [5000, 9],
    [1e9, 9],
  ])('y %d is in block %d of ten', (y, block) => {
    // A block owns its top edge but not its bottom one: 499.9 is in block 0, 500 in block 1.
    // Heights outside the list clamp to the first or last block, so 5000, the total, still gives
    // 9.
    expect(blockAt(offsetsOf(10), y)).toBe(block)
  })

  it('finds blocks of different heights', () => {
    const offsets = [0, 100, 400, 450, 1000]
    // 449 lies in the 50 px block from 400 to 450, and 450 already opens the next one.
    expect([0, 99, 100, 449, 450, 999].map((y) => blockAt(offsets, y))).toEqual([0, 0, 1, 2, 3, 3])
  })
})

describe('nextRange', () => {
  // Ten blocks of 500 px; the screen is 900 px high and a block within 900 px of it is near.
  const o = offsetsOf(10)
  // The margin equals the screen height, the same proportion `useListWindow` passes.
  const step = (cur: Range, top: number) => nextRange(cur, o, top, top + 900, 900)

  it.each<[string, Range, number, Range]>([
    ['the second visible block comes first', { start: 0, end: 1 }, 0, { start: 0, end: 2 }],
    ['then the near ones below', { start: 0, end: 2 }, 0, { start: 0, end: 3 }],
    ['until the near part is drawn, and then nothing changes', { start: 0, end: 4 }, 0, { start: 0, end: 4 }],
    ['a visible block above the drawn ones comes before the near ones', { start: 3, end: 4 }, 1400, { start: 2, end: 4 }],
    ['a visible block below comes before the near ones above', { start: 5, end: 6 }, 2600, { start: 5, end: 7 }],
    ['a block beyond the near part is dropped while a visible one is added', { start: 0, end: 4 }, 1500, { start: 1, end: 5 }],
    ['a jump beyond everything drawn starts over at the first visible block', { start: 0, end: 4 }, 4000, { start: 8, end: 9 }],
    ['the near part above is drawn last', { start: 5, end: 9 }, 2600, { start: 4, end: 9 }],
    ['nothing drawn yet starts at the first visible block', { start: 0, end: 0 }, 2600, { start: 5, end: 6 }],
    ['scrolled past the end keeps the last block', { start: 9, end: 10 }, 6000, { start: 9, end: 10 }],
  ])('%s', (_, cur, top, next) => {
    // For the row at top 1500, 1500..2400 is visible (blocks 3 and 4) and 600..3300 is near
    // (blocks 1 to 6). From 0..4, block 0 is dropped and block 4 added, giving 1..5.
    expect(step(cur, top)).toEqual(next)
  })

  it('adds at most one block per call and comes to rest with the near part drawn', () => {
    let cur: Range = { start: 0, end: 1 }
    const seen: Range[] = []
    // Six calls reach the final range; the remaining ones show that it then stays put.
    for (let i = 0; i < 20; i++) {
      const next = step(cur, 2600)
      // Blocks in `next` less those shared with `cur`, so dropped blocks don't count. From 0..1 to
      // 5..6 nothing is shared, which makes one added.
      const added = Math.max(0, next.end - next.start - Math.max(0, Math.min(cur.end, next.end) - Math.max(cur.start, next.start)))
      expect(added).toBeLessThanOrEqual(1)
      seen.push(next)
      cur = next
    }
    // 2600..3500 is visible (blocks 5 and 6, drawn first); blocks 3 to 8 touch 1700..4400.
    expect(seen.slice(0, 2)).toEqual([
      { start: 5, end: 6 },
      { start: 5, end: 7 },
    ])
    expect(cur).toEqual({ start: 3, end: 9 })
  })

  it('has nothing to draw in an empty list', () => {
    // The total alone means no blocks, so a range left from an earlier list is emptied.
    expect(nextRange({ start: 0, end: 1 }, [0], 0, 900, 900)).toEqual({ start: 0, end: 0 })
  })
})

describe('blockOffsets', () => {
  // With five rows of 10, 20, 30, 40 and 50 px in twos, the blocks end at 30, 100 and 150; the
  // short last block still gets its own entry.
  it.each([
    ['rows in blocks of two, the last one short', 5, 2, [0, 30, 100, 150]],
    ['rows that fill their blocks', 4, 2, [0, 30, 100]],
    ['one block', 1, 5, [0, 10]],
    ['no rows', 0, 2, [0]],
  ])('%s', (_, rows, size, expected) => {
    // Row i is 10 * (i + 1) px high.
    expect([...blockOffsets(rows, size, (i) => 10 * (i + 1))]).toEqual(expected)
  })

  it.each([
    [5, 2, [0, 20, 40, 50]],
    [4, 2, [0, 20, 40]],
    [0, 2, [0]],
  ])('%d rows of 10 px in blocks of %d, worked out per block, as per row', (rows, size, expected) => {
    // The last block is capped at the row count: min(3 * 2, 5) * 10 = 50. Spreading turns the
    // Float64Array into a plain array, which `toEqual` needs to match one.
    expect([...evenBlockOffsets(rows, size, 10)]).toEqual(expected)
    expect([...evenBlockOffsets(rows, size, 10)]).toEqual([...blockOffsets(rows, size, () => 10)])
  })
})

describe('useListWindow', () => {
  afterEach(() => vi.useRealTimers())

  it('draws the first block with the list, the rest as a spacer of their height, and follows a new list', async () => {
    // Only frames and timeouts are faked; `nextTick` runs on promises and keeps working.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] })
    const offsets = shallowRef<number[] | null>([0, 100, 201, 303, 406, 510])
    let win!: ReturnType<typeof useListWindow>
    const Host = defineComponent({
      setup() {
        const el = ref<HTMLElement | null>(null)
        win = useListWindow(() => offsets.value, el)
        // The outer div carries the `page` class because the composable looks for its scroller
        // with `closest('.page')`.
        return () => h('div', { class: 'page' }, [h('div', { ref: el })])
      },
    })
    const wrapper = mount(Host)
    expect(win.range.value).toEqual({ start: 0, end: 1 })
    // Only block 0 is drawn, so the spacer below is 510 - 100 = 410.
    expect([win.before.value, win.after.value]).toEqual([0, 410])
    // A page without a visible part (here: no layout at all) draws nothing more.
    vi.advanceTimersToNextFrame()
    // Two frames are needed: the first after a new list merely requests the second, which measures
    // the page.
    vi.advanceTimersToNextFrame()
    expect(win.range.value).toEqual({ start: 0, end: 1 })
    offsets.value = [0, 50]
    // The watcher that adjusts the range runs in Vue's next flush, not on assignment.
    await nextTick()
    expect(win.range.value).toEqual({ start: 0, end: 1 })
    // The single 50 px block is drawn in full, leaving 50 - 50 = 0 below.
    expect([win.before.value, win.after.value]).toEqual([0, 0])
    offsets.value = null
    await nextTick()
    // Null offsets fall back to a lone zero, so there are no blocks and the range empties.
    expect(win.range.value).toEqual({ start: 0, end: 0 })
    wrapper.unmount()
  })
})
