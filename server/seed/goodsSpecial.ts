// Goods fixtures for the goods detail screens and the purchase sheets (goods_id 500-599), their
// buyers' comments and one flash sale of their own.
//
//   500  one specification group (3 items), 25 comments (the first with 5 pictures, the second
//        by a buyer without an avatar; with the edge fixtures one whose text looks like markup)
//   501  two groups; the combination 灰色 + 大号 has no price row; with the edge fixtures a
//        description that carries a <script>, onerror handlers, a dead picture and a
//        javascript: link (none of which may ever run)
//   502  three groups; the first combination costs 9.9 (so 3 pieces are 29.7)
//   503  no specifications, one price row with a stock of 5, no comments
//   504  no specifications, sold in the running flash sale 7 at 9.9
//   505  two groups, also in flash sale 7 at 6.6
//   506  with the edge fixtures, a second price row with the key of the first (the later row is
//        the one that counts)
// price_id = goods_id * 100 + row number (from 1); spec item ids = goods_id * 100 + item number.
import { goodsSeeds, patchForTests, type SeedGoods, type SeedSku, type SeedSpecGroup } from './goodsRegistry.ts'
import { categoryPath, type SeedKillSlot } from './catalogue.ts'

interface Special {
  id: number
  name: string
  cat: number
  /** groups: [name, items] */
  groups: [string, string[]][]
  /** sale price of each combination in order; null leaves the combination without a row */
  prices: (string | null)[]
  stock?: number[]
  content?: string
}

function build(s: Special): SeedGoods {
  let itemNo = 0
  const spec_attr: SeedSpecGroup[] = s.groups.map(([group_name, items], g) => ({
    group_id: s.id * 10 + g + 1,
    group_name,
    spec_items: items.map((spec_item_name) => ({ spec_item_id: s.id * 100 + ++itemNo, spec_item_name })),
  }))
  let combos: number[][] = [[]]
  for (const group of spec_attr) combos = combos.flatMap((c) => group.spec_items.map((it) => [...c, it.spec_item_id]))
  const price: SeedSku[] = []
  combos.forEach((ids, i) => {
    const sale = s.prices[i] ?? null
    if (sale === null) return
    const yuan = Number(sale)
    price.push({
      spec_sku_id: ids.join('_'),
      price_id: s.id * 100 + price.length + 1,
      sale_price: sale,
      point: Math.round(yuan * 10),
      re_point: Math.max(1, Math.round(yuan / 5)),
      stock: s.stock?.[i] ?? 50 + i * 7,
    })
  })
  const row0 = price[0]
  return {
    goods_id: s.id,
    name: s.name,
    cover: `/pic/goods-${s.id}.png`,
    photos: [`/pic/goods-${s.id}@750x750.png`, `/pic/goods-${s.id}-2@750x750.png`, `/pic/goods-${s.id}-3@750x750.png`],
    content: s.content ?? `<p>${s.name}</p><p><img src="/pic/desc-${s.id}@750x400.png"></p><p>产地直发 · 七天无理由退换</p>`,
    spec_type: spec_attr.length > 0 ? 2 : 1,
    spec_attr,
    price,
    category: categoryPath(s.cat),
    point: row0.point,
    re_point: row0.re_point,
    sales: 300 + s.id,
    createtime: Date.UTC(2026, 11, 10) / 1000 + s.id * 60,
  }
}

/** Markup in a description that must never run in the app; the journeys watch these flags. */
export const HOSTILE_DESCRIPTION =
  '<p>竹纤维毛巾，柔软亲肤，吸水不掉毛。</p>' +
  '<p><img src="/pic/desc-501@750x400.png" onerror="window.__descHandler=1"></p>' +
  '<p><img src="/pic/no-such-picture" onerror="window.__descHandler=2"></p>' +
  '<img src=x onerror="window.__descHandler=3">' +
  '<script>window.__descScript=1</script>' +
  '<p><a id="desc-link" href="javascript:window.__descLink=1">查看更多</a></p>' +
  '<p style="color:#e8164a">洗涤说明：请勿漂白</p>'

const specials: Special[] = [
  { id: 500, name: '高山 鲜竹笋干 农家自晒', cat: 411, groups: [['规格', ['250g', '500g', '1kg']]], prices: ['29.90', '55.00', '99.00'] },
  {
    id: 501, name: '竹纤维 毛巾 "加厚" 三条装', cat: 522,
    groups: [['颜色', ['红色', '蓝色', '灰色']], ['尺寸', ['小号', '大号']]],
    prices: ['19.90', '25.90', '19.90', '25.90', '19.90', null],
    content:
      '<p>竹纤维毛巾，柔软亲肤，吸水不掉毛。</p>' +
      '<p><img src="/pic/desc-501@750x400.png"></p>' +
      '<p>三条装：红色、蓝色、灰色各一条；小号 34×34cm，大号 34×74cm。</p>' +
      '<p style="color:#e8164a">洗涤说明：请勿漂白</p>',
  },
  {
    id: 502, name: '熊猫 竹编 收纳篮', cat: 511,
    groups: [['材质', ['竹篾', '藤编']], ['尺寸', ['小', '中', '大']], ['颜色', ['原色', '竹青']]],
    prices: ['9.9', '10.9', '12.9', '13.9', '15.9', '16.9', '19.9', '20.9', '22.9', '23.9', '25.9', '26.9'],
  },
  { id: 503, name: '竹叶青 茶礼盒 250g', cat: 421, groups: [], prices: ['128.00'], stock: [5] },
  { id: 504, name: '竹炭 净味包 10袋装', cat: 522, groups: [], prices: ['19.90'], stock: [80] },
  { id: 505, name: '竹 砧板 家用 双面', cat: 511, groups: [['尺寸', ['小号', '大号']], ['厚度', ['2cm', '3cm']]], prices: ['39.00', '45.00', '59.00', '65.00'] },
  { id: 506, name: '竹 牙刷 4支装', cat: 621, groups: [['刷毛', ['软毛', '中毛']]], prices: ['12.90', '13.90'] },
]

export const specialGoodsSeeds: SeedGoods[] = specials.map(build)

patchForTests(501, (g) => {
  g.content = HOSTILE_DESCRIPTION
})
// Goods 506: a second row for the first key, with its own price and id.
patchForTests(506, (g) => {
  g.price.push({ ...g.price[0], price_id: 50699, sale_price: '11.90', stock: 9 })
})

goodsSeeds.push(...specialGoodsSeeds)

/** A flash sale of these fixtures, running all day; not shown in the day's schedule. */
export const specialKillSlots: SeedKillSlot[] = [
  {
    activity_id: 7, name: '全天', is_begin: '1', goods: [
      { goods_id: 504, seckill_price: '9.9', stock: 20, point: 99, re_point: 2 },
      { goods_id: 505, seckill_price: '6.6', stock: 10, point: 66, re_point: 1 },
    ],
  },
]

export interface SeedComment {
  /** null: the buyer has no avatar */
  avatar: string | null
  nickname: string
  createtime: string
  content: string
  /** picture paths; null: no pictures */
  photos: string[] | null
  /** the stars (1 to 5) of a review written through the app; the seeded comments have none */
  star?: number
}

const NICKS = ['竹林听雨', '熊猫阿宝', '小竹子', '山野闲人', '青竹', '吃货小熊', '南山南', '竹影', '阿笋', '清风徐来']
// Goods 500 is dried bamboo shoots: its buyers talk about them.
const SHOOT_TEXTS = [
  '收到了，包装很仔细，笋干很香，炖汤特别鲜。',
  '第二次回购了，品质稳定，物流也快。',
  '还不错，就是有点咸，泡一泡就好了。',
  '给家里老人买的，说是小时候的味道。',
  '性价比高，分量足，推荐！',
]
// Every other goods item hears what fits its category (its third level where that differs from its
// neighbours, else its second), and a few words that fit any goods.
const ANY_TEXTS = ['第二次回购了，品质稳定，物流也快。', '包装完好，和图片一样，推荐！']
const CATEGORY_TEXTS = new Map<number, string[]>([
  [11, ['很柔软，宝宝用了屁屁不红。', '吸水性好，一晚上不漏。', '尺码标准，腰围松紧合适。']],
  [113, ['湿巾厚实不掉屑，擦手擦脸都放心。', '没有香味，宝宝皮肤没有发红。', '抽取很顺，一次只出一张。']],
  [121, ['宝宝很爱喝，冲调没有结块。', '日期很新，罐子密封得很好。', '转奶过程很顺利，不上火。']],
  [122, ['宝宝很爱吃，一次能吃小半碗。', '配料简单，没有多余的添加。', '日期很新，小包装不浪费。']],
  [131, ['材质安全没有异味，好清洗。', '宝宝抓得住，用起来很顺手。', '消毒后也不变形，耐高温。']],
  [132, ['吸盘很牢，宝宝推不动碗。', '材质安全没有异味，好清洗。', '颜色好看，宝宝吃饭积极了。']],
  [21, ['面料软和，洗了几次不起球。', '尺码正常，孩子穿着很舒服。', '颜色和图片一样，做工细致。']],
  [22, ['鞋底软，孩子走路很稳。', '尺码标准，魔术贴很方便。', '透气不闷脚，孩子愿意穿。']],
  [311, ['颗粒大小合适，边角圆润不扎手。', '孩子一玩就是一下午，很专注。', '收纳方便，零件一块不少。']],
  [312, ['拼图块很厚，不容易折坏。', '图案好看，孩子拼了好几遍。', '难度合适，一个人就能拼完。']],
  [321, ['画面好看，孩子每天都要看。', '内容适合小宝宝，亲子共读很好。', '纸张厚实，印刷清楚。']],
  [322, ['声音清楚，操作很简单。', '内容很丰富，孩子自己会点着玩。', '充一次电能用好几天。']],
  [41, ['很新鲜，孩子一口接一口。', '小包装方便带出门。', '口味不太甜，大人也爱吃。']],
  [42, ['口感好，孩子每天早上喝一瓶。', '日期新鲜，包装没有破损。', '冷藏一下更好喝。']],
  [51, ['保温效果很好，一上午都是热的。', '不漏水，放书包里很放心。', '杯身轻，孩子自己拿得动。']],
  [52, ['很好用，家里常备。', '量大实惠，用得很省。', '质量不错，宝宝用着也放心。']],
  [61, ['质地温和，宝宝用了不过敏。', '很好推开，不油腻。', '宝宝皮肤嫩，用着很放心。']],
  [62, ['刷毛很软，孩子不抗拒刷牙了。', '孩子很喜欢，每天主动刷牙。', '大小合适，适合小嘴巴。']],
  [711, ['做工结实，背着不累。', '颜色鲜艳，孩子很喜欢。', '隔层多，书本文具都放得下。']],
  [712, ['颜色鲜艳，孩子很喜欢。', '画起来很顺，不容易断。', '量很足，能用很久。']],
])

// Goods that stand in a category broader than themselves (the bamboo fixtures, the gifts, the
// cart's handkerchief) have words of their own.
const GOODS_TEXTS = new Map<number, string[]>([
  [500, SHOOT_TEXTS],
  [501, ['毛巾很厚实，吸水快，洗了也不掉毛。', '三种颜色一家人分着用正好。', '摸着很软，给宝宝洗脸也不刺激。']],
  [502, ['竹编很细致，放玩具刚刚好。', '没有毛刺，味道是淡淡的竹香。', '大中小都买了，摆在一起很好看。']],
  [504, ['放在鞋柜里，异味真的少了。', '一袋袋分开装，哪里都能放。', '晒一晒还能接着用，很划算。']],
  [505, ['砧板很厚实，切菜不打滑。', '双面分生熟，用着放心。', '竹子的不发霉，好清洗。']],
  [190, ['很柔软，吸口水很快。', '洗了几次也不变形。']],
  [192, ['宝宝长牙期很爱咬。', '材质软，宝宝咬着不伤牙龈。']],
  [193, ['图案可爱，孩子受伤也不哭了。', '贴得很牢，洗手也不掉。']],
  [194, ['小草莓很可爱，夹得住头发。', '颜色好看，女儿每天都要戴。']],
  [195, ['剪得很利落，不会夹到小手。', '四件套很齐全，带出门也方便。']],
  [196, ['纸张厚，水彩不渗透。', '孩子很喜欢，画了好几页。']],
  [197, ['很柔软，擦脸擦手都合适。', '吸水快，洗了也不发硬。']],
])

/** What the buyers of a goods item write: words about that goods or that kind of goods. */
function textsFor(goodsId: number): string[] {
  const mine = GOODS_TEXTS.get(goodsId)
  if (mine) return goodsId === 500 ? mine : [...mine, ...ANY_TEXTS]
  const category = goodsSeeds.find((g) => g.goods_id === goodsId)?.category
  const kind = category && (CATEGORY_TEXTS.get(category[2]) ?? CATEGORY_TEXTS.get(category[1]))
  return kind ? [...kind, ...ANY_TEXTS] : ANY_TEXTS
}

function comments(goodsId: number, count: number): SeedComment[] {
  const texts = textsFor(goodsId)
  const list: SeedComment[] = []
  for (let i = 0; i < count; i++) {
    const day = 20 - Math.floor(i / 3)
    const hh = String(21 - (i % 3) * 4).padStart(2, '0')
    const nick = NICKS[(i + goodsId) % NICKS.length]
    list.push({
      avatar: `/pic/avatar-c${(i + goodsId) % NICKS.length}@120x120.png`,
      nickname: i === 0 ? nick : `${nick}${i}`,
      createtime: `2026-12-${String(Math.max(1, day)).padStart(2, '0')} ${hh}:${String(10 + i).slice(-2)}:00`,
      content: texts[(i + goodsId) % texts.length],
      photos: i % 4 === 2 ? [`/pic/cm-${goodsId}-${i}-1@400x400.png`] : null,
    })
  }
  return list
}

const COMMENT_COUNTS = new Map([[501, 3], [502, 1], [504, 2], [505, 0], [506, 1]])

/**
 * Comments per goods id, newest first. Goods not listed here get a few of their own. `edge`
 * adds the tests' hostile comment.
 */
export function seedComments(goodsId: number, edge = false): SeedComment[] {
  if (goodsId === 500) {
    const list = comments(500, 25)
    list[0].photos = [1, 2, 3, 4, 5].map((n) => `/pic/cm-500-0-${n}@400x400.png`)
    list[0].content = '笋干很嫩，没有杂质，五张图都是实拍，大家放心买。'
    list[1].avatar = null
    list[1].nickname = '匿名用户'
    if (edge) list[3].content = '<b>好评</b> 下次还买 <img src=x onerror="window.__commentHandler=1">'
    return list
  }
  if (goodsId === 503) return []
  return comments(goodsId, COMMENT_COUNTS.get(goodsId) ?? goodsId % 4)
}
