// A sheet (a popup or a dialog) put on its page only at its first opening and kept from then on,
// so that the page opens without building it. It is put there closed and opened a tick later:
// it slides in at its first opening as at every later one.
import { computed, nextTick, ref, watch, type Ref, type WritableComputedRef } from 'vue'

export interface LazySheet {
  /** Whether the sheet is on the page (from its first opening on). */
  used: Ref<boolean>
  /** The sheet's `show`: follows `open` once the sheet is on the page; setting it sets `open`. */
  shown: WritableComputedRef<boolean>
}

export function useLazySheet(open: Ref<boolean>): LazySheet {
  const used = ref(open.value)
  const ready = ref(open.value)
  watch(open, (v) => {
    if (!v || used.value) return
    used.value = true
    void nextTick(() => (ready.value = true))
  })
  const shown = computed({
    get: () => ready.value && open.value,
    set: (v: boolean) => (open.value = v),
  })
  return { used, shown }
}
