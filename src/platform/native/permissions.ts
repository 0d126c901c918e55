// Runtime permissions from the system's own state, through the plugin that
// serves each one. The system's permission dialog has no event of its own:
// it is up exactly while a request for a permission that can still be asked
// is pending, so the listener's handlers run around that request.
import type { PermissionState } from '@capacitor/core'
import { Camera } from '@capacitor/camera'
import { Geolocation } from '@capacitor/geolocation'
import { Filesystem } from '@capacitor/filesystem'
import { Media } from '@capacitor-community/media'
import type { PermissionAnswer, PermissionDialogListener, Platform } from '../types'
import { toast } from '@/frame/feedback'
import { codeOf, messageOf, PellorPhone } from './plugins'

type State = PermissionState | 'limited'

/** One permission as a plugin knows it. */
interface Probe {
  check(): Promise<State | undefined>
  request(): Promise<State | undefined>
}

/** The Capacitor bridge's own permission calls, with the plugin's aliases. */
interface AliasPermissions {
  checkPermissions(): Promise<Record<string, State>>
  requestPermissions(options: { permissions: string[] }): Promise<Record<string, State>>
}

function byAlias(plugin: AliasPermissions, alias: string): Probe {
  return {
    check: async () => (await plugin.checkPermissions())[alias],
    request: async () => (await plugin.requestPermissions({ permissions: [alias] }))[alias],
  }
}

// Camera and Media declare more aliases on Android than their TypeScript types name.
const camera = Camera as unknown as AliasPermissions
const media = Media as unknown as AliasPermissions
const geolocation = Geolocation as unknown as AliasPermissions
const filesystem = Filesystem as unknown as AliasPermissions
const phone = PellorPhone as unknown as AliasPermissions

/**
 * Location for the city: approximate location (all that Android 12 and later let a user allow
 * while refusing precise location) is enough, so a coarse grant counts as granted. The plugin
 * reports the two as the aliases "location" (coarse and fine together) and "coarseLocation".
 */
function locationProbe(): Probe {
  const located = (states: Record<string, State>) => (granted(states.coarseLocation) ? 'granted' : states.location)
  return {
    check: async () => located(await geolocation.checkPermissions()),
    request: async () => located(await geolocation.requestPermissions({ permissions: ['location'] })),
  }
}

/** Shown when location services are off: no permission can help until they are on. */
const LOCATION_OFF = '请开启定位服务'

/** The location plugin refuses every permission call while location services are off. */
function isLocationOff(e: unknown): boolean {
  return codeOf(e) === 'OS-PLUG-GLOC-0007' || /location services are not enabled/i.test(messageOf(e))
}

/**
 * Which plugin answers for which permission of the app's table.
 * Reading storage: on Android 13 and later the media-reading permissions
 * (pictures and videos) replace it; iOS knows it as photo-library access.
 * Writing storage: the file plugin, which answers "granted" from Android 11 on
 * (saving to the album needs no permission there).
 */
function probeFor(name: string, os: 'android' | 'ios', androidSdk: number): Probe | null {
  switch (name) {
    case 'ACCESS_FINE_LOCATION':
      return locationProbe()
    case 'CAMERA':
      return byAlias(camera, 'camera')
    case 'CALL_PHONE':
      return byAlias(phone, 'callPhone')
    case 'READ_EXTERNAL_STORAGE':
      if (os === 'ios') return byAlias(camera, 'photos')
      return androidSdk >= 33 ? byAlias(media, 'publicStorage13Plus') : byAlias(camera, 'readExternalStorage')
    case 'WRITE_EXTERNAL_STORAGE':
      return os === 'ios' ? byAlias(camera, 'photos') : byAlias(filesystem, 'publicStorage')
    default:
      return null
  }
}

const granted = (s: State | undefined) => s === 'granted' || s === 'limited'
/** States in which asking brings up the system's dialog. */
const askable = (s: State | undefined) => s === 'prompt' || s === 'prompt-with-rationale'

/**
 * The answer after a request. Refused with no rationale left to show
 * ("denied") is refused for good: the system will not ask again.
 */
function answerOf(s: State | undefined): PermissionAnswer {
  if (granted(s)) return 'granted'
  if (s === 'denied') return 'deniedForever'
  return 'denied'
}

/** A panel that cannot be drawn never stops the request itself. */
function safely(fn: (() => void) | undefined): void {
  try {
    fn?.()
  } catch {
    // The panel's owner logs its own drawing errors.
  }
}

export function createNativePermissions(os: 'android' | 'ios', androidSdk: () => Promise<number>): Platform['permissions'] {
  let handlers: { shown: () => void; done: () => void } | null = null
  const listener: PermissionDialogListener = {
    setHandlers(shown, done) {
      handlers = { shown, done }
    },
  }

  async function probe(name: string): Promise<Probe> {
    const p = probeFor(name, os, os === 'android' ? await androidSdk() : 0)
    if (!p) throw new Error('没有可申请的系统权限：' + name)
    return p
  }

  return {
    async check(name) {
      return granted(await (await probe(name)).check())
    },
    async request(name) {
      const p = await probe(name)
      let before: State | undefined
      try {
        before = await p.check()
      } catch (e) {
        if (!isLocationOff(e)) throw e
        // Tell the user why nothing is located; the request reads as refused.
        toast(LOCATION_OFF)
        return 'denied'
      }
      if (granted(before)) return 'granted'
      const dialog = askable(before)
      // The handlers of the request that set them last are the ones that run.
      const current = handlers
      if (dialog) safely(current?.shown)
      try {
        return answerOf(await p.request())
      } finally {
        if (dialog) safely(current?.done)
      }
    },
    createListener: () => listener,
  }
}
