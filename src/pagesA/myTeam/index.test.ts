/*
 * Drives the team page through a test app: the shared opener scripts the team reply, opens the
 * page and lets it settle, and two readers turn the drawn figures and member rows into plain
 * arrays. The reply has to be scripted before the page opens, because opening it sends the
 * request. Later cases swap the reply on the same app and cause another load by the retry button,
 * by going back to the page or by a return to the foreground.
 */
import { describe, expect, it } from 'vitest'
import { allByRole, byRole, settle, setupApp, tap, type TestApp } from '@/test/harness'

/**
 * The second member has no nickname, an empty avatar address and a revenue of 0, so one fixture
 * covers the empty name, the fallback picture and a zero that must still be drawn.
 */
const TEAM = {
  teamNum: 2,
  totalRevenue: 66.3,
  teamList: [
    { id: 31, avatarUrl: 'https://files.test/a.png', nickname: '张晓梅', mobilePhone: '13712345601', createTime: '2026-04-02 10:15:00', totalRevenue: 40.5 },
    { id: 32, avatarUrl: '', mobilePhone: '15820000074', createTime: '2026-05-01 08:00:00', totalRevenue: 0 },
  ],
}

async function openTeam(reply: { code: number; msg?: string; data?: unknown } = { code: 0, data: TEAM }): Promise<TestApp> {
  const app = await setupApp({ store: { token: 't' } })
  app.service.on('GET', 'member-amount-log/getMyTeam', reply)
  app.navigator.open('/pagesA/myTeam/index')
  await settle()
  return app
}

const figures = (app: TestApp) => app.page().findAll('.team__figure').map((f) => [f.find('.team__figure-label').text(), f.find('.team__figure-value').text()])
/**
 * Lines are read by textContent because text() trims, and the expected rows include the spaces at
 * their ends.
 */
const rows = (_app: TestApp) =>
  allByRole('listitem').map((r) => [r.find('.team__name').text(), ...r.findAll('.team__line').map((l) => l.element.textContent)])

describe('my team page', () => {
  it('shows the figures and one row per member, the number in full', async () => {
    const app = await openTeam()
    expect(byRole('heading', undefined, byRole('region', '我的团队')).text()).toBe('我的团队')
    expect(figures(app)).toEqual([
      ['团队成员(人)', '2'],
      ['累计获得收益(元)', '66.3'],
    ])
    // Each caption stands over its figure.
    expect(app.page().findAll('.team__figure').map((f) => f.text())).toEqual(['团队成员(人)2', '累计获得收益(元)66.3'])
    expect(app.page().text()).toContain('成员列表')
    expect(rows(app)).toEqual([
      ['张晓梅', '13712345601 | 2026-04-02 10:15:00加入 ', ' 累计获得收益：￥40.5'],
      ['', '15820000074 | 2026-05-01 08:00:00加入 ', ' 累计获得收益：￥0'],
    ])
    const avatars = allByRole('listitem').map((m) => byRole('img', undefined, m))
    expect(avatars[0].attributes('src')).toBe('https://files.test/a.png')
    expect(avatars[1].attributes('src')).toMatch(/static\/avatar\.png$/)
  })

  // A null record leaves both figures blank, while a real 0 is drawn as '0'; both end in the
  // empty-list text.
  it.each([
    ['a reply without a record', { code: 0, data: null }, ['', '']],
    ['a team without members', { code: 0, data: { teamNum: 0, totalRevenue: 0, teamList: [] } }, ['0', '0']],
  ])('%s shows the figures it has and says the list is empty', async (_, reply, shown) => {
    const app = await openTeam(reply)
    expect(figures(app).map(([, v]) => v)).toEqual(shown)
    expect(rows(app)).toEqual([])
    expect(app.page().find('.team__empty').text()).toBe('还没有团队成员')
  })

  it('a failed first call shows the failed state instead of empty figures; 重新加载 asks again', async () => {
    const app = await openTeam({ code: 1, msg: '查询失败' })
    expect(app.lastToast()?.message).toBe('查询失败')
    expect(figures(app)).toEqual([])
    expect(app.page().find('.team__empty').exists()).toBe(false)
    app.service.ok('GET', 'member-amount-log/getMyTeam', TEAM)
    await tap(byRole('button', '重新加载'))
    expect(rows(app)).toHaveLength(2)
  })

  it('asks again each time it is shown; a failed reload keeps what was shown', async () => {
    const app = await openTeam()
    app.navigator.open('/pagesA/agent/index')
    await settle()
    // The list arrives as a text here: the new count of 3 is taken, and the rows become empty.
    app.service.ok('GET', 'member-amount-log/getMyTeam', { ...TEAM, teamNum: 3, teamList: 'none' })
    app.navigator.back()
    await settle()
    expect(app.service.requests('member-amount-log/getMyTeam')).toHaveLength(2)
    expect(figures(app)[0][1]).toBe('3')
    expect(rows(app)).toEqual([])
    app.service.on('GET', 'member-amount-log/getMyTeam', { code: 1, msg: '查询失败' })
    await app.foreground()
    expect(app.service.requests('member-amount-log/getMyTeam')).toHaveLength(3)
    // The 3 comes from the second reply, so a refusal keeps the latest good data, not the first.
    expect(figures(app)[0][1]).toBe('3')
  })
})
