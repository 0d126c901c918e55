/*
 * Checks the statement page's pure rules with fixed inputs: the request's date text, the direction
 * filters and the picker's range.
 */
import { describe, expect, it } from 'vitest'
import { monthDateOf, passes, pickerRange } from './useStatement'

describe('statement rules', () => {
  it.each([
    [new Date(2026, 4, 17, 23, 59), '2026-05-17 00:00:00'],
    [new Date(2031, 0, 1, 0, 0), '2031-01-01 00:00:00'],
    [new Date(2026, 11, 31, 12), '2026-12-31 00:00:00'],
  ])('%s is asked for as %s', (d, text) => {
    expect(monthDateOf(d.getTime())).toBe(text)
  })

  it.each([
    [0, [true, true, false]],
    ['0', [true, true, false]],
    [1, [true, false, true]],
    ['1', [true, false, true]],
    [null, [true, false, false]],
    [undefined, [true, false, false]],
  ])('changeType %j passes all / 收入 / 支出 as %j', (changeType, expected) => {
    const e = { changeType: changeType as number | string | undefined }
    // Results follow the filter order: all, income (0), expense (1).
    expect((['all', 0, 1] as const).map((f) => passes(e, f))).toEqual(expected)
  })

  it('the picker runs from January ten years back to January ten years ahead', () => {
    const { min, max } = pickerRange(new Date(2026, 6, 9).getTime())
    expect([min.getFullYear(), min.getMonth(), max.getFullYear(), max.getMonth()]).toEqual([2016, 0, 2036, 0])
  })
})
