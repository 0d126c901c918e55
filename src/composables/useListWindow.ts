// Long lists drawn as a window: only the blocks of rows near the visible part of
// the page are in the document, the others stand as two spacers of their exact
// height above and below, so the list keeps its full height and every row can
// be scrolled to. Blocks are added at most one per frame, the visible ones
// first, so that neither the first screen nor a fast scroll holds a frame long;
// blocks that leave the neighbourhood are dropped at once.
import { computed, onScopeDispose, shallowRef, watch, type Ref } from 'vue'

export interface SizedBlock {
  key: string
  /** The block's height in px, as it is drawn (rows of fixed height make it exact). */
  height: number
}

/** Drawn blocks: indexes `start` (included) to `end` (excluded). */
export interface Range {
  start: number
  end: number
}

/** The block that holds `y` (px from the list's top), the first or last one beyond the ends. */
export function blockAt(offsets: ArrayLike<number>, y: number): number {
  const n = offsets.length - 1
  let lo = 0
  let hi = n - 1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (offsets[mid] <= y) lo = mid
    else hi = mid - 1
  }
  return lo
}

/**
 * The next range to draw, given the drawn one, the blocks' top offsets (with the total height
 * last), the visible part `top`..`bottom` in px from the list's top, and how far beyond it a
 * block counts as near. Blocks outside the near part are dropped; at most one block is added.
 */
export function nextRange(cur: Range, offsets: ArrayLike<number>, top: number, bottom: number, margin: number): Range {
  const n = offsets.length - 1
  if (n <= 0) return { start: 0, end: 0 }
  // Blocks touching the visible part, and those touching the part near it.
  const va = blockAt(offsets, top)
  const vb = Math.max(va, blockAt(offsets, bottom - 0.5)) + 1
  const a = blockAt(offsets, top - margin)
  const b = Math.max(vb, blockAt(offsets, bottom + margin - 0.5) + 1)
  let { start, end } = cur
  // A jump beyond everything drawn starts over at the first visible block.
  if (end <= a || start >= b || end <= start) return { start: va, end: va + 1 }
  start = Math.max(start, a)
  end = Math.min(end, b)
  if (start > va) start--
  else if (end < vb) end++
  else if (end < b) end++
  else if (start > a) start--
  return { start, end }
}

const frame = (fn: () => void): number => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : (setTimeout(fn, 16) as unknown as number))
const cancel = (id: number): void => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id))

/**
 * `list`: the element the blocks and spacers are drawn in; its closest `.page` is the scroller.
 * `drawn`: the blocks to draw now; `before` and `after`: the spacers' heights in px.
 * The first block is drawn with the list itself; the rest follow frame by frame.
 */
export function useListWindow<T extends SizedBlock>(blocks: () => T[] | null, list: Ref<HTMLElement | null>) {
  const range = shallowRef<Range>({ start: 0, end: 0 })
  const offsets = computed(() => {
    const all = blocks() ?? []
    const out = new Float64Array(all.length + 1)
    for (let i = 0; i < all.length; i++) out[i + 1] = out[i] + all[i].height
    return out
  })

  let pending = 0
  function schedule(): void {
    if (!pending) pending = frame(update)
  }
  /** After a new list: the frame that draws its first block does nothing more, the next one looks. */
  function scheduleLater(): void {
    if (pending) cancel(pending)
    pending = frame(() => (pending = frame(update)))
  }
  function update(): void {
    pending = 0
    const el = list.value
    const scroller = el?.closest<HTMLElement>('.page') ?? null
    if (!el || !scroller) return
    // A hidden page has no visible part: it is looked at again when it is shown.
    const view = scroller.clientHeight
    if (!view) return
    const top = scroller.getBoundingClientRect().top - el.getBoundingClientRect().top
    const next = nextRange(range.value, offsets.value, top, top + view, view)
    const cur = range.value
    if (next.start !== cur.start || next.end !== cur.end) {
      range.value = next
      schedule()
    }
  }

  watch(
    blocks,
    (all) => {
      // A new list keeps what is drawn where it can (the same keys keep their rows), else starts with its first block.
      const n = all?.length ?? 0
      const end = Math.min(range.value.end, n)
      const start = Math.min(range.value.start, end)
      range.value = start < end ? { start, end } : { start: 0, end: Math.min(1, n) }
      scheduleLater()
    },
    { immediate: true },
  )

  // Scrolling, and the scroller changing size (a hidden page shown again, a turned phone), look again.
  let watched: HTMLElement | null = null
  let resize: ResizeObserver | null = null
  function unwatch(): void {
    watched?.removeEventListener('scroll', schedule)
    resize?.disconnect()
    watched = null
    resize = null
  }
  watch(
    list,
    (el) => {
      unwatch()
      const scroller = el?.closest<HTMLElement>('.page') ?? null
      if (!scroller) return
      watched = scroller
      scroller.addEventListener('scroll', schedule, { passive: true })
      if (typeof ResizeObserver === 'function') {
        resize = new ResizeObserver(schedule)
        resize.observe(scroller)
      }
      schedule()
    },
    { flush: 'post' },
  )
  onScopeDispose(() => {
    unwatch()
    if (pending) cancel(pending)
    pending = 0
  })

  const drawn = computed(() => (blocks() ?? []).slice(range.value.start, range.value.end))
  const before = computed(() => offsets.value[range.value.start] ?? 0)
  const after = computed(() => {
    const o = offsets.value
    return o[o.length - 1] - (o[range.value.end] ?? 0)
  })
  return { drawn, before, after }
}
