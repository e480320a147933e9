/*
 * Runs the record readers on malformed server data and compares what is left. Junk in a list must
 * vanish without taking its neighbours along, a bad member must turn into its own fallback, and
 * data that is no record must give null. The cases share no state, so their order is free.
 */
import { describe, it, expect } from 'vitest'
import { readList } from './read'
import { readGoods, readGoodsDetail, readSku } from './goods'
import { readCategory, readHotWord, readKillSlot, readKillTime, readNotice } from './catalogue'
import { readComment } from './comment'
import { readUserInfo } from './user'

describe('record readers', () => {
  it('skip list members that are not records, at every level', () => {
    expect(readList([{ name: '竹笋' }, null, 'x', 3, [], { name: '茶' }], readHotWord)).toEqual([{ name: '竹笋' }, { name: '茶' }])
    // Junk sits at each of the three depths: a null beside 家居, a null beside 收纳 and a 7 beside 篮.
    // A level that let its junk through would break the comparison.
    const tree = readList([null, { name: '家居', children: [null, { name: '收纳', children: [7, { category_id: 12, name: '篮', icon: 'i.png' }] }] }], readCategory)
    expect(tree).toEqual([{ name: '家居', children: [{ name: '收纳', children: [{ category_id: 12, name: '篮', icon: 'i.png' }] }] }])
    expect(readKillSlot({ name: '10:00', is_begin: 1, goods: [null, { goods_id: 5 }] })!.goods.map((g) => g.goods_id)).toEqual([5])
  })

  it('give missing or mistyped members the text a screen shows for them', () => {
    expect(readGoods({ goods_id: 1, price: 'x' })).toEqual({ goods_id: 1, name: 'null', cover: '', price: [] })
    // The number 12 is refused as spec_sku_id, while goods_id above keeps its number 1.
    expect(readSku({ spec_sku_id: 12, price_id: {}, sale_price: 9.9, stock: null })).toEqual({
      spec_sku_id: null, price_id: null, sale_price: '9.9', point: 'null', re_point: 'null', stock: 'null',
    })
    expect(readComment({ user: null, photos: 'x' })).toEqual({ user: { avatar: null, nickname: 'null' }, createtime: 'null', content: 'null', photos: null })
    expect(readComment({ user: { avatar: 3, nickname: '熊' }, photos: [null, { url: 'a.png' }] })!.photos).toEqual([{ url: 'a.png' }])
  })

  it('keep the members whose type carries meaning', () => {
    expect(readGoodsDetail({ spec_type: '2' })!.spec_type).toBeNull()
    expect(readGoodsDetail({ spec_type: 2, specData: { spec_attr: [null, { spec_items: [{ spec_item_id: '3', spec_item_name: '大' }, 0] }] } })!.specData)
      .toEqual({ spec_attr: [{ group_id: null, group_name: 'null', spec_items: [{ spec_item_id: '3', spec_item_name: '大' }] }] })
    expect(readKillTime({ endtime: 20260101 })).toEqual({ endtime: null })
  })

  // The lists matter because typeof calls them 'object': without the Array.isArray check in
  // isRecord, readUserInfo would spread [{ title: 'a' }] into a record with the key 0.
  it.each([null, 'x', 3, [], [{ title: 'a' }]])('a data member %j that is no record reads as none', (data) => {
    expect(readGoodsDetail(data)).toBeNull()
    expect(readNotice(data)).toBeNull()
    expect(readKillTime(data)).toBeNull()
    expect(readUserInfo(data)).toBeNull()
  })
})
