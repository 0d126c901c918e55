// Endpoints of the home page.
import { get, post, requestEarly } from './request'
import { imagesOf } from './wire'
import { list, listOf, listOrNull, money, text, type Checks } from '@/records/reply'
import type { Banner, GoodComment, WorkType, WorkTypeGroup } from '@/records/types'


export const WORK_TYPE: Checks<WorkType> = { title: text, suggestedPrice: money }
const GROUP: Checks<WorkTypeGroup> = { title: text, image: text, children: listOf(WORK_TYPE) }
const BANNER: Checks<Banner> = { image: text, content: text, title: text }
const COMMENT: Checks<GoodComment> = {
  commentImage: text,
  commentName: text,
  createTime: text,
  workTypeName: text,
  commentContent: text,
  commentPic: text,
}

/** Job-type groups with their job types; null when the reply holds no list. */
export async function getWorkTypeTree(): Promise<WorkTypeGroup[] | null> {
  return listOrNull((await get('work-type/tree')).data, GROUP)
}

export async function getBanners(): Promise<Banner[]> {
  return list((await get('ea/banner')).data, BANNER)
}

export async function getGoodComments(): Promise<GoodComment[]> {
  return list((await get('comment/getGoodCommentList')).data, COMMENT)
}

/** Claims the new-customer coupon. */
export async function claimNewUserCoupon(): Promise<void> {
  await post('discount-coupon/getDiscountCoupon')
}

/**
 * The home tab's first calls that depend on nothing (the grid, the header texts, the banners),
 * sent ahead while the launch step's own call is under way; the home tab's load takes their
 * replies. The member and review calls are left to the load itself, which sends them in its order.
 * `fetchPictures` receives the first screen's pictures that the replies name (the groups' and
 * the first banner's) as soon as they arrive, so that they load while the home tab is drawn.
 */
export function requestHomeEarly(fetchPictures: (urls: string[], first: boolean) => void): void {
  requestEarly('work-type/tree', undefined, undefined, (body) => fetchPictures(imagesOf(body, 8), false))
  requestEarly('system-config/value')
  requestEarly('ea/banner', undefined, undefined, (body) => fetchPictures(imagesOf(body, 1), true))
}
