// The raise popup's hint, the service text 加价提示: asked once for each page that
// hosts the popup, so that a host which draws the popup only at its first 加价 can
// ask when it loads and the hint is there when the popup first opens.
import { inject } from 'vue'
import { getServiceConfig } from '@/api/common'
import { PAGE_KEY } from '@/frame/lifecycle'

const asked = new WeakMap<object, Promise<string>>()

function ask(): Promise<string> {
  return getServiceConfig().then(
    (cfg) => (typeof cfg['加价提示'] === 'string' ? cfg['加价提示'] : ''),
    // The service client has toasted the failure; the popup shows no hint.
    () => '',
  )
}

/**
 * Called in the setup of a host page or of the popup inside it: a function giving
 * the page's hint, asked from the service at its first call on that page.
 */
export function useRaiseHint(): () => Promise<string> {
  const page = inject(PAGE_KEY, null)
  return () => {
    if (!page) return ask()
    let hint = asked.get(page)
    if (!hint) asked.set(page, (hint = ask()))
    return hint
  }
}
