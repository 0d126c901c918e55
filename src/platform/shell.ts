// Whether the app runs inside one of the phone shells, read from the bridge the shell puts into
// the page before any script runs, the same way Capacitor itself tells its platform. Reading it
// here keeps Capacitor's runtime out of the browser build's first screen. Imports nothing: the
// start-up script inlined into index.html uses it too.

interface ShellWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

export function inPhoneShell(w: unknown = globalThis): boolean {
  const win = w as ShellWindow
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name !== 'web'
  return !!(win.androidBridge || win.webkit?.messageHandlers?.bridge)
}
