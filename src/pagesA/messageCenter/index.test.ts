import { describe, expect, it } from 'vitest'
import { setupApp, settle, type TestApp } from '@/test/harness'

const CATEGORIES = [
  { type: 'NOTICE', title: '平台公告', content: '春节期间服务安排', date: '2026-01-20', msgCount: 0 },
  { type: 'ORDER', title: '订单消息', content: '您的订单已被师傅接单', date: '2026-01-21', msgCount: 12 },
  { type: 'SERVICE', title: '服务消息', content: '实名认证已通过', date: '2026-01-19', msgCount: '3' },
  { type: 'PROMO', title: '活动 A&B #1', content: '新人福利', date: '2026-01-18', msgCount: 1 },
]

async function openCentre(categories: unknown = CATEGORIES): Promise<TestApp> {
  const app = await setupApp({ store: { token: 't' } })
  app.service.ok('GET', 'message/own', categories)
  app.navigator.open('/pagesA/messageCenter/index')
  await settle()
  return app
}

const rows = (app: TestApp) => app.page().findAll('.category')

function dialog(app: TestApp) {
  const el = app.page().find('.van-dialog')
  return el.exists() && (el.element as HTMLElement).style.display !== 'none' ? el : null
}

async function clearUnread(app: TestApp, answer: 'confirm' | 'cancel') {
  await app.page().find('.clear-unread').trigger('click')
  await settle()
  const d = dialog(app)!
  expect(d.find('.van-dialog__header').text()).toBe('提示')
  expect(d.find('.van-dialog__message').text()).toBe('确定要清除所有未读消息吗？')
  expect(d.find('.van-dialog__message').classes()).toContain('van-dialog__message--center')
  expect([d.find('.van-dialog__cancel').text(), d.find('.van-dialog__confirm').text()]).toEqual(['取消', '确定'])
  await d.find(answer === 'confirm' ? '.van-dialog__confirm' : '.van-dialog__cancel').trigger('click')
  await settle()
}

describe('message centre', () => {
  it('lists the categories with their pictures, unread badges, preview and date', async () => {
    const app = await openCentre()
    expect(app.page().find('.nav-bar__title').text()).toBe('消息中心')
    expect(app.page().find('.nav-bar__right').text()).toBe('清除未读')
    const shown = rows(app).map((r) => ({
      pic: r.find('.category__img').exists() ? r.find('.category__img').attributes('src') : null,
      badge: r.find('.category__badge').exists() ? r.find('.category__badge').text() : null,
      title: r.find('.category__title').text(),
      content: r.find('.category__content').text(),
      date: r.find('.category__date').text(),
    }))
    expect(shown).toEqual([
      { pic: '/static/message/announcement.png', badge: null, title: '平台公告', content: '春节期间服务安排', date: '2026-01-20' },
      { pic: '/static/message/order.png', badge: '12', title: '订单消息', content: '您的订单已被师傅接单', date: '2026-01-21' },
      { pic: '/static/message/service.png', badge: '3', title: '服务消息', content: '实名认证已通过', date: '2026-01-19' },
      { pic: null, badge: '1', title: '活动 A&B #1', content: '新人福利', date: '2026-01-18' },
    ])
  })

  it.each([
    [1, 'ORDER', '订单消息'],
    [3, 'PROMO', '活动 A&B #1'],
  ])('row %i opens the list of %s with its title intact', async (index, type, title) => {
    const app = await openCentre()
    app.service.ok('GET', 'message/ownList', [])
    await rows(app)[index].trigger('click')
    await settle()
    expect(app.top()?.route).toBe('pagesA/messageCenter/list')
    expect(app.top()?.query).toEqual({ type, title })
    expect(app.page().find('.nav-bar__title').text()).toBe(title)
    expect(app.service.last('message/ownList').query.businessType).toBe(type)
  })

  it('reloads on every show, and a failed reload keeps the categories on screen', async () => {
    const app = await openCentre()
    app.service.ok('GET', 'message/ownList', [])
    app.service.ok('GET', 'message/own', [{ ...CATEGORIES[1], msgCount: 11 }])
    await rows(app)[1].trigger('click')
    await settle()
    app.navigator.back()
    await settle()
    expect(app.service.requests('message/own')).toHaveLength(2)
    expect(rows(app).map((r) => r.find('.category__badge').text())).toEqual(['11'])

    app.service.on('GET', 'message/own', { code: 1, msg: '服务繁忙' })
    await app.foreground()
    expect(app.lastToast()?.message).toBe('服务繁忙')
    expect(rows(app)).toHaveLength(1)
  })

  it.each([
    ['nothing', null],
    ['a map', { type: 'ORDER' }],
  ])('a reply holding %s shows no rows and no error', async (_n, data) => {
    const app = await openCentre(data)
    expect(rows(app)).toHaveLength(0)
    expect(app.toasts()).toEqual([])
  })

  it('clear unread: cancel sends nothing; confirm marks everything read, reloads and closes', async () => {
    const app = await openCentre()
    await clearUnread(app, 'cancel')
    expect(dialog(app)).toBeNull()
    expect(app.service.requests('message/read')).toHaveLength(0)

    app.service.ok('POST', 'message/read', null)
    app.service.ok('GET', 'message/own', CATEGORIES.map((c) => ({ ...c, msgCount: 0 })))
    await clearUnread(app, 'confirm')
    const read = app.service.requests('message/read')
    expect(read).toHaveLength(1)
    expect(read[0]).toMatchObject({ method: 'POST', query: {}, body: { userType: 'IamMember' } })
    expect(app.service.requests('message/own')).toHaveLength(2)
    expect(app.page().findAll('.category__badge')).toHaveLength(0)
    expect(dialog(app)).toBeNull()
  })

  it('clear unread: the dialog stays until the call settles; a failure closes it and keeps the list', async () => {
    const app = await openCentre()
    app.service.on('POST', 'message/read', { code: 1, msg: '操作失败' })
    const release = app.service.hold('POST', 'message/read')
    await clearUnread(app, 'confirm')
    expect(dialog(app)).not.toBeNull()
    expect(dialog(app)!.find('.van-dialog__confirm').classes()).toContain('van-button--loading')
    release()
    await settle()
    expect(dialog(app)).toBeNull()
    expect(app.lastToast()?.message).toBe('操作失败')
    expect(app.service.requests('message/own')).toHaveLength(1)
    expect(app.page().findAll('.category__badge').map((b) => b.text())).toEqual(['12', '3', '1'])
  })
})
