/*
 * These tests open the about page in a fake app and check its hotline, filing number and licence
 * pictures. The hotline comes from the configuration request, whose reply is registered before the
 * page opens; the other values are compared with the local config.
 */
import { describe, expect, it } from 'vitest'
import { buttons, byRole, mountPage, pageTitle, settle, setupApp, tap, textsOf } from '@/test/harness'
import { config } from '@/config'

/** What the page shows after 服务热线: the hotline, or the next row's title when there is none. */
const afterHotline = () => {
  // The result depends on the order of the texts: an empty hotline draws no text, so the next
  // row's title moves up into its place.
  const shown = textsOf()
  return shown[shown.indexOf('服务热线') + 1]
}

describe('about page', () => {
  it('shows the hotline from the configuration, the filing number twice, and previews each licence alone', async () => {
    const app = await setupApp()
    app.service.ok('GET', 'system-config/value', { phone: '400-800-6688', MemberHomeFirst: 'x' })
    app.navigator.open('/pagesA/aboutMe/index')
    await settle()
    const text = app.page().text()
    expect(afterHotline()).toBe('400-800-6688')
    expect(text).toContain('服务热线')
    // Splitting at the filing number gives three pieces when it occurs exactly twice.
    expect(text.split(config.filingNumber)).toHaveLength(3)
    expect(text).toContain('All Rights Reserved')
    const pics = buttons(/^查看.+大图$/)
    expect(pics.map((p) => byRole('img', undefined, p).attributes('alt'))).toEqual(['营业执照', '人力资源服务许可证'])
    await tap(pics[1])
    await tap(pics[0])
    // Each tap passes a list of one picture with index 0, so the viewer cannot page from one
    // licence to the other.
    expect(app.fake.called('media.previewImages')).toEqual([
      [[config.permitUrl], 0],
      [[config.licenceUrl], 0],
    ])
    // Returning to the foreground must not load the configuration again; the hotline stays from
    // the first request.
    await app.foreground()
    expect(app.service.requests('system-config/value')).toHaveLength(1)
    expect(afterHotline()).toBe('400-800-6688')
  })

  it.each([
    ['a failed load', { code: 1, msg: '服务繁忙' }],
    ['a reply without phone', { code: 0, data: { MemberHomeFirst: 'x' } }],
  ])('%s leaves the hotline empty', async (_n, reply) => {
    const app = await setupApp()
    app.service.on('GET', 'system-config/value', reply)
    app.navigator.open('/pagesA/aboutMe/index')
    await settle()
    expect(afterHotline()).toBe('联网备案信息')
    expect(app.page().text()).toContain('联网备案信息')
  })

  it('has its fixed title', async () => {
    await mountPage('/pagesA/aboutMe/index')
    expect(pageTitle().text()).toBe('关于我们')
  })
})
