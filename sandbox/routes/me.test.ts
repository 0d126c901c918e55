// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../testkit'

/**
 * One sandbox serves all tests here, and the refusal cases reuse the same phone, so they check
 * only the outcome and not the stored profile.
 */
const { call, action } = useSandbox()

async function memberOf(token: string) {
  return (await call<Record<string, unknown>>('GET', 'iam-member/getInfo', {}, token)).data
}

describe('set-member-profile', () => {
  it('changes what iam-member/getInfo returns, fields sent as numbers too, and leaves the rest alone', async () => {
    const seeded = await action('seed-member', { phone: '13700001111' })
    const token = String(seeded.result.token)
    const r = await action('set-member-profile', { phone: '13700001111', nickname: '李老板', balance: 66.6, authenticated: 1 })
    expect(r.ok).toBe(true)
    // The action answers with the member's data, which must not include the password.
    expect(r.result).not.toHaveProperty('password')
    const m = await memberOf(token)
    // The phone and the empty avatar were not part of the change and must come back untouched.
    expect(m).toMatchObject({ nickname: '李老板', accountBalance: 66.6, isAuthentication: 1, mobilePhone: '13700001111', avatarUrl: '' })
    // The text "0" has to clear the flag and not count as a missing field, while the nickname,
    // which is missing, keeps its value.
    await action('set-member-profile', { phone: '13700001111', authenticated: '0' })
    expect(await memberOf(token)).toMatchObject({ nickname: '李老板', isAuthentication: 0 })
  })

  it.each([
    ['a malformed phone', { phone: '1370000' }],
    ['a negative balance', { phone: '13700001111', balance: '-5' }],
    ['a balance that is not a number', { phone: '13700001111', balance: 'abc' }],
  ])('refuses %s', async (_n, params) => {
    expect((await action('set-member-profile', params)).ok).toBe(false)
  })
})
