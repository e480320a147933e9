// @vitest-environment node
// Requests against real HTTP servers on 127.0.0.1: the stand-in with its faults, and a small
// recorder that keeps what it received.
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach, vi } from 'vitest'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import { startStandIn, type RunningStandIn } from '../../server/listen.ts'

/**
 * One request as the recorder got it. The body is the parsed JSON, or undefined when no text
 * arrived, so an empty object and an empty body can be told apart.
 */
interface Received { method: string; url: string; headers: IncomingMessage['headers']; body: any }

let standIn: RunningStandIn
let recorder: Server
let recorderBase: string
/**
 * Replaced by a new array before each test. The recorder's handler reads this variable on every
 * request, so it fills the array of the running test.
 */
let received: Received[] = []

/**
 * These are type queries only, which load nothing. The values come from the dynamic imports in
 * beforeAll, because a static import would evaluate the modules before the base address is
 * stubbed.
 */
let Request: typeof import('./Request').Request
let Prefs: typeof import('./Prefs').Prefs
let apiUrlTable: typeof import('./apiUrlTable').apiUrlTable
let appTimeouts: { connect: number; receive: number }

beforeAll(async () => {
  standIn = await startStandIn({ testMode: true })
  // Keeps each request, then answers 200 with code 1000 whatever was asked, so tests about what is
  // sent need no set-up of the reply.
  recorder = createServer((req, res) => {
    let text = ''
    req.on('data', (c) => (text += c))
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: text ? JSON.parse(text) : undefined })
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ code: 1000, msg: 'recorded', data: null }))
    })
  })
  // Port 0 lets the system pick a free port. The number exists only once the server listens, so
  // this has to be awaited before the base address is built.
  await new Promise<void>((r) => recorder.listen(0, '127.0.0.1', r))
  recorderBase = `http://127.0.0.1:${(recorder.address() as { port: number }).port}`
  // The API base address is fixed when the app is built; here it is the recorder.
  vi.stubEnv('VITE_API_BASE', recorderBase)
  // Drops modules already loaded, so the imports below evaluate again and see the stubbed address.
  // All three come after this one reset and share one set of modules: a token stored through this
  // Prefs is the one the requests read.
  vi.resetModules()
  ;({ Request } = await import('./Request'))
  ;({ Prefs } = await import('./Prefs'))
  ;({ apiUrlTable } = await import('./apiUrlTable'))
  // A copy taken before any test shortens the time-outs. It serves both to restore them and to
  // check the app's own values.
  appTimeouts = { ...Request.timeouts }
})

afterAll(async () => {
  vi.unstubAllEnvs()
  await standIn.close()
  await new Promise((r) => recorder.close(r))
})

beforeEach(async () => {
  received = []
  Request.timeouts = { ...appTimeouts }
  await standIn.post('/__test/reset')
  // Removal sets the cached value to null at once and queues behind earlier writes of the key, so
  // a token stored by the previous test is neither read nor written back later.
  await Prefs.remove('TOKEN')
})

/** Runs one request and tells what reached the callbacks, in order. */
async function run(send: (success: (r: any) => void, error: (m: string) => void) => Promise<void>) {
  // The log holds callbacks in the order they ran. "settled" is added only after the request's
  // promise resolves, so its place shows whether the callbacks had finished by then. A rejected
  // promise is not caught here and fails the test.
  const log: string[] = []
  let reply: any
  await send(
    (r) => {
      reply = r
      log.push('success')
    },
    (m) => log.push('error:' + m),
  )
  log.push('settled')
  return { log, reply }
}

const FAULTED = '/mall/ApiGoods/goodsDetail'
const onStandIn = (success: (r: any) => void, error: (m: string) => void, data?: Record<string, unknown>) =>
  Request.post(standIn.base + FAULTED, success, { data, error })

describe('the reply envelope', () => {
  // Each log is compared whole, so a row also fails when both callbacks run or one runs twice.
  // Statuses outside 200 to 299 (302, 404, 500) expect the "Http status error" text, while 201 and
  // 299 expect a different message carrying the status code.
  it.each([
    { name: 'a code other than 1000 passes through untouched', fault: { code: 1001, msg: '已领取', data: [1] }, log: ['success', 'settled'] },
    { name: 'further top-level fields pass through', fault: { rawBody: { code: 1000, msg: 'ok', data: [], count: 3, order_id: 'A1' } }, log: ['success', 'settled'] },
    { name: 'code and msg may be absent', fault: { rawBody: { data: 'x' } }, log: ['success', 'settled'] },
    { name: 'a list body', fault: { rawBody: [{ code: 1000 }] }, log: ['error:数据请求错误：Reply is a list, not a JSON object', 'settled'] },
    { name: 'a text body', fault: { rawBody: 'ok' }, log: ['error:数据请求错误：Reply is a text, not a JSON object', 'settled'] },
    { name: 'a code given as text', fault: { code: '1000' }, log: ['error:数据请求错误：Reply "code" is a text, not an integer', 'settled'] },
    { name: 'a decimal code', fault: { code: 1000.5 }, log: ['error:数据请求错误：Reply "code" is a decimal number, not an integer', 'settled'] },
    { name: 'a msg that is not text', fault: { code: 1000, msg: 42 }, log: ['error:数据请求错误：Reply "msg" is an integer, not a text', 'settled'] },
    { name: 'JSON under a non-JSON content type', fault: { code: 1000, contentType: 'text/html; charset=utf-8' }, log: ['error:数据请求错误：Reply is not JSON (content type: text/html; charset=utf-8)', 'settled'] },
    { name: 'JSON under a +json content type is decoded', fault: { code: 1000, contentType: 'application/problem+json' }, log: ['success', 'settled'] },
    { name: 'status 404', fault: { status: 404, code: 1000 }, log: ['error:数据请求错误：Http status error [404]', 'settled'] },
    { name: 'status 500', fault: { status: 500, code: 1000 }, log: ['error:数据请求错误：Http status error [500]', 'settled'] },
    { name: 'status 302', fault: { status: 302, code: 1000 }, log: ['error:数据请求错误：Http status error [302]', 'settled'] },
    { name: 'status 201', fault: { status: 201, code: 1000 }, log: ['error:网络请求错误,状态码:201', 'settled'] },
    { name: 'status 299', fault: { status: 299, code: 1000 }, log: ['error:网络请求错误,状态码:299', 'settled'] },
  ])('$name', async ({ fault, log }) => {
    await standIn.post('/__test/fault', { path: FAULTED, ...fault })
    const got = await run((s, e) => onStandIn(s, e))
    expect(got.log).toEqual(log)
    // Rows with a raw body compare the entire reply, so { data: 'x' } must come back without a
    // code filled in. Rows with a code compare that field alone.
    if (log[0] === 'success' && 'rawBody' in fault) expect(got.reply).toEqual(fault.rawBody)
    if (log[0] === 'success' && 'code' in fault) expect(got.reply).toMatchObject({ code: fault.code })
  })

  it('a failure without an error callback is silent and the promise still resolves', async () => {
    await standIn.post('/__test/fault', { path: FAULTED, status: 500 })
    const success = vi.fn()
    await expect(Request.post(standIn.base + FAULTED, success)).resolves.toBeUndefined()
    expect(success).not.toHaveBeenCalled()
  })

  it('no server at the address fails as a connection error', async () => {
    const got = await run((s, e) => Request.post('http://127.0.0.1:1/x', s, { error: e }))
    // Only the start of the message is fixed; the rest is left open.
    expect(got.log[0]).toMatch(/^error:数据请求错误：Connection error: /)
  })
})

describe('time-outs', () => {
  it('the app waits 10,000 ms for the headers and 3,000 ms for each piece of the body', () => {
    expect(appTimeouts).toEqual({ connect: 10000, receive: 3000 })
  })

  it.each([
    { name: 'a body that stops arriving runs out the receive time-out', fault: { stallBody: true }, want: 'error:数据请求错误：Receiving data timed out [200ms]' },
    { name: 'headers that never come run out the connect time-out', fault: { delayMs: 3000, code: 1000 }, want: 'error:数据请求错误：Connecting timed out [300ms]' },
  ])('$name', async ({ fault, want }) => {
    // Far below the app's values, so the limit of 1,500 ms further down proves these are the ones
    // in force: the app's receive time-out alone would take 3,000 ms, as would the delayed
    // headers.
    Request.timeouts = { connect: 300, receive: 200 }
    await standIn.post('/__test/fault', { path: FAULTED, ...fault })
    const t0 = Date.now()
    const got = await run((s, e) => onStandIn(s, e))
    expect(got.log).toEqual([want, 'settled'])
    expect(Date.now() - t0).toBeLessThan(1500)
  })

  it('a slow reply inside both time-outs succeeds', async () => {
    // The 300 ms delay is longer than the receive time-out of 200 but shorter than the connect
    // time-out of 600. It succeeds only if waiting for the headers does not count as receiving.
    Request.timeouts = { connect: 600, receive: 200 }
    await standIn.post('/__test/fault', { path: FAULTED, delayMs: 300, code: 1000 })
    expect((await run((s, e) => onStandIn(s, e))).log).toEqual(['success', 'settled'])
  })
})

describe('callbacks', () => {
  it('an error raised by the success callback reaches the error callback of the same request', async () => {
    await standIn.post('/__test/fault', { path: FAULTED, code: 1000 })
    const log: string[] = []
    // The success callback has already run when it throws, so both callbacks are called for one
    // request, and the second gets the thrown error's own message.
    await Request.post(standIn.base + FAULTED, () => {
      log.push('success')
      throw new Error('no such field')
    }, { error: (m) => log.push(m) })
    expect(log).toEqual(['success', '数据请求错误：no such field'])
  })

  it('the promise settles after an asynchronous success callback has finished', async () => {
    await standIn.post('/__test/fault', { path: FAULTED, code: 1000 })
    const log: string[] = []
    await Request.post(standIn.base + FAULTED, async () => {
      // The wait makes the order visible: if the callback's promise were not awaited, "settled"
      // would come first.
      await new Promise((r) => setTimeout(r, 20))
      log.push('callback done')
    })
    log.push('settled')
    expect(log).toEqual(['callback done', 'settled'])
  })

  it('an error callback that throws does not reject the promise', async () => {
    await standIn.post('/__test/fault', { path: FAULTED, status: 500 })
    await expect(Request.post(standIn.base + FAULTED, null, { error: () => { throw new Error('oops') } })).resolves.toBeUndefined()
  })

  it('a body that cannot be written as JSON fails without sending', async () => {
    const cyclic: Record<string, unknown> = {}
    // An object that contains itself makes JSON.stringify throw. The path points at the recorder,
    // so its empty list shows that nothing was sent.
    cyclic.self = cyclic
    const got = await run((s, e) => Request.post('/api/x', s, { data: cyclic, error: e }))
    expect(got.log[0]).toMatch(/^error:数据请求错误：Request body cannot be sent as JSON/)
    expect(received).toEqual([])
  })
})

describe('what is sent', () => {
  it('a path goes under the API base address as a JSON POST without headers of its own', async () => {
    await Request.post('/mall/ApiGoods/goodsDetail', null, { data: { goods_id: 7, name: '竹' }, headers: { 'x-ignored': '1' } })
    expect(received).toHaveLength(1)
    const [r] = received
    expect(r).toMatchObject({ method: 'POST', url: '/mall/ApiGoods/goodsDetail', body: { goods_id: 7, name: '竹' } })
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(r.headers['x-ignored']).toBeUndefined()
    expect(r.headers.authorization).toBeUndefined()
    expect(r.headers.cookie).toBeUndefined()
  })

  it('an action key goes as the Idempotency-Key header of post and postnew, and only then', async () => {
    await Request.post('/mall/ApiOrder/orderAdd', null, { data: { a: 1 }, idempotencyKey: 'key-1' })
    // Stored only after the first request, so postnew has a token to add and the body check below
    // can show the token there without the key.
    await Prefs.setString('TOKEN', 'stored-token')
    await Request.postnew('withdrawOperate', null, { data: { b: 2 }, idempotencyKey: 'key-2' })
    await Request.post('/api/Banner/index', null)
    expect(received.map((r) => r.headers['idempotency-key'])).toEqual(['key-1', 'key-2', undefined])
    // The key is a header, never part of the body.
    expect(received[1].body).toEqual({ b: 2, token: 'stored-token' })
  })

  it('without data the body is an empty object', async () => {
    await Request.post('/api/Banner/index', null)
    // The recorder would give undefined for an empty body, so this shows that the text "{}" was
    // really sent.
    expect(received[0].body).toEqual({})
  })

  it('an address that begins with "http" is used unchanged', async () => {
    await standIn.post('/__test/fault', { path: '/elsewhere', code: 1000, msg: 'from the stand-in' })
    const got = await run((s, e) => Request.post(standIn.base + '/elsewhere', s, { error: e }))
    expect(got.reply).toMatchObject({ msg: 'from the stand-in' })
    expect(received).toEqual([])
  })

  it('Request.post adds no token, even when one is stored', async () => {
    // Visible to reads at once and persisted when the await ends, so the missing token below
    // cannot be a matter of timing.
    await Prefs.setString('TOKEN', 'stored-token')
    await Request.post('/api/User/getUserInfo', null, { data: { a: 1 } })
    expect(received[0].body).toEqual({ a: 1 })
  })
})

describe('named requests', () => {
  it('postnew adds the stored token to the caller\'s own map, replacing a token the caller put there', async () => {
    await Prefs.setString('TOKEN', 'tok-abc')
    // Held in a variable because postnew writes into this very object: "from-caller" is
    // overwritten and the caller is left holding the stored token. Code that reuses the map
    // afterwards carries that token along.
    const data: Record<string, unknown> = { pageNo: 1, token: 'from-caller' }
    await Request.postnew('bbspostlist', null, { data })
    expect(received[0]).toMatchObject({ url: '/forum/ApiPost/lists', body: { pageNo: 1, token: 'tok-abc' } })
    expect(data.token).toBe('tok-abc')
  })

  it('postnew without a stored token sends no token field', async () => {
    await Request.postnew('noticeOne', null)
    expect(received[0]).toMatchObject({ url: '/api/Notice/index' })
    expect(received[0].body).toEqual({})
  })

  it('postnew uses the table\'s address as it stands', async () => {
    await Request.postnew('operatApplyField', null)
    await Request.postnew('WriteOffOrder', null)
    expect(received.map((r) => r.url)).toEqual(['/api/friend/operatApplyField', '/mall/ApiOrder/WriteOffOrder'])
  })

  // Names are case-sensitive: "WriteOffOrder" above is found, "writeoffOrder" is not. "toString"
  // is inherited by ordinary objects, so a plain property lookup would find a function instead of
  // reporting a missing name.
  it.each(['noSuchName', 'writeoffOrder', 'toString', ''])('a name not in the table (%s) fails like a transport failure and sends nothing', async (name) => {
    const got = await run((s, e) => Request.postnew(name, s, { error: e }))
    expect(got.log).toEqual([`error:数据请求错误：No address for the request name "${name}"`, 'settled'])
    expect(received).toEqual([])
  })

  it('the table has the 31 names, each under the API base address', () => {
    // Adding or removing a name in the table means changing this count too.
    expect(Object.keys(apiUrlTable)).toHaveLength(31)
    for (const address of Object.values(apiUrlTable)) expect(address.startsWith(recorderBase + '/')).toBe(true)
    // The trailing "?" belongs to the address and must be kept.
    expect(apiUrlTable.chatindex).toBe(recorderBase + '/worker/chat/index?')
    expect(apiUrlTable.chatdetail).toBe(recorderBase + '/worker/chat/detail?')
    expect(apiUrlTable.getwxcode).toBe(recorderBase + '/api/User/wxLogin')
  })
})

describe('several requests at once', () => {
  afterEach(() => standIn.post('/__test/reset'))

  it('callbacks run in the order the replies arrive', async () => {
    // The slow request is started first but answered 200 ms late, so callbacks run in the order of
    // asking would give slow, fast.
    await standIn.post('/__test/fault', { path: '/slow', delayMs: 200, code: 1000, msg: 'slow' })
    await standIn.post('/__test/fault', { path: '/fast', code: 1000, msg: 'fast' })
    const order: string[] = []
    await Promise.all([
      Request.post(standIn.base + '/slow', (r) => void order.push(r.msg!)),
      Request.post(standIn.base + '/fast', (r) => void order.push(r.msg!)),
    ])
    expect(order).toEqual(['fast', 'slow'])
  })

  it('requests asked for while something renders are handed to the browser after that task, not within it', async () => {
    // Kept before spying so that the mock can pass calls on to the real fetch; calling the global
    // one from inside it would call the mock again without end.
    const real = globalThis.fetch
    const sent = vi.spyOn(globalThis, 'fetch').mockImplementation((...a: Parameters<typeof fetch>) => real(...a))
    try {
      // Not awaited yet: the three requests are asked for within this task, and the check below
      // must run before it ends.
      const all = Promise.all([1, 2, 3].map((i) => Request.post(`${recorderBase}/render/${i}`)))
      // everything the asking task still runs: its microtasks
      for (let i = 0; i < 20; i++) await Promise.resolve()
      // Promise turns alone never leave the current task, so a send put off only by a few promises
      // would have shown up by now. No call yet means the sending waits for a later task.
      expect(sent).not.toHaveBeenCalled()
      await all
      expect(sent).toHaveBeenCalledTimes(3)
    } finally {
      // In finally, so a failed expectation does not leave the mock in place for later tests.
      sent.mockRestore()
    }
  })
})
