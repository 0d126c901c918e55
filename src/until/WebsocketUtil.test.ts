/*
 * Exercises the order-alert channel end to end without a network: connecting, logging in,
 * heartbeats, alerts, retries, stopping and the app returning to the foreground. Before each case
 * a fake platform is installed whose `socket.open` puts hand-driven sockets into `sockets`, and
 * the clock is faked. A case starts the channel, plays the service's side on the latest socket,
 * moves the clock and then checks the frames sent, the attempts made, the log lines, the events
 * and the speech. The variables shared by the cases are refilled before each one, and the channel
 * is stopped afterwards so that no timer or connection leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { config } from '@/config'
import { localStore, loadLocalStore } from '@/api/localStore'
import { on } from '@/frame/events'
import { setLogSink } from '@/frame/log'
import { App } from '@/app'
import { createFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { loadChannelCode, startChannel, stopChannel } from './channel'

/** A WebSocket the test opens, drops and feeds by hand. */
class FakeSocket {
  /**
   * Follows the browser's numbering: 0 connecting, 1 open, 3 closed. The methods below keep it in
   * step with the events they fire.
   */
  readyState = 0
  sent: string[] = []
  closedByClient = false
  failSend = false
  onopen: ((ev: unknown) => void) | null = null
  onclose: ((ev: unknown) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  constructor(readonly url: string) {}
  send(text: string) {
    // Sending before the socket is open throws, so a login sent too early cannot go unnoticed;
    // `failSend` makes an open socket refuse as well.
    if (this.readyState !== 1 || this.failSend) throw new Error('cannot send')
    this.sent.push(text)
  }
  close() {
    this.closedByClient = true
    this.readyState = 3
    // As in a browser, the close event follows later.
    const fire = this.onclose
    // The handler was picked up during the call, so it still fires if the client clears `onclose`
    // straight afterwards. A test has to yield, as with `await Promise.resolve()`, before the
    // event arrives.
    queueMicrotask(() => fire?.({}))
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  /** The service went away: an error, then the close. */
  fail() {
    // The state changes first, so handlers already see a closed socket. One failure gives two
    // events, which the channel must count as a single drop.
    this.readyState = 3
    this.onerror?.({})
    this.onclose?.({})
  }
  receive(data: unknown) {
    this.onmessage?.({ data })
  }
}

/**
 * Written out as text instead of being serialised from an object, because the tests compare the
 * exact frame, field order included.
 */
const LOGIN = (token: string) => `{"type":1,"serialNumber":0,"data":{"token":"${token}","userType":"IamMember"}}`
const BEAT = '{"type":2,"serialNumber":0}'

let fake: FakePlatform
let sockets: FakeSocket[]
/**
 * Counts attempts, including those where opening throws; `sockets` holds just the ones that
 * produced a socket.
 */
let opens: number
let openThrows: boolean
let refreshes: number
let offRefresh: () => void
let logs: unknown[][]

const last = () => sockets[sockets.length - 1]
/** The app starts the channel through a module that fetches its code first: wait for that. */
async function channelCode(): Promise<void> {
  await vi.dynamicImportSettled()
  // A few microtask turns let the code waiting on the import run on; no timer is involved, so the
  // faked clock stays where it is.
  for (let i = 0; i < 3; i++) await Promise.resolve()
}
const spoken = () => fake.called('speech.speak')

beforeEach(async () => {
  // Once the channel's code is in, a start runs at once.
  await loadChannelCode()
  vi.useFakeTimers()
  fake = createFakePlatform()
  sockets = []
  opens = 0
  openThrows = false
  fake.platform.socket.open = (url) => {
    opens++
    if (openThrows) throw new Error('unreachable')
    const s = new FakeSocket(url)
    sockets.push(s)
    return s as unknown as WebSocket
  }
  // The token and the flag must be stored before `loadLocalStore()` runs, so that the channel
  // finds them when a test starts it. The token is stored as JSON text.
  fake.stored.set('token', JSON.stringify('tok-1'))
  fake.stored.set('websocket', '1')
  setPlatform(fake.platform)
  await loadLocalStore()
  refreshes = 0
  offRefresh = on('refreshOrderList', () => refreshes++)
  logs = []
  // Keeps just the message parts, so expectations on `logs` leave out level and tag.
  setLogSink((_level, _tag, parts) => logs.push(parts))
})

afterEach(() => {
  // Stopping comes before the real timers return, while the channel's pending timers still belong
  // to the fake clock.
  stopChannel()
  offRefresh()
  vi.useRealTimers()
  setLogSink((level, where, parts) => console[level](...parts, where))
})

/** A started channel whose connection is open and logged in. */
function connected(): FakeSocket {
  startChannel()
  last().open()
  return last()
}

describe('connection and login', () => {
  it('connects to the channel URL, logs in with the stored token in field order, then beats every 20 s', () => {
    const s = connected()
    expect(s.url).toBe(config.socketUrl)
    expect(s.sent).toEqual([LOGIN('tok-1'), BEAT])
    vi.advanceTimersByTime(19999)
    expect(s.sent).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(s.sent).toEqual([LOGIN('tok-1'), BEAT, BEAT])
    // Beats fall at 0, 20, 40 and 60 s, which makes four by now.
    vi.advanceTimersByTime(40000)
    expect(s.sent.filter((f) => f === BEAT)).toHaveLength(4)
  })

  it('sends no heartbeat while the connection is closed', () => {
    // Without the flag a drop after opening is not retried, so no new connection can add frames of
    // its own during the minute.
    localStore.remove('websocket')
    const s = connected()
    s.fail()
    vi.advanceTimersByTime(60000)
    expect(s.sent).toEqual([LOGIN('tok-1'), BEAT])
    expect(sockets).toHaveLength(1)
  })

  it('a connection whose login could not be sent gets neither heartbeat nor alerts', () => {
    startChannel()
    last().failSend = true
    last().open()
    // Sending works again from here on, so the silence below shows that the channel itself holds
    // back, not that the socket refuses.
    last().failSend = false
    last().receive(JSON.stringify({ type: 1005, data: '您有新订单' }))
    vi.advanceTimersByTime(40000)
    expect(last().sent).toEqual([])
    expect(refreshes).toBe(0)
  })

  it('logs in after a drop with whatever token is stored at that moment', () => {
    const s = connected()
    localStore.set('token', 'tok-2')
    s.fail()
    vi.advanceTimersByTime(5000)
    last().open()
    expect(last().sent[0]).toBe(LOGIN('tok-2'))
    localStore.remove('token')
    last().fail()
    vi.advanceTimersByTime(5000)
    last().open()
    // With no token stored the login still goes out, carrying an empty one.
    expect(last().sent[0]).toBe(LOGIN(''))
  })

  it.each([
    ['an error and then a close', (s: FakeSocket) => s.fail()],
    ['a close alone', (s: FakeSocket) => ((s.readyState = 3), s.onclose?.({}))],
    ['an error alone', (s: FakeSocket) => ((s.readyState = 3), s.onerror?.({}))],
  ])('a connection refused before it opened (%s) logs 连接失败 once and tries again once, 5 s later, flag or not', (_n, refuse) => {
    localStore.remove('websocket')
    startChannel()
    refuse(last())
    expect(logs.filter((l) => l[0] === 'WebSocket 连接失败')).toEqual([['WebSocket 连接失败']])
    vi.advanceTimersByTime(4999)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(2)
    // The second socket is left connecting, so another one here could come only from a retry
    // scheduled twice for the first failure.
    vi.advanceTimersByTime(5000)
    expect(sockets).toHaveLength(2)
  })

  it('counts a connection not opened within 60 s as failed and tries again 5 s later, flag or not', () => {
    localStore.remove('websocket')
    startChannel()
    vi.advanceTimersByTime(59999)
    expect(last().closedByClient).toBe(false)
    vi.advanceTimersByTime(1)
    expect(sockets[0].closedByClient).toBe(true)
    expect(logs).toContainEqual(['WebSocket 连接失败', '连接超时'])
    vi.advanceTimersByTime(5000)
    expect(sockets).toHaveLength(2)
    // The late events of the abandoned connection change nothing.
    sockets[0].onopen?.({})
    expect(sockets[0].sent).toEqual([])
  })
})

describe('order alerts', () => {
  it.each([
    ['the number 1005 with text', { type: 1005, data: '您有新的订单' }, 1],
    ['the text "1005"', { type: '1005', data: '订单已被接单' }, 1],
    ['an empty data', { type: 1005, data: '' }, 0],
    ['no data', { type: 1005 }, 0],
    ['another type', { type: 1006, data: '别的消息' }, 0],
    ['no type', { data: '没有类型' }, 0],
    ['a frame that is not JSON', '您有新的订单', 0],
    ['a JSON null', 'null', 0],
  ])('%s raises refreshOrderList %i time(s); the connection stays', (_name, frame, n) => {
    const s = connected()
    // Strings go in raw, which lets the table include text that does not parse and a `null` that
    // does; objects are serialised first.
    s.receive(typeof frame === 'string' ? frame : JSON.stringify(frame))
    expect(refreshes).toBe(n)
    expect(spoken()).toHaveLength(n)
    expect(s.closedByClient).toBe(false)
    // A valid alert afterwards must still count, which proves that the earlier frame did not break
    // the message handling.
    s.receive(JSON.stringify({ type: 1005, data: '后续提醒' }))
    expect(refreshes).toBe(n + 1)
  })

  it('speaks with rate 1 and pitch 1.2, and drops a second alert within 3 s; every alert is shown', () => {
    const shown: string[] = []
    const off = on('orderAlert', (t) => shown.push(t))
    const s = connected()
    s.receive(JSON.stringify({ type: 1005, data: '第一条' }))
    vi.advanceTimersByTime(1000)
    s.receive(JSON.stringify({ type: 1005, data: '第二条' }))
    vi.advanceTimersByTime(1999)
    s.receive(JSON.stringify({ type: 1005, data: '第三条' }))
    // Now exactly 3000 ms after the first alert, so speech is allowed again. The window runs from
    // the last spoken alert: counted from the dropped one at 2999 ms, the fourth would be silent
    // too.
    vi.advanceTimersByTime(1)
    s.receive(JSON.stringify({ type: 1005, data: '第四条' }))
    expect(refreshes).toBe(4)
    expect(spoken()).toEqual([
      ['第一条', 1, 1.2],
      ['第四条', 1, 1.2],
    ])
    expect(shown).toEqual(['第一条', '第二条', '第三条', '第四条'])
    off()
  })
})

describe('reconnection', () => {
  it.each([
    ['the connection errors and closes', false],
    ['the connection cannot be made', true],
  ])('when %s: attempts 5, 10, 15, 20 and 25 s after the first failure, then none until the next start', (_name, throws) => {
    openThrows = throws
    startChannel()
    // When opening throws there is no socket to fail, and the attempt has already failed by
    // itself.
    if (!throws) last().fail()
    const times: number[] = []
    // Starts at 1, as the first attempt was made by the start itself and is not a retry.
    let seen = opens
    for (let t = 1000; t <= 90000; t += 1000) {
      vi.advanceTimersByTime(1000)
      if (opens > seen) {
        times.push(t)
        seen = opens
        // Each new connection fails in the second it appears, so the steady 5 s wait puts the
        // retries at 5, 10, 15, 20 and 25 s. The remaining 65 s of the loop show that a sixth
        // never comes.
        if (!throws) last().fail()
      }
    }
    expect(times).toEqual([5000, 10000, 15000, 20000, 25000])

    // The next start connects again; the next drop is followed by attempts again.
    openThrows = false
    startChannel()
    expect(opens).toBe(seen + 1)
    last().open()
    last().fail()
    vi.advanceTimersByTime(5000)
    expect(opens).toBe(seen + 2)
  })

  // Differs from a connection refused before it opened, which is retried even without the flag.
  it('a drop without the flag schedules nothing', () => {
    localStore.remove('websocket')
    connected().fail()
    vi.advanceTimersByTime(60000)
    expect(opens).toBe(1)
  })

  it('a successful connection does not reset the attempt counter', () => {
    startChannel()
    // Five failures use up the five retries, leaving a sixth connection that opens normally. Its
    // drop finds none left, so `opens` stays at 1 + 5 = 6.
    for (let i = 0; i < 5; i++) {
      last().fail()
      vi.advanceTimersByTime(5000)
    }
    last().open()
    expect(opens).toBe(6)
    last().fail()
    vi.advanceTimersByTime(60000)
    expect(opens).toBe(6)
  })
})

describe('start, stop and the app coming to the foreground', () => {
  it('stop during a pending reconnection opens nothing, empties the holder and removes the flag', async () => {
    const s = connected()
    s.fail()
    vi.advanceTimersByTime(2000)
    stopChannel()
    await Promise.resolve()
    vi.advanceTimersByTime(60000)
    expect(opens).toBe(1)
    expect(App.globalData.websocket).toBeNull()
    expect(localStore.get('websocket')).toBeUndefined()
    expect(fake.stored.has('websocket')).toBe(false)
  })

  it('stop closes an open connection, and its close event brings nothing back', async () => {
    const s = connected()
    stopChannel()
    // Lets the queued close event reach the channel before the clock moves, otherwise a retry it
    // caused would be missed.
    await Promise.resolve()
    vi.advanceTimersByTime(60000)
    expect(s.closedByClient).toBe(true)
    expect(opens).toBe(1)
  })

  it('the foreground with the channel open or still opening changes nothing', async () => {
    startChannel()
    App.onShow()
    await channelCode()
    expect(opens).toBe(1)
    last().open()
    App.onShow()
    startChannel()
    await channelCode()
    expect(opens).toBe(1)
    // A single login frame shows that neither the second start nor the foreground logged in again
    // on the open connection.
    expect(last().sent.filter((f) => f.startsWith('{"type":1,'))).toHaveLength(1)
  })

  it('the foreground reconnects the held channel after a drop, and creates one when there is none', async () => {
    const s = connected()
    s.fail()
    // Five rounds use up the retries and the sixth opens nothing, so the new connection below can
    // come only from `App.onShow()`.
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(5000)
      last().fail()
    }
    const before = opens
    App.onShow()
    await channelCode()
    expect(opens).toBe(before + 1)

    stopChannel()
    // Stopping removed the flag, and the foreground starts nothing without it.
    localStore.set('websocket', 1)
    App.onShow()
    await channelCode()
    expect(opens).toBe(before + 2)
    expect(App.globalData.websocket).not.toBeNull()
  })

  it('the foreground after sign-out starts nothing, even when the connection had dropped before', async () => {
    const s = connected()
    s.fail()
    // Sign-out while the reconnection is pending, then the app comes back.
    stopChannel()
    await Promise.resolve()
    App.onShow()
    vi.advanceTimersByTime(60000)
    App.onShow()
    await channelCode()
    expect(opens).toBe(1)
    expect(App.globalData.websocket).toBeNull()

    // Signed in again: the home page starts the channel; after a drop the foreground connects at once.
    startChannel()
    localStore.set('websocket', 1)
    last().open()
    last().fail()
    App.onShow()
    await channelCode()
    // One connection from before sign-out, one from the new start and one from the foreground,
    // which did not wait out the 5 s.
    expect(opens).toBe(3)
    last().open()
    expect(last().sent[0]).toBe(LOGIN('tok-1'))
  })

  it('the foreground without the flag starts nothing', async () => {
    localStore.remove('websocket')
    App.onShow()
    await channelCode()
    expect(opens).toBe(0)
    expect(App.globalData.websocket).toBeNull()
  })
})
