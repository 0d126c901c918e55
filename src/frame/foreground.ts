// While one of the client's own pickers (map place, camera, album, file
// chooser) is open, the page under it may lose and regain visibility. That
// return is not the app coming to the foreground and must not fire `show`.

let openPickers = 0
let quietUntil = 0

export async function withoutShow<T>(run: () => Promise<T>): Promise<T> {
  openPickers++
  try {
    return await run()
  } finally {
    openPickers--
    // The visibility event of the return can arrive just after the picker settles.
    quietUntil = Date.now() + 800
  }
}

export function pickerActive(): boolean {
  return openPickers > 0 || Date.now() < quietUntil
}
