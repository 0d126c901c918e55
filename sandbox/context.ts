// What every route module of the sandbox receives: the database collections,
// envelope helpers, the signed-in member of a request, the order channel and
// the console's actions and event log.
import type Database from 'better-sqlite3'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Collection } from './db'
import type { MemberRecord } from '../src/records/types'

export interface MemberDoc extends MemberRecord {
  id: number
  password?: string
}

export interface ConsoleField {
  name: string
  label: string
  /** Shown as the field's placeholder. */
  hint?: string
}

export interface ConsoleAction {
  id: string
  label: string
  fields: ConsoleField[]
  /** Runs the action; the returned value is shown on the console and sent back to API callers. */
  run(params: Record<string, string>): unknown | Promise<unknown>
}

export interface SandboxEvent {
  at: string
  kind: string
  text: string
  data?: unknown
}

export interface Ctx {
  db: Database.Database
  col<T extends object>(name: string): Collection<T>
  /** The public address of this sandbox (scheme, host and port, no trailing slash). */
  baseUrl: string
  ok(data?: unknown, msg?: string): { code: 0; msg: string; data: unknown }
  fail(msg: string, code?: number): { code: number; msg: string; data: null }
  /** The query and body fields of a request together. */
  params(req: FastifyRequest): Record<string, unknown>
  /** The member signed in with the request's token, or null. */
  member(req: FastifyRequest): MemberDoc | null
  /** The signed-in member; otherwise replies code 4001 and returns null. */
  requireMember(req: FastifyRequest, reply: FastifyReply): MemberDoc | null
  issueToken(memberId: number): string
  /** Sends a frame to every open channel connection of the member. */
  push(memberId: number, frame: unknown): number
  /** Set by the channel module once it listens. */
  setPusher(fn: (memberId: number, frame: unknown) => number): void
  action(a: ConsoleAction): void
  actions: Map<string, ConsoleAction>
  /** Records an event in the database (the latest 200 are kept) and prints it unless quiet. */
  event(kind: string, text: string, data?: unknown): void
  /** The kept events, newest first. */
  readonly events: SandboxEvent[]
  /** Date-time text in the service's form, "YYYY-MM-DD HH:mm:ss". */
  now(offsetMs?: number): string
  quiet: boolean
  /** Where uploaded files are stored; served at `/files/`. */
  filesDir: string
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** The service keeps China time (UTC+8, no daylight saving), whatever the machine's zone. */
const CHINA_OFFSET_MS = 8 * 3600 * 1000

export function formatDateTime(d: Date): string {
  const c = new Date(d.getTime() + CHINA_OFFSET_MS)
  return `${c.getUTCFullYear()}-${pad(c.getUTCMonth() + 1)}-${pad(c.getUTCDate())} ${pad(c.getUTCHours())}:${pad(c.getUTCMinutes())}:${pad(c.getUTCSeconds())}`
}

/** Milliseconds of a date-time text in the service's form (China time); NaN when it is not one. */
export function parseDateTime(text: string | undefined): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text ?? '')
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return Date.UTC(y, mo - 1, d, h, mi, s) - CHINA_OFFSET_MS
}

const KEPT_EVENTS = 200

export function createContext(db: Database.Database, baseUrl: string, quiet: boolean): Ctx {
  const cols = new Map<string, Collection<object>>()
  let pusher: (memberId: number, frame: unknown) => number = () => 0
  const ctx: Ctx = {
    db,
    baseUrl,
    quiet,
    filesDir: '',
    col<T extends object>(name: string) {
      let c = cols.get(name)
      if (!c) cols.set(name, (c = new Collection<object>(db, name)))
      return c as unknown as Collection<T>
    },
    ok: (data = null, msg = '成功') => ({ code: 0, msg, data }),
    fail: (msg, code = 1) => ({ code, msg, data: null }),
    params(req) {
      const q = (req.query ?? {}) as Record<string, unknown>
      const b = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
      return { ...q, ...b }
    },
    member(req) {
      const token = req.headers.authorization
      if (!token) return null
      const t = ctx.col<{ token: string; memberId: number }>('token').findOne((x) => x.token === token)
      return t ? (ctx.col<MemberDoc>('member').get(t.memberId) ?? null) : null
    },
    requireMember(req, reply) {
      const m = ctx.member(req)
      if (!m) {
        void reply.send({ code: 4001, msg: '登录已失效，请重新登录', data: null })
        return null
      }
      return m
    },
    issueToken(memberId) {
      const token = 'sbx-' + Math.random().toString(36).slice(2) + Date.now().toString(36)
      ctx.col<{ token: string; memberId: number }>('token').insert({ token, memberId })
      return token
    },
    push: (memberId, frame) => pusher(memberId, frame),
    setPusher(fn) {
      pusher = fn
    },
    actions: new Map(),
    action(a) {
      ctx.actions.set(a.id, a)
    },
    get events() {
      const rows = db.prepare('SELECT at, kind, text, data FROM events ORDER BY id DESC LIMIT ?').all(KEPT_EVENTS) as Array<{ at: string; kind: string; text: string; data: string | null }>
      return rows.map((r) => ({ at: r.at, kind: r.kind, text: r.text, ...(r.data === null ? {} : { data: JSON.parse(r.data) as unknown }) }))
    },
    event(kind, text, data) {
      const json = data === undefined ? null : (JSON.stringify(data) ?? null)
      const { lastInsertRowid } = db.prepare('INSERT INTO events (at, kind, text, data) VALUES (?, ?, ?, ?)').run(formatDateTime(new Date()), kind, text, json)
      db.prepare('DELETE FROM events WHERE id <= ?').run(Number(lastInsertRowid) - KEPT_EVENTS)
      if (!quiet) console.log(`[sandbox] ${kind}: ${text}`)
    },
    now: (offsetMs = 0) => formatDateTime(new Date(Date.now() + offsetMs)),
  }
  return ctx
}
