// The forum's screens with the request service and the navigation replaced: what they send,
// which replies they use, and how they survive replies of the wrong shape.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Request, type Envelope } from '../../service/Request'
import { NavUntil } from '../../routes/NavUntil'
import { store } from '../../service/testing'
import { bus } from '../../base/EventBus'
import { toastLayerState } from '../../base/ToastLayer'
import { decodePageParams } from '../../routes/pageParams'
import { readBbsPost } from '../../model/bbsPost'
import BbsIndexNormalPage from './BbsIndexNormalPage.vue'
import BbsIndexRewardPage from './BbsIndexRewardPage.vue'
import BbsPostItemNormal from './BbsPostItemNormal.vue'
import BbsPostItemReward from './BbsPostItemReward.vue'
import BbsUserCard from './BbsUserCard.vue'
import BbsPostDetailPage from '../bbs_detail/BbsPostDetailPage.vue'
import BbsPostRewardDetailPage from '../bbs_detail/BbsPostRewardDetailPage.vue'
import BbsPostRewardReplyPage from '../bbs_detail/BbsPostRewardReplyPage.vue'

vi.mock('vant/es/field/style/index', () => ({}))
vi.mock('../../service/Prefs', () => import('../../service/testing'))
vi.mock('../../service/Request', () => ({ Request: { post: vi.fn(), postnew: vi.fn() } }))
// The two push functions return resolved promises, as callers may wait for them; goBack is just
// counted.
vi.mock('../../routes/NavUntil', () => ({
  NavUntil: { push: vi.fn(() => Promise.resolve()), pushComponent: vi.fn(() => Promise.resolve()), goBack: vi.fn() },
}))

/**
 * One recorded request. Calling `success` or `error` plays the server's part and also settles the
 * promise the screen got.
 */
interface Call { path: string; success: (r: Envelope) => unknown; data: any; error?: (m: string) => void }
let calls: Call[] = []
/**
 * Clean-ups for the current test. They run even when an expectation fails, so a screen left
 * mounted cannot react to a bus event of a later test and add requests to its list.
 */
const stops: (() => void)[] = []

// Each test starts signed out with no requests. mockClear forgets the recorded calls but keeps the
// mocks' implementations, so push still returns a promise.
beforeEach(() => {
  calls = []
  store.clear()
  vi.mocked(NavUntil.push).mockClear()
  vi.mocked(NavUntil.pushComponent).mockClear()
  vi.mocked(NavUntil.goBack).mockClear()
  // Stands in for both post and postnew, so `calls` holds the requests of the two in the order
  // they were sent. It reads `calls` when it runs, which lets a test swap in a new list halfway.
  const record = (path: string, success: any, o: any = {}) => {
    let done!: () => void
    const p = new Promise<void>((r) => (done = r))
    // The screen's callback runs before the promise settles, so code that awaits the request finds
    // the reply already applied. A test may call `success` again on the same entry to deliver
    // another reply.
    calls.push({ path, success: (r) => { const out = success(r); done(); return out }, data: o.data, error: (m) => { o.error?.(m); done() } })
    return p
  }
  vi.mocked(Request.post).mockImplementation(record as never)
  vi.mocked(Request.postnew).mockImplementation(record as never)
})
afterEach(() => {
  while (stops.length) stops.pop()!()
})

/**
 * The requests to one path, oldest first: index 0 is the first one sent, whatever went to other
 * paths in between.
 */
const to = (path: string) => calls.filter((c) => c.path === path)
/**
 * The second argument of push is the path; the first is the navigation context.
 */
const pushed = () => vi.mocked(NavUntil.push).mock.calls.map((c) => c[1] as string)
/**
 * Undoes the percent-encoding before decoding the JSON, so the result shows whether an id
 * travelled as text or as a number.
 */
const paramsOf = (path: string) => decodePageParams(decodeURIComponent(path.split('?pageParams=')[1] ?? ''))

/**
 * A complete record with a numeric id and author id. `over` is spread last, so a test can replace
 * a field or set it to undefined.
 */
const rec = (id: number, over: Record<string, unknown> = {}) => ({
  post_id: id, userid: 20, user: { userid: 20, nickname: `作者${id}`, avatar: 'http://x/a.png' }, createtime: '2026-12-01 10:00:00',
  updatetime: '', title: `标题${id}`, content: `内容${id}`, photos: null, video: '', reward_count: 50, collect_count: 3,
  is_like: 0, is_collect: 0, is_friend: 2, is_reward: 0, ...over,
})
/**
 * Consecutive ids from `from` on: page(200, 3) holds 200, 201 and 202, and their titles tell which
 * reply a card came from.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => rec(from + i))

describe('post records of the wrong shape', () => {
  // Every row also expects no picture grid and no video tile, so photos that arrive as a JSON text
  // are not parsed into pictures.
  it.each([
    ['null photos', { photos: null }],
    ['an empty video', { video: '' }],
    ['photos as a JSON text', { photos: '[{"url":"http://x/1.png"}]' }],
    ['no user record', { user: undefined, userid: undefined }],
    ['a userid as text', { userid: '20', user: { userid: '20' } }],
    ['numbers where texts belong', { title: 12, content: 34, createtime: 5 }],
    ['lists where texts belong', { title: [], content: {}, createtime: null, reward_count: null }],
  ])('%s: the card shows, without "undefined", "null" or NaN', (_n, over) => {
    const post = readBbsPost(rec(1, over))!
    // Both card kinds get the same record, since they show the same fields in different layouts.
    for (const C of [BbsPostItemNormal, BbsPostItemReward]) {
      const w = mount(C, { props: { post } })
      expect(w.text()).not.toMatch(/undefined|NaN|\[object/)
      expect(w.text()).not.toContain('null')
      expect(w.find('[data-testid="bbs-photos"]').exists()).toBe(false)
      expect(w.find('[data-testid="bbs-video"]').exists()).toBe(false)
    }
  })

  // Finding the whole markup as the element's text shows that it was escaped: had it been rendered
  // as HTML, the tags would be missing from the text.
  it('a missing nickname reads "暂无昵称"; HTML in a title, content or nickname stays text', () => {
    const html = '<img src=x onerror="window.hit=1"><script>1</script>'
    const post = readBbsPost(rec(1, { title: html, content: html, user: { userid: 3, nickname: html } }))!
    const w = mount(BbsPostItemNormal, { props: { post } })
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.find('script').exists()).toBe(false)
    expect(w.get('[data-testid="bbs-title"]').text()).toBe(html)
    expect(w.get('[data-testid="bbs-user-name"]').text()).toBe(html)
    const none = mount(BbsPostItemNormal, { props: { post: readBbsPost(rec(1, { user: { userid: 3, nickname: null } }))! } })
    expect(none.get('[data-testid="bbs-user-name"]').text()).toBe('暂无昵称')
    // This record still has its default content, so the content line is there; with null content,
    // in the next line, the element is left out altogether.
    expect(none.find('[data-testid="bbs-content"]').exists()).toBe(true)
    expect(mount(BbsPostItemNormal, { props: { post: readBbsPost(rec(1, { content: null }))! } }).find('[data-testid="bbs-content"]').exists()).toBe(false)
    // A text and a list are not records, even when the list holds a proper one: the reader answers
    // null and there is no post to show.
    expect(readBbsPost('x')).toBeNull()
    expect(readBbsPost([rec(1)])).toBeNull()
  })
})

describe('post cards and the author row', () => {
  // The fourth column is the stored USERID: a text is stored as it is, null stands for some other
  // user, and undefined leaves nothing stored. The button needs is_friend to be the number 2 and
  // the author to be someone else; being signed out does not hide it.
  it.each([
    ['is_friend 2 on another author', 2, 15, null, true],
    ['is_friend 2, signed out', 2, 15, undefined, true],
    ['is_friend 2 on the own post', 2, 15, '15', false],
    ['is_friend 1', 1, 15, null, false],
    ['is_friend null', null, 15, null, false],
    ['is_friend "2" (a text)', '2', 15, null, false],
  ])('%s: "添加好友" %s', async (_n, isFriend, authorId, stored, shown) => {
    if (typeof stored === 'string') store.set('USERID', stored)
    else if (stored === null) store.set('USERID', '99')
    const post = readBbsPost(rec(1, { is_friend: isFriend, user: { userid: authorId, nickname: 'a' } }))!
    const w = mount(BbsUserCard, { props: { author: post.user, time: post.createtime, canBefriend: post.canBefriend } })
    // The row reads USERID asynchronously, so the button's final state is known after the flush.
    await flushPromises()
    expect(w.find('[data-testid="bbs-add-friend"]').exists()).toBe(shown)
  })

  // The button lies inside a card that opens the post when tapped. Comparing the full list of
  // pushes shows that the tap does not reach the card as well.
  it('"添加好友" opens the request form signed in, the login signed out, and never the post', async () => {
    const post = readBbsPost(rec(1, { user: { userid: 15, nickname: 'a' } }))!
    const w = mount(BbsPostItemNormal, { props: { post } })
    await w.get('[data-testid="bbs-add-friend"]').trigger('click')
    await flushPromises()
    expect(pushed()).toEqual(['/loginIndex'])
    store.set('TOKEN', 't')
    await w.get('[data-testid="bbs-add-friend"]').trigger('click')
    await flushPromises()
    expect(pushed()[1].startsWith('/applyAddFriend?')).toBe(true)
    // The author's id 15 is a number in the record and goes out as text.
    expect(paramsOf(pushed()[1])).toEqual({ target_userid: '15' })
  })

  it('four pictures make two grid rows; the fourth opens the gallery at index 3 and not the post', async () => {
    const photos = [1, 2, 3, 4].map((i) => ({ url: `http://x/${i}.png` }))
    const w = mount(BbsPostItemNormal, { props: { post: readBbsPost(rec(7, { photos }))! } })
    const cells = w.findAll('[data-testid="bbs-photos"] button')
    expect(cells).toHaveLength(4)
    await cells[3].trigger('click')
    // The gallery gets the complete picture list and the zero-based position, so the fourth
    // picture is index 3.
    expect(NavUntil.pushComponent).toHaveBeenCalledWith(expect.anything(), expect.anything(), { images: photos, index: 3 })
    expect(NavUntil.push).not.toHaveBeenCalled()
  })

  it('the video tile shows the storage snapshot and opens the player with the address', async () => {
    const w = mount(BbsPostItemNormal, { props: { post: readBbsPost(rec(7, { video: 'http://v/c.webm' }))! } })
    // The still is the clip's own address with a snapshot query added. The player, checked below,
    // gets the address without that query.
    expect(w.get('[data-testid="bbs-video"] img').attributes('src')).toBe('http://v/c.webm?x-oss-process=video/snapshot,t_7000,f_jpg,w_800,h_600,m_fast')
    await w.get('[data-testid="bbs-video"]').trigger('click')
    expect(NavUntil.pushComponent).toHaveBeenCalledWith(expect.anything(), expect.anything(), { video: 'http://v/c.webm' })
    expect(NavUntil.push).not.toHaveBeenCalled()
  })

  // The same tap leads to a different screen for each card kind, while the parameters are alike:
  // the numeric 42 becomes the text '42'.
  it.each([
    [BbsPostItemNormal, '/bbsPostDetail'],
    [BbsPostItemReward, '/bbsPostRewardDetail'],
  ])('a tap on the card opens %#: the id as a JSON string also when it is a number', async (C, path) => {
    const w = mount(C, { props: { post: readBbsPost(rec(42))! } })
    await w.get('[data-testid="bbs-card"]').trigger('click')
    expect(pushed()[0].split('?')[0]).toBe(path)
    expect(paramsOf(pushed()[0])).toEqual({ post_id: '42' })
  })

  it.each([
    [BbsPostItemNormal, '/bbsPostDetail'],
    [BbsPostItemReward, '/bbsPostRewardDetail'],
  ])('card %#: its text and author row are links the keyboard opens the post with; the avatar reads the nickname', async (C, path) => {
    // The nickname holds markup so that the label and the alt text are seen to carry it literally.
    const w = mount(C, { props: { post: readBbsPost(rec(42, { user: { userid: 20, nickname: '<b>竹</b>', avatar: 'http://x/a.png' } }))! }, attachTo: document.body })
    const text = w.get('.bbs-text')
    const who = w.get('.bbs-user__who')
    expect([text.attributes('role'), text.attributes('tabindex')]).toEqual(['link', '0'])
    expect([who.attributes('role'), who.attributes('tabindex'), who.attributes('aria-label')]).toEqual(['link', '0', '<b>竹</b> 2026-12-01 10:00:00'])
    expect(w.get('.bbs-user__avatar img').attributes('alt')).toBe('<b>竹</b>')
    for (const el of [text, who]) {
      // Cleared for each element, so both have to open the post by themselves. The exact one-entry
      // list also rules out a second push from the card around them.
      vi.mocked(NavUntil.push).mockClear()
      await el.trigger('keydown', { key: 'Enter' })
      expect(pushed().map((p) => p.split('?')[0])).toEqual([path])
    }
    w.unmount()
  })

  // Mounted without a card around it, the row has neither a link role nor a tab stop, unlike in
  // the test above.
  it('on a post\'s own screen the author row is plain text', () => {
    const post = readBbsPost(rec(1))!
    const w = mount(BbsUserCard, { props: { author: post.user, time: post.createtime, canBefriend: false } })
    expect(w.get('.bbs-user__who').attributes('role')).toBeUndefined()
    expect(w.get('.bbs-user__who').attributes('tabindex')).toBeUndefined()
  })

  it('the reward badge shows the points offered', () => {
    const w = mount(BbsPostItemReward, { props: { post: readBbsPost(rec(1, { reward_count: 50 }))! } })
    expect(w.get('[data-testid="bbs-reward"]').text()).toBe('50')
  })
})

describe('the ordinary feed', () => {
  // Type 0 sends forum_id as null rather than leaving the key out; toEqual tells these two apart.
  it.each([
    [0, null],
    [1, 1],
    [2, 2],
  ])('article type %i sends forum_id %s, all numbers', (type, forum) => {
    const w = mount(BbsIndexNormalPage, { props: { articleType: type } })
    stops.push(() => w.unmount())
    expect(to('bbspostlist')[0].data).toEqual({ article_type: type, pageNo: 1, pageSize: 20, post_type: 1, forum_id: forum })
  })

  // Requests by index: 0 is page 1, 1 is page 2 and fails, 2 is page 2 again, 3 is page 3. A
  // failure does not move the page number on, while an empty page with code 1000 does.
  it('pages on after 1000 (also for an empty page), stops on another code, and retries a failed page', async () => {
    const w = mount(BbsIndexNormalPage, { props: { articleType: 0 } })
    stops.push(() => w.unmount())
    expect(w.text()).toContain('加载中')
    to('bbspostlist')[0].success({ code: 1000, data: page(1, 20) })
    await flushPromises()
    expect(w.findAll('[data-testid="bbs-card"]')).toHaveLength(20)
    // Drives the paging object directly instead of scrolling, and reads its footer state from the
    // same place.
    const feed = w.getComponent({ name: 'RefreshList' }).props('paging') as any
    feed.loadMore()
    to('bbspostlist')[1].error!('x')
    await flushPromises()
    expect(feed.footer.value).toBe('failed')
    feed.loadMore()
    expect(to('bbspostlist')[2].data.pageNo).toBe(2)
    to('bbspostlist')[2].success({ code: 1000, data: [] })
    await flushPromises()
    feed.loadMore()
    expect(to('bbspostlist')[3].data.pageNo).toBe(3)
    // The two records that come with code 0 are not added, so the list stays at 20 cards and the
    // footer says there is no more.
    to('bbspostlist')[3].success({ code: 0, data: page(50, 2) })
    await flushPromises()
    expect(feed.footer.value).toBe('noMore')
    expect(w.findAll('[data-testid="bbs-card"]')).toHaveLength(20)
  })

  // Index 1 is the page-2 request still waiting when the event comes, index 2 the fresh page 1.
  // The older one is answered first, and its titles 100 to 119 must not appear in the final list.
  it('"postAddEvent" starts again from page 1, and a late page-2 reply of before is dropped', async () => {
    const w = mount(BbsIndexNormalPage, { props: { articleType: 1 } })
    to('bbspostlist')[0].success({ code: 1000, data: page(1, 20) })
    await flushPromises()
    ;(w.getComponent({ name: 'RefreshList' }).props('paging') as any).loadMore()
    bus.emit('postAddEvent')
    await flushPromises()
    // The ordinary feed goes back to its loading look on a reload instead of keeping the old
    // cards.
    expect(w.text()).toContain('加载中')
    expect(to('bbspostlist')[2].data.pageNo).toBe(1)
    to('bbspostlist')[1].success({ code: 1000, data: page(100, 20) })
    to('bbspostlist')[2].success({ code: 1000, data: page(200, 3) })
    await flushPromises()
    expect(w.findAll('[data-testid="bbs-title"]').map((t) => t.text())).toEqual(['标题200', '标题201', '标题202'])
    w.unmount()
  })

  it('an empty first page or a failed first fetch shows the empty picture; a reply list of the wrong type counts as empty', async () => {
    // An empty list, a transport failure and an object in place of the list all have to end in the
    // same empty picture.
    for (const answer of [(c: Call) => c.success({ code: 1000, data: [] }), (c: Call) => c.error!('x'), (c: Call) => c.success({ code: 1000, data: { a: 1 } })]) {
      // A new list for each round makes index 0 the request of the screen just mounted.
      calls = []
      const w = mount(BbsIndexNormalPage, { props: { articleType: 0 } })
      answer(to('bbspostlist')[0])
      await flushPromises()
      expect(w.find('[data-testid="bbs-feed-empty"]').exists()).toBe(true)
      w.unmount()
    }
  })
})

describe('the reward feed', () => {
  it('asks once for page 1 without forum_id, and "postAddEvent" replaces its list with the new reply', async () => {
    const w = mount(BbsIndexRewardPage)
    expect(to('bbspostlist')[0].data).toEqual({ article_type: 0, pageNo: 1, pageSize: 20, post_type: 2 })
    // Nothing is drawn before the first reply: this feed has no loading text, unlike the ordinary
    // one.
    expect(w.text()).toBe('')
    to('bbspostlist')[0].success({ code: 1000, data: page(1, 2) })
    await flushPromises()
    bus.emit('postAddEvent')
    expect(w.findAll('[data-testid="bbs-card"]')).toHaveLength(2)
    // Read straight after the event without a flush, so the reload has to send its request
    // synchronously.
    to('bbspostlist')[1].success({ code: 1000, data: page(9, 1) })
    await flushPromises()
    expect(w.findAll('[data-testid="bbs-title"]').map((t) => t.text())).toEqual(['标题9'])
    w.unmount()
  })
})

describe('post detail', () => {
  // The id is a JSON string here, and the requests below are expected to pass it on as text.
  const open = () => mount(BbsPostDetailPage, { props: { pageParams: '{"post_id":"5"}' } })

  // Two screens are mounted: the first gets code 0 and keeps loading although a record came along,
  // the second gets code 1000 and is used for the toggles. Its favourite count goes from 3 to 4 on
  // code 1000 and back to 3 on code 1001.
  it('keeps "Loading" on another code; likes and favourites follow 1000 / 1001 without reloading', async () => {
    const w = open()
    expect(to('bbsinfo')[0].data).toEqual({ post_id: '5' })
    to('bbsinfo')[0].success({ code: 0, data: rec(5) })
    await flushPromises()
    expect(w.text()).toContain('加载中')
    const v = open()
    to('bbsinfo')[1].success({ code: 1000, data: rec(5, { collect_count: 3, is_collect: 0, is_like: 1 }) })
    await flushPromises()
    expect(v.get('[data-testid="bbs-like"]').attributes('data-on')).toBe('true')
    store.set('TOKEN', 'tk')
    await v.get('[data-testid="bbs-collect"]').trigger('click')
    // The token is read asynchronously before the toggle is posted, so the request exists after
    // this flush.
    await flushPromises()
    expect(to('/forum/ApiPost/postCollect')[0].data).toEqual({ token: 'tk', post_id: '5' })
    to('/forum/ApiPost/postCollect')[0].success({ code: 1000 })
    await flushPromises()
    expect(v.get('[data-testid="bbs-collect"]').text()).toBe('收藏(4)')
    await v.get('[data-testid="bbs-collect"]').trigger('click')
    await flushPromises()
    to('/forum/ApiPost/postCollect')[1].success({ code: 1001 })
    await v.get('[data-testid="bbs-like"]').trigger('click')
    await flushPromises()
    to('/forum/ApiPost/postLike')[0].success({ code: 1001 })
    await flushPromises()
    expect(v.get('[data-testid="bbs-collect"]').text()).toBe('收藏(3)')
    expect(v.get('[data-testid="bbs-like"]').attributes('data-on')).toBe('false')
    expect(v.get('[data-testid="bbs-like"]').text()).toBe('点赞')
    // One load for each of the two screens: the toggles changed the post in place and did not
    // fetch it again.
    expect(to('bbsinfo')).toHaveLength(2)
  })

  it('signed out, "投诉", "点赞" and "收藏" open the login and send nothing; signed in "投诉" opens the report with the id as text', async () => {
    const w = open()
    to('bbsinfo')[0].success({ code: 1000, data: rec(5, { post_id: 5 }) })
    await flushPromises()
    // Taps the three buttons of the bar in turn. Each has to lead to the login, and the single
    // recorded call is the load of the post.
    for (const b of w.findAll('.bbs-detail__bar button')) await b.trigger('click')
    await flushPromises()
    expect(pushed()).toEqual(['/loginIndex', '/loginIndex', '/loginIndex'])
    expect(calls).toHaveLength(1)
    store.set('TOKEN', 'tk')
    await w.findAll('.bbs-detail__bar button')[0].trigger('click')
    await flushPromises()
    // Index 3, because the three login pushes come first.
    expect(pushed()[3].split('?')[0]).toBe('/bbsPostCompOne')
    expect(paramsOf(pushed()[3])).toEqual({ forum_id: '5' })
  })
})

describe('reward question detail', () => {
  // Two answers by different users, neither adopted. Tests add to or change them by spreading, so
  // the shared records stay as they are.
  const answers = [
    { reply_id: 11, user: { userid: 30, nickname: '甲' }, createtime: 't1', content: '答一', is_use: 0, is_friend: 2 },
    { reply_id: 12, user: { userid: 31, nickname: '乙' }, createtime: 't2', content: '答二', is_use: 0, is_friend: 2 },
  ]
  // USERID is stored before mounting because the page compares it with the post's author. `at(-1)`
  // answers the newest request of each path, and the post and its answers are separate requests
  // that both need a reply.
  async function open(post: Record<string, unknown>, userid?: string) {
    if (userid !== undefined) store.set('USERID', userid)
    const w = mount(BbsPostRewardDetailPage, { props: { pageParams: '{"post_id":"60"}' }, attachTo: document.body })
    stops.push(() => w.unmount())
    to('bbsinfo').at(-1)!.success({ code: 1000, data: post })
    to('bbsreplyLists').at(-1)!.success({ code: 1000, data: answers })
    await flushPromises()
    return w
  }

  // The adopt buttons need a numeric userid in the post and a USERID that is the same number as a
  // whole. '20abc' is there because a lenient parse would read it as 20. The author sees one
  // button per answer, hence 2.
  it.each([
    ['the author (USERID the text of the numeric userid)', { userid: 20 }, '20', 2],
    ['another user', { userid: 20 }, '21', 0],
    ['signed out', { userid: 20 }, undefined, 0],
    ['the author, but the userid arrives as text', { userid: '20' }, '20', 0],
    ['a USERID that is not a whole number', { userid: 20 }, '20abc', 0],
  ])('%s sees %s adopt buttons', async (_n, over, userid, n) => {
    const w = await open(rec(60, over), userid)
    expect(to('bbsreplyLists')[0].data).toEqual({ post_id: '60', pageNo: 1, pageSize: 20 })
    expect(w.findAll('[data-testid="bbs-adopt"]')).toHaveLength(n)
    expect(w.findAll('[data-testid="bbs-adopt"]').every((b) => b.text() === '采纳111')).toBe(true)
  })

  // Opened as the author, who would see adopt buttons on a post not yet rewarded; here the marks
  // take their place.
  it('a rewarded post shows "已采纳" under the adopted answer and "未采纳" under the others to everyone', async () => {
    const w = await open(rec(60, { is_reward: 1 }), '20')
    // Answers the same request a second time, now with the second answer adopted, and this list
    // replaces the one given by `open`.
    to('bbsreplyLists')[0].success({ code: 1000, data: [answers[0], { ...answers[1], is_use: 1 }] })
    await flushPromises()
    expect(w.findAll('[data-testid="bbs-adopt-mark"]').map((m) => m.text())).toEqual(['未采纳', '已采纳'])
    expect(w.findAll('[data-testid="bbs-adopt"]')).toHaveLength(0)
  })

  // Four steps: cancel, ask again, reload the answers under the open question, then confirm twice.
  // The question has to remember the answer itself and not its position in the list.
  it('"取消" sends nothing; "确定" adopts by reply_id, once for a double tap, also after the answers reloaded', async () => {
    store.set('TOKEN', 'tk')
    const w = await open(rec(60, { userid: 20 }), '20')
    await w.findAll('[data-testid="bbs-adopt"]')[1].trigger('click')
    expect(w.text()).toContain('确定要采纳当前评论吗？')
    await w.get('.confirm-dialog__btn.is-cancel').trigger('click')
    expect(to('/forum/ApiPost/rewardUseReply')).toHaveLength(0)
    expect(w.text()).not.toContain('确定要采纳当前评论吗？')

    await w.findAll('[data-testid="bbs-adopt"]')[1].trigger('click')
    // The answers reload while the question is asked: a new answer comes first.
    bus.emit('postReplyEvent')
    // The order is now 13, 11, 12, so position 1 has moved from answer 12 to answer 11. The
    // question was asked for 12, and 12 is what has to be sent.
    to('bbsreplyLists').at(-1)!.success({ code: 1000, data: [{ ...answers[0], reply_id: 13, content: '答三' }, ...answers] })
    await flushPromises()
    await w.get('.confirm-dialog__btn.is-ok').trigger('click')
    await flushPromises()
    // A second round while the first adoption has no reply yet; it must add no request, hence the
    // length of 1 below.
    await w.findAll('[data-testid="bbs-adopt"]')[1].trigger('click')
    await w.get('.confirm-dialog__btn.is-ok').trigger('click')
    await flushPromises()
    expect(to('/forum/ApiPost/rewardUseReply')).toHaveLength(1)
    expect(to('/forum/ApiPost/rewardUseReply')[0].data).toEqual({ token: 'tk', post_id: '60', reply_id: 12 })
    to('/forum/ApiPost/rewardUseReply')[0].success({ code: 1000 })
    await flushPromises()
    // Pairs each answer's id with its mark. The marks follow from the adoption's code 1000; no
    // further answer list is delivered here.
    const marks = w.findAll('[data-testid="bbs-answer-item"]').map((a) => [a.attributes('data-reply-id'), a.get('[data-testid="bbs-adopt-mark"]').text()])
    expect(marks).toEqual([['13', '未采纳'], ['11', '未采纳'], ['12', '已采纳']])
  })

  it('"回答悬赏" hands the id on as a JSON number; signed out it opens the login; a reply list of the wrong type shows no answers', async () => {
    // Mounted by hand rather than with `open`, because the answer list has to be of the wrong
    // type.
    const w = mount(BbsPostRewardDetailPage, { props: { pageParams: '{"post_id":"60"}' } })
    stops.push(() => w.unmount())
    to('bbsinfo')[0].success({ code: 1000, data: rec(60) })
    to('bbsreplyLists')[0].success({ code: 1000, data: 'x' })
    await flushPromises()
    expect(w.findAll('[data-testid="bbs-answer-item"]')).toHaveLength(0)
    await w.get('[data-testid="bbs-answer"]').trigger('click')
    await flushPromises()
    store.set('TOKEN', 'tk')
    await w.get('[data-testid="bbs-answer"]').trigger('click')
    await flushPromises()
    expect(pushed()[0]).toBe('/loginIndex')
    expect(pushed()[1].split('?')[0]).toBe('/bbsPostRewardReply')
    // Compares the raw JSON text, so the number 60 cannot pass for "60". The page itself was
    // opened with the id as text.
    expect(decodeURIComponent(pushed()[1].split('?pageParams=')[1])).toBe('{"post_id":60}')
  })
})

describe('the answer page', () => {
  // The page closes after a delay, so the clock is moved by hand. Real timers come back
  // afterwards, as the change would otherwise outlast the test.
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('an empty text gives "请输入内容"; blanks are sent as typed, post_id a number; success closes after 500 ms', async () => {
    store.set('TOKEN', 'tk')
    const heard = vi.fn()
    // `bus.on` returns the function that stops listening, which goes straight to the clean-ups.
    stops.push(bus.on('postReplyEvent', heard))
    const w = mount(BbsPostRewardReplyPage, { props: { pageParams: '{"post_id":60}' } })
    expect(w.find('textarea').attributes('placeholder')).toBe('优质的评论采纳率更高!')
    await w.get('[data-testid="bbs-reply-send"]').trigger('click')
    await flushPromises()
    expect(toastLayerState.text?.message).toBe('请输入内容')
    // The empty text is refused before a request is made.
    expect(calls).toHaveLength(0)
    // Two blanks are not an empty text: they pass the check and are sent untrimmed. The two taps
    // that follow make one request, as the first is still waiting.
    await w.get('textarea').setValue('  ')
    await w.get('[data-testid="bbs-reply-send"]').trigger('click')
    await w.get('[data-testid="bbs-reply-send"]').trigger('click')
    await flushPromises()
    expect(calls).toHaveLength(1)
    // Compared as JSON text, which fixes the key order, the numeric id and the blanks all at once.
    expect(JSON.stringify(calls[0].data)).toBe('{"token":"tk","post_id":60,"content":"  "}')
    // A refusal shows the reply's own message and keeps the page open, and the page can then send
    // again, which gives calls[1] below.
    calls[0].success({ code: 0, msg: '请输入内容' })
    await flushPromises()
    expect(toastLayerState.text?.message).toBe('请输入内容')
    await w.get('textarea').setValue('好办法')
    await w.get('[data-testid="bbs-reply-send"]').trigger('click')
    await flushPromises()
    calls[1].success({ code: 1000, msg: 'ok' })
    await flushPromises()
    // On success the page shows its own text, not the 'ok' of the reply, and tells its listeners
    // once.
    expect(toastLayerState.text?.message).toBe('评论成功')
    expect(heard).toHaveBeenCalledTimes(1)
    // At 499 ms the page is still open; one more millisecond reaches 500 and closes it exactly
    // once.
    vi.advanceTimersByTime(499)
    expect(NavUntil.goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(NavUntil.goBack).toHaveBeenCalledTimes(1)
  })
})
