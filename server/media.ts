// Pictures: the seed's drawn pictures (any other name gets a plain one drawn on request), and the
// upload endpoint with its stored files.
import { randomBytes } from 'node:crypto'
import { createReadStream, existsSync } from 'node:fs'
import { readdir, stat, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { ServerContext } from './context.ts'
import type { Store } from './store.ts'
import { drawPicture } from './png.ts'
import { storedPicture } from './pictures/stored.ts'
import { RollingWindow, minutesText } from './throttle.ts'
import { checkToken } from './session.ts'

export const MAX_PICTURE_MB = 5
export const MAX_PICTURES = 9

/** Per hour, per signed-in user and per address: pictures stored and their bytes. */
export const UPLOAD_QUOTA = { windowMs: 60 * 60 * 1000, count: 100, bytes: 100 * 1024 * 1024 }
/** An upload no record has taken up by then is deleted. */
export const UNCLAIMED_UPLOAD_TTL_MS = 60 * 60 * 1000
const SWEEP_EVERY_MS = 10 * 60 * 1000

const STORED_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/

interface MediaState {
  count: RollingWindow
  bytes: RollingWindow
  /** stored names a record refers to (an avatar, a post's pictures...) */
  claimed: Set<string>
}

function mediaState(store: Store): MediaState {
  return store.slice('media', () => ({
    count: new RollingWindow(UPLOAD_QUOTA.windowMs),
    bytes: new RollingWindow(UPLOAD_QUOTA.windowMs),
    claimed: new Set(),
  }))
}

/**
 * Takes up a picture address a client sent to be kept in a record: answers the stored path
 * ("/uploads/<name>") when it is one this server's upload stored and still has, and keeps the
 * file from being cleaned up; undefined for anything else (another site, a made-up name).
 * Accepts the full address the upload answered with or its "path".
 */
export function claimUpload(ctx: ServerContext, address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined
  const full = `${ctx.publicBase()}/uploads/`
  const name = address.startsWith(full) ? address.slice(full.length) : address.startsWith('/uploads/') ? address.slice('/uploads/'.length) : ''
  if (!STORED_NAME.test(name) || !existsSync(join(ctx.uploadsDir, name))) return undefined
  mediaState(ctx.store).claimed.add(name)
  return `/uploads/${name}`
}

/** Deletes stored uploads older than the time-out that no record has claimed; answers how many went. */
export async function sweepUploads(ctx: ServerContext, now = Date.now()): Promise<number> {
  const claimed = mediaState(ctx.store).claimed
  let removed = 0
  let names: string[]
  try {
    names = await readdir(ctx.uploadsDir)
  } catch {
    return 0
  }
  for (const name of names) {
    if (!STORED_NAME.test(name) || claimed.has(name)) continue
    const file = join(ctx.uploadsDir, name)
    try {
      if (now - (await stat(file)).mtimeMs < UNCLAIMED_UPLOAD_TTL_MS) continue
      await unlink(file)
      removed++
    } catch {
      // gone meanwhile
    }
  }
  return removed
}

/** The quota keys of an upload: its address, and its user when the form carries a valid token. */
function quotaKeys(req: FastifyRequest, user: number | null): string[] {
  return [`ip:${req.ip}`, ...(user === null ? [] : [`user:${user}`])]
}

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

export function registerMedia(ctx: ServerContext, quota: { count: number; bytes: number } = UPLOAD_QUOTA): void {
  const { app } = ctx

  const sweep = () => void sweepUploads(ctx).catch(() => undefined)
  const timer = setInterval(sweep, SWEEP_EVERY_MS)
  timer.unref()
  app.addHook('onReady', async () => sweep())
  app.addHook('onClose', async () => clearInterval(timer))
  if (ctx.testMode) {
    // Test hook: runs the clean-up as if `advanceMs` more had passed.
    app.post('/__test/sweepUploads', async (req) => {
      const ms = (req.body as { advanceMs?: unknown } | null)?.advanceMs
      return { removed: await sweepUploads(ctx, Date.now() + (typeof ms === 'number' && Number.isFinite(ms) ? ms : 0)) }
    })
  }

  app.get<{ Params: { name: string } }>('/pic/:name', async (req, reply) => {
    const m = /^([A-Za-z0-9_-]{1,64})(?:@(\d{2,4})x(\d{2,4}))?\.png$/.exec(req.params.name)
    if (!m) return reply.status(404).send()
    const key = req.params.name
    let png = storedPicture(key) ?? drawn.get(key)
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
    const m = STORED_NAME.exec(req.params.name)
    const file = m ? join(ctx.uploadsDir, req.params.name) : ''
    if (!m || !existsSync(file)) return reply.status(404).send()
    return reply.header('content-type', TYPES[m[1]]).header('x-content-type-options', 'nosniff').send(createReadStream(file))
  })

  app.post('/api/Common/uploadImages', async (req) => {
    if (!req.isMultipart()) return { code: 0, msg: '请选择图片', data: null }
    // Every picture is checked before any is stored, so a refused form leaves nothing behind.
    const pictures: { buf: Buffer; ext: string }[] = []
    let token: unknown
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') {
          if (part.fieldname === 'token') token = part.value
          continue
        }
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
    // The upload sends no token; one that comes anyway is checked, and counts the user's quota too.
    const session = checkToken(ctx.store, token === undefined ? {} : { token })
    if (session.kind === 'refused') return { code: 0, msg: '登录已失效，请重新登录', data: null }
    const media = mediaState(ctx.store)
    const now = ctx.store.now()
    const bytes = pictures.reduce((sum, p) => sum + p.buf.length, 0)
    const keys = quotaKeys(req, session.kind === 'user' ? session.user.userid : null)
    for (const key of keys) {
      const overCount = media.count.used(key, now) + pictures.length > quota.count
      const overBytes = media.bytes.used(key, now) + bytes > quota.bytes
      if (overCount || overBytes) {
        const wait = Math.max(media.count.retryAfter(key, now), media.bytes.retryAfter(key, now))
        return { code: 0, msg: `上传太多了，请${minutesText(wait)}分钟后再试`, data: null }
      }
    }
    for (const key of keys) {
      media.count.add(key, now, pictures.length)
      media.bytes.add(key, now, bytes)
    }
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
