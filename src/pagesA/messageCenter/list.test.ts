/*
 * Runs the message list page, which serves both platform notices and the other message types.
 * openList scripts the endpoint that listPath picks for the type, then opens the page with type
 * and title in its address. The tests tap cards or the clear button and check three things
 * together: what message/read received, how often the list was loaded, and which unread dots
 * remain. Replies for a reload must be scripted before the tap that causes it.
 */
import { describe, expect, it } from 'vitest'
import { allByRole, answer, byRole, buttons, dialog, queryButton, queryDialog, queryText, queryByRole, setupApp, settle, tap, text, textsOf, type TestApp } from '@/test/harness'
import { buildUrl } from '@/frame/query'

const MESSAGES = [
  { id: 31, time: '2026-01-21 09:30:00', content: '您发布的「水电维修」已被师傅接单', status: 'DELIVERY' },
  { id: 30, time: '2026-01-20 18:02:11', content: '订单已完成，欢迎评价', status: 'READ' },
]
/**
 * The second notice has neither id nor status; it is still drawn, and without an unread dot.
 */
const NOTICES = [
  { id: 'n-2', time: '2026-01-19 10:00:00', content: '春节期间客服时间调整', status: 'DELIVERY' },
  { time: '2026-01-01 08:00:00', content: '平台服务协议更新' },
]

/**
 * Only NOTICE has an endpoint of its own; every other type shares message/ownList and is told
 * apart by businessType.
 */
function listPath(type: string) {
  return type === 'NOTICE' ? 'notice/getNoticeList' : 'message/ownList'
}

async function openList(type: string, title: string, data: unknown): Promise<TestApp> {
  const app = await setupApp({ store: { token: 't' } })
  app.service.ok('GET', listPath(type), data)
  // buildUrl encodes both values, which the type 'A&id=9' below needs in order to arrive in one
  // piece.
  app.navigator.open(buildUrl('pagesA/messageCenter/list', { type, title }))
  await settle()
  return app
}

/** The message cards: buttons headed by the page title. */
const cards = (title: string) => buttons(new RegExp(`^${title}`))
const unreadDots = () => allByRole('img', '未读')

describe('message list', () => {
  it.each([
    ['ORDER', '订单消息', MESSAGES, { businessType: 'ORDER', userType: 'IamMember' }, true],
    ['NOTICE', '平台公告', NOTICES, { userType: 'IamMember' }, false],
  ])('%s: loads its own list, heads each card with the title, marks unread ones', async (type, title, data, query, clear) => {
    const app = await openList(type, title, data)
    expect(app.service.last(listPath(type)).query).toEqual(query)
    // Asks for the endpoint that this type must not use: for NOTICE that is message/ownList, for
    // ORDER the notice list.
    expect(app.service.requests(listPath(type === 'NOTICE' ? 'ORDER' : 'NOTICE'))).toHaveLength(0)
    expect(byRole('heading').text()).toBe(title)
    expect(app.top()?.title).toBe(title)
    expect(queryButton('清除未读') !== null).toBe(clear)
    expect(textsOf(app.page())).toEqual([title, ...(clear ? ['清除未读'] : []), ...data.flatMap((m) => [m.time, title, m.content])])
    // A dot belongs to DELIVERY alone; READ and a missing status both count as read.
    expect(cards(title).map((c) => queryByRole('img', '未读', c) !== null)).toEqual(data.map((m) => m.status === 'DELIVERY'))
  })

  // The SERVICE id contains & and =. It has to travel as the single parameter
  // id=7%26businessType%3DORDER; left unencoded it would split into an id and a businessType.
  it.each([
    ['ORDER', MESSAGES, 'id=31'],
    ['NOTICE', NOTICES, 'id=n-2'],
    ['SERVICE', [{ id: '7&businessType=ORDER', time: '2026-01-03 09:00:00', content: '奇怪的编号', status: 'DELIVERY' }, { id: 8, time: '2026-01-02 09:00:00', content: '已读', status: 'READ' }], 'id=7%26businessType%3DORDER'],
  ])('%s: tapping an unread item marks it by id and reloads that list; a read item does nothing', async (type, data, sent) => {
    const app = await openList(type, '标题', data)
    // The read item is tapped first, while no message/read request exists yet, so the zero count
    // speaks for this tap alone.
    await tap(cards('标题')[1])
    expect(app.service.requests('message/read')).toHaveLength(0)

    app.service.ok('POST', 'message/read', null)
    app.service.ok('GET', listPath(type), data.map((m) => ({ ...m, status: 'READ' })))
    await tap(cards('标题')[0])
    const read = app.service.requests('message/read')
    expect(read).toHaveLength(1)
    // The parsed query is encoded again into one string, so a surplus parameter would show up as
    // well.
    expect(new URLSearchParams(read[0].query).toString()).toBe(sent)
    expect(read[0].body).toEqual({ userType: 'IamMember' })
    expect(app.service.requests(listPath(type))).toHaveLength(2)
    expect(unreadDots()).toHaveLength(0)
  })

  it('a failed read keeps the list; an unread item without an id sends nothing', async () => {
    const app = await openList('ORDER', '订单消息', [MESSAGES[0], { time: '2026-01-02 10:00:00', content: '无编号', status: 'DELIVERY' }])
    app.service.on('POST', 'message/read', { code: 1, msg: '消息不存在' })
    await tap(cards('订单消息')[0])
    expect(app.lastToast()?.message).toBe('消息不存在')
    expect(app.service.requests('message/ownList')).toHaveLength(1)
    expect(unreadDots()).toHaveLength(2)

    await tap(cards('订单消息')[1])
    // The count is still the one from the first card: without an id there is nothing to name in
    // the request.
    expect(app.service.requests('message/read')).toHaveLength(1)
  })

  it.each([
    ['ORDER', 'businessType=ORDER'],
    ['A&id=9', 'businessType=A%26id%3D9'],
  ])('clear unread for %s marks the category by its code, reloads and closes', async (type, sent) => {
    // The type goes out as the businessType value, so 'A&id=9' must become A%26id%3D9 and must not
    // add an id parameter.
    const app = await openList(type, '订单消息', MESSAGES)
    await tap(byRole('button', '清除未读'))
    expect(text('确定要清除所有未读消息吗？', dialog()).exists()).toBe(true)
    app.service.ok('POST', 'message/read', null)
    await answer('确定')
    const read = app.service.last('message/read')
    expect(new URLSearchParams(read.query).toString()).toBe(sent)
    expect(read.body).toEqual({ userType: 'IamMember' })
    expect(app.service.requests('message/ownList')).toHaveLength(2)
    expect(queryDialog()).toBeNull()
  })

  it('a failed clear closes the dialog and does not reload', async () => {
    const app = await openList('SERVICE', '服务消息', MESSAGES)
    app.service.on('POST', 'message/read', { code: 1, msg: '操作失败' })
    await tap(byRole('button', '清除未读'))
    await answer('确定')
    expect(queryDialog()).toBeNull()
    expect(app.service.requests('message/ownList')).toHaveLength(1)
    // MESSAGES holds one DELIVERY item, so one dot means that nothing was marked locally either.
    expect(unreadDots()).toHaveLength(1)
  })

  // The empty panel needs a real, empty list. A missing reply body or a map draws no cards and no
  // panel, so it is not reported as an empty category.
  it.each([
    ['an empty list', [], true],
    ['no data', undefined, false],
    ['a map', { id: 1 }, false],
  ])('%s: empty panel shown = %s, and no cards', async (_n, data, panel) => {
    await openList('ORDER', '订单消息', data)
    expect(queryText('暂无数据') !== null).toBe(panel)
    expect(cards('订单消息')).toHaveLength(0)
  })

  it('reloads on show; a failed reload keeps the list; a late earlier reply does not overwrite a newer one', async () => {
    const app = await openList('ORDER', '订单消息', MESSAGES)
    app.service.on('GET', 'message/ownList', { code: 1, msg: '网络开小差' })
    await app.foreground()
    expect(app.service.requests('message/ownList')).toHaveLength(2)
    expect(cards('订单消息')).toHaveLength(2)

    // A show's load is held; a read-marking's load then answers first with the fresh state.
    app.service.ok('GET', 'message/ownList', MESSAGES)
    // The hold must be in place before the foreground load starts, or that load would be answered
    // at once and nothing would overlap.
    const release = app.service.hold('GET', 'message/ownList')
    await app.foreground()
    app.service.ok('GET', 'message/ownList', [{ ...MESSAGES[0], status: 'READ' }])
    app.service.ok('POST', 'message/read', null)
    await tap(cards('订单消息')[0])
    release()
    await settle()
    // One read card is the newer reply. If the released load had replaced it, two cards and one
    // dot would be back.
    expect(cards('订单消息')).toHaveLength(1)
    expect(unreadDots()).toHaveLength(0)
  })

  it('draws a notice whose time or body is no text as empty, never as [object Object]', async () => {
    // Of the three entries only the object becomes a card. The string and null are dropped, and
    // the time and content objects are drawn as nothing, which leaves the title alone.
    await openList('NOTICE', '平台公告', [{ id: 1, time: { t: 1 }, content: { html: '<p>x</p>' }, status: 'READ' }, 'junk', null])
    const shown = cards('平台公告')
    expect(shown).toHaveLength(1)
    expect(textsOf(shown[0])).toEqual(['平台公告'])
  })

  it('shows every body as plain text, markup characters included', async () => {
    // The first body has a loose < and &; the other three contain tags that would turn into a4, b,
    // img and script elements if the text were parsed as HTML.
    const bodies = ['价格 <5 元 & 以上', '请准备<A4>纸张两包', '工价<b>50</b>元', '<img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>']
    await openList('NOTICE', '平台公告', bodies.map((content, i) => ({ id: i, time: `t${i}`, content, status: 'READ' })))
    const shown = cards('平台公告')
    expect(shown.map((c) => textsOf(c))).toEqual(bodies.map((b) => ['平台公告', b]))
    expect(shown.map((c) => c.element.querySelector('img, script, b, a4'))).toEqual([null, null, null, null])
    // Stays undefined as long as neither the onerror handler nor the script has run.
    expect((window as { __ran?: number }).__ran).toBeUndefined()
  })

  it('an address without a title keeps the page title 平台公告', async () => {
    const app = await setupApp({ store: { token: 't' } })
    app.service.ok('GET', 'notice/getNoticeList', NOTICES)
    app.navigator.open('/pagesA/messageCenter/list?type=NOTICE')
    await settle()
    expect(byRole('heading').text()).toBe('平台公告')
    // The fallback title heads the cards too, not just the page.
    expect(textsOf(cards('平台公告')[0])[0]).toBe('平台公告')
  })
})
