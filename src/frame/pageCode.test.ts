/*
 * Checks when a page's code is asked for: at once at start-up, after a frame for a page opened
 * over another, and ahead of time in idle moments. The cases share the module's state, and
 * `pageDrawn()` cannot be undone, so the start-up check has to run before the first call of it.
 * Counts of `load` calls show when a fetch began, and `pageCodeInHand` shows whether its component
 * was kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PageEntry } from '@/pages'
import { ICON_FONT, loadPageCode, pageCode, pageCodeInHand, pageDrawn, prefetchPageCode } from './pageCode'
import { endBusy } from '@/utils/frames'

/**
 * A new object with its own `load` mock per call: fetched pages are remembered by entry and
 * components by `load`, so no case meets a page that an earlier one fetched.
 */
const entry = () => ({ load: vi.fn(async () => ({ default: { name: 'Page' } })) }) as unknown as PageEntry & { load: ReturnType<typeof vi.fn> }

afterEach(() => {
  pageCode.waitForFrame = false
  vi.useRealTimers()
})

describe('loadPageCode', () => {
  it('fetches at start-up at once; a page opened over another one after the next frame, and only the first time', async () => {
    pageCode.waitForFrame = true
    // Promises stay real, so a page that waits for a frame is held until the clock is advanced by
    // hand.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] })
    const first = entry()
    expect(pageCodeInHand(first)).toBeUndefined()
    expect(await loadPageCode(first)).toEqual({ name: 'Page' })
    expect(first.load).toHaveBeenCalledTimes(1)
    expect(pageCodeInHand(first)).toEqual({ name: 'Page' })

    pageDrawn()
    const second = entry()
    const loaded = loadPageCode(second)
    // One microtask turn is enough for a load without a wait to call `load`, so zero calls after
    // it prove that the frame is being waited for.
    await Promise.resolve()
    expect(second.load).not.toHaveBeenCalled()
    // The frame that opens the page is drawn, then its code is asked for.
    await vi.advanceTimersByTimeAsync(17)
    expect(second.load).toHaveBeenCalledTimes(1)
    expect(await loaded).toEqual({ name: 'Page' })

    // Opened again: its code is in, nothing waits.
    const again = loadPageCode(second)
    await Promise.resolve()
    expect(second.load).toHaveBeenCalledTimes(2)
    expect(await again).toEqual({ name: 'Page' })
  })

  it('a fetch that fails is tried anew, after a frame again', async () => {
    pageCode.waitForFrame = true
    pageDrawn()
    const page = entry()
    page.load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    // Real timers still run here, so the frame passes by itself. The rejection skips
    // `fetched.add`, which is why the retry waits again.
    await expect(loadPageCode(page)).rejects.toThrow('Failed to fetch')
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] })
    const retry = loadPageCode(page)
    await Promise.resolve()
    expect(page.load).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(await retry).toEqual({ name: 'Page' })
  })
})

describe('prefetchPageCode', () => {
  it('fetches each page once, one per idle moment, goes on past a failure, and the pages fetched open without waiting for a frame', async () => {
    pageCode.waitForFrame = true
    pageDrawn()
    endBusy()
    const idle: Array<(d: { timeRemaining: () => number; didTimeout: boolean }) => void> = []
    vi.stubGlobal('requestIdleCallback', (fn: (typeof idle)[number]) => idle.push(fn))
    const [a, b, c] = [entry(), entry(), entry()]
    b.load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    prefetchPageCode([a, b, c])
    expect(a.load).not.toHaveBeenCalled()
    // Runs the oldest queued idle callback, then lets a real zero timeout pass so that the settled
    // load can queue the next page's callback.
    const step = async () => {
      idle.shift()!({ timeRemaining: () => 50, didTimeout: false })
      await new Promise((r) => setTimeout(r, 0))
    }
    await step()
    expect([a.load.mock.calls.length, b.load.mock.calls.length, c.load.mock.calls.length]).toEqual([1, 0, 0])
    await step()
    await step()
    expect([a.load.mock.calls.length, b.load.mock.calls.length, c.load.mock.calls.length]).toEqual([1, 1, 1])
    // Every page's code in: the icon font is decoded at the next idle moment, once.
    const load = vi.fn(async () => [])
    // Must be in place before the last step, because `document.fonts` is read only when the idle
    // callback runs.
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true })
    expect(load).not.toHaveBeenCalled()
    await step()
    expect(load.mock.calls).toEqual([[ICON_FONT]])
    expect(idle).toEqual([])
    // Fetched ahead: opened at once. Not fetched (it failed): after the frame that opens it.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] })
    void loadPageCode(a)
    void loadPageCode(b)
    await Promise.resolve()
    // Two calls for `a`: one from the prefetch, one from this opening. `b` still has just its
    // failed one.
    expect(a.load).toHaveBeenCalledTimes(2)
    expect(b.load).toHaveBeenCalledTimes(1)
    // The component of a page fetched ahead is in hand; the failed one's only once it has come.
    expect([pageCodeInHand(a), pageCodeInHand(b), pageCodeInHand(c)]).toEqual([{ name: 'Page' }, undefined, { name: 'Page' }])
    vi.unstubAllGlobals()
  })
})
