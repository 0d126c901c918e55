// Long lists drawn in blocks: the blocks themselves are added a few at a time, one
// batch per frame, so that mounting a few hundred of them never holds a frame long.
// The blocks not yet added stand as one spacer of their estimated height, so the
// list has its full height from the first frame and the scroll bar does not jump.
import { computed, getCurrentInstance, onBeforeUnmount, ref, watch } from 'vue'

export interface EstimatedBlock {
  estimate: number
}

const nextFrame = (fn: () => void): number => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : (setTimeout(fn, 16) as unknown as number))
const cancelFrame = (id: number): void => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id))

/**
 * `shown`: the blocks added so far (null while `blocks` gives null); `rest`: the estimated
 * height of the others, in px. Starts with `first` blocks and, from the second frame on, adds
 * `step` more each frame until every block is there; a new list of blocks starts over.
 */
export function useGradual<T extends EstimatedBlock>(blocks: () => T[] | null, first = 6, step = 20) {
  const count = ref(0)
  let frame = 0

  function stop(): void {
    if (frame) cancelFrame(frame)
    frame = 0
  }
  function more(): void {
    frame = 0
    const total = blocks()?.length ?? 0
    count.value = Math.min(total, count.value + step)
    if (count.value < total) frame = nextFrame(more)
  }
  watch(
    blocks,
    (list) => {
      stop()
      count.value = Math.min(first, list?.length ?? 0)
      // The frame that draws the first blocks draws nothing more: the next batch comes a frame later.
      if (list && count.value < list.length) frame = nextFrame(() => (frame = nextFrame(more)))
    },
    { immediate: true },
  )
  if (getCurrentInstance()) onBeforeUnmount(stop)

  const shown = computed(() => blocks()?.slice(0, count.value) ?? null)
  const rest = computed(() => (blocks() ?? []).slice(count.value).reduce((h, b) => h + b.estimate, 0))
  return { shown, rest }
}
