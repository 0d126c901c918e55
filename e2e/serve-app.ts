// Builds the app with its settings pointed at a sandbox on free ports, and
// starts that sandbox serving the build: what the browser tests and the
// benchmark run against.
import { build } from 'vite'
import { join } from 'node:path'
import { rmSync } from 'node:fs'
import { startSandbox, type Sandbox } from '../sandbox/server'
import { freePort } from './ports'

export const root = join(import.meta.dirname, '..')

export async function buildAndServe(name: string): Promise<{ sb: Sandbox; appDir: string; stop(): Promise<void> }> {
  // One build per run, in its own folder, so that runs side by side do not collide.
  const appDir = join(root, '.data', `${name}-dist-${process.pid}`)
  const port = await freePort()
  const socketPort = await freePort()
  const base = `http://127.0.0.1:${port}`
  process.env.VITE_SERVICE_BASE_URL = `${base}/api/`
  process.env.VITE_SOCKET_URL = `ws://127.0.0.1:${socketPort}/baseSocket`
  process.env.VITE_AMAP_HOST = `${base}/amap`
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } })
  const sb = await startSandbox({ port, socketPort, appDir, quiet: true, filesDir: join(root, '.data', `${name}-files`) })
  return {
    sb,
    appDir,
    async stop() {
      await sb.close()
      rmSync(appDir, { recursive: true, force: true })
    },
  }
}
