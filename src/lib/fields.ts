// How the service's fields travel: ids and counts as numbers or text, flags as true or 1,
// labels as text or as dictionary items, picture lists as one text. Kept apart from the task
// model so that a screen that only reads fields (the home tab) does not bring the model with it.
import type { LabelText } from '@/records/types'

/** Ids travel as text and are compared as text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

/** Counts may come as numbers or text; compared by numeric value (missing or invalid is 0). */
export function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Flags count as set when true (or 1). */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** The text of a dictionary-backed label, whether sent as text or as an item. */
export function labelText(value: LabelText): string {
  if (value == null) return ''
  if (typeof value === 'string') return value
  return value.label ?? ''
}

/** Addresses joined by ","; empty or absent gives none. */
export function splitPics(value: string | null | undefined): string[] {
  return (typeof value === 'string' ? value : value == null ? '' : String(value))
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}
