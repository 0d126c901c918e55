// Sideways swiping between tabs over a whole page: a drag that is more
// horizontal than vertical moves one tab once it has gone beyond 40 layout
// pixels; a mostly vertical drag is left to the page's own scrolling.

export const SWIPE_THRESHOLD = 40

export interface SwipeState {
  touching: boolean
  startX: number
  startY: number
  /** Horizontal distance of the last sideways move. */
  distance: number
}

export function createSwipe(): SwipeState {
  return { touching: false, startX: 0, startY: 0, distance: 0 }
}

export function swipeStart(s: SwipeState, x: number, y: number): void {
  s.touching = true
  s.startX = x
  s.startY = y
  s.distance = 0
}

/** Records the move; true when it is sideways and the page must not scroll for it. */
export function swipeMove(s: SwipeState, x: number, y: number): boolean {
  if (!s.touching) return false
  const dx = x - s.startX
  const dy = y - s.startY
  if (Math.abs(dx) <= Math.abs(dy)) return false
  s.distance = dx
  return true
}

/**
 * Ends the drag and gives the tab index to show: the previous one for a
 * rightward swipe, the next one for a leftward swipe, the same one otherwise.
 * With no tabs (`count` 0) nothing moves.
 */
export function swipeEnd(s: SwipeState, current: number, count: number): number {
  const d = s.distance
  s.touching = false
  s.distance = 0
  if (count <= 0 || Math.abs(d) <= SWIPE_THRESHOLD) return current
  if (d > 0) return current > 0 ? current - 1 : current
  return current < count - 1 ? current + 1 : current
}
