import { describe, expect, it } from 'vitest'
import { setupApp, settle, type TestApp } from '@/test/harness'
import { buildUrl } from '@/frame/query'

const MESSAGES = [
  { id: 31, time: '2026-01-21 09:30:00', content: '您发布的「水电维修」已被师傅接单', status: 'DELIVERY' },
  { id: 30, time: '2026-01-20 18:02:11', content: '订单已完成，欢迎评价', status: 'READ' },
]
const NOTICES = [
  { id: 'n-2', time: '2026-01-19 10:00:00', content: '春节期间客服时间调整', status: 'DELIVERY' },
  { time: '2026-01-01 08:00:00', content: '平台服务协议更新' },
]

function listPath(type: string) {
  return type === 'NOTICE' ? 'notice/getNoticeList' : 'message/ownList'
}

async function openList(type: string, title: string, data: unknown): Promise<TestApp> {
  const app = await setupApp({ store: { token: 't' } })
  app.service.ok('GET', listPath(type), data)
  app.navigator.open(buildUrl('pagesA/messageCenter/list', { type, title }))
  await settle()
  return app
}

const cards = (app: TestApp) => app.page().findAll('.message')

function dialog(app: TestApp) {
  const el = app.page().find('.van-dialog')
  return el.exists() && (el.element as HTMLElement).style.display !== 'none' ? el : null
}

describe('message list', () => {
  it.each([
    ['ORDER', '订单消息', MESSAGES, { businessType: 'ORDER', userType: 'IamMember' }, true],
    ['NOTICE', '平台公告', NOTICES, { userType: 'IamMember' }, false],
  ])('%s: loads its own list, heads each card with the title, marks unread ones', async (type, title, data, query, clear) => {
    const app = await openList(type, title, data)
    expect(app.service.last(listPath(type)).query).toEqual(query)
    expect(app.service.requests(listPath(type === 'NOTICE' ? 'ORDER' : 'NOTICE'))).toHaveLength(0)
    expect(app.page().find('.nav-bar__title').text()).toBe(title)
    expect(app.top()?.title).toBe(title)
    expect(app.page().find('.clear-unread').exists()).toBe(clear)
    expect(
      cards(app).map((c) => [c.find('.message__time').text(), c.find('.message__heading').text(), c.find('.message__content').text(), c.find('.message__dot').exists()]),
    ).toEqual(data.map((m) => [m.time, title, m.content, m.status === 'DELIVERY']))
  })

  it.each([
    ['ORDER', MESSAGES, 'id=31'],
    ['NOTICE', NOTICES, 'id=n-2'],
    ['SERVICE', [{ id: '7&businessType=ORDER', time: '2026-01-03 09:00:00', content: '奇怪的编号', status: 'DELIVERY' }, { id: 8, time: '2026-01-02 09:00:00', content: '已读', status: 'READ' }], 'id=7%26businessType%3DORDER'],
  ])('%s: tapping an unread item marks it by id and reloads that list; a read item does nothing', async (type, data, sent) => {
    const app = await openList(type, '标题', data)
    await cards(app)[1].find('.message__card').trigger('click')
    await settle()
    expect(app.service.requests('message/read')).toHaveLength(0)

    app.service.ok('POST', 'message/read', null)
    app.service.ok('GET', listPath(type), data.map((m) => ({ ...m, status: 'READ' })))
    await cards(app)[0].find('.message__card').trigger('click')
    await settle()
    const read = app.service.requests('message/read')
    expect(read).toHaveLength(1)
    expect(new URLSearchParams(read[0].query).toString()).toBe(sent)
    expect(read[0].body).toEqual({ userType: 'IamMember' })
    expect(app.service.requests(listPath(type))).toHaveLength(2)
    expect(app.page().findAll('.message__dot')).toHaveLength(0)
  })

  it('a failed read keeps the list; an unread item without an id sends nothing', async () => {
    const app = await openList('ORDER', '订单消息', [MESSAGES[0], { time: '2026-01-02 10:00:00', content: '无编号', status: 'DELIVERY' }])
    app.service.on('POST', 'message/read', { code: 1, msg: '消息不存在' })
    await cards(app)[0].find('.message__card').trigger('click')
    await settle()
    expect(app.lastToast()?.message).toBe('消息不存在')
    expect(app.service.requests('message/ownList')).toHaveLength(1)
    expect(app.page().findAll('.message__dot')).toHaveLength(2)

    await cards(app)[1].find('.message__card').trigger('click')
    await settle()
    expect(app.service.requests('message/read')).toHaveLength(1)
  })

  it.each([
    ['ORDER', 'businessType=ORDER'],
    ['A&id=9', 'businessType=A%26id%3D9'],
  ])('clear unread for %s marks the category by its code, reloads and closes', async (type, sent) => {
    const app = await openList(type, '订单消息', MESSAGES)
    await app.page().find('.clear-unread').trigger('click')
    await settle()
    expect(dialog(app)!.text()).toContain('确定要清除所有未读消息吗？')
    app.service.ok('POST', 'message/read', null)
    await dialog(app)!.find('.van-dialog__confirm').trigger('click')
    await settle()
    const read = app.service.last('message/read')
    expect(new URLSearchParams(read.query).toString()).toBe(sent)
    expect(read.body).toEqual({ userType: 'IamMember' })
    expect(app.service.requests('message/ownList')).toHaveLength(2)
    expect(dialog(app)).toBeNull()
  })

  it('a failed clear closes the dialog and does not reload', async () => {
    const app = await openList('SERVICE', '服务消息', MESSAGES)
    app.service.on('POST', 'message/read', { code: 1, msg: '操作失败' })
    await app.page().find('.clear-unread').trigger('click')
    await settle()
    await dialog(app)!.find('.van-dialog__confirm').trigger('click')
    await settle()
    expect(dialog(app)).toBeNull()
    expect(app.service.requests('message/ownList')).toHaveLength(1)
    expect(app.page().findAll('.message__dot')).toHaveLength(1)
  })

  it.each([
    ['an empty list', [], true],
    ['no data', undefined, false],
    ['a map', { id: 1 }, false],
  ])('%s: empty panel shown = %s, and no cards', async (_n, data, panel) => {
    const app = await openList('ORDER', '订单消息', data)
    expect(app.page().find('.message-list__empty').exists()).toBe(panel)
    if (panel) expect(app.page().find('.message-list__empty').text()).toBe('暂无数据')
    expect(cards(app)).toHaveLength(0)
  })

  it('reloads on show; a failed reload keeps the list; a late earlier reply does not overwrite a newer one', async () => {
    const app = await openList('ORDER', '订单消息', MESSAGES)
    app.service.on('GET', 'message/ownList', { code: 1, msg: '网络开小差' })
    await app.foreground()
    expect(app.service.requests('message/ownList')).toHaveLength(2)
    expect(cards(app)).toHaveLength(2)

    // A show's load is held; a read-marking's load then answers first with the fresh state.
    app.service.ok('GET', 'message/ownList', MESSAGES)
    const release = app.service.hold('GET', 'message/ownList')
    await app.foreground()
    app.service.ok('GET', 'message/ownList', [{ ...MESSAGES[0], status: 'READ' }])
    app.service.ok('POST', 'message/read', null)
    await cards(app)[0].find('.message__card').trigger('click')
    await settle()
    release()
    await settle()
    expect(cards(app)).toHaveLength(1)
    expect(app.page().findAll('.message__dot')).toHaveLength(0)
  })

  it('shows a plain body as written and a markup body sanitised', async () => {
    const app = await openList('NOTICE', '平台公告', [
      { id: 1, time: 't1', content: '价格 <5 元 & 以上', status: 'READ' },
      { id: 2, time: 't2', content: '<p>服务<strong>升级</strong></p><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>', status: 'READ' },
    ])
    const [plain, rich] = cards(app).map((c) => c.find('.message__content'))
    expect(plain.text()).toBe('价格 <5 元 & 以上')
    expect(rich.text()).toContain('服务')
    expect(rich.text()).toContain('升级')
    expect(rich.element.querySelector('script, [onerror]')).toBeNull()
  })

  it('an address without a title keeps the page title 平台公告', async () => {
    const app = await setupApp({ store: { token: 't' } })
    app.service.ok('GET', 'notice/getNoticeList', NOTICES)
    app.navigator.open('/pagesA/messageCenter/list?type=NOTICE')
    await settle()
    expect(app.page().find('.nav-bar__title').text()).toBe('平台公告')
    expect(cards(app)[0].find('.message__heading').text()).toBe('平台公告')
  })
})
