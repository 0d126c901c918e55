// Rich text from the service (policy documents) is outside input: it keeps its
// formatting and inline styles, but loses scripts, event handlers, frames and
// `javascript:` links before it reaches the page.
//
// The sanitiser needs a DOM that behaves like a browser's. Before it is trusted
// it is tried once on a sample; where it does not clean the sample (a partial
// DOM, as in some test environments and old web views), the markup is shown as
// plain text instead of being trusted.
import createDOMPurify, { type DOMPurify } from 'dompurify'

const CONFIG = {
  FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'base', 'meta', 'link'],
  ADD_ATTR: ['target'],
}

/** A sample with formatting to keep and a script, a handler and a link to drop. */
const SAMPLE = '<p style="color:red">a<strong>b</strong></p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">c</a>'

function cleansSample(p: DOMPurify): boolean {
  const out = p.sanitize(SAMPLE, CONFIG)
  return /<p\b[^>]*style=/.test(out) && out.includes('<strong>b</strong>') && !/onerror|<script|javascript:/i.test(out)
}

let purifier: DOMPurify | null | undefined

/** The sanitiser of this window, or null when it cannot be trusted here. */
function sanitiser(): DOMPurify | null {
  if (purifier !== undefined) return purifier
  purifier = null
  if (typeof window === 'undefined') return null
  const p = createDOMPurify(window)
  if (!p.isSupported || !cleansSample(p)) return null
  // Links open outside the app, never in place of it.
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/** Markup safe to render: sanitised, or escaped as text where no trustworthy sanitiser exists. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = sanitiser()
  return p ? p.sanitize(html, CONFIG) : escapeText(html)
}
