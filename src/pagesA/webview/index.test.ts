/*
 * Checks the page that shows a policy document: the request for its type, the title, the sanitised
 * body, the loading state and what remains when the reply is unusable. The open helper scripts one
 * reply and then opens the page; the slow case does the same by hand, because it must hold the
 * reply back before navigating. Running through the cases is one rule: the title stays 政策 until a
 * document brings a title that is a string.
 */
import { describe, expect, it, vi } from 'vitest'
import { allByRole, pageTitle, settle, setupApp, textsOf } from '@/test/harness'

// The real sanitiser runs here; its keeping of formatting is shown in a real
// browser (e2e/signin.e2e.ts). Under any DOM nothing executable may reach the page.

async function open(reply: { code: number; msg?: string; data?: unknown }, type = 'pact') {
  const app = await setupApp()
  app.service.on('GET', 'policy/getDetail', reply)
  app.navigator.open(`/pagesA/webview/index?title=${type}`)
  await settle()
  return app
}

describe('policy page', () => {
  it('asks for the type, sets the title from the document and renders the sanitised body', async () => {
    // Mixes formatting to be kept with two ways to run code, a script element and an event
    // attribute on an image.
    const content = '<p>原文<strong>加粗</strong></p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">'
    const app = await open({ code: 0, data: { title: '用户协议', content } }, 'member_privacy_policy')
    expect(app.service.last('policy/getDetail').query).toMatchObject({ type: 'member_privacy_policy' })
    expect(app.top()?.title).toBe('用户协议')
    expect(pageTitle().text()).toBe('用户协议')
    // The body, whatever markup it keeps, is all the page shows below its title.
    const body = app.page()
    expect(body.text()).toContain('原文')
    expect(body.text()).toContain('加粗')
    // One selector covers both: no script element, and no element of any kind with an onerror
    // attribute.
    expect(body.element.querySelector('script, [onerror]')).toBeNull()
    // Loaded once: coming back to the page asks for nothing again.
    await app.foreground()
    expect(app.service.requests('policy/getDetail')).toHaveLength(1)
    expect(pageTitle().text()).toBe('用户协议')
  })

  it('shows the loading state while the document is slow, and only the document once it came', async () => {
    const app = await setupApp()
    app.service.ok('GET', 'policy/getDetail', { title: '用户协议', content: '正文' })
    // From here the scripted reply is kept back until release is called, and so this must come
    // before the page opens.
    const release = app.service.hold('GET', 'policy/getDetail')
    app.navigator.open('/pagesA/webview/index?title=pact')
    await settle()
    // A function, so that each check looks the element up again; it is gone once the document is
    // drawn.
    const state = () => app.page().find('[data-load-state]')
    // Waits by polling, as the loading state need not be drawn yet when settle returns.
    await vi.waitFor(() => expect(state().attributes('data-load-state')).toBe('loading'))
    expect(state().text()).toBe('加载中...')
    expect(pageTitle().text()).toBe('政策')
    release()
    await settle()
    expect(state().exists()).toBe(false)
    expect(textsOf(app.page())).toEqual(['用户协议', '正文'])
  })

  // An empty msg is treated like a missing one and gives way to the general text 网络异常.
  it.each([
    ['an unknown type', { code: 1, msg: '协议不存在' }, '协议不存在'],
    ['a failure without a message', { code: 1, msg: '' }, '网络异常'],
  ])('%s: the service message, an empty page and the title 政策', async (_n, reply, text) => {
    const app = await open(reply, 'nope')
    expect(app.lastToast()?.message).toBe(text)
    expect(textsOf(app.page())).toEqual(['政策'])
    expect(pageTitle().text()).toBe('政策')
  })

  // The code reports success in each case, but null, a list and a bare string are no document; the
  // string must not end up as the title either.
  it.each([null, [], '用户协议'])('a reply without a document (%j) keeps the title and shows nothing', async (data) => {
    const app = await open({ code: 0, data })
    expect(pageTitle().text()).toBe('政策')
    expect(textsOf(app.page())).toEqual(['政策'])
  })

  // Neither a record nor a number is turned into text for the title.
  it.each([
    ['no title', {}],
    ['a title that is a record', { title: { text: '用户协议' }, content: '<p>正文</p>' }],
    ['a title that is a number', { title: 7, content: '<p>正文</p>' }],
    ['a null title', { title: null, content: '<p>正文</p>' }],
  ])('a document with %s keeps the title 政策', async (_n, data) => {
    await open({ code: 0, data })
    expect(pageTitle().text()).toBe('政策')
  })

  // An empty string is still a string, so unlike a missing or null title it replaces 政策.
  it('a document with an empty title empties the page title and shows its body', async () => {
    const app = await open({ code: 0, data: { title: '', content: '<p>正文</p>' } })
    expect(app.top()?.title).toBe('')
    // An empty title draws no heading in the bar: 政策 is gone.
    expect(allByRole('heading', undefined, app.page())).toHaveLength(0)
    expect(app.page().text()).not.toContain('政策')
    expect(textsOf(app.page()).join('')).toContain('正文')
  })
})
