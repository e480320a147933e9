// The rasteriser of the pictures our drawing scripts make: shapes in design units, painted in
// layers and rendered with 4x4 samples per pixel into a PNG, and the writer into public/images/.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { encodePng } from '../server/png.ts'

/**
 * Pictures are described as functions that answer whether a point is inside, and these are
 * combined into bigger shapes without any pixels being involved. A layer pairs such a function
 * with a paint, and render asks every layer about 16 points per pixel, blends the answers and
 * hands the bytes to the PNG encoder. save then stores the result. Coordinates stay in design
 * units until render divides by the scale, so one drawing can be rendered at several sizes.
 */
export type RGBA = [number, number, number, number] // channels 0..255, alpha 0..1
/**
 * Shapes carry no bounds, so render calls them for every sample, including points far outside.
 */
export type Shape = (x: number, y: number) => boolean
/**
 * A function receives the sample's design coordinates, which allows gradients.
 */
export type Paint = RGBA | ((x: number, y: number) => RGBA)
export interface Layer { shape: Shape; paint: Paint }

// ---------------------------------------------------------------- shapes (design units)

export const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r

/**
 * The point is turned back by rot into the ellipse's own axes and tested there. With rot = π/2, u
 * is dy and v is -dx, so rx then runs along y.
 */
export const ellipse = (cx: number, cy: number, rx: number, ry: number, rot = 0): Shape => {
  const c = Math.cos(rot), s = Math.sin(rot)
  return (x, y) => {
    const dx = x - cx, dy = y - cy
    const u = dx * c + dy * s, v = -dx * s + dy * c
    return (u / rx) ** 2 + (v / ry) ** 2 <= 1
  }
}

export const rect = (x0: number, y0: number, w: number, h: number): Shape => (x, y) => x >= x0 && y >= y0 && x <= x0 + w && y <= y0 + h

export const rrect = (x0: number, y0: number, w: number, h: number, r: number): Shape => (x, y) => {
  if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false
  // Clamps the point to the rectangle inset by r, then measures the distance to that spot. For a
  // 10 x 10 box at 0,0 with r = 2, the point (0.5, 0.5) clamps to (2, 2) and its squared distance
  // 4.5 exceeds 4, so the corner is cut. r must not exceed half the shorter side.
  const cx = Math.min(Math.max(x, x0 + r), x0 + w - r)
  const cy = Math.min(Math.max(y, y0 + r), y0 + h - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}

/** A filled polygon (even-odd rule). */
export const poly = (pts: [number, number][]): Shape => (x, y) => {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i], [xj, yj] = pts[j]
    // Each edge crossed to the right of the point flips the result. Comparing with > on both ends
    // skips horizontal edges, which also keeps the division from meeting a zero.
    if ((yi > y) !== (yj > y) && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

/** A line of width w with round ends. */
export const seg = (x1: number, y1: number, x2: number, y2: number, w: number): Shape => (x, y) => {
  const dx = x2 - x1, dy = y2 - y1
  const len2 = dx * dx + dy * dy
  // t is the nearest position along the line, held to 0..1 so that the ends come out round. A line
  // of zero length uses t = 0 and becomes a dot.
  const t = len2 ? Math.min(1, Math.max(0, ((x - x1) * dx + (y - y1) * dy) / len2)) : 0
  const px = x1 + t * dx, py = y1 + t * dy
  return (x - px) ** 2 + (y - py) ** 2 <= (w / 2) ** 2
}

/**
 * The pieces form one shape, so translucent paint does not darken where they overlap. A single
 * point draws nothing unless closed is set.
 */
export const polyline = (pts: [number, number][], w: number, closed = false): Shape => {
  const segs: Shape[] = []
  for (let i = 0; i + 1 < pts.length; i++) segs.push(seg(pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1], w))
  if (closed) segs.push(seg(pts[pts.length - 1][0], pts[pts.length - 1][1], pts[0][0], pts[0][1], w))
  return union(...segs)
}

/** A stroked arc from angle a0 to a1 (radians, clockwise from 3 o'clock, y down), round ends. */
export const arc = (cx: number, cy: number, r: number, w: number, a0: number, a1: number): Shape => {
  const cap0 = circle(cx + r * Math.cos(a0), cy + r * Math.sin(a0), w / 2)
  const cap1 = circle(cx + r * Math.cos(a1), cy + r * Math.sin(a1), w / 2)
  return (x, y) => {
    const d = Math.hypot(x - cx, y - cy)
    if (Math.abs(d - r) <= w / 2) {
      let a = Math.atan2(y - cy, x - cx)
      // atan2 gives -π..π, so the angle is moved into the turn that starts at a0. For an arc from
      // 1.5π to 2.5π, a point at 3 o'clock goes from 0 to 2π and is drawn. With a1 below a0 only
      // the end caps appear.
      while (a < a0) a += Math.PI * 2
      while (a > a0 + Math.PI * 2) a -= Math.PI * 2
      if (a <= a1) return true
    }
    return cap0(x, y) || cap1(x, y)
  }
}

/**
 * The stroke straddles r, half of w on either side.
 */
export const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2

/**
 * With no arguments union contains nothing, while inter contains everything.
 */
export const union = (...s: Shape[]): Shape => (x, y) => s.some((f) => f(x, y))
export const diff = (a: Shape, ...b: Shape[]): Shape => (x, y) => a(x, y) && !b.some((f) => f(x, y))
export const inter = (...s: Shape[]): Shape => (x, y) => s.every((f) => f(x, y))

export const all: Shape = () => true

// ---------------------------------------------------------------- renderer

/** Renders layers drawn in design units (scale = pixels per unit) with 4x4 samples per pixel. */
export function render(width: number, height: number, scale: number, layers: Layer[], quantise = 0): Buffer {
  const out = new Uint8Array(width * height * 4)
  const N = 4
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0, g = 0, b = 0, a = 0
      for (let sy = 0; sy < N; sy++) {
        for (let sx = 0; sx < N; sx++) {
          // Samples sit at the centres of a 4 x 4 grid: at scale 2, the first pixel is sampled at
          // x = 0.0625, 0.1875, 0.3125 and 0.4375.
          const x = (px + (sx + 0.5) / N) / scale
          const y = (py + (sy + 0.5) / N) / scale
          // Paint layers bottom-up with "over" compositing, premultiplied.
          let cr = 0, cg = 0, cb = 0, ca = 0
          for (const l of layers) {
            if (!l.shape(x, y)) continue
            const c = typeof l.paint === 'function' ? l.paint(x, y) : l.paint
            const al = c[3]
            cr = c[0] * al + cr * (1 - al)
            cg = c[1] * al + cg * (1 - al)
            cb = c[2] * al + cb * (1 - al)
            ca = al + ca * (1 - al)
          }
          r += cr; g += cg; b += cb; a += ca
        }
      }
      const n = N * N
      const o = (py * width + px) * 4
      const alpha = a / n
      // Divides the alpha back out, because out holds straight colour. A pixel half covered by red
      // 232 averages 116 at alpha 0.5 and returns to 232, so edges do not darken. Fully
      // transparent pixels skip the division by zero.
      let R = alpha ? r / n / alpha : 0, G = alpha ? g / n / alpha : 0, B = alpha ? b / n / alpha : 0
      if (quantise) { R = Math.round(R / quantise) * quantise; G = Math.round(G / quantise) * quantise; B = Math.round(B / quantise) * quantise }
      // Quantising can round above the range: 250 in steps of 16 becomes 256, which would wrap to
      // 0 in a byte array.
      out[o] = Math.min(255, Math.round(R)); out[o + 1] = Math.min(255, Math.round(G)); out[o + 2] = Math.min(255, Math.round(B))
      out[o + 3] = Math.round(alpha * 255)
    }
  }
  return encodePng(width, height, out)
}

// ---------------------------------------------------------------- output

const outDir = join(import.meta.dirname, '..', 'public', 'images')

/** Writes a picture into public/images/ and says so. */
export function save(name: string, png: Buffer): void {
  mkdirSync(outDir, { recursive: true })
  writeFileSync(join(outDir, name), png)
  console.log(`${name} ${png.length} bytes`)
}
