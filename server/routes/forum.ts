// Forum reading and answering: the feeds, a post, its answers, likes, favourites, answering and
// adopting an answer of a reward question, and the seed clip with its still picture.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServerContext } from '../context.ts'
import { body, intField, paging } from '../context.ts'
import { env, fail, ok } from '../envelope.ts'
import { userByToken } from '../accounts.ts'
import {
  POST_ORDINARY, POST_REWARD, addReply, adoptReply, feedPosts, findPost, postRecord, postReplies, replyRecord,
  toggleCollect, toggleLike, type AdoptOutcome,
} from '../forum.ts'
import '../seed/forum.ts'

/** Like and favourite: 1000 when it is now on, 1001 when now off. */
const TOGGLED_ON = 1000
const TOGGLED_OFF = 1001
/**
 * Answer of the writing routes when nobody is signed in. They cannot use TOKEN_REFUSED: it has the
 * same number as TOGGLED_OFF, and a client would read it as a like that was removed.
 */
const REFUSED = 0
const TOKEN_REFUSED = 1001
/** Longest answer, in characters. */
export const REPLY_MAX = 2000

/**
 * Built from this module's own location, so the clip is found whatever directory the server is
 * started from.
 */
const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'media')
/** The clip files this server holds, with the still picture that stands for each. */
const CLIPS = new Map([['forum-clip.webm', 'forum-clip-snapshot.jpg']])

/**
 * Typed as a record over every outcome, so a new AdoptOutcome does not type-check until it has a
 * message here.
 */
const ADOPT_MSG: Record<AdoptOutcome, string> = {
  ok: '采纳成功',
  notReward: '该帖子不是悬赏帖',
  notAuthor: '只有提问者才能采纳',
  already: '该悬赏已采纳过回答',
  noReply: '回答不存在',
  ownReply: '不能采纳自己的回答',
}

/**
 * Reading routes resolve the caller with `reader` and allow anonymous visitors; writing routes
 * call `userByToken` themselves and need a user. Each writing route checks the user first and the
 * post second, and changes the store only after its own checks have passed.
 */
export default function register(ctx: ServerContext): void {
  const { app, store } = ctx

  // Reading is open to everyone, but a token a request carries must still be valid.
  const reader = (b: Record<string, unknown>) => {
    // Only a missing or null token means anonymous. An empty string is looked up like any other
    // token.
    if (b.token === undefined || b.token === null) return { ok: true as const, viewer: null }
    const viewer = userByToken(store, b.token)
    return viewer ? { ok: true as const, viewer } : { ok: false as const, viewer: null }
  }

  app.post('/forum/ApiPost/lists', async (req) => {
    const b = body(req)
    const r = reader(b)
    if (!r.ok) return fail('登录已失效，请重新登录', TOKEN_REFUSED)
    // Any value other than the reward type, including an unknown one, falls back to ordinary posts
    // instead of an error.
    const postType = intField(b, 'post_type', POST_ORDINARY) === POST_REWARD ? POST_REWARD : POST_ORDINARY
    const { pageNo, pageSize } = paging(b)
    const all = feedPosts(store, postType, intField(b, 'article_type', 0))
    // Page 2 of 20 takes items 20 to 39. A page past the end is an empty list with the success
    // code, unlike the goods lists, which answer another code.
    return ok(all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((p) => postRecord(ctx, p, r.viewer)))
  })

  app.post('/forum/ApiPost/info', async (req) => {
    const b = body(req)
    const r = reader(b)
    if (!r.ok) return fail('登录已失效，请重新登录', TOKEN_REFUSED)
    const post = findPost(store, b.post_id)
    return post ? ok(postRecord(ctx, post, r.viewer)) : fail('帖子不存在')
  })

  app.post('/forum/ApiPost/replyLists', async (req) => {
    const b = body(req)
    const r = reader(b)
    if (!r.ok) return fail('登录已失效，请重新登录', TOKEN_REFUSED)
    const post = findPost(store, b.post_id)
    if (!post) return fail('帖子不存在')
    const { pageNo, pageSize } = paging(b)
    const page = postReplies(store, post.post_id).slice((pageNo - 1) * pageSize, pageNo * pageSize)
    return ok(page.map((x) => replyRecord(ctx, post, x, r.viewer)))
  })

  app.post('/forum/ApiPost/postLike', async (req) => {
    const b = body(req)
    const user = userByToken(store, b.token)
    if (!user) return env(REFUSED, '请先登录')
    const post = findPost(store, b.post_id)
    if (!post) return fail('帖子不存在')
    return toggleLike(store, user, post) ? env(TOGGLED_ON, '点赞成功') : env(TOGGLED_OFF, '已取消点赞')
  })

  app.post('/forum/ApiPost/postCollect', async (req) => {
    const b = body(req)
    const user = userByToken(store, b.token)
    if (!user) return env(REFUSED, '请先登录')
    const post = findPost(store, b.post_id)
    if (!post) return fail('帖子不存在')
    return toggleCollect(store, user, post) ? env(TOGGLED_ON, '收藏成功') : env(TOGGLED_OFF, '已取消收藏')
  })

  app.post('/forum/ApiPost/postRewardReplyAdd', async (req) => {
    const b = body(req)
    const user = userByToken(store, b.token)
    if (!user) return env(REFUSED, '请先登录')
    const post = findPost(store, b.post_id)
    if (!post) return fail('帖子不存在')
    if (post.post_type !== POST_REWARD) return fail('该帖子不是悬赏帖')
    // Anything that is not a string becomes empty and is refused below. Trimming serves the check
    // only; the answer is stored with its blanks.
    const content = typeof b.content === 'string' ? b.content : ''
    if (content.trim() === '') return fail('请输入内容')
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once where
    // `length` would count two.
    if ([...content].length > REPLY_MAX) return fail(`回答不能超过${REPLY_MAX}个字`)
    const reply = addReply(store, user, post, content)
    return ok({ reply_id: reply.reply_id }, '评论成功')
  })

  app.post('/forum/ApiPost/rewardUseReply', async (req) => {
    const b = body(req)
    const user = userByToken(store, b.token)
    if (!user) return env(REFUSED, '请先登录')
    const post = findPost(store, b.post_id)
    if (!post) return fail('帖子不存在')
    // The reply id is passed on unchecked; `adoptReply` decides whether it fits this post and
    // user, and its outcome selects the message.
    const outcome = adoptReply(store, user, post, b.reply_id)
    return outcome === 'ok' ? ok(null, ADOPT_MSG.ok) : fail(ADOPT_MSG[outcome])
  })

  // The clip, or with the storage service's snapshot query the still picture that stands for it.
  app.get<{ Params: { name: string }; Querystring: Record<string, string> }>('/video/:name', async (req, reply) => {
    // Only an exact key of CLIPS gets past this point, so the paths below are built from fixed
    // file names.
    const still = CLIPS.get(req.params.name)
    if (still === undefined) return reply.status(404).send()
    // A query key given twice arrives as an array; it is then treated as absent and the clip
    // itself is sent.
    const process = typeof req.query['x-oss-process'] === 'string' ? req.query['x-oss-process'] : ''
    if (process.startsWith('video/snapshot')) {
      const file = join(MEDIA_DIR, still)
      if (!existsSync(file)) return reply.status(404).send()
      return reply.header('content-type', 'image/jpeg').header('cache-control', 'public, max-age=86400').send(createReadStream(file))
    }
    const file = join(MEDIA_DIR, req.params.name)
    if (!existsSync(file)) return reply.status(404).send()
    const size = statSync(file).size
    // Players ask for ranges to find the clip's length and to seek.
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '')
    reply.header('content-type', 'video/webm').header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=86400')
    // "bytes=-" matches the pattern with both parts empty. It is skipped here and gets the whole
    // file, as does a header the pattern does not match, such as a list of ranges.
    if (range && (range[1] !== '' || range[2] !== '')) {
      // With no first number, the second one is a length counted from the end. For 1000 bytes,
      // "bytes=-200" gives 800 to 999 and "bytes=900-" gives 900 to 999.
      let start = range[1] === '' ? size - Number(range[2]) : Number(range[1])
      let end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(size - 1, Number(range[2]))
      // A suffix longer than the file would start below zero: 1000 - 5000 becomes 0, the whole
      // file.
      start = Math.max(0, start)
      // Also catches "bytes=-0", where start equals the size. The 416 reports the real size so
      // that the player can ask again.
      if (start > end || start >= size) return reply.status(416).header('content-range', `bytes */${size}`).send()
      end = Math.min(end, size - 1)
      // `end` is inclusive both in the header and for createReadStream, hence the + 1 in the
      // length: 0 to 99 is 100 bytes.
      return reply.status(206).header('content-range', `bytes ${start}-${end}/${size}`).header('content-length', end - start + 1)
        .send(createReadStream(file, { start, end }))
    }
    return reply.header('content-length', size).send(createReadStream(file))
  })
}
