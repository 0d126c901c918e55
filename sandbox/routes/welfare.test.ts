// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import type { MemberDoc } from '../context'
import type { WelfareActivity } from '../../src/api/types'

let sb: Sandbox
let token: string

beforeEach(async () => {
  sb = await startSandbox({ port: 0, socketPort: 0, quiet: true })
  const m = sb.ctx.col<MemberDoc>('member').insert({ mobilePhone: '13700002222', nickname: '测试客户', avatarUrl: 'https://files.test/me.png' })
  token = sb.ctx.issueToken(m.id)
})
afterEach(async () => {
  await sb.close()
})

async function call(method: 'GET' | 'POST', path: string, body?: object, auth: string | null = token) {
  const headers: Record<string, string> = {}
  if (auth) headers.Authorization = auth
  if (body) headers['Content-Type'] = 'application/json'
  const res = await fetch(`${sb.url}/api/${path}`, { method, headers, body: body ? JSON.stringify(body) : undefined })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

const list = async () => (await call('GET', 'ea/ea-welfare/getWelfareList?pageSize=999', undefined, null)).data as WelfareActivity[]

describe('welfare sandbox', () => {
  it('lists the seeded activities of every kind, pictures served by this sandbox, one without a picture', async () => {
    const activities = await list()
    expect(activities.map((a) => a.skipType)).toEqual(['video', 'invite', 'group'])
    expect(activities.filter((a) => !a.pic)).toHaveLength(1)
    for (const a of activities) {
      expect(a.title).toBeTruthy()
      expect(Number(a.joinNum)).toBeGreaterThan(0)
      for (const url of [a.pic, a.wxPic, ...(a.avatarList ?? [])].filter(Boolean)) {
        const res = await fetch(url!)
        expect([url, res.status]).toEqual([url, 200])
      }
    }
  })

  it('a member counts once however often they join, and their avatar leads the list', async () => {
    const [video] = await list()
    for (let i = 0; i < 2; i++) {
      const r = await call('POST', 'ea/ea-welfare/addWelfare', { userType: 'IamMember', welfareId: video.id })
      expect(r.code).toBe(0)
    }
    const after = (await list())[0]
    expect(Number(after.joinNum)).toBe(Number(video.joinNum) + 1)
    expect(after.avatarList?.[0]).toBe('https://files.test/me.png')
    expect(after.avatarList?.length).toBeLessThanOrEqual(5)
    const joins = (await (await fetch(`${sb.url}/sandbox/action/welfare-joins`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).json()) as { result: unknown[] }
    expect(joins.result).toHaveLength(2)
  })

  it.each([
    ['no token', { welfareId: 1 }, false, 4001],
    ['an unknown activity', { welfareId: 999 }, true, 1],
    ['no activity', {}, true, 1],
  ])('joining with %s fails and records nothing', async (_name, body, signedIn, code) => {
    const r = await call('POST', 'ea/ea-welfare/addWelfare', { userType: 'IamMember', ...body }, signedIn ? token : null)
    expect(r.code).toBe(code)
    expect(sb.ctx.col('welfareJoin').count()).toBe(0)
  })
})
