import { describe, expect, it, vi } from 'vitest'
import { setupApp, settle } from '@/test/harness'
import { alivePages, attachHistory, nav, topPage } from './navigator'
import { showLoading, toast } from './feedback'

const recorded = vi.hoisted(() => [] as string[])

// A page that records its lifecycle and keeps a counter of its own.
vi.mock('@/pagesA/myTeam/index.vue', async () => {
  const { defineComponent, h, ref } = await import('vue')
  const { onPageLoad, onPageShow } = await import('./lifecycle')
  return {
    default: defineComponent({
      setup() {
        const n = ref(0)
        onPageLoad((q) => recorded.push('load ' + JSON.stringify(q)))
        onPageShow(() => recorded.push('show'))
        return () => h('button', { class: 'count', onClick: () => n.value++ }, String(n.value))
      },
    }),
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
    expect(second).not.toBe(first)
    expect(second.query).toEqual({ a: '2' })
    expect(alivePages().filter((p) => p.route === 'pagesA/myTeam/index')).toHaveLength(2)
    expect(app.page().find('button.count').text()).toBe('0')
    app.navigator.back()
    await settle()
    expect(topPage()).toBe(first)
    expect(first.query).toEqual({ a: '1' })
    expect(app.page().find('button.count').text()).toBe('1')
  })

  it('decodes query values so that & and # survive', async () => {
    const app = await setupApp()
    app.navigator.open('/pagesA/messageCenter/list?title=' + encodeURIComponent('A&B #1') + '&id=7')
    await settle()
    expect(topPage()?.query).toEqual({ title: 'A&B #1', id: '7' })
  })

  it('switchTab closes every secondary page and keeps tab pages alive; relaunch closes all', async () => {
    const app = await setupApp()
    app.navigator.switchTab('/pages/recruitWorker/activity/index')
    await settle()
    const tab = topPage()
    app.navigator.open('/pagesA/networkError/index')
    app.navigator.open('/pagesA/aboutMe/index')
    await settle()
    expect(nav.stack).toHaveLength(2)
    app.navigator.switchTab('/pages/recruitWorker/me/index')
    app.navigator.switchTab('/pages/recruitWorker/activity/index')
    await settle()
    expect(nav.stack).toHaveLength(0)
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
    app.navigator.replace('/pagesA/aboutMe/index')
    await settle()
    expect(nav.stack.map((p) => p.route)).toEqual(['pagesA/aboutMe/index'])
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
    expect(recorded).toEqual(['load {"x":"1"}', 'show', 'show'])
    await app.foreground()
    expect(recorded).toEqual(['load {"x":"1"}', 'show', 'show', 'show'])
  })

  it('closes a loading indicator on tab switch and relaunch, but leaves a toast running', async () => {
    const app = await setupApp()
    showLoading('提交中...')
    app.navigator.switchTab('/pages/recruitWorker/me/index')
    expect(app.feedback.map((f) => f.kind)).toEqual(['loading', 'hideLoading'])
    toast('支付成功')
    app.navigator.relaunch('/pagesA/loginFilter/index')
    expect(app.feedback.map((f) => f.kind)).toEqual(['loading', 'hideLoading', 'toast'])
  })

  it('the hardware back button of the phone shells closes one page each press, and lets go at the root', async () => {
    const app = await setupApp()
    let press: () => boolean = () => true
    attachHistory((fn) => (press = fn), false)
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
    const back = Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined).map(([k, v]) => [k, String(v)]))
    expect(parseUrl(url).query).toEqual(back)
  })
})
