import { describe, expect, it } from 'vitest'
import { answerDialog, setupApp, settle } from '@/test/harness'
import { confirm } from './feedback'

describe('confirm', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('shows a dialog named by its title, with its texts, and answers %s', async (button, expected) => {
    await setupApp()
    const answer = confirm({ message: '是否确认订单', confirmText: '确定', cancelText: '取消' })
    await settle()
    const dialog = document.querySelector('[role="dialog"]')!
    expect(dialog.getAttribute('aria-label')).toBe('提示')
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
    expect(dialog.textContent).toContain('是否确认订单')
    await answerDialog(button)
    expect(await answer).toBe(expected)
  })
})
