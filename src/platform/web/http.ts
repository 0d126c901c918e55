import type { HttpReply, HttpRequest, Platform, UploadRequest } from '../types'

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpReply> {
  const res = await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) })
  return { status: res.status, text: await res.text() }
}

export const http: Platform['http'] = {
  request(req: HttpRequest) {
    return send(req.url, { method: req.method, headers: req.headers, body: req.body }, req.timeoutMs)
  },
  async upload(req: UploadRequest) {
    const form = new FormData()
    const blob = req.file.blob ?? (await (await fetch(req.file.path)).blob())
    form.append('file', blob, req.file.name)
    return send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeoutMs)
  },
  async download(url: string, timeoutMs: number) {
    const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) })
    if (!res.ok) return { status: res.status, path: '' }
    const blob = await res.blob()
    return { status: res.status, path: URL.createObjectURL(blob) }
  },
}
