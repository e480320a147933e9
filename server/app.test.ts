// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach, vi } from 'vitest'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import { startStandIn, type RunningStandIn } from './listen.ts'
import { encodePng } from './png.ts'
import { Store } from './store.ts'
import { accountState, beginLogin, checkPassword, hashPassword, issueToken, newSmsCode, useSmsCode, userByToken, SMS_MAX_MISSES } from './accounts.ts'

/**
 * Two by two pixels with sixteen bytes of data, so four bytes to a pixel. The small size matters
 * to the quota tests, where several of these must stay far below the byte limit and only their
 * count is at stake.
 */
const PNG = encodePng(2, 2, new Uint8Array(16).fill(200))
const JPG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')

/**
 * A part goes under "files[]" unless it names another field, and the Blob gets a type only when
 * one is given. The parts keep their order in the form, which the upload test relies on when it
 * pairs records with pictures.
 */
function form(parts: { bytes: Buffer; name: string; type?: string; field?: string }[]): FormData {
  const fd = new FormData()
  for (const p of parts) fd.append(p.field ?? 'files[]', new Blob([new Uint8Array(p.bytes)], p.type ? { type: p.type } : {}), p.name)
  return fd
}

/**
 * Sets no content-type, because fetch has to write the multipart boundary into that header itself.
 * The body is parsed only for status 200: the 403 for a foreign origin has an empty body, and
 * json() would throw on it.
 */
async function upload(base: string, fd: FormData, headers: Record<string, string> = {}) {
  const res = await fetch(base + '/api/Common/uploadImages', { method: 'POST', body: fd, headers })
  return { status: res.status, body: res.status === 200 ? await res.json() : null }
}

/**
 * `init` is spread last, so a body given there replaces '{}'. Headers given there would replace
 * the whole headers object, content-type included.
 */
async function postRaw(base: string, path: string, init: RequestInit = {}) {
  return fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}', ...init })
}

describe('test hooks', () => {
  let plain: RunningStandIn
  let testing: RunningStandIn
  beforeAll(async () => {
    plain = await startStandIn()
    testing = await startStandIn({ testMode: true })
  })
  afterAll(async () => {
    await plain.close()
    await testing.close()
  })

  // buildServer registers the hooks only in test mode, so on the plain server the router finds no
  // such route. On the testing server an empty JSON object is enough for a 200 from all four.
  it.each(['/__test/reset', '/__test/fault', '/__test/sms', '/__test/state'])('%s exists only in test mode', async (path) => {
    expect((await postRaw(plain.base, path)).status).toBe(404)
    expect((await postRaw(testing.base, path)).status).toBe(200)
  })

  it('a server without test mode ignores what a test would ask of it', async () => {
    // This post ends in a 404 on the plain server. The upload after it must therefore show the
    // real handler's refusal of a request without pictures, not code 77.
    await postRaw(plain.base, '/__test/fault', { body: JSON.stringify({ path: '/api/Common/uploadImages', code: 77 }) })
    expect(await plain.post('/api/Common/uploadImages')).toMatchObject({ code: 0, msg: '请选择图片' })
  })

  it('refuses a fault it cannot apply', async () => {
    // Each value is refused when the fault is set, not when it would be applied: a status that is
    // no number or below 100, a negative delay, zero uses, and a content type whose line break
    // could not stand in a header. The refusal is told by `ok: false` in the body.
    for (const bad of [{ status: 'x' }, { status: 99 }, { delayMs: -1 }, { times: 0 }, { contentType: 'a\r\nb: c' }]) {
      expect(await testing.post('/__test/fault', { path: '/x', ...bad })).toMatchObject({ ok: false })
    }
    expect(await testing.post('/__test/fault', { path: 'no-slash', code: 1 })).toMatchObject({ ok: false })
  })
})

describe('faults', () => {
  let app: FastifyInstance
  let base: string
  let uploads: string
  // Counts runs of the real handler, which is how the tests tell a faked answer from a real one.
  // It lives in this closure, so the server's reset hook cannot touch it and beforeEach sets it
  // back separately.
  let handled = 0
  const post = (path: string, body: unknown = {}) =>
    fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  // Checks the hook's answer at once, so a fault the server refuses fails here and not later as a
  // puzzling real answer. `f` is spread after the path and could override it.
  const fault = async (f: Record<string, unknown>) => expect(await (await post('/__test/fault', { path: '/t/count', ...f })).json()).toEqual({ ok: true })

  beforeAll(async () => {
    uploads = mkdtempSync(join(tmpdir(), 'standin-test-'))
    app = await buildServer({ testMode: true, uploadsDir: uploads })
    // The route has to be added between buildServer and listen, because Fastify takes no new
    // routes once it is listening.
    app.post('/t/count', async () => {
      handled += 1
      return { code: 1000, msg: 'real', data: handled }
    })
    // Port 0 lets the system pick a free port, so the base address can be put together only after
    // listen has resolved.
    await app.listen({ host: '127.0.0.1', port: 0 })
    base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
  })
  afterAll(async () => {
    await app.close()
    rmSync(uploads, { recursive: true, force: true })
  })
  beforeEach(async () => {
    await post('/__test/reset')
    handled = 0
  })

  // The rows also fix the defaults: a lone status of 500 gives code 0, an absent msg becomes an
  // empty text and data is null. A rawBody replaces the envelope altogether.
  it.each([
    { name: 'a status', f: { status: 500 }, status: 500, type: /application\/json/, text: '{"code":0,"msg":"","data":null}' },
    { name: 'a code and msg', f: { code: 1001, msg: '已处理' }, status: 200, type: /application\/json/, text: '{"code":1001,"msg":"已处理","data":null}' },
    { name: 'a code of the wrong type', f: { code: '1000' }, status: 200, type: /application\/json/, text: '{"code":"1000","msg":"","data":null}' },
    { name: 'a non-JSON content type', f: { code: 1000, contentType: 'text/plain' }, status: 200, type: /^text\/plain/, text: '{"code":1000,"msg":"","data":null}' },
    { name: 'a body that is not an object', f: { rawBody: [1, 2] }, status: 200, type: /application\/json/, text: '[1,2]' },
  ])('answers with $name instead of the real handler, once', async ({ f, status, type, text }) => {
    await fault(f)
    const first = await post('/t/count')
    expect(first.status).toBe(status)
    expect(first.headers.get('content-type')).toMatch(type)
    // Compared as text, not as parsed JSON, so that the exact form sent counts: the code '1000'
    // has to keep its quotes.
    expect(await first.text()).toBe(text)
    expect(handled).toBe(0)
    // The fault was used up by the first request, so this one reaches the handler. Its data of 1
    // shows that it is the handler's first run.
    expect(await (await post('/t/count')).json()).toMatchObject({ msg: 'real', data: 1 })
  })

  it('applies "times" faults in turn, then none', async () => {
    // Faults for one path queue up. The first serves requests one and two, the second serves
    // request three, and the fourth finds the queue empty and gets the handler's 1000.
    await fault({ code: 5, times: 2 })
    await fault({ code: 6 })
    const codes = []
    for (let i = 0; i < 4; i++) codes.push((await (await post('/t/count')).json()).code)
    expect(codes).toEqual([5, 5, 6, 1000])
  })

  it('a delay alone holds the headers back, then runs the real handler', async () => {
    await fault({ delayMs: 300 })
    const t0 = Date.now()
    const res = await post('/t/count')
    // fetch resolves when the headers arrive, so the time taken here measures the wait before
    // them. The bound is 280 and not 300 to leave room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280)
    expect(await res.json()).toMatchObject({ msg: 'real' })
  })

  it('a fault is matched by exact path, case included, and a reset clears it', async () => {
    // This fault is accepted but stays unused, since '/T/count' does not equal the path requested
    // next.
    await post('/__test/fault', { path: '/T/count', code: 9 })
    expect((await (await post('/t/count')).json()).code).toBe(1000)
    await fault({ code: 9 })
    await post('/__test/reset')
    expect((await (await post('/t/count')).json()).code).toBe(1000)
  })

  // The fault is looked up before the router's 404 takes effect. Once it is used up, the same path
  // is simply unknown again.
  it('a fault also answers a path that has no route', async () => {
    await post('/__test/fault', { path: '/nowhere', code: 1000, msg: 'faked' })
    expect(await (await post('/nowhere')).json()).toMatchObject({ msg: 'faked' })
    expect((await post('/nowhere')).status).toBe(404)
  })

  it('carries the CORS headers of an allowed origin, also on a stalled body', async () => {
    // No appOrigins were given to this server. The origin passes because test mode accepts
    // loopback addresses on any port.
    const origin = 'http://127.0.0.1:5999'
    await fault({ code: 1 })
    const res = await fetch(base + '/t/count', { method: 'POST', headers: { origin, 'content-type': 'application/json' }, body: '{}' })
    expect(res.headers.get('access-control-allow-origin')).toBe(origin)
    expect(await res.json()).toMatchObject({ code: 1 })
    // A stalled answer sends its status, its headers and the start of the JSON, then keeps the
    // connection open without finishing. fetch therefore resolves normally, and only reading the
    // body shows the stall.
    await fault({ stallBody: true })
    const abort = new AbortController()
    const stalled = await fetch(base + '/t/count', { method: 'POST', headers: { origin, 'content-type': 'application/json' }, body: '{}', signal: abort.signal })
    expect(stalled.status).toBe(200)
    expect(stalled.headers.get('access-control-allow-origin')).toBe(origin)
    const reader = stalled.body!.getReader()
    const first = await reader.read()
    expect(new TextDecoder().decode(first.value)).toBe('{"code":1000,"msg":"')
    // The second read would settle first if more bytes came or the body ended. With a stalled body
    // the 300 ms timer wins.
    const more = await Promise.race([reader.read().then(() => 'more'), new Promise((r) => setTimeout(() => r('stalled'), 300))])
    expect(more).toBe('stalled')
    // Ends the client's side of the open request. The read still pending then rejects, but
    // Promise.race has already attached to it, so no unhandled rejection results.
    abort.abort()
    expect(handled).toBe(0)
  })

  it('faults of one server never reach another', async () => {
    const other = await startStandIn({ testMode: true })
    try {
      await other.post('/__test/fault', { path: '/t/count', code: 42 })
      expect((await (await post('/t/count')).json()).code).toBe(1000)
    } finally {
      await other.close()
    }
  })
})

describe('closing with requests held open', () => {
  it.each([
    { name: 'a stalled body', f: { stallBody: true } },
    { name: 'a long delay', f: { delayMs: 60000 } },
  ])('does not wait for $name', async ({ f }) => {
    // A server of its own for each case, because closing it is what is being measured.
    const s = await startStandIn({ testMode: true })
    await s.post('/__test/fault', { path: '/api/Common/uploadImages', ...f })
    // A held delay makes fetch itself reject, while a stalled body lets fetch resolve and makes
    // text() reject. The one catch at the end turns both into 'cut off', and being attached from
    // the start it also prevents an unhandled rejection.
    const pending = fetch(s.base + '/api/Common/uploadImages', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      .then((r) => r.text()).catch(() => 'cut off')
    // Gives the request time to reach the server. Closing earlier could refuse the connection, and
    // the test would then say nothing about requests held open.
    await new Promise((r) => setTimeout(r, 100))
    const t0 = Date.now()
    await s.close()
    // Far below the 60,000 ms delay, so passing means the connection was cut.
    // forceCloseConnections in buildServer does that.
    expect(Date.now() - t0).toBeLessThan(2000)
    expect(await pending).toBe('cut off')
  })
})

describe('CORS and origins', () => {
  let s: RunningStandIn
  const APP = 'http://127.0.0.1:5173'
  beforeAll(async () => {
    s = await startStandIn({ appOrigins: [APP] })
  })
  afterAll(() => s.close())

  // A browser would send this request by itself. fetch in Node does no CORS checks, so the test
  // writes the preflight headers by hand.
  const preflight = (origin: string) =>
    fetch(s.base + '/api/Common/uploadImages', {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    })

  // The server runs without test mode, so only the given origin and the fixed localhost ones in
  // buildServer are allowed. 'null' is the text a browser sends for a page without a usable
  // origin, and it has to be refused like any foreign one.
  it.each([
    { origin: APP, allowed: true },
    { origin: 'capacitor://localhost', allowed: true },
    { origin: 'https://evil.example', allowed: false },
    // Outside test mode, another loopback port is a foreign origin too.
    { origin: 'http://127.0.0.1:6000', allowed: false },
    { origin: 'null', allowed: false },
  ])('$origin allowed: $allowed', async ({ origin, allowed }) => {
    const pre = await preflight(origin)
    expect(pre.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null)
    const res = await upload(s.base, form([{ bytes: PNG, name: 'a.png' }]), { origin })
    if (allowed) {
      expect(res.status).toBe(200)
      expect(res.body.code).toBe(1000)
    } else {
      // Not run at all: a form post needs no preflight, so a missing CORS header alone would not stop it.
      expect(res.status).toBe(403)
    }
  })

  // The origin hook lets GET requests through, so a foreign page's request is answered although it
  // gets no CORS permission.
  it('GET of a picture works from anywhere', async () => {
    const res = await fetch(s.base + '/pic/banner-1.png', { headers: { origin: 'https://other.example' } })
    expect(res.status).toBe(200)
  })
})

describe('routes and envelopes', () => {
  let s: RunningStandIn
  beforeAll(async () => {
    s = await startStandIn({ testMode: true })
  })
  afterAll(() => s.close())

  it.each(['/api/common/uploadImages', '/API/Common/uploadImages', '/api/Common/uploadimages', '/api/Common/uploadImages/'])(
    'routes are case-sensitive and exact: %s is not the upload',
    async (path) => {
      expect((await postRaw(s.base, path)).status).toBe(404)
    },
  )

  it('a body it cannot read still gets the envelope with HTTP 200', async () => {
    // The parser fails with a 4xx error before a handler runs, and the server's error handler
    // turns that into the envelope with HTTP 200.
    const res = await postRaw(s.base, '/api/Common/uploadImages', { body: '{not json' })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 0, msg: '请求格式错误', data: null })
  })

  it('a failing handler answers with the envelope and prints nothing of the request', async () => {
    // Needs its own server, since a throwing route can no longer be added to the shared one that
    // is already listening.
    const app = await buildServer({ testMode: true, uploadsDir: mkdtempSync(join(tmpdir(), 'standin-test-')) })
    // The error text quotes the request on purpose. A stack normally begins with that text, so the
    // error handler must keep only the "at" lines of it for the token to stay out of the log.
    app.post('/t/throw', async (req) => {
      throw new Error('bad token ' + (req.body as { token: string }).token)
    })
    await app.listen({ host: '127.0.0.1', port: 0 })
    const printed: string[] = []
    // Collects what would be printed and keeps it off the console. The finally block restores the
    // real function so that later tests can print again.
    const spy = vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void printed.push(a.join(' ')))
    try {
      const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
      const res = await postRaw(base, '/t/throw', { body: JSON.stringify({ token: 'secret-token-123' }) })
      expect(res.status).toBe(200)
      expect(await res.json()).toMatchObject({ code: 0, msg: '服务器繁忙，请稍后再试' })
      expect(printed.join('\n')).toContain('/t/throw')
      expect(printed.join('\n')).not.toContain('secret-token-123')
    } finally {
      spy.mockRestore()
      await app.close()
    }
  })

  it('draws seed pictures for any plain name, in the size asked for', async () => {
    const res = await fetch(s.base + '/pic/goods-7@120x80.png')
    expect(res.headers.get('content-type')).toBe('image/png')
    const buf = Buffer.from(await res.arrayBuffer())
    // A PNG starts with an 8-byte signature, then a 4-byte length and a 4-byte chunk name, so the
    // width stands at byte 16 and the height at byte 20, both big-endian.
    expect([buf.readUInt32BE(16), buf.readUInt32BE(20)]).toEqual([120, 80])
    // The slash is sent as %2F because fetch would resolve a plain '../' before sending, and the
    // server would not see it. The last name is well formed, but its size is refused.
    for (const bad of ['a.b.png', '..%2Fx.png', 'x.jpg', 'x@1x1.png']) expect((await fetch(s.base + '/pic/' + bad)).status).toBe(404)
  })
})

describe('picture upload', () => {
  let s: RunningStandIn
  let dir: string
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'standin-up-'))
    s = await startStandIn({ testMode: true, uploadsDir: dir })
  })
  afterAll(async () => {
    await s.close()
    rmSync(dir, { recursive: true, force: true })
  })
  // The tests count the files in this directory, so what an earlier one stored must be gone.
  beforeEach(() => {
    for (const f of readdirSync(dir)) rmSync(join(dir, f))
  })

  it('stores three pictures under names of its own and lists them in order; each is served back', async () => {
    // Names and types given by the client disagree with the content here: a PNG is declared as
    // image/jpg under a name with a path in it, and the GIF has neither extension nor type. The
    // results below have to follow the bytes instead.
    const res = await upload(s.base, form([
      { bytes: PNG, name: '../../etc/passwd.png', type: 'image/jpg' },
      { bytes: JPG, name: 'b.jpg', type: 'image/jpg' },
      { bytes: GIF, name: 'c' },
    ]))
    expect(res.body).toMatchObject({ code: 1000 })
    const records = res.body.data as { url: string; path: string }[]
    // The stored names differ from run to run, so their 32 hex digits are replaced by N before
    // comparing. What remains checks the extension and the order.
    expect(records.map((r) => r.path.replace(/[a-f0-9]{32}/, 'N'))).toEqual(['/uploads/N.png', '/uploads/N.jpg', '/uploads/N.gif'])
    for (const [i, want, type] of [[0, PNG, 'image/png'], [1, JPG, 'image/jpeg'], [2, GIF, 'image/gif']] as const) {
      expect(records[i].url).toBe(s.base + records[i].path)
      const got = await fetch(records[i].url)
      // Served with its own type: under nosniff a browser shows nothing without one.
      expect(got.headers.get('content-type')).toBe(type)
      expect(got.headers.get('x-content-type-options')).toBe('nosniff')
      expect(Buffer.from(await got.arrayBuffer())).toEqual(want)
    }
    expect(readdirSync(dir)).toHaveLength(3)
    expect((await fetch(s.base + '/uploads/..%2F..%2Fetc%2Fpasswd')).status).toBe(404)
  })

  // In the first row a good picture comes before the bad one, so an empty directory shows that
  // nothing is kept from a form that is refused later. The second row exceeds 5 MB by just the
  // length of the small PNG, and the third has one picture too many.
  it.each([
    { name: 'a text file dressed as a picture', parts: [{ bytes: PNG, name: 'ok.png' }, { bytes: Buffer.from('<svg onload=alert(1)>'), name: 'x.png', type: 'image/png' }], msg: '只能上传图片' },
    { name: 'a picture over 5 MB', parts: [{ bytes: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), name: 'big.png' }], msg: '图片不能超过5M' },
    { name: 'more than nine pictures', parts: Array.from({ length: 10 }, (_, i) => ({ bytes: PNG, name: `${i}.png` })), msg: '一次最多上传9张图片' },
    { name: 'no picture under "files[]"', parts: [{ bytes: PNG, name: 'a.png', field: 'file' }], msg: '请选择图片' },
  ])('refuses $name and stores nothing', async ({ parts, msg }) => {
    const res = await upload(s.base, form(parts))
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ code: 0, msg, data: null })
    expect(readdirSync(dir)).toEqual([])
  })
})

describe('accounts', () => {
  it('passwords: a salted hash that only the right password matches', async () => {
    const h = await hashPassword('zhu123456')
    expect(h).not.toContain('zhu123456')
    // Hashing the same password twice gives two texts because of the salt, so hashes have to be
    // compared through checkPassword and not with each other.
    expect(await hashPassword('zhu123456')).not.toBe(h)
    expect(await checkPassword('zhu123456', h)).toBe(true)
    expect(await checkPassword('zhu12345', h)).toBe(false)
    // A stored text that is no hash counts as a wrong password and must not throw.
    expect(await checkPassword('x', 'garbage')).toBe(false)
  })

  it('tokens: random, known only while the state lives', () => {
    const store = new Store()
    // userByToken returns the user's record, so an account has to exist for the token to lead to.
    accountState(store).users.push({ userid: 1, phone: '1', passwordHash: '', nickname: '', avatar: '', point: 0, is_vip: -1, vip_name: '', vip_desc: '', vip_endtime: '', is_verifier: 0, unionid: null, profile: {} })
    const t = issueToken(store, 1)
    expect(t).toMatch(/^[a-f0-9]{48}$/)
    expect(userByToken(store, t)?.userid).toBe(1)
    // Tokens arrive in request bodies, where they can be of another type. Such values give null
    // instead of throwing, and a token in the wrong letter case is unknown too.
    for (const bad of ['', 'x', null, 123, t.toUpperCase()]) expect(userByToken(store, bad)).toBeNull()
    store.reset()
    expect(userByToken(store, t)).toBeNull()
  })

  // The four inputs share one expected result: whether the phone has an account, is empty or is
  // very long must not change the waits or the lock.
  it.each([
    ['a phone with an account', '13800000001'],
    ['a phone without one', '13955555555'],
    ['an empty text', ''],
    ['a text of 5,000 characters', 'x'.repeat(5000)],
  ])('failed logins of %s: waits of 0, 0, 0, 400 and 800 ms, then a lock', async (_, phone) => {
    const store = new Store()
    const delays: number[] = []
    for (let i = 0; i < 5; i++) {
      // beginLogin reports the wait in delayMs and leaves the waiting to its caller, so this loop
      // runs at full speed. done(false) records the failure, which is what raises the next delay.
      const a = await beginLogin(store, phone)
      if ('refused' in a) throw new Error('refused too early')
      delays.push(a.delayMs)
      a.done(false)
    }
    expect(delays).toEqual([0, 0, 0, 400, 800])
    expect(await beginLogin(store, phone)).toEqual({ refused: '密码错误次数过多，请15分钟后再试' })
    // 15 * 60,000 is 900,000 ms, exactly the quarter of an hour the message names. Moving the
    // store's clock avoids a real wait, and the delay of 0 afterwards shows that the failures were
    // forgotten along with the lock.
    store.advanceClock(15 * 60_000)
    const after = await beginLogin(store, phone)
    expect(after).toMatchObject({ delayMs: 0 })
  })

  it('a right login clears the failures: the next wrong one does not wait', async () => {
    const store = new Store()
    // Four failures are the most that still leave an attempt open. The fifth then succeeds, and
    // without clearing the count the following attempt would have to wait or be refused.
    for (let i = 0; i < 4; i++) ((await beginLogin(store, '1')) as { done(r: boolean): void }).done(false)
    ;((await beginLogin(store, '1')) as { done(r: boolean): void }).done(true)
    expect(await beginLogin(store, '1')).toMatchObject({ delayMs: 0 })
  })

  it('SMS codes: single use, and spent after too many wrong guesses', () => {
    const store = new Store()
    const code = newSmsCode(store, 'register', '13900000000')
    expect(code).toMatch(/^\d{6}$/)
    // A code belongs to the purpose it was made for. Trying it for another one fails but does not
    // use it up, as the next check shows.
    expect(useSmsCode(store, 'login', '13900000000', code)).toBe(false)
    expect(useSmsCode(store, 'register', '13900000000', code)).toBe(true)
    expect(useSmsCode(store, 'register', '13900000000', code)).toBe(false)

    const again = newSmsCode(store, 'register', '13900000000')
    // The code is random and could itself be 000000, in which case a fixed wrong guess would be
    // right.
    const wrong = again === '000000' ? '000001' : '000000'
    for (let i = 0; i < SMS_MAX_MISSES; i++) expect(useSmsCode(store, 'register', '13900000000', wrong)).toBe(false)
    // Even the right code fails now, because the misses have spent it.
    expect(useSmsCode(store, 'register', '13900000000', again)).toBe(false)
  })
})

describe('upload quotas and clean-up', () => {
  let app: FastifyInstance
  let dir: string
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'standin-quota-'))
    // Four pictures and 65,536 bytes are small enough to exceed in a few requests. This server
    // never listens: requests go in through inject, which can also state the address they come
    // from.
    app = await buildServer({ testMode: true, uploadsDir: dir, uploadQuota: { count: 4, bytes: 64 * 1024 } })
  })
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
    for (const f of readdirSync(dir)) rmSync(join(dir, f))
  })

  // The token is appended after the pictures, so it comes behind them in the body, and the server
  // cannot know whose quota applies until the files have gone by.
  const send = async (count: number, from: string, extra: { token?: string; bytes?: Buffer } = {}) => {
    const fd = form(Array.from({ length: count }, (_, i) => ({ bytes: extra.bytes ?? PNG, name: `${i}.png` })))
    if (extra.token !== undefined) fd.append('token', extra.token)
    const res = await app.inject({ method: 'POST', url: '/api/Common/uploadImages', payload: fd, remoteAddress: from })
    return res.json()
  }
  const hook = async (url: string, payload: Record<string, unknown> = {}) => (await app.inject({ method: 'POST', url, payload })).json()

  it('counts pictures per address, refuses clearly when over, and lets the address go on an hour later', async () => {
    expect((await send(3, '10.0.0.1')).code).toBe(1000)
    // Three are used and two more would make five, over the limit of four. The form is refused as
    // a whole, although one picture would still fit.
    const over = await send(2, '10.0.0.1')
    expect(over).toMatchObject({ code: 0, data: null })
    expect(over.msg).toMatch(/^上传太多了，请\d+分钟后再试$/)
    // Another address has its own quota; the refused form stored nothing.
    expect((await send(4, '10.0.0.2')).code).toBe(1000)
    // Three from the first address and four from the second. A file kept from the refused form
    // would raise the number.
    expect(readdirSync(dir)).toHaveLength(7)
    await hook('/__test/clock', { advanceMs: 60 * 60_000 })
    expect((await send(2, '10.0.0.1')).code).toBe(1000)
  })

  it('counts bytes as well', async () => {
    // A little over 40,960 bytes. One fits into 65,536 and two do not, while two pictures stay
    // below the count of four, so only the byte limit can refuse the second.
    const big = Buffer.concat([PNG, Buffer.alloc(40 * 1024)])
    expect((await send(1, '10.0.0.3', { bytes: big })).code).toBe(1000)
    expect((await send(1, '10.0.0.3', { bytes: big })).msg).toMatch(/^上传太多了/)
  })

  it('a signed-in user has one quota over every address; a token that is not a session is refused', async () => {
    const token = (await hook('/api/User/login', { mobile: '13800000001', password: 'zhu123456' })).data.token
    expect((await send(3, '10.0.1.1', { token })).code).toBe(1000)
    // The user's three pictures from the other address count here, making five.
    expect((await send(2, '10.0.1.2', { token })).msg).toMatch(/^上传太多了/)
    // The same address without the token succeeds: the user's pictures, and the form just refused,
    // are not charged to it.
    expect((await send(2, '10.0.1.2')).code).toBe(1000)
    // This has the form of a token but belongs to no session. It is refused outright and does not
    // fall back to the quota of the address.
    expect(await send(1, '10.0.1.3', { token: 'f'.repeat(48) })).toMatchObject({ code: 0, msg: '登录已失效，请重新登录' })
  })

  it('deletes uploads that no record took up once they are an hour old; an avatar in use stays', async () => {
    const token = (await hook('/api/User/login', { mobile: '13800000001', password: 'zhu123456' })).data.token
    const [kept, dropped] = (await send(2, '10.0.2.1')).data as { url: string; path: string }[]
    // With no listening port, ctx.publicBase falls back to a fixed one. That does no harm here,
    // because the picture is not fetched and only the files on disk are checked.
    const avatarBase = kept.url.replace(/\/uploads\/.*$/, '')
    // The avatar is saved with the address the running server answers with.
    const saved = await hook('/api/Mine/infoEdit', {
      token, realname: '林小竹', mobile: '13800000001', sex: 1, birthday: '1990-01-01', area: '浙江省 杭州市 西湖区',
      avatar: kept.url.startsWith('http') ? kept.url : avatarBase + kept.path,
    })
    // This endpoint reports success as 1, not as 1000 like the upload.
    expect(saved.code).toBe(1)
    expect((await hook('/__test/sweepUploads', { advanceMs: 30 * 60_000 })).removed).toBe(0)
    // Both pictures are past the hour now, and just one goes: the other is held by the user's
    // avatar.
    expect((await hook('/__test/sweepUploads', { advanceMs: 61 * 60_000 })).removed).toBe(1)
    expect(readdirSync(dir)).toEqual([kept.path.slice('/uploads/'.length)])
    // Both uploads have the same bytes but must get separate files. With a shared one, the removal
    // just counted would have taken the avatar too.
    expect(dropped.path).not.toBe(kept.path)
  })

  it('keeps the pictures of a review; a review with a picture already cleaned up is refused', async () => {
    const token = (await hook('/api/User/login', { mobile: '13800000001', password: 'zhu123456' })).data.token
    const lines = (await hook('/__test/orderLines', { phone: '13800000001' })).lines as { data_id: number; status: number; comment_status: number }[]
    // The seed data has to contain such a line. Without one, reading its data_id below throws and
    // the test fails there.
    const line = lines.find((l) => l.status === 4 && l.comment_status !== 1)!
    const [pic, gone] = (await send(2, '10.0.3.1')).data as { url: string }[]
    // Deleting the file by hand puts the server in the state a sweep would leave, without moving
    // the clock and endangering the other picture.
    rmSync(join(dir, gone.url.split('/').pop()!))
    const review = (id: number, url: string) => hook('/mall/ApiOrder/commentAdd', { token, order_data_id: id, content: '好', photos: JSON.stringify([{ url }]), star: 5 })
    // The order of the two calls matters: the refused one must leave the order line open, or the
    // accepted one after it could not succeed.
    expect((await review(line.data_id, gone.url)).code).not.toBe(1000)
    expect((await review(line.data_id, pic.url)).code).toBe(1000)
    // Two hours are well past the limit, so a count of 0 means that the saved record protects its
    // picture. The file deleted by hand is already gone and does not count.
    expect((await hook('/__test/sweepUploads', { advanceMs: 2 * 60 * 60_000 })).removed).toBe(0)
    expect(readdirSync(dir)).toEqual([pic.url.split('/').pop()])
  })
})
