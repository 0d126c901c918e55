// The real-time order channel object: one WebSocket connection that logs in with the
// stored token, sends a heartbeat every 20 s, reconnects 5 s after a drop (at
// most five attempts in a row) and speaks each order alert. The app holds it
// in `App.globalData.websocket` (`globalData.ts`); the start and stop operations
// that create, hold and close it are in `channel.ts`.
import type { OrderChannel } from '@/globalData'
import { config } from '@/config'
import { localStore, storedToken } from '@/api/localStore'
import { platform } from '@/platform'
import { emit } from '@/frame/events'
import { error, log, here } from '@/frame/log'

export const HEARTBEAT_MS = 20000
export const RECONNECT_MS = 5000
export const SPEAKING_MS = 3000
export const RETRY_LIMIT = 5
const OPEN = 1
const CONNECTING = 0

export type { OrderChannel }

type Timer = ReturnType<typeof setTimeout>

export class WebsocketUtil implements OrderChannel {
  readonly url: string
  readonly retryLimit: number
  connection: WebSocket | null = null
  isOpen = false
  /** Counts reconnection attempts; set back to 1 once the limit has been passed. */
  attempts = 1
  speaking = false
  private reconnectTimer: Timer | null = null
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null
  private openTimer: Timer | null = null
  private speakingTimer: Timer | null = null
  private stopped = false

  /** Creating a channel connects it at once. */
  constructor(url: string, retryLimit = RETRY_LIMIT) {
    this.url = url
    this.retryLimit = retryLimit
    this.connect()
  }

  isConnected(): boolean {
    return this.isOpen
  }

  /** Opens a new connection, unless one is open or still being opened. */
  connect(): void {
    if (this.stopped) return
    const current = this.connection
    if (current && (this.isOpen || current.readyState === CONNECTING)) return
    this.drop()

    let sock: WebSocket
    try {
      sock = platform.socket.open(this.url)
    } catch (e) {
      error(here(), 'WebSocket 连接失败', e)
      this.scheduleReconnect()
      return
    }
    this.connection = sock

    // A connection that has not opened within the time-out counts as one that could not be made.
    this.openTimer = setTimeout(() => {
      this.openTimer = null
      if (this.connection !== sock || this.isOpen) return
      this.drop()
      error(here(), 'WebSocket 连接失败', '连接超时')
      this.scheduleReconnect()
    }, config.timeoutMs)

    sock.onopen = () => {
      if (this.connection !== sock) return
      this.clearOpenTimer()
      opened = true
      this.isOpen = true
      log(here(), 'WebSocket 连接成功')
      this.login(sock)
    }
    let opened = false
    // An error is followed by a close: the pair is one loss, logged and answered once.
    let lostOnce = false
    const lost = () => {
      if (this.connection !== sock || lostOnce) return
      lostOnce = true
      this.clearOpenTimer()
      this.isOpen = false
      if (!opened) {
        // Closed or failed before it ever opened: the connection could not be made.
        error(here(), 'WebSocket 连接失败')
        this.scheduleReconnect()
      } else if (localStore.get('websocket')) this.scheduleReconnect()
    }
    sock.onclose = lost
    sock.onerror = lost
  }

  /** The stop operation's part: closes the connection and cancels every timer. */
  close(): void {
    this.stopped = true
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    if (this.speakingTimer) clearTimeout(this.speakingTimer)
    this.speakingTimer = null
    this.drop()
  }

  private login(sock: WebSocket): void {
    const frame = { type: 1, serialNumber: 0, data: { token: storedToken(), userType: 'IamMember' } }
    try {
      sock.send(JSON.stringify(frame))
    } catch (e) {
      // Without a login the connection gets neither heartbeat nor alerts until it is replaced.
      error(here(), 'WebSocket 登录失败', e)
      return
    }
    this.startHeartbeat(sock)
    sock.onmessage = (ev: MessageEvent) => {
      if (this.connection === sock) this.receive(ev.data)
    }
  }

  private startHeartbeat(sock: WebSocket): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
    const beat = () => {
      if (this.connection !== sock || !this.isOpen || sock.readyState !== OPEN) return
      try {
        sock.send(JSON.stringify({ type: 2, serialNumber: 0 }))
      } catch {
        // A heartbeat that cannot be sent is simply skipped.
      }
    }
    beat()
    this.heartbeatTimer = setInterval(beat, HEARTBEAT_MS)
  }

  private receive(raw: unknown): void {
    let frame: unknown
    try {
      frame = JSON.parse(String(raw))
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object') return
    const { type, data } = frame as { type?: unknown; data?: unknown }
    // Loose comparison: the number 1005 and the text "1005" both count.
    if (type === null || type === undefined || type === '' || Number(type) !== 1005) return
    const text = typeof data === 'string' ? data : typeof data === 'number' ? String(data) : ''
    if (text === '') return

    emit('refreshOrderList')
    // Shown on screen too, whether or not it is spoken.
    emit('orderAlert', text)
    if (this.speaking) return
    this.speaking = true
    this.speakingTimer = setTimeout(() => {
      this.speakingTimer = null
      this.speaking = false
    }, SPEAKING_MS)
    try {
      platform.speech.speak(text, 1, 1.2).catch((e: unknown) => error(here(), '语音播报失败', e))
    } catch (e) {
      error(here(), '语音播报失败', e)
    }
  }

  private scheduleReconnect(): void {
    if (this.stopped) return
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      if (this.attempts <= this.retryLimit) {
        log(here(), 'WebSocket 重连', this.attempts)
        this.connect()
        this.attempts++
      } else {
        this.attempts = 1
      }
    }, RECONNECT_MS)
  }

  private clearOpenTimer(): void {
    if (this.openTimer) clearTimeout(this.openTimer)
    this.openTimer = null
  }

  /** Lets go of the current connection without reacting to its later events. */
  private drop(): void {
    this.clearOpenTimer()
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = null
    const sock = this.connection
    this.connection = null
    this.isOpen = false
    if (!sock) return
    sock.onopen = null
    sock.onclose = null
    sock.onerror = null
    sock.onmessage = null
    try {
      sock.close()
    } catch {
      // Already closed.
    }
  }
}
