// The service client: every screen reaches the marketplace service through
// `request` and `upload`.
import { config } from '@/config'
import { platform, type HttpReply, type HttpRequest, type PickedFile } from '@/platform'
import { hideLoading, toast } from '@/frame/feedback'
import { nav, navigator } from '@/frame/navigator'
import { error, here } from '@/frame/log'
import { afterNextFrame } from '@/utils/frames'
import { LOGIN_ROUTE } from '@/pages'
import { localStore, storedToken } from './localStore'
import { resultCode, SENT_AHEAD, wireKey, wireRequest, type HandOver } from './wire'
import { isRecord } from '@/records/reply'
import type { Envelope } from '@/records/types'

export type Method = 'get' | 'post' | 'put' | 'delete'
export type Data = Record<string, unknown>

export interface RequestOptions {
  /** Show no toast on failure. */
  hideToast?: boolean
  /** The reply may run to megabytes (a long list): taken in away from the drawing thread where the platform can. */
  bulk?: boolean
}

/** A failed call: the service's envelope, or the transport error when no reply came. */
export class ServiceError extends Error {
  readonly envelope: Envelope | null
  readonly cause?: unknown
  constructor(message: string, envelope: Envelope | null, cause?: unknown) {
    super(message)
    this.name = 'ServiceError'
    this.envelope = envelope
    this.cause = cause
  }
}

const NETWORK_ERROR = '网络异常'
/** Characters of a reply from which its reading is spread over frames. */
const LARGE_REPLY = 128 * 1024

/** Parses a reply body; anything that is not a JSON object is no envelope. A missing `code` counts as a failure code. */
export function parseEnvelope(text: string): Envelope | null {
  try {
    return envelopeOf(JSON.parse(text))
  } catch {
    // not JSON
  }
  return null
}

/** A body read as JSON already: an envelope when it is an object. */
function envelopeOf(body: unknown): Envelope | null {
  return isRecord(body) ? (body as unknown as Envelope) : null
}

/** The sign-in page is already the one page alive (opened by an earlier lost sign-in). */
function onlySignInPage(): boolean {
  return nav.stack.length === 0 && nav.tabs.length === 0 && nav.base?.route === LOGIN_ROUTE
}

function signInLost(): Promise<never> {
  dropEarly()
  localStore.remove('token')
  localStore.remove('userInfo')
  // A second lost sign-in (a reply that was still on its way) leaves the sign-in page
  // as it is, so that what the user has begun typing there is kept.
  if (onlySignInPage()) hideLoading()
  else navigator.relaunch(LOGIN_ROUTE)
  // The caller receives neither a result nor a failure.
  return new Promise<never>(() => {})
}

/** What goes over the wire for a call. */
function wireCall(path: string, method: Method | undefined, data: Data | undefined): HttpRequest {
  return { ...wireRequest(config.serviceBaseUrl, path, method, data, storedToken()), timeoutMs: config.timeoutMs }
}

// Calls sent ahead of the page that makes them: once the launch step's own call has succeeded,
// the home tab's first calls start before the home tab's code has arrived. The page's own call, identical on the wire, then takes
// the reply in flight instead of sending again, and handles it exactly as if it had sent it
// (toasts, a lost sign-in). A reply that no call takes is dropped without a word.
const early = new Map<string, Promise<HttpReply>>()
const EARLY_KEPT_MS = 60000

/**
 * Sends a call now for a page that will make the same call soon. `peek` sees the reply's body
 * as soon as it arrives (to fetch the pictures it names, say); it decides nothing.
 */
export function requestEarly(path: string, method?: Method, data?: Data, peek?: (body: string) => void, options: Pick<RequestOptions, 'bulk'> = {}): void {
  const req = wireCall(path, method, data)
  const key = wireKey(req)
  const sent = early.get(key)
  if (sent) {
    // Already under way (the page's start-up script sent it): only look at its reply.
    if (peek) sent.then((r) => peek(r.text)).catch(() => {})
    return
  }
  keepEarly(key, platform.http.request(options.bulk ? { ...req, bulk: true } : req), peek)
}

function keepEarly(key: string, reply: Promise<HttpReply>, peek?: (body: string) => void): void {
  reply.then((r) => peek?.(r.text)).catch(() => {})
  early.set(key, reply)
  setTimeout(() => early.get(key) === reply && early.delete(key), EARLY_KEPT_MS)
}

/**
 * Takes over the calls that the page's start-up script sent while the main script was loading
 * (the launch step's member call, and the home tab's first calls once that one has succeeded):
 * the identical calls made here take their replies instead of sending again. The calls that the
 * script sends from now on are handed over as they start. Runs once, when this module loads.
 */
export function adoptSentAhead(): void {
  const w = globalThis as unknown as Record<string, unknown>
  const sent = w[SENT_AHEAD]
  if (!sent || typeof sent !== 'object') return
  const take: HandOver = (key, reply) => {
    if (reply instanceof Promise && !early.has(key)) keepEarly(key, reply as Promise<HttpReply>)
  }
  for (const [key, reply] of Object.entries(sent)) take(key, reply)
  w[SENT_AHEAD] = take
}

/**
 * Resolves once the reply of the call sent ahead for `path` (a get without data) is in, either
 * way, or after `maxMs`; at once when no such call is under way. Nothing is taken or changed:
 * the page's own call still takes the reply.
 */
export function earlyReplyIn(path: string, maxMs: number): Promise<void> {
  const sent = early.get(wireKey(wireCall(path, 'get', undefined)))
  if (!sent) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, maxMs)
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    sent.then(done, done)
  })
}

/** Forgets the calls sent ahead that no page has taken (their page will not open). */
export function dropEarly(): void {
  early.clear()
}

adoptSentAhead()

export async function request<T = unknown>(path: string, method: Method = 'get', data?: Data, options: RequestOptions = {}): Promise<Envelope<T>> {
  const req = wireCall(path, method, data)
  const key = wireKey(req)
  const sent = early.get(key)
  early.delete(key)

  let reply: HttpReply
  try {
    reply = await (sent ?? platform.http.request(options.bulk ? { ...req, bulk: true } : req))
  } catch (e) {
    if (!options.hideToast) toast(NETWORK_ERROR, { duration: 2000 })
    error(here(), 'request failed', path, e)
    throw new ServiceError(NETWORK_ERROR, null, e)
  }

  // A long list's reply (a month's statement, hundreds of tasks) is read, checked and drawn
  // in frames of its own rather than in the one that decoded it.
  // One the platform has read already came in slices, in frames of their own.
  const large = reply.json === undefined && reply.text.length >= LARGE_REPLY
  if (large) await afterNextFrame()
  const envelope = reply.json === undefined ? parseEnvelope(reply.text) : envelopeOf(reply.json)
  if (large) await afterNextFrame()
  const code = resultCode(envelope)
  if (code === 4001 || code === 4009) return signInLost()
  if (envelope && code === 0) return envelope as Envelope<T>
  const msg = envelope && typeof envelope.msg === 'string' && envelope.msg !== '' ? envelope.msg : NETWORK_ERROR
  if (!options.hideToast) toast(msg, { duration: 2000 })
  throw new ServiceError(msg, envelope ?? { code: NaN, msg, data: null })
}

export const get = <T = unknown>(path: string, data?: Data, options?: RequestOptions) => request<T>(path, 'get', data, options)
export const post = <T = unknown>(path: string, data?: Data, options?: RequestOptions) => request<T>(path, 'post', data, options)
export const put = <T = unknown>(path: string, data?: Data, options?: RequestOptions) => request<T>(path, 'put', data, options)
export const del = <T = unknown>(path: string, data?: Data, options?: RequestOptions) => request<T>(path, 'delete', data, options)

export type UploadModule = 'ORDER' | 'AVATAR' | 'OTHER' | 'COMMENT' | 'ID_CARD'

/**
 * Uploads one file and resolves with the stored file's URL: the `data` of the
 * reply, whatever its `code`. No reply, or a body that is not an envelope, is a failure.
 */
export async function upload(module: UploadModule, file: PickedFile): Promise<string> {
  const url = `${config.serviceBaseUrl}file/oss/upload?appModule=${encodeURIComponent(module)}`
  const reply = await platform.http.upload({ url, headers: { Authorization: storedToken() }, file, timeoutMs: config.timeoutMs })
  const envelope = parseEnvelope(reply.text)
  if (!envelope || !('code' in envelope)) throw new ServiceError(NETWORK_ERROR, null)
  const data = envelope.data
  return typeof data === 'string' ? data : data == null ? '' : String(data)
}
