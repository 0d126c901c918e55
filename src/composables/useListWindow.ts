// Long lists drawn as a window: only the blocks of rows near the visible part of
// the page are in the document, the others stand as two spacers of their exact
// height above and below, so the list keeps its full height and every row can
// be scrolled to. Blocks are added at most one per frame, the visible ones
// first, so that neither the first screen nor a fast scroll holds a frame long;
// blocks that leave the neighbourhood are dropped at once.
import { computed, onScopeDispose, shallowRef, watch, type Ref } from 'vue'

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
 * The top offsets of blocks of `size` rows (with the total height last), each row as high as
 * `heightOf` says, in px. A plain loop: it runs over every row of a long list whenever the list
 * changes, so it builds no block objects.
 */
export function blockOffsets(rows: number, size: number, heightOf: (row: number) => number): Float64Array {
  const out = new Float64Array(Math.ceil(rows / size) + 1)
  let h = 0
  for (let i = 0; i < rows; i++) {
    h += heightOf(i)
    if (i % size === size - 1 || i === rows - 1) out[Math.floor(i / size) + 1] = h
  }
  return out
}

/** `blockOffsets` for rows all `height` px high, worked out per block rather than per row. */
export function evenBlockOffsets(rows: number, size: number, height: number): Float64Array {
  const out = new Float64Array(Math.ceil(rows / size) + 1)
  for (let b = 1; b < out.length; b++) out[b] = Math.min(b * size, rows) * height
  return out
}

/**
 * `offsets`: the blocks' top offsets in px with the total height last (null: no window);
 * `list`: the element the blocks and spacers are drawn in, whose closest `.page` is the scroller.
 * `range`: the blocks to draw now; `before` and `after`: the spacers' heights in px.
 * The first block is drawn with the list itself; the rest follow frame by frame.
 */
export function useListWindow(offsets: () => ArrayLike<number> | null, list: Ref<HTMLElement | null>) {
  const range = shallowRef<Range>({ start: 0, end: 0 })
  const none = new Float64Array(1)
  const tops = computed(() => offsets() ?? none)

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
    const next = nextRange(range.value, tops.value, top, top + view, view)
    const cur = range.value
    if (next.start !== cur.start || next.end !== cur.end) {
      range.value = next
      schedule()
    }
  }

  watch(
    tops,
    (o) => {
      // A new list keeps what is drawn where it can (the same keys keep their rows), else starts with its first block.
      const n = o.length - 1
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

  const before = computed(() => tops.value[range.value.start] ?? 0)
  const after = computed(() => {
    const o = tops.value
    return o[o.length - 1] - (o[range.value.end] ?? 0)
  })
  return { range, before, after }
}
