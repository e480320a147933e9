/*
 * Mounts the four goods cards with made-up records and checks what they show, what a tap or Enter
 * opens, how tall their covers are, when pictures load and how assistive technology reads them.
 * Navigation is a mock, so an opened screen is judged from the route text handed to it, taken
 * apart by the app's own query and parameter decoders. Nearness to the view is a ref shared
 * through the mocked module; a test that needs it false must replace it before mounting.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import GoodsCommon from './GoodsCommon.vue'
import GoodsBasic from './GoodsBasic.vue'
import GoodsKillBasic from './GoodsKillBasic.vue'
import GoodsKill from './GoodsKill.vue'
import { NavUntil } from '../../routes/NavUntil'
import { decodePageParams } from '../../routes/pageParams'
import { parseQuery } from '../../routes/Router'

// Vitest lifts this call above the imports, so the cards get the mock as well. The resolved
// promise lets code that waits on a push carry on.
vi.mock('../../routes/NavUntil', () => ({ NavUntil: { push: vi.fn(() => Promise.resolve()) } }))
const push = vi.mocked(NavUntil.push)
// Whether the cards have come near the view, as the test says.
const near = vi.hoisted(() => ({ value: null as null | { value: boolean } }))
// The factory may run before ordinary constants of this file exist, which is why the holder is
// made with vi.hoisted. The arrow reads the holder at each call, so a card gets whichever ref is
// there when it asks.
vi.mock('./nearView', () => ({ useNearView: () => near.value }))

/**
 * Overrides are spread last, so passing a field as undefined really blanks it instead of keeping
 * the default.
 */
const sku = (over: Record<string, unknown> = {}) => ({ spec_sku_id: '1_2', price_id: 7, sale_price: '9.90', point: 99, re_point: 1, stock: 12, ...over })
/**
 * The second price row differs in price, points and stock, so a card reading the wrong row would
 * show 1.00 rather than 9.90.
 */
const goods = (over: Record<string, unknown> = {}): any => ({ goods_id: 12, name: '竹芽 "云朵柔" 纸尿裤 L码, 54片', cover: 'http://x/c.png', price: [sku(), sku({ sale_price: '1.00', point: 1, stock: 1 })], ...over })
const kill = (over: Record<string, unknown> = {}): any => ({ goods_id: 101, activity_id: 1, goods_cover: 'http://x/k.png', goods_name: 'A&B / 100%', seckill_price: '39.9', sale_price: '89.00', stock: 50, point: 399, ...over })

/** What the route table hands the opened screen: path, and the decoded parameters as an object. */
function lastPush(): { path: string; text: string; params: Record<string, unknown> | null } {
  // Takes the newest push; with none recorded this throws, so call it only after a tap or key that
  // must navigate.
  const full = push.mock.calls.at(-1)![1]
  const [path, query] = full.split('?')
  // The text is kept beside the decoded object because it also pins quoting and key order, which
  // comparing objects with toEqual cannot tell apart.
  const text = parseQuery(query).pageParams[0]
  return { path, text, params: decodePageParams(text) }
}

// The push mock lives as long as the module, so its calls are cleared here; otherwise the call
// counts below would include earlier tests. A fresh true ref lets covers load unless a test says
// otherwise.
beforeEach(() => {
  push.mockClear()
  near.value = ref(true)
})

describe('GoodsCommon', () => {
  it('shows row 0: name, "￥ " + price as received, points and stock', () => {
    const w = mount(GoodsCommon, { props: { goods: goods() } })
    expect(w.find('.goods-common__name').text()).toBe('竹芽 "云朵柔" 纸尿裤 L码, 54片')
    expect(w.find('.goods-common__price').text()).toBe('￥ 9.90')
    expect(w.find('.goods-common__point').text()).toBe('99')
    expect(w.find('.goods-common__stock').text()).toBe('库存12')
  })

  // Three ways to have no stock: row 0 without the field, no row 0, and no list. Each must render
  // the word "null" rather than fail or leave a blank.
  it.each([
    ['a missing stock', goods({ price: [sku({ stock: undefined })] }), '库存null'],
    ['an empty price list', goods({ price: [] }), '库存null'],
    ['no price list at all', goods({ price: undefined }), '库存null'],
  ])('%s shows null in its place', (_n, g, stock) => {
    const w = mount(GoodsCommon, { props: { goods: g } })
    expect(w.find('.goods-common__stock').text()).toBe(stock)
  })

  it('a numeric goods_id opens the detail with the id as a JSON string', async () => {
    await mount(GoodsCommon, { props: { goods: goods() } }).trigger('click')
    expect(lastPush()).toEqual({ path: '/goodsDetail', text: '{"goods_id":"12"}', params: { goods_id: '12' } })
  })
})

describe('GoodsBasic', () => {
  it('shows "￥ " + row 0 price and opens the goods detail', async () => {
    // An id containing a double quote must survive both the JSON and the query encoding and come
    // back unchanged.
    const w = mount(GoodsBasic, { props: { goods: goods({ goods_id: 'g"7', price: [sku({ sale_price: '9.9' })] }) } })
    expect(w.text()).toBe('￥ 9.9')
    await w.trigger('click')
    expect(lastPush().params).toEqual({ goods_id: 'g"7' })
  })
})

describe('GoodsKillBasic', () => {
  it('shows the activity price and opens the flash-sale detail with goods_id then activity_id as texts', async () => {
    const w = mount(GoodsKillBasic, { props: { goods: kill() } })
    expect(w.text()).toBe('￥ 39.9')
    await w.trigger('click')
    expect(lastPush()).toEqual({ path: '/GoodsKillDetail', text: '{"goods_id":"101","activity_id":"1"}', params: { goods_id: '101', activity_id: '1' } })
  })
})

describe('GoodsKill', () => {
  it('shows its lines', () => {
    const w = mount(GoodsKill, { props: { status: 0, goods: kill() } })
    expect(w.find('.goods-kill__name').text()).toBe('A&B / 100%')
    expect(w.find('.goods-kill__price').text()).toBe('￥39.9')
    expect(w.find('.goods-kill__origin').text()).toBe('原价：89.00')
    expect(w.find('.goods-kill__grey').text()).toBe('库存50件')
    expect(w.find('.goods-kill__point').text()).toBe('399')
  })

  // The third column says whether a tap navigates: status 0 pushes once, while 1 and 2 push
  // nothing.
  it.each([
    [0, '马上抢', true],
    [1, '未开始', false],
    [2, '未开始', false],
  ])('status %s shows %s and opens the detail: %s', async (status, badge, opens) => {
    const w = mount(GoodsKill, { props: { status, goods: kill() } })
    expect(w.find('.goods-kill__badge').text()).toBe(badge)
    await w.trigger('click')
    expect(push.mock.calls.length).toBe(opens ? 1 : 0)
    if (opens) expect(lastPush().path).toBe('/GoodsKillDetail')
  })
})

describe('cover heights follow the window width', () => {
  it('a window 360 wide gives covers of 130 (GoodsCommon) and 80 (the tiles), and a resize follows', async () => {
    const setWidth = async (w: number) => {
      // The property is defined as configurable so that the second call can redefine it. Setting
      // it announces nothing by itself, hence the resize event, and the flush lets the cards
      // redraw before they are measured.
      Object.defineProperty(window, 'innerWidth', { value: w, configurable: true })
      window.dispatchEvent(new Event('resize'))
      await flushPromises()
    }
    await setWidth(360)
    const common = mount(GoodsCommon, { props: { goods: goods() } })
    const basic = mount(GoodsBasic, { props: { goods: goods() } })
    const tile = mount(GoodsKillBasic, { props: { goods: kill() } })
    // Reads the inline style, so the height must be set there and not in a stylesheet.
    const height = (w: ReturnType<typeof mount>) => (w.find('img').element as HTMLElement).style.height
    // The figures fit half the width less 50 for GoodsCommon (180 - 50 = 130, then 200 - 50 = 150)
    // and a quarter less 10 for the tiles (90 - 10 = 80, then 100 - 10 = 90).
    expect([height(common), height(basic), height(tile)]).toEqual(['130px', '80px', '80px'])
    await setWidth(400)
    expect([height(common), height(basic), height(tile)]).toEqual(['150px', '90px', '90px'])
  })
})

describe('covers wait until their card comes near the view', () => {
  // Rows hold functions rather than mounted cards, because the table is built before any test runs
  // and the false ref must be in place first.
  it.each([
    ['GoodsCommon', () => mount(GoodsCommon, { props: { goods: goods() } }), 'http://x/c.png'],
    ['GoodsBasic', () => mount(GoodsBasic, { props: { goods: goods() } }), 'http://x/c.png'],
    ['GoodsKillBasic', () => mount(GoodsKillBasic, { props: { goods: kill() } }), 'http://x/k.png'],
    ['GoodsKill', () => mount(GoodsKill, { props: { goods: kill(), status: 0 } }), 'http://x/k.png'],
  ])('%s: no picture asked for before, its own cover after', async (_, make, src) => {
    near.value = ref(false)
    const w = make()
    const cover = () => w.find('img').element as HTMLImageElement
    // The attribute has to be absent, not merely empty.
    expect(cover().hasAttribute('src')).toBe(false)
    // Changes the ref the mounted card already holds; putting a new ref in the holder would not
    // reach it.
    near.value!.value = true
    await nextTick()
    expect(cover().getAttribute('src')).toBe(src)
  })
})

/** The name a reader builds from an element's content: its texts and its pictures' alt, in order. */
function contentName(el: Element): string {
  // Collects pieces in document order and skips an aria-hidden element with everything beneath it.
  // Joining with spaces and then collapsing whitespace keeps neighbouring texts apart, and an
  // empty alt leaves no trace.
  const parts: string[] = []
  const walk = (n: Node) => {
    if (n.nodeType === Node.TEXT_NODE) parts.push(n.textContent ?? '')
    else if (n instanceof HTMLImageElement) parts.push(` ${n.alt} `)
    else if (n instanceof Element && n.getAttribute('aria-hidden') !== 'true') n.childNodes.forEach(walk)
  }
  walk(el)
  return parts.join(' ').replace(/\s+/g, ' ').trim()
}

describe('what a screen reader reads for a card', () => {
  // Cards that show their prices, points and stock are named by what they show (a name of their
  // own would have to hold every shown word in order, for speech input); the small tiles, which
  // show a price only, carry the goods name as a name of their own.
  it.each([
    ['GoodsCommon', () => mount(GoodsCommon, { props: { goods: goods() } }), null, '竹芽 "云朵柔" 纸尿裤 L码, 54片 ￥ 9.90 99 竹子 库存12'],
    ['GoodsCommon without a price row', () => mount(GoodsCommon, { props: { goods: goods({ price: [] }) } }), null, '竹芽 "云朵柔" 纸尿裤 L码, 54片 ￥ null null 竹子 库存null'],
    ['GoodsCommon with markup in its name', () => mount(GoodsCommon, { props: { goods: goods({ name: '<img src=x onerror=alert(1)>竹' }) } }), null, '<img src=x onerror=alert(1)>竹 ￥ 9.90 99 竹子 库存12'],
    ['GoodsBasic', () => mount(GoodsBasic, { props: { goods: goods() } }), '竹芽 "云朵柔" 纸尿裤 L码, 54片，￥9.90', null],
    ['GoodsKillBasic', () => mount(GoodsKillBasic, { props: { goods: kill() } }), 'A&B / 100%，￥39.9', null],
    ['GoodsKill on sale', () => mount(GoodsKill, { props: { goods: kill(), status: 0 } }), null, 'A&B / 100% ￥39.9 原价：89.00 库存50件 399 竹子 马上抢'],
  ])('%s is a link in the Tab order, named with the texts it shows, as plain text', (_, make, label, fromContent) => {
    const w = make()
    const root = w.element as HTMLElement
    expect(root.getAttribute('role')).toBe('link')
    expect(root.getAttribute('tabindex')).toBe('0')
    // A missing attribute reads as null, so a null label in the table asserts that the card has no
    // "aria-label" at all.
    expect(root.getAttribute('aria-label')).toBe(label)
    if (fromContent !== null) expect(contentName(root)).toBe(fromContent)
    // Only the card's own picture is in it: a name is never parsed as markup.
    expect(root.querySelectorAll('img[src="x"]')).toHaveLength(0)
  })

  it('Enter on a card opens what a tap opens; a flash-sale row not on sale yet is text, not a control', async () => {
    const w = mount(GoodsCommon, { props: { goods: goods() } })
    await w.trigger('keydown', { key: 'Enter' })
    expect(lastPush().path).toBe('/goodsDetail')
    const later = mount(GoodsKill, { props: { goods: kill(), status: 1 } })
    const root = later.element as HTMLElement
    expect([root.getAttribute('role'), root.getAttribute('tabindex'), root.getAttribute('aria-label')]).toEqual([null, null, null])
    await later.trigger('keydown', { key: 'Enter' })
    // The one call is the first card's Enter, so the row not yet on sale added none.
    expect(push).toHaveBeenCalledTimes(1)
  })

  // The tile shows only a price, and the row with status 1 is not a link, so their covers name the
  // goods. The other two are links whose own text already has the name, and an empty alt keeps it
  // from being read twice.
  it('a cover carries the goods name where no text of a link says it already', () => {
    expect(mount(GoodsBasic, { props: { goods: goods() } }).find('img').attributes('alt')).toBe('竹芽 "云朵柔" 纸尿裤 L码, 54片')
    expect(mount(GoodsKill, { props: { goods: kill(), status: 1 } }).find('img').attributes('alt')).toBe('A&B / 100%')
    expect(mount(GoodsCommon, { props: { goods: goods() } }).find('img').attributes('alt')).toBe('')
    expect(mount(GoodsKill, { props: { goods: kill(), status: 0 } }).find('img').attributes('alt')).toBe('')
  })
})
