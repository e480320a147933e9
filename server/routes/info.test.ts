// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useTestServer } from '../testServer.ts'

/**
 * Checks the help, fixed-text, poster and message routes by posting requests and reading the reply
 * envelopes. Most replies here carry code 1 on success, while the message list carries 1000, and a
 * refusal is 0 in both cases. The public routes are called without a token or with a bad one; the
 * personal ones start from a login whose token picks the user.
 */
const { post } = useTestServer()

async function login(mobile = '13800000001', password = 'zhu123456'): Promise<string> {
  const r = await post('/api/User/login', { mobile, password })
  return r.data.token
}

describe('help and fixed texts', () => {
  it('lists help items by id and title and answers one by its id as text or number, code 1', async () => {
    const list = await post('/api/Mine/helpList', {})
    expect(list.code).toBe(1)
    const first = list.data[0]
    // The route maps each seed to these two fields, so the article's content stays out of the
    // list.
    expect(Object.keys(first).sort()).toEqual(['id', 'title'])
    // The lookup map is keyed by the id as text, and the handler converts a number before looking
    // it up.
    for (const id of [String(first.id), first.id]) {
      const info = await post('/api/Mine/helpInfo', { id })
      expect(info.code).toBe(1)
      expect(info.data.title).toBe(first.title)
      expect(info.data.content).toMatch(/<b>/)
    }
    // A lookup in a plain object would find the inherited prototype under this key; the Map finds
    // nothing and the route refuses.
    expect((await post('/api/Mine/helpInfo', { id: '__proto__' })).code).toBe(0)
  })

  it.each(['/api/Mine/vipService', '/api/Mine/vipProblem', '/api/Mine/about'])('%s answers its HTML with code 1', async (path) => {
    const r = await post(path, {})
    expect(r.code).toBe(1)
    expect(typeof r.data).toBe('string')
  })

  // These routes accept a missing token, but one that is sent has to belong to a session.
  it.each(['/api/Mine/helpList', '/api/Mine/helpInfo', '/api/Mine/about'])('%s refuses a token it does not know', async (path) => {
    expect((await post(path, { token: 'bogus', id: '1' })).code).toBe(0)
  })
})

describe('the invitation poster and the system messages are the user\'s own', () => {
  it('a user with a poster gets its address; one without gets no address', async () => {
    const a = await post('/api/Mine/invite', { token: await login() })
    expect(a.code).toBe(1)
    expect(a.data.img_path).toMatch(/^http:\/\/.+\/pic\/poster-10001@300x450\.png$/)
    const c = await post('/api/Mine/invite', { token: await login('13800000003', 'hexiao888') })
    expect(c.code).toBe(1)
    // Having no poster is no refusal: the code stays 1 and data is an empty object.
    expect(c.data.img_path).toBeUndefined()
  })

  it('messages answer code 1000 with each user\'s own list', async () => {
    const a = await post('/api/Message/index', { token: await login() })
    expect(a.code).toBe(1000)
    expect(a.data.length).toBeGreaterThan(0)
    expect(Object.keys(a.data[0]).sort()).toEqual(['content', 'createtime', 'title'])
    const b = await post('/api/Message/index', { token: await login('13800000002', 'vip654321') })
    expect(b.data.map((m: { title: string }) => m.title)).not.toContain(a.data[0].title)
  })

  // Unlike the help routes, these refuse a missing token too, since the token decides whose data
  // is answered.
  it.each(['/api/Mine/invite', '/api/Message/index'])('%s needs a valid token', async (path) => {
    expect((await post(path, {})).code).toBe(0)
    expect((await post(path, { token: 'bogus' })).code).toBe(0)
  })
})
