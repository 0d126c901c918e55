// The phone facilities the pages use. Pages import `platform` from
// `@/platform` and never reach browser or native APIs themselves.

export type OsName = 'web' | 'android' | 'ios'

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  headers: Record<string, string>
  /** JSON text of the body, when there is one. */
  body?: string
  timeoutMs: number
  /**
   * The reply may run to megabytes (a month's statement, hundreds of tasks): the platform takes
   * it in away from the thread that draws the pages where it can.
   */
  bulk?: boolean
}

export interface HttpReply {
  status: number
  /** The body as text; the caller decides whether it is JSON. */
  text: string
  /**
   * The body read as JSON already, where the platform did that away from the page's thread (a
   * long list's reply that is JSON); `text` is then empty.
   */
  json?: unknown
}

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  /** Sent as the multipart part named `file`. */
  file: PickedFile
  timeoutMs: number
}

/** A file picked from the album, the camera or the file chooser. */
export interface PickedFile {
  /** A local address the app can show (object URL on the web). */
  path: string
  name: string
  size: number
  type: string
  /** The bytes, where the platform has them in memory. */
  blob?: Blob
  /** Video length in seconds, for videos. */
  duration?: number
  /** Thumbnail address for videos, where the platform makes one. */
  thumbPath?: string
}

export interface Position {
  latitude: number
  longitude: number
}

export interface MapPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export type PermissionAnswer = 'granted' | 'denied' | 'deniedForever'

/** Follows the system's permission dialog: one pair of handlers at a time. */
export interface PermissionDialogListener {
  /** Replaces the handlers: `shown` when the system dialog comes up, `done` when it has gone. */
  setHandlers(shown: () => void, done: () => void): void
}

export interface PaymentResult {
  ok: boolean
  /** The facility's description of a failure. */
  message?: string
}

export interface ShareRequest {
  /** What the simulated sheet names: "分享网页给好友", ... */
  label: string
  scene?: 'session' | 'timeline'
  kind: 'web' | 'image'
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface Platform {
  os: OsName
  http: {
    request(req: HttpRequest): Promise<HttpReply>
    upload(req: UploadRequest): Promise<HttpReply>
    /** Downloads to a temporary local place; resolves with its local address. */
    download(url: string, timeoutMs: number): Promise<{ status: number; path: string }>
    /** Fetches and starts, ahead of the first long list, the code that takes such replies in (no data). */
    prepare?(): void
  }
  socket: {
    open(url: string): WebSocket
  }
  store: {
    /** Reads every stored key once, before launch. */
    loadAll(): Promise<Record<string, string>>
    write(key: string, jsonText: string): void
    remove(key: string): void
  }
  app: {
    /** Calls `show` when the app comes to the foreground and `hide` when it leaves. */
    onVisibility(show: () => void, hide: () => void): void
    onUnload(fn: () => void): void
    /** Hardware or browser back. */
    onBack(fn: () => boolean): void
    brand(): Promise<string>
    version(): Promise<string>
    openSettings(): Promise<void>
    hideSplash(): void
    /** Height of the system status bar in layout pixels (0 where there is none). */
    statusBarHeight(): number
  }
  permissions: {
    /** Whether the permission is already granted (Android); always true elsewhere. */
    check(name: string): Promise<boolean>
    request(name: string): Promise<PermissionAnswer>
    /** A listener on the system's permission dialogs (Android). */
    createListener(): PermissionDialogListener
  }
  location: {
    current(): Promise<Position>
    /** The map place picker; resolves null when the user leaves without a choice. */
    pickPlace(near: Position | null): Promise<MapPlace | null>
  }
  media: {
    pickImages(max: number, sources?: Array<'album' | 'camera'>): Promise<PickedFile[]>
    pickVideo(maxDurationSec?: number): Promise<PickedFile | null>
    previewImages(urls: string[], start: number): void
    saveImageToAlbum(path: string): Promise<void>
    saveVideoToAlbum(path: string): Promise<void>
  }
  dialler: { call(number: string): void }
  clipboard: { write(text: string): Promise<void> }
  speech: { speak(text: string, rate: number, pitch: number): Promise<void> }
  payment: {
    pay(provider: 'wxpay' | 'alipay', orderInfo: unknown, amountText: string): Promise<PaymentResult>
  }
  wechat: {
    share(req: ShareRequest): Promise<{ ok: boolean; message?: string }>
    openCustomerService(corpId: string, url: string): Promise<{ ok: boolean; message?: string }>
  }
  face: { deviceInfo(): Promise<Record<string, string>> }
}
