// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../testkit'
import type { MemberDoc } from '../context'
import type { TaskDoc, WorkerDoc } from './task'
import type { WorkerProfile } from '../../src/records/types'

/**
 * Checks the worker profile that `task/getWorkerDetail` gives a signed-in customer. The first case
 * takes an order through take, verify, complete and confirm, in that order because each step needs
 * the record state left by the one before, and then looks for the customer's comment in the
 * profile. The table cases cover sample comments and refused requests.
 */
const sb = useSandbox({
  each: true,
  // Nickname and avatar are set because the comment is expected to carry them as `commentName` and
  // `commentImage`.
  member: (ctx) => ctx.col<MemberDoc>('member').insert({ id: 900, mobilePhone: '13700001111', nickname: '测试客户', avatarUrl: 'https://files.test/me.png' }),
})
const { call, actionResult } = sb

const workerNamed = (name: string) => sb.ctx.col<WorkerDoc>('worker').findOne((w) => w.name === name)!

describe('task/getWorkerDetail', () => {
  it('lists the comment a customer left at settlement first, as the client sent it, after the worker took and finished the task', async () => {
    const t = sb.ctx.col<TaskDoc>('task').insert({ memberId: sb.member.id, workTypeName: '搬运工', taskFeeType: '0', price: '200.00', totalPrice: '200.00', taskStatus: 'WAIT', isPay: 1 } as TaskDoc)
    const taken = await actionResult('worker-take', { taskId: t.id })
    // Without this step the record stays out of WORKING and `worker-complete` finds nothing to
    // complete.
    expect((await call('POST', 'task/memberVerify', { taskId: String(t.id), taskRecordIds: [String(taken.recordId)], status: 'WORKING' })).code).toBe(0)
    await actionResult('worker-complete', { taskId: t.id })
    const confirmed = await call('POST', 'task/memberConfirm', {
      confirmList: [{ taskId: t.id, taskRecordId: taken.recordId, status: 'CONFIRM', commentLevel: 2, commentPic: 'https://files.test/a.png,https://files.test/b.png', commentContent: '还可以' }],
    })
    expect(confirmed.code).toBe(0)
    const res = await call('GET', 'task/getWorkerDetail', { workerId: String(taken.workerId) })
    expect(res.code).toBe(0)
    const profile = res.data as WorkerProfile
    // Read after the order has run, so the profile is compared with the worker's current numbers,
    // not the seeded ones. The profile gives them as strings.
    const w = sb.ctx.col<WorkerDoc>('worker').get(Number(taken.workerId))!
    expect(profile).toMatchObject({ nickname: w.name, goodRate: String(w.goodRate), taskNum: String(w.taskNum), phone: w.phone })
    expect(profile.avatarUrl).toBe(`${sb.url}/sandbox-files/worker-01.png`)
    // Index 0 matters because this worker also has sample comments, which must come after the new
    // one.
    expect(profile.commentList![0]).toEqual({
      commentName: '测试客户',
      commentImage: 'https://files.test/me.png',
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      commentLevel: 2,
      workTypeName: '搬运工',
      commentContent: '还可以',
      commentPic: 'https://files.test/a.png,https://files.test/b.png',
    })
    const times = profile.commentList!.map((c) => c.createTime!)
    // The fixed-width time format sorts as text in time order, so the reversed sort is newest
    // first.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it.each([
    ['a worker with good ratings starts with sample comments', '张建国', 3],
    ['a worker without good ratings has none', '杨春生', 0],
  ])('%s', async (_name, worker, n) => {
    const w = workerNamed(worker)
    const profile = (await call('GET', 'task/getWorkerDetail', { workerId: String(w.id) })).data as WorkerProfile
    expect(profile.commentList).toHaveLength(n)
    // With no comments this loop checks nothing; the length check above covers that case.
    for (const c of profile.commentList!) expect([1, 2, 3]).toContain(c.commentLevel)
    // A seeded rate of 0 must arrive as "0", not as an empty value.
    if (n === 0) expect(profile).toMatchObject({ goodRate: '0' })
  })

  it.each([
    ['an unknown worker', { workerId: '999' }, true, 1],
    ['no worker id', {}, true, 1],
    ['no sign-in', { workerId: '1' }, false, 4001],
  ])('refuses %s', async (_name, query, signedIn, code) => {
    expect((await call('GET', 'task/getWorkerDetail', query, signedIn ? sb.token : '')).code).toBe(code)
  })
})
