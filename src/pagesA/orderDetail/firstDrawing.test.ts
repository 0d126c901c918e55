// The order detail's first drawing in a session puts its top a frame ahead of the task; later
// drawings draw them together.
import { describe, expect, it, vi } from 'vitest'
import { settle, setupApp } from '@/test/harness'
import { pageCode } from '@/frame/pageCode'

import { frame } from '@/test/heldFrames'

vi.mock('@/utils/frames', async (original) => (await import('@/test/heldFrames')).holdFrames(original))

describe('order detail', () => {
  it('draws its top a frame ahead of a task already in, the first time only', async () => {
    const app = await setupApp({ store: { token: 't' } })
    app.service.ok('GET', 'task/getMemberTaskDetail', { id: 9, orderNo: 'T9', taskStatus: 'WAIT', taskFeeType: '0', taskRecordList: [] })
    app.service.ok('GET', 'system-config/value', {})
    pageCode.waitForFrame = true
    try {
      const shown = () => ['等待工人接单', '服务信息', '订单编号：T9'].filter((s) => app.page().text().includes(s))
      app.navigator.open('/pagesA/orderDetail/index?id=9')
      await settle()
      // The frame that the page's code waits for, then the pull-down refresh around it.
      await frame()
      await settle()
      expect(app.service.requests('task/getMemberTaskDetail')).toHaveLength(1)
      expect(shown()).toEqual(['等待工人接单'])
      await frame()
      expect(shown()).toHaveLength(3)

      app.navigator.back()
      await settle()
      app.navigator.open('/pagesA/orderDetail/index?id=9')
      await settle()
      expect(shown()).toHaveLength(3)
    } finally {
      pageCode.waitForFrame = false
    }
  })
})
