// WeChat in the browser: a visibly simulated sheet ("模拟微信") that names what
// would be shared or which customer-service chat would open, with "成功" and
// "失败" to choose the outcome the app receives.
import type { Platform, ShareRequest } from '../types'

export const SIMULATED_FAILURE = '模拟失败'

const SCENE_NAME = { session: '微信好友', timeline: '朋友圈' } as const

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.style.cssText = style
  if (text) e.textContent = text
  return e
}

/** The lines the sheet shows for a share: what, where, and the content's fields. */
export function shareLines(req: ShareRequest): Array<[string, string]> {
  const lines: Array<[string, string]> = [['操作', req.label || (req.kind === 'image' ? '分享图片' : '分享网页')]]
  if (req.scene) lines.push(['分享到', SCENE_NAME[req.scene]])
  lines.push(['内容', req.kind === 'image' ? '图片' : '网页'])
  if (req.title) lines.push(['标题', req.title])
  if (req.summary) lines.push(['摘要', req.summary])
  if (req.href !== undefined) lines.push(['链接', req.href || '（空）'])
  if (req.imageUrl) lines.push(['图片', req.imageUrl])
  return lines
}

export function serviceLines(corpId: string, url: string): Array<[string, string]> {
  return [
    ['操作', '打开企业微信客服'],
    ['企业ID', corpId],
    ['客服链接', url],
  ]
}

/** Shows the sheet; resolves with the outcome the person chose. */
function openSheet(lines: Array<[string, string]>): Promise<{ ok: boolean; message?: string }> {
  return new Promise((resolve) => {
    const overlay = el('div', 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.55);display:flex;align-items:flex-end;justify-content:center')
    overlay.className = 'sim-wechat'
    const sheet = el(
      'div',
      'width:100%;max-width:480px;background:#fff;border-radius:16px 16px 0 0;padding:20px 20px calc(20px + env(safe-area-inset-bottom));box-sizing:border-box;font-size:14px;color:#222',
    )
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-modal', 'true')
    sheet.setAttribute('aria-label', '模拟微信')
    const title = el('h2', 'margin:0 0 4px;font-size:18px;text-align:center', '模拟微信')
    const note = el('p', 'margin:0 0 16px;font-size:12px;color:#999;text-align:center', '浏览器中的模拟微信，不会真实分享或打开会话')
    const list = el('dl', 'margin:0 0 20px;display:grid;grid-template-columns:auto 1fr;gap:6px 12px;word-break:break-all')
    for (const [k, v] of lines) {
      list.append(el('dt', 'color:#999', k), el('dd', 'margin:0', v))
    }
    const row = el('div', 'display:flex;gap:12px')
    const base = 'flex:1;height:44px;border-radius:22px;font-size:16px;cursor:pointer;'
    const fail = el('button', base + 'border:1px solid #ddd;background:#fff;color:#333', '失败')
    const ok = el('button', base + 'border:none;background:#07c160;color:#fff', '成功')
    fail.type = ok.type = 'button'
    row.append(fail, ok)
    sheet.append(title, note, list, row)
    overlay.append(sheet)
    document.body.append(overlay)

    let done = false
    const finish = (r: { ok: boolean; message?: string }) => {
      if (done) return
      done = true
      overlay.remove()
      resolve(r)
    }
    fail.addEventListener('click', () => finish({ ok: false, message: SIMULATED_FAILURE }))
    ok.addEventListener('click', () => finish({ ok: true }))
  })
}

export const webWechat: Platform['wechat'] = {
  share: (req) => openSheet(shareLines(req)),
  openCustomerService: (corpId, url) => openSheet(serviceLines(corpId, url)),
}
