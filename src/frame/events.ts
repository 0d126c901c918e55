// App-wide events without arguments, e.g. `refreshOrderList` raised by every
// order alert of the real-time channel. Pages subscribe with `on` and call the
// returned function when they end.

import { error, here } from './log'

export type AppEvent = 'refreshOrderList'

const handlers = new Map<AppEvent, Set<() => void>>()

export function on(event: AppEvent, fn: () => void): () => void {
  let set = handlers.get(event)
  if (!set) handlers.set(event, (set = new Set()))
  set.add(fn)
  return () => void set.delete(fn)
}

/** Raises the event; a failing handler does not keep the others from running. */
export function emit(event: AppEvent): void {
  for (const fn of [...(handlers.get(event) ?? [])]) {
    try {
      fn()
    } catch (e) {
      error(here(), '事件处理错误', event, e)
    }
  }
}
