/*
 * Runs the appeals list page in the test app against a scripted service and checks its cards,
 * footers, navigation and reloads. The page asks one path twice, once per list, so `open` scripts
 * a single handler that picks the answer from the isAppeal query value, and does so before
 * navigating because the page sends its requests on opening. The running app sits in a variable
 * shared by the tests and is unmounted after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { allByRole, settle, setupApp, tap, text, type TestApp } from '@/test/harness'
import type { AppealItem } from '@/records/types'
import type { Reply } from '@/test/service'
import { expectLogged } from '@/test/logs'

/**
 * The ids matter later: a tap on this card must turn taskId 7 into the query's id '7' and
 * beAppealUserId 5 into workerId '5'.
 */
const ITEM: AppealItem = {
  id: 31,
  taskId: 7,
  taskRecordId: 31,
  workTypeName: '搬运工',
  taskStatusLabel: { label: '进行中' },
  workAddress: '深圳市南山区科技园',
  detailAddress: '3栋201',
  appointmentTime: '2026-12-20 09:00',
  price: '200.00',
  taskFeeTypeLabel: { label: '一口价' },
  workerName: '张建国',
  appealStatus: 'APPEAL',
  appealUserId: 900,
  beAppealUserId: 5,
}

let app: TestApp
afterEach(async () => {
  await app?.unmount()
})

async function open(mine: Reply, against: Reply = { code: 0, data: [] }) {
  app = await setupApp({ store: { token: 't' } })
  // Query values arrive as text, hence the comparison with 'true'. The second list is empty unless
  // a test fills it.
  app.service.on('GET', 'ea/ea-task-appeal/getPage', (req) => (req.query.isAppeal === 'true' ? mine : against))
  app.service.ok('GET', 'task/getMemberTaskDetail', { id: 7 })
  app.navigator.open('/pagesA/disputeOrderList/index')
  await settle()
}
/** The appeal cards: each a link to its order. */
const cards = () => allByRole('link')

describe('appeals list', () => {
  it('draws fields that arrive as objects as empty, never as [object Object]', async () => {
    await open({ code: 0, data: [{ ...ITEM, workTypeName: { n: 1 }, workAddress: ['x'], price: { v: 2 }, workerName: { a: 1 }, taskStatusLabel: { label: { zh: 1 } } }] })
    expect(cards()).toHaveLength(1)
    // Rejecting both the word and an opening brace catches an object turned to text by String as
    // well as by JSON.
    expect(cards()[0].text()).not.toMatch(/object|\{/)
  })

  it('asks for both lists and shows the customer’s own appeals under 我的申诉', async () => {
    await open({ code: 0, data: [ITEM] })
    const asked = app.service.requests('ea/ea-task-appeal/getPage').map((r) => r.query)
    // The two requests may go out in either order.
    expect(asked).toEqual(
      expect.arrayContaining([
        { userType: 'IamMember', isAppeal: 'true', pageSize: '999' },
        { userType: 'IamMember', isAppeal: 'false', pageSize: '999' },
      ]),
    )
    expect(allByRole('tab').find((t) => t.attributes('aria-selected') === 'true')!.text()).toBe('我的申诉')
    expect(cards()).toHaveLength(1)
    const text = cards()[0].text()
    for (const part of ['搬运工', '进行中', '地址：深圳市南山区科技园 3栋201', '时间：2026-12-20 09:00', '金额：¥200.00', '一口价', '服务工人：张建国', '您发起申诉，平台正在核实中']) {
      expect(text).toContain(part)
    }
  })

  it.each([
    ['SUCCESS', '申诉成功，交易关闭'],
    ['FAIL', '申诉失败，订单继续'],
    ['CANCEL', ''],
    ['ODD', ''],
  ])('shows the footer for appeal status %s', async (appealStatus, text) => {
    // CANCEL and the unknown ODD must still render the footer element, only without words: reading
    // the text of a missing element would throw.
    await open({ code: 0, data: [{ ...ITEM, appealStatus }] })
    expect(cards()[0].find('.appeal-card__foot').text()).toBe(text)
  })

  it('opens the order detail in the worker view with the parameters in order', async () => {
    await open({ code: 0, data: [ITEM] })
    await tap(cards()[0])
    expect(app.top()?.route).toBe('pagesA/orderDetail/index')
    expect(app.nav.stack.at(-1)?.query).toEqual({ id: '7', workerId: '5', type: 'dispute', taskRecordId: '31' })
    // toEqual ignores key order, so the order of the parameters needs this check of its own.
    expect(Object.keys(app.nav.stack.at(-1)!.query)).toEqual(['id', 'workerId', 'type', 'taskRecordId'])
  })

  it.each([
    ['an empty list, while appeals against the customer exist', { code: 0, data: [] }],
    ['a reply that is not a list', { code: 0, data: { total: 0 } }],
  ])('shows the placeholder for %s', async (_name, mine) => {
    // The other list holds one appeal, so zero cards shows that it does not leak into the
    // customer's own tab.
    await open(mine, { code: 0, data: [{ ...ITEM, id: 99 }] })
    expect(cards()).toHaveLength(0)
    expect(text('暂无数据').exists()).toBe(true)
  })

  it('reloads on every show and keeps the list when a reload fails', async () => {
    expectLogged('ea/ea-task-appeal/getPage mine 服务繁忙', 'ea/ea-task-appeal/getPage against 服务繁忙')
    await open({ code: 0, data: [ITEM] })
    // From here both lists fail. Two requests on opening plus two on returning to the foreground
    // make the 4 counted below.
    app.service.on('GET', 'ea/ea-task-appeal/getPage', { code: 1, msg: '服务繁忙' })
    await app.foreground()
    expect(app.service.requests('ea/ea-task-appeal/getPage')).toHaveLength(4)
    expect(app.lastToast()?.message).toBe('服务繁忙')
    expect(cards()).toHaveLength(1)
  })
})
