// Test-only hooks (registered only in test mode): reset the state, read an SMS code that the
// stand-in "sent", and make the next request(s) to a path misbehave. Every server has its own
// faults, so servers running side by side in one process never disturb each other.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Socket } from 'node:net'
import type { ServerContext } from './context.ts'
import { body } from './context.ts'
import { accountState } from './accounts.ts'
import { isMutation, mutateReply, type Mutation } from './replyMutators.ts'

export interface Fault {
  /** HTTP status to answer with (default 200). */
  status?: number
  /** Envelope code and message to answer with instead of the real handler (any JSON value, to test type checks). */
  code?: unknown
  msg?: unknown
  data?: unknown
  /** Wait this long before sending the headers (then answer with the fault or run the real handler). */
  delayMs?: number
  /** Send the headers and the first bytes of the body, then stall until the client gives up. */
  stallBody?: boolean
  /** Answer under this content type (e.g. text/plain) instead of application/json. */
  contentType?: string
  /** Answer with the JSON text of this value instead of an envelope (e.g. a list). */
  rawBody?: unknown
  /** Answer with exactly this text (e.g. "" for an empty body, or an HTML page). */
  rawText?: string
  /** How many requests it applies to (default 1). */
  times?: number
}

/** Checks a fault as a test sent it; returns the reason it is refused, or null. */
export function faultProblem(f: Fault): string | null {
  const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v)
  if (f.status !== undefined && !(isInt(f.status) && f.status >= 200 && f.status <= 599)) return 'status must be an integer from 200 to 599'
  if (f.delayMs !== undefined && !(isInt(f.delayMs) && f.delayMs >= 0 && f.delayMs <= 120000)) return 'delayMs must be 0 to 120000'
  if (f.times !== undefined && !(isInt(f.times) && f.times >= 1)) return 'times must be a positive integer'
  if (f.contentType !== undefined && (typeof f.contentType !== 'string' || /[\r\n]/.test(f.contentType))) return 'contentType must be one line of text'
  if (f.stallBody !== undefined && typeof f.stallBody !== 'boolean') return 'stallBody must be true or false'
  if (f.rawText !== undefined && typeof f.rawText !== 'string') return 'rawText must be a text'
  return null
}

/** Whether the fault answers the request itself rather than only delaying the real handler. */
function answers(f: Fault): boolean {
  return f.status !== undefined || f.code !== undefined || f.msg !== undefined || f.data !== undefined ||
    !!f.stallBody || f.contentType !== undefined || f.rawBody !== undefined || f.rawText !== undefined
}

/** A misbehaviour that stays for every request to the paths (all paths when none are named) until cleared. */
interface Standing<T> {
  what: T
  paths: Set<string> | null
}

/** Whether a request to the path is one of the app's own API calls (not a test hook or stand-in page). */
const isApiPath = (path: string) => !path.startsWith('/__')

export class FaultBook {
  private readonly faults = new Map<string, Fault[]>()
  private standingFault: Standing<Fault> | null = null
  private standingMutation: Standing<Mutation> | null = null
  private readonly held = new Set<Socket>()
  private readonly sleeps = new Set<() => void>()
  private closed = false

  add(path: string, fault: Fault): void {
    const list = this.faults.get(path) ?? []
    list.push({ ...fault })
    this.faults.set(path, list)
  }

  /** Every later request to the paths (every API path when null) gets the fault, until cleared. */
  setStanding(fault: Fault | null, paths: string[] | null = null): void {
    this.standingFault = fault ? { what: { ...fault }, paths: paths ? new Set(paths) : null } : null
  }

  /** Every later reply of the paths (every API path when null) is rewritten, until cleared. */
  setMutation(kind: Mutation | null, paths: string[] | null = null): void {
    this.standingMutation = kind ? { what: kind, paths: paths ? new Set(paths) : null } : null
  }

  mutationFor(path: string): Mutation | null {
    const m = this.standingMutation
    return m && isApiPath(path) && (!m.paths || m.paths.has(path)) ? m.what : null
  }

  /** The fault for this request to the path, if any; spends one of its times. */
  take(path: string): Fault | undefined {
    const list = this.faults.get(path)
    if (!list || list.length === 0) {
      const s = this.standingFault
      return s && isApiPath(path) && (!s.paths || s.paths.has(path)) ? { ...s.what } : undefined
    }
    const f = list[0]
    const left = (f.times ?? 1) - 1
    if (left <= 0) list.shift()
    else f.times = left
    return { ...f }
  }

  clear(): void {
    this.faults.clear()
    this.standingFault = null
    this.standingMutation = null
  }

  /** Ends what the faults hold open (stalled bodies, pending delays) so the server can close. */
  close(): void {
    this.closed = true
    for (const wake of [...this.sleeps]) wake()
    for (const socket of this.held) socket.destroy()
    this.held.clear()
  }

  private hold(socket: Socket): void {
    if (this.held.has(socket)) return
    this.held.add(socket)
    socket.once('close', () => this.held.delete(socket))
  }

  private sleep(ms: number, socket: Socket): Promise<void> {
    this.hold(socket)
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer)
        this.sleeps.delete(wake)
        resolve()
      }
      const timer = setTimeout(wake, ms)
      this.sleeps.add(wake)
    })
  }

  /** Applies a fault; true when the fault took over the request (the real handler must not run). */
  async apply(fault: Fault, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (fault.delayMs) await this.sleep(fault.delayMs, req.raw.socket)
    if (this.closed || req.raw.socket.destroyed) {
      // The client gave up or the server is closing: nothing more is sent.
      reply.hijack()
      req.raw.socket.destroy()
      return true
    }
    if (!answers(fault)) return false
    const status = fault.status ?? 200
    const contentType = fault.contentType ?? 'application/json; charset=utf-8'
    if (fault.stallBody) {
      // Headers as CORS already set them on this reply, then a body that never ends.
      reply.hijack()
      const headers: Record<string, string> = { 'content-type': contentType }
      for (const [name, value] of Object.entries(reply.getHeaders())) if (typeof value === 'string') headers[name] = value
      this.hold(req.raw.socket)
      reply.raw.writeHead(status, headers)
      reply.raw.write('{"code":1000,"msg":"')
      return true
    }
    const text = fault.rawText !== undefined
      ? fault.rawText
      : fault.rawBody !== undefined
      ? JSON.stringify(fault.rawBody)
      : JSON.stringify({ code: fault.code ?? 0, msg: fault.msg ?? '', data: fault.data ?? null })
    await reply.status(status).header('content-type', contentType).send(text)
    return true
  }
}

export function registerTestHooks(ctx: ServerContext): FaultBook {
  const { app, store } = ctx
  const book = new FaultBook()

  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'POST' || req.url.startsWith('/__test/')) return
    const fault = book.take(req.url.split('?')[0])
    if (fault) await book.apply(fault, req, reply)
  })
  app.addHook('preClose', async () => book.close())
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method !== 'POST' || typeof payload !== 'string') return payload
    const kind = book.mutationFor(req.url.split('?')[0])
    if (!kind || !/json/i.test(String(reply.getHeader('content-type') ?? ''))) return payload
    return mutateReply(kind, payload)
  })

  app.post('/__test/reset', async () => {
    store.reset()
    book.clear()
    return { ok: true }
  })
  app.post('/__test/fault', async (req) => {
    const { path, ...fault } = body(req) as { path?: unknown } & Fault
    if (typeof path !== 'string' || !path.startsWith('/')) return { ok: false, msg: 'path must begin with /' }
    const problem = faultProblem(fault)
    if (problem) return { ok: false, msg: problem }
    book.add(path, fault)
    return { ok: true }
  })
  // A fault for every request to the listed paths (all API paths without a list) until cleared
  // with {"clear": true} or a reset.
  app.post('/__test/faultAll', async (req) => {
    const { paths, clear, ...fault } = body(req) as { paths?: unknown; clear?: unknown } & Fault
    if (paths !== undefined && !(Array.isArray(paths) && paths.every((p) => typeof p === 'string'))) return { ok: false, msg: 'paths must be a list of texts' }
    if (clear === true) {
      book.setStanding(null)
      return { ok: true }
    }
    const problem = faultProblem(fault)
    if (problem) return { ok: false, msg: problem }
    book.setStanding(fault, (paths as string[] | undefined) ?? null)
    return { ok: true }
  })
  // Rewrites every later JSON reply of the listed paths (all API paths without a list), see
  // replyMutators.ts; {"kind": null} stops it.
  app.post('/__test/mutate', async (req) => {
    const { kind, paths } = body(req) as { kind?: unknown; paths?: unknown }
    if (paths !== undefined && !(Array.isArray(paths) && paths.every((p) => typeof p === 'string'))) return { ok: false, msg: 'paths must be a list of texts' }
    if (kind === null) {
      book.setMutation(null)
      return { ok: true }
    }
    if (!isMutation(kind)) return { ok: false, msg: 'unknown kind' }
    book.setMutation(kind, (paths as string[] | undefined) ?? null)
    return { ok: true }
  })
  // The SMS code last "sent" to a phone for a purpose; stands in for reading the phone's messages.
  app.post('/__test/sms', async (req) => {
    const b = body(req)
    const entry = accountState(store).sms.get(`${String(b.purpose ?? 'register')}:${String(b.phone ?? '')}`)
    return { code: entry?.code ?? null }
  })
  // Lets a test age an SMS code past its expiry.
  app.post('/__test/smsExpire', async (req) => {
    const b = body(req)
    const entry = accountState(store).sms.get(`${String(b.purpose ?? 'register')}:${String(b.phone ?? '')}`)
    if (entry) entry.expires = 0
    return { ok: !!entry }
  })
  // Moves the stand-in's clock forward (throttles, lock-outs and expiries); a reset sets it back.
  app.post('/__test/clock', async (req) => {
    const ms = body(req).advanceMs
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return { ok: false, msg: 'advanceMs must be a number of ms >= 0' }
    store.advanceClock(ms)
    return { ok: true }
  })
  // How many login tokens the server has issued (tests that check a log-in or log-out).
  app.post('/__test/state', async (req) => {
    const b = body(req)
    const s = accountState(store)
    if (b.what === 'tokens') return { count: s.tokens.size }
    return { ok: true }
  })
  return book
}
