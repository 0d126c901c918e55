/*
 * Drives the order list tab through a scripted app and checks what a member sees: cards, status
 * tabs, swipes, the sign-in form and the raise popup. openOrders puts the token, the replies and
 * the search keyword in place before it opens the route, because the page starts loading on its
 * first show. The tests then act through roles and button names, and judge the result by the cards
 * on screen and the requests the service recorded. Tests that need a late or failing first reply
 * call setupApp themselves. A return to the tab goes through leaveAndComeBack, which shows the
 * page again and so triggers its reload.
 */
import { describe, expect, it } from 'vitest'
import { allByRole, button, byRole, field, fill, queryButton, queryByRole, queryText, settle, setupApp, sheet, tap, text, textsOf, type TestApp } from '@/test/harness'
import type { Task } from '@/records/types'
import { allowLogged, expectLogged } from '@/test/logs'

/**
 * Written without a leading slash because app.top()?.route reports it that way; switchTab gets the
 * slash added at each call.
 */
const ROUTE = 'pages/recruitWorker/orderList/index'
/**
 * The page puts 全部 in front of these, so three entries give four tabs, with 全部 at the start and
 * 已完成 at the end.
 */
const statuses = [
  { label: '待接单', value: 'WAIT' },
  { label: '待确认', value: 'VERIFY' },
  { label: '已完成', value: 'COMPLETE' },
]

/**
 * Builds a waiting, fixed-price task. The extras are spread last, so they override any default.
 * isRemindRaise is not set here, so a plain task has no raise button until a test asks for one.
 */
function task(id: number, extra: Partial<Task> = {}): Task {
  return {
    id,
    workTypeName: '搬运工',
    workTypeIdLabel: '',
    workAddress: '深圳市南山区科技园',
    detailAddress: '2栋101',
    appointmentTime: '2026-12-24 09:00:00',
    totalPrice: '300.00',
    taskFeeType: '0',
    taskFeeTypeLabel: { label: '一口价' },
    taskStatus: 'WAIT',
    taskStatusLabel: { label: '待接单' },
    ...extra,
  }
}

/**
 * One task per status, so every status tab shows exactly one card. The second also has a
 * workTypeIdLabel, which the card heading prefers to workTypeName; its 保洁 tells it apart from the
 * two 搬运工 cards.
 */
const list = [task(1), task(2, { taskStatus: 'VERIFY', taskStatusLabel: { label: '待确认' }, workTypeIdLabel: '保洁' }), task(3, { taskStatus: 'COMPLETE', taskStatusLabel: { label: '已完成' } })]

/**
 * The default with a token applies only when no argument is given. openOrders({}) therefore opens
 * the page signed out, and a test that passes other options must name its token again.
 */
async function openOrders(opts: { token?: string; tasks?: Task[]; keyword?: string } = { token: 't' }) {
  const app = await setupApp(opts.token ? { store: { token: opts.token } } : {})
  app.service.ok('GET', 'dictionary/items/task_status', statuses)
  // Only a missing list falls back to the three sample tasks; an empty array passed by a test is
  // kept.
  app.service.ok('GET', 'task/getMemberTaskList', opts.tasks ?? list)
  app.service.ok('GET', 'system-config/value', { 加价提示: '加价后优先派单' })
  app.service.ok('POST', 'task/raisePrice', { outTradeNo: 'PO2', totalAmount: '5.00', type: 'ORDER_RAISE', merchantOrderNo: 'MO2' })
  // The keyword has to be in the store before the page opens, since the first task request already
  // carries it. An empty string skips this step and leaves the store as it started.
  if (opts.keyword) {
    const { useAppStore } = await import('@/store')
    useAppStore().SET_SEARCH_ORDER(opts.keyword)
  }
  app.navigator.switchTab('/' + ROUTE)
  await settle()
  return app
}

/** The order cards: each a link to its order. */
const cards = (_app: TestApp) => allByRole('link')
const tabLabels = (_app: TestApp) => allByRole('tab').map((t) => t.text())
/**
 * Throws when no tab is selected, so a test that calls it also proves that the tabs are there.
 */
const currentTab = (_app: TestApp) => allByRole('tab').find((t) => t.attributes('aria-selected') === 'true')!.text()
/** The search entry reads the keyword searched for, or its placeholder. */
const keyword = (app: TestApp) => textsOf(app.page())[1]
const signInShown = () => queryByRole('tab', '密码登录') !== null
/**
 * A negative dx is a leftward drag: -41 runs from x 200 to x 159. The touchend carries no touches,
 * so the last touchmove is the only source for where the finger ended.
 */
async function swipe(_app: TestApp, dx: number, dy = 0) {
  // The page listens for the swipe as it bubbles up from its heading.
  const root = byRole('heading', '订单中心')
  await root.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] })
  await root.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 300 + dy }] })
  await root.trigger('touchend', { touches: [] })
}
/**
 * Covers the page with another one and returns by the tab bar. The order page is shown again
 * rather than loaded afresh, which is why its current tab, tasks and hint can outlive the trip.
 */
async function leaveAndComeBack(app: TestApp) {
  app.navigator.open('/pagesA/searchOrder/index')
  await settle()
  app.navigator.switchTab('/' + ROUTE)
  await settle()
}

describe('order list', () => {
  it('without a token makes no call, offers the sign-in button and no empty picture; the button shows the sign-in form', async () => {
    const app = await openOrders({})
    // The popup's hint may be asked for without a token, so it is left out of the count; no other
    // request may go out.
    expect(app.service.sent.filter((s) => s.path !== 'system-config/value')).toHaveLength(0)
    expect(queryText('暂无订单') !== null).toBe(false)
    await tap(button('登录后查看我的订单'))
    expect(signInShown()).toBe(true)
    // The sign-in form takes the place of the order page's content, while the bottom navigation
    // stays usable.
    expect((queryByRole('heading', '订单中心') !== null)).toBe(false)
    expect((queryByRole('navigation', '底部导航') !== null)).toBe(true)
  })

  it('leaves sign-in mode when shown again with a stored token', async () => {
    const app = await openOrders({})
    await tap(button('登录后查看我的订单'))
    await leaveAndComeBack(app)
    // Returning is not enough to leave sign-in mode: the first trip has no token and the form
    // stays. Only the second, made after the token is stored, brings the orders back.
    expect(signInShown()).toBe(true)
    app.store.set('token', 'new-token')
    await leaveAndComeBack(app)
    expect(signInShown()).toBe(false)
    expect(cards(app)).toHaveLength(3)
  })

  it('loads the status tabs and the paid tasks for the keyword', async () => {
    const app = await openOrders({ token: 't', keyword: '保洁' })
    // The whole query is compared, so an added parameter would fail here as well. The page size
    // travels as a string.
    expect(app.service.last('task/getMemberTaskList').query).toEqual({ userType: 'IamMember', isPay: '1', workTypeName: '保洁', pageSize: '999' })
    expect(tabLabels(app)).toEqual(['全部', '待接单', '待确认', '已完成'])
    expect(keyword(app)).toBe('保洁')
    expect(cards(app).map((c) => byRole('heading', undefined, c).text())).toEqual(['搬运工', '保洁', '搬运工'])
  })

  it('filters by the status tab and shows the empty picture for a tab without tasks', async () => {
    const app = await openOrders({ token: 't', tasks: [list[0], list[1]], keyword: '' })
    // Without a keyword the parameter is still sent, as an empty string, while the search entry
    // shows its placeholder.
    expect(app.service.last('task/getMemberTaskList').query.workTypeName).toBe('')
    expect(keyword(app)).toBe('搜索工种')
    await tap(byRole('tab', '待确认'))
    expect(cards(app).map((c) => byRole('heading', undefined, c).text())).toEqual(['保洁'])
    await tap(byRole('tab', '已完成'))
    expect(cards(app)).toHaveLength(0)
    expect(queryText('暂无订单') !== null).toBe(true)
    // The empty picture and the sign-in button exclude each other: a signed-in member with no
    // tasks is not asked to sign in.
    expect(queryButton('登录后查看我的订单')).toBeNull()
  })

  it('shows no empty picture while the tasks are on their way, only once none have come', async () => {
    const app = await setupApp({ store: { token: 't' } })
    app.service.ok('GET', 'dictionary/items/task_status', statuses)
    app.service.ok('GET', 'task/getMemberTaskList', [])
    // The reply is held back until release() is called, which makes the time between request and
    // answer observable. The hold must be set before the page opens, or the first request would be
    // answered at once.
    const release = app.service.hold('GET', 'task/getMemberTaskList')
    app.navigator.switchTab('/' + ROUTE)
    await settle()
    expect(queryText('暂无订单')).toBeNull()
    release()
    await settle()
    expect(queryText('暂无订单')).not.toBeNull()
  })

  it('every show reloads and keeps the current tab; a failed reload keeps the tasks', async () => {
    const app = await openOrders()
    await tap(byRole('tab', '已完成'))
    app.service.on('GET', 'task/getMemberTaskList', { code: 1, msg: '查询失败' })
    await leaveAndComeBack(app)
    // Two requests each: one from opening the page and one from the return.
    expect(app.service.requests('task/getMemberTaskList')).toHaveLength(2)
    expect(app.service.requests('dictionary/items/task_status')).toHaveLength(2)
    expect(currentTab(app)).toBe('已完成')
    // The one card is the completed task from the first load. The refused reload did not replace
    // the list, and the kept tab still filters it.
    expect(cards(app)).toHaveLength(1)
  })

  it('a failed status dictionary leaves the previous tabs, and none at first while the tasks still show', async () => {
    // This log line belongs to the noReply answer near the end of the test. The refusal with code
    // 1 at the start is a proper reply and is not declared as a log.
    expectLogged('request failed dictionary/items/task_status Failed to fetch')
    const app = await setupApp({ store: { token: 't' } })
    app.service.on('GET', 'dictionary/items/task_status', { code: 1, msg: '字典加载失败' })
    app.service.ok('GET', 'task/getMemberTaskList', list)
    app.service.ok('GET', 'system-config/value', {})
    app.navigator.switchTab('/' + ROUTE)
    await settle()
    expect(allByRole('tab')).toHaveLength(0)
    expect(cards(app)).toHaveLength(3)
    // With no tabs there is nothing to move to, so the swipe must leave all three cards in place.
    await swipe(app, -100)
    expect(cards(app)).toHaveLength(3)

    app.service.ok('GET', 'dictionary/items/task_status', statuses)
    await leaveAndComeBack(app)
    await tap(byRole('tab', '待确认'))
    app.service.on('GET', 'dictionary/items/task_status', { noReply: true })
    await leaveAndComeBack(app)
    expect(tabLabels(app)).toEqual(['全部', '待接单', '待确认', '已完成'])
    expect(currentTab(app)).toBe('待确认')
  })

  it.each([
    ['a refusal', { code: 1, msg: '查询失败' }],
    ['no reply', { noReply: true as const }],
  ])('a pull-down that meets %s still stops the indicator and keeps the tasks', async (_n, reply) => {
    if ('noReply' in reply) expectLogged('request failed task/getMemberTaskList Failed to fetch')
    const app = await openOrders()
    app.service.on('GET', 'task/getMemberTaskList', reply)
    // The handlers are called directly, as a pull-down would. Promise.all rejects as soon as one
    // of them does, so resolving shows that a failed reload is handled inside the page and the
    // indicator's wait comes to an end.
    await expect(Promise.all(app.top()!.pullHandlers.map((h) => h()))).resolves.toBeDefined()
    await settle()
    expect(app.service.requests('task/getMemberTaskList')).toHaveLength(2)
    expect(cards(app)).toHaveLength(3)
  })

  it('entries of the task list that are not records are left out; a missing list shows the empty picture', async () => {
    // The cast lets values through that the type forbids. Only task(4) is a record, so one card is
    // left of four entries.
    const app = await openOrders({ token: 't', tasks: [null, '任务', task(4), 7] as unknown as Task[] })
    expect(cards(app)).toHaveLength(1)
    // Filtering reads each entry's status, so a null left in the list would break here even if 全部
    // had coped with it.
    await tap(byRole('tab', '待接单'))
    expect(cards(app)).toHaveLength(1)
    // A successful reply with null counts as an empty list and clears the cards, unlike a refused
    // reload, which keeps them.
    app.service.ok('GET', 'task/getMemberTaskList', null)
    await leaveAndComeBack(app)
    expect(cards(app)).toHaveLength(0)
    expect(queryText('暂无订单') !== null).toBe(true)
  })

  it('pull-down refresh reloads the list', async () => {
    const app = await openOrders()
    app.service.ok('GET', 'task/getMemberTaskList', [list[0]])
    await Promise.all(app.top()!.pullHandlers.map((h) => h()))
    await settle()
    expect(cards(app)).toHaveLength(1)
    expect(app.service.requests('task/getMemberTaskList')).toHaveLength(2)
  })

  // The sideways distance must exceed 40 px: -40 stays and -41 moves. The last row passes that
  // limit with 60 px, but its 90 px downwards outweigh them, so it counts as scrolling.
  it.each([
    ['40 px left does nothing', -40, 0, '全部'],
    ['41 px left moves to the next tab', -41, 0, '待接单'],
    ['a right swipe on the first tab does nothing', 120, 0, '全部'],
    ['a mostly vertical drag leaves the tab', -60, 90, '全部'],
  ])('swiping: %s', async (_n, dx, dy, expected) => {
    const app = await openOrders()
    await swipe(app, dx, dy)
    expect(currentTab(app)).toBe(expected)
  })

  it('swiping moves back with a rightward swipe, stops at the last tab, and does nothing before the tabs arrive', async () => {
    const app = await openOrders()
    await tap(byRole('tab', '已完成'))
    await swipe(app, -100)
    expect(currentTab(app)).toBe('已完成')
    await swipe(app, 41)
    expect(currentTab(app)).toBe('待确认')
    expect(cards(app).map((c) => byRole('heading', undefined, c).text())).toEqual(['保洁'])

    const fresh = await setupApp({ store: { token: 't' } })
    fresh.service.ok('GET', 'task/getMemberTaskList', list)
    const release = fresh.service.hold('GET', 'dictionary/items/task_status')
    fresh.navigator.switchTab('/' + ROUTE)
    await settle()
    await swipe(fresh, -100)
    // The reply is scripted before the hold is released, so the waiting request finds it. 全部 being
    // current afterwards shows that the early swipe was dropped, not saved up for when the tabs
    // arrive.
    fresh.service.ok('GET', 'dictionary/items/task_status', statuses)
    release()
    await settle()
    expect(currentTab(fresh)).toBe('全部')
  })

  // A badge needs both isAppeal and fee type 0 or 1. The last two rows each break one of these
  // conditions with the status unchanged, and null stands for no badge element at all.
  it.each([
    ['APPEAL', '0', true, '申诉中'],
    ['SUCCESS', '1', true, '申诉成功'],
    ['FAIL', '0', true, '申诉失败'],
    ['CANCEL', '0', true, '取消申诉'],
    ['APPEAL', '2', true, null],
    ['APPEAL', '0', false, null],
  ])('appeal %s on fee type %s (isAppeal %s) shows badge %j', async (appealStatus, taskFeeType, isAppeal, badge) => {
    const app = await openOrders({ token: 't', tasks: [task(5, { appealStatus, taskFeeType, isAppeal })] })
    // Reading the text of an element that was not found throws, so its existence is asked first.
    const b = cards(app)[0].find('.card__appeal')
    expect(b.exists() ? b.text() : null).toBe(badge)
  })

  // Colour and strip follow the status separately: VERIFY shares its colour with WAIT but its
  // strip text with COMPLETE.
  it.each([
    ['WAIT', '#027aff', '加价提升曝光，工人速接单！'],
    ['VERIFY', '#027aff', '心意加成，服务更周全！'],
    ['COMPLETE', '#4A4A4A', '心意加成，服务更周全！'],
  ])('a %s card draws its label in %s and a raise strip reading %s', async (taskStatus, colour, strip) => {
    const app = await openOrders({ token: 't', tasks: [task(6, { taskStatus, isRemindRaise: true })] })
    const card = cards(app)[0]
    expect((card.find('.card__status').element as HTMLElement).style.color.toLowerCase()).toBe(colour.toLowerCase())
    expect(text(strip, card).exists()).toBe(true)
    expect(card.text()).toContain('地址：深圳市南山区科技园 2栋101')
    expect(card.text()).toContain('金额：¥300.00')
  })

  it('a card opens the order detail; 加价 opens the raise popup for that task without opening the card', async () => {
    // Opening the card at the end makes the detail page ask for a task that openOrders gives no
    // reply for, so that log line is allowed.
    allowLogged('task detail no scripted reply for GET task/getMemberTaskDetail')
    // The second task is paid by the hour for 3 hours, and its isRemindRaise is the number 1,
    // which must work like true.
    const app = await openOrders({ token: 't', tasks: [task(7), task(8, { isRemindRaise: 1, taskFeeType: '1', workHour: 3 })] })
    expect(queryButton('加价', cards(app)[0])).toBeNull()
    await tap(button('加价', cards(app)[1]))
    // The button sits inside the card's link. The route staying the same shows that the tap did
    // not also follow the link.
    expect(app.top()?.route).toBe(ROUTE)
    await fill(field('加价金额', sheet('加价')), '5')
    expect(text('3小时×5元 = 15.00元', sheet('加价')).exists()).toBe(true)
    // A sideways drag while the popup is up does not move the tabs underneath.
    await swipe(app, -100)
    expect(currentTab(app)).toBe('全部')
    await tap(button('确 定', sheet('加价')))
    // The amount typed goes out as it stands, per hour and as a string: '5', not the 15.00 the
    // popup works out for 3 hours.
    expect(app.service.last('task/raisePrice').body).toMatchObject({ taskId: 8, price: '5' })
    expect(app.top()?.route).toBe('pagesA/cashier/index')

    app.navigator.switchTab('/' + ROUTE)
    await settle()
    await tap(cards(app)[0])
    expect(app.top()?.route).toBe('pagesA/orderDetail/index')
    // The id arrives as a string because it travels in the page's address.
    expect(app.top()?.query).toEqual({ id: '7' })
  })

  it('asks for the popup’s hint once, as the tab loads: it is there at the first 加价 and no later show asks again', async () => {
    const app = await openOrders({ token: 't', tasks: [task(8, { isRemindRaise: 1 })] })
    expect(app.service.requests('system-config/value')).toHaveLength(1)
    // The service may now be slow: the hint has come already.
    app.service.on('GET', 'system-config/value', { noReply: true })
    await leaveAndComeBack(app)
    await tap(button('加价', cards(app)[0]))
    expect(text('加价后优先派单', sheet('加价')).exists()).toBe(true)
    expect(app.service.requests('system-config/value')).toHaveLength(1)
  })

  it('a long list draws its first two cards at once, the others standing as a spacer of their fixed heights', async () => {
    // Every third task carries the raise strip, which makes its card taller.
    const tasks = Array.from({ length: 120 }, (_, i) => task(i + 1, { isRemindRaise: i % 3 === 0 }))
    const app = await openOrders({ token: 't', tasks })
    expect(cards(app).map((c) => textsOf(c)[0])).toHaveLength(2)
    const spacer = app.page().find('.orders__list [aria-hidden="true"]').element as HTMLElement
    // The layout counts 750 rpx to the window's width, capped at 480 px. At 480 px or wider, one
    // rpx is 0.64 px.
    const rpx = Math.min(window.innerWidth, 480) / 750
    // 118 cards below the first two: 39 with the strip (332 rpx), 79 without (246 rpx), each with a 20 rpx gap.
    expect(parseFloat(spacer.style.height)).toBeCloseTo((39 * 352 + 79 * 266) * rpx, 3)
    // A status tab draws its own list from its first card.
    await tap(byRole('tab', '待接单'))
    // All 120 tasks are waiting, so this tab holds the full list and still draws only two cards.
    expect(cards(app)).toHaveLength(2)
  })
})
