/*
 * Checks the invoice detail page by opening it in the test harness against a scripted service and
 * reading back the request it sent, the text it drew and the state of its two progress steps.
 * `open` registers the record's reply before it navigates, because the page fetches as soon as it
 * is shown.
 */
import { describe, expect, it } from 'vitest'
import { allByRole, byRole, settle, setupApp, text, textsOf } from '@/test/harness'

const PATH = 'invoice-record/getDetail'
const RECORD = { id: 11, invoiceName: '张三', createTime: '2026-07-02 10:00:00', price: '135.00', email: 'zhangsan@qq.com' }

async function open(record: unknown) {
  const app = await setupApp({ store: { token: 't' } })
  app.service.ok('GET', PATH, record)
  app.navigator.open('/pagesA/invoiceDetail/index?invoiceId=11')
  await settle()
  return app
}

describe('invoice detail', () => {
  it.each([
    ['WAIT', '已通知商家开票，预计7个工作日开出，请关注邮箱。', true, false],
    ['COMPLETE', '发票已开出，请去邮箱中查收。', false, true],
  ])('status %s: %s', async (invoiceStatus, text, firstCurrent, finished) => {
    const app = await open({ ...RECORD, invoiceStatus })
    // The id comes from the page address, so it is the string '11' here although the record holds
    // the number 11.
    expect(app.service.last(PATH).query.id).toBe('11')
    const page = app.page()
    const progress = byRole('region', '开票进度')
    expect(byRole('heading', undefined, progress).text()).toBe('开票进度')
    expect(textsOf(progress).slice(0, 2)).toEqual(['开票进度', text])
    // The steps: two list items, with a hidden line between them (the step styling stays in their classes).
    const [one, two] = allByRole('listitem', undefined, progress)
    const line = page.find('li[aria-hidden="true"]')
    expect([one.text(), two.text()]).toEqual(['1提交成功', '2开票完成'])
    expect(one.attributes('aria-current')).toBe(firstCurrent ? 'step' : undefined)
    expect(one.classes()).toContain('steps__step--done')
    expect(one.classes().includes('steps__step--current')).toBe(firstCurrent)
    expect(line.classes().includes('steps__line--done')).toBe(finished)
    expect(two.classes().includes('steps__step--done')).toBe(finished)
    // The last ten texts are five label and value pairs; the price '135.00' gains its ¥ sign on
    // the page.
    expect(textsOf(page).slice(-10)).toEqual(['发票类型', '电子发票', '发票抬头', '张三', '申请时间', '2026-07-02 10:00:00', '开票金额', '¥135.00', '邮箱', 'zhangsan@qq.com'])
  })

  it('reloads on every show; a reply without a record keeps what was shown', async () => {
    const app = await open({ ...RECORD, invoiceStatus: 'WAIT' })
    // Registered after the first load, so just the second show receives the null record.
    app.service.ok('GET', PATH, null)
    app.navigator.open('/pagesA/webview/index?title=invoice')
    app.service.ok('GET', 'policy/getDetail', { title: '开票规则', content: '' })
    await settle()
    app.navigator.back()
    await settle()
    // One request for the first show and one for the return; the name is still drawn, so the null
    // reply did not replace the record.
    expect(app.service.requests(PATH)).toHaveLength(2)
    expect(text('张三').exists()).toBe(true)
  })
})
