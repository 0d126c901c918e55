// The implementation inside the Android and iOS shells: every facility that a
// phone plugin serves goes through that plugin. What no plugin serves is named
// here explicitly: HTTP and the socket (the web view's fetch and WebSocket),
// the in-app image preview, and the map place picker (the in-app sheet until a
// map SDK bridge exists).
import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { App as CapApp } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { Geolocation } from '@capacitor/geolocation'
import { Clipboard } from '@capacitor/clipboard'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { TextToSpeech } from '@capacitor-community/text-to-speech'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import type { Platform } from '../types'
import { http as webHttp } from '../web/http'
import { error, here } from '@/frame/log'
import { createNativePermissions } from './permissions'
import { createAlbum, download, nativePickers } from './media'
import { nativePayment } from './payment'
import { nativeWechat } from './wechat'
import { PellorPhone } from './plugins'
import { fixViewport, followTextSize, keepFocusedFieldInView } from './display'

const preview = () => import('../web/preview')
const mapPicker = () => import('../web/mapPicker')

export async function createNativePlatform(): Promise<Platform> {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  // A status bar that cannot be styled (an older system) leaves the app as it is.
  void StatusBar.setStyle({ style: Style.Light }).catch(() => {})
  void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {})
  fixViewport()
  keepFocusedFieldInView()
  // The phone's text size, now and each time the app comes back (it may have been changed meanwhile).
  const textSize = () => void followTextSize().catch((e: unknown) => error(here(), '文字大小', e instanceof Error ? e.message : String(e)))
  textSize()
  void CapApp.addListener('appStateChange', ({ isActive }) => {
    if (isActive) textSize()
  })
  // Read once: the explanation panel is placed below it.
  const statusBar = await StatusBar.getInfo().catch(() => null)
  let device: ReturnType<typeof Device.getInfo> | null = null
  const deviceInfo = () => (device ??= Device.getInfo())
  const androidSdk = async () => (await deviceInfo().catch(() => null))?.androidSDKVersion ?? 33

  return {
    os,
    http: { request: webHttp.request, upload: webHttp.upload, download, prepare: webHttp.prepare },
    socket: { open: (url) => new WebSocket(url) },
    store: {
      async loadAll() {
        const { keys } = await Preferences.keys()
        const all: Record<string, string> = {}
        for (const key of keys) {
          const { value } = await Preferences.get({ key })
          if (value !== null) all[key] = value
        }
        return all
      },
      write: (key, value) => void Preferences.set({ key, value }),
      remove: (key) => void Preferences.remove({ key }),
    },
    app: {
      onVisibility(show, hide) {
        void CapApp.addListener('appStateChange', ({ isActive }) => (isActive ? show() : hide()))
      },
      onUnload(fn) {
        // No plugin reports the app's end; the web view's last page event is what a phone gives.
        window.addEventListener('pagehide', fn)
      },
      onBack(fn) {
        void CapApp.addListener('backButton', () => {
          if (!fn()) void CapApp.exitApp()
        })
      },
      async brand() {
        const info = await deviceInfo()
        return info.manufacturer || info.model || os
      },
      async version() {
        return (await CapApp.getInfo()).version
      },
      async openSettings() {
        await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
      },
      hideSplash() {
        void SplashScreen.hide()
      },
      statusBarHeight() {
        return statusBar && Number.isFinite(statusBar.height) ? statusBar.height : 0
      },
    },
    permissions: createNativePermissions(os, androidSdk),
    location: {
      async current() {
        // With approximate location only (Android 12 and later), high accuracy would bring up the
        // system's dialog again to ask for precise location; a city needs no more.
        const precise = os !== 'android' || (await Geolocation.checkPermissions().then((s) => s.location === 'granted', () => true))
        const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: precise, timeout: 60000 })
        return { latitude: p.coords.latitude, longitude: p.coords.longitude }
      },
      pickPlace: (near) => mapPicker().then((m) => m.pickPlace(near)),
    },
    media: {
      ...nativePickers,
      ...createAlbum(os),
      previewImages(urls, start) {
        void preview().then((m) => m.previewImages(urls, start))
      },
    },
    dialler: {
      call(number) {
        PellorPhone.call({ number }).catch((e: unknown) => error(here(), '拨号失败', e instanceof Error ? e.message : String(e)))
      },
    },
    clipboard: { write: (text) => Clipboard.write({ string: text }) },
    speech: {
      speak: (text, rate, pitch) => TextToSpeech.speak({ text, lang: 'zh-CN', rate, pitch }),
    },
    payment: nativePayment,
    wechat: nativeWechat,
    face: {
      // The vendor's face-verification SDK is not part of these shells; the device facts come from the device plugin.
      async deviceInfo() {
        const info = await deviceInfo()
        return {
          deviceType: info.platform,
          model: info.model,
          manufacturer: info.manufacturer,
          osVersion: info.osVersion,
          webViewVersion: info.webViewVersion,
        }
      },
    },
  }
}
