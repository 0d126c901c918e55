// The worker profile customers see: the worker's figures and the comments that
// customers left when settling (the rated task records), newest first, after a
// few sample comments that every worker with good ratings starts with.
//
//   GET task/getWorkerDetail { workerId } → { nickname, avatarUrl, goodRate, taskNum, phone, commentList }
import type { FastifyInstance } from 'fastify'
import type { Ctx, MemberDoc } from '../context'
import type { WorkerComment, WorkerProfile } from '../../src/records/types'
import type { TaskDoc, TaskRecordDoc, WorkerDoc } from './task'

const DAY = 86400_000
const FILES = '/sandbox-files/'

const SAMPLE_COMMENTS: Array<Omit<WorkerComment, 'createTime' | 'commentPic'> & { pics: number[] }> = [
  { commentName: '林女士', commentLevel: 3, workTypeName: '搬运工', commentContent: '师傅准时到场，搬家具很小心，一点没磕碰，下次还找他。', pics: [1, 2] },
  { commentName: '周先生', commentLevel: 3, workTypeName: '家具安装', commentContent: '衣柜装得很牢固，还顺手帮忙把包装都清走了。', pics: [3] },
  { commentName: '何女士', commentLevel: 2, workTypeName: '保洁', commentContent: '整体还行，厨房油烟机没有擦干净，沟通后补做了。', pics: [] },
  { commentName: '郑先生', commentLevel: 3, workTypeName: '水电维修', commentContent: '很快找到漏水的位置，换了阀门，价格公道。', pics: [2] },
  { commentName: '梁女士', commentLevel: 3, workTypeName: '小时工', commentContent: '干活利索，态度也好。', pics: [] },
  { commentName: '谢先生', commentLevel: 1, workTypeName: '装卸工', commentContent: '迟到了四十分钟，也没有提前说。', pics: [] },
]

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Three sample comments for a worker with good ratings (picked by the worker's id), none otherwise. */
export function sampleComments(ctx: Ctx, worker: WorkerDoc): WorkerComment[] {
  if (!(Number(worker.goodRate) > 0)) return []
  return [0, 1, 2].map((k) => {
    const c = SAMPLE_COMMENTS[(worker.id + k * 2) % SAMPLE_COMMENTS.length]
    const { pics, ...rest } = c
    return {
      ...rest,
      commentImage: '',
      createTime: ctx.now(-(k + 1) * 9 * DAY),
      commentPic: pics.map((n) => `${ctx.baseUrl}${FILES}complete-${n}.png`).join(','),
    }
  })
}

/** The comments customers left on the worker's settled records. */
export function settledComments(ctx: Ctx, workerId: number | string): WorkerComment[] {
  const tasks = ctx.col<TaskDoc>('task')
  const members = ctx.col<MemberDoc>('member')
  return ctx
    .col<TaskRecordDoc>('taskRecord')
    .find((r) => String(r.workerId) === String(workerId) && [1, 2, 3].includes(Number(r.commentLevel)))
    .map((r) => {
      const t = tasks.get(r.taskId)
      const m = t ? members.get(t.memberId) : undefined
      return {
        commentName: m?.nickname || (m?.mobilePhone ? `用户${m.mobilePhone.slice(-4)}` : '匿名用户'),
        commentImage: m?.avatarUrl ?? '',
        createTime: text(r.confirmTime),
        commentLevel: Number(r.commentLevel),
        workTypeName: text(t?.workTypeName),
        commentContent: text(r.commentContent),
        commentPic: text(r.commentPic),
      }
    })
}

export function workerProfile(ctx: Ctx, worker: WorkerDoc): WorkerProfile {
  const list = [...settledComments(ctx, worker.id), ...sampleComments(ctx, worker)]
  // Newest first; the service's date-time text sorts as it reads.
  list.sort((a, b) => text(b.createTime).localeCompare(text(a.createTime)))
  return {
    nickname: worker.name,
    avatarUrl: worker.avatarUrl,
    goodRate: text(worker.goodRate ?? 0),
    taskNum: text(worker.taskNum ?? 0),
    phone: worker.phone,
    commentList: list,
  }
}

export default function workerProfileRoutes(api: FastifyInstance, ctx: Ctx) {
  api.get('/task/getWorkerDetail', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const id = text(ctx.params(req).workerId)
    const w = id ? ctx.col<WorkerDoc>('worker').get(id) : undefined
    if (!w) return ctx.fail('工人不存在')
    return ctx.ok(workerProfile(ctx, w))
  })
}
