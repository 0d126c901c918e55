// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { useSandbox } from './testkit'
import { startSandbox } from './server'

const sb = useSandbox({ each: true })

/** Posts a console form as the browser does and gives the status and the page. */
async function submitForm(id: string, fields: Record<string, string>) {
  // A redirect is not followed, so the status checked is the action's own reply.
  const res = await fetch(`${sb.url}/sandbox/action/${id}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  })
  return { status: res.status, type: res.headers.get('content-type') ?? '', html: await res.text() }
}

/** The HTML of one action's form on the page. */
function formOf(html: string, id: string): string {
  // The # right after the id ends the match, so an id that merely begins with this one is not
  // found instead.
  const start = html.indexOf(`<form method="post" action="/sandbox/action/${id}#`)
  expect(start, `form ${id}`).toBeGreaterThan(-1)
  return html.slice(start, html.indexOf('</form>', start))
}
/**
 * The match is greedy up to the last closing output tag, so pass one form's HTML from formOf; a
 * whole page would run the answers together.
 */
const answerOf = (form: string) => /<output[^>]*>([\s\S]*)<\/output>/.exec(form)?.[1] ?? ''
/**
 * Gives the value as escaped in the HTML, or undefined when the form has no such field.
 */
const valueOf = (form: string, name: string) => new RegExp(`<input name="${name}"[^>]* value="([^"]*)"`).exec(form)?.[1]

describe('the console page answers each form next to it', () => {
  // The expected texts are functions because the SMS code is known only once the test runs.
  it.each([
    ['a result', 'sms-code', { phone: '13912345678', type: 'LOGIN' }, 200, (code: string) => ['已完成', `code：${code}`]],
    ['a refusal, in words', 'worker-take', { taskId: '99999', phone: '', workerId: '' }, 400, () => ['未执行：', '没有编号为 99999 的任务']],
  ])('%s: the page again, the form keeping its values', async (_n, id, fields, status, texts) => {
    const code = await sb.codeFor('13912345678')
    const reply = await submitForm(id, fields)
    expect([reply.status, reply.type]).toEqual([status, expect.stringContaining('text/html')])
    const form = formOf(reply.html, id)
    for (const t of texts(code)) expect(answerOf(form)).toContain(t)
    // Empty fields count too: a phone sent as '' must come back as value="".
    for (const [name, value] of Object.entries(fields)) expect(valueOf(form, name)).toBe(value)
    // Only the form that was sent shows an answer.
    expect(answerOf(formOf(reply.html, 'seed-member'))).toBe('')
    // An empty log renders an item without a time, so this proves a real event is listed.
    expect(reply.html).toContain('<li><time>')
  })

  it('lists every field of an action under its name, and logs each answer as an event', async () => {
    const form = formOf((await submitForm('push-order-alert', { phone: '13000000000', text: '测试' })).html, 'push-order-alert')
    expect(form).toMatch(/<code>text<\/code><input name="text"/)
    // The newest event comes first, so index 0 is the refusal just caused.
    expect(sb.ctx.events[0]).toMatchObject({ kind: 'console', text: '推送订单提醒：未执行，没有这个手机号的会员：13000000000' })
    await sb.actionResult('seed-member', { phone: '13700001111' })
    expect(sb.ctx.events[0].text).toMatch(/^创建会员并登录（返回令牌）：token：sbx-/)
  })

  it('answers callers of the JSON form with JSON, refusals and misspelt fields included', async () => {
    expect(await sb.action('worker-take', { taskId: '99999' })).toEqual({ ok: false, error: '没有编号为 99999 的任务' })
    expect(await sb.action('no-such')).toEqual({ ok: false, error: '没有这个操作：no-such' })
    // A field name the action doesn't know is refused with the list of valid ones, not silently
    // dropped.
    expect(await sb.action('worker-appeal', { result: 'SUCCESS' })).toEqual({ ok: false, error: '没有字段 result；可用的字段：taskId、phone、recordId、appealStatus' })
    expect(await sb.action('push-order-alert', { phone: '13800138000', content: '到了' })).toEqual({ ok: false, error: '没有字段 content；可用的字段：phone、text' })
  })
})

describe('the event log', () => {
  it('is kept in the database file and survives a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-events-'))
    try {
      // Port 0 lets the system pick free ports, so the address must be read from each started
      // server. Both starts share one database file.
      const open = () => startSandbox({ port: 0, socketPort: 0, quiet: true, dbFile: join(dir, 'sandbox.db'), filesDir: join(dir, 'files') })
      const first = await open()
      first.ctx.event('sms', '验证码 123456', { code: '123456' })
      // Closed before the second start, so the event can only come back from the file.
      await first.close()
      const second = await open()
      const events = await (await fetch(`${second.url}/sandbox/events`)).json()
      await second.close()
      expect(events[0]).toMatchObject({ kind: 'sms', text: '验证码 123456', data: { code: '123456' } })
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('keeps the latest 200, newest first', () => {
    // Of 205 events the first five fall out, leaving 205 at index 0 and 6 at index 199.
    for (let i = 1; i <= 205; i++) sb.ctx.event('test', `第${i}条`)
    const events = sb.ctx.events
    expect([events.length, events[0].text, events[199].text]).toEqual([200, '第205条', '第6条'])
  })
})

describe('README', () => {
  it('has one row per console action with its fields, in the sandbox table', () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
    // Both marker texts must stay in the README, in this order, or the wrong part is read.
    const section = readme.slice(readme.indexOf('### Driving the sandbox'), readme.indexOf('Simulated phone facilities'))
    // A row such as | `sms-code` | `phone`, `type` | becomes the id sms-code with the fields phone
    // and type.
    const rows = new Map(
      [...section.matchAll(/^\| `([a-z-]+)` \| ([^|]*) \|/gm)].map(([, id, fields]) => [id, [...fields.matchAll(/`(\w+)`/g)].map((m) => m[1])]),
    )
    const actions = new Map([...sb.ctx.actions.values()].map((a) => [a.id, a.fields.map((f) => f.name)]))
    // Compared as objects, the rows may stand in any order, but the fields within a row must
    // follow the action's order.
    expect(Object.fromEntries(rows)).toEqual(Object.fromEntries(actions))
  })
})
