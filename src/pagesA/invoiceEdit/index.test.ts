/*
 * Drives the invoice header form and checks what the user sees against what the service receives.
 * Each test calls open, which builds a fresh app with scripted replies and puts the form on top of
 * the header list page; kind, type, fill and submit then act on the rows by their visible texts.
 * The helpers share the module-level app, so open has to run before them. Without an id in the
 * address a save goes out as invoice/add; with one, the form loads the header first and saves
 * through invoice/update.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupApp, settle, type TestApp } from '@/test/harness'
import { expectLogged } from '@/test/logs'

const ROUTE = '/pagesA/invoiceEdit/index'
const ENTERPRISE_PLACEHOLDERS = [
  '请填写单位的抬头名称',
  "请填写'税号'或'社会信用代码'",
  '用于接收电子发票邮件',
  '请填写开户银行',
  '请填写银行账号',
  '请填写注册电话',
  '请填写注册地址',
]
/**
 * The keys are the names used in the request body, so the object is both input for fill and,
 * spread, part of the expected body. It passes the form's checks as it stands; each refusal case
 * changes one field.
 */
const COMPANY = {
  name: '深圳市鹏程建筑劳务有限公司',
  taxId: '91440300MA5F8K2X3Q',
  email: 'finance@pengcheng.com',
  bank: '招商银行深圳分行',
  bankNumber: '755912345678901',
  phone: '0755-86001234',
  address: '深圳市南山区科技园南区8栋',
}

let app: TestApp
// One test replaces setTimeout. Restoring it here also covers a run that stops at a failed
// expectation, which would otherwise leave the fake clock to later tests.
afterEach(() => vi.useRealTimers())

/**
 * The list page is opened first so that going back after a save has a page to land on. The script
 * runs after the two default save replies and before any navigation, so it can replace them, or
 * supply invoice/getDetail before the form asks for it.
 */
async function open(url = ROUTE, script?: (a: TestApp) => void) {
  app = await setupApp({ store: { token: 't' } })
  app.service.on('POST', 'invoice/add', { code: 0, msg: '添加成功', data: null })
  app.service.on('PUT', 'invoice/update', { code: 0, msg: '修改成功', data: null })
  script?.(app)
  app.navigator.open('/pagesA/invoiceHeaderManage/index')
  app.service.ok('GET', 'invoice/getInvoiceList', [])
  await settle()
  app.navigator.open(url)
  await settle()
}

const placeholders = () => app.page().findAll('input, textarea').map((i) => i.attributes('placeholder'))
const labels = () => app.page().findAll('.van-field__label').map((l) => l.text())
const kindButtons = () => app.page().findAll('[role="radio"]')
const currentKind = () => app.page().find('[role="radio"][aria-checked="true"]').text()

async function kind(text: string) {
  await kindButtons().find((b) => b.text() === text)!.trigger('click')
  await settle()
}

/**
 * The selector wraps the placeholder in double quotes, so a text with single quotes, such as the
 * tax id row's, works, while one holding a double quote would break it.
 */
async function type(placeholder: string, value: string) {
  const el = app.page().find(`[placeholder="${placeholder}"]`)
  await el.setValue(value)
}

/**
 * Maps to the placeholders of the enterprise kind. The name row reads differently for a person, so
 * on that kind it is filled through type with its own text.
 */
async function fill(values: Record<string, string>) {
  const at: Record<string, string> = {
    name: '请填写单位的抬头名称',
    taxId: "请填写'税号'或'社会信用代码'",
    email: '用于接收电子发票邮件',
    bank: '请填写开户银行',
    bankNumber: '请填写银行账号',
    phone: '请填写注册电话',
    address: '请填写注册地址',
  }
  for (const [k, v] of Object.entries(values)) await type(at[k], v)
}

async function submit() {
  await app.page().findAll('button').find((b) => b.text() === '提交')!.trigger('click')
  await settle()
}

describe('invoice header form', () => {
  it('opens on the enterprise kind with every row required; the person kind shows two rows', async () => {
    await open()
    expect(kindButtons().map((b) => b.text())).toEqual(['单位', '个人/非企业单位'])
    expect(currentKind()).toBe('单位')
    expect(labels()).toEqual(['抬头', '税号', '电子邮箱', '开户银行', '银行账号', '注册电话', '注册地址'])
    expect(placeholders()).toEqual(ENTERPRISE_PLACEHOLDERS)
    expect(app.page().findAll('.van-field__label--required')).toHaveLength(7)
    expect(app.page().find('[placeholder="请填写注册电话"]').attributes('inputmode')).toBe('numeric')
    expect(app.page().find('textarea').attributes('placeholder')).toBe('请填写注册地址')
    await kind('个人/非企业单位')
    expect(labels()).toEqual(['抬头', '电子邮箱'])
    expect(placeholders()).toEqual(['请填写个人/非企业单位的抬头名称', '用于接收电子发票邮件'])
    expect(app.service.requests('invoice/getDetail')).toHaveLength(0)
  })

  it.each([
    ['bad e-mail', { ...COMPANY, email: 'zhang.san@qq.com' }, '电子邮箱格式不正确'],
    ['lower-case tax id', { ...COMPANY, taxId: '91440300ma5f8k2x3q' }, '税号格式不正确'],
    ['no bank', { ...COMPANY, bank: '' }, '开户银行不能为空'],
    ['no account', { ...COMPANY, bankNumber: '' }, '银行账号不能为空'],
    ['account from 0', { ...COMPANY, bankNumber: '0123456789' }, '银行账号格式不正确'],
    ['no address', { ...COMPANY, address: '' }, '注册地址不能为空'],
    ['no phone', { ...COMPANY, phone: '' }, '注册电话不能为空'],
  ])('%s: a one-second toast and nothing sent', async (_n, values, message) => {
    await open()
    await fill(values)
    await submit()
    expect(app.lastToast()).toMatchObject({ kind: 'toast', message, duration: 1000 })
    expect(app.service.requests('invoice/add')).toHaveLength(0)
  })

  it('adds an enterprise header: toasts msg for a second, goes back a second later, and a second tap sends nothing more', async () => {
    await open()
    // Started after open, so the page loads on real timers. From here the delayed step back
    // happens when the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await fill(COMPANY)
    await submit()
    const sent = app.service.last('invoice/add')
    expect(sent.method).toBe('POST')
    expect(sent.body).toEqual({ userType: 'IamMember', ...COMPANY, type: 1 })
    expect(app.lastToast()).toMatchObject({ kind: 'toast', message: '添加成功', duration: 1000 })
    // This tap falls in the second between the successful save and the step back, while the form
    // is still on top.
    await submit()
    expect(app.service.requests('invoice/add')).toHaveLength(1)
    expect(app.top()?.route).toBe('pagesA/invoiceEdit/index')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.top()?.route).toBe('pagesA/invoiceHeaderManage/index')
  })

  it('a person header typed after enterprise data carries that data too, with type 0', async () => {
    await open()
    await fill({ taxId: 'ABC', bank: '工商银行' })
    await kind('个人/非企业单位')
    // Setting an empty text still puts name into the body as ''. Untouched rows, such as phone,
    // are not expected there, while taxId and bank go along though their rows are no longer drawn.
    await type('请填写个人/非企业单位的抬头名称', '')
    await type('用于接收电子发票邮件', 'lisi@163.com')
    await submit()
    expect(app.service.last('invoice/add').body).toEqual({ userType: 'IamMember', taxId: 'ABC', bank: '工商银行', name: '', email: 'lisi@163.com', type: 0 })
  })

  it('asks for the header of an id as one parameter, whatever it holds', async () => {
    // The address carries the id encoded: 5%26evil%3D1 decodes to 5&evil=1. Joined unencoded into
    // the next request it would split into id=5 and a second parameter evil=1, which the exact
    // query comparison would catch.
    await open(`${ROUTE}?id=5%26evil%3D1`, (a) => a.service.ok('GET', 'invoice/getDetail', { id: '5&evil=1', type: '0', name: '张三' }))
    expect(app.service.last('invoice/getDetail').query).toEqual({ id: '5&evil=1', userType: 'IamMember' })
  })

  it.each([
    ['1', '单位', 7],
    ['0', '个人/非企业单位', 2],
  ])('edits a header of type %s: opens on %s, fills the rows, sends every field back but the bookkeeping', async (t, kindText, rows) => {
    // The two times are dropped from the update, while remark returns although no row shows it.
    // The id sent is the one from the address, hence the text '42' and not the number 42; type
    // goes the other way, from '1' to 1.
    const header = { id: 42, type: t, ...COMPANY, remark: '财务', create_time: '2026-01-01 10:00:00', update_time: '2026-01-02 10:00:00' }
    await open(`${ROUTE}?id=42`, (a) => a.service.ok('GET', 'invoice/getDetail', header))
    expect(app.service.last('invoice/getDetail').query).toEqual({ id: '42', userType: 'IamMember' })
    expect(currentKind()).toBe(kindText)
    expect(labels()).toHaveLength(rows)
    expect((app.page().find('[placeholder="用于接收电子发票邮件"]').element as HTMLInputElement).value).toBe(COMPANY.email)
    await submit()
    const sent = app.service.last('invoice/update')
    expect(sent.method).toBe('PUT')
    expect(sent.body).toEqual({ userType: 'IamMember', ...COMPANY, remark: '财务', type: Number(t), id: '42' })
    expect(app.lastToast()).toMatchObject({ kind: 'success', message: '修改成功' })
    expect(app.top()?.route).toBe('pagesA/invoiceHeaderManage/index')
  })

  it('a person header whose enterprise fields came as null sends them back as null; a row typed in sends its text', async () => {
    const header = { id: 8, type: '0', name: '李四', email: 'lisi@163.com', taxId: null, bank: null, bankNumber: null, phone: null, address: null }
    await open(`${ROUTE}?id=8`, (a) => a.service.ok('GET', 'invoice/getDetail', header))
    await type('用于接收电子发票邮件', 'lisi2@163.com')
    await submit()
    expect(app.service.last('invoice/update').body).toEqual({ userType: 'IamMember', ...header, email: 'lisi2@163.com', type: 0, id: '8' })
    // On the enterprise rows a null shows empty; a value the service sent as a number goes back as one.
    await open(`${ROUTE}?id=9`, (a) => a.service.ok('GET', 'invoice/getDetail', { ...COMPANY, id: 9, type: '1', phone: 75586001234, remark: null }))
    expect((app.page().find('[placeholder="请填写注册电话"]').element as HTMLInputElement).value).toBe('75586001234')
    await submit()
    expect(app.service.last('invoice/update').body).toEqual({ userType: 'IamMember', ...COMPANY, phone: 75586001234, remark: null, type: 1, id: '9' })
  })

  it('a failed save keeps the page and the form, and can be sent again', async () => {
    expectLogged('发票抬头保存失败 抬头已存在')
    await open(ROUTE, (a) => a.service.on('POST', 'invoice/add', { code: 1, msg: '抬头已存在' }))
    await kind('个人/非企业单位')
    await type('用于接收电子发票邮件', 'lisi@163.com')
    await submit()
    expect(app.lastToast()?.message).toBe('抬头已存在')
    expect(app.top()?.route).toBe('pagesA/invoiceEdit/index')
    await submit()
    expect(app.service.requests('invoice/add')).toHaveLength(2)
  })
})
