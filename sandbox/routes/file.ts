// File upload: stores the part named `file` on disk and hands back its address.
import type { FastifyInstance } from 'fastify'
import { createWriteStream } from 'node:fs'
import { extname, join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { randomUUID } from 'node:crypto'
import type { Ctx } from '../context'

const MODULES = new Set(['ORDER', 'AVATAR', 'OTHER', 'COMMENT', 'ID_CARD'])

export default function file(api: FastifyInstance, ctx: Ctx) {
  api.post('/file/oss/upload', async (req) => {
    const module = String((req.query as Record<string, string>).appModule ?? '')
    if (!MODULES.has(module)) return ctx.fail('未知的上传模块：' + module)
    const part = await req.file()
    if (!part || part.fieldname !== 'file') return ctx.fail('没有收到文件')
    // The stored name is ours; only a short, plain extension of the original is kept.
    const ext = extname(part.filename || '').toLowerCase()
    const safeExt = /^\.[a-z0-9]{1,5}$/.test(ext) ? ext : ''
    const name = `${module.toLowerCase()}-${randomUUID()}${safeExt}`
    await pipeline(part.file, createWriteStream(join(ctx.filesDir, name)))
    ctx.event('upload', `${module} ${part.filename} → ${name}`)
    return ctx.ok(`${ctx.baseUrl}/files/${name}`)
  })
}
