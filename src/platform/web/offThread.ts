// Replies that run to megabytes (a month's statement, hundreds of tasks) are fetched and
// decoded by a worker, so that the page's thread never spends a frame taking in the body:
// only the finished text crosses over. Where no worker can run, the page's thread does it.
import type { HttpReply, HttpRequest } from '../types'

/** What the page asks the worker: one request. */
export interface Job {
  id: number
  url: string
  method: HttpRequest['method']
  headers: Record<string, string>
  body?: string
  timeoutMs: number
}

/** What the worker answers: the reply, or why there is none. */
export type Answer = { id: number; status: number; text: string } | { id: number; error: string }

/** The worker's side: sends one request and reads its body whole (this thread draws nothing). */
export async function runJob(job: Job, send: typeof fetch = fetch): Promise<Answer> {
  try {
    const res = await send(job.url, { method: job.method, headers: job.headers, body: job.body, signal: AbortSignal.timeout(job.timeoutMs) })
    return { id: job.id, status: res.status, text: await res.text() }
  } catch (e) {
    return { id: job.id, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) }
  }
}

/** A reply that the worker could not get (no answer, a time-out, a body that broke off). */
export class OffThreadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'OffThreadError'
  }
}

interface Waiting {
  job: Job
  resolve(reply: HttpReply): void
  reject(e: unknown): void
}

export type StartWorker = () => Worker

/**
 * The page's side. `start` makes the worker (on first use); `fallback` sends a request on
 * this thread, used when no worker can run here or the worker failed to start, in which
 * case the requests it held are sent that way (nothing had left for them).
 */
export function offThread(start: StartWorker | null, fallback: (req: HttpRequest) => Promise<HttpReply>) {
  let worker: Worker | null = null
  let broken = !start || typeof Worker === 'undefined'
  let answered = false
  let next = 0
  const waiting = new Map<number, Waiting>()

  function onAnswer(a: Answer): void {
    answered = true
    const w = waiting.get(a.id)
    if (!w) return
    waiting.delete(a.id)
    if ('error' in a) w.reject(new OffThreadError(a.error))
    else w.resolve({ status: a.status, text: a.text })
  }

  function onBroken(): void {
    const stranded = [...waiting.values()]
    waiting.clear()
    worker?.terminate()
    worker = null
    // A worker that never answered never sent anything: its requests go out from here. One that
    // had been answering may have sent them: they fail as a lost connection would.
    if (!answered) {
      broken = true
      for (const w of stranded) fallback(w.job).then(w.resolve, w.reject)
    } else for (const w of stranded) w.reject(new OffThreadError('worker stopped'))
  }

  function ensure(): Worker | null {
    if (worker || broken) return worker
    try {
      worker = start!()
    } catch {
      broken = true
      return null
    }
    worker.onmessage = (e: MessageEvent<Answer>) => onAnswer(e.data)
    worker.onerror = (e) => {
      e.preventDefault?.()
      onBroken()
    }
    return worker
  }

  return function request(req: HttpRequest): Promise<HttpReply> {
    const w = ensure()
    if (!w) return fallback(req)
    const job: Job = { id: ++next, url: req.url, method: req.method, headers: req.headers, body: req.body, timeoutMs: req.timeoutMs }
    return new Promise<HttpReply>((resolve, reject) => {
      waiting.set(job.id, { job, resolve, reject })
      w.postMessage(job)
    })
  }
}
