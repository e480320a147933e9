/*
 * Drives the three wallet screens: the points total with its history, the withdrawal form and the
 * withdrawal log. Each mounts with the request service, navigation and toasts stubbed, and the
 * tests answer the queued requests to see what the screen shows or sends next. The screens differ
 * in what they accept as success, code 1 for the points and code 1000 for the other two, so
 * replies cannot be swapped between them. The form's tests run on fake timers because an accepted
 * withdrawal closes the page after a delay.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fakeRequests, flush } from '../set/testing'

const h = vi.hoisted(() => ({ req: null as any, pushes: [] as string[], backs: 0, toasts: [] as [string, unknown][] }))

vi.mock('../../service/Request', () => ({
  Request: {
    post: (...a: any[]) => h.req.post(...a),
    postnew: (...a: any[]) => h.req.post(...a),
  },
}))
vi.mock('../../routes/NavUntil', () => ({
  NavUntil: { push: (_c: unknown, p: string) => { h.pushes.push(p); return Promise.resolve() }, goBack: () => { h.backs++ } },
}))
// Toasts are stored with their kind, so a message shown through the wrong function fails the
// comparison even when its text is right.
vi.mock('../../base/ToastLayer', () => ({
  showCenterToast: (m: unknown) => h.toasts.push(['center', m]),
  showToast: (m: unknown) => h.toasts.push(['default', m]),
}))

import { bus } from '../../base/EventBus'
import WalletIndexPage from './WalletIndexPage.vue'
import WithdrawAddPage from './WithdrawAddPage.vue'
import WithdrawLogIndexPage from './WithdrawLogIndexPage.vue'

let w: VueWrapper<any>
const el = (id: string) => w.find(`[data-testid="${id}"]`)

beforeEach(() => {
  h.req = fakeRequests()
  h.pushes = []
  h.backs = 0
  h.toasts = []
})
afterEach(() => {
  w?.unmount()
  // The form's tests switch to fake timers; restoring real ones here keeps them from leaking into
  // the tests that follow.
  vi.useRealTimers()
})

describe('points wallet', () => {
  // Runs after the outer `beforeEach`, which has already made the fresh queue the page posts to
  // while mounting.
  beforeEach(async () => {
    w = mount(WalletIndexPage)
    await flush()
  })

  it('asks "bamboo" once and takes the totals from the top level of a code-1 reply', async () => {
    expect(h.req.sent('bamboo')).toHaveLength(1)
    // The totals come as a number and as a text, and both must be shown. The list holds an entry
    // that is not an object, which is dropped, and one without description and time, which shows
    // just its title and points.
    await h.req.answer('bamboo', {
      code: 1, msg: '', total_point: 1780, now_point: '1280', freeze_point: 500,
      data: [{ title: '购物返竹', point: '+30', desc: '订单', createtime: '2026-12-18' }, 'junk', { title: '提现', point: -200 }],
    })
    expect(el('wallet-total').text()).toBe('1780')
    expect(el('wallet-now').text()).toBe('现有竹子：1280')
    expect(el('wallet-freeze').text()).toBe('冻结竹子：500')
    const items = w.findAll('[data-testid="wallet-item"]')
    expect(items.map((i) => i.text())).toEqual(['购物返竹+30订单2026-12-18', '提现-200'])
  })

  // The two expected totals differ for a reason. A reply with code 1000 is ignored, so the total
  // stays at "0"; a code-1 reply is taken, but with no top-level `total_point` the total becomes
  // empty.
  it.each([
    ['code 1000 is no success', { code: 1000, total_point: 9, data: [{ title: 'x' }] }, '0'],
    ['totals inside "data" are not the totals', { code: 1, data: { total_point: 9 } }, ''],
  ])('%s', async (_, reply, total) => {
    await h.req.answer('bamboo', reply)
    expect(el('wallet-total').text()).toBe(total)
    expect(w.findAll('[data-testid="wallet-item"]')).toHaveLength(0)
  })

  it('"提现" opens the withdrawal form before any reply', async () => {
    await el('wallet-withdraw').trigger('click')
    expect(h.pushes).toEqual(['/withdrawAdd'])
  })
})

describe('withdrawal form', () => {
  let updates = 0
  let stop: () => void
  beforeEach(async () => {
    updates = 0
    stop = bus.on('updateUserEvent', () => updates++)
    // Set before mounting so that the closing delay runs on the fake clock. The flushes here do
    // not depend on timers.
    vi.useFakeTimers()
    w = mount(WithdrawAddPage)
    await flush()
  })
  afterEach(() => stop())

  const input = () => el('withdraw-amount').find('input')
  const type = async (text: string) => {
    await input().setValue(text)
    await flush()
  }
  const submit = async () => {
    await el('withdraw-submit').trigger('click')
    await flush()
  }
  // `over` is spread last, so it replaces single fields of a valid info. Passing `alipay_account:
  // undefined` thus overrides the default account and stands for an absent field.
  const info = (over: Record<string, unknown> = {}) =>
    h.req.answer('withdraw', { code: 1000, msg: '', data: { point: 1280, lowest_point: 100, point_proportion: 100, alipay_account: 'a@b.c', ...over } })

  it('shows the three lines of the info', async () => {
    expect(h.req.sent('withdraw')).toHaveLength(1)
    expect(el('withdraw-point').text()).toBe('')
    await info()
    expect(el('withdraw-point').text()).toBe('可提现1280竹子')
    expect(el('withdraw-lowest').text()).toBe('最低提现竹子100个')
    expect(el('withdraw-note').text()).toBe('注：1元等于100竹子')
  })

  // The card depends on null or absent against present, not on truthiness: an empty text still
  // shows it. Before the info arrives it is hidden.
  it.each([
    ['null', { alipay_account: null }, false],
    ['absent', { alipay_account: undefined }, false],
    ['an empty text', { alipay_account: '' }, true],
    ['an account', {}, true],
  ])('an "alipay_account" of %s %s the Alipay card', async (_, over, shown) => {
    expect(el('withdraw-alipay').exists()).toBe(false)
    await info(over)
    expect(el('withdraw-alipay').exists()).toBe(shown)
    expect(el('withdraw-wechat').exists()).toBe(true)
  })

  it.each([
    ['never edited', null],
    ['typed and deleted again', ''],
  ])('an amount %s shows "提现数量不能为空" and sends nothing', async (_, text) => {
    // A null row never touches the field, while the empty text first types "12" and then clears
    // it. Both must end in the same message.
    if (text !== null) {
      await type('12')
      await type(text)
    }
    await submit()
    expect(h.toasts).toEqual([['center', '提现数量不能为空']])
    expect(h.req.sent('withdrawOperate')).toHaveLength(0)
  })

  // Non-digits are removed before the cut to four characters: "ab1234" keeps "1234", whereas
  // cutting first would leave "12". Leading zeros survive because the amount stays text, so "0200"
  // is sent as "0200".
  it.each([
    ['a12', '12'],
    ['1.5', '15'],
    ['-3', '3'],
    ['12345', '1234'],
    ['ab1234', '1234'],
    ['0200', '0200'],
  ])('the field turns %s into %s', async (typed, kept) => {
    await type(typed)
    expect((input().element as HTMLInputElement).value).toBe(kept)
    await submit()
    // No info was answered in this test, so the form can be submitted without it, with method 1 as
    // the default.
    expect(h.req.sent('withdrawOperate')[0].data).toEqual({ point_num: kept, type: 1 })
  })

  it('sends the Alipay method as the number 2 once chosen', async () => {
    await info()
    await el('withdraw-alipay').find('.van-radio').trigger('click')
    await type('300')
    await submit()
    expect(h.req.sent('withdrawOperate')[0].data).toEqual({ point_num: '300', type: 2 })
  })

  it('an accepted withdrawal emits "updateUserEvent" once, shows no toast and closes 500 ms later', async () => {
    await type('200')
    await submit()
    // The reply carries a message, yet none may be shown; success is told by the event and the
    // closing.
    await h.req.answer('withdrawOperate', { code: 1000, msg: '提现申请已提交', data: null })
    expect(updates).toBe(1)
    expect(h.toasts).toEqual([])
    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(h.backs).toBe(0)
    vi.advanceTimersByTime(1)
    expect(h.backs).toBe(1)
  })

  it('a double tap sends one request, and nothing more after it was accepted', async () => {
    await type('200')
    await submit()
    await submit()
    expect(h.req.sent('withdrawOperate')).toHaveLength(1)
    await h.req.answer('withdrawOperate', { code: 1000, msg: '' })
    // The clock has not moved since the acceptance, so the page is still open and its button can
    // be pressed; that press must send nothing.
    await submit()
    expect(h.req.sent('withdrawOperate')).toHaveLength(0)
    expect(updates).toBe(1)
  })

  it('a refusal shows its msg and keeps the amount and the method; the button works again', async () => {
    await info()
    await el('withdraw-alipay').find('.van-radio').trigger('click')
    await type('50')
    await submit()
    await h.req.answer('withdrawOperate', { code: 0, msg: '最低提现100竹子' })
    expect(h.toasts).toEqual([['center', '最低提现100竹子']])
    expect((input().element as HTMLInputElement).value).toBe('50')
    expect(updates).toBe(0)
    await submit()
    // The refused call left the queue when it was answered, so index 0 is the retry, which still
    // carries amount "50" and method 2.
    expect(h.req.sent('withdrawOperate')[0].data).toEqual({ point_num: '50', type: 2 })
  })

  it('"提现明细" opens the log', async () => {
    await w.find('.withdraw-page__log').trigger('click')
    expect(h.pushes).toEqual(['/withdrawLog'])
  })
})

describe('withdrawal log', () => {
  it('shows the state word, "￥" and "SN:" joined directly, and the time', async () => {
    w = mount(WithdrawLogIndexPage)
    await flush()
    // Only the numbers 1 and 2 have words of their own. All other values, including the text "1"
    // and null, read as failed, so the comparison is strict about type. The first amount is the
    // text "2.00", which must keep its zeros.
    await h.req.answer('withdrawLists', {
      code: 1000,
      data: [1, 2, 0, 3, -1, '1', null].map((status, i) => ({ status, amount: i === 0 ? '2.00' : 5, trade_sn: `TX${i}`, createtime: `t${i}` })),
    })
    const items = w.findAll('[data-testid="withdraw-log-item"]')
    expect(items.map((i) => i.find('.withdraw-log__status').text())).toEqual(['待处理', '成功', '失败', '失败', '失败', '失败', '失败'])
    expect(items[0].text()).toBe('待处理￥2.00SN:TX0t0')
    expect(w.find('.withdraw-log__heading').text()).toBe('提现明细')
  })

  // The refusal carries a usable list and the other row a good code with an object instead of a
  // list, so the code and the type are checked separately.
  it.each([
    ['a refusal', { code: 0, msg: 'x', data: [{ status: 1 }] }],
    ['a list of the wrong type', { code: 1000, data: { status: 1 } }],
  ])('%s leaves the heading alone', async (_, reply) => {
    w = mount(WithdrawLogIndexPage)
    await flush()
    await h.req.answer('withdrawLists', reply)
    expect(w.findAll('[data-testid="withdraw-log-item"]')).toHaveLength(0)
    expect(w.find('.withdraw-log__heading').exists()).toBe(true)
  })
})
