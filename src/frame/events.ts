// App-wide events: `refreshOrderList` (no arguments) raised by every order
// alert of the real-time channel, and `orderAlert` with the alert's text for
// the in-app banner. Subscribers call the returned function when they end.

import { error, here } from './log'

export interface AppEvents {
  refreshOrderList: undefined
  orderAlert: string
}
export type AppEvent = keyof AppEvents

type Handler<E extends AppEvent> = (arg: AppEvents[E]) => void

const handlers = new Map<AppEvent, Set<Handler<never>>>()

export function on<E extends AppEvent>(event: E, fn: Handler<E>): () => void {
  let set = handlers.get(event)
  if (!set) handlers.set(event, (set = new Set()))
  set.add(fn as Handler<never>)
  return () => void set.delete(fn as Handler<never>)
}

/** Raises the event; a failing handler does not keep the others from running. */
export function emit<E extends AppEvent>(event: E, ...arg: AppEvents[E] extends undefined ? [] : [AppEvents[E]]): void {
  for (const fn of [...(handlers.get(event) ?? [])]) {
    try {
      ;(fn as Handler<E>)(arg[0] as AppEvents[E])
    } catch (e) {
      error(here(), '事件处理错误', event, e)
    }
  }
}
