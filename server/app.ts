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
import { registerTestHooks } from './hooks.ts'
import { registerIdempotency, IDEMPOTENCY_HEADER } from './idempotency.ts'
import { registerDevPages } from './devPages.ts'
import { prepareSeedHashes } from './accounts.ts'
import { registerMedia, MAX_PICTURE_MB, MAX_PICTURES } from './media.ts'
import { routeModules } from './routes/index.ts'
import './seed/users.ts'

export interface ServerOptions {
  /** Enables the /__test hooks. Never on for a deployment. */
  testMode?: boolean
  /** Origins allowed by CORS besides loopback ones in test mode. */
  appOrigins?: string[]
  uploadsDir?: string
  logger?: boolean
  /**
   * Seeds the odd and hostile records the tests work with (see Store). Defaults to testMode;
   * `npm start` turns it off so that a person tries a plain shop, also with the test hooks on.
   */
  edgeFixtures?: boolean
  /** Upload quota per hour, per address and per signed-in user (tests make it small). */
  uploadQuota?: { count: number; bytes: number }
  /** Serves the development pages (the SMS outbox at /__dev/sms). For `npm start` only. */
  devPages?: boolean
}

const here = dirname(fileURLToPath(import.meta.url))

/** Each server's context, for the pieces that run beside it on a port of their own (the chat host). */
const contexts = new WeakMap<FastifyInstance, ServerContext>()
export function contextOf(app: FastifyInstance): ServerContext | undefined {
  return contexts.get(app)
}

const postRoutes = new WeakMap<FastifyInstance, string[]>()

/** Every POST path a built server answers (for tests that go over all endpoints). */
export function postPathsOf(app: FastifyInstance): string[] {
  return [...(postRoutes.get(app) ?? [])]
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  // Logging is off: request bodies carry tokens, passwords and SMS codes. Closing cuts every
  // connection, also one a test holds open, so a test run never waits on a server.
  const app = Fastify({
    logger: opts.logger ?? false,
    forceCloseConnections: true,
    routerOptions: { caseSensitive: true, ignoreTrailingSlash: false },
    bodyLimit: 1024 * 1024,
  })
  const testMode = !!opts.testMode
  const paths: string[] = []
  postRoutes.set(app, paths)
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    if (methods.includes('POST')) paths.push(route.url)
  })
  const allowed = new Set([...(opts.appOrigins ?? []), 'capacitor://localhost', 'http://localhost', 'https://localhost'])
  const originAllowed = (origin: string): boolean =>
    allowed.has(origin) ||
    // Tests and local development serve the app from varying loopback ports.
    (testMode && /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin))
  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || originAllowed(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', IDEMPOTENCY_HEADER],
    // Every request of the app has a JSON body and so a preflight; let the browser keep its answer.
    maxAge: 600,
  })
  // A page of another origin gets no CORS headers, and its requests that could change something
  // are not run at all (a multipart form needs no preflight, so CORS alone would not stop it).
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (!origin || req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS') return
    if (!originAllowed(origin)) await reply.status(403).send()
  })
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_MB * 1024 * 1024, files: MAX_PICTURES, fields: 20 } })

  // Seed passwords are hashed off the event loop before anything is answered.
  await prepareSeedHashes()
  const store = new Store({ edgeFixtures: opts.edgeFixtures ?? testMode })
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

  contexts.set(app, ctx)
  // Before the test hooks: a repeat is answered with the handler's own first answer.
  registerIdempotency(ctx)
  if (testMode) registerTestHooks(ctx)
  if (opts.devPages) registerDevPages(ctx)

  // Every reply of the API is the envelope with HTTP 200, also for a body it cannot read.
  app.setErrorHandler((err, req, reply) => {
    const status = (err as { statusCode?: number }).statusCode
    const code = (err as { code?: string }).code
    if (status === 413 || code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.status(200).send({ code: 0, msg: '文件过大', data: null })
    }
    if (status && status >= 400 && status < 500) return reply.status(200).send({ code: 0, msg: '请求格式错误', data: null })
    // A fault of a handler. Only where it happened is printed: an error's own text may quote the
    // request body, and that can hold a token, a password or an SMS code.
    const where = ((err as Error).stack ?? '').split('\n').filter((line) => /^\s+at /.test(line)).slice(0, 5).join('\n')
    console.error(`stand-in: ${req.method} ${req.routeOptions.url ?? '(no route)'} failed (${(err as Error).name}${code ? ' ' + code : ''})\n${where}`)
    return reply.status(200).send({ code: 0, msg: '服务器繁忙，请稍后再试', data: null })
  })

  registerMedia(ctx, opts.uploadQuota)
  for (const register of routeModules) register(ctx)
  return app
}
