/*
 * Checks both ends of fetching a reply in a worker: `runJob` and `sliceLists` on the worker side,
 * `offThread` and `joinLists` on the page side. No real worker or network is used; `send` is a
 * stub, and a fake worker records the jobs posted to it until a test answers or fails it by hand.
 * That makes the order of answers and the moment of a breakdown part of each test. One test
 * carries a real `runJob` answer through to the page side, so the two ends are also checked
 * against each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { joinLists, offThread, runJob, sliceLists, OffThreadError, type Answer, type Job } from './offThread'
import type { HttpRequest } from '../types'

/** A worker that holds what it is sent; the test answers or breaks it. */
class FakeWorker {
  sent: Job[] = []
  /**
   * `offThread` assigns both handlers when the first request starts the worker, so `answer` and
   * `fail` do nothing before then.
   */
  onmessage: ((e: MessageEvent<Answer>) => void) | null = null
  onerror: ((e: Event) => void) | null = null
  terminated = false
  postMessage(job: Job) {
    this.sent.push(job)
  }
  terminate() {
    this.terminated = true
  }
  answer(a: Answer) {
    this.onmessage?.({ data: a } as MessageEvent<Answer>)
  }
  fail() {
    this.onerror?.(new Event('error'))
  }
}

const req = (url: string): HttpRequest => ({ url, method: 'GET', headers: { Authorization: 't' }, timeoutMs: 60000, bulk: true })

afterEach(() => vi.unstubAllGlobals())

function setup() {
  // `offThread` looks for a global `Worker` once, when it is called, so the stub has to be in
  // place first. The instance used is the one `start` returns.
  vi.stubGlobal('Worker', FakeWorker)
  const worker = new FakeWorker()
  const start = vi.fn(() => worker as unknown as Worker)
  const fallback = vi.fn((r: HttpRequest) => Promise.resolve({ status: 200, text: 'here:' + r.url }))
  return { worker, start, fallback, request: offThread(start, fallback) }
}

describe('runJob (the worker side)', () => {
  const job: Job = { id: 3, url: 'http://s/api/list', method: 'GET', headers: { Authorization: 't' }, timeoutMs: 60000 }

  it('sends the request as given and answers with the status and the whole body', async () => {
    // Status 500 shows that an HTTP error is still an answer: its status and body reach the
    // caller, and only a failed fetch or read becomes an `error`.
    const send = vi.fn(async () => new Response('{"code":0,"data":["支出"]}', { status: 500 }))
    expect(await runJob(job, send as unknown as typeof fetch)).toEqual({ id: 3, status: 500, text: '{"code":0,"data":["支出"]}' })
    expect(send).toHaveBeenCalledWith('http://s/api/list', expect.objectContaining({ method: 'GET', headers: { Authorization: 't' } }))
  })

  // The first case fails in `send`, the second in `res.text()` after a status of 200 has already
  // arrived; neither may pass for a reply.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that breaks off', async () => ({ status: 200, text: () => Promise.reject(new TypeError('network error')) })],
  ])('answers %s with an error, never a reply', async (_name, send) => {
    const a = await runJob(job, send as unknown as typeof fetch)
    expect(a).toMatchObject({ id: 3, error: expect.stringContaining('TypeError') })
    expect(a).not.toHaveProperty('text')
  })
})

describe('long lists cross in slices', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: i % 2 ? '支出' : '收入', price: '12.50' }))
  // The last column is the number of slices over all lists at 400 records each, 0 meaning
  // `sliceLists` gives null. 901 records make 400 + 400 + 101, so 3; lists of 401 and 800 make 2
  // each, so 4.
  it.each([
    ['a statement: data is the list', { code: 0, msg: 'ok', data: rows(1000) }, 3],
    ['a page of tasks: data holds the list and its count', { code: 0, data: { total: 901, list: rows(901), extra: [1, 2] } }, 3],
    ['two long lists in one page', { code: 0, data: { list: rows(401), records: rows(800) } }, 4],
    ['a list of exactly one slice', { code: 0, data: rows(400) }, 0],
    ['no list', { code: 1, msg: '失败', data: null }, 0],
    ['a JSON array, not an envelope', rows(1000), 0],
    ['not JSON', '<html>' + 'x'.repeat(5000), 0],
  ])('%s', async (_name, body, parts) => {
    const text = typeof body === 'string' ? body : JSON.stringify(body)
    const sliced = sliceLists(text)
    if (!parts) return expect(sliced).toBeNull()
    expect(sliced!.lists.flatMap((l) => l.parts)).toHaveLength(parts)
    // The records must have left the head, which keeps only an empty list in their place.
    expect(sliced!.head.length).toBeLessThan(200)
    // Read again, it is the body as it was sent: the same records in the same order, every other field kept.
    expect(await joinLists(sliced!, 0)).toEqual(JSON.parse(text))
  })

  it('the worker answers a long list in slices and the page gets the body read', async () => {
    const body = { code: 0, data: rows(1200) }
    const send = vi.fn(async () => new Response(JSON.stringify(body), { status: 200 }))
    const answer = await runJob({ id: 1, url: 'http://s/api/list', method: 'GET', headers: {}, timeoutMs: 60000 }, send as unknown as typeof fetch)
    expect(answer).toMatchObject({ id: 1, status: 200, text: '' })
    const { worker, request } = setup()
    const reply = request(req('http://s/api/list'))
    // The page side finds the waiting request by the id it gave the job itself, so the answer made
    // above takes that id over.
    worker.answer({ ...answer, id: worker.sent[0].id })
    expect(await reply).toEqual({ status: 200, text: '', json: body })
  })
})

describe('offThread (the page side)', () => {
  it('starts one worker on first use and gives each request its own answer, in whatever order they come', async () => {
    const { worker, start, fallback, request } = setup()
    const a = request(req('http://s/a'))
    const b = request(req('http://s/b'))
    expect(start).toHaveBeenCalledTimes(1)
    expect(worker.sent.map((j) => j.url)).toEqual(['http://s/a', 'http://s/b'])
    expect(worker.sent[0]).not.toHaveProperty('bulk')
    // The second request is answered first, so replies matched by arrival order would be swapped.
    worker.answer({ id: worker.sent[1].id, status: 200, text: 'B' })
    worker.answer({ id: worker.sent[0].id, status: 200, text: 'A' })
    expect(await a).toEqual({ status: 200, text: 'A' })
    expect(await b).toEqual({ status: 200, text: 'B' })
    expect(fallback).not.toHaveBeenCalled()
  })

  it('a request the worker could not get fails as no reply does', async () => {
    const { worker, request } = setup()
    const a = request(req('http://s/a'))
    worker.answer({ id: worker.sent[0].id, error: 'TimeoutError: signal timed out' })
    await expect(a).rejects.toBeInstanceOf(OffThreadError)
  })

  it('a worker that fails to start: what it held and everything after is sent from the page', async () => {
    const { worker, start, request } = setup()
    const a = request(req('http://s/a'))
    // Failing before any answer marks the worker as unusable: the held job goes to `fallback`, and
    // the later request goes there without a second `start`.
    worker.fail()
    expect(await a).toEqual({ status: 200, text: 'here:http://s/a' })
    expect(await request(req('http://s/b'))).toEqual({ status: 200, text: 'here:http://s/b' })
    expect(start).toHaveBeenCalledTimes(1)
    expect(worker.terminated).toBe(true)
  })

  it('a worker that stops after answering: its open requests fail rather than being sent twice', async () => {
    const { worker, fallback, request } = setup()
    const a = request(req('http://s/a'))
    // This one answer decides the outcome below: once a worker has answered, an open request may
    // already have been sent, so it is rejected instead of repeated.
    worker.answer({ id: worker.sent[0].id, status: 200, text: 'A' })
    await a
    const b = request(req('http://s/b'))
    worker.fail()
    await expect(b).rejects.toBeInstanceOf(OffThreadError)
    expect(fallback).not.toHaveBeenCalled()
  })

  it('where no worker can run, requests go out from the page', async () => {
    // `setup` would stub a `Worker`, so this test builds its own `offThread`; the empty object
    // from `start` is never asked for.
    vi.stubGlobal('Worker', undefined)
    const fallback = vi.fn(async () => ({ status: 200, text: 'x' }))
    expect(await offThread(() => ({}) as Worker, fallback)(req('http://s/a'))).toEqual({ status: 200, text: 'x' })
    expect(fallback).toHaveBeenCalledTimes(1)
  })
})
