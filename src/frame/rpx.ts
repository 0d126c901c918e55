// Lengths in rpx are 1/750 of the app column's width: the window, or the
// centred phone-width column (at most 480 px) on a wide screen.

/** The widest the app column gets, in layout pixels. */
export const COLUMN_MAX_PX = 480

/** Layout pixels in one rpx, as the screen is now. */
export function rpxInPx(): number {
  return Math.min(window.innerWidth || 375, COLUMN_MAX_PX) / 750
}
