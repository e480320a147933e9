/*
 * Drives the mounted payment page through its button while requests, the stored token, navigation,
 * toasts and payment launches are replaced by recorders on one shared object. A request waits
 * until a test answers it, so each test decides the order of replies, presses and the end of the
 * payment sheet. The usual path is a first reading of the user, a press, the "vippay" reply, a
 * launch, then a second reading whose membership tells paid from unpaid. The recorders are reset
 * before each test, and so is the record of unheard payments, which outlives a closed page.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fakeRequests, flush } from '../set/testing'

/**
 * Vitest lifts the mock factories above the imports, so the state they use has to be hoisted with
 * them; an ordinary const would not be initialised yet.
 */
const h = vi.hoisted(() => ({
  req: null as any,
  token: 'tok-1' as string | null,
  backs: 0,
  toasts: [] as unknown[],
  launches: [] as [string, unknown][],
  backorder: null as null | (() => void),
  notPaid: null as null | (() => void),
  alipayDone: null as null | (() => void),
}))

// Both methods end in the same fake. The arrows look up h.req at the moment of the call, because
// it is still null when the factory runs and is replaced before each test.
vi.mock('../../service/Request', () => ({
  Request: { post: (...a: any[]) => h.req.post(...a), postnew: (...a: any[]) => h.req.post(...a) },
}))
// Every key yields h.token, read at call time, so a test can take the token away just before it
// opens the page.
vi.mock('../../service/Prefs', () => ({
  PrefKeys: { TOKEN: 'TOKEN', USERID: 'USERID', SEARCH_HISTORY: 'SEARCH_HISTORY' },
  Prefs: { getString: async () => h.token },
}))
vi.mock('../../routes/NavUntil', () => ({ NavUntil: { push: () => Promise.resolve(), goBack: () => { h.backs++ } } }))
// Only centred toasts are recorded; a message sent through showToast would not show up in
// h.toasts.
vi.mock('../../base/ToastLayer', () => ({ showCenterToast: (m: unknown) => h.toasts.push(m), showToast: () => undefined }))
// The launches themselves are the payment layer's; this screen decides which one and when.
vi.mock('../../platform/payLaunch', () => ({
  // Keeps the callbacks the page hands over, so a test can play the outcome of the sheet. A second
  // mount overwrites them with those of the new page.
  usePayLaunch: (backorder: () => void, notPaid?: () => void) => {
    h.backorder = backorder
    h.notPaid = notPaid ?? null
    return {
      // WeChat returns at once and its outcome comes only through the callbacks, whereas the
      // Alipay promise below stays pending until a test calls h.alipayDone.
      launchWxPay: (data: unknown) => { h.launches.push(['wechat', data]); return true },
      callAlipay: (data: unknown) => {
        h.launches.push(['alipay', data])
        return new Promise<void>((resolve) => { h.alipayDone = resolve })
      },
    }
  },
}))

import { bus } from '../../base/EventBus'
import VipPayPage from './VipPayPage.vue'
import { unheardPayments } from './unheardPayments'

let w: VueWrapper<any>
let updates = 0
let stop: () => void

beforeEach(() => {
  h.req = fakeRequests()
  h.token = 'tok-1'
  h.backs = 0
  h.toasts = []
  h.launches = []
  h.backorder = null
  h.notPaid = null
  h.alipayDone = null
  unheardPayments.clear()
  updates = 0
  // The event bus is the real one, so the listener has to be removed after each test or it would
  // go on counting in later ones.
  stop = bus.on('updateUserEvent', () => updates++)
})
// Real timers are restored here rather than in the tests, so a failed assertion cannot leave fake
// ones to the next test.
afterEach(() => {
  stop()
  w?.unmount()
  vi.useRealTimers()
})

/**
 * The parameters are passed as raw JSON text, which lets a test hand over text that does not
 * parse.
 */
const open = (pageParams = '{"vip_id":"3","price":"168.00"}') => {
  w = mount(VipPayPage, { props: { pageParams } })
}
const press = async () => {
  await w.find('[data-testid="vip-pay-submit"]').trigger('click')
  await flush()
}
const choose = (id: number) => w.find(`[data-testid="vip-pay-method-${id}"]`).trigger('click')
const USER = '/api/User/getUserInfo'
const MEMBER = { userid: 10001, is_vip: 1, vip_name: '月卡', vip_endtime: '2027-02-02' }
/** The same user a month later: the plan was paid. */
const EXTENDED = { ...MEMBER, vip_endtime: '2027-03-02' }
/** Opens the page and answers its first reading of the user. */
const openRead = async (pageParams?: string) => {
  // The flush lets the page get as far as its request: answer() throws when no call to the path is
  // pending.
  open(pageParams)
  await flush()
  await h.req.answer(USER, { code: 1000, data: MEMBER })
}
const busy = () => w.find('[data-testid="vip-pay-submit"]').attributes('aria-busy')
/** The Alipay sheet closes without a paid result (cancelled, or its confirmation lost). */
const alipayEnds = async () => {
  // The callback comes first, while the launch is still awaited, and the promise ends after it.
  // The page is expected to ask the server once for the pair, not twice.
  h.notPaid!()
  h.alipayDone!()
  await flush()
}
const WX = { appid: 'a', partnerid: 'p', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1, sign: 's' }

describe('VIP payment', () => {
  it('shows "￥ " and the price, Alipay chosen; a press sends the plan id as text and payment 1', async () => {
    await openRead()
    expect(w.find('[data-testid="vip-pay-price"]').text()).toBe('￥ 168.00')
    expect(w.find('[data-testid="vip-pay-method-1"]').classes()).toContain('is-chosen')
    await press()
    // The price is shown but not sent: a further field with a value would fail this comparison.
    expect(h.req.sent('vippay')[0].data).toEqual({ id: '3', payment: 1 })
  })

  it('WeChat and back to Alipay sends 1; WeChat sends 2', async () => {
    await openRead()
    await choose(2)
    await choose(1)
    await press()
    expect(h.req.sent('vippay')[0].data.payment).toBe(1)
    // A refusal launches nothing, so the next press may pay without reading the user again.
    // Answering also removes the call, which makes index 0 below the second request.
    await h.req.answer('vippay', { code: 0, msg: 'x' })
    await choose(2)
    await press()
    expect(h.req.sent('vippay')[0].data.payment).toBe(2)
  })

  it('the reply is launched by the method that was sent, not the one chosen when it arrives', async () => {
    await openRead()
    await choose(2)
    await press()
    await choose(1)
    await h.req.answer('vippay', { code: 1000, data: WX })
    expect(h.launches).toEqual([['wechat', WX]])
    // WeChat reports it not paid: the server is asked whether it was taken; it was not.
    h.notPaid!()
    await flush()
    await h.req.answer(USER, { code: 1000, data: MEMBER })
    void press()
    await flush()
    // Answered without waiting: the Alipay launch completes only with its outcome.
    void h.req.answer('vippay', { code: 1000, data: 'app_id=1&biz_content=x' })
    await flush()
    expect(h.launches[1]).toEqual(['alipay', 'app_id=1&biz_content=x'])
  })

  it('another code shows its msg in the centred toast and launches nothing', async () => {
    await openRead()
    await press()
    await h.req.answer('vippay', { code: 1001, msg: '会员套餐不存在', data: null })
    expect(h.toasts).toEqual(['会员套餐不存在'])
    expect(h.launches).toEqual([])
  })

  it('a double press sends one request; Alipay keeps the button busy until its outcome is known and asked', async () => {
    await openRead()
    await press()
    await press()
    expect(h.req.sent('vippay')).toHaveLength(1)
    expect(busy()).toBe('true')
    void h.req.answer('vippay', { code: 1000, data: 'order' })
    await flush()
    await press()
    // sent() lists unanswered calls only. The first request has been answered, so zero means that
    // this press added none.
    expect(h.req.sent('vippay')).toHaveLength(0)
    await alipayEnds()
    // The question after the sheet still holds the button.
    expect(h.req.sent(USER)).toHaveLength(1)
    await press()
    expect(h.req.sent(USER)).toHaveLength(1)
    await h.req.answer(USER, { code: 1000, data: MEMBER })
    expect(busy()).toBe('false')
    await press()
    expect(h.req.sent('vippay')).toHaveLength(1)
  })

  it('paid: "支付成功", "updateUserEvent" once, closed 500 ms later, and no further press sends', async () => {
    // Switched on before the page opens, so that its closing timer is a fake one. flush() relies
    // on microtasks alone and keeps working.
    vi.useFakeTimers()
    await openRead()
    h.backorder!()
    // A repeated report of the same payment must not add a second toast or event.
    h.backorder!()
    expect(h.toasts).toEqual(['支付成功'])
    expect(updates).toBe(1)
    await press()
    expect(h.req.calls).toHaveLength(0)
    vi.advanceTimersByTime(499)
    expect(h.backs).toBe(0)
    vi.advanceTimersByTime(1)
    expect(h.backs).toBe(1)
  })

  it('a reply that comes after the page closed launches nothing', async () => {
    await openRead()
    await press()
    // The fake still delivers the reply after the unmount, so it is the page that has to ignore
    // it.
    w.unmount()
    await h.req.answer('vippay', { code: 1000, data: WX })
    expect(h.launches).toEqual([])
  })

  it.each([
    ['no token', '{"vip_id":"3","price":"1"}', null],
    ['no plan id', '{"price":"1"}', 'tok-1'],
    ['a null plan id', '{"vip_id":null,"price":"1"}', 'tok-1'],
    ['parameters that do not decode', '{"vip_id"', 'tok-1'],
  ])('%s: a press sends nothing', async (_, params, token) => {
    h.token = token
    open(params)
    await flush()
    await press()
    // No call of any kind is pending, so the user is not read on opening either.
    expect(h.req.calls).toHaveLength(0)
  })

  describe('the first payment waits for where the membership stood', () => {
    it('a press before the first reading has come waits under the paying state; further taps add nothing', async () => {
      open()
      await flush()
      await press()
      await press()
      expect(h.req.sent('vippay')).toHaveLength(0)
      expect(h.req.sent(USER)).toHaveLength(1)
      expect(busy()).toBe('true')
      await h.req.answer(USER, { code: 1000, data: MEMBER })
      // The held press goes on by itself once the reading arrives, and the two presses yield one
      // payment.
      expect(h.req.sent('vippay')).toHaveLength(1)
    })

    it.each([
      ['a transport failure', null],
      ['another code', { code: 0, msg: '服务器繁忙' }],
      ['a reply without a user', { code: 1000, data: null }],
    ])('the first reading lost (%s): nothing starts, nothing is shown, and the next press asks again', async (_, reply) => {
      open()
      await flush()
      await press()
      const [reading] = h.req.sent(USER)
      if (reply === null) {
        // A transport failure ends the request without calling its success handler. answer() would
        // call it, so the call is taken out and resolved by hand.
        h.req.calls.splice(h.req.calls.indexOf(reading), 1)
        reading.resolve()
        await flush()
      } else {
        await h.req.answer(USER, reply)
      }
      expect(h.req.sent('vippay')).toHaveLength(0)
      expect(h.toasts).toEqual([])
      expect(busy()).toBe('false')
      await press()
      expect(h.req.sent(USER)).toHaveLength(1)
      await h.req.answer(USER, { code: 1000, data: MEMBER })
      expect(h.req.sent('vippay')).toHaveLength(1)
    })

    it.each([
      ['Alipay', 1],
      ['WeChat', 2],
    ])('%s: the first reading late, the sheet\'s confirmation lost: the page asks at once and finds it paid, one payment', async (_, method) => {
      vi.useFakeTimers()
      open()
      await flush()
      await choose(method)
      await press()
      await h.req.answer(USER, { code: 1000, data: MEMBER })
      void h.req.answer('vippay', { code: 1000, data: method === 1 ? 'order' : WX })
      await flush()
      if (method === 1) await alipayEnds()
      else {
        h.notPaid!()
        await flush()
      }
      // No press: the end of the launch is enough to ask.
      expect(h.req.sent(USER)).toHaveLength(1)
      await h.req.answer(USER, { code: 1000, data: EXTENDED })
      expect(h.toasts).toEqual(['支付成功'])
      expect(updates).toBe(1)
      await press()
      expect(h.req.calls).toHaveLength(0)
      expect(h.launches).toHaveLength(1)
      vi.advanceTimersByTime(500)
      expect(h.backs).toBe(1)
    })
  })

  describe('after a payment whose outcome the page did not learn', () => {
    /** Opens the page with the membership read, and an Alipay sheet that reports no payment. */
    async function unlearnt() {
      // Returns with the question about the user still pending; each test that uses this answers
      // it first.
      await openRead()
      await press()
      void h.req.answer('vippay', { code: 1000, data: 'order' })
      await flush()
      await alipayEnds()
    }

    it('an unchanged membership: the next press is a new payment', async () => {
      await unlearnt()
      await h.req.answer(USER, { code: 1000, data: MEMBER })
      expect(h.toasts).toEqual([])
      await press()
      expect(h.req.sent('vippay')).toHaveLength(1)
    })

    it('no answer to the question: nothing is shown, no payment starts, and the next press asks again', async () => {
      await unlearnt()
      await h.req.answer(USER, { code: 0, msg: '服务器繁忙' })
      // With the outcome unknown, a new payment could charge for the plan twice, so the press has
      // to repeat the question.
      await press()
      expect(h.req.sent('vippay')).toHaveLength(0)
      expect(h.toasts).toEqual([])
      expect(h.req.sent(USER)).toHaveLength(1)
      await h.req.answer(USER, { code: 1000, data: EXTENDED })
      expect(h.toasts).toEqual(['支付成功'])
      expect(h.req.sent('vippay')).toHaveLength(0)
    })

    it('a reading begun before the WeChat sheet ended is not taken as its answer', async () => {
      await openRead()
      await choose(2)
      await press()
      await h.req.answer('vippay', { code: 1000, data: WX })
      // Pressed while the sheet is still out: the server is asked, and the sheet then ends.
      await press()
      h.notPaid!()
      await flush()
      // Calls are answered oldest first, so the unchanged membership below goes to the early
      // question. Taking it as final would start a second payment; the late one reports 2027-03-02
      // and settles it as paid.
      const [early, late] = h.req.sent(USER)
      expect(late).toBeDefined()
      await h.req.answer(USER, { code: 1000, data: MEMBER })
      expect(h.req.sent('vippay')).toHaveLength(0)
      expect(h.req.sent(USER)).toEqual([late])
      expect(early).not.toBe(late)
      await h.req.answer(USER, { code: 1000, data: EXTENDED })
      expect(h.toasts).toEqual(['支付成功'])
      expect(h.req.sent('vippay')).toHaveLength(0)
    })

    it('heard as paid later: nothing is left for the next opening', async () => {
      await openRead()
      await choose(2)
      await press()
      await h.req.answer('vippay', { code: 1000, data: WX })
      h.backorder!()
      w.unmount()
      h.toasts = []
      open()
      await flush()
      // This end date differs from the one before the payment, 2027-02-02, so a record left behind
      // would be taken as a payment and show a toast.
      await h.req.answer(USER, { code: 1000, data: { ...EXTENDED, vip_endtime: '2027-04-02' } })
      expect(h.toasts).toEqual([])
    })
  })

  describe('the next opening after a payment left unheard', () => {
    /** A WeChat sheet that ends without a paid answer, the question unanswered, the page left. */
    async function leftUnheard() {
      // The membership noted at the launch stays in module memory after the unmount, because the
      // failed question neither confirms nor rules out the payment.
      await openRead()
      await choose(2)
      await press()
      await h.req.answer('vippay', { code: 1000, data: WX })
      h.notPaid!()
      await flush()
      await h.req.answer(USER, { code: 0, msg: '服务器繁忙' })
      w.unmount()
      h.toasts = []
    }

    it('a membership that has moved: "支付成功", "updateUserEvent", the page closes; no payment is offered', async () => {
      await leftUnheard()
      vi.useFakeTimers()
      open()
      await flush()
      await h.req.answer(USER, { code: 1000, data: EXTENDED })
      expect(h.toasts).toEqual(['支付成功'])
      expect(updates).toBe(1)
      await press()
      expect(h.req.calls).toHaveLength(0)
      vi.advanceTimersByTime(500)
      expect(h.backs).toBe(1)
    })

    // The second row has a later end date, yet the record is kept per user, so user 10002 has
    // nothing to compare it with and no payment is assumed.
    it.each([
      ['the membership unchanged', MEMBER],
      ['another user signed in, whose membership differs', { ...EXTENDED, userid: 10002 }],
    ])('%s: nothing is shown and a press pays', async (_, data) => {
      await leftUnheard()
      open()
      await flush()
      await h.req.answer(USER, { code: 1000, data })
      expect(h.toasts).toEqual([])
      expect(updates).toBe(0)
      await press()
      expect(h.req.sent('vippay')).toHaveLength(1)
    })

    it('no answer on opening: nothing is shown; the press asks first', async () => {
      await leftUnheard()
      open()
      await flush()
      await h.req.answer(USER, { code: 0, msg: '服务器繁忙' })
      // The record survives the failed reading, so this press leads to a question, and only its
      // answer decides between paid and a new payment.
      await press()
      expect(h.req.sent('vippay')).toHaveLength(0)
      await h.req.answer(USER, { code: 1000, data: EXTENDED })
      expect(h.toasts).toEqual(['支付成功'])
      expect(h.req.sent('vippay')).toHaveLength(0)
    })
  })
})
