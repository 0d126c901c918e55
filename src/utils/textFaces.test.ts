/*
 * Checks the font warm-up by catching the size read that makes the box lay out. The box is gone by
 * the time layOutFaces returns, so its lines, visibility and parent are recorded inside the mocked
 * offsetWidth getter and compared afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { layOutFaces, prepareTextFaces } from './textFaces'
import { whenIdle } from './frames'

const FACES = [
  ['17px', 500],
  ['calc(26 * var(--rpx))', 400],
] as const

/** What the box held each time its size was read (the read that makes the browser lay it out). */
function watchLayouts() {
  const laidOut: Array<{ lines: Array<[string, string]>; hidden: string; inBody: boolean }> = []
  // A function rather than an arrow, since `this` has to be the element being read. The code under
  // test throws the value away, so 0 will do.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    laidOut.push({
      lines: [...this.children].map((c) => [(c as HTMLElement).style.fontSize, (c as HTMLElement).style.fontWeight]),
      hidden: this.style.visibility,
      inBody: this.parentElement === document.body,
    })
    return 0
  })
  return laidOut
}

describe('text faces', () => {
  afterEach(() => vi.restoreAllMocks())

  it('lays out one hidden line per face outside the pages, then leaves the document as it was', () => {
    document.body.innerHTML = '<div class="page">x</div>'
    const before = document.body.innerHTML
    const laidOut = watchLayouts()
    layOutFaces(FACES)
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

  it('waits for an idle moment: code that arrives as its page opens adds nothing to that page’s first frame', async () => {
    const laidOut = watchLayouts()
    prepareTextFaces(FACES)
    expect(laidOut).toHaveLength(0)
    // Asked for after the request made by prepareTextFaces, so the test counts on that earlier one
    // having run when this resolves.
    await new Promise<void>((resolve) => whenIdle(resolve))
    expect(laidOut).toHaveLength(1)
  })
})
