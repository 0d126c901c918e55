/*
 * Exercises the invoice header list: what a row shows, where a tap leads, and how a deletion runs
 * from question to reload. open starts a fresh app with a scripted list and a succeeding delete
 * reply, and the helpers then work on the page it shows. List requests are recorded as they are
 * made, so counting them tells whether the page loaded again.
 */
import { describe, expect, it } from 'vitest'
import { allByRole, answerDialog, button, buttons, dialog, queryDialog, settle, setupApp, tap, text, textsOf, type TestApp } from '@/test/harness'
import { allowLogged, expectLogged } from '@/test/logs'

const ROUTE = '/pagesA/invoiceHeaderManage/index'
const LIST = 'invoice/getInvoiceList'
const HEADERS = [
  { id: 7, type: '1', name: '深圳市鹏程建筑劳务有限公司', email: 'finance@pengcheng.com' },
  { id: 3, type: '0', name: '张三', email: 'zhangsan@qq.com' },
]

let app: TestApp

/**
 * script runs after the default replies and before the page opens, so a reply it sets replaces the
 * default in time.
 */
async function open(list: unknown = HEADERS, script?: (a: TestApp) => void) {
  app = await setupApp({ store: { token: 't' } })
  app.service.ok('GET', LIST, list)
  app.service.on('DELETE', 'invoice/delete', { code: 0, msg: '删除成功', data: null })
  script?.(app)
  app.navigator.open(ROUTE)
  await settle()
}

/** The header rows: each a link to its form, its 删除 button behind a swipe. */
const rows = () => allByRole('link')
const askDelete = (i: number) => tap(buttons('删除')[i])
const answer = (which: 'confirm' | 'cancel') => answerDialog(which)

describe('invoice header list', () => {
  it('lists each header with its kind label and name; a row opens its form, the foot button a new one', async () => {
    // Tapping a row opens the form with an id, and the form then asks for invoice/getDetail, which
    // has no reply here; the failure it logs is expected.
    allowLogged('发票抬头加载失败 no scripted reply for GET invoice/getDetail')
    await open()
    expect(rows().map((r) => textsOf(r))).toEqual([
      ['企业单位', '深圳市鹏程建筑劳务有限公司'],
      ['个人或非企业单位', '张三'],
    ])
    expect(buttons('删除')).toHaveLength(2)
    expect(app.page().find('.van-swipe-cell').exists()).toBe(true)
    await tap(rows()[1])
    expect(app.top()?.route).toBe('pagesA/invoiceEdit/index')
    expect(app.top()?.query).toEqual({ id: '3' })
    app.navigator.back()
    await settle()
    // One request from the first opening and one from coming back: the list loads again on return.
    expect(app.service.requests(LIST)).toHaveLength(2)
    await tap(button('添加抬头'))
    expect(app.top()?.route).toBe('pagesA/invoiceEdit/index')
    expect(app.top()?.query).toEqual({})
  })

  it.each([
    ['an empty list', []],
    ['a reply that is not a list', { rows: [] }],
  ])('%s shows the empty panel', async (_n, reply) => {
    await open(reply)
    expect(rows()).toHaveLength(0)
    expect(text('暂无发票抬头').exists()).toBe(true)
  })

  it('delete asks first; cancel sends nothing, confirm deletes by id in the address, toasts and reloads', async () => {
    await open()
    await askDelete(1)
    const d = dialog()
    expect(textsOf(d)).toEqual(['提示', '确定删除该抬头吗？', '取消', '确定'])
    expect(text('确定删除该抬头吗？', d).classes()).toContain('van-dialog__message--center')
    await answer('cancel')
    expect(queryDialog()).toBeNull()
    expect(app.service.requests('invoice/delete')).toHaveLength(0)

    await askDelete(0)
    // Swapped in after the first load and before the confirmation, so the reload after the
    // deletion brings id 3 alone.
    app.service.ok('GET', LIST, [HEADERS[1]])
    await answer('confirm')
    const sent = app.service.last('invoice/delete')
    expect(sent.method).toBe('DELETE')
    expect(sent.query).toEqual({ id: '7' })
    expect(app.lastToast()).toMatchObject({ kind: 'success', message: '删除成功' })
    expect(queryDialog()).toBeNull()
    expect(rows().map((r) => textsOf(r)[1])).toEqual(['张三'])
  })

  it('deletes a header by its id as one parameter, whatever the id holds', async () => {
    // Put unencoded into the address, this id would read as id=7 followed by a second id=3.
    await open([{ ...HEADERS[0], id: '7&id=3' }])
    await askDelete(0)
    await answer('confirm')
    expect(app.service.last('invoice/delete').query).toEqual({ id: '7&id=3' })
  })

  it('a failed deletion still closes the dialog and keeps the list', async () => {
    expectLogged('发票抬头删除失败 抬头已被使用')
    await open(HEADERS, (a) => a.service.on('DELETE', 'invoice/delete', { code: 1, msg: '抬头已被使用' }))
    await askDelete(0)
    await answer('confirm')
    expect(app.lastToast()?.message).toBe('抬头已被使用')
    expect(queryDialog()).toBeNull()
    expect(rows()).toHaveLength(2)
    // Still the one request from opening: a refused deletion does not reload.
    expect(app.service.requests(LIST)).toHaveLength(1)
  })
})
