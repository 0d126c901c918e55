import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { CapacitorConfig } from '@capacitor/cli'
import { KeyboardResize } from '@capacitor/keyboard'

// Read when the native projects are synced (`npm run cap -- sync`), not by the app at run time.

/** The WeChat open platform settings: ios/App/wechat.xcconfig, which Xcode reads as well. */
export const WECHAT_XCCONFIG = 'ios/App/wechat.xcconfig'

/**
 * The settings of an xcconfig file: `NAME = value` lines, `//` comments, and
 * `$(NAME)` / `${NAME}` references to settings defined earlier in the file
 * (unknown names read empty, as in Xcode).
 */
export function readXcconfig(text: string): Record<string, string> {
  const settings: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.replace(/\/\/.*$/, '').trim()
    const m = /^([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line)
    if (!m) continue
    settings[m[1]] = m[2].replace(/\$[({]([A-Za-z0-9_]*)[)}]/g, (_all, name: string) => settings[name] ?? '').trim()
  }
  return settings
}

/** The WeChat plugin's settings from the xcconfig: none when no app id is set. */
export function wechatSettings(settings: Record<string, string>): { appId: string; universalLink: string } | null {
  const appId = settings.PELLOR_WECHAT_APP_ID ?? ''
  if (!appId) return null
  const host = settings.PELLOR_WECHAT_UNIVERSAL_LINK_HOST ?? ''
  if (!/^[A-Za-z0-9.-]+$/.test(host)) {
    throw new Error(`${WECHAT_XCCONFIG}: PELLOR_WECHAT_UNIVERSAL_LINK_HOST must be the universal link's host name (WeChat on iOS needs the link)`)
  }
  const path = settings.PELLOR_WECHAT_UNIVERSAL_LINK_PATH || '/'
  return { appId, universalLink: `https://${host}${path.startsWith('/') ? path : '/' + path}` }
}

// The Capacitor CLI loads this file as CommonJS, which knows no import.meta.
const wechat = wechatSettings(readXcconfig(readFileSync(resolve(__dirname, WECHAT_XCCONFIG), 'utf8')))

const config: CapacitorConfig = {
  appId: 'com.pellor.customer',
  appName: 'Pellor',
  webDir: 'dist',
  android: {
    // The service is reached over TLS; a debug build's own network security file
    // allows a development sandbox over http/ws (android/app/src/debug).
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    // The web view shrinks above the soft keyboard, so fixed foot buttons stay above it; on
    // Android also while the status bar overlays the web view.
    Keyboard: { resize: KeyboardResize.Native, resizeOnFullScreen: true },
    // Without the WeChat settings, WeChat sharing and WeChat Pay report that WeChat is not configured.
    ...(wechat ? { CapacitorWechat: wechat } : {}),
  },
}

export default config
