// @vitest-environment node
import { describe, it, expect, afterEach, vi } from 'vitest'
import { useTestServer } from './testServer.ts'
import { REPLAY_LIMITS, REPLAY_MS, SWEEP_EVERY_MS, replayStats } from './idempotency.ts'
import { buildServer, contextOf } from './app.ts'

const server = useTestServer()

/**
 * Checks the code before handing out the token: with an undefined one the keyed requests below
 * would find no session, and nothing would be remembered or replayed.
 */
async function login(mobile = '13800000001', password = 'zhu123456'): Promise<string> {
  const r = await server.post('/api/User/login', { mobile, password })
  expect(r.code).toBe(1000)
  return r.data.token
}

/**
 * Goes through inject to set the key header and read the raw reply. A refused key also comes with
 * HTTP 200, so tests tell it by `body.code`; `text` stays unparsed so that a replay can be
 * compared character by character.
 */
async function keyed(path: string, payload: Record<string, unknown>, key: string) {
  const res = await server.app.inject({ method: 'POST', url: path, payload, headers: { 'idempotency-key': key } })
  expect(res.statusCode).toBe(200)
  return { body: res.json(), text: res.body, replayed: res.headers['idempotent-replayed'] === 'true' }
}

const withdrawals = async (token: string) => (await server.post('/api/User/withdrawLists', { token, pageNo: 1, pageSize: 100 })).data.length
const points = async (token: string) => (await server.post('/api/User/getUserInfo', { token })).data.point
/**
 * Sums quantities rather than counting lines, so a second add of the same goods shows even if it
 * lands on an existing line. An empty cart gives 0.
 */
const cartCount = async (token: string) =>
  ((await server.post('/mall/ApiGoods/cartLists', { token })).data.data as { goods_num: number }[]).reduce((s, l) => s + l.goods_num, 0)

describe('a repeated Idempotency-Key', () => {
  it('gets the first answer again and nothing is done twice', async () => {
    const token = await login()
    const before = { points: await points(token), count: await withdrawals(token) }
    const req = { token, point_num: '200', type: 1 }
    const first = await keyed('/api/User/withdrawOperate', req, 'k-withdraw-1')
    expect(first.body.code).toBe(1000)
    expect(first.replayed).toBe(false)
    const again = await keyed('/api/User/withdrawOperate', req, 'k-withdraw-1')
    expect(again.text).toBe(first.text)
    expect(again.replayed).toBe(true)
    expect(await points(token)).toBe(before.points - 200)
    expect(await withdrawals(token)).toBe(before.count + 1)
    // Another key is another action.
    expect((await keyed('/api/User/withdrawOperate', req, 'k-withdraw-2')).replayed).toBe(false)
    // The body, and so the digest, is the same as before, but entries are looked up by user and
    // key, so this one runs: 200 + 200 = 400.
    expect(await points(token)).toBe(before.points - 400)
  })

  it.each([
    ['another body', '/api/User/withdrawOperate', { point_num: '300', type: 1 }],
    ['another path', '/mall/ApiGoods/cartAdd', { goods_id: 183, goods_num: 1, spec_sku_id: '183', type: 1 }],
  ])('with %s is refused with a message and does nothing', async (_what, path, other) => {
    const token = await login()
    await keyed('/api/User/withdrawOperate', { token, point_num: '200', type: 1 }, 'k-reused')
    const left = await points(token)
    const r = await keyed(path, { token, ...other }, 'k-reused')
    expect(r.body).toEqual({ code: 0, msg: '该操作已提交过，内容不一致，请返回后重新操作', data: null })
    expect(await points(token)).toBe(left)
  })

  it('belongs to one user: another user with the same key acts for themself', async () => {
    const a = await login()
    const b = await login('13800000002', 'vip654321')
    const before = await points(b)
    await keyed('/api/User/withdrawOperate', { token: a, point_num: '200', type: 1 }, 'k-shared')
    // The stored id begins with the userid, so one key gives two entries. The digest leaves the
    // token out; without the userid in the id this equal body would be answered with the first
    // user's result.
    const r = await keyed('/api/User/withdrawOperate', { token: b, point_num: '200', type: 1 }, 'k-shared')
    expect(r.replayed).toBe(false)
    expect(await points(b)).toBe(before - 200)
  })

  it('ten at once end with one result, all ten told the same', async () => {
    const token = await login()
    const before = await cartCount(token)
    const req = { token, goods_id: 183, goods_num: 1, spec_sku_id: '183', type: 1 }
    // All ten start before one is awaited. The first to reach the lookup in preHandler stores its
    // entry with no await in between; the others find it and, while it has no answer yet, wait on
    // `settled` and look again.
    const all = await Promise.all(Array.from({ length: 10 }, () => keyed('/mall/ApiGoods/cartAdd', req, 'k-ten')))
    expect(new Set(all.map((r) => r.text)).size).toBe(1)
    expect(all.filter((r) => !r.replayed)).toHaveLength(1)
    expect(await cartCount(token)).toBe(before + 1)
  })

  it('is remembered for a day on the store clock, then it is a new request', async () => {
    const token = await login()
    const req = { token, goods_id: 183, goods_num: 1, spec_sku_id: '183', type: 1 }
    const before = await cartCount(token)
    await keyed('/mall/ApiGoods/cartAdd', req, 'k-day')
    // Stops one minute short of the limit. The replay that follows does not renew the entry: its
    // age counts from the first request, so the later 120,000 ms bring it to 86,460,000 ms, past
    // the 86,400,000 allowed.
    await server.post('/__test/clock', { advanceMs: REPLAY_MS - 60_000 })
    expect((await keyed('/mall/ApiGoods/cartAdd', req, 'k-day')).replayed).toBe(true)
    expect(await cartCount(token)).toBe(before + 1)
    await server.post('/__test/clock', { advanceMs: 120_000 })
    expect((await keyed('/mall/ApiGoods/cartAdd', req, 'k-day')).replayed).toBe(false)
    expect(await cartCount(token)).toBe(before + 2)
  })

  it('changes nothing for a request without a session or without a key, and refuses a malformed key', async () => {
    const anon = await keyed('/mall/ApiGoods/cartAdd', { goods_id: 183, goods_num: 1, spec_sku_id: '183', type: 1 }, 'k-anon')
    const anonAgain = await keyed('/mall/ApiGoods/cartAdd', { goods_id: 183, goods_num: 1, spec_sku_id: '183', type: 1 }, 'k-anon')
    expect(anonAgain.replayed).toBe(false)
    expect(anonAgain.body.code).toBe(anon.body.code)
    const token = await login()
    const before = await cartCount(token)
    await server.post('/mall/ApiGoods/cartAdd', { token, goods_id: 183, goods_num: 1, spec_sku_id: '183', type: 1 })
    await server.post('/mall/ApiGoods/cartAdd', { token, goods_id: 183, goods_num: 1, spec_sku_id: '183', type: 1 })
    expect(await cartCount(token)).toBe(before + 2)
    // 256 characters, one more than KEY_FORM takes. The refusal is sent before the handler runs,
    // so the cart count below stays the same.
    const bad = await keyed('/mall/ApiGoods/cartAdd', { token, goods_id: 183, goods_num: 1, spec_sku_id: '183', type: 1 }, 'x'.repeat(256))
    expect(bad.body).toMatchObject({ code: 0, msg: '请求标识无效' })
    expect(await cartCount(token)).toBe(before + 2)
  })

  it('is allowed by CORS', async () => {
    const res = await server.app.inject({
      method: 'OPTIONS', url: '/mall/ApiGoods/cartAdd',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,idempotency-key' },
    })
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('idempotency-key')
  })
})

describe('what the replay store keeps', () => {
  // A copy taken before a test lowers a cap. REPLAY_LIMITS is one shared object that the server
  // reads at each check, so the values are written back in place; otherwise a cap of 5 or 3 would
  // carry over into the next test.
  const limits = { ...REPLAY_LIMITS }
  afterEach(() => Object.assign(REPLAY_LIMITS, limits))

  const stats = () => replayStats(contextOf(server.app)!.store)
  /** A cart add of a goods item that does not exist: an action that is refused and changes nothing. */
  const refused = (token: string, key: string, extra: Record<string, unknown> = {}) =>
    keyed('/mall/ApiGoods/cartAdd', { token, goods_id: 'none', goods_num: 1, spec_sku_id: '', type: 1, ...extra }, key)
  // An add that succeeds and so moves the cart count, for cases where a second run must be
  // visible.
  const add = (token: string, key: string) => keyed('/mall/ApiGoods/cartAdd', { token, goods_id: 183, goods_num: 1, spec_sku_id: '183', type: 1 }, key)

  it('remembers actions only: a keyed read is answered afresh and kept nowhere', async () => {
    const token = await login()
    const first = await keyed('/api/User/getUserInfo', { token }, 'k-read')
    const again = await keyed('/api/User/getUserInfo', { token }, 'k-read')
    expect([first.body.code, again.replayed]).toEqual([1000, false])
    expect(stats().entries).toBe(0)
    await refused(token, 'k-act')
    expect(stats().entries).toBe(1)
  })

  it('keeps a digest of the content, not the body: a 1 MB request leaves only its short answer', async () => {
    const token = await login()
    const big = 'x'.repeat(1_000_000)
    const first = await refused(token, 'k-big', { note: big })
    expect(first.body.code).not.toBe(1000)
    expect(stats()).toEqual({ entries: 1, users: 1, bytes: first.text.length })
    // The same content with its keys in another order is the same request; other content is refused.
    const reordered = await keyed('/mall/ApiGoods/cartAdd', { type: 1, note: big, spec_sku_id: '', goods_num: 1, goods_id: 'none', token }, 'k-big')
    expect([reordered.replayed, reordered.text]).toEqual([true, first.text])
    const other = await refused(token, 'k-big', { note: big + 'y' })
    expect(other.body).toEqual({ code: 0, msg: '该操作已提交过，内容不一致，请返回后重新操作', data: null })
  })

  it('caps each user, oldest out first; a repeat after that runs as a new request', async () => {
    REPLAY_LIMITS.perUser = 5
    const a = await login()
    const b = await login('13800000002', 'vip654321')
    const before = await cartCount(a)
    // The one real add before the cap is reached, so that running k-1 again at the end shows in
    // the cart: 1 + 1 gives `before + 2`.
    await add(a, 'k-1')
    await refused(b, 'k-b')
    for (let i = 2; i <= 5; i++) await refused(a, `k-${i}`)
    expect(stats()).toMatchObject({ entries: 6, users: 2 })
    // A replay does not move an entry to the back: order goes by first arrival, so k-2 is still
    // next to go after k-1.
    expect((await refused(a, 'k-2')).replayed).toBe(true)
    // A sixth key of the same user: its oldest (k-1) goes, the other user's stays.
    await refused(a, 'k-6')
    expect(stats().entries).toBe(6)
    expect((await refused(b, 'k-b')).replayed).toBe(true)
    expect((await refused(a, 'k-3')).replayed).toBe(true)
    const repeat = await add(a, 'k-1')
    expect(repeat.replayed).toBe(false)
    expect(await cartCount(a)).toBe(before + 2)
  })

  it('caps all users together and the answer text in all, oldest out first', async () => {
    REPLAY_LIMITS.total = 3
    const a = await login()
    const b = await login('13800000002', 'vip654321')
    await refused(a, 'k-a1')
    await refused(b, 'k-b1')
    await refused(a, 'k-a2')
    await refused(b, 'k-b2')
    expect(stats().entries).toBe(3)
    // k-b1 is asked for first because a replay stores nothing, while the fresh run of k-a1 becomes
    // the newest entry and pushes k-b1 out, leaving k-a2, k-b2 and k-a1.
    expect((await refused(b, 'k-b1')).replayed).toBe(true)
    expect((await refused(a, 'k-a1')).replayed).toBe(false)
    // Now k-a2 is the oldest; an answer text budget of two and a half answers keeps the last two.
    const one = stats().bytes / stats().entries
    REPLAY_LIMITS.total = 100
    REPLAY_LIMITS.answerChars = Math.floor(2.5 * one)
    // Three answers are held, already over the 2.5 allowed, so k-a2 goes as k-a3 enters. Once the
    // answer of k-a3 is added there are three again and k-b2 goes, leaving k-a1 and k-a3.
    await refused(a, 'k-a3')
    expect(stats().entries).toBe(2)
    expect((await refused(a, 'k-a3')).replayed).toBe(true)
    expect((await refused(a, 'k-a1')).replayed).toBe(true)
    // Comes last because it runs afresh: its new answer would push out k-a1 before that could be
    // checked.
    expect((await refused(b, 'k-b2')).replayed).toBe(false)
  })

  it('sweeps answers older than a day on a timer, with no request coming, and stops with the server', async () => {
    // Must come before buildServer, which starts the sweeper. Only the interval functions are
    // faked; setTimeout stays real, so advancing the fake timers touches nothing else that
    // injected requests may wait on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const timersBefore = vi.getTimerCount()
    const app = await buildServer({ testMode: true })
    try {
      const store = contextOf(app)!.store
      const inject = (url: string, payload: Record<string, unknown>, key?: string) =>
        app.inject({ method: 'POST', url, payload, headers: key ? { 'idempotency-key': key } : {} })
      const token = (await inject('/api/User/login', { mobile: '13800000001', password: 'zhu123456' })).json().data.token
      await inject('/mall/ApiGoods/cartAdd', { token, goods_id: 'none', goods_num: 1, spec_sku_id: '', type: 1 }, 'k-sweep')
      expect(replayStats(store).entries).toBe(1)
      vi.advanceTimersByTime(SWEEP_EVERY_MS)
      expect(replayStats(store).entries).toBe(1)
      // One ms past the limit, as the sweep still keeps an answer aged exactly REPLAY_MS.
      store.advanceClock(REPLAY_MS + 1)
      vi.advanceTimersByTime(SWEEP_EVERY_MS)
      // replayStats only counts and does not sweep, so the zero comes from the timer.
      expect(replayStats(store).entries).toBe(0)
      await app.close()
      // No timer of the server is left to keep a process alive.
      expect(vi.getTimerCount()).toBe(timersBefore)
    } finally {
      // Closes the server also when a check above failed. Real timers come back only after this,
      // so the interval is cleared by the same fake functions that made it.
      await app.close()
      vi.useRealTimers()
    }
  })
})
