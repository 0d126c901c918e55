// What a service call looks like on the wire, and how the sign-in token is read
// from its stored text. This module imports nothing: besides the service client,
// the small start-up script inlined into index.html is built from it, so that the
// calls that script sends ahead are exactly the ones the client would send.

export type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type WireData = Record<string, unknown>

export interface WireRequest {
  url: string
  method: Verb
  headers: Record<string, string>
  body?: string
}

export function encodeQuery(data: WireData): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/**
 * The address, headers and body of a call: `userType` merged into the data (the caller's own
 * value wins), GET data after any query of the path's own, a JSON body otherwise, and
 * `Authorization` only with a token.
 */
export function wireRequest(base: string, path: string, method: string | undefined, data: WireData | undefined, token: string): WireRequest {
  const fields: WireData = { userType: 'IamMember', ...(data ?? {}) }
  // A caller's `userType` left undefined would drop the field from the request altogether.
  if (fields.userType === undefined) fields.userType = 'IamMember'
  const verb = (method || 'get').toUpperCase() as Verb
  let url = base + path
  const headers: Record<string, string> = token ? { Authorization: token } : {}
  let body: string | undefined
  if (verb === 'GET') {
    const q = encodeQuery(fields)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else {
    body = JSON.stringify(fields)
    headers['Content-Type'] = 'application/json'
  }
  return { url, method: verb, headers, body }
}

/** Two calls with the same key are the same bytes on the wire. */
export const wireKey = (r: WireRequest): string => JSON.stringify([r.method, r.url, r.headers, r.body ?? null])

/** A stored value: the JSON text it was written as; a text written by hand that is no JSON reads as itself. */
export function storedValue(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The token as requests carry it: '' when none is stored. */
export function tokenText(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value)
}

/**
 * A reply's result code: a number, or a text holding one. Anything else (null, '', true, no
 * code at all, a body that is no JSON object) is no code.
 */
export function resultCode(envelope: unknown): number {
  const code: unknown = envelope && typeof envelope === 'object' && !Array.isArray(envelope) ? (envelope as { code?: unknown }).code : undefined
  if (typeof code === 'number') return code
  if (typeof code === 'string' && code.trim() !== '') return Number(code)
  return NaN
}

/** Whether a reply body is a success: a JSON envelope with code 0. */
export function succeeded(body: string): boolean {
  try {
    return resultCode(JSON.parse(body)) === 0
  } catch {
    return false
  }
}

/**
 * The launch step's call, and the home tab's first calls that a signed-in launch sends the
 * moment the launch call has succeeded (and never before: a rejected token carries nothing more).
 */
export const LAUNCH_CALL = 'iam-member/getInfo'
export const BANNER_CALL = 'ea/banner'
export const HOME_EARLY_CALLS = ['work-type/tree', 'system-config/value', BANNER_CALL] as const

/**
 * Where the start-up script leaves the replies in flight, by wire key, for the service client to
 * take. Once the client has taken them it leaves a function there instead, to which the script
 * hands the calls it sends later (the home tab's, after the launch call has succeeded).
 */
export const SENT_AHEAD = '__pellorSentAhead'
export type HandOver = (key: string, reply: Promise<unknown>) => void

/** The `image` of the first `count` records of a reply body's `data` list: pictures to fetch ahead. */
export function imagesOf(body: string, count: number): string[] {
  let data: unknown
  try {
    data = (JSON.parse(body) as { data?: unknown } | null)?.data
  } catch {
    return []
  }
  if (!Array.isArray(data)) return []
  const images: string[] = []
  for (const r of data.slice(0, count)) {
    const image: unknown = r && typeof r === 'object' ? (r as { image?: unknown }).image : undefined
    const url = typeof image === 'string' ? image : typeof image === 'number' && Number.isFinite(image) ? String(image) : ''
    if (url !== '') images.push(url)
  }
  return images
}
