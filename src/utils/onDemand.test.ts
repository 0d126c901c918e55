/*
 * Checks that `onDemand` shares one fetch and repeats it only after a failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { onDemand } from './onDemand'

describe('onDemand', () => {
  it('shares one fetch while it is under way and after, and fetches again only after a failure', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue('module')
    const get = onDemand(load)
    // Both calls are made before the first fetch fails, so they share its rejection and `load` has
    // run once.
    const [a, b] = [get(), get()]
    await expect(a).rejects.toThrow('Failed to fetch')
    await expect(b).rejects.toThrow('Failed to fetch')
    expect(load).toHaveBeenCalledTimes(1)
    expect(await get()).toBe('module')
    expect(await get()).toBe('module')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
