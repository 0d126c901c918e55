/*
 * Drives the navigator through a running app and checks which pages are alive, which one is on
 * screen, which lifecycle handlers fire and what the browser history holds. Mocked page modules
 * write their events into shared arrays, or wait for an answer from the test; the arrays outlive a
 * single test, so a test empties them just before the steps it judges. A scenario navigates, lets
 * the app settle, then compares. Page code can be held back by swapping the load function of a
 * page-table entry, and a fake session history lets a step back land late, so that awkward orders
 * of events can be repeated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { byRole, queryByRole, setupApp, settle, tap, type TestApp } from '@/test/harness'
import { alivePages, attachHistory, FIRST_DRAW_HOLD_MS, nav, topPage } from './navigator'
import { prefetchPageCode } from './pageCode'
import { afterNextFrame, endBusy } from '@/utils/frames'
import { showLoading, toast } from './feedback'
import { findPage, type PageEntry } from '@/pages'
import { allowLogged, expectLogged } from '@/test/logs'

/**
 * Created through vi.hoisted because Vitest moves vi.mock calls above the imports, where an
 * ordinary const of this module would not be initialised yet.
 */
const recorded = vi.hoisted(() => [] as string[])

// Pages that write their show and hide into one log, under a short name.
const lifecycle = vi.hoisted(() => {
  // One array for all recording pages, so the order of events between pages is kept too. The
  // handlers close over this very array: it has to be emptied in place with `length = 0`, not
  // replaced.
  const log: string[] = []
  // Builds a mock module. Its imports are dynamic because the hoisted block runs before the static
  // imports above are available.
  async function page(name: string) {
    const { h } = await import('vue')
    const { onPageShow, onPageHide } = await import('./lifecycle')
    return {
      default: {
        name: 'Recorder',
        // Handlers are registered anew for each instance, so a page opened twice logs under the
        // same name from both instances.
        setup() {
          onPageShow(() => log.push(name + ' show'))
          onPageHide(() => log.push(name + ' hide'))
          return () => h('p', name)
        },
      },
    }
  }
  return { log, page }
})
vi.mock('@/pages/recruitWorker/index/index.vue', () => lifecycle.page('home'))
vi.mock('@/pages/recruitWorker/orderList/index.vue', () => lifecycle.page('orders'))
vi.mock('@/pagesA/coupon/index.vue', () => lifecycle.page('A'))
vi.mock('@/pagesA/qrcode/index.vue', () => lifecycle.page('B'))
vi.mock('@/pagesA/guide/index.vue', () => lifecycle.page('C'))
vi.mock('@/pagesA/workerList/index.vue', () => lifecycle.page('W'))

// A page that records its lifecycle and keeps a counter of its own.
vi.mock('@/pagesA/myTeam/index.vue', async () => {
  const { defineComponent, h, ref } = await import('vue')
  const { onPageLoad, onPageShow } = await import('./lifecycle')
  return {
    default: defineComponent({
      setup() {
        // Belongs to one instance: a second page of the same route starts at 0 again, which is how
        // the first test tells shared state from separate state.
        const n = ref(0)
        // The query is logged as JSON, so an entry shows both that load ran and with what, as in
        // `load {"x":"1"}`.
        onPageLoad((q) => recorded.push('load ' + JSON.stringify(q)))
        onPageShow(() => recorded.push('show'))
        return () => h('button', { class: 'count', onClick: () => n.value++ }, String(n.value))
      },
    }),
  }
})

// A page whose content comes from the service: its load waits for the test to answer it.
const served = vi.hoisted(() => ({ answer: (_ok: boolean) => {} }))
vi.mock('@/pagesA/agent/index.vue', async () => {
  const { h } = await import('vue')
  const { onPageShow } = await import('./lifecycle')
  const { usePageLoad } = await import('@/composables/usePageLoad')
  return {
    default: {
      name: 'Served',
      setup() {
        // Every run of the loader puts its own resolver into `served.answer`, so an answer settles
        // the latest run. True leads to the state `shown`, false to `failed`; until then the state
        // is `waiting`.
        const view = usePageLoad(() => new Promise<boolean>((r) => (served.answer = r)))
        onPageShow(() => view.run())
        // The state's name is the whole text of the page, so a test can read the state from the
        // DOM.
        return () => h('p', { class: 'served' }, view.state.value)
      },
    },
  }
})

describe('navigator', () => {
  it('opens, goes back and keeps two live instances of one route with their own state', async () => {
    const app = await setupApp()
    app.navigator.open('/pagesA/myTeam/index?a=1')
    await settle()
    const first = topPage()!
    await app.page().find('button.count').trigger('click')
    app.navigator.open('/pagesA/myTeam/index?a=2')
    await settle()
    const second = topPage()!
    // Both pages have the same route, so object identity is what tells the instances apart.
    expect(second).not.toBe(first)
    expect(second.query).toEqual({ a: '2' })
    expect(alivePages().filter((p) => p.route === 'pagesA/myTeam/index')).toHaveLength(2)
    expect(app.page().find('button.count').text()).toBe('0')
    app.navigator.back()
    await settle()
    expect(topPage()).toBe(first)
    expect(first.query).toEqual({ a: '1' })
    // The click made before the second page was opened still counts: the first instance stayed
    // mounted underneath instead of being built again.
    expect(app.page().find('button.count').text()).toBe('1')
  })

  it('decodes query values so that & and # survive', async () => {
    const app = await setupApp()
    // Encoded, the title is `A%26B%20%231`. A raw & would end the title after `A`.
    app.navigator.open('/pagesA/messageCenter/list?title=' + encodeURIComponent('A&B #1') + '&id=7')
    await settle()
    expect(topPage()?.query).toEqual({ title: 'A&B #1', id: '7' })
  })

  it('switchTab closes every secondary page and keeps tab pages alive; relaunch closes all', async () => {
    // The activity tab is not mocked here, and its request for the list has no scripted reply,
    // which logs this line.
    allowLogged('福利活动加载失败 no scripted reply for GET ea/ea-welfare/getWelfareList')
    const app = await setupApp()
    app.navigator.switchTab('/pages/recruitWorker/activity/index')
    await settle()
    const tab = topPage()
    app.navigator.open('/pagesA/networkError/index')
    app.navigator.open('/pagesA/aboutMe/index')
    await settle()
    expect(nav.stack).toHaveLength(2)
    // Two switches in one turn: the first still adds its tab to `nav.tabs`, although the second
    // makes the activity tab current before anything is drawn.
    app.navigator.switchTab('/pages/recruitWorker/me/index')
    app.navigator.switchTab('/pages/recruitWorker/activity/index')
    await settle()
    expect(nav.stack).toHaveLength(0)
    // showTab looks for an instance by route before it creates one, so coming back finds the same
    // object. `nav.tabs` is in order of first visit, not of last use.
    expect(topPage()).toBe(tab)
    expect(nav.tabs.map((t) => t.route)).toEqual(['pages/recruitWorker/activity/index', 'pages/recruitWorker/me/index'])
    app.navigator.relaunch('/pagesA/networkError/index')
    await settle()
    expect(nav.tabs).toHaveLength(0)
    expect(topPage()?.route).toBe('pagesA/networkError/index')
    // A relaunched page has nothing below it: no back arrow.
    expect(app.page().find('.system-bar__back').exists()).toBe(false)
  })

  it('replace swaps the top page; open of a tab route switches to it', async () => {
    const app = await setupApp()
    app.navigator.open('/pagesA/networkError/index')
    // Called in the same turn as the open, so the page being replaced has not been drawn yet. The
    // splice swaps the last element, and the stack keeps its length of one.
    app.navigator.replace('/pagesA/aboutMe/index')
    await settle()
    expect(nav.stack.map((p) => p.route)).toEqual(['pagesA/aboutMe/index'])
    // This route has a tab number in the page table, so open hands over to switchTab, which
    // empties the stack.
    app.navigator.open('/pages/recruitWorker/me/index')
    await settle()
    expect(nav.stack).toHaveLength(0)
    expect(topPage()?.route).toBe('pages/recruitWorker/me/index')
  })

  it('fires load once with the query, and show after load, on return from above and on coming to the foreground', async () => {
    const app = await setupApp()
    recorded.length = 0
    app.navigator.open('/pagesA/myTeam/index?x=1')
    await settle()
    expect(recorded).toEqual(['load {"x":"1"}', 'show'])
    app.navigator.open('/pagesA/networkError/index')
    await settle()
    app.navigator.back()
    await settle()
    // Returning adds a show but no load: load runs when the page component is set up, and this
    // instance was kept alive.
    expect(recorded).toEqual(['load {"x":"1"}', 'show', 'show'])
    // The page is already the visible one, so an ordinary fireShow would return early; another
    // show needs the forced form.
    await app.foreground()
    expect(recorded).toEqual(['load {"x":"1"}', 'show', 'show', 'show'])
  })

  it('closes a loading indicator on tab switch and relaunch, but leaves a toast running', async () => {
    const app = await setupApp()
    showLoading('提交中...')
    app.navigator.switchTab('/pages/recruitWorker/me/index')
    // Read without waiting: switchTab hides the indicator synchronously, before it changes the
    // stack.
    expect(app.feedback.map((f) => f.kind)).toEqual(['loading', 'hideLoading'])
    toast('支付成功')
    app.navigator.relaunch('/pagesA/loginFilter/index')
    // The relaunch hides loading as well, but none is open by now, so no second `hideLoading` is
    // recorded and the toast is left alone.
    expect(app.feedback.map((f) => f.kind)).toEqual(['loading', 'hideLoading', 'toast'])
  })

  it('the hardware back button of the phone shells closes one page each press, and lets go at the root', async () => {
    const app = await setupApp()
    let press: () => boolean = () => true
    // With false as second argument no browser history is touched, and the handler given to
    // `press` reports whether it closed a page.
    attachHistory((fn) => (press = fn), false)
    // Open, back and open in one turn leave a single setup page, so with the page above it there
    // are two to close: two presses answer true and the third false.
    app.navigator.open('/pagesA/setup/index')
    app.navigator.back()
    app.navigator.open('/pagesA/setup/index')
    app.navigator.open('/pagesA/aboutMe/index')
    await settle()
    expect(press()).toBe(true)
    expect(nav.stack.map((p) => p.route)).toEqual(['pagesA/setup/index'])
    expect(press()).toBe(true)
    expect(nav.stack).toHaveLength(0)
    expect(press()).toBe(false)
  })
})

describe('addresses', () => {
  it.each([
    [{ id: '9', workerId: '15,13' }, '/pagesA/confirmOrder/index?id=9&workerId=15,13'],
    [{ title: 'A&B #1' }, '/pagesA/confirmOrder/index?title=A%26B%20%231'],
    [{ id: undefined, n: 0 }, '/pagesA/confirmOrder/index?n=0'],
  ])('%o is written as %s and read back unchanged', async (query, url) => {
    const { buildUrl, parseUrl } = await import('./query')
    expect(buildUrl('pagesA/confirmOrder/index', query)).toBe(url)
    // The parsed query holds strings, and undefined values are not written to the address: `{ id:
    // undefined, n: 0 }` is expected back as `{ n: '0' }`.
    const back = Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined).map(([k, v]) => [k, String(v)]))
    expect(parseUrl(url).query).toEqual(back)
  })
})

// Short names of the recording pages and of the one tab used besides home.
const routes: Record<string, string> = {
  home: '/pages/recruitWorker/index/index',
  orders: '/pages/recruitWorker/orderList/index',
  A: '/pagesA/coupon/index',
  B: '/pagesA/qrcode/index',
  C: '/pagesA/guide/index',
  /** A page held by the pull-down refresh. */
  W: '/pagesA/workerList/index',
}

// Page code held back, as on a slow network: it arrives when the test releases it.
const held = new Map<string, { entry: PageEntry; original: PageEntry['load']; release: () => void }>()

/**
 * Swaps the load function on the shared page-table entry, so the delay applies to every open of
 * that route until releaseHeld puts the original back.
 */
function hold(name: string): void {
  const entry = findPage(routes[name])!
  const original = entry.load
  // A Promise runs its executor at once, so `release` is assigned before it is stored, which the
  // `!` tells the type checker.
  let release!: () => void
  const arrived = new Promise<void>((r) => (release = r))
  entry.load = () => arrived.then(original)
  held.set(name, { entry, original, release })
}

/**
 * Both steps are needed: restoring `load` serves later opens, while resolving the promise lets the
 * loads that already wait go on to the original. The name must have been held before.
 */
function releaseHeld(name: string): void {
  const h = held.get(name)!
  h.entry.load = h.original
  h.release()
  held.delete(name)
}

afterEach(() => {
  // A test that fails halfway may leave code held, and the changed entry would then delay the same
  // page in later tests.
  for (const name of [...held.keys()]) releaseHeld(name)
})

/**
 * Runs a script of steps: `hold X` (X's code arrives late), `open X`, `back`,
 * `tab X`, `relaunch X`, `arrive X` (X's code arrives), `foreground`; a step
 * ending in `!` is run in the same turn as the next one, with nothing drawn between.
 */
async function play(app: TestApp, steps: string[]): Promise<void> {
  for (const step of steps) {
    const quick = step.endsWith('!')
    // `open B!` gives the verb `open` and the name `B`; `back` and `foreground` leave the name
    // undefined.
    const [verb, name] = step.replace(/!$/, '').split(' ')
    if (verb === 'hold') hold(name)
    else if (verb === 'open') app.navigator.open(routes[name])
    else if (verb === 'back') app.navigator.back()
    else if (verb === 'tab') app.navigator.switchTab(routes[name])
    else if (verb === 'relaunch') app.navigator.relaunch(routes[name])
    else if (verb === 'arrive') releaseHeld(name)
    else if (verb === 'foreground') await app.foreground()
    else throw new Error('unknown step ' + step)
    // After a quick step the next one runs before the nextTick in which the navigator calls
    // fireShow, so show and hide see just the combined result of both.
    if (!quick) await settle()
  }
}

// A page gets show each time it becomes the page on screen and hide each time it
// stops being it while it stays alive; a page that is closed gets neither.
describe('a page whose code does not come', () => {
  it('says so instead of staying blank, and draws the page once 重新加载 fetches it', async () => {
    expectLogged('page failed to load pagesA/coupon/index connection dropped')
    const app = await setupApp()
    const entry = findPage('pagesA/coupon/index')!
    // Rejects the first call alone; the next one falls through to the real load, so the retry
    // succeeds.
    vi.spyOn(entry, 'load').mockRejectedValueOnce(new Error('connection dropped'))
    lifecycle.log.length = 0
    app.navigator.open(routes.A)
    await settle()
    const alert = byRole('alert')
    expect(alert.text()).toContain('网络开小差了，请稍后重试')
    // The bar with its back button stays usable above it.
    expect(queryByRole('button', '返回')).not.toBeNull()
    await tap(byRole('button', '重新加载', alert))
    // One call for the open that failed and one for the retry: the failure must not be remembered
    // as the page's result.
    expect(entry.load).toHaveBeenCalledTimes(2)
    expect(queryByRole('alert')).toBeNull()
    expect(lifecycle.log).toContain('A show')
    expect(document.querySelector('.page[data-route="pagesA/coupon/index"]')?.textContent).toContain('A')
  })
})

describe('a page opened again', () => {
  it('is drawn with its body in the turn of the tap, its code being in', async () => {
    const app = await setupApp()
    app.navigator.open(routes.A)
    await settle()
    app.navigator.back()
    await settle()
    lifecycle.log.length = 0
    app.navigator.open(routes.A)
    // A single tick instead of settle: a page that still waited for its code, even an already
    // resolved promise chain of some length, could miss this turn.
    await nextTick()
    expect(document.querySelector('.page[data-route="pagesA/coupon/index"]')?.textContent).toContain('A')
    expect(lifecycle.log).toEqual(['A show'])
  })

  it('is drawn in the turn of the tap at its first open too when its code and the pull-down refresh were fetched ahead', async () => {
    const app = await setupApp()
    endBusy()
    // Faked before the prefetch is asked for, so that its delay is under the test's control;
    // promises keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    prefetchPageCode([findPage(routes.W)!])
    await vi.advanceTimersByTimeAsync(250)
    vi.useRealTimers()
    await settle()
    app.navigator.open(routes.W)
    await nextTick()
    const page = document.querySelector('.page[data-route="pagesA/workerList/index"]')
    // The text is looked for inside the pull-down wrapper, so the wrapper's own code has to be in
    // as well as the page's.
    expect(page?.querySelector('.page__pull')?.textContent).toContain('W')
  })
})

describe('a page whose first content comes from the service', () => {
  const HOME = '.page[data-route="pages/recruitWorker/index/index"]'
  const SERVED = '.page[data-route="pagesA/agent/index"]'
  // A page counts as shown when its element exists, is not hidden by its inline style and does not
  // carry the held class.
  const shown = (sel: string) => {
    const el = document.querySelector<HTMLElement>(sel)
    return !!el && el.style.display !== 'none' && !el.classList.contains('page--held')
  }
  afterEach(() => vi.useRealTimers())

  // The last column is the time in ms at which the page must appear. With a hold of 60, the
  // replies come at 49 and the page is out by 50, before the timer could have released it; the
  // slow case is still hidden at 59 and out at 60.
  it.each([
    ['a reply within the hold is drawn with the page', 'answer', 'shown', FIRST_DRAW_HOLD_MS - 10],
    ['a failed reply within the hold shows its failed state with the page', 'fail', 'failed', FIRST_DRAW_HOLD_MS - 10],
    ['a slow reply: the page shows its waiting state once the hold is over', 'none', 'waiting', FIRST_DRAW_HOLD_MS],
    ['a long reply read over several frames shows the page in the first of them', 'frames', 'waiting', 10],
  ])('%s; until then the page it was opened over stays on screen', async (_name, reply, state, after) => {
    const app = await setupApp()
    app.navigator.switchTab(routes.home)
    await settle()
    // Switched on before the open, so the hold's timer is a fake one and time stands still during
    // settle.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    app.navigator.open('/pagesA/agent/index')
    await settle()
    expect([shown(HOME), shown(SERVED)]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(after - 1)
    expect([shown(HOME), shown(SERVED)]).toEqual([true, false])
    // Giving way to a frame releases the hold through onFrameWait. The load stays unanswered, so
    // the page appears in its waiting state.
    if (reply === 'frames') void afterNextFrame()
    else if (reply !== 'none') served.answer(reply === 'answer')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect([shown(HOME), shown(SERVED)]).toEqual([false, true])
    expect(document.querySelector(SERVED)?.textContent).toBe(state)
  })

  // replace creates its page without `openedOver`, and holdFirstDraw does nothing for such a page.
  // It is therefore visible without a reply and without the hold running out.
  it('holds nothing for a page opened in place of another: the page it replaced is gone', async () => {
    const app = await setupApp()
    app.navigator.switchTab(routes.home)
    await settle()
    app.navigator.open(routes.A)
    await settle()
    app.navigator.replace('/pagesA/agent/index')
    await settle()
    expect([shown(HOME), shown(SERVED)]).toEqual([false, true])
    expect(document.querySelector(SERVED)?.textContent).toBe('waiting')
  })
})

describe('show and hide when page code arrives late', () => {
  // Each row gives the steps and the exact log. In the first, opening B hides home although B has
  // no code to show; going back makes home the top page again, so it gets show, and B's late
  // arrival adds nothing. With `open B!` both calls fall in one turn, fireShow finds home still on
  // top, and the log stays empty.
  it.each([
    ['open, back before the page has drawn', ['hold B', 'open B', 'back', 'arrive B'], ['home hide', 'home show']],
    ['open and back in one turn: the page below never left', ['hold B', 'open B!', 'back', 'arrive B'], []],
    ['open, its code arrives', ['hold B', 'open B', 'arrive B', 'back'], ['home hide', 'B show', 'home show']],
    [
      'open, open another, back twice',
      ['hold B', 'open B', 'open C', 'back', 'back', 'arrive B'],
      ['home hide', 'C show', 'home show'],
    ],
    [
      'open, open another, the first arrives under it, back twice',
      ['hold B', 'open B', 'open C', 'arrive B', 'back', 'back'],
      ['home hide', 'C show', 'B show', 'home show'],
    ],
    [
      'both pending, back twice',
      ['hold B', 'hold C', 'open B', 'open C', 'back', 'back', 'arrive B', 'arrive C'],
      ['home hide', 'home show'],
    ],
    [
      'a page that had drawn, then a pending one over it',
      ['open A', 'hold B', 'open B', 'back', 'back'],
      ['home hide', 'A show', 'A hide', 'A show', 'home show'],
    ],
    [
      'tab switch during a pending open',
      ['hold B', 'open B', 'tab orders', 'arrive B', 'tab home'],
      ['home hide', 'orders show', 'orders hide', 'home show'],
    ],
    [
      'tab switch to a tab whose code is pending, and back to home before it arrives',
      ['hold orders', 'tab orders', 'tab home', 'arrive orders', 'tab orders'],
      ['home hide', 'home show', 'home hide', 'orders show'],
    ],
    [
      'relaunch during a pending open',
      ['hold B', 'open B', 'relaunch C', 'arrive B', 'open A', 'back'],
      ['home hide', 'C show', 'C hide', 'A show', 'C show'],
    ],
    [
      'relaunch to a pending page',
      ['open A', 'hold C', 'relaunch C', 'foreground', 'arrive C', 'foreground'],
      ['home hide', 'A show', 'C show', 'C show'],
    ],
    [
      'coming to the foreground while the top page is pending shows it once it arrives',
      ['hold B', 'open B', 'foreground', 'arrive B', 'back'],
      ['home hide', 'B show', 'home show'],
    ],
  ])('%s', async (_name, steps, expected) => {
    const app = await setupApp()
    app.navigator.switchTab(routes.home)
    await settle()
    expect(lifecycle.log).toEqual(expect.arrayContaining(['home show']))
    // From here home is the visible page with its show already given, so the expected lists can
    // begin with `home hide`.
    lifecycle.log.length = 0
    await play(app, steps)
    expect(lifecycle.log).toEqual(expected)
  })
})

/**
 * The browser's history, as far as the navigator uses it. A step back lands after the current
 * task; depending on the browser (and the run) its target is taken when it is asked for, or
 * from the entry that is current when it lands. An index below 0 means the app was left.
 */
function sessionHistory(targetWhenAsked: boolean) {
  const entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '' }]
  let index = 0
  let onPop = () => {}
  const fake = {
    get state() {
      return entries[index]?.state
    },
    pushState(state: unknown, _title: string, url: string) {
      // Like a browser, a push drops the entries ahead of the current one before it adds its own.
      entries.splice(index + 1, entries.length, { state, url })
      index++
    },
    replaceState(state: unknown, _title: string, url: string) {
      entries[index] = { state, url }
    },
    back() {
      // The two timings differ when a push comes in between: asked at index 1 with a push to 2
      // before landing, the step ends at 0 if the target was taken when asked, and at 1 if taken
      // on landing.
      const asked = index - 1
      setTimeout(() => {
        index = targetWhenAsked ? asked : index - 1
        // Below 0 no handler is called, as the app would be gone; the negative index stays visible
        // to the test.
        if (index >= 0) onPop()
      }, 0)
    },
  }
  vi.stubGlobal('history', fake)
  // Has to follow the stub, because attachHistory writes the base entry into `history` straight
  // away.
  attachHistory((fn) => (onPop = () => void fn()))
  return { current: () => ({ index, ...entries[index] }), entries: () => entries.slice() }
}

/**
 * Waits in real time, so that steps back, which land in a timer, and history updates put off until
 * after a frame are done before the check.
 */
const turns = () => new Promise((r) => setTimeout(r, 10)).then(() => settle())

describe('browser history of an open', () => {
  afterEach(() => (vi.useRealTimers(), vi.unstubAllGlobals()))

  it('takes its entry once the page is on screen: not in the turn of the tap, nor while the page waits out of sight for its content', async () => {
    const app = await setupApp()
    const browser = sessionHistory(true)
    app.navigator.switchTab(routes.home)
    await turns()
    // Frames are faked along with timers, so the history update that waits for a frame cannot run
    // until the test advances time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    app.navigator.open('/pagesA/agent/index')
    await settle()
    expect(browser.current().index).toBe(0)
    await vi.advanceTimersByTimeAsync(FIRST_DRAW_HOLD_MS - 10)
    // Frames have passed by now, but the page is still held, so the update keeps putting itself
    // off to a later frame.
    expect(browser.current().index).toBe(0)
    served.answer(true)
    await vi.advanceTimersByTimeAsync(40)
    expect(browser.current()).toEqual({ index: 1, state: { pellor: 'guard' }, url: '#/pagesA/agent/index' })
    // The root entry was renamed to the home tab by a replace that kept its `base` state; just the
    // guard was pushed.
    expect(browser.entries()).toEqual([{ state: { pellor: 'base' }, url: '#/pages/recruitWorker/index/index' }, { state: { pellor: 'guard' }, url: '#/pagesA/agent/index' }])
  })
})

describe('browser history with two navigation calls in one turn', () => {
  afterEach(() => vi.unstubAllGlobals())

  // In both rows the stack is emptied and filled again before the history is brought up to date.
  // The update then finds a page on the stack and the guard still in place, so it rewrites the
  // address at index 1 instead of stepping back and pushing.
  it.each([
    ['a tab switch and an open', (app: TestApp) => (app.navigator.switchTab(routes.home), app.navigator.open(routes.B))],
    ['a back and an open', (app: TestApp) => (app.navigator.back(), app.navigator.open(routes.B))],
  ])('%s never send the history back past the app\'s first entry', async (_name, calls) => {
    for (const targetWhenAsked of [true, false]) {
      const app = await setupApp()
      const browser = sessionHistory(targetWhenAsked)
      app.navigator.switchTab(routes.home)
      await settle()
      app.navigator.open(routes.A)
      await turns()
      calls(app)
      await turns()
      expect(browser.current()).toEqual({ index: 1, state: { pellor: 'guard' }, url: '#/pagesA/qrcode/index' })
      // Now the stack really ends empty, so the navigator asks for one step back and counts it in
      // `ignorePops`; when the step lands, the handler takes it as its own and does not close
      // another page.
      app.navigator.back()
      await turns()
      expect(browser.current()).toEqual({ index: 0, state: { pellor: 'base' }, url: '#/pages/recruitWorker/index/index' })
    }
  })
})
