// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { Store } from '../store.ts'
import type { ServerContext } from '../context.ts'
import { issueToken } from '../accounts.ts'
import '../seed/users.ts'
import register from './goods.ts'
import { cartOf, cartLineRecord } from '../cart.ts'

let app: FastifyInstance
let ctx: ServerContext
let token: string

// A new store for each test keeps carts from leaking between them. The token is issued last
// because it belongs to that store.
beforeEach(() => {
  app = Fastify()
  ctx = {
    app, store: new Store({ edgeFixtures: true }), testMode: true, uploadsDir: '/tmp',
    publicBase: () => 'http://127.0.0.1:1',
    url(p: string) { return /^https?:/.test(p) ? p : `http://127.0.0.1:1${p}` },
  }
  register(ctx)
  token = issueToken(ctx.store, 10001)
})

const post = async (url: string, payload: Record<string, unknown> = {}) => (await app.inject({ method: 'POST', url, payload })).json()
const detail = (payload: Record<string, unknown>) => post('/mall/ApiGoods/goodsDetail', payload)
/**
 * The payload is spread last, so a case can replace the defaults: type -1 takes pieces out, and
 * token undefined disappears from the JSON, which sends no token at all.
 */
const cartAdd = (payload: Record<string, unknown>) => post('/mall/ApiGoods/cartAdd', { token, type: 1, ...payload })

describe('goods detail', () => {
  it('answers the record with its keys, full addresses and the specification groups', async () => {
    const r = await detail({ goods_id: '501' })
    expect(r.code).toBe(1000)
    // Compares an ordered list, so adding, dropping or moving a field in goodsDetailRecord fails
    // here.
    expect(Object.keys(r.data)).toEqual(['goods_id', 'name', 'cover', 'price', 'photos', 'content', 'spec_type', 'specData', 'seckill_price', 'point', 're_point'])
    expect(r.data.spec_type).toBe(2)
    // Three by two items make six possible combinations, and one of them is deliberately without a
    // price row.
    expect(r.data.specData.spec_attr.map((a: any) => a.spec_items.length)).toEqual([3, 2])
    expect(r.data.photos[0].url).toMatch(/^http:\/\/127\.0\.0\.1:1\/pic\//)
    expect(r.data.content).toContain('src="http://127.0.0.1:1/pic/desc-501')
    // 灰色 + 大号 has no row
    expect(r.data.price.map((p: any) => p.spec_sku_id)).not.toContain('50103_50105')
  })

  it('prices a flash-sale goods item at its activity, and refuses an activity that does not sell it', async () => {
    const plain = (await detail({ goods_id: 504 })).data
    const sale = (await detail({ goods_id: '504', activity_id: '7' })).data
    // Without an activity the price is the first row's sale_price; with activity 7 both price and
    // points come from the sale's entry. The price is compared as text, so "9.90" would fail.
    expect([plain.seckill_price, sale.seckill_price, sale.point]).toEqual(['19.90', '9.9', 99])
    // Shows that activity 1 exists and sells goods 131, so the refusal on the next line is about
    // goods 504 not being in it.
    expect((await detail({ goods_id: '131', activity_id: '1' })).data.seckill_price).toBe('19.90')
    expect((await detail({ goods_id: '504', activity_id: '1' })).code).not.toBe(1000)
    // A malformed activity id is refused; it does not fall back to the plain price as a missing
    // one does.
    expect((await detail({ goods_id: '504', activity_id: 'x' })).code).not.toBe(1000)
  })

  // The last case uses an ordinary goods id with a bad token: the endpoint is open to guests, but
  // a token that is sent must be valid.
  it.each([[{ goods_id: '9999' }], [{ goods_id: '5 00' }], [{}], [{ goods_id: '500', token: 'forged' }]])('refuses %j', async (payload) => {
    expect((await detail(payload)).code).not.toBe(1000)
  })
})

describe('comments', () => {
  it('pages 25 comments as 20 and 5, then an empty page, with the total as "count"', async () => {
    const pages = []
    for (const pageNo of [1, 2, 3]) {
      const r = await post('/mall/ApiOrder/commentList', { goods_id: '500', pageSize: 20, pageNo })
      pages.push([r.code, r.data.length, r.count])
    }
    // The total stays 25 on every page. Page 3 slices from 40 to 60, past the end, and answers an
    // empty list with the success code.
    expect(pages).toEqual([[1000, 20, 25], [1000, 5, 25], [1000, 0, 25]])
    const first = (await post('/mall/ApiOrder/commentList', { goods_id: '500', pageSize: 2, pageNo: 1 })).data
    expect(first[0].photos).toHaveLength(5)
    // A missing avatar must stay null and not be turned into an address.
    expect(first[1].user.avatar).toBeNull()
  })

  it('answers count 0 for goods without comments', async () => {
    expect(await post('/mall/ApiOrder/commentList', { goods_id: '503', pageSize: 1, pageNo: 1 })).toMatchObject({ code: 1000, data: [], count: 0 })
  })
})

describe('points rule', () => {
  it('answers the rule as text, and refuses a token that is not valid', async () => {
    expect((await post('/mall/ApiGoods/bambooDes', { token })).data.content).toContain('竹子')
    // Sending no token at all is accepted, unlike the forged one below.
    expect((await post('/mall/ApiGoods/bambooDes')).code).toBe(1000)
    expect((await post('/mall/ApiGoods/bambooDes', { token: 'nope' })).code).not.toBe(1000)
  })
})

describe('cart add', () => {
  it('adds a chosen row, merging repeated adds into one line priced by the server', async () => {
    // The sent price of 0.01 must have no effect: the handler never reads it, and the line below
    // still shows 19.90.
    expect((await cartAdd({ goods_id: '501', goods_num: 2, spec_sku_id: '50101_50104', price: '0.01' })).code).toBe(1000)
    expect((await cartAdd({ goods_id: 501, goods_num: 1, spec_sku_id: '50101_50104' })).code).toBe(1000)
    const lines = cartOf(ctx.store, 10001)
    expect(lines).toHaveLength(1)
    // 2 + 1 = 3 pieces on one line, although the goods id came once as text and once as a number.
    expect(cartLineRecord(ctx, lines[0])).toMatchObject({ goods_num: 3, spec_names: '红色,小号', price: { sale_price: '19.90', price_id: 50101 } })
    expect(cartOf(ctx.store, 10002)).toHaveLength(0)
  })

  it('takes goods without specifications by their goods id, and the later of two rows of a key', async () => {
    expect((await cartAdd({ goods_id: '503', goods_num: 1, spec_sku_id: '503' })).code).toBe(1000)
    expect((await cartAdd({ goods_id: '506', goods_num: 1, spec_sku_id: '50601' })).code).toBe(1000)
    // Goods 506 has two rows under the key 50601, and the later one, 50699, is the row that must
    // be taken.
    expect(cartOf(ctx.store, 10001).map((l) => l.price_id)).toEqual([50301, 50699])
  })

  it.each([
    ['no token', { token: undefined, goods_id: '503', goods_num: 1, spec_sku_id: '503' }],
    ['a forged token', { token: 'a'.repeat(48), goods_id: '503', goods_num: 1, spec_sku_id: '503' }],
    ['unknown goods', { goods_id: '9999', goods_num: 1, spec_sku_id: '9999' }],
    ['a combination without a row', { goods_id: '501', goods_num: 1, spec_sku_id: '50103_50105' }],
    ['the goods id for goods with several rows', { goods_id: '501', goods_num: 1, spec_sku_id: '501' }],
    ['a numeric key', { goods_id: '500', goods_num: 1, spec_sku_id: 50101 }],
    ['quantity 0', { goods_id: '503', goods_num: 0, spec_sku_id: '503' }],
    ['quantity 1.5', { goods_id: '503', goods_num: 1.5, spec_sku_id: '503' }],
    ['quantity over the stock', { goods_id: '503', goods_num: 6, spec_sku_id: '503' }],
    ['another type', { goods_id: '503', goods_num: 1, spec_sku_id: '503', type: 3 }],
  ])('refuses %s, with a message, and changes nothing', async (_name, payload) => {
    const r = await cartAdd(payload)
    expect(r.code).not.toBe(1000)
    expect(r.msg).not.toBe('')
    // Reads the cart of user 10001 straight from the store, so a refusal that still wrote
    // something would show.
    expect(cartOf(ctx.store, 10001)).toHaveLength(0)
  })

  it('counts what the cart already holds against the stock, and type -1 takes pieces out', async () => {
    expect((await cartAdd({ goods_id: '503', goods_num: 4, spec_sku_id: '503' })).code).toBe(1000)
    // 4 held plus 2 more makes 6, which is over the stock, though 2 alone would fit.
    expect((await cartAdd({ goods_id: '503', goods_num: 2, spec_sku_id: '503' })).msg).toBe('库存不足')
    expect((await cartAdd({ goods_id: '503', goods_num: 3, spec_sku_id: '503', type: -1 })).code).toBe(1000)
    // 4 - 3 = 1 also proves that the refused add left the line at 4.
    expect(cartOf(ctx.store, 10001)[0].goods_num).toBe(1)
    expect((await cartAdd({ goods_id: '503', goods_num: 1, spec_sku_id: '503', type: -1 })).code).toBe(1000)
    // Taking the last piece removes the line itself; it does not stay with a quantity of 0.
    expect(cartOf(ctx.store, 10001)).toHaveLength(0)
  })
})
