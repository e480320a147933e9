// The forum's data: posts, answers to reward posts, likes, favourites and report reasons/reports,
// per user where they belong to one. Endpoint modules (server/routes/forum*.ts) read and change it
// only through the operations here, so the record the app receives is built in one place.
import type { ServerContext } from './context.ts'
import type { Store } from './store.ts'
import { accountState, type User } from './accounts.ts'
import { logPoints } from './pointLog.ts'
import { timeText } from './timeText.ts'

/** Who a post is for: 1 an ordinary post, 2 a reward question. */
export const POST_ORDINARY = 1
export const POST_REWARD = 2

export interface ForumPost {
  post_id: number
  userid: number
  title: string
  content: string | null
  /** Picture paths on this server (or full addresses), in order; null for none. */
  photos: string[] | null
  /** Video path on this server, or '' for none. */
  video: string
  /** 1 shopping guide, 2 parenting: the composer's choice. */
  article_type: number
  forum_id: number | null
  post_type: number
  /** The points a reward question offers (0 for ordinary posts), already taken from the author. */
  reward_count: number
  createtime: string
  updatetime: string
  /** The adopted answer; set once, by the post's author. */
  adopted_reply_id: number | null
}

export interface ForumReply {
  reply_id: number
  post_id: number
  userid: number
  content: string
  createtime: string
}

export interface ForumCollect {
  collect_id: number
  userid: number
  post_id: number
  createtime: string
}

export interface ForumReportType { id: number; name: string }

export interface ForumReport {
  report_id: number
  userid: number
  post_id: number
  type_id: number
  content: string
  photos: string | null
  createtime: string
}

export interface ForumState {
  /** By id; listing sorts by id, newest first. */
  posts: Map<number, ForumPost>
  replies: Map<number, ForumReply>
  /** userid -> ids of the posts the user likes */
  likes: Map<number, Set<number>>
  /** collect_id -> entry; one entry per user and post */
  collects: Map<number, ForumCollect>
  reportTypes: ForumReportType[]
  reports: ForumReport[]
  nextPostId: number
  nextReplyId: number
  nextCollectId: number
  nextReportId: number
}

/** Seeds of the forum, filled by server/seed/forum.ts. */
export const forumSeed: {
  posts: Omit<ForumPost, 'adopted_reply_id'>[]
  replies: ForumReply[]
  collects: Omit<ForumCollect, 'collect_id'>[]
  likes: { userid: number; post_id: number }[]
  reportTypes: ForumReportType[]
} = { posts: [], replies: [], collects: [], likes: [], reportTypes: [] }

/**
 * Whether two users are friends already (then "添加好友" is not offered). The friends module
 * replaces it with its own check; without one nobody is anybody's friend.
 */
export const forumLinks: { areFriends: (store: Store, a: number, b: number) => boolean } = {
  areFriends: () => false,
}

export function forumState(store: Store): ForumState {
  return store.slice('forum', () => {
    const posts = new Map(forumSeed.posts.map((p) => [p.post_id, { ...p, photos: p.photos ? [...p.photos] : null, adopted_reply_id: null } as ForumPost]))
    const replies = new Map(forumSeed.replies.map((r) => [r.reply_id, { ...r }]))
    const likes = new Map<number, Set<number>>()
    for (const l of forumSeed.likes) {
      if (!likes.has(l.userid)) likes.set(l.userid, new Set())
      likes.get(l.userid)!.add(l.post_id)
    }
    const collects = new Map<number, ForumCollect>()
    let collectId = 1
    for (const c of forumSeed.collects) collects.set(collectId, { ...c, collect_id: collectId++ })
    return {
      posts, replies, likes, collects,
      reportTypes: forumSeed.reportTypes.map((t) => ({ ...t })),
      reports: [],
      nextPostId: Math.max(0, ...posts.keys()) + 1,
      nextReplyId: Math.max(0, ...replies.keys()) + 1,
      nextCollectId: collectId,
      nextReportId: 1,
    }
  })
}

/** "2026-12-26 14:05:09" in the server's local time, as the forum shows times. */
export function forumTime(d = new Date()): string {
  return timeText(d)
}

/** A post id as the app sends it (a number or its decimal text); null for anything else. */
export function postIdOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

export function findPost(store: Store, id: unknown): ForumPost | null {
  const n = postIdOf(id)
  return n === null ? null : forumState(store).posts.get(n) ?? null
}

export function findUser(store: Store, userid: number): User | null {
  return accountState(store).users.find((u) => u.userid === userid) ?? null
}

/** The author object of a post or an answer: "userid", "nickname" (null when none), "avatar". */
export function authorRecord(ctx: ServerContext, userid: number): Record<string, unknown> {
  const u = findUser(ctx.store, userid)
  return {
    userid,
    nickname: u && u.nickname !== '' ? u.nickname : null,
    avatar: u && u.avatar !== '' ? ctx.url(u.avatar) : '',
  }
}

/** 2 when the viewer may ask the author to be a friend; 1 when not (the author, or a friend already). */
export function friendMark(store: Store, viewer: User | null, userid: number): number {
  if (!viewer) return 2
  if (viewer.userid === userid) return 1
  return forumLinks.areFriends(store, viewer.userid, userid) ? 1 : 2
}

export const collectCount = (s: ForumState, postId: number): number => {
  let n = 0
  for (const c of s.collects.values()) if (c.post_id === postId) n++
  return n
}

export function collectOf(s: ForumState, userid: number, postId: number): ForumCollect | null {
  for (const c of s.collects.values()) if (c.userid === userid && c.post_id === postId) return c
  return null
}

/** The post as the app reads it (every key of the post record), seen by `viewer`. */
export function postRecord(ctx: ServerContext, post: ForumPost, viewer: User | null): Record<string, unknown> {
  const s = forumState(ctx.store)
  return {
    post_id: post.post_id,
    userid: post.userid,
    user: authorRecord(ctx, post.userid),
    createtime: post.createtime,
    updatetime: post.updatetime,
    title: post.title,
    content: post.content,
    photos: post.photos ? post.photos.map((p) => ({ url: ctx.url(p) })) : null,
    video: post.video === '' ? '' : ctx.url(post.video),
    reward_count: post.reward_count,
    collect_count: collectCount(s, post.post_id),
    is_like: viewer && s.likes.get(viewer.userid)?.has(post.post_id) ? 1 : 0,
    is_collect: viewer && collectOf(s, viewer.userid, post.post_id) ? 1 : 0,
    is_friend: friendMark(ctx.store, viewer, post.userid),
    is_reward: post.adopted_reply_id !== null ? 1 : 0,
  }
}

/** The posts a feed shows, newest first: by post type, and for an article type 1 or 2 by that type. */
export function feedPosts(store: Store, postType: number, articleType: number): ForumPost[] {
  const all = [...forumState(store).posts.values()].filter((p) => p.post_type === postType)
  const picked = postType === POST_ORDINARY && (articleType === 1 || articleType === 2)
    ? all.filter((p) => p.article_type === articleType)
    : all
  return picked.sort((a, b) => b.post_id - a.post_id)
}

/** The answers of a post, newest first. */
export function postReplies(store: Store, postId: number): ForumReply[] {
  return [...forumState(store).replies.values()].filter((r) => r.post_id === postId).sort((a, b) => b.reply_id - a.reply_id)
}

export function replyRecord(ctx: ServerContext, post: ForumPost, r: ForumReply, viewer: User | null): Record<string, unknown> {
  return {
    reply_id: r.reply_id,
    post_id: r.post_id,
    user: authorRecord(ctx, r.userid),
    createtime: r.createtime,
    content: r.content,
    is_use: post.adopted_reply_id === r.reply_id ? 1 : 0,
    is_friend: friendMark(ctx.store, viewer, r.userid),
  }
}

/** Like on or off for the user; answers whether it is now on. */
export function toggleLike(store: Store, user: User, post: ForumPost): boolean {
  const s = forumState(store)
  let set = s.likes.get(user.userid)
  if (!set) s.likes.set(user.userid, (set = new Set()))
  if (set.delete(post.post_id)) return false
  set.add(post.post_id)
  return true
}

/** Favourite on or off for the user; answers whether it is now on. */
export function toggleCollect(store: Store, user: User, post: ForumPost): boolean {
  const s = forumState(store)
  const had = collectOf(s, user.userid, post.post_id)
  if (had) {
    s.collects.delete(had.collect_id)
    return false
  }
  const id = s.nextCollectId++
  s.collects.set(id, { collect_id: id, userid: user.userid, post_id: post.post_id, createtime: forumTime() })
  return true
}

/** Removes one of the user's own favourites by its id; false when it is not theirs or not there. */
export function removeCollect(store: Store, user: User, collectId: unknown): boolean {
  const s = forumState(store)
  const id = postIdOf(collectId)
  const c = id === null ? undefined : s.collects.get(id)
  if (!c || c.userid !== user.userid) return false
  s.collects.delete(c.collect_id)
  return true
}

export function addReply(store: Store, user: User, post: ForumPost, content: string): ForumReply {
  const s = forumState(store)
  const r: ForumReply = { reply_id: s.nextReplyId++, post_id: post.post_id, userid: user.userid, content, createtime: forumTime() }
  s.replies.set(r.reply_id, r)
  return r
}

export type AdoptOutcome = 'ok' | 'notReward' | 'notAuthor' | 'already' | 'noReply' | 'ownReply'

/**
 * The author adopts one answer of their reward question, once: the points held since the question
 * was posted go to the answer's author.
 */
export function adoptReply(store: Store, user: User, post: ForumPost, replyId: unknown): AdoptOutcome {
  if (post.post_type !== POST_REWARD) return 'notReward'
  if (post.userid !== user.userid) return 'notAuthor'
  if (post.adopted_reply_id !== null) return 'already'
  const id = postIdOf(replyId)
  const reply = id === null ? undefined : forumState(store).replies.get(id)
  if (!reply || reply.post_id !== post.post_id) return 'noReply'
  // The points would only go back to the author.
  if (reply.userid === user.userid) return 'ownReply'
  post.adopted_reply_id = reply.reply_id
  const winner = findUser(store, reply.userid)
  if (winner) {
    winner.point += post.reward_count
    logPoints(store, winner.userid, { title: '悬赏采纳', point: post.reward_count, desc: `回答「${post.title}」被采纳` })
  }
  return 'ok'
}

/**
 * Files a new post for `user`. A reward question's points are taken from the author's balance
 * now and held until an answer is adopted; answers null when the balance does not cover them.
 */
export function addPost(
  store: Store,
  user: User,
  p: Pick<ForumPost, 'title' | 'content' | 'photos' | 'video' | 'article_type' | 'forum_id' | 'post_type' | 'reward_count'>,
): ForumPost | null {
  if (p.post_type === POST_REWARD) {
    if (!Number.isSafeInteger(p.reward_count) || p.reward_count <= 0 || p.reward_count > user.point) return null
    user.point -= p.reward_count
    logPoints(store, user.userid, { title: '发布悬赏', point: -p.reward_count, desc: `悬赏「${p.title}」` })
  }
  const s = forumState(store)
  const now = forumTime()
  const post: ForumPost = {
    ...p,
    reward_count: p.post_type === POST_REWARD ? p.reward_count : 0,
    post_id: s.nextPostId++, userid: user.userid, createtime: now, updatetime: now, adopted_reply_id: null,
  }
  s.posts.set(post.post_id, post)
  return post
}
