/*
 * Checks `sanitizeHtml` twice over: on the sanitiser as it behaves in the test DOM, and on fake
 * sanitisers that fail or pass the trial on the sample. The results are parsed into a detached
 * element where it matters whether markup became elements or stayed text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sanitizeHtml } from './richText'

const HOSTILE = [
  ['a script', '<p>正文</p><script>window.__ran = 1</script>'],
  ['an event handler', '<p>正文</p><img src="x" onerror="window.__ran = 2">'],
  ['a javascript: link', '<p>正文</p><a href="javascript:window.__ran = 3">链接</a>'],
  ['a frame', '<p>正文</p><iframe src="https://evil.test"></iframe>'],
] as const

function rendered(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitizeHtml in this DOM', () => {
  it.each(HOSTILE)('drops %s and keeps the text', (_n, html) => {
    const box = rendered(sanitizeHtml(html))
    expect(box.querySelector('script, iframe, [onerror], a[href^="javascript"]')).toBeNull()
    expect(box.textContent).toContain('正文')
  })

  it.each([null, undefined, 3, ''])('gives nothing for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('the sanitiser trial', () => {
  afterEach(() => {
    vi.doUnmock('dompurify')
    vi.resetModules()
  })

  async function withPurifier(sanitize: (html: string) => string) {
    // The module keeps its sanitiser once chosen, so a fresh copy is needed for the trial to run
    // again with the fake.
    vi.resetModules()
    vi.doMock('dompurify', () => ({ default: () => ({ isSupported: true, sanitize, addHook: () => {} }) }))
    return (await import('./richText')).sanitizeHtml
  }

  it('shows the markup as plain text when the sanitiser lets the sample through', async () => {
    // Returns the sample unchanged, `onerror` included, so the trial fails and the markup is
    // escaped.
    const sanitize = await withPurifier((html) => html)
    const out = sanitize('<b onclick="x()">粗</b>')
    expect(out).toBe('&lt;b onclick=&quot;x()&quot;&gt;粗&lt;/b&gt;')
    expect(rendered(out).querySelector('b')).toBeNull()
  })

  it('uses the sanitiser once it has cleaned the sample', async () => {
    // Removes the sample's image, script and link but keeps the styled paragraph and `<strong>`,
    // both of which the trial also requires.
    const clean = (html: string) => html.replace(/<img[^>]*>|<script>.*?<\/script>|<a[^>]*>.*?<\/a>/g, '')
    const sanitize = await withPurifier(clean)
    expect(sanitize('<p style="color:red">a<strong>b</strong></p><script>x()</script>')).toBe('<p style="color:red">a<strong>b</strong></p>')
  })
})
