import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fakeRequests, flush } from '../set/testing'

const h = vi.hoisted(() => ({
  req: null as any,
  token: 'tok-1' as string | null,
  backs: 0,
  toasts: [] as unknown[],
  launches: [] as [string, unknown][],
  backorder: null as null | (() => void),
  alipayDone: null as null | (() => void),
}))

vi.mock('../../service/Request', () => ({
  Request: { post: (...a: any[]) => h.req.post(...a), postnew: (...a: any[]) => h.req.post(...a) },
}))
vi.mock('../../service/Prefs', () => ({
  PrefKeys: { TOKEN: 'TOKEN', USERID: 'USERID', SEARCH_HISTORY: 'SEARCH_HISTORY' },
  Prefs: { getString: async () => h.token },
}))
vi.mock('../../routes/NavUntil', () => ({ NavUntil: { push: () => Promise.resolve(), goBack: () => { h.backs++ } } }))
vi.mock('../../base/ToastLayer', () => ({ showCenterToast: (m: unknown) => h.toasts.push(m), showToast: () => undefined }))
// The launches themselves are the payment layer's; this screen decides which one and when.
vi.mock('../../platform/payLaunch', () => ({
  usePayLaunch: (backorder: () => void) => {
    h.backorder = backorder
    return {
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
  h.alipayDone = null
  updates = 0
  stop = bus.on('updateUserEvent', () => updates++)
})
afterEach(() => {
  stop()
  w?.unmount()
  vi.useRealTimers()
})

const open = (pageParams = '{"vip_id":"3","price":"168.00"}') => {
  w = mount(VipPayPage, { props: { pageParams } })
}
const press = async () => {
  await w.find('[data-testid="vip-pay-submit"]').trigger('click')
  await flush()
}
const choose = (id: number) => w.find(`[data-testid="vip-pay-method-${id}"]`).trigger('click')
const USER = '/api/User/getUserInfo'
const MEMBER = { is_vip: 1, vip_name: '月卡', vip_endtime: '2027-02-02' }
const WX = { appid: 'a', partnerid: 'p', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1, sign: 's' }

describe('VIP payment', () => {
  it('shows "￥ " and the price, Alipay chosen; a press sends the plan id as text and payment 1', async () => {
    open()
    expect(w.find('[data-testid="vip-pay-price"]').text()).toBe('￥ 168.00')
    expect(w.find('[data-testid="vip-pay-method-1"]').classes()).toContain('is-chosen')
    await press()
    expect(h.req.sent('vippay')[0].data).toEqual({ id: '3', payment: 1 })
  })

  it('WeChat and back to Alipay sends 1; WeChat sends 2', async () => {
    open()
    await choose(2)
    await choose(1)
    await press()
    expect(h.req.sent('vippay')[0].data.payment).toBe(1)
    await h.req.answer('vippay', { code: 0, msg: 'x' })
    await choose(2)
    await press()
    expect(h.req.sent('vippay')[0].data.payment).toBe(2)
  })

  it('the reply is launched by the method that was sent, not the one chosen when it arrives', async () => {
    open()
    await choose(2)
    await press()
    await choose(1)
    await h.req.answer('vippay', { code: 1000, data: WX })
    expect(h.launches).toEqual([['wechat', WX]])
    // Before another payment the server is asked whether the first was taken: it was not.
    await h.req.answer(USER, { code: 1000, data: MEMBER })
    void press()
    await flush()
    await h.req.answer(USER, { code: 1000, data: MEMBER })
    await flush()
    // Answered without waiting: the Alipay launch completes only with its outcome.
    void h.req.answer('vippay', { code: 1000, data: 'app_id=1&biz_content=x' })
    await flush()
    expect(h.launches[1]).toEqual(['alipay', 'app_id=1&biz_content=x'])
  })

  it('another code shows its msg in the centred toast and launches nothing', async () => {
    open()
    await press()
    await h.req.answer('vippay', { code: 1001, msg: '会员套餐不存在', data: null })
    expect(h.toasts).toEqual(['会员套餐不存在'])
    expect(h.launches).toEqual([])
  })

  it('a double press sends one request; Alipay keeps the button busy until its outcome is known', async () => {
    open()
    await flush()
    await h.req.answer(USER, { code: 1000, data: MEMBER })
    await press()
    await press()
    expect(h.req.sent('vippay')).toHaveLength(1)
    void h.req.answer('vippay', { code: 1000, data: 'order' })
    await flush()
    await press()
    expect(h.req.sent('vippay')).toHaveLength(0)
    h.alipayDone!()
    await flush()
    void press()
    await flush()
    await h.req.answer(USER, { code: 1000, data: MEMBER })
    await flush()
    expect(h.req.sent('vippay')).toHaveLength(1)
  })

  it('paid: "支付成功", "updateUserEvent" once, closed 500 ms later, and no further press sends', async () => {
    vi.useFakeTimers()
    open()
    h.backorder!()
    h.backorder!()
    expect(h.toasts).toEqual(['支付成功'])
    expect(updates).toBe(1)
    await press()
    expect(h.req.sent('vippay')).toHaveLength(0)
    vi.advanceTimersByTime(499)
    expect(h.backs).toBe(0)
    vi.advanceTimersByTime(1)
    expect(h.backs).toBe(1)
  })

  it('a reply that comes after the page closed launches nothing', async () => {
    open()
    await press()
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
    await press()
    expect(h.req.calls).toHaveLength(0)
  })

  describe('after a payment whose outcome the page did not learn', () => {
    /** Opens the page with the membership read, presses, and gets an Alipay sheet that reports no payment. */
    async function unlearnt() {
      open()
      await flush()
      await h.req.answer(USER, { code: 1000, data: MEMBER })
      await press()
      void h.req.answer('vippay', { code: 1000, data: 'order' })
      await flush()
      h.alipayDone!()
      await flush()
      void press()
      await flush()
    }

    it('asks the server first: a membership changed since is this payment, told as paid, with no second payment', async () => {
      await unlearnt()
      expect(h.req.sent('vippay')).toHaveLength(0)
      await h.req.answer(USER, { code: 1000, data: { ...MEMBER, vip_endtime: '2027-03-02' } })
      expect(h.toasts).toEqual(['支付成功'])
      expect(updates).toBe(1)
      await press()
      expect(h.req.sent('vippay')).toHaveLength(0)
      expect(h.launches).toHaveLength(1)
    })

    it('an unchanged membership: the payment goes ahead as a new request', async () => {
      await unlearnt()
      await h.req.answer(USER, { code: 1000, data: MEMBER })
      await flush()
      expect(h.req.sent('vippay')).toHaveLength(1)
      expect(h.toasts).toEqual([])
    })

    it('no answer to the question: nothing is shown and no payment starts', async () => {
      await unlearnt()
      await h.req.answer(USER, { code: 0, msg: '服务器繁忙' })
      expect(h.req.sent('vippay')).toHaveLength(0)
      expect(h.toasts).toEqual([])
      // The next press asks again.
      void press()
      await flush()
      expect(h.req.sent(USER)).toHaveLength(1)
    })
  })
})
