// Dictionaries: task states, appeal reasons, agency investment amounts.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'

/**
 * The keys are the codes clients put in the URL, so each must stay exactly as spelt, including
 * apital_investment. Entries are returned in the order written. Task state values such as WORKING
 * and CONFIRM are also compared literally in the appeal route, so changing one here alone would
 * split the two.
 */
const dictionaries: Record<string, Array<{ label: string; value: string }>> = {
  task_status: [
    { label: '待接单', value: 'WAIT' },
    { label: '待确认', value: 'VERIFY' },
    { label: '进行中', value: 'WORKING' },
    { label: '待结单', value: 'CONFIRM' },
    { label: '待结算', value: 'SETTLE' },
    { label: '已完成', value: 'COMPLETE' },
    { label: '已取消', value: 'CANCEL' },
  ],
  member_appeal: [
    { label: '工人未按时到岗', value: 'LATE' },
    { label: '工作质量不达标', value: 'QUALITY' },
    { label: '工人中途离岗', value: 'LEAVE' },
    { label: '实际工时与约定不符', value: 'HOURS' },
    { label: '其他原因', value: 'OTHER' },
  ],
  apital_investment: [
    { label: '5万元以下', value: '1' },
    { label: '5万-10万元', value: '2' },
    { label: '10万-30万元', value: '3' },
    { label: '30万元以上', value: '4' },
  ],
}

export default function dictionary(api: FastifyInstance, ctx: Ctx) {
  api.get('/dictionary/items/:code', async (req) => {
    const code = (req.params as { code: string }).code
    const items = dictionaries[code]
    // An unknown code gets a failure naming it, not an empty list.
    return items ? ctx.ok(items) : ctx.fail('字典不存在：' + code)
  })
}
