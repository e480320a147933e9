// Starts a stand-in on a free loopback port, for tests and tools that need one of their own.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from './app.ts'

export interface RunningStandIn {
  app: FastifyInstance
  /** e.g. http://127.0.0.1:40123 */
  base: string
  /** POSTs a JSON body to a path of this server and returns the decoded reply. */
  post(path: string, body?: unknown): Promise<any>
  close(): Promise<void>
}

export async function startStandIn(opts: ServerOptions = {}): Promise<RunningStandIn> {
  const ownUploads = opts.uploadsDir === undefined
  const uploadsDir = opts.uploadsDir ?? mkdtempSync(join(tmpdir(), 'standin-uploads-'))
  const app = await buildServer({ ...opts, uploadsDir })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const addr = app.server.address()
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  return {
    app,
    base,
    async post(path, body = {}) {
      const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      return res.json()
    },
    async close() {
      await app.close()
      if (ownUploads) rmSync(uploadsDir, { recursive: true, force: true })
    },
  }
}
