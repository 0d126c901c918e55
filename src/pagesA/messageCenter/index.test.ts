/*
 * Runs the message centre page against scripted category replies. openCentre signs in, scripts
 * message/own and opens the page; rows and badges then read the drawn list back, and clearUnread
 * walks through the confirmation dialog. Later replies are scripted before the action that
 * triggers the next load, since each load takes whatever is scripted when it runs. Request counts
 * tell a real reload from a list that merely stayed on screen.
 */
import { describe, expect, it } from 'vitest'
import { answer, buttons, byRole, dialog, queryDialog, setupApp, settle, tap, textsOf, type TestApp } from '@/test/harness'

/**
 * The entries differ on purpose: a count of 0 draws no badge, the text '3' is drawn like a number,
 * and PROMO has no picture. Its title holds & and #, which would cut the address short if it were
 * not encoded.
 */
const CATEGORIES = [
  { type: 'NOTICE', title: '平台公告', content: '春节期间服务安排', date: '2026-01-20', msgCount: 0 },
  { type: 'ORDER', title: '订单消息', content: '您的订单已被师傅接单', date: '2026-01-21', msgCount: 12 },
  { type: 'SERVICE', title: '服务消息', content: '实名认证已通过', date: '2026-01-19', msgCount: '3' },
  { type: 'PROMO', title: '活动 A&B #1', content: '新人福利', date: '2026-01-18', msgCount: 1 },
]

/**
 * The parameter is unknown rather than a list so that tests can pass null or a map as the reply.
 */
async function openCentre(categories: unknown = CATEGORIES): Promise<TestApp> {
  const app = await setupApp({ store: { token: 't' } })
  app.service.ok('GET', 'message/own', categories)
  app.navigator.open('/pagesA/messageCenter/index')
  await settle()
  return app
}

/** The category rows: each a button ending in its date. */
const rows = () => buttons(/\d{4}-\d{2}-\d{2}$/)
/** A row's texts, the unread count (when shown) first. */
const badges = () => rows().flatMap((r) => (textsOf(r).length === 4 ? [textsOf(r)[0]] : []))

/**
 * Leaves the dialog answered, so a test that needs a scripted message/read reply has to set it
 * before calling this.
 */
async function clearUnread(choice: '确定' | '取消') {
  await tap(byRole('button', '清除未读'))
  const d = dialog()
  expect(textsOf(d)).toEqual(['提示', '确定要清除所有未读消息吗？', '取消', '确定'])
  expect(d.find('.van-dialog__message').classes()).toContain('van-dialog__message--center')
  await answer(choice)
}

describe('message centre', () => {
  it('lists the categories with their pictures, unread badges, preview and date', async () => {
    const app = await openCentre()
    expect(byRole('heading').text()).toBe('消息中心')
    expect(textsOf(app.page()).slice(0, 2)).toEqual(['消息中心', '清除未读'])
    // A row without a picture gives null, because asking a missing element for its attributes
    // would throw.
    const shown = rows().map((r) => ({ pic: r.find('img').exists() ? r.find('img').attributes('src') : null, texts: textsOf(r) }))
    expect(shown).toEqual([
      { pic: '/static/message/announcement.png', texts: ['平台公告', '春节期间服务安排', '2026-01-20'] },
      { pic: '/static/message/order.png', texts: ['12', '订单消息', '您的订单已被师傅接单', '2026-01-21'] },
      { pic: '/static/message/service.png', texts: ['3', '服务消息', '实名认证已通过', '2026-01-19'] },
      { pic: null, texts: ['1', '活动 A&B #1', '新人福利', '2026-01-18'] },
    ])
  })

  it.each([
    [1, 'ORDER', '订单消息'],
    [3, 'PROMO', '活动 A&B #1'],
  ])('row %i opens the list of %s with its title intact', async (index, type, title) => {
    const app = await openCentre()
    app.service.ok('GET', 'message/ownList', [])
    await tap(rows()[index])
    expect(app.top()?.route).toBe('pagesA/messageCenter/list')
    // Comparing the parsed query shows that 活动 A&B #1 survives the trip through the address as one
    // value.
    expect(app.top()?.query).toEqual({ type, title })
    expect(byRole('heading').text()).toBe(title)
    expect(app.service.last('message/ownList').query.businessType).toBe(type)
  })

  it('reloads on every show, and a failed reload keeps the categories on screen', async () => {
    const app = await openCentre()
    app.service.ok('GET', 'message/ownList', [])
    // One category with 11 unread replaces four, where the same category had 12, so the new reply
    // cannot be mistaken for the old list.
    app.service.ok('GET', 'message/own', [{ ...CATEGORIES[1], msgCount: 11 }])
    await tap(rows()[1])
    app.navigator.back()
    await settle()
    expect(app.service.requests('message/own')).toHaveLength(2)
    expect(rows()).toHaveLength(1)
    expect(badges()).toEqual(['11'])

    app.service.on('GET', 'message/own', { code: 1, msg: '服务繁忙' })
    // Coming to the foreground counts as another show, so it meets the refusal scripted just
    // above.
    await app.foreground()
    expect(app.lastToast()?.message).toBe('服务繁忙')
    expect(rows()).toHaveLength(1)
  })

  it.each([
    ['nothing', null],
    ['a map', { type: 'ORDER' }],
  ])('a reply holding %s shows no rows and no error', async (_n, data) => {
    // Neither null nor a map is a list; both are drawn as no rows, without a toast.
    const app = await openCentre(data)
    expect(rows()).toHaveLength(0)
    expect(app.toasts()).toEqual([])
  })

  it('clear unread: cancel sends nothing; confirm marks everything read, reloads and closes', async () => {
    const app = await openCentre()
    await clearUnread('取消')
    expect(queryDialog()).toBeNull()
    expect(app.service.requests('message/read')).toHaveLength(0)

    app.service.ok('POST', 'message/read', null)
    // Scripted before confirming, so that the reload after message/read finds the zero counts.
    app.service.ok('GET', 'message/own', CATEGORIES.map((c) => ({ ...c, msgCount: 0 })))
    await clearUnread('确定')
    const read = app.service.requests('message/read')
    expect(read).toHaveLength(1)
    expect(read[0]).toMatchObject({ method: 'POST', query: {}, body: { userType: 'IamMember' } })
    // One load came from opening the page and one from the confirmed clear; the cancelled one
    // added none.
    expect(app.service.requests('message/own')).toHaveLength(2)
    expect(rows()).toHaveLength(4)
    // With a count of 0 each row has three texts instead of four, so badges() finds nothing
    // although four rows remain.
    expect(badges()).toEqual([])
    expect(queryDialog()).toBeNull()
  })

  it('clear unread: the dialog stays until the call settles; a failure closes it and keeps the list', async () => {
    const app = await openCentre()
    app.service.on('POST', 'message/read', { code: 1, msg: '操作失败' })
    // Holds back the refusal scripted above, which gives the test time to look at the dialog while
    // the call is still running.
    const release = app.service.hold('POST', 'message/read')
    await clearUnread('确定')
    // The confirm button turns into a spinner (and loses its text) while the call runs.
    const [cancel, confirm] = buttons(undefined, dialog())
    expect(cancel.text()).toBe('取消')
    expect(confirm.classes()).toContain('van-button--loading')
    release()
    await settle()
    expect(queryDialog()).toBeNull()
    expect(app.lastToast()?.message).toBe('操作失败')
    // Only the opening load was made: a refused clear does not reload, and the old counts stay.
    expect(app.service.requests('message/own')).toHaveLength(1)
    expect(badges()).toEqual(['12', '3', '1'])
  })
})
