// Appeals and complaints. A customer's appeal is kept as `eaTaskAppeal` on the
// task record it concerns (one appeal per record at a time), beside the
// appeals that workers raise from the console (`worker-appeal`, which also
// plays the platform's decision on an appeal: SUCCESS, FAIL or CANCEL).
//
//   POST ea/ea-task-appeal/add      taskId, taskRecordId, appealType, appealReason, beAppealUserId, appealPic
//   GET  ea/ea-task-appeal/getPage  isAppeal true: appeals the member raised; false: raised against the member
//   POST feedback/add               content, images, submitId
//   console: feedback-list          the newest complaints
import type { FastifyInstance } from 'fastify'
import type { Ctx, MemberDoc } from '../context'
import type { AppealItem, TaskAppeal } from '../../src/records/types'
import { recordsOf, taskView, type TaskDoc, type TaskRecordDoc, type WorkerDoc } from './task'

/** What the sandbox keeps of an appeal, beyond what the order detail reads. */
export interface AppealDoc extends TaskAppeal {
  id?: number
  appealUserId?: number | string
  beAppealUserId?: number | string
}

export interface FeedbackDoc {
  id: number
  memberId: number
  submitId: string
  content: string
  images: string
  createTime: string
}

const CUSTOMER = 'IamMember'
/** A record can be appealed while the work is under way or waiting for the customer's confirmation. */
const APPEALABLE = ['WORKING', 'CONFIRM']
/** An appeal in one of these leaves no room for another on the same record. */
const BLOCKING = ['APPEAL', 'SUCCESS']

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const tasks = (ctx: Ctx) => ctx.col<TaskDoc>('task')
const taskRecords = (ctx: Ctx) => ctx.col<TaskRecordDoc>('taskRecord')

function ownTask(ctx: Ctx, m: MemberDoc, id: unknown): TaskDoc | undefined {
  const key = text(id)
  if (!/^\d+$/.test(key)) return undefined
  const t = tasks(ctx).get(key)
  return t && t.memberId === m.id ? t : undefined
}

/** Why the appeal cannot be taken, or ''. */
function appealError(p: Record<string, unknown>, t: TaskDoc | undefined, r: TaskRecordDoc | undefined): string {
  if (!t) return '订单不存在'
  if (!r) return '接单记录不存在'
  if (!APPEALABLE.includes(text(r.taskStatus))) return '当前订单状态不能申诉'
  if (r.isAppeal && BLOCKING.includes(text(r.eaTaskAppeal?.appealStatus))) return '该订单已申诉，请勿重复提交'
  if (!text(p.appealType).trim()) return '请选择申诉原因'
  if (!text(p.appealReason)) return '请输入申诉说明'
  const against = text(p.beAppealUserId)
  if (against && against !== text(r.workerId)) return '被申诉工人与订单不符'
  return ''
}

function appealItem(ctx: Ctx, t: TaskDoc, r: TaskRecordDoc, workers: Map<string, WorkerDoc>): AppealItem {
  const a = (r.eaTaskAppeal ?? {}) as AppealDoc
  const view = taskView(ctx, t, [])
  const byCustomer = a.userType === CUSTOMER
  return {
    id: a.id ?? r.id,
    taskId: t.id,
    taskRecordId: r.id,
    workTypeName: t.workTypeName,
    taskStatusLabel: view.taskStatusLabel,
    workAddress: t.workAddress,
    detailAddress: t.detailAddress,
    appointmentTime: t.appointmentTime,
    price: t.price,
    taskFeeTypeLabel: view.taskFeeTypeLabel,
    workerName: workers.get(text(r.workerId))?.name ?? r.workerIdLabel ?? '',
    appealStatus: a.appealStatus,
    appealUserId: a.appealUserId ?? (byCustomer ? t.memberId : r.workerId),
    beAppealUserId: a.beAppealUserId ?? (byCustomer ? r.workerId : t.memberId),
  }
}

export default function appeal(api: FastifyInstance, ctx: Ctx) {
  api.post('/ea/ea-task-appeal/add', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const p = ctx.params(req)
    const t = ownTask(ctx, m, p.taskId)
    const r = t ? recordsOf(ctx, t.id).find((x) => text(x.id) === text(p.taskRecordId)) : undefined
    const problem = appealError(p, t, r)
    if (problem || !t || !r) return ctx.fail(problem)
    const doc: AppealDoc = {
      id: r.id,
      appealStatus: 'APPEAL',
      userType: text(p.userType) || CUSTOMER,
      appealType: text(p.appealType),
      appealReason: text(p.appealReason),
      appealPic: text(p.appealPic),
      createTime: ctx.now(),
      appealUserId: m.id,
      beAppealUserId: r.workerId,
    }
    taskRecords(ctx).update(r.id, { isAppeal: true, eaTaskAppeal: doc })
    ctx.event('appeal', `会员 ${m.mobilePhone ?? m.id} 对订单 ${t.orderNo ?? t.id} 的工人 ${r.workerIdLabel ?? r.workerId} 发起申诉：${doc.appealType}`)
    return ctx.ok(null)
  })

  api.get('/ea/ea-task-appeal/getPage', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const flagText = text(ctx.params(req).isAppeal)
    const mine = !(flagText === 'false' || flagText === '0')
    const own = new Map(
      tasks(ctx)
        .find((t) => t.memberId === m.id)
        .map((t) => [text(t.id), t]),
    )
    const workers = new Map(ctx.col<WorkerDoc>('worker').all().map((w) => [text(w.id), w]))
    const list = taskRecords(ctx)
      .find((r) => own.has(text(r.taskId)) && Boolean(r.isAppeal) && !!r.eaTaskAppeal)
      .filter((r) => (r.eaTaskAppeal?.userType === CUSTOMER) === mine)
      .sort((a, b) => text(b.eaTaskAppeal?.createTime).localeCompare(text(a.eaTaskAppeal?.createTime)) || b.id - a.id)
      .map((r) => appealItem(ctx, own.get(text(r.taskId))!, r, workers))
    return ctx.ok(list)
  })

  api.post('/feedback/add', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const p = ctx.params(req)
    const content = text(p.content)
    if (!content) return ctx.fail('请输入情况描述')
    const doc = ctx.col<FeedbackDoc>('feedback').insert({
      memberId: m.id,
      submitId: text(p.submitId),
      content,
      images: text(p.images),
      createTime: ctx.now(),
    })
    ctx.event('feedback', `会员 ${m.mobilePhone ?? m.id} 提交投诉建议：${content.slice(0, 40)}`)
    return ctx.ok(doc.id)
  })

  ctx.action({
    id: 'feedback-list',
    label: '查看投诉建议',
    fields: [{ name: 'count', label: '条数', hint: '不填：最新 20 条' }],
    run(p) {
      const n = Math.max(1, Math.floor(Number(p.count) || 20))
      return ctx
        .col<FeedbackDoc>('feedback')
        .all()
        .sort((a, b) => b.id - a.id)
        .slice(0, n)
    },
  })
}
