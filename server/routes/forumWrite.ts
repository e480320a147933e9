// Forum writing and the member's own lists: publishing a post (with uploaded pictures and one
// uploaded clip), the report reasons and reports, searching posts by title, the favourites list
// and removing a favourite, and the member's own posts and reward questions.
import { randomBytes } from 'node:crypto'
import { createReadStream, existsSync, mkdirSync } from 'node:fs'
import { unlink, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServerContext } from '../context.ts'
import { body, intField, paging } from '../context.ts'
import { env, fail, ok } from '../envelope.ts'
import { checkToken, signedIn } from '../session.ts'
import { claimUpload, MAX_PICTURES } from '../media.ts'
import { RollingWindow, minutesText } from '../throttle.ts'
import {
  POST_ORDINARY, POST_REWARD, addPost, findPost, forumState, forumTime, postIdOf, postRecord, removeCollect,
} from '../forum.ts'
import type { Store } from '../store.ts'
import '../seed/forum.ts'
import '../seed/forumWrite.ts'

/**
 * Counted in code points, and a title of exactly 30 still passes; the same holds for the other
 * text limits.
 */
export const TITLE_MAX = 30
export const CONTENT_MAX = 10000
export const REPORT_MAX = 2000
export const SEARCH_MAX = 50
/** Largest clip the upload takes. */
export const MAX_VIDEO_MB = 30
/** Per hour and address: clips stored. */
export const VIDEO_QUOTA = { windowMs: 60 * 60 * 1000, count: 20 }
/** A clip no post has taken up by then is deleted. */
export const UNCLAIMED_VIDEO_TTL_MS = 60 * 60 * 1000

const NOT_SIGNED_IN = '请先登录'
const NO_DATA = '暂无数据'
const SEARCH_EMPTY = 1001

/**
 * Resolved from this module's own location, so the poster is found whatever directory the server
 * is started in.
 */
const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'media')
/** The still picture answered for a clip's snapshot query: a drawn poster of ours. */
const POSTER = join(MEDIA_DIR, 'forum-clip-snapshot.jpg')
/**
 * The 32 hex digits are the 16 random bytes of an upload's name. The pattern allows no slash or
 * extra dot, so a matching name stays inside the clip folder, and its group 1 is the key into
 * VIDEO_TYPES.
 */
const VIDEO_NAME = /^[a-f0-9]{32}\.(webm|mp4|mov)$/
const VIDEO_TYPES = new Map([['webm', 'video/webm'], ['mp4', 'video/mp4'], ['mov', 'video/quicktime']])

/** Clip kinds the upload accepts, told by their first bytes (the declared type is not trusted). */
export function sniffVideo(buf: Buffer): string | null {
  if (buf.length >= 4 && buf[0] === 0x1a && buf[1] === 0x45 && buf[2] === 0xdf && buf[3] === 0xa3) return 'webm'
  // In this file family the four characters "ftyp" follow a 4-byte size, and the brand comes right
  // after them at byte 8, hence the minimum of 12 bytes.
  if (buf.length >= 12 && buf.subarray(4, 8).toString('ascii') === 'ftyp') {
    // A brand starting with "qt" is stored as mov; any other brand, such as "isom", counts as mp4.
    return buf.subarray(8, 10).toString('ascii') === 'qt' ? 'mov' : 'mp4'
  }
  return null
}

interface VideoState {
  quota: RollingWindow
  /** stored clip name -> when it was stored and whether a post keeps it */
  clips: Map<string, { at: number; claimed: boolean }>
}

function videoState(store: Store): VideoState {
  // Upload, claim and sweep all come through this one slice key, so they work on the same quota
  // and the same clip map.
  return store.slice('forumVideo', () => ({ quota: new RollingWindow(VIDEO_QUOTA.windowMs), clips: new Map() }))
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null
}

/** The stored pictures of a "photos" text: null for none, 'bad' when it is not ours or malformed. */
function claimPhotos(ctx: ServerContext, photos: unknown): string[] | null | 'bad' {
  if (photos === null || photos === undefined || photos === '') return null
  if (typeof photos !== 'string') return 'bad'
  let list: unknown
  try {
    // The pictures arrive as JSON inside a text field. Text that parses to something other than a
    // list, such as "5", is refused by the next check.
    list = JSON.parse(photos)
  } catch {
    return 'bad'
  }
  if (!Array.isArray(list) || list.length > MAX_PICTURES) return 'bad'
  // An empty list means the same as no field at all, so callers see null and never an empty array.
  if (list.length === 0) return null
  const out: string[] = []
  for (const p of list) {
    if (!p || typeof p !== 'object') return 'bad'
    const rec = p as Record<string, unknown>
    // "path" is tried first and "url" only when that gives nothing. One entry that fails both
    // makes the whole text 'bad', so a post is never published with some of its pictures missing.
    const stored = claimUpload(ctx, Object.hasOwn(rec, 'path') ? rec.path : undefined) ?? claimUpload(ctx, Object.hasOwn(rec, 'url') ? rec.url : undefined)
    if (!stored) return 'bad'
    out.push(stored)
  }
  return out
}

export default function register(ctx: ServerContext): void {
  const { app, store } = ctx
  // Made with the first clip, so the pictures' folder holds only pictures until then.
  const videoDir = join(ctx.uploadsDir, 'video')

  /** The stored path of a clip this server's upload made and still has; undefined for anything else. */
  const claimVideo = (address: unknown): string | undefined => {
    if (typeof address !== 'string') return undefined
    const full = `${ctx.publicBase()}/uploads/video/`
    // Both the full address and the bare path are accepted and cut down to the file name. Any
    // other address leaves a name that fails the checks below.
    const name = address.startsWith(full) ? address.slice(full.length) : address.startsWith('/uploads/video/') ? address.slice('/uploads/video/'.length) : ''
    const clip = videoState(store).clips.get(name)
    // The name must have the right shape, still be in the map (a swept clip is not) and have its
    // file on disk.
    if (!VIDEO_NAME.test(name) || !clip || !existsSync(join(videoDir, name))) return undefined
    // From here on sweepClips passes the clip over, so it outlives the hour.
    clip.claimed = true
    return `/uploads/video/${name}`
  }

  // Runs only as part of an accepted upload, not on a timer, so an unclaimed clip can stay longer
  // than its hour until the next upload comes.
  const sweepClips = async (now: number) => {
    const clips = videoState(store).clips
    for (const [name, c] of clips) {
      if (c.claimed || now - c.at < UNCLAIMED_VIDEO_TTL_MS) continue
      // The entry goes before the file: a post sent while the unlink is pending no longer finds
      // the clip and is refused, instead of keeping an address whose file is vanishing.
      clips.delete(name)
      // A file that is already gone must not fail the upload that started the sweep.
      await unlink(join(videoDir, name)).catch(() => undefined)
    }
  }

  app.post('/forum/ApiPost/add', async (req) => {
    const b = body(req)
    const user = signedIn(store, b)
    if (!user) return fail(NOT_SIGNED_IN)
    const title = text(b.title)
    const content = text(b.content)
    if (title === null || title === '' || content === null || content === '') return fail('请填写完整内容')
    // Spreading counts code points, not UTF-16 units: 30 emoji of two units each have length 60
    // but still pass.
    if ([...title].length > TITLE_MAX) return fail(`标题不能超过${TITLE_MAX}个字`)
    if ([...content].length > CONTENT_MAX) return fail(`内容不能超过${CONTENT_MAX}个字`)
    const postType = intField(b, 'post_type', 0)
    if (postType !== POST_ORDINARY && postType !== POST_REWARD) return fail('帖子类型错误')
    const articleType = intField(b, 'article_type', 0)
    // The fallback 0 is neither 1 nor 2, so a missing category is refused rather than defaulted.
    if (articleType !== 1 && articleType !== 2) return fail('请选择分类')
    let forumId: number | null = null
    let reward = 0
    if (postType === POST_ORDINARY) {
      forumId = intField(b, 'forum_id', 0)
      if (forumId !== 1 && forumId !== 2) return fail('请选择版块')
    } else {
      const r = b.reward_count
      // Text must be 1 to 9 digits, with blanks around them allowed: " 50 " gives 50, while "1e3",
      // "5.5" and "-5" give NaN and fail the next check.
      const n = typeof r === 'number' ? r : typeof r === 'string' && /^\s*\d{1,9}\s*$/.test(r) ? Number(r) : NaN
      if (!Number.isSafeInteger(n) || n <= 0) return fail('悬赏金额须为正整数')
      // Offering the whole balance is allowed. Checking here refuses the post before any picture
      // or clip is claimed.
      if (n > user.point) return fail('竹子不足')
      reward = n
    }
    // Claiming comes after the field checks, so a form refused for its title or reward leaves its
    // clip unclaimed and open to the sweep.
    const photos = claimPhotos(ctx, b.photos)
    if (photos === 'bad') return fail('图片无效，请重新上传')
    let video = ''
    if (b.video !== null && b.video !== undefined && b.video !== '') {
      const v = claimVideo(b.video)
      if (!v) return fail('视频无效，请重新上传')
      video = v
    }
    const post = addPost(store, user, {
      title, content, photos, video, article_type: articleType, forum_id: forumId, post_type: postType, reward_count: reward,
    })
    // addPost can still turn the post down; the member then gets the same answer as for a reward
    // above the balance.
    if (!post) return fail('竹子不足')
    return ok({ post_id: post.post_id }, '发布成功')
  })

  app.post('/forum/ApiPost/uploadvideo', async (req) => {
    if (!req.isMultipart()) return fail('请选择视频')
    let clip: { buf: Buffer; ext: string } | null = null
    try {
      // The size limit is in bytes, 30 * 1024 * 1024 = 31457280. A second file in the form raises
      // the files-limit error handled below.
      for await (const part of req.parts({ limits: { fileSize: MAX_VIDEO_MB * 1024 * 1024, files: 1 } })) {
        if (part.type !== 'file') continue
        // Each file is read to its end even when its field is not wanted, because the parts
        // iterator does not move on while a file stream is unread.
        const buf = await part.toBuffer()
        // The clip itself travels in the field called "thumb".
        if (part.fieldname !== 'thumb') continue
        const ext = sniffVideo(buf)
        if (!ext) return fail('只能上传视频')
        clip = { buf, ext }
      }
    } catch (e) {
      const code = (e as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') return fail(`视频不能超过${MAX_VIDEO_MB}M`)
      if (code === 'FST_FILES_LIMIT') return fail('一次只能上传一个视频')
      // Anything but the two limits is passed on, so a real failure is not shown as a member's
      // mistake.
      throw e
    }
    if (!clip) return fail('请选择视频')
    const v = videoState(store)
    const now = store.now()
    const key = `ip:${req.ip}`
    // With 19 clips counted, 19 + 1 is not over 20 and the upload passes; with 20 it is refused.
    // Nothing is awaited between this check and the add, so two uploads cannot both take the last
    // place.
    if (v.quota.used(key, now) + 1 > VIDEO_QUOTA.count) {
      return fail(`上传太多了，请${minutesText(v.quota.retryAfter(key, now))}分钟后再试`)
    }
    v.quota.add(key, now)
    await sweepClips(now)
    // The name is made here; nothing of the client's file name or declared type is used.
    const name = `${randomBytes(16).toString('hex')}.${clip.ext}`
    mkdirSync(videoDir, { recursive: true })
    await writeFile(join(videoDir, name), clip.buf)
    // Entered only once the file is fully written, so a claim never finds a half-stored clip.
    v.clips.set(name, { at: now, claimed: false })
    return ok(null, '上传成功', { video_url: ctx.url(`/uploads/video/${name}`) })
  })

  // A stored clip, or with the storage service's snapshot query the still picture for it.
  app.get<{ Params: { name: string }; Querystring: Record<string, string> }>('/uploads/video/:name', async (req, reply) => {
    const m = VIDEO_NAME.exec(req.params.name)
    const file = m ? join(videoDir, req.params.name) : ''
    if (!m || !existsSync(file)) return reply.status(404).send()
    // A repeated query parameter arrives as an array and is treated as absent. The local name
    // hides Node's global process inside this handler.
    const process = typeof req.query['x-oss-process'] === 'string' ? req.query['x-oss-process'] : ''
    if (process.startsWith('video/snapshot')) {
      return reply.header('content-type', 'image/jpeg').header('cache-control', 'public, max-age=86400').send(createReadStream(POSTER))
    }
    // The pattern's three extensions are exactly the map's keys, so the lookup cannot miss.
    return reply.header('content-type', VIDEO_TYPES.get(m[1])!).header('x-content-type-options', 'nosniff').send(createReadStream(file))
  })

  app.post('/forum/ApiPost/typeList', async (req) => {
    if (checkToken(store, body(req)).kind === 'refused') return fail('登录已失效，请重新登录')
    return ok(forumState(store).reportTypes.map((t) => ({ ...t })))
  })

  app.post('/forum/ApiPost/reportAdd', async (req) => {
    const b = body(req)
    const user = signedIn(store, b)
    if (!user) return fail(NOT_SIGNED_IN)
    // Here "forum_id" carries the id of the reported post, not a forum section as it does when
    // publishing.
    const post = findPost(store, b.forum_id)
    if (!post) return fail('帖子不存在')
    const typeId = postIdOf(b.type_id)
    const s = forumState(store)
    if (typeId === null || !s.reportTypes.some((t) => t.id === typeId)) return fail('请选择举报原因')
    const content = text(b.content)
    if (content === null || content === '') return fail('请填写完整内容')
    if ([...content].length > REPORT_MAX) return fail(`举报内容不能超过${REPORT_MAX}个字`)
    const photos = claimPhotos(ctx, b.photos)
    if (photos === 'bad') return fail('图片无效，请重新上传')
    // One report per user and post: the reviewers need it once, not thirty times.
    if (s.reports.some((r) => r.userid === user.userid && r.post_id === post.post_id)) return fail('您已举报过该帖子')
    s.reports.push({
      report_id: s.nextReportId++, userid: user.userid, post_id: post.post_id, type_id: typeId, content,
      photos: photos === null ? null : JSON.stringify(photos), createtime: forumTime(),
    })
    return ok(null, '举报成功')
  })

  app.post('/forum/ApiPost/search', async (req) => {
    const b = body(req)
    const session = checkToken(store, b)
    if (session.kind === 'refused') return fail('登录已失效，请重新登录')
    const word = text(b.title)?.trim().toLowerCase() ?? ''
    // A blank word has to stop here, since every title includes the empty string and the search
    // would list all posts.
    if (word === '') return env(SEARCH_EMPTY, NO_DATA)
    // Sorting comes before the cut, so the 50 kept are those with the highest post ids.
    const found = [...forumState(store).posts.values()]
      .filter((p) => p.title.toLowerCase().includes(word))
      .sort((x, y) => y.post_id - x.post_id)
      .slice(0, SEARCH_MAX)
    if (found.length === 0) return env(SEARCH_EMPTY, NO_DATA)
    return ok(found.map((p) => postRecord(ctx, p, session.kind === 'user' ? session.user : null)))
  })

  app.post('/forum/ApiPost/collectList', async (req) => {
    const user = signedIn(store, body(req))
    if (!user) return fail(NOT_SIGNED_IN)
    const s = forumState(store)
    const mine = [...s.collects.values()].filter((c) => c.userid === user.userid).sort((x, y) => y.collect_id - x.collect_id)
    const out: Record<string, unknown>[] = []
    for (const c of mine) {
      const post = s.posts.get(c.post_id)
      // A favourite whose post is no longer in the store is left out of the list.
      if (post) out.push({ ...postRecord(ctx, post, user), coll: { collect_id: c.collect_id } })
    }
    return ok(out)
  })

  app.post('/forum/ApiPost/cancelCollect', async (req) => {
    const b = body(req)
    const user = signedIn(store, b)
    if (!user) return fail(NOT_SIGNED_IN)
    return removeCollect(store, user, b.ids) ? ok(null, '已取消收藏') : fail('收藏不存在')
  })

  app.post('/forum/ApiPost/MyCentLists', async (req) => {
    const b = body(req)
    const user = signedIn(store, b)
    if (!user) return fail(NOT_SIGNED_IN)
    // Any value other than the reward type lists ordinary posts; unlike publishing, nothing is
    // refused.
    const postType = intField(b, 'post_type', POST_ORDINARY) === POST_REWARD ? POST_REWARD : POST_ORDINARY
    const { pageNo, pageSize } = paging(b)
    const mine = [...forumState(store).posts.values()]
      .filter((p) => p.userid === user.userid && p.post_type === postType)
      .sort((x, y) => y.post_id - x.post_id)
      .slice((pageNo - 1) * pageSize, pageNo * pageSize)
    // These records carry the author at their top level instead of a "user" object.
    return ok(mine.map((p) => {
      // The author object is taken out of the record, and only its nickname and avatar are put
      // back.
      const { user: author, ...rest } = postRecord(ctx, p, user) as { user: Record<string, unknown> } & Record<string, unknown>
      return { ...rest, nickname: author.nickname, avatar: author.avatar }
    }))
  })
}
