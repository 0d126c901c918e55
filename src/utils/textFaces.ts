// The first time text is laid out in a size and weight not drawn before, the browser sets up a
// font for that pair: on a slow phone about a millisecond each, twice that for bold. A page
// whose code is fetched ahead (at idle, before it is opened) names the pairs it draws, and they
// are set up at the next idle moment, so that the frame that first draws the page lays out only
// its text. Code that comes only when its page opens sets them up after that page is drawn,
// where it costs next to nothing.
import { whenIdle } from './frames'

/** A text face: a CSS font size (it may use `--rpx`) and a weight. */
export type TextFace = readonly [size: string, weight: number]

/** Sets up the faces when the browser is next idle (see `layOutFaces`). */
export function prepareTextFaces(faces: readonly TextFace[]): void {
  whenIdle(() => layOutFaces(faces))
}

/**
 * Lays out one short line in each face, out of sight and outside every page, and takes it
 * away again: nothing is drawn and no page changes.
 */
export function layOutFaces(faces: readonly TextFace[]): void {
  if (typeof document === 'undefined' || !document.body) return
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = 'position:absolute;top:0;left:-10000px;visibility:hidden;pointer-events:none'
  for (const [size, weight] of faces) {
    const line = document.createElement('span')
    line.style.fontSize = size
    line.style.fontWeight = String(weight)
    line.textContent = '字a1'
    box.append(line)
  }
  document.body.append(box)
  // Reading a size lays the box out now.
  void box.offsetWidth
  box.remove()
}
