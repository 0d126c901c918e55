// Reads the screen the way a user does: by role, accessible name, label,
// placeholder and visible text, the same handles the browser journeys use.
// Page tests go through these instead of style classes, so that a component can
// rename its classes without touching a test.
//
// Every query looks at what is shown: elements under `display: none` (the pages
// below the top one, closed popups), `hidden` or `aria-hidden="true"` are skipped.
// The single-element queries throw, naming what is on screen, when nothing or
// more than one thing matches; `all*` and `query*` are for counting and absence.
import { DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { settle } from './settle'

/** Where to look: an element, a wrapper, or (by default) the whole document. */
export type Root = Element | DOMWrapper<Element> | VueWrapper | Document

/** An exact text (whitespace collapsed and trimmed) or a pattern tested against it. */
export type Name = string | RegExp

export type Role =
  | 'button'
  | 'link'
  | 'textbox'
  | 'checkbox'
  | 'radio'
  | 'tab'
  | 'tabpanel'
  | 'dialog'
  | 'heading'
  | 'img'
  | 'option'
  | 'switch'
  | 'list'
  | 'listitem'
  | 'status'
  | 'alert'
  | 'region'
  | 'navigation'

type El = DOMWrapper<Element>

function rootElement(root: Root | undefined): Element {
  if (!root) return document.body
  if (root instanceof Document) return root.body
  if (root instanceof Element) return root
  return root.element as Element
}

const wrap = (el: Element): El => new DOMWrapper(el)

/** Collapses runs of white space, as a reader sees the text. */
export function normalize(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim()
}

export function matches(actual: string, name: Name): boolean {
  const text = normalize(actual)
  return typeof name === 'string' ? text === normalize(name) : name.test(text)
}

function describeName(name: Name | undefined): string {
  if (name === undefined) return ''
  return typeof name === 'string' ? ` "${name}"` : ` matching ${name}`
}

/** Whether the element itself hides its subtree from the screen or from assistive technology. */
function hidesItself(el: Element): boolean {
  if (!(el instanceof HTMLElement || el instanceof SVGElement)) return false
  if (el.hasAttribute('hidden') || el.getAttribute('aria-hidden') === 'true') return true
  return (el as HTMLElement).style?.display === 'none'
}

/** Whether the element is shown: neither it nor an ancestor is hidden. */
export function isShown(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) if (hidesItself(e)) return false
  return true
}

const TEXT_INPUT = /^(|text|tel|number|password|search|email|url|digit)$/

/** The element's role: its `role` attribute, or the role its tag implies. */
export function roleOf(el: Element): string | null {
  const explicit = el.getAttribute('role')
  if (explicit) return explicit.split(/\s+/)[0]
  const tag = el.tagName.toLowerCase()
  switch (tag) {
    case 'button':
      return 'button'
    case 'a':
      return el.hasAttribute('href') ? 'link' : null
    case 'textarea':
      return 'textbox'
    case 'input': {
      const type = (el.getAttribute('type') ?? '').toLowerCase()
      if (type === 'button' || type === 'submit' || type === 'reset' || type === 'image') return 'button'
      if (type === 'checkbox') return 'checkbox'
      if (type === 'radio') return 'radio'
      return TEXT_INPUT.test(type) ? 'textbox' : null
    }
    case 'img':
      return el.getAttribute('alt') === '' ? null : 'img'
    case 'li':
      return 'listitem'
    case 'dialog':
      return 'dialog'
    case 'nav':
      return 'navigation'
    case 'section':
      return el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby') ? 'region' : null
    default:
      return /^h[1-6]$/.test(tag) ? 'heading' : null
  }
}

/** Text a reader meets inside the element: its shown text, with a labelled part read by its
 *  `aria-label` and a picture by its `alt` (joined as the text runs, like the wrapper's `text()`). */
function contentText(el: Element): string {
  let out = ''
  for (const node of Array.from(el.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) out += node.textContent ?? ''
    else if (node instanceof Element) {
      if (hidesItself(node)) continue
      const label = node.getAttribute('aria-label')
      if (label) out += label
      else if (node.tagName === 'IMG') out += node.getAttribute('alt') ?? ''
      else out += contentText(node)
    }
  }
  return out
}

/** The element matching `selector` nearest to `from`: Vant gives every field the same ids under
 *  test, so an id is looked up in the closest enclosing part first. */
function nearest(from: Element, selector: string): Element | null {
  for (let e: Element | null = from.parentElement; e; e = e.parentElement) {
    const hit = e.querySelector(selector)
    if (hit) return hit
  }
  return null
}

function byIds(from: Element, ids: string): string {
  return ids
    .split(/\s+/)
    .map((id) => nearest(from, `[id="${CSS.escape(id)}"]`))
    .filter((e): e is Element => !!e)
    .map((e) => contentText(e))
    .join(' ')
}

/** The labels of a form control: `aria-labelledby`, `aria-label`, `<label for>` and a wrapping `<label>`. */
function labelsOf(el: Element): string[] {
  const out: string[] = []
  const by = el.getAttribute('aria-labelledby')
  if (by) out.push(byIds(el, by))
  const aria = el.getAttribute('aria-label')
  if (aria) out.push(aria)
  const forLabel = el.id ? nearest(el, `label[for="${CSS.escape(el.id)}"]`) : null
  if (forLabel) out.push(contentText(forLabel))
  const wrapping = el.closest('label')
  if (wrapping) out.push(contentText(wrapping))
  return out.map(normalize).filter(Boolean)
}

const NAME_FROM_CONTENT = new Set(['button', 'link', 'checkbox', 'radio', 'tab', 'heading', 'option', 'switch', 'listitem'])

/** The accessible name, computed as browsers do for the cases this app has. */
export function accessibleName(el: Element): string {
  const by = el.getAttribute('aria-labelledby')
  if (by) {
    const named = normalize(byIds(el, by))
    if (named) return named
  }
  const aria = normalize(el.getAttribute('aria-label'))
  if (aria) return aria
  const role = roleOf(el)
  if (role === 'textbox') return labelsOf(el)[0] ?? normalize(el.getAttribute('title'))
  if (role === 'img') return normalize(el.getAttribute('alt') ?? el.getAttribute('title'))
  if (el.tagName === 'INPUT') return normalize((el as HTMLInputElement).value)
  if (role && NAME_FROM_CONTENT.has(role)) {
    const text = normalize(contentText(el))
    if (text) return text
  }
  return normalize(el.getAttribute('title'))
}

function shownWithin(root: Root | undefined): Element[] {
  const r = rootElement(root)
  // A component that renders nothing (a false v-if) has a comment for its element.
  if (!(r instanceof Element)) return []
  return [r, ...Array.from(r.querySelectorAll('*'))].filter(isShown)
}

function listNames(els: Element[], nameOf: (el: Element) => string): string {
  const names = els.map((e) => `"${nameOf(e)}"`)
  if (!names.length) return 'none'
  const shown = names.slice(0, 12).join(', ')
  return names.length > 12 ? `${shown}, … (${names.length} in all)` : shown
}

function one(found: Element[], what: string, candidates: () => string): El {
  if (found.length === 1) return wrap(found[0])
  if (!found.length) throw new Error(`no ${what} on screen; shown: ${candidates()}`)
  throw new Error(`${found.length} of ${what} on screen: narrow the search with a root, or use the all* query`)
}

function findByRole(role: Role, name: Name | undefined, root: Root | undefined): Element[] {
  return shownWithin(root).filter((el) => roleOf(el) === role && (name === undefined || matches(accessibleName(el), name)))
}

/** All shown elements of `role` (named `name`, when given). */
export function allByRole(role: Role, name?: Name, root?: Root): El[] {
  return findByRole(role, name, root).map(wrap)
}

/** The one shown element of `role` named `name`; throws when there is none or more than one. */
export function byRole(role: Role, name?: Name, root?: Root): El {
  return one(findByRole(role, name, root), `${role}${describeName(name)}`, () =>
    listNames(findByRole(role, undefined, root), accessibleName),
  )
}

/** The shown element of `role` named `name`, or null when there is none. */
export function queryByRole(role: Role, name?: Name, root?: Root): El | null {
  const found = findByRole(role, name, root)
  if (found.length > 1) return byRole(role, name, root)
  return found.length ? wrap(found[0]) : null
}

/** The one shown button named `name`. */
export const button = (name: Name, root?: Root) => byRole('button', name, root)
/** Shown buttons (named `name`, when given). */
export const buttons = (name?: Name, root?: Root) => allByRole('button', name, root)
/** The shown button named `name`, or null. */
export const queryButton = (name: Name, root?: Root) => queryByRole('button', name, root)

function isField(el: Element): boolean {
  return roleOf(el) === 'textbox' || el.getAttribute('contenteditable') === 'true'
}

function findFields(name: Name, root: Root | undefined): Element[] {
  return shownWithin(root).filter(
    (el) =>
      isField(el) &&
      (labelsOf(el).some((l) => matches(l, name)) || matches(el.getAttribute('placeholder') ?? '', name)),
  )
}

type Field = DOMWrapper<HTMLInputElement | HTMLTextAreaElement>

/** The one shown text field whose label or placeholder is `name`. */
export function field(name: Name, root?: Root): Field {
  return one(findFields(name, root), `field${describeName(name)}`, () =>
    listNames(shownWithin(root).filter(isField), (el) => labelsOf(el)[0] ?? el.getAttribute('placeholder') ?? ''),
  ) as Field
}

/** The shown text field whose label or placeholder is `name`, or null. */
export function queryField(name: Name, root?: Root): Field | null {
  const found = findFields(name, root)
  if (found.length > 1) return field(name, root)
  return found.length ? (wrap(found[0]) as Field) : null
}

/** Shown elements whose own text is `text`: the innermost ones, not every ancestor that contains them. */
function findText(text: Name, root: Root | undefined): Element[] {
  const hits = shownWithin(root).filter((el) => matches(contentText(el), text))
  return hits.filter((el) => !hits.some((other) => other !== el && el.contains(other)))
}

/** The one shown element reading `text`. Tapping it reaches the control it sits in, as a finger does. */
export function text(value: Name, root?: Root): El {
  return one(findText(value, root), `text${describeName(value)}`, () => {
    const shown = normalize(contentText(rootElement(root)))
    return `"${shown.length > 200 ? `${shown.slice(0, 200)}…` : shown}"`
  })
}

/** All shown elements reading `text`. */
export const allText = (value: Name, root?: Root) => findText(value, root).map(wrap)

/** The shown element reading `text`, or null. */
export function queryText(value: Name, root?: Root): El | null {
  const found = findText(value, root)
  if (found.length > 1) return text(value, root)
  return found.length ? wrap(found[0]) : null
}

/** Open popups and dialogs: shown elements of role dialog. */
function openDialogs(root: Root | undefined): Element[] {
  return findByRole('dialog', undefined, root)
}

/** The open message dialog (the confirm or alert box), throwing when none or several are open. */
export function dialog(): El {
  const open = openDialogs(undefined).filter((el) => el.classList.contains('van-dialog'))
  return one(open, 'open dialog', () => listNames(openDialogs(undefined), (el) => normalize(contentText(el)).slice(0, 40)))
}

/** The open message dialog, or null. */
export function queryDialog(): El | null {
  const open = openDialogs(undefined).filter((el) => el.classList.contains('van-dialog'))
  return open.length ? dialog() : null
}

/** Taps a button of the open message dialog by its text and waits for what follows. */
export async function answer(name: Name): Promise<void> {
  await tap(button(name, dialog()))
}

function findSheets(title: Name, root: Root | undefined): Element[] {
  return openDialogs(root).filter((el) => !el.classList.contains('van-dialog') && findText(title, el).length > 0)
}

/** The open bottom sheet or popup that shows `title`. */
export function sheet(title: Name, root?: Root): El {
  return one(findSheets(title, root), `open sheet showing${describeName(title)}`, () =>
    listNames(
      openDialogs(root).filter((el) => !el.classList.contains('van-dialog')),
      (el) => normalize(contentText(el)).slice(0, 40),
    ),
  )
}

/** The open sheet showing `title`, or null. */
export function querySheet(title: Name, root?: Root): El | null {
  const found = findSheets(title, root)
  return found.length ? sheet(title, root) : null
}

type Target = Element | DOMWrapper<Element> | VueWrapper

const elementOf = (t: Target): Element => (t instanceof Element ? t : (t.element as Element))

/** Taps an element (a click, as Vant listens for) and waits until the page has settled. */
export async function tap(target: Target): Promise<void> {
  const el = elementOf(target)
  if (!isShown(el)) throw new Error(`cannot tap a hidden element: "${normalize(el.textContent).slice(0, 40)}"`)
  // A disabled control takes no tap: the wrapper's trigger skips it, as a browser does.
  await wrap(el).trigger('click')
  await settle()
}

/** Types `value` into a field (replacing what it held) and waits until the page has settled. */
export async function fill(target: Name | Target, value: string, root?: Root): Promise<void> {
  const el = typeof target === 'string' || target instanceof RegExp ? field(target, root) : wrap(elementOf(target))
  await el.setValue(value)
  await settle()
}

/** The texts shown inside `root`, in reading order: one entry per innermost element that reads something. */
export function textsOf(root?: Root): string[] {
  const r = rootElement(root)
  const out: string[] = []
  const walk = (el: Element) => {
    if (hidesItself(el)) return
    let own = ''
    for (const node of Array.from(el.childNodes)) if (node.nodeType === Node.TEXT_NODE) own += node.textContent ?? ''
    // An element with text of its own reads as one piece, with whatever it holds.
    if (normalize(own)) out.push(normalize(contentText(el)))
    else Array.from(el.children).forEach(walk)
  }
  if (isShown(r)) walk(r)
  return out
}

/** The title of the shown page: the one shown top-level heading, of its own bar or the app's. */
export function pageTitle(): El {
  const found = shownWithin(undefined).filter((el) => el.tagName === 'H1' || (roleOf(el) === 'heading' && el.getAttribute('aria-level') === '1'))
  return one(found, 'page title', () => listNames(findByRole('heading', undefined, undefined), accessibleName))
}

/** The entry of the bottom tab bar marked as the current page. */
export function tabBarCurrent(root?: Root): El {
  const current = buttons(undefined, byRole('navigation', '底部导航', root)).filter((b) => b.attributes('aria-current') === 'page')
  return one(
    current.map((c) => c.element),
    'current tab-bar entry',
    () => 'none marked aria-current',
  )
}
