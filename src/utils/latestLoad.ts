/**
 * Runs loads so that only the latest one started fills the page: an earlier
 * reply arriving late (a show before a read-marking, a quick second show)
 * cannot bring back what the latest one replaced. A failed load leaves the
 * page as it was and goes to `fail`; by default nothing more is done, as the
 * service client has said why.
 */
export function latestLoad<T>(apply: (value: T) => void, fail: (e: unknown) => void = () => {}) {
  let seq = 0
  return async (load: () => Promise<T>): Promise<void> => {
    const mine = ++seq
    let value: T
    try {
      value = await load()
    } catch (e) {
      fail(e)
      return
    }
    if (mine === seq) apply(value)
  }
}
