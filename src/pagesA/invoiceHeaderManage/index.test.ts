import { describe, expect, it } from 'vitest'
import { setupApp, settle, type TestApp } from '@/test/harness'

const ROUTE = '/pagesA/invoiceHeaderManage/index'
const LIST = 'invoice/getInvoiceList'
const HEADERS = [
  { id: 7, type: '1', name: '深圳市鹏程建筑劳务有限公司', email: 'finance@pengcheng.com' },
  { id: 3, type: '0', name: '张三', email: 'zhangsan@qq.com' },
]

let app: TestApp

async function open(list: unknown = HEADERS, script?: (a: TestApp) => void) {
  app = await setupApp({ store: { token: 't' } })
  app.service.ok('GET', LIST, list)
  app.service.on('DELETE', 'invoice/delete', { code: 0, msg: '删除成功', data: null })
  script?.(app)
  app.navigator.open(ROUTE)
  await settle()
}

const rows = () => app.page().findAll('.header-row')
function dialog() {
  const el = app.page().find('.van-dialog')
  return el.exists() && (el.element as HTMLElement).style.display !== 'none' ? el : null
}
async function askDelete(i: number) {
  await rows()[i].find('.header-row__delete').trigger('click')
  await settle()
}
async function answer(which: 'confirm' | 'cancel') {
  await dialog()!.find(which === 'confirm' ? '.van-dialog__confirm' : '.van-dialog__cancel').trigger('click')
  await settle()
}

describe('invoice header list', () => {
  it('lists each header with its kind label and name; a row opens its form, the foot button a new one', async () => {
    await open()
    expect(rows().map((r) => [r.find('.header-row__kind').text(), r.find('.header-row__name').text()])).toEqual([
      ['企业单位', '深圳市鹏程建筑劳务有限公司'],
      ['个人或非企业单位', '张三'],
    ])
    expect(rows()[0].find('.header-row__delete').text()).toBe('删除')
    expect(app.page().find('.van-swipe-cell').exists()).toBe(true)
    await rows()[1].find('.header-row__body').trigger('click')
    await settle()
    expect(app.top()?.route).toBe('pagesA/invoiceEdit/index')
    expect(app.top()?.query).toEqual({ id: '3' })
    app.navigator.back()
    await settle()
    expect(app.service.requests(LIST)).toHaveLength(2)
    await app.page().findAll('button').find((b) => b.text() === '添加抬头')!.trigger('click')
    await settle()
    expect(app.top()?.route).toBe('pagesA/invoiceEdit/index')
    expect(app.top()?.query).toEqual({})
  })

  it.each([
    ['an empty list', []],
    ['a reply that is not a list', { rows: [] }],
  ])('%s shows the empty panel', async (_n, reply) => {
    await open(reply)
    expect(rows()).toHaveLength(0)
    expect(app.page().find('.van-empty').exists()).toBe(true)
  })

  it('delete asks first; cancel sends nothing, confirm deletes by id in the address, toasts and reloads', async () => {
    await open()
    await askDelete(1)
    const d = dialog()!
    expect(d.find('.van-dialog__header').text()).toBe('提示')
    expect(d.find('.van-dialog__message').text()).toBe('确定删除该抬头吗？')
    expect(d.find('.van-dialog__message').classes()).toContain('van-dialog__message--center')
    await answer('cancel')
    expect(dialog()).toBeNull()
    expect(app.service.requests('invoice/delete')).toHaveLength(0)

    await askDelete(0)
    app.service.ok('GET', LIST, [HEADERS[1]])
    await answer('confirm')
    const sent = app.service.last('invoice/delete')
    expect(sent.method).toBe('DELETE')
    expect(sent.query).toEqual({ id: '7' })
    expect(app.lastToast()).toMatchObject({ kind: 'success', message: '删除成功' })
    expect(dialog()).toBeNull()
    expect(rows().map((r) => r.find('.header-row__name').text())).toEqual(['张三'])
  })

  it('a failed deletion still closes the dialog and keeps the list', async () => {
    await open(HEADERS, (a) => a.service.on('DELETE', 'invoice/delete', { code: 1, msg: '抬头已被使用' }))
    await askDelete(0)
    await answer('confirm')
    expect(app.lastToast()?.message).toBe('抬头已被使用')
    expect(dialog()).toBeNull()
    expect(rows()).toHaveLength(2)
    expect(app.service.requests(LIST)).toHaveLength(1)
  })
})
