// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { Store } from './store.ts'
import { createOrder, dueOf, findLine, findOrderLines, linesOf, markPaid, orderCardRecord, orderDetailRecord, type PricedLine } from './orders.ts'
import type { ServerContext } from './context.ts'

/**
 * One unit costs 500 fen and 50 points, so the default line of two units comes to 1000 fen and 100
 * points. `over` is spread last, so a test's own values win.
 */
const priced = (over: Partial<PricedLine> = {}): PricedLine => ({
  goods_id: 197, goods_name: '竹纤维 儿童 小方巾', goods_cover: '/pic/goods-197.png', goods_spec: null, price_id: 19701,
  spec_sku_id: '', goods_count: 2, unitFen: 500, unitPoint: 50, unitReturnPoint: 1, ...over,
})
const receiver = { id: 1, name: '林小竹', mobile: '13800000001', area: '北京市,北京市,朝阳区', address: '望京街道' }
/**
 * The two record writers use only `url` of the context, so this one function is enough; a writer
 * that read another field would find undefined here.
 */
const ctx = { url: (p: string) => `http://h${p}` } as unknown as ServerContext

describe('the order store', () => {
  it('places one line per goods item; delivery is free, so what is due is the goods sums alone', () => {
    const store = new Store()
    const order = createOrder(store, { userid: 1, lines: [priced(), priced({ goods_id: 183, price_id: 18301, unitFen: 1990, goods_count: 1, goods_spec: '蓝色' })], rcv_type: 1, receiver, activity_id: 0 })
    const lines = findOrderLines(store, 1, order.order_id)!
    expect(lines.map((l) => [l.status, l.amountFen, l.freightFen, l.freightPoint])).toEqual([[1, 1000, 0, 0], [1, 1990, 0, 0]])
    // 2 x 500 + 1 x 1990 = 2990 fen; the second line keeps the default 50 points but has a count
    // of 1, hence 100 + 50.
    expect(dueOf(lines)).toEqual({ fen: 2990, freightFen: 0, point: 100 + 50, freightPoint: 0 })
    expect(findOrderLines(store, 2, order.order_id)).toBeNull()
    expect(findLine(store, 2, order.data_ids[0])).toBeNull()
    // Ids may come as decimal text, which `idOf` turns into a number before the lookup.
    expect(findLine(store, 1, String(order.data_ids[1]))?.goods_id).toBe(183)
    expect(linesOf(store, 1).map((l) => l.data_id)).toEqual([...order.data_ids].reverse())
  })

  it('charges no freight for a courier order of any size, nor for a pickup order', () => {
    const store = new Store()
    for (const [rcv_type, unitFen] of [[1, 1], [1, 4950], [2, 1]] as const) {
      const order = createOrder(store, { userid: 1, lines: [priced({ unitFen })], rcv_type, receiver, activity_id: 0 })
      expect(dueOf(findOrderLines(store, 1, order.order_id)!)).toEqual({ fen: unitFen * 2, freightFen: 0, point: 100, freightPoint: 0 })
    }
  })

  it('marks only lines that await payment as paid, once', () => {
    const store = new Store()
    const order = createOrder(store, { userid: 1, lines: [priced(), priced({ goods_id: 183 })], rcv_type: 2, receiver, activity_id: 0 })
    // These are the stored line objects, not copies, so `markPaid` changes `a` and `b` in place
    // and the checks below read the result from them.
    const [a, b] = findOrderLines(store, 1, order.order_id)!
    expect(markPaid(store, [a], 1, 0)).toEqual([a])
    // `a` has left the awaiting-payment status, so it is skipped and keeps payment 1 from the
    // first call.
    expect(markPaid(store, [a, b], 2, 0)).toEqual([b])
    expect([a.payment, b.payment, a.status, b.status, a.can_return]).toEqual([1, 2, 2, 2, 1])
    expect(markPaid(store, [a, b], 3)).toEqual([])
    expect(dueOf([a, b]).fen).toBe(0)
  })

  it('writes the card and detail records with the fields and text forms the screens read', () => {
    const store = new Store()
    // Months count from 0 in `Date.UTC`, so 11 is December.
    const order = createOrder(store, { userid: 1, lines: [priced({ goods_spec: '蓝色' })], rcv_type: 1, receiver, activity_id: 0, now: Date.UTC(2026, 11, 26, 6, 5, 9) })
    const line = findLine(store, 1, order.data_ids[0])!
    // The line would return 1 x 2 points, so `thaw_status` starts at -1; with no points to return
    // it would be 1. `can_return` stays 0 until payment.
    expect(orderCardRecord(ctx, line)).toMatchObject({
      status: 1, payment: 0, pay_amount: '10.00', pay_point: 100, goods: { cover: 'http://h/pic/goods-197.png', name: '竹纤维 儿童 小方巾' },
      goods_spec: '蓝色', goods_price: '5.00', goods_point: 50, goods_count: 2, rcv_type: 1, thaw_status: -1, comment_status: 0, can_return: 0,
    })
    expect(orderDetailRecord(ctx, line)).toMatchObject({
      paytime: null, freight: '0.00', freight_point: 0, express_company: '顺丰', express_no: null,
      rcv_name: '林小竹', rcv_area: '北京市,北京市,朝阳区', rcv_address: '望京街道', goods_name: '竹纤维 儿童 小方巾',
    })
    // Only the shape is checked, so the result doesn't hang on the time zone.
    expect(orderDetailRecord(ctx, line).createtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})
