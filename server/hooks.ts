// Test-only hooks (registered only in test mode): reset the state, read an SMS code that the
// stand-in "sent", and make the next request(s) to a path misbehave.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from './context.ts'
import { body } from './context.ts'
import { accountState } from './accounts.ts'

export interface Fault {
  /** HTTP status to answer with (default 200). */
  status?: number
  /** Envelope code and message to answer with instead of the real handler. */
  code?: number
  msg?: string
  data?: unknown
  /** Wait this long before sending the headers (then run the fault or the real handler). */
  delayMs?: number
  /** Send the headers and the first bytes of the body, then stall. */
  stallBody?: boolean
  /** Answer with the JSON text of an envelope under this (non-JSON) content type. */
  contentType?: string
  /** Answer with this raw JSON value (e.g. a list, or {"code":"1000"}). */
  rawBody?: unknown
  /** How many requests it applies to (default 1). */
  times?: number
}

const faults = new Map<string, Fault[]>()

export function takeFault(path: string): Fault | undefined {
  const list = faults.get(path)
  if (!list || list.length === 0) return undefined
  const f = list[0]
  const left = (f.times ?? 1) - 1
  if (left <= 0) list.shift()
  else f.times = left
  return f
}

export function clearFaults(): void {
  faults.clear()
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Applies a fault; returns true when the fault answered the request itself. */
export async function applyFault(fault: Fault, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (fault.delayMs) await sleep(fault.delayMs)
  const answers = fault.status !== undefined || fault.code !== undefined || fault.stallBody || fault.contentType || fault.rawBody !== undefined
  if (!answers) return false
  const envelope = { code: fault.code ?? 0, msg: fault.msg ?? '', data: fault.data ?? null }
  const origin = req.headers.origin
  const cors: Record<string, string> = origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {}
  if (fault.stallBody) {
    reply.hijack()
    reply.raw.writeHead(fault.status ?? 200, { 'content-type': 'application/json; charset=utf-8', ...cors })
    reply.raw.write('{"code":1000,"msg":"')
    // Never finished; the connection closes when the client gives up or the server stops.
    return true
  }
  const text = fault.rawBody !== undefined ? JSON.stringify(fault.rawBody) : JSON.stringify(envelope)
  reply.status(fault.status ?? 200)
  reply.header('content-type', fault.contentType ?? 'application/json; charset=utf-8')
  await reply.send(text)
  return true
}

export function registerTestHooks(ctx: ServerContext): void {
  const { app, store } = ctx
  app.post('/__test/reset', async () => {
    store.reset()
    clearFaults()
    return { ok: true }
  })
  app.post('/__test/fault', async (req) => {
    const b = body(req) as { path?: string } & Fault
    if (typeof b.path !== 'string') return { ok: false }
    const { path, ...fault } = b
    const list = faults.get(path) ?? []
    list.push(fault)
    faults.set(path, list)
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
  // Direct access for tests that need a token without driving the login screen.
  app.post('/__test/state', async (req) => {
    const b = body(req)
    const s = accountState(store)
    if (b.what === 'tokens') return { count: s.tokens.size }
    return { ok: true }
  })
}
