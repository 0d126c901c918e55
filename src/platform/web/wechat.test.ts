/*
 * Drives the simulated WeChat sheet through the document: a test makes the call, reads the sheet
 * while the promise is still pending, then clicks an outcome button and awaits the result. The
 * call mounts the sheet synchronously, so nothing needs awaiting before the first look.
 */
import { describe, expect, it } from 'vitest'
import { webWechat } from './wechat'

/**
 * Compares the whole label, and throws on a miss so that the failure names the button.
 */
function button(text: string): HTMLButtonElement {
  const b = [...document.querySelectorAll('.sim-wechat button')].find((x) => x.textContent === text)
  if (!b) throw new Error('no button ' + text)
  return b as HTMLButtonElement
}

const sheet = () => document.querySelector('.sim-wechat [role="dialog"]')

describe('simulated WeChat sheet', () => {
  it.each([
    ['成功', { ok: true }],
    ['失败', { ok: false, message: '模拟失败' }],
  ])('the customer-service chat names the corp and the link; %s reports %o and closes the sheet', async (choice, expected) => {
    const result = webWechat.openCustomerService('ww-corp', 'https://work.weixin.qq.com/kfid/kf01')
    expect(sheet()?.getAttribute('aria-label')).toBe('模拟微信')
    expect(sheet()?.textContent).toContain('打开企业微信客服')
    expect(sheet()?.textContent).toContain('ww-corp')
    expect(sheet()?.textContent).toContain('https://work.weixin.qq.com/kfid/kf01')
    button(choice).click()
    await expect(result).resolves.toEqual(expected)
    expect(document.querySelector('.sim-wechat')).toBeNull()
  })

  // The empty-link row pins a distinction in `shareLines`: `href: ''` still gets a line, reading
  // （空）, while an absent `href` gets none.
  it.each([
    [
      'a web page to a chat',
      { label: '分享网页给好友', kind: 'web', scene: 'session', title: 'Pellor', summary: '介绍好友', href: 'https://x.test/i?c=1' },
      ['分享网页给好友', '微信好友', 'Pellor', '介绍好友', 'https://x.test/i?c=1'],
    ],
    ['a picture to moments', { label: '分享图片到朋友圈', kind: 'image', scene: 'timeline', imageUrl: 'https://x.test/p.png' }, ['分享图片到朋友圈', '朋友圈', 'https://x.test/p.png']],
    ['a web page with an empty link', { label: '分享网页给好友', kind: 'web', scene: 'session', href: '' }, ['链接（空）']],
  ] as const)('a share of %s names what would be shared', async (_n, req, shown) => {
    const result = webWechat.share({ ...req })
    for (const t of shown) expect(sheet()?.textContent).toContain(t)
    button('成功').click()
    await expect(result).resolves.toEqual({ ok: true })
  })

  it('shows texts as text, never as markup', async () => {
    const result = webWechat.share({ label: '分享', kind: 'web', title: '<img src=x onerror="window.__ran=1">' })
    // Had the title been rendered as HTML, an img element would exist here and the literal text
    // checked next would be gone.
    expect(sheet()?.querySelector('img')).toBeNull()
    expect(sheet()?.textContent).toContain('<img src=x')
    button('失败').click()
    await result
  })
})
