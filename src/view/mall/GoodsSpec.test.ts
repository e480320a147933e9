/*
 * Mounts the specification sheet with its two exits, the order screen and the cart add, replaced
 * by recorders, and checks what it shows and what it hands on. The chosen chips form a key such as
 * 12_37, the key selects a price row, and a confirm tap acts on that row: with type 1 it pushes a
 * path, with type 2 it adds to the cart. The two recording arrays are shared by the tests and
 * emptied before each one.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import type { GoodsDetailRecord } from '../../model/goods'

const pushes: string[] = []
const adds: unknown[][] = []
// vi.mock is hoisted above the other statements, so a factory may use the arrays only inside
// functions that run later, once the arrays exist.
vi.mock('../../routes/NavUntil', () => ({ NavUntil: { push: (_c: unknown, p: string) => { pushes.push(p); return Promise.resolve() } } }))
// What is added; the first argument is the screen's action keys.
vi.mock('./goodsPurchase', () => ({ sendCartAdd: (_keys: unknown, ...a: unknown[]) => { adds.push(a); return Promise.resolve() } }))

const { default: GoodsSpec } = await import('./GoodsSpec.vue')

/**
 * 13_37 occurs twice with different prices, and neither 12_38 nor 13_38 has a row; the tests below
 * depend on both.
 */
const goods = {
  goods_id: 58, name: '竹笋', cover: 'c 1.jpg', seckill_price: '6.6', spec_type: 2, photos: [], content: '',
  specData: {
    spec_attr: [
      { group_id: 1, group_name: '颜色', spec_items: [{ spec_item_id: 12, spec_item_name: '红色' }, { spec_item_id: 13, spec_item_name: '蓝色' }] },
      { group_id: 2, group_name: '尺码', spec_items: [{ spec_item_id: 37, spec_item_name: 'XL' }, { spec_item_id: 38, spec_item_name: 'XXL' }] },
    ],
  },
  price: [
    { spec_sku_id: '12_37', price_id: 301, sale_price: '59.90', point: 10, re_point: 2, stock: 4 },
    { spec_sku_id: '13_37', price_id: 302, sale_price: '10', point: 1, re_point: 0, stock: 9 },
    { spec_sku_id: '13_37', price_id: 303, sale_price: '12', point: 3, re_point: 1, stock: 7 },
  ],
} as unknown as GoodsDetailRecord

function sheet(props: Record<string, unknown> = {}) {
  return mount(GoodsSpec, { props: { specData: goods.specData, priceList: goods.price, goods, type: 1, ...props } })
}

const text = (w: ReturnType<typeof sheet>, id: string) => w.get(`[data-testid="${id}"]`).text()
/**
 * Compares the whole text, because a substring search for XL could also hit XXL.
 */
const chip = (w: ReturnType<typeof sheet>, name: string) => w.findAll('.goods-spec__item').find((b) => b.text() === name)!

beforeEach(() => {
  // Emptied in place, since the mocks keep pushing into these same arrays.
  pushes.length = 0
  adds.length = 0
})

describe('the specification sheet', () => {
  it('starts on the first item of every group and follows choices and the quantity', async () => {
    const w = sheet()
    expect([text(w, 'spec-price'), text(w, 'spec-stock'), text(w, 'spec-chosen')]).toEqual(['￥59.9', '库存：4', '已选：红色,XL'])
    expect(w.findAll('.goods-spec__item.is-chosen').map((b) => b.text())).toEqual(['红色', 'XL'])
    // The key becomes 13_37 and its last row wins: 12 times a quantity of 3 is 3600 fen, shown as
    // 36.0. The first row would give 30.
    await chip(w, '蓝色').trigger('click')
    await w.get('[data-testid="count-plus"]').trigger('click')
    await w.get('[data-testid="count-plus"]').trigger('click')
    // the later of the two 13_37 rows
    expect([text(w, 'spec-price'), text(w, 'spec-stock')]).toEqual(['￥36.0', '库存：7'])
  })

  it('ignores "确定" for a choice without a row, keeping the shown values', async () => {
    const w = sheet({ type: 2 })
    // Key 12_38 finds no row, so lookUpPrice keeps the values of 12_37 and only sets matched to
    // false.
    await chip(w, 'XXL').trigger('click')
    expect(text(w, 'spec-price')).toBe('￥59.9')
    await w.get('.goods-sheet-confirm').trigger('click')
    expect(w.emitted('finish')).toBeUndefined()
    expect(adds).toEqual([])
  })

  it('closes first and then hands on once, however many taps', async () => {
    const w = sheet({ type: 2 })
    await w.get('[data-testid="count-plus"]').trigger('click')
    for (let i = 0; i < 3; i++) await w.get('.goods-sheet-confirm').trigger('click')
    expect(w.emitted('finish')).toEqual([['finish']])
    expect(adds).toEqual([[58, 2, '12_37']])
  })

  it.each([
    ['no activity', undefined, '59.90', null],
    ['activity "7"', '7', '6.6', 7],
  ])('hands the order confirmation the row with %s', async (_n, activityId, price, activity) => {
    const w = sheet({ activityId })
    await w.get('.goods-sheet-confirm').trigger('click')
    expect(pushes).toHaveLength(1)
    const params = JSON.parse(decodeURIComponent(pushes[0].slice('/orderAdd?pageParams='.length)))
    // Prices stay as received, so 59.90 keeps the zero that the sheet's own display drops. The
    // activity is the number 7, or an explicit null rather than an absent key.
    expect(params).toEqual({
      goods: [{ goodsId: '58', goodsName: '竹笋', goodsCover: 'c 1.jpg', specNames: '红色,XL', priceId: '301', goodsPrice: price, buyCount: '1', specSkus: '12_37', goodsPoint: '10', goodsreturnPoint: '2' }],
      activity_id: activity,
    })
  })

  it('never matches a row whose key the server sent as a number', () => {
    // The choice gives the text key "5" while the row holds the number 5, so the initial 0.00
    // stays.
    const one = { ...goods, specData: { spec_attr: [{ group_id: 1, group_name: 'g', spec_items: [{ spec_item_id: 5, spec_item_name: '五' }] }] }, price: [{ spec_sku_id: 5, price_id: 1, sale_price: '1', point: 0, re_point: 0, stock: 1 }] }
    const w = sheet({ specData: one.specData, priceList: one.price, goods: one })
    expect(text(w, 'spec-price')).toBe('￥0.00')
    void w.get('.goods-sheet-confirm').trigger('click')
    expect(pushes).toEqual([])
  })
})
