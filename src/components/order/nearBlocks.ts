// One intersection observer per scrolling page for all the blocks of its long
// lists (rather than one per block), and the drawing of blocks that come near
// spread over frames: at most a few per frame, the rest waiting their turn.

/** Blocks drawn per frame at most. */
const PER_FRAME = 2
/** How far beyond the visible part of the page a block counts as near. */
const MARGIN = '150% 0px'

export interface NearWatch {
  stop(): void
}

type Handler = (near: boolean) => void

const observers = new Map<Element | null, { io: IntersectionObserver; handlers: Map<Element, Handler> }>()
const queue = new Map<Element, Handler>()
let frame = 0

function drain(): void {
  frame = 0
  let n = 0
  for (const [el, handler] of queue) {
    if (n++ === PER_FRAME) break
    queue.delete(el)
    handler(true)
  }
  if (queue.size) frame = requestAnimationFrame(drain)
}

function observerFor(root: Element | null) {
  let entry = observers.get(root)
  if (!entry) {
    const handlers = new Map<Element, Handler>()
    const io = new IntersectionObserver(
      (entries) => {
        // The last report of each block counts.
        const latest = new Map<Element, boolean>()
        for (const e of entries) latest.set(e.target, e.isIntersecting)
        for (const [el, isNear] of latest) {
          const handler = handlers.get(el)
          if (!handler) continue
          if (isNear) queue.set(el, handler)
          else {
            queue.delete(el)
            handler(false)
          }
        }
        if (queue.size && !frame) frame = requestAnimationFrame(drain)
      },
      { root, rootMargin: MARGIN },
    )
    entry = { io, handlers }
    observers.set(root, entry)
  }
  return entry
}

/** Calls `handler` when `el` comes near the visible part of `root` (drawn in its turn) and when it leaves. */
export function watchNear(el: Element, root: Element | null, handler: Handler): NearWatch {
  const entry = observerFor(root)
  entry.handlers.set(el, handler)
  entry.io.observe(el)
  return {
    stop() {
      queue.delete(el)
      entry.handlers.delete(el)
      entry.io.unobserve(el)
      if (!entry.handlers.size) {
        entry.io.disconnect()
        observers.delete(root)
      }
    },
  }
}
