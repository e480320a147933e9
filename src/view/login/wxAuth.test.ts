// @vitest-environment node
import { describe, it, expect, vi } from 'vitest'
import { acceptsAuth, createResponseFilter, LOGIN_STATE, REG_STATE, sameResponse, subscribeAuth } from './wxAuth'
import { wechat, type WxAuthResponse, type WxResponse } from '../../platform/wechat'

/**
 * Every call returns a new object, so two auth() results are never identical and sameResponse has
 * to compare their fields. The overrides are spread last, so auth({ code: undefined }) really
 * clears the default code.
 */
const auth = (over: Partial<WxAuthResponse> = {}): WxAuthResponse => ({
  type: 'auth', code: 'c1', state: LOGIN_STATE, country: 'CN', lang: 'zh_CN', errCode: 0, ...over,
})
const pay = (errCode = 0): WxResponse => ({ type: 'pay', errCode })

describe('state texts', () => {
  it('are ASCII letters and underscores, 20 and 10 long, and differ', () => {
    expect(LOGIN_STATE).toMatch(/^[A-Za-z_]{20}$/)
    expect(REG_STATE).toMatch(/^[A-Za-z_]{10}$/)
    expect(LOGIN_STATE).not.toBe(REG_STATE)
  })
})

describe('the response filter', () => {
  // Each row sends its responses in order through one filter and lists what every call returns. In
  // A B A the second A passes because B is the stored response by then.
  it.each<[string, WxResponse[], boolean[]]>([
    ['the first response always passes', [auth()], [true]],
    ['the same authorisation twice in a row passes once', [auth(), auth()], [true, false]],
    ['a copy with another error text or error code is still the same', [auth(), auth({ errCode: -1, errStr: 'x' })], [true, false]],
    ['another code passes', [auth(), auth({ code: 'c2' })], [true, true]],
    ['another state passes', [auth(), auth({ state: REG_STATE })], [true, true]],
    ['another country passes', [auth(), auth({ country: 'HK' })], [true, true]],
    ['another language passes', [auth(), auth({ lang: 'en' })], [true, true]],
    ['only the last passed response counts: A B A all pass', [auth(), auth({ code: 'c2' }), auth()], [true, true, true]],
    ['two refusals without code are the same', [auth({ code: undefined, errCode: -4 }), auth({ code: undefined, errCode: -4 })], [true, false]],
  ])('%s', (_, responses, passed) => {
    // The filter keeps the last passed response in its closure, so each row needs its own; with a
    // shared one the second row's first auth() would equal the first row's and be dropped.
    const passes = createResponseFilter()
    expect(responses.map((r) => passes(r))).toEqual(passed)
  })

  it('a payment response is the same only as itself', () => {
    const passes = createResponseFilter()
    const p = pay()
    // The calls run left to right: p passes as the first, p again is the identical object, a new
    // pay() is another object, auth() differs in type, and the last pay() is compared with that
    // auth().
    expect([passes(p), passes(p), passes(pay()), passes(auth()), passes(pay())]).toEqual([true, false, true, true, true])
    expect(sameResponse(pay(), pay())).toBe(false)
  })
})

describe('acceptance', () => {
  // Columns are the response, the screen's handled count, its state text and the verdict.
  it.each<[string, WxResponse, number, string, boolean]>([
    ['this screen\'s authorisation', auth(), 0, LOGIN_STATE, true],
    ['the error code is not looked at', auth({ errCode: -1 }), 0, LOGIN_STATE, true],
    ['a payment response', pay(), 0, LOGIN_STATE, false],
    ['a refusal carries no code', auth({ code: undefined, errCode: -4 }), 0, LOGIN_STATE, false],
    ['an empty code is none', auth({ code: '' }), 0, LOGIN_STATE, false],
    ['already handled since the last request', auth(), 1, LOGIN_STATE, false],
    ['the registration screen\'s state on the login screen', auth({ state: REG_STATE }), 0, LOGIN_STATE, false],
    ['the login screen\'s state on the registration screen', auth(), 0, REG_STATE, false],
    ['no state at all', auth({ state: undefined }), 0, LOGIN_STATE, false],
  ])('%s', (_, r, handled, state, accepted) => {
    expect(acceptsAuth(r, handled, state)).toBe(accepted)
  })
})

describe('a screen on the response stream', () => {
  it('accepts its own authorisation once, ignores the rest, and hears nothing after unsubscribing', () => {
    let handled = 0
    // Accepting sets the count that subscribeAuth reads afresh through its callback on each
    // response, so the next delivery already sees 1.
    const onAccept = vi.fn((_code: string) => { handled = 1 })
    const stop = subscribeAuth(REG_STATE, () => handled, onAccept)

    wechat._deliver(auth({ state: LOGIN_STATE, code: 'for-login' }))
    wechat._deliver(auth({ state: REG_STATE, code: 'mine' }))
    wechat._deliver(auth({ state: REG_STATE, code: 'mine' }))
    // This one passes the filter and becomes its stored response, yet is refused because handled
    // is 1.
    wechat._deliver(auth({ state: REG_STATE, code: 'second' }))
    expect(onAccept.mock.calls).toEqual([['mine']])

    // A new request: the same response delivered again is dropped by the filter; a new one passes.
    handled = 0
    wechat._deliver(auth({ state: REG_STATE, code: 'second' }))
    expect(onAccept).toHaveBeenCalledTimes(1)
    wechat._deliver(auth({ state: REG_STATE, code: 'third' }))
    expect(onAccept.mock.calls.at(-1)).toEqual(['third'])

    stop()
    // With handled back at 0, only the ended subscription can keep 'late' from being accepted.
    handled = 0
    wechat._deliver(auth({ state: REG_STATE, code: 'late' }))
    expect(onAccept).toHaveBeenCalledTimes(2)
  })
})
