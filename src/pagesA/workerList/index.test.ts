/*
 * Drives the worker list page inside a test app and checks what it shows, what it sends and where
 * it navigates. Canned replies are registered on the test service, the page is opened for task 9,
 * and taps, typing or touch events then act on the rendered page. Results are read back from the
 * DOM, from the requests the service recorded and from the app's list of toasts, dialogs and
 * loading notices. Page work is asynchronous, so the tests settle after an action before they read
 * results that depend on a reply or a dialog. The default worker list is shared by the tests, and
 * many expected counts and names depend on its exact content.
 */
import { describe, expect, it } from 'vitest'
import type { Task, TaskRecord } from '@/records/types'
import { allByRole, answerDialog, button, byRole, field, fill, pageTitle, queryText, settle, setupApp, tap, type TestApp } from '@/test/harness'
import type { Responder } from '@/test/service'
import { isLoadingShown } from '@/frame/feedback'
import { expectLogged } from '@/test/logs'

/**
 * Builds one worker whose other fields derive from the id, so that expectations can be worked out
 * by hand: id '12' gives worker id 'w-12' and phone '1390000' + '0012' = '13900000012'. A status
 * without a label in the map shows as its raw value. `over` is spread last and therefore wins over
 * the defaults.
 */
const record = (id: string, workerIdLabel: string, taskStatus: string, over: Partial<TaskRecord> = {}): TaskRecord => ({
  id,
  workerId: `w-${id}`,
  workerIdLabel,
  workerAvatarUrl: `https://files.test/${id}.png`,
  workerPhone: `1390000${id.padStart(4, '0')}`,
  taskStatus,
  taskStatusLabel: { label: { VERIFY: '待确认', WORKING: '进行中', CONFIRM: '待结单' }[taskStatus] ?? taskStatus },
  rakeOff: '45.00',
  rushTaskTime: '2026-12-23 10:05:00',
  isAppeal: false,
  eaTaskAppeal: null,
  ...over,
})

/**
 * Meant to be passed as `over`. In the settlement tests below, 'APPEAL' blocks a worker while
 * 'FAIL' lets him through.
 */
const appeal = (appealStatus: string) => ({ isAppeal: true, eaTaskAppeal: { appealStatus, userType: 'IamWorker' } })

/**
 * Order and mix matter: names are compared in this order, the row at index 2 must be in CONFIRM,
 * and the tab counts rest on two VERIFY, three CONFIRM and one WORKING. One name contains 王, and
 * none contains 赵.
 */
const RECORDS = [
  record('11', '张建国', 'VERIFY'),
  record('12', '李卫东', 'VERIFY'),
  record('13', '王志强', 'CONFIRM'),
  record('14', '刘德胜', 'CONFIRM', appeal('APPEAL')),
  record('15', '陈海涛', 'CONFIRM', appeal('FAIL')),
  record('16', '杨春生', 'WORKING'),
]

const task = (list: TaskRecord[] = RECORDS): Task => ({ id: 9, taskFeeType: '2', peopleNum: 6, taskStatus: 'VERIFY', taskRecordList: list, taskRecordCount: list.length })

/**
 * Both replies are registered before navigating, because opening the page already requests the
 * task. A responder may be a fixed reply or a function, which lets a test change its answer
 * between requests. Passing undefined for `detail` keeps the default list.
 */
async function open(detail: Responder = { code: 0, data: task() }, verify: Responder = { code: 0, data: null }): Promise<TestApp> {
  const app = await setupApp({ store: { token: 't' } })
  app.service.on('GET', 'task/getMemberTaskDetail', detail)
  app.service.on('POST', 'task/memberVerify', verify)
  app.navigator.open('/pagesA/workerList/index?id=9')
  await settle()
  return app
}

const rows = (app: TestApp) => app.page().findAll('[data-test="worker-row"]')
const names = (app: TestApp) => app.page().findAll('[data-test="worker-name"]').map((n) => n.text())
/**
 * A missing bar and a bar without buttons both read as an empty list.
 */
const bar = (app: TestApp) => {
  const b = app.page().find('[data-test="action-bar"]')
  return b.exists() ? b.findAll('button').map((x) => x.text()) : []
}
const currentTab = (_app: TestApp) => allByRole('tab').find((t) => t.attributes('aria-selected') === 'true')!.text()
/**
 * Ticks in the order the names are given, which the batch tests rely on when they compare the ids
 * sent. The tap toggles, so naming a worker who is already ticked would untick him.
 */
async function tick(_app: TestApp, ...who: string[]) {
  for (const name of who) {
    await tap(byRole('checkbox', `选择${name}`))
  }
  await settle()
}
async function swipe(_app: TestApp, dx: number, dy = 0) {
  // Any part of the page: the page listens for the swipe as it bubbles up.
  const root = pageTitle()
  await root.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] })
  await root.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 300 + dy }] })
  // The end event carries no coordinates, so the page has to take the distance from the preceding
  // move.
  await root.trigger('touchend', { touches: [] })
  await settle()
}

describe('worker list: rows, tabs and search', () => {
  it('loads the task by id and draws each worker with the badge, amount and time', async () => {
    const app = await open()
    // The id is a string here because it comes from the page's address, although the task itself
    // holds the number 9.
    expect(app.service.last('task/getMemberTaskDetail').query).toMatchObject({ id: '9' })
    expect(names(app)).toEqual(['张建国', '李卫东', '王志强', '刘德胜', '陈海涛', '杨春生'])
    const first = rows(app)[0]
    expect(first.find('img').attributes('src')).toBe('https://files.test/11.png')
    expect(first.text()).toContain('订单金额：¥45.00')
    expect(first.text()).toContain('接单时间：2026-12-23 10:05:00')
    const badge = rows(app)[2].find('[data-test="badge"]')
    expect(badge.text()).toBe('待结单')
    expect(badge.attributes('style')).toContain('color: #f9ae3d')
    // The same colour as the text at 20% opacity: f9, ae and 3d are 249, 174 and 61.
    expect(badge.attributes('style')).toContain('background: rgba(249, 174, 61, 0.2)')
    // 全部 has neither check boxes nor an action bar.
    expect(allByRole('checkbox')).toHaveLength(0)
    expect(bar(app)).toEqual([])
  })

  // The last two rows add a search. 王 leaves one of the three 待结单 workers and the bar stays; 赵
  // matches nobody, and the bar goes although the tab itself has two workers.
  it.each([
    ['全部', '', 6, false, []],
    ['待确认', '', 2, true, ['取消订单', '确认订单']],
    ['进行中', '', 1, false, []],
    ['待结单', '', 3, true, ['确认结单']],
    ['已完成', '', 0, false, []],
    ['待结单', '王', 1, true, ['确认结单']],
    ['待确认', '赵', 0, false, []],
  ])('tab %s with search "%s": %i rows, check boxes %s, bar %j', async (tab, search, count, boxes, buttons) => {
    const app = await open()
    await tap(byRole('tab', tab))
    await fill(field('搜索工人姓名'), search)
    expect(rows(app)).toHaveLength(count)
    expect(allByRole('checkbox')).toHaveLength(boxes ? count : 0)
    expect(queryText('暂无数据') !== null).toBe(count === 0)
    expect(bar(app)).toEqual(buttons)
  })

  // The horizontal distance must exceed 40: 41 changes the tab, 40 does not. A drag of 60 across
  // and 80 down is long enough but stays put, since the vertical part is larger.
  it.each([
    ['a long leftward swipe moves to the next tab', 0, -100, 0, '待确认'],
    ['a long rightward swipe moves back', 2, 41, 0, '待确认'],
    ['exactly 40 moves nothing', 2, -40, 0, '进行中'],
    ['a mostly vertical drag moves nothing', 2, -60, 80, '进行中'],
    ['rightward on the first tab stays', 0, 120, 0, '全部'],
    ['leftward on the last tab stays', 6, -120, 0, '已取消'],
  ])('%s', async (_name, from, dx, dy, landed) => {
    const app = await open()
    // Index 0 is the tab the page opens on, so it needs no tap.
    if (from) await tap(byRole('tab', ['全部', '待确认', '进行中', '待结单', '待结算', '已完成', '已取消'][from]))
    await swipe(app, dx, dy)
    expect(currentTab(app)).toBe(landed)
  })

  it('empties the selection on every tab change, by tap or by swipe', async () => {
    const app = await open()
    await tap(byRole('tab', '待确认'))
    await tick(app, '张建国')
    // Left to 进行中 and back again, so the final tab is the one where the tick was made; the toast
    // then shows that the tick did not survive the trip.
    await swipe(app, -100)
    await swipe(app, 100)
    expect(currentTab(app)).toBe('待确认')
    await tap(button('确认订单'))
    expect(app.lastToast()?.message).toBe('请选择要确认的订单')
  })

  it('opens a worker from the row, the badge included, but not from the phone icon or the check box', async () => {
    const app = await open()
    await tap(byRole('tab', '待确认'))
    const row = rows(app)[1]
    await tap(button('拨打李卫东的电话', row))
    await tap(byRole('checkbox', '选择李卫东', row))
    expect(app.top()?.route).toBe('pagesA/workerList/index')
    // Dialled at once: no permission is asked for.
    expect(app.fake.called('dialler.call')).toEqual([['13900000012']])
    expect(app.fake.called('permissions.request')).toEqual([])
    await tap(row.find('[data-test="badge"]'))
    expect(app.top()?.route).toBe('pagesA/orderDetail/index')
    expect(app.top()?.query).toEqual({ workerId: 'w-12', id: '9', taskRecordId: '12' })
  })

  it('reloads on every show, and the pull-down refresh waits for the reply', async () => {
    const app = await open()
    app.navigator.open('/pagesA/orderDetail/index?workerId=w-11&id=9&taskRecordId=11')
    await settle()
    app.navigator.back()
    await settle()
    // Counts by endpoint and task id, whichever page asked. Hence the lower bound below, and the
    // later comparison with `before` instead of a fixed number.
    const loads = () => app.service.requests('task/getMemberTaskDetail').filter((r) => r.query.id === '9').length
    const before = loads()
    expect(before).toBeGreaterThanOrEqual(3)
    const release = app.service.hold('GET', 'task/getMemberTaskDetail')
    let done = false
    // Not awaited: the handlers cannot finish until the held reply is released further down, so
    // awaiting here would hang the test.
    void Promise.all(app.top()!.pullHandlers.map((h) => h())).then(() => (done = true))
    await settle()
    expect(loads()).toBe(before + 1)
    expect(done).toBe(false)
    release()
    await settle()
    expect(done).toBe(true)
  })

  it.each([
    ['a failed load', { code: 500, msg: '服务繁忙' }],
    ['a reply without records', { code: 0, data: null }],
  ])('%s keeps the rows it had', async (_name, reply) => {
    // Matched against the title in the table above, so the two strings must stay the same. The
    // reply with null data is not expected to log anything.
    if (_name === 'a failed load') expectLogged('task detail 服务繁忙')
    let first = true
    // The first request fills the list and later ones get the bad reply, so the six rows checked
    // at the end can only come from the first load.
    const app = await open(() => {
      const r = first ? { code: 0, data: task() } : reply
      first = false
      return r
    })
    await app.foreground()
    expect(names(app)).toHaveLength(6)
  })
})

describe('worker list: batch actions', () => {
  it.each([
    ['取消订单', '请选择要取消的订单'],
    ['确认订单', '请选择要确认的订单'],
  ])('%s with nothing ticked toasts %s', async (text, message) => {
    const app = await open()
    await tap(byRole('tab', '待确认'))
    await tap(button(text))
    await settle()
    expect(app.lastToast()).toMatchObject({ message, duration: 2000 })
    expect(app.feedback.some((f) => f.kind === 'dialog')).toBe(false)
  })

  it.each([
    ['取消订单', '是否取消订单', '取消中...', 'CANCEL', '取消成功'],
    ['确认订单', '是否确认订单', '确认中...', 'WORKING', '确认成功'],
  ])('%s asks %s, sends the ticked ids and reloads', async (text, dialog, loading, status, success) => {
    const app = await open()
    await tap(byRole('tab', '待确认'))
    // Ticked against the list order on purpose: the request must carry '12' before '11', the order
    // of ticking.
    await tick(app, '李卫东', '张建国')
    const loadsBefore = app.service.requests('task/getMemberTaskDetail').length
    await tap(button(text))
    await settle()
    expect(app.feedback.find((f) => f.kind === 'dialog')).toMatchObject({ title: '提示', message: dialog })
    await answerDialog('confirm')
    expect(app.service.last('task/memberVerify').body).toEqual({ userType: 'IamMember', taskId: '9', taskRecordIds: ['12', '11'], status })
    // Looked up in the recorded feedback, because the loading notice is already hidden again by
    // this point.
    expect(app.feedback.find((f) => f.kind === 'loading')?.message).toBe(loading)
    expect(isLoadingShown()).toBe(false)
    expect(app.lastToast()).toMatchObject({ message: success, forbidClick: true })
    expect(app.service.requests('task/getMemberTaskDetail').length).toBe(loadsBefore + 1)
  })

  it('sends nothing when the dialog is cancelled, and after a failure hides the loading without a success toast', async () => {
    expectLogged('task/memberVerify WORKING 没有待确认的工人')
    const app = await open(undefined, { code: 500, msg: '没有待确认的工人' })
    await tap(byRole('tab', '待确认'))
    await tick(app, '张建国')
    await tap(button('确认订单'))
    await settle()
    await answerDialog('cancel')
    expect(app.service.requests('task/memberVerify')).toHaveLength(0)
    // Nothing is ticked again after the cancelled dialog, so reaching a second dialog shows that
    // cancelling keeps the selection.
    await tap(button('确认订单'))
    await settle()
    await answerDialog('confirm')
    expect(app.service.requests('task/memberVerify')).toHaveLength(1)
    expect(isLoadingShown()).toBe(false)
    // Compares the whole list of toasts, so a success toast beside the service's message would
    // fail the test.
    expect(app.toasts()).toEqual(['没有待确认的工人'])
    expect(names(app)).toEqual(['张建国', '李卫东'])
  })

  it('drops the ticks of workers that moved to another tab after a confirm, keeping the rest', async () => {
    // Flips when the verify request is answered, so the reload that follows already sees 张建国 as
    // WORKING and he leaves the 待确认 tab.
    let confirmed = false
    const app = await open(
      () => ({ code: 0, data: task(confirmed ? [record('11', '张建国', 'WORKING'), record('12', '李卫东', 'VERIFY')] : RECORDS) }),
      () => ((confirmed = true), { code: 0, data: null }),
    )
    await tap(byRole('tab', '待确认'))
    await tick(app, '张建国')
    await tap(button('确认订单'))
    await settle()
    await answerDialog('confirm')
    expect(names(app)).toEqual(['李卫东'])
    await tick(app, '李卫东')
    await tap(button('取消订单'))
    await settle()
    await answerDialog('confirm')
    // Had the tick of worker 11 survived the reload, his id would be sent here along with '12'.
    expect(app.service.last('task/memberVerify').body).toMatchObject({ taskRecordIds: ['12'], status: 'CANCEL' })
  })

  it('确认结单 refuses an empty selection, then a worker under appeal even when hidden by the search', async () => {
    const app = await open()
    await tap(byRole('tab', '待结单'))
    await tap(button('确认结单'))
    expect(app.lastToast()?.message).toBe('请选择要结单的工人')
    // Both are ticked before the search hides 刘德胜. Filtering leaves the selection alone, so the
    // appeal check has to look at ticked workers who are not on screen.
    await tick(app, '王志强', '刘德胜')
    await fill(field('搜索'), '王')
    await settle()
    expect(names(app)).toEqual(['王志强'])
    await tap(button('确认结单'))
    await settle()
    expect(app.lastToast()).toMatchObject({ message: '刘德胜存在申诉,不能结单' })
    expect(app.top()?.route).toBe('pagesA/workerList/index')
  })

  it('确认结单 opens settlement with the ticked record ids; an appeal that failed does not block', async () => {
    const app = await open()
    await tap(byRole('tab', '待结单'))
    await tick(app, '陈海涛', '王志强')
    await tap(button('确认结单'))
    await settle()
    expect(app.top()?.route).toBe('pagesA/confirmOrder/index')
    // `workerId` carries the record ids joined by commas in ticking order, '15,13', not the 'w-15'
    // style worker ids.
    expect(app.top()?.query).toEqual({ id: '9', workerId: '15,13' })
  })
})
