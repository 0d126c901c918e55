// Code fetched on first use: callers share the one fetch while it is under way and its module
// once it is in; a fetch that failed (a dropped connection) is made again by the next caller.

export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null
      throw e
    }))
}
