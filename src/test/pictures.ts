import { vi } from 'vitest'

/** Pictures the code under test starts loading with `new Image()`, with the priority each was given. */
export function recordPictures(): Array<{ src: string; priority: string }> {
  const started: Array<{ src: string; priority: string }> = []
  vi.stubGlobal(
    'Image',
    class {
      fetchPriority = 'auto'
      set src(url: string) {
        started.push({ src: url, priority: this.fetchPriority })
      }
    },
  )
  return started
}
