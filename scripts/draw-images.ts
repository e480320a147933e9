// Draws the app's own pictures (tab icons, refresh panda, placeholders, payment marks) into
// public/images/. Run with `npx tsx scripts/draw-images.ts`; the PNGs it writes are committed, so
// the build never needs this script. Everything is plain geometry rendered with 4x4 supersampling.
import { type Layer, type RGBA, type Shape, all, arc, circle, diff, ellipse, inter, poly, polyline, render, ring, rrect, save, seg, union } from './raster.ts'

/** A heart of width ~2r centred on (cx, cy). */
const heart = (cx: number, cy: number, r: number): Shape => (x, y) => {
  const u = (x - cx) / r, v = -(y - cy) / r + 0.15
  const q = u * u + v * v - 0.9
  return q * q * q - u * u * v * v * v * 1.1 <= 0
}

// ---------------------------------------------------------------- paints

const rgb = (r: number, g: number, b: number, a = 1): RGBA => [r, g, b, a]
const THEME = rgb(232, 22, 74)
const GREY = rgb(153, 153, 153)
const WHITE = rgb(255, 255, 255)
const INK = rgb(34, 34, 34)

function linear(x0: number, y0: number, x1: number, y1: number, c0: RGBA, c1: RGBA): (x: number, y: number) => RGBA {
  const dx = x1 - x0, dy = y1 - y0, len2 = dx * dx + dy * dy
  return (x, y) => {
    const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / len2))
    return [0, 1, 2, 3].map((i) => c0[i] + (c1[i] - c0[i]) * t) as RGBA
  }
}

// ---------------------------------------------------------------- tab icons (24 units, 48 px)

type Icon = (c: RGBA, on: boolean) => Layer[]

const home: Icon = (c, on) => {
  const roof = polyline([[3, 11.5], [12, 3.5], [21, 11.5]], 2)
  const body = polyline([[5.5, 10], [5.5, 20.5], [18.5, 20.5], [18.5, 10]], 2)
  const door = rrect(10, 14, 4, 6.5, 1)
  const fill = poly([[5.5, 10], [12, 4.5], [18.5, 10], [18.5, 20.5], [5.5, 20.5]])
  return on
    ? [{ shape: union(roof, body, fill), paint: c }, { shape: door, paint: WHITE }]
    : [{ shape: union(roof, body, door), paint: c }]
}

const fenlei: Icon = (c, on) => {
  const boxes = [rrect(3, 3, 7.5, 7.5, 1.8), rrect(13.5, 3, 7.5, 7.5, 1.8), rrect(3, 13.5, 7.5, 7.5, 1.8)]
  const dot = circle(17.25, 17.25, 3.9)
  if (on) return [{ shape: union(...boxes, dot), paint: c }]
  const hollow = [diff(boxes[0], rrect(5, 5, 3.5, 3.5, 0.6)), diff(boxes[1], rrect(15.5, 5, 3.5, 3.5, 0.6)), diff(boxes[2], rrect(5, 15.5, 3.5, 3.5, 0.6))]
  return [{ shape: union(...hollow, ring(17.25, 17.25, 2.9, 2)), paint: c }]
}

/** A bamboo stalk with a leaf: the forum tab. */
const zhuyuan: Icon = (c, on) => {
  const stalk = union(rrect(9, 2.5, 5, 6, 1.2), rrect(9, 9.5, 5, 6, 1.2), rrect(9, 16.5, 5, 5.5, 1.2))
  const leaf1 = ellipse(17.5, 7, 4.2, 1.6, -0.6)
  const leaf2 = ellipse(5.8, 12.5, 3.8, 1.5, 0.55)
  if (on) return [{ shape: union(stalk, leaf1, leaf2), paint: c }]
  const hollowStalk = diff(stalk, rrect(10.8, 4.2, 1.4, 2.6, 0.5), rrect(10.8, 11.2, 1.4, 2.6, 0.5), rrect(10.8, 18.2, 1.4, 2.2, 0.5))
  return [{ shape: union(hollowStalk, leaf1, leaf2), paint: c }]
}

const cart: Icon = (c, on) => {
  const handle = polyline([[2, 4], [5, 4], [7.5, 15.5], [19, 15.5]], 2)
  const basketOutline = polyline([[6, 7], [21.5, 7], [19.8, 13], [7.2, 13]], 2, true)
  const basketFill = poly([[6, 7], [21.5, 7], [19.8, 13], [7.2, 13]])
  const wheels = union(circle(9, 19.5, 1.9), circle(17.5, 19.5, 1.9))
  return [{ shape: union(handle, on ? union(basketOutline, basketFill) : basketOutline, wheels), paint: c }]
}

const my: Icon = (c, on) => {
  const head = on ? circle(12, 8, 4.6) : ring(12, 8, 3.8, 2)
  const body = on
    ? inter(ellipse(12, 21.5, 8.5, 7.5), (_x, y) => y <= 20.5)
    : union(arc(12, 21, 7.5, 2, Math.PI, Math.PI * 2), seg(4.5, 21, 19.5, 21, 2))
  return [{ shape: union(head, body), paint: c }]
}

// ---------------------------------------------------------------- the panda (refresh header)

function panda(): Layer[] {
  // Design box 30 x 20 (drawn at 2x): a round face with ears, eye patches, nose and blush.
  const ears = union(circle(8.2, 4.6, 3.4), circle(21.8, 4.6, 3.4))
  const face = ellipse(15, 11.2, 10.2, 8.4)
  const outline = ellipse(15, 11.2, 10.9, 9.1)
  const patches = union(ellipse(10.8, 10.6, 2.6, 3.3, 0.5), ellipse(19.2, 10.6, 2.6, 3.3, -0.5))
  const eyes = union(circle(11.2, 10.3, 1.1), circle(18.8, 10.3, 1.1))
  const shine = union(circle(11.6, 9.8, 0.4), circle(19.2, 9.8, 0.4))
  const nose = ellipse(15, 14, 1.5, 1, 0)
  const mouth = union(arc(14.1, 15.1, 0.9, 0.55, 0.1, Math.PI - 0.1), arc(15.9, 15.1, 0.9, 0.55, 0.1, Math.PI - 0.1))
  const cheeks = union(ellipse(8.3, 14.4, 1.5, 0.95), ellipse(21.7, 14.4, 1.5, 0.95))
  return [
    { shape: ears, paint: INK },
    { shape: outline, paint: INK },
    { shape: face, paint: WHITE },
    { shape: patches, paint: INK },
    { shape: eyes, paint: WHITE },
    { shape: inter(eyes, union(circle(11.4, 10.5, 0.7), circle(19, 10.5, 0.7))), paint: INK },
    { shape: shine, paint: WHITE },
    { shape: cheeks, paint: rgb(255, 150, 170, 0.85) },
    { shape: nose, paint: INK },
    { shape: mouth, paint: INK },
  ]
}

// ---------------------------------------------------------------- placeholders

const PALE = rgb(238, 238, 238)
const MID = rgb(205, 205, 205)
const SOFT = rgb(221, 221, 221)

function noAvatar(): Layer[] {
  // 68 units, drawn at 2x: a light grey disc with a white bust.
  const disc = circle(34, 34, 34)
  const head = circle(34, 27, 11)
  const body = inter(ellipse(34, 62, 22, 18), disc)
  return [
    { shape: disc, paint: rgb(230, 230, 230) },
    { shape: union(head, body), paint: WHITE },
  ]
}

/** The shadow ellipse and sparkles every empty-state picture stands on. */
function ground(cx: number, cy: number, w: number): Layer[] {
  return [
    { shape: ellipse(cx, cy, w, w * 0.12), paint: rgb(235, 235, 235) },
    { shape: union(circle(cx - w * 0.95, cy - 40, 1.6), circle(cx + w * 0.9, cy - 52, 2.2), circle(cx + w * 1.05, cy - 22, 1.2)), paint: MID },
  ]
}

function noGoods(): Layer[] {
  // 100 x 80 units at 2x: an empty shopping bag.
  const bag = rrect(30, 26, 40, 40, 4)
  const handle = arc(50, 27, 9, 3, Math.PI, Math.PI * 2)
  const fold = rrect(30, 26, 40, 8, 3)
  return [
    ...ground(50, 70, 32),
    { shape: handle, paint: MID },
    { shape: bag, paint: PALE },
    { shape: fold, paint: SOFT },
    { shape: union(circle(40, 30, 1.8), circle(60, 30, 1.8)), paint: MID },
    { shape: arc(50, 44, 6, 2.2, 0.25, Math.PI - 0.25), paint: MID },
  ]
}

function noOrder(): Layer[] {
  // 100 x 80 units at 2x: a receipt with blank lines.
  const paper = rrect(32, 12, 36, 52, 4)
  const clip = rrect(42, 8, 16, 8, 3)
  const lines = union(seg(39, 27, 61, 27, 2.6), seg(39, 35, 61, 35, 2.6), seg(39, 43, 54, 43, 2.6))
  return [
    ...ground(50, 70, 30),
    { shape: paper, paint: PALE },
    { shape: clip, paint: MID },
    { shape: lines, paint: SOFT },
    { shape: ring(60, 54, 6.5, 2.4), paint: MID },
    { shape: seg(64.6, 58.6, 69, 63, 2.8), paint: MID },
  ]
}

function noData(): Layer[] {
  // 100 x 80 units at 2x: an open, empty box.
  const front = poly([[28, 36], [72, 36], [68, 64], [32, 64]])
  const back = poly([[32, 28], [68, 28], [72, 36], [28, 36]])
  const flapL = poly([[28, 36], [32, 28], [22, 24], [18, 32]])
  const flapR = poly([[72, 36], [68, 28], [78, 24], [82, 32]])
  return [
    ...ground(50, 69, 32),
    { shape: back, paint: MID },
    { shape: union(flapL, flapR), paint: SOFT },
    { shape: front, paint: PALE },
    { shape: seg(44, 48, 56, 48, 2.4), paint: SOFT },
  ]
}

function likeTitle(): Layer[] {
  // 200 x 30 units at 2x: a heart between two fading bars and small diamonds.
  const fadeL = linear(30, 15, 84, 15, rgb(232, 22, 74, 0), THEME)
  const fadeR = linear(170, 15, 116, 15, rgb(232, 22, 74, 0), THEME)
  const diamond = (cx: number, cy: number, r: number) => poly([[cx, cy - r], [cx + r, cy], [cx, cy + r], [cx - r, cy]])
  return [
    { shape: rrect(30, 13.8, 54, 2.4, 1.2), paint: fadeL },
    { shape: rrect(116, 13.8, 54, 2.4, 1.2), paint: fadeR },
    { shape: union(diamond(90, 15, 2.6), diamond(110, 15, 2.6)), paint: THEME },
    { shape: heart(100, 15, 6.2), paint: THEME },
    { shape: circle(97.6, 12.4, 1.2), paint: rgb(255, 255, 255, 0.7) },
  ]
}

// ---------------------------------------------------------------- payment and points marks

/** The yen sign drawn with strokes, centred on (cx, cy), height h. */
function yen(cx: number, cy: number, h: number, w: number): Shape {
  const top = cy - h / 2, mid = cy
  return union(
    seg(cx - h * 0.32, top, cx, mid - h * 0.05, w),
    seg(cx + h * 0.32, top, cx, mid - h * 0.05, w),
    seg(cx, mid - h * 0.05, cx, cy + h / 2, w),
    seg(cx - h * 0.26, mid + h * 0.06, cx + h * 0.26, mid + h * 0.06, w * 0.85),
    seg(cx - h * 0.26, mid + h * 0.28, cx + h * 0.26, mid + h * 0.28, w * 0.85),
  )
}

function payWx(): Layer[] {
  // 30 units at 2x: a green disc with a white speech bubble holding a yen sign.
  const bubble = union(ellipse(15, 14, 9, 7.4), poly([[9.5, 18.5], [8, 23.5], [13.5, 20.5]]))
  return [
    { shape: circle(15, 15, 15), paint: rgb(26, 173, 25) },
    { shape: bubble, paint: WHITE },
    { shape: yen(15, 14, 8.6, 1.6), paint: rgb(26, 173, 25) },
  ]
}

function payAli(): Layer[] {
  // 30 units at 2x: a blue rounded square with a white yen sign.
  return [
    { shape: rrect(0, 0, 30, 30, 7), paint: rgb(22, 119, 255) },
    { shape: yen(15, 15, 14, 2.4), paint: WHITE },
  ]
}

/** The bamboo points mark: two green stalk segments and a leaf, in `size` units. */
function bambooMark(): Layer[] {
  // 16 units: a slanted stalk of three joints and a leaf.
  const green = rgb(76, 175, 80)
  const dark = rgb(46, 125, 50)
  const stalk = union(seg(5, 14.5, 7.2, 10.2, 3.2), seg(7.6, 9.4, 9.6, 5.4, 3.2), seg(10, 4.6, 11.4, 1.8, 3.2))
  const joints = union(seg(5.6, 9.7, 9.2, 10, 1), seg(8.1, 4.9, 11.5, 5.2, 1))
  const leaf = ellipse(12.2, 9.2, 3.3, 1.3, -0.45)
  return [
    { shape: stalk, paint: green },
    { shape: joints, paint: dark },
    { shape: leaf, paint: rgb(129, 199, 132) },
  ]
}

function payPoint(): Layer[] {
  // 30 units at 2x: the bamboo mark on a pale green disc.
  const scaleBy = (l: Layer[], k: number, dx: number, dy: number): Layer[] =>
    l.map(({ shape, paint }) => ({ shape: (x: number, y: number) => shape((x - dx) / k, (y - dy) / k), paint }))
  return [{ shape: circle(15, 15, 15), paint: rgb(232, 245, 233) }, ...scaleBy(bambooMark(), 1.4, 3.6, 3.8)]
}

function wxLogin(): Layer[] {
  // 50 units at 2x: a green disc with one white speech bubble and three dots.
  const green = rgb(26, 173, 25)
  const bubble = union(ellipse(25, 23, 14, 11), poly([[16, 30], [13.5, 38], [23, 33]]))
  return [
    { shape: circle(25, 25, 25), paint: green },
    { shape: bubble, paint: WHITE },
    { shape: union(circle(18.5, 23, 2), circle(25, 23, 2), circle(31.5, 23, 2)), paint: green },
  ]
}

function loginBg(): Layer[] {
  // 375 x 220 units at 1x (it is shown scaled to cover): a theme gradient with soft circles.
  const bg = linear(0, 0, 375, 220, rgb(244, 76, 108), rgb(214, 16, 64))
  const glow = rgb(255, 255, 255, 0.09)
  return [
    { shape: all, paint: bg },
    { shape: circle(330, 30, 90), paint: glow },
    { shape: circle(40, 190, 70), paint: glow },
    { shape: circle(250, 170, 36), paint: rgb(255, 255, 255, 0.07) },
    { shape: circle(110, 40, 18), paint: rgb(255, 255, 255, 0.08) },
  ]
}

// ---------------------------------------------------------------- write everything

const tabs: [string, Icon][] = [['index_home', home], ['index_fenlei', fenlei], ['index_zhuyuan', zhuyuan], ['index_cart', cart], ['index_my', my]]
for (const [name, icon] of tabs) {
  save(`${name}.png`, render(48, 48, 2, icon(GREY, false)))
  save(`${name}_on.png`, render(48, 48, 2, icon(THEME, true)))
}
save('panda.png', render(60, 40, 2, panda()))
save('no_avatar.png', render(136, 136, 2, noAvatar()))
save('no_goods.png', render(200, 160, 2, noGoods()))
save('no_order.png', render(200, 160, 2, noOrder()))
save('no_datanew.png', render(200, 160, 2, noData()))
save('like_title.png', render(400, 60, 2, likeTitle()))
const wx = render(60, 60, 2, payWx())
const ali = render(60, 60, 2, payAli())
save('pay_wx.png', wx)
save('wxpay.png', wx)
save('pay_ali.png', ali)
save('alipay.png', ali)
save('pay_point.png', render(60, 60, 2, payPoint()))
save('zhuzi.png', render(32, 32, 2, bambooMark()))
save('wx.png', render(100, 100, 2, wxLogin()))
save('login_bg.png', render(375, 220, 1, loginBg(), 3))
