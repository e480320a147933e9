// One action, one result. A request that carries an `Idempotency-Key` header is run once per
// signed-in user and key: a repeat (the app retrying after a lost or late reply) gets the first
// answer again, byte for byte, and nothing is done a second time; repeats that come while the
// first still runs wait for its answer. A key that comes back with other content (another path
// or another body) is refused. Answers are kept for a day on the store clock. The key is a
// secret of the request like the token: it is never printed.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from './context.ts'
import type { Store } from './store.ts'
import { body } from './context.ts'
import { checkToken } from './session.ts'
import { fail } from './envelope.ts'

export const IDEMPOTENCY_HEADER = 'idempotency-key'
/** How long a first answer is replayed. */
export const REPLAY_MS = 24 * 60 * 60 * 1000
export const KEY_REUSED = '该操作已提交过，内容不一致，请返回后重新操作'
export const KEY_INVALID = '请求标识无效'
/** What a key may be: visible ASCII, as a header value is, and not longer than this. */
const KEY_FORM = /^[\x21-\x7e]{1,255}$/

interface Answer { status: number; contentType: string; payload: string }

interface Entry {
  /** The path and the body (without the token) of the first request. */
  content: string
  /** When the first request came, on the store clock. */
  at: number
  answer: Answer | null
  settled: Promise<void>
  settle: () => void
}

const book = (store: Store) => store.slice('idempotency', () => new Map<string, Entry>())

function contentOf(req: FastifyRequest): string {
  const { token: _token, ...rest } = body(req)
  return `${req.url.split('?')[0]}\u0000${JSON.stringify(rest)}`
}

/** Drops the answers older than a day; the map is in the order the keys first came. */
function sweep(entries: Map<string, Entry>, now: number): void {
  for (const [id, e] of entries) {
    if (now - e.at <= REPLAY_MS) break
    if (e.answer) entries.delete(id)
  }
}

export function registerIdempotency(ctx: ServerContext): void {
  const { app, store } = ctx
  /** The entry a first request fills in with its answer. */
  const firsts = new WeakMap<FastifyRequest, Entry>()
  const replays = new WeakSet<FastifyRequest>()

  const replay = (req: FastifyRequest, reply: FastifyReply, a: Answer) => {
    replays.add(req)
    return reply.status(a.status).header('content-type', a.contentType).header('idempotent-replayed', 'true').send(a.payload)
  }

  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'POST') return
    const raw = req.headers[IDEMPOTENCY_HEADER]
    if (raw === undefined) return
    const key = Array.isArray(raw) ? raw[0] : raw
    if (!KEY_FORM.test(key)) return reply.send(fail(KEY_INVALID))
    // Only a signed-in user's actions are remembered; without a session the handler refuses anyway.
    const who = checkToken(store, body(req))
    if (who.kind !== 'user') return
    const entries = book(store)
    sweep(entries, store.now())
    const id = `${who.user.userid}\u0000${key}`
    const content = contentOf(req)
    for (;;) {
      const e = entries.get(id)
      if (!e) {
        let settle = () => {}
        const settled = new Promise<void>((resolve) => (settle = resolve))
        const first: Entry = { content, at: store.now(), answer: null, settled, settle }
        entries.set(id, first)
        firsts.set(req, first)
        return
      }
      if (e.content !== content) return reply.send(fail(KEY_REUSED))
      if (e.answer) return replay(req, reply, e.answer)
      await e.settled
    }
  })

  app.addHook('onSend', async (req, reply, payload) => {
    const e = firsts.get(req)
    if (!e || replays.has(req)) return payload
    firsts.delete(req)
    if (typeof payload === 'string') {
      e.answer = { status: reply.statusCode, contentType: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'), payload }
    } else {
      // Not an answer that can be sent again: the next repeat runs afresh.
      book(store).forEach((v, k, m) => v === e && m.delete(k))
    }
    e.settle()
    return payload
  })

  // A first request that ended without an answer (taken over before its handler ran) frees its key.
  app.addHook('onResponse', async (req) => {
    const e = firsts.get(req)
    if (!e) return
    firsts.delete(req)
    book(store).forEach((v, k, m) => v === e && m.delete(k))
    e.settle()
  })
}
