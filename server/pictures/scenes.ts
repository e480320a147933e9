// Forum pictures: small scenes around a household or parenting topic, 200 x 200 design box.
import { circle, ellipse, group, line, path, place, rect, tone } from './svg.ts'
import * as G from './goods.ts'
import { personFace } from './faces.ts'

const INK = '#33333d'

/**
 * The 4-high skirting straddles the edge between wall and floor at y 150, running from 148 to 152.
 * Its shade is derived from the floor colour, so a scene passing its own floor gets a matching
 * one.
 */
const room = (wall: string, floor = '#e8d2b0') => rect(0, 0, 200, 200, wall) + rect(0, 150, 200, 50, floor) + rect(0, 148, 200, 4, tone(floor, -0.15))
/**
 * The crescent is a yellow disc partly covered by a second disc in the sky colour. Change the sky
 * and that second disc must change with it, or it shows up as a dark ball.
 */
const night = () => rect(0, 0, 200, 200, '#2e3a66') + circle(156, 44, 20, '#ffe9a0') + circle(166, 38, 18, '#2e3a66') +
  [[30, 30], [70, 54], [110, 26], [40, 90], [180, 96]].map(([x, y]) => circle(x, y, 2.5, '#fff6c8')).join('') + rect(0, 160, 200, 40, '#3c4a7a')
/**
 * The ellipse spans y 136 to 164, so it rises 4 above the flat ground at 140 and breaks the
 * horizon with a low hill.
 */
const park = () => rect(0, 0, 200, 200, '#bfe6fa') + circle(160, 40, 18, '#ffd84a') + rect(0, 140, 200, 60, '#8fd16a') +
  ellipse(60, 150, 70, 14, '#7cc458')
/**
 * `y` is the top of the trunk, not the middle of the tree. At scale 1 and y 90 the trunk runs to
 * 130 and the crown reaches up to 58, painted later so that it hides the trunk's upper end.
 */
const tree = (x: number, y: number, s: number) => rect(x - 5 * s, y, 10 * s, 40 * s, '#9a6a3a') + circle(x, y - 6 * s, 26 * s, '#4ea646') + circle(x - 16 * s, y + 6 * s, 16 * s, '#5cb852') + circle(x + 16 * s, y + 4 * s, 16 * s, '#5cb852')

/**
 * Passes 'none' where `eating` and `fever` pass their own wall colour, because the park behind the
 * children is not one flat colour.
 */
const kid = (x: number, y: number, s: number, hair: string, shirt: string, style: 'short' | 'bun' | 'spiky' = 'short') =>
  place(x, y, s, personFace({ skin: '#ffe0c8', hair, style, shirt }, 'none'))

/**
 * The three wisps start at x 90, 100 and 110, just above the body. Their curves use relative
 * commands, so each has the same shape and climbs 60, from y 84 to 24.
 */
function humidifier(): string {
  return room('#e6f1fa') + ellipse(100, 160, 44, 6, 'rgba(0,0,0,0.1)') +
    path('M64 160 Q56 96 100 90 Q144 96 136 160 Z', '#fff') + rect(72, 120, 56, 12, '#bfe3f5', 6) + circle(100, 146, 6, '#7cc6f0') +
    [0, 1, 2].map((i) => line(`M${90 + i * 10} 84 q-10 -16 0 -30 q10 -14 0 -30`, 'rgba(150,200,230,0.8)', 5)).join('')
}

/**
 * The struts share x 84 and 146 with the wheel centres, so a wheel and its strut must move
 * together. They come last to lie over the tyres, and stop at y 140, above the grey hubs.
 */
function stroller(): string {
  return park() + tree(34, 90, 1) +
    path('M70 70 Q70 40 110 40 L110 96 H70 Z', '#ff7a59') + rect(66, 94, 90, 30, '#ff9a7a', 12) + line('M152 96 L172 58 L182 58', INK, 5) +
    circle(84, 148, 14, INK) + circle(146, 148, 14, INK) + circle(84, 148, 5, '#ddd') + circle(146, 148, 5, '#ddd') + line('M84 124 L84 140 M146 124 L146 140', INK, 5)
}

function storage(): string {
  // Jars stand on the upper shelf, whose top is y 112, and grow upwards by `h`. With h 60 the
  // glass spans 52 to 112, the contents fill the lower 60% from 76, and the lid sits at 48 to 58,
  // overlapping the glass.
  const jar = (x: number, c: string, h: number) => rect(x - 16, 112 - h, 32, h, 'rgba(255,255,255,0.85)', 6) + rect(x - 16, 112 - h * 0.6, 32, h * 0.6, c, 6) + rect(x - 18, 108 - h, 36, 10, '#c99a56', 4)
  return rect(0, 0, 200, 200, '#f6efe4') + rect(20, 112, 160, 8, '#c99a56') + rect(20, 170, 160, 8, '#c99a56') +
    jar(46, '#f0c985', 60) + jar(86, '#9a6a3a', 46) + jar(126, '#e8e0c8', 70) + jar(162, '#ff8a4a', 40) +
    place(70, 140, 0.3, G.bowlSet({ main: '#7cc6a0' })) + place(140, 140, 0.3, G.strawCup({ main: '#ffb020' }))
}

/**
 * Paint order puts the child in front of the bars, and the blanket from y 126 over the chin, as
 * the face reaches down to 132. The two shallow downward arcs are closed eyes.
 */
function crib(): string {
  return night() + rect(34, 96, 132, 70, '#c99a56', 8) + rect(40, 104, 120, 54, '#f4e6cc', 4) +
    [52, 68, 84, 100, 116, 132, 148].map((x) => rect(x, 96, 5, 64, '#b8864a')).join('') +
    circle(100, 118, 14, '#ffe0c8') + line('M93 118 q3 3 6 0 M101 118 q3 3 6 0', INK, 2) + rect(76, 126, 48, 26, '#a8d8ff', 8)
}

/**
 * The table is painted after the figure so that it covers whatever reaches below y 150, and the
 * bowl after the table so that it stands on top.
 */
function eating(): string {
  return room('#fff3e0') + place(100, 84, 0.62, personFace({ skin: '#ffe0c8', hair: '#5a3a2a', style: 'bun', shirt: '#ff9ab0' }, '#fff3e0')) +
    rect(10, 150, 180, 50, '#e0b878') + place(100, 158, 0.45, G.bowlSet({ main: '#7cc6a0' }))
}

function eczema(): string {
  return rect(0, 0, 200, 200, '#fdeef2') + place(66, 110, 0.7, G.creamJar({ main: '#ffb3c6' }, true)) + place(148, 104, 0.55, G.sunscreen({ main: '#7cc6a0' })) +
    circle(40, 40, 10, '#ffd1dc') + circle(168, 30, 6, '#ffd1dc')
}

function nightFeeding(): string {
  return night() + place(100, 110, 0.7, G.bottle({ main: '#7cc6f0' }))
}

/**
 * The cloth follows the face so that it lies across it, centred on the same x 80. The thermometer
 * is drawn upright around x 150 and turned as one group, which keeps tube, filling and bulb in
 * line.
 */
function fever(): string {
  return rect(0, 0, 200, 200, '#eaf4ff') + place(80, 86, 0.56, personFace({ skin: '#ffe0c8', hair: '#4a3428', style: 'short', shirt: '#7cc6f0' }, '#eaf4ff')) +
    rect(56, 42, 48, 16, '#bfe3f5', 6) +
    group('rotate(-30 150 140)', rect(144, 90, 12, 84, '#fff', 6, ' stroke="#c9d1d9" stroke-width="2"') + rect(147, 120, 6, 50, '#ff4a5a', 3) + circle(150, 172, 9, '#ff4a5a'))
}

function books(): string {
  return room('#fff8e6', '#d9b98c') + place(64, 104, 0.6, G.pictureBook({ main: '#ff9a59' })) + place(142, 108, 0.55, G.bookSet({ main: '#3f9bff' }))
}

function twoKids(): string {
  return park() + kid(66, 104, 0.56, '#4a3428', '#3f9bff', 'spiky') + kid(136, 112, 0.48, '#5a3a2a', '#ff9ab0', 'bun') + circle(172, 162, 14, '#ff5a4a')
}

/**
 * The white band runs from x 96 to 124, inside the ball's 94 to 126. The grass is a relative
 * zigzag from (60, 170), peaking at y 162 and ending at (92, 170).
 */
function outdoor(): string {
  return park() + tree(40, 86, 1.1) + tree(160, 96, 0.8) + circle(110, 150, 16, '#ff5a4a') + path('M96 146 Q110 136 124 146', 'none', ' stroke="#fff" stroke-width="4"') +
    path('M60 170 l8 -8 8 8 8 -8 8 8', 'none', ' stroke="#5aa83a" stroke-width="4"')
}

function steriliser(): string {
  return room('#eef6f2') + rect(40, 60, 120, 96, '#fff', 12, ' stroke="#c9d1d9" stroke-width="3"') + rect(50, 70, 100, 64, '#d8efff', 6) +
    place(78, 104, 0.3, G.bottle({ main: '#ff9ab0' })) + place(120, 104, 0.3, G.bottle({ main: '#7cc6f0' })) + circle(140, 146, 5, '#56c271')
}

/**
 * The straps converge from the shoulders to x 98 and 100 at y 108. The buckle is painted after
 * them to cover both ends.
 */
function carSeat(): string {
  return rect(0, 0, 200, 200, '#e6ecf4') + rect(0, 156, 200, 44, '#9aa6b8') +
    path('M60 40 Q60 24 80 24 H118 Q136 24 136 42 L140 120 H58 Z', '#3a4a6a') + path('M50 110 H150 Q160 110 158 126 L150 158 H50 Q40 158 42 140 Z', '#4a5a7a') +
    rect(74, 44, 50, 70, '#5a6a8a', 16) + line('M86 60 L98 108 M112 60 L100 108', '#ff7a59', 6) + rect(92, 100, 14, 12, '#d0d6de', 3) + line('M34 150 Q26 110 50 100', '#3a4a6a', 8)
}

/** The parts of a bamboo tableware set, arranged for a close-up. */
function tableware(part: 'set' | 'bowl' | 'spoon' | 'chopsticks'): string {
  const wood = '#d7b07a'
  // Drawn at full size in the 200 box and scaled by `place`, so one drawing serves both the
  // close-up at scale 1 and the smaller bowl of the set.
  const bowl = (x: number, y: number, s: number) => place(x, y, s, ellipse(100, 90, 70, 16, tone(wood, 0.2)) + path('M30 90 H170 Q166 150 100 154 Q34 150 30 90 Z', wood) +
    ellipse(100, 90, 62, 12, '#fff4dc') + ellipse(84, 88, 14, 5, '#ffb020') + ellipse(114, 90, 16, 5, '#7cc65a'))
  const plate = (x: number, y: number, s: number) => place(x, y, s, ellipse(100, 100, 80, 30, tone(wood, -0.1)) + ellipse(100, 98, 64, 22, tone(wood, 0.25)))
  // (x, y) is the pivot of the turn. The head ends at y - 22 and the handle begins at y - 24, an
  // overlap of 2 that leaves no gap between them.
  const spoon = (x: number, y: number, r: number) => group(`rotate(${r} ${x} ${y})`, ellipse(x, y - 40, 12, 18, wood) + rect(x - 4, y - 24, 8, 64, tone(wood, -0.1), 4))
  const sticks = (x: number, y: number, r: number) => group(`rotate(${r} ${x} ${y})`, rect(x - 8, y - 60, 5, 120, tone(wood, -0.15), 2.5) + rect(x + 4, y - 60, 5, 120, tone(wood, -0.15), 2.5))
  const table = rect(0, 0, 200, 200, '#e4efe6') + [30, 70, 110, 150, 190].map((y) => line(`M0 ${y} H200`, '#d6e6da', 2)).join('') +
    ellipse(30, 24, 16, 6, '#9ccf8a', ' transform="rotate(-30 30 24)"') + ellipse(46, 14, 14, 5, '#7cbf6a', ' transform="rotate(15 46 14)"')
  // There is no default, since the cases cover the whole union. Under strict null checks a new
  // part without its case is a compile error.
  switch (part) {
    // The plate goes before the bowl because they overlap and the bowl should stand in front.
    // Spoon and sticks take an angle instead of a scale, so they keep one size in all close-ups.
    case 'set': return table + plate(70, 130, 0.7) + bowl(78, 96, 0.55) + spoon(148, 110, 12) + sticks(176, 100, 8)
    case 'bowl': return table + bowl(100, 100, 1)
    // Opposite angles fan the spoons out, with their heads leaning apart.
    case 'spoon': return table + spoon(84, 110, -18) + spoon(120, 110, 18)
    case 'chopsticks': return table + plate(100, 120, 0.9) + sticks(100, 100, 60)
  }
}

/**
 * `item` is finished SVG markup, painted over a plain ground that fills the box.
 */
const onGround = (ground: string, item: string, s = 0.8) => rect(0, 0, 200, 200, ground) + place(100, 104, s, item)

/** Every forum scene by name. */
export const SCENES = {
  // Does not use `onGround`, because the rail has to be painted between the ground and the towels.
  towels: () => rect(0, 0, 200, 200, '#e6f1fa') + rect(24, 58, 152, 6, '#9aa6b8', 3) + place(100, 112, 0.86, G.towels()),
  humidifier, stroller, storage, crib, eating, eczema, nightFeeding, fever, books, twoKids, outdoor, steriliser, carSeat,
  // Entries are functions, so a scene is drawn only when called. The arrows here fix the
  // arguments, since an entry must be callable with none.
  toothbrushes: () => onGround('#e8f6ff', G.toothbrushes({ main: '#ff7ab0' }, 2)),
  charcoal: () => onGround('#eef0e6', G.charcoalBags(), 0.9),
  thermos: () => onGround('#eaf6ec', G.thermos({ main: '#4ea646' }), 0.85),
  tablewareSet: () => tableware('set'),
  tablewareBowl: () => tableware('bowl'),
  tablewareSpoon: () => tableware('spoon'),
  tablewareChopsticks: () => tableware('chopsticks'),
} satisfies Record<string, () => string>

/**
 * `satisfies` checks the entries yet keeps their literal keys, so this is a union of the scene
 * names. Annotating SCENES as a Record with string keys would widen it to plain string and let
 * misspelt names through.
 */
export type SceneName = keyof typeof SCENES
