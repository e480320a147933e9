/*
 * Runs the WeChat layer end to end in a browser-like DOM: a case calls `wechat.sendAuth` or
 * `wechat.pay`, taps the sheet that appears, and reads the answer from the response stream. Before
 * each case `got` is emptied and subscribed again, and `fetch` is replaced by a mock that plays
 * the endpoints. The call's own result only says whether the request reached WeChat; the outcome
 * arrives later, so cases wait on `got` before checking it. Sheets live in the shared document, so
 * the clean-up after each case closes and drains whatever is left.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { wechat, type WxResponse } from './wechat'
import { navStack } from '../routes/NavStack'
import { standInSheet } from './standInSheetTesting'
import { OPENING_GUARD_MS } from '../base/openingGuard'

// These cases drive the stand-in's sheet, as builds for the stand-in server have it.
vi.stubEnv('VITE_STANDIN', '1')

const got: WxResponse[] = []
let stop: () => void
const fetchMock = vi.fn()

beforeEach(() => {
  // Emptied in place, because the subscriber and the cases share this one array.
  got.length = 0
  stop = wechat.subscribe((r) => got.push(r))
  // Drops recorded calls along with one-time replies that a case queued and did not use up.
  fetchMock.mockReset()
  fetchMock.mockImplementation(async (url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body))
    const json = url.endsWith('/__wx/identities')
      ? { identities: [{ id: 'new', label: '新微信用户' }, { id: 'wxid_b', label: '竹林小熊（已注册）' }] }
      : url.endsWith('/__wx/authorize')
        ? { code: `code-for-${body.identity}` }
        : url.endsWith('/__wx/payInfo')
          ? body.prepayid === 'wx-pre-1' ? { ok: true, amount: '58.60', subject: '竹纤维浴巾等2件商品' } : { ok: false }
          : { ok: true }
    // A fresh Response per call, because a body can be read only once.
    return new Response(JSON.stringify(json), { status: 200, headers: { 'content-type': 'application/json' } })
  })
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(async () => {
  // A sheet left open is dismissed, so it cannot answer into the next case.
  opened()
  document.querySelector<HTMLElement>('[data-testid="wx-sheet"]')?.click()
  // The dismissal sends its cancel from a zero timer queued before this one, so it is delivered
  // while this case's subscriber is still there.
  await new Promise((r) => setTimeout(r, 0))
  stop()
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

const { sheet, opened, button, tapBeside } = standInSheet('wx-sheet', 'wx-sheet')
/**
 * `waitFor` retries as long as its callback throws, so the expectation turns a false check into
 * another try.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true))

describe('the browser WeChat sheet', () => {
  it('is installed and answers that an authorisation request reached it', async () => {
    expect(await wechat.isInstalled()).toBe(true)
    expect(await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'S1' })).toBe(true)
    // `sendAuth` loads the identities and shows the sheet before it resolves, so no waiting is
    // needed here.
    expect(sheet()?.textContent).toContain('微信授权')
  })

  it('a new request while a sheet is open cancels the first one', async () => {
    await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'OLD' })
    await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'NEW' })
    // Showing the second sheet dismisses the first, whose cancel leaves from a timer; hence the
    // wait.
    await until(() => got.length === 1)
    expect(got[0]).toMatchObject({ state: 'OLD', errCode: -2 })
    expect(document.querySelectorAll('[data-testid="wx-sheet"]')).toHaveLength(1)
  })

  it('"允许" answers with a code for the chosen identity and the request\'s state', async () => {
    await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'S1' })
    const radios = document.querySelectorAll<HTMLInputElement>('.wx-sheet input[type=radio]')
    expect(radios).toHaveLength(2)
    radios[1].checked = true
    // Setting `checked` from script fires no event, and the sheet records its choice only on
    // `change`. Without this the code would be `code-for-new`, for the preselected first identity.
    radios[1].dispatchEvent(new Event('change'))
    button('允许').click()
    await until(() => got.length === 1)
    expect(got[0]).toEqual({ type: 'auth', code: 'code-for-wxid_b', state: 'S1', country: 'CN', lang: 'zh_CN', errCode: 0 })
    expect(sheet()).toBeNull()
  })

  // Refusing and walking away are told apart: the button gives -4 (denied), the backdrop -2
  // (cancelled).
  it.each([
    ['"拒绝"', () => button('拒绝').click(), -4],
    ['a tap beside the sheet', tapBeside, -2],
  ])('%s answers without a code', async (_, act, errCode) => {
    await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'S2' })
    act()
    await until(() => got.length === 1)
    expect(got[0]).toMatchObject({ type: 'auth', state: 'S2', errCode })
    expect(got[0]).not.toHaveProperty('code')
    expect(fetchMock.mock.calls.map((c) => c[0])).not.toContainEqual(expect.stringContaining('/__wx/authorize'))
  })

  it('a stand-in that cannot give a code answers with an error and no code', async () => {
    await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'S3' })
    // Queued only after the sheet is up, so the identities request has had its normal reply and
    // this 500 goes to the authorize request that the tap starts.
    fetchMock.mockResolvedValueOnce(new Response('{}', { status: 500 }))
    button('允许').click()
    await until(() => got.length === 1)
    expect(got[0]).toMatchObject({ type: 'auth', state: 'S3', errCode: -1 })
    expect(got[0]).not.toHaveProperty('code')
  })

  it.each([
    ['"确认支付"', '确认支付', 0],
    ['"取消"', '取消', -2],
  ])('payment: %s', async (_, text, errCode) => {
    expect(await wechat.pay({ appid: 'a', partnerid: 'p', prepayid: 'wx-pre-1', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1, sign: 's' })).toBe(true)
    button(text).click()
    await until(() => got.length === 1)
    expect(got[0]).toEqual(expect.objectContaining({ type: 'pay', errCode, prepayId: 'wx-pre-1' }))
    const paid = fetchMock.mock.calls.find((c) => String(c[0]).endsWith('/__wx/pay'))
    // Only the prepay id is posted on confirming; a cancel makes no pay request at all.
    if (errCode === 0) expect(JSON.parse(String(paid![1].body))).toEqual({ prepayid: 'wx-pre-1' })
    else expect(paid).toBeUndefined()
  })

  it('the payment sheet shows the amount and what is paid for, as WeChat tells it', async () => {
    await wechat.pay({ appid: 'a', partnerid: 'p', prepayid: 'wx-pre-1', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1, sign: 's' })
    expect(sheet()!.querySelector('.wx-sheet__amount')?.textContent).toBe('￥58.60')
    expect([...sheet()!.querySelectorAll('.wx-sheet__line')].map((l) => l.textContent)).toEqual(['竹纤维浴巾等2件商品', '沃斯瑞 发起的付款，请确认'])
  })

  it('a payment WeChat knows nothing of still asks, without an amount', async () => {
    await wechat.pay({ appid: 'a', partnerid: 'p', prepayid: 'wx-pre-9', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1, sign: 's' })
    expect(sheet()!.querySelector('.wx-sheet__amount')).toBeNull()
    expect(sheet()!.textContent).toContain('沃斯瑞 发起的付款，请确认')
  })

  it('taps while the payment sheet slides in are ignored, until it is in or the guard runs out', async () => {
    // Fake timers let the case stop inside the guard period and also drive the zero timer that
    // carries the cancel.
    vi.useFakeTimers()
    try {
      await wechat.pay({ appid: 'a', partnerid: 'p', prepayid: 'wx-pre-3', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1, sign: 's' })
      sheet()!.click()
      // Had either tap counted, the sheet would be gone at the check 10 ms later.
      document.querySelector<HTMLButtonElement>('.wx-sheet__btn--primary')!.click()
      await vi.advanceTimersByTimeAsync(10)
      expect(sheet()).not.toBeNull()
      expect(got).toEqual([])
      // No animation reports its end here: the guard lapses by itself.
      await vi.advanceTimersByTimeAsync(OPENING_GUARD_MS)
      sheet()!.click()
      // Lets the cancel's zero timer run now that the backdrop tap counts.
      await vi.advanceTimersByTimeAsync(10)
      expect(got).toEqual([expect.objectContaining({ type: 'pay', errCode: -2, prepayId: 'wx-pre-3' })])
    } finally {
      // Must come before the clean-up, whose own `setTimeout` wait would not end under fake
      // timers.
      vi.useRealTimers()
    }
  })

  it('a payment without a prepay id does not reach WeChat', async () => {
    // `wechat.pay` turns an empty prepay id down itself, before the plugin is called.
    expect(await wechat.pay({ appid: 'a', partnerid: 'p', prepayid: '', package: '', noncestr: '', timestamp: 0, sign: '' })).toBe(false)
    expect(sheet()).toBeNull()
  })

  it('back closes the payment sheet as a cancel of that payment', async () => {
    await wechat.pay({ appid: 'a', partnerid: 'p', prepayid: 'wx-pre-2', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1, sign: 's' })
    // The open sheet is registered as an overlay, so back dismisses it and yields the same -2 as a
    // tap beside it.
    navStack.back()
    await until(() => got.length === 1)
    expect(got[0]).toEqual(expect.objectContaining({ type: 'pay', errCode: -2, prepayId: 'wx-pre-2' }))
    expect(sheet()).toBeNull()
  })
})
