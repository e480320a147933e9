// Pictures: seed pictures drawn on request, and the upload endpoint with its stored files.
import { randomBytes } from 'node:crypto'
import { createReadStream, existsSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { ServerContext } from './context.ts'
import { drawPicture } from './png.ts'

export const MAX_PICTURE_MB = 5
export const MAX_PICTURES = 9

/** Drawn seed pictures, kept for reuse; bounded, since any name may be asked for. */
const drawn = new Map<string, Buffer>()
const DRAWN_MAX = 400

/** Image kinds the upload accepts, told by their first bytes (the declared type is not trusted). */
export function sniffImage(buf: Buffer): { ext: string; type: string } | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', type: 'image/png' }
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { ext: 'jpg', type: 'image/jpeg' }
  if (buf.length >= 6 && (buf.subarray(0, 6).toString('ascii') === 'GIF87a' || buf.subarray(0, 6).toString('ascii') === 'GIF89a')) return { ext: 'gif', type: 'image/gif' }
  if (buf.length >= 12 && buf.subarray(0, 4).toString('ascii') === 'RIFF' && buf.subarray(8, 12).toString('ascii') === 'WEBP') return { ext: 'webp', type: 'image/webp' }
  return null
}

const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

export function registerMedia(ctx: ServerContext): void {
  const { app } = ctx

  app.get<{ Params: { name: string } }>('/pic/:name', async (req, reply) => {
    const m = /^([A-Za-z0-9_-]{1,64})(?:@(\d{2,4})x(\d{2,4}))?\.png$/.exec(req.params.name)
    if (!m) return reply.status(404).send()
    const key = req.params.name
    let png = drawn.get(key)
    if (!png) {
      const w = m[2] ? Math.min(1200, Number(m[2])) : 400
      const h = m[3] ? Math.min(1200, Number(m[3])) : 400
      png = drawPicture(m[1], w, h)
      if (drawn.size >= DRAWN_MAX) drawn.delete(drawn.keys().next().value!)
      drawn.set(key, png)
    }
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(png)
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const m = /^([a-f0-9]{32})\.(png|jpg|gif|webp)$/.exec(req.params.name)
    const file = m ? join(ctx.uploadsDir, req.params.name) : ''
    if (!m || !existsSync(file)) return reply.status(404).send()
    return reply.header('content-type', TYPES[m[2]]).header('x-content-type-options', 'nosniff').send(createReadStream(file))
  })

  app.post('/api/Common/uploadImages', async (req) => {
    if (!req.isMultipart()) return { code: 0, msg: '请选择图片', data: null }
    // Every picture is checked before any is stored, so a refused form leaves nothing behind.
    const pictures: { buf: Buffer; ext: string }[] = []
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        const buf = await part.toBuffer()
        if (part.fieldname !== 'files[]') continue
        const kind = sniffImage(buf)
        if (!kind) return { code: 0, msg: '只能上传图片', data: null }
        pictures.push({ buf, ext: kind.ext })
      }
    } catch (e) {
      const code = (e as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') return { code: 0, msg: `图片不能超过${MAX_PICTURE_MB}M`, data: null }
      if (code === 'FST_FILES_LIMIT') return { code: 0, msg: `一次最多上传${MAX_PICTURES}张图片`, data: null }
      throw e
    }
    if (pictures.length === 0) return { code: 0, msg: '请选择图片', data: null }
    const saved: { url: string; path: string }[] = []
    for (const { buf, ext } of pictures) {
      // Names are made here; nothing of the client's file name or declared type is used.
      const name = `${randomBytes(16).toString('hex')}.${ext}`
      await writeFile(join(ctx.uploadsDir, name), buf)
      const path = `/uploads/${name}`
      saved.push({ url: ctx.url(path), path })
    }
    return { code: 1000, msg: '上传成功', data: saved }
  })
}
