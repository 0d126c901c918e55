// Regional agency applications, the area tree of their city picker, and the
// member's team built through invitations.
import { get, post } from './request'
import type { AgencyApplication, AreaItem, Envelope, TeamRecord } from './types'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Provinces with their cities and districts; a reply that is not a list gives an empty tree. */
export async function getAreaTree(): Promise<AreaItem[]> {
  const res = await get<AreaItem[]>('area/getList')
  const data: unknown = res.data
  return Array.isArray(data) ? data.filter(isRecord) : []
}

/** The member's application, or null when there is none (a reply without an `id`). */
export async function getAgencyDetail(): Promise<AgencyApplication | null> {
  const res = await get<AgencyApplication>('regional-agency/getDetail')
  const data: unknown = res.data
  if (!isRecord(data)) return null
  const id = data.id
  return id === undefined || id === null || id === '' ? null : (data as AgencyApplication)
}

export interface AgencyForm {
  name: string
  phone: string
  code: string
  city: string
  /** The chosen capital option's `value`, as the dictionary gave it. */
  apitalInvestment: string | number
}

/** Sends an application; `submitUserId` is left out when no member is known. Resolves with the envelope (its `msg` is shown). */
export function addAgency(form: AgencyForm, submitUserId?: string | number | null): Promise<Envelope<unknown>> {
  const data: Record<string, unknown> = { ...form, userType: 'IamMember' }
  if (submitUserId !== undefined && submitUserId !== null && submitUserId !== '') data.submitUserId = submitUserId
  return post<unknown>('regional-agency/add', data)
}

/** The member's team; null when the reply holds no record (the page keeps what it shows). */
export async function getMyTeam(): Promise<TeamRecord | null> {
  const res = await get<TeamRecord>('member-amount-log/getMyTeam')
  const data: unknown = res.data
  if (!isRecord(data)) return null
  const team = data as TeamRecord
  return { ...team, teamList: Array.isArray(team.teamList) ? team.teamList.filter(isRecord) : [] }
}
