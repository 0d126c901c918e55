// The navigation stack: the single source of truth for which pages are alive.
// Tab pages live from their first visit until a relaunch; secondary pages are
// stacked above the current tab (or above a page opened by relaunch).
import { reactive, shallowReactive, markRaw, nextTick } from 'vue'
import { ENTRY_ROUTE, findPage, HOME_ROUTE, LOGIN_ROUTE, NETWORK_ERROR_ROUTE, type PageEntry } from '@/pages'
import { parseUrl, queryString, type Query } from './query'
import { hideLoading } from './feedback'
import { error, here } from './log'
import { afterFrame, busyFor, onFrameWait } from '@/utils/frames'

export type Handler = () => unknown

/** What one live page instance knows about itself. */
export interface PageContext {
  key: number
  entry: PageEntry
  route: string
  query: Query
  /** Run-time title that replaces the table's. */
  title: string | null
  mounted: boolean
  /** The page that was on screen when this one was pushed over it; null for a page opened in another's place. */
  openedOver: PageContext | null
  /** Drawn but kept out of sight for a moment while its first content comes; `openedOver` stays on screen. */
  held: boolean
  loadHandlers: Array<(q: Query) => unknown>
  showHandlers: Handler[]
  hideHandlers: Handler[]
  pullHandlers: Handler[]
}

let nextKey = 1

function createInstance(entry: PageEntry, query: Query, openedOver: PageContext | null = null): PageContext {
  return shallowReactive({
    key: nextKey++,
    entry: markRaw(entry),
    route: entry.route,
    query,
    title: null,
    mounted: false,
    openedOver,
    held: false,
    loadHandlers: markRaw([]),
    showHandlers: markRaw([]),
    hideHandlers: markRaw([]),
    pullHandlers: markRaw([]),
  }) as PageContext
}

interface NavState {
  tabs: PageContext[]
  currentTab: PageContext | null
  /** A non-tab root page: the entry page, or a page opened by relaunch. */
  base: PageContext | null
  stack: PageContext[]
}

export const nav = reactive<NavState>({ tabs: [], currentTab: null, base: null, stack: [] })

export function topPage(): PageContext | null {
  return nav.stack[nav.stack.length - 1] ?? nav.base ?? nav.currentTab
}

/** Pages below the given one, for the back arrow. */
export function hasPageBelow(page: PageContext): boolean {
  return nav.stack.includes(page)
}

/**
 * How long a page just pushed may stay out of sight while its first content comes. Below the
 * time a tap takes to feel slow; a reply that comes within it is drawn together with the page.
 */
export const FIRST_DRAW_HOLD_MS = 60

/**
 * Keeps a page just pushed over another out of sight, with the other still on screen, until the
 * returned release is called (its first content is in), FIRST_DRAW_HOLD_MS have passed or work
 * gives way to a frame (`afterNextFrame`). A fast reply is then drawn in the page's first frame,
 * without a frame of the page empty before it. Nothing is held for a page already drawn or one
 * opened in another's place.
 */
export function holdFirstDraw(page: PageContext): () => void {
  if (page.mounted || page.held || !page.openedOver) return () => {}
  page.held = true
  const timer = setTimeout(release, FIRST_DRAW_HOLD_MS)
  // Content that comes in over several frames (a long list read in slices) shows the page in the
  // first of them, as it did before the hold, and that frame is the page's alone.
  const stopWaiting = onFrameWait(() => (release(), true))
  function release(): void {
    clearTimeout(timer)
    stopWaiting()
    page.held = false
  }
  return release
}

/** The page kept on screen under the top page while the top page is held. */
export function pageUnderHeld(): PageContext | null {
  const top = topPage()
  return top?.held ? top.openedOver : null
}

/** Every alive instance, in the order the shell renders them. */
export function alivePages(): PageContext[] {
  const list: PageContext[] = [...nav.tabs]
  if (nav.base) list.push(nav.base)
  return list.concat(nav.stack)
}

function run(handlers: Handler[], what: string): void {
  for (const h of handlers) {
    try {
      const r = h()
      if (r instanceof Promise) r.catch((e) => error(here(), what, e))
    } catch (e) {
      error(here(), what, e)
    }
  }
}

/**
 * The page on screen: its show has fired and its hide has not. A page whose
 * code has not arrived yet is not on screen, and neither is the page below it.
 */
let visible: PageContext | null = null

/**
 * Brings show and hide up to date with the top page: the page that left the
 * screen gets hide (when it is still alive), and the top page gets show once it
 * is drawn. With `force` (the app came back to the foreground) the top page
 * gets show again.
 */
export function fireShow(force = false): void {
  const top = topPage()
  if (visible && visible !== top) {
    const leaving = visible
    visible = null
    if (alivePages().includes(leaving)) run(leaving.hideHandlers, 'hide')
  }
  if (!top || !top.mounted) return
  if (!force && top === visible) return
  visible = top
  run(top.showHandlers, 'show')
  syncHistorySoon()
}

/**
 * Called by the page host once the page component has run its setup and is about
 * to be drawn: load runs now, so that the page's first requests leave before its
 * first render.
 */
export function pageLoading(page: PageContext): void {
  for (const h of page.loadHandlers) {
    try {
      const r = h(page.query)
      if (r instanceof Promise) r.catch((e) => error(here(), 'load', e))
    } catch (e) {
      error(here(), 'load', e)
    }
  }
}

/** Called by the page host once the page component is mounted: show, when it is the top page. */
export function pageMounted(page: PageContext): void {
  page.mounted = true
  if (topPage() === page) fireShow()
}

/**
 * How long after a tap the page it brings has the browser to itself: to be drawn and filled, and
 * looked at and scrolled without work for later coming between its frames.
 */
const OPEN_BUSY_MS = 1000

function afterChange(): void {
  busyFor(OPEN_BUSY_MS)
  void nextTick(() => fireShow())
  syncHistorySoon()
}

function resolve(url: string): { entry: PageEntry; query: Query } | null {
  const { route, query } = parseUrl(url)
  const entry = findPage(route)
  if (!entry) {
    error(here(), 'no such page', route)
    return null
  }
  return { entry, query }
}

function showTab(entry: PageEntry): void {
  let inst = nav.tabs.find((t) => t.route === entry.route)
  if (!inst) {
    inst = createInstance(entry, {})
    nav.tabs.push(inst)
  }
  nav.currentTab = inst
}

/** Told of each secondary page opened, with its query, at the tap: before its code has arrived. */
type Opening = (route: string, query: Query) => void
let opening: Opening | null = null

/**
 * Lets the service layer start a page's first calls together with its code (the page takes
 * their replies at its load and show); null stops it.
 */
export function onPageOpening(fn: Opening | null): void {
  opening = fn
}

function opened(page: PageContext): PageContext {
  try {
    opening?.(page.route, page.query)
  } catch (e) {
    error(here(), 'page opening', e)
  }
  return page
}

export const navigator = {
  /** Pushes a page on top of the current one. A tab page is switched to instead. */
  open(url: string): void {
    const r = resolve(url)
    if (!r) return
    if (r.entry.tab !== undefined) return navigator.switchTab(url)
    nav.stack.push(opened(createInstance(r.entry, r.query, topPage())))
    afterChange()
  },
  /** Closes the top page and returns to the one below. */
  back(): void {
    if (nav.stack.length === 0) return
    nav.stack.pop()
    afterChange()
  },
  /** Shows a tab page, closing every page above the tabs. */
  switchTab(url: string): void {
    const r = resolve(url)
    if (!r || r.entry.tab === undefined) return
    hideLoading()
    nav.stack = []
    nav.base = null
    showTab(r.entry)
    afterChange()
  },
  /** Closes every page and opens the given one as the only one. */
  relaunch(url: string): void {
    const r = resolve(url)
    if (!r) return
    hideLoading()
    nav.stack = []
    nav.tabs = []
    nav.currentTab = null
    nav.base = null
    if (r.entry.tab !== undefined) showTab(r.entry)
    else nav.base = createInstance(r.entry, r.query)
    afterChange()
  },
  /** Closes the current page and opens the given one in its place. */
  replace(url: string): void {
    const r = resolve(url)
    if (!r) return
    if (r.entry.tab !== undefined) return navigator.switchTab(url)
    const inst = opened(createInstance(r.entry, r.query))
    if (nav.stack.length) nav.stack.splice(nav.stack.length - 1, 1, inst)
    else if (nav.base) nav.base = inst
    else nav.stack.push(inst)
    afterChange()
  },
}

/** Starts the app on the entry page. */
export function startAt(route: string): void {
  const entry = findPage(route)
  if (!entry) throw new Error('no entry page ' + route)
  nav.stack = []
  nav.tabs = []
  nav.currentTab = null
  visible = null
  nav.base = createInstance(entry, {})
}

/** Test helper: forget every page. */
export function resetNavigator(): void {
  nav.stack = []
  nav.tabs = []
  nav.currentTab = null
  nav.base = null
  visible = null
  historyOn = false
  guarded = false
  ignorePops = 0
  historyDue = false
  startAddress = null
}

// ---- Browser history: the address bar shows the top page, and the browser's
// back button performs `back` on a secondary page. One guard entry is kept on
// top of the history while secondary pages are open.

let historyOn = false
let guarded = false
let ignorePops = 0
let historyDue = false

const addressOf = (page: PageContext | null): string => (page ? `#/${page.route}${queryString(page.query)}` : '#/')
const topAddress = (): string => addressOf(topPage())

function syncHistory(): void {
  // A step back is on its way: where it lands depends on the browser (on some runs it is taken
  // from the entry that was current when it was asked for), so nothing is added meanwhile. Its
  // arrival brings the history up to date.
  if (!historyOn || ignorePops > 0) return
  const wantGuard = nav.stack.length > 0
  if (wantGuard && !guarded) {
    // The entry under the guard names the page under the stack: a tab switched to just before
    // the open is brought up to date in the same step as the open.
    const root = addressOf(nav.base ?? nav.currentTab)
    if (location.hash !== root) history.replaceState(history.state, '', root)
    history.pushState({ pellor: 'guard' }, '', topAddress())
    guarded = true
  } else if (!wantGuard && guarded) {
    guarded = false
    ignorePops++
    history.back()
  } else {
    replaceAddress()
  }
}

/**
 * Brings the history up to date once the page on top is on screen: after the frame that shows
 * it (a page held for its first content is shown later). A new entry costs a few ms on a slow
 * phone, which would otherwise come between the tap and the page's first content. The history
 * follows the navigation state as it is when this runs, so a later change in between is taken
 * along in the same step.
 */
function syncHistorySoon(): void {
  if (!historyOn || historyDue) return
  historyDue = true
  const due = (): void => {
    if (topPage()?.held) return afterFrame(due)
    historyDue = false
    syncHistory()
  }
  afterFrame(due)
}

/** Puts the top page's address in the bar, when it is not there already (a replace costs a few ms on a slow phone). */
function replaceAddress(): void {
  const address = topAddress()
  if (location.hash !== address) history.replaceState(history.state, '', address)
}

/**
 * Connects the navigator to the back button. In a browser (`browserHistory`)
 * the address bar follows the top page and the browser's back button arrives
 * as a history step; in the phone shells the hardware button arrives on its
 * own and the handler answers false at the root, so that the shell can leave.
 */
export function attachHistory(onBack: (fn: () => boolean) => void, browserHistory = true): void {
  if (!browserHistory) {
    onBack(() => {
      if (!nav.stack.length) return false
      navigator.back()
      return true
    })
    return
  }
  historyOn = true
  noteStartAddress(location.hash)
  history.replaceState({ pellor: 'base' }, '', topAddress())
  onBack(() => {
    if (ignorePops > 0) {
      ignorePops--
      syncHistory()
      return true
    }
    guarded = false
    if (nav.stack.length) navigator.back()
    else replaceAddress()
    return true
  })
}

// ---- Keeping the place on reload. In a browser the address names the top page,
// and a reload, a bookmark or a shared link starts the app again from the
// launch step. The address is noted before the entry page takes the address bar
// over; once the launch step has ended on the home tab, the noted page is opened
// over it, so that the user keeps their place and back leads to the home tab.
// The phone shells have no address bar: nothing is noted there.

let startAddress: string | null = null

/**
 * Pages a reload never opens over a signed-in home: the entry page and the home tab (the launch
 * step leads there itself), and the sign-in and network-error pages, which only stand in for a
 * home the launch step could not reach.
 */
const NOT_REOPENED: ReadonlySet<string> = new Set([ENTRY_ROUTE, HOME_ROUTE, LOGIN_ROUTE, NETWORK_ERROR_ROUTE])

function noteStartAddress(hash: string): void {
  startAddress = null
  const url = '/' + hash.replace(/^#/, '').replace(/^\/+/, '')
  const entry = findPage(parseUrl(url).route)
  if (!entry || NOT_REOPENED.has(entry.route)) return
  startAddress = url
}

/**
 * Called by the launch step after it has switched to the home tab: opens the
 * page the start address named over it (a tab page is switched to). Only the
 * first call after a start opens anything.
 */
export function reopenStartAddress(): void {
  const url = startAddress
  startAddress = null
  if (!url || topPage()?.route !== HOME_ROUTE) return
  navigator.open(url)
}
