// Giving the browser a frame between long pieces of work, so that none of them
// holds a frame on its own for long.

/**
 * Resolves once the browser has had the chance to draw a frame: after the next animation
 * frame (in a task of its own), or after 100 ms at the latest, since a hidden page draws none.
 */
export function afterNextFrame(): Promise<void> {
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
