// Avatar faces: people and animals, each filling a 200 x 200 box on a round-friendly ground.
import { circle, ellipse, line, path, rect } from './svg.ts'

const INK = '#33333d'
/**
 * Partly transparent, so one blush colour suits fur, feathers and skin alike.
 */
const BLUSH = 'rgba(255,120,130,0.45)'

export type Animal = 'bear' | 'panda' | 'cat' | 'fox' | 'rabbit' | 'dog' | 'frog' | 'chick' | 'owl' | 'bird'

/**
 * Both eyes mirror about x 100, and `gap` is the distance from that middle to each pupil. Bear
 * eyes with gap 26 and radius 7 sit at x 74 and 126. The white glints move to the upper right in
 * both eyes instead of mirroring, as if lit from one side.
 */
const eyes = (y: number, gap: number, r: number) => circle(100 - gap, y, r, INK) + circle(100 + gap, y, r, INK) +
  circle(100 - gap + r * 0.35, y - r * 0.35, r * 0.35, '#fff') + circle(100 + gap + r * 0.35, y - r * 0.35, r * 0.35, '#fff')
/**
 * `w` is half the width. The curve sags by half of its control point's offset: `smile(134, 10)`
 * runs from x 90 to 110 and reaches its lowest point at y 138.
 */
const smile = (y: number, w: number) => line(`M${100 - w} ${y} Q100 ${y + w * 0.8} ${100 + w} ${y}`, INK, 4)
const cheeks = (y: number, gap: number) => ellipse(100 - gap, y, 11, 7, BLUSH) + ellipse(100 + gap, y, 11, 7, BLUSH)

/** Something an animal wears, so two of a kind still tell apart. */
export type Extra = 'crown' | 'leaf' | 'bow'

/**
 * These strings are built once when the module loads and use fixed coordinates in the 200 box.
 * They do not follow the shape of a particular animal, so a new extra has to sit well on each head
 * that may wear it.
 */
const EXTRAS: Record<Extra, string> = {
  crown: path('M72 44 L80 16 L92 34 L100 12 L108 34 L120 16 L128 44 Z', '#ffc93a') + rect(72, 40, 56, 8, '#f0a800', 3) + circle(100, 26, 4, '#ff5a7a'),
  leaf: ellipse(166, 20, 14, 6, '#5cb852', ' transform="rotate(-25 166 20)"') + ellipse(178, 32, 12, 5, '#4ea646', ' transform="rotate(30 178 32)"'),
  bow: path('M126 40 L108 28 V52 Z', '#ff5a7a') + path('M126 40 L144 28 V52 Z', '#ff5a7a') + circle(126, 40, 6, '#e8415f'),
}

/** An animal face, with something it wears. */
export function animalFace(kind: Animal, ground: string, extra?: Extra): string {
  // The extra is appended after the face so that it is painted over ears and fur.
  return animal(kind, ground) + (extra ? EXTRAS[extra] : '')
}

/**
 * Each case starts from the opaque ground and returns a complete face. There is no default: with
 * strict null checks, an animal added to the type without a case here is a compile error, not an
 * empty picture.
 */
function animal(kind: Animal, ground: string): string {
  const bg = rect(0, 0, 200, 200, ground)
  switch (kind) {
    case 'bear': {
      const fur = '#b07a4a'
      // The ears come first and the head covers their lower part, which makes them look attached.
      return bg + circle(52, 56, 24, fur) + circle(148, 56, 24, fur) + circle(52, 56, 12, '#e8b98a') + circle(148, 56, 12, '#e8b98a') +
        ellipse(100, 112, 70, 64, fur) + ellipse(100, 132, 30, 22, '#f0cfa8') + eyes(100, 26, 7) + ellipse(100, 122, 9, 6, INK) + smile(134, 10) + cheeks(126, 44)
    }
    case 'panda':
      // The panda does not use `eyes`, because its pupils sit in white discs on dark patches. Each
      // pupil is one unit closer to the middle than its disc (75 against 74), which gives the
      // slight inward look.
      return bg + circle(50, 54, 24, INK) + circle(150, 54, 24, INK) + ellipse(100, 112, 72, 64, '#fff') +
        ellipse(72, 104, 18, 22, INK, ' transform="rotate(-25 72 104)"') + ellipse(128, 104, 18, 22, INK, ' transform="rotate(25 128 104)"') +
        circle(74, 102, 6, '#fff') + circle(126, 102, 6, '#fff') + circle(75, 103, 3.5, INK) + circle(125, 103, 3.5, INK) +
        ellipse(100, 128, 9, 6, INK) + smile(140, 9) + cheeks(132, 48)
    case 'cat': {
      const fur = '#9aa4b4'
      return bg + path('M38 96 L46 28 L90 62 Z', fur) + path('M162 96 L154 28 L110 62 Z', fur) + path('M50 76 L54 44 L76 62 Z', '#ffc0cc') + path('M150 76 L146 44 L124 62 Z', '#ffc0cc') +
        ellipse(100, 116, 70, 60, fur) + eyes(108, 28, 8) + path('M94 124 H106 L100 131 Z', '#ff8aa0') +
        line('M100 131 Q92 140 86 136 M100 131 Q108 140 114 136', INK, 3.5) + line('M36 120 H66 M36 132 L66 128 M164 120 H134 M164 132 L134 128', '#5a6474', 2.5)
    }
    case 'fox': {
      const fur = '#f08a3a'
      // The pale muzzle lies over the orange head and must come before the eyes and nose, which
      // would otherwise be hidden under it.
      return bg + path('M40 100 L44 26 L92 64 Z', fur) + path('M160 100 L156 26 L108 64 Z', fur) + path('M52 80 L54 44 L80 64 Z', '#4a2a1a') + path('M148 80 L146 44 L120 64 Z', '#4a2a1a') +
        path('M30 100 Q40 60 100 58 Q160 60 170 100 Q160 150 100 172 Q40 150 30 100 Z', fur) +
        path('M44 116 Q72 116 100 172 Q128 116 156 116 Q150 150 100 172 Q50 150 44 116 Z', '#fff4ea') + eyes(106, 30, 7) + ellipse(100, 160, 9, 6, INK)
    }
    case 'rabbit':
      // The ears reach down to y 94 and the head starts at 66, so the head has to follow them to
      // hide their ends.
      return bg + ellipse(70, 50, 16, 44, '#fff') + ellipse(130, 50, 16, 44, '#fff') + ellipse(70, 54, 8, 32, '#ffc0cc') + ellipse(130, 54, 8, 32, '#ffc0cc') +
        ellipse(100, 124, 66, 58, '#fff') + eyes(118, 26, 7) + path('M94 130 H106 L100 136 Z', '#ff8aa0') + line('M100 136 V144 M100 144 Q92 150 88 146 M100 144 Q108 150 112 146', INK, 3) + cheeks(140, 42)
    case 'dog': {
      const fur = '#e6c08a'
      // The patch is centred at x 124, where `eyes` with gap 24 puts the right pupil, so it must
      // be drawn before the eyes.
      return bg + ellipse(44, 98, 22, 44, '#8a5a36', ' transform="rotate(18 44 98)"') + ellipse(156, 98, 22, 44, '#8a5a36', ' transform="rotate(-18 156 98)"') +
        ellipse(100, 110, 62, 64, fur) + ellipse(124, 96, 18, 20, '#fff4e4') + eyes(100, 24, 7) + ellipse(100, 132, 24, 18, '#fff4e4') + ellipse(100, 124, 10, 7, INK) +
        path('M92 142 Q100 160 108 142 Z', '#ff7a8a') + line('M100 131 V140', INK, 3)
    }
    case 'frog': {
      const skin = '#7cc65a'
      // The head is painted after the eye discs on purpose: at x 64 its edge lies near y 71 while
      // the white reaches 80, so the eyes look half sunk into the head.
      return bg + circle(64, 64, 26, skin) + circle(136, 64, 26, skin) + circle(64, 64, 16, '#fff') + circle(136, 64, 16, '#fff') + circle(66, 66, 8, INK) + circle(134, 66, 8, INK) +
        ellipse(100, 120, 76, 56, skin) + line('M58 124 Q100 164 142 124', INK, 5) + cheeks(122, 56)
    }
    case 'chick':
      return bg + path('M92 34 Q100 14 106 34 Q116 22 114 40', '#ffc93a') + circle(100, 110, 70, '#ffd93a') + eyes(100, 26, 8) +
        path('M86 118 L114 118 L100 136 Z', '#ff8a2a') + cheeks(126, 46)
    case 'owl': {
      const f = '#8a6a4a'
      // The feather line is made of relative curves of 20, 20, 20 and 18 units, running from x 62
      // to 140; changing the start moves the whole row.
      return bg + path('M36 60 L56 30 L76 56 Z', f) + path('M164 60 L144 30 L124 56 Z', f) + ellipse(100, 112, 70, 66, f) +
        circle(72, 96, 26, '#fff4e0') + circle(128, 96, 26, '#fff4e0') + circle(72, 96, 11, INK) + circle(128, 96, 11, INK) + circle(76, 92, 4, '#fff') + circle(132, 92, 4, '#fff') +
        path('M92 118 L108 118 L100 134 Z', '#ffb02a') + path('M62 148 q10 -8 20 0 q10 -8 20 0 q10 -8 20 0 q10 -8 18 0', 'none', ' stroke="#c8a880" stroke-width="4"')
    }
    case 'bird':
      return bg + circle(100, 110, 68, '#5ab8e8') + ellipse(100, 134, 40, 30, '#eaf6ff') + path('M100 44 q-6 -22 10 -26 q-2 14 -2 26', '#3a8ac8') +
        eyes(98, 26, 8) + path('M88 112 L112 112 L100 128 Z', '#ffb02a') + cheeks(118, 46)
  }
}

export interface Person { skin: string; hair: string; style: 'long' | 'short' | 'bun' | 'spiky'; shirt: string; glasses?: boolean }

/** A person's head and shoulders. */
export function personFace(p: Person, ground: string): string {
  // Long hair needs a part behind the head as well. It is kept apart from `hairTop` because it has
  // to be painted before the shoulders and face.
  const back = p.style === 'long' ? path('M40 110 Q36 40 100 36 Q164 40 160 110 L166 176 H34 Z', p.hair) : ''
  // All four hair shapes are built and the style picks one. A style added to `Person` needs its
  // shape here too.
  const hairTop = {
    long: path('M46 100 Q44 44 100 42 Q156 44 154 100 Q140 70 108 66 Q86 80 50 92 Z', p.hair),
    short: path('M48 96 Q44 38 100 38 Q156 38 152 96 Q148 70 130 64 Q100 74 64 66 Q52 76 48 96 Z', p.hair),
    bun: circle(100, 30, 22, p.hair) + path('M46 100 Q44 44 100 42 Q156 44 154 100 Q146 64 100 62 Q56 64 46 100 Z', p.hair),
    spiky: path('M48 96 L44 56 L62 62 L64 34 L84 50 L98 26 L112 48 L134 32 L138 60 L156 54 L152 96 Q140 66 100 66 Q60 66 48 96 Z', p.hair),
  }[p.style]
  // The lenses are centred on x 78 and 122, where `eyes(106, 22, 6)` below puts the pupils. With
  // radius 15 their inner edges are 93 and 107, the two ends of the bridge, so eyes, lenses and
  // bridge must move together.
  const specs = p.glasses ? circle(78, 106, 15, 'none', ` stroke="${INK}" stroke-width="4"`) + circle(122, 106, 15, 'none', ` stroke="${INK}" stroke-width="4"`) + line('M93 106 H107', INK, 4) : ''
  // The order builds the figure from back to front: ground, back hair, shirt, neck, head and ears,
  // then the hair over the forehead and the features on top. The glasses come last so that their
  // frames stay whole.
  return rect(0, 0, 200, 200, ground) + back +
    path('M30 200 Q34 150 100 148 Q166 150 170 200 Z', p.shirt) + rect(88, 130, 24, 22, p.skin) +
    ellipse(100, 104, 52, 58, p.skin) + ellipse(48, 108, 9, 13, p.skin) + ellipse(152, 108, 9, 13, p.skin) +
    hairTop + eyes(106, 22, 6) + smile(128, 12) + cheeks(124, 32) + specs
}
