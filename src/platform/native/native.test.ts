// The platform of the phone shells, with every Capacitor plugin replaced by a
// recording stand-in driven from one state object. Each case runs on Android
// and on iOS.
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
    /** A plugin whose every call rejects. */
    failing: '',
    /** Runs while a permission request is pending (the system dialog is up). */
    duringRequest: null as null | (() => void),
    /** Replies of plain plugin calls by "Plugin.method": a value, an Error to reject with, or a function. */
    replies: {} as Record<string, unknown>,
    calls: [] as Array<[string, unknown]>,
  }
  function plugin(name: string) {
    return new Proxy(
      {},
      {
        get(_t, method) {
          if (typeof method !== 'string' || method === 'then') return undefined
          return async (arg?: unknown) => {
            const key = `${name}.${method}`
            state.calls.push([key, arg])
            if (state.failing === name) throw Object.assign(new Error(`${name} failed`), { code: 'BROKEN' })
            if (method === 'checkPermissions') return { ...state.perms }
            if (method === 'requestPermissions') {
              await Promise.resolve()
              state.duringRequest?.()
              for (const alias of (arg as { permissions: string[] }).permissions) if (alias in state.answer) state.perms[alias] = state.answer[alias]
              return { ...state.perms }
            }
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
  Capacitor: { getPlatform: () => h.state.os, isNativePlatform: () => true, convertFileSrc: (p: string) => 'https://localhost/_capacitor_file_' + p },
  registerPlugin: (name: string) => h.plugin(name),
}))
vi.mock('@capacitor/camera', () => ({
  Camera: h.plugin('Camera'),
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: h.plugin('Geolocation') }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: h.plugin('Filesystem'), Directory: { Cache: 'CACHE' } }))
vi.mock('@capacitor-community/media', () => ({ Media: h.plugin('Media') }))
vi.mock('@capacitor/device', () => ({ Device: h.plugin('Device') }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: h.plugin('StatusBar'), Style: { Light: 'LIGHT' } }))
vi.mock('@capacitor/preferences', () => ({ Preferences: h.plugin('Preferences') }))
vi.mock('@capacitor/app', () => ({ App: h.plugin('App') }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: h.plugin('Clipboard') }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: h.plugin('SplashScreen') }))
vi.mock('@capacitor/action-sheet', () => ({ ActionSheet: h.plugin('ActionSheet'), ActionSheetButtonStyle: { Cancel: 'CANCEL' } }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: h.plugin('AppLauncher') }))
vi.mock('@capacitor-community/text-to-speech', () => ({ TextToSpeech: h.plugin('TextToSpeech') }))
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: h.plugin('FilePicker') }))
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: h.plugin('CapacitorWechat') }))
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: h.plugin('NativeSettings'),
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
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
    state.answer = { location: 'denied' }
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
    // Android 13 and later read pictures and videos through the media permissions.
    ['READ_EXTERNAL_STORAGE', 34, 'Media', 'publicStorage13Plus', 'Camera', 'photos'],
    ['READ_EXTERNAL_STORAGE', 30, 'Camera', 'readExternalStorage', 'Camera', 'photos'],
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

describe.each(OSES)('facilities on %s', (os) => {
  it('saves a downloaded picture and video to the album through the system', async () => {
    await start(os)
    state.replies['Media.getAlbums'] = () => ({ albums: called('Media.createAlbum').length ? [{ name: 'Pellor', identifier: '/media/Pellor' }] : [{ name: 'Camera', identifier: '/dcim' }] })
    await native.media.saveImageToAlbum('/cache/downloads/a.png')
    await native.media.saveVideoToAlbum('/cache/downloads/b.mp4')
    if (os === 'android') {
      expect(called('Media.createAlbum')).toEqual([{ name: 'Pellor' }])
      expect(called('Media.savePhoto')).toEqual([{ path: '/cache/downloads/a.png', albumIdentifier: '/media/Pellor' }])
      expect(called('Media.saveVideo')).toEqual([{ path: '/cache/downloads/b.mp4', albumIdentifier: '/media/Pellor' }])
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
    state.replies['Media.getAlbums'] = { albums: [{ name: 'Pellor', identifier: '/media/Pellor' }] }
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
    ['the camera', 0, 'Camera.getPhoto', 1],
    ['the album', 1, 'Camera.pickImages', 2],
    ['nowhere (cancelled sheet)', 2, null, 0],
  ])('picks pictures from %s', async (_n, index, call, count) => {
    await start(os)
    state.replies['ActionSheet.showActions'] = { index }
    state.replies['Camera.getPhoto'] = { webPath: 'capacitor://localhost/_capacitor_file_/tmp/p.jpeg', path: '/tmp/p.jpeg', format: 'jpeg' }
    state.replies['Camera.pickImages'] = { photos: [1, 2, 3].map((i) => ({ webPath: `https://localhost/_capacitor_file_/g${i}.png`, path: `/g${i}.png`, format: 'png' })) }
    const files = await native.media.pickImages(2, ['album', 'camera'])
    expect(files).toHaveLength(count)
    if (call === 'Camera.pickImages') {
      expect(called(call)).toEqual([expect.objectContaining({ limit: 2 })])
      expect(files[0]).toMatchObject({ path: 'https://localhost/_capacitor_file_/g1.png', name: 'g1.png', type: 'image/png' })
    }
    if (call === 'Camera.getPhoto') expect(files[0]).toMatchObject({ name: 'p.jpeg', type: 'image/jpeg' })
  })

  it('an album-only picker asks no question; a closed picker picks nothing', async () => {
    await start(os)
    state.replies['Camera.pickImages'] = new Error('User cancelled photos app')
    expect(await native.media.pickImages(1, ['album'])).toEqual([])
    expect(called('ActionSheet.showActions')).toEqual([])
    state.replies['Camera.pickImages'] = new Error('Unable to access photos')
    await expect(native.media.pickImages(1, ['album'])).rejects.toThrow('Unable to access photos')
  })

  it.each([
    ['the album', 1, { files: [{ path: '/v/clip.mp4', name: 'clip.mp4', size: 2048, mimeType: 'video/mp4', duration: 301 }] }, { name: 'clip.mp4', duration: 301, size: 2048 }],
    ['the camera', 0, { uri: '/v/rec.mp4', webPath: 'https://localhost/_capacitor_file_/v/rec.mp4', metadata: { duration: 12, size: 99, format: 'mp4' } }, { name: 'rec.mp4', duration: 12, size: 99 }],
  ])('picks a video from %s with its length', async (_n, index, reply, expected) => {
    await start(os)
    state.replies['ActionSheet.showActions'] = { index }
    state.replies['FilePicker.pickVideos'] = reply
    state.replies['Camera.recordVideo'] = reply
    expect(await native.media.pickVideo(300)).toMatchObject(expected)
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

    it('customer service opens its link, or reports that there is no WeChat', async () => {
      await start(os)
      state.replies['CapacitorWechat.isInstalled'] = { installed: true }
      state.replies['AppLauncher.openUrl'] = { completed: true }
      expect(await native.wechat.openCustomerService('ww1', 'https://work.weixin.qq.com/kfid/kf1')).toEqual({ ok: true })
      expect(called('AppLauncher.openUrl')).toEqual([{ url: 'https://work.weixin.qq.com/kfid/kf1' }])
      state.replies['CapacitorWechat.isInstalled'] = { installed: false }
      await expect(native.wechat.openCustomerService('ww1', 'https://work.weixin.qq.com/kfid/kf1')).rejects.toMatchObject({ code: 'WEIXIN_MISSING' })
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
