/*
 * Checks the page that changes the nickname. openName opens the profile first and this page on top
 * of it, so that a successful save has a page to go back to. The current name is put into the
 * input on every show, and the typed text is posted as it stands.
 */
import { describe, expect, it } from 'vitest'
import { settle, setupApp, type TestApp } from '@/test/harness'

async function openName(reply: { code: number; msg?: string; data?: unknown } = { code: 0, data: null }): Promise<TestApp> {
  const app = await setupApp({ store: { token: 't' } })
  app.service.ok('GET', 'iam-member/getInfo', { id: 7, nickname: '王师傅' })
  app.service.on('POST', 'iam-member/update', reply)
  app.navigator.open('/pagesA/set/index')
  await settle()
  app.navigator.open('/pagesA/set/name')
  await settle()
  return app
}

const input = (app: TestApp) => app.page().find<HTMLInputElement>('input[placeholder="请输入昵称"]')
const save = (app: TestApp) => app.page().findAll('button').find((b) => b.text() === '确定')!.trigger('click')

describe('nickname page', () => {
  it('puts the current nickname into the input on every show, over what was typed', async () => {
    const app = await openName()
    expect(input(app).element.value).toBe('王师傅')
    expect(app.page().text()).toContain('请设置2-7个字符，不包含@《/等无效字符哦。')
    await input(app).setValue('半截')
    // Showing the page again fills the input from the record, so the half-typed text is lost.
    await app.foreground()
    expect(input(app).element.value).toBe('王师傅')
  })

  // The hint on the page names a length and forbidden characters, but the page enforces neither:
  // an empty or overlong name is sent untouched, and the service decides.
  it.each(['李师傅', '', '@《超过七个字符的昵称》'])('sends %j unchanged, toasts 更新成功 and goes back', async (typed) => {
    const app = await openName()
    await input(app).setValue(typed)
    await save(app)
    await settle()
    expect(app.service.last('iam-member/update').body).toEqual({ userType: 'IamMember', nickname: typed })
    expect(app.lastToast()?.message).toBe('更新成功')
    expect(app.top()?.route).toBe('pagesA/set/index')
  })

  it('a refused nickname toasts the service message and stays with the input', async () => {
    const app = await openName({ code: 1, msg: '昵称需为2-7个字符' })
    await input(app).setValue('李')
    await save(app)
    await settle()
    expect(app.lastToast()?.message).toBe('昵称需为2-7个字符')
    expect(app.top()?.route).toBe('pagesA/set/name')
    // A refusal must not refill the input from the record, which would bring back 王师傅.
    expect(input(app).element.value).toBe('李')
  })
})
