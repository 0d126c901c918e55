// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../testkit'
import { memberForPhone } from './testing'

/**
 * Each test gets its own sandbox, so read sb.ctx inside a test and don't keep it in a constant up
 * here.
 */
const sb = useSandbox({ each: true })
const { call } = sb

function member(phone: string) {
  const m = memberForPhone(sb.ctx, phone)
  return { m, token: sb.ctx.issueToken(m.id) }
}

/** Joins as the client does: the code in the address, encoded, and in the body. */
const join = (token: string, code: string) =>
  call('POST', `invite-user/join?userType=IamMember&inviteCode=${encodeURIComponent(code)}`, { userType: 'IamMember', inviteCode: code }, token)

/**
 * The joined flag is read back through the API, as the client would see it, and not from the
 * member object fetched earlier.
 */
const info = async (token: string) => (await call('GET', 'iam-member/getInfo', {}, token)).data as { isJoin: number }
const summary = async (token: string) =>
  (await call('GET', 'invite-user/getInviteList', {}, token)).data as {
    inviteCount: number
    inviteRewards: number
    /**
     * Numbers arrive masked: the first three digits, four stars, then everything from the eighth
     * digit on.
     */
    inviteUserList: Array<{ mobilePhone: string }>
  }

describe('invitation sandbox', () => {
  it('joining a team by code: counted for the inviter once, the member marked as joined, a second join refused', async () => {
    const inviter = member('13711110001')
    const friend = member('13711110002')
    const other = member('13711110003')
    expect(await join(friend.token, inviter.m.inviteCode!)).toMatchObject({ code: 0 })
    expect((await info(friend.token)).isJoin).toBe(1)
    // The second code is valid and belongs to someone else, so only the check for an existing team
    // can cause this refusal.
    expect(await join(friend.token, other.m.inviteCode!)).toMatchObject({ code: 1, msg: '您已加入团队，不能重复加入' })
    const s = await summary(inviter.token)
    expect(s.inviteCount).toBe(1)
    expect(s.inviteUserList.map((u) => u.mobilePhone)).toEqual(['137****0002'])
    expect((await summary(other.token)).inviteCount).toBe(0)
  })

  // The codes are functions because a member's own code is known only once the test has its
  // member. In the third case join encodes the "&", so the whole text arrives as one code and
  // matches nobody, instead of adding a parameter.
  it.each([
    ['an empty code', () => '', '请输入邀请码'],
    ['an unknown code', () => 'NOPE00', '邀请码不存在'],
    ['a code with an added parameter', (own: string) => `${own}&workerId=9`, '邀请码不存在'],
    ['one’s own code', (own: string) => own, '不能填写自己的邀请码'],
  ])('refuses %s and leaves the member free to join', async (_case, code, msg) => {
    const me = member('13711110004')
    expect(await join(me.token, code(me.m.inviteCode!))).toMatchObject({ code: 1, msg })
    expect((await info(me.token)).isJoin).toBe(0)
  })

  // The first join makes a the inviter of b. a has no inviter yet, so the second join gets past
  // the team check and is stopped by the rule against circular invitations.
  it('refuses joining the team of a member one invited', async () => {
    const a = member('13711110005')
    const b = member('13711110006')
    await join(b.token, a.m.inviteCode!)
    expect(await join(a.token, b.m.inviteCode!)).toMatchObject({ code: 1 })
  })

  it('gives a link by brand that opens a landing page with the code; rewards from the console add up exactly', async () => {
    const me = member('13711110007')
    const link = (await call('GET', 'invite-user/getMemberInviteLink?type=xiaomi', {}, me.token)).data as string
    expect(link).toContain('type=xiaomi')
    // The page is fetched without a token, since whoever opens the link has no account yet.
    const page = await fetch(link)
    expect(page.status).toBe(200)
    expect(await page.text()).toContain(me.m.inviteCode!)
    const reward = sb.ctx.actions.get('invite-reward')!
    await reward.run({ phone: '13711110007', amount: '0.1' })
    await reward.run({ phone: '13711110007', amount: '0.2' })
    // Adding 0.1 and 0.2 as floats gives 0.30000000000000004; the exact 0.3 holds because rewards
    // are summed as 10 + 20 cents and divided once at the end.
    expect((await summary(me.token)).inviteRewards).toBe(0.3)
  })

  it('answers 4001 without a known token', async () => {
    expect((await call('GET', 'invite-user/getInviteList', {}, 'nobody')).code).toBe(4001)
  })
})
