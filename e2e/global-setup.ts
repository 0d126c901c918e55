// Builds the app against a sandbox on free ports and serves it for the whole run.
import { buildAndServe } from './serve-app'
import { resetScreensReport, screensSummary } from './screens-report'

export default async function globalSetup() {
  const { sb, stop } = await buildAndServe('e2e')
  process.env.E2E_BASE_URL = sb.url
  resetScreensReport()
  return async () => {
    await stop()
    const summary = screensSummary()
    if (summary) console.log(summary)
  }
}
