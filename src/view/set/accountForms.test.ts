/*
 * Tests two smaller settings forms, account security with its code countdown and the Alipay
 * account, and then the rule both share of one save at a time. Requests are held by a fake until a
 * case answers them, so a late reply, a second tap or a closed screen can be placed exactly. The
 * account security cases run on a fake clock, which has to be in place before the screen is
 * mounted; the others use the real one.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fakeRequests, flush } from './testing'

/**
 * Hoisted because the mock factories below run before the imports; they read it when called, so
 * the reset before each case reaches them.
 */
const h = vi.hoisted(() => ({ req: null as any, token: 'tok-1' as string | null, toasts: [] as unknown[], backs: 0 }))

vi.mock('../../service/Request', () => ({
  UPLOAD_PATH: '/api/Common/uploadImages',
  Request: { post: (...a: any[]) => h.req.post(...a) },
}))
vi.mock('../../service/Prefs', () => ({
  PrefKeys: { TOKEN: 'TOKEN', USERID: 'USERID', SEARCH_HISTORY: 'SEARCH_HISTORY' },
  Prefs: { getString: async () => h.token },
}))
vi.mock('./Toast', () => ({ Toast: { toast: async (_c: unknown, m: unknown) => { h.toasts.push(m) } } }))
vi.mock('../../routes/NavUntil', () => ({ NavUntil: { goBack: () => { h.backs++ } } }))

import AccountSecurityPage from './AccountSecurityPage.vue'
import AlipayPage from './AlipayPage.vue'

let wrapper: VueWrapper<any>
const el = (id: string) => wrapper.find(`[data-testid="${id}"]`)
const value = (id: string) => (el(id).element as HTMLInputElement).value

beforeEach(() => {
  h.req = fakeRequests()
  h.token = 'tok-1'
  h.toasts = []
  h.backs = 0
})
afterEach(() => {
  wrapper?.unmount()
  // Undoes the fake clock of the account security cases, so that the cases after them run on real
  // time again.
  vi.useRealTimers()
})

describe('account security', () => {
  const SMS = '/api/user/sendSms'
  const SAFE = '/api/Mine/safe'

  beforeEach(() => {
    // Comes before the mount, so that no timer of the screen can start on the real clock.
    vi.useFakeTimers()
    wrapper = mount(AccountSecurityPage)
  })

  // The flush lets the code request go out before a case looks for it.
  const tapCode = async () => {
    await el('code-button').trigger('click')
    await flush()
  }
  const label = () => el('code-button').text()

  it('the frame: title 设置, three empty inputs with their hints, the password hidden, no load request', async () => {
    await flush()
    expect(wrapper.find('.app-bar__title').text()).toBe('设置')
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入手机号码', '请输入验证码', '请输入新密码'])
    expect(el('password').attributes('type')).toBe('password')
    expect(wrapper.find('.settings-save').text()).toBe('保存')
    // This screen has nothing to fill in, so opening it sends no request at all.
    expect(h.req.calls).toHaveLength(0)
  })

  it('with an empty phone the code button does nothing', async () => {
    await tapCode()
    expect(h.req.sent(SMS)).toHaveLength(0)
    expect(label()).toBe('获取验证码')
  })

  it('asks for a code at once, keeps the label for a second, counts 59 to 0 and offers 重新获取 after 61 seconds', async () => {
    await el('mobile').setValue('13800000001')
    await tapCode()
    expect(h.req.sent(SMS).map((c: any) => c.data)).toEqual([{ mobile: '13800000001' }])
    // Entry 0 is the label right after the tap, and entry s the label after s seconds: 59 at entry
    // 1, 0 at entry 60 and the offer to send again at entry 61.
    const seen: string[] = [label()]
    for (let s = 1; s <= 61; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(label())
    }
    expect(seen[0]).toBe('获取验证码')
    expect(seen.slice(1, 61)).toEqual(Array.from({ length: 60 }, (_, i) => String(59 - i)))
    expect(seen[61]).toBe('重新获取')
    // The countdown has to clear its own timer at the end, not merely stop changing the label.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('taps during a countdown, its first second included, neither send nor restart it', async () => {
    await el('mobile').setValue('13800000001')
    await tapCode()
    // This tap falls into the first second, when the label still reads as it did before the
    // countdown, so the label alone cannot tell that one is running.
    await tapCode()
    await vi.advanceTimersByTimeAsync(3000)
    await tapCode()
    expect(h.req.sent(SMS)).toHaveLength(1)
    // After 1 second it shows 59, so after 3 seconds 57; a restart by one of the taps would show a
    // higher number.
    expect(label()).toBe('57')
  })

  it('重新获取 sends again and counts again from 59 after its first second', async () => {
    await el('mobile').setValue('13800000001')
    await tapCode()
    // 61 seconds is the full run: one with the old label and 60 for the numbers 59 to 0.
    await vi.advanceTimersByTimeAsync(61000)
    await tapCode()
    expect(h.req.sent(SMS)).toHaveLength(2)
    expect(label()).toBe('重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('59')
  })

  it('the countdown does not depend on the code request\'s reply', async () => {
    await el('mobile').setValue('13800000001')
    await tapCode()
    // Even a refused code request leaves the countdown going and shows no message; 2 seconds after
    // the tap the label is 58.
    await h.req.answer(SMS, { code: 1001, msg: '该手机号未注册' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(label()).toBe('58')
    expect(h.toasts).toEqual([])
  })

  it('saves what was typed, empty inputs as empty texts, and closes on code 1 stopping the countdown', async () => {
    await el('mobile').setValue('13800000001')
    await tapCode()
    await el('code').setValue('123456')
    await wrapper.find('.settings-save').trigger('click')
    await flush()
    expect(h.req.sent(SAFE)[0].data).toEqual({ token: 'tok-1', mobile: '13800000001', code: '123456', password: '' })
    await h.req.answer(SAFE, { code: 1, msg: '修改成功' })
    expect(h.backs).toBe(1)
    expect(h.toasts).toEqual([])
    // `goBack` is a counter here and the screen is still mounted, so the timer must have been
    // stopped by the successful save itself, not by the unmounting.
    expect(vi.getTimerCount()).toBe(0)
  })

  // Just 1 is a success here: 1000, with a message that sounds like one, keeps the screen open.
  // Without a message nothing is shown, because `fail` skips a missing text.
  it.each([
    [{ code: 0, msg: '验证码错误或已过期' }, ['验证码错误或已过期']],
    [{ code: 1000, msg: '操作成功' }, ['操作成功']],
    [{ code: 0 }, []],
  ])('another reply %o shows its msg and keeps inputs and countdown', async (reply, toasts) => {
    await el('mobile').setValue('13800000001')
    await tapCode()
    await el('password').setValue('secret12')
    await wrapper.find('.settings-save').trigger('click')
    await flush()
    await h.req.answer(SAFE, reply)
    expect(h.toasts).toEqual(toasts)
    expect(h.backs).toBe(0)
    expect(value('password')).toBe('secret12')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('59')
  })

  it('leaving the screen stops the countdown', async () => {
    await el('mobile').setValue('13800000001')
    await tapCode()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends token as JSON null without a stored one', async () => {
    // Set after the screen was mounted, and still effective, because the token is read when the
    // request body is built.
    h.token = null
    await wrapper.find('.settings-save').trigger('click')
    await flush()
    expect(h.req.sent(SAFE)[0].data.token).toBeNull()
  })
})

describe('withdrawal Alipay account', () => {
  const INFO = '/api/Mine/alipayInfo'
  const EDIT = '/api/Mine/alipayEdit'

  // The flush sends the load but leaves it unanswered, so each case decides when the reply comes,
  // if at all.
  beforeEach(async () => {
    wrapper = mount(AlipayPage)
    await flush()
  })

  it('loads with the token and fills both inputs', async () => {
    expect(h.req.sent(INFO)[0].data).toEqual({ token: 'tok-1' })
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入姓名', '请输入支付宝账号'])
    await h.req.answer(INFO, { code: 1, data: { alipay_name: '朱小竹', alipay_account: 'zhu@example.com' } })
    expect(value('alipay_name')).toBe('朱小竹')
    expect(value('alipay_account')).toBe('zhu@example.com')
  })

  // A number is dropped here, not turned into text as the profile's mobile is. The refused row
  // carries a name on purpose: the code has to be looked at before the data is used.
  it.each([
    ['without the two fields', { code: 1, data: {} }],
    ['with data null', { code: 1, data: null }],
    ['with mistyped fields', { code: 1, data: { alipay_name: 5, alipay_account: ['x'] } }],
    ['refused', { code: 0, msg: '请先登录', data: { alipay_name: 'x' } }],
  ])('a reply %s leaves both inputs empty', async (_n, reply) => {
    await h.req.answer(INFO, reply)
    expect(value('alipay_name')).toBe('')
    expect(value('alipay_account')).toBe('')
    expect(h.toasts).toEqual([])
  })

  it('a late load keeps what the user typed', async () => {
    // Typing marks this one input as changed; the reply still fills the name, which was left
    // alone.
    await el('alipay_account').setValue('me@example.com')
    await h.req.answer(INFO, { code: 1, data: { alipay_name: '朱小竹', alipay_account: 'old@example.com' } })
    expect(value('alipay_name')).toBe('朱小竹')
    expect(value('alipay_account')).toBe('me@example.com')
  })

  it('saves both texts and closes at once on code 1', async () => {
    await h.req.answer(INFO, { code: 1, data: { alipay_name: '朱小竹', alipay_account: 'a@b.c' } })
    await wrapper.find('.settings-save').trigger('click')
    await flush()
    expect(h.req.sent(EDIT)[0].data).toEqual({ token: 'tok-1', alipay_name: '朱小竹', alipay_account: 'a@b.c' })
    await h.req.answer(EDIT, { code: 1 })
    expect(h.backs).toBe(1)
    expect(h.toasts).toEqual([])
  })

  it('saving empty inputs sends two empty texts and shows the server\'s refusal', async () => {
    // The load is still unanswered and both inputs are empty: this form checks nothing itself and
    // leaves the refusal to the server.
    await wrapper.find('.settings-save').trigger('click')
    await flush()
    expect(h.req.sent(EDIT)[0].data).toEqual({ token: 'tok-1', alipay_name: '', alipay_account: '' })
    await h.req.answer(EDIT, { code: 0, msg: '请输入姓名' })
    expect(h.toasts).toEqual(['请输入姓名'])
    expect(h.backs).toBe(0)
  })

  it('a reply after the screen closed is ignored', async () => {
    await wrapper.find('.settings-save').trigger('click')
    await flush()
    wrapper.unmount()
    // Save and load are both waiting when the screen closes; the refusal would show its message if
    // the screen did not check that it is still open.
    await h.req.answer(EDIT, { code: 0, msg: '请输入姓名' })
    await h.req.answer(INFO, { code: 1, data: { alipay_name: 'x' } })
    expect(h.toasts).toEqual([])
  })
})

describe('one save at a time', () => {
  // Each row passes a function, so that the screen is mounted inside the case, after the fakes
  // have been reset.
  it.each([
    ['account security', () => mount(AccountSecurityPage), '/api/Mine/safe'],
    ['Alipay account', () => mount(AlipayPage), '/api/Mine/alipayEdit'],
  ] as const)('%s: a tap while the save runs sends nothing; after any reply a tap saves again', async (_n, build, path) => {
    wrapper = build()
    const tap = async () => {
      await wrapper.find('.settings-save').trigger('click')
      await flush()
    }
    await tap()
    await tap()
    expect(h.req.sent(path)).toHaveLength(1)
    // A refusal keeps the screen open, and the lock must be released by it just as by a success.
    await h.req.answer(path, { code: 0, msg: '失败' })
    await tap()
    // The answered request no longer counts, so this 1 is the new save.
    expect(h.req.sent(path)).toHaveLength(1)
  })
})
