// The sandbox service: a local stand-in for the marketplace service, its order
// channel and the reverse-geocoding call, plus a console at /sandbox for
// playing the other side of the marketplace.
import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createGzip } from 'node:zlib'
import type { Readable } from 'node:stream'
import { openDatabase } from './db'
import { createContext, type Ctx } from './context'
import { answerSummary, renderConsole, type ConsoleAnswer } from './console'
import { routes } from './routes'
import amap from './amap'
import { startChannel } from './channel'

/**
 * Assembles and starts the whole sandbox: one database and one context shared by the API routes,
 * the console and the order channel. Route modules are found by reading the routes folder, so
 * adding a file there is enough to register it. Hooks, plugins and routes are set up before
 * listening; the real address is written to the context afterwards, and then the channel starts.
 * Console actions run through the same context, so they change the data the API serves.
 */
const here = dirname(fileURLToPath(import.meta.url))

export interface SandboxOptions {
  /** HTTP port; 0 picks a free one. */
  port?: number
  /** Order channel port; 0 picks a free one. */
  socketPort?: number
  host?: string
  /** SQLite file, or ':memory:'. */
  dbFile?: string
  /** Folder of the built app, served at `/`. */
  appDir?: string
  /** Folder for uploaded files. */
  filesDir?: string
  quiet?: boolean
}

export interface Sandbox {
  app: FastifyInstance
  ctx: Ctx
  url: string
  apiBase: string
  socketUrl: string
  close(): Promise<void>
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const host = opts.host ?? '127.0.0.1'
  const dbFile = opts.dbFile ?? ':memory:'
  if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true })
  const filesDir = opts.filesDir ?? join(here, '..', '.data', 'files')
  mkdirSync(filesDir, { recursive: true })
  const db = openDatabase(dbFile)

  const app = Fastify({ logger: false, bodyLimit: 200 * 1024 * 1024 })
  await app.register(multipart, { limits: { fileSize: 200 * 1024 * 1024 } })

  // The client is served from another origin in development.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })
  app.setErrorHandler((err, _req, reply) => {
    void reply.code(200).send({ code: 500, msg: '服务异常：' + (err instanceof Error ? err.message : String(err)), data: null })
  })

  // The built app's scripts, styles and pages travel compressed, as from any web server.
  app.addHook('onSend', async (req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '')
    const streamed = !!payload && typeof (payload as Readable).pipe === 'function'
    if (!streamed || req.method !== 'GET' || reply.statusCode !== 200 || req.url.startsWith('/api/')) return payload
    if (!/javascript|text\/css|text\/html|image\/svg/.test(type) || !/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return payload
    reply.removeHeader('content-length')
    reply.header('content-encoding', 'gzip')
    reply.header('vary', 'Accept-Encoding')
    return (payload as Readable).pipe(createGzip())
  })

  const port = opts.port ?? 8080
  // The public address is known only once listening; routes read ctx.baseUrl lazily.
  const ctx = createContext(db, '', opts.quiet ?? false)
  ctx.filesDir = filesDir

  await app.register(fastifyStatic, { root: filesDir, prefix: '/files/', decorateReply: false })
  await app.register(fastifyStatic, { root: join(here, 'public'), prefix: '/sandbox-files/', decorateReply: false })
  const appDir = opts.appDir ?? join(here, '..', 'dist')
  if (existsSync(appDir)) await app.register(fastifyStatic, { root: resolve(appDir), prefix: '/', decorateReply: false })

  await app.register(
    async (api) => {
      for (const register of Object.values(routes)) await register(api, ctx)
    },
    { prefix: '/api' },
  )
  // The reverse-geocoding stand-in answers outside /api, like the real service's own host.
  amap(app, ctx)

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(404).send({ code: 404, msg: '接口不存在：' + req.url, data: null })
    return reply.code(404).type('text/plain').send('not found')
  })

  // The console and its actions, for people and for browser tests.
  app.get('/sandbox', async (_req, reply) => reply.type('text/html; charset=utf-8').send(renderConsole(ctx)))
  app.get('/sandbox/events', async () => ctx.events)
  app.post('/sandbox/action/:id', async (req, reply) => {
    const id = (req.params as { id: string }).id
    const a = ctx.actions.get(id)
    // A form from the console page gets the page back, with its answer and values; other callers get JSON.
    const fromForm = (req.headers['content-type'] ?? '').includes('form')
    if (!a) {
      const error = '没有这个操作：' + id
      if (fromForm) return reply.code(404).type('text/plain; charset=utf-8').send(error)
      return reply.code(404).send({ ok: false, error })
    }
    const params = Object.fromEntries(Object.entries(ctx.params(req)).map(([k, v]) => [k, String(v ?? '')]))
    let answer: ConsoleAnswer
    // A misspelt field would otherwise be dropped without a word and the action run on its defaults.
    const names = a.fields.map((f) => f.name)
    const unknown = Object.keys(params).filter((k) => !names.includes(k))
    try {
      if (unknown.length) throw new Error(`没有字段 ${unknown.join('、')}；可用的字段：${names.join('、') || '（无）'}`)
      answer = { id, values: params, ok: true, result: await a.run(params) }
    } catch (e) {
      answer = { id, values: params, ok: false, error: e instanceof Error ? e.message : String(e) }
    }
    ctx.event('console', answerSummary(a.label, answer), answer.ok ? answer.result : undefined)
    const status = answer.ok ? 200 : 400
    if (fromForm) return reply.code(status).type('text/html; charset=utf-8').send(renderConsole(ctx, answer))
    return reply.code(status).send(answer.ok ? { ok: true, result: answer.result } : { ok: false, error: answer.error })
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  await app.listen({ port, host })
  const addr = app.server.address()
  const realPort = typeof addr === 'object' && addr ? addr.port : port
  const url = `http://${host === '0.0.0.0' || host === '::' ? 'localhost' : host}:${realPort}`
  ctx.baseUrl = url

  const channel = await startChannel(ctx, opts.socketPort ?? 8082, host)
  const socketUrl = `ws://${host === '0.0.0.0' ? 'localhost' : host}:${channel.port}/baseSocket`

  return {
    app,
    ctx,
    url,
    apiBase: url + '/api/',
    socketUrl,
    async close() {
      await channel.close()
      await app.close()
      db.close()
    },
  }
}
