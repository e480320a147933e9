// The seeded carts and the goods only the cart fixtures need: user 10001 starts with two lines,
// 19.90 x 2 of a goods whose name holds blanks, "&", "/", "+" and "%", and 5.00 x 1.
import { cartSeeds } from '../cart.ts'
import { goodsSeeds, type SeedGoods } from './goodsRegistry.ts'
import { categoryPath } from './catalogue.ts'

const handkerchief: SeedGoods = {
  goods_id: 197,
  name: '竹纤维 儿童 小方巾',
  cover: '/pic/goods-197.png',
  photos: ['/pic/goods-197.png', '/pic/goods-197-2.png'],
  content: '<p>竹纤维 儿童 小方巾</p><p>柔软吸水 · 单条装</p>',
  spec_type: 1,
  spec_attr: [],
  price: [{ spec_sku_id: '', price_id: 19701, sale_price: '5.00', point: 50, re_point: 1, stock: 200 }],
  category: categoryPath(132),
  point: 50,
  re_point: 1,
  sales: 320,
  createtime: Date.UTC(2026, 11, 1) / 1000 + 197 * 3600,
}

if (!goodsSeeds.some((g) => g.goods_id === handkerchief.goods_id)) goodsSeeds.push(handkerchief)

// Goods 183 "A&B 儿童 牙刷 / 2支装 +赠品 100%" sells at 19.90 on its only row.
cartSeeds.push(
  { userid: 10001, goods_id: 183, price_id: 18301, goods_num: 2 },
  { userid: 10001, goods_id: 197, price_id: 19701, goods_num: 1 },
)
