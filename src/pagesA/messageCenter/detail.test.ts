import { afterEach, describe, expect, it } from 'vitest'
import { mountPage } from '@/test/harness'
import { setLogSink } from '@/frame/log'

let lines: unknown[][] = []
setLogSink((_level, _where, parts) => lines.push(parts))
afterEach(() => {
  lines = []
})

describe('message detail', () => {
  it.each([
    ['a stored message id', { messageId: '88' }, [['获取消息详情:', '88']]],
    ['no stored id', {}, []],
  ])('with %s shows the sample notice and logs only the id', async (_n, store, logged) => {
    const app = await mountPage('/pagesA/messageCenter/detail', { store })
    const page = app.page()
    expect(page.find('.nav-bar__title').text()).toBe('详情')
    expect(page.find('.nav-bar__back img').attributes('src')).toContain('/static/common/icon-back.png')
    expect(page.find('.message-detail__heading').text()).toBe('平台公告')
    expect(page.find('.message-detail__body').text()).toBe('这里平台公告内容。'.repeat(19))
    expect(page.find('.message-detail__date').text()).toBe('2023-08-08')
    expect(app.service.sent).toHaveLength(0)
    expect(lines.filter((l) => l[0] === '获取消息详情:')).toEqual(logged)

    await page.find('.nav-bar__back').trigger('click')
    expect(app.top()?.route).not.toBe('pagesA/messageCenter/detail')
  })
})
