// One action, one result. A request that carries an `Idempotency-Key` header is run once per
// signed-in user and key: a repeat (the app retrying after a lost or late reply) gets the first
// answer again, byte for byte, and nothing is done a second time; repeats that come while the
// first still runs wait for its answer. A key that comes back with other content (another path
// or another body) is refused. The key is a secret of the request like the token: it is never
// printed.
//
// What is kept has a bound, so that no number or size of requests makes the stand-in grow:
// - only requests that create or move something are remembered; a read does nothing twice anyway,
//   so its key is not kept (its answer is the fresh one every time);
// - the content of a first request is kept as a digest (sha-256 of the path and the body without
//   the token, its keys in a fixed order), never the body itself;
// - an answer is kept for a day on the store clock, and a sweep on a timer drops older ones even
//   when no further request comes;
// - at most 200 answers per user, 10,000 in all and 8 Mi characters of answer text in all are
//   kept (REPLAY_LIMITS); past a cap the oldest go first. A repeat whose first answer has gone this way
//   is handled as the server would a new request: it runs afresh. Caps far above what a user
//   repeats within a screen visit make that a case of floods, not of people.
import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from './context.ts'
import type { Store } from './store.ts'
import { body } from './context.ts'
import { checkToken } from './session.ts'
import { fail } from './envelope.ts'

export const IDEMPOTENCY_HEADER = 'idempotency-key'
/** How long a first answer is replayed. */
export const REPLAY_MS = 24 * 60 * 60 * 1000
/**
 * The caps: answers kept per user and in all, and characters of answer text kept in all. Tests
 * lower them to see the bound at work.
 */
export const REPLAY_LIMITS = { perUser: 200, total: 10_000, answerChars: 8 * 1024 * 1024 }
/** How often answers older than a day are dropped, whatever comes in. */
export const SWEEP_EVERY_MS = 60 * 1000
export const KEY_REUSED = '该操作已提交过，内容不一致，请返回后重新操作'
export const KEY_INVALID = '请求标识无效'
/** What a key may be: visible ASCII, as a header value is, and not longer than this. */
const KEY_FORM = /^[\x21-\x7e]{1,255}$/
const JSON_TYPE = 'application/json; charset=utf-8'

/**
 * Requests that only read. Everything else that comes with a key is taken as an action, so a
 * request this list does not name is never run twice.
 */
const READS = new Set([
  '/api/Address/index', '/api/Address/info', '/api/Banner/index', '/api/Friend/friendList', '/api/Message/index',
  '/api/Mine/alipayInfo', '/api/Mine/bamboo', '/api/Mine/helpInfo', '/api/Mine/helpList', '/api/Mine/infoShow',
  '/api/Mine/invite', '/api/Notice/index', '/api/User/getUserInfo', '/api/User/withdraw',
  '/api/User/withdrawLists', '/api/Vip/vipLists', '/api/Ziti/index',
  '/forum/ApiPost/MyCentLists', '/forum/ApiPost/collectList', '/forum/ApiPost/info', '/forum/ApiPost/lists',
  '/forum/ApiPost/replyLists', '/forum/ApiPost/search', '/forum/ApiPost/typeList',
  '/mall/ApiGoods/bambooDes', '/mall/ApiGoods/cartLists', '/mall/ApiGoods/categoryLists',
  '/mall/ApiGoods/goodsByFirstCategory', '/mall/ApiGoods/goodsDetail', '/mall/ApiGoods/goodsLists',
  '/mall/ApiGoods/hotSearchLists', '/mall/ApiGoods/killGoodsIndex', '/mall/ApiGoods/killGoodsLists',
  '/mall/ApiOrder/commentList', '/mall/ApiOrder/getOrderWaitPayPrice', '/mall/ApiOrder/orderDetail',
  '/mall/ApiOrder/orderList',
])

/** Whether a path only reads (its keyed requests are not remembered). */
export const onlyReads = (path: string): boolean => READS.has(path)

interface Answer { status: number; contentType: string; payload: string }

interface Entry {
  id: string
  userid: number
  /** The digest of the path and the body (without the token) of the first request. */
  digest: string
  /** When the first request came, on the store clock. */
  at: number
  answer: Answer | null
  /** While the first request runs: what its repeats wait for. */
  settled: Promise<void> | null
  settle: (() => void) | null
}

interface Book {
  /** Every entry, in the order the keys first came (so the oldest first). */
  entries: Map<string, Entry>
  /** Each user's entries, oldest first. */
  byUser: Map<number, Set<Entry>>
  /** Characters of answer text held. */
  bytes: number
}

const bookOf = (store: Store): Book =>
  store.slice('idempotency', (): Book => ({ entries: new Map(), byUser: new Map(), bytes: 0 }))

/** What the replay store holds now: for the tests of its bound and the benchmark. */
export function replayStats(store: Store): { entries: number; users: number; bytes: number } {
  const b = bookOf(store)
  return { entries: b.entries.size, users: b.byUser.size, bytes: b.bytes }
}

/** A JSON text of a value with the keys of every object in a fixed (sorted) order. */
function canonical(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map((x) => (x === undefined ? 'null' : canonical(x))).join(',')}]`
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>
    const parts = Object.keys(o).sort().filter((k) => o[k] !== undefined).map((k) => `${JSON.stringify(k)}:${canonical(o[k])}`)
    return `{${parts.join(',')}}`
  }
  return JSON.stringify(v) ?? 'null'
}

function digestOf(path: string, req: FastifyRequest): string {
  const { token: _token, ...rest } = body(req)
  return createHash('sha256').update(path).update('\u0000').update(canonical(rest)).digest('base64url')
}

function forget(book: Book, e: Entry): void {
  if (book.entries.get(e.id) !== e) return
  book.entries.delete(e.id)
  const mine = book.byUser.get(e.userid)
  mine?.delete(e)
  if (mine && mine.size === 0) book.byUser.delete(e.userid)
  if (e.answer) book.bytes -= e.answer.payload.length
}

/** The oldest answered entry of a list (one that still runs is never dropped: its repeats wait for it). */
function oldestAnswered(list: Iterable<Entry>): Entry | undefined {
  for (const e of list) if (e.answer) return e
  return undefined
}

/** Drops the oldest answers while a cap is passed. */
function enforceCaps(book: Book, userid: number): void {
  const mine = book.byUser.get(userid)
  while (mine && mine.size > REPLAY_LIMITS.perUser) {
    const e = oldestAnswered(mine)
    if (!e) break
    forget(book, e)
  }
  while (book.entries.size > REPLAY_LIMITS.total || book.bytes > REPLAY_LIMITS.answerChars) {
    const e = oldestAnswered(book.entries.values())
    if (!e) break
    forget(book, e)
  }
}

/** Drops the answers older than a day; the map is in the order the keys first came. */
export function sweepReplays(store: Store): void {
  const book = bookOf(store)
  const now = store.now()
  for (const e of book.entries.values()) {
    if (now - e.at <= REPLAY_MS) break
    if (e.answer) forget(book, e)
  }
}

export function registerIdempotency(ctx: ServerContext): void {
  const { app, store } = ctx
  /** The entry a first request fills in with its answer. */
  const firsts = new WeakMap<FastifyRequest, Entry>()
  const replays = new WeakSet<FastifyRequest>()

  const sweeper = setInterval(() => sweepReplays(store), SWEEP_EVERY_MS)
  sweeper.unref()
  app.addHook('onClose', async () => clearInterval(sweeper))

  const replay = (req: FastifyRequest, reply: FastifyReply, a: Answer) => {
    replays.add(req)
    return reply.status(a.status).header('content-type', a.contentType).header('idempotent-replayed', 'true').send(a.payload)
  }

  /** The end of a first request: its repeats stop waiting (and find the answer, or run afresh). */
  const release = (e: Entry) => {
    const settle = e.settle
    e.settle = null
    e.settled = null
    settle?.()
  }

  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'POST') return
    const raw = req.headers[IDEMPOTENCY_HEADER]
    if (raw === undefined) return
    const key = Array.isArray(raw) ? raw[0] : raw
    if (!KEY_FORM.test(key)) return reply.send(fail(KEY_INVALID))
    const path = req.url.split('?')[0]
    if (onlyReads(path)) return
    // Only a signed-in user's actions are remembered; without a session the handler refuses anyway.
    const who = checkToken(store, body(req))
    if (who.kind !== 'user') return
    const book = bookOf(store)
    sweepReplays(store)
    const userid = who.user.userid
    const id = `${userid}\u0000${key}`
    const digest = digestOf(path, req)
    for (;;) {
      const e = book.entries.get(id)
      if (!e) {
        let settle = () => {}
        const settled = new Promise<void>((resolve) => (settle = resolve))
        const first: Entry = { id, userid, digest, at: store.now(), answer: null, settled, settle }
        book.entries.set(id, first)
        let mine = book.byUser.get(userid)
        if (!mine) book.byUser.set(userid, (mine = new Set()))
        mine.add(first)
        firsts.set(req, first)
        enforceCaps(book, userid)
        return
      }
      if (e.digest !== digest) return reply.send(fail(KEY_REUSED))
      if (e.answer) return replay(req, reply, e.answer)
      await e.settled
    }
  })

  app.addHook('onSend', async (req, reply, payload) => {
    const e = firsts.get(req)
    if (!e || replays.has(req)) return payload
    firsts.delete(req)
    const book = bookOf(store)
    if (typeof payload === 'string' && book.entries.get(e.id) === e) {
      const type = String(reply.getHeader('content-type') ?? JSON_TYPE)
      e.answer = { status: reply.statusCode, contentType: type === JSON_TYPE ? JSON_TYPE : type, payload }
      book.bytes += payload.length
      enforceCaps(book, e.userid)
    } else {
      // Not an answer that can be sent again (or the store was reset meanwhile): the next repeat runs afresh.
      forget(book, e)
    }
    release(e)
    return payload
  })

  // A first request that ended without an answer (taken over before its handler ran) frees its key.
  app.addHook('onResponse', async (req) => {
    const e = firsts.get(req)
    if (!e) return
    firsts.delete(req)
    forget(bookOf(store), e)
    release(e)
  })
}
