// The platform of the phone shells, with every Capacitor plugin replaced by a
// recording stand-in driven from one state object. Each case runs on Android
// and on iOS. The plugins the app's flows depend on answer as their own native
// code does (the source file is named beside each); the others answer from
// `state.replies`.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { answerDialog, settle, setupApp, type TestApp } from '@/test/harness'
import { buildUrl } from '@/frame/query'
import { setPlatform, type Platform } from '@/platform'
import { PERMISSIONS, requestPermission, useAppStore } from '@/store'
import { createNativePlatform } from './index'
import { expectLogged } from '@/test/logs'

const h = vi.hoisted(() => {
  const state = {
    os: 'android' as 'android' | 'ios',
    sdk: 34,
    /** Permission aliases as the system reports them now. */
    perms: {} as Record<string, string>,
    /** What the user answers in the system dialog, by alias. */
    answer: {} as Record<string, string>,
    /** The system's location services switch. */
    locationServices: true,
    /** The answer in Android's location dialog: precise, approximate only, or refused ("denied" once, "forever"). */
    locationAnswer: 'precise' as 'precise' | 'approximate' | 'denied' | 'forever',
    /** The WeChat app id of the build (capacitor.config.ts) and whether WeChat is on the phone. */
    wechatAppId: 'wx1',
    wechatOnPhone: true,
    /** The exact length of each video file. */
    videoLength: {} as Record<string, number>,
    /** Whether the web view can read a video file's length itself. */
    webViewReadsVideo: true,
    /** What the user picks in a multiple picker (Android's photo picker). */
    albumPhotos: 3,
    /** Directories of the phone's storage. */
    dirs: new Set<string>(),
    /** The system font scale (Android) or Dynamic Type body size / 17 (iOS). */
    fontScale: 1,
    /** The text zoom the web view was given, in order. */
    zoom: [] as number[],
    /** A plugin whose every call rejects. */
    failing: '',
    /** Runs while a permission request is pending (the system dialog is up). */
    duringRequest: null as null | (() => void),
    /** Replies of plain plugin calls by "Plugin.method": a value, an Error to reject with, or a function. */
    replies: {} as Record<string, unknown>,
    calls: [] as Array<[string, unknown]>,
    listeners: {} as Record<string, Array<(data: unknown) => void>>,
  }
  const rejection = (message: string, code?: string) => Object.assign(new Error(message), code === undefined ? {} : { code })
  const never = () => new Promise<never>(() => {})

  /** The bridge's own permission calls (@capacitor/android .../Plugin.java), and the system dialog. */
  async function bridgeRequest(aliases: string[]) {
    await Promise.resolve()
    state.duringRequest?.()
    for (const alias of aliases) if (alias in state.answer) state.perms[alias] = state.answer[alias]
    return { ...state.perms }
  }

  // Android shared storage as the file system and media plugins see it.
  const EXTERNAL = '/storage/emulated/0'
  const APP_MEDIA = `${EXTERNAL}/Android/media/com.pellor.customer`

  const contracts: Record<string, Record<string, (arg: never) => unknown>> = {
    // @capacitor/geolocation android/.../GeolocationPlugin.kt: every permission call is refused
    // while location services are off (GeolocationErrors.kt LOCATION_DISABLED); "location" is
    // coarse and fine together, "coarseLocation" coarse alone. iOS (GeolocationPlugin.swift)
    // reports one status under both names.
    Geolocation: {
      async checkPermissions() {
        if (!state.locationServices) throw rejection('Location services are not enabled.', 'OS-PLUG-GLOC-0007')
        return { location: state.perms.location ?? 'prompt', coarseLocation: state.perms.coarseLocation ?? 'prompt' }
      },
      async requestPermissions() {
        if (!state.locationServices) throw rejection('Location services are not enabled.', 'OS-PLUG-GLOC-0007')
        await Promise.resolve()
        state.duringRequest?.()
        const a = state.locationAnswer
        const ios = state.os === 'ios'
        state.perms.coarseLocation = a === 'precise' || a === 'approximate' ? 'granted' : a === 'forever' ? 'denied' : 'prompt-with-rationale'
        // Approximate only: fine location refused, so the pair reads refused (iOS has no such split).
        state.perms.location = a === 'precise' || (ios && a === 'approximate') ? 'granted' : a === 'denied' ? 'prompt-with-rationale' : 'denied'
        if (ios) state.perms.coarseLocation = state.perms.location
        return { location: state.perms.location, coarseLocation: state.perms.coarseLocation }
      },
    },
    // @capacitor/camera android/.../LegacyCameraFlow.java: `path` is a file: URI, `webPath` the
    // web view's address of it; pickImages with a limit of 1 or less opens the picker without a
    // limit (getContractForCall) and returns whatever the user picked there.
    Camera: {
      async getPhoto(opts: { source: string }) {
        const name = opts.source === 'CAMERA' ? 'JPEG_20270101_1.jpg' : 'IMG_0042.jpg'
        const path = `file:///data/user/0/com.pellor.customer/cache/${name}`
        return { path, webPath: `https://localhost/_capacitor_file_/data/user/0/com.pellor.customer/cache/${name}`, format: 'jpeg', saved: false }
      },
      async pickImages(opts: { limit?: number }) {
        const limit = opts.limit ?? 0
        const count = limit > 1 ? Math.min(limit, state.albumPhotos) : state.albumPhotos
        const photos = Array.from({ length: count }, (_v, i) => ({
          path: `file:///data/user/0/com.pellor.customer/cache/g${i + 1}.png`,
          webPath: `https://localhost/_capacitor_file_/data/user/0/com.pellor.customer/cache/g${i + 1}.png`,
          format: 'png',
        }))
        return { photos }
      },
      // IonCameraFlow.kt handleVideoMediaResult: `uri` is a plain file path; metadata.duration in seconds.
      async recordVideo() {
        const uri = '/data/user/0/com.pellor.customer/files/VID_1.mp4'
        return { type: 1, uri, webPath: `https://localhost/_capacitor_file_${uri}`, thumbnail: 'AAAA', saved: false, metadata: { duration: Math.round(state.videoLength[uri] ?? 12), size: 99, format: 'mp4' } }
      },
    },
    // @capawesome/capacitor-file-picker android/.../FilePicker.java getDurationFromUri: whole
    // seconds, cut off (durationMs / 1000); ios/Plugin/FilePicker.swift: Int(round(seconds)).
    // `path` is the content: URI, `webPath` the web view's address of it.
    FilePicker: {
      async pickVideos() {
        const path = 'content://media/external/video/media/1000000042'
        const webPath = 'https://localhost/_capacitor_content_/media/external/video/media/1000000042'
        const exact = state.videoLength[webPath] ?? 12
        return { files: [{ path, webPath, name: 'clip.mp4', mimeType: 'video/mp4', size: 2048, duration: state.os === 'ios' ? Math.round(exact) : Math.floor(exact) }] }
      },
    },
    // @capacitor/filesystem android/.../FilesystemPlugin.kt and FilesystemErrors.kt.
    Filesystem: {
      async mkdir(opts: { path: string; directory: string }) {
        const dir = `${EXTERNAL}/${opts.path}`
        if (opts.directory !== 'EXTERNAL_STORAGE') throw rejection('unexpected directory ' + opts.directory)
        if (state.dirs.has(dir)) throw rejection(`Directory at '${dir}' already exists, cannot be overwritten.`, 'OS-PLUG-FILE-0010')
        state.dirs.add(dir)
      },
      async getUri(opts: { path: string }) {
        return { uri: `file://${EXTERNAL}/${opts.path}` }
      },
    },
    // @capacitor-community/media android/.../MediaPlugin.java: albums are folders given by file
    // path; createAlbum makes one in the app's own media folder (_getAlbumsPath), which goes
    // with the app; savePhoto copies into an existing folder and answers its file path.
    Media: {
      async getAlbums() {
        return { albums: [...state.dirs].map((d) => ({ name: d.split('/').pop(), identifier: d })) }
      },
      async createAlbum(opts: { name: string }) {
        const dir = `${APP_MEDIA}/${opts.name}`
        if (state.dirs.has(dir)) throw rejection('Album already exists', 'filesystemError')
        state.dirs.add(dir)
      },
      async savePhoto(opts: { path: string; albumIdentifier?: string }) {
        if (!opts.albumIdentifier) throw rejection('Album identifier required', 'argumentError')
        if (!state.dirs.has(opts.albumIdentifier)) throw rejection('Album identifier does not exist, use getAlbums() to get', 'argumentError')
        return { filePath: `${opts.albumIdentifier}/IMG_20270101.${opts.path.split('.').pop()}` }
      },
      async saveVideo(opts: { path: string; albumIdentifier?: string }) {
        return contracts.Media.savePhoto(opts as never)
      },
    },
    // @capgo/capacitor-wechat android/.../CapacitorWechatPlugin.java: without an app id the SDK
    // object is never made, so isInstalled answers false and the other calls reject with
    // ERROR_NOT_CONFIGURED; iOS (CapacitorWechat+Operations.swift) asks WXApi.isWXAppInstalled.
    // A request answers only when WeChat hands a result back, which may never happen.
    CapacitorWechat: {
      async isInstalled() {
        const installed = state.os === 'ios' ? state.wechatOnPhone : !!state.wechatAppId && state.wechatOnPhone
        return { installed }
      },
      async share() {
        if (!state.wechatAppId) throw rejection('WeChat SDK is not configured. Call initialize() or set plugin config.')
        const reply = state.replies['CapacitorWechat.share']
        if (reply instanceof Error) throw reply
        return reply === 'never' ? never() : undefined
      },
      async sendPaymentRequest() {
        if (!state.wechatAppId) throw rejection('WeChat SDK is not configured. Call initialize() or set plugin config.')
        const reply = state.replies['CapacitorWechat.sendPaymentRequest']
        if (reply instanceof Error) throw reply
        return reply === 'never' ? never() : undefined
      },
    },
    // @capacitor/app-launcher android/.../AppLauncherPlugin.java canOpenUrl: a package name or a URL.
    AppLauncher: {
      async canOpenUrl(opts: { url: string }) {
        return { value: state.wechatOnPhone && (opts.url === 'com.tencent.mm' || opts.url === 'weixin://') }
      },
    },
    // The app's own Alipay plugin (android/.../AlipayPlugin.kt, ios/App/App/AlipayPlugin.swift):
    // the SDK's result map as strings; iOS settles with an empty map when the customer comes back
    // without a result; "never" is a payment still under way.
    PellorAlipay: {
      async pay() {
        const reply = state.replies['PellorAlipay.pay']
        if (reply instanceof Error) throw reply
        return reply === 'never' ? never() : reply
      },
    },
    // @capacitor/text-zoom android/.../TextZoom.java (getPreferred: the system font scale;
    // set: WebSettings.setTextZoom) and dist/esm/ios.js (set: the body's -webkit-text-size-adjust).
    TextZoom: {
      async getPreferred() {
        return { value: state.fontScale }
      },
      async set(opts: { value: number }) {
        state.zoom.push(opts.value)
      },
    },
  }

  function plugin(name: string) {
    return new Proxy(
      {},
      {
        get(_t, method) {
          if (typeof method !== 'string' || method === 'then') return undefined
          return async (arg?: unknown, listener?: unknown) => {
            const key = `${name}.${method}`
            state.calls.push([key, arg])
            if (state.failing === name) throw Object.assign(new Error(`${name} failed`), { code: 'BROKEN' })
            if (method === 'addListener') {
              ;(state.listeners[`${name}.${arg as string}`] ??= []).push(listener as (d: unknown) => void)
              return { remove: async () => {} }
            }
            // A failure set for the call wins over the plugin's own behaviour.
            const injected = state.replies[key]
            if (injected instanceof Error) throw injected
            const contract = contracts[name]?.[method]
            if (contract) return contract(arg as never)
            if (method === 'checkPermissions') return { ...state.perms }
            if (method === 'requestPermissions') return bridgeRequest((arg as { permissions: string[] }).permissions)
            const reply = state.replies[key]
            if (reply instanceof Error) throw reply
            return typeof reply === 'function' ? reply(arg) : reply
          }
        },
      },
    )
  }
  return { state, plugin }
})

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  // convertFileSrc as the web view's bridge does it (@capacitor/android native-bridge.js).
  Capacitor: {
    getPlatform: () => h.state.os,
    isNativePlatform: () => true,
    convertFileSrc: (p: string) =>
      p.startsWith('/') ? 'https://localhost/_capacitor_file_' + p : p.startsWith('file://') ? p.replace('file://', 'https://localhost/_capacitor_file_') : p,
  },
  registerPlugin: (name: string) => h.plugin(name),
}))
vi.mock('@capacitor/camera', () => ({
  Camera: h.plugin('Camera'),
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: h.plugin('Geolocation') }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: h.plugin('Filesystem'), Directory: { Cache: 'CACHE', ExternalStorage: 'EXTERNAL_STORAGE' } }))
vi.mock('@capacitor-community/media', () => ({ Media: h.plugin('Media') }))
vi.mock('@capacitor/device', () => ({ Device: h.plugin('Device') }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: h.plugin('StatusBar'), Style: { Light: 'LIGHT' } }))
vi.mock('@capacitor/preferences', () => ({ Preferences: h.plugin('Preferences') }))
vi.mock('@capacitor/app', () => ({ App: h.plugin('App') }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: h.plugin('Clipboard') }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: h.plugin('SplashScreen') }))
vi.mock('@capacitor/action-sheet', () => ({ ActionSheet: h.plugin('ActionSheet'), ActionSheetButtonStyle: { Cancel: 'CANCEL' } }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: h.plugin('AppLauncher') }))
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: h.plugin('TextZoom') }))
vi.mock('@capacitor/keyboard', () => ({ Keyboard: h.plugin('Keyboard') }))
vi.mock('@capacitor-community/text-to-speech', () => ({ TextToSpeech: h.plugin('TextToSpeech') }))
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: h.plugin('FilePicker') }))
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: h.plugin('CapacitorWechat') }))
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: h.plugin('NativeSettings'),
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
}))
// The web view reading a video file's length (a <video> element, which happy-dom does not play).
vi.mock('../web/picker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../web/picker')>()),
  probeVideo: async (url: string) => (h.state.webViewReadsVideo && url in h.state.videoLength ? { duration: h.state.videoLength[url] } : {}),
}))

const { state } = h
const OSES = ['android', 'ios'] as const
const called = (key: string) => state.calls.filter(([k]) => k === key).map(([, arg]) => arg)
const row = (name: string) => PERMISSIONS.find((r) => r.name === name)!

let app: TestApp
let native: Platform

async function start(os: 'android' | 'ios', sdk = 34): Promise<void> {
  state.os = os
  state.sdk = sdk
  app = await setupApp()
  native = await createNativePlatform()
  setPlatform(native)
  state.calls = []
}

beforeEach(() => {
  state.perms = {}
  state.answer = {}
  state.locationServices = true
  state.locationAnswer = 'precise'
  state.wechatAppId = 'wx1'
  state.wechatOnPhone = true
  state.videoLength = {}
  state.webViewReadsVideo = true
  state.albumPhotos = 3
  state.dirs = new Set(['/storage/emulated/0/DCIM/Camera'])
  state.fontScale = 1
  state.zoom = []
  state.listeners = {}
  state.failing = ''
  state.duringRequest = null
  state.calls = []
  state.replies = {
    'Device.getInfo': () => ({ platform: state.os, model: 'M2012K11AC', manufacturer: 'Xiaomi', osVersion: '14', androidSDKVersion: state.os === 'android' ? state.sdk : undefined, webViewVersion: '120' }),
    'StatusBar.getInfo': { visible: true, height: 24, overlays: true },
  }
})

/** The explanation panel on screen right now: its title, or null. */
const panelTitle = () => document.querySelector('#per-modal .title')?.textContent ?? null

/** Starts a request; reports later whether it settled, and how. */
function outcome(name: string) {
  let result: { value?: boolean; error?: string } | null = null
  requestPermission(name).then(
    (value) => (result = { value }),
    (e: Error) => (result = { error: e.message }),
  )
  return async () => {
    await settle()
    return result
  }
}

describe.each(OSES)('permissions on %s', (os) => {
  const android = os === 'android'

  it.each([
    // name, alias the plugin reports, state before, answer in the dialog, request result on Android
    ['granted in the dialog', 'CAMERA', 'camera', 'prompt', 'granted', true],
    ['refused in the dialog', 'CALL_PHONE', 'callPhone', 'prompt-with-rationale', 'prompt-with-rationale', false],
    ['already granted', 'ACCESS_FINE_LOCATION', 'location', 'granted', 'granted', true],
  ] as const)('%s: %s', async (_case, name, alias, before, answer, expected) => {
    await start(os)
    state.perms = { [alias]: before }
    state.answer = { [alias]: answer }
    let during: string | null = null
    state.duringRequest = () => (during = panelTitle())
    const done = outcome(name)
    const result = await done()
    // Elsewhere than Android the system is left to ask by itself.
    expect(result).toEqual({ value: android ? expected : true })
    expect(called('Camera.requestPermissions').length + called('PellorPhone.requestPermissions').length + called('Geolocation.requestPermissions').length).toBe(
      android && before !== 'granted' ? 1 : 0,
    )
    expect(during).toBe(android && before !== 'granted' ? row(name).title : null)
    expect(panelTitle()).toBeNull()
    expect(app.feedback.filter((f) => f.kind === 'dialog')).toEqual([])
  })

  it('refused for good: the panel during the dialog, then 权限设置; 去设置 opens the app settings and delivers nothing', async () => {
    await start(os)
    state.perms = { location: 'prompt' }
    state.locationAnswer = 'forever'
    const seen: string[] = []
    state.duringRequest = () => seen.push(`panel ${panelTitle()}`)
    const done = outcome('ACCESS_FINE_LOCATION')
    const result = await done()
    if (!android) {
      expect(result).toEqual({ value: true })
      expect(state.calls.filter(([k]) => k.endsWith('Permissions'))).toEqual([])
      return
    }
    expect(seen).toEqual(['panel ' + row('ACCESS_FINE_LOCATION').title])
    expect(panelTitle()).toBeNull()
    expect(app.feedback.filter((f) => f.kind === 'dialog')).toEqual([{ kind: 'dialog', title: '权限设置', message: row('ACCESS_FINE_LOCATION').content }])
    expect(result).toBeNull()
    await answerDialog('confirm')
    expect(called('NativeSettings.open')).toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }])
    expect(await done()).toBeNull()
  })

  it('refused for good earlier: no system dialog comes, so no panel; 取消 completes with false', async () => {
    await start(os)
    state.perms = { camera: 'denied' }
    let during: string | null = 'not asked'
    state.duringRequest = () => (during = panelTitle())
    const done = outcome('CAMERA')
    await settle()
    if (!android) {
      expect(await done()).toEqual({ value: true })
      return
    }
    expect(during).toBeNull()
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('去设置')
    await answerDialog('cancel')
    expect(await done()).toEqual({ value: false })
    expect(called('NativeSettings.open')).toEqual([])
  })

  it('a failing plugin completes with false and leaves no panel', async () => {
    if (os === 'android') expectLogged('查询权限错误： Camera failed', '申请权限错误： Camera failed')
    await start(os)
    state.failing = 'Camera'
    state.perms = { camera: 'prompt' }
    const done = outcome('CAMERA')
    expect(await done()).toEqual({ value: !android ? true : false })
    expect(panelTitle()).toBeNull()
    expect(useAppStore().dialogView).toBeNull()
  })

  it('the panel is drawn and closed around the plugin request, in that order', async () => {
    await start(os)
    state.perms = { callPhone: 'prompt' }
    state.answer = { callPhone: 'granted' }
    const order: string[] = []
    state.duringRequest = () => order.push(`request with panel "${panelTitle()}"`)
    const store = useAppStore()
    let shown = false
    const stop = store.$subscribe(() => {
      if (!!store.dialogView === shown) return
      shown = !shown
      order.push(shown ? 'panel on' : 'panel off')
    })
    await outcome('CALL_PHONE')()
    stop()
    await nextTick()
    expect(order).toEqual(android ? ['panel on', `request with panel "${row('CALL_PHONE').title}"`, 'panel off'] : [])
  })
})

describe.each(OSES)('which plugin answers for a permission on %s', (os) => {
  it.each([
    ['ACCESS_FINE_LOCATION', 34, 'Geolocation', 'location', 'Geolocation', 'location'],
    ['CAMERA', 34, 'Camera', 'camera', 'Camera', 'camera'],
    ['CALL_PHONE', 34, 'PellorPhone', 'callPhone', 'PellorPhone', 'callPhone'],
    // Android 13 (SDK 33) and later read pictures and videos through the media permissions.
    ['READ_EXTERNAL_STORAGE', 33, 'Media', 'publicStorage13Plus', 'Camera', 'photos'],
    ['READ_EXTERNAL_STORAGE', 32, 'Camera', 'readExternalStorage', 'Camera', 'photos'],
    ['WRITE_EXTERNAL_STORAGE', 28, 'Filesystem', 'publicStorage', 'Camera', 'photos'],
  ])('%s (Android SDK %i): %s %s', async (name, sdk, androidPlugin, androidAlias, iosPlugin, iosAlias) => {
    await start(os, sdk)
    const [plugin, alias] = os === 'android' ? [androidPlugin, androidAlias] : [iosPlugin, iosAlias]
    state.perms = { [alias]: 'prompt' }
    state.answer = { [alias]: 'granted' }
    expect(await native.permissions.check(name)).toBe(false)
    expect(await native.permissions.request(name)).toBe('granted')
    expect(called(`${plugin}.requestPermissions`)).toEqual([{ permissions: [alias] }])
    expect(await native.permissions.check(name)).toBe(true)
  })

  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('a request answered %s reads %s', async (answer, expected) => {
    await start(os)
    state.perms = { camera: 'prompt' }
    state.answer = { camera: answer }
    expect(await native.permissions.request('CAMERA')).toBe(expected)
  })

  it('a plugin that fails while its dialog is up rejects the request, and the listener still hears the dialog go', async () => {
    await start(os)
    state.perms = { location: 'prompt' }
    const heard: string[] = []
    native.permissions.createListener().setHandlers(
      () => heard.push('shown'),
      () => heard.push('done'),
    )
    state.duringRequest = () => {
      throw new Error('location services off')
    }
    await expect(native.permissions.request('ACCESS_FINE_LOCATION')).rejects.toThrow('location services off')
    expect(heard).toEqual(['shown', 'done'])
  })

  it('a permission no plugin serves is a failed request, not a grant', async () => {
    await start(os)
    await expect(native.permissions.request('READ_CALENDAR')).rejects.toThrow()
  })
})

describe('locating the city on Android', () => {
  it('with location services off: no dialog, the user is told to turn them on, and the request reads refused', async () => {
    expectLogged('查询权限错误： Location services are not enabled.')
    await start('android')
    state.locationServices = false
    const done = outcome('ACCESS_FINE_LOCATION')
    expect(await done()).toEqual({ value: false })
    expect(app.toasts()).toEqual(['请开启定位服务'])
    expect(called('Geolocation.requestPermissions')).toEqual([])
    expect(app.feedback.filter((f) => f.kind === 'dialog')).toEqual([])
  })

  it.each([
    // answer in the dialog, first request, second request
    ['precise', true, true],
    ['approximate', true, true],
    ['denied', false, false],
  ] as const)('answered %s, the city lookup is granted: %s, and again: %s', async (answer, first, second) => {
    await start('android')
    state.locationAnswer = answer
    expect(await outcome('ACCESS_FINE_LOCATION')()).toEqual({ value: first })
    expect(await outcome('ACCESS_FINE_LOCATION')()).toEqual({ value: second })
    // An approximate grant is a grant: no second system dialog, no 权限设置.
    expect(called('Geolocation.requestPermissions')).toHaveLength(answer === 'denied' ? 2 : 1)
    expect(app.feedback.filter((f) => f.kind === 'dialog')).toEqual([])
  })

  it('with approximate location only, the position is asked without high accuracy, which would ask again', async () => {
    await start('android')
    state.perms = { location: 'denied', coarseLocation: 'granted' }
    state.replies['Geolocation.getCurrentPosition'] = { coords: { latitude: 31.2, longitude: 121.5 } }
    expect(await native.location.current()).toEqual({ latitude: 31.2, longitude: 121.5 })
    expect(called('Geolocation.getCurrentPosition')).toEqual([expect.objectContaining({ enableHighAccuracy: false })])
    state.perms = { location: 'granted', coarseLocation: 'granted' }
    await native.location.current()
    expect(called('Geolocation.getCurrentPosition')[1]).toMatchObject({ enableHighAccuracy: true })
  })
})

describe.each(OSES)('facilities on %s', (os) => {
  it('saves a downloaded picture and video to the shared gallery, which stays when the app is removed', async () => {
    await start(os)
    await native.media.saveImageToAlbum('/cache/downloads/a.png')
    await native.media.saveVideoToAlbum('/cache/downloads/b.mp4')
    if (os === 'android') {
      const shared = '/storage/emulated/0/Pictures/Pellor'
      expect(called('Media.savePhoto')).toEqual([{ path: '/cache/downloads/a.png', albumIdentifier: shared }])
      expect(called('Media.saveVideo')).toEqual([{ path: '/cache/downloads/b.mp4', albumIdentifier: shared }])
      // Nothing in the app's own media folder.
      expect([...state.dirs].filter((d) => d.includes('/Android/media/'))).toEqual([])
    } else {
      expect(called('PellorAlbum.saveImage')).toEqual([{ path: '/cache/downloads/a.png' }])
      expect(called('PellorAlbum.saveVideo')).toEqual([{ path: '/cache/downloads/b.mp4' }])
    }
  })

  it.each([
    ['refused album access', true, '需要您授权保存图片到相册'],
    ['any other failure', false, null],
  ])('the guide page after %s', async (_n, refused, dialog) => {
    await start(os)
    state.replies['Filesystem.downloadFile'] = ({ path }: { path: string }) => ({ path: '/cache/' + path })
    const failure = refused
      ? os === 'android'
        ? Object.assign(new Error('Unable to complete operation; user denied permission request.'), { code: 'accessDenied' })
        : Object.assign(new Error('auth deny'), { code: 'ACCESS_DENIED' })
      : Object.assign(new Error('Saving download to device failed.'), { code: 'filesystemError' })
    state.replies['Media.savePhoto'] = failure
    state.replies['PellorAlbum.saveImage'] = failure
    app.navigator.open(buildUrl('/pagesA/guide/index', { url: 'https://files.test/guide/a.png', title: '下单指南' }))
    await settle()
    await app.page().findAll('button').find((b) => b.text() === '保存')!.trigger('click')
    await settle()
    const [download] = called('Filesystem.downloadFile') as Array<{ url: string; directory: string; path: string }>
    expect(download).toMatchObject({ url: 'https://files.test/guide/a.png', directory: 'CACHE', readTimeout: 60000 })
    if (dialog) {
      expect(app.feedback.filter((f) => f.kind === 'dialog')).toEqual([{ kind: 'dialog', title: '提示', message: dialog }])
      await answerDialog('confirm')
      expect(called('NativeSettings.open')).toHaveLength(1)
    } else {
      expect(app.toasts()).toEqual(['保存失败'])
    }
  })

  it('a download the system refuses is a failed download', async () => {
    await start(os)
    state.replies['Filesystem.downloadFile'] = new Error('Error downloading file: https://files.test/x.png')
    await expect(native.http.download('https://files.test/x.png', 60000)).rejects.toThrow('Error downloading file')
  })

  it.each([
    // where, sheet choice, room left, call, pictures
    ['the camera', 0, 2, 'Camera.getPhoto', ['JPEG_20270101_1.jpg']],
    ['the album', 1, 2, 'Camera.pickImages', ['g1.png', 'g2.png']],
    // Room for one: the single picker (a limit of 1 gives Android's picker no limit at all).
    ['the album, room for one', 1, 1, 'Camera.getPhoto', ['IMG_0042.jpg']],
    ['nowhere (cancelled sheet)', 2, 2, null, []],
  ] as const)('picks pictures from %s', async (_n, index, room, call, names) => {
    await start(os)
    state.replies['ActionSheet.showActions'] = { index }
    const files = await native.media.pickImages(room, ['album', 'camera'])
    expect(files.map((f) => f.name)).toEqual(names)
    expect(called('Camera.pickImages').length + called('Camera.getPhoto').length).toBe(call ? 1 : 0)
    if (call === 'Camera.pickImages') expect(called(call)).toEqual([expect.objectContaining({ limit: room })])
    if (call === 'Camera.getPhoto') expect(called(call)).toEqual([expect.objectContaining({ source: index === 0 ? 'CAMERA' : 'PHOTOS' })])
    // The web view shows and uploads the file by its own address, not by the file: URI.
    for (const f of files) expect(f).toMatchObject({ path: expect.stringMatching(/^https:\/\/localhost\/_capacitor_file_\/data\//), type: expect.stringMatching(/^image\//) })
  })

  it('an album-only picker asks no question; a closed picker picks nothing', async () => {
    await start(os)
    state.replies['Camera.getPhoto'] = new Error('User cancelled photos app')
    expect(await native.media.pickImages(1, ['album'])).toEqual([])
    expect(called('ActionSheet.showActions')).toEqual([])
    state.replies['Camera.getPhoto'] = new Error('Unable to access photos')
    await expect(native.media.pickImages(1, ['album'])).rejects.toThrow('Unable to access photos')
  })

  const ALBUM_VIDEO = 'https://localhost/_capacitor_content_/media/external/video/media/1000000042'
  const RECORDED = 'https://localhost/_capacitor_file_/data/user/0/com.pellor.customer/files/VID_1.mp4'
  it.each([
    // where, the file's exact length (also the length given to the page), sheet choice, the file's address
    ['the album', 300.9, 1, ALBUM_VIDEO],
    ['the album', 300.4, 1, ALBUM_VIDEO],
    ['the album', 300, 1, ALBUM_VIDEO],
    ['the camera', 300.6, 0, RECORDED],
  ])('picks a video from %s with its exact length of %ss', async (_n, exact, index, address) => {
    const expected = exact
    await start(os)
    state.replies['ActionSheet.showActions'] = { index }
    state.videoLength[address] = exact
    const file = await native.media.pickVideo(300)
    expect(file).toMatchObject({ path: address, duration: expected })
    if (index === 1) expect(called('FilePicker.pickVideos')).toEqual([expect.objectContaining({ limit: 1 })])
  })

  it('a video whose length the web view cannot read is bounded above by the reported whole seconds', async () => {
    await start(os)
    state.replies['ActionSheet.showActions'] = { index: 1 }
    state.videoLength[ALBUM_VIDEO] = 300.9
    state.webViewReadsVideo = false
    // The picker says 300 on Android (cut off) and 301 on iOS (rounded); either way above the limit.
    const file = await native.media.pickVideo(300)
    expect(file?.duration).toBe(os === 'android' ? 301 : 302)
  })

  it('dials through the phone plugin, and a failing dialler is only logged', async () => {
    expectLogged('拨号失败 No app can place the call')
    await start(os)
    native.dialler.call('13800138000')
    await settle()
    expect(called('PellorPhone.call')).toEqual([{ number: '13800138000' }])
    state.replies['PellorPhone.call'] = new Error('No app can place the call')
    expect(() => native.dialler.call('13800138000')).not.toThrow()
    await settle()
  })

  describe('payment', () => {
    const WX = { appid: 'wx1', partnerid: 'm1', prepayid: 'p1', timeStamp: '1700000000', nonceStr: 'n1', package: 'Sign=WXPay', signType: 'RSA', paySign: 's1' }

    it.each([
      ['a payment made', undefined, { ok: true }],
      ['a cancel (Android reports code -2)', Object.assign(new Error('User cancelled'), { code: '-2' }), { ok: false, message: '用户取消支付' }],
      ['a cancel (iOS message)', new Error('User cancelled the WeChat operation.'), { ok: false, message: '用户取消支付' }],
      ['no WeChat on the phone', new Error('WeChat is not installed on this device.'), { ok: false, message: '未安装微信' }],
      ['WeChat not configured', new Error('WeChat SDK is not configured. Call initialize() or set plugin config.'), { ok: false, message: '微信未配置' }],
    ])('WeChat Pay: %s', async (_n, failure, expected) => {
      await start(os)
      state.replies['CapacitorWechat.sendPaymentRequest'] = failure
      expect(await native.payment.pay('wxpay', WX, '12.50')).toEqual(expected)
      expect(called('CapacitorWechat.sendPaymentRequest')).toEqual([
        { partnerId: 'm1', prepayId: 'p1', nonceStr: 'n1', timeStamp: '1700000000', package: 'Sign=WXPay', sign: 's1' },
      ])
    })

    it.each([
      ['wxpay', 'CapacitorWechat.sendPaymentRequest'],
      ['alipay', 'PellorAlipay.pay'],
    ] as const)('a %s payment that never reports keeps the cashier usable: the pay button takes taps again', async (provider, call) => {
      await start(os)
      state.replies[call] = 'never'
      native.http.request = app.fake.platform.http.request
      app.service.ok('GET', 'iam-member/getInfo', { accountBalance: 0 })
      app.service.ok('GET', 'discount-coupon/getOrderDiscountCouponList', [])
      app.service.ok('POST', 'pay/appPay', provider === 'wxpay' ? WX : 'alipay_sdk=1&sign=abc')
      app.navigator.open(buildUrl('/pagesA/cashier/index', { outTradeNo: 'T1', totalAmount: '8', type: 'RECHARGE', merchantOrderNo: 'M1' }))
      await settle()
      if (provider === 'alipay') await app.page().findAll('.pay-row, [role="radio"], button').find((b) => b.text().includes('支付宝支付'))!.trigger('click')
      const pay = () => app.page().findAll('button').find((b) => b.text().includes('立即支付'))!
      await pay().trigger('click')
      await settle()
      expect(called(call)).toHaveLength(1)
      expect(pay().attributes('disabled')).toBeUndefined()
      await pay().trigger('click')
      await settle()
      expect(app.service.requests('pay/appPay')).toHaveLength(2)
      expect(app.toasts()).toEqual([])
    })

    it('WeChat Pay refuses a reply without its fields, as the simulated sheet does', async () => {
      await start(os)
      expect(await native.payment.pay('wxpay', null, '1.00')).toEqual({ ok: false, message: '支付信息无效' })
      expect(await native.payment.pay('wxpay', { paySign: 's' }, '1.00')).toEqual({ ok: false, message: '支付信息无效' })
      expect(called('CapacitorWechat.sendPaymentRequest')).toEqual([])
    })

    it.each([
      ['9000', { resultStatus: '9000', memo: '', result: '{}' }, { ok: true }],
      ['6001 (cancelled)', { resultStatus: '6001', memo: '用户中途取消', result: '' }, { ok: false, message: '用户取消支付' }],
      ['8000 (being processed)', { resultStatus: '8000', memo: '', result: '' }, { ok: false, message: '支付结果确认中，请稍后查看订单' }],
      ['an unknown code with a memo', { resultStatus: '7001', memo: '支付未完成', result: '' }, { ok: false, message: '支付未完成' }],
      // iOS: back from the Alipay app by hand, with no result; settled after a grace.
      ['an empty result', { resultStatus: '', memo: '', result: '' }, { ok: false, message: '支付结果确认中，请稍后查看订单' }],
      ['a build without the SDK', Object.assign(new Error('The Alipay SDK is not part of this build'), { code: 'SDK_MISSING' }), { ok: false, message: '当前版本未接入支付宝' }],
      ['a shell without the plugin', Object.assign(new Error('"PellorAlipay" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' }), { ok: false, message: '当前版本未接入支付宝' }],
    ])('Alipay: %s', async (_n, reply, expected) => {
      await start(os)
      state.replies['PellorAlipay.pay'] = reply
      expect(await native.payment.pay('alipay', { orderInfo: 'app_id=1&sign=x', paySign: 'x' }, '3.00')).toEqual(expected)
      expect(called('PellorAlipay.pay')).toEqual([{ orderInfo: 'app_id=1&sign=x' }])
    })

    it('the cashier tells the customer clearly when Alipay is missing, and stays', async () => {
      expectLogged('app payment failed ALI T1 当前版本未接入支付宝')
      await start(os)
      state.replies['PellorAlipay.pay'] = Object.assign(new Error('missing'), { code: 'SDK_MISSING' })
      // The service is the scripted one of the page tests, reached through the same client.
      native.http.request = app.fake.platform.http.request
      app.service.ok('GET', 'iam-member/getInfo', { accountBalance: 0 })
      app.service.ok('GET', 'discount-coupon/getOrderDiscountCouponList', [])
      app.service.ok('POST', 'pay/appPay', 'alipay_sdk=1&sign=abc')
      app.navigator.open(buildUrl('/pagesA/cashier/index', { outTradeNo: 'T1', totalAmount: '8', type: 'RECHARGE', merchantOrderNo: 'M1' }))
      await settle()
      await app.page().findAll('.pay-row, [role="radio"], button').find((b) => b.text().includes('支付宝支付'))!.trigger('click')
      await app.page().findAll('button').find((b) => b.text() === '立即支付')!.trigger('click')
      await settle()
      expect(called('PellorAlipay.pay')).toEqual([{ orderInfo: 'alipay_sdk=1&sign=abc' }])
      expect(app.toasts()).toContain('支付失败，当前版本未接入支付宝')
      expect(app.top()?.route).toBe('pagesA/cashier/index')
    })
  })

  describe('WeChat', () => {
    it.each([
      ['a picture to moments', { label: '分享图片到朋友圈', scene: 'timeline', kind: 'image', imageUrl: 'https://files.test/poster.png' }, { scene: 1, type: 'image', imageUrl: 'https://files.test/poster.png' }],
      [
        'a web page to a chat',
        { label: '分享网页给好友', scene: 'session', kind: 'web', title: 'Pellor', summary: '一起来', href: 'https://h5.test/i?c=1', imageUrl: 'https://files.test/logo.png' },
        { scene: 0, type: 'link', title: 'Pellor', description: '一起来', link: 'https://h5.test/i?c=1', thumbUrl: 'https://files.test/logo.png' },
      ],
    ] as const)('shares %s', async (_n, req, sent) => {
      await start(os)
      expect(await native.wechat.share(req)).toEqual({ ok: true })
      expect(called('CapacitorWechat.share')).toEqual([sent])
    })

    it('a failed share reports its reason', async () => {
      await start(os)
      state.replies['CapacitorWechat.share'] = new Error('WeChat is not installed on this device.')
      expect(await native.wechat.share({ label: 'x', kind: 'image', imageUrl: 'https://files.test/p.png' })).toEqual({ ok: false, message: '未安装微信' })
    })

    const KF = 'https://work.weixin.qq.com/kfid/kf1'
    it.each([
      // app id in the build, WeChat on the phone, outcome
      ['wx1', true, 'opens'],
      ['wx1', false, 'missing'],
      // Without an app id the Android plugin reads WeChat as missing; iOS asks the system itself.
      ['', true, os === 'android' ? 'unconfigured' : 'opens'],
      ['', false, 'missing'],
    ] as const)('customer service with app id "%s", WeChat on the phone: %s', async (appId, onPhone, outcome) => {
      await start(os)
      state.wechatAppId = appId
      state.wechatOnPhone = onPhone
      state.replies['AppLauncher.openUrl'] = { completed: true }
      const result = native.wechat.openCustomerService('ww1', KF)
      if (outcome === 'opens') {
        expect(await result).toEqual({ ok: true })
        expect(called('AppLauncher.openUrl')).toEqual([{ url: KF }])
      } else {
        await expect(result).rejects.toMatchObject(outcome === 'missing' ? { code: 'WEIXIN_MISSING' } : { message: '微信未配置' })
        expect(called('AppLauncher.openUrl')).toEqual([])
      }
    })

    it('the me tab does not read a build without the WeChat app id as a phone without WeChat', async () => {
      await start(os)
      state.wechatAppId = ''
      state.replies['AppLauncher.openUrl'] = { completed: true }
      const { openServiceChat } = await import('@/composables/useMe')
      await openServiceChat()
      await settle()
      expect(app.feedback.filter((f) => f.kind === 'dialog')).toEqual([])
      if (os === 'android') {
        expect(app.toasts().join()).toContain('微信未配置')
      } else {
        // iOS asks the system whether WeChat is there, so the chat opens.
        expect(called('AppLauncher.openUrl')).toHaveLength(1)
        expect(app.toasts()).toEqual([])
      }
    })

    it('sharing without the app id reports 微信未配置', async () => {
      await start(os)
      state.wechatAppId = ''
      expect(await native.wechat.share({ label: 'x', kind: 'image', imageUrl: 'https://files.test/p.png' })).toEqual({ ok: false, message: '微信未配置' })
    })
  })

  it('reads the status bar, brand, version and face-plugin device facts from the phone', async () => {
    await start(os)
    state.replies['App.getInfo'] = { version: '1.2.3' }
    expect(native.os).toBe(os)
    expect(native.app.statusBarHeight()).toBe(24)
    expect(await native.app.brand()).toBe('Xiaomi')
    expect(await native.app.version()).toBe('1.2.3')
    expect(await native.face.deviceInfo()).toMatchObject({ deviceType: os, model: 'M2012K11AC', osVersion: '14' })
  })
})

describe.each(OSES)('the window on %s', (os) => {
  const appComesBack = () => state.listeners['App.appStateChange']?.forEach((fn) => fn({ isActive: true }))

  it.each([
    // the phone's text size, the zoom set at start
    [1, 1],
    [1.3, 1.3],
    [2, 2],
    // Beyond what the screens are drawn for: held at twice the normal size.
    [3.1, 2],
  ])('follows the phone text size %s at start (zoom %s)', async (preferred, zoom) => {
    state.fontScale = preferred
    await start(os)
    await settle()
    expect(state.zoom).toEqual([zoom])
  })

  it('follows a text size changed while the app was away', async () => {
    await start(os)
    await settle()
    state.fontScale = 1.3
    appComesBack()
    await settle()
    expect(state.zoom).toEqual([1, 1.3])
  })

  it('keeps the viewport fixed inside the shell', async () => {
    const meta = document.createElement('meta')
    meta.name = 'viewport'
    meta.content = 'width=device-width, initial-scale=1.0, viewport-fit=cover'
    document.head.appendChild(meta)
    try {
      await start(os)
      expect(meta.content).toBe('width=device-width, initial-scale=1.0, viewport-fit=cover, maximum-scale=1.0, user-scalable=no')
    } finally {
      meta.remove()
    }
  })

  it('brings the focused field back into view once the keyboard is up', async () => {
    await start(os)
    const input = document.createElement('input')
    const button = document.createElement('button')
    document.body.append(input, button)
    const scrolled: string[] = []
    input.scrollIntoView = () => scrolled.push('input')
    button.scrollIntoView = () => scrolled.push('button')
    try {
      const keyboardUp = () => state.listeners['Keyboard.keyboardDidShow']?.forEach((fn) => fn({ keyboardHeight: 300 }))
      button.focus()
      keyboardUp()
      input.focus()
      keyboardUp()
      expect(scrolled).toEqual(['input'])
    } finally {
      input.remove()
      button.remove()
    }
  })
})
