// Page lifecycle for page components: load once with the query map, show each
// time the page becomes the top page, pull-down refresh for pages marked so.
import { inject, type InjectionKey } from 'vue'
import type { PageContext } from './navigator'
import type { Query } from './query'

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

function current(): PageContext | null {
  return inject(PAGE_KEY, null)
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
