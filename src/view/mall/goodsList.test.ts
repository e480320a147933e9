// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { goodsListBody, nextSort, type GoodsSort } from './goodsList'

const LABELS: Record<string, number> = { 综合: 0, 销量: 1, 价格: 2 }
/**
 * Starts from 'default' and feeds each result into the next tap, as only the price tab depends on
 * the current order.
 */
const after = (taps: string[]): GoodsSort => taps.reduce<GoodsSort>((s, label) => nextSort(LABELS[label], s), 'default')

describe('sort tabs', () => {
  // Leaving the price tab forgets its direction: 价格, 价格, 综合, 价格 goes through priceDesc, priceAsc
  // and default, then back to priceDesc.
  it.each<[string[], GoodsSort]>([
    [['价格'], 'priceDesc'],
    [['价格', '价格'], 'priceAsc'],
    [['价格', '价格', '价格'], 'priceDesc'],
    [['销量', '价格'], 'priceDesc'],
    [['价格', '价格', '综合'], 'default'],
    [['价格', '价格', '综合', '价格'], 'priceDesc'],
    [['价格', '销量'], 'sale'],
  ])('%j gives %s', (taps, sort) => {
    expect(after(taps)).toBe(sort)
  })
})

describe('request body', () => {
  const q = { pageSize: 20, pageNo: 1, sort: 'default' as GoodsSort }
  // The "no filter" values differ in type: the text "0" for the category, the number 0 for the
  // gift flag.
  it.each<[string, unknown, unknown, Record<string, unknown>]>([
    ['the gift filter (a number)', '0', 1, { pageSize: 20, pageNo: 1, sort: 'default', is_gift: 1 }],
    ['a category as text', '15', 0, { pageSize: 20, pageNo: 1, sort: 'default', category_id: '15' }],
    ['category "0" sends no filter', '0', 0, { pageSize: 20, pageNo: 1, sort: 'default' }],
    ['both: only the category', '15', 1, { pageSize: 20, pageNo: 1, sort: 'default', category_id: '15' }],
  ])('%s', (_n, categoryId, isGift, body) => {
    const sent = goodsListBody({ ...q, categoryId, isGift })
    expect(sent).toEqual(body)
    // toEqual ignores key order, so the order of the fields is compared separately.
    expect(Object.keys(sent)).toEqual(Object.keys(body))
  })
})
