// The app's own native plugins (android/app/src/main/java/com/pellor/customer,
// ios/App/App). Their JavaScript side is only these typed declarations.
import { registerPlugin, type PermissionState } from '@capacitor/core'

/** What the Alipay SDK reported: `resultStatus` "9000" is a payment made. */
export interface AlipayResult {
  resultStatus: string
  memo: string
  result: string
}

export interface PellorAlipayPlugin {
  /** Whether the Alipay SDK is part of this build. */
  isAvailable(): Promise<{ available: boolean }>
  /** Rejects with the code "SDK_MISSING" when the SDK is not part of this build. */
  pay(options: { orderInfo: string }): Promise<AlipayResult>
}

export interface PellorPhonePlugin {
  /** Places the call (Android, with the phone permission) or opens the dialler with the number. */
  call(options: { number: string }): Promise<void>
  checkPermissions(): Promise<{ callPhone: PermissionState }>
  requestPermissions(): Promise<{ callPhone: PermissionState }>
}

/** iOS only: the album plugin the app uses on Android has no Swift Package. */
export interface PellorAlbumPlugin {
  /** Rejects with the message "auth deny" when photo-library access is refused. */
  saveImage(options: { path: string }): Promise<void>
  saveVideo(options: { path: string }): Promise<void>
}

export const PellorAlipay = registerPlugin<PellorAlipayPlugin>('PellorAlipay')
export const PellorPhone = registerPlugin<PellorPhonePlugin>('PellorPhone')
export const PellorAlbum = registerPlugin<PellorAlbumPlugin>('PellorAlbum')

/** The code a Capacitor plugin call was rejected with, if any. */
export function codeOf(e: unknown): string {
  const code = e && typeof e === 'object' ? (e as { code?: unknown }).code : undefined
  return code === undefined || code === null ? '' : String(code)
}

export function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') return (e as { message: string }).message
  return String(e)
}

/** A plugin (or one of its methods) that this build does not carry. */
export function isUnimplemented(e: unknown): boolean {
  return codeOf(e) === 'UNIMPLEMENTED' || /not implemented/i.test(messageOf(e))
}

/** The user closed a picker, a sheet or a payment without going through with it. */
export function isCancel(e: unknown): boolean {
  return /cancel/i.test(messageOf(e))
}
