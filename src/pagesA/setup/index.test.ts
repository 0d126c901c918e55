/*
 * Opens the settings page in a signed-in test app and checks its rows, the version text, where
 * each row leads and the two dialogs, for closing the account and for signing out. openSetup
 * scripts the platform version and the service replies before it navigates; cases vary only these
 * two inputs. Rows are then found by their label, clicked and followed by settle, so that the
 * dialog or the new page is there before it is answered or read.
 */
import { describe, expect, it } from 'vitest'
import { answerDialog, settle, setupApp, type TestApp } from '@/test/harness'
import { expectLogged } from '@/test/logs'

/**
 * The key 注销提示 in cfg holds the message of the account-closing dialog.
 */
async function openSetup(version: () => Promise<string> = async () => '1.2.3', cfg: unknown = { 注销提示: '注销后数据无法恢复' }): Promise<TestApp> {
  const app = await setupApp({ store: { token: 't', userInfo: { id: 7 }, websocket: 1 } })
  app.fake.platform.app.version = version
  app.service.ok('GET', 'system-config/value', cfg)
  app.service.ok('GET', 'policy/getDetail', { title: '政策', content: '' })
  app.navigator.open('/pagesA/setup/index')
  await settle()
  return app
}

/**
 * Compares the whole label. An unknown label gives undefined, and the case then fails at its next
 * call on the row.
 */
const row = (app: TestApp, label: string) => app.page().findAll('.account-row').find((r) => r.find('.account-row__label').text() === label)!
const labels = (app: TestApp) => app.page().findAll('.account-row__label').map((l) => l.text())
/**
 * Takes textContent as it stands, so stray spaces around the version would fail the comparison.
 */
const versionText = (app: TestApp) => row(app, '版本说明').find('.account-row__value').element.textContent

describe('settings page', () => {
  it('lists its rows in order; the version row reads 版本号 and the platform version', async () => {
    const app = await openSetup()
    expect(labels(app)).toEqual(['关于我们', '版本说明', '设置密码', '注销账号', '隐私政策', '用户协议'])
    expect(versionText(app)).toBe('版本号 1.2.3')
    // The version row is a plain element, as it leads nowhere.
    expect(row(app, '版本说明').element.tagName).toBe('DIV')
  })

  // An empty version and a rejected read both end in the same fallback, but only the rejected read
  // is logged.
  it.each([
    ['no version', async () => ''],
    ['a failing version read', async () => Promise.reject(new Error('no app info'))],
  ])('%s shows 版本号 1.0.0', async (_n, version) => {
    if (_n === 'a failing version read') expectLogged('app version no app info')
    const app = await openSetup(version)
    expect(versionText(app)).toBe('版本号 1.0.0')
  })

  // The two policy rows share one page and differ only in the title query, which names the
  // document to load.
  it.each([
    ['关于我们', '/pagesA/aboutMe/index', 'pagesA/aboutMe/index', {}],
    ['设置密码', '/pagesA/changePwd/index', 'pagesA/changePwd/index', {}],
    ['隐私政策', '/pagesA/webview/index', 'pagesA/webview/index', { title: 'member_privacy_policy' }],
    ['用户协议', '/pagesA/webview/index', 'pagesA/webview/index', { title: 'pact' }],
  ])('%s opens %s', async (label, _url, route, query) => {
    const app = await openSetup()
    await row(app, label).trigger('click')
    await settle()
    expect(app.top()?.route).toBe(route)
    expect(app.top()?.query).toEqual(query)
  })

  it('注销账号 asks with the configured text; cancel stays, confirm opens the closing page', async () => {
    const app = await openSetup()
    await row(app, '注销账号').trigger('click')
    await settle()
    // The feedback list keeps earlier entries, so the last dialog is the one just opened.
    expect(app.feedback.filter((f) => f.kind === 'dialog').at(-1)).toMatchObject({ title: '账号注销', message: '注销后数据无法恢复' })
    await answerDialog('cancel')
    expect(app.top()?.route).toBe('pagesA/setup/index')
    await row(app, '注销账号').trigger('click')
    await settle()
    await answerDialog('confirm')
    expect(app.top()?.route).toBe('pagesA/logout/index')
  })

  it('without the configuration the closing dialog has an empty text', async () => {
    // Undefined picks the default version, while null is passed on as the configuration, because
    // default values replace only undefined.
    const app = await openSetup(undefined, null)
    await row(app, '注销账号').trigger('click')
    await settle()
    expect(app.feedback.filter((f) => f.kind === 'dialog').at(-1)).toMatchObject({ title: '账号注销', message: '' })
  })

  // The second value is the token expected afterwards: kept on cancel, gone on confirm.
  it.each([
    ['cancel', 't', 'pagesA/setup/index'],
    ['confirm', undefined, 'pagesA/loginFilter/index'],
  ] as const)('退出登录, %s', async (answer, token, route) => {
    const app = await openSetup()
    await app.page().findAll('button').find((b) => b.text() === '退出登录')!.trigger('click')
    await settle()
    expect(app.feedback.filter((f) => f.kind === 'dialog').at(-1)?.title).toBe('确认退出登录吗？')
    await answerDialog(answer)
    expect(app.store.get('token')).toBe(token)
    // The websocket entry shares the fate of the token: still 1 after cancel, removed after
    // confirm.
    expect(app.store.get('websocket')).toBe(token ? 1 : undefined)
    expect(app.top()?.route).toBe(route)
  })
})
