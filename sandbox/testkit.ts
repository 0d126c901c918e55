// Shared set-up for the sandbox's own tests: a sandbox on free ports, closed after use,
// an optional signed-in member, and requests shaped as the customer client sends them.
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { startSandbox, type Sandbox } from './server'
import type { Ctx, MemberDoc } from './context'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** A service reply. `data` is read loosely unless the caller names its type. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface Envelope<T = any> {
  code: number
  msg: string
  data: T
}

/** The reply of a console action (`POST /sandbox/action/<id>`). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface ActionReply<T = any> {
  ok: boolean
  result: T
  error?: string
}

export interface KitOptions {
  /** A fresh sandbox for every test; otherwise one for the whole file. */
  each?: boolean
  /** Runs right after the sandbox starts, before the member is made (e.g. to catch pushes). */
  setup?: (sb: Sandbox) => void
  /** Makes the member the requests are signed in as. Without it requests carry no token. */
  member?: (ctx: Ctx) => MemberDoc
}

export interface SandboxKit {
  readonly sandbox: Sandbox
  readonly ctx: Ctx
  readonly url: string
  readonly apiBase: string
  readonly socketUrl: string
  /** The member made by `member`; there is none when the file asked for none. */
  readonly member: MemberDoc
  /** The member's token, '' without a member. */
  readonly token: string
  /**
   * A request as the client sends it: `userType` first, then `data` (which may override it),
   * in the query for GET (added to one already in `path`) and as a JSON body otherwise.
   * `auth` defaults to the member's token; '' or null sends no `Authorization`.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  call<T = any>(method: Method, path: string, data?: Record<string, unknown>, auth?: string | null): Promise<Envelope<T>>
  /** Runs a console action and gives its reply, failures included. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  action<T = any>(id: string, params?: Record<string, unknown>): Promise<ActionReply<T>>
  /** Runs a console action and gives its result; a refused action throws its error. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  actionResult<T = any>(id: string, params?: Record<string, unknown>): Promise<T>
  /** Asks for an SMS code for the phone and reads the code back from the console. */
  codeFor(phone: string, type?: string): Promise<string>
}

/** Starts a sandbox for the file's tests (one per test with `each`) and closes it afterwards. */
export function useSandbox(opts: KitOptions = {}): SandboxKit {
  let current: { sandbox: Sandbox; member: MemberDoc | null; token: string } | null = null
  const now = () => {
    if (!current) throw new Error('the sandbox runs only inside a test')
    return current
  }

  const start = async () => {
    const sandbox = await startSandbox({ port: 0, socketPort: 0, quiet: true })
    opts.setup?.(sandbox)
    const member = opts.member ? opts.member(sandbox.ctx) : null
    current = { sandbox, member, token: member ? sandbox.ctx.issueToken(member.id) : '' }
  }
  const stop = async () => {
    const was = current
    current = null
    await was?.sandbox.close()
  }
  if (opts.each) {
    beforeEach(start)
    afterEach(stop)
  } else {
    beforeAll(start)
    afterAll(stop)
  }

  const kit: SandboxKit = {
    get sandbox() {
      return now().sandbox
    },
    get ctx() {
      return now().sandbox.ctx
    },
    get url() {
      return now().sandbox.url
    },
    get apiBase() {
      return now().sandbox.apiBase
    },
    get socketUrl() {
      return now().sandbox.socketUrl
    },
    get member() {
      const m = now().member
      if (!m) throw new Error('this file asked for no member')
      return m
    },
    get token() {
      return now().token
    },

    async call(method, path, data = {}, auth = now().token) {
      const fields = { userType: 'IamMember', ...data }
      const headers: Record<string, string> = auth ? { Authorization: auth } : {}
      let url = now().sandbox.apiBase + path
      let body: string | undefined
      if (method === 'GET') {
        url += (path.includes('?') ? '&' : '?') + new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
      } else {
        headers['Content-Type'] = 'application/json'
        body = JSON.stringify(fields)
      }
      return (await fetch(url, { method, headers, body })).json()
    },

    async action(id, params = {}) {
      const res = await fetch(`${now().sandbox.url}/sandbox/action/${id}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(params),
      })
      return res.json()
    },

    async actionResult<T>(id: string, params: Record<string, unknown> = {}) {
      const reply = await kit.action<T>(id, params)
      if (!reply.ok) throw new Error(reply.error)
      return reply.result
    },

    async codeFor(phone, type = 'LOGIN') {
      expect((await kit.call('GET', 'auth/captcha', { phone, type }, null)).code).toBe(0)
      return (await kit.actionResult<{ code: string }>('sms-code', { phone, type })).code
    },
  }
  return kit
}
