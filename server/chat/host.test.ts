// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { startChatHost } from './host.ts'

/**
 * Exercises the chat host through its HTTP routes, beside a real API server that shares its store
 * and a temporary uploads directory. Both servers start once and serve every case, while a reset
 * request goes out before each one. A case therefore logs in for its own token, then passes it to
 * the page and send helpers. Files written into the uploads directory are not removed between
 * cases, so each case uses its own file names.
 */
const uploadsDir = mkdtempSync(join(tmpdir(), 'chat-test-'))
let api: FastifyInstance
let chat: FastifyInstance
let chatBase = ''

beforeAll(async () => {
  api = await buildServer({ testMode: true, uploadsDir })
  await api.listen({ host: '127.0.0.1', port: 0 })
  // Port 0 takes any free port, so the base address can only be read from the server once it is
  // listening.
  chat = await startChatHost(api, { port: 0 })
  const a = chat.server.address() as { port: number }
  chatBase = `http://127.0.0.1:${a.port}`
})
afterAll(async () => {
  // The chat host works on the API server's context, so it is closed first.
  await chat.close()
  await api.close()
})
beforeEach(async () => {
  await api.inject({ method: 'POST', url: '/__test/reset' })
})

async function login(mobile = '13800000001', password = 'zhu123456'): Promise<string> {
  const r = await api.inject({ method: 'POST', url: '/api/User/login', payload: { mobile, password } })
  return r.json().data.token
}

const page = (path: string) => chat.inject({ method: 'GET', url: path })
/**
 * The default origin is evaluated at each call, so it picks up the address set in beforeAll.
 * Passing null leaves the header out altogether, which undefined could not do because it would
 * select the default.
 */
const send = (payload: Record<string, unknown>, origin: string | null = chatBase) =>
  chat.inject({ method: 'POST', url: '/worker/chat/send', payload, headers: origin ? { origin } : {} })

describe('the chat host', () => {
  it('the API addresses send the web view to the chat host with the query unchanged', async () => {
    // Injected requests do not follow redirects, so the location can be compared exactly. The %2B
    // must survive: decoded to a plus sign, it would be read as a space by the next query parser.
    const r = await api.inject({ method: 'GET', url: '/worker/chat/detail?toid=-1&token=a%2Bb' })
    expect(r.statusCode).toBe(302)
    expect(r.headers.location).toBe(`${chatBase}/worker/chat/detail?toid=-1&token=a%2Bb`)
  })

  it('lists customer service and the accepted friends only, with links that carry the encoded token', async () => {
    const token = await login()
    const r = await page(`/worker/chat/index?token=${token}`)
    expect(r.statusCode).toBe(200)
    expect(r.headers['referrer-policy']).toBe('no-referrer')
    expect(r.headers['content-security-policy']).toContain('frame-ancestors')
    expect(r.body).toContain('在线客服')
    // The ampersand is expected as an entity because the link sits inside an HTML attribute.
    expect(r.body).toContain(`/worker/chat/detail?toid=-1&amp;token=${token}`)
    // 10003 only asked to be a friend: no conversation with them.
    expect(r.body).not.toContain('门店核销员')
  })

  it.each([
    ['no token', '/worker/chat/index'],
    ['an unknown token', '/worker/chat/index?token=deadbeef'],
    ['an unknown token on a conversation', '/worker/chat/detail?toid=-1&token=deadbeef'],
  ])('refuses %s', async (_name, path) => {
    const r = await page(path)
    expect(r.statusCode).toBe(403)
    expect(r.body).toContain('登录已失效')
  })

  it('opens no conversation with someone who is not a friend', async () => {
    const token = await login()
    // The first two are well-formed numbers that match no accepted friend; the last two already
    // fail the digit pattern in partnerOf. Both ways end in null and so in 404.
    for (const toid of ['10003', '99999', 'abc', '__proto__']) {
      expect((await page(`/worker/chat/detail?toid=${toid}&token=${token}`)).statusCode).toBe(404)
    }
  })

  it('keeps a text and a stored picture, and shows them when the conversation is opened again', async () => {
    const token = await login()
    // Two characters repeated 16 times give the 32 hex digits that the upload path pattern
    // demands.
    const name = 'ab'.repeat(16) + '.png'
    writeFileSync(join(uploadsDir, name), Buffer.from([0x89, 0x50]))
    // The markup is stored as typed and escaped only when the page is built, hence the entities
    // expected below.
    expect((await send({ token, toid: '-1', content: '<b>你好</b>' })).json().code).toBe(1000)
    expect((await send({ token, toid: '-1', path: `/uploads/${name}` })).json().code).toBe(1000)
    const body = (await page(`/worker/chat/detail?toid=-1&token=${token}`)).body
    expect(body).toContain('&lt;b&gt;你好&lt;/b&gt;')
    expect(body).toContain(`/uploads/${name}`)
    // Another user's customer-service conversation is their own.
    const other = await login('13800000002', 'vip654321')
    expect((await page(`/worker/chat/detail?toid=-1&token=${other}`)).body).not.toContain(name)
  })

  // The origin is compared before the token is looked up, so even a logged-in user gets 403 here.
  it.each([
    ['another origin', { content: 'hi' }, 'http://127.0.0.1:1', 403],
    ['no origin', { content: 'hi' }, null, 403],
  ])('refuses a message from %s', async (_n, fields, origin, status) => {
    const token = await login()
    expect((await send({ token, toid: '-1', ...fields }, origin)).statusCode).toBe(status)
  })

  it('keeps a sent picture from the clean-up of unused uploads', async () => {
    const token = await login()
    const [sent, unused] = ['ef'.repeat(16) + '.png', '01'.repeat(16) + '.png']
    for (const name of [sent, unused]) writeFileSync(join(uploadsDir, name), Buffer.from([0x89, 0x50]))
    expect((await send({ token, toid: '-1', path: `/uploads/${sent}` })).json().code).toBe(1000)
    // Two hours are 7,200,000 ms. Both files were written the same way, so only the sent message
    // can explain why one outlives the sweep.
    await api.inject({ method: 'POST', url: '/__test/sweepUploads', payload: { advanceMs: 2 * 60 * 60_000 } })
    expect(existsSync(join(uploadsDir, sent))).toBe(true)
    expect(existsSync(join(uploadsDir, unused))).toBe(false)
  })

  // These refusals are ordinary replies with code 0, not HTTP errors. The first path fits the
  // pattern but has no file, the second fails the pattern, the spaces trim to nothing, and 501
  // characters are one over TEXT_MAX.
  it.each([
    ['a picture path that was never uploaded', { path: `/uploads/${'cd'.repeat(16)}.png` }],
    ['a path outside the uploads', { path: '/../../etc/passwd' }],
    ['an empty text', { content: '   ' }],
    ['a text too long', { content: '字'.repeat(501) }],
  ])('refuses %s', async (_n, fields) => {
    const token = await login()
    expect((await send({ token, toid: '-1', ...fields })).json().code).toBe(0)
  })

  it('refuses a message without a valid token or to a stranger', async () => {
    const token = await login()
    expect((await send({ token: 'nope', toid: '-1', content: 'hi' })).json().code).toBe(0)
    expect((await send({ token, toid: '10003', content: 'hi' })).json().code).toBe(0)
  })
})
