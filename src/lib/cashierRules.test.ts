/*
 * Runs three of the cashier's pure functions through tables of cases: the figure shown, the coupon
 * a tap leaves picked, and the coupon kept once a fresh list arrives. A small builder supplies the
 * coupons, so a row states just id, discount and flag. Rows share no changing state and may run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import type { MemberCoupon } from '@/records/types'
import { amountToPay, pickAfterTap, stillUsable } from './cashierRules'

/**
 * Without a discount the nested record is undefined, so `discountOf` falls back to 0 and 12.5
 * stays 12.50.
 */
const coupon = (id: number | string, discountValue?: number | string, isEnable: boolean | number = true): MemberCoupon => ({
  id,
  isEnable,
  eaDiscountCoupon: discountValue === undefined ? undefined : { discountValue },
})

describe('amountToPay', () => {
  // Only a finite negative is raised to zero: 12.5 - 20 = -7.5 gives 0.00. 400 nines become
  // Infinity, still Infinity less 5, hence "--".
  it.each([
    ['no coupon', '12.5', null, '12.50'],
    ['a coupon of 5 on 12.5', '12.5', coupon(1, 5), '7.50'],
    ['a discount sent as text', '12.5', coupon(1, '2.25'), '10.25'],
    ['a coupon worth the whole order', '12.5', coupon(1, 12.5), '0.00'],
    ['a coupon worth more than the order: never below zero', '12.5', coupon(1, 20), '0.00'],
    ['a coupon without a discount', '12.5', coupon(1), '12.50'],
    ['a discount that is no number', '12.5', coupon(1, '五元'), '--'],
    ['an order amount that is no number', '12.5元', coupon(1, 5), '--'],
    ['an order amount too large, with a coupon', '9'.repeat(400), coupon(1, 5), '--'],
  ])('%s', (_n, total, applied, shown) => {
    expect(amountToPay(total, applied)).toBe(shown)
  })
})

describe('pickAfterTap', () => {
  const a = coupon(11, 5)
  const b = coupon(12, 3)
  const off = coupon(13, 20, false)
  it.each([
    ['a usable card with none picked picks it', null, a, a],
    ['another usable card moves the mark', a, b, b],
    ['the picked card again unpicks it', a, a, null],
    ['the picked card again, its id as text, unpicks it', coupon('11', 5), a, null],
    ['an unusable card changes nothing', a, off, a],
    ['an unusable card with none picked picks nothing', null, off, null],
    ['a card whose flag came as 1 is usable', null, coupon(14, 1, 1), coupon(14, 1, 1)],
  ])('%s', (_n, picked, tapped, after) => {
    // Compared by content, since the flag-1 row builds its coupon twice as separate objects.
    expect(pickAfterTap(picked, tapped)).toEqual(after)
  })
})

describe('stillUsable', () => {
  const chosen = coupon(11, 5)
  it.each([
    ['none chosen', null, [chosen], null],
    ['still offered', chosen, [coupon(12, 3), coupon(11, 5)], coupon(11, 5)],
    ['offered with its id as text', chosen, [coupon('11', 5)], coupon('11', 5)],
    ['offered but no longer usable', chosen, [coupon(11, 5, false)], null],
    ['gone from the list', chosen, [coupon(12, 3)], null],
  ])('%s', (_n, c, list, kept) => {
    // The list's own entry comes back, not the chosen object: id 11 goes in, "11" comes out.
    expect(stillUsable(c, list)).toEqual(kept)
  })
})

