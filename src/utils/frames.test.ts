/*
 * Checks the frame helpers on a clock and browser reports that the tests drive by hand. Fake
 * timers step through frames, `fakePaints` delivers paint entries on request, and a stubbed
 * `requestIdleCallback` queues its callbacks so that a test decides how much idle time each one is
 * given. The busy mark lives in the module and outlasts a test, so the tests of `whenQuiet` call
 * `endBusy` first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPaint, afterNextFrame, busyFor, busyWhileTouched, endBusy, FRAME_BUSY_MS, onFrameWait, whenQuiet } from './frames'

/** A stand-in for the browser's paint reports: `paint()` delivers a first contentful paint. */
function fakePaints(opts: { supported: boolean; painted: boolean }) {
  // Holds the callbacks of the observers now watching, so its length tells whether the code under
  // test has disconnected.
  const observers: Array<(entries: { getEntriesByName: (n: string) => unknown[] }) => void> = []
  class Observer {
    /**
     * Without 'paint' in this list `afterFirstPaint` creates no observer and counts two frames
     * instead.
     */
    static supportedEntryTypes = opts.supported ? ['paint', 'longtask'] : ['longtask']
    constructor(private cb: (entries: { getEntriesByName: (n: string) => unknown[] }) => void) {}
    observe() {
      observers.push(this.cb)
    }
    disconnect() {
      observers.splice(observers.indexOf(this.cb), 1)
    }
  }
  vi.stubGlobal('PerformanceObserver', Observer)
  vi.spyOn(performance, 'getEntriesByName').mockImplementation(((name: string) => (opts.painted && name === 'first-contentful-paint' ? [{}] : [])) as typeof performance.getEntriesByName)
  return {
    // Walks a copy, because a callback that finds the paint disconnects at once and so takes
    // itself out of `observers` during the walk.
    paint: () => observers.slice().forEach((cb) => cb({ getEntriesByName: (n) => (n === 'first-contentful-paint' ? [{}] : []) })),
    watching: () => observers.length,
  }
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('afterNextFrame', () => {
  it.each([
    // what the frame-wait listener answers, and the frames the wait then takes
    ['nothing put on screen: one frame', undefined, 1],
    ['something put on screen: it has a frame to itself first', true, 2],
  ])('%s', async (_what, answer, frames) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    let called = 0
    // Counts how often it is asked and gives the row's answer; only true earns the extra frame.
    const stop = onFrameWait(() => (called++, answer))
    let done = false
    void afterNextFrame().then(() => (done = true))
    // The listener was already asked inside the `afterNextFrame` call, so removing it now does not
    // shorten this wait; it only keeps the later call from asking it again.
    stop()
    expect(called).toBe(1)
    for (let f = 0; f < frames; f++) {
      expect(done).toBe(false)
      // A step of 17 ms covers one 16 ms frame of the fake clock and the zero-delay task that
      // resolves the wait after it.
      await vi.advanceTimersByTimeAsync(17)
    }
    expect(done).toBe(true)
    void afterNextFrame()
    expect(called).toBe(1)
  })
})

describe('afterFirstPaint', () => {
  it.each([
    // what the browser reports, and the frames it takes to resolve
    ['no paint reports: two frames', { supported: false, painted: false }, 2],
    ['the first paint is behind already: the next frame', { supported: true, painted: true }, 1],
  ])('%s', async (_what, opts, frames) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    fakePaints(opts)
    let done = false
    void afterFirstPaint(300).then(() => (done = true))
    for (let f = 0; f < frames; f++) {
      expect(done).toBe(false)
      await vi.advanceTimersByTimeAsync(17)
    }
    expect(done).toBe(true)
  })

  it('waits for the first contentful paint, and stops watching once it is in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const paints = fakePaints({ supported: true, painted: false })
    let done = false
    void afterFirstPaint(300).then(() => (done = true))
    // 200 ms is short of the 300 ms limit, so only the paint delivered next can end the wait.
    await vi.advanceTimersByTimeAsync(200)
    expect(done).toBe(false)
    paints.paint()
    await Promise.resolve()
    expect(done).toBe(true)
    expect(paints.watching()).toBe(0)
  })

  it('gives up waiting after its longest wait, and stops watching', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const paints = fakePaints({ supported: true, painted: false })
    let done = false
    void afterFirstPaint(300).then(() => (done = true))
    // Stops 1 ms before the limit of 300 ms, so the next step of 1 ms lands exactly on it.
    await vi.advanceTimersByTimeAsync(299)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(paints.watching()).toBe(0)
  })
})

describe('whenQuiet', () => {
  it('runs at the first idle moment with enough of it left, never at a shorter one', () => {
    const queued: Array<(d: { timeRemaining: () => number; didTimeout: boolean }) => void> = []
    const options: unknown[] = []
    vi.stubGlobal('requestIdleCallback', (cb: (typeof queued)[number], opts?: unknown) => {
      queued.push(cb)
      options.push(opts)
      return queued.length
    })
    // Earlier tests went through `afterNextFrame`, which marks 100 ms as busy; with that mark
    // left, `whenQuiet` would set a timer and queue no idle callback yet.
    endBusy()
    const fn = vi.fn()
    whenQuiet(fn, 8)
    // Idle moments of 2 ms and 7.9 ms pass it by; the one of 8 ms takes it.
    for (const left of [2, 7.9]) {
      // Too short a moment makes `whenQuiet` ask again, which puts the next callback in the queue
      // for the following `shift`.
      queued.shift()!({ timeRemaining: () => left, didTimeout: false })
      expect(fn).not.toHaveBeenCalled()
    }
    queued.shift()!({ timeRemaining: () => 8, didTimeout: false })
    expect(fn).toHaveBeenCalledTimes(1)
    expect(queued).toHaveLength(0)
    // No deadline: a busy stretch never forces it in.
    expect(options.every((o) => o === undefined)).toBe(true)
  })
})

describe('a busy stretch', () => {
  afterEach(() => (vi.useRealTimers(), vi.unstubAllGlobals()))

  it.each([
    ['a page being opened', () => busyFor(500), 500],
    ['work giving way to a frame', () => void afterNextFrame(), FRAME_BUSY_MS],
    ['a finger on the screen', () => {
      const stop = busyWhileTouched()
      document.body.dispatchEvent(new Event('touchmove', { bubbles: true }))
      // Stopping removes the listeners but leaves the mark already made, so the 300 ms still run.
      stop()
    }, 300],
    ['a scroll', () => {
      const stop = busyWhileTouched()
      // This event does not bubble; the listener on the document gets it because it is registered
      // for the capture phase.
      document.body.dispatchEvent(new Event('scroll'))
      stop()
    }, 300],
  ] as Array<[string, () => void, number]>)('(%s) keeps work readied for later out of its idle moments until it is over', async (_name, busy, ms) => {
    // A mark left by an earlier case was measured on another clock and could outlast this stretch.
    endBusy()
    // `performance` is faked too, since the busy mark is compared with `performance.now()` and
    // must move with the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] })
    const idle: Array<(d: { timeRemaining: () => number; didTimeout: boolean }) => void> = []
    vi.stubGlobal('requestIdleCallback', (cb: (typeof idle)[number]) => idle.push(cb))
    busy()
    const fn = vi.fn()
    whenQuiet(fn, 8)
    // A generous idle moment within the stretch passes it by.
    for (const cb of idle.splice(0)) cb({ timeRemaining: () => 50, didTimeout: false })
    // For the 500 ms row this stops at 480 ms; the 20 ms after it reach the end, where the waiting
    // timer asks for an idle moment and 50 ms is more than the 8 needed.
    await vi.advanceTimersByTimeAsync(ms - 20)
    for (const cb of idle.splice(0)) cb({ timeRemaining: () => 50, didTimeout: false })
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20)
    for (const cb of idle.splice(0)) cb({ timeRemaining: () => 50, didTimeout: false })
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
