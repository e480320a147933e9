// The stand-in API server: speaks the app's HTTP API with realistic seed data, for development
// and for the tests. Listens on 127.0.0.1 only.
import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import { mkdirSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Store } from './store.ts'
import type { ServerContext } from './context.ts'
import { registerTestHooks, takeFault, applyFault } from './hooks.ts'
import { registerMedia } from './media.ts'
import { routeModules } from './routes/index.ts'
import './seed/users.ts'

export interface ServerOptions {
  /** Enables the /__test hooks. Never on for a deployment. */
  testMode?: boolean
  /** Origins allowed by CORS besides loopback ones in test mode. */
  appOrigins?: string[]
  uploadsDir?: string
  logger?: boolean
}

const here = dirname(fileURLToPath(import.meta.url))

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  // Logging is off: request bodies carry tokens, passwords and SMS codes.
  const app = Fastify({ logger: opts.logger ?? false, routerOptions: { caseSensitive: true, ignoreTrailingSlash: false }, bodyLimit: 1024 * 1024 })
  const testMode = !!opts.testMode
  const allowed = new Set([...(opts.appOrigins ?? []), 'capacitor://localhost', 'http://localhost', 'https://localhost'])
  await app.register(cors, {
    origin: (origin, cb) => {
      if (!origin) return cb(null, true)
      if (allowed.has(origin)) return cb(null, true)
      // Tests and local development serve the app from varying loopback ports.
      if (testMode && /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) return cb(null, true)
      cb(null, false)
    },
    methods: ['GET', 'POST', 'OPTIONS'],
  })
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 9, fields: 20 } })

  const store = new Store()
  const uploadsDir = opts.uploadsDir ?? join(here, '.uploads')
  mkdirSync(uploadsDir, { recursive: true })
  const ctx: ServerContext = {
    app, store, testMode, uploadsDir,
    publicBase() {
      const addr = app.server.address()
      if (addr && typeof addr === 'object') return `http://127.0.0.1:${addr.port}`
      return 'http://127.0.0.1:8787'
    },
    url(path: string) {
      if (!path) return ''
      return /^https?:\/\//.test(path) ? path : `${this.publicBase()}${path.startsWith('/') ? '' : '/'}${path}`
    },
  }

  if (testMode) {
    app.addHook('onRequest', async (req, reply) => {
      if (req.method !== 'POST' || req.url.startsWith('/__test/')) return
      const path = req.url.split('?')[0]
      const fault = takeFault(path)
      if (fault) await applyFault(fault, req, reply)
    })
    registerTestHooks(ctx)
  }

  // Every reply of the API is the envelope with HTTP 200, also for a body it cannot read.
  app.setErrorHandler((err, _req, reply) => {
    const status = (err as { statusCode?: number }).statusCode
    if (status === 413 || (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.status(200).send({ code: 0, msg: '文件过大', data: null })
    }
    if (status && status >= 400 && status < 500) return reply.status(200).send({ code: 0, msg: '请求格式错误', data: null })
    return reply.status(200).send({ code: 0, msg: '服务器繁忙，请稍后再试', data: null })
  })

  registerMedia(ctx)
  for (const register of routeModules) register(ctx)
  return app
}
