/*
 * Exercises the statement page, which loads the wallet entries for a month and lists them with an
 * income or expense filter. Each test opens the page against a scripted list under a fixed date,
 * then reads the drawn rows or the recorded requests. The filter works on entries already loaded,
 * while confirming a month in the picker makes a new request. Long lists are drawn in part at
 * first, with a spacer standing for the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { allByRole, button, byRole, querySheet, queryText, settle, setupApp, sheet, tap, text, textsOf, type TestApp } from '@/test/harness'
import type { StatementEntry } from '@/records/types'

/**
 * changeType 0 is drawn as income with a plus sign and 1 as an expense with a minus. price may be
 * a number or text, and text is kept as it is: '35.50' shows as -35.50 with its last zero.
 */
const entries: StatementEntry[] = [
  { id: 1, changeType: 0, amountTypeLabel: { label: '钱包充值' }, createTime: '2026-05-30 09:12:00', price: 100 },
  { id: 2, changeType: 1, amountTypeLabel: { label: '订单支付' }, createTime: '2026-05-29 18:00:05', price: '35.50' },
  { id: 3, changeType: 0, amountTypeLabel: { label: '充值赠送' }, createTime: '2026-05-29 08:00:00', price: 20 },
]

beforeEach(() => {
  // The 31st of May, late in the day: the first request carries that day.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Date counts months from zero, so 4 is May. The expected request holds 2026-05-31 00:00:00, the
  // local day with 22:30 dropped.
  vi.setSystemTime(new Date(2026, 4, 31, 22, 30))
})
afterEach(() => vi.useRealTimers())

async function openStatement(list: unknown = entries) {
  const app = await setupApp({ store: { token: 't' } })
  app.service.ok('GET', 'member-amount-log/getList', list)
  app.navigator.open('/pagesA/consumption/index')
  await settle()
  return app
}

const entries_ = () => allByRole('listitem')
/** Each entry: its picture, title, time and amount, and whether the amount is drawn as income. */
const rows = (_app: TestApp) =>
  entries_().map((r) => {
    // Relies on a row's texts coming as title, time and amount; the amount's element is then found
    // again by its text to read its class.
    const [title, time, amount] = textsOf(r)
    return [byRole('img', undefined, r).attributes('src'), title, time, amount, text(amount, r).classes('entry__amount--in')]
  })
const filterButton = (_app: TestApp, label: string) => byRole('tab', label)
const empty = (_app: TestApp) => queryText('暂无收支明细') !== null
const monthButton = () => button(/^\d{2}月$/)

const many = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, changeType: i % 2, amountTypeLabel: { label: `明细${i + 1}` }, createTime: '2026-05-01 10:00:00', price: i }))

async function pickMonth(year: string, month: string, answer: 'confirm' | 'cancel' = 'confirm') {
  // Vant's picker: one column element for the years, one for the months, their options buttons.
  const columns = sheet('选择月份').findAll('.van-picker-column')
  // The year is picked from column 0 before the month from column 1, and each tap is awaited so
  // the picker has taken one choice before the next.
  for (const [i, value] of [year, month].entries()) await tap(button(value, columns[i]))
  await tap(button(answer === 'confirm' ? '确认' : '取消', sheet('选择月份')))
}

describe('statement page', () => {
  it('asks for the day it was opened on and lists every entry in reply order', async () => {
    const app = await openStatement()
    expect(app.service.requests('member-amount-log/getList')).toHaveLength(1)
    expect(app.service.last('member-amount-log/getList').query).toMatchObject({ pageSize: '9999', monthDate: '2026-05-31 00:00:00' })
    expect(monthButton().text()).toBe('05月')
    expect(rows(app)).toEqual([
      ['/static/price/icon-out.png', '钱包充值', '支付时间：2026-05-30 09:12:00', '+100', true],
      ['/static/price/icon-in.png', '订单支付', '支付时间：2026-05-29 18:00:05', '-35.50', false],
      ['/static/price/icon-out.png', '充值赠送', '支付时间：2026-05-29 08:00:00', '+20', true],
    ])
  })

  it.each([
    ['收入', ['钱包充值', '充值赠送']],
    ['支出', ['订单支付']],
    ['全部', ['钱包充值', '订单支付', '充值赠送']],
  ])('filter %s lists %j without a request', async (label, titles) => {
    const app = await openStatement()
    await filterButton(app, label).trigger('click')
    expect(rows(app).map((r) => r[1])).toEqual(titles)
    expect(filterButton(app, label).attributes('aria-selected')).toBe('true')
    expect(app.service.requests('member-amount-log/getList')).toHaveLength(1)
  })

  // The first row has data but nothing the filter lets through; in the second the reply carries
  // null in place of a list. Both must end at the same panel.
  it.each([
    ['a month with only money out, filtered 收入', [entries[1]], '收入'],
    ['a reply without data', null, '全部'],
  ])('shows the empty panel for %s', async (_n, list, label) => {
    const app = await setupApp({ store: { token: 't' } })
    app.service.ok('GET', 'member-amount-log/getList', list)
    app.navigator.open('/pagesA/consumption/index')
    await settle()
    await filterButton(app, label).trigger('click')
    expect(rows(app)).toEqual([])
    expect(empty(app)).toBe(true)
  })

  it('shows no empty panel while the month is on its way, only once it has come empty', async () => {
    const app = await setupApp({ store: { token: 't' } })
    app.service.ok('GET', 'member-amount-log/getList', [])
    // Held before navigation, so the page is caught with its first request unanswered.
    const release = app.service.hold('GET', 'member-amount-log/getList')
    app.navigator.open('/pagesA/consumption/index')
    await settle()
    expect(empty(app)).toBe(false)
    release()
    await settle()
    expect(empty(app)).toBe(true)
  })

  it('draws an entry whose label, time or amount is no text as empty, never as [object Object]', async () => {
    // An object label, an array time and an object price take the places of plain text; the row
    // must still be drawn, and its text must hold no trace of a stringified value.
    const app = await openStatement([{ id: 1, changeType: 0, amountTypeLabel: { label: { zh: '充值' } }, createTime: ['x'], price: { v: 1 } }])
    expect(entries_()).toHaveLength(1)
    expect(entries_()[0].text()).not.toMatch(/object|\{|\[/)
    expect(app.page().find('.entry__title').text()).toBe('')
  })

  it('the month picker opens on the chosen month; confirming a month asks for it, cancelling asks nothing', async () => {
    const app = await openStatement()
    await tap(monthButton())
    const selected = sheet('选择月份').findAll('.van-picker-column__item--selected').map((x) => x.text().trim())
    expect(selected).toEqual(['2026', '05'])
    // A tap outside leaves it open.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(querySheet('选择月份')).not.toBeNull()

    await pickMonth('2025', '02')
    expect(app.service.last('member-amount-log/getList').query.monthDate).toBe('2025-02-01 00:00:00')
    expect(monthButton().text()).toBe('02月')

    await tap(monthButton())
    await pickMonth('2026', '03', 'cancel')
    // The two requests are the opening load and the confirmed February; the cancelled March adds
    // none.
    expect(app.service.requests('member-amount-log/getList')).toHaveLength(2)
    expect(monthButton().text()).toBe('02月')
  })

  it('after two quick month changes the later month’s entries stay, whatever answers last', async () => {
    const app = await openStatement()
    const release = app.service.hold('GET', 'member-amount-log/getList')
    await tap(monthButton())
    await pickMonth('2026', '03')
    // April is given a single entry while March is still held, so its list can be told from the
    // three rows of the opening load.
    app.service.ok('GET', 'member-amount-log/getList', [entries[1]])
    await tap(monthButton())
    await pickMonth('2026', '04')
    release()
    await settle()
    expect(rows(app).map((r) => r[1])).toEqual(['订单支付'])
    expect(monthButton().text()).toBe('04月')
  })

  // 99 entries are drawn in full and 150 are not, so the switch to partial drawing lies between
  // the two sizes; these tests do not fix the exact number.
  it('a short month is drawn whole, every row’s text in the page', async () => {
    const app = await openStatement(many(99))
    expect(entries_()).toHaveLength(99)
    expect(app.page().text()).toContain('明细99')
  })

  it('a long month draws its first 5 rows at once, the others standing as a spacer of their exact height', async () => {
    await openStatement(many(150))
    const [first, spacer, ...more] = [...byRole('list').element.children] as HTMLElement[]
    expect(more).toEqual([])
    expect(textsOf(first).filter((t) => t.startsWith('明细'))).toEqual(Array.from({ length: 5 }, (_, i) => `明细${i + 1}`))
    expect(allByRole('listitem').map((r) => [r.attributes('aria-posinset'), r.attributes('aria-setsize')])[4]).toEqual(['5', '150'])
    // The spacer is hidden from assistive technology; the drawn rows carry their place and the
    // full count instead. At a window width of 480 or more its height is 145 × 140 × 480 / 750 =
    // 12992 px.
    expect(spacer.getAttribute('aria-hidden')).toBe('true')
    // 145 rows of 140 rpx each.
    expect(parseFloat(spacer.style.height)).toBeCloseTo((145 * 140 * Math.min(window.innerWidth, 480)) / 750, 3)
  })
})
