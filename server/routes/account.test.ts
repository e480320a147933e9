// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useTestServer } from '../testServer.ts'

/**
 * The server under test answers through `post`, which resolves to the parsed reply. Refusals are
 * therefore read from `code` and `msg` in the body, not from an HTTP status.
 */
const { post } = useTestServer()

/**
 * Reads the last code sent to a phone for one purpose through a test route, because the sendSms
 * reply does not carry it; null means no code is held. The path decides the purpose:
 * `/api/User/sendSms` sends 'register' codes, `/api/user/sendSms` with a small u sends 'safe'
 * codes, so the case of the paths below matters.
 */
const sms = async (phone: string, purpose = 'register') => (await post('/__test/sms', { phone, purpose })).code as string | null
const wxCode = async (identity: string) => (await post('/__wx/authorize', { identity })).code as string

describe('password login', () => {
  // The rows are the right pair, a wrong password, a phone without an account and empty fields;
  // the last three must all end in the same code.
  it.each([
    ['13800000001', 'zhu123456', 1000],
    ['13800000001', 'zhu1234567', 1001],
    ['13899999999', 'zhu123456', 1001],
    ['', '', 1001],
  ])('%s / %s answers %i', async (mobile, password, code) => {
    const r = await post('/api/User/login', { mobile, password })
    expect(r.code).toBe(code)
    if (code === 1000) {
      expect(r.data.userid).toBe(10001)
      expect(r.data.token).toMatch(/^[0-9a-f]{32,}$/)
    } else {
      expect(r.msg).not.toBe('')
      expect(r.data).toBeNull()
    }
  })

  // Equal texts keep the reply from telling whether a phone has an account.
  it('the same text answers a wrong password and an unknown phone', async () => {
    const a = await post('/api/User/login', { mobile: '13800000001', password: 'nope-nope' })
    const b = await post('/api/User/login', { mobile: '13812345678', password: 'nope-nope' })
    expect(a.msg).toBe(b.msg)
  })

  it('each login issues its own token, and the token opens the user record', async () => {
    const a = await post('/api/User/login', { mobile: '13800000002', password: 'vip654321' })
    const b = await post('/api/User/login', { mobile: '13800000002', password: 'vip654321' })
    expect(a.data.token).not.toBe(b.data.token)
    // The older of the two tokens is used on purpose: a second login must not end the first
    // session.
    const info = await post('/api/User/getUserInfo', { token: a.data.token })
    expect(info.code).toBe(1000)
    expect(info.data).toMatchObject({ nickname: '熊猫会员', point: 56800, is_vip: 1, vip_name: '黄金会员', vip_desc: '会员有效期至2027-12-31', is_verifier: 0 })
    // The record carries an absolute address; the pattern leaves the port open, as it belongs to
    // the running test server.
    expect(info.data.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pic\/avatar-10002\.png$/)
    expect(info.data).not.toHaveProperty('passwordHash')
  })
})

describe('user record', () => {
  // `undefined` sends a body without the member at all. The 48 zeros have the shape of a real
  // token (32 or more hex digits) but were not issued, so a check of the shape alone would let
  // them in; 123 tries a value that is not a string.
  it.each([[undefined], [''], ['0'.repeat(48)], [123]])('token %j is refused with a code other than 1000', async (token) => {
    const r = await post('/api/User/getUserInfo', token === undefined ? {} : { token })
    expect(r.code).not.toBe(1000)
  })

  it('a revoked token is refused; the verifier without avatar reads null and is_verifier 1', async () => {
    const { data } = await post('/api/User/login', { mobile: '13800000003', password: 'hexiao888' })
    const info = await post('/api/User/getUserInfo', { token: data.token })
    expect(info.data).toMatchObject({ avatar: null, is_verifier: 1, is_vip: -1 })
    // The expected count is the single token from the login above; another live token of this
    // phone would change it.
    expect((await post('/__test/revokeTokens', { phone: '13800000003' })).revoked).toBe(1)
    expect((await post('/api/User/getUserInfo', { token: data.token })).code).toBe(1001)
  })
})

describe('SMS codes', () => {
  // A 'register' code needs a well-formed phone without an account ('1390000000' is one digit
  // short), while a 'safe' code needs a phone that has one. So 13800000001 is refused by the first
  // path and served by the second, and 13900000009 the other way round.
  it.each([
    ['/api/User/sendSms', '13900000009', 1000, 'register'],
    ['/api/User/sendSms', '13800000001', 1001, 'register'],
    ['/api/User/sendSms', '', 1001, 'register'],
    ['/api/User/sendSms', '1390000000', 1001, 'register'],
    ['/api/user/sendSms', '13800000001', 1000, 'safe'],
    ['/api/user/sendSms', '13900000009', 1001, 'safe'],
  ])('%s for %j answers %i', async (path, mobile, code, purpose) => {
    const r = await post(path, { mobile })
    expect(r.code).toBe(code)
    // No six digits in a row may appear anywhere in the reply. That rules out the code itself and
    // also an echo of the full phone number.
    expect(JSON.stringify(r)).not.toMatch(/\d{6}/)
    // A refused send must also leave nothing behind, hence null for the same phone and purpose.
    const got = await sms(mobile, purpose)
    if (code === 1000) expect(got).toMatch(/^\d{6}$/)
    else expect(got).toBeNull()
  })
})

describe('WeChat login and registration', () => {
  it('a bound identity logs its user in; a code works once', async () => {
    const code = await wxCode('wxid_bound_10001')
    const r = await post('/api/User/wxLogin', { wx_code: code })
    expect(r.code).toBe(1000)
    expect(r.data.userid).toBe(10001)
    expect((await post('/api/User/wxLogin', { wx_code: code })).code).toBe(1001)
    expect((await post('/api/User/wxLogin', { wx_code: 'made-up' })).code).toBe(1001)
  })

  it('an unbound identity gets 2000 and its unionid, which then registers once', async () => {
    const r = await post('/api/User/wxLogin', { wx_code: await wxCode('wxid_unbound_1') })
    // 2000 means that WeChat vouched for the identity but no user is bound to it yet; the reply
    // brings the unionid to register with instead of a login.
    expect(r.code).toBe(2000)
    const unionid = r.data.unionid as string
    expect(unionid).toBeTruthy()

    await post('/api/User/sendSms', { mobile: '13900000011' })
    // `wx_code` stays empty because the login above has spent it; the unionid which that login
    // handed out stands in for it.
    const reg = await post('/api/User/register', { mobile: '13900000011', code: await sms('13900000011'), password: 'abcdef', unionid, wx_code: '' })
    expect(reg.code).toBe(1000)
    const info = await post('/api/User/getUserInfo', { token: reg.data.token })
    expect(info.data.nickname).toBe('竹友小新')

    // Bound now: WeChat logs in, and the unionid does not register a second account.
    expect((await post('/api/User/wxLogin', { wx_code: await wxCode('wxid_unbound_1') })).data.userid).toBe(reg.data.userid)
    // A new phone with its own valid SMS code leaves the already bound unionid as the only reason
    // for the refusal.
    await post('/api/User/sendSms', { mobile: '13900000012' })
    const again = await post('/api/User/register', { mobile: '13900000012', code: await sms('13900000012'), password: 'abcdef', unionid, wx_code: '' })
    expect(again.code).toBe(1001)
  })

  it('a unionid the server did not hand out is refused, and the SMS code stays usable', async () => {
    await post('/api/User/sendSms', { mobile: '13900000013' })
    // Read once and sent twice: the refused registration must not spend the code, or the second
    // one would fail too. The WeChat proof therefore has to be checked before the SMS code is used
    // up.
    const code = await sms('13900000013')
    // The unbound identity's unionid, never issued by a WeChat login.
    const forged = await post('/api/User/register', { mobile: '13900000013', code, password: 'abcdef', unionid: 'oZyFresh0001Hd3wN8cR5tY6', wx_code: '' })
    expect(forged.code).toBe(1001)
    const fresh = await post('/api/User/register', { mobile: '13900000013', code, password: 'abcdef', unionid: '', wx_code: await wxCode('new') })
    expect(fresh.code).toBe(1000)
    const login = await post('/api/User/login', { mobile: '13900000013', password: 'abcdef' })
    expect(login.data.userid).toBe(fresh.data.userid)
  })

  it.each([
    ['no WeChat identity at all', { unionid: '', wx_code: '' }],
    ['an unknown authorisation code', { unionid: '', wx_code: 'xyz' }],
  ])('registration with %s is refused', async (_, wx) => {
    await post('/api/User/sendSms', { mobile: '13900000014' })
    const r = await post('/api/User/register', { mobile: '13900000014', code: await sms('13900000014'), password: 'abcdef', ...wx })
    expect(r.code).toBe(1001)
  })

  it('an SMS code is single use, expires, and belongs to its phone and purpose', async () => {
    await post('/api/User/sendSms', { mobile: '13900000015' })
    const code = await sms('13900000015')
    // The wrong phone goes first, since the code must survive that try for the registration of its
    // own phone that follows.
    const wrongPhone = await post('/api/User/register', { mobile: '13900000016', code, password: 'abcdef', unionid: '', wx_code: await wxCode('new') })
    expect(wrongPhone.code).toBe(1001)
    const first = await post('/api/User/register', { mobile: '13900000015', code, password: 'abcdef', unionid: '', wx_code: await wxCode('new') })
    expect(first.code).toBe(1000)

    await post('/api/User/sendSms', { mobile: '13900000017' })
    await post('/__test/smsExpire', { phone: '13900000017' })
    const expired = await post('/api/User/register', { mobile: '13900000017', code: await sms('13900000017'), password: 'abcdef', unionid: '', wx_code: await wxCode('new') })
    expect(expired.code).toBe(1001)

    await post('/api/user/sendSms', { mobile: '13800000002' })
    // Safe codes go only to phones with an account and registration wants a phone without one, so
    // this code comes from another phone than the one registering.
    const safeCode = await sms('13800000002', 'safe')
    await post('/api/User/sendSms', { mobile: '13900000018' })
    const crossPurpose = await post('/api/User/register', { mobile: '13900000018', code: safeCode, password: 'abcdef', unionid: '', wx_code: await wxCode('new') })
    expect(crossPurpose.code).toBe(1001)
  })

  it('the WeChat sheet lists "新微信用户" and the seeded identities without their unionids', async () => {
    const r = await post('/__wx/identities')
    expect(r.identities[0]).toEqual({ id: 'new', label: '新微信用户' })
    expect(r.identities.map((i: { id: string }) => i.id)).toEqual(['new', 'wxid_bound_10001', 'wxid_unbound_1'])
    // The unionids start with "oZy", so looking for that prefix covers the whole reply.
    expect(JSON.stringify(r)).not.toMatch(/oZy/)
  })
})

describe('throttles', () => {
  // Moves the server's clock forward, so minutes and hours pass without waiting. The steps add up
  // within a test.
  const clock = (advanceMs: number) => post('/__test/clock', { advanceMs })

  it.each([
    ['/api/User/sendSms', '13900000021', 'register'],
    ['/api/user/sendSms', '13800000002', 'safe'],
  ])('%s sends to one phone once a minute and five times an hour; a refused send keeps the last code', async (path, mobile, purpose) => {
    expect((await post(path, { mobile })).code).toBe(1000)
    const first = await sms(mobile, purpose)
    const again = await post(path, { mobile })
    expect(again.code).toBe(1001)
    expect(again.msg).toMatch(/^发送太频繁，请\d+秒后再试$/)
    expect(await sms(mobile, purpose)).toBe(first)
    // With the first send at 0 s, these go out at 61, 122, 183 and 244 s, each just past the
    // minute limit. The sixth at 305 s also clears the minute but meets the limit of five an hour.
    // One hour later, at 3905 s, even the send at 244 s is 3661 s old and sending works again.
    for (let i = 1; i < 5; i++) {
      await clock(61_000)
      expect((await post(path, { mobile })).code).toBe(1000)
    }
    await clock(61_000)
    const sixth = await post(path, { mobile })
    expect(sixth.code).toBe(1001)
    expect(sixth.msg).toMatch(/^验证码发送次数过多，请\d+分钟后再试$/)
    await clock(60 * 60_000)
    expect((await post(path, { mobile })).code).toBe(1000)
  })

  it('the minute counts per phone, over both purposes', async () => {
    // 13800000001 has an account: a security code blocks the next minute for any purpose.
    expect((await post('/api/user/sendSms', { mobile: '13800000001' })).code).toBe(1000)
    expect((await post('/api/user/sendSms', { mobile: '13800000001' })).code).toBe(1001)
    expect((await post('/api/User/sendSms', { mobile: '13900000022' })).code).toBe(1000)
  })

  // Times a login in real milliseconds, so it measures the delay actually served and not the clock
  // moved by `/__test/clock`.
  const attempt = async (mobile: string, password: string) => {
    const t0 = performance.now()
    const r = await post('/api/User/login', { mobile, password })
    return { r, ms: performance.now() - t0 }
  }

  it('wrong passwords slow a phone, then lock it, with the same texts and waits whether it has an account or not', async () => {
    const seen: { known: string[]; unknown: string[] } = { known: [], unknown: [] }
    const waits: { known: number[]; unknown: number[] } = { known: [], unknown: [] }
    for (const [kind, mobile] of [['known', '13800000001'], ['unknown', '13912345678']] as const) {
      for (let i = 0; i < 6; i++) {
        const { r, ms } = await attempt(mobile, 'wrong-password')
        expect(r.code).toBe(1001)
        seen[kind].push(r.msg)
        waits[kind].push(ms)
      }
    }
    // The sixth text is compared as well, so an unknown phone must be locked just like a known
    // one.
    expect(seen.known).toEqual(seen.unknown)
    expect(seen.known.slice(0, 5).every((m) => m === '账号或密码错误')).toBe(true)
    expect(seen.known[5]).toMatch(/^密码错误次数过多，请15分钟后再试$/)
    // The 4th and 5th tries wait (the exact waits are checked on the throttle itself).
    for (const w of [waits.known, waits.unknown]) {
      expect(w[3]).toBeGreaterThanOrEqual(350)
      expect(w[4]).toBeGreaterThanOrEqual(750)
    }
    // Locked: the right password is refused as well, until the lock ends.
    expect((await attempt('13800000001', 'zhu123456')).r.msg).toMatch(/^密码错误次数过多/)
    // The lock follows the movable clock, unlike the waits measured above, which take real time
    // and call for the longer timeout of this test.
    await post('/__test/clock', { advanceMs: 15 * 60_000 })
    expect((await attempt('13800000001', 'zhu123456')).r.code).toBe(1000)
  }, 20_000)

  it('parallel wrong guesses get no more tries than one after another', async () => {
    const replies = await Promise.all(Array.from({ length: 12 }, () => post('/api/User/login', { mobile: '13800000002', password: 'guess-guess' })))
    // Of the 12 guesses exactly five get the ordinary answer and the other seven are refused
    // otherwise. Tries must be counted before their password check ends; counting afterwards would
    // let all 12 through. The right password below then finds the phone locked.
    expect(replies.filter((r) => r.msg === '账号或密码错误')).toHaveLength(5)
    expect(replies.every((r) => r.code === 1001)).toBe(true)
    expect((await post('/api/User/login', { mobile: '13800000002', password: 'vip654321' })).code).toBe(1001)
  }, 20_000)

  it('parallel right logins of one phone all go through', async () => {
    // Twelve is well above the five tries allowed for wrong passwords, so logins still in progress
    // must not be held against the phone as failures.
    const replies = await Promise.all(Array.from({ length: 12 }, () => post('/api/User/login', { mobile: '13800000001', password: 'zhu123456' })))
    expect(replies.map((r) => r.code)).toEqual(Array(12).fill(1000))
  })

  it('a right password clears the failures of its phone', async () => {
    // Four failures stop one short of the limit. Without the reset, the first wrong try after the
    // right login would be the fifth and the second would already show the lock text.
    for (let i = 0; i < 4; i++) await post('/api/User/login', { mobile: '13800000003', password: 'nope-nope' })
    expect((await post('/api/User/login', { mobile: '13800000003', password: 'hexiao888' })).code).toBe(1000)
    // Counting starts afresh: four more wrong tries before the lock, not one.
    for (let i = 0; i < 4; i++) expect((await attempt('13800000003', 'nope-nope')).r.msg).toBe('账号或密码错误')
  }, 20_000)
})

describe('password hashing off the event loop', () => {
  it('a trivial request answers within a few milliseconds while 20 logins are in flight', async () => {
    // Each login uses its own phone, from 13910000000 to 13910000019, so the limit per phone does
    // not turn any away before hashing.
    const logins = Array.from({ length: 20 }, (_, i) => post('/api/User/login', { mobile: `1391000${String(i).padStart(4, '0')}`, password: 'whatever1' }))
    // Let the logins reach their hashing first.
    await new Promise((r) => setTimeout(r, 5))
    // The fastest of five samples is judged, so one slow reply from a busy machine does not fail
    // the test.
    const times: number[] = []
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now()
      expect((await post('/mall/ApiGoods/hotSearchLists')).code).toBe(1000)
      times.push(performance.now() - t0)
    }
    // Waits for the logins to finish, so none of them runs on into the next test.
    await Promise.all(logins)
    // With synchronous hashing each of these waited for several hashes (hundreds of ms).
    expect(Math.min(...times)).toBeLessThan(100)
  })
})

describe('the WeChat stand-in', () => {
  it('only what this server issued counts: codes of another server, made-up unionids and replayed codes are refused', async () => {
    const { buildServer } = await import('../app.ts')
    const other = await buildServer({ testMode: true })
    try {
      // The identity is a bound one that would log in here with a code of this server, so the
      // refusal comes down to who issued the code.
      const foreign = (await (await other.inject({ method: 'POST', url: '/__wx/authorize', payload: { identity: 'wxid_bound_10001' } })).json()).code
      expect((await post('/api/User/wxLogin', { wx_code: foreign })).code).toBe(1001)
    } finally {
      // Closed in `finally`, so the second server ends even when the expectation fails.
      await other.close()
    }
    const code = await wxCode('new')
    const fresh = await post('/api/User/wxLogin', { wx_code: code })
    expect(fresh.code).toBe(2000)
    await post('/api/User/sendSms', { mobile: '13900000041' })
    const made = await post('/api/User/register', { mobile: '13900000041', code: await sms('13900000041'), password: 'abcdef', unionid: 'oZy' + '0'.repeat(28), wx_code: '' })
    // This refusal leaves the SMS code unspent, so the last registration is turned away for its
    // WeChat code alone.
    expect(made.code).toBe(1001)
    // The authorisation code was spent by the login; it does not register as well.
    expect((await post('/api/User/register', { mobile: '13900000041', code: await sms('13900000041'), password: 'abcdef', unionid: '', wx_code: code })).code).toBe(1001)
  })
})
