// Getting a page's type ready before the page is opened. The first line a browser sets in a
// size and weight it has not used yet costs it a new font instance, and each character new to
// that instance costs a glyph: on a slow phone a few milliseconds for each size, tens for a page
// drawing a dozen sizes at once, all of it in the layout of the page's first frame. Setting the
// page's sizes and fixed texts once, out of sight, while the customer is still on the page
// before, leaves that frame only the characters of the data it shows.
import { afterFrame, whenQuiet } from './frames'

/**
 * One face of a page's type (CSS values) and the texts it draws in it. A text given as a list is
 * set line by line, each line as the page sets it: a browser keeps the shaping of a run of text
 * for its exact characters, so the page's own labels, one by one, are what its first frame finds
 * ready. A single text (by default a short line of each kind of character) readies the face.
 */
export interface TypeSample {
  size: string
  weight?: number
  spacing?: string
  family?: string
  text?: string | string[]
}

const SAMPLE_LINE = '字a1'

/**
 * Lays the samples out, one at each quiet moment (a few milliseconds each on a slow phone), in a
 * box out of sight and out of the page's flow, removed after the frame that lays it out. A page being opened leaves no
 * quiet moment, so the samples wait for its end rather than take its frames' time. `skip` is asked each time: a
 * page already opened (or being opened) needs no warming, and its frames get no more work.
 */
export function warmType(samples: TypeSample[], skip: () => boolean = () => false): void {
  if (typeof document === 'undefined') return
  warmNext(withoutRepeatedFaces(samples), skip)
}

const faceOf = (s: TypeSample) => [s.size, s.weight ?? 400, s.spacing ?? '', s.family ?? ''].join('|')

/** A sample without texts only readies its face: one whose face an earlier sample sets already is left out. */
function withoutRepeatedFaces(samples: TypeSample[]): TypeSample[] {
  const seen = new Set<string>()
  return samples.filter((s) => {
    const face = faceOf(s)
    const repeated = s.text === undefined && seen.has(face)
    seen.add(face)
    return !repeated
  })
}

function warmNext(samples: TypeSample[], skip: () => boolean): void {
  const [sample, ...rest] = samples
  if (!sample) return
  whenQuiet(() => {
    // The document may be gone by the idle moment (a test's page torn down).
    if (typeof document === 'undefined' || skip() || !document.body) return
    const box = document.createElement('div')
    box.setAttribute('aria-hidden', 'true')
    // Contained and out of sight: laying it out touches nothing else on the page.
    box.style.cssText = 'position:fixed;left:-10000px;top:0;width:var(--column,375px);height:1px;margin:0;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none'
    box.style.fontSize = sample.size
    box.style.fontWeight = String(sample.weight ?? 400)
    if (sample.spacing) box.style.letterSpacing = sample.spacing
    if (sample.family) box.style.fontFamily = sample.family
    for (const line of typeof sample.text === 'string' ? [sample.text] : (sample.text ?? [SAMPLE_LINE])) {
      const el = document.createElement('div')
      el.textContent = line
      box.appendChild(el)
    }
    document.body.appendChild(box)
    // Set by the next frame's layout, with whatever else it lays out, and gone after it. Reading
    // its size here would force a layout now, and with it a style pass over the whole page when
    // a stylesheet has just come in (with the code of a page fetched ahead): tens of milliseconds
    // on a slow phone, in one idle moment.
    afterFrame(() => {
      box.remove()
      warmNext(rest, skip)
    })
  })
}
