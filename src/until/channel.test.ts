/*
 * Runs the start and stop operations against a fake channel module and checks which channel calls
 * come out, in what order. Each test loads fresh copies of the modules through `load`, so the
 * fetched code, the stop count and the held channel start over. The fake class and the tests share
 * the `calls` list, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
/** The channel object's module, reduced to what the start and stop operations use. */
const channelCode = () => ({
  RETRY_LIMIT: 5,
  WebsocketUtil: class {
    /**
     * Stays false, so a start that finds this channel held goes on to `connect`.
     */
    open = false
    constructor(url: string, limit: number) {
      calls.push(`create ${url.startsWith('ws') ? 'ws' : url} ${limit}`)
    }
    isConnected() {
      return this.open
    }
    connect() {
      calls.push('connect')
    }
    close() {
      calls.push('close')
    }
  },
})
const noCode = () => {
  throw new TypeError('Failed to fetch dynamically imported module')
}

async function load(code: () => object = channelCode) {
  vi.resetModules()
  vi.doMock('./WebsocketUtil', code)
  const { localStore } = await import('@/api/localStore')
  const { globalData } = await import('@/globalData')
  const channel = await import('./channel')
  return { localStore, globalData, ...channel }
}
/**
 * Waits for the import, then gives three microtask turns to the promise steps chained behind it:
 * the fetch's `catch`, the storing of the code and the start itself.
 */
const settled = async () => {
  await vi.dynamicImportSettled()
  for (let i = 0; i < 3; i++) await Promise.resolve()
}

afterEach(() => {
  calls.length = 0
  vi.doUnmock('./WebsocketUtil')
})

describe('the start and stop operations', () => {
  // In "start, stop, start" the first start noted 0 stops and the second 1; the count is 1 when
  // the code comes, so only the second creates a channel.
  it.each([
    ['start', ['create ws 5'], true],
    ['start, stop', [], false],
    ['start, stop, start', ['create ws 5'], true],
    ['start, start', ['create ws 5', 'connect'], true],
    ['stop, start', ['create ws 5'], true],
  ])('%s while the code is on its way ends as if run in that order', async (script, expected, held) => {
    const { globalData, startChannel, stopChannel } = await load()
    for (const step of script.split(', ')) (step === 'start' ? startChannel : stopChannel)()
    expect(calls).toEqual([])
    await settled()
    expect(calls).toEqual(expected)
    expect(globalData.websocket !== null).toBe(held)
  })

  it('once the code is in: a start runs at once, a stop closes the held channel and clears the flag', async () => {
    const { localStore, globalData, loadChannelCode, startChannel, stopChannel } = await load()
    await loadChannelCode()
    startChannel()
    expect(calls).toEqual(['create ws 5'])
    startChannel()
    expect(calls).toEqual(['create ws 5', 'connect'])
    localStore.set('websocket', 1)
    stopChannel()
    expect(calls).toEqual(['create ws 5', 'connect', 'close'])
    expect(globalData.websocket).toBeNull()
    expect(localStore.get('websocket')).toBeUndefined()
  })

  it('a stop before any code came clears the flag at once and fetches nothing', async () => {
    const { localStore, stopChannel } = await load(() => {
      calls.push('fetched')
      return channelCode()
    })
    localStore.set('websocket', 1)
    stopChannel()
    expect(localStore.get('websocket')).toBeUndefined()
    await settled()
    expect(calls).toEqual([])
  })

  it('code that does not come is asked for again by the next start', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { startChannel } = await load(noCode)
    startChannel()
    await settled()
    expect(calls).toEqual([])
    // The channel module is not loaded again here, so the second start shows that the failed fetch
    // was forgotten.
    vi.doMock('./WebsocketUtil', channelCode)
    startChannel()
    await settled()
    expect(calls).toEqual(['create ws 5'])
  })
})
