// @vitest-environment node
// The day's flash sale on the store clock: each slot begins at its time, the sale ends at its end.
import { describe, it, expect } from 'vitest'
import { useTestServer } from '../testServer.ts'

/**
 * Plays the flash sale through the server's own endpoints: it reads the schedule, list and detail,
 * moves the store clock, and places orders to see which are taken at the sale's price. The helpers
 * feed one another: endOf turns a list's endtime into a moment, clock moves the store to it, and
 * orderKill tries a purchase there. Activity ids such as 1 to 3 and allotments such as 8 are
 * written out as expectations, so a test relies on a store that no earlier test has moved or sold
 * from.
 */
const { post } = useTestServer()

const HOUR = 3600_000
const schedule = async () => (await post('/mall/ApiGoods/killGoodsIndex', { pageNo: 1, pageSize: 50 })).data as any[]
/**
 * Advances add up, and Date.now() in the tests stays on real time. A step worked out from
 * Date.now() is therefore right only for the first move, unless the test adds what it has moved
 * already.
 */
const clock = (ms: number) => post('/__test/clock', { advanceMs: ms })
const orderKill = async (activity_id: number, goods_id: number) => {
  const token = (await post('/api/User/login', { mobile: '13800000001', password: 'zhu123456' })).data.token
  // The detail is asked without the activity because it refuses an ended one; this way the refusal
  // under test comes from orderAdd itself.
  const row = (await post('/mall/ApiGoods/goodsDetail', { goods_id })).data.price[0]
  return post('/mall/ApiOrder/orderAdd', {
    token, address_id: 1, rcv_type: 2, activity_id, is_cart: null,
    goods: [{ goods_id: String(goods_id), goods_spec: '', price_id: String(row.price_id), goods_count: '1', goods_spec_id: row.spec_sku_id }],
  })
}
/** The sale's end as the countdown reads "endtime": that date's midnight. */
const endOf = (endtime: string) => {
  // Only the first three parts count, and Date numbers months from 0: '2027:01:05' becomes 5
  // January 2027, 00:00 local time.
  const [y, m, d] = endtime.split(':').map(Number)
  return new Date(y, m - 1, d).getTime()
}

describe('the flash sale on the store clock', () => {
  it('each slot begins at its time on the store clock, and orders at its price are taken only then', async () => {
    expect(await orderKill(2, 111)).toMatchObject({ code: 0, msg: '活动尚未开始' })
    await clock(3 * HOUR)
    // The third slot answers is_begin as a number and the others as text; toEqual does not
    // convert, so both forms are pinned.
    expect((await schedule()).map((s: any) => s.is_begin)).toEqual(['1', '1', 0])
    expect((await orderKill(2, 111)).code).toBe(1000)
    expect(await orderKill(3, 102)).toMatchObject({ code: 0, msg: '活动尚未开始' })
    await clock(3 * HOUR)
    expect((await schedule()).map((s: any) => s.is_begin)).toEqual(['1', '1', 1])
    expect((await orderKill(3, 102)).code).toBe(1000)
  })

  it('the sale ends at its advertised end: nothing is sold at its price after it, and the next sale is laid out from the clock', async () => {
    const first = await post('/mall/ApiGoods/killGoodsLists', { pageNo: 1, pageSize: 2 })
    const end = endOf(first.time.endtime)
    // One minute before the end; the two-minute step further down then lands one minute past it.
    await clock(end - Date.now() - 60_000)
    expect((await post('/mall/ApiGoods/killGoodsLists', { pageNo: 1, pageSize: 2 })).time.endtime).toBe(first.time.endtime)
    expect((await orderKill(1, 101)).code).toBe(1000)
    await clock(2 * 60_000)
    // The order can still name the ended sale, so it gets its own message, while the detail uses
    // one text for unknown and ended activities alike.
    expect(await orderKill(1, 101)).toMatchObject({ code: 0, msg: '活动已结束' })
    expect((await post('/mall/ApiGoods/goodsDetail', { goods_id: 101, activity_id: 1 })).msg).toBe('活动不存在或已结束')
    // The goods itself still sells, at its own price.
    expect((await post('/mall/ApiGoods/goodsDetail', { goods_id: 101 })).data.seckill_price).toBe('89.00')
    expect((await orderKill(0, 101)).code).toBe(1000)
    // The next store day's sale, as at start: one slot on from the running hour, two to come.
    const next = await schedule()
    // The new sale's ids lie ten above the first one's, so an id kept from the ended sale cannot
    // reach a new slot.
    expect(next.map((s: any) => [s.activity_id, s.is_begin])).toEqual([[11, '1'], [12, '0'], [13, 0]])
    // Laid out a minute after the midnight the first sale ended at.
    expect(next[0].name).toBe('00:00')
    expect((await orderKill(11, 101)).code).toBe(1000)
    const later = endOf((await post('/mall/ApiGoods/killGoodsLists', { pageNo: 1, pageSize: 2 })).time.endtime)
    // Both ends are midnights, so twelve hours apart already means a later date, and a day
    // shortened by a clock change passes too.
    expect(later - end).toBeGreaterThanOrEqual(12 * HOUR)
  })

  it('a stand-in left running for days has a sale every day, each with its own ids and allotments', async () => {
    let moved = 0
    const seen: number[][] = []
    for (let day = 0; day < 5; day++) {
      const slots = await schedule()
      expect(slots.map((s: any) => s.is_begin), `day ${day}`).toEqual(['1', '0', 0])
      seen.push(slots.map((s: any) => s.activity_id))
      // A fresh allotment each day, whatever the day before sold.
      expect(slots[0].goods.find((g: any) => g.goods_id === 121).stock, `day ${day}`).toBe(8)
      // One of the 8 units goes in each round; without a fresh allotment the next round would read
      // 7.
      expect((await orderKill(slots[0].activity_id, 121)).code).toBe(1000)
      const lists = await post('/mall/ApiGoods/killGoodsLists', { pageNo: 1, pageSize: 20 })
      expect(lists.data.length, `day ${day}`).toBeGreaterThan(0)
      // An hour past the end, as a stand-in left alone overnight would see it.
      const step = endOf(lists.time.endtime) - (Date.now() + moved) + HOUR
      // A sale ending 14 hours ahead gives a step of 15; moved keeps the sum because the next
      // round's Date.now() knows nothing of it.
      moved += step
      await clock(step)
    }
    expect(seen).toEqual([[1, 2, 3], [11, 12, 13], [21, 22, 23], [31, 32, 33], [41, 42, 43]])
  })

  it('an unpaid order of an ended sale gives its units back to that sale, not to the next one', async () => {
    const end = endOf((await post('/mall/ApiGoods/killGoodsLists', { pageNo: 1, pageSize: 2 })).time.endtime)
    await clock(end - Date.now() - 10 * 60_000)
    const token = (await post('/api/User/login', { mobile: '13800000001', password: 'zhu123456' })).data.token
    const row = (await post('/mall/ApiGoods/goodsDetail', { goods_id: 121 })).data.price[0]
    // Takes the whole allotment of 8, so units returned to the wrong sale would show as 16 in the
    // next one.
    const placed = await post('/mall/ApiOrder/orderAdd', {
      token, address_id: 1, rcv_type: 2, activity_id: 1, is_cart: null,
      goods: [{ goods_id: '121', goods_spec: '', price_id: String(row.price_id), goods_count: '8', goods_spec_id: row.spec_sku_id }],
    })
    expect(placed.code).toBe(1000)
    // Past the sale's end and the order's 30 minutes: it lapses after the next sale is laid out.
    await clock(40 * 60_000)
    const next = (await schedule())[0]
    expect(next.activity_id).toBe(11)
    expect(next.goods.find((g: any) => g.goods_id === 121).stock).toBe(8)
    // Status -1 shows the order did lapse; otherwise the 8 above could simply mean that nothing
    // had been given back yet.
    expect((await post('/__test/orderLines', { phone: '13800000001' })).lines.find((l: any) => l.order_id === placed.order_id).status).toBe(-1)
  })
})

describe('a flash purchase on the sale\'s terms', () => {
  const login = async () => (await post('/api/User/login', { mobile: '13800000001', password: 'zhu123456' })).data.token as string
  const onSale = async () => (await schedule())[0].goods as any[]

  it('the detail asked with the activity carries the sale\'s price, points, returned points and stock in every row', async () => {
    const listed = await onSale()
    // An empty list would let the loop pass without checking a thing.
    expect(listed.length).toBeGreaterThan(0)
    for (const k of listed) {
      const d = (await post('/mall/ApiGoods/goodsDetail', { goods_id: String(k.goods_id), activity_id: String(k.activity_id) })).data
      const plain = (await post('/mall/ApiGoods/goodsDetail', { goods_id: String(k.goods_id) })).data
      expect([d.seckill_price, d.point], `goods ${k.goods_id}`).toEqual([k.seckill_price, k.point])
      // What the detail's stock line (row 0) shows is what the sale's list shows.
      expect(d.price[0].stock, `goods ${k.goods_id}`).toBe(k.stock)
      for (const [i, row] of (d.price as any[]).entries()) {
        // Everything but price, points, returned points and stock must match the plain row. Stock
        // is the smaller of the two: a row with 3 units under an allotment of 8 shows 3.
        expect(row, `goods ${k.goods_id} row ${i}`).toEqual({
          ...plain.price[i], sale_price: k.seckill_price, point: k.point, re_point: d.re_point,
          stock: Math.min(plain.price[i].stock, k.stock),
        })
      }
    }
    // Without the activity the goods keeps its own rows.
    const plain = (await post('/mall/ApiGoods/goodsDetail', { goods_id: 150 })).data
    expect([plain.price[0].sale_price, plain.price[0].point, plain.re_point]).toEqual(['499.00', 4990, 50])
  })

  it.each([[150, 1], [131, 2]])('an order of goods %i (%i units) takes exactly the points and returned points the rows showed', async (goods_id, count) => {
    const token = await login()
    const k = (await onSale()).find((x) => x.goods_id === goods_id)
    const d = (await post('/mall/ApiGoods/goodsDetail', { goods_id: String(goods_id), activity_id: String(k.activity_id) })).data
    const row = d.price[0]
    const r = await post('/mall/ApiOrder/orderAdd', {
      token, address_id: 1, rcv_type: 2, activity_id: k.activity_id, is_cart: null,
      goods: [{ goods_id: String(goods_id), goods_spec: '', price_id: String(row.price_id), goods_count: String(count), goods_spec_id: row.spec_sku_id }],
    })
    expect(r.code).toBe(1000)
    const due = (await post('/mall/ApiOrder/getOrderWaitPayPrice', { token, order_id: String(r.order_id), data_id: null, activity_id: k.activity_id })).data
    expect([due.total_price, due.total_point]).toEqual([(Number(row.sale_price) * count).toFixed(2), row.point * count])
    const line = (await post('/__test/orderLines', { phone: '13800000001' })).lines.find((l: any) => String(l.order_id) === String(r.order_id))
    // The line holds per-unit figures, with no count in them. Rounding is needed because '0.29'
    // times 100 gives 28.999999999999996 in floating point.
    expect([line.unitFen, line.unitPoint, line.unitReturnPoint]).toEqual([Math.round(Number(row.sale_price) * 100), row.point, row.re_point])
    // The sale's list and the detail's rows both count the units taken.
    const after = (await onSale()).find((x) => x.goods_id === goods_id)
    expect(after.stock).toBe(k.stock - count)
    expect((await post('/mall/ApiGoods/goodsDetail', { goods_id: String(goods_id), activity_id: String(k.activity_id) })).data.price[0].stock).toBe(k.stock - count)
  })
})
