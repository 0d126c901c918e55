// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useSandbox } from './testkit'
import type { MemberDoc } from './context'

const sb = useSandbox({ each: true })
const clients: WebSocket[] = []
// Runs before the sandbox closes.
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none
  // of these.
  for (const c of clients.splice(0)) c.terminate()
})

/** A real client that keeps every frame it receives. */
async function client(url: string) {
  const ws = new WebSocket(url)
  clients.push(ws)
  // Frames stay in order of arrival, which lets tests pick one by index: the fourth is frames[3].
  const frames: Array<{ type: unknown; data?: unknown }> = []
  const waiters: Array<() => void> = []
  // Attached before the wait for open, so that a frame arriving right after the handshake is not
  // lost.
  ws.on('message', (raw) => {
    frames.push(JSON.parse(String(raw)))
    // Wakes all waiters on each frame, whatever number they wait for; received() then checks the
    // count again.
    waiters.splice(0).forEach((w) => w())
  })
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  return {
    ws,
    frames,
    // Strings go out as they are, which lets a test send text that is not JSON.
    send: (frame: unknown) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    /** Resolves once `n` frames have arrived. */
    async received(n: number) {
      // A loop is needed because one wake-up means one more frame, not n of them. If too few
      // arrive, the promise stays pending and the test runs into its timeout.
      while (frames.length < n) await new Promise<void>((r) => waiters.push(r))
      return frames
    },
  }
}

/**
 * Runs a console action over HTTP and returns the status beside the body, because an unknown phone
 * number shows up as 400.
 */
const action = async (id: string, params: Record<string, string> = {}) => {
  const res = await fetch(`${sb.url}/sandbox/action/${id}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(params),
  })
  return { status: res.status, body: (await res.json()) as { ok: boolean; result?: unknown; error?: string } }
}

/**
 * Writes the member straight into the collection and issues the token through the context, so no
 * sign-in request is needed.
 */
async function member(phone: string) {
  const m = sb.ctx.col<MemberDoc>('member').insert({ mobilePhone: phone, nickname: '王先生' } as MemberDoc)
  return { id: m.id, token: sb.ctx.issueToken(m.id) }
}

const login = (token: string) => ({ type: 1, serialNumber: 0, data: { token, userType: 'IamMember' } })

describe('order channel', () => {
  it('logs a member in by token, answers heartbeats and delivers alerts pushed from the console', async () => {
    const { token } = await member('13800138001')
    const c = await client(sb.socketUrl)
    // Gets no answer and must not close the connection: the three frames expected below belong to
    // the login and the two heartbeats.
    c.send('not json')
    c.send(login(token))
    c.send({ type: 2, serialNumber: 0 })
    c.send({ type: 2, serialNumber: 0 })
    expect(await c.received(3)).toEqual([
      { type: 1, serialNumber: 0, data: '登录成功' },
      { type: 2, serialNumber: 0 },
      { type: 2, serialNumber: 0 },
    ])
    const status = await action('channel-status')
    // Waiting for both heartbeat replies first makes the count certain, since the server
    // increments it before it answers.
    expect(status.body.result).toMatchObject([{ heartbeats: 2 }])

    const pushed = await action('push-order-alert', { phone: '13800138001', text: '您的订单已被师傅接单' })
    expect(pushed.body).toMatchObject({ ok: true, result: { delivered: 1 } })
    expect((await c.received(4))[3]).toEqual({ type: 1005, data: '您的订单已被师傅接单' })
  })

  it('gives alerts only to the member they are for, and never to a connection with a bad token', async () => {
    const a = await member('13800138002')
    await member('13800138003')
    const mine = await client(sb.socketUrl)
    const bad = await client(sb.socketUrl)
    mine.send(login(a.token))
    bad.send(login('forged-token'))
    // The server sets the connection's member before it sends the login reply, so once the reply
    // is here a push can reach this socket.
    await mine.received(1)
    expect((await bad.received(1))[0]).toEqual({ type: 1, serialNumber: 0, data: '登录失败' })

    const toOther = await action('push-order-alert', { phone: '13800138003', text: '别人的提醒' })
    // The member exists but has no open connection, which is a success with 0 deliveries and not
    // an error.
    expect(toOther.body).toMatchObject({ ok: true, result: { delivered: 0 } })
    // Without a text the server falls back to its default alert, so the checks below ask just for
    // some non-empty data.
    const toMe = await action('push-order-alert', { phone: '13800138002' })
    expect(toMe.body).toMatchObject({ ok: true, result: { delivered: 1 } })
    const frames = await mine.received(2)
    expect(frames[1]).toMatchObject({ type: 1005 })
    expect(String(frames[1].data).length).toBeGreaterThan(0)
    expect(bad.frames).toHaveLength(1)

    const unknown = await action('push-order-alert', { phone: '13900000000', text: 'x' })
    expect(unknown.status).toBe(400)
  })

  it('drops only the connections of the member named, as a lost network would', async () => {
    const a = await member('13800138004')
    const b = await member('13800138005')
    const mine = await client(sb.socketUrl)
    const other = await client(sb.socketUrl)
    mine.send(login(a.token))
    other.send(login(b.token))
    await mine.received(1)
    await other.received(1)
    // Listening starts before the action runs; the close event could otherwise pass unnoticed and
    // leave the await hanging.
    const closed = new Promise<void>((r) => mine.ws.once('close', () => r()))
    const dropped = await action('drop-channel', { phone: '13800138004' })
    expect(dropped.body).toMatchObject({ ok: true, result: { dropped: 1 } })
    await closed
    expect(other.ws.readyState).toBe(WebSocket.OPEN)
    // toMatchObject also compares array lengths, so this shows that the dropped connection has
    // left the list.
    expect((await action('channel-status')).body.result).toMatchObject([{ memberId: b.id }])
    expect((await action('drop-channel', { phone: '13900000000' })).status).toBe(400)
  })
})
