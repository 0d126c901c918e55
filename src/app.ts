// The app object: launch, show, hide and unload, and the channel holder.
import { getMemberInfo } from '@/api/member'
import { isSignedIn, localStore } from '@/api/localStore'
import { findPage, HOME_ROUTE, LOGIN_ROUTE } from '@/pages'
import { navigator } from '@/frame/navigator'
import { platform } from '@/platform'
import { log, tag } from '@/frame/log'
import { startChannel, stopChannel, type OrderChannel } from '@/until/WebsocketUtil'

export const App = {
  globalData: { websocket: null as OrderChannel | null },

  /** Launch step: the member call decides between the home tab and the sign-in page. */
  async onLaunch(): Promise<void> {
    log(tag('app', 15), 'App Launch')
    // Fetch the page the launch step will most likely open while its call is under way.
    void findPage(isSignedIn() ? HOME_ROUTE : LOGIN_ROUTE)
      ?.load()
      .catch(() => {})
    try {
      await getMemberInfo({ hideToast: true })
    } catch {
      navigator.relaunch('/pagesA/loginFilter/index')
      platform.app.hideSplash()
      return
    }
    navigator.switchTab('/pages/recruitWorker/index/index')
    platform.app.hideSplash()
  },

  /** The app came to the foreground (also right after launch). */
  onShow(): void {
    log(tag('app', 29), 'App Show')
    if (!localStore.get('websocket')) return
    const ws = App.globalData.websocket
    if (!ws || !ws.isConnected()) startChannel()
  },

  onHide(): void {
    log(tag('app', 36), 'App Hide')
  },

  onUnload(): void {
    stopChannel()
  },
}
