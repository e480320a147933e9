// @vitest-environment node
import { describe, it, expect } from 'vitest'
import type { GoodsDetailRecord, SkuRecord } from '../../model/goods'
import {
  INITIAL_SHEET_VALUES, activityNumber, cartAddBody, choiceKey, choiceText, choose, defaultChoice, findPriceRow,
  firstRowEntry, lineTotalText, lookUpPrice, numberSheetUsesActivityPrice, orderAddPath, orderGoodsEntry,
  sheetUsesActivityPrice,
} from './goodsSheet'
import { parseQuery } from '../../routes/Router'
import { decodePageParams } from '../../routes/pageParams'

/**
 * The ids are unknown and the result is cast so that rows can carry keys of the wrong type, such
 * as the number 5.
 */
const row = (spec_sku_id: unknown, price_id: unknown, sale_price = '9.90', extra: Partial<SkuRecord> = {}) =>
  ({ spec_sku_id, price_id, sale_price, point: 10, re_point: 2, stock: 5, ...extra }) as SkuRecord

/** What the receiver of a pushed path decodes, through the route table's own query parsing. */
function received(path: string): Record<string, any> | null {
  // Cuts at the first "?" only; a question mark inside the goods name must arrive encoded and come
  // back through the decoding.
  const q = path.indexOf('?')
  expect(path.slice(0, q)).toBe('/orderAdd')
  return decodePageParams(parseQuery(path.slice(q + 1)).pageParams?.[0])
}

describe('price row matching', () => {
  // Holds a number 5 beside a text "5", two rows for 12_37 with another key between them, and an
  // empty key, so that each rule of the match has a row that could be picked wrongly.
  const rows = [row('12_37', 301), row('12_38', 302), row(5, 303), row('5', 304), row('12_37', 305), row('', 306)]

  it.each([
    ['the row of the key', '12_38', 302],
    ['the later of two rows with the same key', '12_37', 305],
    ['a text key equal to the chosen id, not the numeric one', '5', 304],
    ['the empty key for goods without groups', '', 306],
    ['nothing for a key without a row', '13_37', null],
    ['nothing for a key that differs in one character', '12_3', null],
    ['nothing for a key with blanks', ' 12_38', null],
  ])('finds %s', (_name, key, priceId) => {
    expect(findPriceRow(rows, key)?.price_id ?? null).toBe(priceId)
  })

  it('never matches a numeric "spec_sku_id"', () => {
    expect(findPriceRow([row(5, 1)], '5')).toBeNull()
  })

  // Each value sits in its own array because it.each spreads a row into arguments. A price list
  // that is no array counts as having no rows, even for the empty key.
  it.each([[null], [undefined], ['x'], [{}]])('finds nothing in %j', (rowsValue) => {
    expect(findPriceRow(rowsValue, '')).toBeNull()
  })
})

describe('choices', () => {
  // The first group has numeric item ids and the second has text ids; both must join into the same
  // kind of key.
  const groups = [
    { group_id: 1, group_name: '颜色', spec_items: [{ spec_item_id: 12, spec_item_name: '红色' }, { spec_item_id: 13, spec_item_name: '蓝色' }] },
    { group_id: 2, group_name: '尺码', spec_items: [{ spec_item_id: '37', spec_item_name: 'XL' }, { spec_item_id: '38', spec_item_name: 'XXL' }] },
  ]

  it('starts from the first item of every group, ids joined with "_" and names with ","', () => {
    const c = defaultChoice(groups)
    expect([choiceKey(c), choiceText(c)]).toEqual(['12_37', '红色,XL'])
  })

  it('replaces only the chosen group', () => {
    // The second argument is the group's position, not its group_id: position 1 is the group with
    // id 2, so 尺码 changes and 颜色 stays.
    const c = choose(defaultChoice(groups), 1, groups[1].spec_items[1])
    expect([choiceKey(c), choiceText(c)]).toEqual(['12_38', '红色,XXL'])
  })

  it.each([[[]], [null], [undefined]])('gives empty texts without groups (%j)', (g) => {
    const c = defaultChoice(g as never)
    expect([choiceKey(c), choiceText(c)]).toEqual(['', ''])
  })
})

describe('money and activity rules', () => {
  // The total drops trailing zeros but keeps at least one decimal: 9.90 x 3 is 29.7 and 59 x 2 is
  // 118.0. 0.1 x 3 must give 0.3, where plain floating-point multiplication gives
  // 0.30000000000000004. A unit price that is no number gives null.
  it.each([
    ['9.9', 3, '29.7'],
    ['9.90', 3, '29.7'],
    ['59.90', 2, '119.8'],
    ['59', 2, '118.0'],
    ['10', 3, '30.0'],
    ['0.1', 3, '0.3'],
    ['0.00', 4, '0.0'],
    ['12.05', 1, '12.05'],
    ['abc', 2, null],
    ['null', 1, null],
  ])('%s x %d is %s', (unit, count, text) => {
    expect(lineTotalText(unit, count)).toBe(text)
  })

  // The text "0" counts as an activity here, while the quantity sheet below takes it as none; the
  // two rules must not be merged.
  it.each([
    [undefined, false], [null, false], [0, false], ['', false], ['0', true], ['7', true], [7, true],
  ])('the specification sheet takes activity %j as an activity: %s', (id, yes) => {
    expect(sheetUsesActivityPrice(id)).toBe(yes)
  })

  // The number and the price rule are separate: "-3" reads as -3 without earning the activity
  // price. Text that is not wholly a number, such as "7a", reads as null.
  it.each([
    ['0', false, 0], ['7', true, 7], [7, true, 7], ['-3', false, -3], ['7a', false, null], ['', false, null], [undefined, false, null],
  ])('the quantity sheet reads activity %j: activity price %s, number %j', (id, yes, n) => {
    expect(numberSheetUsesActivityPrice(id)).toBe(yes)
    expect(activityNumber(id)).toBe(n)
  })
})

describe('the sheet lookup', () => {
  const goods = { seckill_price: '6.60' }
  // The first row carries stock and points as texts, as a server may send them; the second has a
  // price that cannot be calculated.
  const rows = [row('1_3', 301, '59.90', { stock: '8', point: '10', re_point: '2' }), row('2_3', 302, 'x')]

  it('takes the matching row over, the price times the quantity', () => {
    // 59.90 x 2 gives 119.8 for display, while unitPriceText keeps the row's own text for the
    // order.
    expect(lookUpPrice(INITIAL_SHEET_VALUES, goods, rows, '1_3', 2, false)).toEqual({
      priceText: '119.8', unitPriceText: '59.90', stockText: '8', pointText: '10', rePointText: '2', priceId: 301, matched: true,
    })
  })

  it('uses the activity price, with stock, points and price id still from the row', () => {
    // 6.60 x 3 gives 19.8; only the two price texts change source.
    expect(lookUpPrice(INITIAL_SHEET_VALUES, goods, rows, '1_3', 3, true)).toMatchObject({
      priceText: '19.8', unitPriceText: '6.60', stockText: '8', pointText: '10', priceId: 301, matched: true,
    })
  })

  it('keeps the shown values of the last match but marks the choice unmatched', () => {
    const first = lookUpPrice(INITIAL_SHEET_VALUES, goods, rows, '1_3', 1, false)
    // The earlier result goes in as the previous values, and these are what a failed lookup hands
    // back. A caller must therefore check matched before it uses the price id, which still belongs
    // to the old choice.
    const next = lookUpPrice(first, goods, rows, '1_4', 1, false)
    expect(next).toEqual({ ...first, matched: false })
  })

  it('starts from the initial values when nothing ever matched', () => {
    expect(lookUpPrice(INITIAL_SHEET_VALUES, goods, rows, '9_9', 1, false)).toEqual({ ...INITIAL_SHEET_VALUES, matched: false })
  })

  it('counts a row whose price is no money as no match', () => {
    expect(lookUpPrice(INITIAL_SHEET_VALUES, goods, rows, '2_3', 1, false).matched).toBe(false)
    // The row 1_3 exists, but goods without seckill_price have no activity price to multiply, so
    // the lookup fails as well.
    expect(lookUpPrice(INITIAL_SHEET_VALUES, {}, rows, '1_3', 1, true).matched).toBe(false)
  })
})

describe('the order hand-off', () => {
  // The name and cover contain characters with a meaning in JSON or in a query string, so a
  // missing escape at either level would change the received text.
  const goods = { goods_id: 58, name: '竹笋 "鲜" \\ & + % / ?', cover: 'http://h/c 1.jpg?a=1&b=2' } as GoodsDetailRecord

  it('writes the ten values as plain texts in their order', () => {
    const entry = orderGoodsEntry({
      goods, specNames: '红色,XL', priceId: 301, goodsPrice: '59.90', count: 2, specSkus: '12_37', goodsPoint: '10', goodsreturnPoint: '2',
    })
    // Comparing the serialised text pins the field order and shows that the numbers 301 and 2 are
    // written as texts.
    expect(JSON.stringify(entry)).toBe(
      '{"goodsId":"58","goodsName":"竹笋 \\"鲜\\" \\\\ & + % / ?","goodsCover":"http://h/c 1.jpg?a=1&b=2","specNames":"红色,XL",' +
      '"priceId":"301","goodsPrice":"59.90","buyCount":"2","specSkus":"12_37","goodsPoint":"10","goodsreturnPoint":"2"}',
    )
  })

  // null and undefined differ here: null writes "activity_id":null, while undefined leaves the key
  // out. The E in each shape marks where the goods entry goes.
  it.each([
    ['no activity', null, '{"goods":[E],"activity_id":null}'],
    ['activity 7', 7, '{"goods":[E],"activity_id":7}'],
    ['activity 0', 0, '{"goods":[E],"activity_id":0}'],
    ['a direct buy', undefined, '{"goods":[E]}'],
  ])('hands the receiver exactly the JSON text for %s', (_name, activity, shape) => {
    const entry = orderGoodsEntry({
      goods, specNames: '红色,XL', priceId: '301', goodsPrice: '59.90', count: 2, specSkus: '12_37', goodsPoint: '10', goodsreturnPoint: '2',
    })
    const path = orderAddPath(entry, activity)
    const q = path.indexOf('?')
    // parseQuery gives a list for each name; the first entry is the decoded JSON text.
    const text = parseQuery(path.slice(q + 1)).pageParams[0]
    expect(text).toBe(shape.replace('E', JSON.stringify(entry)))
    expect(received(path)?.goods[0].goodsName).toBe('竹笋 "鲜" \\ & + % / ?')
  })

  it('writes an unset price id as the text null', () => {
    expect(orderGoodsEntry({ goods, specNames: '', priceId: undefined, goodsPrice: '1', count: 1, specSkus: '', goodsPoint: '0', goodsreturnPoint: '0' }).priceId).toBe('null')
  })

  it('buys goods without specifications by their first row', () => {
    // The second row must be ignored. The specSkus value comes from the first row's key, which
    // here happens to read the same as the goods id.
    const g = { ...goods, seckill_price: '9.9', price: [row('58', 401, '12.00', { point: '3', re_point: '1' }), row('x', 402)] } as GoodsDetailRecord
    expect(firstRowEntry(g, 4, false)).toEqual({
      goodsId: '58', goodsName: goods.name, goodsCover: goods.cover, specNames: '', priceId: '401', goodsPrice: '12.00',
      buyCount: '4', specSkus: '58', goodsPoint: '3', goodsreturnPoint: '1',
    })
    // The activity flag replaces only the price source, and an empty price list leaves nothing to
    // buy, hence null.
    expect(firstRowEntry(g, 1, true)?.goodsPrice).toBe('9.9')
    expect(firstRowEntry({ ...g, price: [] }, 1, false)).toBeNull()
  })

  it('builds the cart add body in its field order', () => {
    // Object.entries keeps insertion order, so this checks the sequence of the fields as well as
    // their values; the ids and the count keep their types.
    expect(Object.entries(cartAddBody('t', 58, 4, '12_37'))).toEqual([['token', 't'], ['goods_id', 58], ['goods_num', 4], ['spec_sku_id', '12_37'], ['type', 1]])
  })
})
