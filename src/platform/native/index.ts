// The implementation inside the Android and iOS shells: Capacitor plugins for
// the facilities a phone has, the browser implementation for the rest.
import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { App as CapApp } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { Geolocation } from '@capacitor/geolocation'
import { Clipboard } from '@capacitor/clipboard'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { TextToSpeech } from '@capacitor-community/text-to-speech'
import type { OsName, Platform } from '../types'
import { webPlatform } from '../web'

export async function createNativePlatform(): Promise<Platform> {
  const os = Capacitor.getPlatform() as OsName
  void StatusBar.setStyle({ style: Style.Light }).catch(() => {})
  void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {})
  return {
    ...webPlatform,
    os,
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
      ...webPlatform.app,
      onVisibility(show, hide) {
        void CapApp.addListener('appStateChange', ({ isActive }) => (isActive ? show() : hide()))
      },
      onBack(fn) {
        void CapApp.addListener('backButton', () => {
          if (!fn()) void CapApp.exitApp()
        })
      },
      async brand() {
        const info = await Device.getInfo()
        return info.manufacturer || info.model || os
      },
      async version() {
        return (await CapApp.getInfo()).version
      },
      hideSplash() {
        void SplashScreen.hide()
      },
    },
    location: {
      ...webPlatform.location,
      async current() {
        const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 60000 })
        return { latitude: p.coords.latitude, longitude: p.coords.longitude }
      },
    },
    clipboard: { write: (text) => Clipboard.write({ string: text }) },
    speech: {
      speak: (text, rate, pitch) => TextToSpeech.speak({ text, lang: 'zh-CN', rate, pitch }),
    },
  }
}
