/*
 * Checks the invoice page with its two tabs, one of completed orders that can be ticked and one of
 * past invoice records. Both lists are loaded together on every show, and the selection starts
 * empty after each load. Ticked orders feed the total in the bar, and the total and their ids
 * become the query of the next page. Pages reached from here have no scripted replies, so tests
 * that open them allow the log messages this causes.
 */
import { describe, expect, it } from 'vitest'
import { allByRole, button, byRole, pageTitle, queryText, settle, setupApp, tap, text, textsOf, type TestApp } from '@/test/harness'
import { allowLogged, expectLogged } from '@/test/logs'

const ROUTE = '/pagesA/invoice/index'
const ORDERS = 'task/getMemberTaskList'
const RECORDS = 'invoice-record/getMyInvoiceList'

/**
 * `extra` is spread last and can therefore replace a field set above, such as the numeric id with
 * a text one.
 */
const order = (id: number, totalPrice: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  workTypeName: `搬运工${id}`,
  appointmentTime: '2026-07-01 09:00:00',
  workAddress: '深圳市南山区科苑路科技园',
  workAddressDetail: '7栋302',
  totalPrice,
  ...extra,
})
const RECORD_LIST = [
  { id: 11, invoiceName: '深圳市鹏程建筑劳务有限公司', invoiceStatus: 'WAIT', invoiceStatusLabel: { label: '开票中' }, createTime: '2026-07-02 10:00:00', price: '135.00' },
]

let app: TestApp

/**
 * The default prices mix numbers with the text '45', so the total has to turn text into numbers
 * before adding.
 */
async function open(orders: unknown = [order(1, 0.1), order(2, 0.2), order(3, '45')], records: unknown = RECORD_LIST) {
  app = await setupApp({ store: { token: 't' } })
  app.service.ok('GET', ORDERS, orders)
  app.service.ok('GET', RECORDS, records)
  app.navigator.open(ROUTE)
  await settle()
}

const cards = () => allByRole('checkbox')
const total = () => text(/^合计：/).text()
/**
 * Callers pass the tab's label with the trailing space it has in the markup.
 */
const tab = (name: string) => tap(byRole('tab', name))

describe('invoice assistant', () => {
  it('loads both lists on show with the fixed parameters, and shows the bar, tabs and order cards', async () => {
    await open()
    expect(app.service.last(ORDERS).query).toEqual({ userType: 'IamMember', page: '1', pageSize: '999', taskStatus: 'COMPLETE', isInvoice: 'false' })
    expect(app.service.last(RECORDS).query).toEqual({ userType: 'IamMember', page: '1', pageSize: '999' })
    expect(pageTitle().text()).toBe('发票助手')
    // Read from textContent because text() trims, and the blanks around the label are part of what
    // is checked.
    expect(button('规则').element.textContent).toBe(' 规则 ')
    expect(allByRole('tab').map((t) => t.element.textContent)).toEqual(['可开票订单 ', '开票记录 '])
    expect(app.page().find('[aria-selected="true"]').text()).toBe('可开票订单')
    expect(button('抬头管理').element.textContent).toBe('抬头管理 ')
    const first = cards()[0]
    expect(byRole('heading', undefined, first).text()).toBe('搬运工1')
    // The card shows the price as the service sent it, 0.1. Only the total is fixed to two
    // decimals.
    expect(textsOf(first)).toEqual(['搬运工1', '服务时间：2026-07-01 09:00:00', '服务地点：深圳市南山区科苑路科技园 7栋302', '可开金额：¥0.1'])
    expect(total()).toBe('合计：¥0.00')
  })

  it('sums first and then fixes two decimals: 0.1 + 0.2 is 0.30, sent as totalAmount with the ids in list order', async () => {
    allowLogged('发票抬头列表加载失败 no scripted reply for GET invoice/getInvoiceList')
    await open()
    // Ticked in reverse, second order first, yet the ids must leave as '1,2'. The sum of 0.1 and
    // 0.2 is 0.30000000000000004 in floating point and becomes 0.30 only when rounded at the end.
    await tap(cards()[1])
    await tap(cards()[0])
    expect(cards().map((c) => c.attributes('aria-checked'))).toEqual(['true', 'true', 'false'])
    expect(total()).toBe('合计：¥0.30')
    await tap(button('去开票'))
    expect(app.top()?.route).toBe('pagesA/invoiceHeaderSelect/index')
    expect(app.top()?.query).toEqual({ taskIds: '1,2', totalAmount: '0.30' })
  })

  it('ids the service sends are handed on whole, even with a character that would start another parameter', async () => {
    allowLogged('发票抬头列表加载失败 no scripted reply for GET invoice/getInvoiceList', '发票详情加载失败 no scripted reply for GET invoice-record/getDetail')
    // Unencoded, such an id would be cut at the & and leave a stray x parameter. Orders and
    // records both carry one, since each opens a page of its own.
    await open([order(1, 0.1, { id: '1&x=2' }), order(2, 0.2)], [{ ...RECORD_LIST[0], id: '11&x=2' }])
    await tap(cards()[0])
    await tap(button('去开票'))
    expect(app.top()?.query).toEqual({ taskIds: '1&x=2', totalAmount: '0.10' })
    app.navigator.back()
    await settle()
    await tab('开票记录 ')
    await tap(byRole('link'))
    expect(app.top()?.query).toEqual({ invoiceId: '11&x=2' })
  })

  // The test looks at the amount, not at the ticks: one order of price 0 is selected in the second
  // row, and the page still answers as if nothing were.
  it.each([
    ['nothing selected', []],
    ['only orders of amount 0', [0]],
  ])('%s: toasts 请选择需要开票的订单 and opens nothing', async (_n, picks) => {
    await open([order(1, 0), order(2, '0.00')])
    for (const i of picks) await tap(cards()[i])
    await tap(button('去开票'))
    expect(app.lastToast()?.message).toBe('请选择需要开票的订单')
    expect(app.top()?.route).toBe('pagesA/invoice/index')
  })

  it('a second tap unselects; coming back reloads both lists with nothing selected', async () => {
    allowLogged('发票抬头列表加载失败 no scripted reply for GET invoice/getInvoiceList')
    await open()
    await tap(cards()[2])
    // Tapped twice, so order 1 is on and off again and only the 45 of order 3 remains.
    await tap(cards()[0])
    await tap(cards()[0])
    expect(total()).toBe('合计：¥45.00')
    await tap(button('去开票'))
    app.navigator.back()
    await settle()
    // One load on opening and one on return. The reload also drops the selection, so an order just
    // sent on is not still ticked.
    expect(app.service.requests(ORDERS)).toHaveLength(2)
    expect(app.service.requests(RECORDS)).toHaveLength(2)
    expect(cards().every((c) => c.attributes('aria-checked') === 'false')).toBe(true)
    expect(total()).toBe('合计：¥0.00')
  })

  it('records tab: the card texts, a tap opens the detail; switching tabs loads nothing', async () => {
    allowLogged('发票详情加载失败 no scripted reply for GET invoice-record/getDetail')
    await open()
    await tab('开票记录 ')
    const card = byRole('link')
    expect(byRole('heading', undefined, card).text()).toBe('抬头：深圳市鹏程建筑劳务有限公司')
    expect(textsOf(card)).toEqual(['抬头：深圳市鹏程建筑劳务有限公司', '开票中', '申请时间：2026-07-02 10:00:00', '开票金额：¥135.00'])
    // Counted after the switch of tab and before the tap, so it shows that changing tabs sends no
    // request.
    expect(app.service.requests(ORDERS)).toHaveLength(1)
    await tap(card)
    expect(app.top()?.route).toBe('pagesA/invoiceDetail/index')
    expect(app.top()?.query).toEqual({ invoiceId: '11' })
  })

  it('empty lists show the two empty texts', async () => {
    app = await setupApp({ store: { token: 't' } })
    app.service.ok('GET', ORDERS, [])
    app.service.ok('GET', RECORDS, [])
    app.navigator.open(ROUTE)
    await settle()
    expect(text('暂无可开票订单').exists()).toBe(true)
    await tab('开票记录 ')
    expect(text('暂无开票记录').exists()).toBe(true)
    expect(queryText('暂无可开票订单')).toBeNull()
  })

  it('a failed first load shows the failed state under both tabs, no empty text; 重新加载 asks for both lists again', async () => {
    expectLogged('开票记录加载失败 服务繁忙')
    app = await setupApp({ store: { token: 't' } })
    app.service.ok('GET', ORDERS, [])
    // Only the records fail while the orders answer with an empty list. The page treats the two as
    // one load, so the orders tab shows the failed state too and does not claim there are no
    // orders.
    app.service.on('GET', RECORDS, { code: 500, msg: '服务繁忙' })
    app.navigator.open(ROUTE)
    await settle()
    expect(app.lastToast()?.message).toBe('服务繁忙')
    // Ends on the orders tab, which is why the orders' empty text is the one expected after the
    // retry.
    for (const t of ['开票记录 ', '可开票订单 ']) {
      await tab(t)
      expect(queryText('暂无可开票订单')).toBeNull()
      expect(queryText('暂无开票记录')).toBeNull()
      expect(text('加载失败').exists()).toBe(true)
    }
    // The retry asks for both lists, including the orders that had been answered the first time,
    // so each count reaches 2.
    app.service.ok('GET', RECORDS, [])
    await tap(byRole('button', '重新加载'))
    expect(app.service.requests(ORDERS)).toHaveLength(2)
    expect(app.service.requests(RECORDS)).toHaveLength(2)
    expect(text('暂无可开票订单').exists()).toBe(true)
  })

  it.each([
    ['规则', 'pagesA/webview/index', { title: 'invoice' }],
    ['抬头管理', 'pagesA/invoiceHeaderManage/index', {}],
  ])('%s opens %s', async (text, route, query) => {
    // Allowed and not expected, because the same line serves both rows and the message need not
    // appear in each.
    allowLogged('no scripted reply for GET invoice/getInvoiceList')
    await open()
    await tap(button(text))
    expect(app.top()?.route).toBe(route)
    expect(app.top()?.query).toEqual(query)
  })

  it('the bar’s back arrow goes back one page', async () => {
    await open()
    await tap(button('返回'))
    expect(app.top()?.route).not.toBe('pagesA/invoice/index')
    // The page was the only one opened, so going back leaves the stack empty.
    expect(app.nav.stack).toHaveLength(0)
  })
})
