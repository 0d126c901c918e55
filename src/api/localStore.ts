// The local key-value store. Every key the client uses is typed here. Reads
// come from memory; writes go through to the persistent backend, each key
// under its own name holding the JSON text of its value.
import { platform } from '@/platform'
import type { MemberRecord } from '@/records/types'
import { storedValue, tokenText } from './wire'

export interface LocalStoreKeys {
  token: string
  userInfo: MemberRecord
  websocket: number
  subInfo: string
  activeGroupList: unknown[]
  cityName: string
  cityCode: string
  selectCityName: string
  selectCityCode: string
  cityPinYinList: Record<string, unknown>
  searchHistory: string[]
  messageId: string
}

export type StoreKey = keyof LocalStoreKeys

const memory = new Map<string, unknown>()

/** Loads the persistent backend into memory; run once before launch. */
export async function loadLocalStore(): Promise<void> {
  const all = await platform.store.loadAll()
  memory.clear()
  for (const [key, text] of Object.entries(all)) {
    // A value written by hand as plain text is read as that text.
    memory.set(key, storedValue(text))
  }
}

export const localStore = {
  /** The stored value, or undefined when the key is missing. */
  get<K extends StoreKey>(key: K): LocalStoreKeys[K] | undefined {
    return memory.get(key) as LocalStoreKeys[K] | undefined
  },
  set<K extends StoreKey>(key: K, value: LocalStoreKeys[K]): void {
    memory.set(key, value)
    platform.store.write(key, JSON.stringify(value))
  },
  remove(key: StoreKey): void {
    memory.delete(key)
    platform.store.remove(key)
  },
  /** Test helper: forget everything in memory (the backend is left alone). */
  resetMemory(): void {
    memory.clear()
  },
}

/** The stored token, or '' when signed out. */
export function storedToken(): string {
  return tokenText(localStore.get('token'))
}

export function isSignedIn(): boolean {
  return storedToken() !== ''
}
