/*
 * Fixes the sums and the lenient reading behind order confirmation and payment. Hand-off entries
 * turn into totals and a request body, a reply yields the order's id, and the amounts read for
 * payment decide whether anything is still due. All input is literal, with no server or screen,
 * and malformed values stand beside good ones to settle what each reader falls back to.
 */
import { describe, it, expect } from 'vitest'
import { moneyText, orderGoodsBody, orderSums, placedOrderId, readOrderAddHandOff, readOrderPayParams, readPayAmounts, stillDue } from './checkout'
import type { OrderGoodsEntry } from './order'

/**
 * The defaults add nothing to any sum (price and points are "0"), so a row's result comes from its
 * own members alone; `over` is spread last and wins.
 */
const entry = (over: Partial<OrderGoodsEntry>): OrderGoodsEntry => ({
  goodsId: '1', goodsName: 'n', goodsCover: '', specNames: '', priceId: '11', goodsPrice: '0', buyCount: '1',
  specSkus: '', goodsPoint: '0', goodsreturnPoint: '0', ...over,
})

describe('the confirmation sums', () => {
  // First row: 2 x 19.9 + 5 is 4480 fen, shown as "44.8"; points are 2 x 10 = 20, returned points
  // 2 x 3 + 1 = 7. In the last row the count "x" also cancels that entry's price of 1 and its 9
  // points, and "1.5" is no whole number of points.
  it.each<[string, Partial<OrderGoodsEntry>[], string, number, number]>([
    ['19.9 x 2 and 5 x 1', [{ goodsPrice: '19.9', buyCount: '2', goodsPoint: '10', goodsreturnPoint: '3' }, { goodsPrice: '5', buyCount: '1', goodsPoint: '0', goodsreturnPoint: '1' }], '44.8', 20, 7],
    ['9.9 x 3 without float noise', [{ goodsPrice: '9.9', buyCount: '3' }], '29.7', 0, 0],
    ['a whole sum', [{ goodsPrice: '59.00', buyCount: '2' }], '118.0', 0, 0],
    ['no entries', [], '0.0', 0, 0],
    ['values that do not read count 0', [{ goodsPrice: 'abc', buyCount: '2', goodsPoint: '', goodsreturnPoint: '1.5' }, { goodsPrice: '1', buyCount: 'x', goodsPoint: '9' }], '0.0', 0, 0],
  ])('%s', (_, entries, money, point, rePoint) => {
    const s = orderSums(entries.map(entry))
    expect([moneyText(s.fen), s.point, s.rePoint]).toEqual([money, point, rePoint])
  })
})

describe('the hand-off', () => {
  // Only a whole JSON number counts as an activity; the text "12" reads as 0, unlike order ids,
  // where text is accepted.
  it.each<[string, unknown, number]>([
    ['absent', undefined, 0],
    ['null', null, 0],
    ['0', 0, 0],
    ['a number', 12, 12],
    ['a text', '12', 0],
    ['a decimal', 1.5, 0],
  ])('activity_id %s reads as %i', (_, activity_id, id) => {
    expect(readOrderAddHandOff({ goods: [], activity_id })?.activityId).toBe(id)
  })

  it('reads every entry member as text, skips entries that are not objects, and keeps "iscart"', () => {
    const h = readOrderAddHandOff({ goods: [{ goodsId: 5, goodsName: 'a"b\\c', buyCount: '2' }, null, 'x'], iscart: '1' })
    expect(h?.entries).toHaveLength(1)
    expect(h?.entries[0]).toMatchObject({ goodsId: '5', goodsName: 'a"b\\c', buyCount: '2', goodsPoint: '' })
    expect(h?.iscart).toBe('1')
    // A "goods" that is not a list still gives a hand-off, with no entries. Only a value that is
    // not a plain object gives null, and an array is one of those.
    expect(readOrderAddHandOff({ goods: 'x' })).toEqual({ entries: [], iscart: null, activityId: 0 })
    expect(readOrderAddHandOff(null)).toBeNull()
    expect(readOrderAddHandOff([])).toBeNull()
  })

  it('sends the five members of each entry in order', () => {
    // The entry's price, name and points must stay out of the body: toEqual fails on an extra
    // member.
    expect(orderGoodsBody([entry({ goodsId: '7', specNames: '大号,2cm', priceId: '71', buyCount: '3', specSkus: '1_2' })]))
      .toEqual([{ goods_id: '7', goods_spec: '大号,2cm', price_id: '71', goods_count: '3', goods_spec_id: '1_2' }])
  })
})

describe('replies and the payment parameters', () => {
  // The id is taken from the reply's top level only, so one nested in "data" is not found. A
  // number and its text give the same result.
  it.each<[unknown, string | null]>([
    [{ code: 1000, order_id: 5001 }, '5001'],
    [{ code: 1000, order_id: '5001' }, '5001'],
    [{ code: 1000, data: { order_id: 5001 } }, null],
    [{ code: 1000, order_id: '' }, null],
    [{ code: 1000, order_id: { id: 1 } }, null],
    [null, null],
  ])('the order id of %j is %j', (reply, id) => {
    expect(placedOrderId(reply)).toBe(id)
  })

  it('reads both entries of the payment screen', () => {
    expect(readOrderPayParams({ order_id: '5001', activity_id: 0 })).toEqual({ orderId: '5001', dataId: null, origin: 'orderAdd', activityId: 0 })
    expect(readOrderPayParams({ data_id: '1003', fromPage: 'orderList' })).toEqual({ orderId: null, dataId: '1003', origin: 'orderList', activityId: undefined })
    // A "fromPage" that is not text falls back to "orderAdd", just as an absent one does.
    expect(readOrderPayParams({ order_id: null, fromPage: 3 })?.origin).toBe('orderAdd')
    expect(readOrderPayParams('x')).toBeNull()
  })

  it('shows the amounts in their text forms, a missing one as "null"', () => {
    expect(readPayAmounts({ total_price: '52.80', freight: 8, total_point: 528 })).toEqual({ total_price: '52.80', freight: '8', total_point: '528', freight_point: 'null' })
    expect(readPayAmounts([])).toBeNull()
  })
})

describe('whether an order still awaits payment', () => {
  // Money or points above zero is enough: "0.00" with 120 points is still due. The text "null", an
  // empty text and a negative sum count as nothing owed, and so do amounts that could not be read.
  it.each([
    [{ total_price: '19.90', total_point: 0 }, true],
    [{ total_price: '0.00', total_point: 120 }, true],
    [{ total_price: '0.00', total_point: 0 }, false],
    [{ total_price: 'null', total_point: 'null' }, false],
    [{ total_price: '-3.00', total_point: '' }, false],
    [null, false],
  ])('%j: %s', (data, due) => {
    expect(stillDue(readPayAmounts(data))).toBe(due)
  })
})
