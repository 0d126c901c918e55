// A platform for page tests: every facility answers from a script and records
// what it was asked.
import type { HttpReply, HttpRequest, MapPlace, PermissionAnswer, PickedFile, Platform, Position, UploadRequest } from '@/platform/types'

/** Why a page test's order channel cannot open. */
export const NO_SOCKET = 'no socket in page tests'

/**
 * The arguments are kept by reference, not copied, so a request object changed after the call
 * shows its later state here.
 */
export interface Call {
  facility: string
  args: unknown[]
}

/**
 * The platform reads these fields at the moment of each call, so a test may replace one after the
 * platform has been built. The harness does this with `http` and `upload`.
 */
export interface FakeScript {
  os: Platform['os']
  http: (req: HttpRequest) => Promise<HttpReply>
  upload: (req: UploadRequest) => Promise<HttpReply>
  position: () => Promise<Position>
  place: () => Promise<MapPlace | null>
  images: () => Promise<PickedFile[]>
  video: () => Promise<PickedFile | null>
  permission: (name: string) => Promise<PermissionAnswer>
  /**
   * Answers the check made before asking; `permission` answers the dialog itself, which `ask`
   * reaches only when this gives false or rejects.
   */
  permissionGranted: (name: string) => Promise<boolean>
  /** Status-bar height reported by the fake phone. */
  statusBarHeight: number
  payment: (provider: string) => Promise<{ ok: boolean; message?: string }>
  share: () => Promise<{ ok: boolean; message?: string }>
  download: (url: string) => Promise<{ status: number; path: string }>
  save: (path: string) => Promise<void>
}

export function createFakePlatform() {
  const calls: Call[] = []
  const stored = new Map<string, string>()
  // With `os` at 'web', `requestPermission` returns true without a check or a request. A test of
  // the permission dialog has to set 'android' first; the defaults then lead through the dialog to
  // 'granted'.
  const script: FakeScript = {
    os: 'web',
    http: async () => ({ status: 200, text: JSON.stringify({ code: 0, msg: 'ok', data: null }) }),
    upload: async () => ({ status: 200, text: JSON.stringify({ code: 0, data: 'https://files.test/upload.png' }) }),
    position: async () => ({ latitude: 22.543, longitude: 114.058 }),
    place: async () => null,
    images: async () => [],
    video: async () => null,
    permission: async () => 'granted',
    permissionGranted: async () => false,
    statusBarHeight: 24,
    payment: async () => ({ ok: true }),
    share: async () => ({ ok: true }),
    // The path is built from the address, so a test can follow a file from download to saving:
    // 'a.png' gives 'blob:a.png'.
    download: async (url) => ({ status: 200, path: 'blob:' + url }),
    save: async () => {},
  }
  const record = (facility: string, ...args: unknown[]) => calls.push({ facility, args })
  // The system permission dialog: `request` brings it up, runs the script's answer, then takes it down.
  let dialogHandlers: { shown: () => void; done: () => void } | null = null
  const visibility: { show: Array<() => void>; hide: Array<() => void> } = { show: [], hide: [] }

  const platform: Platform = {
    // A getter, because a plain property would copy the value at creation and miss a later change
    // to `script.os`.
    get os() {
      return script.os
    },
    http: {
      // The comma expression records first and then returns the script's promise, so a call that
      // fails is still listed in `calls`.
      request: (req) => (record('http.request', req), script.http(req)),
      upload: (req) => (record('http.upload', req), script.upload(req)),
      download: (url) => (record('http.download', url), script.download(url)),
    },
    socket: {
      // Throws at once instead of returning a socket. The log hold recognises this message and
      // drops an error line that carries such an Error.
      open: (url) => {
        record('socket.open', url)
        throw new Error(NO_SOCKET)
      },
    },
    store: {
      // Builds a new object on each load, so later writes don't alter one already handed out.
      // Values stay the strings that were stored.
      loadAll: async () => Object.fromEntries(stored),
      write: (k, v) => void stored.set(k, v),
      remove: (k) => void stored.delete(k),
    },
    app: {
      onVisibility: (show, hide) => {
        visibility.show.push(show)
        visibility.hide.push(hide)
      },
      onUnload: () => {},
      onBack: () => {},
      brand: async () => 'Redmi',
      version: async () => '1.2.3',
      openSettings: async () => void record('app.openSettings'),
      hideSplash: () => void record('app.hideSplash'),
      statusBarHeight: () => script.statusBarHeight,
    },
    permissions: {
      check: (name) => (record('permissions.check', name), script.permissionGranted(name)),
      request: async (name) => {
        record('permissions.request', name)
        dialogHandlers?.shown()
        try {
          // The `await` matters: without it `finally` would take the panel down before the script
          // had answered. A rejected answer also passes through `finally`, so `done` runs either
          // way.
          return await script.permission(name)
        } finally {
          dialogHandlers?.done()
        }
      },
      createListener: () => {
        record('permissions.createListener')
        return {
          // The handlers live in one variable per fake platform, so the latest call replaces the
          // earlier pair, whichever listener made it. Until the first call a request shows no
          // panel.
          setHandlers: (shown, done) => void (dialogHandlers = { shown, done }),
        }
      },
    },
    location: {
      current: () => (record('location.current'), script.position()),
      pickPlace: (near) => (record('location.pickPlace', near), script.place()),
    },
    media: {
      // The limit is only recorded. The script doesn't receive it and its list isn't cut to it, so
      // a test checks the limit through `called`.
      pickImages: (max) => (record('media.pickImages', max), script.images()),
      pickVideo: (max) => (record('media.pickVideo', max), script.video()),
      previewImages: (urls, start) => void record('media.previewImages', urls, start),
      // Images and videos share the `save` script; only the recorded facility name tells them
      // apart.
      saveImageToAlbum: (path) => (record('media.saveImageToAlbum', path), script.save(path)),
      saveVideoToAlbum: (path) => (record('media.saveVideoToAlbum', path), script.save(path)),
    },
    dialler: { call: (n) => void record('dialler.call', n) },
    clipboard: { write: async (t) => void record('clipboard.write', t) },
    speech: { speak: async (t, rate, pitch) => void record('speech.speak', t, rate, pitch) },
    payment: { pay: (provider, info, amount) => (record('payment.pay', provider, info, amount), script.payment(provider)) },
    wechat: {
      share: (req) => (record('wechat.share', req), script.share()),
      openCustomerService: (corp, url) => (record('wechat.openCustomerService', corp, url), script.share()),
    },
    face: { deviceInfo: async () => ({ deviceType: 'fake' }) },
  }

  return {
    platform,
    script,
    calls,
    stored,
    /** Calls of one facility, e.g. `called('dialler.call')`. */
    called: (facility: string) => calls.filter((c) => c.facility === facility).map((c) => c.args),
    // Runs the show handlers in the order they were registered.
    comeToForeground: () => visibility.show.forEach((f) => f()),
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
