/*
 * Covers choosing a header for an invoice request: pick a radio row, press 确定, check the sheet,
 * press 确认. open first shows the invoice page and then this one, so a successful request has a
 * page to return to. The task ids and amount arrive in the address, the header comes from the
 * scripted list, and the two meet in the body posted to invoice-record/add. Tests read that body,
 * the toasts, the sheet and the route on top, through the shared app that open assigns.
 */
import { describe, expect, it } from 'vitest'
import { allByRole, button, byRole, querySheet, settle, setupApp, sheet, tap, text, textsOf, type TestApp } from '@/test/harness'
import { expectLogged } from '@/test/logs'

/**
 * The trailing zero matters: the request is expected to carry price as the text '0.30', which a
 * pass through a number would turn into 0.3.
 */
const ROUTE = '/pagesA/invoiceHeaderSelect/index?taskIds=12,15&totalAmount=0.30'
const LIST = 'invoice/getInvoiceList'
const ADD = 'invoice-record/add'
const HEADERS = [
  { id: 7, type: '1', name: '深圳市鹏程建筑劳务有限公司', email: 'finance@pengcheng.com', taxId: '91440300MA5F8K2X3Q' },
  { id: 3, type: '0', name: '张三', email: 'zhangsan@qq.com', taxId: '' },
]

let app: TestApp

/**
 * The two empty lists are replies for the invoice page opened underneath. script comes after the
 * defaults, so it can replace the reply to the post.
 */
async function open(list: unknown = HEADERS, script?: (a: TestApp) => void) {
  app = await setupApp({ store: { token: 't' } })
  app.service.ok('GET', 'task/getMemberTaskList', [])
  app.service.ok('GET', 'invoice-record/getMyInvoiceList', [])
  app.service.ok('GET', LIST, list)
  app.service.on('POST', ADD, { code: 0, msg: '提交成功', data: null })
  script?.(app)
  app.navigator.open('/pagesA/invoice/index')
  await settle()
  app.navigator.open(ROUTE)
  await settle()
}

const rows = () => allByRole('radio')
const confirmSheet = () => sheet('确认开票信息')
const sheetShown = () => querySheet('确认开票信息') !== null

describe('invoice header choice', () => {
  it('shows the banner and the headers with their kind tags and e-mail; a tap sets the radio mark', async () => {
    await open()
    // The slice leaves out the page's first text and keeps the three after it.
    expect(textsOf(app.page()).slice(1, 4)).toEqual(['电子发票', '开票成功后，将发送至您的电子邮箱', '选择抬头'])
    // The page's bar and the box above the list share the title.
    expect(allByRole('heading', '选择抬头').map((h) => h.element.tagName)).toEqual(['H1', 'H2'])
    expect(rows().map((r) => textsOf(r))).toEqual([
      ['企业深圳市鹏程建筑劳务有限公司', 'finance@pengcheng.com'],
      ['个人/非企业单位张三', 'zhangsan@qq.com'],
    ])
    expect([text('企业', rows()[0]).exists(), text('个人/非企业单位', rows()[1]).exists()]).toEqual([true, true])
    expect(rows().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false'])
    await tap(rows()[1])
    expect(rows().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
  })

  it('确定 without a header: 请选择抬头 for a second, no sheet', async () => {
    await open()
    await tap(button('确定'))
    expect(app.lastToast()).toMatchObject({ kind: 'toast', message: '请选择抬头', duration: 1000 })
    expect(sheetShown()).toBe(false)
  })

  it('sends the request with the received ids and amount and the chosen header, then goes back to a reloaded assistant', async () => {
    await open()
    await tap(rows()[0])
    await tap(button('确定'))
    expect(sheetShown()).toBe(true)
    expect(byRole('heading', undefined, confirmSheet()).text()).toBe('确认开票信息')
    expect(textsOf(confirmSheet())).toEqual(['确认开票信息', '确认抬头信息和开票方式，提交后将无法修改。', '抬头', '深圳市鹏程建筑劳务有限公司', '邮箱', 'finance@pengcheng.com', '确认'])
    await tap(button('确认', confirmSheet()))
    // Values go out with the types they came with: invoiceId is the number 7, invoiceType the text
    // '1', taskIds the joined text from the address.
    expect(app.service.last(ADD).body).toEqual({
      userType: 'IamMember',
      invoiceId: 7,
      taskIds: '12,15',
      price: '0.30',
      invoiceName: '深圳市鹏程建筑劳务有限公司',
      invoiceType: '1',
      taxId: '91440300MA5F8K2X3Q',
      email: 'finance@pengcheng.com',
    })
    expect(app.top()?.route).toBe('pagesA/invoice/index')
    // The first request came from opening the invoice page, the second from returning to it.
    expect(app.service.requests('task/getMemberTaskList')).toHaveLength(2)
  })

  it('sends the chosen header’s values as they came: a null tax id stays null', async () => {
    await open([{ id: 3, type: '0', name: '张三', email: 'zhangsan@qq.com', taxId: null }])
    await tap(rows()[0])
    await tap(button('确定'))
    await tap(button('确认', confirmSheet()))
    expect(app.service.last(ADD).body).toMatchObject({ invoiceId: 3, invoiceName: '张三', invoiceType: '0', taxId: null, email: 'zhangsan@qq.com' })
  })

  it('a failed request shows the service’s message then 开票失败, keeps the sheet, and may be confirmed again', async () => {
    expectLogged('开票申请失败 订单已开过发票')
    await open(HEADERS, (a) => a.service.on('POST', ADD, { code: 1, msg: '订单已开过发票' }))
    await tap(rows()[1])
    await tap(button('确定'))
    await tap(button('确认', confirmSheet()))
    // The service's own message comes first and the page's general one after it, so lastToast on
    // the next line is 开票失败, the one shown for a second.
    expect(app.toasts().slice(-2)).toEqual(['订单已开过发票', '开票失败'])
    expect(app.lastToast()).toMatchObject({ kind: 'toast', duration: 1000 })
    expect(sheetShown()).toBe(true)
    expect(app.top()?.route).toBe('pagesA/invoiceHeaderSelect/index')
    await tap(button('确认', confirmSheet()))
    expect(app.service.requests(ADD)).toHaveLength(2)
  })

  it('a header added meanwhile is listed on return; the chosen one stays chosen with the data it had', async () => {
    await open()
    await tap(rows()[1])
    await tap(button('添加抬头'))
    expect(app.top()?.route).toBe('pagesA/invoiceHeaderManage/index')
    // id 3 keeps its second place but has a new name here. The mark is still on it after the
    // return, while the sheet shows 张三, the name it had when tapped.
    app.service.ok('GET', LIST, [{ id: 9, type: '0', name: '李四', email: 'lisi@163.com' }, { ...HEADERS[1], name: '张三（改）' }, HEADERS[0]])
    app.navigator.back()
    await settle()
    expect(rows()).toHaveLength(3)
    expect(rows()[1].attributes('aria-checked')).toBe('true')
    await tap(button('确定'))
    expect(textsOf(confirmSheet()).slice(2, 4)).toEqual(['抬头', '张三'])
  })

  it('an empty header list shows the empty panel', async () => {
    await open([])
    expect(rows()).toHaveLength(0)
    expect(text('暂无发票抬头').exists()).toBe(true)
  })
})
