// Sideways scrolling of a strip (the order tab's status tabs) to a given place.

const runs = new WeakMap<HTMLElement, number>()

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

/**
 * Scrolls `el` sideways to `to` over `ms`, one step a frame. The browser's own smooth scrolling
 * (`behavior: 'smooth'`) can stop half-way while the phone is busy; this one always ends where it
 * was sent, since each step is placed by the time gone, not by the frames drawn. A newer call on
 * the same box takes over from an older one. Without frames, or when the user asks for less
 * motion, the box is placed at once.
 */
export function scrollLeftTo(el: HTMLElement, to: number, ms = 240): void {
  const from = el.scrollLeft
  const id = (runs.get(el) ?? 0) + 1
  runs.set(el, id)
  if (typeof requestAnimationFrame !== 'function' || ms <= 0 || from === to || reducedMotion()) {
    el.scrollLeft = to
    return
  }
  let start: number | null = null
  const step = (now: number): void => {
    if (runs.get(el) !== id) return
    if (start === null) start = now
    const t = Math.min(1, (now - start) / ms)
    // Ease out: quick at first, settling at the end.
    el.scrollLeft = from + (to - from) * (1 - (1 - t) * (1 - t))
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
