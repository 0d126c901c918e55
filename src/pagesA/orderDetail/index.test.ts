/*
 * Exercises the order detail page from request to screen and back: builders make a task with its
 * worker records, a shared opener scripts the replies and opens the page with a query, and small
 * readers pick out the banner, the action bar and the cards. The query selects the view: an id
 * alone shows the task as a whole, while workerId and taskRecordId narrow it to one worker's
 * record. Cases then tap buttons, answer dialogs and compare the requests, feedback and routes
 * that the app recorded. Replies are scripted before the action that asks for them.
 */
import { describe, expect, it } from 'vitest'
import type { Task, TaskRecord } from '@/records/types'
import { answerDialog, button, settle, setupApp, tap, text, type TestApp } from '@/test/harness'
import { isLoadingShown } from '@/frame/feedback'
import { allowLogged, expectLogged } from '@/test/logs'
import RaisePricePopup from '@/components/RaisePricePopup.vue'

/**
 * The default is one worker awaiting the customer's confirmation. Overrides are spread shallowly,
 * so a nested value such as eaTaskAppeal is replaced whole.
 */
const record = (over: Partial<TaskRecord> = {}): TaskRecord => ({
  id: 'r1',
  workerId: 'w1',
  workerIdLabel: '王师傅',
  workerAvatarUrl: 'https://files.test/w1.png',
  workerPhone: '13900001111',
  taskNum: 12,
  goodRate: 96,
  taskStatus: 'VERIFY',
  isAppeal: false,
  ...over,
})

/**
 * The amounts differ on purpose of comparison: 100.00 in total, 90.00 paid and 50.00 for a single
 * worker, so a drawn figure shows which field it came from. Task and record both start as VERIFY;
 * a case that overrides only one of them tests which of the two decides.
 */
const task = (over: Partial<Task> = {}): Task => ({
  id: 9,
  orderNo: 'T202612230009',
  workTypeName: '保洁',
  workAddress: '深圳市福田区车公庙',
  detailAddress: 'A座1201',
  appointmentTime: '2026-12-24 14:00',
  workDemand: '全屋打扫',
  taskFeeType: '0',
  taskFeeTypeLabel: { label: '一口价' },
  price: '100.00',
  totalPrice: '100.00',
  payMoney: '90.00',
  singlePrice: '50.00',
  payTypeLabel: { label: '余额支付' },
  taskStatus: 'VERIFY',
  taskRecordList: [record()],
  taskRecordCount: 1,
  createTime: '2026-12-23 10:00:00',
  rushTaskTime: '2026-12-23 10:05:00',
  ...over,
})

/**
 * Two of three places are taken, by records in different statuses. Since the overrides come last,
 * peopleNum: 2 turns this into a full task and peopleNum: 5 leaves three places free.
 */
const perPerson = (over: Partial<Task> = {}) =>
  task({
    taskFeeType: '2',
    taskFeeTypeLabel: { label: '按人数' },
    peopleNum: 3,
    taskRecordList: [record(), record({ id: 'r2', workerId: 'w2', workerIdLabel: '赵师傅', taskStatus: 'WORKING' })],
    taskRecordCount: 2,
    ...over,
  })

/**
 * The memberVerify reply is a parameter because it has to be scripted for the whole case; by
 * default it succeeds without data. Each call sets up another app, so a case that opens twice must
 * read through the app it got last.
 */
async function open(t: Task, query = 'id=9', verify: { code: number; msg?: string; data?: unknown } = { code: 0, data: null }): Promise<TestApp> {
  const app = await setupApp({ store: { token: 't' } })
  app.service.ok('GET', 'task/getMemberTaskDetail', t)
  app.service.ok('GET', 'system-config/value', { 加价提示: '加价后优先派单' })
  app.service.on('POST', 'task/memberVerify', verify)
  app.navigator.open('/pagesA/orderDetail/index?' + query)
  await settle()
  return app
}

const find = (app: TestApp, test: string) => app.page().find(`[data-test="${test}"]`)
const banner = (app: TestApp) => find(app, 'banner').text()
/**
 * A bar that is not drawn and a bar without buttons both read as an empty list.
 */
const bar = (app: TestApp) => (find(app, 'action-bar').exists() ? find(app, 'action-bar').findAll('button').map((b) => b.text()) : [])

describe('damaged texts', () => {
  it('draws texts, labels and amounts that arrive as objects as empty, never as [object Object]', async () => {
    // The casts get values past the record types that a service could still send, such as a label
    // holding another object.
    const app = await open(
      task({
        workTypeName: { name: '保洁' } as never,
        workAddress: ['深圳'] as never,
        orderNo: { no: 1 } as never,
        payMoney: { v: 90 } as never,
        taskFeeTypeLabel: { label: { zh: '一口价' } } as never,
        taskRecordList: [record({ workerIdLabel: { n: '王' } as never, workerPhone: { p: 1 } as never })],
      }),
    )
    expect(app.page().text()).not.toContain('[object Object]')
    // This also catches an object written out as JSON, for example {"v":90}, which the check above
    // would miss.
    expect(app.page().text()).not.toContain('{')
  })
})

// An appeal outranks the status of the record it belongs to. A WORKING record under APPEAL shows
// the appeal text and loses its buttons, and SUCCESS closes the order even though the record says
// CONFIRM. After FAIL the record's status counts again for the bar, so 确认结单 returns.
describe('order detail: shown record, banner and bar', () => {
  // The result is spread into a record, so the flag and the appeal are set together. The userType
  // decides whether the banner names the customer or the worker as the one who appealed.
  const appeal = (appealStatus: string, userType = 'IamMember') => ({
    isAppeal: true,
    eaTaskAppeal: { appealStatus, userType, appealType: '未按时到岗', appealReason: '迟到', createTime: '2026-12-23 12:00:00', appealPic: '' },
  })
  // The first row sets the task to WAIT and leaves its record at VERIFY; the banner reads 工人已接单,
  // so the single record wins over the task. A per-person task has no such record in the task view
  // and goes by its own status. There 取消订单 depends on free places: with 2 of 3 taken it is
  // offered, with 2 of 2 it is gone. A taskRecordId that matches nothing falls back to the task
  // for the banner but offers no buttons.
  it.each([
    ['task view, one worker: the record decides', task({ taskStatus: 'WAIT' }), 'id=9', '工人已接单，等待您确认', ['取消订单', '确认订单']],
    ['no records: the task decides', task({ taskStatus: 'WAIT', taskRecordList: [], taskRecordCount: 0 }), 'id=9', '等待工人接单', ['取消订单']],
    ['per person, task view: no shown record', perPerson({ taskStatus: 'VERIFY' }), 'id=9', '工人已接单，等待您确认', ['取消订单']],
    ['per person, every place taken', perPerson({ peopleNum: 2 }), 'id=9', '工人已接单，等待您确认', []],
    ['per person, worker view by taskRecordId', perPerson(), 'id=9&workerId=w1&taskRecordId=r2', '订单进行中', ['平台申诉']],
    ['per person, taskRecordId matching nothing', perPerson({ taskStatus: 'WORKING' }), 'id=9&workerId=w1&taskRecordId=r99', '订单进行中', []],
    ['appeal by the customer', task({ taskRecordList: [record({ taskStatus: 'WORKING', ...appeal('APPEAL') })] }), 'id=9', '您发起申诉，平台正在核实中', []],
    ['appeal by the worker', task({ taskRecordList: [record({ taskStatus: 'WORKING', ...appeal('APPEAL', 'IamWorker') })] }), 'id=9', '工人发起申诉，平台正在核实中', []],
    ['appeal SUCCESS', task({ taskStatus: 'CANCEL', taskRecordList: [record({ taskStatus: 'CONFIRM', ...appeal('SUCCESS') })] }), 'id=9', '申诉成功，交易关闭', []],
    ['appeal CANCEL: no text, no bar', task({ taskRecordList: [record({ taskStatus: 'CONFIRM', ...appeal('CANCEL') })] }), 'id=9', '', []],
    ['appeal FAIL: buttons back without 平台申诉', task({ taskStatus: 'CONFIRM', taskRecordList: [record({ taskStatus: 'CONFIRM', ...appeal('FAIL') })] }), 'id=9', '申诉失败，订单继续', ['确认结单']],
    ['an unknown status: empty banner', task({ taskStatus: 'ODD', taskRecordList: [], taskRecordCount: 0 }), 'id=9', '', []],
  ])('%s', async (_name, t, query, bannerText, buttons) => {
    const app = await open(t, query)
    expect(banner(app)).toBe(bannerText)
    expect(bar(app)).toEqual(buttons)
  })

  it('worker view with no matching record draws an empty worker card', async () => {
    const app = await open(perPerson(), 'id=9&workerId=w1&taskRecordId=r99')
    // Only the fixed captions are left, as there is no record to fill them. The list summary does
    // not step in, although the task has two records.
    expect(find(app, 'worker-card').text()).toBe('共接单 立即沟通')
    expect(find(app, 'worker-summary').exists()).toBe(false)
  })

  it('shows the appeal note and details, whose material opens the preview from the tapped one', async () => {
    const pics = 'https://files.test/a1.png,https://files.test/a2.png'
    const app = await open(
      task({ taskRecordList: [record({ taskStatus: 'WORKING', isAppeal: true, eaTaskAppeal: { appealStatus: 'APPEAL', userType: 'IamMember', appealType: '服务质量差', appealReason: '没打扫干净', createTime: '2026-12-23 12:00:00', appealPic: pics } })] }),
    )
    expect(find(app, 'appeal-note').text()).toBe('您/工人已发起申诉')
    const details = find(app, 'appeal-details')
    expect(details.text()).toBe('申诉原因：服务质量差申诉时间：2026-12-23 12:00:00申诉说明：没打扫干净申诉材料：')
    // The second picture has index 1. The preview gets the whole list, split at the commas,
    // together with that index.
    await details.findAll('button')[1].trigger('click')
    expect(app.fake.called('media.previewImages')).toEqual([[pics.split(','), 1]])
  })
})

describe('order detail: bad replies and overlapping loads', () => {
  // Four of these replies carry code 0, so a success code alone is not enough to replace the task:
  // null, a list, a text and an object without a task's fields all have to be turned away.
  it.each([
    ['a refusal', { code: 1, msg: '订单不存在' }],
    ['no reply', { noReply: true as const }],
    ['no task', { code: 0, data: null }],
    ['a list instead of a task', { code: 0, data: [task({ orderNo: 'X' })] }],
    ['a text', { code: 0, data: '详情' }],
    ['an object that is no task', { code: 0, data: { taskRecordList: 'x', taskPic: 5 } }],
  ])('a reload that meets %s keeps what was shown', async (_n, reply) => {
    // A request without a reply logs twice, once for the request and once for the page's load. A
    // refusal logs only the latter, and the rows with code 0 expect no line.
    if ('noReply' in reply) expectLogged('request failed task/getMemberTaskDetail Failed to fetch', 'task detail 网络异常')
    else if (reply.code === 1) expectLogged('task detail 订单不存在')
    const app = await open(task())
    app.service.on('GET', 'task/getMemberTaskDetail', reply)
    // The handlers return nothing to wait for, so it is settle() that lets the reload finish.
    await Promise.all(app.top()!.pullHandlers.map((h) => h()))
    await settle()
    // The second request proves that the reload took place; without this, an unchanged screen
    // would prove nothing.
    expect(app.service.requests('task/getMemberTaskDetail')).toHaveLength(2)
    expect(banner(app)).toBe('工人已接单，等待您确认')
    expect(find(app, 'order-info').text()).toContain('T202612230009')
    expect(bar(app)).toEqual(['取消订单', '确认订单'])
  })

  it('a first load that fails leaves the header and no actions', async () => {
    expectLogged('task detail 订单不存在')
    const app = await setupApp({ store: { token: 't' } })
    app.service.on('GET', 'task/getMemberTaskDetail', { code: 1, msg: '订单不存在' })
    app.service.ok('GET', 'system-config/value', {})
    app.navigator.open('/pagesA/orderDetail/index?id=9')
    await settle()
    expect(app.lastToast()?.message).toBe('订单不存在')
    expect(find(app, 'banner').text()).toBe('')
    expect(bar(app)).toEqual([])
    // Going back needs no loaded task: it leads to the order list, as it does from a task view
    // that loaded.
    await tap(button('返回'))
    await settle()
    expect(app.top()?.route).toBe('pages/recruitWorker/orderList/index')
  })

  it('records that are not objects are left out of the summary and the cancel', async () => {
    // The builder leaves taskRecordCount at 2, yet the summary shows 1/5, so the count comes from
    // the usable records and not from that field. The null entry is likewise missing from the ids
    // sent with the cancel.
    const app = await open(perPerson({ peopleNum: 5, taskStatus: 'WAIT', taskRecordList: [null, record({ id: 'r3' })] as unknown as TaskRecord[] }))
    expect(find(app, 'worker-summary').text()).toBe('工人列表已接单 1/5立即沟通')
    await tap(button('取消订单'))
    await settle()
    await answerDialog('confirm')
    expect(app.service.last('task/memberVerify').body).toMatchObject({ taskRecordIds: ['r3'] })
  })

  it('overlapping loads: each reply replaces the task as it arrives', async () => {
    const app = await open(task())
    let releaseFirst!: () => void
    const first = new Promise<void>((r) => (releaseFirst = r))
    let calls = 0
    // The first call waits for its release while the second answers at once, so the replies arrive
    // in the opposite order to the requests.
    app.service.on('GET', 'task/getMemberTaskDetail', async () => {
      calls += 1
      if (calls === 1) {
        await first
        return { code: 0, data: task({ taskStatus: 'WORKING', taskRecordList: [record({ taskStatus: 'WORKING' })] }) }
      }
      return { code: 0, data: task({ taskStatus: 'CONFIRM', taskRecordList: [record({ taskStatus: 'CONFIRM' })] }) }
    })
    // Both pulls happen before either reply is in, which makes the two loads overlap.
    app.top()!.pullHandlers.forEach((h) => h())
    app.top()!.pullHandlers.forEach((h) => h())
    await settle()
    expect(banner(app)).toBe('工人已提交结单，请确认')
    releaseFirst()
    await settle()
    // The older request answers last and its task replaces the newer one: the order of arrival
    // decides, not the order of asking. Banner and bar change together, from CONFIRM to WORKING.
    expect(banner(app)).toBe('订单进行中')
    expect(bar(app)).toEqual(['平台申诉'])
  })

  it('a cancel in the worker view that succeeds after the customer has left goes back no further', async () => {
    const app = await setupApp({ store: { token: 't' } })
    app.service.ok('GET', 'task/getMemberTaskDetail', perPerson({ peopleNum: 5 }))
    app.service.ok('GET', 'system-config/value', {})
    app.service.ok('POST', 'task/memberVerify', null)
    // A page is put under the detail so that leaving has somewhere to land, and one step too many
    // would show as a different route.
    app.navigator.open('/pagesA/searchOrder/index')
    app.navigator.open('/pagesA/orderDetail/index?id=9&workerId=w1&taskRecordId=r1')
    await settle()
    // Holding the reply keeps the cancel in flight while the customer leaves; the success then
    // reaches a page that is no longer on top.
    const release = app.service.hold('POST', 'task/memberVerify')
    await tap(button('取消订单'))
    await settle()
    await answerDialog('confirm')
    app.navigator.back()
    await settle()
    release()
    await settle()
    expect(app.service.requests('task/memberVerify')).toHaveLength(1)
    // A successful cancel in the worker view normally goes back by itself. Had it done so here,
    // the search page would have been closed as well.
    expect(app.top()?.route).toBe('pagesA/searchOrder/index')
  })

  it('a raise answered after the customer has left opens no cashier over another page', async () => {
    const app = await setupApp({ store: { token: 't' } })
    app.service.ok('GET', 'task/getMemberTaskDetail', task({ taskStatus: 'WAIT', isRemindRaise: true }))
    app.service.ok('GET', 'system-config/value', {})
    app.service.ok('POST', 'task/raisePrice', { outTradeNo: 'PO3', totalAmount: '5.00', type: 'ORDER_RAISE', merchantOrderNo: 'MO3' })
    app.navigator.open('/pagesA/searchOrder/index')
    app.navigator.open('/pagesA/orderDetail/index?id=9')
    await settle()
    await tap(button('立即加价'))
    await settle()
    const input = document.querySelector<HTMLInputElement>('.raise__input')!
    input.value = '5'
    // Setting the value from code fires no event, so the input event is sent by hand for the popup
    // to learn the amount.
    input.dispatchEvent(new Event('input'))
    // The hold is set before the amount is confirmed, since that tap sends the request.
    const release = app.service.hold('POST', 'task/raisePrice')
    document.querySelector<HTMLElement>('.raise__ok')!.click()
    await settle()
    app.navigator.back()
    await settle()
    release()
    await settle()
    expect(app.service.requests('task/raisePrice')).toHaveLength(1)
    // The reply holds a payment order, so a cashier opened from it would now be the top route.
    expect(app.top()?.route).toBe('pagesA/searchOrder/index')
  })
})

describe('order detail: content', () => {
  it.each([
    ['fixed price', task(), '一口价'],
    ['per person', perPerson(), '按人数 (3人) '],
    ['hourly', task({ taskFeeType: '1', taskFeeTypeLabel: { label: '计时' }, workHour: 4 }), '计时 (4小时) '],
  ])('fee type %s', async (_name, t, fee) => {
    const app = await open(t)
    // The exact textContent is compared because the per-person and hourly texts end in a space
    // that text() would trim.
    expect(find(app, 'fee').element.textContent).toBe(fee)
  })

  // The worker view shows the singlePrice of 50.00 and no paid amount; the task view shows 100.00
  // and the 90.00 actually paid.
  it.each([
    ['task view', 'id=9', ['订单金额 ¥100.00', '实付款 ¥90.00'], []],
    ['worker view', 'id=9&workerId=w1&taskRecordId=r1', ['订单金额 ¥50.00'], ['实付款']],
  ])('amount footer in the %s', async (_name, query, has, hasNot) => {
    const text = find(await open(task(), query), 'service-info').text()
    for (const h of has) expect(text).toContain(h)
    for (const h of hasNot) expect(text).not.toContain(h)
  })

  // A goodRate of 0 counts as no rate: the text stops after 共接单 12 instead of going on with |好评率
  // 0%.
  it('shows the worker figures, and goodRate 0 without separator or rate', async () => {
    expect(find(await open(task()), 'worker-card').text()).toBe('王师傅共接单 12|好评率 96%立即沟通')
    expect(find(await open(task({ taskRecordList: [record({ goodRate: 0 })] })), 'worker-card').text()).toBe('王师傅共接单 12立即沟通')
  })

  it('shows order times only when present', async () => {
    // The whole card is compared, so a caption drawn for a time that the task lacks would fail
    // here.
    const text = find(await open(task({ verifyTime: '2026-12-23 11:00:00' })), 'order-info').text()
    expect(text).toBe('订单信息订单编号：T202612230009支付方式：余额支付下单时间：2026-12-23 10:00:00接单时间：2026-12-23 10:05:00确认时间：2026-12-23 11:00:00')
  })

  it('has no photo row without photos or video, and a video tile first with them', async () => {
    expect(find(await open(task()), 'task-media').exists()).toBe(false)
    const app = await open(task({ taskPic: 'https://files.test/p1.png,https://files.test/p2.png', taskVideo: 'https://files.test/v.mp4?x=1' }))
    const tiles = find(app, 'task-media').findAll('button')
    expect(tiles).toHaveLength(3)
    // The tile shows a still made from the video's address. The address's own query, ?x=1, is
    // replaced by the snapshot parameters rather than kept in front of them.
    expect(tiles[0].find('img').attributes('src')).toBe(
      'https://files.test/v.mp4?spm=brenz81&x-oss-process=video/snapshot,t_7000,f_jpg,w_800,h_600,m_fast,ar_h',
    )
    // The third tile is the second photo. Its preview index is 1 because the video tile counts
    // neither in the list nor in the index.
    await tiles[2].trigger('click')
    expect(app.fake.called('media.previewImages')).toEqual([[['https://files.test/p1.png', 'https://files.test/p2.png'], 1]])
  })

  it.each(['ended', 'error', 'overlay tap'])('the video player plays the full address and closes on %s', async (how) => {
    const app = await open(task({ taskVideo: 'https://files.test/v.mp4?x=1' }))
    await find(app, 'task-media').find('button').trigger('click')
    const player = find(app, 'video-player')
    // Unlike the tile's still, the player keeps the address with its query.
    expect(player.find('video').attributes('src')).toBe('https://files.test/v.mp4?x=1')
    // The first two ways are events of the video element itself; the overlay tap is a click on the
    // element around it.
    if (how === 'overlay tap') await player.trigger('click')
    else await player.find('video').trigger(how)
    expect(find(app, 'video-player').exists()).toBe(false)
  })

  it('shows completion photos of the shown record', async () => {
    const app = await open(task({ taskRecordList: [record({ taskStatus: 'CONFIRM', completePic: 'https://files.test/c1.png,https://files.test/c2.png' })] }))
    const row = find(app, 'complete-pics')
    expect(row.text()).toBe('完成图片：')
    await row.findAll('button')[0].trigger('click')
    expect(app.fake.called('media.previewImages')).toEqual([[['https://files.test/c1.png', 'https://files.test/c2.png'], 0]])
  })

  it('the raise strip reads by status and opens the popup for the task', async () => {
    // The strip depends on isRemindRaise, and its wording on the status: WAIT promises a faster
    // worker, VERIFY a better service. Without the flag the last opening below has no strip at
    // all.
    const app = await open(task({ taskStatus: 'WAIT', isRemindRaise: true, taskRecordList: [], taskRecordCount: 0 }))
    expect(app.page().text()).toContain('加价提升曝光，工人速接单！')
    await tap(button('立即加价'))
    await settle()
    expect(document.body.textContent).toContain('加价后优先派单')
    expect((await open(task({ isRemindRaise: true }))).page().text()).toContain('心意加成，服务更周全！')
    expect((await open(task())).page().text()).not.toContain('立即加价')
  })

  it('puts the raise popup on the page at the first 立即加价 only, its hint asked once as the page loaded', async () => {
    const app = await open(task({ taskStatus: 'WAIT', isRemindRaise: true }))
    const popup = () => app.wrapper.findComponent(RaisePricePopup)
    // The popup is not mounted yet, but its hint has already been requested along with the page.
    expect(popup().exists()).toBe(false)
    expect(app.service.requests('system-config/value')).toHaveLength(1)
    // The second round shows that reopening reuses the mounted popup: after closing, the component
    // is still found, with show false, and the hint is there again without another request.
    for (let i = 0; i < 2; i++) {
      await tap(button('立即加价'))
      await settle()
      expect(popup().props('show')).toBe(true)
      expect(document.querySelector('.raise__hint')?.textContent).toBe('加价后优先派单')
      document.querySelector<HTMLElement>('.raise__close')!.click()
      await settle()
      expect(popup().props('show')).toBe(false)
    }
    expect(app.service.requests('system-config/value')).toHaveLength(1)
  })
})

describe('order detail: actions and navigation', () => {
  it('cancels a WAIT task without records: no taskRecordIds, loading, blocking toast, reload', async () => {
    const app = await open(task({ taskStatus: 'WAIT', taskRecordList: [], taskRecordCount: 0 }))
    await tap(button('取消订单'))
    await settle()
    expect(app.feedback.find((f) => f.kind === 'dialog')).toMatchObject({ title: '提示', message: '是否取消订单' })
    await answerDialog('confirm')
    // toEqual compares the whole body, so a list of record ids would fail here, where
    // toMatchObject would let it pass. The task id is sent as the text '9', although the fixture
    // holds a number.
    expect(app.service.last('task/memberVerify').body).toEqual({ userType: 'IamMember', taskId: '9', status: 'CANCEL' })
    expect(app.feedback.find((f) => f.kind === 'loading')?.message).toBe('取消中...')
    expect(app.lastToast()).toMatchObject({ message: '取消成功', forbidClick: true })
    // The first request came from opening the page, the second from the reload after the cancel.
    // The task view stays open, so it has to show the new state.
    expect(app.service.requests('task/getMemberTaskDetail')).toHaveLength(2)
    expect(app.top()?.route).toBe('pagesA/orderDetail/index')
  })

  // Both rows use the same task with two VERIFY records, so only the query decides which id is
  // sent: r1, the first record, or r2, the one shown. With peopleNum at 5 there are free places,
  // which the task view needs to offer 取消订单.
  it.each([
    ['task view: the first record', 'id=9', 'r1', 'pagesA/orderDetail/index'],
    ['worker view: the shown record, then back', 'id=9&workerId=w2&taskRecordId=r2', 'r2', 'pages/recruitWorker/judeLoginPage/index'],
  ])('cancel in the %s', async (_name, query, id, after) => {
    const app = await open(perPerson({ peopleNum: 5, taskRecordList: [record(), record({ id: 'r2', workerId: 'w2' })] }), query)
    await tap(button('取消订单'))
    await settle()
    await answerDialog('confirm')
    expect(app.service.last('task/memberVerify').body).toMatchObject({ taskId: '9', taskRecordIds: [id], status: 'CANCEL' })
    expect(app.top()?.route).toBe(after)
  })

  it('confirms the worker of the shown record', async () => {
    const app = await open(task())
    await tap(button('确认订单'))
    await settle()
    expect(app.feedback.find((f) => f.kind === 'dialog')?.message).toBe('是否确认订单')
    await answerDialog('confirm')
    // The status sent is the one the order should move to, WORKING, not the record's present
    // VERIFY.
    expect(app.service.last('task/memberVerify').body).toMatchObject({ taskId: '9', taskRecordIds: ['r1'], status: 'WORKING' })
    expect(app.feedback.find((f) => f.kind === 'loading')?.message).toBe('确认中...')
    expect(app.lastToast()).toMatchObject({ message: '确认成功', forbidClick: true })
    expect(app.service.requests('task/getMemberTaskDetail')).toHaveLength(2)
  })

  it('a dismissed dialog sends nothing; a refused request keeps the page and hides the loading', async () => {
    expectLogged('task/memberVerify WORKING 订单状态已变更')
    const app = await open(task(), 'id=9', { code: 1, msg: '订单状态已变更' })
    await tap(button('确认订单'))
    await settle()
    await answerDialog('cancel')
    // The count is taken before the second tap, so it speaks for the dismissed dialog alone.
    expect(app.service.requests('task/memberVerify')).toHaveLength(0)
    await tap(button('确认订单'))
    await settle()
    await answerDialog('confirm')
    expect(app.lastToast()?.message).toBe('订单状态已变更')
    expect(app.feedback.find((f) => f.kind === 'loading')?.message).toBe('确认中...')
    // The feedback list is a history and still holds the loading entry after it was hidden, so
    // whether one is showing has to be asked separately.
    expect(isLoadingShown()).toBe(false)
    expect(app.feedback.filter((f) => f.kind === 'success')).toEqual([])
    // Only the request from opening the page is there: a refused change does not reload the task.
    expect(app.service.requests('task/getMemberTaskDetail')).toHaveLength(1)
    expect(banner(app)).toBe('工人已接单，等待您确认')
  })

  // The task stays at VERIFY in the first four rows, so the button comes from the record's status.
  // In the worker view, the workerId passed to the confirm page carries the record's id, r1,
  // whereas the appeal and assign pages receive the worker's own id, w1, under that name.
  it.each([
    ['平台申诉', task({ taskRecordList: [record({ taskStatus: 'WORKING' })] }), 'id=9', 'pagesA/disputeOrder/index', { taskId: '9', taskRecordId: 'r1', workerId: 'w1' }],
    ['确认结单', task({ taskRecordList: [record({ taskStatus: 'CONFIRM' })] }), 'id=9', 'pagesA/confirmOrder/index', { id: '9' }],
    ['确认结单', perPerson({ taskRecordList: [record({ taskStatus: 'CONFIRM' })] }), 'id=9&workerId=w1&taskRecordId=r1', 'pagesA/confirmOrder/index', { id: '9', workerId: 'r1' }],
    ['指派单', task({ taskRecordList: [record({ taskStatus: 'COMPLETE' })] }), 'id=9', 'pagesA/publish/index', { assignId: '9', workerId: 'w1' }],
    ['再来一单', task({ taskStatus: 'CANCEL', taskRecordList: [record({ taskStatus: 'CANCEL' })] }), 'id=9', 'pagesA/publish/index', { repeatId: '9' }],
  ])('%s opens its page (%#)', async (text, t, query, route, expected) => {
    allowLogged('no scripted reply for GET dictionary/items/member_appeal')
    const app = await open(t, query)
    await tap(button(text))
    expect(app.top()?.route).toBe(route)
    expect(app.top()?.query).toEqual(expected)
  })

  it('the worker summary opens the worker list; the name opens the profile', async () => {
    allowLogged('worker detail no scripted reply for GET task/getWorkerDetail')
    const app = await open(perPerson())
    const summary = find(app, 'worker-summary')
    expect(summary.text()).toBe('工人列表已接单 2/3立即沟通')
    expect(summary.findAll('img')).toHaveLength(2)
    // Inside the summary 立即沟通 opens the worker list, since there are several workers to reach; on
    // a single worker's card the same caption dials.
    await tap(text('立即沟通', summary))
    expect(app.top()?.route).toBe('pagesA/workerList/index')
    expect(app.top()?.query).toEqual({ id: '9' })

    const other = await open(task())
    await tap(button(/^王师傅/))
    expect(other.top()?.query).toEqual({ workerId: 'w1' })
  })

  it.each([
    ['web: granted at once', 'web', 'granted', [['13900001111']]],
    ['android: granted', 'android', 'granted', [['13900001111']]],
    ['android: refused', 'android', 'denied', []],
  ] as const)('立即沟通 dials after the CALL_PHONE permission (%s)', async (_name, os, answer, calls) => {
    const app = await open(task())
    // System and permission answer are scripted after the page is open, so they take effect at the
    // tap.
    app.fake.script.os = os
    app.fake.script.permission = async () => answer
    await tap(button('立即沟通'))
    await settle()
    expect(app.fake.called('dialler.call')).toEqual(calls)
    // The permission request is checked on android only; the web row checks just the call.
    if (os === 'android') expect(app.fake.called('permissions.request')).toEqual([['CALL_PHONE']])
  })

  // The last row has the same id-only task view as the first, but type=dispute sends the way back
  // to the page that the worker view returns to.
  it.each([
    ['task view', 'id=9', 'pages/recruitWorker/orderList/index'],
    ['worker view', 'id=9&workerId=w1&taskRecordId=r1', 'pages/recruitWorker/judeLoginPage/index'],
    ['from the appeals list', 'id=9&type=dispute', 'pages/recruitWorker/judeLoginPage/index'],
  ])('back in the %s', async (_name, query, route) => {
    const app = await open(task(), query)
    await tap(button('返回'))
    await settle()
    expect(app.top()?.route).toBe(route)
  })

  it('reloads on every show, and pull-down refresh closes at once while loading', async () => {
    allowLogged('worker detail no scripted reply for GET task/getWorkerDetail')
    const app = await open(task())
    app.navigator.open('/pagesA/workerInfo/index?workerId=w1')
    await settle()
    app.navigator.back()
    await settle()
    expect(app.service.requests('task/getMemberTaskDetail')).toHaveLength(2)
    // With the reply held, the handler's return value is seen while the reload is still running.
    const release = app.service.hold('GET', 'task/getMemberTaskDetail')
    const results = app.top()!.pullHandlers.map((h) => h())
    // One handler is registered and it returns undefined rather than a promise, so the refresh has
    // nothing to wait for and can close at once.
    expect(results).toEqual([undefined])
    await settle()
    expect(app.service.requests('task/getMemberTaskDetail')).toHaveLength(3)
    // The held request is let go so that it ends within this case.
    release()
    await settle()
  })
})
