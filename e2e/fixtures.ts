// Shared pieces of the browser journeys: the app's address, the sandbox's
// console actions, a recorder of what is spoken, and signed-in starts.
import { test as base, expect, type Page } from '@playwright/test'
import { randomInt } from 'node:crypto'

export const baseUrl = () => {
  const u = process.env.E2E_BASE_URL
  if (!u) throw new Error('E2E_BASE_URL is not set: run through playwright test')
  return u
}

/** Runs one of the sandbox console's actions and returns its result. */
export async function sandboxAction<T = unknown>(id: string, params: Record<string, string | number> = {}): Promise<T> {
  const res = await fetch(`${baseUrl()}/sandbox/action/${id}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(params),
  })
  const body = (await res.json()) as { ok: boolean; result?: T; error?: string }
  if (!body.ok) throw new Error(`sandbox action ${id} failed: ${body.error}`)
  return body.result as T
}

/** Latest sandbox events, newest first. */
export async function sandboxEvents(): Promise<Array<{ kind: string; text: string; data?: unknown }>> {
  return (await fetch(`${baseUrl()}/sandbox/events`)).json()
}

/** A fresh mainland number for each journey, so journeys do not share a member. */
export function uniquePhone(): string {
  // Random over the whole range: journeys run side by side in several workers.
  return '139' + String(randomInt(0, 100000000)).padStart(8, '0')
}

/** Replaces speechSynthesis with a recorder: window.__spoken lists what was said. */
export async function recordSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const spoken: Array<{ text: string; rate: number; pitch: number }> = []
    ;(window as unknown as { __spoken: typeof spoken }).__spoken = spoken
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        speak(u: SpeechSynthesisUtterance) {
          spoken.push({ text: u.text, rate: u.rate, pitch: u.pitch })
          setTimeout(() => u.onend?.(new Event('end') as SpeechSynthesisEvent), 10)
        },
        cancel() {},
        getVoices: () => [],
      },
    })
  })
}

/** Seeds the local store before the app starts (each key holds the JSON text of its value). */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
  }, values)
}

/** Starts the app signed in with `token`, waits for the home tab and goes on to `url` (a tab is switched to, a page opened). */
export async function startSignedIn(page: Page, token: string, how: 'switchTab' | 'open', url: string): Promise<void> {
  await seedStore(page, { token })
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
  await page.evaluate(
    ([op, to]) => (window as unknown as { __pellorNavigator: Record<string, (u: string) => void> }).__pellorNavigator[op](to),
    [how, url] as const,
  )
}

/** Starts the app signed in with `token` and switches to the order tab. */
export const openOrderTab = (page: Page, token: string) => startSignedIn(page, token, 'switchTab', '/pages/recruitWorker/orderList/index')

/**
 * A fresh member with one paid task waiting for workers, signed in on the home
 * tab with what is spoken recorded and the order channel logged in.
 */
export async function signedInWithWaitingTask(page: Page): Promise<{ phone: string; token: string }> {
  const phone = uniquePhone()
  const { token, member } = await sandboxAction<{ token: string; member: { id: number } }>('seed-member', { phone })
  await sandboxAction('seed-tasks', { phone, count: 1 })
  await recordSpeech(page)
  await seedStore(page, { token, websocket: 1 })
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
  await expect
    .poll(async () => (await sandboxAction<Array<{ memberId: number | null }>>('channel-status')).some((c) => c.memberId === member.id))
    .toBe(true)
  return { phone, token }
}

export const test = base.extend<{ app: Page }>({
  app: async ({ page }, use) => {
    await use(page)
  },
})

export { expect }
