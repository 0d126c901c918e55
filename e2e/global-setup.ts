// Builds the app against a sandbox on free ports and serves it for the whole run.
import { buildAndServe } from './serve-app'

export default async function globalSetup() {
  const { sb, stop } = await buildAndServe('e2e')
  process.env.E2E_BASE_URL = sb.url
  return stop
}
