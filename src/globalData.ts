// The app object's shared data. The order channel lives here as `websocket`;
// the app (`App.globalData`) and the channel module both import this module,
// so neither has to import the other.

/** What the app needs of the real-time order channel. */
export interface OrderChannel {
  isConnected(): boolean
  connect(): void
  close(): void
}

export const globalData: { websocket: OrderChannel | null } = { websocket: null }
