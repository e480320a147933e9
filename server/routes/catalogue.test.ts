// @vitest-environment node
import { describe, it, expect, beforeAll } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { Store } from '../store.ts'
import type { ServerContext } from '../context.ts'
import register from './catalogue.ts'

/**
 * Runs the catalogue routes on a bare Fastify app and checks the list, flash-sale and home-section
 * answers. One app and one store serve the whole suite, which works because these requests read
 * and do not order or edit anything. The flash-sale tests compare the schedule with Date.now(), so
 * they expect the store clock to agree with it.
 */
let app: FastifyInstance

beforeAll(() => {
  app = Fastify()
  const ctx: ServerContext = {
    app, store: new Store(), testMode: true, uploadsDir: '/tmp',
    publicBase: () => 'http://127.0.0.1:1',
    url(p: string) { return `http://127.0.0.1:1${p}` },
  }
  // Fastify accepts no new routes or hooks once it is ready, and the first inject makes it ready,
  // so registration has to happen here.
  register(ctx)
})

const post = async (url: string, payload: Record<string, unknown> = {}) => (await app.inject({ method: 'POST', url, payload })).json()
const list = (payload: Record<string, unknown>) => post('/mall/ApiGoods/goodsLists', payload)
const price0 = (g: any) => Number(g.price[0].sale_price)

describe('goods lists', () => {
  it('pages a category of 48 goods as 20, 20, 8 and then answers "no more" with another code', async () => {
    const sizes: [number, number][] = []
    for (const pageNo of [1, 2, 3, 4]) {
      // 48 goods split as 20 + 20 + 8. Page 4 is slice(60, 80) of them, which is empty, and an
      // empty page is answered with code 0 and an empty array.
      const r = await list({ pageSize: 20, pageNo, sort: 'default', category_id: '111' })
      sizes.push([r.code, r.data.length])
    }
    expect(sizes).toEqual([[1000, 20], [1000, 20], [1000, 8], [0, 0]])
  })

  it.each([
    ['priceAsc', (a: number, b: number) => a <= b],
    ['priceDesc', (a: number, b: number) => a >= b],
  ])('sorts by row 0 price (%s) over pages', async (sort, inOrder) => {
    const a = (await list({ pageSize: 20, pageNo: 1, sort, category_id: '111' })).data
    const b = (await list({ pageSize: 20, pageNo: 2, sort, category_id: '111' })).data
    const prices = [...a, ...b].map(price0)
    // slice(1) shifts the index, so prices[i] is the price just before p. Equal neighbours pass,
    // which is needed because equal prices are ordered by goods_id.
    prices.slice(1).forEach((p, i) => expect(inOrder(prices[i], p)).toBe(true))
    expect(new Set([...a, ...b].map((g: any) => g.goods_id)).size).toBe(40)
  })

  it('filters gift goods and keyword terms; accepts numbers sent as text', async () => {
    const gifts = (await list({ is_gift: 1, pageNo: 1, pageSize: 2 })).data
    expect(gifts).toHaveLength(2)
    const found = (await list({ pageSize: '20', pageNo: '1', keywords: '儿童 积木' })).data.map((g: any) => g.name)
    expect(found.length).toBeGreaterThan(0)
    // Both orders match because the terms are searched one by one in the name.
    for (const name of found) expect(name).toMatch(/儿童.*积木|积木.*儿童/)
    expect((await list({ pageSize: '20', pageNo: '1', keywords: '没有这种东西' })).code).not.toBe(1000)
  })

  it('a first-level category id filters its whole subtree; "0" means no filter', async () => {
    // A goods item carries its category ids in one array and the filter looks for the id anywhere
    // in it, so a first-level id is enough.
    const toys = (await list({ pageSize: 100, pageNo: 1, category_id: '3' })).data
    expect(toys.length).toBeGreaterThan(3)
    const all = (await list({ pageSize: 100, pageNo: 1, category_id: '0' })).data
    expect(all.length).toBe(100)
  })

  it('sends goods records with full cover addresses and at least one price row', async () => {
    const [g] = (await list({ pageSize: 8 })).data
    expect(Object.keys(g)).toEqual(['goods_id', 'name', 'cover', 'price'])
    expect(g.cover).toMatch(/^http:\/\/127\.0\.0\.1:1\/pic\/[\w-]+\.png$/)
    expect(Object.keys(g.price[0])).toEqual(['spec_sku_id', 'price_id', 'sale_price', 'point', 're_point', 'stock'])
  })
})

describe('flash sales', () => {
  it('the preview answers the running slot with its end as year:month:day', async () => {
    const r = await post('/mall/ApiGoods/killGoodsLists', { pageNo: 1, pageSize: 2 })
    expect(r.code).toBe(1000)
    expect(r.data).toHaveLength(2)
    expect(r.time.endtime).toMatch(/^\d{4}:\d{2}:\d{2}$/)
    expect(Object.keys(r.data[0])).toEqual(['goods_id', 'activity_id', 'goods_cover', 'goods_name', 'seckill_price', 'sale_price', 'stock', 'point'])
  })

  const schedule = async () => (await post('/mall/ApiGoods/killGoodsIndex', { pageNo: 1, pageSize: 50 })).data as any[]
  // Local hours, as the server labels its slots: at 22:30 the three names are 22:00, 01:00 and
  // 04:00.
  const hourText = (at: number) => `${String(new Date(at).getHours()).padStart(2, '0')}:00`
  const HOUR = 3600_000
  /** The sale's end as the countdown reads "endtime": that date's midnight. */
  const endOf = (endtime: string) => {
    const [y, m, d] = endtime.split(':').map(Number)
    return new Date(y, m - 1, d).getTime()
  }

  it('whatever the hour, the schedule starts with one slot on sale, the running hour, and the others to come', async () => {
    const now = Date.now()
    const r = await schedule()
    // toEqual keeps '0' and 0 apart: the third slot sends is_begin as a number, the first two as
    // text.
    expect(r.map((s: any) => [s.name, s.is_begin])).toEqual([[hourText(now), '1'], [hourText(now + 3 * HOUR), '0'], [hourText(now + 6 * HOUR), 0]])
    for (const s of r) for (const g of s.goods) expect(g.activity_id).toBe(s.activity_id)
    const end = endOf((await post('/mall/ApiGoods/killGoodsLists', { pageNo: 1, pageSize: 2 })).time.endtime)
    // A midnight at least twelve hours after the running hour began.
    expect(end - now).toBeGreaterThanOrEqual(11 * HOUR)
    // At 12:30 the running hour began at 12:00; twelve hours on is 00:00, and the end is the
    // midnight after that, 35.5 hours away. At 11:59 the end is the coming midnight, 12 hours and
    // a minute away.
    expect(end - now).toBeLessThanOrEqual(36 * HOUR)
  })

})

describe('home sections', () => {
  it('answers hot words, banners, the tree and new goods by first-level category', async () => {
    expect((await post('/mall/ApiGoods/hotSearchLists')).data.map((w: any) => w.name)).toContain('儿童 积木')
    expect((await post('/api/Banner/index')).data[0].image).toMatch(/^http:/)
    const tree = (await post('/mall/ApiGoods/categoryLists')).data
    expect(tree[0].children[0].children[0]).toEqual({ category_id: 111, name: '纸尿裤', icon: expect.stringMatching(/^http:/) })
    const fresh = (await post('/mall/ApiGoods/goodsByFirstCategory')).data
    expect(fresh.map((c: any) => c.name)).toEqual(tree.map((c: any) => c.name))
    // Three rows of two: as many as the block shows whole, no card cut off under them.
    for (const c of fresh) expect(c.goods_data.length).toBeLessThanOrEqual(6)
    // Without this the limit above would also hold for empty blocks.
    expect(fresh.some((c: any) => c.goods_data.length === 6)).toBe(true)
  })

  it('the notice is public, but a token it carries must be valid', async () => {
    expect((await post('/api/Notice/index')).data.title).toContain('全场包邮')
    // The preHandler hook answers this one before the notice handler runs.
    expect((await post('/api/Notice/index', { token: 'not-a-token' })).code).not.toBe(1000)
  })
})
