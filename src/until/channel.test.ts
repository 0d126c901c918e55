import { afterEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
const channelCode = () => ({ startChannel: () => calls.push('start'), stopChannel: () => calls.push('stop') })
const noCode = () => {
  throw new TypeError('Failed to fetch dynamically imported module')
}

async function load(code: () => object = channelCode) {
  vi.resetModules()
  vi.doMock('./WebsocketUtil', code)
  const { localStore } = await import('@/api/localStore')
  const channel = await import('./channel')
  return { localStore, ...channel }
}
const settled = async () => {
  await vi.dynamicImportSettled()
  for (let i = 0; i < 3; i++) await Promise.resolve()
}

afterEach(() => {
  calls.length = 0
  vi.doUnmock('./WebsocketUtil')
})

describe('the order channel from the first screen', () => {
  it('runs starts and stops in the order asked, once the code is in; a stop clears the flag at once', async () => {
    const { localStore, startChannel, stopChannel } = await load()
    localStore.set('websocket', 1)
    startChannel()
    stopChannel()
    expect(localStore.get('websocket')).toBeUndefined()
    expect(calls).toEqual([])
    await settled()
    expect(calls).toEqual(['start', 'stop'])
    startChannel()
    await settled()
    expect(calls).toEqual(['start', 'stop', 'start'])
  })

  it('code that does not come is asked for again by the next start', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { startChannel } = await load(noCode)
    startChannel()
    await settled()
    expect(calls).toEqual([])
    vi.doMock('./WebsocketUtil', channelCode)
    startChannel()
    await settled()
    expect(calls).toEqual(['start'])
  })
})
