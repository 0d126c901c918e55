// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../testkit'
import type { MemberDoc } from '../context'
import type { TaskDoc, TaskRecordDoc, WorkerDoc } from './task'
import type { Task } from '../../src/records/types'

/**
 * Plays both sides of an order: console actions move the worker and the platform, HTTP calls move
 * the customer, and the cases check the task and record states in between. A replacement pusher
 * collects alerts in `pushed`, so no connected client is needed. `addTask` writes straight to the
 * collection, which lets a case start from the state it chooses.
 */
let pushed: Array<{ memberId: number; frame: { type: number; data: string } }>
const sb = useSandbox({
  each: true,
  setup: (s) => {
    // Emptied during setup because some cases compare the whole array of alerts.
    pushed = []
    // The comma expression stores the frame and returns 1, not the array length that `push` gives;
    // `alertCustomer` reports the push result as a number of connections.
    s.ctx.setPusher((memberId, frame) => (pushed.push({ memberId, frame: frame as { type: number; data: string } }), 1))
  },
  // This is not `DEMO_PHONE`, so an action called without a `taskId` must pass the phone or it
  // searches the demo member's tasks.
  member: (ctx) => ctx.col<MemberDoc>('member').insert({ id: 900, mobilePhone: '13700001111', nickname: '测试客户' }),
})
const { call, action } = sb

/**
 * The defaults satisfy `worker-take`: paid, waiting and with one place. `over` is spread last, so
 * a case can replace any of them.
 */
function addTask(over: Partial<TaskDoc> = {}): TaskDoc {
  return sb.ctx.col<TaskDoc>('task').insert({
    memberId: sb.member.id,
    workTypeName: '搬运工',
    taskFeeType: '0',
    price: '200.00',
    totalPrice: '200.00',
    taskStatus: 'WAIT',
    isPay: 1,
    ...over,
  } as TaskDoc)
}
const recordsOf = (taskId: number) => sb.ctx.col<TaskRecordDoc>('taskRecord').find((r) => r.taskId === taskId)
/** The task as the customer's client reads it. */
async function detail(id: number) {
  return (await call<Task>('GET', 'task/getMemberTaskDetail', { id })).data
}

describe('sandbox workers', () => {
  it('seeds a dozen workers whose avatars get the sandbox address and are served', async () => {
    // Seeded avatars are stored as a bare path. The `onRequest` hook adds the sandbox address, so
    // a request has to come before the check.
    await fetch(sb.apiBase + 'system-config/value')
    const list = sb.ctx.col<WorkerDoc>('worker').all()
    expect(list).toHaveLength(12)
    expect(new Set(list.map((w) => w.phone)).size).toBe(12)
    expect(list[0].avatarUrl).toBe(`${sb.url}/sandbox-files/worker-01.png`)
    const res = await fetch(list[0].avatarUrl)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('image/png')
  })

  it('a worker takes the member newest waiting task by phone and the customer is alerted', async () => {
    // An older task that also fits, so that choosing by phone has to prefer the higher id.
    addTask()
    const newest = addTask({ workTypeName: '保洁' })
    const r = await action('worker-take', { phone: '13700001111' })
    expect(r.ok).toBe(true)
    const seen = await detail(newest.id)
    expect(seen).toMatchObject({ taskStatus: 'VERIFY', taskRecordCount: 1 })
    expect(seen.rushTaskTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // With no worker named, the first one not on the task is taken; his seeded `taskNum` is 128
    // and the record shows 129.
    expect(seen.taskRecordList![0]).toMatchObject({ taskStatus: 'VERIFY', workerIdLabel: '张建国', workerPhone: '13712345601', rakeOff: '200.00', taskNum: 129, goodRate: 98 })
    expect(seen.taskRecordList![0].workerAvatarUrl).toBe(`${sb.url}/sandbox-files/worker-01.png`)
    expect(pushed).toEqual([{ memberId: 900, frame: { type: 1005, data: expect.stringContaining('保洁') } }])
    // One worker per task of fee type "0": a second take is refused.
    const again = await action('worker-take', { taskId: newest.id })
    // VERIFY is a state `worker-take` accepts; what refuses this call is the place count, one
    // active record for one place.
    expect(again.ok).toBe(false)
    expect(again.error).toContain('不能接单')
  })

  it('a per-person task takes different workers up to peopleNum', async () => {
    // `places` reads `peopleNum` only for fee type "2", so this task has two places.
    const t = addTask({ taskFeeType: '2', peopleNum: 2, price: '150.00', totalPrice: '300.00' })
    expect((await action('worker-take', { taskId: t.id })).ok).toBe(true)
    expect((await action('worker-take', { taskId: t.id })).ok).toBe(true)
    const third = await action('worker-take', { taskId: t.id })
    expect(third.ok).toBe(false)
    const list = recordsOf(t.id)
    expect(new Set(list.map((r) => r.workerId)).size).toBe(2)
    // Each record carries the price per person, 150.00, not the total of 300.00.
    expect(list.map((r) => r.rakeOff)).toEqual(['150.00', '150.00'])
    expect(await detail(t.id)).toMatchObject({ taskStatus: 'VERIFY', taskRecordCount: 2 })
  })

  it('completion moves WORKING records to CONFIRM with photos, and settling moves SETTLE to COMPLETE', async () => {
    const t = addTask()
    await action('worker-take', { taskId: t.id })
    // The record is still at VERIFY, and completion needs WORKING, which the customer's
    // verification below brings about.
    expect((await action('worker-complete', { taskId: t.id })).ok).toBe(false)
    const [rec] = recordsOf(t.id)
    const post = (path: string, body: Record<string, unknown>) => call('POST', path, body)
    expect(await post('task/memberVerify', { taskId: String(t.id), taskRecordIds: [String(rec.id)], status: 'WORKING' })).toMatchObject({ code: 0 })
    expect((await action('worker-complete', { phone: '13700001111' })).ok).toBe(true)
    const seen = await detail(t.id)
    expect(seen).toMatchObject({ taskStatus: 'CONFIRM', taskRecordList: [{ taskStatus: 'CONFIRM' }] })
    // The first record, index 0, gets pictures 1 and 2; a second one would get 2 and 3.
    expect(seen.taskRecordList![0].completePic!.split(',')).toEqual([`${sb.url}/sandbox-files/complete-1.png`, `${sb.url}/sandbox-files/complete-2.png`])
    expect(seen.completeTime).toBeTruthy()

    // Settling accepts only SETTLE, so it fails until the customer has confirmed.
    expect((await action('platform-settle', { taskId: t.id })).ok).toBe(false)
    const confirmList = [{ taskId: String(t.id), taskRecordId: String(rec.id), status: 'CONFIRM', commentLevel: 3, commentPic: 'x.png', commentContent: '' }]
    expect(await post('task/memberConfirm', { confirmList })).toMatchObject({ code: 0 })
    expect((await action('platform-settle', { taskId: t.id })).ok).toBe(true)
    expect(await detail(t.id)).toMatchObject({ taskStatus: 'COMPLETE', taskRecordList: [{ taskStatus: 'COMPLETE' }] })
    // One alert each for take, complete and settle. The refused attempts add none, because they
    // throw before `alertCustomer` is reached.
    expect(pushed.map((p) => p.frame.type)).toEqual([1005, 1005, 1005])
  })

  it('a worker appeals a WORKING record once, and the platform decides it', async () => {
    const t = addTask({ taskStatus: 'WORKING' })
    await action('worker-take', { taskId: addTask().id })
    // Inserted directly at WORKING, which skips the take and the customer's verification.
    sb.ctx.col<TaskRecordDoc>('taskRecord').insert({ taskId: t.id, workerId: 3, workerIdLabel: '王志强', taskStatus: 'WORKING', isAppeal: false } as TaskRecordDoc)
    const r = await action('worker-appeal', { taskId: t.id })
    expect(r.ok).toBe(true)
    expect(recordsOf(t.id)[0]).toMatchObject({ isAppeal: true, eaTaskAppeal: { appealStatus: 'APPEAL', userType: 'IamWorker' } })
    // `isAppeal` is now true, so no record of this task can be appealed again.
    expect((await action('worker-appeal', { taskId: t.id })).ok).toBe(false)
    // Lower case works because the action upper-cases the decision before checking it.
    expect((await action('worker-appeal', { taskId: t.id, appealStatus: 'fail' })).ok).toBe(true)
    expect(recordsOf(t.id)[0].eaTaskAppeal?.appealStatus).toBe('FAIL')
    expect(pushed.at(-1)?.frame.data).toContain('申诉失败，订单继续')
  })
})
