// Flat drawings of the shop's goods, each in a 200 x 200 design box with the item roughly inside
// 30..170, so a cover, a photo, a category icon or a forum picture can place it as it needs.
import { circle, ellipse, group, line, path, rect, text, tone } from './svg.ts'

/** The colours of one item: its main colour and the label text on it. */
export interface Look { main: string; label?: string }

/**
 * White and ink are shared so that labels and faces match from one item to the next.
 */
const W = '#ffffff'
const INK = '#3a3a44'

/** A soft shadow under an item standing on the ground line. */
const shadow = (cx = 100, y = 172, rx = 62) => ellipse(cx, y, rx, 7, 'rgba(0,0,0,0.10)')

/** A tiny round baby face, used on packs. */
const babyFace = (cx: number, cy: number, r: number) =>
  circle(cx, cy, r, '#ffe0c8') + circle(cx - r * 0.35, cy - r * 0.05, r * 0.1, INK) + circle(cx + r * 0.35, cy - r * 0.05, r * 0.1, INK) +
  line(`M${cx - r * 0.3} ${cy + r * 0.35} Q${cx} ${cy + r * 0.6} ${cx + r * 0.3} ${cy + r * 0.35}`, INK, r * 0.09) +
  circle(cx - r * 0.6, cy + r * 0.3, r * 0.14, '#ffb3b3') + circle(cx + r * 0.6, cy + r * 0.3, r * 0.14, '#ffb3b3') +
  path(`M${cx - r * 0.2} ${cy - r * 0.95} q${r * 0.2} -${r * 0.35} ${r * 0.4} 0`, tone('#8a5a3a', 0))

/**
 * The diaper is drawn around 0,0 (x -40 to 40, y -26 to 30) and moved by the group. The
 * translation stands before the scale, so `cx` and `cy` are in box units and are not shrunk: at
 * 0.85 the shape is 68 wide and still sits at the given point.
 */
const diaperShape = (cx: number, cy: number, s: number, fill: string, trim: string) => group(`translate(${cx} ${cy}) scale(${s})`,
  path('M-40 -26 H40 V-6 Q30 28 0 30 Q-30 28 -40 -6 Z', fill) +
  rect(-40, -26, 80, 9, trim, 3) + circle(-30, -8, 4, trim) + circle(30, -8, 4, trim) +
  line('M-16 6 Q0 16 16 6', tone(trim, 0.3), 3))

/** A soft pack of diapers with the size on its front. */
export function diaperPack(l: Look): string {
  const m = l.main
  // The bag widens downwards, from 42..158 at y 44 to 38..162 at y 160, and the top band's 41.4
  // and 158.6 follow those slanted sides. The white panel must come before the diaper, face and
  // name it carries. In the yellow badge a label of more than two characters drops from 15 to 11,
  // so 'XXL' fits while 'XL' keeps the larger size.
  return shadow() +
    path('M42 44 Q40 34 52 32 H148 Q160 34 158 44 L162 160 Q162 170 150 170 H50 Q38 170 38 160 Z', m) +
    path('M52 32 H148 Q160 34 158 44 L158.6 56 H41.4 L42 44 Q40 34 52 32 Z', tone(m, -0.18)) +
    rect(84, 24, 32, 12, tone(m, -0.3), 5) +
    rect(54, 68, 92, 82, W, 14) +
    diaperShape(100, 104, 0.85, tone(m, 0.75), m) +
    babyFace(70, 86, 11) +
    text(100, 144, '纸尿裤', 14, m) +
    circle(145, 66, 17, '#ffd54a') + text(145, 72, l.label ?? 'M', (l.label ?? 'M').length > 2 ? 11 : 15, INK)
}

/** A pack of pull-up pants: taller pack with the pants shape. */
export function pullUpPack(l: Look): string {
  const m = l.main
  // The dark band is two rectangles: the first follows the rounded top corners of the pack and the
  // second, from y 44 to 54, squares off its lower edge. The size badge has one text size, which
  // suits the short labels 'L' and 'XL' in use.
  return shadow() +
    rect(46, 30, 108, 140, m, 16) + rect(46, 30, 108, 24, tone(m, -0.2), 16) + rect(46, 44, 108, 10, tone(m, -0.2)) +
    rect(58, 64, 84, 88, W, 12) +
    group('translate(100 100)', path('M-28 -22 H28 L24 24 H6 L0 8 L-6 24 H-24 Z', tone(m, 0.7)) + rect(-28, -22, 56, 8, m, 3)) +
    text(100, 144, '拉拉裤', 13, m) +
    circle(144, 64, 15, '#ffd54a') + text(144, 69, l.label ?? 'L', 13, INK)
}

/** A soft pack of wet wipes with its flip lid. */
export function wipesPack(l: Look): string {
  const m = l.main
  // The pack ends at y 158, so the shadow is raised to 160 and widened. The upper part of the bag
  // is drawn again in a tone of the main colour, using the same corner curves, so a change to one
  // outline has to be made in both paths.
  return shadow(100, 160, 70) +
    path('M36 80 Q36 60 60 58 H140 Q164 60 164 80 V140 Q164 158 140 158 H60 Q36 158 36 140 Z', W) +
    path('M36 80 Q36 60 60 58 H140 Q164 60 164 80 V92 H36 Z', tone(m, 0.55)) +
    rect(72, 66, 56, 26, m, 12) + rect(80, 73, 40, 12, tone(m, -0.25), 6) +
    ellipse(100, 122, 40, 18, tone(m, 0.8)) + text(100, 128, '湿巾', 16, m) +
    path('M150 108 q8 -14 0 -26 q-8 12 0 26 Z', '#7cc6f0')
}

/** A can of milk powder with a scoop-coloured lid and the stage on the label. */
export function milkCan(l: Look): string {
  const m = l.main
  // The label panel has the can's full width, 54 to 146, so it reads as a wrap around it. The drop
  // ends in an arc of radius 12 across 24 units, an exact half circle. The stage sits on its own
  // pill below the panel.
  return shadow(100, 172, 52) +
    rect(54, 52, 92, 118, '#f5f5f5', 12) +
    rect(52, 38, 96, 22, m, 10) + rect(52, 52, 96, 8, tone(m, -0.2)) +
    rect(54, 74, 92, 70, tone(m, 0.82)) +
    ellipse(100, 102, 26, 22, W) + path('M100 84 Q88 100 88 106 A12 12 0 0 0 112 106 Q112 100 100 84 Z', tone(m, 0.3)) + ellipse(95, 106, 3, 5, W) +
    text(100, 136, '奶粉', 15, tone(m, -0.2)) +
    rect(112, 148, 30, 16, m, 8) + text(127, 160, l.label ?? '1段', 11, W)
}

/** A box of rice cereal with a bowl on its front. */
export function cerealBox(l: Look): string {
  const m = l.main
  // Three faces in three tones make the box: top, right side and front. They share the corners at
  // 50,44 and 140,44, and the front rectangle ends at y 170 like the side, so the edges stay
  // closed only if these numbers change together.
  return shadow() +
    path('M50 44 L60 30 H150 L140 44 Z', tone(m, 0.3)) + path('M140 44 L150 30 V158 L140 170 Z', tone(m, -0.25)) +
    rect(50, 44, 90, 126, m, 4) +
    ellipse(95, 106, 30, 8, '#fff4d6') + path('M65 106 Q95 146 125 106 Z', W) + line('M118 96 L136 78', '#d9b98c', 5) +
    text(95, 76, '米粉', 18, W) + text(95, 156, '高铁', 12, W)
}

/** Fruit purée pouches with their spouts. */
export function pouches(l: Look): string {
  // One pouch is built around its middle `x`, with its spout, body, fruit and leaf placed relative
  // to it, so it can be repeated in other colours without new paths.
  const one = (x: number, c: string, fruit: string) =>
    rect(x - 6, 32, 12, 12, '#ffffff', 3, ` stroke="${tone(c, -0.2)}" stroke-width="2"`) + rect(x - 9, 42, 18, 8, tone(c, -0.2), 2) +
    path(`M${x - 26} 58 Q${x - 26} 48 ${x - 16} 48 H${x + 16} Q${x + 26} 48 ${x + 26} 58 L${x + 22} 162 H${x - 22} Z`, c) +
    circle(x, 112, 14, fruit) + path(`M${x} 98 q6 -8 12 -6 q-4 8 -12 6`, '#5caf4c')
  // The middles are 34 apart and a pouch is 52 wide, so neighbours overlap by 18. The middle one
  // is drawn last to stand in front, and it carries the item's own colour.
  return shadow(100, 166, 70) + one(66, tone(l.main, 0.15), '#ff8a4a') + one(134, '#ffd35a', '#e94a5a') + one(100, l.main, '#9a6bd8')
}

/** A feeding bottle with teat, cap ring and measuring lines. */
export function bottle(l: Look): string {
  const m = l.main
  // The milk is a rounded rectangle that follows the bottom of the glass, plus a square strip from
  // y 110 to 130 that flattens its upper edge into a liquid surface. The measuring lines come
  // after it or the lower ones would vanish under the milk.
  return shadow(100, 172, 40) +
    path('M88 30 Q100 14 112 30 L116 48 H84 Z', '#f4d7a8') +
    rect(76, 46, 48, 16, m, 5) +
    rect(72, 60, 56, 110, 'rgba(200,230,250,0.9)', 18) + rect(72, 110, 56, 60, '#fffdf6', 18) + rect(72, 110, 56, 20, '#fffdf6') +
    [80, 95, 110, 125, 140].map((y) => line(`M80 ${y} H92`, tone(m, -0.1), 2.5)).join('') +
    circle(110, 84, 6, W)
}

/** Two teats on their screw rings. */
export function teats(l: Look): string {
  // The teat, its flange and the ring are all placed from the middle `x`. The ring follows the
  // flange and covers its lower edge; the three darker lines are its grip.
  const t = (x: number) => path(`M${x - 9} 96 Q${x - 10} 72 ${x - 5} 62 Q${x} 50 ${x + 5} 62 Q${x + 10} 72 ${x + 9} 96 Z`, '#f4d7a8') +
    path(`M${x - 26} 104 Q${x - 24} 90 ${x} 90 Q${x + 24} 90 ${x + 26} 104 Z`, 'rgba(244,215,168,0.9)') +
    rect(x - 30, 102, 60, 30, l.main, 8) + [110, 118, 126].map((y) => line(`M${x - 26} ${y} H${x + 26}`, tone(l.main, -0.18), 2)).join('')
  // Each ring is 60 wide, so middles of 64 and 136 leave a gap of 12 between them.
  return shadow(100, 140, 76) + t(64) + t(136)
}

/** A suction bowl set: bowl, spoon and fork. */
export function bowlSet(l: Look): string {
  const m = l.main
  // The ellipse at y 100 has the bowl's middle, 92, and half its width, 56, so it closes the top
  // as an opening. Moving or widening the bowl means changing both. Spoon and fork stand outside
  // the rim, on the right and the left.
  return shadow(100, 160, 74) +
    ellipse(92, 150, 60, 12, tone(m, -0.2)) +
    path('M36 100 H148 Q146 150 92 152 Q38 150 36 100 Z', m) + ellipse(92, 100, 56, 12, tone(m, 0.5)) +
    circle(78, 128, 6, W) + circle(104, 128, 6, W) + path('M82 138 q10 8 20 0', W) +
    line('M150 146 L174 58', '#d9b98c', 8) + ellipse(176, 50, 9, 13, '#d9b98c') +
    line('M30 146 L22 66', tone(m, -0.25), 7) + line('M16 66 V48 M22 66 V48 M28 66 V48', tone(m, -0.25), 3)
}

/** Food scissors with a round cap. */
export function scissors(l: Look): string {
  const m = l.main
  // The finger rings have no fill, just a stroke of 10 on radius 20, so the ground shows through a
  // hole of radius 15. The blades mirror about x 100, and the pivot comes last to cover the place
  // where they cross.
  return shadow(100, 172, 50) +
    circle(74, 140, 20, 'none', ` stroke="${m}" stroke-width="10"`) + circle(126, 140, 20, 'none', ` stroke="${m}" stroke-width="10"`) +
    path('M86 124 L120 34 L128 38 L104 124 Z', '#c9d1d9') + path('M114 124 L80 34 L72 38 L96 124 Z', '#dde3e8') +
    circle(100, 110, 5, INK)
}

/** A long-sleeved top, with an optional print on the chest. */
export function top(l: Look, print: 'none' | 'deer' | 'star' = 'none'): string {
  const m = l.main
  // The print is built first but joined last, because it has to lie over the shirt. With 'none' it
  // adds nothing; 'deer' is a face with antlers and 'star' a single path.
  const chest = print === 'deer'
    ? circle(100, 96, 16, tone(m, 0.6)) + circle(94, 94, 2.2, INK) + circle(106, 94, 2.2, INK) + ellipse(100, 102, 5, 3.5, INK) +
      line('M88 82 L82 70 M84 74 L78 72 M112 82 L118 70 M116 74 L122 72', '#8a5a3a', 3)
    : print === 'star' ? path('M100 82 l5 11 12 1 -9 8 3 12 -11 -6 -11 6 3 -12 -9 -8 12 -1 Z', '#ffd54a') : ''
  // The collar is a stroke with no fill, so the body shows inside the curve. The hem has the
  // body's width, x 62 to 138, and ends at the same y 166.
  return shadow(100, 174, 60) +
    path('M72 40 Q100 52 128 40 L168 62 L156 110 L138 104 V166 H62 V104 L44 110 L32 62 Z', m) +
    path('M84 40 Q100 62 116 40', 'none', ` stroke="${tone(m, -0.25)}" stroke-width="6"`) +
    rect(62, 154, 76, 12, tone(m, -0.2)) + path('M44 110 L32 62 L24 102 Z', tone(m, -0.15)) + chest
}

/** A pair of trousers with cuffs. */
export function trousers(l: Look): string {
  const m = l.main
  // The legs part at 100,78. Each cuff is 40 wide, exactly the leg's width at the bottom (50 to 90
  // and 110 to 150), and reaches 2 units below the hem to hide it.
  return shadow(100, 176, 56) +
    path('M58 30 H142 L150 166 H110 L100 78 L90 166 H50 Z', m) +
    rect(58, 30, 84, 14, tone(m, -0.25)) + line('M86 36 q14 10 28 0', W, 3) +
    rect(50, 158, 40, 10, tone(m, -0.2)) + rect(110, 158, 40, 10, tone(m, -0.2)) + line('M60 60 V150', tone(m, 0.35), 3)
}

/** Belly-band pants: high waist with a soft rib. */
export function bellyPants(l: Look): string {
  const m = l.main
  // The belly band is laid over the top of the pants from y 36 to 80. The rib lines stay inside
  // it, from 42 to 74, and the button follows them so that no rib crosses it.
  return shadow(100, 172, 56) +
    path('M54 36 H146 L152 164 H112 L100 112 L88 164 H48 Z', m) +
    rect(54, 36, 92, 44, tone(m, 0.5), 8) + [66, 80, 94, 108, 122, 134].map((x) => line(`M${x} 42 V74`, tone(m, 0.2), 2.5)).join('') +
    circle(100, 58, 8, '#ffd54a')
}

/** A baby bodysuit with snaps. */
export function bodysuit(l: Look): string {
  const m = l.main
  // The bear on the chest is a disc and two ears in the same tone, which merge into one head
  // without an outline. The two snaps sit at y 164, within the flap between 156 and 172.
  return shadow(100, 176, 50) +
    path('M76 32 Q100 46 124 32 L164 54 L152 92 L136 86 V140 Q136 150 120 156 L108 172 H92 L80 156 Q64 150 64 140 V86 L48 92 L36 54 Z', m) +
    path('M86 34 Q100 52 114 34', 'none', ` stroke="${tone(m, -0.25)}" stroke-width="5"`) +
    circle(94, 164, 3, W) + circle(106, 164, 3, W) + circle(100, 98, 15, tone(m, 0.6)) +
    circle(92, 86, 6, tone(m, 0.6)) + circle(108, 86, 6, tone(m, 0.6)) + circle(95, 97, 2, INK) + circle(105, 97, 2, INK)
}

/** A sports shoe seen from the side. */
export function sneaker(l: Look): string {
  const m = l.main
  // The sole is a white bar from y 128 to 148 with a grey one over its lower half, which gives it
  // thickness. It follows the upper and covers its straight bottom edge at y 130.
  return shadow(100, 156, 76) +
    path('M30 112 Q30 70 52 64 L88 60 Q98 84 124 92 L160 104 Q176 110 174 130 H30 Z', m) +
    rect(28, 128, 148, 20, W, 9) + rect(28, 138, 148, 10, '#d7dde3', 5) +
    path('M60 100 L96 84 M66 110 L104 94', 'none', ` stroke="${W}" stroke-width="5" stroke-linecap="round"`) +
    line('M40 68 Q48 56 58 64', tone(m, -0.3), 5) + path('M120 104 L156 112 L150 124 L118 118 Z', tone(m, -0.2))
}

/** A toddler's first shoe: round toe, velcro strap. */
export function toddlerShoe(l: Look): string {
  const m = l.main
  // The sole starts at y 122, above the lower edge of the shoe, so no gap can show between them.
  // The strap lies over the upper and is drawn after it.
  return shadow(100, 156, 72) +
    path('M40 124 Q36 70 70 66 L104 70 Q110 92 140 96 Q170 100 168 126 Z', m) +
    rect(36, 122, 134, 22, '#f0e6d8', 11) + rect(70, 86, 44, 16, tone(m, -0.25), 6) + circle(130, 110, 6, tone(m, 0.5))
}

/** Big building bricks stacked up. */
export function bricks(l: Look): string {
  // The number of studs follows from the width, one for about 26 units: 78 gives 3, while 54 and
  // 52 give 2. Each stud is 16 wide and starts 6 units in, so in a brick of 78 the last one ends
  // at 74. Widths near a multiple of 26 keep the studs evenly spread.
  const b = (x: number, y: number, w: number, c: string) => rect(x, y, w, 34, c, 4) +
    Array.from({ length: Math.round(w / 26) }, (_, i) => rect(x + 6 + i * 26, y - 8, 16, 10, c, 3)).join('') + rect(x, y + 26, w, 8, tone(c, -0.15), 3)
  // Rows are 40 apart and a brick is 34 high, so 6 units of a stud remain visible under the brick
  // above. The rows are drawn from the bottom up, which lets the upper brick cover the stud tips.
  // Just the top brick takes the item's colour.
  return shadow(100, 168, 70) + b(34, 132, 78, '#ff5a4a') + b(112, 132, 54, '#3f9bff') + b(52, 92, 78, '#ffd23f') + b(78, 52, 52, l.main)
}

/** Flat magnetic tiles forming a little house. */
export function tiles(l: Look): string {
  // The tiles are partly transparent, so the ground shines through like coloured plastic. Their
  // fixed colours do not depend on the look; the main colour appears in the outline, which comes
  // last so that the seams stay sharp.
  return shadow(100, 166, 70) +
    path('M40 98 L100 44 L160 98 Z', 'rgba(255,90,90,0.8)') + rect(46, 98, 54, 66, 'rgba(63,155,255,0.8)') + rect(100, 98, 54, 66, 'rgba(255,210,63,0.85)') +
    line('M40 98 L100 44 L160 98 Z M46 98 H154 V164 H46 Z M100 98 V164', tone(l.main, -0.2), 3)
}

/** A jigsaw piece pair with a dinosaur. */
export function puzzle(l: Look): string {
  const m = l.main
  // The seams are drawn as lines over one board, so the pieces are not separate shapes. The
  // dinosaur lies over the seams, with its eye and back plates after its body.
  return shadow(100, 168, 70) +
    rect(30, 44, 140, 116, tone(m, 0.7), 8) + line('M100 44 V70 q-14 0 -14 12 q0 12 14 12 V160 M30 100 H56 q0 -14 12 -14 q12 0 12 14 H170', tone(m, -0.1), 3) +
    path('M60 138 Q56 112 78 108 L96 96 Q104 84 116 88 Q126 92 118 100 L106 112 Q128 116 140 138 Z', m) + circle(112, 92, 2.5, W) +
    path('M84 108 l4 -10 6 8 M98 106 l4 -10 6 8', tone(m, -0.25))
}

/** A picture book with a bunny on its cover. */
export function pictureBook(l: Look): string {
  const m = l.main
  // The back cover is the same size as the front one but 6 units to the right and 4 higher, and
  // the edge that shows gives the book its thickness. The spine shares the front cover's left
  // edge.
  return shadow(100, 170, 60) +
    rect(50, 30, 110, 136, tone(m, -0.2), 6) + rect(44, 34, 110, 136, m, 6) + rect(44, 34, 12, 136, tone(m, -0.25), 4) +
    ellipse(104, 114, 28, 24, W) + ellipse(94, 76, 7, 20, W) + ellipse(114, 76, 7, 20, W) + circle(96, 110, 3, INK) + circle(112, 110, 3, INK) +
    path('M101 118 q3 3 6 0', INK) + circle(104, 117, 2, '#ff9ab0') + rect(70, 146, 68, 8, tone(m, 0.5), 4)
}

/** A row of books in a slip case. */
export function bookSet(l: Look): string {
  const cs = ['#ff7a59', '#ffd23f', '#3f9bff', '#56c271', l.main, '#b58cf0', '#ff9ab0']
  // Seven books of 18 units stand 20 apart. The top steps down by 0, 6 or 12 and the height
  // shrinks by the same amount, so each book ends at y 166. The case is drawn last, from y 150,
  // and hides their feet; at 28 to 174 it is wide enough for the row, which spans 32 to 170.
  return shadow(100, 170, 76) +
    cs.map((c, i) => rect(32 + i * 20, 50 + (i % 3) * 6, 18, 116 - (i % 3) * 6, c, 3) + rect(35 + i * 20, 70, 12, 6, W, 2)).join('') +
    rect(28, 150, 146, 20, tone(l.main, -0.3), 4)
}

/** A reading pen touching a little book. */
export function readingPen(l: Look): string {
  const m = l.main
  // The pen is drawn upright and then turned by 35 degrees about 110,80. Its tip at 110,150 lands
  // near 70,137, on the left page of the book. Changing the angle or the pivot moves the tip off
  // that spot.
  return shadow(100, 170, 70) +
    rect(40, 120, 120, 40, '#ffd23f', 6) + rect(40, 120, 60, 40, '#ffb020', 6) + circle(126, 140, 8, W) +
    group('rotate(35 110 80)', rect(96, 20, 28, 110, m, 14) + path('M96 126 H124 L110 150 Z', tone(m, -0.3)) + circle(110, 50, 7, W) + rect(104, 70, 12, 30, tone(m, 0.5), 5))
}

/** A stand-up bag of nuts with a window showing them. */
export function nutBag(l: Look): string {
  const m = l.main
  // The nuts are placed by hand on the pale window and must follow it. The bag's name stands below
  // the window, clear of its lower edge at y 140.
  return shadow() +
    path('M50 40 H150 L156 166 H44 Z', m) + rect(50, 40, 100, 14, tone(m, -0.25)) +
    ellipse(100, 108, 36, 32, '#fff3dc') +
    ellipse(88, 100, 12, 9, '#c98a4a') + ellipse(110, 96, 10, 8, '#a86a34') + ellipse(100, 118, 12, 8, '#e0b070') + ellipse(116, 116, 7, 10, '#8f5a2a') +
    text(100, 156, '坚果', 15, W)
}

/** A round biscuit with dots, and two more stacked behind. */
export function biscuits(l: Look): string {
  const c = '#e8b86a'
  // The dots are given as fractions of the radius, so they spread with the biscuit: on radius 42
  // the first sits 16.8 to the left and 12.6 above the middle. The farthest lies at about 0.54 of
  // the radius, well inside the paler inner disc. The dots themselves stay 2.5 at each size.
  const one = (x: number, y: number, r: number) => circle(x, y, r, c) + circle(x, y, r - 5, '#f0c985') +
    [[-0.4, -0.3], [0.3, -0.4], [0, 0.1], [-0.3, 0.45], [0.4, 0.35]].map(([dx, dy]) => circle(x + dx * r, y + dy * r, 2.5, tone(c, -0.3))).join('')
  // The large biscuit is drawn last so that it lies in front of the two others. The dough has a
  // fixed colour; the item's own colour shows in the small square at the top right.
  return shadow(100, 168, 64) + one(68, 110, 36) + one(132, 110, 36) + one(100, 124, 42) + rect(150, 44, 24, 24, l.main, 6)
}

/** Sandwich cookies in a stack. */
export function cookies(l: Look): string {
  // One sandwich: a dark base, the cream strip and a lid with a lighter top, all placed from `y`.
  // The drawing covers from y - 16 to y + 22, which is 38 units in height.
  const one = (y: number) => ellipse(100, y + 10, 46, 12, '#3a2a24') + rect(54, y, 92, 10, '#3a2a24') + rect(56, y - 2, 88, 6, '#fffaf0') + ellipse(100, y - 4, 46, 12, '#4a362e') +
    ellipse(100, y - 5, 30, 6, '#5a443a')
  // The cookies stand 32 apart, so with their height of 38 they overlap by 6. They go from the
  // bottom up; in the reverse order the lower lids would cut into the cookies above.
  return shadow(100, 168, 64) + one(150) + one(118) + one(86) + ellipse(160, 52, 12, 12, l.main)
}

/** A juice bottle with an orange on it. */
export function juice(l: Look): string {
  const m = l.main
  // The bottle's juice colour is fixed, and the main colour fills the fruit on the label. The
  // label has the bottle's full width, 74 to 126, so it looks wrapped around.
  return shadow(100, 172, 44) +
    rect(86, 24, 28, 16, '#3aa35a', 4) + path('M88 40 H112 L126 66 V164 Q126 170 120 170 H80 Q74 170 74 164 V66 Z', 'rgba(255,160,40,0.92)') +
    rect(74, 92, 52, 52, W) + circle(100, 118, 16, m) + path('M100 102 q8 -10 16 -6 q-6 10 -16 6', '#3aa35a') + text(100, 160, '100%', 10, W)
}

/** Little boxes of milk with straws. */
export function milkBoxes(l: Look): string {
  // The carton, coloured band, folded top, straw and emblem hang on one middle `x`. The straw
  // starts at the slope of the fold, to the right of the middle.
  const one = (x: number, c: string) => rect(x - 22, 70, 44, 92, W, 4) + rect(x - 22, 70, 44, 24, c) + path(`M${x - 22} 70 L${x} 58 L${x + 22} 70 Z`, tone(c, -0.2)) +
    line(`M${x + 8} 60 L${x + 16} 34`, '#ff7a9a', 4) + ellipse(x, 128, 12, 10, c)
  // A carton is 44 wide and the middles are 42 apart, so neighbours overlap by 2. The middle one
  // goes last and takes the item's colour.
  return shadow(100, 166, 74) + one(58, '#3f9bff') + one(142, '#ffb020') + one(100, l.main)
}

/** A vacuum flask with a panda face and a carry loop. */
export function thermos(l: Look): string {
  const m = l.main
  // The lid is drawn before the body, which covers its lower edge from y 60. The panda keeps fixed
  // black and white whatever the main colour is. Its face disc comes before the ears, so the ears
  // lie over its upper edge.
  return shadow(100, 174, 40) +
    rect(70, 34, 60, 30, tone(m, -0.25), 10) + line('M128 42 Q152 50 128 62', tone(m, -0.25), 6) +
    rect(66, 60, 68, 112, m, 16) + rect(66, 60, 68, 8, tone(m, -0.15)) +
    circle(100, 112, 24, W) + circle(82, 92, 8, INK) + circle(118, 92, 8, INK) + ellipse(91, 110, 6, 7, INK) + ellipse(109, 110, 6, 7, INK) +
    circle(91, 109, 2, W) + circle(109, 109, 2, W) + ellipse(100, 120, 4, 3, INK)
}

/** A sippy cup with two handles and a straw. */
export function strawCup(l: Look): string {
  const m = l.main
  // The cup and the water are both see-through and share the lower corners. The water starts at 77
  // and 123 because that is where the cup's slanted sides are at y 110. The two handles mirror
  // each other about x 100, so a change to one needs its counterpart in the other.
  return shadow(100, 172, 52) +
    line('M108 44 L116 20 L128 24', '#ff9ab0', 6) + rect(72, 40, 56, 20, m, 8) +
    path('M74 58 H126 L120 170 H80 Z', 'rgba(200,235,255,0.9)') + path('M77 110 H123 L120 170 H80 Z', 'rgba(150,210,250,0.9)') +
    path('M74 80 H56 Q48 80 48 94 V110 Q48 118 58 118 H77', 'none', ` stroke="${m}" stroke-width="10"`) +
    path('M126 80 H144 Q152 80 152 94 V110 Q152 118 142 118 H123', 'none', ` stroke="${m}" stroke-width="10"`)
}

/** A laundry detergent bottle with handle. */
export function detergent(l: Look): string {
  const m = l.main
  // The cap comes first and the bottle covers its foot. The white patch at the upper left stands
  // for the opening of the handle: it is painted, not cut out, so the ground does not show through
  // it.
  return shadow(100, 174, 52) +
    rect(96, 28, 28, 18, tone(m, -0.3), 4) +
    path('M56 64 Q60 44 90 44 H130 Q150 44 148 70 L150 166 Q150 172 142 172 H62 Q54 172 54 166 Z', m) +
    path('M66 60 Q70 50 86 50 V90 H66 Z', W) + rect(64, 96, 76, 56, W, 10) + text(102, 124, '洗衣液', 13, m) +
    circle(84, 140, 5, tone(m, 0.5)) + circle(102, 142, 4, tone(m, 0.5)) + circle(118, 139, 6, tone(m, 0.5))
}

/** A pack of facial tissues with one sheet pulled up. */
export function tissues(l: Look): string {
  const m = l.main
  // The top band is a rounded bar plus a square one from y 90 to 100, which keeps the pack's round
  // upper corners and gives the band a straight lower edge. The tissue is drawn after the band and
  // starts at y 86, inside it, so it seems to come out of the pack.
  return shadow(100, 164, 72) +
    rect(30, 80, 140, 80, m, 10) + rect(30, 80, 140, 20, tone(m, -0.15), 10) + rect(30, 90, 140, 10, tone(m, -0.15)) +
    path('M80 86 Q86 52 100 48 Q116 52 120 86 Z', W) + rect(44, 112, 112, 36, W, 8) + text(100, 136, '抽纸', 15, m)
}

/** A jar of face cream, lid open beside it. */
export function creamJar(l: Look, flower = false): string {
  // Without the second argument the jar shows a plain emblem, and that is how the catalogue's
  // ordinary cream uses it; the marigold cream passes true.
  const m = l.main
  // The petal number is used directly as an angle in radians. Six steps of 1 come close to a full
  // turn of 6.28, so the petals ring the centre at distance 12: petal 0 lies at 94,136. The centre
  // disc is drawn after them.
  return shadow(100, 170, 66) +
    ellipse(144, 150, 30, 10, tone(m, -0.2)) + rect(114, 128, 60, 22, m, 6) +
    rect(40, 90, 84, 72, W, 12) + rect(40, 90, 84, 20, tone(m, 0.3), 10) + ellipse(82, 90, 42, 9, '#fffaf0') +
    (flower ? [0, 1, 2, 3, 4, 5].map((i) => ellipse(82 + 12 * Math.cos(i), 136 + 12 * Math.sin(i), 8, 5, '#ffb020')).join('') + circle(82, 136, 6, '#e07a10')
      : circle(82, 136, 14, tone(m, 0.4)) + circle(82, 136, 6, W))
}

/** A tube of sunscreen with a sun on it. */
export function sunscreen(l: Look): string {
  const m = l.main
  // The tube is drawn upright and tilted as a whole by 20 degrees. The step 0.785 is about a
  // quarter of pi, so eight rays go once around the sun. They run from 17 to 23 units out, which
  // leaves a gap of 5 around the disc of radius 12.
  return shadow(100, 170, 60) +
    group('rotate(-20 100 100)', path('M78 30 H122 L118 150 H82 Z', W) + rect(80, 148, 40, 22, m, 5) +
      circle(100, 80, 12, '#ffb020') + [0, 1, 2, 3, 4, 5, 6, 7].map((i) => line(`M${100 + 17 * Math.cos(i * 0.785)} ${80 + 17 * Math.sin(i * 0.785)} L${100 + 23 * Math.cos(i * 0.785)} ${80 + 23 * Math.sin(i * 0.785)}`, '#ffb020', 3)).join('') +
      rect(84, 112, 32, 12, m, 4) + rect(78, 30, 44, 8, tone(m, 0.3)))
}

/** Toothbrushes standing side by side. */
export function toothbrushes(l: Look, count = 2, handle = ''): string {
  // The first brush takes the item's colour and the others the fixed ones; with more than four
  // brushes the colours start again.
  const cs = [l.main, '#3f9bff', '#ffd23f', '#56c271']
  // The brushes share a strip of 150 units. A head is 18 wide, so up to eight brushes (18.75 each)
  // stand side by side without touching.
  const w = 150 / count
  return shadow(100, 172, 66) + Array.from({ length: count }, (_, i) => {
    // Each brush stands in the middle of its share of the strip. With two the middles are 62.5 and
    // 137.5; with four they are 43.75, 81.25, 118.75 and 156.25.
    const x = 100 - 75 + w * (i + 0.5)
    // A handle colour passed in replaces the whole palette, `l.main` included, and also drops the
    // white dot below. `bambooBrushes` uses this to get four plain brushes.
    const c = handle || cs[i % cs.length]
    return rect(x - 7, 64, 14, 108, c, 7) + rect(x - 9, 24, 18, 42, W, 4) +
      [30, 38, 46, 54].map((y) => rect(x - 9, y, 18, 5, i % 2 ? '#bfe6ff' : '#d8f5e0', 2)).join('') + (handle ? '' : circle(x, 140, 4, W))
  }).join('')
}

/** A tube of toothpaste with a strawberry. */
export function toothpaste(l: Look): string {
  const m = l.main
  // The toned end of the tube repeats the four right-hand corners of the body, so both paths must
  // change together. The strawberry is built from body, leaf and seeds in that order.
  return shadow(100, 160, 76) +
    path('M40 88 H150 L166 100 V124 L150 136 H40 Z', W) + rect(22, 96, 20, 32, m, 4) + path('M150 88 L166 100 V124 L150 136 Z', tone(m, 0.4)) +
    path('M88 96 Q76 100 80 116 Q86 130 96 130 Q106 130 112 116 Q116 100 104 96 Z', '#ff4a5a') + path('M90 96 L96 88 L102 96 Z', '#3aa35a') +
    circle(92, 110, 1.5, '#fff3a0') + circle(100, 116, 1.5, '#fff3a0') + circle(96, 122, 1.5, '#fff3a0')
}

/** A school backpack with a little astronaut badge. */
export function backpack(l: Look): string {
  const m = l.main
  // The carrying loop comes first so that the bag covers its ends. The pocket and its flap share
  // the same x and width, and the astronaut's visor lies over the white helmet.
  return shadow(100, 174, 60) +
    path('M82 38 Q100 18 118 38', 'none', ` stroke="${tone(m, -0.3)}" stroke-width="7"`) +
    rect(50, 36, 100, 136, m, 26) + rect(62, 104, 76, 56, tone(m, -0.18), 14) + rect(62, 104, 76, 10, tone(m, -0.3), 5) +
    circle(100, 72, 18, W) + rect(88, 64, 24, 14, '#3a4a6a', 7) + circle(94, 68, 2, W) + path('M118 56 l2 4 4 1 -3 3 1 4 -4 -2 -4 2 1 -4 -3 -3 4 -1 Z', '#ffd23f')
}

/** Felt-tip pens fanned out. */
export function markers(): string {
  const cs = ['#ff4a5a', '#ff9a3a', '#ffd23f', '#56c271', '#3f9bff', '#8a6bd8', '#ff7ab0', '#3a3a44']
  // All pens have the same shape and turn about 100,190, a point below them, which spreads them
  // like a fan. The angle is (i - 3.5) * 8, from -28 to 28 degrees; 3.5 is the middle of eight
  // pens, so another number of colours needs another middle.
  return shadow(100, 172, 70) + cs.map((c, i) => group(`rotate(${(i - 3.5) * 8} 100 190)`, rect(94, 60, 12, 100, W, 4) + rect(94, 40, 12, 26, c, 5) + path('M96 160 H104 L100 172 Z', c))).join('')
}

/** Folded bibs with a print. */
export function bibs(l: Look): string {
  // The round disc at the top edge marks the neck opening and is toned from the bib's own colour,
  // so it is a painted patch and not a hole.
  const one = (x: number, y: number, c: string) => path(`M${x - 34} ${y} Q${x - 34} ${y + 50} ${x} ${y + 54} Q${x + 34} ${y + 50} ${x + 34} ${y} Z`, c) +
    circle(x, y, 14, tone(c, 0.85)) + circle(x, y + 30, 6, W)
  // The middle bib hangs 14 units lower and is drawn last, so it lies over the two fixed-colour
  // ones and shows the item's colour in front.
  return shadow(100, 166, 70) + one(68, 90, '#ffb3c6') + one(132, 90, '#a8d8ff') + one(100, 104, l.main)
}

/** A pair of cartoon socks. */
export function socks(l: Look): string {
  // The leg is centred on `x`, but the foot reaches out to the right, so the shape is not
  // symmetric: from the middle it takes up about 18 units on the left and clearly more on the
  // right.
  const one = (x: number, c: string) => path(`M${x - 16} 40 H${x + 16} V120 Q${x + 16} 130 ${x + 26} 136 Q${x + 40} 146 ${x + 30} 160 H${x - 6} Q${x - 18} 158 ${x - 16} 140 Z`, c) +
    rect(x - 16, 40, 32, 14, tone(c, -0.2)) + circle(x, 84, 6, W) + circle(x, 104, 6, W)
  // The second sock is drawn over the toe of the first, which makes the pair look laid on top of
  // each other.
  return shadow(100, 166, 64) + one(70, l.main) + one(126, '#ffd23f')
}

/** A ring-shaped teether with a bear head. */
export function teether(l: Look): string {
  const m = l.main
  // The ring is a stroke of 16 on radius 36, so its hole has radius 28 and shows the ground. The
  // head reaches down to y 88 while the ring starts at 76, and as it comes later it sits on the
  // ring.
  return shadow(100, 170, 50) +
    circle(100, 120, 36, 'none', ` stroke="${m}" stroke-width="16"`) +
    circle(100, 62, 26, tone(m, 0.3)) + circle(80, 42, 9, tone(m, 0.3)) + circle(120, 42, 9, tone(m, 0.3)) +
    circle(92, 60, 3, INK) + circle(108, 60, 3, INK) + ellipse(100, 70, 6, 4, INK)
}

/** Plasters with cartoon dots. */
export function plasters(l: Look): string {
  // A plaster is drawn level and turned about the box's middle. Its pad runs from x 82 to 118,
  // centred on that same point, so two plasters at different angles cross at their pads.
  const one = (r: number, c: string) => group(`rotate(${r} 100 100)`, rect(40, 84, 120, 34, c, 17) + rect(82, 88, 36, 26, tone(c, 0.5), 6) +
    [52, 62, 138, 148].map((x) => circle(x, 101, 2, tone(c, -0.2))).join(''))
  return shadow(100, 162, 64) + one(-24, '#f4c89a') + one(18, l.main)
}

/** Hair clips shaped as strawberries. */
export function hairClips(l: Look): string {
  // Each berry is placed by the middle of its top edge, with the leaf reaching 10 units above it
  // and the tip 32 below.
  const berry = (x: number, y: number) => path(`M${x - 16} ${y} Q${x - 18} ${y + 24} ${x} ${y + 32} Q${x + 18} ${y + 24} ${x + 16} ${y} Z`, l.main) +
    path(`M${x - 14} ${y} L${x} ${y - 10} L${x + 14} ${y} Z`, '#3aa35a') + circle(x - 6, y + 10, 1.6, '#fff3a0') + circle(x + 6, y + 14, 1.6, '#fff3a0')
  // The bar is drawn before the berries, so the lower two lie across it.
  return shadow(100, 168, 64) + rect(30, 130, 140, 10, '#c9d1d9', 5) + berry(60, 86) + berry(100, 78) + berry(140, 86) + berry(80, 122) + berry(122, 122)
}

/** A nail care set in its open case: clipper, round-tip scissors, file and tweezers. */
export function nailSet(l: Look): string {
  const m = l.main
  // Two greys give the metal parts a lit and a shaded side, whatever colour the case has.
  const steel = '#b8c2cc', light = '#dde3e8'
  const clipper = rect(44, 76, 22, 72, steel, 9) + rect(47, 80, 16, 60, light, 7) + path('M50 148 L60 148 L58 94 L52 94 Z', tone(steel, -0.2)) + circle(55, 86, 4, tone(steel, -0.3))
  // This repeats the layout of `scissors` at 0.42 of its size, but with rounded blade tips and no
  // pivot. The rings at x 74 and 126 end up near 99 and 121. The stroke of 12 shrinks with the
  // group to about 5 units.
  const smallScissors = group('translate(68 74) scale(0.42)', circle(74, 140, 20, 'none', ` stroke="${tone(m, -0.3)}" stroke-width="12"`) +
    circle(126, 140, 20, 'none', ` stroke="${tone(m, -0.3)}" stroke-width="12"`) + path('M86 124 L116 30 Q122 26 124 34 L104 124 Z', steel) + path('M114 124 L84 30 Q78 26 76 34 L96 124 Z', light))
  const file = rect(128, 76, 12, 72, '#f0b0c0', 6) + [86, 96, 106, 116, 126, 136].map((y) => line(`M131 ${y} H137`, '#e08aa0', 2)).join('')
  // The two arms mirror each other about x 154 and cross towards the bottom.
  const tweezers = path('M148 76 L152 76 L158 146 L154 146 Z', steel) + path('M160 76 L156 76 L150 146 L154 146 Z', light)
  // The case and its lining come first and the tools are laid on top. The tools were built above
  // as strings, so their order here decides what covers what.
  return shadow(100, 166, 74) + rect(28, 58, 144, 104, m, 14) + rect(36, 66, 128, 88, tone(m, 0.75), 9) + clipper + smallScissors + file + tweezers
}

/** A drawing book with a rainbow. */
export function drawingBook(l: Look): string {
  const m = l.main
  // Each rainbow band starts 6 units further in and has a radius 6 smaller. Band 0 spans x 64 to
  // 140, which is 76, twice its radius of 38, so each arc is an exact half circle. The stroke of 5
  // leaves a gap of 1 between bands.
  return shadow(100, 170, 66) +
    rect(40, 36, 124, 132, m, 6) + [44, 58, 72, 86, 100, 114, 128, 142, 156].map((x) => circle(x, 36, 4, '#c9d1d9')).join('') +
    rect(52, 54, 100, 90, W, 6) +
    ['#ff4a5a', '#ffb020', '#ffd23f', '#56c271', '#3f9bff'].map((c, i) => line(`M${64 + i * 6} 130 A${38 - i * 6} ${38 - i * 6} 0 0 1 ${140 - i * 6} 130`, c, 5)).join('')
}

/** A small square towel lying flat: stitched hem, a woven band, a hanging loop and a folded corner. */
export function smallTowel(l: Look): string {
  const m = l.main
  // The towel is drawn straight and the group tilts it by 8 degrees, while the shadow stays level
  // outside the group. The loop comes first so that the towel hides its end. The folded corner
  // uses the points 142,48 and 154,60 where the outline cuts the corner, so both must change
  // together.
  return shadow(100, 166, 70) + group('rotate(-8 100 100)',
    line('M52 46 q-14 -16 4 -22', tone(m, -0.2), 4) +
    path('M46 48 H142 L154 60 V148 Q154 156 146 156 H54 Q46 156 46 148 Z', m) +
    rect(53, 55, 94, 94, 'none', 6, ` stroke="${W}" stroke-width="2" stroke-dasharray="5 4"`) +
    rect(46, 124, 108, 12, tone(m, 0.45)) + line('M46 130 H154', tone(m, 0.2), 2) +
    path('M142 48 L154 60 H142 Z', tone(m, 0.55)) +
    ellipse(98, 90, 14, 5, W, ' transform="rotate(-35 98 90)"') + ellipse(108, 96, 12, 4, tone(m, 0.6), ' transform="rotate(25 108 96)"'))
}

/** Three rolled towels (red, blue, grey) stacked, their spiral ends showing. */
export function towels(): string {
  // The spiral is made of relative arcs with radii 5, 12 and 19, crossing from side to side, so it
  // starts near the middle and ends 19 units to the right of it. That keeps it inside the roll of
  // radius 34 even with its stroke.
  const roll = (x: number, y: number, c: string) => circle(x, y, 34, c) +
    line(`M${x} ${y} m-5 0 a5 5 0 1 1 10 0 a12 12 0 1 1 -22 2 a19 19 0 1 1 36 -2`, tone(c, 0.35), 4)
  // The lower rolls are 72 apart with a radius of 34, which leaves 4 units between them. The upper
  // one is about 70 from each, just over two radii, so it seems to rest on both.
  return shadow(100, 166, 80) + roll(64, 128, '#e85a5a') + roll(136, 128, '#4a8ee8') + roll(100, 68, '#9aa0a8')
}

/** Dried bamboo shoots in a kraft bag, a few lying in front. */
export function bambooShoots(): string {
  // A shoot is drawn upright around 0,0 and turned before it is moved, so `x` and `y` stay its
  // middle at any angle. Angles of -60 and 64 lay the two front shoots on their sides.
  const shoot = (x: number, y: number, r: number) => group(`translate(${x} ${y}) rotate(${r})`,
    path('M-8 30 Q-12 0 0 -30 Q12 0 8 30 Z', '#c99a56') + line('M-6 10 L6 4 M-6 -4 L5 -10 M-4 20 L7 16', '#9a6a30', 2))
  return shadow(100, 172, 70) +
    path('M52 40 H148 L154 164 H46 Z', '#d9b98c') + rect(52, 40, 96, 12, '#b8945c') + rect(70, 70, 60, 60, '#fff8ea', 6) +
    group('translate(100 100) scale(0.8)', path('M-10 30 Q-14 0 0 -34 Q14 0 10 30 Z', '#8fb85a') + line('M-8 10 L8 4 M-8 -6 L7 -12', '#5a8a32', 2.5)) +
    shoot(66, 150, -60) + shoot(128, 152, 64)
}

/** A woven bamboo basket with a panda peeking out. */
export function basket(): string {
  const c = '#d7b07a'
  // The panda is drawn first and the basket covers it from y 88 down, so it seems to look out. The
  // weave follows the basket's slope: the row at y 156 runs from about 49.6 to 150.4, just inside
  // the sides. The upright strands lean towards the middle in the same way, so the one at 60 ends
  // at 64.
  return shadow(100, 172, 70) +
    circle(100, 76, 26, W) + circle(80, 56, 9, INK) + circle(120, 56, 9, INK) + ellipse(90, 76, 6, 7, INK) + ellipse(110, 76, 6, 7, INK) + ellipse(100, 86, 4, 3, INK) +
    path('M36 88 H164 L150 168 H50 Z', c) +
    [104, 122, 140, 156].map((y) => line(`M${38 + (y - 88) * 0.17} ${y} H${162 - (y - 88) * 0.17}`, tone(c, -0.2), 3)).join('') +
    [60, 80, 100, 120, 140].map((x) => line(`M${x} 90 L${x + (x - 100) * -0.1} 166`, tone(c, 0.25), 3)).join('') + rect(32, 84, 136, 10, tone(c, -0.25), 5)
}

/** A tea gift box with a tea cup. */
export function teaBox(l: Look): string {
  const m = l.main
  // The gold ribbon runs down over the lid band, and the bow is drawn on top of it. The cup comes
  // after the box because it stands in front of its right edge. The ellipse at y 124 has the cup's
  // width and shows the tea at the rim.
  return shadow(100, 170, 72) +
    rect(30, 60, 110, 108, m, 6) + rect(30, 60, 110, 22, tone(m, -0.2), 6) + rect(78, 60, 14, 108, '#d4a640') +
    path('M84 82 q-10 -8 -2 -16 q8 8 2 16 M86 82 q10 -8 18 -4 q-6 8 -18 4', '#d4a640') +
    path('M128 124 H176 Q174 166 152 166 Q130 166 128 124 Z', W) + ellipse(152, 124, 24, 6, '#c9e3a0') + line('M176 132 q12 4 0 18', W, 5) +
    line('M146 112 q4 -8 0 -14 M158 112 q4 -8 0 -14', '#c9d1d9', 2.5)
}

/** Little linen sachets of bamboo charcoal, tied at the top, a few lumps beside them. */
export function charcoalBags(): string {
  // An uneven five-cornered lump whose corners are all fractions of `r`, so one shape serves the
  // loose pieces of 7 and 6 and the small ones printed on the sachets.
  const lump = (x: number, y: number, r: number) => path(`M${x - r} ${y} L${x - r * 0.4} ${y - r * 0.9} L${x + r * 0.7} ${y - r * 0.6} L${x + r} ${y + r * 0.3} L${x + r * 0.2} ${y + r * 0.8} Z`, '#2e2e33')
  // The ruffle, string, label and printed lumps are placed from `x` and `y`, the middle of the
  // tied neck. The string follows the ruffle to cover the seam between it and the bag.
  const bag = (x: number, y: number, c: string) => path(`M${x - 18} ${y} Q${x - 30} ${y + 20} ${x - 28} ${y + 52} Q${x} ${y + 60} ${x + 28} ${y + 52} Q${x + 30} ${y + 20} ${x + 18} ${y} Z`, c) +
    path(`M${x - 18} ${y} L${x - 24} ${y - 14} L${x - 6} ${y - 6} L${x} ${y - 16} L${x + 6} ${y - 6} L${x + 24} ${y - 14} L${x + 18} ${y} Z`, tone(c, -0.08)) +
    line(`M${x - 20} ${y + 2} H${x + 20}`, '#9a6a3a', 4) + rect(x - 14, y + 20, 28, 20, '#ffffff', 4) + lump(x - 4, y + 30, 6) + lump(x + 6, y + 32, 4)
  // The middle sachet stands 24 units higher and comes last, so it overlaps the two beside it. The
  // loose lumps are added at the outer edges, on the ground.
  return shadow(100, 168, 76) + bag(62, 100, '#e9dcc3') + bag(138, 100, '#dfe8d8') + bag(100, 76, '#f2ead8') + lump(40, 162, 7) + lump(160, 160, 6)
}

/** A bamboo chopping board with a carrot. */
export function choppingBoard(): string {
  const c = '#e0b878'
  // The hanging hole is a pale disc painted on the board, not an opening, so it keeps its colour
  // on each ground. The grain lines come before the carrot, which has to lie over them.
  return shadow(100, 168, 76) +
    rect(28, 66, 132, 96, c, 12) + circle(140, 82, 7, '#fff7e8') +
    [86, 106, 126, 146].map((y) => line(`M36 ${y} H152`, tone(c, -0.12), 2)).join('') +
    path('M56 124 L116 104 Q124 102 122 112 L64 134 Z', '#ff8a3a') + path('M118 106 l14 -10 M120 108 l14 -2', 'none', ' stroke="#3aa35a" stroke-width="4" stroke-linecap="round"')
}

/** Bamboo toothbrushes. */
export const bambooBrushes = (): string => toothbrushes({ main: '#c99a56' }, 4, '#d7b07a')
