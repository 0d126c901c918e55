// A scripted marketplace service for page tests: a route table of replies that
// records every request the client sends.
import type { HttpReply, HttpRequest, UploadRequest } from '@/platform/types'

export interface SentRequest {
  method: string
  /** Service path without the base URL and without the query string. */
  path: string
  /** Query parameters of the address. */
  query: Record<string, string>
  /** The JSON body, for POST, PUT and DELETE. */
  body: Record<string, unknown> | null
  headers: Record<string, string>
}

export type Reply = { code: number; msg?: string; data?: unknown } | { raw: string; status?: number } | { noReply: true }
export type Responder = Reply | ((req: SentRequest) => Reply | Promise<Reply>)

export function createService(baseUrl: string) {
  const routes = new Map<string, Responder>()
  const sent: SentRequest[] = []
  const pending: Array<{ key: string; release: () => void }> = []
  let fallback: Responder | undefined

  function parse(req: { url: string; method: string; headers: Record<string, string>; body?: string }): SentRequest {
    const u = new URL(req.url)
    const base = new URL(baseUrl)
    const path = u.pathname.startsWith(base.pathname) ? u.pathname.slice(base.pathname.length) : u.pathname
    const query: Record<string, string> = {}
    u.searchParams.forEach((v, k) => (query[k] = v))
    let body: Record<string, unknown> | null = null
    if (req.body) body = JSON.parse(req.body)
    return { method: req.method, path, query, body, headers: req.headers }
  }

  async function answer(sr: SentRequest): Promise<HttpReply> {
    const r = routes.get(`${sr.method} ${sr.path}`) ?? routes.get(`* ${sr.path}`) ?? fallback
    if (!r) return { status: 404, text: JSON.stringify({ code: 404, msg: `no scripted reply for ${sr.method} ${sr.path}` }) }
    const reply = typeof r === 'function' ? await r(sr) : r
    if ('noReply' in reply) throw new TypeError('Failed to fetch')
    if ('raw' in reply) return { status: reply.status ?? 200, text: reply.raw }
    return { status: 200, text: JSON.stringify(reply) }
  }

  return {
    sent,
    /** Scripts the reply of `METHOD path` (method `*` for any). */
    on(method: string, path: string, reply: Responder) {
      routes.set(`${method.toUpperCase()} ${path}`, reply)
      return this
    },
    /** The reply to every request that has no scripted reply of its own. */
    otherwise(reply: Responder) {
      fallback = reply
      return this
    },
    /** Shorthand for a success reply carrying `data`. */
    ok(method: string, path: string, data: unknown) {
      return this.on(method, path, { code: 0, msg: '成功', data })
    },
    /** Requests to one path, oldest first. */
    requests(path: string) {
      return sent.filter((s) => s.path === path)
    },
    last(path: string) {
      const list = sent.filter((s) => s.path === path)
      return list[list.length - 1]
    },
    /** Holds the replies to `path` until `release()` is called. */
    hold(method: string, path: string) {
      const key = `${method.toUpperCase()} ${path}`
      const previous = routes.get(key)
      let release!: () => void
      const gate = new Promise<void>((r) => (release = r))
      routes.set(key, async (req) => {
        await gate
        const inner = previous ?? { code: 0, data: null }
        return typeof inner === 'function' ? inner(req) : inner
      })
      pending.push({ key, release })
      return release
    },
    async handle(req: HttpRequest): Promise<HttpReply> {
      const sr = parse(req)
      sent.push(sr)
      return answer(sr)
    },
    async handleUpload(req: UploadRequest): Promise<HttpReply> {
      const sr = parse({ url: req.url, method: 'POST', headers: req.headers })
      sent.push({ ...sr, body: { file: req.file.name } })
      return answer(sr)
    },
  }
}
