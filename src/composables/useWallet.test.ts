import { describe, expect, it } from 'vitest'
import { tierArrival } from './useWallet'
import type { RechargeTier } from '@/records/types'

describe('tierArrival', () => {
  it.each([
    [{ rechargeAmount: 100, giftAmount: 20 }, 120],
    [{ rechargeAmount: '0.1', giftAmount: '0.2' }, 0.3],
    [{ rechargeAmount: 50 }, 50],
    [{ rechargeAmount: 50, giftAmount: '' }, 50],
    [{ rechargeAmount: 'abc', giftAmount: 20 }, '--'],
    [{ giftAmount: 20 }, '--'],
    [{ rechargeAmount: 100, giftAmount: 'ten' }, '--'],
  ] as Array<[RechargeTier, number | string]>)('%o arrives as %s', (tier, arrives) => {
    expect(tierArrival(tier)).toBe(arrives)
  })
})
