// Reverse geocoding over the AMap web service. It lives on another host than
// the marketplace service, so it goes straight over the platform's HTTP: no
// user type, no sign-in token.
import { config } from '@/config'
import { platform } from '@/platform'
import { isRecord, record, text } from '@/records/reply'

export interface RegeoParams {
  longitude: number
  latitude: number
  /** "base" for the city, "all" for the district of a picked place. */
  extensions: 'base' | 'all'
  /** Search radius in metres. */
  radius?: number
  /** Reply format; the service answers JSON by default. */
  output?: 'JSON'
}

export interface AddressComponent {
  province?: unknown
  city?: unknown
  district?: unknown
  adcode?: unknown
  [field: string]: unknown
}

export interface RegeoBody {
  status?: unknown
  info?: unknown
  regeocode?: { addressComponent?: AddressComponent; formatted_address?: unknown } | null
}

export interface RegeoReply {
  status: number
  /** The parsed JSON body, or null when it was not a JSON object. */
  body: RegeoBody | null
}

/** GET `v3/geocode/regeo`. Rejects only when no reply came at all. */
export async function reverseGeocode(params: RegeoParams): Promise<RegeoReply> {
  const enc = (v: string | number) => encodeURIComponent(String(v))
  // The comma between the coordinates is AMap's own separator and stays as it is.
  const query = [`key=${enc(config.amapKey)}`, `location=${enc(params.longitude)},${enc(params.latitude)}`, `extensions=${enc(params.extensions)}`]
  if (params.radius !== undefined) query.push(`radius=${enc(params.radius)}`)
  if (params.output) query.push(`output=${enc(params.output)}`)
  const reply = await platform.http.request({
    url: `${config.amapHost}/v3/geocode/regeo?${query.join('&')}`,
    method: 'GET',
    headers: {},
    timeoutMs: config.timeoutMs,
  })
  let body: RegeoBody | null = null
  try {
    const parsed: unknown = JSON.parse(reply.text)
    body = record<RegeoBody>(parsed)
  } catch {
    // not JSON: no body
  }
  return { status: reply.status, body }
}

function nonEmptyText(v: unknown): string {
  return typeof v === 'string' && v !== '' ? v : ''
}

/** The address component of a successful answer (HTTP 200 and `status` "1"), else null. */
export function addressOf(reply: RegeoReply): AddressComponent | null {
  if (reply.status !== 200 || !reply.body || String(reply.body.status) !== '1') return null
  const c = reply.body.regeocode?.addressComponent
  return isRecord(c) ? c : null
}

/**
 * The city of a successful answer: `city` when it is a non-empty text, else
 * `province` (the municipalities answer an empty `city`); null when neither.
 */
export function cityOf(reply: RegeoReply): { name: string; adcode: string } | null {
  const c = addressOf(reply)
  if (!c) return null
  const name = nonEmptyText(c.city) || nonEmptyText(c.province)
  if (!name) return null
  return { name, adcode: text(c.adcode) }
}

/** The area code of an answer with HTTP status 200, or '' when it carries none. */
export function adcodeOf(reply: RegeoReply): string {
  if (reply.status !== 200) return ''
  const code = reply.body?.regeocode?.addressComponent?.adcode
  return text(code)
}
