/*
 * Mounts the member home with requests, navigation, the scan and the preferences replaced, and
 * checks how its logged-in state follows replies, bus events and the stored token. A test puts
 * TOKEN into `store` before `start`, because the mount itself triggers the first load; the request
 * then waits in `calls` until the test answers it or lets it fail. Later loads are set off through
 * the bus. The request list, store and bus outlive a single test, so the hooks reset them around
 * each one.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Envelope } from '../../service/Request'

interface Call { path: string; data: Record<string, unknown>; answer: (r: Envelope) => Promise<void>; fail: () => Promise<void> }
const calls: Call[] = []
vi.mock('../../service/Request', () => ({
  Request: {
    post: vi.fn((path: string, success: (r: Envelope) => unknown, opts: { data?: Record<string, unknown>; error?: (m: string) => void } = {}) =>
      new Promise<void>((resolve) => {
        // The promise stays pending until the test calls `answer` or `fail`, so page code that
        // awaits the request really waits.
        calls.push({
          path,
          data: opts.data ?? {},
          // The order matters: the page's handler finishes first, then the request's promise
          // settles, then pending work is flushed. When `answer` returns, the screen can be
          // checked without further waiting.
          answer: async (r) => { await success(r); resolve(); await flushPromises() },
          fail: async () => { opts.error?.('数据请求错误：timeout'); resolve(); await flushPromises() },
        })
      })),
  },
}))
vi.mock('../../routes/NavUntil', () => ({ NavUntil: { push: vi.fn(() => Promise.resolve()) } }))
vi.mock('./scanPickupCode', () => ({ scanPickupCode: vi.fn(async () => undefined) }))
// The page's preferences and the `store` imported below come from the same module, so what a test
// sets is what the page reads, and removals by the page show up in the test.
vi.mock('../../service/Prefs', () => import('../../service/testing'))

import { NavUntil } from '../../routes/NavUntil'
import { bus } from '../../base/EventBus'
import { scanPickupCode } from './scanPickupCode'
import MyIndexPage from './MyIndexPage.vue'
import { store } from '../../service/testing'

const user = { nickname: '门店核销员', avatar: null, point: 0, is_vip: -1, vip_name: '普通会员', vip_desc: '', is_verifier: 1 }

let wrappers: VueWrapper[] = []
async function start(): Promise<VueWrapper> {
  const w = mount(MyIndexPage)
  wrappers.push(w)
  await flushPromises()
  return w
}
let logouts = 0

beforeEach(() => {
  // Emptied in place, since the request mock keeps pushing to this same array.
  calls.length = 0
  store.clear()
  // This forgets recorded calls but keeps the implementations given to vi.fn, so `push` still
  // returns a promise.
  vi.clearAllMocks()
  logouts = 0
  bus.on('logoutEvent', () => logouts++)
})
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  // Unmounting is not enough: as a test below shows, a member home that is gone still reacts to
  // the bus. Without this, pages of earlier tests would send requests into later ones and the
  // logout count would add up.
  for (const name of ['logoutEvent', 'loginSuccessEvent', 'updateUserEvent', 'setIndexNavEvent']) bus.off(name)
})

describe('member home user load', () => {
  it('without a token nothing is sent and the logged-out header shows', async () => {
    const w = await start()
    expect(calls).toHaveLength(0)
    expect(w.find('.my-user').text()).toContain('请登录')
    expect(w.find('[data-testid="my-scan"]').exists()).toBe(false)
  })

  it('a success shows the user; the scan icon for a verifier calls the scan', async () => {
    store.set('TOKEN', 'tok')
    const w = await start()
    expect(calls.map((c) => [c.path, c.data])).toEqual([['/api/User/getUserInfo', { token: 'tok' }]])
    await calls[0].answer({ code: 1000, msg: '', data: user })
    expect(w.find('[data-testid="my-nickname"]').text()).toBe('门店核销员')
    await w.find('[data-testid="my-scan"]').trigger('click')
    expect(scanPickupCode).toHaveBeenCalledTimes(1)
  })

  it('a refused load removes TOKEN only, emits logoutEvent once and clears the user, without a message', async () => {
    store.set('TOKEN', 'tok')
    store.set('USERID', '10003')
    const w = await start()
    // The first load succeeds so that there is a user to clear; the event then causes the second
    // load, which is the one refused.
    await calls[0].answer({ code: 1000, msg: '', data: user })
    bus.emit('updateUserEvent')
    await flushPromises()
    expect(calls).toHaveLength(2)
    await calls[1].answer({ code: 1001, msg: '登录已过期，请重新登录' })
    expect(store.has('TOKEN')).toBe(false)
    expect(store.get('USERID')).toBe('10003')
    expect(logouts).toBe(1)
    expect(w.find('.my-user').text()).toContain('请登录')
    expect(NavUntil.push).not.toHaveBeenCalled()
  })

  // The counterpart to the refusal: the header turns to logged out as well, but the token stays.
  // That is why the tap leads to "/friendIndex" and not to the login screen.
  it('a transport failure emits logoutEvent and keeps TOKEN; gated shortcuts still open their screens', async () => {
    store.set('TOKEN', 'tok')
    const w = await start()
    await calls[0].answer({ code: 1000, msg: '', data: user })
    bus.emit('loginSuccessEvent')
    await flushPromises()
    await calls[1].fail()
    expect(logouts).toBe(1)
    expect(store.get('TOKEN')).toBe('tok')
    expect(w.find('.my-user').text()).toContain('请登录')
    const friend = w.findAll('.my-tile').find((t) => t.text() === '我的好友')!
    await friend.trigger('click')
    await flushPromises()
    expect(NavUntil.push).toHaveBeenCalledWith(expect.anything(), '/friendIndex')
  })

  it('a member home that is gone still reloads and still reacts to a refusal, but shows nothing', async () => {
    store.set('TOKEN', 'tok')
    const w = await start()
    await calls[0].answer({ code: 1000, msg: '', data: user })
    w.unmount()
    // Already unmounted above, so it is taken off the list to keep afterEach from unmounting it
    // twice.
    wrappers = []
    bus.emit('loginSuccessEvent')
    await flushPromises()
    expect(calls).toHaveLength(2)
    await calls[1].answer({ code: 1001, msg: '' })
    expect(store.has('TOKEN')).toBe(false)
    expect(logouts).toBe(1)
  })

  it('the token is read at each tap: after it is removed the next tap opens the login screen', async () => {
    store.set('TOKEN', 'tok')
    const w = await start()
    await calls[0].answer({ code: 1000, msg: '', data: user })
    // Removed straight from the store without any event, so the page can notice only by reading
    // the token again at the tap.
    store.delete('TOKEN')
    await w.find('[data-testid="my-settings"]').trigger('click')
    await flushPromises()
    expect(NavUntil.push).toHaveBeenCalledWith(expect.anything(), '/loginIndex')
  })

  it('"在线客服" carries the token exactly, percent-encoded once for the route table', async () => {
    // The token holds characters with a meaning of their own in a URL, and "%e?" is not a valid
    // escape, so passing it on unencoded would alter it or fail to decode.
    store.set('TOKEN', 'a/b&c+d%e?f')
    const w = await start()
    const kefu = w.findAll('.my-tile').find((t) => t.text() === '在线客服')!
    await kefu.trigger('click')
    await flushPromises()
    const path = vi.mocked(NavUntil.push).mock.calls[0][1]
    expect(path.startsWith('/htmlDetail?pageParams=')).toBe(true)
    const query = path.split('pageParams=')[1]
    expect(query).not.toMatch(/[&+/?]/)
    // Each "%" left must begin a two-digit escape: the token's "d%e" has to appear as "d%25e".
    expect(query).not.toMatch(/%(?![0-9A-F]{2})/)
    // Decoding once must give the exact token; if it had been encoded twice, escapes such as "%2F"
    // would still be in it.
    expect(JSON.parse(decodeURIComponent(path.split('pageParams=')[1]))).toEqual({ toid: '-1', token: 'a/b&c+d%e?f' })
  })
})
