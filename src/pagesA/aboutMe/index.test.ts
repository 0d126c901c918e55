import { describe, expect, it } from 'vitest'
import { mountPage, pageTitle, settle, setupApp } from '@/test/harness'
import { config } from '@/config'

describe('about page', () => {
  it('shows the hotline from the configuration, the filing number twice, and previews each licence alone', async () => {
    const app = await setupApp()
    app.service.ok('GET', 'system-config/value', { phone: '400-800-6688', MemberHomeFirst: 'x' })
    app.navigator.open('/pagesA/aboutMe/index')
    await settle()
    const text = app.page().text()
    expect(app.page().find('.about__hotline').text()).toBe('400-800-6688')
    expect(text).toContain('服务热线')
    expect(text.split(config.filingNumber)).toHaveLength(3)
    expect(text).toContain('All Rights Reserved')
    const pics = app.page().findAll('.about__licence-pic')
    expect(pics.map((p) => p.find('img').attributes('alt'))).toEqual(['营业执照', '人力资源服务许可证'])
    await pics[1].trigger('click')
    await pics[0].trigger('click')
    expect(app.fake.called('media.previewImages')).toEqual([
      [[config.permitUrl], 0],
      [[config.licenceUrl], 0],
    ])
    await app.foreground()
    expect(app.service.requests('system-config/value')).toHaveLength(1)
    expect(app.page().find('.about__hotline').text()).toBe('400-800-6688')
  })

  it.each([
    ['a failed load', { code: 1, msg: '服务繁忙' }],
    ['a reply without phone', { code: 0, data: { MemberHomeFirst: 'x' } }],
  ])('%s leaves the hotline empty', async (_n, reply) => {
    const app = await setupApp()
    app.service.on('GET', 'system-config/value', reply)
    app.navigator.open('/pagesA/aboutMe/index')
    await settle()
    expect(app.page().find('.about__hotline').text()).toBe('')
    expect(app.page().text()).toContain('联网备案信息')
  })

  it('has its fixed title', async () => {
    await mountPage('/pagesA/aboutMe/index')
    expect(pageTitle().text()).toBe('关于我们')
  })
})
