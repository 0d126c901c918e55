/*
 * Checks that loading the likely next pages' modules ahead of time has no side effect on a
 * signed-in app: no service call and no change to the drawn markup.
 */
import { describe, expect, it } from 'vitest'
import { setupApp } from '@/test/harness'
import { settle } from '@/test/settle'
import { findPage, LIKELY_NEXT_ROUTES } from './pages'
import { whenIdle } from './utils/frames'

describe('pages whose code is fetched ahead', () => {
  it('bring their code without a service call and leave the screen as it was', async () => {
    const app = await setupApp({ store: { token: 't' } })
    app.service.otherwise({ code: 0, msg: '', data: null })
    await settle()
    // Both baselines are taken after settling, so the start-up's own calls and drawing are not
    // counted.
    const before = app.service.sent.length
    const screen = document.body.innerHTML
    for (const route of LIKELY_NEXT_ROUTES) await findPage(route)!.load()
    // What their code does at the next idle moment too.
    await new Promise<void>((resolve) => whenIdle(resolve))
    await settle()
    expect(app.service.sent.slice(before)).toEqual([])
    expect(document.body.innerHTML).toBe(screen)
  })
})
