// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../testkit'
import { memberForPhone } from './testing'

/**
 * The tests share this sandbox, yet none relies on what another leaves behind: two only read fixed
 * data, one writes to a member no other test here uses, and one sends no token.
 */
const sb = useSandbox()
const { call } = sb

describe('home data', () => {
  it('serves seven job-type groups with served pictures, job types with unique ids, some with a reference price', async () => {
    const { code, data } = await call('GET', 'work-type/tree')
    expect(code).toBe(0)
    // The client appends "其他" as the eighth tile, the free-text one.
    expect(data).toHaveLength(7)
    for (const g of data as Array<{ image: string }>) {
      expect(g.image).toMatch(/^https?:\/\/.+\/sandbox-files\/occupation-[1-7]\.webp$/)
      // Fetching the picture shows that the address is reachable and served as webp; the pattern
      // above checks only its form.
      const picture = await fetch(g.image)
      expect(picture.status).toBe(200)
      expect(picture.headers.get('content-type')).toMatch(/^image\/webp/)
    }
    const jobs = data.flatMap((g: { children: unknown[] }) => g.children) as Array<{ id: number; title: string; suggestedPrice?: number }>
    expect(data.every((g: { title: string; image: string; children: unknown[] }) => g.title && g.image && g.children.length > 0)).toBe(true)
    // Jobs of all groups are flattened first, because an id has to be unique across groups and not
    // just inside one.
    expect(new Set(jobs.map((j) => j.id)).size).toBe(jobs.length)
    expect(jobs.some((j) => typeof j.suggestedPrice === 'number')).toBe(true)
    expect(jobs.some((j) => j.suggestedPrice === undefined)).toBe(true)
  })

  it('serves banners for the guide page and reviews with pictures joined by ","', async () => {
    const banners = (await call('GET', 'ea/banner')).data
    expect(banners.length).toBeGreaterThan(0)
    expect(banners.every((b: Record<string, string>) => b.image && b.type !== undefined && b.content && b.title)).toBe(true)
    const reviews = (await call('GET', 'comment/getGoodCommentList')).data
    // One such review is enough: an empty commentPic splits into a single empty string, so its
    // length is 1.
    expect(reviews.some((r: { commentPic: string }) => r.commentPic.split(',').length > 1)).toBe(true)
  })

  it('lets a member claim the new-customer coupon once', async () => {
    const m = memberForPhone(sb.ctx, '13700001111')
    const token = sb.ctx.issueToken(m.id)
    const claim = () => call('POST', 'discount-coupon/getDiscountCoupon', {}, token)

    expect((await call('GET', 'iam-member/getInfo', {}, token)).data.isReceived).toBe(0)
    expect((await claim()).code).toBe(0)
    expect((await call('GET', 'iam-member/getInfo', {}, token)).data.isReceived).toBe(1)
    const second = await claim()
    // The refusal depends on the isReceived flag that the first claim set, so the two claims must
    // run in this order.
    expect(second.code).not.toBe(0)
    expect(second.msg).toBeTruthy()

    const coupons = sb.ctx.col<Record<string, unknown>>('memberCoupon').find((c) => c.memberId === m.id)
    expect(coupons).toHaveLength(1)
    // The 20 comes from the coupon amount in serviceConfig, so a change there has to be repeated
    // here.
    expect(coupons[0]).toMatchObject({ status: 'UNUSED', eaDiscountCoupon: { discountValue: 20 }, discountCouponIdLabel: expect.any(String), expiryTime: expect.stringMatching(/^\d{4}-\d\d-\d\d 23:59:59$/) })
  })

  it('refuses a claim without a sign-in', async () => {
    expect((await call('POST', 'discount-coupon/getDiscountCoupon')).code).toBe(4001)
  })
})
