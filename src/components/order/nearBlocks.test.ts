import { afterEach, describe, expect, it, vi } from 'vitest'
import { watchNear } from './nearBlocks'

/** One observer the test reports to, as the browser would after a frame. */
class FakeObserver {
  /**
   * watchNear creates the observer on its own, so this is how the test gets hold of it.
   */
  static last: FakeObserver
  targets = new Set<Element>()
  disconnected = false
  constructor(readonly report: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void) {
    FakeObserver.last = this
  }
  observe(el: Element) {
    this.targets.add(el)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.disconnected = true
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function setup(n: number) {
  // Both fakes must be in place before the first watchNear call, which creates the observer.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  // Observers are shared per root, so a new root gives each test an observer of its own.
  const root = document.createElement('div')
  const els = Array.from({ length: n }, () => document.createElement('div'))
  const seen: string[] = []
  const watches = els.map((el, i) => watchNear(el, root, (near) => seen.push(`${i}:${near ? 'near' : 'far'}`)))
  const report = (near: number[], far: number[] = []) =>
    FakeObserver.last.report([...near.map((i) => ({ target: els[i], isIntersecting: true })), ...far.map((i) => ({ target: els[i], isIntersecting: false }))])
  return { els, seen, watches, report }
}

describe('watchNear', () => {
  it('draws blocks that come near together two per frame, in their order; one that leaves first is not drawn', () => {
    const { seen, report } = setup(5)
    expect(FakeObserver.last.targets.size).toBe(5)
    report([0, 1, 2, 3, 4])
    expect(seen).toEqual([])
    vi.advanceTimersToNextFrame()
    expect(seen).toEqual(['0:near', '1:near'])
    // Block 3 is still queued at this point. Leaving takes it out and is reported at once, without
    // waiting for a frame, so the next frame draws 2 and 4 and the one after finds nothing to do.
    report([], [3])
    expect(seen).toEqual(['0:near', '1:near', '3:far'])
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    expect(seen).toEqual(['0:near', '1:near', '3:far', '2:near', '4:near'])
  })

  it('a block that stops watching is never drawn, and the observer goes with the last block', () => {
    const { seen, watches, report } = setup(2)
    report([0, 1])
    // Block 0 is already queued, so stopping has to remove it from the queue as well as from the
    // observer.
    watches[0].stop()
    vi.advanceTimersToNextFrame()
    expect(seen).toEqual(['1:near'])
    expect(FakeObserver.last.disconnected).toBe(false)
    // With no blocks left for this root, the shared observer is disconnected; one remaining block
    // was enough to keep it.
    watches[1].stop()
    expect(FakeObserver.last.targets.size).toBe(0)
    expect(FakeObserver.last.disconnected).toBe(true)
  })
})
