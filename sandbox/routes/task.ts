// Tasks: publishing (with its payment order), the customer's list and detail,
// confirming or cancelling workers, confirming completion, raising the price.
//
// Helpers for the worker side of the console (exported for other route files):
//   taskView(ctx, task, records?)      the task as the service sends it, with `taskRecordList` and labels
//   recordView(ctx, record)           one task record as sent, with the worker's figures
//   addRecord(ctx, taskId, worker, { silent? })  a worker takes a task: a record in VERIFY; throws Error(msg) when it cannot
//   moveRecord(ctx, recordId, status, patch?)  sets a record's status (and fields), then the task's status
//   syncTaskStatus(ctx, taskId)        the task's status from its records (least advanced active record, else WAIT)
//   ensureWorkers(ctx)                 a handful of sample workers when the `worker` collection is empty
//   recordsOf(ctx, taskId)             the records of one task, in the order taken
// The usual moves: worker takes (addRecord) → customer confirms (WORKING) →
// worker submits completion: moveRecord(ctx, id, 'CONFIRM', { completePic, completeTime: ctx.now() })
// → customer rates (SETTLE) → platform settles: moveRecord(ctx, id, 'COMPLETE').
import type { FastifyInstance } from 'fastify'
import { parseDateTime, type Ctx, type MemberDoc } from '../context'
import { cashierFields, createPayOrder, onPaid, type PayOrderDoc } from '../payments'
import { formatMoney } from '../money'
import type { Task, TaskRecord } from '../../src/records/types'
import { memberForPhone } from './testing'

/**
 * The omitted fields are not stored: taskView works out labels, record list and count each time a
 * task is sent, so they cannot drift from the records.
 */
export interface TaskDoc extends Omit<Task, 'id' | 'taskRecordList' | 'taskRecordCount' | 'taskStatusLabel' | 'taskFeeTypeLabel' | 'payTypeLabel'> {
  id: number
  /**
   * The owner. ownTask compares it with the signed-in member, and taskView removes it from what is
   * sent.
   */
  memberId: number
  /** 1 once the publishing payment has gone through. */
  isPay: number
  isInvoice?: boolean
  /** Assign orders: the one worker the task is offered to. */
  assignWorkerId?: number | string
  payType?: string
}

export interface TaskRecordDoc extends Omit<TaskRecord, 'id' | 'taskStatusLabel'> {
  id: number
  taskId: number
  /**
   * The rating fields are filled when the customer confirms completion, together with confirmTime.
   */
  commentLevel?: number
  commentContent?: string
  commentPic?: string
  verifyTime?: string
  completeTime?: string
  confirmTime?: string
}

export interface WorkerDoc {
  id: number
  name: string
  avatarUrl: string
  phone: string
  /**
   * Raised by one in addRecord when the worker takes a task.
   */
  taskNum: number
  goodRate: number
}

/**
 * A status without an entry is shown as its raw value, so a new state still displays before it
 * gets a label here.
 */
const STATUS_LABEL: Record<string, string> = {
  UNPAID: '待支付',
  WAIT: '待接单',
  VERIFY: '待确认',
  WORKING: '进行中',
  CONFIRM: '待结单',
  SETTLE: '待结算',
  COMPLETE: '已完成',
  CANCEL: '已取消',
  APPEAL: '申诉中',
}
/**
 * Keyed by the fee type as text. An unknown type gives an empty label.
 */
const FEE_LABEL: Record<string, string> = { '0': '一口价', '1': '计时', '2': '按人数' }
const PAY_LABEL: Record<string, string> = { YE: '钱包支付', WX: '微信支付', ALI: '支付宝支付' }
/** Progress order of the record states; the task shows its least advanced active record. */
const PROGRESS = ['VERIFY', 'WORKING', 'CONFIRM', 'SETTLE', 'COMPLETE']

/**
 * Digits with at most two decimals: '12' and '12.50' pass, '1.234', '.5' and '-1' do not. Zero
 * passes, which is why raisePrice tests for it separately.
 */
const AMOUNT = /^[0-9]+(\.[0-9]{1,2})?$/
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const tasks = (ctx: Ctx) => ctx.col<TaskDoc>('task')
const recordCol = (ctx: Ctx) => ctx.col<TaskRecordDoc>('taskRecord')

export function recordsOf(ctx: Ctx, taskId: number | string): TaskRecordDoc[] {
  // Compared as text, since callers may hold a task id as a number or a string.
  return recordCol(ctx).find((r) => String(r.taskId) === String(taskId))
}

/**
 * The worker's current data wins over the copy saved in the record when the task was taken; the
 * copy serves when the worker can no longer be found. Pass `workers`, keyed by id as text, to
 * avoid one lookup per record.
 */
export function recordView(ctx: Ctx, r: TaskRecordDoc, workers?: Map<string, WorkerDoc>): TaskRecord & Record<string, unknown> {
  const w = workers ? workers.get(String(r.workerId)) : ctx.col<WorkerDoc>('worker').get(Number(r.workerId))
  return {
    ...r,
    workerIdLabel: w?.name ?? r.workerIdLabel,
    workerAvatarUrl: w?.avatarUrl ?? r.workerAvatarUrl,
    workerPhone: w?.phone ?? r.workerPhone,
    taskNum: w?.taskNum ?? r.taskNum ?? 0,
    goodRate: w?.goodRate ?? r.goodRate ?? 0,
    taskStatusLabel: { label: STATUS_LABEL[text(r.taskStatus)] ?? text(r.taskStatus), value: text(r.taskStatus) } as TaskRecord['taskStatusLabel'],
  }
}

/** The task as the service sends it. `records` may be handed in when many tasks are shown at once. */
export function taskView(ctx: Ctx, t: TaskDoc, records?: TaskRecordDoc[], workers?: Map<string, WorkerDoc>): Task & Record<string, unknown> {
  const recs = (records ?? recordsOf(ctx, t.id)).map((r) => recordView(ctx, r, workers))
  // The task counts as appealed when at least one record has both the flag and appeal data. The
  // first such record supplies appealStatus.
  const appealed = recs.find((r) => r.isAppeal && r.eaTaskAppeal)
  // Taken out of the spread so that the owner's id is not sent. The void line merely marks the
  // variable as used.
  const { memberId: _m, ...rest } = t
  void _m
  return {
    ...rest,
    taskFeeType: text(t.taskFeeType),
    taskStatusLabel: { label: STATUS_LABEL[text(t.taskStatus)] ?? text(t.taskStatus), value: text(t.taskStatus) },
    taskFeeTypeLabel: { label: FEE_LABEL[text(t.taskFeeType)] ?? '', value: text(t.taskFeeType) },
    payTypeLabel: t.payType ? { label: PAY_LABEL[t.payType] ?? t.payType, value: t.payType } : null,
    isAppeal: Boolean(appealed),
    appealStatus: appealed?.eaTaskAppeal?.appealStatus ?? '',
    taskRecordList: recs,
    taskRecordCount: recs.length,
  } as Task & Record<string, unknown>
}

/** The task's status from its records: the least advanced active one, WAIT when none is active. */
export function syncTaskStatus(ctx: Ctx, taskId: number | string): TaskDoc | undefined {
  const t = tasks(ctx).get(taskId)
  // Cancelled and unpaid tasks are returned unchanged. Without this, a cancelled task whose
  // records are all cancelled would fall back to WAIT and be open to workers again.
  if (!t || t.taskStatus === 'CANCEL' || !t.isPay) return t
  const active = recordsOf(ctx, t.id).filter((r) => r.taskStatus !== 'CANCEL')
  // An appealed record ranks as WORKING and so holds the task at that stage at most. Statuses
  // outside PROGRESS give -1 and are dropped, because a -1 would otherwise become the minimum.
  const ranks = active.map((r) => PROGRESS.indexOf(text(r.taskStatus) === 'APPEAL' ? 'WORKING' : text(r.taskStatus))).filter((i) => i >= 0)
  // With one record in WORKING (1) and one in CONFIRM (2), the minimum is 1 and the task shows
  // WORKING: it advances when its slowest worker does.
  const status = ranks.length ? PROGRESS[Math.min(...ranks)] : 'WAIT'
  const patch: Partial<TaskDoc> = { taskStatus: status }
  // Set once, so a later sync keeps the first completion time.
  if (status === 'COMPLETE' && !t.completeTime) patch.completeTime = ctx.now()
  return tasks(ctx).update(t.id, patch)
}

/**
 * Does not check whether the step from the old status is a sensible one; callers do that. The
 * status is applied after the patch, so a taskStatus inside the patch has no effect. An unknown
 * record gives undefined and leaves the tasks alone.
 */
export function moveRecord(ctx: Ctx, recordId: number | string, status: string, patch: Partial<TaskRecordDoc> = {}): TaskRecordDoc | undefined {
  const r = recordCol(ctx).update(recordId, { ...patch, taskStatus: status })
  if (r) syncTaskStatus(ctx, r.taskId)
  return r
}

/** How many workers a task takes: `peopleNum` for a per-person task, else one. */
function seats(t: TaskDoc): number {
  return text(t.taskFeeType) === '2' ? Math.max(1, Math.floor(Number(t.peopleNum) || 1)) : 1
}

/** A worker takes the task: a new record in VERIFY. */
export function addRecord(ctx: Ctx, taskId: number | string, worker: WorkerDoc, opts: { silent?: boolean } = {}): TaskRecordDoc {
  const t = tasks(ctx).get(taskId)
  if (!t) throw new Error('订单不存在')
  if (!t.isPay) throw new Error('订单未支付')
  // The task shows its least advanced record, so once the active workers have all been confirmed
  // it leaves VERIFY and takes no more workers, even with seats free.
  if (t.taskStatus === 'CANCEL' || !['WAIT', 'VERIFY'].includes(text(t.taskStatus))) throw new Error('订单当前不可接单')
  // publish stores the assigned id as text while a worker's id is a number, hence the comparison
  // as strings.
  if (t.assignWorkerId !== undefined && String(t.assignWorkerId) !== String(worker.id)) throw new Error('这是指派给其他工人的订单')
  // Cancelled records neither occupy a seat nor count as having taken the task, so a cancelled
  // worker may take it again while it is open.
  const active = recordsOf(ctx, t.id).filter((r) => r.taskStatus !== 'CANCEL')
  if (active.some((r) => String(r.workerId) === String(worker.id))) throw new Error('该工人已接过此单')
  if (active.length >= seats(t)) throw new Error('订单人数已满')
  // The worker's share: the price per head for a per-person task, otherwise the whole total. 2.5
  // hours at 33.33 gives '83.32'.
  const price = text(t.taskFeeType) === '2' ? formatMoney(Number(t.price)) : formatMoney(Number(t.totalPrice))
  const rec = recordCol(ctx).insert({
    taskId: t.id,
    workerId: worker.id,
    workerIdLabel: worker.name,
    workerAvatarUrl: worker.avatarUrl,
    workerPhone: worker.phone,
    taskNum: worker.taskNum,
    goodRate: worker.goodRate,
    taskStatus: 'VERIFY',
    rakeOff: price,
    rushTaskTime: ctx.now(),
    completePic: '',
    isAppeal: false,
    eaTaskAppeal: null,
  })
  ctx.col<WorkerDoc>('worker').update(worker.id, { taskNum: worker.taskNum + 1 })
  // Keeps the time of the first worker when several take a per-person task.
  if (!t.rushTaskTime) tasks(ctx).update(t.id, { rushTaskTime: rec.rushTaskTime })
  // Must follow the insert: the sync reads the stored records, and the new one is what moves the
  // task from WAIT to VERIFY.
  syncTaskStatus(ctx, t.id)
  if (!opts.silent) ctx.event('task', `${worker.name} 接单：${t.workTypeName}（订单 ${t.orderNo}）`)
  return rec
}

const SAMPLE_WORKERS: Array<Omit<WorkerDoc, 'id'>> = [
  { name: '张师傅', avatarUrl: '', phone: '13912340001', taskNum: 126, goodRate: 98 },
  { name: '李建国', avatarUrl: '', phone: '13912340002', taskNum: 58, goodRate: 95 },
  { name: '王秀英', avatarUrl: '', phone: '13912340003', taskNum: 12, goodRate: 0 },
  { name: '陈志强', avatarUrl: '', phone: '13912340004', taskNum: 230, goodRate: 99 },
  { name: '刘海波', avatarUrl: '', phone: '13912340005', taskNum: 7, goodRate: 86 },
]

/**
 * Fills the collection when it is completely empty; a single existing worker is enough to leave it
 * alone. Calling it repeatedly therefore adds no duplicates.
 */
export function ensureWorkers(ctx: Ctx): WorkerDoc[] {
  const col = ctx.col<WorkerDoc>('worker')
  if (!col.count()) for (const w of SAMPLE_WORKERS) col.insert(w)
  return col.all()
}

function orderNo(ctx: Ctx, id: number): string {
  // The first eight digits of the timestamp are the date. Task 42 on 2026-07-09 becomes
  // PL20260709000042.
  return 'PL' + ctx.now().replace(/\D/g, '').slice(0, 8) + String(id).padStart(6, '0')
}

/** The amount to pay for a fee type, with two decimals. */
function amountOf(type: string, price: string, hours: string, workers: string): string {
  if (type === '1') return formatMoney(Number(hours) * Number(price))
  if (type === '2') return formatMoney(Number(workers) * Number(price))
  return formatMoney(Number(price))
}

/** Checks the publishing parameters; the error text, or '' when they can be taken. */
function publishError(p: Record<string, unknown>): string {
  // The checks run in a fixed order and the first failure decides the message. Hours and head
  // count are examined just for the fee type that uses them, so a fixed-price task may leave both
  // out.
  const type = text(p.taskFeeType)
  if (!['0', '1', '2'].includes(type)) return '收费模式不正确'
  if (!AMOUNT.test(text(p.price))) return '请输入有效金额'
  if (type === '1' && !AMOUNT.test(text(p.workHour))) return '请输入有效工时'
  if (type === '2' && !AMOUNT.test(text(p.peopleNum))) return '请输入有效人数'
  if (!text(p.workDemand).trim()) return '请输入工作要求'
  if (!text(p.workTypeName).trim()) return '请选择需求服务'
  return ''
}

/**
 * Stores the task as UNPAID, opens a payment order for its total and returns what the cashier page
 * needs. The task becomes visible to workers' rules only later, when paidTask marks it paid. Call
 * publishError first: nothing is validated here.
 */
function publish(ctx: Ctx, m: MemberDoc, p: Record<string, unknown>, assignWorkerId?: string) {
  const type = text(p.taskFeeType)
  const price = text(p.price)
  // The total comes from price and quantity on this side; a payMoney sent by the client is
  // ignored.
  const total = amountOf(type, price, text(p.workHour), text(p.peopleNum))
  const col = tasks(ctx)
  // assignWorkerId is added as a key only for assign orders, because addRecord takes its presence
  // to mean that the task is reserved for one worker.
  const doc = col.insert({
    memberId: m.id,
    orderNo: '',
    workTypeName: text(p.workTypeName),
    workTypeId: p.workTypeId === undefined || p.workTypeId === '' ? undefined : (p.workTypeId as string | number),
    workTypeIdLabel: text(p.workTypeName),
    workAddress: text(p.workAddress),
    detailAddress: text(p.detailAddress),
    longitude: p.longitude as number | string,
    latitude: p.latitude as number | string,
    areaCode: text(p.areaCode),
    appointmentTime: text(p.appointmentTime),
    workDemand: text(p.workDemand),
    taskFeeType: type,
    price,
    workHour: type === '1' ? text(p.workHour) : undefined,
    peopleNum: type === '2' ? text(p.peopleNum) : type === '0' || type === '1' ? 1 : undefined,
    totalPrice: total,
    payMoney: total,
    singlePrice: type === '2' ? formatMoney(Number(price)) : total,
    taskStatus: 'UNPAID',
    isPay: 0,
    isInvoice: false,
    isRemindRaise: false,
    taskPic: text(p.taskPic),
    taskVideo: text(p.taskVideo),
    createTime: ctx.now(),
    ...(assignWorkerId !== undefined ? { assignWorkerId } : {}),
  })
  // The order number contains the id, which exists only after the insert, so it needs this second
  // write.
  const task = col.update(doc.id, { orderNo: orderNo(ctx, doc.id) })!
  // subjectId is the link back: paidTask uses it to find the task when the payment goes through.
  const order = createPayOrder(ctx, { type: 'ORDER', memberId: m.id, totalAmount: total, subjectId: task.id })
  ctx.event('task', `${m.nickname ?? m.mobilePhone} 发布任务：${task.workTypeName} ¥${total}（待支付）`)
  return cashierFields(order)
}

/**
 * A cancelled paid task gives the member back what was paid for it (the publishing
 * payment and any raises), once, into the wallet, with a line in the wallet's log.
 */
export function refundCancelledTask(ctx: Ctx, taskId: number | string): number {
  const t = tasks(ctx).get(taskId)
  // The refunded flag makes a second call return 0, so one cancellation cannot credit the wallet
  // twice. The task must already be stored as CANCEL when this is called, since it is read afresh
  // here.
  if (!t || t.taskStatus !== 'CANCEL' || !t.isPay || (t as { refunded?: boolean }).refunded) return 0
  // payMoney is the running sum of what was paid. A task paid with 83.32 and raised by 25.00 gives
  // back 108.32.
  const amount = Number(t.payMoney)
  if (!Number.isFinite(amount) || amount <= 0) return 0
  const members = ctx.col<MemberDoc>('member')
  const m = members.get(t.memberId)
  if (!m) return 0
  const balance = Number(formatMoney(Number(m.accountBalance ?? 0) + amount))
  members.update(m.id, { accountBalance: balance })
  // The flag is not part of TaskDoc, hence the casts here and in the guard above.
  tasks(ctx).update(t.id, { refunded: true } as Partial<TaskDoc>)
  ctx.col<Record<string, unknown>>('amountLog').insert({
    memberId: m.id,
    amount: formatMoney(amount),
    direction: 'IN',
    title: '订单取消退款',
    orderNo: t.orderNo,
    createTime: ctx.now(),
  })
  ctx.event('refund', `订单 ${t.orderNo} 取消，退款 ¥${formatMoney(amount)} 到钱包`)
  return amount
}

/**
 * Another member's task gives undefined just like a missing one, so the routes answer both with
 * the same message.
 */
function ownTask(ctx: Ctx, m: MemberDoc, id: unknown): TaskDoc | undefined {
  const t = tasks(ctx).get(text(id))
  return t && t.memberId === m.id ? t : undefined
}

/**
 * Accepts an array, a JSON array in a string, or a comma list: '["3","4"]' and '3,4' both give 3
 * and 4 as text. A lone '3' parses as a number, not an array, and falls through to the split. An
 * empty string gives an empty list, which memberVerify reads as the whole task.
 */
function idList(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(text)
  if (typeof v === 'string' && v !== '') {
    try {
      const parsed: unknown = JSON.parse(v)
      if (Array.isArray(parsed)) return parsed.map(text)
    } catch {
      // a plain comma list
    }
    return v.split(',').map((s) => s.trim())
  }
  return []
}

function paidTask(ctx: Ctx, order: PayOrderDoc) {
  const t = tasks(ctx).get(order.subjectId)
  if (!t) return
  // payMoney becomes the amount really paid, which may differ from totalPrice; the refund is based
  // on it.
  tasks(ctx).update(t.id, { isPay: 1, taskStatus: 'WAIT', payMoney: order.paidAmount ?? order.totalAmount, payType: order.payType })
  ctx.event('task', `订单 ${t.orderNo} 已支付，等待工人接单`)
}

/**
 * Applies a raise after its payment. detail.raise is the amount per unit and goes onto the price;
 * the order's total is that amount times the units and goes onto totalPrice. Adding it to payMoney
 * as well makes a later refund include the raise.
 */
function paidRaise(ctx: Ctx, order: PayOrderDoc) {
  const t = tasks(ctx).get(order.subjectId)
  if (!t) return
  const raise = Number(order.detail?.raise ?? 0)
  const price = formatMoney(Number(t.price) + raise)
  const total = formatMoney(Number(t.totalPrice) + Number(order.totalAmount))
  tasks(ctx).update(t.id, {
    price,
    totalPrice: total,
    payMoney: formatMoney(Number(t.payMoney) + Number(order.paidAmount ?? order.totalAmount)),
    singlePrice: text(t.taskFeeType) === '2' ? price : total,
    isRemindRaise: false,
  })
  ctx.event('task', `订单 ${t.orderNo} 加价 ¥${order.totalAmount} 已支付`)
}

export default function task(api: FastifyInstance, ctx: Ctx) {
  // The type names must match those given to createPayOrder in publish and raisePrice; they decide
  // which function runs once an order is paid.
  onPaid('ORDER', paidTask)
  onPaid('ORDER_RAISE', paidRaise)

  api.post('/task/createTask', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const p = ctx.params(req)
    const problem = publishError(p)
    if (problem) return ctx.fail(problem)
    return ctx.ok(publish(ctx, m, p))
  })

  api.post('/task/assignTask', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const p = ctx.params(req)
    const problem = publishError(p)
    if (problem) return ctx.fail(problem)
    // Comes after publishError, so a malformed request gets its field message first.
    if (text(p.taskFeeType) === '2') return ctx.fail('指派单不支持按人数')
    const workerId = text(p.workerId)
    if (!workerId || !ctx.col<WorkerDoc>('worker').get(workerId)) return ctx.fail('工人不存在')
    return ctx.ok(publish(ctx, m, p, workerId))
  })

  api.get('/task/getMemberTaskList', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const p = ctx.params(req)
    const isPay = text(p.isPay)
    const keyword = text(p.workTypeName).trim()
    const status = text(p.taskStatus)
    const invoice = text(p.isInvoice)
    // A filter that is missing or has an unknown value lets everything through. Values are
    // compared as text because query parameters arrive as strings, so 'false' and '0' both mean
    // not invoiced. A task without isInvoice counts as not invoiced.
    const list = tasks(ctx)
      .find((t) => t.memberId === m.id)
      .filter((t) => (isPay === '1' ? t.isPay === 1 : isPay === '0' ? t.isPay !== 1 : true))
      .filter((t) => !keyword || text(t.workTypeName).includes(keyword) || text(t.workTypeIdLabel).includes(keyword))
      .filter((t) => !status || t.taskStatus === status)
      .filter((t) => (invoice === 'false' || invoice === '0' ? !t.isInvoice : invoice === 'true' || invoice === '1' ? Boolean(t.isInvoice) : true))
      .sort((a, b) => b.id - a.id)
    // Groups the records in one pass, so that a list of thousands of tasks does not search the
    // whole record collection once per task.
    const byTask = new Map<string, TaskRecordDoc[]>()
    for (const r of recordCol(ctx).all()) {
      const k = String(r.taskId)
      if (!byTask.has(k)) byTask.set(k, [])
      byTask.get(k)!.push(r)
    }
    const workers = new Map(ctx.col<WorkerDoc>('worker').all().map((w) => [String(w.id), w]))
    // The empty array matters: with undefined, taskView would look up the records itself for each
    // task without workers.
    return ctx.ok(list.map((t) => taskView(ctx, t, byTask.get(String(t.id)) ?? [], workers)))
  })

  api.get('/task/getMemberTaskDetail', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const t = ownTask(ctx, m, ctx.params(req).id)
    if (!t) return ctx.fail('订单不存在')
    return ctx.ok(taskView(ctx, t))
  })

  api.post('/task/memberVerify', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const p = ctx.params(req)
    const t = ownTask(ctx, m, p.taskId)
    if (!t) return ctx.fail('订单不存在')
    const status = text(p.status)
    if (status !== 'WORKING' && status !== 'CANCEL') return ctx.fail('操作不正确')
    const ids = idList(p.taskRecordIds)
    const recs = recordsOf(ctx, t.id)
    // Ids are matched within this task's own records, so an id belonging to another task selects
    // nothing.
    const chosen = ids.length ? recs.filter((r) => ids.includes(String(r.id))) : recs
    if (status === 'WORKING') {
      // Records past VERIFY are skipped, which keeps a repeated confirmation from setting a
      // working or finished record back.
      const waiting = chosen.filter((r) => r.taskStatus === 'VERIFY')
      if (!waiting.length) return ctx.fail('没有待确认的工人')
      for (const r of waiting) moveRecord(ctx, r.id, 'WORKING', { verifyTime: ctx.now() })
      tasks(ctx).update(t.id, { verifyTime: ctx.now() })
      syncTaskStatus(ctx, t.id)
      ctx.event('task', `订单 ${t.orderNo}：确认了 ${waiting.length} 位工人`)
      return ctx.ok(null)
    }
    // Cancelling is possible until the task leaves VERIFY; after that the customer has confirmed
    // the workers and the request is refused.
    if (!['WAIT', 'VERIFY'].includes(text(t.taskStatus))) return ctx.fail('订单当前不可取消')
    if (!ids.length) {
      // Written directly instead of through moveRecord, because the task's status is set to CANCEL
      // explicitly just below and needs no recalculation.
      for (const r of recs) if (r.taskStatus === 'VERIFY') recordCol(ctx).update(r.id, { taskStatus: 'CANCEL' })
      tasks(ctx).update(t.id, { taskStatus: 'CANCEL' })
      ctx.event('task', `订单 ${t.orderNo} 已取消`)
      // Has to come after the update to CANCEL, as the refund does nothing for a task in another
      // status.
      refundCancelledTask(ctx, t.id)
      return ctx.ok(null)
    }
    // moveRecord recalculates the task each time. If other workers remain on a per-person task, it
    // continues with the least advanced of them.
    for (const r of chosen) if (r.taskStatus === 'VERIFY') moveRecord(ctx, r.id, 'CANCEL')
    // Cancelling every worker of a one-worker task cancels the task.
    if (seats(t) === 1 || recordsOf(ctx, t.id).every((r) => r.taskStatus === 'CANCEL')) tasks(ctx).update(t.id, { taskStatus: 'CANCEL' })
    ctx.event('task', `订单 ${t.orderNo}：取消了 ${chosen.length} 位工人`)
    // Returns 0 without touching the wallet when the task goes on with other workers.
    refundCancelledTask(ctx, t.id)
    return ctx.ok(null)
  })

  api.post('/task/memberConfirm', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const list = ctx.params(req).confirmList
    if (!Array.isArray(list)) return ctx.fail('参数不正确')
    // The whole list is checked before anything is written, so one bad entry refuses the request
    // and leaves the earlier entries unrated.
    for (const raw of list) {
      const e = (raw ?? {}) as Record<string, unknown>
      const r = recordCol(ctx).get(text(e.taskRecordId))
      if (!r || !ownTask(ctx, m, r.taskId)) return ctx.fail('工人记录不存在')
      if (r.taskStatus !== 'CONFIRM') return ctx.fail('该工人尚未提交结单')
      const level = Number(e.commentLevel)
      // A missing or non-numeric level becomes NaN, which is not in the list and is refused as
      // well.
      if (![1, 2, 3].includes(level)) return ctx.fail('请选择评价')
    }
    // Second pass, now writing. Each worker moves to SETTLE on its own, and the task follows when
    // its last active record gets there.
    for (const raw of list) {
      const e = raw as Record<string, unknown>
      moveRecord(ctx, text(e.taskRecordId), 'SETTLE', {
        commentLevel: Number(e.commentLevel),
        commentContent: text(e.commentContent),
        commentPic: text(e.commentPic),
        confirmTime: ctx.now(),
      })
      const r = recordCol(ctx).get(text(e.taskRecordId))
      if (r) tasks(ctx).update(r.taskId, { confirmTime: ctx.now() })
    }
    ctx.event('task', `结单评价：${list.length} 位工人，等待平台结算`)
    return ctx.ok(null)
  })

  api.post('/task/raisePrice', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const p = ctx.params(req)
    const t = ownTask(ctx, m, p.taskId)
    if (!t) return ctx.fail('订单不存在')
    // Once the work is up for settlement, or the task is finished or cancelled, the price is
    // fixed.
    if (!t.isPay || ['COMPLETE', 'CANCEL', 'SETTLE'].includes(text(t.taskStatus))) return ctx.fail('订单当前不可加价')
    const raise = text(p.price)
    if (!AMOUNT.test(raise) || Number(raise) <= 0) return ctx.fail('请输入有效金额')
    const type = text(t.taskFeeType)
    // The customer enters a raise per unit: hours for type 1, people for type 2, one unit
    // otherwise. 10 on a 2.5-hour task costs 25.00.
    const units = type === '1' ? Number(t.workHour) : type === '2' ? Number(t.peopleNum) : 1
    const total = formatMoney(Number(raise) * (Number.isFinite(units) ? units : 1))
    // The task itself is left unchanged here; price and total move when paidRaise runs. The
    // per-unit raise travels in detail because the order's total no longer shows it.
    const order = createPayOrder(ctx, { type: 'ORDER_RAISE', memberId: m.id, totalAmount: total, subjectId: t.id, detail: { raise } })
    return ctx.ok(cashierFields(order))
  })

  ctx.action({
    id: 'seed-tasks',
    label: '为会员生成已支付的订单（各种状态）',
    fields: [
      { name: 'phone', label: '手机号', hint: '13800138000' },
      { name: 'count', label: '数量', hint: '20' },
    ],
    run(p) {
      // A blank, zero or non-numeric count gives 20, a negative one gives 1, 7.9 gives 7, and
      // anything above 5000 is cut to 5000.
      const n = Math.min(5000, Math.max(1, Math.floor(Number(p.count) || 20)))
      const member = memberForPhone(ctx, p.phone || '13800138000')
      const made = seedTasks(ctx, member.id, n)
      return { created: made, memberId: member.id }
    },
  })
}

const SEED_JOBS = [
  { id: 101, title: '搬运工', price: 45 },
  { id: 102, title: '保洁', price: 35 },
  { id: 103, title: '水电维修', price: 80 },
  { id: 104, title: '家具安装', price: 60 },
  { id: 105, title: '小时工', price: 30 },
  { id: 106, title: '装卸工', price: 50 },
]
const SEED_PLACES = [
  ['深圳市福田区福中三路市民中心', 'B区2楼', 114.0579, 22.5431, '440304'],
  ['深圳市南山区科苑路科技园', '7栋302', 113.9532, 22.5402, '440305'],
  ['深圳市罗湖区人民南路', '东门商场5号铺', 114.1196, 22.5445, '440303'],
  ['广州市天河区体育西路', '天河城北门', 113.3245, 23.1372, '440106'],
] as const
const SEED_STATES = ['WAIT', 'VERIFY', 'WORKING', 'CONFIRM', 'SETTLE', 'COMPLETE', 'CANCEL'] as const

/** `n` paid tasks of one member in every state, the newest first in the list. Returns how many were made. */
export function seedTasks(ctx: Ctx, memberId: number, n: number): number {
  const workers = ensureWorkers(ctx)
  const run = ctx.db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const job = SEED_JOBS[i % SEED_JOBS.length]
      const place = SEED_PLACES[i % SEED_PLACES.length]
      const state = SEED_STATES[i % SEED_STATES.length]
      const type = String(i % 3)
      const price = String(job.price + (i % 5) * 5)
      const hours = String(2 + (i % 4))
      const people = String(1 + (i % 3))
      const total = amountOf(type, price, hours, people)
      const day = new Date(Date.now() - (n - i) * 3600_000)
      const stamp = ctx.now(day.getTime() - Date.now())
      const t = tasks(ctx).insert({
        memberId,
        orderNo: '',
        workTypeName: job.title,
        workTypeId: job.id,
        workTypeIdLabel: job.title,
        workAddress: place[0],
        detailAddress: place[1],
        longitude: place[2],
        latitude: place[3],
        areaCode: place[4],
        appointmentTime: ctx.now(day.getTime() - Date.now() + 86400_000),
        workDemand: `${job.title}，请准时到场，自带工具。`,
        taskFeeType: type,
        price,
        workHour: type === '1' ? hours : undefined,
        peopleNum: type === '2' ? people : 1,
        totalPrice: total,
        payMoney: total,
        singlePrice: type === '2' ? formatMoney(Number(price)) : total,
        taskStatus: 'WAIT',
        isPay: 1,
        payType: ['WX', 'ALI', 'YE'][i % 3],
        isInvoice: false,
        isRemindRaise: state === 'WAIT' && i % 2 === 0,
        taskPic: '',
        taskVideo: '',
        createTime: stamp,
      })
      tasks(ctx).update(t.id, { orderNo: orderNo(ctx, t.id) })
      if (state === 'WAIT') continue
      if (state === 'CANCEL') {
        tasks(ctx).update(t.id, { taskStatus: 'CANCEL' })
        continue
      }
      const w = workers[i % workers.length]
      const rec = addRecord(ctx, t.id, w, { silent: true })
      if (state === 'VERIFY') continue
      moveRecord(ctx, rec.id, 'WORKING', { verifyTime: stamp })
      if (state === 'WORKING') continue
      moveRecord(ctx, rec.id, 'CONFIRM', { completeTime: stamp })
      if (state === 'CONFIRM') continue
      moveRecord(ctx, rec.id, 'SETTLE', { commentLevel: 3, commentContent: '干活利索，很满意', confirmTime: stamp })
      if (state === 'SETTLE') continue
      moveRecord(ctx, rec.id, 'COMPLETE')
    }
  })
  run()
  // The member had registered before the first of these orders.
  const members = ctx.col<MemberDoc>('member')
  const firstOrder = Date.now() - n * 3600_000
  if (!(parseDateTime(members.get(memberId)?.createTime) < firstOrder)) members.update(memberId, { createTime: ctx.now(firstOrder - Date.now() - 86400_000) })
  ctx.event('task', `为会员 ${memberId} 生成了 ${n} 个已支付订单`)
  return n
}
