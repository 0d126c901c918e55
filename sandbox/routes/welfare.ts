// Welfare activities of the 福利 tab and members' participation in them.
//   GET  ea/ea-welfare/getWelfareList            the activities, each with its participant count and a few avatars
//   POST ea/ea-welfare/addWelfare { welfareId, joinUserId? }   one participation of the signed-in member
// Console action:
//   welfare-joins { welfareId? } → the participations recorded (newest first)
import type { FastifyInstance } from 'fastify'
import type { Ctx, MemberDoc } from '../context'
import type { WelfareActivity } from '../../src/records/types'

/** An activity as kept: pictures by their sandbox file name, so that the address follows the port. */
export interface WelfareDoc {
  id: number
  title: string
  content: string
  /** File name under /sandbox-files/, or '' for none (the client shows its default picture). */
  picFile: string
  skipType: string
  /** File name under /sandbox-files/ of the guide video or the group QR code. */
  wxFile: string
  /** Participants before this sandbox started counting. */
  baseJoinNum: number
  /** File names of the avatars shown before any member of this sandbox joined. */
  seedAvatars: string[]
}

export interface WelfareJoinDoc {
  id: number
  welfareId: number
  memberId: number
  /** As the client sent it (the id of its stored member record), '' when left out; the token decides who joined. */
  joinUserId: string
  createTime: string
}

const FILES = '/sandbox-files/'
const SHOWN_AVATARS = 5

const SEED: Array<Omit<WelfareDoc, 'id'>> = [
  {
    title: '拍视频攻略 领现金红包',
    content: '看完拍摄教程，拍一段干活的日常视频，审核通过最高可领50元红包。',
    picFile: 'welfare-video.png',
    skipType: 'video',
    wxFile: 'welfare-guide.webm',
    baseJoinNum: 1286,
    seedAvatars: ['worker-03.png', 'worker-07.png', 'worker-01.png', 'worker-10.png', 'worker-05.png'],
  },
  {
    title: '邀请好友赚佣金',
    content: '好友注册并加入你的团队，每完成一笔订单你都能获得分享佣金。',
    picFile: 'welfare-invite.png',
    skipType: 'invite',
    wxFile: '',
    baseJoinNum: 863,
    seedAvatars: ['worker-02.png', 'worker-09.png', 'worker-04.png'],
  },
  {
    title: '发视频赚钱啦',
    content: '扫码加入活动群，每天发布干活视频，群里按时发红包。',
    picFile: '',
    skipType: 'group',
    wxFile: 'welfare-qrcode.png',
    baseJoinNum: 452,
    seedAvatars: ['worker-12.png', 'worker-06.png', 'worker-11.png', 'worker-08.png'],
  },
]

export function welfares(ctx: Ctx) {
  return ctx.col<WelfareDoc>('welfare')
}

export function welfareJoins(ctx: Ctx) {
  return ctx.col<WelfareJoinDoc>('welfareJoin')
}

const file = (ctx: Ctx, name: string) => (name ? `${ctx.baseUrl}${FILES}${name}` : '')

/** The activity as the client receives it: participants counted once each, the latest ones' avatars first. */
export function presentWelfare(ctx: Ctx, w: WelfareDoc): WelfareActivity {
  const joins = welfareJoins(ctx).find((j) => j.welfareId === w.id)
  const members = ctx.col<MemberDoc>('member')
  const seen = new Set<number>()
  const avatars: string[] = []
  for (const j of [...joins].reverse()) {
    if (seen.has(j.memberId)) continue
    seen.add(j.memberId)
    const url = members.get(j.memberId)?.avatarUrl
    if (url && avatars.length < SHOWN_AVATARS) avatars.push(url)
  }
  for (const a of w.seedAvatars) if (avatars.length < SHOWN_AVATARS) avatars.push(file(ctx, a))
  return {
    id: w.id,
    pic: file(ctx, w.picFile),
    title: w.title,
    content: w.content,
    avatarList: avatars,
    joinNum: w.baseJoinNum + seen.size,
    skipType: w.skipType,
    wxPic: file(ctx, w.wxFile),
  }
}

export default function welfare(api: FastifyInstance, ctx: Ctx) {
  if (!welfares(ctx).count()) for (const w of SEED) welfares(ctx).insert(w)

  // The list is public: the tab may be visited before signing in.
  api.get('/ea/ea-welfare/getWelfareList', async () => ctx.ok(welfares(ctx).all().map((w) => presentWelfare(ctx, w))))

  api.post('/ea/ea-welfare/addWelfare', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    const p = ctx.params(req)
    const w = welfares(ctx).get(Number(p.welfareId))
    if (!w || p.welfareId === undefined || p.welfareId === '') return ctx.fail('活动不存在或已结束')
    const joinUserId = p.joinUserId === undefined || p.joinUserId === null ? '' : String(p.joinUserId)
    welfareJoins(ctx).insert({ welfareId: w.id, memberId: m.id, joinUserId, createTime: ctx.now() })
    ctx.event('welfare', `会员 ${m.mobilePhone ?? m.id} 参与活动「${w.title}」`)
    return ctx.ok(null, '参与成功')
  })

  ctx.action({
    id: 'welfare-joins',
    label: '查看活动参与记录',
    fields: [{ name: 'welfareId', label: '活动编号', hint: '留空为全部' }],
    run(p) {
      const id = p.welfareId ? Number(p.welfareId) : null
      return welfareJoins(ctx)
        .find((j) => id === null || j.welfareId === id)
        .reverse()
    },
  })
}
