/*
 * Checks the public profile of a worker: card, figures, customer comments, photo preview and the
 * phone call. A single reply from task/getWorkerDetail feeds the whole page, and comment and
 * profile build that reply with overrides per case. The app is held in a shared variable that each
 * case sets, the reading helpers use and afterEach unmounts, so the helpers work only after the
 * app has been set up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { WorkerComment, WorkerProfile } from '@/records/types'
import { allByRole, button, buttons, byRole, pageTitle, queryText, settle, setupApp, tap, text, textsOf, type TestApp } from '@/test/harness'
import { expectLogged } from '@/test/logs'

/**
 * commentPic is one string with the addresses separated by commas, here two photos.
 */
const comment = (over: Partial<WorkerComment> = {}): WorkerComment => ({
  commentName: '林女士',
  commentImage: 'https://files.test/lin.png',
  createTime: '2026-12-20 18:30:00',
  commentLevel: 3,
  workTypeName: '搬运工',
  commentContent: '搬得很小心',
  commentPic: 'https://files.test/p1.png,https://files.test/p2.png',
  ...over,
})

/**
 * The figures are strings here, while some cases pass numbers; the page has to take both.
 */
const profile = (over: Partial<WorkerProfile> = {}): WorkerProfile => ({
  nickname: '张建国',
  avatarUrl: 'https://files.test/zhang.png',
  goodRate: '98',
  taskNum: '128',
  phone: '13712345601',
  commentList: [comment()],
  ...over,
})

let app: TestApp
afterEach(async () => {
  // The optional call covers a first case that fails before any app was assigned.
  await app?.unmount()
})

async function open(reply: { code: number; msg?: string; data?: unknown }) {
  app = await setupApp({ store: { token: 't' } })
  app.service.on('GET', 'task/getWorkerDetail', reply)
  app.navigator.open('/pagesA/workerInfo/index?workerId=w7')
  await settle()
  return app
}

const page = () => app.page()
const comments = () => page().findAll('[data-test="comment"]')
/**
 * Value and label are read as one text, such as 98%好评率, so a hidden figure is simply missing from
 * the list.
 */
const figures = () => page().findAll('.profile-card__figure').map((f) => f.text())
const card = () => page().find('[data-test="profile-card"]')
/** The worker’s name: the heading of the profile card (no heading at all when none came). */
const cardName = () => allByRole('heading', undefined, card())[0]?.text() ?? ''

describe('worker profile', () => {
  it('loads the worker once and shows the card, the figures and the comments', async () => {
    await open({ code: 0, data: profile() })
    expect(app.service.last('task/getWorkerDetail').query.workerId).toBe('w7')
    expect(pageTitle().text()).toBe('工人主页')
    expect(cardName()).toBe('张建国')
    expect(byRole('img', '张建国的头像', card()).attributes('src')).toBe('https://files.test/zhang.png')
    expect(figures()).toEqual(['98%好评率', '128共接单'])
    expect(byRole('heading', '客户评价').exists()).toBe(true)
    const c = comments()[0]
    expect(textsOf(c)).toEqual(['林女士', '2026-12-20 18:30:00', '好评', '服务项目：搬运工', '搬得很小心'])
    // Each photo has its own button; index 1 is the second photo.
    await tap(buttons('查看评价图片', c)[1])
    // One call with two arguments: all the photos of the comment and the index of the tapped one,
    // so the preview starts at the second photo.
    expect(app.fake.called('media.previewImages')).toEqual([[['https://files.test/p1.png', 'https://files.test/p2.png'], 1]])
    await app.foreground()
    // Unlike a page that reloads on each show, this one keeps its first reply when it comes back
    // to the foreground.
    expect(app.service.requests('task/getWorkerDetail')).toHaveLength(1)
  })

  // The level 3 arrives as a string to show that it is treated like the number; the cast below
  // only satisfies the type.
  it.each([
    [1, '差评', '/static/order/bad-active.png'],
    [2, '中评', '/static/order/normal-active.png'],
    ['3', '好评', '/static/order/good-active.png'],
  ])('shows level %s as %s', async (level, label, icon) => {
    await open({ code: 0, data: profile({ commentList: [comment({ commentLevel: level as number })] }) })
    // The label is the third text of a comment, after the name and the time.
    expect(textsOf(comments()[0])[2]).toBe(label)
    // Compares only the end of the address, so whatever base path precedes it does not matter.
    expect(text(label, comments()[0]).find('img').attributes('src')).toMatch(new RegExp(icon + '$'))
  })

  it('draws odd comments plainly: an unknown level, no photos, no avatar', async () => {
    // The first comment has an empty photo string and the second none at all; both must give no
    // photo buttons, not one button for an empty address.
    const list = [comment({ commentLevel: 5, commentPic: '' }), comment({ commentImage: '', commentPic: undefined, commentName: '周先生' })]
    await open({ code: 0, data: profile({ commentList: list }) })
    expect(comments()).toHaveLength(2)
    // The pattern must match a whole text, so level 5 is shown to get none of the three labels.
    expect(queryText(/^(好评|中评|差评)$/, comments()[0])).toBeNull()
    expect(comments().map((c) => buttons('查看评价图片', c).length)).toEqual([0, 0])
    expect(byRole('img', '周先生的头像', comments()[1]).attributes('src')).toMatch(/\/static\/worker\/default-avatar\.png$/)
    expect(text('好评', comments()[1]).exists()).toBe(true)
  })

  // A figure of zero is hidden whether it comes as '0' or 0, and each is judged alone: with a
  // goodRate of 0 the 128 orders stay.
  it.each([
    ['both figures 0, no comments', { code: 0, data: profile({ goodRate: '0', taskNum: 0, commentList: [] }) }, [], '张建国'],
    ['only the orders when the share is 0', { code: 0, data: profile({ goodRate: 0, commentList: [] }) }, ['128共接单'], '张建国'],
    ['nothing but fixed texts after a failed load', { code: 1, msg: '工人不存在' }, [], ''],
    ['nothing but fixed texts for a reply without data', { code: 0, data: null }, [], ''],
  ])('shows %s', async (_name, reply, shown, name) => {
    if (_name === 'nothing but fixed texts after a failed load') expectLogged('worker detail 工人不存在')
    await open(reply)
    expect(figures()).toEqual(shown)
    expect(cardName()).toBe(name)
    expect(byRole('heading', '客户评价').exists()).toBe(true)
    expect(comments()).toHaveLength(0)
    // Only the refused load brings a toast; a success with null data leaves the same bare page.
    if (reply.code !== 0) expect(app.lastToast()?.message).toBe('工人不存在')
  })

  // The last value lists the expected calls to the dialler: one call with the profile's number, or
  // none.
  it.each([
    ['dials the worker once the call is allowed', 'granted', [['13712345601']]],
    ['does nothing more when the call is refused', 'denied', []],
  ])('立即沟通 %s', async (_name, answer, dialled) => {
    app = await setupApp({ store: { token: 't' } })
    app.fake.script.os = 'android'
    // Scripted before the page opens, though it is used only when the call button is tapped.
    app.fake.script.permission = async () => answer as 'granted' | 'denied'
    app.service.ok('GET', 'task/getWorkerDetail', profile())
    app.navigator.open('/pagesA/workerInfo/index?workerId=w7')
    await settle()
    await tap(button('立即沟通'))
    // Takes the first argument of each request, which is the name of the permission. This holds in
    // both rows, as a refusal also follows a question.
    expect(app.fake.called('permissions.request').map((a) => a[0])).toContain('CALL_PHONE')
    expect(app.fake.called('dialler.call')).toEqual(dialled)
  })
})
