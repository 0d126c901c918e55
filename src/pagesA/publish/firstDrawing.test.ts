// The publishing form's first drawing in a session comes in three frames; later ones at once.
import { describe, expect, it, vi } from 'vitest'
import { settle, setupApp } from '@/test/harness'
import { pageCode } from '@/frame/pageCode'

import { frame } from '@/test/heldFrames'

// Vitest lifts this call above the imports, so the helper is imported inside the factory. Held
// frames let the test read the page between two steps of its drawing.
vi.mock('@/utils/frames', async (original) => (await import('@/test/heldFrames')).holdFrames(original))

describe('publishing form', () => {
  it('is drawn top and foot first, then service and price, then requirements, pictures and notes; opened again, at once', async () => {
    const app = await setupApp({ store: { token: 't' } })
    pageCode.waitForFrame = true
    // The flag lives on a shared object, so it is reset even when an expectation fails.
    try {
      app.navigator.open('/pagesA/publish/index')
      await settle()
      // The frame that the page's code waits for.
      await frame()
      const shown = () => {
        const t = app.page().text()
        return ['需求服务', '立即下单', '服务信息', '收费模式', '工作要求', '岗位图片或视频', '注意事项'].filter((s) => t.includes(s))
      }
      // The filter keeps the order of its own list, so this checks which parts are present, not
      // their position.
      expect(shown()).toEqual(['需求服务', '立即下单'])
      await frame()
      expect(shown()).toEqual(['需求服务', '立即下单', '服务信息', '收费模式'])
      await frame()
      expect(shown()).toHaveLength(7)

      app.navigator.back()
      await settle()
      app.navigator.open('/pagesA/publish/index')
      await settle()
      // No frame is released after reopening, yet all seven parts are there.
      expect(shown()).toHaveLength(7)
    } finally {
      pageCode.waitForFrame = false
    }
  })
})
