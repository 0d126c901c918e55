// The order channel: a WebSocket server at /baseSocket. A connection logs in
// with a frame of type 1 carrying the sign-in token; frames pushed to a member
// go to each of the member's connections.
import { WebSocketServer, type WebSocket } from 'ws'
import type { Ctx } from './context'

export async function startChannel(ctx: Ctx, port: number, host: string) {
  const wss = new WebSocketServer({ port, host, path: '/baseSocket' })
  await new Promise<void>((resolve, reject) => {
    wss.once('listening', () => resolve())
    wss.once('error', reject)
  })
  const owners = new Map<WebSocket, number>()

  wss.on('connection', (sock) => {
    sock.on('message', (raw) => {
      let frame: { type?: unknown; token?: unknown }
      try {
        frame = JSON.parse(String(raw))
      } catch {
        return
      }
      if (Number(frame.type) === 1 && typeof frame.token === 'string') {
        const t = ctx.col<{ token: string; memberId: number }>('token').findOne((x) => x.token === frame.token)
        if (t) {
          owners.set(sock, t.memberId)
          ctx.event('channel', `member ${t.memberId} logged in`)
        }
      }
    })
    sock.on('close', () => owners.delete(sock))
  })

  ctx.setPusher((memberId, frame) => {
    let n = 0
    for (const [sock, owner] of owners) {
      if (owner === memberId && sock.readyState === sock.OPEN) {
        sock.send(JSON.stringify(frame))
        n++
      }
    }
    return n
  })

  const addr = wss.address()
  return {
    port: typeof addr === 'object' && addr ? addr.port : port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of wss.clients) s.terminate()
        wss.close(() => resolve())
      }),
  }
}
