// Regional agency applications, the area tree of their city picker, and the
// member's team built through invitations.
import { get, post } from './request'
import { list, listOf, money, record, text, type Checks } from '@/records/reply'
import type { AgencyApplication, AreaItem, TeamMember, TeamRecord } from '@/records/types'
import { isGiven } from '@/utils/given'

// Areas hold areas: the check of a level names the check of the next one.
const AREA: Checks<AreaItem> = { name: text, cityCode: text, children: (v) => list(v, AREA) }

const APPLICATION: Checks<AgencyApplication> = { name: text, phone: text, code: text, city: text }

const TEAM_MEMBER: Checks<TeamMember> = { avatarUrl: text, nickname: text, mobilePhone: text, createTime: text, totalRevenue: money }
const TEAM: Checks<TeamRecord> = { teamNum: money, totalRevenue: money, teamList: listOf(TEAM_MEMBER) }

/** Provinces with their cities and districts; a reply that is not a list gives an empty tree. */
export async function getAreaTree(): Promise<AreaItem[]> {
  return list((await get('area/getList')).data, AREA)
}

/** The member's application, or null when there is none (a reply without an `id`). */
export async function getAgencyDetail(): Promise<AgencyApplication | null> {
  const found = record((await get('regional-agency/getDetail')).data, APPLICATION)
  const id = found?.id
  return id === undefined || id === null || id === '' ? null : found
}

export interface AgencyForm {
  name: string
  phone: string
  code: string
  city: string
  /** The chosen capital option's `value`, as the dictionary gave it. */
  apitalInvestment: string | number
}

/** Sends an application; `submitUserId` is left out when no member is known. Resolves with the reply's `msg` ("" when none), which is shown. */
export async function addAgency(form: AgencyForm, submitUserId?: string | number | null): Promise<string> {
  const data: Record<string, unknown> = { ...form, userType: 'IamMember' }
  if (isGiven(submitUserId)) data.submitUserId = submitUserId
  return text((await post('regional-agency/add', data)).msg)
}

/** The member's team; null when the reply holds no record (the page keeps what it shows). */
export async function getMyTeam(): Promise<TeamRecord | null> {
  const team = record((await get('member-amount-log/getMyTeam')).data, TEAM)
  return team && { ...team, teamList: team.teamList ?? [] }
}
