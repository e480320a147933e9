// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Envelope } from '../../service/Request'

/**
 * One recorded request. Calling answer plays the server: it hands an envelope to the page's
 * success callback, and once it has resolved the page has settled, so assertions can follow
 * directly.
 */
interface Call { name: string; data: Record<string, unknown>; answer: (r: Envelope) => Promise<void> }
/**
 * Requests in the order they were made, so an index picks one out. The mock below is hoisted above
 * the imports, but it touches this array only when a page sends a request, and by then the
 * constant exists.
 */
const calls: Call[] = []
vi.mock('../../service/Request', () => ({
  Request: {
    postnew: vi.fn((name: string, success: (r: Envelope) => unknown, opts: { data?: Record<string, unknown> } = {}) =>
      new Promise<void>((resolve) => {
        // The callback is awaited before the page's promise resolves, so code chained on the
        // request runs after the reply was handled. Until a test calls answer the request stays
        // pending, which lets a test look at the page while it waits.
        calls.push({ name, data: opts.data ?? {}, answer: async (r) => { await success(r); resolve(); await flushPromises() } })
      })),
  },
}))
// push returns a resolved promise, so a page that awaits the navigation carries on without a
// router.
vi.mock('../../routes/NavUntil', () => ({ NavUntil: { push: vi.fn(() => Promise.resolve()), goBack: vi.fn() } }))

import { NavUntil } from '../../routes/NavUntil'
import HelpIndexPage from './HelpIndexPage.vue'
import HelpDetailPage from './HelpDetailPage.vue'
import ArticleDetailPage from '../article/ArticleDetailPage.vue'
import InviteIndexPage from '../invite/InviteIndexPage.vue'
import MsgIndexPage from '../msg/MsgIndexPage.vue'

let wrappers: VueWrapper[] = []
/**
 * Without pageParams the prop is left out altogether. The flush lets whatever the page does at
 * start finish, so its first request is already in calls when this returns.
 */
async function start(c: Component, pageParams?: string): Promise<VueWrapper> {
  const w = mount(c, { props: pageParams === undefined ? {} : { pageParams } })
  wrappers.push(w)
  await flushPromises()
  return w
}
/**
 * Despite its name it wraps any code. The tests need that because the pages disagree on success:
 * help, article and invitation accept 1, while messages accept 1000.
 */
const ok = (code: number, data: unknown): Envelope => ({ code, msg: '', data })

beforeEach(() => {
  // Emptied in place because the mock pushes into this same array. Clearing the mocks drops their
  // recorded calls but keeps their implementations, so postnew goes on recording.
  calls.length = 0
  vi.clearAllMocks()
})
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
})

describe('help pages', () => {
  it('an item with the number id 7 opens the detail with the id as a JSON string, which the detail sends', async () => {
    const w = await start(HelpIndexPage)
    expect(calls.map((c) => [c.name, c.data])).toEqual([['helpList', {}]])
    // Of the three entries only the first has the shape of an item: the bare string and the object
    // without an id are dropped, leaving one card.
    await calls[0].answer(ok(1, [{ id: 7, title: '<b>标题</b>' }, 'junk', { title: 'no id' }]))
    const items = w.findAll('[data-testid="help-item"]')
    expect(items).toHaveLength(1)
    expect(items[0].text()).toBe('<b>标题</b>')
    await items[0].trigger('click')
    // The path is the second argument of push.
    const path = vi.mocked(NavUntil.push).mock.calls[0][1]
    // The number 7 has become the string "7" before the JSON is built. The JSON is then
    // URI-encoded, since its braces and quotes could not stand in a query as they are.
    expect(path).toBe(`/helpDetail?pageParams=${encodeURIComponent('{"id":"7"}')}`)

    await start(HelpDetailPage, '{"id":"7"}')
    // The index page is still mounted and made request 0, so the detail's request is number 1.
    expect(calls[1]).toMatchObject({ name: 'helpInfo', data: { id: '7' } })
  })

  it.each([
    ['code 1000', ok(1000, [{ id: 1, title: 't' }])],
    ['an empty list', ok(1, [])],
    ['a list that is not one', ok(1, { id: 1 })],
  ])('a list reply with %s shows no card', async (_n, reply) => {
    // The code 1000 row carries a well-formed item, so nothing but the code can keep its card
    // away. The last row sends a single object where an array is expected.
    const w = await start(HelpIndexPage)
    await calls[0].answer(reply)
    expect(w.findAll('[data-testid="help-item"]')).toHaveLength(0)
  })

  it('the detail renders the content as sanitised HTML under the title as text; code 1000 shows nothing', async () => {
    const w = await start(HelpDetailPage, '{"id":"1"}')
    await calls[0].answer(ok(1000, { title: 't', content: '<b>x</b>' }))
    expect(w.find('[data-testid="help-title"]').exists()).toBe(false)
    // A second page is mounted beside the first, so its request is calls[1].
    const v = await start(HelpDetailPage, '{"id":"1"}')
    // Title and content get opposite treatment: the tags of the title must appear as typed, while
    // in the content the b element survives and the onerror attribute and the script element are
    // removed.
    await calls[1].answer(ok(1, { title: '<i>t</i>', content: '<b>粗</b><img src="x" onerror="alert(1)"><script>alert(2)</script>' }))
    expect(v.find('[data-testid="help-title"]').text()).toBe('<i>t</i>')
    const html = v.find('[data-testid="help-content"]')
    expect(html.find('b').text()).toBe('粗')
    expect(html.html()).not.toMatch(/onerror|script/)
  })

  it('parameters that do not decode send nothing and show nothing', async () => {
    // The JSON breaks off after the colon, so there is no id to ask for.
    await start(HelpDetailPage, '{"id":')
    expect(calls).toHaveLength(0)
  })
})

describe('the article page', () => {
  it.each([
    [1, 'vipService', '服务协议'],
    [2, 'vipProblem', '常见问题'],
    [3, 'aboutus', '关于我们'],
  ])('from %i asks "%s" and shows "%s"', async (from, name, title) => {
    // from travels as a JSON number here; the next test shows that the type matters.
    const w = await start(ArticleDetailPage, JSON.stringify({ from }))
    expect(calls.map((c) => [c.name, c.data])).toEqual([[name, {}]])
    expect(w.find('.app-bar__title').text()).toBe(title)
    // Empty while the request runs.
    expect(w.find('[data-testid="article-content"]').exists()).toBe(false)
    await calls[0].answer(ok(1, '<p>正文</p>'))
    expect(w.find('[data-testid="article-content"]').text()).toBe('正文')
  })

  it('code 1000 leaves the body empty; another "from" has no title and names no request', async () => {
    const w = await start(ArticleDetailPage, '{"from":3}')
    await calls[0].answer(ok(1000, '<p>正文</p>'))
    expect(w.find('[data-testid="article-content"]').exists()).toBe(false)
    // The string "3" does not match the number 3, so the title for 3 is not used.
    const v = await start(ArticleDetailPage, '{"from":"3"}')
    expect(v.find('.app-bar__title').text()).toBe('')
    expect(calls[1].name).toBe('')
  })
})

describe('invitation and messages', () => {
  it.each([
    ['code 1000', ok(1000, { img_path: 'http://x/p.png' })],
    ['no img_path', ok(1, {})],
    ['an empty img_path', ok(1, { img_path: '' })],
    ['no data', ok(1, null)],
  ])('an invitation reply with %s keeps "暂无推广码"', async (_n, reply) => {
    // The code 1000 row has a usable img_path and is still refused because of its code. The other
    // rows have code 1 and differ in how the picture is absent, including data that is null.
    const w = await start(InviteIndexPage)
    expect(calls[0].name).toBe('invite')
    await calls[0].answer(reply)
    expect(w.find('[data-testid="invite-none"]').text()).toBe('暂无推广码')
    expect(w.find('[data-testid="invite-poster"]').exists()).toBe(false)
  })

  it('an invitation reply with a poster shows the picture', async () => {
    const w = await start(InviteIndexPage)
    await calls[0].answer(ok(1, { img_path: 'http://x/p.png' }))
    expect(w.find('[data-testid="invite-poster"]').attributes('src')).toBe('http://x/p.png')
  })

  it('messages show in the order delivered on code 1000 and stay empty on code 1', async () => {
    const w = await start(MsgIndexPage)
    expect(calls[0].name).toBe('getUserMsg')
    // Here 1000 is the accepted code. The second entry has no content and a numeric createtime,
    // which must show as an empty text and "5"; the null entry is skipped, so two items remain.
    await calls[0].answer(ok(1000, [{ createtime: '2026-12-01 10:00:00', title: 'A', content: 'a' }, { title: 'B', createtime: 5 }, null]))
    const items = w.findAll('[data-testid="msg-item"]')
    expect(items.map((i) => i.find('.msg-index__title').text())).toEqual(['A', 'B'])
    expect(items[1].find('.msg-index__time').text()).toBe('5')
    expect(items[1].find('.msg-index__content').text()).toBe('')
    const v = await start(MsgIndexPage)
    // A well-formed message under code 1 gives no item, so the code decides, not the data.
    await calls[1].answer(ok(1, [{ title: 'A' }]))
    expect(v.findAll('[data-testid="msg-item"]')).toHaveLength(0)
  })
})
