import type { HttpReply, HttpRequest, Platform, UploadRequest } from '../types'
import { afterNextFrame } from '@/utils/frames'
import { onDemand } from '@/utils/onDemand'

/** Bytes decoded between two frames at most (a month's statement is over a megabyte). */
const DECODE_SLICE = 256 * 1024

/**
 * The body as text, as `Response.text()` gives it (UTF-8), but decoded a slice at a time with
 * a frame between slices, so that a long list's reply does not hold one frame while it is
 * decoded whole. A short reply is one slice: nothing waits.
 */
export async function bodyText(res: Response): Promise<string> {
  if (!res.body || typeof TextDecoder === 'undefined') return res.text()
  const reader = res.body.getReader()
  const decoder = new TextDecoder()
  let text = ''
  let since = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    // A piece that arrived whole (a fast network) is decoded in slices all the same.
    for (let at = 0; at < value.byteLength; at += DECODE_SLICE) {
      const slice = value.subarray(at, at + DECODE_SLICE)
      if (since >= DECODE_SLICE) {
        since = 0
        await afterNextFrame()
      }
      text += decoder.decode(slice, { stream: true })
      since += slice.byteLength
    }
  }
  return text + decoder.decode()
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpReply> {
  const res = await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) })
  return { status: res.status, text: await bodyText(res) }
}

function onThisThread(req: HttpRequest): Promise<HttpReply> {
  return send(req.url, { method: req.method, headers: req.headers, body: req.body }, req.timeoutMs)
}

// The worker's page side comes after the first screen, once the browser is idle (`prepare`), or
// with the first long list before that. Should its code not come (a dropped connection), that
// list is fetched from here and the next one tries again.
// Once its code is in, a long list is handed to the worker at once, in the caller's own task: a
// page's load runs before the page is drawn, and its request then leaves before the drawing, as a
// request sent from here does.
let bulkInHand: ((req: HttpRequest) => Promise<HttpReply>) | null = null
const bulk = onDemand(() =>
  import('./offThread').then(({ offThread }) => (bulkInHand = offThread(() => new Worker(new URL('./offThread.worker.ts', import.meta.url), { type: 'module' }), onThisThread))),
)
function bulkRequest(req: HttpRequest): Promise<HttpReply> {
  if (bulkInHand) return bulkInHand(req)
  return bulk().then(
    (send) => send(req),
    () => onThisThread(req),
  )
}

export const http: Platform['http'] = {
  request(req: HttpRequest) {
    // Only reads go to the worker: one that fails to start has them sent again from here.
    return req.bulk && req.method === 'GET' ? bulkRequest(req) : onThisThread(req)
  },
  async upload(req: UploadRequest) {
    const form = new FormData()
    const blob = req.file.blob ?? (await (await fetch(req.file.path)).blob())
    form.append('file', blob, req.file.name)
    return send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeoutMs)
  },
  prepare() {
    bulk().then(
      (send) => send.prepare(),
      () => {},
    )
  },
  async download(url: string, timeoutMs: number) {
    const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) })
    if (!res.ok) return { status: res.status, path: '' }
    const blob = await res.blob()
    return { status: res.status, path: URL.createObjectURL(blob) }
  },
}
