// Which drawing each seed picture shows: goods by id, categories by id, avatars, forum posts,
// banners and the invitation posters, and how a goods item is laid out on a cover, a photo, a
// description picture, a category icon or a buyer's photo.
import * as G from './goods.ts'
import type { Look } from './goods.ts'
import { animalFace, personFace, type Animal, type Extra, type Person } from './faces.ts'
import { SCENES, type SceneName } from './scenes.ts'
import { circle, ellipse, group, line, path, place, rect, svg, text, tone } from './svg.ts'
import { invitePoster } from './poster.ts'

/**
 * A catalogue entry keeps the drawing function apart from its colours, so each view calls
 * `it.draw(it.look)` and wraps the result its own way. `look.main` also tints the ground of most
 * views, so changing it recolours more than the item. `points` is a pair because the description
 * picture has room for exactly two pills.
 */
interface Item { draw: (l: Look) => string; look: Look; title: string; points: [string, string] }

/**
 * `main` and `label` are packed into the `Look` here. A label left out stays undefined, and a
 * drawing that prints one then uses its own default, such as 'M' on a diaper pack or '1段' on a
 * milk can.
 */
const item = (draw: (l: Look) => string, main: string, title: string, points: [string, string], label?: string): Item =>
  ({ draw, look: { main, label }, title, points })

/**
 * Eight colours with six sizes each give the 48 ids of the loop below. The three numbers belong
 * together: with a shorter colour list the last ids would get an undefined `main`.
 */
const DIAPER_COLOURS = ['#3f9bff', '#ff7a9a', '#7c6bd8', '#ff9a3a', '#3fb59a', '#4a6ed8', '#e0a030', '#5aa8e8']
const DIAPER_SIZES = ['NB', 'S', 'M', 'L', 'XL', 'XXL']

const GOODS = new Map<number, Item>()
for (let id = 1; id <= 48; id++) {
  // The id counts sizes first and colours second. Id 10 gives floor(9 / 6) = 1, the second colour,
  // and 9 % 6 = 3, size 'L'. Id 48 gives index 7 and 5, the last colour in 'XXL'.
  GOODS.set(id, item(G.diaperPack, DIAPER_COLOURS[Math.floor((id - 1) / 6)], '纸尿裤', ['轻薄透气', '瞬吸干爽'], DIAPER_SIZES[(id - 1) % 6]))
}
/**
 * The views call `draw` with the look alone, so a drawing that needs a second argument (a print, a
 * flower, a count) is wrapped in an arrow function. Drawings that take no look are wrapped too;
 * the colour beside them still matters, because the grounds, pills and description title are toned
 * from it.
 */
const more: [number, Item][] = [
  [101, item(G.pullUpPack, '#7c6bd8', '拉拉裤', ['弹力腰围', '穿脱方便'], 'L')],
  [102, item(G.pullUpPack, '#ff7a9a', '拉拉裤', ['弹力腰围', '穿脱方便'], 'XL')],
  [103, item(G.wipesPack, '#3fb59a', '婴儿湿巾', ['纯水配方', '柔软不掉屑'])],
  [104, item(G.wipesPack, '#3f9bff', '手口湿巾', ['加厚款', '温和无香'])],
  [111, item(G.milkCan, '#e8164a', '婴儿奶粉', ['营养配方', '易冲易溶'], '1段')],
  [112, item(G.milkCan, '#3f7ad8', '婴儿奶粉', ['营养配方', '易冲易溶'], '1段')],
  [113, item(G.cerealBox, '#ff9a3a', '高铁米粉', ['有机原料', '细腻易吞咽'])],
  [114, item(G.pouches, '#ff7a59', '果泥', ['多种口味', '随身吸袋'])],
  [121, item(G.bottle, '#ffb020', '玻璃奶瓶', ['宽口径', '耐高温'])],
  [122, item(G.teats, '#7cc6f0', '奶嘴', ['柔软硅胶', '防胀气'])],
  [123, item(G.bowlSet, '#7cc6a0', '儿童餐具', ['吸盘防打翻', '食品级材质'])],
  [124, item(G.scissors, '#ff9ab0', '辅食剪', ['不锈钢刀头', '带保护盖'])],
  [131, item((l) => G.top(l, 'star'), '#e8414a', '儿童卫衣', ['加绒保暖', '纯棉亲肤'])],
  [132, item((l) => G.top(l, 'deer'), '#f4a6b8', '女童毛衣', ['小鹿图案', '软糯不扎'])],
  [133, item(G.trousers, '#34466e', '运动裤', ['加绒保暖', '松紧腰'])],
  [134, item(G.bellyPants, '#a8d8c8', '护肚裤', ['高腰护肚', '纯棉'])],
  [135, item(G.bodysuit, '#ffd6a0', '连体衣', ['纯棉', '按扣设计'])],
  [140, item(G.sneaker, '#3f9bff', '运动鞋', ['轻便防滑', '透气网面'])],
  [141, item(G.toddlerShoe, '#ff7a59', '机能鞋', ['学步期', '软底防滑'])],
  [142, item(G.toddlerShoe, '#56b8a0', '学步鞋', ['春秋款', '宽头设计'])],
  [150, item(G.bricks, '#56c271', '大颗粒积木', ['大颗粒', '安全无毒'])],
  [151, item(G.bricks, '#ff9ab0', '积木', ['100块', '益智拼搭'])],
  [152, item(G.tiles, '#3f9bff', '磁力片', ['强磁吸合', '收纳箱'])],
  [153, item(G.puzzle, '#56b86a', '恐龙拼图', ['48片', '大块易拼'])],
  [154, item(G.pictureBook, '#7cc6f0', '精装绘本', ['亲子共读', '圆角硬页'])],
  [155, item(G.bookSet, '#ff7a59', '绘本套装', ['全套16册', '认知启蒙'])],
  [156, item(G.readingPen, '#3f9bff', '点读笔', ['32G', '一点就读'])],
  [160, item(G.nutBag, '#c0392b', '每日坚果', ['多种坚果', '独立小包'])],
  [161, item(G.nutBag, '#f2b600', '儿童坚果', ['小包装', '营养搭配'])],
  [162, item(G.biscuits, '#ffb020', '磨牙饼干', ['原味', '入口易化'])],
  [163, item(G.cookies, '#3a5ad8', '夹心饼干', ['家庭装', '多口味'])],
  [164, item(G.juice, '#ff8a2a', '果汁', ['100%果汁', '1L×6'])],
  [165, item(G.milkBoxes, '#56b8e8', '儿童牛奶', ['12盒', '营养成长'])],
  [170, item(G.thermos, '#4ea646', '儿童保温杯', ['500ml', '长效保温'])],
  [171, item(G.strawCup, '#3f9bff', '吸管杯', ['400ml', '防漏设计'])],
  [172, item(G.strawCup, '#ff9ab0', '吸管杯', ['240ml', '重力球吸管'])],
  [173, item(G.detergent, '#3f7ad8', '婴儿洗衣液', ['1kg', '温和易漂'])],
  [174, item(G.tissues, '#56b8a0', '抽纸', ['3层加厚', '130抽×24包'])],
  [180, item(G.creamJar, '#ff7a9a', '儿童面霜', ['50g', '滋润保湿'])],
  [181, item((l) => G.creamJar(l, true), '#ffb020', '金盏花面霜', ['舒缓', '温和配方'])],
  [182, item(G.sunscreen, '#3fb5e0', '儿童防晒霜', ['SPF30', '清爽不黏'])],
  [183, item((l) => G.toothbrushes(l, 2), '#ff7ab0', '儿童牙刷', ['软毛', '2支装'])],
  [184, item(G.toothpaste, '#56c271', '儿童牙膏', ['草莓味', '可吞咽配方'])],
  [185, item(G.backpack, '#3a5ad8', '护脊书包', ['减负护脊', '大容量'])],
  [186, item(() => G.markers(), '#ff9a3a', '水彩笔', ['24色', '可水洗'])],
  [190, item(G.bibs, '#fff0a0', '口水巾', ['纯棉', '3条装'])],
  [191, item(G.socks, '#ff7a9a', '儿童袜子', ['卡通图案', '5双'])],
  [192, item(G.teether, '#7cc6a0', '安抚牙胶', ['食品级硅胶', '小熊造型'])],
  [193, item(G.plasters, '#7cc6f0', '卡通创可贴', ['100片', '透气'])],
  [194, item(G.hairClips, '#ff4a5a', '草莓发夹', ['10只', '不伤发'])],
  [195, item(G.nailSet, '#7cc6f0', '指甲剪套装', ['4件套', '圆头防夹'])],
  [196, item(G.drawingBook, '#ffb020', '画画本', ['加厚纸张', '可涂鸦'])],
  [197, item(G.smallTowel, '#7cc6a0', '竹纤维小方巾', ['柔软吸水', '单条装'])],
  [500, item(() => G.bambooShoots(), '#8fb85a', '鲜竹笋干', ['农家自晒', '鲜嫩爽脆'])],
  [501, item(() => G.towels(), '#4a8ee8', '竹纤维毛巾', ['柔软亲肤', '吸水不掉毛'])],
  [502, item(() => G.basket(), '#c99a56', '竹编收纳篮', ['手工编织', '熊猫造型'])],
  [503, item(G.teaBox, '#3a8a4a', '茶礼盒', ['250g', '送礼佳品'])],
  [504, item(() => G.charcoalBags(), '#6a9a5a', '竹炭净味包', ['10袋装', '吸附异味'])],
  [505, item(() => G.choppingBoard(), '#c99a56', '竹砧板', ['双面可用', '不易发霉'])],
  [506, item(() => G.bambooBrushes(), '#c99a56', '竹牙刷', ['竹柄', '4支装'])],
]
// `Map.set` replaces silently, so an id listed twice would keep its last entry. The ids above
// start at 101 and stay clear of the 1 to 48 filled by the loop.
for (const [id, it] of more) GOODS.set(id, it)

/** Category icons: the drawing of a goods item that stands for the category. */
const CATEGORY_GOODS = new Map<number, number>([
  [111, 4], [112, 101], [113, 103], [121, 111], [122, 113], [131, 121], [132, 123],
  [211, 131], [212, 133], [213, 135], [221, 140], [222, 142], [311, 150], [312, 153], [321, 154], [322, 156],
  [411, 160], [412, 162], [421, 164], [422, 165], [511, 170], [512, 171], [521, 173], [522, 174],
  [611, 180], [612, 182], [621, 183], [622, 184], [711, 185], [712, 186],
])

/** Avatars: who each one shows. */
const AVATARS = new Map<string, { animal: Animal; ground: string; extra?: Extra } | { person: Person; ground: string }>([
  ['mama', { person: { skin: '#ffe0c8', hair: '#3a2a24', style: 'long', shirt: '#ff9ab0' }, ground: '#ffe8ee' }],
  ['baba', { person: { skin: '#f6d2b4', hair: '#2a2a30', style: 'short', shirt: '#3f7ad8', glasses: true }, ground: '#e4eefc' }],
  ['10001', { animal: 'bear', ground: '#e6f4dc', extra: 'leaf' }],
  ['10002', { animal: 'panda', ground: '#fff1c8', extra: 'crown' }],
  ['10021', { animal: 'bird', ground: '#e8f6e0' }],
  ['zhuyou', { person: { skin: '#ffe0c8', hair: '#4a3428', style: 'spiky', shirt: '#56c271' }, ground: '#e0f4f0' }],
  // Buyers of the comments, in the order of their nicknames.
  ['c0', { animal: 'rabbit', ground: '#e4eefc', extra: 'bow' }],
  ['c1', { animal: 'panda', ground: '#e6f4dc' }],
  ['c2', { animal: 'frog', ground: '#f0f8e0' }],
  ['c3', { animal: 'fox', ground: '#fff0e0' }],
  ['c4', { animal: 'cat', ground: '#eaf0f6' }],
  ['c5', { animal: 'bear', ground: '#fff4d8' }],
  ['c6', { person: { skin: '#ffe0c8', hair: '#5a3a2a', style: 'bun', shirt: '#ffb020' }, ground: '#fdeef2' }],
  ['c7', { animal: 'owl', ground: '#eef0f6' }],
  ['c8', { animal: 'chick', ground: '#e8f4ff' }],
  ['c9', { animal: 'dog', ground: '#f4eee4' }],
])

/** Forum posts: the scenes of their pictures a, b, c, ... */
const POSTS = new Map<number, SceneName[]>([
  [11, ['towels']], [12, ['eating', 'tablewareBowl']], [14, ['crib']], [15, ['humidifier', 'storage']], [17, ['stroller']],
  [18, ['eczema', 'nightFeeding']], [20, ['books']], [21, ['storage', 'tablewareSet']], [23, ['toothbrushes']],
  [24, ['nightFeeding', 'crib']], [26, ['fever']], [27, ['charcoal', 'towels']], [29, ['steriliser']], [30, ['twoKids', 'outdoor']],
  [32, ['outdoor']], [33, ['thermos', 'steriliser']], [35, ['towels']], [36, ['eating', 'tablewareSpoon']], [38, ['crib']],
  [40, ['tablewareSet', 'tablewareBowl', 'tablewareSpoon', 'tablewareChopsticks']],
  [58, ['carSeat']],
])

/**
 * `from` fills the whole strip and `to` the slanted right part. `goods` holds catalogue ids, which
 * must exist in `GOODS`, and the layout has places for two or three of them.
 */
interface Banner { title: string; sub: string; from: string; to: string; goods: number[] }
const BANNERS = new Map<string, Banner>([
  ['winter', { title: '冬季暖心购', sub: '童装童鞋 加绒保暖 全场包邮', from: '#ff7a59', to: '#e8164a', goods: [131, 133, 140] }],
  ['newborn', { title: '新生儿好物', sub: '纸尿裤 奶瓶 连体衣 一站备齐', from: '#7cc6f0', to: '#3f7ad8', goods: [4, 121, 135] }],
  ['zhuzi', { title: '下单返竹子', sub: '竹子可在商城抵现使用', from: '#7cc65a', to: '#2f8a4a', goods: [502, 501] }],
])

/**
 * The kind is also the key of `PICTURE_BUDGET`, whose `Record` type makes the compiler ask for a
 * limit when a kind is added here.
 */
export type PictureKind = 'cover' | 'photo' | 'description' | 'banner' | 'icon' | 'avatar' | 'forum' | 'poster'

/**
 * `width` and `height` are the size asked for in the name, not the design box the body was drawn
 * in; for a banner at 750x240 the box is still 375 x 120.
 */
export interface PictureSpec { name: string; kind: PictureKind; width: number; height: number; svg: string }

/**
 * The rotation turns the leaf about its own centre, so `x` and `y` stay its position whatever
 * angle is given. The attribute string starts with a space because it is extra text for the
 * element.
 */
const leaf = (x: number, y: number, r: number, c: string) => ellipse(x, y, 14, 5, c, ` transform="rotate(${r} ${x} ${y})"`)

/** A goods item in one of its views, in the 200 box. */
function goodsView(it: Item, view: 1 | 2 | 3 | 'buyer'): string {
  const m = it.look.main
  // The item is drawn once here and the views differ in ground, place, scale and props. SVG paints
  // in document order, so in each of them the ground comes before the body.
  const body = it.draw(it.look)
  if (view === 1) return rect(0, 0, 200, 200, tone(m, 0.9)) + circle(100, 100, 84, tone(m, 0.78)) + place(100, 100, 1, body)
  if (view === 2) {
    return rect(0, 0, 200, 200, '#fff7ea') + circle(168, 36, 40, tone(m, 0.82)) + place(104, 110, 1.22, body) +
      leaf(30, 30, -30, '#7cc65a') + leaf(44, 22, 20, '#5aa83a')
  }
  // The third view puts the item on a table: wall, table top and its edge first, then the item at
  // 0.72 to leave room for the plant pot on the right. The pot's leaves follow the pot so that
  // they lie over its rim.
  if (view === 3) {
    return rect(0, 0, 200, 200, tone(m, 0.93)) + rect(0, 150, 200, 50, '#e6cfa8') + rect(0, 148, 200, 4, '#cfae7e') +
      place(92, 116, 0.72, body) + rect(160, 118, 24, 32, '#c97a4a', 4) + leaf(166, 108, -60, '#4ea646') + leaf(178, 106, -120, '#5cb852') + leaf(172, 96, -90, '#3f8f3a')
  }
  // Views 1, 2 and 3 have returned by now, so this is the buyer's photo. The item is tilted by 8
  // degrees on a wood ground with five grain lines, and the translucent warm layer comes last so
  // that it tints the item as well as the table.
  return rect(0, 0, 200, 200, '#d9b48a') + [24, 64, 108, 150, 186].map((y) => line(`M0 ${y} Q100 ${y + 8} 200 ${y}`, '#c9a070', 3)).join('') +
    group('rotate(-8 100 100)', place(100, 100, 0.92, body)) + rect(0, 0, 200, 200, 'rgba(255,240,210,0.12)')
}

/** A description picture: the item with its name and two strong points, 2:1 wide (375 x 200 box). */
function description(it: Item): string {
  const m = it.look.main
  // Each pill is placed by its top edge, and its dot and text follow from it. With 30 units of
  // height the two pills cover y 86 to 116 and 128 to 158, which leaves a gap of 12.
  const pill = (y: number, s: string) => rect(206, y, 136, 30, '#fff', 15) + circle(224, y + 15, 7, m) + text(238, y + 21, s, 15, '#444', 'start', 400)
  // A title longer than five characters drops from 26 to 22 so that it fits the right half:
  // '竹纤维小方巾' has six and is set smaller, '婴儿洗衣液' has five and keeps the full size.
  return rect(0, 0, 375, 200, tone(m, 0.9)) + circle(96, 100, 90, tone(m, 0.75)) + place(96, 100, 0.95, it.draw(it.look)) +
    text(206, 62, it.title, it.title.length > 5 ? 22 : 26, tone(m, -0.35), 'start') + pill(86, it.points[0]) + pill(128, it.points[1])
}

function categoryIcon(it: Item): string {
  return rect(0, 0, 200, 200, '#ffffff') + circle(100, 100, 96, tone(it.look.main, 0.85)) + place(100, 102, 0.92, it.draw(it.look))
}

function banner(b: Banner): string {
  // The `!` relies on each id in `BANNERS` being in `GOODS`. An unknown id would pass the compiler
  // and then throw at `it.draw` below.
  const goods = b.goods.map((g) => GOODS.get(g)!)
  const spots = circle(340, -10, 70, 'rgba(255,255,255,0.12)') + circle(230, 130, 50, 'rgba(255,255,255,0.10)') + circle(20, 110, 30, 'rgba(255,255,255,0.08)')
  // Each slot is x, y and scale. Three goods get their own layout and other counts take the pair
  // layout, so a fourth item would have no slot to destructure. A new layout is needed before a
  // banner lists more than three.
  const slots = goods.length === 3 ? [[248, 64, 0.5], [310, 74, 0.46], [282, 90, 0.36]] : [[262, 66, 0.54], [326, 72, 0.44]]
  const shown = goods.map((it, i) => {
    const [x, y, s] = slots[i]
    // The white disc and the item share one scale: for s = 0.5 the disc has radius 42 and the item
    // is placed at 0.45, a little smaller than its disc. Later goods are painted over earlier ones
    // where they overlap.
    return circle(x, y, 84 * s, 'rgba(255,255,255,0.9)') + place(x, y, s * 0.9, it.draw(it.look))
  }).join('')
  // Flat tones rather than a gradient: a few colours keep the picture small.
  return rect(0, 0, 375, 120, b.from) + path('M236 0 H375 V120 H196 Z', b.to) + spots +
    text(22, 48, b.title, 30, '#ffffff', 'start') + text(22, 72, b.sub, 12, 'rgba(255,255,255,0.95)', 'start', 400) +
    rect(22, 84, 82, 22, '#fff4c8', 11) + text(63, 99, '立即查看 ›', 11, b.to) + shown
}

/**
 * Gives just the drawing in its 200 box, without an `svg` element around it, so the same face can
 * serve as an avatar picture or be set into an invitation poster. An unknown key gives null, which
 * `pictureFor` passes on.
 */
function avatar(key: string): string | null {
  const a = AVATARS.get(key)
  if (!a) return null
  // The table mixes two shapes, and testing for the `animal` property tells them apart for the
  // compiler as well as at run time.
  return 'animal' in a ? animalFace(a.animal, a.ground, a.extra) : personFace(a.person, a.ground)
}

const SIZED = /^(.+?)(?:@(\d+)x(\d+))?\.png$/

/**
 * The drawing a seed picture name stands for ("goods-197.png", "banner-winter@750x240.png"...),
 * or null for a name no seed record uses. The size is the one in the name, 400 x 400 without one.
 */
export function pictureFor(name: string): PictureSpec | null {
  const sized = SIZED.exec(name)
  if (!sized) return null
  const [, base, ws, hs] = sized
  const width = ws ? Number(ws) : 400
  const height = hs ? Number(hs) : 400
  // Joins the requested size with the box the body was drawn in. Callers give the box of their
  // drawing, so the drawing functions need not know the output size.
  const spec = (kind: PictureKind, vw: number, vh: number, body: string): PictureSpec => ({ name, kind, width, height, svg: svg(width, height, vw, vh, body) })
  // One variable serves all the tests below. The patterns have no `g` flag, so `exec` starts from
  // the beginning on each call, and their prefixes differ, so a name can match just one of them.
  let m: RegExpExecArray | null
  if ((m = /^goods-(\d+)(?:-([23]))?$/.exec(base))) {
    const it = GOODS.get(Number(m[1]))
    if (!it) return null
    const view = m[2] ? (Number(m[2]) as 2 | 3) : 1
    return spec(view === 1 && !ws ? 'cover' : 'photo', 200, 200, goodsView(it, view))
  }
  if ((m = /^desc-(\d+)$/.exec(base))) {
    const it = GOODS.get(Number(m[1]))
    return it ? spec('description', 375, 200, description(it)) : null
  }
  // The first number picks the goods item. The other two must be there but do not change the
  // drawing, so a buyer's pictures of one item look alike.
  if ((m = /^cm-(\d+)-\d+-\d+$/.exec(base))) {
    const it = GOODS.get(Number(m[1]))
    return it ? spec('photo', 200, 200, goodsView(it, 'buyer')) : null
  }
  if ((m = /^cat-(\d+)$/.exec(base))) {
    // Two lookups: "cat-111" leads to goods 4, a size L diaper pack. A category that is not listed
    // falls back to -1, which is no goods id, so both kinds of miss end in null.
    const it = GOODS.get(CATEGORY_GOODS.get(Number(m[1])) ?? -1)
    return it ? spec('icon', 200, 200, categoryIcon(it)) : null
  }
  if ((m = /^banner-(\w+)$/.exec(base))) {
    const b = BANNERS.get(m[1])
    return b ? spec('banner', 375, 120, banner(b)) : null
  }
  // The "avatar-" and "wx-" prefixes read the same table, so one key shows the same face under
  // both.
  if ((m = /^(?:avatar|wx)-(\w+)$/.exec(base))) {
    const body = avatar(m[1])
    return body ? spec('avatar', 200, 200, body) : null
  }
  if ((m = /^post-(\d+)-([a-z])$/.exec(base))) {
    // The letter is an index into the post's scenes: 'a' has char code 97 and gives 0, so
    // "post-40-d" shows the fourth, 'tablewareChopsticks'. An unknown post or a letter past its
    // list gives undefined and then null.
    const scene = POSTS.get(Number(m[1]))?.[m[2].charCodeAt(0) - 97]
    return scene ? spec('forum', 200, 200, SCENES[scene]()) : null
  }
  if ((m = /^poster-(\d+)$/.exec(base))) {
    // The digits are looked up as an avatar key, so posters exist for the numeric keys of
    // `AVATARS`; a number without a face gives null instead of a poster without one.
    const face = avatar(m[1])
    return face ? spec('poster', 300, 450, invitePoster(Number(m[1]), face)) : null
  }
  return null
}

/** Largest file each kind of picture may be, in bytes. */
export const PICTURE_BUDGET: Record<PictureKind, number> = {
  cover: 10 * 1024, photo: 20 * 1024, description: 16 * 1024, banner: 30 * 1024,
  icon: 4 * 1024, avatar: 6 * 1024, forum: 10 * 1024, poster: 16 * 1024,
}

