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
  // Something put on screen just now (a page shown) has the next frame to itself.
  const shown = [...frameWaits].map((fn) => fn()).includes(true)
  return shown ? oneFrame().then(oneFrame) : oneFrame()
}

function oneFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0))
    setTimeout(resolve, 100)
  })
}

/** Runs `fn` once the browser is idle (within two seconds at the latest). */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 })
  else setTimeout(fn, 200)
}

/**
 * Runs `fn` at an idle moment with at least `ms` of it left, however long that takes to come:
 * for work that only readies what may be needed later, which must never land inside a busy
 * stretch (a page being opened) as an idle callback past its deadline would. Where the browser
 * has no idle callbacks, after 200 ms.
 */
export function whenQuiet(fn: () => void, ms = 8): void {
  if (typeof requestIdleCallback !== 'function') return void setTimeout(fn, 200)
  requestIdleCallback((deadline) => (deadline.timeRemaining() >= ms ? fn() : whenQuiet(fn, ms)))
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
