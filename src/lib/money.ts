// Amounts the client computes are written with exactly two decimals, rounded
// to nearest on the exact binary value of the number, an exact tie going up.
// (2.5 × 33.33 is 83.3249999… in binary, so 83.32; 0.5 × 0.25 is exactly 0.125, so 0.13.)
// A value that is no finite number (text that is no number, an amount too
// large for a double) has no figure at all: it never reads 0.00.

/** What a screen shows where an amount cannot be computed. */
export const NO_FIGURE = '--'

/** The exact value of `x` × 100 rounded to an integer, ties towards +∞. `x` must be finite. */
export function toCents(x: number): bigint {
  if (!Number.isFinite(x)) throw new RangeError(`no amount: ${x}`)
  const view = new DataView(new ArrayBuffer(8))
  view.setFloat64(0, x)
  const bits = view.getBigUint64(0)
  const negative = bits >> 63n === 1n
  const exp = Number((bits >> 52n) & 0x7ffn)
  const frac = bits & ((1n << 52n) - 1n)
  const mant = exp === 0 ? frac : frac | (1n << 52n)
  const e = exp === 0 ? -1074 : exp - 1075
  let magnitude: bigint
  if (e >= 0) {
    magnitude = (mant * 100n) << BigInt(e)
  } else {
    const num = mant * 100n
    const den = 1n << BigInt(-e)
    const q = num / den
    const twice = (num % den) * 2n
    // A tie rounds up: away from zero for a positive amount, towards zero for a negative one.
    magnitude = twice > den || (twice === den && !negative) ? q + 1n : q
  }
  return negative ? -magnitude : magnitude
}

/** "83.32" for 83.3249…; accepts numbers or numeric text, an empty value counting as 0; null for anything that is no finite number. */
export function formatMoney(value: number | string | null | undefined): string | null {
  const x = typeof value === 'number' ? value : value == null || value === '' ? 0 : Number(value)
  if (!Number.isFinite(x)) return null
  const cents = toCents(x)
  const negative = cents < 0n
  const abs = negative ? -cents : cents
  const whole = abs / 100n
  const part = String(abs % 100n).padStart(2, '0')
  return `${negative ? '-' : ''}${whole}.${part}`
}

/** `a` × `b` written with two decimals: the amount to pay for a quantity at a unit price; null when the product is no finite number. */
export function multiplyMoney(a: number | string, b: number | string): string | null {
  return formatMoney(Number(a) * Number(b))
}
