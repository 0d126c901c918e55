import type { CapacitorConfig } from '@capacitor/cli'

// Read when the native projects are synced (`npm run cap -- sync`), not by the app at run time.
// The WeChat app id and universal link come from the WeChat open platform; without them
// WeChat sharing and WeChat Pay report that WeChat is not configured.
const wechatAppId = process.env.PELLOR_WECHAT_APP_ID ?? ''
const wechatUniversalLink = process.env.PELLOR_WECHAT_UNIVERSAL_LINK ?? ''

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
    ...(wechatAppId ? { CapacitorWechat: { appId: wechatAppId, universalLink: wechatUniversalLink } } : {}),
  },
}

export default config
