// Catalogue fixtures of the stand-in: the three-level category tree, banners, the notice, hot
// search words and the day's flash-sale slots. Goods themselves live in ./goods.ts.
//
// Category ids: first level 1-9, second level 10-99 (first digit = its first level), third level
// 100-999 (first two digits = its second level). Flash-sale activity ids: 1-3 (one per slot) for
// the first sale; each later day's sale takes the next ten (11-13, 21-23, ...).

export interface SeedCategory3 { category_id: number; name: string; icon: string }
export interface SeedCategory2 { category_id: number; name: string; children: SeedCategory3[] }
export interface SeedCategory1 { category_id: number; name: string; children: SeedCategory2[] }

const c3 = (category_id: number, name: string): SeedCategory3 => ({ category_id, name, icon: `/pic/cat-${category_id}@160x160.png` })

export const categorySeeds: SeedCategory1[] = [
  {
    category_id: 1, name: '母婴用品', children: [
      { category_id: 11, name: '尿裤湿巾', children: [c3(111, '纸尿裤'), c3(112, '拉拉裤'), c3(113, '婴儿湿巾')] },
      { category_id: 12, name: '奶粉辅食', children: [c3(121, '婴幼儿奶粉'), c3(122, '米粉果泥')] },
      { category_id: 13, name: '喂养用品', children: [c3(131, '奶瓶奶嘴'), c3(132, '儿童餐具')] },
    ],
  },
  {
    category_id: 2, name: '童装童鞋', children: [
      { category_id: 21, name: '童装', children: [c3(211, '上衣'), c3(212, '裤装'), c3(213, '连体衣')] },
      { category_id: 22, name: '童鞋', children: [c3(221, '运动鞋'), c3(222, '学步鞋')] },
    ],
  },
  {
    category_id: 3, name: '玩具益智', children: [
      { category_id: 31, name: '积木拼插', children: [c3(311, '积木'), c3(312, '拼图')] },
      { category_id: 32, name: '早教启蒙', children: [c3(321, '绘本'), c3(322, '点读笔')] },
    ],
  },
  {
    category_id: 4, name: '食品饮料', children: [
      { category_id: 41, name: '休闲零食', children: [c3(411, '坚果'), c3(412, '饼干糕点')] },
      { category_id: 42, name: '冲调饮品', children: [c3(421, '果汁'), c3(422, '牛奶')] },
    ],
  },
  {
    category_id: 5, name: '家居日用', children: [
      { category_id: 51, name: '杯壶', children: [c3(511, '保温杯'), c3(512, '水杯')] },
      { category_id: 52, name: '清洁洗护', children: [c3(521, '洗衣液'), c3(522, '纸巾')] },
    ],
  },
  {
    category_id: 6, name: '美妆个护', children: [
      { category_id: 61, name: '护肤', children: [c3(611, '面霜'), c3(612, '防晒')] },
      { category_id: 62, name: '口腔护理', children: [c3(621, '牙刷'), c3(622, '牙膏')] },
    ],
  },
  {
    category_id: 7, name: '图书文具', children: [
      { category_id: 71, name: '文具', children: [c3(711, '书包'), c3(712, '画笔')] },
    ],
  },
]

/** The first, second and third level ids of a third-level category. */
export function categoryPath(thirdId: number): [number, number, number] {
  for (const a of categorySeeds) for (const b of a.children) for (const c of b.children) {
    if (c.category_id === thirdId) return [a.category_id, b.category_id, c.category_id]
  }
  throw new Error(`no third-level category ${thirdId}`)
}

export const bannerSeeds: { image: string }[] = [
  { image: '/pic/banner-winter@750x240.png' },
  { image: '/pic/banner-newborn@750x240.png' },
  { image: '/pic/banner-zhuzi@750x240.png' },
]

// It names no date: a dated offer would go by while the stand-in runs, and delivery is always free.
export const noticeSeed = { notice_id: 7, title: '商城福利：全场包邮，下单返竹子，竹子可全额支付订单' }

export const hotWordSeeds: { name: string }[] = [
  { name: '纸尿裤' },
  { name: '儿童 积木' },
  { name: '保温杯' },
  { name: '奶粉' },
  { name: '绘本' },
  { name: '湿巾' },
]

/**
 * A goods item of a flash sale: what one unit costs in the sale (money and points), what it
 * returns, and the units set aside for the sale. Every variant of the goods sells on these terms.
 */
export interface SeedKillGoods {
  goods_id: number
  seckill_price: string
  stock: number
  point: number
  re_point: number
}

export interface SeedKillSlot {
  activity_id: number
  /** the slot's label, its start time */
  name: string
  /** sent as the server sends it: "1" or 1 when begun */
  is_begin: string | number
  goods: SeedKillGoods[]
}

/** A slot of the day's schedule: it begins some hours after the hour the schedule is laid out. */
export interface SeedKillDaySlot {
  activity_id: number
  startsAfterHours: number
  /** "is_begin" goes out as a number (1 or 0) rather than as text ("1" or "0") */
  beginAsNumber?: boolean
  goods: SeedKillGoods[]
}

// The day's slots, in the order the schedule shows them. The first begins at the hour the
// stand-in lays the schedule out (when it is first asked after a start or a reset, and again after
// each sale has ended), so one slot is always on sale and the others are still to come, whatever
// the hour and however long the stand-in runs.
export const killSlotSeeds: SeedKillDaySlot[] = [
  {
    activity_id: 1, startsAfterHours: 0, goods: [
      { goods_id: 101, seckill_price: '39.90', stock: 50, point: 399, re_point: 4 },
      { goods_id: 131, seckill_price: '19.90', stock: 12, point: 199, re_point: 2 },
      { goods_id: 150, seckill_price: '59.00', stock: 30, point: 590, re_point: 6 },
      { goods_id: 160, seckill_price: '9.90', stock: 100, point: 99, re_point: 1 },
      { goods_id: 121, seckill_price: '29.90', stock: 8, point: 299, re_point: 3 },
    ],
  },
  {
    activity_id: 2, startsAfterHours: 3, goods: [
      { goods_id: 111, seckill_price: '49.00', stock: 20, point: 490, re_point: 5 },
      { goods_id: 140, seckill_price: '15.80', stock: 60, point: 158, re_point: 2 },
      { goods_id: 170, seckill_price: '6.60', stock: 200, point: 66, re_point: 1 },
    ],
  },
  {
    activity_id: 3, startsAfterHours: 6, beginAsNumber: true, goods: [
      { goods_id: 102, seckill_price: '88.00', stock: 15, point: 880, re_point: 9 },
      { goods_id: 180, seckill_price: '12.90', stock: 40, point: 129, re_point: 1 },
    ],
  },
]
