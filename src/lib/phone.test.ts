/*
 * Checks which inputs count as a mobile number and how a number is masked for display. The refused
 * rows each break one part of the rule, such as the length, a leading digit or the character set.
 */
import { describe, expect, it } from 'vitest'
import { isMobilePhone, maskPhone } from './phone'

describe('isMobilePhone', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['13012345678', true],
    ['12812345678', false], // second digit 2
    ['11812345678', false],
    ['23812345678', false], // first digit not 1
    ['1381234567', false], // 10 digits
    ['138123456789', false], // 12 digits
    ['', false],
    ['138 1234 5678', false],
    ['+8613812345678', false],
    [' 13812345678', false],
    ['1381234567a', false],
    ['１３８１２３４５６７８', false], // full-width digits
    ['13812345678\n', false],
  ])('%j → %s', (text, ok) => {
    expect(isMobilePhone(text)).toBe(ok)
  })

  it('refuses what is not text', () => {
    // The digits are right, but a number is refused by its type before the pattern is tried.
    expect(isMobilePhone(13812345678)).toBe(false)
    expect(isMobilePhone(undefined)).toBe(false)
  })
})

describe('maskPhone', () => {
  // With seven characters nothing is left from the eighth on, so '1234567' ends at the asterisks.
  it.each([
    ['13812345678', '138****5678'],
    ['19900001111', '199****1111'],
    ['1234567', '123****'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j → %j', (text, masked) => {
    expect(maskPhone(text)).toBe(masked)
  })
})
