// Members: the signed-in member's record.
import type { FastifyInstance } from 'fastify'
import type { Ctx, MemberDoc } from '../context'

/** The record as the service sends it: everything but the password. */
export function publicMember(m: MemberDoc): Omit<MemberDoc, 'password'> {
  const { password: _password, ...rest } = m
  void _password
  return rest
}

export default function member(api: FastifyInstance, ctx: Ctx) {
  api.get('/iam-member/getInfo', async (req, reply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    return ctx.ok(publicMember(m))
  })
}
