// Keyboard and screen-reader rules for every dialog, popup and sheet on screen, Vant's and
// our own, in one place instead of in each of them. An element with role "dialog" that is
// shown counts as open. While one is open:
// - it is marked `aria-modal`, so assistive technology leaves the page behind it alone;
// - focus moves into it, and Tab and Shift+Tab go round its controls only;
// - Escape presses its close or cancel control, where it has one;
// - its close icons are named "关闭", and icon-font glyphs are kept out of names.
// Toasts, which Vant also draws as dialogs, are turned into polite live regions.
// When it closes, focus goes back to what had it before it opened.
import { ref } from 'vue'

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'
/** Controls that close a dialog, most specific first. */
const CLOSERS = ['[data-dismiss]', '.van-popup__close-icon', '.van-dialog__cancel', '.van-action-sheet__cancel', '.van-picker__cancel']
const CLOSE_NAMES = new Set(['关闭', '取消'])

/** True while a dialog, popup or sheet is open. */
export const modalOpen = ref(false)

interface Open {
  el: HTMLElement
  /** What had the focus before it opened. */
  opener: HTMLElement | null
}

let opened: Open[] = []
/** The last element focused outside every dialog. */
let lastOutside: HTMLElement | null = null

function shown(el: HTMLElement): boolean {
  if (!el.isConnected) return false
  for (let n: HTMLElement | null = el; n; n = n.parentElement) {
    if (n.hidden || n.style.display === 'none') return false
  }
  return true
}

function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => shown(el) && !el.closest('[inert]'))
}

function nameOf(el: HTMLElement): string {
  return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim()
}

/** The dialog's close or cancel control, if it has one. */
export function closerOf(dialog: HTMLElement): HTMLElement | null {
  for (const sel of CLOSERS) {
    const el = [...dialog.querySelectorAll<HTMLElement>(sel)].find(shown)
    if (el) return el
  }
  return [...dialog.querySelectorAll<HTMLElement>('button, [role="button"]')].find((el) => shown(el) && CLOSE_NAMES.has(nameOf(el))) ?? null
}

/** Names, roles and labels that the dialog needs and its component did not give. */
function mend(dialog: HTMLElement): void {
  dialog.setAttribute('aria-modal', 'true')
  for (const icon of dialog.querySelectorAll<HTMLElement>('.van-popup__close-icon')) {
    if (!icon.getAttribute('aria-label')) icon.setAttribute('aria-label', '关闭')
  }
  // Vant's dialog points aria-labelledby at its title text rather than at an element.
  const by = dialog.getAttribute('aria-labelledby')
  if (by && !by.split(/\s+/).every((id) => document.getElementById(id))) {
    const header = dialog.querySelector<HTMLElement>('.van-dialog__header, h1, h2, h3')
    if (header) {
      header.id ||= `dialog-title-${Math.random().toString(36).slice(2, 8)}`
      dialog.setAttribute('aria-labelledby', header.id)
    } else {
      dialog.removeAttribute('aria-labelledby')
      dialog.setAttribute('aria-label', by)
    }
  }
  if (!dialog.getAttribute('aria-labelledby') && !dialog.getAttribute('aria-label')) {
    const heading = dialog.querySelector<HTMLElement>('h1, h2, h3, [role="heading"], .van-picker__title')
    if (heading?.textContent?.trim()) {
      heading.id ||= `dialog-title-${Math.random().toString(36).slice(2, 8)}`
      dialog.setAttribute('aria-labelledby', heading.id)
    }
  }
}

/** The elements under `roots` (and the roots themselves) that match `sel`. */
function within(roots: Iterable<ParentNode>, sel: string): HTMLElement[] {
  const out: HTMLElement[] = []
  for (const root of roots) {
    if (root instanceof HTMLElement && root.matches(sel)) out.push(root)
    out.push(...root.querySelectorAll<HTMLElement>(sel))
  }
  return out
}

/** Icon-font glyphs (drawn as text by the font) are not part of any name. */
function hideGlyphs(roots: Iterable<ParentNode>): void {
  for (const icon of within(roots, '.van-icon:not([aria-hidden]):not([role="button"])')) {
    icon.setAttribute('aria-hidden', 'true')
  }
}

/**
 * Vant draws a toast as a focusable popup with role "dialog", though it is not one: it takes
 * no focus and holds no control. It is made what it is, a polite live region whose text is
 * read out; Vant keeps the one toast element and changes its text, so each toast is announced.
 */
function announceToasts(roots: Iterable<ParentNode>): void {
  for (const t of within(roots, '.van-toast[role="dialog"]')) {
    t.removeAttribute('role')
    t.setAttribute('aria-live', 'polite')
    t.setAttribute('aria-atomic', 'true')
    t.removeAttribute('tabindex')
  }
}

/**
 * The dialogs on screen, in the document's order. A dialog can only have come or gone where
 * something changed, so the document is not searched whole at each change: the ones open
 * already are checked again, and new ones are looked for under what changed.
 */
function dialogsShown(changed: Iterable<ParentNode>): HTMLElement[] {
  const found = new Set<HTMLElement>(opened.map((o) => o.el))
  for (const el of within(changed, '[role="dialog"]')) found.add(el)
  return [...found].filter(shown).sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))
}

/**
 * Brings every rule up to date. Glyphs and toasts are looked for only in `changed` (what was added
 * or changed since the last look; the whole document at the start): on a slow phone, searching the
 * whole document at every change costs each drawn frame a millisecond or more.
 */
function update(changed: Iterable<ParentNode>): void {
  hideGlyphs(changed)
  announceToasts(changed)
  const now = dialogsShown(changed)
  // Closed ones, latest first: focus goes back to what opened them.
  const closed = opened.filter((o) => !now.includes(o.el)).reverse()
  opened = opened.filter((o) => now.includes(o.el))
  for (const o of closed) {
    const active = document.activeElement as HTMLElement | null
    const focusLost = !active || active === document.body || !active.isConnected || o.el.contains(active) || !shown(active)
    if (focusLost && o.opener && shown(o.opener)) o.opener.focus({ preventScroll: true })
  }
  for (const el of now) {
    if (opened.some((o) => o.el === el)) continue
    const active = document.activeElement as HTMLElement | null
    const opener = active && active !== document.body && !el.contains(active) && !opened.some((o) => o.el.contains(active)) ? active : lastOutside
    opened.push({ el, opener })
    mend(el)
    if (!el.contains(document.activeElement)) {
      const first = focusables(el)[0]
      if (first) first.focus({ preventScroll: true })
      else {
        if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
        el.focus({ preventScroll: true })
      }
    }
  }
  modalOpen.value = opened.length > 0
}

function top(): HTMLElement | null {
  return opened.length ? opened[opened.length - 1].el : null
}

function onKeydown(ev: KeyboardEvent): void {
  const dialog = top()
  if (!dialog) return
  if (ev.key === 'Escape') {
    const closer = closerOf(dialog)
    if (!closer) return
    ev.preventDefault()
    ev.stopPropagation()
    closer.click()
    return
  }
  if (ev.key !== 'Tab') return
  const items = focusables(dialog)
  if (items.length === 0) {
    ev.preventDefault()
    dialog.focus({ preventScroll: true })
    return
  }
  const at = items.indexOf(document.activeElement as HTMLElement)
  // Off the list (the dialog itself, or a control behind it): in at the near end.
  const next = at < 0 ? (ev.shiftKey ? items.length - 1 : 0) : (at + (ev.shiftKey ? -1 : 1) + items.length) % items.length
  ev.preventDefault()
  items[next].focus()
}

function onFocusIn(ev: FocusEvent): void {
  const target = ev.target as HTMLElement
  const dialog = top()
  // Focus that slips out of the open dialog (a click on the page behind, a script) is brought back.
  if (dialog && shown(dialog) && !opened.some((o) => o.el.contains(target))) {
    ;(focusables(dialog)[0] ?? dialog).focus({ preventScroll: true })
    return
  }
  // A dialog that took the focus itself before it was noticed as open is no opener.
  if (!dialog && !target.closest('[role="dialog"]')) lastOutside = target
}

/** The most that are searched one by one; with more, the whole document is searched once. */
const MAX_ROOTS = 32

/** The changed elements still on the page that lie inside no other of them. */
function outermost(changed: Set<Element>): ParentNode[] {
  const out: Element[] = []
  for (const el of changed) {
    if (!el.isConnected) continue
    let inside = false
    for (let n = el.parentElement; n && !inside; n = n.parentElement) inside = changed.has(n)
    if (inside) continue
    out.push(el)
    if (out.length > MAX_ROOTS) return [document]
  }
  return out
}

/** Starts following the dialogs of the document; returns the function that stops it. */
export function watchModals(): () => void {
  let queued = false
  let changed = new Set<Element>()
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') {
        if (r.target instanceof Element) changed.add(r.target)
      } else for (const n of r.addedNodes) if (n instanceof Element) changed.add(n)
    }
    if (queued) return
    queued = true
    queueMicrotask(() => {
      queued = false
      const roots = outermost(changed)
      changed = new Set()
      update(roots)
    })
  })
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden', 'role'] })
  document.addEventListener('keydown', onKeydown, true)
  document.addEventListener('focusin', onFocusIn, true)
  update([document])
  return () => {
    observer.disconnect()
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('focusin', onFocusIn, true)
    opened = []
    lastOutside = null
    modalOpen.value = false
  }
}
