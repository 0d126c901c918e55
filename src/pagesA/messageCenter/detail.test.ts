/*
 * Checks the message detail page, which draws fixed sample text and sends no request, whether or
 * not a message id is stored. The log sink collects each entry's parts in the shared lines array,
 * which is replaced after each test so that one row's entries never reach the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { button, byRole, mountPage, tap, textsOf } from '@/test/harness'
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
    expect(byRole('heading', '详情').exists()).toBe(true)
    expect(button('返回').find('img').attributes('src')).toContain('/static/common/icon-back.png')
    expect(byRole('heading', '平台公告').exists()).toBe(true)
    expect(textsOf(page)).toEqual(['详情', '平台公告', '这里平台公告内容。'.repeat(19), '2023-08-08'])
    expect(app.service.sent).toHaveLength(0)
    // Filtering on the label keeps other log entries out of the comparison.
    expect(lines.filter((l) => l[0] === '获取消息详情:')).toEqual(logged)

    await tap(button('返回'))
    expect(app.top()?.route).not.toBe('pagesA/messageCenter/detail')
  })
})
