// Live orders: an order alert reloads the order pages on screen and shows its
// text in a banner for about 4 s.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { emit } from '@/frame/events'
import { settle, setupApp, type TestApp } from '@/test/harness'
import type { Task } from '@/records/types'

/**
 * The id matches the `?id=7` of the pages opened below. One task serves both the list reply and
 * the detail reply.
 */
const TASK: Task = {
  id: 7,
  workTypeName: '搬运工',
  taskFeeType: '2',
  peopleNum: 2,
  taskStatus: 'WAIT',
  taskStatusLabel: { label: '待接单' },
  taskRecordList: [],
  taskRecordCount: 0,
}

/**
 * Registers what the order pages ask for and answers any other call with empty data. It opens no
 * page: each test navigates after this, when the replies are in place.
 */
async function signedIn(): Promise<TestApp> {
  const app = await setupApp({ store: { token: 't' } })
  app.service.ok('GET', 'dictionary/items/task_status', [{ label: '待接单', value: 'WAIT' }])
  app.service.ok('GET', 'task/getMemberTaskList', [TASK])
  app.service.ok('GET', 'task/getMemberTaskDetail', TASK)
  app.service.ok('GET', 'system-config/value', {})
  app.service.otherwise({ code: 0, data: null })
  return app
}

/**
 * Emits the reload event and the banner text together, then settles. A test that needs a burst
 * emits the events itself, because settling between them would let each one finish first.
 */
const alert = async (text = '您发布的搬运工任务已有师傅接单') => {
  emit('refreshOrderList')
  emit('orderAlert', text)
  await settle()
}
/**
 * The region is in the document even with no alert in it, hence the assertion that it exists. The
 * button is there only while an alert is drawn, so null means nothing is shown.
 */
const banner = () => document.querySelector('.order-alert')!
const bannerButton = () => banner().querySelector('button')

// Runs after a failing test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('an order alert reloads the order pages on screen', () => {
  it.each([
    ['the order list tab', (app: TestApp) => app.navigator.switchTab('/pages/recruitWorker/orderList/index'), ['dictionary/items/task_status', 'task/getMemberTaskList']],
    ['the order detail', (app: TestApp) => app.navigator.open('/pagesA/orderDetail/index?id=7'), ['task/getMemberTaskDetail']],
    ['the worker list', (app: TestApp) => app.navigator.open('/pagesA/workerList/index?id=7'), ['task/getMemberTaskDetail']],
  ])('%s reloads as on a show, and not while another page covers it', async (_name, go, paths) => {
    const app = await signedIn()
    go(app)
    await settle()
    // One number per path: the order list gives [1, 1] once opened and [2, 2] after an alert, a
    // detail page [1] and then [2].
    const count = () => paths.map((p) => app.service.requests(p).length)
    expect(count()).toEqual(paths.map(() => 1))
    await alert()
    expect(count()).toEqual(paths.map(() => 2))
    // The reload has to ask for the same task again; query values are text, so the id reads '7'.
    if (paths.includes('task/getMemberTaskDetail')) expect(app.service.last('task/getMemberTaskDetail').query.id).toBe('7')

    // Opening another page on top hides the order page without closing it, so its listener may
    // still exist but must not reload.
    app.navigator.open('/pagesA/aboutMe/index')
    await settle()
    await alert()
    expect(count()).toEqual(paths.map(() => 2))
  })

  it.each([
    ['the order list tab', (app: TestApp) => app.navigator.switchTab('/pages/recruitWorker/orderList/index'), 'task/getMemberTaskList'],
    ['the order detail', (app: TestApp) => app.navigator.open('/pagesA/orderDetail/index?id=7'), 'task/getMemberTaskDetail'],
    ['the worker list', (app: TestApp) => app.navigator.open('/pagesA/workerList/index?id=7'), 'task/getMemberTaskDetail'],
  ])('%s folds a burst of alerts into the reload under way and one more', async (_name, go, path) => {
    const app = await signedIn()
    go(app)
    await settle()
    const before = app.service.requests(path).length
    // The reply to the first reload is held so that the remaining alerts arrive while it is under
    // way.
    const release = app.service.hold('GET', path)
    // Traced from 1 request after opening: the first alert makes it 2, the other 999 only note
    // that one more reload is due, the release brings 3, and the separate alert afterwards 4.
    for (let i = 0; i < 1000; i++) emit('refreshOrderList')
    await settle()
    expect(app.service.requests(path).length).toBe(before + 1)
    release()
    await settle()
    expect(app.service.requests(path).length).toBe(before + 2)
    // Once the burst is over, the next alert reloads again.
    await alert()
    expect(app.service.requests(path).length).toBe(before + 3)
  })

  it('a page that has been closed no longer listens', async () => {
    const app = await signedIn()
    app.navigator.open('/pagesA/orderDetail/index?id=7')
    await settle()
    app.navigator.back()
    await settle()
    app.navigator.open('/pagesA/workerList/index?id=7')
    await settle()
    // Both pages read the same call, so a listener left behind by the closed order detail would
    // show up as two requests instead of one.
    const before = app.service.requests('task/getMemberTaskDetail').length
    await alert()
    // Only the worker list reloads, not the order detail that was closed.
    expect(app.service.requests('task/getMemberTaskDetail').length).toBe(before + 1)
  })
})

describe('the order alert banner', () => {
  it('shows the text in a status region for 4 s; a newer alert replaces it and starts the 4 s again', async () => {
    await signedIn()
    // Faked only after the setup has run on real timers, and only these two functions, as `settle`
    // is still awaited while they are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(banner().getAttribute('role')).toBe('status')
    expect(banner().getAttribute('aria-live')).toBe('polite')
    expect(bannerButton()).toBeNull()

    await alert('第一条提醒')
    expect(bannerButton()?.textContent).toContain('第一条提醒')
    // The second alert comes 3 s after the first, so it falls outside the one-second hold that the
    // burst test checks and replaces the text at once.
    vi.advanceTimersByTime(3000)
    await alert('第二条提醒')
    expect(bannerButton()?.textContent).toContain('第二条提醒')
    expect(bannerButton()?.textContent).not.toContain('第一条提醒')
    // This is 6999 ms after the first alert, whose own 4 s would have ended at 4000. The text is
    // still there because the second alert started the time anew; the next millisecond ends it.
    vi.advanceTimersByTime(3999)
    await settle()
    expect(bannerButton()?.textContent).toContain('第二条提醒')
    vi.advanceTimersByTime(1)
    await settle()
    // Only the content goes; the status region itself stays in the document.
    expect(banner().textContent?.trim()).toBe('')
  })

  it('a burst shows its first text, then after a second only the latest, which stays its 4 s', async () => {
    await signedIn()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const seen: string[] = []
    // Notes each change of the text once, so a text that flashed up between two checks would still
    // be caught. No button counts as an empty text.
    const observer = new MutationObserver(() => {
      const t = bannerButton()?.textContent?.trim() ?? ''
      if (t !== seen[seen.length - 1]) seen.push(t)
    })
    observer.observe(banner(), { subtree: true, childList: true, characterData: true })
    for (let i = 1; i <= 1000; i++) emit('orderAlert', `提醒${i}`)
    await settle()
    // The first text holds until 1000 ms, then the latest takes over with a full 4 s of its own:
    // still there at 4999 ms, gone at 5000.
    vi.advanceTimersByTime(999)
    await settle()
    expect(bannerButton()?.textContent).toContain('提醒1')
    vi.advanceTimersByTime(1)
    await settle()
    expect(bannerButton()?.textContent).toContain('提醒1000')
    vi.advanceTimersByTime(3999)
    await settle()
    expect(bannerButton()?.textContent).toContain('提醒1000')
    vi.advanceTimersByTime(1)
    await settle()
    observer.disconnect()
    // The whole sequence on screen: texts 2 to 999 were never drawn.
    expect(seen).toEqual(['提醒1', '提醒1000', ''])
  })

  it.each([
    ['up', 0, -40],
    ['to the left', -60, 0],
    ['to the right', 60, 4],
  ])('a swipe %s puts it away without opening anything', async (_way, dx, dy) => {
    const app = await signedIn()
    // A page other than the orders tab, so that a swipe mistaken for a tap would show as a change
    // of route.
    app.navigator.open('/pagesA/aboutMe/index')
    await settle()
    await alert()
    const card = bannerButton()!
    const at = (type: string, x: number, y: number) => card.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y }))
    // The press starts at (100, 30). The swipe up passes (100, 10) and ends at (100, -10); the one
    // to the right ends at (160, 34), so a slight vertical drift must not spoil it.
    at('pointerdown', 100, 30)
    at('pointermove', 100 + dx / 2, 30 + dy / 2)
    at('pointerup', 100 + dx, 30 + dy)
    // Stands for the click that can follow a press and release on the same element. After a swipe
    // it must not count as a tap.
    card.click()
    await settle()
    expect(bannerButton()).toBeNull()
    expect(app.top()?.route).toBe('pagesA/aboutMe/index')
  })

  it('is not drawn while a dialog is open, and comes back when it closes', async () => {
    await signedIn()
    // Added straight to the body, so the banner has to notice dialogs it did not open, by their
    // role alone.
    const dialog = document.createElement('div')
    dialog.setAttribute('role', 'dialog')
    dialog.innerHTML = '<button type="button">取消</button>'
    document.body.appendChild(dialog)
    await settle()
    await alert('对话框下的提醒')
    expect(bannerButton()).toBeNull()
    dialog.remove()
    await settle()
    // No second alert was sent: the text was kept while the dialog hid it.
    expect(bannerButton()?.textContent).toContain('对话框下的提醒')
  })

  it('a tap switches to the orders tab and closes the banner', async () => {
    const app = await signedIn()
    app.navigator.open('/pagesA/aboutMe/index')
    await settle()
    await alert()
    bannerButton()!.click()
    await settle()
    expect(app.top()?.route).toBe('pages/recruitWorker/orderList/index')
    // The switch also removed the page that was open on top, so the orders tab is not covered.
    expect(app.nav.stack).toHaveLength(0)
    expect(banner().textContent?.trim()).toBe('')
  })
})
