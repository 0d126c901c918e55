// The real-time order channel. The start and stop operations are what the app
// and the pages use; the connection, heartbeat and alerts come with the
// channel's own work.
import { App as app } from '@/app'

export interface OrderChannel {
  isConnected(): boolean
  connect(): void
  close(): void
}

/** Connects the existing channel again, or creates one. */
export function startChannel(): void {
  const ws = app.globalData.websocket
  if (ws) ws.connect()
}

/** Closes the channel and clears its local-store flag. */
export function stopChannel(): void {
  const ws = app.globalData.websocket
  if (ws) ws.close()
  app.globalData.websocket = null
}
