// The stand-in server in memory for endpoint tests: built before a test file's tests, reset to
// its seed before each test, closed after the file. `post` expects the envelope with HTTP 200.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from './app.ts'

export interface TestServer {
  /** The running server, for requests `post` does not make (uploads). */
  readonly app: FastifyInstance
  post(path: string, payload?: Record<string, unknown>): Promise<any>
}

export function useTestServer(opts: ServerOptions = {}): TestServer {
  let app: FastifyInstance | null = null
  const server: TestServer = {
    get app() {
      if (!app) throw new Error('the test server is not built yet')
      return app
    },
    async post(path, payload = {}) {
      const res = await server.app.inject({ method: 'POST', url: path, payload })
      expect(res.statusCode).toBe(200)
      return res.json()
    },
  }
  beforeAll(async () => {
    app = await buildServer({ testMode: true, ...opts })
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    await server.post('/__test/reset')
  })
  return server
}
