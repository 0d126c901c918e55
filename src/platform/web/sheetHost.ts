// Mounts one of the simulated sheets on demand in its own host element and
// resolves with what it reports once, removing it again.
import { createApp, h, type Component } from 'vue'

export function openSheet<T>(hostClass: string, sheet: Component, props: Record<string, unknown>): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = hostClass
    document.body.appendChild(host)
    let done = false
    const app = createApp({
      render: () =>
        h(sheet, {
          ...props,
          onDone: (value: T) => {
            if (done) return
            done = true
            app.unmount()
            host.remove()
            resolve(value)
          },
        }),
    })
    app.mount(host)
  })
}
