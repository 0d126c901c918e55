// Replies that run to megabytes (a month's statement, hundreds of tasks) are fetched and
// decoded by a worker, so that the page's thread never spends a frame taking in the body.
// A JSON reply whose list is long crosses over cut into slices of records, which the page reads
// a few at a time with frames between them (reading a month's statement whole takes a slow
// phone some 50 ms); anything else crosses as its text. Where no worker can run, the page's
// thread does it all.
import type { HttpReply, HttpRequest } from '../types'
import { afterNextFrame } from '@/utils/frames'
import { isRecord } from '@/records/reply'

/** What the page asks the worker: one request. */
export interface Job {
  id: number
  url: string
  method: HttpRequest['method']
  headers: Record<string, string>
  body?: string
  timeoutMs: number
}

/**
 * A JSON body with its long lists taken out: `head` is the body with each of them empty, and
 * each list is the JSON text of its records, `SLICE_RECORDS` at a time.
 */
export interface Sliced {
  head: string
  lists: Array<{ path: string[]; parts: string[] }>
}

/** What the worker answers: the reply (its text, or its body in slices), or why there is none. */
export type Answer = { id: number; status: number; text: string; sliced?: Sliced } | { id: number; error: string }

/** Records per slice: a few milliseconds of reading each on a slow phone. */
export const SLICE_RECORDS = 400

/**
 * The body cut into slices, when it is a JSON object whose `data` is a list longer than one
 * slice, or holds such lists in its fields (a page of records); otherwise null.
 */
export function sliceLists(text: string, per = SLICE_RECORDS): Sliced | null {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(body)) return null
  const lists: Sliced['lists'] = []
  const take = (owner: Record<string, unknown>, key: string, path: string[]) => {
    const list = owner[key]
    if (!Array.isArray(list) || list.length <= per) return
    const parts: string[] = []
    for (let at = 0; at < list.length; at += per) parts.push(JSON.stringify(list.slice(at, at + per)))
    lists.push({ path, parts })
    owner[key] = []
  }
  take(body, 'data', ['data'])
  const data = body.data
  if (isRecord(data)) for (const key of Object.keys(data)) take(data, key, ['data', key])
  return lists.length ? { head: JSON.stringify(body), lists } : null
}

/**
 * The page's side of `sliceLists`: the body again, read a slice at a time with a frame after each
 * `sliceMs`, and one before the first (the task that took the message in has done enough).
 */
export async function joinLists(sliced: Sliced, sliceMs = 8): Promise<unknown> {
  const body = JSON.parse(sliced.head) as Record<string, unknown>
  let since = -Infinity
  for (const { path, parts } of sliced.lists) {
    const list: unknown[] = []
    for (const part of parts) {
      if (performance.now() - since >= sliceMs) {
        await afterNextFrame()
        since = performance.now()
      }
      for (const r of JSON.parse(part) as unknown[]) list.push(r)
    }
    let owner = body
    for (const key of path.slice(0, -1)) owner = owner[key] as Record<string, unknown>
    owner[path[path.length - 1]] = list
  }
  return body
}

/** The worker's side: sends one request and reads its body whole (this thread draws nothing). */
export async function runJob(job: Job, send: typeof fetch = fetch): Promise<Answer> {
  try {
    const res = await send(job.url, { method: job.method, headers: job.headers, body: job.body, signal: AbortSignal.timeout(job.timeoutMs) })
    const text = await res.text()
    const sliced = sliceLists(text)
    return sliced ? { id: job.id, status: res.status, text: '', sliced } : { id: job.id, status: res.status, text }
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
    else if (a.sliced) joinLists(a.sliced).then((json) => w.resolve({ status: a.status, text: '', json }), w.reject)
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

  function request(req: HttpRequest): Promise<HttpReply> {
    const w = ensure()
    if (!w) return fallback(req)
    const job: Job = { id: ++next, url: req.url, method: req.method, headers: req.headers, body: req.body, timeoutMs: req.timeoutMs }
    return new Promise<HttpReply>((resolve, reject) => {
      waiting.set(job.id, { job, resolve, reject })
      w.postMessage(job)
    })
  }
  /** Starts the worker now (its script is fetched), so that the first long list does not wait for it. */
  request.prepare = (): void => void ensure()
  return request
}
