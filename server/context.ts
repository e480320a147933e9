import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Store } from './store.ts'

export interface ServerContext {
  app: FastifyInstance
  store: Store
  testMode: boolean
  /** Scheme and host the stand-in is reached at, e.g. http://127.0.0.1:8787 */
  publicBase(): string
  /** A full web address for a path on this server ("/pic/x.png" -> "http://127.0.0.1:8787/pic/x.png"). */
  url(path: string): string
  uploadsDir: string
  /** Scheme and host of the chat pages' own server, once one runs beside this one (server/chat/). */
  chatBase?: string
}

/** The JSON body of a POST as a plain object ({} for anything else). */
export function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

/** Reads an integer field that may come as a JSON number or as decimal text. */
export function intField(b: Record<string, unknown>, key: string, fallback: number): number {
  const v = Object.hasOwn(b, key) ? b[key] : undefined
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isInteger(n) ? n : fallback
}

/** pageNo/pageSize with sane bounds. */
export function paging(b: Record<string, unknown>, defaultSize = 20): { pageNo: number; pageSize: number } {
  const pageNo = Math.max(1, intField(b, 'pageNo', 1))
  const pageSize = Math.min(100, Math.max(1, intField(b, 'pageSize', defaultSize)))
  return { pageNo, pageSize }
}

export type RouteModule = (ctx: ServerContext) => void
