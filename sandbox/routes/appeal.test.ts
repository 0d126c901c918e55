// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../testkit'
import type { MemberDoc } from '../context'
import type { TaskDoc, TaskRecordDoc, WorkerDoc } from './task'
import type { AppealItem, Task } from '../../src/records/types'

/**
 * The cases below expect exact lists, some of them empty, and insert the member under the fixed id
 * 900. Both need a store that holds nothing from an earlier case.
 */
const sb = useSandbox({
  each: true,
  // Replaces the pusher with a stub that returns 1 whatever it is given.
  setup: (s) => s.ctx.setPusher(() => 1),
  member: (ctx) => ctx.col<MemberDoc>('member').insert({ id: 900, mobilePhone: '13700001111', nickname: '测试客户' }),
})
const { call } = sb

/**
 * Writes a task and its one record straight into the store, both in the same status, so a case can
 * start at any stage without walking an order through the earlier ones. The default owner is read
 * at each call, when sb.member is already set.
 */
function addTask(recordStatus: string, memberId = sb.member.id) {
  const t = sb.ctx.col<TaskDoc>('task').insert({
    memberId,
    orderNo: 'T' + Math.random().toString().slice(2, 8),
    workTypeName: '搬运工',
    workAddress: '深圳市南山区',
    detailAddress: '3栋',
    appointmentTime: '2026-12-20 09:00',
    taskFeeType: '0',
    price: '200.00',
    totalPrice: '200.00',
    taskStatus: recordStatus,
    isPay: 1,
  } as TaskDoc)
  // The record starts without an appeal, which lets the refusal cases check that isAppeal is still
  // false afterwards.
  const r = sb.ctx.col<TaskRecordDoc>('taskRecord').insert({ taskId: t.id, workerId: 5, workerIdLabel: '张建国', taskStatus: recordStatus, isAppeal: false, eaTaskAppeal: null } as TaskRecordDoc)
  return { t, r }
}

/**
 * Ids go out as strings, while the list is expected to return them as numbers, such as
 * beAppealUserId 5. extra is spread last so that a case can override any field.
 */
const appealOf = (t: TaskDoc, r: TaskRecordDoc, extra: Record<string, unknown> = {}) => ({
  taskId: String(t.id),
  taskRecordId: String(r.id),
  appealType: '工人未按时到岗',
  appealReason: '迟到两小时',
  beAppealUserId: '5',
  appealPic: 'https://files.test/1.png',
  ...extra,
})

describe('appeals', () => {
  it.each(['WORKING', 'CONFIRM'])('takes an appeal on a record in %s and shows it on the order and in the list', async (status) => {
    const { t, r } = addTask(status)
    expect(await call('POST', 'ea/ea-task-appeal/add', appealOf(t, r))).toMatchObject({ code: 0 })
    // The flag has to show twice, on the order and on the worker's record, and the appeal itself
    // hangs on the record.
    const detail = (await call('GET', 'task/getMemberTaskDetail', { id: t.id })).data as Task
    expect(detail.isAppeal).toBe(true)
    expect(detail.taskRecordList![0]).toMatchObject({
      isAppeal: true,
      eaTaskAppeal: { appealStatus: 'APPEAL', userType: 'IamMember', appealType: '工人未按时到岗', appealReason: '迟到两小时', appealPic: 'https://files.test/1.png' },
    })
    // isAppeal picks the side: true lists appeals the member raised, false those raised against
    // them. The same appeal must therefore be missing from the second list.
    const mine = (await call('GET', 'ea/ea-task-appeal/getPage', { isAppeal: true, pageSize: 999 })).data as AppealItem[]
    expect(mine).toEqual([
      expect.objectContaining({
        taskId: t.id,
        taskRecordId: r.id,
        workTypeName: '搬运工',
        price: '200.00',
        // The worker's own record names them, as on the order detail.
        workerName: sb.ctx.col<WorkerDoc>('worker').get(5)?.name,
        appealStatus: 'APPEAL',
        appealUserId: sb.member.id,
        beAppealUserId: 5,
        taskFeeTypeLabel: expect.objectContaining({ label: '一口价' }),
      }),
    ])
    expect((await call('GET', 'ea/ea-task-appeal/getPage', { isAppeal: false, pageSize: 999 })).data).toEqual([])
  })

  // The first two rows vary only the status and the rest only the form. Worker '6' is refused
  // because the record belongs to worker 5.
  it.each([
    ['a record in VERIFY', 'VERIFY', {}, '当前订单状态不能申诉'],
    ['a record in SETTLE', 'SETTLE', {}, '当前订单状态不能申诉'],
    ['no reason', 'WORKING', { appealType: '' }, '请选择申诉原因'],
    ['no explanation', 'WORKING', { appealReason: '' }, '请输入申诉说明'],
    ['another worker', 'WORKING', { beAppealUserId: '6' }, '被申诉工人与订单不符'],
    ['an unknown record', 'WORKING', { taskRecordId: '9999' }, '接单记录不存在'],
  ])('refuses %s', async (_name, status, extra, msg) => {
    const { t, r } = addTask(status)
    expect(await call('POST', 'ea/ea-task-appeal/add', appealOf(t, r, extra))).toMatchObject({ code: 1, msg })
    // Read from the store directly, to show that the refused request left the record untouched.
    expect(sb.ctx.col<TaskRecordDoc>('taskRecord').get(r.id)?.isAppeal).toBe(false)
  })

  it('refuses another member’s task and a second appeal while one is open, and takes one after a failed appeal', async () => {
    // The task belongs to member 901 while the caller is 900. The expected answer is that the
    // order does not exist, the same as for an unknown id.
    const other = addTask('WORKING', 901)
    expect(await call('POST', 'ea/ea-task-appeal/add', appealOf(other.t, other.r))).toMatchObject({ code: 1, msg: '订单不存在' })
    const { t, r } = addTask('WORKING')
    await call('POST', 'ea/ea-task-appeal/add', appealOf(t, r))
    expect(await call('POST', 'ea/ea-task-appeal/add', appealOf(t, r))).toMatchObject({ code: 1, msg: '该订单已申诉，请勿重复提交' })
    // The platform turns the appeal down from the console; the order goes on and may be appealed again.
    const decided = await sb.action('worker-appeal', { taskId: t.id, appealStatus: 'FAIL' })
    expect(decided.ok).toBe(true)
    const list = (await call('GET', 'ea/ea-task-appeal/getPage', { isAppeal: true })).data as AppealItem[]
    // A rejected appeal stays in the list with its outcome; only an open one blocks the next.
    expect(list[0].appealStatus).toBe('FAIL')
    expect(await call('POST', 'ea/ea-task-appeal/add', appealOf(t, r, { appealReason: '仍未到岗' }))).toMatchObject({ code: 0 })
  })

  it('lists the appeals a worker raised apart from the customer’s own', async () => {
    const { t, r } = addTask('WORKING')
    // Without an appealStatus the action raises an appeal in the worker's name; with one, as in
    // the test above, it decides the open appeal.
    const res = await sb.action('worker-appeal', { taskId: t.id })
    expect(res.ok).toBe(true)
    expect((await call('GET', 'ea/ea-task-appeal/getPage', { isAppeal: true })).data).toEqual([])
    const against = (await call('GET', 'ea/ea-task-appeal/getPage', { isAppeal: false })).data as AppealItem[]
    // The two ids swap places compared with a customer's appeal: worker 5 raises it and the member
    // is the one appealed against.
    expect(against).toEqual([expect.objectContaining({ taskRecordId: r.id, appealUserId: 5, beAppealUserId: sb.member.id })])
  })

  it('asks for a sign-in', async () => {
    // The token is given explicitly because a call without one acts as the sandbox's member in
    // this file.
    expect(await call('GET', 'ea/ea-task-appeal/getPage', { isAppeal: true }, 'unknown')).toMatchObject({ code: 4001 })
  })
})

describe('complaints', () => {
  it('stores a complaint with its screenshots and shows it on the console', async () => {
    expect(await call('POST', 'feedback/add', { content: '找不到发票入口', images: 'https://files.test/a.png', submitId: sb.member.id })).toMatchObject({ code: 0 })
    const body = await sb.action<Array<Record<string, unknown>>>('feedback-list')
    // submitId was sent as the number 900 and comes back as text, while memberId stays a number.
    expect(body.result).toEqual([expect.objectContaining({ memberId: sb.member.id, submitId: '900', content: '找不到发票入口', images: 'https://files.test/a.png' })])
  })

  it('refuses an empty description', async () => {
    expect(await call('POST', 'feedback/add', { content: '', images: '', submitId: sb.member.id })).toMatchObject({ code: 1, msg: '请输入情况描述' })
  })
})
