// Screens of the mall with the request service replaced: which replies they use and which they drop.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Request, type Envelope } from '../../service/Request'
import { Prefs } from '../../service/Prefs'
import MallIndexPage from './MallIndexPage.vue'
import MallGoodsListPage from './MallGoodsListPage.vue'
import MallSearchIndexPage from './MallSearchIndexPage.vue'
import MallKillIndexPage from './MallKillIndexPage.vue'
import MallInexActivity from './MallInexActivity.vue'
import MallCommentIndexPage from './MallCommentIndexPage.vue'
import GoodsDetailPage from './GoodsDetailPage.vue'
import GoodsKillDetailPage from './GoodsKillDetailPage.vue'
import GoodsSeckillDetailPage from './GoodsSeckillDetailPage.vue'

// Every screen mounted by a test is unmounted after it, so none of its timers (a list's refresh
// spring, a countdown) fires once the test's document is gone.
enableAutoUnmount(afterEach)

// Vant's style modules are plain CSS, which the test runner does not load.
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))
// Both request methods are bare mocks here; beforeEach gives them the behaviour that the tests
// rely on.
vi.mock('../../service/Request', () => ({ Request: { post: vi.fn(), postnew: vi.fn() } }))
vi.mock('../../routes/NavUntil', () => ({ NavUntil: { push: vi.fn(() => Promise.resolve()), goBack: vi.fn() } }))

/**
 * One request as a screen sent it, with its callbacks kept so that a test decides when, in which
 * order and whether it is answered.
 */
interface Call { path: string; success: (r: Envelope) => unknown; data: any; error?: (m: string) => void }
let calls: Call[] = []

beforeEach(() => {
  calls = []
  // The returned promise resolves at once but no callback runs, so a screen stays in its loading
  // state until the test calls success or error.
  const record = (path: string, success: any, o: any = {}) => {
    calls.push({ path, success, data: o.data, error: o.error })
    return Promise.resolve()
  }
  // post and postnew share one recorder, so calls holds the requests of both in the order they
  // were sent.
  vi.mocked(Request.post).mockImplementation(record)
  vi.mocked(Request.postnew).mockImplementation(record)
  // The search history is stored through Prefs, so both the storage and the Prefs cache are reset;
  // otherwise one test's words could show up in the next.
  localStorage.clear()
  Prefs._resetCacheForTests()
})

/**
 * Filters the requests made so far, so it has to be called again after an action that sends more.
 * Index 0 is the oldest request to that path.
 */
const to = (path: string) => calls.filter((c) => c.path === path)
const goods = (id: number) => ({ goods_id: id, name: `g${id}`, cover: '', price: [{ spec_sku_id: '', price_id: id, sale_price: '1.00', point: 1, re_point: 0, stock: 1 }] })
/**
 * Consecutive ids make the origin of a result readable: page(100, 2) gives g100 and g101.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => goods(from + i))

describe('mall home', () => {
  it('sends its four loads in order, and each reply fills only its own section', async () => {
    const w = mount(MallIndexPage)
    // Only the first four requests are compared, so whatever the page's other blocks load after
    // them does not matter here.
    expect(calls.map((c) => c.path).slice(0, 4)).toEqual(['/mall/ApiGoods/hotSearchLists', '/mall/ApiGoods/goodsByFirstCategory', 'noticeOne', '/api/Banner/index'])
    // The notice is answered before the hot words although it was requested later, and the banner
    // and category loads stay open. This shows that no section waits for another.
    to('noticeOne')[0].success({ code: 1000, data: { title: '公告一' } })
    to('/mall/ApiGoods/hotSearchLists')[0].success({ code: 1000, data: [{ name: 12 }, { name: 'a b' }] })
    await flushPromises()
    // A name sent as the number 12 is shown as text, and a word with a space stays one chip.
    expect(w.findAll('.mall-top__chip').map((c) => c.text())).toEqual(['12', 'a b'])
    expect(w.find('.marquee__aloud').text()).toBe('公告一')
    expect(w.find('.mall-top__swiper').exists()).toBe(false)
    // The sections still awaited keep their space, empty.
    expect(w.find('.mall-top__banner-space').exists()).toBe(true)
    // Placeholder tabs carry the --space class and are excluded, so the count covers real
    // categories only.
    expect(w.findAll('.mall-new__tab:not(.mall-new__tab--space)')).toHaveLength(0)
  })

  it('a section whose load fails or brings nothing gives its space up', async () => {
    const w = mount(MallIndexPage)
    // Each section gets a different kind of useless answer: an empty list, a failed request, a
    // refusing code and data that is not a list.
    to('/api/Banner/index')[0].success({ code: 1000, data: [] })
    to('/mall/ApiGoods/goodsByFirstCategory')[0].error?.('offline')
    to('noticeOne')[0].success({ code: 0 })
    to('/mall/ApiGoods/hotSearchLists')[0].success({ code: 1000, data: 'x' })
    await flushPromises()
    for (const gone of ['.mall-top__banner-space', '.mall-new', '.mall-notice-space', '.mall-top__hot-space', '.mall-top__hot']) {
      // The selector is passed as the assertion message, so a failure names the section that kept
      // its space.
      expect(w.find(gone).exists(), gone).toBe(false)
    }
  })

  // The first case has the right code with the wrong shape, the second the right shape with the
  // wrong code, so each check is tested without help from the other.
  it.each([
    ['a list reply whose data is not a list', { code: 1000, data: { name: 'x' } }],
    ['another code', { code: 0, data: [{ name: 'x' }] }],
  ])('%s leaves the hot words as they were', async (_n, reply) => {
    const w = mount(MallIndexPage)
    to('/mall/ApiGoods/hotSearchLists')[0].success(reply)
    await flushPromises()
    expect(w.find('.mall-top__hot').exists()).toBe(false)
  })

  // typeof gives "object" for both null and a list, so a check by typeof alone would let either
  // through as a notice.
  it.each([
    ['null', null],
    ['a list', []],
  ])('a notice whose data is %s keeps the line hidden', async (_n, data) => {
    const w = mount(MallIndexPage)
    to('noticeOne')[0].success({ code: 1000, data })
    await flushPromises()
    expect(w.find('.mall-notice').exists()).toBe(false)
  })

  it('drops replies that arrive after the tab is gone', async () => {
    const w = mount(MallIndexPage)
    // The screen's own state, still reachable after it has gone.
    const state = w.vm as unknown as { hotSearchList: unknown[]; swiperList: unknown[]; newGoodsList: unknown[]; noticeData: unknown }
    w.unmount()
    expect(() => {
      // These replies are all well formed and would fill their sections on a mounted page; only
      // the unmounting can be why they are dropped.
      to('/mall/ApiGoods/hotSearchLists')[0].success({ code: 1000, data: [{ name: 'x' }] })
      to('/api/Banner/index')[0].success({ code: 1000, data: [{ image: 'b.png' }] })
      to('/mall/ApiGoods/goodsByFirstCategory')[0].success({ code: 1000, data: [{ name: '家居', goods_data: [] }] })
      to('noticeOne')[0].success({ code: 1000, data: { title: '公告' } })
    }).not.toThrow()
    // The elements are gone by now, so the state itself is compared with its starting values.
    expect(state.hotSearchList).toEqual([])
    expect(state.swiperList).toEqual([])
    expect(state.newGoodsList).toEqual([])
    expect(state.noticeData).toBeNull()
  })
})

describe('goods list', () => {
  const LIST = '/mall/ApiGoods/goodsLists'

  it('a sort tap while a refresh runs starts over with the new order and drops the earlier reply', async () => {
    const w = mount(MallGoodsListPage, { props: { pageParams: '{"category_id":"111"}' } })
    // Answering the first load ends it, so that the two taps below act on a list that is already
    // filled.
    const first = to(LIST)[0]
    first.success({ code: 1000, data: page(1, 20) })
    await flushPromises()
    await w.findAll('.goods-list__tab')[2].trigger('click') // 价格: refresh with priceDesc
    await w.findAll('.goods-list__tab')[1].trigger('click') // 销量 before the reply came
    // slice(1) skips the load made on mount, leaving the two requests sent by the taps.
    const [desc, sale] = to(LIST).slice(1)
    expect(desc.data).toEqual({ pageSize: 20, pageNo: 1, sort: 'priceDesc', category_id: '111' })
    expect(sale.data).toEqual({ pageSize: 20, pageNo: 1, sort: 'sale', category_id: '111' })
    // The newer request is answered first. If the last reply to arrive simply won, the list would
    // end up with g200 to g202.
    sale.success({ code: 1000, data: page(100, 2) })
    desc.success({ code: 1000, data: page(200, 3) })
    await flushPromises()
    expect(w.findAll('.goods-common__name').map((n) => n.text())).toEqual(['g100', 'g101'])
  })

  it('empty parameters give the unfiltered list', () => {
    // An empty object still decodes, so the list loads without a filter, unlike the undecodable
    // texts further down, which load nothing.
    mount(MallGoodsListPage, { props: { pageParams: '{}' } })
    expect(to(LIST)[0].data).toEqual({ pageSize: 20, pageNo: 1, sort: 'default' })
  })
})

describe('goods search', () => {
  const LIST = '/mall/ApiGoods/goodsLists'

  it('a reply to an earlier search is not added to the results of a newer one', async () => {
    const w = mount(MallSearchIndexPage, { props: { pageParams: '{"keywords":"包"}' } })
    await flushPromises()
    const field = w.find('input')
    await field.setValue('鞋')
    await w.find('form').trigger('submit')
    await flushPromises()
    // Both searches are still unanswered here, so the second was sent without waiting for the
    // first.
    const [old, fresh] = to(LIST)
    // The search sends its page values as texts, while the goods list sends numbers; toEqual tells
    // "20" from 20.
    expect(old.data).toEqual({ pageSize: '20', pageNo: '1', keywords: '包' })
    expect(fresh.data).toEqual({ pageSize: '20', pageNo: '1', keywords: '鞋' })
    fresh.success({ code: 1000, data: page(1, 2) })
    // The late reply belongs to the first word; adding it would append g50 to g52.
    old.success({ code: 1000, data: page(50, 3) })
    await flushPromises()
    expect(w.findAll('.goods-common__name').map((n) => n.text())).toEqual(['g1', 'g2'])
  })

  it('a word with "," is one chip now and two after the next start; an empty submit adds one empty chip', async () => {
    // Stored before mounting, because the screen takes its earlier words from here when it starts.
    await Prefs.setString('SEARCH_HISTORY', '包')
    const w = mount(MallSearchIndexPage, { props: { pageParams: '{"keywords":""}' } })
    await flushPromises()
    // Empty keywords decode properly but start no search.
    expect(calls).toEqual([])
    await w.find('input').setValue('鞋,袜')
    await w.find('form').trigger('submit')
    await flushPromises()
    await w.find('input').setValue('')
    await w.find('form').trigger('submit')
    // The second empty submit repeats a word already in the history, so no further chip appears.
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(w.findAll('.search__chip').map((c) => c.text())).toEqual(['包', '鞋,袜', ''])
    // The words are joined with "," and nothing is escaped: the comma inside the second word looks
    // like a separator, and the trailing one stands for the empty word.
    expect(await Prefs.getString('SEARCH_HISTORY')).toBe('包,鞋,袜,')
    w.unmount()
    const again = mount(MallSearchIndexPage, { props: { pageParams: '{"keywords":""}' } })
    await flushPromises()
    // Splitting the stored text at each comma gives four words where there were three.
    expect(again.findAll('.search__chip').map((c) => c.text())).toEqual(['包', '鞋', '袜', ''])
  })
})

describe('flash-sale schedule', () => {
  it('reads "is_begin" by its text: "1" and 1 have begun, anything else has not', async () => {
    const w = mount(MallKillIndexPage)
    const slot = (is_begin: unknown) => ({ name: 10, is_begin, goods: [] })
    // The last slot has no is_begin at all and counts as not begun, and so does the number 2.
    to('/mall/ApiGoods/killGoodsIndex')[0].success({ code: 1000, data: [slot('1'), slot(1), slot('0'), slot(2), { name: 'x', goods: [] }] })
    await flushPromises()
    expect(w.findAll('.kill__pill').map((p) => p.text())).toEqual(['已开抢', '已开抢', '未开始', '未开始', '未开始'])
    expect(w.findAll('.kill__time').map((p) => p.text())).toEqual(['10', '10', '10', '10', 'x'])
  })
})

describe('activity block', () => {
  // Flash-sale rows name their fields goods_name and goods_cover, where the ordinary goods above
  // use name and cover.
  const kill = (id: number) => ({ goods_id: id, activity_id: 1, goods_cover: '', goods_name: 'k', seckill_price: '9.9', sale_price: '19.9', stock: 1, point: 9 })

  it('asks for two of each with number values', () => {
    // Both requests go out during mounting, so nothing has to be awaited before reading calls.
    mount(MallInexActivity)
    expect(calls.map((c) => [c.path, c.data])).toEqual([
      ['/mall/ApiGoods/killGoodsLists', { pageNo: 1, pageSize: 2 }],
      ['/mall/ApiGoods/goodsLists', { is_gift: 1, pageNo: 1, pageSize: 2 }],
    ])
  })

  it.each([
    ['without "time": tiles, but no slogan and no countdown', {}, false, false],
    ['"time" without "endtime": the slogan alone', { time: {} }, true, false],
    ['"time" with "endtime": slogan and countdown', { time: { endtime: '2026:12:22' } }, true, true],
  ])('%s', async (_n, extra, slogan, timer) => {
    const w = mount(MallInexActivity)
    // extra is spread beside code and data, so "time" is a field of the reply itself and not of
    // its rows.
    to('/mall/ApiGoods/killGoodsLists')[0].success({ code: 1000, data: [kill(1), kill(2), kill(3)], ...extra })
    await flushPromises()
    // Three rows came although two were asked for, and all are shown; the tiles do not depend on
    // "time".
    expect(w.findAll('.goods-kill-basic')).toHaveLength(3)
    expect(w.find('.is-kill .mall-activity__slogan').exists()).toBe(slogan)
    expect(w.find('.timer-widget').exists()).toBe(timer)
  })

  it('three gift goods make two rows; a refused reply leaves the box empty', async () => {
    const w = mount(MallInexActivity)
    // The refused reply carries a usable row on purpose: the code alone decides that it is
    // dropped.
    to('/mall/ApiGoods/killGoodsLists')[0].success({ code: 0, data: [kill(1)] })
    to('/mall/ApiGoods/goodsLists')[0].success({ code: 1000, data: page(1, 3) })
    await flushPromises()
    expect(w.findAll('.goods-kill-basic')).toHaveLength(0)
    expect(w.findAll('.is-gift .mall-activity__cell')).toHaveLength(3)
  })
})

describe('page parameters that do not decode', () => {
  it.each([
    ['the goods list', MallGoodsListPage, '.goods-list__body'],
    ['the search', MallSearchIndexPage, '.search__body'],
  ])('%s shows nothing and loads nothing', async (_n, screen, body) => {
    // A cut-off object, plain words, and a list, which is valid JSON but not a record of named
    // parameters.
    for (const text of ['{"category_id":', 'not json', '[1,2]']) {
      // The three texts run inside one test, where beforeEach does not step in, so the record is
      // emptied on each round.
      calls = []
      const w = mount(screen as any, { props: { pageParams: text } })
      await flushPromises()
      expect(w.find(body).exists()).toBe(false)
      expect(calls).toEqual([])
      w.unmount()
    }
  })

  it.each([
    ['the goods detail', GoodsDetailPage],
    ['the flash-sale goods detail', GoodsKillDetailPage],
    ['the single-price goods detail', GoodsSeckillDetailPage],
  ])('%s shows its frame only, without a spinner, and loads nothing', async (_n, screen) => {
    for (const text of ['{"goods_id":', 'not json', '[1,2]']) {
      calls = []
      const w = mount(screen as any, { props: { pageParams: text } })
      await flushPromises()
      expect(w.find('.app-bar__title').text()).toBe('商品详情')
      // With unreadable parameters no goods will ever arrive, so a spinner tied only to missing
      // goods would turn for good; frameProps passes readable to tell the two cases apart.
      expect(w.find('.loading').exists()).toBe(false)
      expect(calls).toEqual([])
      w.unmount()
    }
    // A readable parameter shows the spinner until the goods come.
    const w = mount(screen as any, { props: { pageParams: '{"goods_id":"500","activity_id":"7"}' } })
    // No reply has been given, so the goods are still null and the screen counts as loading.
    expect(w.find('.loading').exists()).toBe(true)
  })
})

describe('comment list', () => {
  const COMMENTS = '/mall/ApiOrder/commentList'
  // avatar and photos are null, so the page must also cope with comments that have no pictures.
  const comment = (n: number) => ({ user: { avatar: null, nickname: `u${n}` }, createtime: '2026-01-01', content: `c${n}`, photos: null })

  it('shows a page of comments, skipping members that are no records', async () => {
    const w = mount(MallCommentIndexPage, { props: { pageParams: '{"goods_id":"500"}' } })
    to(COMMENTS)[0].success({ code: 1000, data: [comment(1), null, 'x', comment(2)] })
    // Members that are no records are left out one by one; the comments around them keep their
    // order.
    await flushPromises()
    expect(w.findAll('.comment-item__text').map((c) => c.text())).toEqual(['c1', 'c2'])
  })

  it.each([
    ['a reply', (c: Call) => c.success({ code: 1000, data: [comment(1)] })],
    ['a failure', (c: Call) => c.error?.('offline')],
  ])('drops %s that arrives after it closed', async (_n, answer) => {
    const w = mount(MallCommentIndexPage, { props: { pageParams: '{"goods_id":"500"}' } })
    // The component proxy unwraps refs only at its top level: isLoaded reads as a plain value,
    // while the refs inside paging still need .value.
    const state = w.vm as unknown as { isLoaded: boolean; paging: { items: { value: unknown[] }; footer: { value: string } } }
    w.unmount()
    answer(to(COMMENTS)[0])
    expect(state.isLoaded).toBe(false)
    expect(state.paging.items.value).toEqual([])
    // Matters for the failure case, where a screen still open could mark its footer as failed; the
    // checks above cover a reply that would have filled the list.
    expect(state.paging.footer.value).not.toBe('failed')
  })
})
