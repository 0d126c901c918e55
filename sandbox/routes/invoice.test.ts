// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../testkit'
import { memberForPhone } from './testing'
import { seedTasks, type TaskDoc } from './task'

/**
 * A fresh sandbox for each test matters here, since many checks expect an empty list or an exact
 * length. Calls without a token act as this member.
 */
const sb = useSandbox({ each: true, member: (ctx) => memberForPhone(ctx, '13912345670') })
const { call } = sb

/**
 * The type goes out as a number on purpose, while the server stores and returns it as text. A
 * person's header needs only a name and an email.
 */
const PERSON = { type: 0, name: '张三', email: 'zhangsan@qq.com' }
/**
 * An enterprise header needs every field. The tax id has 18 characters and the bank number starts
 * with a non-zero digit, as the server's patterns require.
 */
const COMPANY = {
  type: 1,
  name: '深圳市鹏程建筑劳务有限公司',
  email: 'finance@pengcheng.com',
  taxId: '91440300MA5F8K2X3Q',
  bank: '招商银行深圳分行',
  bankNumber: '755912345678901',
  phone: '0755-86001234',
  address: '深圳市南山区科技园南区8栋',
}

const headerList = async () => (await call('GET', 'invoice/getInvoiceList')).data
/**
 * Reads the stored orders directly, so the tests can check totals and the isInvoice flag without
 * going through the list route under test.
 */
const completed = () => sb.ctx.col<TaskDoc>('task').find((t) => t.memberId === sb.member.id && t.taskStatus === 'COMPLETE')

describe('invoice headers', () => {
  it('adds, reads (id in the address), updates and deletes a header; list newest first with type as text', async () => {
    expect(await call('POST', 'invoice/add', PERSON)).toMatchObject({ code: 0, msg: '添加成功' })
    expect(await call('POST', 'invoice/add', COMPANY)).toMatchObject({ code: 0 })
    const list = await headerList()
    expect(list.map((h: { name: string }) => h.name)).toEqual([COMPANY.name, PERSON.name])
    expect(list[0]).toMatchObject({ type: '1', taxId: COMPANY.taxId })
    // The owner's id is internal and must not reach the client.
    expect(list[0].memberId).toBeUndefined()
    expect(list[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    // The list is newest first, so index 1 is the person's header, which was added before the
    // company's.
    const id = list[1].id
    const detail = await call('GET', `invoice/getDetail?id=${id}`)
    expect(detail.data).toMatchObject({ id, type: '0', name: '张三' })

    // The whole detail is sent back, with its id and times, as an edit form would do; the server
    // picks out only the fields it knows.
    expect(await call('PUT', 'invoice/update', { ...detail.data, type: 0, name: '张三丰' })).toMatchObject({ code: 0, msg: '修改成功' })
    expect((await call('GET', `invoice/getDetail?id=${id}`)).data.name).toBe('张三丰')

    expect(await call('DELETE', `invoice/delete?id=${id}`)).toMatchObject({ code: 0 })
    expect((await headerList()).map((h: { name: string }) => h.name)).toEqual([COMPANY.name])
  })

  // Each row spoils one field of an otherwise valid header, so the message shows which check
  // refused it: a dot before the @, an unknown type, lower-case letters in the tax id, a leading
  // zero in the bank number, and an empty phone, which is checked last.
  it.each([
    [{ ...PERSON, email: 'zhang.san@qq.com' }, '电子邮箱格式不正确'],
    [{ ...PERSON, type: 3 }, '发票类型不正确'],
    [{ ...COMPANY, taxId: '91440300ma5f8k2x3q' }, '税号格式不正确'],
    [{ ...COMPANY, bankNumber: '0559123456' }, '银行账号格式不正确'],
    [{ ...COMPANY, phone: '' }, '注册电话不能为空'],
  ])('refuses %o with %s', async (body, msg) => {
    expect(await call('POST', 'invoice/add', body)).toMatchObject({ code: 1, msg })
    expect(await headerList()).toEqual([])
  })

  it("keeps members' headers apart", async () => {
    await call('POST', 'invoice/add', PERSON)
    const id = (await headerList())[0].id
    const other = sb.ctx.issueToken(memberForPhone(sb.ctx, '13912345671').id)
    expect((await call('GET', 'invoice/getInvoiceList', {}, other)).data).toEqual([])
    // Another member's header gets the same refusal as an id that doesn't exist.
    expect(await call('GET', `invoice/getDetail?id=${id}`, {}, other)).toMatchObject({ code: 1 })
    expect(await call('DELETE', `invoice/delete?id=${id}`, {}, other)).toMatchObject({ code: 1 })
    // Read again as the owner, to show that the refused delete removed nothing.
    expect(await headerList()).toHaveLength(1)
  })
})

describe('invoice requests', () => {
  // The orders come from the same filtered list the client offers for invoicing, so they are
  // completed and not yet invoiced. Tests must call this before they look for seeded orders.
  async function setup() {
    seedTasks(sb.ctx, sb.member.id, 14) // two of every state
    await call('POST', 'invoice/add', COMPANY)
    const header = (await headerList())[0]
    const orders = (await call('GET', 'task/getMemberTaskList', { page: 1, pageSize: 999, taskStatus: 'COMPLETE', isInvoice: false })).data
    return { header, orders }
  }

  // Copies the header's fields into the request as well as its id, because the record keeps the
  // values sent here.
  const request = (header: Record<string, unknown>, taskIds: string, price: string) =>
    call('POST', 'invoice-record/add', { invoiceId: header.id, taskIds, price, invoiceName: header.name, invoiceType: header.type, taxId: header.taxId, email: header.email })

  it('invoices completed orders: they leave the invoiceable list, a WAIT record appears, the console sends it', async () => {
    const { header, orders } = await setup()
    expect(orders).toHaveLength(2)
    const ids = orders.map((o: { id: number }) => o.id).join(',')
    // The total is worked out from the stored orders and written with two decimals, the form in
    // which the record returns its price.
    const total = completed().reduce((s, t) => s + Number(t.totalPrice), 0).toFixed(2)
    expect(await request(header, ids, total)).toMatchObject({ code: 0 })

    expect((await call('GET', 'task/getMemberTaskList', { taskStatus: 'COMPLETE', isInvoice: false })).data).toEqual([])
    const list = (await call('GET', 'invoice-record/getMyInvoiceList', { page: 1, pageSize: 999 })).data
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ invoiceName: COMPANY.name, invoiceStatus: 'WAIT', invoiceStatusLabel: { label: '开票中' }, price: total, email: COMPANY.email })

    // No id is given, so the action takes the member's oldest waiting record, here the only one.
    const res = await sb.action('invoice-complete', { phone: sb.member.mobilePhone })
    expect(res.ok).toBe(true)
    const detail = (await call('GET', 'invoice-record/getDetail', { id: list[0].id })).data
    expect(detail).toMatchObject({ invoiceStatus: 'COMPLETE', invoiceStatusLabel: { label: '已开票' } })
  })

  // The second column picks the orders and the third the price. Plain messages are matched as
  // substrings; the pattern is used where the message also holds an order number.
  it.each([
    ['an order not completed', 'other', 'ok', /尚未完成/],
    ['an amount that is not the orders’ sum', 'first', 'wrong', '开票金额与订单金额不符'],
    ['no orders', 'none', 'ok', '请选择需要开票的订单'],
  ])('refuses %s and invoices nothing', async (_name, which, amount, msg) => {
    const { header, orders } = await setup()
    const other = sb.ctx.col<TaskDoc>('task').find((t) => t.memberId === sb.member.id && t.taskStatus === 'WORKING')[0]
    // In the "other" case the valid order comes first, so the request fails only after one order
    // has already passed its checks.
    const ids = which === 'other' ? `${orders[0].id},${other.id}` : which === 'first' ? String(orders[0].id) : ''
    const price = amount === 'wrong' ? '1.00' : String(orders[0].totalPrice)
    const res = await request(header, ids, price)
    expect(res.code).toBe(1)
    expect(res.msg).toMatch(msg)
    // Even the completed order from the mixed request must stay unmarked: a refusal may not leave
    // half of a request applied.
    expect(completed().every((t) => !t.isInvoice)).toBe(true)
    expect((await call('GET', 'invoice-record/getMyInvoiceList')).data).toEqual([])
  })

  it('an order is invoiced once only', async () => {
    const { header, orders } = await setup()
    const id = String(orders[0].id)
    expect((await request(header, id, String(orders[0].totalPrice))).code).toBe(0)
    // Header, order and price are the same as in the accepted request, so only the isInvoice flag
    // can be the cause.
    expect(await request(header, id, String(orders[0].totalPrice))).toMatchObject({ code: 1, msg: expect.stringMatching(/已开过发票/) })
  })
})
