// Starts the sandbox on free ports, builds the app with its settings pointed
// there, and serves that build from the sandbox for the whole run.
import { build } from 'vite'
import { join } from 'node:path'
import { rmSync } from 'node:fs'
import { startSandbox } from '../sandbox/server'
import { freePort } from './ports'

export default async function globalSetup() {
  const root = join(import.meta.dirname, '..')
  // One build per run, in its own folder, so that runs side by side do not collide.
  const appDir = join(root, '.data', `e2e-dist-${process.pid}`)
  const port = await freePort()
  const socketPort = await freePort()
  const base = `http://127.0.0.1:${port}`
  process.env.VITE_SERVICE_BASE_URL = `${base}/api/`
  process.env.VITE_SOCKET_URL = `ws://127.0.0.1:${socketPort}/baseSocket`
  process.env.VITE_AMAP_HOST = `${base}/amap`
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } })
  const sb = await startSandbox({ port, socketPort, appDir, quiet: true, filesDir: join(root, '.data', 'e2e-files') })
  process.env.E2E_BASE_URL = base
  return async () => {
    await sb.close()
    rmSync(appDir, { recursive: true, force: true })
  }
}
