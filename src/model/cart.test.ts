/*
 * Follows cart data from the server's reply to the money total and the order line, then checks the
 * address and store lists. Totals are worked out on records built by hand, so they do not depend
 * on the reader, while the hand-off tests read a raw reply first. The readers share one rule: a
 * record that cannot be used is left out, and a reply of the wrong shape gives an empty list
 * instead of an error.
 */
import { describe, it, expect } from 'vitest'
import { cartMoneyText, cartOrderEntry, cartTotals, readCartLines, type CartGoodsRecord } from './cart'
import { isDefaultAddress, readAddressList, readZtstoreList } from './address'

/**
 * Builds a line as if already read. Only quantity, price and returned points vary, since
 * cartTotals uses nothing else of a line.
 */
const line = (num: number, sale: string, rePoint = 0): CartGoodsRecord => ({
  goods_id: 1, goods_num: num, spec_sku_id: '', item_names: null,
  detail: { name: 'x', cover: '' }, price: { sale_price: sale, point: 0, re_point: rePoint, price_id: 1 },
})

describe('cart money texts', () => {
  // Ticks match lines by index. Second row: 2 x 1990 + 1 x 500 = 4480 fen, shown as "44.8", and 2
  // x 3 + 1 x 1 = 7 points. In the last row only the second line counts: 4 x 250 = 1000 fen and 4
  // x 2 = 8 points.
  it.each([
    ['nothing ticked', [line(2, '19.9')], [false], '0.0', 0],
    ['19.9 x 2 + 5 x 1, points 3 and 1', [line(2, '19.9', 3), line(1, '5', 1)], [true, true], '44.8', 7],
    ['3 x 19.90 in fen, not 59.699999', [line(3, '19.90')], [true], '59.7', 0],
    ['9.9 x 3', [line(3, '9.9')], [true], '29.7', 0],
    ['a whole sum keeps ".0"', [line(2, '59.00')], [true], '118.0', 0],
    ['0.1 + 0.2', [line(1, '0.1'), line(1, '0.2')], [true, true], '0.3', 0],
    ['only ticked lines count', [line(1, '1.11', 5), line(4, '2.50', 2)], [false, true], '10.0', 8],
  ])('%s', (_name, lines, ticked, money, points) => {
    const t = cartTotals(lines, ticked)
    expect(cartMoneyText(t)).toBe(money)
    expect(t.rePoint).toBe(points)
  })
})

describe('cart line reader', () => {
  const good = { goods_id: '7', goods_num: 2, spec_sku_id: '1_2', item_names: '红色,L', detail: { name: 'A&B +1 100%', cover: 'http://x/c.png' }, price: { sale_price: '19.90', point: 199, re_point: 2, price_id: 701 } }

  it('keeps priceable lines and leaves out the rest, never failing on the shape', () => {
    const lines = readCartLines({
      data: [
        good,
        { ...good, price: undefined },
        { ...good, price: { ...good.price, sale_price: 'abc' } },
        { ...good, price: { ...good.price, sale_price: null } },
        { ...good, goods_num: 0 },
        { ...good, item_names: null, detail: null },
        'line',
        null,
      ],
    })
    // The first and sixth entries remain. A missing name list or detail does not stop a line from
    // being priced, so it is kept with blanks; a missing price row, a price toFen cannot read or a
    // quantity of 0 drops it.
    expect(lines).toHaveLength(2)
    expect(lines[1]).toMatchObject({ item_names: null, detail: { name: '', cover: '' } })
    for (const bad of [null, [], { data: {} }, { data: 'x' }, 'text']) expect(readCartLines(bad)).toEqual([])
  })

  it('hands a line over with plain text values in the order screen\'s key order', () => {
    const [l] = readCartLines({ data: [good, { ...good, spec_sku_id: undefined, item_names: null }] })
    const entry = cartOrderEntry(l)
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(entry)).toEqual(['goodsId', 'goodsName', 'goodsCover', 'specNames', 'priceId', 'goodsPrice', 'buyCount', 'specSkus', 'goodsPoint', 'goodsreturnPoint'])
    expect(entry).toEqual({
      goodsId: '7', goodsName: 'A&B +1 100%', goodsCover: 'http://x/c.png', specNames: '红色,L', priceId: '701',
      goodsPrice: '19.90', buyCount: '2', specSkus: '1_2', goodsPoint: '199', goodsreturnPoint: '2',
    })
    // jsonText would write a missing value as "null"; the specification fields must come out blank
    // instead.
    const bare = cartOrderEntry(readCartLines({ data: [{ ...good, spec_sku_id: undefined, item_names: null }] })[0])
    expect([bare.specNames, bare.specSkus]).toEqual(['', ''])
  })
})

describe('address and store readers', () => {
  it('skip what is not an object with an id, and keep the object they read', () => {
    // The numeric mobile becomes text, but is_default is kept as received, so the text "1" does
    // not mark a default address.
    const a = { address_id: 3, name: '林', mobile: 138, area: 'a,b,c', address: null, zip_code: '1', is_default: '1', extra: true }
    const list = readAddressList([a, 'x', null, { name: 'no id' }])
    expect(list).toHaveLength(1)
    // toBe asks for the very same object, extra fields included, because a picker hands it back
    // unchanged.
    expect(list[0].source).toBe(a)
    expect(list[0].record).toMatchObject({ mobile: '138', address: '' })
    expect(isDefaultAddress(list[0].record)).toBe(false)
    expect(isDefaultAddress({ is_default: 1 })).toBe(true)
    for (const bad of [null, {}, 'x', 3]) {
      expect(readAddressList(bad)).toEqual([])
      expect(readZtstoreList(bad)).toEqual([])
    }
    // The id keeps the type it came with: the text "2" is not turned into a number.
    expect(readZtstoreList([{ store_id: '2', store_name: '店' }])[0].record).toEqual({ store_id: '2', store_name: '店', mobile: '', address: '' })
  })
})
