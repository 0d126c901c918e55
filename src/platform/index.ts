// The platform chosen at start: the Capacitor implementation inside the phone
// shells, the browser one elsewhere. Tests install a fake with `setPlatform`.
import type { Platform } from './types'
import { webPlatform } from './web'

export type * from './types'

let current: Platform = webPlatform

export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key: keyof Platform) {
    return current[key]
  },
})

export function setPlatform(p: Platform): void {
  current = p
}
