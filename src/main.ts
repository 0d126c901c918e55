import { createApp, watch } from 'vue'
import { createPinia } from 'pinia'
import Shell from '@/frame/Shell.vue'
import { App, onceLeftEntry } from '@/app'
import { loadLocalStore, storedToken } from '@/api/localStore'
import { attachHistory, fireShow, navigator, onPageOpening, startAt, topPage } from '@/frame/navigator'
import { startPageCalls } from '@/api/pageCalls'
import { ENTRY_ROUTE, findPage, LIKELY_NEXT_ROUTES } from '@/pages'
import { platform, setPlatform } from '@/platform'
import { inPhoneShell } from '@/platform/shell'
import { pickerActive } from '@/frame/foreground'
import { error, setSecretSource, here } from '@/frame/log'
import { preloadFeedback } from '@/frame/feedback'
import { prefetchPageCode } from '@/frame/pageCode'
import { configProblem } from '@/config'
import { busyWhileTouched, whenQuiet } from '@/utils/frames'

/** A build that cannot run says so on screen instead of leaving a blank page. */
function refuseToStart(message: string): void {
  const root = document.getElementById('app') ?? document.body
  root.textContent = message
  root.setAttribute('role', 'alert')
  root.style.cssText = 'padding:24px;font-size:16px;line-height:1.6;color:#333;background:#fff;'
  if (inPhoneShell()) void import('@capacitor/splash-screen').then((m) => m.SplashScreen.hide())
}

/** The latest the code after the first screen is fetched, should no quiet moment come. */
const FIRST_SCREEN_LATEST_MS = 5000

/**
 * Toasts and dialogs are not part of the first screen (no screen opens with one), nor is the
 * code that takes long lists in: they are fetched once the first page has been drawn and the
 * browser is idle, so that they do not compete with that page for the network, yet are there
 * before a toast is needed offline and before the first long list is asked for.
 */
function afterFirstScreen(run: () => void): void {
  let done = false
  const once = () => void (done || ((done = true), run()))
  // At a quiet moment (not while a page the customer tapped is being drawn), and within seconds whatever comes.
  onceLeftEntry(() => (setTimeout(() => whenQuiet(once), 1000), setTimeout(once, FIRST_SCREEN_LATEST_MS)))
}

async function boot() {
  if (configProblem) return refuseToStart(configProblem)
  if (inPhoneShell()) {
    const { createNativePlatform } = await import('@/platform/native')
    setPlatform(await createNativePlatform())
  }
  await loadLocalStore()
  setSecretSource(storedToken)

  const vue = createApp(Shell)
  vue.use(createPinia())
  startAt(ENTRY_ROUTE)
  // The phone shells deliver the hardware back button themselves; only a browser steps through history.
  attachHistory((fn) => platform.app.onBack(fn), platform.os === 'web')
  // A page's first calls start at the tap that opens it, with its code.
  onPageOpening(startPageCalls)
  // Work for later (the code of pages fetched ahead) keeps out of the frames that follow a finger.
  busyWhileTouched()
  // A handle for debugging in the browser console and for browser tests.
  ;(window as unknown as { __pellorNavigator: typeof navigator }).__pellorNavigator = navigator

  platform.app.onVisibility(
    () => {
      if (pickerActive()) return
      App.onShow()
      fireShow(true)
    },
    () => App.onHide(),
  )
  platform.app.onUnload(() => App.onUnload())

  // The shell is first drawn with the page the launch step leads to: the entry page shows
  // nothing and is left at once, and drawing it first would cost a mount and a switch. That
  // page may also be the sign-in page that the service client opens on a lost sign-in, whose
  // call never settles.
  let mounted = false
  const mount = () => {
    if (mounted) return
    mounted = true
    stopWatching()
    vue.mount('#app')
  }
  const stopWatching = watch(
    () => topPage()?.route !== ENTRY_ROUTE,
    (left) => left && mount(),
  )
  void App.onLaunch().finally(mount)
  App.onShow()
  afterFirstScreen(() => {
    preloadFeedback()
    // A long list (the statement, the order list) then starts its call at once.
    platform.http.prepare?.()
    prefetchPageCode(LIKELY_NEXT_ROUTES.map((r) => findPage(r)!))
  })
}

boot().catch((e: unknown) => {
  error(here(), '启动失败', e)
  refuseToStart('应用启动失败，请关闭后重新打开。')
})
