/*
 * Checks the page where a member applies for a regional agency, from the empty form to the
 * read-only view of a stored application. openAgency scripts every reply the page needs, opens it
 * and waits for it to settle; single tests swap in a refusal or odd data. The helpers fill fields,
 * press buttons and confirm a city as a user would, and the tests compare toasts, button states
 * and recorded requests. A successful submission makes the page load the application again, and it
 * is the reloaded record that turns the form read-only.
 */
import { describe, expect, it } from 'vitest'
import { Picker } from 'vant'
import { button, buttons, field, fill, queryButton, queryField, querySheet, settle, setupApp, sheet, tap, type TestApp } from '@/test/harness'
import type { AreaItem } from '@/records/types'

/**
 * An area without children is a leaf, here a district.
 */
const area = (name: string, cityCode: string, children: AreaItem[] = []): AreaItem => ({ name, cityCode, children })
/**
 * The first entry at each level gives 广东省, 广州市, 天河区, the city that pickFirstCity ends up with. 浙江省
 * has a single city, which the column test relies on.
 */
const TREE: AreaItem[] = [
  area('广东省', '440000', [area('广州市', '440100', [area('天河区', '440106'), area('越秀区', '440104')]), area('深圳市', '440300', [area('南山区', '440305')])]),
  area('浙江省', '330000', [area('杭州市', '330100', [area('西湖区', '330106')])]),
]
/**
 * The values are strings, like the form's starting choice '1', so the first option is highlighted
 * on a new form.
 */
const CAPITALS = [
  { label: '5万元以下', value: '1' },
  { label: '5万-10万元', value: '2' },
  { label: '10万-30万元', value: '3' },
]
/**
 * A stored application. Its investment '3' matches the third option, so 10万-30万元 is the one shown
 * as chosen.
 */
const APPLIED = { id: 12, name: '陈志远', phone: '13912345678', code: '482913', city: '浙江省杭州市西湖区', apitalInvestment: '3' }

type Reply = { code: number; msg?: string; data?: unknown }

/**
 * An empty detail stands for a member who has not applied. Because of the ?? fallbacks, a null
 * detail or capital list turns into the default too, so a test that needs null must script that
 * reply itself.
 */
async function openAgency(opts: { detail?: unknown; capitals?: unknown; add?: Reply; captcha?: Reply } = {}): Promise<TestApp> {
  const app = await setupApp({ store: { token: 't', userInfo: { id: 7 } } })
  app.service.ok('GET', 'area/getList', TREE)
  app.service.ok('GET', 'regional-agency/getDetail', opts.detail ?? {})
  app.service.ok('GET', 'dictionary/items/apital_investment', opts.capitals ?? CAPITALS)
  app.service.on('GET', 'auth/captcha', opts.captcha ?? { code: 0, data: null })
  app.service.on('POST', 'regional-agency/add', opts.add ?? { code: 0, msg: '提交成功', data: null })
  app.navigator.open('/pagesA/agent/index')
  await settle()
  return app
}

const input = (_app: TestApp, placeholder: string) => field(placeholder)
const press = (_app: TestApp, name: string) => tap(button(name))
/**
 * Returns a list rather than one name, so no choice and a double choice both show up in a
 * comparison.
 */
const pressed = (_app: TestApp) => buttons().filter((b) => b.attributes('aria-pressed') === 'true').map((b) => b.text())
/** The city button, named by its row's label and the city it shows. */
const cityButton = (_app: TestApp) => button(/^加盟城市：/)
const picker = () => sheet('选择城市')
const pickerShown = (_app: TestApp) => querySheet('选择城市') !== null
/**
 * The button's name changes while the countdown runs, so the pattern accepts both the idle wording
 * and the seconds left.
 */
const codeButton = () => button(/^(获取验证码|\d+秒重新获取)$/)

/**
 * Only undefined skips a field. An empty string is typed in, which the case with an empty phone
 * number needs.
 */
async function fillForm(app: TestApp, values: { name?: string; phone?: string; code?: string }) {
  if (values.name !== undefined) await fill(input(app, '请输入您的姓名'), values.name)
  if (values.phone !== undefined) await fill(input(app, '请输入您的联系电话'), values.phone)
  if (values.code !== undefined) await fill(input(app, '请输入验证码'), values.code)
}

/**
 * Confirms without moving a column, which takes the first entry of each: 广东省广州市天河区. The area tree
 * must have loaded before.
 */
async function pickFirstCity(app: TestApp) {
  await tap(cityButton(app))
  await tap(button('确认', picker()))
}

describe('regional agency page', () => {
  it('loads the area tree, the application and the capital options; a new form with capital 1 chosen', async () => {
    const app = await openAgency()
    expect(['area/getList', 'regional-agency/getDetail', 'dictionary/items/apital_investment'].map((p) => app.service.requests(p).length)).toEqual([1, 1, 1])
    const text = app.page().text()
    expect(text).toContain('立即发送')
    expect(text).toContain('加盟意向申请')
    expect(cityButton(app).text()).toBe('请选择您要加盟的城市')
    expect(cityButton(app).find('.agent__city-text--empty').exists()).toBe(true)
    expect(pressed(app)).toEqual(['5万元以下'])
    // The label and the placeholder lead to the same element, so the visible label is really tied
    // to its input.
    expect(field('您的姓名：').element).toBe(input(app, '请输入您的姓名').element)
    expect(button('获取验证码').exists()).toBe(true)
    expect(button('提交申请').exists()).toBe(true)
  })

  it('a member who has applied sees the stored values read-only, without the code row, and nothing reacts', async () => {
    const app = await openAgency({ detail: APPLIED })
    const text = app.page().text()
    expect(text).toContain('您的加盟意向已发送')
    expect(text).toContain('等待客服与您联系')
    expect(text).not.toContain('加盟意向申请')
    expect([input(app, '请输入您的姓名'), input(app, '请输入您的联系电话')].map((i) => [i.element.value, i.element.disabled])).toEqual([
      ['陈志远', true],
      ['13912345678', true],
    ])
    expect(queryField('请输入验证码')).toBeNull()
    expect(queryButton('提交申请')).toBeNull()
    expect(cityButton(app).text()).toBe('浙江省杭州市西湖区')
    expect(pressed(app)).toEqual(['10万-30万元'])
    await tap(cityButton(app))
    expect(pickerShown(app)).toBe(false)
    await press(app, '5万元以下')
    expect(pressed(app)).toEqual(['10万-30万元'])
  })

  // In order: empty, 10 digits, 12 digits, a second digit of 2, a letter at the end, and a leading
  // blank. The last one shows that the number is not trimmed before it is judged.
  it.each(['', '1381234567', '138123456789', '12812345678', '1381234567a', ' 13812345678'])('asking a code for phone "%s" toasts 请输入正确的手机号 and sends nothing', async (phone) => {
    const app = await openAgency()
    await fillForm(app, { phone })
    await press(app, '获取验证码')
    expect(app.lastToast()).toMatchObject({ message: '请输入正确的手机号' })
    expect(app.feedback.at(-1)?.kind).toBe('toast')
    expect(app.service.requests('auth/captcha')).toHaveLength(0)
  })

  it('sends the AGENCY code, counts down, and refuses a second request during the countdown', async () => {
    const app = await openAgency()
    await fillForm(app, { phone: '13812345678' })
    await press(app, '获取验证码')
    expect(app.service.requests('auth/captcha').map((r) => r.query)).toEqual([{ userType: 'IamMember', phone: '13812345678', type: 'AGENCY' }])
    expect(app.lastToast()?.message).toBe('验证码已发送')
    const running = codeButton()
    // The countdown runs on the real clock, so one second may have passed before the text is read.
    expect(running.text()).toMatch(/^(60|59)秒重新获取$/)
    // The button still reacts during the countdown; the refusal comes as a toast, and the request
    // count stays at one.
    await tap(running)
    expect(app.lastToast()?.message).toBe('倒计时结束后再发送')
    expect(app.service.requests('auth/captcha')).toHaveLength(1)
  })

  it('a refused code request shows only the service’s message and starts no countdown', async () => {
    const app = await openAgency({ captcha: { code: 1, msg: '发送过于频繁' } })
    await fillForm(app, { phone: '13812345678' })
    await press(app, '获取验证码')
    // The full list of toasts is compared, so a success message shown next to the refusal would
    // fail.
    expect(app.toasts()).toEqual(['发送过于频繁'])
    expect(codeButton().text()).toBe('获取验证码')
  })

  // The fields are checked in the order name, phone, code, city, and the first one missing gives
  // the toast. Each row fills in a little more to reach the next message.
  it.each([
    [{}, false, '请输入姓名'],
    // Blanks are not empty: a name of blanks passes, and the next field speaks.
    [{ name: '   ' }, false, '请输入手机号'],
    [{ name: '陈志远' }, false, '请输入手机号'],
    [{ name: '陈志远', phone: '13912345678' }, false, '请输入验证码'],
    [{ name: '陈志远', phone: '13912345678', code: '482913' }, false, '请选择城市'],
    // The number is judged when a code is asked for, not here: the next missing field speaks first.
    [{ name: '陈志远', phone: '123' }, true, '请输入验证码'],
  ])('提交申请 with %o (city %s) toasts %s and sends nothing', async (values, withCity, message) => {
    const app = await openAgency()
    await fillForm(app, values)
    if (withCity) await pickFirstCity(app)
    await press(app, '提交申请')
    expect(app.lastToast()?.message).toBe(message)
    expect(app.service.requests('regional-agency/add')).toHaveLength(0)
  })

  it('submits the application with the member id, toasts the reply and turns read-only after the reload', async () => {
    const app = await openAgency()
    // The blanks around and inside the name must reach the service unchanged, as the request body
    // below shows.
    await fillForm(app, { name: ' 陈 志远 ', phone: '13912345678', code: '482913' })
    await pickFirstCity(app)
    expect(cityButton(app).text()).toBe('广东省广州市天河区')
    await press(app, '10万-30万元')
    expect(pressed(app)).toEqual(['10万-30万元'])
    // Scripted before the button is pressed, because the page reloads the application as soon as
    // the submission succeeds.
    app.service.ok('GET', 'regional-agency/getDetail', { ...APPLIED, city: '广东省广州市天河区' })
    await press(app, '提交申请')
    expect(app.service.last('regional-agency/add').body).toEqual({
      name: ' 陈 志远 ',
      phone: '13912345678',
      code: '482913',
      city: '广东省广州市天河区',
      apitalInvestment: '3',
      userType: 'IamMember',
      submitUserId: 7,
    })
    expect(app.lastToast()?.message).toBe('提交成功')
    expect(app.service.requests('regional-agency/getDetail')).toHaveLength(2)
    expect(app.page().text()).toContain('您的加盟意向已发送')
    expect(queryButton('提交申请')).toBeNull()
    expect(input(app, '请输入您的姓名').element.disabled).toBe(true)
  })

  it('a refused application keeps the form editable with its values', async () => {
    const app = await openAgency({ add: { code: 1, msg: '验证码错误' } })
    await fillForm(app, { name: '陈志远', phone: '13912345678', code: '000000' })
    await pickFirstCity(app)
    await press(app, '提交申请')
    expect(app.toasts().at(-1)).toBe('验证码错误')
    // Still the single request from opening the page: a refusal triggers no reload, which would
    // otherwise put the typed values at risk.
    expect(app.service.requests('regional-agency/getDetail')).toHaveLength(1)
    expect([input(app, '请输入您的姓名'), input(app, '请输入验证码')].map((i) => [i.element.value, i.element.disabled])).toEqual([
      ['陈志远', false],
      ['000000', false],
    ])
    expect(cityButton(app).text()).toBe('广东省广州市天河区')
    expect(button('提交申请').exists()).toBe(true)
  })

  // The form starts with the string '1', which is not equal to the number 1, so no option is
  // marked. The starting value is sent all the same.
  it('capital values that are numbers highlight nothing at first; submitting unchosen sends "1"', async () => {
    const app = await openAgency({ capitals: [{ label: '5万元以下', value: 1 }, { label: '5万-10万元', value: 2 }] })
    expect(pressed(app)).toEqual([])
    await fillForm(app, { name: '陈志远', phone: '13912345678', code: '482913' })
    await pickFirstCity(app)
    await press(app, '提交申请')
    expect(app.service.last('regional-agency/add').body?.apitalInvestment).toBe('1')
  })

  it('moving the province column in the picker shows its first city and districts; cancel keeps the city', async () => {
    const app = await openAgency()
    await tap(cityButton(app))
    expect(pickerShown(app)).toBe(true)
    const columnPicker = app.page().findComponent(Picker)
    // Moves the city column to its second entry, 深圳市, so that the next change of province starts
    // from a city index other than 0.
    columnPicker.vm.$emit('change', { columnIndex: 1, selectedIndexes: [0, 1, 0] })
    await settle()
    // The event still carries city index 1, but 浙江省 has only one city. The page has to put the
    // lower columns back to their first entry, or the city and district would come up empty.
    columnPicker.vm.$emit('change', { columnIndex: 0, selectedIndexes: [1, 1, 0] })
    await settle()
    // Vant's picker: one column element per level, its options buttons.
    const columns = picker().findAll('.van-picker-column').map((c) => buttons(undefined, c).map((i) => i.text()))
    expect(columns).toEqual([['广东省', '浙江省'], ['杭州市'], ['西湖区']])
    await tap(button('取消', picker()))
    expect(cityButton(app).text()).toBe('请选择您要加盟的城市')
    await tap(cityButton(app))
    await tap(button('确认', picker()))
    // Cancelling left the label alone, but the columns stayed where they were moved, so confirming
    // after reopening takes 浙江省.
    expect(cityButton(app).text()).toBe('浙江省杭州市西湖区')
  })

  it.each([
    ['an area tree that is not a list', { code: 0, data: { provinces: [] } }],
    ['a failed area call', { code: 1, msg: '地区加载失败' }],
  ])('%s leaves the picker with empty columns', async (_, reply) => {
    // Set up by hand because openAgency always answers the area call with the full tree. The null
    // detail also shows that a missing record counts as a new form.
    const app = await setupApp({ store: { token: 't', userInfo: { id: 7 } } })
    app.service.on('GET', 'area/getList', reply)
    app.service.ok('GET', 'regional-agency/getDetail', null)
    app.service.ok('GET', 'dictionary/items/apital_investment', CAPITALS)
    app.navigator.open('/pagesA/agent/index')
    await settle()
    await tap(cityButton(app))
    // The picker's options are buttons too, so finding only 取消 and 确认 means that every column is
    // empty.
    expect(buttons(undefined, picker()).map((b) => b.text())).toEqual(['取消', '确认'])
    expect(pressed(app)).toEqual(['5万元以下'])
  })
})
