// The chat host's data: who a user may talk to (customer service and accepted friends) and the
// messages of each conversation, kept per pair of users in the stand-in's store.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Store } from '../store.ts'
import { accountState, type User } from '../accounts.ts'
import { memberState } from '../routes/member.ts'

/** The partner id customer service is reached by. */
export const SERVICE_ID = -1
export const SERVICE_NAME = '在线客服'
export const SERVICE_WELCOME = '您好，欢迎来到沃斯瑞客服，请问有什么可以帮您？'
export const TEXT_MAX = 500
/** Messages kept per conversation; the oldest go first. */
const KEEP = 300

export interface ChatMessage { from: number; kind: 'text' | 'image'; body: string; time: string }
export interface Partner { id: number; name: string; avatar: string }

const pad = (n: number) => String(n).padStart(2, '0')
export const clock = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`

const keyOf = (me: number, other: number) =>
  other === SERVICE_ID ? `service:${me}` : `${Math.min(me, other)}:${Math.max(me, other)}`

/** A conversation the stand-in starts with, so a friend's chat is not empty on first sight. */
const SEED: { a: number; b: number; messages: ChatMessage[] }[] = [
  {
    a: 10021, b: 10001,
    messages: [
      { from: 10021, kind: 'text', body: '周末竹院有亲子手工活动，一起带娃去吗？', time: '2026-12-24 19:32' },
      { from: 10001, kind: 'text', body: '好呀，几点开始？', time: '2026-12-24 19:40' },
      { from: 10021, kind: 'text', body: '上午十点，记得带上宝宝的水杯～', time: '2026-12-24 19:41' },
    ],
  },
]

const conversations = (store: Store) =>
  store.slice('chat', () => new Map<string, ChatMessage[]>(SEED.map((c) => [keyOf(c.a, c.b), c.messages.map((m) => ({ ...m }))])))


/** The user's accepted friends, in the order the friendships were made. */
export function friendsOf(store: Store, me: User): Partner[] {
  const users = accountState(store).users
  const out: Partner[] = []
  for (const f of memberState(store).friends) {
    if (f.status !== 2 || (f.from !== me.userid && f.to !== me.userid)) continue
    const other = users.find((u) => u.userid === (f.from === me.userid ? f.to : f.from))
    if (other) out.push({ id: other.userid, name: other.nickname, avatar: other.avatar })
  }
  return out
}

/** The partner a "toid" names, when this user may talk to them. */
export function partnerOf(store: Store, me: User, toid: unknown): Partner | null {
  if (typeof toid !== 'string' || !/^-?\d{1,12}$/.test(toid)) return null
  const id = Number(toid)
  if (id === SERVICE_ID) return { id, name: SERVICE_NAME, avatar: '' }
  return friendsOf(store, me).find((p) => p.id === id) ?? null
}

export function messagesOf(store: Store, me: User, partner: Partner): ChatMessage[] {
  return conversations(store).get(keyOf(me.userid, partner.id)) ?? []
}

export function addMessage(store: Store, me: User, partner: Partner, msg: Omit<ChatMessage, 'from' | 'time'>): ChatMessage {
  const all = conversations(store)
  const key = keyOf(me.userid, partner.id)
  const list = all.get(key) ?? []
  const saved: ChatMessage = { ...msg, from: me.userid, time: clock(new Date()) }
  list.push(saved)
  if (list.length > KEEP) list.splice(0, list.length - KEEP)
  all.set(key, list)
  return saved
}

const UPLOAD_PATH = /^\/uploads\/[a-f0-9]{32}\.(png|jpg|gif|webp)$/

/** A picture path the API server's upload stored; anything else is refused. */
export function storedPicture(uploadsDir: string, path: unknown): string | null {
  if (typeof path !== 'string' || !UPLOAD_PATH.test(path)) return null
  return existsSync(join(uploadsDir, path.slice('/uploads/'.length))) ? path : null
}
