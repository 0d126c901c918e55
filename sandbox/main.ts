// `npm start`: the sandbox with the built app on one address.
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startSandbox } from './server'

/**
 * ES modules have no __dirname. The default database path is built from this folder, so it does
 * not depend on the working directory.
 */
const here = dirname(fileURLToPath(import.meta.url))
const port = Number(process.env.SANDBOX_PORT ?? 8080)
const socketPort = Number(process.env.SANDBOX_SOCKET_PORT ?? 8082)
const dbFile = process.env.SANDBOX_DB ?? join(here, '..', '.data', 'sandbox.db')

const sb = await startSandbox({ port, socketPort, dbFile, host: process.env.SANDBOX_HOST ?? 'localhost' })
console.log(`Pellor sandbox: app ${sb.url}/  console ${sb.url}/sandbox  service ${sb.apiBase}  channel ${sb.socketUrl}`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    // A signal handler replaces the default termination, so the process must exit itself, here
    // once close() has finished.
    void sb.close().then(() => process.exit(0))
  })
}
