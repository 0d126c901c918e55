/*
 * Steps warmType through its chain of quiet moments with fake timers. Each sample goes into the
 * body in a box that is removed after a frame, and only then is the next one scheduled, so the
 * tests watch the body's appendChild to see what is added and when.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { warmType } from './warmType'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('warmType', () => {
  it('lays each sample out at an idle moment of its own, out of sight, and leaves nothing behind', () => {
    vi.useFakeTimers()
    const set: Array<{ size: string; weight: string; spacing: string; family: string; lines: string[]; hidden: boolean }> = []
    // Only the body's own method is replaced: lines added to the box don't pass through here, and
    // the prototype's method still does the real append without calling the spy again.
    vi.spyOn(document.body, 'appendChild').mockImplementation(function (this: HTMLElement, node: Node) {
      const el = node as HTMLElement
      const lines = [...el.children].map((c) => c.textContent ?? '')
      set.push({ size: el.style.fontSize, weight: el.style.fontWeight, spacing: el.style.letterSpacing, family: el.style.fontFamily, lines, hidden: el.style.visibility === 'hidden' })
      return HTMLElement.prototype.appendChild.call(this, node)
    } as typeof document.body.appendChild)
    const before = document.body.childElementCount
    warmType([
      { size: '15px', weight: 600, text: '订单信息' },
      { size: 'calc(28 * var(--rpx))', spacing: '2px', family: 'vant-icon', text: ['服务工种：', '地点：'] },
      // Its face is set by the first sample already.
      { size: '15px', weight: 600 },
      { size: '16px' },
    ])
    expect(set).toHaveLength(0)
    vi.advanceTimersToNextTimer()
    expect(set).toEqual([{ size: '15px', weight: '600', spacing: '', family: '', lines: ['订单信息'], hidden: true }])
    vi.advanceTimersToNextTimer()
    vi.advanceTimersToNextTimer()
    vi.runAllTimers()
    // Each text of a list on a line of its own, in the sample's face; a sample without texts sets a line of each kind of character.
    expect(set.slice(1)).toEqual([
      { size: 'calc(28 * var(--rpx))', weight: '400', spacing: '2px', family: 'vant-icon', lines: ['服务工种：', '地点：'], hidden: true },
      { size: '16px', weight: '400', spacing: '', family: '', lines: ['字a1'], hidden: true },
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
    // The skip function is asked at the start of each quiet moment, so the first box still counts,
    // while the second sample is never added and the chain ends there.
    opened = true
    vi.runAllTimers()
    expect(append).toHaveBeenCalledTimes(1)
  })
})
