// The other side of the marketplace: the workers, and console actions that let
// them take tasks, submit completion and appeal, and let the platform settle.
// Every move pushes an order alert (frame type 1005) to the customer.
//
//   worker-take      { taskId?, phone?, workerId? }         WAIT → VERIFY (per-person tasks: up to peopleNum records)
//   worker-complete  { taskId?, phone?, recordId? }         WORKING → CONFIRM with completion photos
//   platform-settle  { taskId?, phone?, recordId? }         SETTLE → COMPLETE
//   worker-appeal    { taskId?, phone?, recordId?, appealStatus? }  an appeal by the worker; with appealStatus
//                                                           (SUCCESS, FAIL, CANCEL) the platform's decision on it
// Without a taskId the action takes the newest task of the member (by phone, default the demo member)
// that is in the state the action needs.
import type { FastifyInstance } from 'fastify'
import type { Ctx, MemberDoc } from '../context'
import type { TaskAppeal } from '../../src/records/types'
import { addRecord, moveRecord, recordsOf, type TaskDoc, type TaskRecordDoc, type WorkerDoc } from './task'
import { DEMO_PHONE } from './testing'

const WORKERS: Array<Omit<WorkerDoc, 'id' | 'avatarUrl'>> = [
  { name: '张建国', phone: '13712345601', taskNum: 128, goodRate: 98 },
  { name: '李卫东', phone: '13812345602', taskNum: 86, goodRate: 95 },
  { name: '王志强', phone: '13912345603', taskNum: 203, goodRate: 99 },
  { name: '刘德胜', phone: '15012345604', taskNum: 41, goodRate: 92 },
  { name: '陈海涛', phone: '15112345605', taskNum: 67, goodRate: 97 },
  { name: '杨春生', phone: '15212345606', taskNum: 12, goodRate: 0 },
  { name: '赵永红', phone: '15812345607', taskNum: 154, goodRate: 96 },
  { name: '黄立新', phone: '15912345608', taskNum: 33, goodRate: 90 },
  { name: '周明亮', phone: '18612345609', taskNum: 95, goodRate: 94 },
  { name: '吴秀兰', phone: '18712345610', taskNum: 58, goodRate: 100 },
  { name: '徐振华', phone: '18812345611', taskNum: 7, goodRate: 0 },
  { name: '孙桂芳', phone: '18912345612', taskNum: 112, goodRate: 93 },
]

const APPEAL_REASONS = ['客户拒绝确认结单', '工作量与描述不符', '客户未按约定支付加班费']
const FILES = '/sandbox-files/'

const workers = (ctx: Ctx) => ctx.col<WorkerDoc>('worker')
const tasks = (ctx: Ctx) => ctx.col<TaskDoc>('task')
const taskRecords = (ctx: Ctx) => ctx.col<TaskRecordDoc>('taskRecord')

/** A file of the sandbox's own pictures, by its full address. */
const picture = (ctx: Ctx, name: string) => `${ctx.baseUrl}${FILES}${name}`

function seedWorkers(ctx: Ctx): void {
  if (workers(ctx).count()) return
  // Stored from the root until the sandbox knows its own address (`completeAvatars`).
  WORKERS.forEach((w, i) => workers(ctx).insert({ ...w, avatarUrl: `${FILES}worker-${String(i + 1).padStart(2, '0')}.png` }))
}

/**
 * Gives the workers' own pictures this sandbox's full address: once it listens
 * (the address is known only then), and again on every start, since a kept
 * database may come from a run on another port.
 */
function completeAvatars(ctx: Ctx, done: { value: boolean }): void {
  if (done.value || !ctx.baseUrl) return
  done.value = true
  const fix = (url: string | undefined) => {
    const at = (url ?? '').indexOf(FILES)
    return at < 0 ? url : ctx.baseUrl + (url ?? '').slice(at)
  }
  for (const w of workers(ctx).all()) if (fix(w.avatarUrl) !== w.avatarUrl) workers(ctx).update(w.id, { avatarUrl: fix(w.avatarUrl) })
  for (const r of taskRecords(ctx).all()) {
    if (fix(r.workerAvatarUrl) !== r.workerAvatarUrl) taskRecords(ctx).update(r.id, { workerAvatarUrl: fix(r.workerAvatarUrl) })
  }
}

const ACTIVE = (r: TaskRecordDoc) => r.taskStatus !== 'CANCEL'

function memberByPhone(ctx: Ctx, phone: string | undefined): MemberDoc | undefined {
  return ctx.col<MemberDoc>('member').findOne((m) => m.mobilePhone === (phone || DEMO_PHONE))
}

/** The task named by `taskId`, or the member's newest task that `fits`. */
function pickTask(ctx: Ctx, p: Record<string, string>, fits: (t: TaskDoc) => boolean, what: string): TaskDoc {
  if (p.taskId) {
    const t = tasks(ctx).get(p.taskId)
    if (!t) throw new Error(`没有编号为 ${p.taskId} 的任务`)
    if (!fits(t)) throw new Error(`任务 ${p.taskId} 当前状态为 ${t.taskStatus ?? '未知'}，不能${what}`)
    return t
  }
  const m = memberByPhone(ctx, p.phone)
  if (!m) throw new Error(`没有手机号为 ${p.phone || DEMO_PHONE} 的会员`)
  const list = tasks(ctx)
    .find((t) => t.memberId === m.id && fits(t))
    .sort((a, b) => b.id - a.id)
  if (!list.length) throw new Error(`会员 ${m.mobilePhone} 没有可以${what}的任务`)
  return list[0]
}

/** The task's records in one of `statuses`, or the one named by `recordId`. */
function pickRecords(ctx: Ctx, task: TaskDoc, p: Record<string, string>, statuses: string[], what: string): TaskRecordDoc[] {
  const list = recordsOf(ctx, task.id)
  if (p.recordId) {
    const r = list.find((x) => String(x.id) === String(p.recordId))
    if (!r) throw new Error(`任务 ${task.id} 没有编号为 ${p.recordId} 的接单记录`)
    if (!statuses.includes(String(r.taskStatus))) throw new Error(`接单记录 ${r.id} 当前状态为 ${r.taskStatus}，不能${what}`)
    return [r]
  }
  const found = list.filter((r) => statuses.includes(String(r.taskStatus)))
  if (!found.length) throw new Error(`任务 ${task.id} 没有可以${what}的接单记录`)
  return found
}

function places(task: TaskDoc): number {
  return String(task.taskFeeType) === '2' ? Math.max(1, Math.floor(Number(task.peopleNum) || 1)) : 1
}

/** Sends an order alert to the customer and notes it on the console. */
export function alertCustomer(ctx: Ctx, memberId: number, text: string): void {
  const sent = ctx.push(memberId, { type: 1005, data: text })
  ctx.event('alert', `→ 会员 ${memberId}（${sent} 个连接）：${text}`)
}

const label = (t: TaskDoc) => t.workTypeName || '任务'

export default function worker(api: FastifyInstance, ctx: Ctx) {
  seedWorkers(ctx)
  const avatarsDone = { value: false }
  api.addHook('onRequest', async () => completeAvatars(ctx, avatarsDone))
  /** Every action starts from complete avatar addresses. */
  const ready = () => completeAvatars(ctx, avatarsDone)

  const taskField = { name: 'taskId', label: '任务编号', hint: '不填：该会员最新的一单' }
  const phoneField = { name: 'phone', label: '会员手机号', hint: DEMO_PHONE }
  const recordField = { name: 'recordId', label: '接单记录编号', hint: '不填：所有符合的记录' }

  ctx.action({
    id: 'worker-take',
    label: '工人接单',
    fields: [taskField, phoneField, { name: 'workerId', label: '工人编号', hint: '不填：下一位空闲工人' }],
    run(p) {
      ready()
      const t = pickTask(
        ctx,
        p,
        (x) => x.isPay === 1 && (x.taskStatus === 'WAIT' || x.taskStatus === 'VERIFY') && recordsOf(ctx, x.id).filter(ACTIVE).length < places(x),
        '接单',
      )
      const taken = new Set(recordsOf(ctx, t.id).filter(ACTIVE).map((r) => String(r.workerId)))
      // An assigned order goes to its worker; otherwise the next worker not yet on the task.
      const wanted = p.workerId || (t.assignWorkerId !== undefined ? String(t.assignWorkerId) : '')
      const w = wanted ? workers(ctx).get(wanted) : workers(ctx).all().find((x) => !taken.has(String(x.id)))
      if (!w) throw new Error(wanted ? `没有编号为 ${wanted} 的工人` : '没有空闲的工人了')
      const rec = addRecord(ctx, t.id, w)
      const after = tasks(ctx).get(t.id)
      alertCustomer(ctx, t.memberId, `您的${label(t)}订单已有工人${w.name}接单，请及时确认`)
      return { taskId: t.id, taskStatus: after?.taskStatus, recordId: rec.id, workerId: w.id }
    },
  })

  ctx.action({
    id: 'worker-complete',
    label: '工人提交完工',
    fields: [taskField, phoneField, recordField],
    run(p) {
      ready()
      const t = pickTask(ctx, p, (x) => recordsOf(ctx, x.id).some((r) => r.taskStatus === 'WORKING'), '提交完工')
      const done = pickRecords(ctx, t, p, ['WORKING'], '提交完工')
      const now = ctx.now()
      const pics = [1, 2, 3].map((n) => picture(ctx, `complete-${n}.png`))
      // Two photos each, taken in turn from the sandbox's pictures.
      done.forEach((r, i) => moveRecord(ctx, r.id, 'CONFIRM', { completePic: `${pics[i % 3]},${pics[(i + 1) % 3]}`, completeTime: now }))
      tasks(ctx).update(t.id, { completeTime: now })
      const after = tasks(ctx).get(t.id)
      const names = done.map((r) => r.workerIdLabel).join('、')
      alertCustomer(ctx, t.memberId, `工人${names}已提交${label(t)}订单的完工，请确认结单`)
      return { taskId: t.id, taskStatus: after?.taskStatus, recordIds: done.map((r) => r.id) }
    },
  })

  ctx.action({
    id: 'platform-settle',
    label: '平台结算',
    fields: [taskField, phoneField, recordField],
    run(p) {
      ready()
      const t = pickTask(ctx, p, (x) => recordsOf(ctx, x.id).some((r) => r.taskStatus === 'SETTLE'), '结算')
      const done = pickRecords(ctx, t, p, ['SETTLE'], '结算')
      for (const r of done) moveRecord(ctx, r.id, 'COMPLETE')
      const after = tasks(ctx).get(t.id)
      alertCustomer(ctx, t.memberId, `您的${label(t)}订单已结算完成`)
      return { taskId: t.id, taskStatus: after?.taskStatus, recordIds: done.map((r) => r.id) }
    },
  })

  ctx.action({
    id: 'worker-appeal',
    label: '工人发起申诉（或平台处理申诉）',
    fields: [taskField, phoneField, recordField, { name: 'appealStatus', label: '处理结果', hint: '不填：发起；SUCCESS / FAIL / CANCEL：处理' }],
    run(p) {
      ready()
      const decision = (p.appealStatus ?? '').toUpperCase()
      if (decision && !['SUCCESS', 'FAIL', 'CANCEL'].includes(decision)) throw new Error('处理结果只能是 SUCCESS、FAIL 或 CANCEL')
      const open = (r: TaskRecordDoc) => r.eaTaskAppeal?.appealStatus === 'APPEAL'
      if (decision) {
        const t = pickTask(ctx, p, (x) => recordsOf(ctx, x.id).some(open), '处理申诉')
        const list = recordsOf(ctx, t.id).filter((r) => open(r) && (!p.recordId || String(r.id) === p.recordId))
        if (!list.length) throw new Error(`任务 ${t.id} 没有正在申诉的接单记录`)
        for (const r of list) taskRecords(ctx).update(r.id, { eaTaskAppeal: { ...r.eaTaskAppeal, appealStatus: decision } })
        const text = decision === 'SUCCESS' ? '申诉成功，交易关闭' : decision === 'FAIL' ? '申诉失败，订单继续' : '申诉已撤销'
        alertCustomer(ctx, t.memberId, `您的${label(t)}订单${text}`)
        return { taskId: t.id, appealStatus: decision, recordIds: list.map((r) => r.id) }
      }
      const appealable = (r: TaskRecordDoc) => (r.taskStatus === 'WORKING' || r.taskStatus === 'CONFIRM') && !r.isAppeal
      const t = pickTask(ctx, p, (x) => recordsOf(ctx, x.id).some(appealable), '申诉')
      const r = pickRecords(ctx, t, p, ['WORKING', 'CONFIRM'], '申诉').find(appealable)
      if (!r) throw new Error('这条接单记录已有申诉')
      const appeal: TaskAppeal = {
        appealStatus: 'APPEAL',
        userType: 'IamWorker',
        appealType: APPEAL_REASONS[r.id % APPEAL_REASONS.length],
        appealReason: '工作已按要求完成，客户迟迟不确认，请平台核实。',
        appealPic: picture(ctx, 'complete-1.png'),
        createTime: ctx.now(),
      }
      taskRecords(ctx).update(r.id, { isAppeal: true, eaTaskAppeal: appeal })
      alertCustomer(ctx, t.memberId, `工人${r.workerIdLabel}对您的${label(t)}订单发起了申诉，平台正在核实`)
      return { taskId: t.id, recordId: r.id, appeal }
    },
  })
}
