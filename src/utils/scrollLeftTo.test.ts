/*
 * Drives scrollLeftTo with a hand-run frame queue and an element whose scroll position is a plain
 * variable, so the tests choose the time of each step. A call queues its first step, frame(now)
 * runs it, and the position is read back between frames. The last cases expect the box to be
 * placed without a frame being run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { scrollLeftTo } from './scrollLeftTo'

// Frames driven by hand: each call of `frame(ms)` runs the callbacks waiting, at that time.
function fakeFrames() {
  let waiting: FrameRequestCallback[] = []
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    waiting.push(cb)
    return waiting.length
  })
  return {
    frame(now: number) {
      // The list is swapped out before its callbacks run, because an unfinished step asks for its
      // next frame from inside its own: pushed onto the list being looped over, it would run again
      // at the same time without end.
      const run = waiting
      waiting = []
      for (const cb of run) cb(now)
    },
    pending: () => waiting.length,
  }
}

function box(left = 0): HTMLElement {
  const el = document.createElement('div')
  let x = left
  Object.defineProperty(el, 'scrollLeft', { get: () => x, set: (v: number) => (x = v), configurable: true })
  return el
}

afterEach(() => vi.unstubAllGlobals())

describe('scrollLeftTo', () => {
  it('ends exactly at the place it was sent, however few frames are drawn on the way', () => {
    const f = fakeFrames()
    const el = box(4)
    scrollLeftTo(el, 152, 240)
    f.frame(1000)
    expect(el.scrollLeft).toBe(4)
    // A busy phone: one frame half-way, then a late one well after the time.
    f.frame(1120)
    // Half the time gives 1 - 0.5 * 0.5 = 0.75 of the way: 4 + 148 * 0.75 = 115.
    expect(el.scrollLeft).toBeGreaterThan(4)
    expect(el.scrollLeft).toBeLessThan(152)
    f.frame(2000)
    expect(el.scrollLeft).toBe(152)
    expect(f.pending()).toBe(0)
  })

  it('lets a newer call take over from one still moving', () => {
    const f = fakeFrames()
    const el = box(0)
    scrollLeftTo(el, 152, 240)
    f.frame(0)
    f.frame(100)
    scrollLeftTo(el, 20, 240)
    // Both runs have a step waiting here: the older one finds a newer id and stops, the newer one
    // takes 200 as its start.
    f.frame(200)
    f.frame(1000)
    f.frame(1300)
    expect(el.scrollLeft).toBe(20)
    expect(f.pending()).toBe(0)
  })

  it.each([
    ['no frames at all', false, false],
    ['the user asks for less motion', true, true],
  ])('places the box at once when %s', (_n, frames, reduce) => {
    if (frames) fakeFrames()
    else vi.stubGlobal('requestAnimationFrame', undefined)
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: reduce && q.includes('reduce') }))
    const el = box(10)
    scrollLeftTo(el, 90)
    expect(el.scrollLeft).toBe(90)
  })
})
