// @vitest-environment node
// Unpaid orders close after their time on the store clock, and give their stock back once.
import { describe, it, expect } from 'vitest'
import { useTestServer } from '../testServer.ts'

/**
 * Every test counts on the sale starting with all 8 units of item 121 unsold, so state left over
 * from another test would break the stock figures.
 */
const { post } = useTestServer()

const MINUTE = 60_000
const login = async (mobile: string, password: string) => (await post('/api/User/login', { mobile, password })).data.token as string
const A = ['13800000001', 'zhu123456'] as const
const B = ['13800000002', 'vip654321'] as const
/**
 * Moves the clock on by a relative amount, so calls within a test add up: 29 minutes and then 1
 * minute make 30.
 */
const clock = (ms: number) => post('/__test/clock', { advanceMs: ms })
/**
 * Looks only in the first slot of the schedule, where item 121 is seeded; moving the item to
 * another slot makes the lookup fail.
 */
const saleStock = async () => ((await post('/mall/ApiGoods/killGoodsIndex', { pageNo: 1, pageSize: 50 })).data[0].goods as any[]).find((g) => g.goods_id === 121).stock as number
const lineOf = async (phone: string, order_id: number) => (await post('/__test/orderLines', { phone })).lines.find((l: any) => l.order_id === order_id)

/** Orders the flash item 121 (8 units in the sale) for pickup. */
async function orderAll(token: string, count = 8) {
  // The price row is read afresh for each order, so the ids sent below always match the goods'
  // current first row.
  const row = (await post('/mall/ApiGoods/goodsDetail', { goods_id: 121 })).data.price[0]
  return post('/mall/ApiOrder/orderAdd', {
    token, address_id: 1, rcv_type: 2, activity_id: 1, is_cart: null,
    goods: [{ goods_id: '121', goods_spec: '', price_id: String(row.price_id), goods_count: String(count), goods_spec_id: row.spec_sku_id }],
  })
}

describe('an unpaid order', () => {
  it('holds its stock for 30 minutes, then closes as a cancelled order, gives the stock back once and cannot be paid', async () => {
    const a = await login(...A)
    const placed = await orderAll(a)
    expect(placed.code).toBe(1000)
    // Opened while the order is still payable; its prepayid is used again after the closing.
    const wx = await post('/mall/ApiOrder/orderAllPay', { token: a, order_id: String(placed.order_id), payment: '2' })
    const b = await login(...B)
    // All 8 units are held by an order nobody has paid, so a second order for 8 finds none.
    expect((await orderAll(b)).msg).toContain('库存不足')

    await clock(29 * MINUTE)
    expect((await lineOf(A[0], placed.order_id)).status).toBe(1)
    expect((await orderAll(b)).msg).toContain('库存不足')

    // 29 + 1 = 30 minutes: the order must be closed at exactly the limit, not a moment after it.
    await clock(MINUTE)
    const line = await lineOf(A[0], placed.order_id)
    expect(line).toMatchObject({ status: -1, can_return: 0, payment: 0 })
    // Status 0 is the tab that shows every line; a cancelled line passes none of the other tabs'
    // filters.
    const card = (await post('/mall/ApiOrder/orderList', { token: a, pageNo: 1, pageSize: 20, status: 0 })).data.find((o: any) => o.data_id === line.data_id)
    expect(card.status).toBe(-1)
    expect(await saleStock()).toBe(8)
    // Read again and again: given back once.
    await post('/mall/ApiOrder/orderList', { token: a, pageNo: 1, pageSize: 20, status: 0 })
    expect(await saleStock()).toBe(8)

    // Closed: neither a new payment nor the one opened before takes anything.
    expect(await post('/mall/ApiOrder/orderAllPay', { token: a, order_id: String(placed.order_id), payment: '1' })).toMatchObject({ code: 0, msg: '订单已支付或已取消' })
    expect(await post('/__wx/pay', { prepayid: wx.data.prepayid })).toEqual({ ok: false })
    // An empty list shows the late payment was not taken and then refunded.
    expect((await post('/__test/orderRefunds')).refunds).toEqual([])
    expect((await post('/mall/ApiOrder/getOrderWaitPayPrice', { token: a, order_id: String(placed.order_id) })).data.total_price).toBe('0.00')
    // The units are anyone's again.
    expect((await orderAll(b)).code).toBe(1000)
  })

  it('paid in time it stays paid', async () => {
    const a = await login(...A)
    const placed = await orderAll(a, 1)
    await clock(29 * MINUTE)
    expect((await post('/mall/ApiOrder/orderAllPay', { token: a, order_id: String(placed.order_id), payment: '1' })).code).toBe(1000)
    // 89 minutes in total, far past the limit, so a lapse that ignored payment would show up as -1
    // here and as 8 units below.
    await clock(60 * MINUTE)
    expect((await lineOf(A[0], placed.order_id)).status).toBe(2)
    expect(await saleStock()).toBe(7)
  })

  it('fifteen orders at once for the units a lapsed order gave back place one', async () => {
    const a = await login(...A)
    expect((await orderAll(a)).code).toBe(1000)
    await clock(30 * MINUTE)
    const b = await login(...B)
    // Sent together without waiting for each other; each asks for all 8 units, so one order uses
    // them up and the other 14 must fail.
    const answers = await Promise.all(Array.from({ length: 15 }, () => orderAll(b)))
    expect(answers.filter((r) => r.code === 1000)).toHaveLength(1)
    // Checks the reason too, so a refusal for something other than stock does not count as a pass.
    expect(answers.filter((r) => r.code !== 1000).every((r) => r.msg.includes('库存不足'))).toBe(true)
    expect(await saleStock()).toBe(0)
  })

  it('the seeded unpaid orders close too', async () => {
    const before = (await post('/__test/orderLines', { phone: A[0] })).lines.filter((l: any) => l.status === 1)
    // Without this the final check would pass even if the seed held no unpaid line.
    expect(before.length).toBeGreaterThan(0)
    await clock(31 * MINUTE)
    const after = (await post('/__test/orderLines', { phone: A[0] })).lines
    expect(after.filter((l: any) => l.status === 1)).toEqual([])
  })
})
