// Fetching a page's code. The first fetch of a page adds a link to the document for each of its
// chunks and stylesheets (tens of milliseconds on a slow phone); a page opened over another one
// starts that only once the frame that opens it (its bar, the tab bar's new choice) is drawn, so
// that the tap is answered on screen at once and that frame does not wait for the links.
import type { Component } from 'vue'
import type { PageEntry } from '@/pages'
import { afterNextFrame, whenQuiet } from '@/utils/frames'

/** Whether a first fetch waits for the next frame; page tests, which draw no frames, turn it off. */
export const pageCode = { waitForFrame: true }

const fetched = new WeakSet<PageEntry>()
/** The components that pages' loaders have brought: a page opened again is drawn in the tap's own task. */
const components = new WeakMap<PageEntry['load'], Component>()
let pageOnScreen = false

/** Called once a page has been drawn: later pages are opened over it. */
export function pageDrawn(): void {
  pageOnScreen = true
}

/** The page's component: at once when its code is in, or when no page is on screen yet (start-up). */
export function loadPageCode(entry: PageEntry): Promise<Component> {
  const wait = pageCode.waitForFrame && pageOnScreen && !fetched.has(entry)
  const load = entry.load
  return (wait ? afterNextFrame() : Promise.resolve()).then(load).then((m) => {
    fetched.add(entry)
    components.set(load, m.default)
    return m.default
  })
}

/** The pull-down refresh that holds the pages marked so, once its code is in. */
let pullCode: Component | undefined
let pullFetch: Promise<Component> | null = null

/** Fetches the pull-down refresh's code (once; again after a failure). */
export function loadPullCode(): Promise<Component> {
  pullFetch ??= import('./pull').then(
    (m) => (pullCode = m.default),
    (e: unknown) => {
      pullFetch = null
      throw e
    },
  )
  return pullFetch
}

/** The pull-down refresh's component when its code is in: a page it holds is then drawn at once. */
export function pullCodeInHand(): Component | undefined {
  return pullCode
}

/**
 * The page's component when its code is already in (opened before, or fetched ahead), else
 * undefined. Waiting for `import()` of a module already in takes a task of its own, and the
 * page's first frame would be drawn without its body.
 */
export function pageCodeInHand(entry: PageEntry): Component | undefined {
  return components.get(entry.load)
}

/**
 * Fetches the code (never the data) of pages a customer is likely to open next, one page per
 * idle moment outside the opening of a page, so that their first open waits for no code. A page whose code does not come is
 * fetched again when it is opened.
 */
export function prefetchPageCode(entries: PageEntry[]): void {
  const [entry, ...rest] = entries
  if (!entry) return whenQuiet(loadIconFont)
  whenQuiet(() => {
    if (fetched.has(entry)) return prefetchPageCode(rest)
    const load = entry.load
    // A page that reacts to pull-down brings the refresh's code along, or its first open waits for it.
    if (entry.pull) loadPullCode().catch(() => {})
    load().then(
      (m) => {
        fetched.add(entry)
        components.set(load, m.default)
        prefetchPageCode(rest)
      },
      () => prefetchPageCode(rest),
    )
  })
}

/** The icon font of the component library: its face comes with the pages' stylesheets. */
export const ICON_FONT = '16px vant-icon'

/**
 * Decodes the icon font ahead of the first page that draws an icon. Fonts are decoded when first
 * drawn, and a font that arrives lays out every text of the page again: in the page's first
 * frames, one more full layout.
 */
function loadIconFont(): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts
  fonts?.load(ICON_FONT).catch(() => {
    // Not decoded now: it is when an icon is first drawn.
  })
}
