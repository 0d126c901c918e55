// The one place where reply data is checked. Endpoint functions hand their
// callers what these give back, so a page never meets a list where a record
// belongs, an object where a text belongs, or a junk entry inside a list.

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

/**
 * The record of a reply, or null when it is none (missing, null, a list, a text).
 * Each checked field that is present goes through its check; fields left
 * unchecked come as the service sent them.
 */
export function record<T extends object>(data: unknown, checks?: Checks<T>): T | null {
  if (!isRecord(data)) return null
  if (!checks) return data as T
  const out: Record<string, unknown> = { ...data }
  for (const [key, check] of Object.entries(checks) as Array<[string, ((value: unknown) => unknown) | undefined]>) {
    if (check && key in out) out[key] = check(out[key])
  }
  return out as T
}

/** The records of a list reply, entries that are no records left out; null when the reply holds no list at all. */
export function listOrNull<T extends object>(data: unknown, checks?: Checks<T>): T[] | null {
  if (!Array.isArray(data)) return null
  const out: T[] = []
  for (const entry of data) {
    const r = record<T>(entry, checks)
    if (r) out.push(r)
  }
  return out
}

/** The records of a list reply, entries that are no records left out; anything but a list gives none. */
export function list<T extends object>(data: unknown, checks?: Checks<T>): T[] {
  return listOrNull<T>(data, checks) ?? []
}

/** A check for a field that holds a list of records: its records, or none at all (undefined) when it is not a list. */
export function listOf<T extends object>(checks?: Checks<T>): (value: unknown) => T[] | undefined {
  return (value) => listOrNull<T>(value, checks) ?? undefined
}

/** A check for a field that holds one record (none when it is not one). */
export function recordOf<T extends object>(checks?: Checks<T>): (value: unknown) => T | undefined {
  return (value) => record<T>(value, checks) ?? undefined
}

/** The texts of a list, entries that are neither texts nor numbers left out; anything but a list gives none. */
export function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))).map(text) : []
}
