// How the app sits in the phone's window: its text follows the phone's text size, the page
// does not pinch-zoom (the text size does the enlarging), and a field focused under the soft
// keyboard comes back into view.
import { TextZoom } from '@capacitor/text-zoom'
import { Keyboard } from '@capacitor/keyboard'

/** The screens hold up to twice the normal text size; larger system sizes are shown at that. */
const MAX_TEXT_ZOOM = 2

/**
 * Sets the web view's text zoom to the phone's text size: on Android the system font scale
 * (the web view takes it only when it is created, so a change made while the app runs would be
 * missed), on iOS the Dynamic Type size of body text.
 */
export async function followTextSize(): Promise<void> {
  const { value } = await TextZoom.getPreferred()
  if (!Number.isFinite(value) || value <= 0) return
  await TextZoom.set({ value: Math.min(value, MAX_TEXT_ZOOM) })
}

/** The shells keep the viewport at the screen's width; the browser build lets a user pinch-zoom. */
export function fixViewport(doc: Document = document): void {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (!meta) return
  const parts = meta.content
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p && !/^(maximum-scale|minimum-scale|user-scalable)\s*=/.test(p))
  meta.content = [...parts, 'maximum-scale=1.0', 'user-scalable=no'].join(', ')
}

function isField(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false
  return el.isContentEditable || el.tagName === 'TEXTAREA' || el.tagName === 'SELECT' || (el.tagName === 'INPUT' && !['checkbox', 'radio', 'button', 'submit'].includes((el as HTMLInputElement).type))
}

/**
 * The web view shrinks above the keyboard (capacitor.config.ts), which keeps fixed foot buttons
 * above it; pages scroll inside their own box, which the system does not scroll for the focused
 * field, so that is done here once the keyboard is up.
 */
export function keepFocusedFieldInView(): void {
  void Keyboard.addListener('keyboardDidShow', () => {
    const el = document.activeElement
    if (isField(el)) el.scrollIntoView({ block: 'center' })
  }).catch(() => {})
}
