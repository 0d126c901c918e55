// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../testkit'
import type { MemberDoc } from '../context'
import { markPaid } from '../payments'
import { addRecord, ensureWorkers, moveRecord, seedTasks } from './task'

/**
 * The member starts without an accountBalance, hence the ?? 0 where the wallet is read. The exact
 * list lengths below rely on no tasks being left over from another test.
 */
const sb = useSandbox({ each: true, member: (ctx) => ctx.col<MemberDoc>('member').insert({ mobilePhone: '13700001111', nickname: '发布者' }) })
const { call } = sb

/**
 * An hourly task of 2.5 hours at 33.33. The product is 83.325 and the tests expect '83.32', so
 * this fixture also pins how formatMoney treats the half cent. The payMoney sent here is not read
 * when publishing; the total is worked out from price and hours.
 */
const hourly = {
  taskFeeType: 1,
  longitude: 114.0579,
  latitude: 22.5431,
  workAddress: '福中三路市民中心',
  detailAddress: 'B区2楼',
  areaCode: '440304',
  cityCode: '440300',
  workDemand: '搬运办公家具',
  appointmentTime: '2026-07-09 14:40:23',
  workTypeName: '搬运工',
  workTypeId: 101,
  taskPic: 'http://x/a.png,http://x/b.png',
  price: '33.33',
  payMoney: '83.32',
  workHour: '2.5',
}

describe('publishing and paying', () => {
  it('creates an unpaid task with an ORDER payment order, listed and waiting once paid', async () => {
    const res = await call('POST', 'task/createTask', hourly)
    expect(res.code).toBe(0)
    expect(res.data).toEqual({ outTradeNo: expect.any(String), totalAmount: '83.32', type: 'ORDER', merchantOrderNo: expect.any(String) })
    // The task exists at this point, but isPay 1 filters it out until its payment order is marked
    // paid.
    expect((await call('GET', 'task/getMemberTaskList', { isPay: 1 })).data).toEqual([])

    markPaid(sb.ctx, res.data.outTradeNo, 'WX')
    const list = (await call('GET', 'task/getMemberTaskList', { isPay: 1, page: 1, pageSize: 999 })).data
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ taskStatus: 'WAIT', taskFeeType: '1', workHour: '2.5', totalPrice: '83.32', taskPic: hourly.taskPic, taskRecordCount: 0 })
    // taskView strips the owner's id before a task is sent.
    expect(list[0]).not.toHaveProperty('memberId')

    const detail = (await call('GET', 'task/getMemberTaskDetail', { id: list[0].id })).data
    expect(detail).toMatchObject({ id: list[0].id, workAddress: '福中三路市民中心', appointmentTime: '2026-07-09 14:40:23', taskRecordList: [] })
  })

  // Each patch spoils one field of an otherwise valid hourly task, so the message can come from
  // that check alone. The empty workHour matters because the task is of type 1.
  it.each([
    [{ price: '1.234' }, '请输入有效金额'],
    [{ workHour: '' }, '请输入有效工时'],
    [{ workDemand: ' ' }, '请输入工作要求'],
    [{ taskFeeType: 5 }, '收费模式不正确'],
  ])('refuses %j with %s', async (patch, msg) => {
    const res = await call('POST', 'task/createTask', { ...hourly, ...patch })
    expect(res).toMatchObject({ code: 1, msg })
  })

  it('offers an assign order to its one worker only, and refuses per-person assigns', async () => {
    const [w1, w2] = ensureWorkers(sb.ctx)
    // peopleNum is filled in so that the general publishing checks pass and the refusal comes from
    // the assign route itself.
    expect((await call('POST', 'task/assignTask', { ...hourly, taskFeeType: 2, peopleNum: '2', workerId: w1.id })).msg).toBe('指派单不支持按人数')
    const res = await call('POST', 'task/assignTask', { ...hourly, workerId: w1.id })
    expect(res.data.type).toBe('ORDER')
    markPaid(sb.ctx, res.data.outTradeNo, 'YE')
    const id = (await call('GET', 'task/getMemberTaskList', { isPay: 1 })).data[0].id
    // addRecord is called directly, not through a route, so a refusal is a thrown Error rather
    // than a response with a msg.
    expect(() => addRecord(sb.ctx, id, w2)).toThrow('这是指派给其他工人的订单')
    addRecord(sb.ctx, id, w1)
    const detail = (await call('GET', 'task/getMemberTaskDetail', { id })).data
    // Nobody set this status on the task: it follows from the new record through syncTaskStatus.
    expect(detail.taskStatus).toBe('VERIFY')
    expect(detail.taskRecordList[0]).toMatchObject({ workerId: w1.id, workerIdLabel: w1.name, taskStatus: 'VERIFY' })
  })
})

describe('following a task through its states', () => {
  // Returns the id of the task just published. The list is sorted by id, highest first, so data[0]
  // is the new one even when the member has earlier tasks.
  async function paidTask(extra: Record<string, unknown> = {}) {
    const res = await call('POST', 'task/createTask', { ...hourly, ...extra })
    markPaid(sb.ctx, res.data.outTradeNo, 'WX')
    return (await call('GET', 'task/getMemberTaskList', { isPay: 1 })).data[0].id as number
  }

  it.each([
    [['VERIFY', 'WORKING'], 'VERIFY'],
    [['WORKING', 'CONFIRM'], 'WORKING'],
    [['SETTLE', 'CONFIRM'], 'CONFIRM'],
    [['COMPLETE', 'SETTLE'], 'SETTLE'],
    [['COMPLETE', 'COMPLETE'], 'COMPLETE'],
    [['CANCEL', 'SETTLE'], 'SETTLE'],
    [['APPEAL', 'CONFIRM'], 'WORKING'],
    [['CANCEL', 'CANCEL'], 'WAIT'],
  ])('a task with records in %j is %s: its least advanced active record', async (states, status) => {
    const id = await paidTask({ taskFeeType: 2, peopleNum: '2', payMoney: '66.66' })
    const [w1, w2] = ensureWorkers(sb.ctx)
    const recs = [addRecord(sb.ctx, id, w1), addRecord(sb.ctx, id, w2)]
    recs.forEach((r, i) => moveRecord(sb.ctx, r.id, states[i]))
    const detail = (await call('GET', 'task/getMemberTaskDetail', { id })).data
    expect([detail.taskStatus, detail.taskRecordList.map((r: { taskStatus: string }) => r.taskStatus)]).toEqual([status, states])
  })

  it('moves through VERIFY, WORKING, CONFIRM, SETTLE and COMPLETE', async () => {
    const id = await paidTask()
    const [w] = ensureWorkers(sb.ctx)
    const rec = addRecord(sb.ctx, id, w)
    // Ids are sent as strings here and as numbers further down; the routes compare them as text,
    // so both forms must work.
    expect((await call('POST', 'task/memberVerify', { taskId: String(id), taskRecordIds: [String(rec.id)], status: 'WORKING' })).code).toBe(0)
    expect((await call('GET', 'task/getMemberTaskDetail', { id })).data.taskStatus).toBe('WORKING')
    // The refusal depends on the status stored in the record, which is still WORKING. The status
    // inside the confirmList entry is not read.
    expect((await call('POST', 'task/memberConfirm', { confirmList: [{ taskId: id, taskRecordId: rec.id, status: 'WORKING', commentLevel: 3, commentPic: '', commentContent: '' }] })).msg).toBe('该工人尚未提交结单')
    moveRecord(sb.ctx, rec.id, 'CONFIRM', { completePic: 'http://x/done.png' })
    expect((await call('POST', 'task/memberConfirm', { confirmList: [{ taskId: id, taskRecordId: rec.id, status: 'CONFIRM', commentLevel: 3, commentPic: 'http://x/c.png', commentContent: '很好' }] })).code).toBe(0)
    expect((await call('GET', 'task/getMemberTaskDetail', { id })).data).toMatchObject({ taskStatus: 'SETTLE', taskRecordList: [{ taskStatus: 'SETTLE', commentLevel: 3 }] })
    moveRecord(sb.ctx, rec.id, 'COMPLETE')
    expect((await call('GET', 'task/getMemberTaskList', { taskStatus: 'COMPLETE', isInvoice: false })).data).toHaveLength(1)
  })

  it('cancels a waiting task with a refund to the wallet once, and refuses to cancel one under way', async () => {
    const id = await paidTask()
    const before = Number((await call('GET', 'iam-member/getInfo')).data.accountBalance ?? 0)
    // Taken from the task instead of assumed to be 83.32, because payment overwrites payMoney with
    // the amount actually paid.
    const paid = Number((await call('GET', 'task/getMemberTaskDetail', { id })).data.payMoney)
    expect(paid).toBeGreaterThan(0)
    // Without taskRecordIds the request cancels the whole task, not single workers.
    expect((await call('POST', 'task/memberVerify', { taskId: id, status: 'CANCEL' })).code).toBe(0)
    expect((await call('GET', 'task/getMemberTaskDetail', { id })).data.taskStatus).toBe('CANCEL')
    expect(Number((await call('GET', 'iam-member/getInfo')).data.accountBalance ?? 0)).toBeCloseTo(before + paid, 2)
    // A second cancel is refused and refunds nothing more.
    await call('POST', 'task/memberVerify', { taskId: id, status: 'CANCEL' })
    expect(Number((await call('GET', 'iam-member/getInfo')).data.accountBalance ?? 0)).toBeCloseTo(before + paid, 2)
    const other = await paidTask()
    const rec = addRecord(sb.ctx, other, ensureWorkers(sb.ctx)[0])
    // moveRecord also brings the task to WORKING, and it is the task's status that blocks the
    // cancel.
    moveRecord(sb.ctx, rec.id, 'WORKING')
    expect((await call('POST', 'task/memberVerify', { taskId: other, status: 'CANCEL' })).msg).toBe('订单当前不可取消')
  })

  it('raises the price per unit, applied once the raise is paid', async () => {
    const id = await paidTask()
    const res = await call('POST', 'task/raisePrice', { taskId: id, price: '10' })
    // The raise is per hour: 10 times 2.5 hours is 25.00.
    expect(res.data).toMatchObject({ type: 'ORDER_RAISE', totalAmount: '25.00' })
    markPaid(sb.ctx, res.data.outTradeNo, 'WX')
    // The new total is the old one plus the raise, 83.32 + 25.00 = 108.32, not a fresh product of
    // 43.33 and 2.5, which would be 108.325.
    expect((await call('GET', 'task/getMemberTaskDetail', { id })).data).toMatchObject({ price: '43.33', totalPrice: '108.32' })
  })

  it("hides another member's task and filters the list by job type and status", async () => {
    await paidTask()
    await paidTask({ workTypeName: '保洁', workTypeId: 102 })
    const other = sb.ctx.col<{ mobilePhone: string }>('member').insert({ mobilePhone: '13700002222' })
    // Inserted straight into the collection with nothing but an owner, which is enough because
    // ownership is checked before the task is shown.
    const foreign = sb.ctx.col<{ memberId: number }>('task').insert({ memberId: other.id })
    expect((await call('GET', 'task/getMemberTaskDetail', { id: foreign.id })).msg).toBe('订单不存在')
    // A part of the job title is enough to match.
    const cleaning = (await call('GET', 'task/getMemberTaskList', { isPay: 1, workTypeName: '洁' })).data
    expect(cleaning.map((t: { workTypeName: string }) => t.workTypeName)).toEqual(['保洁'])
    expect((await call('GET', 'task/getMemberTaskList', { isPay: 1, taskStatus: 'WAIT' })).data).toHaveLength(2)
  })
})

describe('seed-tasks', () => {
  it('creates paid tasks in every state, newest first', async () => {
    // Seeding cycles through seven states, so 21 tasks hold each state three times.
    seedTasks(sb.ctx, sb.member.id, 21)
    const list = (await call('GET', 'task/getMemberTaskList', { isPay: 1, page: 1, pageSize: 999 })).data as Array<{ id: number; taskStatus: string; taskRecordList: unknown[] }>
    expect(list).toHaveLength(21)
    expect(list[0].id).toBeGreaterThan(list[20].id)
    expect(new Set(list.map((t) => t.taskStatus))).toEqual(new Set(['WAIT', 'VERIFY', 'WORKING', 'CONFIRM', 'SETTLE', 'COMPLETE', 'CANCEL']))
    // A completed task must have gone through a worker, so exactly one record is expected.
    expect(list.filter((t) => t.taskStatus === 'COMPLETE').every((t) => t.taskRecordList.length === 1)).toBe(true)
  })
})
