/*
 * Checks the page where a member confirms finished work: which task records get a card, what
 * blocks sending, how photos upload and what is finally posted. The opening helper scripts the
 * task and upload replies, puts an order page underneath and then opens the page under test with a
 * query. Helpers address a worker's card by its position, so ratings, texts and photos are entered
 * per card before the shared submit button is tapped. A submission that passes the checks still
 * waits for a dialog answer, so a test that expects a request must give one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Task, TaskRecord } from '@/records/types'
import type { PickedFile } from '@/platform/types'
import { allByRole, answerDialog, button, buttons, byRole, pageTitle, queryButton, settle, setupApp, tap, textsOf, type TestApp } from '@/test/harness'
import { expectLogged } from '@/test/logs'

const ROUTE = '/pagesA/confirmOrder/index'

/**
 * Record and worker ids differ, r1 against wr1, and the page's workerId query is matched with the
 * record id: workerId=r3,r1 picks the records r1 and r3.
 */
const record = (id: string, name: string, over: Partial<TaskRecord> = {}): TaskRecord => ({
  id,
  workerId: 'w' + id,
  workerIdLabel: name,
  workerAvatarUrl: `https://files.test/${id}.png`,
  taskStatus: 'CONFIRM',
  ...over,
})

const task = (over: Partial<Task> = {}): Task => ({
  id: 9,
  workTypeName: '保洁',
  taskFeeType: '2',
  taskStatus: 'CONFIRM',
  taskRecordList: [record('r1', '王师傅'), record('r2', '赵师傅'), record('r3', '钱师傅')],
  ...over,
})

const file = (name: string): PickedFile => ({ path: 'blob:' + name, name, size: 10, type: 'image/png' })

let app: TestApp
afterEach(async () => {
  vi.useRealTimers()
  await app?.unmount()
})

async function open(query: string, script: (a: TestApp) => void = () => {}, t: Task = task()) {
  app = await setupApp({ store: { token: 't' } })
  app.service.ok('GET', 'task/getMemberTaskDetail', t)
  app.service.ok('POST', 'task/memberConfirm', null)
  // The counter is shared by the cards, so addresses are numbered in the order the uploads are
  // answered: c1 and c2 for two photos on the first card, then c3 for one on the next.
  let n = 0
  app.service.on('POST', 'file/oss/upload', () => ({ code: 0, data: `https://files.test/c${++n}.png` }))
  script(app)
  // A page below, so that going back has somewhere to land.
  app.navigator.open('/pagesA/orderDetail/index?id=9')
  await settle()
  app.navigator.open(ROUTE + '?' + query)
  await settle()
  return app
}

const page = () => app.page()
const cards = () => page().findAll('[data-test="settle-card"]')
const card = (i: number) => cards()[i]
/**
 * Matches both labels, so the helper still finds the button after its text changes during an
 * upload.
 */
const submitButton = () => button(/^(确认结单并提交评价|图片上传中\.\.\.)$/)
const rate = (i: number, label: string) => tap(byRole('radio', label, card(i)))
/** The photos of card `i`: one button each, opening it. */
const photos = (i: number) => buttons('查看图片', card(i))
const addButton = (i: number) => button('上传图片', card(i))
/** Picks photos for card `i` and lets their uploads and the hand-back finish. */
async function addPhotos(i: number, names: string[]) {
  app.fake.script.images = async () => names.map(file)
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  await tap(addButton(i))
  // One round per picked name, because uploads run in turn. With seven names and a limit of six,
  // the last round has nothing left to finish.
  for (let k = 0; k < names.length; k++) {
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
  }
  vi.useRealTimers()
}
const submit = () => tap(submitButton())

describe('the records to settle', () => {
  // Without workerId the page lists the whole task under its own heading and note; with it, cards
  // follow the task order, so r3,r1 still shows r1 first. The parts of the list are not trimmed:
  // %20r1 decodes to a space plus r1, which equals no id, and r3 alone remains.
  it.each([
    ['every record without record ids', 'id=9', ['王师傅', '赵师傅', '钱师傅'], '服务评价', '请对本次服务进行评价吧'],
    ['the named records, in the task order', 'id=9&workerId=r3,r1', ['王师傅', '钱师傅'], '请对本次服务进行评价吧', '确定提交后，平台会将服务款项支付给工人。'],
    ['no card for ids that match nothing', 'id=9&workerId=x7', [], '请对本次服务进行评价吧', '确定提交后，平台会将服务款项支付给工人。'],
    ['the ids compared as text, a space included', 'id=9&workerId=r3,%20r1', ['钱师傅'], '请对本次服务进行评价吧', '确定提交后，平台会将服务款项支付给工人。'],
  ])('shows %s', async (_name, query, names, title, note) => {
    await open(query)
    expect(app.service.last('task/getMemberTaskDetail').query.id).toBe('9')
    expect(cards().map((c) => textsOf(c)[0])).toEqual(names)
    expect(textsOf(page()).slice(1, 3)).toEqual([title, note])
    expect(pageTitle().text()).toBe('确认结单')
    if (names.length) {
      expect(card(0).text()).toContain('服务项目：保洁')
      expect(card(0).findAll('[role="radio"]').map((b) => b.text())).toEqual(['很满意', '一般般', '很糟糕'])
      expect(card(0).find('textarea').attributes('placeholder')).toBe('订单评价详细描述(选填)')
    }
  })

  // Having no cards means nothing is left to rate or photograph, so the button is ready at once
  // and the post carries an empty confirmList.
  it('submits an empty list for ids that match nothing, and goes back', async () => {
    await open('id=9&workerId=x7')
    expect(submitButton().text()).toBe('确认结单并提交评价')
    expect(submitButton().classes()).toContain('is-ready')
    await submit()
    await answerDialog('confirm')
    expect(app.service.last('task/memberConfirm').body!.confirmList).toEqual([])
    expect(app.top()?.route).toBe('pagesA/orderDetail/index')
  })
})

describe('checks before sending', () => {
  // In the first row nothing is entered, so rating and photo are both missing and the rating
  // message wins. The second row supplies rating and text, which leaves the photo as the gap to
  // report. In both, no dialog may open, as the checks come before the question.
  it.each([
    ['a missing rating before a missing photo', async () => {}, '请对所有工人进行评价'],
    [
      'a missing photo when rated and commented',
      async () => {
        await rate(0, '一般般')
        await card(0).find('textarea').setValue('还行')
      },
      '请上传评价图片',
    ],
  ])('reports %s', async (_name, enter, message) => {
    await open('id=9&workerId=r1')
    await enter()
    expect(submitButton().classes()).not.toContain('is-ready')
    await submit()
    expect(app.lastToast()?.message).toBe(message)
    expect(app.feedback.filter((f) => f.kind === 'dialog')).toHaveLength(0)
  })

  it('reports photos still uploading, with the button saying so', async () => {
    await open('id=9&workerId=r1')
    await rate(0, '很满意')
    app.fake.script.images = async () => [file('a.png')]
    // The held reply keeps the photo in its uploading state for the rest of the test, with no
    // clock to control.
    app.service.hold('POST', 'file/oss/upload')
    await tap(addButton(0))
    expect(submitButton().text()).toBe('图片上传中...')
    await submit()
    expect(app.lastToast()?.message).toBe('图片正在上传中，请稍候')
    expect(app.service.requests('task/memberConfirm')).toHaveLength(0)
  })

  // Each upload takes the following entry of replies, and as many photos are picked as there are
  // entries. A lone failure counts as having no photo at all; beside a photo that did upload, the
  // failed one must be deleted first.
  it.each([
    ['as no photo when it is the only one', [{ noReply: true as const }], '请上传评价图片'],
    ['until it is deleted when another photo went up', [{ code: 0, data: 'https://files.test/ok.png' }, { noReply: true as const }], '请删除上传失败的图片'],
  ])('counts a failed photo %s', async (_name, replies, message) => {
    expectLogged('upload failed Failed to fetch')
    let n = 0
    await open('id=9&workerId=r1', (a) => a.service.on('POST', 'file/oss/upload', () => replies[n++]))
    await rate(0, '很满意')
    await addPhotos(0, replies.map((_r, i) => `${i}.png`))
    expect(allByRole('status', undefined, card(0)).map((m) => m.text())).toEqual(['上传失败'])
    await submit()
    expect(app.lastToast()?.message).toBe(message)
    expect(app.feedback.filter((f) => f.kind === 'dialog')).toHaveLength(0)
  })
})

describe('photos', () => {
  it('uploads each pick in turn to COMMENT and keeps at most 6 per worker', async () => {
    await open('id=9&workerId=r1')
    await addPhotos(0, ['1', '2', '3', '4', '5', '6', '7'].map((n) => n + '.png'))
    expect(app.fake.called('media.pickImages')[0][0]).toBe(6)
    expect(app.service.requests('file/oss/upload').map((r) => r.query.appModule)).toEqual(Array(6).fill('COMMENT'))
    expect(photos(0)).toHaveLength(6)
    expect(queryButton('上传图片', card(0))).toBeNull()
  })

  // Removing a.png while b.png uploads shifts the later photos down one place. A result stored by
  // its starting position would put c2.png on the entry of c.png, so the expected c2 then c3 holds
  // only if each result follows its own photo.
  it('lands each finished upload on its own photo when an earlier one is removed meanwhile', async () => {
    await open('id=9&workerId=r1')
    app.fake.script.images = async () => [file('a.png'), file('b.png'), file('c.png')]
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tap(addButton(0))
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // a.png is done; b.png is on its way. Remove a.png.
    await tap(buttons('删除图片', card(0))[0])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    vi.useRealTimers()
    const srcs = photos(0).map((p) => p.find('img').attributes('src'))
    expect(srcs).toEqual(['https://files.test/c2.png', 'https://files.test/c3.png'])
  })
})

describe('sending', () => {
  it('asks, shows the loading text, sends every listed record and goes back after the success toast', async () => {
    await open('id=9&workerId=r1,r2')
    await rate(0, '很满意')
    await card(0).find('textarea').setValue('干活仔细')
    await addPhotos(0, ['a.png', 'b.png'])
    await rate(1, '很糟糕')
    await addPhotos(1, ['c.png'])
    expect(submitButton().classes()).toContain('is-ready')

    await submit()
    expect(app.feedback.at(-1)).toMatchObject({ kind: 'dialog', title: '确认结单', message: '是否确认结单并提交评价' })
    // Cancelling sends nothing and keeps the entries: the second submit below goes through without
    // anything being entered again.
    await answerDialog('cancel')
    expect(app.service.requests('task/memberConfirm')).toHaveLength(0)

    await submit()
    await answerDialog('confirm')
    expect(app.feedback.find((f) => f.kind === 'loading')?.message).toBe('确认中...')
    // The level follows the rating, 很满意 being sent as 3 and 很糟糕 as 1. Photo addresses are joined
    // with a comma, and a card left without text sends an empty commentContent.
    expect(app.service.last('task/memberConfirm').body!.confirmList).toEqual([
      { taskId: 9, taskRecordId: 'r1', status: 'CONFIRM', commentLevel: 3, commentPic: 'https://files.test/c1.png,https://files.test/c2.png', commentContent: '干活仔细' },
      { taskId: 9, taskRecordId: 'r2', status: 'CONFIRM', commentLevel: 1, commentPic: 'https://files.test/c3.png', commentContent: '' },
    ])
    expect(app.lastToast()).toMatchObject({ message: '结单成功', forbidClick: true })
    expect(app.top()?.route).toBe('pagesA/orderDetail/index')
  })

  it('keeps every entry after a refused submission, and after the page is shown again', async () => {
    expectLogged('task/memberConfirm 该工人尚未提交结单')
    await open('id=9&workerId=r1', (a) => a.service.on('POST', 'task/memberConfirm', { code: 1, msg: '该工人尚未提交结单' }))
    await rate(0, '一般般')
    await card(0).find('textarea').setValue('准时')
    await addPhotos(0, ['a.png'])
    await submit()
    await answerDialog('confirm')
    expect(app.lastToast()?.message).toBe('该工人尚未提交结单')
    expect(app.top()?.route).toBe('pagesA/confirmOrder/index')

    // The load count is taken as a baseline, so the check covers just the one reload caused by
    // showing the page again; that reload must not wipe the rating, text or photo.
    const loads = app.service.requests('task/getMemberTaskDetail').length
    await app.foreground()
    expect(app.service.requests('task/getMemberTaskDetail')).toHaveLength(loads + 1)
    expect(card(0).find('[aria-checked="true"]').text()).toBe('一般般')
    expect((card(0).find('textarea').element as HTMLTextAreaElement).value).toBe('准时')
    expect(photos(0)).toHaveLength(1)
  })
})
