// @vitest-environment node
// The day's flash sale on the store clock: each slot begins at its time, the sale ends at its end.
import { describe, it, expect } from 'vitest'
import { useTestServer } from '../testServer.ts'

const { post } = useTestServer()

const HOUR = 3600_000
const schedule = async () => (await post('/mall/ApiGoods/killGoodsIndex', { pageNo: 1, pageSize: 50 })).data as any[]
const clock = (ms: number) => post('/__test/clock', { advanceMs: ms })
const orderKill = async (activity_id: number, goods_id: number) => {
  const token = (await post('/api/User/login', { mobile: '13800000001', password: 'zhu123456' })).data.token
  const row = (await post('/mall/ApiGoods/goodsDetail', { goods_id })).data.price[0]
  return post('/mall/ApiOrder/orderAdd', {
    token, address_id: 1, rcv_type: 2, activity_id, is_cart: null,
    goods: [{ goods_id: String(goods_id), goods_spec: '', price_id: String(row.price_id), goods_count: '1', goods_spec_id: row.spec_sku_id }],
  })
}
/** The sale's end as the countdown reads "endtime": that date's midnight. */
const endOf = (endtime: string) => {
  const [y, m, d] = endtime.split(':').map(Number)
  return new Date(y, m - 1, d).getTime()
}

describe('the flash sale on the store clock', () => {
  it('each slot begins at its time on the store clock, and orders at its price are taken only then', async () => {
    expect(await orderKill(2, 111)).toMatchObject({ code: 0, msg: '活动尚未开始' })
    await clock(3 * HOUR)
    expect((await schedule()).map((s: any) => s.is_begin)).toEqual(['1', '1', 0])
    expect((await orderKill(2, 111)).code).toBe(1000)
    expect(await orderKill(3, 102)).toMatchObject({ code: 0, msg: '活动尚未开始' })
    await clock(3 * HOUR)
    expect((await schedule()).map((s: any) => s.is_begin)).toEqual(['1', '1', 1])
    expect((await orderKill(3, 102)).code).toBe(1000)
  })

  it('the sale ends at its advertised end: nothing on sale, nothing sold at its price after it', async () => {
    const first = await post('/mall/ApiGoods/killGoodsLists', { pageNo: 1, pageSize: 2 })
    const end = endOf(first.time.endtime)
    await clock(end - Date.now() - 60_000)
    expect((await post('/mall/ApiGoods/killGoodsLists', { pageNo: 1, pageSize: 2 })).time.endtime).toBe(first.time.endtime)
    expect((await orderKill(1, 101)).code).toBe(1000)
    await clock(2 * 60_000)
    expect((await post('/mall/ApiGoods/killGoodsLists', { pageNo: 1, pageSize: 2 })).data).toEqual([])
    expect((await post('/mall/ApiGoods/killGoodsIndex', { pageNo: 1, pageSize: 50 })).data).toEqual([])
    expect(await orderKill(1, 101)).toMatchObject({ code: 0, msg: '活动已结束' })
    expect((await post('/mall/ApiGoods/goodsDetail', { goods_id: 101, activity_id: 1 })).msg).toBe('活动不存在或已结束')
    // The goods itself still sells, at its own price.
    expect((await post('/mall/ApiGoods/goodsDetail', { goods_id: 101 })).data.seckill_price).toBe('89.00')
    expect((await orderKill(0, 101)).code).toBe(1000)
  })
})
