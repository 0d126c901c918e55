// Mounts the app shell with one page on top, over the fake platform and the
// scripted service, and gives tests what a user and the service would see.
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Shell from '@/frame/Shell.vue'
import { setPlatform } from '@/platform'
import { config } from '@/config'
import { localStore, loadLocalStore, type LocalStoreKeys } from '@/api/localStore'
import { navigator, nav, resetNavigator, startAt, topPage, fireShow } from '@/frame/navigator'
import { ENTRY_ROUTE } from '@/pages'
import { onFeedback, type FeedbackEvent } from '@/frame/feedback'
import { createFakePlatform } from './fakePlatform'
import { createService } from './service'
import { stopChannel } from '@/until/channel'
import { settle } from './settle'
import { dialog, tap } from './screen'

export interface MountOptions {
  /** Local-store values present before the page opens. */
  store?: Partial<LocalStoreKeys>
}

export { settle }
export * from './screen'

let previous: { unmount(): void } | null = null

/** Sets up the fake platform, the service and an empty navigator, without a page. */
export async function setupApp(options: MountOptions = {}) {
  // The navigator is shared state: a shell left from an earlier test would render its pages too.
  previous?.unmount()
  previous = null
  // So is the order channel: one left from an earlier test would keep trying to reconnect.
  stopChannel()
  const fake = createFakePlatform()
  const service = createService(config.serviceBaseUrl)
  fake.script.http = (req) => service.handle(req)
  fake.script.upload = (req) => service.handleUpload(req)
  setPlatform(fake.platform)
  for (const [k, v] of Object.entries(options.store ?? {})) fake.stored.set(k, JSON.stringify(v))
  await loadLocalStore()
  const pinia = createPinia()
  setActivePinia(pinia)
  resetNavigator()
  startAt(ENTRY_ROUTE)
  const feedback: FeedbackEvent[] = []
  const stop = onFeedback((e) => feedback.push(e))
  const wrapper: VueWrapper = mount(Shell, { global: { plugins: [pinia] }, attachTo: document.body })
  previous = {
    unmount() {
      stop()
      wrapper.unmount()
    },
  }
  await settle()
  return {
    fake,
    service,
    wrapper,
    feedback,
    /** Texts of the toasts shown so far (plain, success and error). */
    toasts: () => feedback.filter((f) => f.kind === 'toast' || f.kind === 'success' || f.kind === 'fail').map((f) => f.message),
    lastToast: () => [...feedback].reverse().find((f) => f.kind === 'toast' || f.kind === 'success' || f.kind === 'fail'),
    top: () => topPage(),
    nav,
    navigator,
    store: localStore,
    /** The element of the top page. */
    page: () => wrapper.find(`.page[data-key="${topPage()?.key}"]`),
    /** Simulates the app coming back to the foreground. */
    async foreground() {
      fake.comeToForeground()
      fireShow(true)
      await settle()
    },
    async unmount() {
      stop()
      wrapper.unmount()
    },
  }
}

/** Opens `url` over the entry page (so it has a page below) and waits for it to load. */
export async function mountPage(url: string, options: MountOptions = {}) {
  const app = await setupApp(options)
  navigator.open(url)
  await settle()
  return app
}

export type TestApp = Awaited<ReturnType<typeof setupApp>>

/** Taps the confirm or the cancel button of the open message dialog, whatever its texts. */
export async function answerDialog(which: 'confirm' | 'cancel'): Promise<void> {
  const box = dialog()
  const btn = box.find(which === 'confirm' ? '.van-dialog__confirm' : '.van-dialog__cancel')
  if (!btn.exists()) throw new Error(`the open dialog has no ${which} button`)
  await tap(btn)
}
