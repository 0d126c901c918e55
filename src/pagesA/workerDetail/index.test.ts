/*
 * Drives the page that shows one worker's part in a task: it loads the whole task, picks the
 * record whose workerId is in the address, and derives banner, card and action buttons from that
 * record. The record and task builders give a valid starting point that each case overrides, and
 * open scripts the task and the verify reply before navigating. Actions go through a dialog to
 * task/memberVerify and, on success, load the task again. Several cases count the task requests to
 * tell a reload from a screen left alone.
 */
import { describe, expect, it } from 'vitest'
import type { Task, TaskRecord } from '@/records/types'
import { answerDialog, button, settle, setupApp, tap, type TestApp } from '@/test/harness'
import { isLoadingShown } from '@/frame/feedback'
import { allowLogged, expectLogged } from '@/test/logs'

/**
 * The defaults match the address used by open: worker w7 with record id r21. Overrides come last
 * and so win.
 */
const record = (over: Partial<TaskRecord> = {}): TaskRecord => ({
  id: 'r21',
  workerId: 'w7',
  workerIdLabel: '张师傅',
  workerAvatarUrl: 'https://files.test/w7.png',
  workerPhone: '13911112222',
  taskNum: 35,
  goodRate: 98,
  taskStatus: 'VERIFY',
  isAppeal: false,
  ...over,
})

/**
 * Worker w6 is listed first, so a page that simply took the first record would show the wrong
 * person. Overrides are shallow: a given taskRecordList replaces both records.
 */
const task = (over: Partial<Task> = {}): Task => ({
  id: 5,
  orderNo: 'T202612230005',
  workTypeName: '搬运工',
  workAddress: '深圳市南山区科技园',
  detailAddress: '3栋',
  appointmentTime: '2026-12-24 09:00',
  workDemand: '搬家具',
  taskFeeType: '2',
  taskFeeTypeLabel: { label: '按人数' },
  peopleNum: 3,
  totalPrice: '300.00',
  payMoney: '290.00',
  payTypeLabel: { label: '余额支付' },
  taskStatus: 'VERIFY',
  taskRecordList: [record({ id: 'r20', workerId: 'w6', workerIdLabel: '李师傅' }), record()],
  taskRecordCount: 2,
  createTime: '2026-12-23 10:00:00',
  ...over,
})

/**
 * The url can be changed to ask for a worker who has no record in the task.
 */
async function open(t: Task, url = '/pagesA/workerDetail/index?id=5&workerId=w7'): Promise<TestApp> {
  const app = await setupApp({ store: { token: 't' } })
  app.service.ok('GET', 'task/getMemberTaskDetail', t)
  app.service.ok('POST', 'task/memberVerify', null)
  app.navigator.open(url)
  await settle()
  return app
}

/**
 * A page without an action bar counts as having no buttons, so cases can compare with an empty
 * list.
 */
const buttons = (app: TestApp) => app.page().find('[data-test="action-bar"]').exists() ? app.page().find('[data-test="action-bar"]').findAll('button').map((b) => b.text()) : []

describe('worker order detail', () => {
  it('shows the record found by workerId, without figures, quantity or completion photos', async () => {
    // The other worker is already WORKING while w7 is still in VERIFY, which makes the banner and
    // buttons below depend on the right record being picked. The completion photo is supplied to
    // show that it is not drawn.
    const app = await open(task({ taskRecordList: [record({ id: 'r20', workerId: 'w6', workerIdLabel: '李师傅', taskStatus: 'WORKING' }), record({ completePic: 'https://files.test/c.png' })] }))
    // A string, since the id comes from the address, not from the numeric id of the task.
    expect(app.service.last('task/getMemberTaskDetail').query.id).toBe('5')
    const text = app.page().text()
    expect(app.page().find('[data-test="banner"]').text()).toBe('工人已接单，等待您确认')
    expect(app.page().find('[data-test="worker-card"]').text()).toContain('张师傅')
    // The record does have a taskNum of 35; this page leaves it out.
    expect(text).not.toContain('共接单')
    expect(app.page().find('[data-test="fee"]').text()).toBe('按人数')
    // Drawn even without photos or video.
    expect(app.page().find('[data-test="task-media"]').text()).toBe('岗位图片 或视频：')
    expect(text).not.toContain('完成图片：')
    expect(text).toContain('订单金额 ¥300.00')
    expect(text).toContain('实付款 ¥290.00')
    // A per-person record in VERIFY is confirmed here too.
    expect(buttons(app)).toEqual(['取消订单', '确认订单'])
  })

  it('shows only the reason and time of an appeal for a record in APPEAL', async () => {
    const app = await open(
      task({
        taskFeeType: '0',
        taskRecordList: [record({ taskStatus: 'APPEAL', isAppeal: true, eaTaskAppeal: { appealStatus: 'APPEAL', appealType: '未按时到岗', appealReason: '迟到两小时', createTime: '2026-12-23 12:00:00', appealPic: 'https://files.test/a.png' } })],
      }),
    )
    const appeal = app.page().find('[data-test="appeal-details"]')
    expect(appeal.text()).toBe('申诉原因：未按时到岗申诉时间：2026-12-23 12:00:00')
    expect(app.page().find('[data-test="banner"]').text()).toBe('')
    expect(buttons(app)).toEqual([])
  })

  it('with a workerId that matches nothing: empty banner and card, only 指派单 from the task', async () => {
    const app = await open(task({ taskStatus: 'COMPLETE' }), '/pagesA/workerDetail/index?id=5&workerId=w99')
    expect(app.page().find('[data-test="banner"]').text()).toBe('')
    // Without a record the card keeps only its fixed call button and shows no name.
    expect(app.page().find('[data-test="worker-card"]').text()).toBe('立即沟通')
    expect(buttons(app)).toEqual(['指派单'])
    await tap(button('指派单'))
    expect(app.top()?.route).toBe('pagesA/publish/index')
    // The worker is taken from the address, not from a record, so w99 is passed on although it
    // matched nothing.
    expect(app.top()?.query).toEqual({ assignId: '5', workerId: 'w99' })
  })

  // Both targets need the record id r21, but under different names: taskRecordId for the appeal
  // page and workerId for the confirm page, where it is not the worker's own id w7.
  it.each([
    ['平台申诉', 'WORKING', 'pagesA/disputeOrder/index', { taskId: '5', taskRecordId: 'r21', workerId: 'w7' }],
    ['确认结单', 'CONFIRM', 'pagesA/confirmOrder/index', { id: '5', workerId: 'r21' }],
  ])('%s opens %s', async (text, status, route, query) => {
    allowLogged('no scripted reply for GET dictionary/items/member_appeal')
    const app = await open(task({ taskStatus: status, taskRecordList: [record({ taskStatus: status, isAppeal: true, eaTaskAppeal: { appealStatus: 'APPEAL' } })] }))
    await tap(button(text))
    expect(app.top()?.route).toBe(route)
    expect(app.top()?.query).toEqual(query)
  })

  it('the name opens the worker profile with the page workerId', async () => {
    allowLogged('worker detail no scripted reply for GET task/getWorkerDetail')
    const app = await open(task())
    await tap(button('张师傅'))
    expect(app.top()?.route).toBe('pagesA/workerInfo/index')
    expect(app.top()?.query).toEqual({ workerId: 'w7' })
  })

  // The fourth value is the status sent for the record: cancelling sends CANCEL, and confirming
  // moves it on to WORKING.
  it.each([
    ['取消订单', '是否取消订单', '取消中...', 'CANCEL', '取消成功'],
    ['确认订单', '是否确认订单', '确认中...', 'WORKING', '确认成功'],
  ])('%s: dialog, loading, request for the record, blocking toast, reload, no back', async (text, dialog, loading, status, success) => {
    const app = await open(task({ taskFeeType: '1', workHour: 4 }))
    await tap(button(text))
    await settle()
    expect(app.feedback.find((f) => f.kind === 'dialog')).toMatchObject({ title: '提示', message: dialog })
    await answerDialog('confirm')
    // Looks through the recorded feedback, so the loading message is found even though it has been
    // hidden by now.
    expect(app.feedback.find((f) => f.kind === 'loading')?.message).toBe(loading)
    // The request takes a list of record ids; this page sends exactly the one it shows.
    expect(app.service.last('task/memberVerify').body).toMatchObject({ taskId: '5', taskRecordIds: ['r21'], status })
    expect(app.lastToast()).toMatchObject({ message: success, forbidClick: true })
    // The opening is the first request and the reload after the success is the second.
    expect(app.service.requests('task/getMemberTaskDetail')).toHaveLength(2)
    expect(app.top()?.route).toBe('pagesA/workerDetail/index')
  })

  // The first load succeeds in each row; only the reload meets the bad reply, so there is a drawn
  // screen that could be lost.
  it.each([
    ['a refusal', { code: 1, msg: '订单不存在' }],
    ['no reply', { noReply: true as const }],
    ['no task', { code: 0, data: null }],
  ])('a reload that meets %s leaves the screen as it was', async (_n, reply) => {
    // A lost connection is logged twice, by the request and by the page, a refusal once, and a
    // success without a task not at all.
    if ('noReply' in reply) expectLogged('request failed task/getMemberTaskDetail Failed to fetch', 'task detail 网络异常')
    else if (reply.code === 1) expectLogged('task detail 订单不存在')
    const app = await open(task())
    app.service.on('GET', 'task/getMemberTaskDetail', reply)
    // Leaving for another page and coming back is what makes the page load again.
    app.navigator.open('/pagesA/searchOrder/index')
    await settle()
    app.navigator.back()
    await settle()
    expect(app.service.requests('task/getMemberTaskDetail')).toHaveLength(2)
    // Banner, card and buttons all come from the first load, as the bad reply must not replace the
    // record.
    expect(app.page().find('[data-test="banner"]').text()).toBe('工人已接单，等待您确认')
    expect(app.page().find('[data-test="worker-card"]').text()).toContain('张师傅')
    expect(buttons(app)).toEqual(['取消订单', '确认订单'])
  })

  it('a refused cancel hides the loading and keeps the record', async () => {
    expectLogged('task/memberVerify CANCEL 订单状态已变更')
    const app = await open(task())
    app.service.on('POST', 'task/memberVerify', { code: 1, msg: '订单状态已变更' })
    await tap(button('取消订单'))
    await settle()
    await answerDialog('confirm')
    expect(app.lastToast()?.message).toBe('订单状态已变更')
    expect(isLoadingShown()).toBe(false)
    // Still only the opening's request: a refused change does not lead to a reload.
    expect(app.service.requests('task/getMemberTaskDetail')).toHaveLength(1)
    expect(buttons(app)).toEqual(['取消订单', '确认订单'])
  })

  it('loads again on every show', async () => {
    allowLogged('worker detail no scripted reply for GET task/getWorkerDetail')
    const app = await open(task())
    app.navigator.open('/pagesA/workerInfo/index?workerId=w7')
    await settle()
    app.navigator.back()
    await settle()
    // One load for the opening and one for the return from the profile page.
    expect(app.service.requests('task/getMemberTaskDetail')).toHaveLength(2)
  })
})
