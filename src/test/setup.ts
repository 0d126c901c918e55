import { readFileSync } from 'node:fs'
import { afterEach, beforeAll, expect } from 'vitest'
import { holdLogsInTests } from './logs'

// Error log lines are held for the test that writes them (see logs.ts).
holdLogsInTests()

const ROUTE = /\b(?:pages\/recruitWorker|pagesA)\/[A-Za-z]+\/[A-Za-z]+\b/g

// Pages are imported lazily, on first open. Import the ones a page test opens (the entry
// page, and every route the test file names), and the toast and dialog modules, once
// before the first case, so that case does not carry the import cost.
beforeAll(async () => {
  const file = expect.getState().testPath
  if (!file || !/\/src\/.*\.test\.ts$/.test(file)) return
  const source = readFileSync(file, 'utf8')
  if (!/@\/test\/harness/.test(source)) return
  const { findPage, ENTRY_ROUTE } = await import('@/pages')
  const routes = new Set([ENTRY_ROUTE, ...(source.match(ROUTE) ?? [])])
  await Promise.all([
    ...[...routes].map((r) => findPage(r)?.load()),
    import('@/frame/toasts'),
    import('@/frame/dialogs'),
  ])
})

// Page tests draw no frames: a page's code is taken as soon as it is fetched.
beforeAll(async () => {
  const { pageCode } = await import('@/frame/pageCode')
  pageCode.waitForFrame = false
})

afterEach(async () => {
  if (typeof document === 'undefined') return
  const { closeToast, closeDialog } = await import('vant')
  localStorage.clear()
  closeToast(true)
  closeDialog()
  // Vant mounts its dialog once and reuses it (teleported to the body): keep that closed element
  // so that a later test can open the dialog again.
  for (const el of Array.from(document.body.children)) if (!el.classList.contains('van-dialog')) el.remove()
})
