// The browser implementation: real browser APIs wherever one exists, and
// visibly labelled simulations for the phone-only facilities.
import type { Platform } from '../types'
import { http } from './http'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

function notBuilt(what: string): never {
  throw new Error(`${what}: not available in this build`)
}

export const webPlatform: Platform = {
  os: 'web',
  http,
  socket: { open: (url) => new WebSocket(url) },
  store: {
    async loadAll() {
      const all: Record<string, string> = {}
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)
        if (k !== null) all[k] = localStorage.getItem(k) ?? ''
      }
      return all
    },
    write: (key, json) => localStorage.setItem(key, json),
    remove: (key) => localStorage.removeItem(key),
  },
  app: {
    onVisibility(show, hide) {
      document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? show() : hide()))
    },
    onUnload(fn) {
      window.addEventListener('pagehide', fn)
    },
    onBack(fn) {
      window.addEventListener('popstate', () => fn())
    },
    async brand() {
      const m = /\b(Redmi|Xiaomi|HUAWEI|HONOR|OPPO|vivo|OnePlus|Samsung|SM-\w+|iPhone|iPad|Pixel|Meizu|realme)\b/i.exec(navigator.userAgent)
      return m ? m[1] : 'web'
    },
    async version() {
      return import.meta.env.VITE_APP_VERSION || '1.2.3'
    },
    async openSettings() {
      // A browser has no per-app settings page.
    },
    hideSplash() {},
  },
  permissions: {
    check: async () => true,
    request: async () => 'granted',
  },
  location: {
    current: () =>
      new Promise((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(new Error(e.message || 'location unavailable')),
          { enableHighAccuracy: true, timeout: 60000 },
        ),
      ),
    pickPlace: async () => notBuilt('map place picker'),
  },
  media: {
    pickImages: async () => notBuilt('image picker'),
    pickVideo: async () => notBuilt('video picker'),
    previewImages(urls, start) {
      showImagePreview({ images: urls, startPosition: start, closeable: true })
    },
    saveImageToAlbum: async () => notBuilt('save to album'),
    saveVideoToAlbum: async () => notBuilt('save to album'),
  },
  dialler: {
    call(number) {
      location.href = 'tel:' + number
    },
  },
  clipboard: { write: (text) => navigator.clipboard.writeText(text) },
  speech: {
    speak(text, rate, pitch) {
      return new Promise((resolve) => {
        if (typeof speechSynthesis === 'undefined') return resolve()
        const u = new SpeechSynthesisUtterance(text)
        u.lang = 'zh-CN'
        u.rate = rate
        u.pitch = pitch
        u.onend = () => resolve()
        u.onerror = () => resolve()
        speechSynthesis.speak(u)
      })
    },
  },
  payment: { pay: async () => notBuilt('app payment') },
  wechat: {
    share: async () => notBuilt('WeChat sharing'),
    openCustomerService: async () => notBuilt('customer-service chat'),
  },
  face: {
    async deviceInfo() {
      return { deviceType: 'web', osVersion: navigator.userAgent, sdkVersion: 'simulated-1.0' }
    },
  },
}
