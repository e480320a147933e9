/*
 * Runs the login and registration screens against replaced requests, navigation, toasts and
 * preferences, with the clock under the test's control. Each request a screen makes is parked in a
 * shared list, and the test decides when it is answered or fails, which makes the time in between
 * testable. WeChat keeps its real module except for sendAuth; its responses are delivered by hand.
 * The shared lists, the store and the mocks are reset before each test, and mounted screens are
 * closed after it.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Envelope } from '../../service/Request'

// One pending request per call: the test answers it (or fails it) when it wants.
interface Call { path: string; data: Record<string, unknown>; answer: (r: Envelope) => Promise<void>; fail: () => Promise<void> }
const calls: Call[] = []
/**
 * Stands in for both request methods. The returned promise stays pending until the test calls
 * answer or fail, so code that waits for the request to end really waits.
 */
function record(path: string, success: (r: Envelope) => unknown, opts: { data?: Record<string, unknown>; error?: (m: string) => void } = {}) {
  return new Promise<void>((resolve) => {
    calls.push({
      path,
      data: opts.data ?? {},
      // The success callback is awaited before the promise resolves, so the sign-in steps have run
      // by the time the request counts as over. The flush then lets the remaining continuations
      // and page updates finish.
      answer: async (r) => { await success(r); resolve(); await flushPromises() },
      // A transport failure calls the error callback, if one was given, and then resolves; it does
      // not reject.
      fail: async () => { opts.error?.('数据请求错误：x'); resolve(); await flushPromises() },
    })
  })
}

// `record` is called inside the mock functions, not while the factory runs, because the factory is
// hoisted above the declaration of `calls`. Requests made by name get the prefix "named:" to tell
// them apart from paths.
vi.mock('../../service/Request', () => ({
  Request: { post: vi.fn((p, s, o) => record(p, s, o)), postnew: vi.fn((n, s, o) => record(`named:${n}`, s, o)) },
}))
vi.mock('../../routes/NavUntil', () => ({
  NavUntil: { push: vi.fn(), fadeIn: vi.fn(), goBack: vi.fn(), goToHomeRemovePage: vi.fn() },
}))
vi.mock('../../base/ToastLayer', () => ({ showCenterToast: vi.fn() }))
// The same module exports `store`, so the tests can read what the screens wrote as preferences.
vi.mock('../../service/Prefs', () => import('../../service/testing'))

import { NavUntil } from '../../routes/NavUntil'
import { showCenterToast } from '../../base/ToastLayer'
import { bus } from '../../base/EventBus'
import { wechat } from '../../platform/wechat'
import LoginIndexPage from './LoginIndexPage.vue'
import RegIndexPage from './RegIndexPage.vue'
import { LOGIN_STATE, REG_STATE } from './wxAuth'
import { store } from '../../service/testing'

const toasts = () => vi.mocked(showCenterToast).mock.calls.map((c) => c[0])
const authResponse = (code: string, state: string) => ({ type: 'auth' as const, code, state, country: 'CN', lang: 'zh_CN', errCode: 0 })

/**
 * Screens to close after the test. A test that unmounts its screen itself empties this list, so
 * that it is not unmounted twice.
 */
let wrappers: VueWrapper[] = []
function mountScreen<T>(component: T, props: Record<string, unknown> = {}): VueWrapper {
  const w = mount(component as any, { props, attachTo: document.body })
  wrappers.push(w)
  return w
}

let sendAuth: ReturnType<typeof vi.spyOn>
// The fake clock is installed before a screen is mounted, so the 500 ms delay and the countdown
// interval run on it. clearAllMocks forgets recorded calls but leaves the mocks' implementations
// in place.
beforeEach(() => {
  vi.useFakeTimers()
  calls.length = 0
  store.clear()
  vi.clearAllMocks()
  // Reports a successful launch without opening WeChat; the answer comes later through
  // wechat._deliver.
  sendAuth = vi.spyOn(wechat, 'sendAuth').mockResolvedValue(true)
})
// Screens close while the fake clock is still installed, so a running countdown is cleared on the
// clock that created it. The bus outlives the test, so its listener is removed here.
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  bus.off('loginSuccessEvent')
  vi.useRealTimers()
  sendAuth.mockRestore()
})

/**
 * setValue also fires the input event, so the screen's own filters run as they do for typing.
 */
async function fill(w: VueWrapper, placeholder: string, value: string) {
  await w.find(`input[placeholder="${placeholder}"]`).setValue(value)
}

describe('login screen', () => {
  it('success: centred toast, both keys, the event, and the fresh home frame 500 ms later', async () => {
    const events: string[] = []
    // Reads the store at the moment of the event, which shows that the token is written before the
    // login is announced.
    bus.on('loginSuccessEvent', () => events.push(`event with TOKEN=${store.get('TOKEN')}`))
    const w = mountScreen(LoginIndexPage)
    await fill(w, '请输入电话号码', '13800000001')
    await fill(w, '请输入密码', 'zhu123456')
    await w.find('.login-page__btn').trigger('click')
    expect(calls[0]).toMatchObject({ path: '/api/User/login', data: { mobile: '13800000001', password: 'zhu123456' } })
    await calls[0].answer({ code: 1000, msg: '', data: { token: 'tok-1', userid: 10001 } })
    expect(toasts()).toEqual(['登录成功'])
    expect(store.get('TOKEN')).toBe('tok-1')
    // The numeric userid 10001 is stored as text.
    expect(store.get('USERID')).toBe('10001')
    expect(events).toEqual(['event with TOKEN=tok-1'])
    // Checks both sides of the limit: nothing at 499 ms, and one navigation at 500 ms.
    vi.advanceTimersByTime(499)
    expect(NavUntil.goToHomeRemovePage).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(NavUntil.goToHomeRemovePage).toHaveBeenCalledTimes(1)
  })

  it('a code-1000 reply without token or userid still logs in and stores the text null', async () => {
    const w = mountScreen(LoginIndexPage)
    // The form is sent with empty fields; the login screen does not hold it back.
    await w.find('.login-page__btn').trigger('click')
    await calls[0].answer({ code: 1000, msg: '' })
    expect(store.get('TOKEN')).toBe('null')
    expect(store.get('USERID')).toBe('null')
  })

  it('taps while the request runs are ignored; after a refusal or a transport failure the next tap sends again', async () => {
    const w = mountScreen(LoginIndexPage)
    const btn = w.find('.login-page__btn')
    await btn.trigger('click')
    // The first request is still pending, so this tap must not add a second call.
    await btn.trigger('click')
    expect(calls).toHaveLength(1)
    await calls[0].answer({ code: 1001, msg: '账号或密码错误' })
    expect(toasts()).toEqual(['账号或密码错误'])
    await btn.trigger('click')
    expect(calls).toHaveLength(2)
    await calls[1].fail()
    // The list is unchanged: a transport failure adds no toast of its own here.
    expect(toasts()).toEqual(['账号或密码错误'])
    await btn.trigger('click')
    expect(calls).toHaveLength(3)
  })

  it('the phone input keeps digits only, at most 11', async () => {
    const w = mountScreen(LoginIndexPage)
    const input = w.find<HTMLInputElement>('input[placeholder="请输入电话号码"]')
    // Without the letter 12 digits remain, and the cut to 11 drops the final 9.
    await input.setValue('13a8000000019')
    expect(input.element.value).toBe('13800000001')
  })

  it.each<[string, Envelope, () => void]>([
    ['2000 opens registration with the unionid', { code: 2000, msg: '', data: { unionid: 'oZy"&/x' } }, () => {
      // The unionid contains a quote and an ampersand on purpose. JSON escapes the quote, and the
      // URL encoding keeps the ampersand from splitting the query.
      expect(NavUntil.fadeIn).toHaveBeenCalledWith(expect.anything(), `/regIndex?pageParams=${encodeURIComponent('{"unionid":"oZy\\"&/x"}')}`)
      expect(toasts()).toEqual([])
    }],
    ['1001 shows the message', { code: 1001, msg: '授权失败' }, () => {
      expect(toasts()).toEqual(['授权失败'])
      expect(NavUntil.fadeIn).not.toHaveBeenCalled()
    }],
    ['another code does nothing', { code: 1002, msg: '???' }, () => {
      expect(toasts()).toEqual([])
      expect(NavUntil.fadeIn).not.toHaveBeenCalled()
    }],
  ])('WeChat: %s', async (_, reply, check) => {
    const w = mountScreen(LoginIndexPage)
    await w.find('.login-page__third').trigger('click')
    expect(sendAuth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: LOGIN_STATE })
    // Login and registration listen to the same WeChat channel, so a response carrying the other
    // screen's state must be passed over without using up the wait for the right one.
    wechat._deliver(authResponse('code-a', REG_STATE))
    expect(calls).toHaveLength(0)
    wechat._deliver(authResponse('code-a', LOGIN_STATE))
    // The first matching response ends the wait, so code-b is dropped and one request goes out
    // with code-a.
    wechat._deliver(authResponse('code-b', LOGIN_STATE))
    expect(calls.map((c) => [c.path, c.data])).toEqual([['named:getwxcode', { wx_code: 'code-a' }]])
    await calls[0].answer(reply)
    check()
    // Until the next tap every response is ignored.
    wechat._deliver(authResponse('code-c', LOGIN_STATE))
    expect(calls).toHaveLength(1)
    // A new tap starts a new wait, and code-d is accepted.
    await w.find('.login-page__third').trigger('click')
    wechat._deliver(authResponse('code-d', LOGIN_STATE))
    expect(calls).toHaveLength(2)
  })

  it('"注册" fades in the registration screen with an empty unionid', async () => {
    const w = mountScreen(LoginIndexPage)
    await w.find('.login-page__link span').trigger('click')
    expect(NavUntil.fadeIn).toHaveBeenCalledWith(expect.anything(), `/regIndex?pageParams=${encodeURIComponent('{"unionid":""}')}`)
  })

  it('the fields are named; the registration link and the WeChat row are reachable controls that Enter works', async () => {
    const w = mountScreen(LoginIndexPage)
    expect(w.findAll('input').map((i) => i.attributes('aria-label'))).toEqual(['手机号', '密码'])
    const link = w.get('.login-page__link span')
    expect([link.attributes('role'), link.attributes('tabindex'), link.text()]).toEqual(['link', '0', '还没有账号，立即注册'])
    await link.trigger('keydown', { key: 'Enter' })
    expect(NavUntil.fadeIn).toHaveBeenCalledTimes(1)
    const third = w.get('.login-page__third')
    expect([third.attributes('role'), third.attributes('tabindex')]).toEqual(['button', '0'])
    await third.trigger('keydown', { key: 'Enter' })
    expect(sendAuth).toHaveBeenCalledTimes(1)
  })

  it('stops listening to WeChat when it closes', async () => {
    const w = mountScreen(LoginIndexPage)
    await w.find('.login-page__third').trigger('click')
    // Closes the screen while it still waits for WeChat; the late response must not start a
    // request.
    w.unmount()
    wrappers = []
    wechat._deliver(authResponse('late', LOGIN_STATE))
    expect(calls).toHaveLength(0)
  })
})

describe('registration screen', () => {
  // Builds the route parameter as JSON text, the form in which the login screen hands it over.
  const params = (unionid: string) => ({ pageParams: JSON.stringify({ unionid }) })

  // Passes each registration check: the agreement is ticked, the code is longer than 3, and the
  // password has exactly the minimum of 6 characters.
  async function fillValid(w: VueWrapper) {
    await w.find('.reg-page__agree').trigger('click')
    await fill(w, '请输入电话号码', '13900000001')
    await fill(w, '请输入验证码', '123456')
    await fill(w, '请输入密码', 'abcdef')
  }

  it('the countdown: "发送成功", 60S at once, unaffected by other rebuilds, "获取验证码" again after 61 s', async () => {
    const w = mountScreen(RegIndexPage, params(''))
    const codeBtn = () => w.find('.reg-code-btn')
    await codeBtn().trigger('click')
    // The code is requested even with an empty number; refusing it is left to the server.
    expect(calls[0]).toMatchObject({ path: '/api/User/sendSms', data: { mobile: '' } })
    await calls[0].answer({ code: 1000, msg: '' })
    expect(toasts()).toEqual(['发送成功'])
    expect(codeBtn().text()).toBe('60S')
    expect(codeBtn().attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(codeBtn().text()).toBe('59S')
    // Changing the form redraws the screen during the count, and this must not restart it.
    await w.find('.reg-page__agree').trigger('click')
    await codeBtn().trigger('click')
    expect(calls).toHaveLength(1)
    // 58 more ticks take the text from 59S to 1S.
    vi.advanceTimersByTime(58000)
    await flushPromises()
    expect(codeBtn().text()).toBe('1S')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(codeBtn().text()).toBe('0S')
    // 0S stays for a full second. The 61st tick finds nothing left to count, ends the countdown
    // and frees the button.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(codeBtn().text()).toBe('获取验证码')
    expect(codeBtn().attributes('disabled')).toBeUndefined()
  })

  it('a refused code request shows the message and keeps the button; closing the screen stops the countdown', async () => {
    const w = mountScreen(RegIndexPage, params(''))
    await w.find('.reg-code-btn').trigger('click')
    await calls[0].answer({ code: 1001, msg: '请输入正确的手机号码' })
    expect(toasts()).toEqual(['请输入正确的手机号码'])
    // A refusal starts no countdown, so the user can ask again at once.
    expect(w.find('.reg-code-btn').text()).toBe('获取验证码')
    await w.find('.reg-code-btn').trigger('click')
    await calls[1].answer({ code: 1000, msg: '' })
    // The one timer is the countdown's interval; toasts are mocked and add none.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    wrappers = []
    expect(vi.getTimerCount()).toBe(0)
  })

  it('"注册" asks WeChat after the checks and registers once with the accepted code', async () => {
    const w = mountScreen(RegIndexPage, params(''))
    expect(w.find('.reg-page__btn').text()).toBe('注册')
    // On an untouched form several checks would fail, but the user is told just the first, the
    // missing agreement.
    await w.find('.reg-page__btn').trigger('click')
    expect(toasts()).toEqual(['请同意协议'])
    expect(sendAuth).not.toHaveBeenCalled()
    await fillValid(w)
    await w.find('.reg-page__btn').trigger('click')
    expect(sendAuth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: REG_STATE })
    // Without a unionid the form waits for a WeChat code, so nothing is sent yet.
    expect(calls).toHaveLength(0)
    wechat._deliver(authResponse('wx-1', LOGIN_STATE))
    expect(calls).toHaveLength(0)
    wechat._deliver(authResponse('wx-1', REG_STATE))
    // A second response must not register again; the request carries wx-1.
    wechat._deliver(authResponse('wx-2', REG_STATE))
    expect(calls.map((c) => c.data)).toEqual([{ mobile: '13900000001', code: '123456', password: 'abcdef', unionid: '', wx_code: 'wx-1' }])
    // While it runs the button does nothing.
    await w.find('.reg-page__btn').trigger('click')
    // The count stays at 1: a tap while the registration is pending does not ask WeChat again.
    expect(sendAuth).toHaveBeenCalledTimes(1)
    await calls[0].answer({ code: 1001, msg: '验证码错误或已过期' })
    expect(toasts().at(-1)).toBe('验证码错误或已过期')
    // A refused registration keeps what was typed, so the user can correct it.
    expect((w.find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('123456')
  })

  it('"完善资料" registers at once with the handed-over unionid; a double tap sends one request', async () => {
    const w = mountScreen(RegIndexPage, params('oZyU1'))
    expect(w.find('.reg-page__btn').text()).toBe('完善资料')
    await fillValid(w)
    await w.find('.reg-page__btn').trigger('click')
    await w.find('.reg-page__btn').trigger('click')
    // With a unionid handed over there is no need for WeChat, and wx_code is sent empty.
    expect(sendAuth).not.toHaveBeenCalled()
    expect(calls.map((c) => [c.path, c.data])).toEqual([
      ['/api/User/register', { mobile: '13900000001', code: '123456', password: 'abcdef', unionid: 'oZyU1', wx_code: '' }],
    ])
    await calls[0].answer({ code: 1000, msg: '', data: { token: 't9', userid: 10009 } })
    expect(toasts()).toEqual(['登录成功'])
    expect([store.get('TOKEN'), store.get('USERID')]).toEqual(['t9', '10009'])
    vi.advanceTimersByTime(500)
    expect(NavUntil.goToHomeRemovePage).toHaveBeenCalledTimes(1)
  })

  it('the fields are named; the login link and the agreement tick are reachable and work by keyboard', async () => {
    const w = mountScreen(RegIndexPage, params(''))
    expect(w.findAll('input').map((i) => i.attributes('aria-label'))).toEqual(['手机号', '验证码', '密码'])
    const agree = w.get('.reg-page__agree')
    expect([agree.attributes('role'), agree.attributes('tabindex'), agree.attributes('aria-checked')]).toEqual(['checkbox', '0', 'false'])
    // Space is the key that works a checkbox, whereas Enter follows the link below.
    await agree.trigger('keydown', { key: ' ' })
    expect(agree.attributes('aria-checked')).toBe('true')
    const link = w.get('.reg-page__link span')
    expect([link.attributes('role'), link.attributes('tabindex')]).toEqual(['link', '0'])
    await link.trigger('keydown', { key: 'Enter' })
    expect(NavUntil.goBack).toHaveBeenCalledTimes(1)
  })

  it('parameters that do not decode show nothing', () => {
    // The JSON text is cut short and cannot be parsed; the screen must mount without its form
    // instead of throwing.
    const w = mountScreen(RegIndexPage, { pageParams: '{"unionid":' })
    expect(w.find('.reg-page__btn').exists()).toBe(false)
  })
})
