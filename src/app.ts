// The app object: launch, show, hide and unload, and the channel holder.
import { watch } from 'vue'
import { getMemberInfo } from '@/api/member'
import { requestHomeEarly } from '@/api/home'
import { picture } from '@/components/home/picture'
import { dropEarly, earlyReplyIn } from '@/api/request'
import { isSignedIn, localStore } from '@/api/localStore'
import { ENTRY_ROUTE, findPage, HOME_ROUTE, LOGIN_ROUTE } from '@/pages'
import { navigator, reopenStartAddress, topPage } from '@/frame/navigator'
import { platform } from '@/platform'
import { log, here } from '@/frame/log'
import { startChannel, stopChannel } from '@/until/channel'
import { globalData } from '@/globalData'

/**
 * Runs `fn` once a page other than the entry page is on screen: the home tab, the sign-in
 * page opened by the launch step, or the sign-in page that a lost sign-in (4001/4009)
 * opened from inside the service client.
 */
export function onceLeftEntry(fn: () => void): void {
  const stop = watch(
    () => {
      const top = topPage()
      return !!top && top.route !== ENTRY_ROUTE && top.mounted
    },
    (shown) => {
      if (!shown) return
      stop()
      fn()
    },
  )
}

/** Starts loading pictures that a page will draw soon; `first` marks the page's largest one. */
function fetchPictures(urls: string[], first: boolean): void {
  for (const url of urls) {
    const img = new Image()
    img.fetchPriority = first ? 'high' : 'auto'
    img.src = picture(url)
  }
}

/** How long the launch step waits for the grid's reply sent ahead once the member call is in. */
const GRID_WAIT_MS = 150

/** Closes the launch screen once the first page is on screen. */
function hideSplashWhenLeftEntry(): void {
  onceLeftEntry(() => platform.app.hideSplash())
}

export const App = {
  globalData,

  /** Launch step: the member call decides between the home tab and the sign-in page. */
  async onLaunch(): Promise<void> {
    log(here(), 'App Launch')
    hideSplashWhenLeftEntry()
    const member = getMemberInfo({ hideToast: true })
    // While the call is under way (the only one until it has succeeded), fetch the code of the
    // page it will most likely lead to.
    const signedIn = isSignedIn()
    void findPage(signedIn ? HOME_ROUTE : LOGIN_ROUTE)
      ?.load()
      // Only a head start: the navigation itself loads the page again and reports a failure.
      .catch(() => {})
    try {
      await member
    } catch {
      dropEarly()
      navigator.relaunch(LOGIN_ROUTE)
      return
    }
    // The home tab's first calls go out now, ahead of its code (the start-up script may have sent
    // them already, the moment the member reply came in). The grid's reply, when it is a moment
    // behind, is waited for: the home tab then draws with its grid in its first frame, instead of
    // drawing (and laying out) once without it and again with it.
    if (signedIn) {
      requestHomeEarly(fetchPictures)
      await earlyReplyIn('work-type/tree', GRID_WAIT_MS)
    }
    navigator.switchTab(HOME_ROUTE)
    // In a browser, a reload keeps the page the address named.
    reopenStartAddress()
  },

  /** The app came to the foreground (also right after launch). */
  onShow(): void {
    log(here(), 'App Show')
    if (!localStore.get('websocket')) return
    const ws = App.globalData.websocket
    if (!ws || !ws.isConnected()) startChannel()
  },

  onHide(): void {
    log(here(), 'App Hide')
  },

  onUnload(): void {
    stopChannel()
  },
}
