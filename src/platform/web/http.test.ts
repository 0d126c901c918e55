/*
 * Checks that `bodyText` decodes a reply in slices without changing its text, and that
 * `http.request` gets a bulk GET answered with or without a worker. The body tests feed hand-built
 * streams to the function. The request tests stub `Worker` and `fetch` globally, then import
 * `./http` dynamically, because that module keeps its worker hand-over in module state. Each of
 * them therefore needs `vi.resetModules()` before its import and the stubs removed afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { bodyText } from './http'

/** A reply whose body arrives in the given pieces. */
function replyOf(pieces: Uint8Array[]): Response {
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      for (const p of pieces) c.enqueue(p)
      c.close()
    },
  })
  return new Response(stream)
}

describe('bodyText', () => {
  const long = '{"code":0,"data":"' + '支付时间：2026-05-01 收入明细 '.repeat(40000) + '"}'
  // About 1.56 MB: 40000 repeats of 39 bytes, plus the mark and the JSON around them, so six
  // decode slices when it comes as one piece.
  const bytes = new TextEncoder().encode('\uFEFF' + long)

  it.each([
    ['one piece over several slices', [bytes]],
    ['pieces cut inside a character', [bytes.subarray(0, 7), bytes.subarray(7, 300001), bytes.subarray(300001)]],
  ])('reads %s exactly as the text of the reply, byte-order mark dropped', async (_name, pieces) => {
    expect(bytes.byteLength).toBeGreaterThan(3 * 256 * 1024)
    const text = await bodyText(replyOf(pieces))
    expect(text).toBe(long)
    expect(text).toBe(await replyOf(pieces).text())
  })

  it('a body that breaks off is a failure, as no reply is', async () => {
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode('{"code":0'))
        c.error(new TypeError('network error'))
      },
    })
    await expect(bodyText(new Response(stream))).rejects.toThrow('network error')
  })
})

describe('http.request for a long list', () => {
  const req = { url: 'http://s/api/member-amount-log/getList', method: 'GET' as const, headers: {}, timeoutMs: 60000, bulk: true }

  it.each([
    ['where no worker can run', () => {}],
    [
      "when the worker's code does not come",
      () =>
        vi.doMock('./offThread', () => {
          // The import inside `./http` rejects, which sends `bulkRequest` down its `onThisThread`
          // branch.
          throw new TypeError('Failed to fetch dynamically imported module')
        }),
    ],
  ])('%s, it is fetched from the page, and so is the next one', async (_name, arrange) => {
    vi.resetModules()
    vi.stubGlobal('Worker', undefined)
    arrange()
    // Builds a new Response per call, since a body can be read only once.
    const fetch = vi.fn(async () => new Response('{"code":0,"data":[]}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const { http } = await import('./http')
    expect(await http.request(req)).toEqual({ status: 200, text: '{"code":0,"data":[]}' })
    expect(await http.request(req)).toEqual({ status: 200, text: '{"code":0,"data":[]}' })
    expect(fetch).toHaveBeenCalledTimes(2)
    vi.doUnmock('./offThread')
    vi.unstubAllGlobals()
  })
})

describe('http.prepare', () => {
  it('starts the worker before the first long list, which then goes to it at once', async () => {
    vi.resetModules()
    const started: string[] = []
    const posted: unknown[] = []
    class FakeWorker {
      onmessage: ((e: MessageEvent) => void) | null = null
      constructor(url: URL) {
        started.push(String(url))
      }
      postMessage(job: { id: number }) {
        posted.push(job)
        // Answers after `postMessage` has returned, echoing the job's id.
        queueMicrotask(() => this.onmessage?.({ data: { id: job.id, status: 200, text: '{"code":0,"data":[]}' } } as MessageEvent))
      }
      terminate() {}
    }
    vi.stubGlobal('Worker', FakeWorker)
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    const { http } = await import('./http')
    http.prepare!()
    await vi.waitFor(() => expect(started).toHaveLength(1))
    // Preparing starts the worker but posts no job.
    expect(posted).toEqual([])
    const req = { url: 'http://s/api/member-amount-log/getList', method: 'GET' as const, headers: {}, timeoutMs: 60000, bulk: true }
    const reply = http.request(req)
    // Handed over in the caller's own task: it leaves before the page that asked is drawn.
    expect(posted).toHaveLength(1)
    expect(await reply).toEqual({ status: 200, text: '{"code":0,"data":[]}' })
    expect(started).toHaveLength(1)
    expect(posted).toHaveLength(1)
    expect(fetch).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })
})
