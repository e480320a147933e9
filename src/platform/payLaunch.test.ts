/*
 * Checks three things: the rules for what counts as paid, the reading of WeChat Pay parameters,
 * and the launches a paying screen makes. The first two are pure functions driven by tables of
 * inputs. For the third, a minimal component is mounted, `pay` of each platform is spied on, and
 * WeChat outcomes are pushed through `wechat._deliver`, while Alipay outcomes come back from the
 * spied call itself. What is asserted is how often the shared `backorder` and `notPaid` mocks have
 * run.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { isAlipayPaid, isWxPaid, usePayLaunch, wxPayRecordOf, type PayLaunch } from './payLaunch'
import { wechat, type WxResponse } from './wechat'
import { alipay } from './alipay'

const record = { appid: 'wxa', partnerid: 1650012345, prepayid: 'wx-1', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1766750000, sign: 'S' }

describe('the paid rule', () => {
  // The first row meets all three conditions: type, prepayment id and errCode. The others break at
  // least one, so errCode 0 alone is never enough.
  it.each<[string, WxResponse, boolean]>([
    ['errCode 0 for this prepayment', { type: 'pay', errCode: 0, prepayId: 'wx-1' }, true],
    ['errCode -2 (cancelled)', { type: 'pay', errCode: -2, prepayId: 'wx-1' }, false],
    ['errCode -1 (failed)', { type: 'pay', errCode: -1, prepayId: 'wx-1' }, false],
    ['errCode 0 for another prepayment', { type: 'pay', errCode: 0, prepayId: 'wx-2' }, false],
    ['errCode 0 without a prepayment id', { type: 'pay', errCode: 0 }, false],
    ['an authorisation with errCode 0', { type: 'auth', errCode: 0, code: 'c' }, false],
  ])('WeChat: %s', (_, response, paid) => {
    expect(isWxPaid(response, 'wx-1')).toBe(paid)
  })

  // The status is compared strictly with the text and the number, without converting the input:
  // `Number(' 9000')` would give 9000, yet that row must stay unpaid. A bare '9000' fails earlier
  // because it is not an object.
  it.each<[unknown, boolean]>([
    [{ resultStatus: '9000' }, true],
    [{ resultStatus: 9000 }, true],
    [{ resultStatus: '6001' }, false],
    [{ resultStatus: 6001 }, false],
    [{ resultStatus: '4000' }, false],
    [{ resultStatus: '8000' }, false],
    [{ resultStatus: ' 9000' }, false],
    [{ resultStatus: null }, false],
    [{}, false],
    ['9000', false],
    [null, false],
  ])('Alipay: %j paid=%s', (result, paid) => {
    expect(isAlipayPaid(result)).toBe(paid)
  })
})

describe('WeChat Pay parameters', () => {
  it('take every member in its text form and the timestamp as the integer', () => {
    // Only `partnerid` changes, from the number 1650012345 to text; the timestamp must stay a
    // number.
    expect(wxPayRecordOf(record)).toEqual({ ...record, partnerid: '1650012345' })
  })

  it.each<[string, unknown]>([
    ['a text timestamp', { ...record, timestamp: '1766750000' }],
    ['a decimal timestamp', { ...record, timestamp: 1766750000.5 }],
    ['no timestamp', { ...record, timestamp: undefined }],
    ['a list', [record]],
    ['text', 'appid=wxa'],
    ['null', null],
  ])('start nothing with %s', (_, data) => {
    expect(wxPayRecordOf(data)).toBeNull()
  })
})

describe('a paying screen', () => {
  // Assigned in `setup`, so it is usable only after `mount(Screen)`. The composable registers an
  // unmount hook and therefore has to run inside a component's setup.
  let launch: PayLaunch
  const backorder = vi.fn()
  const notPaid = vi.fn()
  const Screen = defineComponent({
    setup() {
      launch = usePayLaunch(backorder, notPaid)
      return () => h('div')
    },
  })
  // The mocks are shared by the tests below and their calls are counted as totals, so leftovers
  // would shift the next test's numbers.
  afterEach(() => {
    backorder.mockReset()
    notPaid.mockReset()
    vi.restoreAllMocks()
  })

  it('runs backorder once, only for a paid response to its own payment, and only while open', async () => {
    const pay = vi.spyOn(wechat, 'pay').mockResolvedValue(true)
    const screen = mount(Screen)
    // A text timestamp makes the record null, so the launch returns false before `pay` is reached.
    expect(launch.launchWxPay({ ...record, timestamp: '1' })).toBe(false)
    expect(pay).not.toHaveBeenCalled()
    expect(launch.launchWxPay(record)).toBe(true)
    expect(pay).toHaveBeenCalledWith({ ...record, partnerid: '1650012345' })

    wechat._deliver({ type: 'auth', errCode: 0, code: 'c' })
    wechat._deliver({ type: 'pay', errCode: 0, prepayId: 'wx-other' })
    expect(backorder).not.toHaveBeenCalled()
    wechat._deliver({ type: 'pay', errCode: 0, prepayId: 'wx-1' })
    // The first delivery removed 'wx-1' from the screen's pending ids, so this repeat matches
    // nothing and the count stays at 1.
    wechat._deliver({ type: 'pay', errCode: 0, prepayId: 'wx-1' })
    expect(backorder).toHaveBeenCalledTimes(1)

    // A cancelled attempt, then a new one that is paid after the screen closed.
    launch.launchWxPay({ ...record, prepayid: 'wx-2' })
    wechat._deliver({ type: 'pay', errCode: -2, prepayId: 'wx-2' })
    launch.launchWxPay({ ...record, prepayid: 'wx-3' })
    screen.unmount()
    wechat._deliver({ type: 'pay', errCode: 0, prepayId: 'wx-3' })
    expect(backorder).toHaveBeenCalledTimes(1)
    // The launch object outlives its screen, but refuses to start a payment once unmounted.
    expect(launch.launchWxPay({ ...record, prepayid: 'wx-4' })).toBe(false)
  })

  it('tells the screen of each of its WeChat launches that ended unpaid, while it is open', async () => {
    const pay = vi.spyOn(wechat, 'pay').mockResolvedValue(true)
    const screen = mount(Screen)
    launch.launchWxPay(record)
    wechat._deliver({ type: 'pay', errCode: -1, prepayId: 'wx-other' })
    expect(notPaid).not.toHaveBeenCalled()
    wechat._deliver({ type: 'pay', errCode: -1, prepayId: 'wx-1' })
    wechat._deliver({ type: 'pay', errCode: -1, prepayId: 'wx-1' })
    expect(notPaid).toHaveBeenCalledTimes(1)
    // WeChat could not be started: nothing will come on the stream.
    pay.mockResolvedValueOnce(false)
    launch.launchWxPay({ ...record, prepayid: 'wx-2' })
    // `notStarted` runs in a promise callback after `pay` resolves to false, so pending microtasks
    // must run before the count is read. It is then 2: one for 'wx-1', one for 'wx-2'.
    await Promise.resolve()
    await Promise.resolve()
    expect(notPaid).toHaveBeenCalledTimes(2)
    launch.launchWxPay({ ...record, prepayid: 'wx-3' })
    screen.unmount()
    wechat._deliver({ type: 'pay', errCode: -2, prepayId: 'wx-3' })
    expect(notPaid).toHaveBeenCalledTimes(2)
    expect(backorder).not.toHaveBeenCalled()
  })

  // The last two values of a row are the expected calls of `backorder` and `notPaid`. Both are 0
  // for data that is not text, since nothing was launched.
  it.each<[string, () => Promise<unknown>, unknown, number, number]>([
    ['"9000"', async () => ({ resultStatus: '9000', result: '', memo: '' }), 'order', 1, 0],
    ['9000 as a number', async () => ({ resultStatus: 9000 }), 'order', 1, 0],
    ['"6001"', async () => ({ resultStatus: '6001', result: '', memo: '' }), 'order', 0, 1],
    ['"6002" (its confirmation lost)', async () => ({ resultStatus: '6002', result: '', memo: '' }), 'order', 0, 1],
    ['a failed launch', async () => Promise.reject(new Error('no alipay')), 'order', 0, 1],
    ['data that is not text', async () => ({ resultStatus: '9000' }), { orderString: 'x' }, 0, 0],
  ])('Alipay %s', async (_, answer, data, times, unpaid) => {
    const pay = vi.spyOn(alipay, 'pay').mockImplementation(answer as never)
    mount(Screen)
    await launch.callAlipay(data)
    expect(backorder).toHaveBeenCalledTimes(times)
    expect(notPaid).toHaveBeenCalledTimes(unpaid)
    if (typeof data !== 'string') expect(pay).not.toHaveBeenCalled()
  })

  it('Alipay paid after the screen closed runs nothing', async () => {
    let answer: (r: unknown) => void = () => {}
    // The promise is held open so that the screen can close in between. `callAlipay` calls `pay`
    // synchronously, so `answer` is already the real resolver when it is used.
    vi.spyOn(alipay, 'pay').mockImplementation(() => new Promise((r) => { answer = r }) as never)
    const screen = mount(Screen)
    const done = launch.callAlipay('order')
    screen.unmount()
    answer({ resultStatus: '9000' })
    // Without this wait the assertions would run before the result is handled and would pass
    // whatever the code did.
    await done
    expect(backorder).not.toHaveBeenCalled()
    expect(notPaid).not.toHaveBeenCalled()
  })
})
