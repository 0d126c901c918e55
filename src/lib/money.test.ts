/*
 * Checks the rounding to two decimals on the exact binary value, and the null given for input that
 * is no finite number.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney, multiplyMoney } from './money'

describe('formatMoney', () => {
  it.each([
    [2.5 * 33.33, '83.32'],
    [0.5 * 0.25, '0.13'],
    [1.005, '1.00'], // 1.00499999999999989…
    [1.015, '1.01'], // 1.01499999999999990…
    [0.125, '0.13'],
    [0.375, '0.38'],
    [-0.125, '-0.12'],
    [0, '0.00'],
    [100, '100.00'],
    [1e21, '1000000000000000000000.00'],
    [0.1 + 0.2, '0.30'],
    ['12.5', '12.50'],
    ['', '0.00'],
    [null, '0.00'],
    // No finite number: no figure, never 0.00.
    ['abc', null],
    [NaN, null],
    [Infinity, null],
    [-Infinity, null],
    ['1e400', null],
  ])('%s → %s', (input, out) => {
    expect(formatMoney(input as number)).toBe(out)
  })

  it('multiplies quantity by unit price', () => {
    expect(multiplyMoney(2.5, 33.33)).toBe('83.32')
    expect(multiplyMoney('3', '0.1')).toBe('0.30')
    // Each factor is close to 1e200, so the product overflows to Infinity and has no figure.
    // '1.5.1' becomes NaN with the same outcome.
    expect(multiplyMoney('9'.repeat(200), '9'.repeat(200))).toBeNull()
    expect(multiplyMoney('1.5.1', 2)).toBeNull()
  })
})
