// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { useSandbox } from './testkit'
import { routes } from './routes'

/**
 * Each test gets its own sandbox on free ports with an in-memory database. The getters of `sb`
 * throw outside a running test, so read them only inside `it` bodies.
 */
const sb = useSandbox({ each: true })

describe('sandbox service', () => {
  it('answers envelopes, refuses unknown tokens with 4001 and stores uploads', async () => {
    const cfg = await (await fetch(sb.apiBase + 'system-config/value?userType=IamMember')).json()
    expect(cfg.code).toBe(0)
    expect(cfg.data.phone).toBeTruthy()

    const info = await (await fetch(sb.apiBase + 'iam-member/getInfo', { headers: { Authorization: 'nope' } })).json()
    expect(info.code).toBe(4001)

    // Inserting the member and issuing its token directly skips the SMS sign-in.
    const m = sb.ctx.col<{ mobilePhone: string; nickname: string }>('member').insert({ mobilePhone: '13800138000', nickname: '测试' })
    const token = sb.ctx.issueToken(m.id)
    const me = await (await fetch(sb.apiBase + 'iam-member/getInfo', { headers: { Authorization: token } })).json()
    expect(me).toMatchObject({ code: 0, data: { id: m.id, nickname: '测试' } })

    const form = new FormData()
    // The name carries path segments; the address expected below keeps only its `.txt`, after a
    // prefix matching `appModule=ORDER` in lower case.
    form.append('file', new Blob(['hello'], { type: 'text/plain' }), '../../evil.txt')
    const up = await (await fetch(sb.apiBase + 'file/oss/upload?appModule=ORDER', { method: 'POST', body: form })).json()
    expect(up.code).toBe(0)
    expect(up.data).toMatch(/\/files\/order-[0-9a-f-]+\.txt$/)
    expect(await (await fetch(up.data)).text()).toBe('hello')

    // Under `/api/` the not-found handler answers JSON; elsewhere it sends plain text, which
    // `json()` would reject.
    const missing = await (await fetch(sb.apiBase + 'no/such')).json()
    expect(missing.code).toBe(404)
  })
})

describe('route table', () => {
  it('lists every route module of the folder, so none is left unserved', () => {
    const dir = join(dirname(fileURLToPath(import.meta.url)), 'routes')
    const files = readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'index.ts')
      .map((f) => f.replace(/\.ts$/, ''))
    // Keys must equal file names without `.ts`, so `workerProfile.ts` needs the key
    // `workerProfile`. Sorting both sides makes registration order irrelevant.
    expect(Object.keys(routes).sort()).toEqual(files.sort())
  })
})
