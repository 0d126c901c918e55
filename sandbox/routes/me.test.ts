// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'

let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox({ port: 0, socketPort: 0, quiet: true })
})
afterAll(async () => {
  await sb.close()
})

async function action(id: string, params: Record<string, unknown>) {
  const res = await fetch(`${sb.url}/sandbox/action/${id}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) })
  return (await res.json()) as { ok: boolean; result: Record<string, unknown>; error?: string }
}

async function memberOf(token: string) {
  const res = await fetch(sb.apiBase + 'iam-member/getInfo?userType=IamMember', { headers: { Authorization: token } })
  return ((await res.json()) as { data: Record<string, unknown> }).data
}

describe('set-member-profile', () => {
  it('changes what iam-member/getInfo returns, fields sent as numbers too, and leaves the rest alone', async () => {
    const seeded = await action('seed-member', { phone: '13700001111' })
    const token = String(seeded.result.token)
    const r = await action('set-member-profile', { phone: '13700001111', nickname: '李老板', balance: 66.6, authenticated: 1 })
    expect(r.ok).toBe(true)
    expect(r.result).not.toHaveProperty('password')
    const m = await memberOf(token)
    expect(m).toMatchObject({ nickname: '李老板', accountBalance: 66.6, isAuthentication: 1, mobilePhone: '13700001111', avatarUrl: '' })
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
