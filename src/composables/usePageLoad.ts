// What a page shows around its main content while that content comes from the
// service: nothing for a moment, then a loading state while the first reply is
// pending, the content once a reply has come, and a failed state with a retry
// when the first load failed. Once the content has been shown, a later failed
// load leaves it on screen (the service client has toasted the failure).
import { onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue'
import { holdUntilContent } from '@/frame/lifecycle'

/**
 * `waiting`: the first load has just started (nothing shown yet, so a fast reply shows no flash);
 * `loading`: it is taking a while; `failed`: it failed and nothing has been shown;
 * `shown`: the content is on screen.
 */
export type LoadState = 'waiting' | 'loading' | 'failed' | 'shown'

/** How long a first load runs before the loading state shows. */
export const LOADING_DELAY_MS = 300

export interface PageLoad {
  readonly state: Readonly<ShallowRef<LoadState>>
  /**
   * Runs the page's load again (the retry button does this), or `other` in its place (a pull-down
   * that repeats only some of the calls); resolves true when it succeeded.
   */
  run(other?: () => Promise<unknown>): Promise<boolean>
}

export interface PageLoadOptions {
  /**
   * True when the page has something of its own to show (a record kept from an earlier
   * run): it is shown at once, and a failed load leaves it on screen.
   */
  keep?: () => boolean
  /** False for a page whose failed load shows its content as it is (an empty list, say); a loading state still shows. */
  failedState?: boolean
}

/**
 * Wraps a page's main load. The load fails when it rejects or resolves `false`
 * (the form of the page composables that swallow a failure the service client has reported).
 */
export function usePageLoad(load: () => Promise<unknown>, options: PageLoadOptions = {}): PageLoad {
  const state = shallowRef<LoadState>('waiting')
  // A page just opened stays out of sight until its content (or its loading or failed state) can
  // be drawn with it, for a moment at most.
  const release = holdUntilContent()
  watch(state, release, { flush: 'sync', once: true })
  onScopeDispose(release)
  let seq = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  const stopTimer = () => {
    clearTimeout(timer)
    timer = undefined
  }
  onScopeDispose(stopTimer)

  async function run(other?: () => Promise<unknown>): Promise<boolean> {
    const mine = ++seq
    if (state.value !== 'shown' && options.keep?.()) state.value = 'shown'
    if (state.value !== 'shown' && state.value !== 'loading') {
      stopTimer()
      timer = setTimeout(() => {
        if (state.value !== 'shown') state.value = 'loading'
      }, LOADING_DELAY_MS)
    }
    let ok: boolean
    try {
      ok = (await (other ?? load)()) !== false
    } catch {
      ok = false
    }
    if (ok) {
      stopTimer()
      state.value = 'shown'
    } else if (mine === seq && state.value !== 'shown') {
      stopTimer()
      state.value = options.keep?.() || options.failedState === false ? 'shown' : 'failed'
    }
    return ok
  }

  return { state, run }
}

/**
 * Runs `load` through a runner that swallows failures (one that keeps only the latest
 * reply, say) and resolves false when the call failed.
 */
export async function failedOrNot<T>(run: (load: () => Promise<T>) => Promise<void>, load: () => Promise<T>): Promise<boolean> {
  let ok = true
  await run(() =>
    load().catch((e: unknown) => {
      ok = false
      throw e
    }),
  )
  return ok
}
