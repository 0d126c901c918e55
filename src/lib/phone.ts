// The mainland mobile-number rule and the masked form of a number, shared by
// every screen that takes or shows a phone number.

/** Exactly 11 ASCII digits, the first "1", the second 3 to 9; nothing else (no spaces, no prefix). */
export function isMobilePhone(text: unknown): boolean {
  return typeof text === 'string' && /^1[3-9][0-9]{9}$/.test(text)
}

/** The first 3 characters, "****", then the characters from the eighth on; empty for no number. */
export function maskPhone(text: unknown): string {
  if (text === null || text === undefined || text === '') return ''
  const s = String(text)
  return s.slice(0, 3) + '****' + s.slice(7)
}
