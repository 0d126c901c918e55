/*
 * Checks which replies `latestLoad` passes on, with promises settled by hand to choose the order
 * in which they arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import { latestLoad } from './latestLoad'

/** A load whose reply the test settles by hand. */
function deferred<T>() {
  // The promise constructor runs its function at once, so both are assigned before `deferred`
  // returns.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('latestLoad', () => {
  it('keeps only the reply of the latest load, whatever order the replies come in', async () => {
    const shown: string[] = []
    const run = latestLoad<string>((v) => shown.push(v))
    const first = deferred<string>()
    const second = deferred<string>()
    const a = run(() => first.promise)
    const b = run(() => second.promise)
    second.resolve('new')
    // This load was number 1 and the latest is number 2, so its reply is dropped.
    first.resolve('old')
    await Promise.all([a, b])
    expect(shown).toEqual(['new'])
  })

  it('hands a failure to fail and leaves what is shown', async () => {
    const apply = vi.fn()
    const fail = vi.fn()
    const run = latestLoad<string>(apply, fail)
    await run(() => Promise.resolve('one'))
    // The failure is caught inside `run`, so this await does not throw.
    await run(() => Promise.reject(new Error('down')))
    expect(apply.mock.calls).toEqual([['one']])
    expect(fail).toHaveBeenCalledWith(new Error('down'))
  })
})
