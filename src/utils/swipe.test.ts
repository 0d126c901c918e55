/*
 * Runs drags through the swipe functions on one state object and checks the tab index that comes
 * out. The drag helper sends a start, a half-way move, a full move and the end, then hands back
 * both moves' answers and the state as the end left it. Tests that need another path call the
 * functions directly.
 */
import { describe, expect, it } from 'vitest'
import { createSwipe, swipeEnd, swipeMove, swipeStart } from './swipe'

/** Drags from (100, 100) by (dx, dy) through one intermediate point and ends. */
function drag(dx: number, dy: number, current: number, count: number) {
  const s = createSwipe()
  swipeStart(s, 100, 100)
  const half = swipeMove(s, 100 + dx / 2, 100 + dy / 2)
  const full = swipeMove(s, 100 + dx, 100 + dy)
  return { to: swipeEnd(s, current, count), suppressed: [half, full], left: s }
}

describe('tab swiping', () => {
  it.each([
    ['leftward 40 px does nothing', -40, 0, 1, 1],
    ['leftward 41 px moves to the next tab', -41, 0, 1, 2],
    ['rightward 40 px does nothing', 40, 0, 1, 1],
    ['rightward 41 px moves to the previous tab', 41, 0, 1, 0],
    ['rightward on the first tab stays', 200, 0, 0, 0],
    ['leftward on the last tab stays', -200, 0, 7, 7],
    ['a mostly vertical drag leaves the tab', -60, 80, 3, 3],
    ['a diagonal of equal parts counts as vertical', -60, 60, 3, 3],
    ['no tabs yet: nothing moves', -200, 0, 0, 0, 0],
  ])('%s', (_name, dx, dy, current, expected, count = 8) => {
    // A drag of -41 is past the 40 px limit, so tab 1 of 8 becomes 2. The default count applies
    // only where a row leaves it out, so the last row's 0 stays 0.
    expect(drag(dx, dy, current, count).to).toBe(expected)
  })

  it('suppresses page scrolling only for sideways moves and resets after the end', () => {
    expect(drag(-60, 10, 1, 8).suppressed).toEqual([true, true])
    expect(drag(10, 60, 1, 8).suppressed).toEqual([false, false])
    const { left } = drag(-60, 0, 1, 8)
    // Only these two fields are compared, since the end leaves startX and startY at 100.
    expect(left).toMatchObject({ touching: false, distance: 0 })
  })

  it('a sideways start that turns vertical keeps the last sideways distance', () => {
    const s = createSwipe()
    swipeStart(s, 100, 100)
    swipeMove(s, 40, 110) // 60 px to the left
    swipeMove(s, 30, 300) // now mostly vertical: ignored
    // The second move is 70 px across but 200 down, so the distance stays at -60.
    expect(swipeEnd(s, 2, 8)).toBe(3)
  })

  it('moves without a start are ignored', () => {
    const s = createSwipe()
    expect(swipeMove(s, 0, 0)).toBe(false)
    expect(swipeEnd(s, 2, 8)).toBe(2)
  })
})
