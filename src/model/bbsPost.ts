// The forum's records as the screens read them: posts (feeds, detail, favourites, own lists) and
// the answers of reward questions. Every field is read without trusting the reply's shape.
import type { Id } from './goods'
import { isRecord, readId, readText, type Json } from './read'

export interface BbsAuthor {
  /** The author's id as text ("" when missing): compared with "USERID" and passed on as "target_userid". */
  userid: string
  /** null when the author has none. */
  nickname: string | null
  avatar: string
}

export interface BbsPost {
  /** The post's id as text, as every screen passes it on. */
  postId: string
  /** The author's id when it is a JSON number; the reward detail compares only numbers. */
  authorNumber: number | null
  /** The record's own "userid" (the author) as text, "" when missing; the search reads this one. */
  authorId: string
  user: BbsAuthor
  createtime: string
  updatetime: string
  title: string
  /** null: no text. */
  content: string | null
  /** [] when there are none (null, not a list). */
  photos: { url: string }[]
  /** "" when the post has no video. */
  video: string
  rewardCount: string
  collectCount: number
  isLike: boolean
  isCollect: boolean
  /** The author may be asked to be a friend: "is_friend" is the JSON number 2. */
  canBefriend: boolean
  isReward: boolean
  /** The favourite entry's id, only in favourites. */
  collectId: string | null
}

export interface BbsReply {
  /** Sent back unchanged when the answer is adopted. */
  replyId: Id
  user: BbsAuthor
  createtime: string
  content: string
  isUse: boolean
  canBefriend: boolean
}

/** The snapshot that the video storage makes of a clip's frame at 7 s, as an 800 x 600 JPEG. */
export const VIDEO_SNAPSHOT = '?x-oss-process=video/snapshot,t_7000,f_jpg,w_800,h_600,m_fast'

const idText = (v: unknown): string => {
  const id = readId(v)
  return id === null ? '' : String(id)
}

const flag = (v: unknown): boolean => v === 1

/** The author fields of `o` (a post's "user", or a record carrying them at its top level). */
export function readAuthor(o: unknown): BbsAuthor {
  const a = isRecord(o) ? o : {}
  return {
    userid: idText(a.userid),
    nickname: typeof a.nickname === 'string' ? a.nickname : null,
    avatar: readText(a.avatar),
  }
}

function readPhotos(v: unknown): { url: string }[] {
  if (!Array.isArray(v)) return []
  const out: { url: string }[] = []
  for (const p of v) if (isRecord(p)) out.push({ url: readText(p.url) })
  return out
}

function readWhole(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : 0
}

/**
 * A post, or null when it is not an object. Records of the user's own lists carry the author at
 * the top level (`authorAtTop`).
 */
export function readBbsPost(v: unknown, authorAtTop = false): BbsPost | null {
  if (!isRecord(v)) return null
  const r: Json = v
  const userid = r.userid
  return {
    postId: idText(r.post_id),
    authorNumber: typeof userid === 'number' && Number.isInteger(userid) ? userid : null,
    authorId: idText(userid),
    user: readAuthor(authorAtTop ? r : r.user),
    createtime: readText(r.createtime),
    updatetime: readText(r.updatetime),
    title: readText(r.title),
    content: typeof r.content === 'string' ? r.content : typeof r.content === 'number' ? String(r.content) : null,
    photos: readPhotos(r.photos),
    video: typeof r.video === 'string' ? r.video : '',
    rewardCount: readText(r.reward_count),
    collectCount: readWhole(r.collect_count),
    isLike: flag(r.is_like),
    isCollect: flag(r.is_collect),
    canBefriend: r.is_friend === 2,
    isReward: flag(r.is_reward),
    collectId: isRecord(r.coll) && readId(r.coll.collect_id) !== null ? idText(r.coll.collect_id) : null,
  }
}

export function readBbsReply(v: unknown): BbsReply | null {
  if (!isRecord(v)) return null
  const replyId = readId(v.reply_id)
  if (replyId === null) return null
  return {
    replyId,
    user: readAuthor(v.user),
    createtime: readText(v.createtime),
    content: readText(v.content),
    isUse: flag(v.is_use),
    canBefriend: v.is_friend === 2,
  }
}
