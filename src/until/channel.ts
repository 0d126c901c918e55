// The start and stop operations of the order channel, the only way in for the app, the
// pages and the sign-in form. The channel object's code (WebsocketUtil.ts) is fetched on the
// first start, which comes after the first screen has been drawn. Stopping needs no code:
// a channel that was never created has nothing to close, and a start still waiting for the
// code when a stop comes is dropped, as if the two had run in the order they were made.
import { globalData } from '@/globalData'
import { config } from '@/config'
import { localStore } from '@/api/localStore'
import { error, here } from '@/frame/log'
import { onDemand } from '@/utils/onDemand'

type ChannelCode = typeof import('./WebsocketUtil')

// The calls made while it comes wait on the one fetch; a failed fetch is made again by the next start.
const fetchCode = onDemand(() => import('./WebsocketUtil'))
let code: ChannelCode | null = null
/** Counts stops, so that a start made before the latest stop does nothing when the code comes. */
let stops = 0

/** Fetches the channel's code (once); later starts then run at once. */
export function loadChannelCode(): Promise<ChannelCode> {
  return fetchCode().then((c) => (code = c))
}

function startWith(c: ChannelCode): void {
  const ws = globalData.websocket
  if (ws) {
    if (!ws.isConnected()) ws.connect()
    return
  }
  globalData.websocket = new c.WebsocketUtil(config.socketUrl, c.RETRY_LIMIT)
}

/** The start operation: connects the held channel again unless it is open, or creates one. */
export function startChannel(): void {
  if (code) return startWith(code)
  const asked = stops
  loadChannelCode().then(
    (c) => asked === stops && startWith(c),
    (e: unknown) => error(here(), 'order channel code', e),
  )
}

/** The stop operation: closes the held channel, empties the holder and clears the local-store flag. */
export function stopChannel(): void {
  stops++
  const ws = globalData.websocket
  if (ws) {
    ws.close()
    globalData.websocket = null
  }
  localStore.remove('websocket')
}

