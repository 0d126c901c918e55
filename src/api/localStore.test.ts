/*
 * Checks the local store against a fake platform whose stored map stands in for the persistent
 * backend. Each test starts from an empty backend loaded into memory, then compares what the store
 * returns with the raw JSON text the map holds. Calling `withBackend` again within a test replaces
 * both sides.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/test/fakePlatform'
import { isSignedIn, loadLocalStore, localStore, storedToken } from './localStore'

let backend: Map<string, string>

/**
 * Seeding has to come before `loadLocalStore`, which copies the backend into memory once; later
 * reads never go back to it. That load also clears memory, so no value leaks from an earlier test.
 */
async function withBackend(entries: Record<string, string> = {}): Promise<void> {
  const fake = createFakePlatform()
  for (const [k, v] of Object.entries(entries)) fake.stored.set(k, v)
  backend = fake.stored
  setPlatform(fake.platform)
  await loadLocalStore()
}

beforeEach(() => withBackend())

describe('local store', () => {
  it('keeps each key under its own name as the JSON text of its value', () => {
    localStore.set('token', 'abc')
    localStore.set('websocket', 1)
    localStore.set('searchHistory', ['保洁', '搬家'])
    localStore.set('userInfo', { id: 7, nickname: '小王' })
    expect(Object.fromEntries(backend)).toEqual({
      token: '"abc"',
      websocket: '1',
      searchHistory: '["保洁","搬家"]',
      userInfo: '{"id":7,"nickname":"小王"}',
    })
  })

  it('reads back, after a restart, each value in the form it was written', async () => {
    localStore.set('token', 'abc')
    localStore.set('websocket', 1)
    // This value is already JSON text, so the store encodes it a second time; loading must undo
    // one layer only and return the string, not an object.
    localStore.set('subInfo', JSON.stringify({ title: '保洁' }))
    localStore.set('cityPinYinList', { A: [{ name: '安庆', cityCode: '340800' }] })
    // Imitates a restart: the entries are copied out before `backend` is reassigned, and the reads
    // below then come from parsed text instead of the objects set above.
    await withBackend(Object.fromEntries(backend))
    expect(localStore.get('token')).toBe('abc')
    expect(localStore.get('websocket')).toBe(1)
    expect(localStore.get('subInfo')).toBe('{"title":"保洁"}')
    expect(localStore.get('cityPinYinList')).toEqual({ A: [{ name: '安庆', cityCode: '340800' }] })
  })

  it('reads a value seeded by hand: JSON text as its value, plain text as that text', async () => {
    await withBackend({ token: '"tk-1"', websocket: '1', cityName: '深圳市' })
    expect(localStore.get('token')).toBe('tk-1')
    expect(localStore.get('websocket')).toBe(1)
    expect(localStore.get('cityName')).toBe('深圳市')
    expect(isSignedIn()).toBe(true)
  })

  it('a removed or missing key reads as nothing, in memory and in the backend', () => {
    localStore.set('token', 'abc')
    localStore.remove('token')
    expect(localStore.get('token')).toBeUndefined()
    expect(backend.has('token')).toBe(false)
    expect(localStore.get('selectCityName')).toBeUndefined()
    expect(storedToken()).toBe('')
    expect(isSignedIn()).toBe(false)
  })

  // Whatever JSON type the token was stored as, `storedToken` has to give a string: the number
  // 12345 becomes '12345', and null reads as signed out.
  it.each([
    ['a text', '"tk"', 'tk'],
    ['a number', '12345', '12345'],
    ['an empty text', '""', ''],
    ['null', 'null', ''],
  ])('a token stored as %s is sent as %j', async (_name, json, expected) => {
    await withBackend({ token: json })
    expect(storedToken()).toBe(expected)
  })
})
