// Draws the invitation page's ground (public/images/invite_bg.png): a red field with soft light
// rings, bamboo leaves at the corners and a gift ribbon band at the top. Run with
// `npx tsx scripts/draw-invite.ts`; the PNG is committed.
import { type Layer, type RGBA, all, circle, ellipse, rect, ring, save, union, render } from './raster.ts'

const W = 375, H = 667
const rgb = (r: number, g: number, b: number, a = 1): RGBA => [r, g, b, a]

function ground(): Layer[] {
  const top = rgb(236, 58, 72), bottom = rgb(196, 18, 44)
  const paint = (_x: number, y: number): RGBA => {
    const t = Math.min(1, Math.max(0, y / H))
    return [0, 1, 2, 3].map((i) => top[i] + (bottom[i] - top[i]) * t) as RGBA
  }
  const leaves = union(
    ellipse(30, 40, 42, 11, 0.7), ellipse(62, 22, 34, 9, 0.2), ellipse(14, 82, 30, 8, 1.2),
    ellipse(W - 30, H - 40, 42, 11, 0.7), ellipse(W - 62, H - 22, 34, 9, 0.2), ellipse(W - 14, H - 82, 30, 8, 1.2),
  )
  return [
    { shape: all, paint },
    { shape: ring(W / 2, H * 0.46, 170, 26), paint: rgb(255, 255, 255, 0.06) },
    { shape: ring(W / 2, H * 0.46, 120, 14), paint: rgb(255, 255, 255, 0.07) },
    { shape: circle(W - 40, 120, 46), paint: rgb(255, 214, 102, 0.16) },
    { shape: circle(46, H - 150, 34), paint: rgb(255, 214, 102, 0.14) },
    { shape: rect(0, 0, W, 10), paint: rgb(255, 206, 84, 0.85) },
    { shape: rect(W / 2 - 9, 0, 18, 34), paint: rgb(255, 206, 84, 0.85) },
    { shape: leaves, paint: rgb(74, 160, 92, 0.55) },
  ]
}

save('invite_bg.png', render(W, H, 1, ground(), 4))
