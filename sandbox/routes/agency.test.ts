// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../testkit'
import type { AreaItem, TeamRecord } from '../../src/records/types'
import { DEMO_PHONE } from './testing'

/**
 * The tests sign in with different phone numbers, so one test's application or team cannot show up
 * in another's expectations.
 */
const { call, actionResult, codeFor } = useSandbox()

const signIn = async (phone: string) => actionResult<{ token: string; member: { id: number; inviteCode: string } }>('seed-member', { phone })

describe('area/getList', () => {
  it('gives the mainland as provinces › cities › districts with names and codes', async () => {
    const tree = (await call('GET', 'area/getList')).data as AreaItem[]
    // `mainland` keeps province codes whose first two digits are at most 65, which leaves 31.
    expect(tree).toHaveLength(31)
    expect(tree[0]).toMatchObject({ name: '北京市', cityCode: '110000' })
    const gd = tree.find((p) => p.name === '广东省')!
    const sz = gd.children!.find((c) => c.name === '深圳市')!
    // Levels are joined by code prefix: 440300 sits under its province through 44 and collects the
    // districts starting with 4403.
    expect(sz.cityCode).toBe('440300')
    expect(sz.children!.map((d) => d.name)).toContain('南山区')
    // A prefix that matches nothing yields an empty `children` instead of an error, so this
    // catches a province or city left without entries.
    expect(tree.every((p) => p.children!.length > 0 && p.children!.every((c) => c.children!.length > 0))).toBe(true)
  })
})

describe('regional agency applications', () => {
  // `city` must be the province, city and district names run together, exactly as `knownCities`
  // builds them.
  const form = (code: string) => ({ name: '陈志远', phone: '13912340001', code, city: '广东省深圳市南山区', apitalInvestment: '2' })

  it('takes one application confirmed by an AGENCY code and gives it back; a second is refused', async () => {
    const { token, member } = await signIn('13912340001')
    expect((await call('GET', 'regional-agency/getDetail', {}, token)).data).toEqual({})
    // A code sent for another purpose does not confirm an application.
    const login = await codeFor('13912340001', 'LOGIN')
    // The other fields are valid, so the request gets as far as the code check. Nothing is stored
    // on refusal, which lets the next attempt succeed.
    expect(await call('POST', 'regional-agency/add', { ...form(login), submitUserId: member.id }, token)).toMatchObject({ code: 1, msg: '请先获取验证码' })
    const code = await codeFor('13912340001', 'AGENCY')
    expect(await call('POST', 'regional-agency/add', { ...form(code), submitUserId: member.id }, token)).toMatchObject({ code: 0, msg: '提交成功' })
    // The confirming code is stored with the application and returned; `submitUserId` is only
    // checked, so it is not expected here.
    expect((await call('GET', 'regional-agency/getDetail', {}, token)).data).toMatchObject({ ...form(code), id: expect.any(Number) })
    // A fresh code rules out a used one as the cause. The route looks for an existing application
    // before it checks the code.
    const again = await codeFor('13912340001', 'AGENCY')
    expect(await call('POST', 'regional-agency/add', form(again), token)).toMatchObject({ code: 1, msg: '您已提交过加盟申请，请等待客服联系' })
  })

  // Each row spoils one thing in an otherwise valid form, because the route answers with the first
  // check that fails. The city row, for example, lacks its district.
  it.each([
    [{ name: ' ' }, '请输入姓名'],
    [{ phone: '1391234000' }, '请输入正确的手机号'],
    [{ city: '' }, '请选择城市'],
    [{ city: '广东省深圳市' }, '加盟城市不存在，请重新选择'],
    [{ apitalInvestment: '' }, '请选择资金投入'],
    [{ submitUserId: 99999 }, '提交人与当前登录用户不一致'],
    [{ wrongCode: true }, '验证码错误'],
  ])('refuses %o with %s and keeps no application', async (change, msg) => {
    const phone = '13912340002'
    const { token } = await signIn(phone)
    const sent = await codeFor(phone, 'AGENCY')
    // `wrongCode` is a switch for this test, not a form field, so it is kept out of the body.
    const { wrongCode, ...fields } = change as Record<string, unknown>
    // The result always differs from the code sent: 123456 gives 223457, and 950000 gives 150001.
    const code = wrongCode ? String((Number(sent) % 900000) + 100001) : sent
    const body = { name: '刘芳', phone, code, city: '浙江省杭州市西湖区', apitalInvestment: '1', ...fields }
    expect(await call('POST', 'regional-agency/add', body, token)).toMatchObject({ code: 1, msg })
    expect((await call('GET', 'regional-agency/getDetail', {}, token)).data).toEqual({})
  })

  it('asks for a sign-in', async () => {
    expect((await call('GET', 'regional-agency/getDetail')).code).toBe(4001)
    expect((await call('GET', 'member-amount-log/getMyTeam')).code).toBe(4001)
  })
})

describe('member-amount-log/getMyTeam', () => {
  it('lists the members who signed up or joined with the invitation code, newest first, with no earnings yet', async () => {
    const { token, member } = await signIn('13912340003')
    expect((await call('GET', 'member-amount-log/getMyTeam', {}, token)).data).toEqual({ teamNum: 0, totalRevenue: 0, teamList: [] })
    for (const phone of ['13912340004', '13912340005']) {
      const code = await codeFor(phone, 'LOGIN')
      expect((await call('POST', 'auth/login', { authAccount: phone, code, inviteCode: member.inviteCode })).code).toBe(0)
    }
    // This member exists before joining, so the team must also pick up someone who did not sign up
    // with the invitation code.
    const later = await signIn('13912340007')
    expect((await call('POST', 'invite-user/join', { inviteCode: member.inviteCode }, later.token)).code).toBe(0)
    const team = (await call('GET', 'member-amount-log/getMyTeam', {}, token)).data as TeamRecord
    expect(team.teamNum).toBe(3)
    expect(team.totalRevenue).toBe(0)
    // Join times hold whole seconds, so members who joined within the same second are ordered by
    // descending id.
    expect(team.teamList!.map((m) => [m.mobilePhone, m.totalRevenue])).toEqual([
      ['13912340007', 0],
      ['13912340005', 0],
      ['13912340004', 0],
    ])
    expect(team.teamList![0]).toMatchObject({ nickname: expect.any(String), createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  })

  it('seeds the demo member’s team once, with earnings that add up and pictures this sandbox serves', async () => {
    const { token } = await signIn(DEMO_PHONE)
    const first = (await call('GET', 'member-amount-log/getMyTeam', {}, token)).data as TeamRecord
    // The first request seeds the team and leaves a `teamSeeded` mark; without that mark this
    // second one would add four more members.
    const again = (await call('GET', 'member-amount-log/getMyTeam', {}, token)).data as TeamRecord
    expect(again).toEqual(first)
    expect(first.teamNum).toBe(4)
    const parts = first.teamList!.map((m) => Number(m.totalRevenue))
    // The seeded rewards come to 40.5, 15.8, 0 and 10, so the total is 66.3. The comparison
    // tolerates floating-point error in the sum.
    expect(first.totalRevenue).toBeCloseTo(parts.reduce((s, n) => s + n, 0), 2)
    expect(first.teamList!.some((m) => m.nickname === '')).toBe(true)
    // The seeded member without a picture has an empty address and is filtered out. The others
    // need the full address that `fullUrl` builds, since `fetch` here cannot resolve a bare path.
    for (const url of first.teamList!.map((m) => m.avatarUrl).filter(Boolean)) expect((await fetch(url!)).status).toBe(200)
  })

  it('seed-team adds members to anyone’s team', async () => {
    const { token } = await signIn('13912340006')
    // Console parameters are text, hence '2'. The action returns the same `teamOf` result as the
    // route, so the two can be compared whole.
    const shown = await actionResult<TeamRecord>('seed-team', { phone: '13912340006', count: '2' })
    expect(shown.teamNum).toBe(2)
    expect((await call('GET', 'member-amount-log/getMyTeam', {}, token)).data).toEqual(shown)
  })
})
