// Page addresses: a route with a leading slash and an optional query string.
// Values are encoded when an address is built and decoded when it is read.

import type { PagePath, Route } from '@/pages'

export type Query = Record<string, string>

export interface ParsedUrl {
  /** The route without leading slash, as in the page table. */
  route: string
  query: Query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return { route: path.replace(/^\/+/, ''), query }
}

/** Encodes a query name or value; a comma (as in a list of ids) stays as it is. */
function encode(text: string): string {
  return encodeURIComponent(text).replace(/%2C/gi, ',')
}

/** Builds `/route?a=1&b=2`, encoding every value; undefined and null values are left out. */
export function buildUrl(route: Route | PagePath, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    parts.push(`${encode(k)}=${encode(String(v))}`)
  }
  const path = '/' + route.replace(/^\/+/, '')
  return parts.length ? `${path}?${parts.join('&')}` : path
}

export function queryString(query: Query): string {
  const parts = Object.entries(query).map(([k, v]) => `${encode(k)}=${encode(v)}`)
  return parts.length ? '?' + parts.join('&') : ''
}
