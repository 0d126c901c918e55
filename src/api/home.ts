// Endpoints of the home page.
import { get, post } from './request'
import type { Banner, GoodComment, WorkTypeGroup } from './types'

function list<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter((x) => x && typeof x === 'object') as T[]) : []
}

/** Job-type groups with their job types; null when the reply holds no list. */
export async function getWorkTypeTree(): Promise<WorkTypeGroup[] | null> {
  const data = (await get('work-type/tree')).data
  return Array.isArray(data) ? list<WorkTypeGroup>(data) : null
}

export async function getBanners(): Promise<Banner[]> {
  return list<Banner>((await get('ea/banner')).data)
}

export async function getGoodComments(): Promise<GoodComment[]> {
  return list<GoodComment>((await get('comment/getGoodCommentList')).data)
}

/** Claims the new-customer coupon. */
export function claimNewUserCoupon() {
  return post('discount-coupon/getDiscountCoupon')
}
