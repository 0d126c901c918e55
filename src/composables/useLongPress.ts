// A long press on an element: the handler runs once the finger (or mouse
// button) has stayed down long enough without moving away. The browser's own
// long-press menu is suppressed so that it does not cover what the press does.
import { onScopeDispose } from 'vue'

export const LONG_PRESS_MS = 600
/** Moving further than this (px) turns the press into a scroll. */
const SLOP = 10

export function useLongPress(run: () => void, ms = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let start: { x: number; y: number } | null = null

  function cancel() {
    if (timer) clearTimeout(timer)
    timer = null
    start = null
  }

  function onPointerDown(e: PointerEvent) {
    if (e.button !== undefined && e.button > 0) return
    cancel()
    start = { x: e.clientX, y: e.clientY }
    timer = setTimeout(() => {
      timer = null
      start = null
      run()
    }, ms)
  }

  function onPointerMove(e: PointerEvent) {
    if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > SLOP) cancel()
  }

  onScopeDispose(cancel)

  return {
    onPointerdown: onPointerDown,
    onPointermove: onPointerMove,
    onPointerup: cancel,
    onPointercancel: cancel,
    onPointerleave: cancel,
    onContextmenu: (e: Event) => e.preventDefault(),
  }
}
