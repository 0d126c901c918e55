// Recent order searches: at most ten non-empty keywords, most recent first,
// without duplicates (exact text equality).

export const HISTORY_LIMIT = 10

/** The history after searching `text`; an empty text changes nothing. */
export function addToHistory(history: readonly string[], text: string): string[] {
  const clean = history.filter((h): h is string => typeof h === 'string' && h !== '')
  if (text === '') return clean.slice(0, HISTORY_LIMIT)
  return [text, ...clean.filter((h) => h !== text)].slice(0, HISTORY_LIMIT)
}

/** A stored value read back as a history: anything that is not a list of texts gives an empty one. */
export function readHistory(stored: unknown): string[] {
  if (!Array.isArray(stored)) return []
  return stored.filter((h): h is string => typeof h === 'string' && h !== '')
}
