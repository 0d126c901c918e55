/*
 * Checks that the calls listed in PAGE_CALLS for a page go out as soon as it is opened and leave
 * the wire traffic otherwise unchanged. A page is opened twice, once without the opening hook and
 * once with startPageCalls in it, and the requests of the two runs are compared. The plain run is
 * the reference, so a list that drifts from what its page really asks for fails here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setupApp, settle } from '@/test/harness'
import { onPageOpening } from '@/frame/navigator'
import type { HttpRequest } from '@/platform'
import { PAGE_CALLS, startPageCalls } from './pageCalls'

// An address for each page listed, with the query its callers give it.
const ADDRESSES: Record<string, string> = {
  'pagesA/invoice/index': '/pagesA/invoice/index',
  'pagesA/workerList/index': '/pagesA/workerList/index?id=42',
  'pagesA/orderDetail/index': '/pagesA/orderDetail/index?id=42',
  'pagesA/set/index': '/pagesA/set/index',
  'pagesA/cashier/index': '/pagesA/cashier/index?outTradeNo=PO-1&totalAmount=45.00&type=ORDER&merchantOrderNo=MO-1',
  'pagesA/purse/index': '/pagesA/purse/index',
  'pagesA/coupon/index': '/pagesA/coupon/index',
  'pagesA/messageCenter/index': '/pagesA/messageCenter/index',
  'pagesA/setup/index': '/pagesA/setup/index',
  'pagesA/invite/index': '/pagesA/invite/index',
}

/** What went over the wire, in order: method, address, body and whether it was a long-list read. */
const wire = (calls: unknown[][]) => calls.map(([r]) => r as HttpRequest).map((r) => [r.method, r.url, r.body ?? null, !!r.bulk])

/**
 * The hook has to be set before the page opens. `atTap` is read before anything is awaited, so it
 * holds only what was sent synchronously by the opening; `all` also holds what followed until the
 * app settled.
 */
async function openWith(url: string, ahead: boolean, token: string | null) {
  const app = await setupApp({ store: token ? { token } : {} })
  app.service.otherwise({ code: 0, data: null })
  onPageOpening(ahead ? startPageCalls : null)
  app.navigator.open(url)
  const atTap = wire(app.fake.called('http.request'))
  await settle()
  return { atTap, all: wire(app.fake.called('http.request')) }
}

afterEach(() => onPageOpening(null))

describe("a page's first calls start at the tap", () => {
  // A page added to PAGE_CALLS fails here until it has an address above, so none escapes the
  // comparison below.
  it('every page listed has an address here', () => {
    expect(Object.keys(ADDRESSES).sort()).toEqual(Object.keys(PAGE_CALLS).sort())
  })

  it.each(Object.entries(ADDRESSES).flatMap(([route, url]) => [[route, url, 'tk'] as const, [route, url, null] as const]))(
    '%s (%s, token %s): the same calls in the same order with the same parameters, each once, the first ones at the tap',
    async (_route, url, token) => {
      const plain = await openWith(url, false, token)
      expect(plain.atTap).toEqual([])
      const ahead = await openWith(url, true, token)
      // Without this an empty `atTap` would pass the prefix check below, since slice(0, 0) is
      // empty too.
      expect(ahead.atTap.length).toBeGreaterThan(0)
      expect(ahead.all).toEqual(plain.all)
      // With two calls at the tap, they must equal the plain run's first two, in that order.
      expect(ahead.atTap).toEqual(plain.all.slice(0, ahead.atTap.length))
    },
  )

  it('a page not listed, and a tab, send nothing at the tap', async () => {
    for (const url of ['/pagesA/publish/index', '/pagesA/consumption/index', '/pages/recruitWorker/me/index']) {
      const app = await setupApp({ store: { token: 'tk' } })
      app.service.otherwise({ code: 0, data: null })
      onPageOpening(startPageCalls)
      app.navigator.open(url)
      expect(app.fake.called('http.request')).toEqual([])
      await settle()
    }
  })
})
