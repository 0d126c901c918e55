// The home page's data: job-type groups, banners, good reviews and the
// new-customer coupon (claimed once per member).
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import type { Banner, GoodComment, MemberCoupon, WorkTypeGroup } from '../../src/records/types'
import { serviceConfig } from './config'

/**
 * A job without a second element has no reference price, and its suggestedPrice key is then left
 * out of the answer instead of being sent as 0 or null.
 */
type Job = [title: string, suggestedPrice?: number]

// Seven groups: the client appends its own "其他" group as the eighth tile,
// the one that asks for a typed-in job type.
const GROUPS: Array<[title: string, jobs: Job[]]> = [
  ['搬运装卸', [['搬家搬运', 45], ['装车卸货', 40], ['家具拆装', 60], ['钢琴搬运'], ['仓库理货', 30]]],
  ['保洁清洗', [['日常保洁', 40], ['开荒保洁', 50], ['玻璃清洗'], ['油烟机清洗', 55], ['地毯清洗']]],
  ['家政服务', [['钟点工', 35], ['保姆'], ['育儿嫂'], ['护工', 40], ['做饭阿姨', 38]]],
  ['维修安装', [['水电维修', 60], ['空调安装'], ['灯具安装', 50], ['LED屏安装'], ['门锁维修'], ['管道疏通', 70], ['绿化养护', 35], ['植树工', 30]]],
  ['建筑装修', [['泥瓦工', 55], ['木工', 55], ['油漆工', 50], ['防水补漏'], ['小工杂工', 35]]],
  ['餐饮服务', [['服务员', 25], ['洗碗工', 22], ['帮厨', 28], ['传菜员'], ['KTV服务员', 30]]],
  ['活动会展', [['礼仪模特'], ['展会搭建', 45], ['派单员', 20], ['活动布置'], ['促销员', 25]]],
]

/**
 * Group ids are 1 to 7 and also choose the picture file, so the order of GROUPS must match the
 * numbering of the occupation images. A new group needs its own image.
 */
export function workTypeTree(base: string): WorkTypeGroup[] {
  // The counter sits outside the map so that it runs on across groups: the first group's five jobs
  // get 101 to 105, the second starts at 106. It restarts on every call, so ids stay the same
  // between requests, but a job inserted in the middle of GROUPS shifts all later ids.
  let id = 100
  return GROUPS.map(([title, jobs], g) => ({
    id: g + 1,
    title,
    image: `${base}/sandbox-files/occupation-${g + 1}.webp`,
    children: jobs.map(([jobTitle, price]) => ({
      id: ++id,
      parentId: g + 1,
      title: jobTitle,
      ...(price !== undefined ? { suggestedPrice: price } : {}),
    })),
  }))
}

function banners(base: string): Banner[] {
  return [
    { image: `${base}/sandbox-files/banner-1.webp`, type: '0', content: `${base}/sandbox-files/banner-1.png`, title: '急招零工 当天到岗' },
    { image: `${base}/sandbox-files/banner-2.webp`, type: '0', content: `${base}/sandbox-files/banner-2.png`, title: '平台担保结算说明' },
    { image: `${base}/sandbox-files/banner-3.webp`, type: '0', content: `${base}/sandbox-files/banner-3.png`, title: '新人专享优惠' },
  ]
}

/**
 * Times are offsets back from the moment of the request, so the reviews stay two, five and nine
 * days old however long the sandbox runs. Pictures travel as one string joined by ",", empty when
 * there are none.
 */
function comments(base: string, now: (offsetMs?: number) => string): GoodComment[] {
  const day = 24 * 3600 * 1000
  return [
    {
      commentImage: '',
      commentName: '王女士',
      createTime: now(-2 * day),
      workTypeName: '日常保洁',
      commentContent: '阿姨很准时，厨房和卫生间都打扫得很干净，下次还找她。',
      commentPic: `${base}/sandbox-files/review-1.png,${base}/sandbox-files/review-2.png`,
    },
    {
      commentImage: '',
      commentName: '',
      createTime: now(-5 * day),
      workTypeName: '搬家搬运',
      commentContent: '两位师傅干活麻利，家具包得很仔细，没有一点磕碰。',
      commentPic: `${base}/sandbox-files/review-3.png,${base}/sandbox-files/review-4.png`,
    },
    {
      commentImage: '',
      commentName: '李先生',
      createTime: now(-9 * day),
      workTypeName: '水电维修',
      commentContent: '半小时就上门了，漏水的问题一次修好，收费也透明。',
      commentPic: '',
    },
  ]
}

const DAY = 24 * 3600 * 1000

export default function home(api: FastifyInstance, ctx: Ctx) {
  api.get('/work-type/tree', async () => ctx.ok(workTypeTree(ctx.baseUrl)))
  api.get('/ea/banner', async () => ctx.ok(banners(ctx.baseUrl)))
  // ctx.now is passed as a bare function, so it must keep working without being called on ctx.
  api.get('/comment/getGoodCommentList', async () => ctx.ok(comments(ctx.baseUrl, ctx.now)))

  api.post('/discount-coupon/getDiscountCoupon', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    // Without a member, requireMember has dealt with the reply itself; returning it tells Fastify
    // not to send anything else.
    if (!m) return reply
    if (Number(m.isReceived) === 1) return ctx.fail('您已领取过新人优惠券')
    // No await stands between the check, this flag and the insert, so two claims arriving together
    // cannot both get a coupon.
    ctx.col('member').update(m.id, { isReceived: 1 })
    // A missing or non-numeric setting gives a coupon worth 0 instead of NaN.
    const value = Number(serviceConfig['优惠券金额']) || 0
    // The expiry keeps only the date thirty days ahead and runs to the end of that day: a claim on
    // 1 March at 14:00 lasts until 31 March 23:59:59.
    ctx.col<MemberCoupon & { memberId: number; createTime: string }>('memberCoupon').insert({
      memberId: m.id,
      status: 'UNUSED',
      statusLabel: { label: '未使用' },
      eaDiscountCoupon: { name: '新人专享券', discountValue: value, thresholdValue: 0 },
      discountCouponIdLabel: '新人专享券',
      expiryTime: ctx.now(30 * DAY).slice(0, 10) + ' 23:59:59',
      createTime: ctx.now(),
    })
    ctx.event('coupon', `会员 ${m.id} 领取新人券 ${value} 元`)
    return ctx.ok(null, '领取成功')
  })
}
