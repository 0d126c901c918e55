/*
 * Runs the modal watcher against hand-written markup and checks how it reacts to dialogs and
 * toasts that appear, change or go: where the focus lies, which ARIA attributes are set and what
 * `modalOpen` says. A watcher is started before each test and finds changes in the document by
 * itself, so a test alters the DOM, awaits `flush` and then looks. `page` supplies the usual scene
 * of an opener behind a hidden dialog, and `key` sends key presses to whatever has the focus.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { modalOpen, watchModals } from './modals'

let stop: () => void
/**
 * Waits for microtasks only, without timers, so the watcher has to notice and answer a change
 * within three turns.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve()
}
/**
 * Falls back to the tag name for an element without `data-name`, such as `BODY` when nothing has
 * the focus.
 */
const focused = () => (document.activeElement as HTMLElement | null)?.dataset.name ?? document.activeElement?.tagName

/** A page with an opener button behind, and a dialog (hidden until `open`). */
function page(dialogHtml: string) {
  document.body.innerHTML = `<main><button data-name="opener">打开</button><button data-name="behind">返回</button></main>
    <div class="van-popup" role="dialog" style="display: none">${dialogHtml}</div>`
  const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!
  const opener = document.querySelector<HTMLElement>('[data-name="opener"]')!
  // Stands in for the component's own closing: a click on an element marked `data-closes` hides
  // the dialog. The attribute has no value and reads as an empty string, hence the test against
  // `undefined`. Escape can close this dialog only by way of such a click.
  dialog.addEventListener('click', (ev) => {
    if ((ev.target as HTMLElement).dataset.closes !== undefined) dialog.style.display = 'none'
  })
  return {
    dialog,
    async open() {
      // The focus must be on the opener before the dialog shows, since that is where it has to
      // return.
      opener.focus()
      dialog.style.display = ''
      await flush()
    },
  }
}
/**
 * A synthetic Tab does not move the focus by itself, so any movement seen after it is the
 * watcher's work. The event bubbles so that a listener higher up receives it.
 */
const key = (key: string, shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))

beforeEach(() => (stop = watchModals()))
// The watcher stops before the body is emptied, so the clean-up is not handled as a dialog
// closing.
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

describe('dialogs, popups and sheets', () => {
  it('take the focus, keep Tab inside both ways, close on Escape and give the focus back', async () => {
    const { dialog, open } = page(`<h2>选择优惠券</h2><button data-name="a">甲</button><button data-name="b">乙</button>
      <i class="van-icon van-icon-cross van-popup__close-icon" role="button" tabindex="0" data-name="x" data-closes></i>`)
    await open()
    expect(modalOpen.value).toBe(true)
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('选择优惠券')
    expect(dialog.querySelector('.van-popup__close-icon')!.getAttribute('aria-label')).toBe('关闭')
    // The first button takes the focus; the heading before it cannot.
    expect(focused()).toBe('a')
    const order = [focused()]
    // Three Tabs go from `a` to `b`, to `x` and round to `a`; Shift+Tab from there wraps backwards
    // to `x`.
    for (let i = 0; i < 3; i++) {
      key('Tab')
      order.push(focused())
    }
    key('Tab', true)
    order.push(focused())
    expect(order).toEqual(['a', 'b', 'x', 'a', 'x'])
    key('Escape')
    await flush()
    expect(dialog.style.display).toBe('none')
    expect(modalOpen.value).toBe(false)
    expect(focused()).toBe('opener')
  })

  it('give the focus back also when the dialog took it itself before it was noticed', async () => {
    const { dialog } = page('<button data-closes>取消</button>')
    dialog.tabIndex = 0
    document.querySelector<HTMLElement>('[data-name="opener"]')!.focus()
    dialog.style.display = ''
    // Moves the focus before the watcher has had a turn, so by then the active element is the
    // dialog and no longer the opener. The opener must be known from earlier for the focus to
    // return to it.
    dialog.focus()
    await flush()
    key('Escape')
    await flush()
    expect(focused()).toBe('opener')
  })

  // The first row's cancel button is recognisable only by its text, the second's only by Vant's
  // class, as its text differs. The third has just an acknowledging button, which Escape must not
  // press, so that dialog stays open.
  it.each([
    ['a cancel button', true, '<p>确定取消订单？</p><button data-name="ok">确定</button><button data-name="cancel" data-closes>取消</button>'],
    ["Vant's dialog cancel", true, '<button class="van-dialog__cancel" data-closes>不了</button><button>好</button>'],
    ['no close or cancel control', false, '<p>提交成功</p><button data-name="ok">知道了</button>'],
  ])('Escape with %s closes it: %s', async (_what, closes, html) => {
    const { dialog, open } = page(html)
    await open()
    key('Escape')
    await flush()
    expect(dialog.style.display === 'none').toBe(closes)
  })

  it('bring back focus that slips to the page behind, and focus the dialog itself when it has no control', async () => {
    const { dialog, open } = page('<p>加载中</p>')
    await open()
    expect(document.activeElement).toBe(dialog)
    document.querySelector<HTMLElement>('[data-name="behind"]')!.focus()
    // There is no `flush` in between: the focus has to be back by the time the `focus()` call
    // returns.
    expect(document.activeElement).toBe(dialog)
    key('Tab')
    expect(document.activeElement).toBe(dialog)
  })

  it('a dialog removed from the page gives the focus back too; one closed while focus went elsewhere leaves it there', async () => {
    const first = page('<button>好</button>')
    await first.open()
    // Taken out of the document rather than hidden, so there is no style change to notice.
    first.dialog.remove()
    await flush()
    expect(focused()).toBe('opener')

    const second = page('<button data-closes>取消</button>')
    await second.open()
    second.dialog.style.display = 'none'
    // Hiding and refocusing both happen before the watcher's turn, so it finds the focus already
    // on a control outside the dialog and must not pull it to the opener.
    document.querySelector<HTMLElement>('[data-name="behind"]')!.focus()
    await flush()
    expect(focused()).toBe('behind')
  })

  // Each name is checked by looking up the element that `aria-labelledby` points at. In the first
  // row the attribute starts out holding the title's text, which is no element's id, so the lookup
  // succeeds only if the watcher has replaced it.
  it.each([
    ["Vant's dialog, by its title element rather than the title text", '<div class="van-dialog__header">提示</div><button>确定</button>', '提示', '提示'],
    ['a sheet, by its heading', '<h2>选择工种</h2><button>下一步</button>', null, '选择工种'],
    ['a picker sheet, by its toolbar title', '<div class="van-picker__title">性别</div><button>确认</button>', null, '性别'],
  ])('names %s', async (_what, html, labelledBy, name) => {
    const { dialog, open } = page(html)
    if (labelledBy) dialog.setAttribute('aria-labelledby', labelledBy)
    await open()
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe(name)
  })

  it('turns a toast into a polite live region: no focus taken, no dialog', async () => {
    // The toast starts with a dialog's role and a tab stop, and both must go, or it would be
    // treated as a modal and take the focus.
    document.body.innerHTML = '<button data-name="opener">打开</button><div class="van-popup van-toast" role="dialog" tabindex="0">定位失败</div>'
    document.querySelector<HTMLElement>('[data-name="opener"]')!.focus()
    document.body.appendChild(document.createElement('span'))
    await flush()
    const t = document.querySelector('.van-toast')!
    expect([t.getAttribute('role'), t.getAttribute('aria-live'), t.getAttribute('tabindex')]).toEqual([null, 'polite', null])
    expect(modalOpen.value).toBe(false)
    expect(focused()).toBe('opener')
  })

  it.each([
    ['added deep inside a part already on the page', (host: HTMLElement) => (host.querySelector('p')!.innerHTML = '<span><i class="van-icon"></i></span>')],
    ['made an icon by a class', (host: HTMLElement) => (host.querySelector('i')!.className = 'van-icon van-icon-arrow')],
  ])('finds a glyph %s later on', async (_name, change) => {
    document.body.innerHTML = '<section><p>立即提现</p><i></i></section>'
    // Lets the first markup be dealt with on its own, so the glyph can be found only through the
    // later change.
    await flush()
    change(document.querySelector('section')!)
    await flush()
    expect([...document.querySelectorAll('.van-icon')].map((i) => i.getAttribute('aria-hidden'))).toEqual(['true'])
  })

  // The three ways differ in what changes: an ancestor's style, the element's own role, or a
  // subtree inserted below an existing node. In none of them is the dialog itself added directly
  // to the body.
  it.each([
    ['its page being shown', '<section style="display: none"><div role="dialog"><button data-name="in">好</button></div></section>', (root: HTMLElement) => (root.querySelector('section')!.style.display = '')],
    ['its role given later', '<div class="sheet"><button data-name="in">好</button></div>', (root: HTMLElement) => root.querySelector('.sheet')!.setAttribute('role', 'dialog')],
    ['being added deep inside a part already on the page', '<section><p></p></section>', (root: HTMLElement) => (root.querySelector('p')!.innerHTML = '<span><div role="dialog"><button data-name="in">好</button></div></span>')],
  ])('finds a dialog opened by %s, and lets it go when its page is hidden', async (_how, html, change) => {
    document.body.innerHTML = `<main><button data-name="opener">打开</button></main><div id="root">${html}</div>`
    document.querySelector<HTMLElement>('[data-name="opener"]')!.focus()
    await flush()
    expect(modalOpen.value).toBe(false)
    const root = document.getElementById('root')!
    change(root)
    await flush()
    expect([modalOpen.value, focused(), root.querySelector('[role="dialog"]')?.getAttribute('aria-modal')]).toEqual([true, 'in', 'true'])
    // Hides the outer container and leaves the dialog's own style alone, so the dialog has to
    // count as closed through its ancestor.
    root.style.display = 'none'
    await flush()
    expect([modalOpen.value, focused()]).toEqual([false, 'opener'])
  })

  it('finds a toast that becomes one by its role later on', async () => {
    document.body.innerHTML = '<div class="van-popup van-toast">定位失败</div>'
    await flush()
    // Until now the element had no role, so this attribute change is the only sign that it needs
    // converting.
    document.querySelector('.van-toast')!.setAttribute('role', 'dialog')
    await flush()
    expect([document.querySelector('.van-toast')!.getAttribute('role'), document.querySelector('.van-toast')!.getAttribute('aria-live')]).toEqual([null, 'polite'])
  })

  // The arrow is decoration drawn by a font; hidden from assistive technology, it leaves the
  // button named by its text alone.
  it('keeps icon-font glyphs out of the names of the controls that hold them', async () => {
    document.body.innerHTML = '<button>立即提现 <i class="van-icon van-icon-arrow"></i></button>'
    await flush()
    document.body.appendChild(document.createElement('span'))
    await flush()
    expect(document.querySelector('.van-icon')!.getAttribute('aria-hidden')).toBe('true')
  })
})
