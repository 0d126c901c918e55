import { afterEach, describe, expect, it, vi } from 'vitest'
import { warmType } from './warmType'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('warmType', () => {
  it('lays each sample out at an idle moment of its own, out of sight, and leaves nothing behind', () => {
    vi.useFakeTimers()
    const set: Array<{ size: string; weight: string; text: string; hidden: boolean }> = []
    vi.spyOn(document.body, 'appendChild').mockImplementation(function (this: HTMLElement, node: Node) {
      const el = node as HTMLElement
      set.push({ size: el.style.fontSize, weight: el.style.fontWeight, text: el.textContent ?? '', hidden: el.style.visibility === 'hidden' })
      return HTMLElement.prototype.appendChild.call(this, node)
    } as typeof document.body.appendChild)
    const before = document.body.childElementCount
    warmType([
      { size: '15px', weight: 600, text: '订单信息' },
      { size: 'calc(28 * var(--rpx))', text: '服务工种：' },
    ])
    expect(set).toHaveLength(0)
    vi.advanceTimersToNextTimer()
    expect(set).toEqual([{ size: '15px', weight: '600', text: '订单信息', hidden: true }])
    vi.advanceTimersToNextTimer()
    expect(set.map((s) => [s.size, s.weight])).toEqual([
      ['15px', '600'],
      ['calc(28 * var(--rpx))', '400'],
    ])
    expect(document.body.childElementCount).toBe(before)
  })

  it('stops as soon as it is told to skip (the page is being opened)', () => {
    vi.useFakeTimers()
    const append = vi.spyOn(document.body, 'appendChild')
    let opened = false
    warmType(
      [
        { size: '15px', text: 'a' },
        { size: '16px', text: 'b' },
      ],
      () => opened,
    )
    vi.advanceTimersToNextTimer()
    opened = true
    vi.runAllTimers()
    expect(append).toHaveBeenCalledTimes(1)
  })
})
