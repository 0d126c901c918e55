// The browser's window title follows the page on top: its run-time title, else the title
// of its row in the page table, else the app's name (the tab pages and others without one).
import { watchEffect } from 'vue'
import { topPage } from './navigator'
import { inPhoneShell } from '@/platform/shell'

export const APP_NAME = 'Pellor'

export function windowTitle(): string {
  const page = topPage()
  return (page && (page.title ?? page.entry.title)) || APP_NAME
}

/** Keeps `document.title` on the top page's title; the phone shells show no window title. */
export function followWindowTitle(): () => void {
  if (inPhoneShell()) return () => {}
  return watchEffect(() => {
    document.title = windowTitle()
  })
}
