/*
 * Checks what the feedback calls leave in the document: a confirm dialog's name and answer,
 * whether a loading indicator outlives a relaunch, and how toasts present themselves to screen
 * readers. The calls return before anything is drawn, because the toast and dialog modules load on
 * demand, so each test settles before it looks at the elements.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerDialog, setupApp, settle } from '@/test/harness'
import { confirm, failToast, showLoading, successToast, toast } from './feedback'
import { watchModals } from './modals'

describe('confirm', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('shows a dialog named by its title, with its texts, and answers %s', async (button, expected) => {
    await setupApp()
    // Kept as a promise: it resolves only once a button is pressed, so awaiting it here would hang
    // the test.
    const answer = confirm({ message: '是否确认订单', confirmText: '确定', cancelText: '取消' })
    await settle()
    const dialog = document.querySelector('[role="dialog"]')!
    // No title was passed, so this is the default that `confirm` fills in.
    expect(dialog.getAttribute('aria-label')).toBe('提示')
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
    expect(dialog.textContent).toContain('是否确认订单')
    await answerDialog(button)
    expect(await answer).toBe(expected)
  })
})

describe('loading indicator and navigation', () => {
  /** The loading indicator as the user sees it. */
  const loadingOnScreen = () =>
    Array.from(document.querySelectorAll<HTMLElement>('.van-toast--loading')).some((el) => el.style.display !== 'none')

  it('relaunch closes a loading indicator, also one whose toast module has not arrived yet', async () => {
    // Gives `feedback` a fresh module state in which the toast module has not been asked for yet;
    // an already loaded one would never meet the gate.
    vi.resetModules()
    let arrive!: () => void
    const gate = new Promise<void>((r) => (arrive = r))
    vi.doMock('./toasts', async () => {
      await gate
      return await vi.importActual<typeof import('./toasts')>('./toasts')
    })
    try {
      // Imported after `doMock`, which affects only later imports, and both from the same fresh
      // registry, so they work on one shared loading state.
      const { showLoading } = await import('./feedback')
      const { navigator, startAt } = await import('./navigator')
      startAt('pages/recruitWorker/judeLoginPage/index')
      showLoading('提交中...')
      // The relaunch comes while the gate is still shut, so showing and closing are both waiting
      // when `arrive` lets the module in, and must run in that order.
      navigator.relaunch('/pagesA/loginFilter/index')
      arrive()
      await settle()
      // Real time on top of `settle`, so that an indicator drawn late is still caught.
      await new Promise((r) => setTimeout(r, 50))
      expect(loadingOnScreen()).toBe(false)

      // The same check once the module is there: the indicator shows, and a relaunch closes it.
      showLoading('提交中...')
      await settle()
      expect(loadingOnScreen()).toBe(true)
      navigator.relaunch('/pagesA/loginFilter/index')
      await settle()
      await new Promise((r) => setTimeout(r, 50))
      expect(loadingOnScreen()).toBe(false)
    } finally {
      vi.doUnmock('./toasts')
      vi.resetModules()
    }
  })
})


describe('toasts for screen readers', () => {
  /** The toast as the user sees it, once Vant has drawn it. */
  const drawn = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.style.display !== 'none')
  it.each([
    ['a plain toast', () => toast('请输入手机号'), '请输入手机号'],
    ['a success toast', () => successToast('领取成功'), '领取成功'],
    ['a failure toast', () => failToast('支付失败'), '支付失败'],
    ['a loading indicator', () => showLoading('提交中...'), '提交中...'],
  ])('%s is read out politely, and is no dialog', async (_what, show, text) => {
    await setupApp()
    // The toast's role and live region are set by this watcher, not by the toast calls, so it must
    // be running before `show`.
    const stop = watchModals()
    show()
    await settle()
    const t = drawn()!
    expect(t.textContent).toContain(text)
    expect([t.getAttribute('role'), t.getAttribute('aria-live'), t.hasAttribute('tabindex')]).toEqual([null, 'polite', false])
    stop()
  })
})
