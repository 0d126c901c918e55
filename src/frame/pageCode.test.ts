import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PageEntry } from '@/pages'
import { loadPageCode, pageCode, pageDrawn } from './pageCode'

const entry = () => ({ load: vi.fn(async () => ({ default: { name: 'Page' } })) }) as unknown as PageEntry & { load: ReturnType<typeof vi.fn> }

afterEach(() => {
  pageCode.waitForFrame = false
  vi.useRealTimers()
})

describe('loadPageCode', () => {
  it('fetches at start-up at once; a page opened over another one after the next frame, and only the first time', async () => {
    pageCode.waitForFrame = true
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] })
    const first = entry()
    expect(await loadPageCode(first)).toEqual({ name: 'Page' })
    expect(first.load).toHaveBeenCalledTimes(1)

    pageDrawn()
    const second = entry()
    const loaded = loadPageCode(second)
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
    await expect(loadPageCode(page)).rejects.toThrow('Failed to fetch')
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] })
    const retry = loadPageCode(page)
    await Promise.resolve()
    expect(page.load).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(await retry).toEqual({ name: 'Page' })
  })
})
