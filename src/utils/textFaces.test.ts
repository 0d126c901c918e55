import { afterEach, describe, expect, it, vi } from 'vitest'
import { prepareTextFaces } from './textFaces'

describe('prepareTextFaces', () => {
  afterEach(() => vi.restoreAllMocks())

  it('lays out one hidden line per face outside the pages, then leaves the document as it was', () => {
    document.body.innerHTML = '<div class="page">x</div>'
    const before = document.body.innerHTML
    const laidOut: Array<{ lines: Array<[string, string]>; hidden: string; inBody: boolean }> = []
    // The size read is what makes the browser lay the box out: record what the box holds then.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      laidOut.push({
        lines: [...this.children].map((c) => [(c as HTMLElement).style.fontSize, (c as HTMLElement).style.fontWeight]),
        hidden: this.style.visibility,
        inBody: this.parentElement === document.body,
      })
      return 0
    })
    prepareTextFaces([
      ['17px', 500],
      ['calc(26 * var(--rpx))', 400],
    ])
    expect(laidOut).toEqual([
      {
        lines: [
          ['17px', '500'],
          ['calc(26 * var(--rpx))', '400'],
        ],
        hidden: 'hidden',
        inBody: true,
      },
    ])
    expect(document.body.innerHTML).toBe(before)
  })
})
