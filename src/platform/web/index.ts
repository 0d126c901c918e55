// The browser implementation: real browser APIs wherever one exists, and
// visibly labelled simulations for the phone-only facilities.
import type { Platform } from '../types'
import { http } from './http'
import { webMedia } from './picker'
import { error, here } from '@/frame/log'

// The simulated sheets, the preview and the album load on first use, so that
// start-up carries none of them. (The file picker stays eager: a browser opens
// a file chooser only within the tap that asked for it.)
const payment = () => import('./payment').then((m) => m.webPayment)
const mapPicker = () => import('./mapPicker')
const album = () => import('./album').then((m) => m.album)
const preview = () => import('./preview')
const wechat = () => import('./wechat').then((m) => m.webWechat)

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
    // A full or blocked storage (private mode) keeps the value in memory for this run only.
    write(key, json) {
      try {
        localStorage.setItem(key, json)
      } catch (e) {
        error(here(), '本地存储写入失败', key, e)
      }
    },
    remove(key) {
      try {
        localStorage.removeItem(key)
      } catch {
        // Nothing stored under a blocked storage.
      }
    },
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
    statusBarHeight() {
      // The safe-area inset is what a status bar takes from the page in a browser.
      const probe = document.createElement('div')
      probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top, 0px);visibility:hidden'
      document.body.appendChild(probe)
      const h = probe.getBoundingClientRect().height
      probe.remove()
      return Number.isFinite(h) ? h : 0
    },
  },
  permissions: {
    check: async () => true,
    request: async () => 'granted',
    // A browser shows no system permission dialog, so the handlers never run.
    createListener: () => ({ setHandlers() {} }),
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
    pickPlace: (near) => mapPicker().then((m) => m.pickPlace(near)),
  },
  media: {
    pickImages: webMedia.pickImages,
    pickVideo: webMedia.pickVideo,
    previewImages(urls, start) {
      void preview().then((m) => m.previewImages(urls, start))
    },
    saveImageToAlbum: (path) => album().then((a) => a.saveImageToAlbum(path)),
    saveVideoToAlbum: (path) => album().then((a) => a.saveVideoToAlbum(path)),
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
  payment: { pay: (provider, info, amount) => payment().then((p) => p.pay(provider, info, amount)) },
  wechat: {
    share: (req) => wechat().then((w) => w.share(req)),
    openCustomerService: (corpId, url) => wechat().then((w) => w.openCustomerService(corpId, url)),
  },
  face: {
    async deviceInfo() {
      return { deviceType: 'web', osVersion: navigator.userAgent, sdkVersion: 'simulated-1.0' }
    },
  },
}
