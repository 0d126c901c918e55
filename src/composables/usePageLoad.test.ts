/*
 * Mounts small host components that call usePageLoad and draw PageLoadState with the returned
 * view, then checks which state reaches the screen. Most tests settle the load by hand through a
 * recorded resolve or reject and move fake time past the loading delay. The order matters: the
 * host starts its load during setup, the test settles it or advances the clock, and the DOM is
 * read only after the promise chain and the re-render have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PageLoadState from '@/components/common/PageLoadState.vue'
import { LOADING_DELAY_MS, usePageLoad, type PageLoadOptions } from './usePageLoad'

/** A load whose replies the test settles by hand, one per call. */
function scripted() {
  // A promise executor runs synchronously, so an entry exists as soon as the load is called:
  // calls[0] is there right after mounting, calls[1] after a second run.
  const calls: Array<{ resolve: (v?: unknown) => void; reject: (e: unknown) => void }> = []
  const load = () => new Promise((resolve, reject) => calls.push({ resolve, reject }))
  return { calls, load }
}

function host(load: () => Promise<unknown>, options?: PageLoadOptions) {
  const Host = defineComponent(() => {
    const view = usePageLoad(load, options)
    // Running in setup lets a page with kept content reach the shown state before its first
    // render.
    void view.run()
    return () => h(PageLoadState, { load: view }, () => h('p', { class: 'content' }, '暂无数据'))
  })
  return mount(Host)
}

/**
 * Several ticks are needed because a reply passes through the awaits in run before Vue renders
 * again. Fake time does not move here, so a pending loading timer stays pending.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}
const stateOf = (w: ReturnType<typeof host>) =>
  w.find('.content').exists() ? 'shown' : w.find('[data-load-state]').attributes('data-load-state')

describe('a page load and its place on screen', () => {
  // Must come before mounting, or the loading timer would be set on the real clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows nothing at first, the loading state only once the reply is slow, and the content (its empty text too) after a reply', async () => {
    const s = scripted()
    const w = host(s.load)
    expect(stateOf(w)).toBe('waiting')
    expect(w.text()).toBe('')
    // With a delay of 300 this stops at 299 ms; the next single millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS - 1)
    expect(stateOf(w)).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1)
    expect(stateOf(w)).toBe('loading')
    expect(w.text()).toContain('加载中...')
    // An empty list is a success, since only a rejection or the value false counts as failure.
    s.calls[0].resolve([])
    await flush()
    expect(stateOf(w)).toBe('shown')
  })

  it('goes straight to the content for a fast reply: no loading flash', async () => {
    const s = scripted()
    const w = host(s.load)
    s.calls[0].resolve({})
    await flush()
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS * 2)
    expect(stateOf(w)).toBe('shown')
  })

  it.each([
    ['rejects', (c: ReturnType<typeof scripted>['calls'][number]) => c.reject(new Error('down'))],
    ['resolves false', (c: ReturnType<typeof scripted>['calls'][number]) => c.resolve(false)],
  ])('a first load that %s shows the failed state; 重新加载 runs the load again and shows the content', async (_, fail) => {
    const s = scripted()
    const w = host(s.load)
    fail(s.calls[0])
    await flush()
    expect(stateOf(w)).toBe('failed')
    expect(w.text()).toContain('加载失败')
    expect(w.text()).not.toContain('暂无数据')
    await w.get('button').trigger('click')
    expect(s.calls).toHaveLength(2)
    // The failed state stays until the retry is slow too.
    expect(stateOf(w)).toBe('failed')
    // A retry from the failed state starts a fresh timer, so the full delay has to pass again.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS)
    expect(stateOf(w)).toBe('loading')
    s.calls[1].resolve([])
    await flush()
    expect(stateOf(w)).toBe('shown')
  })

  it('keeps the content on screen when a later load fails', async () => {
    let ok = true
    const Host = defineComponent(() => {
      // A successful call resolves undefined, which also counts as success.
      const view = usePageLoad(async () => {
        if (!ok) throw new Error('down')
      })
      void view.run()
      return () => h('div', [h('button', { class: 'again', onClick: () => view.run() }), h(PageLoadState, { load: view }, () => h('p', { class: 'content' }))])
    })
    const w = mount(Host)
    await flush()
    expect(w.find('.content').exists()).toBe(true)
    ok = false
    await w.get('.again').trigger('click')
    await flush()
    // Once content is shown a later run sets no loading timer, so waiting out the delay must
    // change nothing.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS)
    expect(w.find('.content').exists()).toBe(true)
    expect(w.find('[data-load-state]').exists()).toBe(false)
  })

  it.each([
    [true, 'shown', 'shown'],
    [false, 'waiting', 'failed'],
  ])('a page with something of its own to show (%s) shows it at once and keeps it on a failure', async (has, before, after) => {
    const s = scripted()
    const w = host(s.load, { keep: () => has })
    expect(stateOf(w)).toBe(before)
    s.calls[0].reject(new Error('down'))
    await flush()
    expect(stateOf(w)).toBe(after)
  })

  it('a page without a failed state shows its content as it is after a failure, the loading state before', async () => {
    const s = scripted()
    const w = host(s.load, { failedState: false })
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS)
    expect(stateOf(w)).toBe('loading')
    s.calls[0].reject(new Error('down'))
    await flush()
    expect(stateOf(w)).toBe('shown')
  })

  it('an earlier failure arriving after a later load started does not show the failed state', async () => {
    const s = scripted()
    // Carries run out of the component so the test can start a second load itself.
    const view = { run: null as null | (() => Promise<boolean>) }
    const Host = defineComponent(() => {
      const v = usePageLoad(s.load)
      view.run = v.run
      void v.run()
      return () => h(PageLoadState, { load: v }, () => h('p', { class: 'content' }))
    })
    const w = mount(Host)
    void view.run!()
    // The first run holds number 1 while the latest is 2, so its failure leaves the state at
    // waiting.
    s.calls[0].reject(new Error('old'))
    await flush()
    expect(w.find('[data-load-state="failed"]').exists()).toBe(false)
    s.calls[1].resolve([])
    await flush()
    expect(w.find('.content').exists()).toBe(true)
  })
})
