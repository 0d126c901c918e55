// WeChat in the browser: a visibly simulated sheet ("模拟微信") that names what
// would be shared or which customer-service chat would open, with "成功" and
// "失败" to choose the outcome the app receives.
import type { Platform, ShareRequest } from '../types'
import { openSheet } from './sheetHost'
import SimSheet from './SimSheet.vue'

export const SIMULATED_FAILURE = '模拟失败'

const SCENE_NAME = { session: '微信好友', timeline: '朋友圈' } as const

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
function openWechatSheet(lines: Array<[string, string]>): Promise<{ ok: boolean; message?: string }> {
  return openSheet('sim-wechat', SimSheet, {
    title: '模拟微信',
    note: '浏览器中的模拟微信，不会真实分享或打开会话',
    lines,
    cancelText: '失败',
    okText: '成功',
    okColour: '#07c160',
    cancel: () => ({ ok: false, message: SIMULATED_FAILURE }),
    confirm: () => ({ ok: true }),
  })
}

export const webWechat: Platform['wechat'] = {
  share: (req) => openWechatSheet(shareLines(req)),
  openCustomerService: (corpId, url) => openWechatSheet(serviceLines(corpId, url)),
}
