// The chat pages' own server: a second origin beside the API server, as in a deployment, sharing
// the API server's store (users, tokens, friends) and its uploads. It serves the conversation list
// and the conversations as web pages the app shows in its web view, and takes the messages they
// send. Tokens are checked on every page and every message.
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import type { AddressInfo } from 'node:net'
import { contextOf } from '../app.ts'
import type { ServerContext } from '../context.ts'
import { body } from '../context.ts'
import { env, ok } from '../envelope.ts'
import { userByToken } from '../accounts.ts'
import { addMessage, messagesOf, partnerOf, storedPicture, TEXT_MAX, friendsOf, SERVICE_ID, SERVICE_NAME } from './conversations.ts'
import { conversationPage, listPage, refusedPage } from './pages.ts'
import { claimUpload } from '../media.ts'
import { PAGE_SCRIPT } from './pageScript.ts'

export interface ChatHostOptions {
  /** Port to listen on (0: any free one). */
  port: number
  /** Origins of the app allowed to frame the pages, besides the phone shells' own. */
  appOrigins?: string[]
}

const query = (q: unknown, key: string): unknown => (q && typeof q === 'object' ? (q as Record<string, unknown>)[key] : undefined)

/** Builds the chat host for a built API server; it listens at once and tells the API server its address. */
export async function startChatHost(api: FastifyInstance, opts: ChatHostOptions): Promise<FastifyInstance> {
  const ctx = contextOf(api)
  if (!ctx) throw new Error('startChatHost: not a stand-in server')
  const host = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 64 * 1024 })
  registerChatPages(host, ctx, opts)
  await host.listen({ host: '127.0.0.1', port: opts.port })
  const { port } = host.server.address() as AddressInfo
  ctx.chatBase = `http://127.0.0.1:${port}`
  return host
}

export function registerChatPages(host: FastifyInstance, ctx: ServerContext, opts: ChatHostOptions): void {
  const { store } = ctx
  const ancestors = [
    ...(opts.appOrigins ?? []), 'capacitor://localhost', 'http://localhost', 'https://localhost',
    // Tests and local development serve the app from varying loopback ports.
    ...(ctx.testMode ? ['http://127.0.0.1:*', 'http://localhost:*'] : []),
  ].join(' ')
  const ownOrigin = () => {
    const a = host.server.address()
    return a && typeof a === 'object' ? `http://127.0.0.1:${a.port}` : ''
  }

  function html(reply: FastifyReply, page: string) {
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      // The addresses carry the login token: no referrer leaves these pages, nothing is cached,
      // and only the app may frame them.
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .header(
        'content-security-policy',
        `default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; img-src 'self' ${ctx.publicBase()} data:; ` +
          `connect-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors ${ancestors}`,
      )
      .send(page)
  }

  host.get('/worker/chat/chat.js', async (_req, reply) =>
    reply.header('content-type', 'text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(PAGE_SCRIPT),
  )

  host.get('/worker/chat/index', async (req, reply) => {
    const token = query(req.query, 'token')
    const me = userByToken(store, token)
    if (!me) return html(reply.status(403), refusedPage('登录已失效，请重新登录'))
    const service = { id: SERVICE_ID, name: SERVICE_NAME, avatar: '' }
    const rows = [service, ...friendsOf(store, me)].map((p) => ({ partner: p, last: messagesOf(store, me, p).at(-1) ?? null }))
    return html(reply, listPage({ token: token as string, rows, picBase: ctx.publicBase() }))
  })

  host.get('/worker/chat/detail', async (req, reply) => {
    const token = query(req.query, 'token')
    const me = userByToken(store, token)
    if (!me) return html(reply.status(403), refusedPage('登录已失效，请重新登录'))
    const partner = partnerOf(store, me, query(req.query, 'toid'))
    if (!partner) return html(reply.status(404), refusedPage('对方不是你的好友，无法聊天'))
    return html(reply, conversationPage({ token: token as string, me, partner, messages: messagesOf(store, me, partner), picBase: ctx.publicBase() }))
  })

  host.post('/worker/chat/send', async (req, reply) => {
    // Only the chat pages themselves send messages.
    if (req.headers.origin !== ownOrigin()) return reply.status(403).send(env(0, '非法请求'))
    const b = body(req)
    const me = userByToken(store, b.token)
    if (!me) return env(0, '请先登录')
    const partner = partnerOf(store, me, b.toid)
    if (!partner) return env(0, '对方不是你的好友')
    if (b.path !== undefined) {
      // Taken up, so that the clean-up of unused uploads keeps the pictures of a conversation.
      const path = storedPicture(ctx.uploadsDir, b.path) === null ? undefined : claimUpload(ctx, b.path)
      if (!path) return env(0, '图片发送失败')
      addMessage(store, me, partner, { kind: 'image', body: path })
      return ok(null, '发送成功')
    }
    const content = typeof b.content === 'string' ? b.content.trim() : ''
    if (content === '') return env(0, '请输入内容')
    if ([...content].length > TEXT_MAX) return env(0, `消息不能超过${TEXT_MAX}个字`)
    addMessage(store, me, partner, { kind: 'text', body: content })
    return ok(null, '发送成功')
  })
}
