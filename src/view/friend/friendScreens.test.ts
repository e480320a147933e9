/*
 * Tests the friend list with its requests, and the form that asks someone to be a friend, by
 * mounting each page and reading what it sends and shows. Requests, stored values, navigation and
 * toasts are replaced by fakes that work through h. A test mounts a page, waits with flush,
 * inspects the pending request and then answers it by hand, so it can also act while a request is
 * in flight. The counts expected from sent show that an answered request is no longer listed
 * there.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fakeRequests, flush } from '../set/testing'

/**
 * Hoisted because the vi.mock factories refer to it and are moved above the imports. req starts as
 * null since fakeRequests is itself imported and can be called only later, in beforeEach.
 */
const h = vi.hoisted(() => ({ req: null as any, token: 'tok-1' as string | null, pushes: [] as string[], backs: 0, toasts: [] as [string, unknown][] }))

vi.mock('../../service/Request', () => ({
  Request: {
    // The arrow looks up h.req at each call, so the fake made for the current test is used
    // although the mock is set up once. Both methods write to the same log.
    post: (...a: any[]) => h.req.post(...a),
    postnew: (...a: any[]) => h.req.post(...a),
  },
}))
vi.mock('../../service/Prefs', () => ({
  PrefKeys: { TOKEN: 'TOKEN', USERID: 'USERID', SEARCH_HISTORY: 'SEARCH_HISTORY' },
  Prefs: { getString: async () => h.token },
}))
vi.mock('../../routes/NavUntil', () => ({
  NavUntil: { push: (_c: unknown, p: string) => { h.pushes.push(p); return Promise.resolve() }, goBack: () => { h.backs++ } },
}))
// The kind is recorded with the message because the two pages differ in it: the list answers with
// the centre toast, the form with the default one.
vi.mock('../../base/ToastLayer', () => ({
  showCenterToast: (m: unknown) => h.toasts.push(['center', m]),
  showToast: (m: unknown) => h.toasts.push(['default', m]),
}))

import FriendIndexPage from './FriendIndexPage.vue'
import ApplyAddFriendPage from './ApplyAddFriendPage.vue'

let w: VueWrapper<any>

beforeEach(() => {
  h.req = fakeRequests()
  h.token = 'tok-1'
  h.pushes = []
  h.backs = 0
  h.toasts = []
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

/** The pageParams text a push carries, decoded once as the route table does. */
const paramsOf = (path: string) => JSON.parse(decodeURIComponent(path.split('?pageParams=')[1]))

describe('friends and requests', () => {
  const LIST = '/api/Friend/friendList'
  const ANSWER = 'operatApplyField'
  // Status 1 is an open request with buttons, 2 a friend whose row opens the chat, and 0 has
  // neither. The tests address rows by index. friend_id comes both as text and as a number, and
  // has to be sent back as received.
  const entries = [
    { friend_id: 'f-7', fid: 10003, avatar: '', nickname: '门店核销员', status: 1 },
    { friend_id: 8, fid: '10021', avatar: 'http://x/a.png', nickname: '山间竹语', status: 2 },
    { friend_id: 9, fid: 5, nickname: '旧的', status: 0 },
    { friend_id: 10, fid: 6, nickname: '也是请求', status: 1 },
  ]

  const rows = () => w.findAll('[data-testid="friend-row"]')
  const dialog = () => w.find('[data-testid="friend-dialog"]')
  // 取消 and 确定 label buttons in the rows and in the dialog alike, so the search is kept to one row
  // here and to the dialog in confirm.
  const tap = async (row: number, text: string) => {
    await rows()[row].findAll('button').find((b) => b.text() === text)!.trigger('click')
    await flush()
  }
  const confirm = async () => {
    await dialog().findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await flush()
  }

  async function open(data: unknown = entries) {
    w = mount(FriendIndexPage)
    // The token is read through a promise before the list is asked for, so the request exists only
    // after this wait.
    await flush()
    await h.req.answer(LIST, { code: 1000, msg: '', data })
  }

  it('without a token asks nothing and stays empty', async () => {
    h.token = null
    w = mount(FriendIndexPage)
    await flush()
    expect(h.req.calls).toHaveLength(0)
    expect(w.find('.app-bar__title').text()).toBe('我的好友')
  })

  it('loads page 1 of 20 with the token, and shows buttons only on requests', async () => {
    w = mount(FriendIndexPage)
    await flush()
    expect(h.req.sent(LIST)[0].data).toEqual({ pageNo: 1, pageSize: 20, token: 'tok-1' })
    await h.req.answer(LIST, { code: 1000, data: entries })
    expect(rows().map((r) => r.find('.friend-row__name').text())).toEqual(['门店核销员', '山间竹语', '旧的', '也是请求'])
    expect(rows().map((r) => r.findAll('button').map((b) => b.text()).join())).toEqual(['取消,确定', '', '', '取消,确定'])
  })

  // The refusal carries a full list and the wrong type looks like a single friend, so neither the
  // data alone nor the code alone may fill the page.
  it.each([
    ['an empty list', { code: 1000, data: [] }],
    ['a list of the wrong type', { code: 1000, data: { friend_id: 1, status: 2 } }],
    ['a refusal', { code: 0, msg: '请先登录', data: entries }],
  ])('%s leaves an empty page without a message', async (_, reply) => {
    w = mount(FriendIndexPage)
    await flush()
    await h.req.answer(LIST, reply)
    expect(rows()).toHaveLength(0)
    expect(h.toasts).toEqual([])
  })

  it('a friend row opens the chat with its fid as "toid" and the token; other rows do nothing', async () => {
    await open()
    await rows()[0].trigger('click')
    await rows()[2].trigger('click')
    await flush()
    expect(h.pushes).toEqual([])
    await rows()[1].trigger('click')
    await flush()
    expect(h.pushes).toHaveLength(1)
    expect(h.pushes[0].split('?')[0]).toBe('/htmlDetail')
    expect(JSON.stringify(paramsOf(h.pushes[0]))).toBe('{"toid":"10021","token":"tok-1"}')
  })

  it.each([
    ['取消', '确定要取消吗', -1],
    ['确定', '确定要加好友吗', 2],
  ])('"%s" asks "%s"; a cancelled question sends nothing', async (button, question, _status) => {
    await open()
    await tap(0, button)
    expect(dialog().text()).toContain(question)
    await dialog().findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    expect(dialog().exists()).toBe(false)
    await tap(0, button)
    // A click on the dialog element itself, not on one of its buttons, is the second way to
    // cancel.
    await dialog().trigger('click')
    expect(dialog().exists()).toBe(false)
    expect(h.req.sent(ANSWER)).toHaveLength(0)
  })

  it('a refusal accepted by the server removes that row, with the server\'s msg', async () => {
    await open()
    await tap(0, '取消')
    await confirm()
    expect(dialog().exists()).toBe(false)
    expect(h.req.sent(ANSWER)[0].data).toEqual({ status: -1, friend_id: 'f-7' })
    await h.req.answer(ANSWER, { code: 1000, msg: '已拒绝' })
    expect(h.toasts).toEqual([['center', '已拒绝']])
    expect(rows().map((r) => r.find('.friend-row__name').text())).toEqual(['山间竹语', '旧的', '也是请求'])
  })

  it('an acceptance keeps the row without buttons, and it then opens the chat', async () => {
    await open()
    await tap(3, '确定')
    await confirm()
    expect(h.req.sent(ANSWER)[0].data).toEqual({ status: 2, friend_id: 10 })
    await h.req.answer(ANSWER, { code: 1000, msg: '已添加好友' })
    expect(rows()[3].findAll('button')).toHaveLength(0)
    await rows()[3].trigger('click')
    await flush()
    expect(paramsOf(h.pushes[0]).toid).toBe('6')
  })

  it('answers change the entry they were for, also after another answer removed a row above it', async () => {
    await open()
    // Both answers are under way before either reply. The accepted entry moves from index 3 to 2
    // when the first row goes, so a reply applied by remembered index could change the wrong row.
    await tap(3, '确定')
    await confirm()
    await tap(0, '取消')
    await confirm()
    await h.req.answer(ANSWER, { code: 1000, msg: 'a' })
    await h.req.answer(ANSWER, { code: 1000, msg: 'b' })
    expect(rows().map((r) => r.find('.friend-row__name').text())).toEqual(['山间竹语', '旧的', '也是请求'])
    expect(rows()[2].findAll('button')).toHaveLength(0)
  })

  it('a failure code shows the msg and leaves the row; a second answer to a row in flight is not sent', async () => {
    await open()
    await tap(0, '取消')
    await confirm()
    await tap(0, '取消')
    await confirm()
    expect(h.req.sent(ANSWER)).toHaveLength(1)
    await h.req.answer(ANSWER, { code: 0, msg: '该申请不存在或已处理' })
    expect(h.toasts).toEqual([['center', '该申请不存在或已处理']])
    expect(rows()[0].findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
    await tap(0, '取消')
    await confirm()
    // One again, not two: the first request has been answered, so this is the new one that the
    // failure made possible.
    expect(h.req.sent(ANSWER)).toHaveLength(1)
  })
})

describe('friend request form', () => {
  const ADD = '/api/Friend/addFriend'
  const mountForm = (pageParams = '{"target_userid":"10001"}') => {
    w = mount(ApplyAddFriendPage, { props: { pageParams } })
  }
  const send = async () => {
    await w.find('[data-testid="apply-friend-send"]').trigger('click')
    await flush()
  }

  it('shows the form and sends the token, the reason as typed and the target as received, in that order', async () => {
    mountForm()
    expect(w.find('.apply-friend__title').text()).toBe('申请添加朋友')
    expect(w.find('textarea').attributes('placeholder')).toBe('请输入申请理由')
    await w.find('textarea').setValue('  你好，我是竹林小熊 ')
    await send()
    // The text comparison pins the key order and the untrimmed spaces around the reason.
    expect(JSON.stringify(h.req.sent(ADD)[0].data)).toBe('{"token":"tok-1","content":"  你好，我是竹林小熊 ","target_userid":"10001"}')
  })

  it('an empty reason goes as "", and without a token the token goes as null', async () => {
    h.token = null
    mountForm()
    await send()
    expect(h.req.sent(ADD)[0].data).toEqual({ token: null, content: '', target_userid: '10001' })
  })

  it('a success shows "申请成功" at once and closes 500 ms later; taps meanwhile send nothing', async () => {
    // Set before mounting, so that the page's closing delay runs on the fake clock.
    vi.useFakeTimers()
    mountForm()
    await send()
    await send()
    expect(h.req.sent(ADD)).toHaveLength(1)
    await h.req.answer(ADD, { code: 1000, msg: '申请成功' })
    expect(h.toasts).toEqual([['default', '申请成功']])
    await send()
    // The answered request has left the list, so zero means this tap sent nothing new.
    expect(h.req.sent(ADD)).toHaveLength(0)
    vi.advanceTimersByTime(499)
    expect(h.backs).toBe(0)
    vi.advanceTimersByTime(1)
    expect(h.backs).toBe(1)
  })

  it('a refusal shows the msg in the default toast, keeps the reason, and sending works again', async () => {
    mountForm()
    await w.find('textarea').setValue('hi')
    await send()
    await h.req.answer(ADD, { code: 0, msg: '已申请' })
    expect(h.toasts).toEqual([['default', '已申请']])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('hi')
    await send()
    expect(h.req.sent(ADD)).toHaveLength(1)
  })

  it('parameters that do not decode show no form', () => {
    // The JSON breaks off after the colon and cannot be parsed.
    mountForm('{"target_userid":')
    expect(w.find('textarea').exists()).toBe(false)
  })
})
