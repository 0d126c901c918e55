// Starting and stopping the order channel from the first screen's code. The channel itself
// (WebsocketUtil.ts) is fetched on the first start or stop, which comes after the first screen
// has been drawn, and the calls run in the order they were made. Stopping clears the
// `websocket` flag at once, so that a sign-out is complete even if that code never comes.
import { localStore } from '@/api/localStore'
import { error, here } from '@/frame/log'
import { onDemand } from '@/utils/onDemand'

// The calls made while it comes wait on the one fetch, each in its turn.
const channel = onDemand(() => import('./WebsocketUtil'))

function withChannel(run: (c: typeof import('./WebsocketUtil')) => void): void {
  // A dropped connection: the next start or stop fetches it again.
  channel().then(run, (e) => error(here(), 'order channel code', e))
}

/** Connects the held channel again unless it is open, or creates one. */
export function startChannel(): void {
  withChannel((c) => c.startChannel())
}

/** Closes the channel, empties the holder and clears the local-store flag. */
export function stopChannel(): void {
  localStore.remove('websocket')
  withChannel((c) => c.stopChannel())
}
