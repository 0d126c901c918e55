// WeChat in the phone shells: sharing through the WeChat plugin, and the
// enterprise customer-service chat opened by its link, which the system hands
// to WeChat.
import { Capacitor } from '@capacitor/core'
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import { AppLauncher } from '@capacitor/app-launcher'
import type { Platform, ShareRequest } from '../types'
import { isCancel, messageOf } from './plugins'

/** The code the me tab answers with "当前环境不支持微信操作!". */
export const WEIXIN_MISSING = 'WEIXIN_MISSING'
/** WeChat is on the phone, but this build carries no WeChat app id. */
const WEIXIN_UNCONFIGURED = '微信未配置'

/** How the system knows WeChat: its package name on Android, its URL scheme on iOS. */
const WEIXIN_APP = { android: 'com.tencent.mm', ios: 'weixin://' }

/** A WeChat plugin failure in the customer's words. */
export function wechatFailure(e: unknown): string {
  const m = messageOf(e)
  if (isCancel(e)) return '用户取消'
  if (/not installed/i.test(m)) return '未安装微信'
  if (/not configured|appId|app id|initiali[sz]e|universalLink|not linked/i.test(m)) return WEIXIN_UNCONFIGURED
  if (/in progress/i.test(m)) return '微信正忙，请稍后再试'
  return '微信返回错误'
}

/**
 * Pictures of the app itself live at the web view's own address, which WeChat
 * cannot fetch: they are handed over as data. Remote pictures go as they are.
 */
async function shareable(url: string | undefined): Promise<string | undefined> {
  if (!url) return undefined
  const own = url.startsWith('blob:') || url.startsWith('/') || url.startsWith(location.origin + '/')
  if (!own) return url
  const blob = await (await fetch(url)).blob()
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('picture unreadable'))
    reader.readAsDataURL(blob)
  })
}

async function share(req: ShareRequest): Promise<{ ok: boolean; message?: string }> {
  const scene = req.scene === 'timeline' ? 1 : 0
  try {
    if (req.kind === 'image') {
      const imageUrl = await shareable(req.imageUrl)
      if (!imageUrl) return { ok: false, message: '没有可分享的图片' }
      await CapacitorWechat.share({ scene, type: 'image', imageUrl })
    } else {
      await CapacitorWechat.share({
        scene,
        type: 'link',
        title: req.title,
        description: req.summary,
        link: req.href,
        thumbUrl: await shareable(req.imageUrl),
      })
    }
    return { ok: true }
  } catch (e) {
    return { ok: false, message: wechatFailure(e) }
  }
}

/**
 * Whether the system itself knows WeChat. The WeChat plugin on Android answers "not installed"
 * whenever it has no app id, so its answer alone cannot tell a build without the app id from a
 * phone without WeChat.
 */
async function systemHasWechat(): Promise<boolean> {
  const url = Capacitor.getPlatform() === 'ios' ? WEIXIN_APP.ios : WEIXIN_APP.android
  try {
    return (await AppLauncher.canOpenUrl({ url })).value
  } catch {
    return false
  }
}

async function openCustomerService(_corpId: string, url: string): Promise<{ ok: boolean; message?: string }> {
  const { installed } = await CapacitorWechat.isInstalled()
  if (!installed) {
    if (await systemHasWechat()) throw new Error(WEIXIN_UNCONFIGURED)
    throw Object.assign(new Error('未安装微信'), { code: WEIXIN_MISSING })
  }
  if (!url) return { ok: false, message: '没有客服链接' }
  const { completed } = await AppLauncher.openUrl({ url })
  return completed ? { ok: true } : { ok: false, message: '无法打开客服链接' }
}

export const nativeWechat: Platform['wechat'] = { share, openCustomerService }
