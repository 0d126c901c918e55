// Service configuration: the named texts the client reads.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'

/**
 * The client looks texts up by these exact keys, so renaming one breaks its reader. Values are all
 * strings, even the amount '20'.
 */
export const serviceConfig: Record<string, string> = {
  MemberHomeFirst: '找零工，上Pellor',
  MemberHomeSecond: '实名工人 · 极速响应 · 平台担保结算',
  优惠券金额: '20',
  收费模式: '支持一口价、按小时、按人数三种计费方式',
  下单提示: '下单后款项由平台托管，工人完工并经您确认后才会结算给工人。',
  加价提示: '加价后订单将优先推送给附近工人，加价金额不予退还。',
  注销提示: '注销后账号的全部数据将被清除且无法恢复，钱包余额请先提现。确定要注销账号吗？',
  phone: '400-800-6688',
}

export default function config(api: FastifyInstance, ctx: Ctx) {
  // Request parameters are ignored and the whole map is returned.
  api.get('/system-config/value', async () => ctx.ok(serviceConfig))
}
