// Invoices: the members' invoice headers (list, detail, add, update, delete),
// invoice requests over completed orders not yet invoiced (the orders are
// marked invoiced), the member's invoice records and their detail, and a
// console action playing the platform sending the invoice.
//   invoice-complete { phone?, id? } → the record, now COMPLETE
import type { FastifyInstance } from 'fastify'
import type { Ctx, MemberDoc } from '../context'
import type { InvoiceHeader, InvoiceRecord } from '../../src/records/types'
import { formatMoney } from '../money'
import type { TaskDoc } from './task'
import { DEMO_PHONE, memberForPhone } from './testing'

/**
 * A stored header belongs to one member through memberId, which ownHeader compares before any
 * read, change or removal and headerView strips from replies.
 */
export interface InvoiceHeaderDoc extends Omit<InvoiceHeader, 'id' | 'type'> {
  id: number
  memberId: number
  /** "0" a person or non-enterprise unit, "1" an enterprise. */
  type: string
}

/**
 * invoiceStatusLabel is left out because it is derived: the store holds only the status code, and
 * recordView adds the label to each reply.
 */
export interface InvoiceRecordDoc extends Omit<InvoiceRecord, 'id' | 'invoiceStatusLabel'> {
  id: number
  memberId: number
  /**
   * Points at the header chosen when the request was made. The name, type, tax number and email
   * are copied beside it, so editing or deleting that header later does not alter the record.
   */
  invoiceId: number
  /** Order ids joined with ",". */
  taskIds: string
  invoiceType: string
  /**
   * Taken from the request alone, with no fallback to the header, so it is empty when the request
   * leaves it out.
   */
  taxId: string
  /**
   * Missing until the invoice-complete action sets it together with the COMPLETE status.
   */
  completeTime?: string
}

/**
 * A status without an entry here is shown as its raw code by recordView.
 */
const STATUS_LABEL: Record<string, string> = { WAIT: '开票中', COMPLETE: '已开票' }
const EMAIL = /^[A-Za-z0-9][A-Za-z0-9_-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/
/**
 * Only lengths 15, 17, 18 and 20 pass, in capitals and digits; 16 or 19 characters, or a
 * lower-case letter, are refused.
 */
const TAX_ID = /^(?:[A-Z0-9]{15}|[A-Z0-9]{17}|[A-Z0-9]{18}|[A-Z0-9]{20})$/
/**
 * Ten to thirty digits, the first not zero.
 */
const BANK_NUMBER = /^[1-9][0-9]{9,29}$/
const HEADER_FIELDS = ['name', 'email', 'taxId', 'bank', 'bankNumber', 'phone', 'address'] as const

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const headers = (ctx: Ctx) => ctx.col<InvoiceHeaderDoc>('invoiceHeader')
const records = (ctx: Ctx) => ctx.col<InvoiceRecordDoc>('invoiceRecord')

/**
 * Another member's header gives undefined just like an id that does not exist, so callers answer
 * both with the same refusal.
 */
function ownHeader(ctx: Ctx, m: MemberDoc, id: unknown): InvoiceHeaderDoc | undefined {
  const h = headers(ctx).get(text(id))
  return h && h.memberId === m.id ? h : undefined
}

function headerView(h: InvoiceHeaderDoc): InvoiceHeader {
  const { memberId: _m, ...rest } = h
  void _m
  return rest
}

function recordView(r: InvoiceRecordDoc): InvoiceRecord & Record<string, unknown> {
  const { memberId: _m, ...rest } = r
  void _m
  const status = text(r.invoiceStatus)
  return { ...rest, invoiceStatusLabel: { label: STATUS_LABEL[status] ?? status } }
}

/** The header fields of a request, checked as the marketplace checks them; a text on refusal. */
function readHeader(p: Record<string, unknown>): { header: Omit<InvoiceHeaderDoc, 'id' | 'memberId'> } | { problem: string } {
  // Type is compared as text, so a request may send the number 1 or the string "1".
  const type = text(p.type)
  if (type !== '0' && type !== '1') return { problem: '发票类型不正确' }
  const fields: Record<string, string> = {}
  // Every listed field is set, a missing one to "". An update therefore replaces the whole header:
  // leaving out bank on a type "0" header clears the stored bank.
  for (const f of HEADER_FIELDS) fields[f] = text(p[f]).trim()
  if (!fields.name) return { problem: '抬头名称不能为空' }
  if (!EMAIL.test(fields.email)) return { problem: '电子邮箱格式不正确' }
  // The company details are required for an enterprise only. For type "0" they are stored as sent,
  // trimmed but not checked against the patterns.
  if (type === '1') {
    if (!TAX_ID.test(fields.taxId)) return { problem: '税号格式不正确' }
    if (!fields.bank) return { problem: '开户银行不能为空' }
    if (!BANK_NUMBER.test(fields.bankNumber)) return { problem: '银行账号格式不正确' }
    if (!fields.address) return { problem: '注册地址不能为空' }
    if (!fields.phone) return { problem: '注册电话不能为空' }
  }
  return { header: { type, ...fields } }
}

/**
 * Blank entries are dropped, so " 3, ,5" gives ["3", "5"] and a missing value gives an empty list.
 * An array works too, since its text form is joined with commas.
 */
function idList(v: unknown): string[] {
  return text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

export default function invoice(api: FastifyInstance, ctx: Ctx) {
  api.get('/invoice/getInvoiceList', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const list = headers(ctx)
      .find((h) => h.memberId === m.id)
      .sort((a, b) => b.id - a.id)
    return ctx.ok(list.map(headerView))
  })

  api.get('/invoice/getDetail', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const h = ownHeader(ctx, m, ctx.params(req).id)
    if (!h) return ctx.fail('抬头不存在')
    return ctx.ok(headerView(h))
  })

  api.post('/invoice/add', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const read = readHeader(ctx.params(req))
    if ('problem' in read) return ctx.fail(read.problem)
    const now = ctx.now()
    // memberId comes from the signed-in member; readHeader returns just the type and the listed
    // fields, so a request cannot choose the owner.
    const h = headers(ctx).insert({ ...read.header, memberId: m.id, create_time: now, update_time: now })
    ctx.event('invoice', `${m.nickname ?? m.mobilePhone} 添加发票抬头：${h.name}`)
    return ctx.ok(null, '添加成功')
  })

  api.put('/invoice/update', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const p = ctx.params(req)
    const h = ownHeader(ctx, m, p.id)
    if (!h) return ctx.fail('抬头不存在')
    // The update needs the same complete and valid set of fields as an add, because readHeader
    // knows nothing of the stored values.
    const read = readHeader(p)
    if ('problem' in read) return ctx.fail(read.problem)
    headers(ctx).update(h.id, { ...read.header, update_time: ctx.now() })
    ctx.event('invoice', `${m.nickname ?? m.mobilePhone} 修改发票抬头：${read.header.name}`)
    return ctx.ok(null, '修改成功')
  })

  api.delete('/invoice/delete', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const h = ownHeader(ctx, m, ctx.params(req).id)
    if (!h) return ctx.fail('抬头不存在')
    headers(ctx).remove(h.id)
    return ctx.ok(null, '删除成功')
  })

  api.post('/invoice-record/add', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const p = ctx.params(req)
    const h = ownHeader(ctx, m, p.invoiceId)
    if (!h) return ctx.fail('请选择发票抬头')
    // Repeated ids are dropped before the prices are summed; "7,7,9" would otherwise count order 7
    // twice.
    const ids = [...new Set(idList(p.taskIds))]
    if (!ids.length) return ctx.fail('请选择需要开票的订单')
    const taskCol = ctx.col<TaskDoc>('task')
    const chosen: TaskDoc[] = []
    // All orders are checked before anything is written, so a refusal on the last one leaves no
    // record and no order marked.
    for (const id of ids) {
      const t = taskCol.get(id)
      if (!t || t.memberId !== m.id) return ctx.fail('订单不存在')
      if (t.taskStatus !== 'COMPLETE') return ctx.fail(`订单 ${t.orderNo} 尚未完成，不能开票`)
      if (t.isInvoice) return ctx.fail(`订单 ${t.orderNo} 已开过发票`)
      chosen.push(t)
    }
    // A price that is missing or not a number counts as 0, and the next check refuses the request
    // if the whole sum comes to nothing.
    const sum = formatMoney(chosen.reduce((s, t) => s + (Number(t.totalPrice) || 0), 0))
    if (!(Number(sum) > 0)) return ctx.fail('开票金额必须大于0')
    // The client's price only confirms what the member saw; the record stores the sum computed
    // here. Both sides pass through formatMoney, so they are compared in the same written form.
    if (text(p.price) === '' || formatMoney(text(p.price)) !== sum) return ctx.fail('开票金额与订单金额不符')
    // The request carries the header as it was chosen; the record keeps that copy.
    const r = records(ctx).insert({
      memberId: m.id,
      invoiceId: h.id,
      taskIds: ids.join(','),
      price: sum,
      invoiceName: text(p.invoiceName) || text(h.name),
      invoiceType: text(p.invoiceType) || h.type,
      taxId: text(p.taxId),
      email: text(p.email) || text(h.email),
      invoiceStatus: 'WAIT',
      createTime: ctx.now(),
    })
    // This mark is what the isInvoice check above reads on a later request. Nothing is awaited
    // between that check and this line, so two requests cannot interleave and both take the same
    // order.
    for (const t of chosen) taskCol.update(t.id, { isInvoice: true })
    ctx.event('invoice', `${m.nickname ?? m.mobilePhone} 申请开票 ¥${sum}（${chosen.length} 个订单，抬头 ${r.invoiceName}）`)
    return ctx.ok(null, '提交成功')
  })

  api.get('/invoice-record/getMyInvoiceList', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const list = records(ctx)
      .find((r) => r.memberId === m.id)
      .sort((a, b) => b.id - a.id)
    return ctx.ok(list.map(recordView))
  })

  api.get('/invoice-record/getDetail', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const r = records(ctx).get(text(ctx.params(req).id))
    if (!r || r.memberId !== m.id) return ctx.fail('开票记录不存在')
    return ctx.ok(recordView(r))
  })

  ctx.action({
    id: 'invoice-complete',
    label: '平台开出发票（发送到邮箱）',
    fields: [
      { name: 'phone', label: '会员手机号', hint: DEMO_PHONE },
      { name: 'id', label: '开票记录编号', hint: '不填：该会员最早一条开票中的记录' },
    ],
    run(p) {
      const member = memberForPhone(ctx, p.phone || DEMO_PHONE)
      // Without an id the lowest waiting id is taken: with records 4 and 9 in WAIT, 4 is completed
      // first. When none waits, the index yields undefined and the next line throws.
      const r = p.id
        ? records(ctx).get(p.id)
        : records(ctx)
            .find((x) => x.memberId === member.id && x.invoiceStatus === 'WAIT')
            .sort((a, b) => a.id - b.id)[0]
      if (!r || r.memberId !== member.id) throw new Error(p.id ? `该会员没有编号为 ${p.id} 的开票记录` : '该会员没有开票中的记录')
      // Reached only when an id was given, since the fallback search already keeps to WAIT
      // records.
      if (r.invoiceStatus === 'COMPLETE') throw new Error(`开票记录 ${r.id} 已开出`)
      const done = records(ctx).update(r.id, { invoiceStatus: 'COMPLETE', completeTime: ctx.now() })!
      ctx.event('invoice', `开票记录 ${r.id} 已开出，发送至 ${r.email}`)
      return recordView(done)
    },
  })
}
