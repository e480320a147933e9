// @vitest-environment node
import { describe, it, expect, afterEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'

/**
 * Each test assigns its own server here, and the helpers below read it with a non-null assertion,
 * so buildServer must finish before page or post is called.
 */
let app: FastifyInstance | null = null
afterEach(async () => {
  // The optional call covers a test whose buildServer threw before assigning. Resetting to null
  // keeps a later failed build from closing the same server twice.
  await app?.close()
  app = null
})

const page = async () => app!.inject({ method: 'GET', url: '/__dev/sms' })
const post = async (url: string, payload: Record<string, unknown>) => (await app!.inject({ method: 'POST', url, payload })).json()

describe('the SMS outbox page', () => {
  it('lists the codes sent, newest first, so that a registration and a password change can be finished by hand', async () => {
    app = await buildServer({ devPages: true })
    expect((await page()).body).toContain('还没有发出短信')
    // The two paths differ only in the case of "User", yet lead to different texts: 注册 for this
    // one, 修改密码 for the next.
    expect((await post('/api/User/sendSms', { mobile: '13900000031' })).code).toBe(1000)
    expect((await post('/api/user/sendSms', { mobile: '13800000001' })).code).toBe(1000)
    const res = await page()
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/)
    // The page puts all rows on one line, so the lazy gaps are what keep a phone paired with the
    // code in its own row.
    const found = [...res.body.matchAll(/<b>(\d+)<\/b>.*?您的(\S+?)验证码是(\d{6})/g)].map((m) => [m[1], m[2], m[3]])
    // Newest first means found[0] is the password change and found[1] the registration; the steps
    // below pick their codes by these positions.
    expect(found.map(([phone, what]) => [phone, what])).toEqual([['13800000001', '修改密码'], ['13900000031', '注册']])

    // The code read off the page registers the phone.
    const wx = (await post('/__wx/authorize', { identity: 'new' })).code
    const reg = await post('/api/User/register', { mobile: '13900000031', code: found[1][2], password: 'abcdef', unionid: '', wx_code: wx })
    expect(reg.code).toBe(1000)
    const login = await post('/api/User/login', { mobile: '13800000001', password: 'zhu123456' })
    expect((await post('/api/Mine/safe', { token: login.data.token, mobile: '13800000001', code: found[0][2], password: 'newpass1' })).code).toBe(1)
  })

  it.each([
    ['the API server without development pages', {}],
    ['the test server', { testMode: true }],
  ])('is not served by %s', async (_, opts) => {
    app = await buildServer(opts)
    await post('/api/User/sendSms', { mobile: '13900000032' })
    // An empty outbox would still answer 200 with a placeholder, so 404 means the route is absent.
    expect((await page()).statusCode).toBe(404)
  })
})
