// Regional agency applications, the area tree of their city picker, and the
// members' teams built through invitations.
//   GET  area/getList                 provinces › cities › districts of the mainland: { name, cityCode, children }
//   GET  regional-agency/getDetail    the signed-in member's application, or {} when there is none
//   POST regional-agency/add          { name, phone, code (SMS code of type AGENCY), city, apitalInvestment, submitUserId? }
//   GET  member-amount-log/getMyTeam  { teamNum, totalRevenue, teamList } of the members who joined with the
//                                     signed-in member's invitation code (member docs whose inviterId is theirs)
// The demo member gets a few team members the first time their team is asked for.
// Console actions:
//   seed-team    { phone?, count? }            → adds invited members with earnings to a member's team
//   agency-list  { }                          → the applications received, newest first
import type { FastifyInstance } from 'fastify'
import { areaList } from '@vant/area-data'
import type { Ctx, MemberDoc } from '../context'
import type { AgencyApplication, AreaItem, TeamMember } from '../../src/records/types'
import { checkSmsCode, isMobilePhone } from './auth'
import { DEMO_PHONE, memberForPhone } from './testing'

export interface AgencyDoc {
  id: number
  memberId: number
  name: string
  phone: string
  /** The SMS code the application was confirmed with (used up by then). */
  code: string
  city: string
  apitalInvestment: string | number
  createTime: string
}

/** One earning of a member through a member of their team. */
export interface TeamRewardDoc {
  id: number
  memberId: number
  fromMemberId: number
  amount: number
  createTime: string
}

/** `joinTime` is set when a member joins a team by code after signing up (invite.ts). */
type TeamMemberDoc = MemberDoc & { inviterId?: number; joinTime?: string }

/** Province codes 11 to 65: the mainland. */
const mainland = (code: string) => Number(code.slice(0, 2)) <= 65

export function buildAreaTree(): AreaItem[] {
  const counties = Object.entries(areaList.county_list)
  const cities = Object.entries(areaList.city_list)
  return Object.entries(areaList.province_list)
    .filter(([code]) => mainland(code))
    .map(([pCode, pName]) => ({
      name: pName,
      cityCode: pCode,
      children: cities
        .filter(([cCode]) => cCode.slice(0, 2) === pCode.slice(0, 2))
        .map(([cCode, cName]) => ({
          name: cName,
          cityCode: cCode,
          children: counties.filter(([dCode]) => dCode.slice(0, 4) === cCode.slice(0, 4)).map(([dCode, dName]) => ({ name: dName, cityCode: dCode, children: [] })),
        })),
    }))
}

let tree: AreaItem[] | null = null
let cityNames: Set<string> | null = null
const areaTree = () => (tree ??= buildAreaTree())

/** Every province + city + district name the picker can produce. */
function knownCities(): Set<string> {
  if (cityNames) return cityNames
  cityNames = new Set()
  for (const p of areaTree()) for (const c of p.children ?? []) for (const d of c.children ?? []) cityNames.add(`${p.name}${c.name}${d.name}`)
  return cityNames
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())
const money = (n: number) => Math.round(n * 100) / 100
const joinedAt = (m: TeamMemberDoc) => text(m.joinTime ?? m.createTime)

const SEED_TEAM: Array<{ nickname: string; avatar: string; joinedDaysAgo: number; rewards: number[] }> = [
  { nickname: '张晓梅', avatar: 'worker-10.png', joinedDaysAgo: 46, rewards: [12.5, 8, 20] },
  { nickname: '李建军', avatar: 'worker-02.png', joinedDaysAgo: 31, rewards: [15.8] },
  { nickname: '', avatar: '', joinedDaysAgo: 9, rewards: [] },
  { nickname: '王丽娟', avatar: 'worker-07.png', joinedDaysAgo: 3, rewards: [6.6, 3.4] },
]

export default function agency(api: FastifyInstance, ctx: Ctx) {
  const applications = () => ctx.col<AgencyDoc>('regionalAgency')
  const rewards = () => ctx.col<TeamRewardDoc>('teamReward')
  const members = () => ctx.col<TeamMemberDoc>('member')

  /** A number no member has yet, for a seeded team member. */
  function freePhone(): string {
    for (let n = members().count() + 1; ; n++) {
      const phone = '158' + String(20000000 + n * 37).slice(-8)
      if (!members().findOne((m) => m.mobilePhone === phone)) return phone
    }
  }

  /** Adds invited members (with what the inviter earned through them) to a member's team. */
  function seedTeam(inviter: MemberDoc, count: number): TeamMemberDoc[] {
    const added: TeamMemberDoc[] = []
    for (let i = 0; i < count; i++) {
      const s = SEED_TEAM[i % SEED_TEAM.length]
      const joined = ctx.now(-s.joinedDaysAgo * 24 * 3600 * 1000)
      const m = memberForPhone(ctx, freePhone(), {
        nickname: s.nickname,
        avatarUrl: s.avatar ? `/sandbox-files/${s.avatar}` : '',
        createTime: joined,
        joinTime: joined,
        isJoin: 1,
        inviterId: inviter.id,
      } as Partial<MemberDoc>)
      s.rewards.forEach((amount, k) => rewards().insert({ memberId: inviter.id, fromMemberId: m.id, amount, createTime: ctx.now(-(s.joinedDaysAgo - k - 1) * 24 * 3600 * 1000) }))
      added.push(m)
    }
    return added
  }

  function ensureDemoTeam(m: MemberDoc): void {
    if (m.mobilePhone !== DEMO_PHONE) return
    const marks = ctx.col<{ memberId: number }>('teamSeeded')
    if (marks.findOne((x) => x.memberId === m.id)) return
    marks.insert({ memberId: m.id })
    seedTeam(m, SEED_TEAM.length)
  }

  /** Seeded pictures are kept by their sandbox path; the reply carries this sandbox's full address. */
  const fullUrl = (url: unknown) => {
    const u = text(url)
    return u.startsWith('/sandbox-files/') ? ctx.baseUrl + u : u
  }

  function teamOf(m: MemberDoc) {
    const earned = rewards().find((r) => r.memberId === m.id)
    const team = members()
      .find((x) => x.inviterId === m.id)
      .sort((a, b) => joinedAt(b).localeCompare(joinedAt(a)) || b.id - a.id)
    const teamList: TeamMember[] = team.map((x) => ({
      id: x.id,
      avatarUrl: fullUrl(x.avatarUrl),
      nickname: x.nickname ?? '',
      mobilePhone: x.mobilePhone ?? '',
      createTime: joinedAt(x),
      totalRevenue: money(earned.filter((r) => r.fromMemberId === x.id).reduce((s, r) => s + r.amount, 0)),
    }))
    return { teamNum: teamList.length, totalRevenue: money(earned.reduce((s, r) => s + r.amount, 0)), teamList }
  }

  const detailOf = (doc: AgencyDoc): AgencyApplication => ({
    id: doc.id,
    name: doc.name,
    phone: doc.phone,
    code: doc.code,
    city: doc.city,
    apitalInvestment: doc.apitalInvestment,
  })

  api.get('/area/getList', async () => ctx.ok(areaTree()))

  api.get('/regional-agency/getDetail', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const doc = applications().findOne((a) => a.memberId === m.id)
    return ctx.ok(doc ? detailOf(doc) : {})
  })

  api.post('/regional-agency/add', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const p = ctx.params(req)
    const name = text(p.name)
    const phone = text(p.phone)
    const city = text(p.city)
    const capital = p.apitalInvestment
    if (!name) return ctx.fail('请输入姓名')
    if (name.length > 30) return ctx.fail('姓名过长')
    if (!isMobilePhone(phone)) return ctx.fail('请输入正确的手机号')
    if (!city) return ctx.fail('请选择城市')
    if (!knownCities().has(city)) return ctx.fail('加盟城市不存在，请重新选择')
    if ((typeof capital !== 'string' && typeof capital !== 'number') || text(capital) === '') return ctx.fail('请选择资金投入')
    if (text(p.submitUserId) && text(p.submitUserId) !== String(m.id)) return ctx.fail('提交人与当前登录用户不一致')
    if (applications().findOne((a) => a.memberId === m.id)) return ctx.fail('您已提交过加盟申请，请等待客服联系')
    const wrong = checkSmsCode(ctx, phone, 'AGENCY', p.code)
    if (wrong) return ctx.fail(wrong)
    applications().insert({ memberId: m.id, name, phone, code: text(p.code), city, apitalInvestment: capital, createTime: ctx.now() })
    ctx.event('agency', `收到区域代理申请：${name}（${phone}），${city}，资金投入 ${text(capital)}`)
    return ctx.ok(null, '提交成功')
  })

  api.get('/member-amount-log/getMyTeam', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    ensureDemoTeam(m)
    return ctx.ok(teamOf(m))
  })

  ctx.action({
    id: 'seed-team',
    label: '为会员添加团队成员',
    fields: [
      { name: 'phone', label: '邀请人手机号', hint: DEMO_PHONE },
      { name: 'count', label: '人数', hint: '可不填，默认 3' },
    ],
    run(p) {
      const phone = p.phone || DEMO_PHONE
      if (!isMobilePhone(phone)) throw new Error('手机号格式不正确')
      const count = p.count ? Number(p.count) : 3
      if (!Number.isInteger(count) || count < 1 || count > 50) throw new Error('人数应为 1 到 50')
      const inviter = memberForPhone(ctx, phone)
      seedTeam(inviter, count)
      return teamOf(inviter)
    },
  })

  ctx.action({
    id: 'agency-list',
    label: '查看区域代理申请',
    fields: [],
    run: () => applications().all().reverse(),
  })
}
