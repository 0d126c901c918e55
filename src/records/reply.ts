// The one place where reply data is checked. Endpoint functions hand their
// callers what these give back, so a page never meets a list where a record
// belongs, an object where a text belongs, or a junk entry inside a list.
import { afterNextFrame } from '@/utils/frames'

/** Checks for some fields of a record: each turns what came into the field's type. */
export type Checks<T> = { [K in keyof T]?: (value: unknown) => T[K] }

/** A map of named fields that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** A text as it came, a finite number as its digits, anything else (null, an object, a list, true) "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** An amount as it came (a finite number, or a text: amounts are shown as received); anything else none. */
export function money(value: unknown): number | string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return undefined
}

/** A dictionary-backed label sent as a text or as an item: its text, "" when it has none. */
export function label(value: unknown): string {
  return isRecord(value) ? text(value.label) : text(value)
}

/** The check of one entry against `checks`, the list of checks worked out once for every entry. */
function checker<T extends object>(checks?: Checks<T>): (data: unknown) => T | null {
  if (!checks) return (data) => (isRecord(data) ? (data as T) : null)
  const each = (Object.entries(checks) as Array<[string, ((value: unknown) => unknown) | undefined]>).filter(
    (pair): pair is [string, (value: unknown) => unknown] => !!pair[1],
  )
  return (data) => {
    if (!isRecord(data)) return null
    const out: Record<string, unknown> = { ...data }
    for (const [key, check] of each) if (key in out) out[key] = check(out[key])
    return out as T
  }
}

/**
 * The record of a reply, or null when it is none (missing, null, a list, a text).
 * Each checked field that is present goes through its check; fields left
 * unchecked come as the service sent them.
 */
export function record<T extends object>(data: unknown, checks?: Checks<T>): T | null {
  return checker(checks)(data)
}

function collect<T extends object>(data: unknown[], check: (data: unknown) => T | null): T[] {
  const out: T[] = []
  for (const entry of data) {
    const r = check(entry)
    if (r) out.push(r)
  }
  return out
}

/** The records of a list reply, entries that are no records left out; null when the reply holds no list at all. */
export function listOrNull<T extends object>(data: unknown, checks?: Checks<T>): T[] | null {
  return Array.isArray(data) ? collect(data, checker(checks)) : null
}

/** The records of a list reply, entries that are no records left out; anything but a list gives none. */
export function list<T extends object>(data: unknown, checks?: Checks<T>): T[] {
  return listOrNull<T>(data, checks) ?? []
}

/** Entries checked between two looks at the clock. */
const CLOCK_EVERY = 64

/**
 * `list` for a reply that may hold thousands of records (a month's statement, hundreds of
 * tasks): checked a slice at a time, with a frame between slices once a slice has taken
 * `sliceMs`, so that no frame spends long on it. The same records as `list` gives.
 */
export async function listInFrames<T extends object>(data: unknown, checks?: Checks<T>, sliceMs = 8): Promise<T[]> {
  if (!Array.isArray(data)) return []
  const check = checker(checks)
  const out: T[] = []
  let since = performance.now()
  for (let i = 0; i < data.length; i++) {
    const r = check(data[i])
    if (r) out.push(r)
    if (i % CLOCK_EVERY === CLOCK_EVERY - 1 && performance.now() - since >= sliceMs) {
      await afterNextFrame()
      since = performance.now()
    }
  }
  return out
}

/** A check for a field that holds a list of records: its records, or none at all (undefined) when it is not a list. */
export function listOf<T extends object>(checks?: Checks<T>): (value: unknown) => T[] | undefined {
  const check = checker(checks)
  return (value) => (Array.isArray(value) ? collect(value, check) : undefined)
}

/** A check for a field that holds one record (none when it is not one). */
export function recordOf<T extends object>(checks?: Checks<T>): (value: unknown) => T | undefined {
  const check = checker(checks)
  return (value) => check(value) ?? undefined
}

/** The texts of a list, entries that are neither texts nor numbers left out; anything but a list gives none. */
export function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))).map(text) : []
}
