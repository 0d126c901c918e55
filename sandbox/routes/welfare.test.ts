// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../testkit'
import type { MemberDoc } from '../context'
import type { WelfareActivity } from '../../src/records/types'

/**
 * Exercises the public welfare list and the join route over HTTP, reading the list as a visitor
 * without a token and joining as the signed-in member. The results are compared with the list, the
 * console action and the stored rows. Exact counts are asserted, so a case must not inherit joins
 * from another.
 */
const sb = useSandbox({
  each: true,
  // The avatar must not be empty, since `presentWelfare` skips members without one.
  member: (ctx) => ctx.col<MemberDoc>('member').insert({ mobilePhone: '13700002222', nickname: '测试客户', avatarUrl: 'https://files.test/me.png' }),
})
const { call } = sb

const list = async () => (await call('GET', 'ea/ea-welfare/getWelfareList?pageSize=999', {}, null)).data as WelfareActivity[]

describe('welfare sandbox', () => {
  it('lists the seeded activities of every kind, pictures served by this sandbox, one without a picture', async () => {
    const activities = await list()
    expect(activities.map((a) => a.skipType)).toEqual(['video', 'invite', 'group'])
    expect(activities.filter((a) => !a.pic)).toHaveLength(1)
    for (const a of activities) {
      expect(a.title).toBeTruthy()
      expect(Number(a.joinNum)).toBeGreaterThan(0)
      // `filter(Boolean)` drops the empty addresses, such as the group activity's `pic` and the
      // invite's `wxPic`.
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
    // Two rows are stored but member ids are counted once, so 1286 becomes 1287.
    expect(Number(after.joinNum)).toBe(Number(video.joinNum) + 1)
    expect(after.avatarList?.[0]).toBe('https://files.test/me.png')
    // Five seed avatars already fill this list; the member's pushes the last one out.
    expect(after.avatarList?.length).toBeLessThanOrEqual(5)
    const joins = await sb.action<unknown[]>('welfare-joins')
    expect(joins.result).toHaveLength(2)
  })

  it.each([
    ['no token', { welfareId: 1 }, false, 4001],
    ['an unknown activity', { welfareId: 999 }, true, 1],
    ['no activity', {}, true, 1],
  ])('joining with %s fails and records nothing', async (_name, body, signedIn, code) => {
    const r = await call('POST', 'ea/ea-welfare/addWelfare', { userType: 'IamMember', ...body }, signedIn ? sb.token : null)
    expect(r.code).toBe(code)
    expect(sb.ctx.col('welfareJoin').count()).toBe(0)
  })
})
