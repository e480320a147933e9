// Catalogue goods of the stand-in, pushed into the shared goods registry.
//
// goods_id ranges (stable; tests and other fixtures rely on them):
//   1-48     category 111 "纸尿裤": 48 goods, so a list of 20 per page has pages of 20, 20 and 8
//            and page 4 answers with "no more" (several have specifications; 3, 5 and 7 have
//            blanks, commas, quotes, "&", "/", "+" and "%" in their names)
//   101-186  the other third-level categories, a few goods each (flash-sale goods among them)
//   190-196  gift goods ("is_gift"), cheap items of several categories
//   187-189, 197-199  free for later catalogue goods
//   500-599  reserved for the goods detail fixtures (server/seed/goodsSpecial.ts)
// price_id = goods_id * 100 + row number (from 1); spec group ids = goods_id * 10 + group number;
// spec item ids = goods_id * 100 + item number (from 1), unique over all goods.
import type { Store } from '../store.ts'
import { edgeGoodsPatches, goodsSeeds, patchForTests, type SeedGoods, type SeedSku, type SeedSpecGroup } from './goodsRegistry.ts'
import { categoryPath } from './catalogue.ts'

type Specs = [string, string[]][]

interface Spec {
  id: number
  cat: number
  name: string
  /** row 0's price as the server writes it ("9.9", "59.00") */
  price: string
  specs?: Specs
  gift?: boolean
  /** row 0's stock; a flash-sale goods item holds at least what its sales set aside */
  stock?: number
}

const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')

const describeGoods = (name: string) =>
  `<p>${escapeHtml(name)}</p><p>正品保障 · 七天无理由退换 · 全场包邮</p><p>下单即返竹子，竹子可在商城抵现使用。</p>`

/** A small deterministic number from an id, for sales figures and stocks. */
function mix(id: number, salt: number): number {
  let h = (id * 2654435761 + salt * 40503) >>> 0
  h ^= h >>> 13
  h = Math.imul(h, 0x5bd1e995) >>> 0
  return (h ^ (h >>> 15)) >>> 0
}

/** Price text of a row after row 0: same number of decimals as row 0. */
function priceText(base: string, add: number): string {
  const decimals = base.includes('.') ? base.split('.')[1].length : 0
  return (Number(base) + add).toFixed(decimals)
}

function build(s: Spec): SeedGoods {
  const spec_attr: SeedSpecGroup[] = []
  let itemNo = 0
  for (const [g, [groupName, items]] of (s.specs ?? []).entries()) {
    spec_attr.push({
      group_id: s.id * 10 + g + 1,
      group_name: groupName,
      spec_items: items.map((name) => ({ spec_item_id: s.id * 100 + ++itemNo, spec_item_name: name })),
    })
  }
  // Every combination of one item per group, in attribute order.
  let combos: { ids: number[] }[] = [{ ids: [] }]
  for (const group of spec_attr) {
    combos = combos.flatMap((c) => group.spec_items.map((it) => ({ ids: [...c.ids, it.spec_item_id] })))
  }
  const price: SeedSku[] = combos.map((c, row) => {
    const sale = row === 0 ? s.price : priceText(s.price, row * (Number(s.price) > 100 ? 10 : 2))
    const yuan = Number(sale)
    return {
      spec_sku_id: c.ids.join('_'),
      price_id: s.id * 100 + row + 1,
      sale_price: sale,
      point: Math.round(yuan * 10),
      re_point: Math.max(1, Math.round(yuan / 10)),
      stock: row === 0 && s.stock !== undefined ? s.stock : 5 + (mix(s.id, row + 7) % 300),
    }
  })
  const row0 = price[0]
  return {
    goods_id: s.id,
    name: s.name,
    cover: `/pic/goods-${s.id}.png`,
    photos: [`/pic/goods-${s.id}.png`, `/pic/goods-${s.id}-2.png`, `/pic/goods-${s.id}-3.png`],
    content: describeGoods(s.name),
    spec_type: spec_attr.length > 0 ? 2 : 1,
    spec_attr,
    price,
    category: categoryPath(s.cat),
    is_gift: !!s.gift,
    point: row0.point,
    re_point: row0.re_point,
    sales: mix(s.id, 1) % 5000,
    // Newer goods have larger ids within a category block; a fixed day keeps lists stable.
    createtime: Date.UTC(2026, 11, 1) / 1000 + s.id * 3600,
  }
}

const DIAPER_BRANDS = ['竹芽 柔芯', '熊猫宝 云柔', '小竹笋 心柔装', '暖竹 天使', '月竹 轻薄', '竹蜻蜓 飞织', '竹贝 臻柔', '嘘竹 柔润']
const DIAPER_SIZES: [string, number][] = [['NB', 84], ['S', 76], ['M', 64], ['L', 54], ['XL', 44], ['XXL', 36]]

function diapers(): Spec[] {
  const out: Spec[] = []
  let id = 1
  for (const [b, brand] of DIAPER_BRANDS.entries()) {
    for (const [z, [size, count]] of DIAPER_SIZES.entries()) {
      const base = 69 + b * 12 + z * 5
      const price = (id % 5 === 0 ? `${base}.90` : `${base}.00`)
      out.push({
        id, cat: 111, name: `${brand} 纸尿裤 ${size}码 ${count}片`, price,
        specs: id % 3 === 0 ? [['规格', ['单包装', '两包装']]] : undefined,
      })
      id++
    }
  }
  out[10].stock = 0
  return out
}

// Names that must survive every path they travel (cards, page parameters, the order hand-off).
const EDGE_NAMES: [number, string][] = [
  [3, '竹芽 "云朵柔" 纸尿裤 L码, 54片'],
  [5, "小熊'软软' 纸尿裤 M码, 64片"],
  [7, 'A&B 纸尿裤 / XL 42片 +湿巾 100%'],
  [183, 'A&B 儿童 牙刷 / 2支装 +赠品 100%'],
]
for (const [id, name] of EDGE_NAMES) {
  patchForTests(id, (g) => {
    g.name = name
    g.content = describeGoods(name)
  })
}

const SIZES_CLOTHES = ['90cm', '100cm', '110cm', '120cm']

const others: Spec[] = [
  { id: 101, cat: 112, name: '熊猫宝 铂柔装 拉拉裤 L码 36片', price: '89.00', stock: 120 },
  { id: 102, cat: 112, name: '暖竹 天使 拉拉裤 XL码 38片', price: '119.00', stock: 60 },
  { id: 103, cat: 113, name: '棉竹记 婴儿湿巾 80抽×6包', price: '49.90' },
  { id: 104, cat: 113, name: '竹柔 V9 婴儿手口湿巾 "加厚款"', price: '29.90' },
  { id: 111, cat: 121, name: '竹乳源 星竹 婴儿奶粉 700g', price: '239.00', specs: [['段位', ['1段', '2段', '3段']]] },
  { id: 112, cat: 121, name: '青禾牧场 初萃 婴儿奶粉 900g', price: '368.00' },
  { id: 113, cat: 122, name: '小禾苗 有机 高铁米粉 160g', price: '59.00' },
  { id: 114, cat: 122, name: '鲜果坊 果泥 混合口味, 4袋装', price: '32.80' },
  { id: 121, cat: 131, name: '竹贝 宽口径 玻璃奶瓶', price: '119.00', specs: [['容量', ['160ml', '240ml']]] },
  { id: 122, cat: 131, name: '暖竹 奶嘴 2只装', price: '98.00' },
  { id: 123, cat: 132, name: '竹贝 儿童 吸盘碗 套装', price: '89.00' },
  { id: 124, cat: 132, name: "小熊'吃饭饭' 辅食剪", price: '25.80' },
  { id: 131, cat: 211, name: '竹语童年 儿童 加绒卫衣', price: '129.00', specs: [['尺码', SIZES_CLOTHES], ['颜色', ['红色', '藏青']]] },
  { id: 132, cat: 211, name: '鹿小竹 女童 毛衣 "小鹿"', price: '159.00', specs: [['尺码', SIZES_CLOTHES]] },
  { id: 133, cat: 212, name: '竹语童年 男童 加绒 运动裤', price: '99.00', specs: [['尺码', SIZES_CLOTHES]] },
  { id: 134, cat: 212, name: '竹棉 婴儿 护肚裤', price: '59.90' },
  { id: 135, cat: 213, name: '竹棉 新生儿 连体衣, 纯棉 2件装', price: '89.00', specs: [['尺码', ['59cm', '66cm', '73cm']]] },
  { id: 140, cat: 221, name: '竹风 儿童 运动鞋', price: '79.90', specs: [['尺码', ['26', '28', '30', '32']]] },
  { id: 141, cat: 221, name: '步步竹 机能鞋 学步期', price: '329.00', specs: [['尺码', ['13.5cm', '14cm', '14.5cm']]] },
  { id: 142, cat: 222, name: '步步竹 学步鞋 春秋款', price: '299.00' },
  { id: 150, cat: 311, name: '竹木坊 大颗粒 积木 60块', price: '499.00' },
  { id: 151, cat: 311, name: '竹小匠 大颗粒 积木 100块', price: '199.00' },
  { id: 152, cat: 311, name: '儿童 磁力片 积木 / 108片 +收纳箱', price: '129.00' },
  { id: 153, cat: 312, name: '竹拼拼 儿童 拼图 "恐龙世界" 48片', price: '49.90' },
  { id: 154, cat: 321, name: '《竹林里的小熊猫》 精装绘本', price: '32.80' },
  { id: 155, cat: 321, name: '小熊猫的一天 系列 全套, 16册', price: '168.00' },
  { id: 156, cat: 322, name: '竹伴 点读笔 32G', price: '399.00' },
  { id: 160, cat: 411, name: '竹林松鼠 每日坚果 750g', price: '99.00', stock: 160 },
  { id: 161, cat: 411, name: '竹里铺子 儿童 坚果 "小松果"', price: '69.90' },
  { id: 162, cat: 412, name: '宝宝 磨牙饼干 原味', price: '19.90' },
  { id: 163, cat: 412, name: '竹乐 夹心饼干 家庭装, 多口味', price: '39.90', specs: [['口味', ['原味', '巧克力', '草莓']]] },
  { id: 164, cat: 421, name: '竹泉 100%果汁 1L×6', price: '59.00' },
  { id: 165, cat: 422, name: '竹乳源 儿童 成长牛奶 12盒', price: '49.90' },
  { id: 170, cat: 511, name: '"熊猫" 儿童 保温杯 500ml', price: '129.00', specs: [['颜色', ['竹青', '樱粉']]] },
  { id: 171, cat: 511, name: '暖竹 儿童 吸管杯 400ml', price: '198.00' },
  { id: 172, cat: 512, name: '竹贝 吸管杯 240ml', price: '118.00' },
  { id: 173, cat: 521, name: '竹净 婴儿 洗衣液 1kg', price: '39.90' },
  { id: 174, cat: 522, name: '竹柔 超韧 抽纸 3层 130抽×24包', price: '69.90' },
  { id: 180, cat: 611, name: '竹小象 儿童 面霜 50g', price: '79.00' },
  { id: 181, cat: 611, name: '竹芽 婴儿 金盏花 面霜', price: '99.00' },
  { id: 182, cat: 612, name: '竹袋鼠 儿童 防晒霜 SPF30', price: '89.00' },
  { id: 183, cat: 621, name: '竹浣熊 儿童 软毛牙刷 2支装', price: '19.90' },
  { id: 184, cat: 622, name: '竹蛙 儿童 牙膏 草莓味', price: '12.90' },
  { id: 185, cat: 711, name: '小学生 护脊 书包 "太空人"', price: '199.00', specs: [['颜色', ['星空蓝', '梦幻粉']]] },
  { id: 186, cat: 712, name: '竹彩 儿童 水彩笔 24色', price: '29.90' },
  // gift goods
  { id: 190, cat: 132, name: '婴儿 纯棉 口水巾 3条装', price: '9.90', gift: true },
  { id: 191, cat: 211, name: '儿童 卡通 袜子 5双', price: '9.90', gift: true },
  { id: 192, cat: 131, name: '宝宝 安抚 牙胶', price: '12.90', gift: true },
  { id: 193, cat: 621, name: '儿童 卡通 创可贴 100片', price: '9.90', gift: true },
  { id: 194, cat: 211, name: '9.9包邮 儿童 发夹 "小草莓" 10只', price: '9.90', gift: true },
  { id: 195, cat: 132, name: '婴儿 指甲剪 套装, 4件套', price: '15.80', gift: true, specs: [['颜色', ['蓝色', '粉色']]] },
  { id: 196, cat: 712, name: '儿童 水彩 画画本', price: '9.90', gift: true },
]

export const catalogueGoodsSeeds: SeedGoods[] = [...diapers(), ...others].map(build)

goodsSeeds.push(...catalogueGoodsSeeds)

/**
 * The goods as the stand-in holds them now (a copy of the registry per reset, so stock changes by
 * orders stay until the next reset). Catalogue and detail endpoints read the same list.
 */
export function goodsState(store: Store): SeedGoods[] {
  return store.slice('goods', () => goodsSeeds.map((g) => {
    const copy = structuredClone(g)
    if (store.edgeFixtures) edgeGoodsPatches.get(g.goods_id)?.(copy)
    return copy
  }))
}
