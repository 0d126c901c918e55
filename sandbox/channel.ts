// The order channel: a WebSocket server at /baseSocket. A connection logs in
// with a frame of type 1 carrying the sign-in token in `data`; heartbeats
// (type 2) are answered in kind; order alerts (type 1005, `data` the text to
// speak) pushed to a member go to each of the member's logged-in connections.
import { WebSocketServer, type WebSocket } from 'ws'
import type { Ctx, MemberDoc } from './context'

/** What the sandbox knows about one open connection. */
interface Connection {
  /**
   * Null before a login and again after a failed one. Pushes and drops match on this field, so
   * such a connection is reached by neither.
   */
  memberId: number | null
  loggedInAt: string | null
  heartbeats: number
  lastHeartbeatAt: string | null
}

export const DEFAULT_ALERT = '您有一条新的订单消息，请及时查看'

/** Pushes an order alert to every open connection of the member; returns how many got it. */
export function pushOrderAlert(ctx: Ctx, memberId: number, text: string): number {
  // Until startChannel has installed its pusher, the context's default one returns 0.
  return ctx.push(memberId, { type: 1005, data: text })
}

export async function startChannel(ctx: Ctx, port: number, host: string) {
  const wss = new WebSocketServer({ port, host, path: '/baseSocket' })
  // Waits for the port to be bound. A port already in use rejects the call, and the address read
  // at the end is known by then.
  await new Promise<void>((resolve, reject) => {
    wss.once('listening', () => resolve())
    wss.once('error', reject)
  })
  // One entry for each open socket, shared by the message handlers, the pusher and the console
  // actions.
  const conns = new Map<WebSocket, Connection>()

  const send = (sock: WebSocket, frame: unknown) => {
    if (sock.readyState === sock.OPEN) sock.send(JSON.stringify(frame))
  }

  wss.on('connection', (sock) => {
    const conn: Connection = { memberId: null, loggedInAt: null, heartbeats: 0, lastHeartbeatAt: null }
    conns.set(sock, conn)
    sock.on('message', (raw) => {
      let frame: { type?: unknown; data?: unknown }
      try {
        frame = JSON.parse(String(raw))
      } catch {
        return
      }
      // The text null is valid JSON, and reading type from it would throw.
      if (!frame || typeof frame !== 'object') return
      // Number() accepts "1" as well as 1. A missing type becomes NaN, matches no branch and gets
      // no answer.
      const type = Number(frame.type)
      if (type === 1) {
        const data = (frame.data && typeof frame.data === 'object' ? frame.data : {}) as { token?: unknown; userType?: unknown }
        const token = typeof data.token === 'string' ? data.token : ''
        // The token is looked up among those stored by issueToken; a missing or non-string one
        // skips the search and fails the login.
        const t = token ? ctx.col<{ token: string; memberId: number }>('token').findOne((x) => x.token === token) : undefined
        if (t) {
          // The latest login decides: a second valid login frame moves this connection to the
          // member of the new token.
          conn.memberId = t.memberId
          conn.loggedInAt = ctx.now()
          ctx.event('channel', `会员 ${t.memberId} 登录订单通道`)
          send(sock, { type: 1, serialNumber: 0, data: '登录成功' })
        } else {
          // A connection without a valid token stays open but receives no alerts.
          conn.memberId = null
          ctx.event('channel', '订单通道登录失败：令牌无效')
          send(sock, { type: 1, serialNumber: 0, data: '登录失败' })
        }
      } else if (type === 2) {
        // Heartbeats are counted and answered before a login too.
        conn.heartbeats++
        conn.lastHeartbeatAt = ctx.now()
        send(sock, { type: 2, serialNumber: 0 })
      }
    })
    sock.on('close', () => conns.delete(sock))
  })

  // Gives ctx.push its way to the sockets. The result counts the open connections the frame was
  // handed to; it does not confirm receipt.
  ctx.setPusher((memberId, frame) => {
    let n = 0
    for (const [sock, conn] of conns) {
      if (conn.memberId === memberId && sock.readyState === sock.OPEN) {
        sock.send(JSON.stringify(frame))
        n++
      }
    }
    return n
  })

  ctx.action({
    id: 'push-order-alert',
    label: '推送订单提醒',
    fields: [
      { name: 'phone', label: '会员手机号', hint: '13800138000' },
      { name: 'text', label: '提醒内容', hint: DEFAULT_ALERT },
    ],
    run(p) {
      const phone = (p.phone ?? '').trim()
      const m = ctx.col<MemberDoc>('member').findOne((x) => x.mobilePhone === phone)
      if (!m) throw new Error('没有这个手机号的会员：' + phone)
      // A blank or missing text becomes the default alert, so the client is not sent an alert with
      // nothing to speak.
      const text = (p.text ?? '').trim() || DEFAULT_ALERT
      const delivered = pushOrderAlert(ctx, m.id, text)
      ctx.event('channel', `向会员 ${m.id} 推送订单提醒（${delivered} 个连接）：${text}`)
      return { memberId: m.id, text, delivered }
    },
  })

  ctx.action({
    id: 'drop-channel',
    label: '断开会员的订单通道',
    fields: [{ name: 'phone', label: '会员手机号', hint: '13800138000' }],
    run(p) {
      const phone = (p.phone ?? '').trim()
      const m = ctx.col<MemberDoc>('member').findOne((x) => x.mobilePhone === phone)
      if (!m) throw new Error('没有这个手机号的会员：' + phone)
      let dropped = 0
      for (const [sock, conn] of conns) {
        if (conn.memberId !== m.id) continue
        // terminate() cuts the socket without a closing handshake, as a network loss would.
        // Deleting the entry at once keeps channel-status right before the close event arrives,
        // whose own delete then finds nothing.
        sock.terminate()
        conns.delete(sock)
        dropped++
      }
      ctx.event('channel', `断开会员 ${m.id} 的订单通道（${dropped} 个连接）`)
      return { memberId: m.id, dropped }
    },
  })

  ctx.action({
    id: 'channel-status',
    label: '订单通道连接状态',
    fields: [],
    // Copies the entries, so the caller gets a snapshot that later heartbeats do not change.
    run: () => [...conns.values()].map((c) => ({ ...c })),
  })

  // When port is 0 the system picks a free one, and the address tells which.
  const addr = wss.address()
  return {
    port: typeof addr === 'object' && addr ? addr.port : port,
    close: () =>
      new Promise<void>((resolve) => {
        // Clients are cut first so that closing the server does not have to wait for them to
        // leave.
        for (const s of wss.clients) s.terminate()
        wss.close(() => resolve())
      }),
  }
}
