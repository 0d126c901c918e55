// Whether a field holds a value at all: an absent field, null and the empty text do not.

export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}
