// Giving the browser a frame between long pieces of work, so that none of them
// holds a frame on its own for long.

const frameWaits = new Set<() => boolean | void>()

/**
 * Calls `fn` each time work gives way to a frame (`afterNextFrame`): a long reply being read in
 * slices, say. When `fn` answers true (it put something on screen), the work waits a frame more.
 * Returns the function that stops it.
 */
export function onFrameWait(fn: () => boolean | void): () => void {
  frameWaits.add(fn)
  return () => void frameWaits.delete(fn)
}

/**
 * Resolves once the browser has had the chance to draw a frame: after the next animation
 * frame (in a task of its own), or after 100 ms at the latest, since a hidden page draws none.
 */
export function afterNextFrame(): Promise<void> {
  busyFor(FRAME_BUSY_MS)
  // Something put on screen just now (a page shown) has the next frame to itself.
  const shown = [...frameWaits].map((fn) => fn()).includes(true)
  return shown ? oneFrame().then(oneFrame) : oneFrame()
}

/**
 * Calls `fn` in a task after the next frame, or after 100 ms at the latest (a hidden page draws
 * none). Unlike `afterNextFrame`, it neither marks the time busy nor shows a page held for its
 * content: for work that only readies what may be needed later.
 */
export function afterFrame(fn: () => void): void {
  let done = false
  const once = () => void (done || ((done = true), fn()))
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0))
  setTimeout(once, 100)
}

const oneFrame = (): Promise<void> => new Promise((resolve) => afterFrame(resolve))

/** Runs `fn` once the browser is idle (within two seconds at the latest). */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 })
  else setTimeout(fn, 200)
}

let busyUntil = 0

/** How long work that gives way to frames (`afterNextFrame`) keeps the time after it busy. */
export const FRAME_BUSY_MS = 100

/**
 * Marks the next `ms` as busy: a page being opened, its content coming in and being drawn.
 * The idle moments between its frames are no time for work that only readies what may be
 * needed later (`whenQuiet`): such work (a page's code fetched ahead, with its stylesheets to
 * apply) would stretch the frames that follow it.
 */
export function busyFor(ms: number): void {
  busyUntil = Math.max(busyUntil, performance.now() + ms)
}

/** How long a touch or a scroll keeps the time after it busy: the customer is at it. */
const INPUT_BUSY_MS = 300

/**
 * Keeps the time busy while the customer touches or scrolls the screen, and for a moment after:
 * the frames then follow a finger. Returns the function that stops it.
 */
export function busyWhileTouched(target: EventTarget = document): () => void {
  const busy = () => busyFor(INPUT_BUSY_MS)
  const kinds = ['touchstart', 'touchmove', 'scroll', 'wheel']
  for (const kind of kinds) target.addEventListener(kind, busy, { capture: true, passive: true })
  return () => {
    for (const kind of kinds) target.removeEventListener(kind, busy, { capture: true })
  }
}

/** Ends a busy stretch at once: an app at rest, as a test starts from. */
export function endBusy(): void {
  busyUntil = 0
}

/**
 * Runs `fn` at an idle moment with at least `ms` of it left, outside a busy stretch (`busyFor`),
 * however long that takes to come: for work that only readies what may be needed later, which
 * must never land inside a busy stretch (a page being opened) as an idle callback past its
 * deadline would. Where the browser has no idle callbacks, after 200 ms (and the busy stretch).
 */
export function whenQuiet(fn: () => void, ms = 8): void {
  const later = (): void => {
    const busy = busyUntil - performance.now()
    if (busy > 0) return void setTimeout(later, busy)
    if (typeof requestIdleCallback !== 'function') return fn()
    requestIdleCallback((deadline) => (busyUntil > performance.now() ? later() : deadline.timeRemaining() >= ms ? fn() : whenQuiet(fn, ms)))
  }
  if (typeof requestIdleCallback !== 'function') return void setTimeout(later, 200)
  later()
}

/**
 * Resolves once the page's first contentful paint has been presented, or `maxMs` after the call
 * at the latest. When that paint is behind already, after the next frame; where the browser does
 * not report paints, after two frames.
 */
export function afterFirstPaint(maxMs: number): Promise<void> {
  const paints = typeof PerformanceObserver === 'function' && (PerformanceObserver.supportedEntryTypes ?? []).includes('paint')
  if (!paints) return afterNextFrame().then(afterNextFrame)
  if (performance.getEntriesByName('first-contentful-paint').length) return afterNextFrame()
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((entries) => {
      if (entries.getEntriesByName('first-contentful-paint').length) finish()
    })
    const timer = setTimeout(finish, maxMs)
    function finish(): void {
      observer.disconnect()
      clearTimeout(timer)
      resolve()
    }
    observer.observe({ type: 'paint', buffered: true })
  })
}
