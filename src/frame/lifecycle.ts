// Page lifecycle for page components: load once with the query map, show each
// time the page becomes the top page, pull-down refresh for pages marked so.
import { inject, onScopeDispose, type InjectionKey } from 'vue'
import { holdFirstDraw, topPage, type PageContext } from './navigator'
import { on } from './events'
import { error, here } from './log'
import type { Query } from './query'

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

function current(): PageContext | null {
  return inject(PAGE_KEY, null)
}

/**
 * For a page's first content from the service: keeps the page just opened out of sight until the
 * returned function is called or a moment has passed (see `holdFirstDraw`).
 */
export function holdUntilContent(): () => void {
  const page = current()
  return page ? holdFirstDraw(page) : () => {}
}

export function onPageLoad(fn: (query: Query) => unknown): void {
  current()?.loadHandlers.push(fn)
}

export function onPageShow(fn: () => unknown): void {
  current()?.showHandlers.push(fn)
}

export function onPageHide(fn: () => unknown): void {
  current()?.hideHandlers.push(fn)
}

/** The indicator stops when the returned promise settles, at once when nothing is returned. */
export function onPullDownRefresh(fn: () => unknown): void {
  current()?.pullHandlers.push(fn)
}

/**
 * Runs `fn` on every order alert of the real-time channel while this page is
 * the one on screen (a page further down reloads on its next show anyway).
 * Alerts in a burst are folded together: while the reload that `fn` returns is
 * under way, further alerts ask for one more, run when it has settled.
 */
export function onOrderAlert(fn: () => unknown): void {
  const page = current()
  if (!page) return
  const onScreen = () => topPage() === page && page.mounted
  let running = false
  let again = false
  const settled = () => {
    running = false
    if (!again) return
    again = false
    if (onScreen()) run()
  }
  const run = () => {
    running = true
    let r: unknown
    try {
      r = fn()
    } catch (e) {
      error(here(), 'order alert', e)
    }
    if (r instanceof Promise) r.catch((e: unknown) => error(here(), 'order alert', e)).finally(settled)
    else settled()
  }
  const off = on('refreshOrderList', () => {
    if (!onScreen()) return
    if (running) again = true
    else run()
  })
  onScopeDispose(off)
}

/** The page's own context: its query, and `setTitle` for a run-time window title. */
export function usePage() {
  const page = current()
  return {
    query: page?.query ?? {},
    route: page?.route ?? '',
    setTitle(title: string) {
      if (page) page.title = title
    },
  }
}
