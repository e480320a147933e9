// Draws the mall home's own pictures into public/images/: the header background, the search and
// notice icons and the marks of the flash-sale and gift headers. Run with
// `npx tsx scripts/draw-mall-images.ts`; the PNGs are committed, the build never runs this.
import { type Layer, type RGBA, all, circle, diff, poly, render as renderPixels, rect, ring, rrect, save, seg, union } from './raster.ts'

const WHITE: RGBA = [255, 255, 255, 1]
const THEME: RGBA = [232, 22, 74, 1]
const HINT: RGBA = [0, 0, 0, 0.38]

/** Renders layers given in design units (`scale` pixels each). */
const render = (width: number, height: number, scale: number, layers: Layer[]): Buffer =>
  renderPixels(width * scale, height * scale, scale, layers)

const mixc = (c0: RGBA, c1: RGBA, t: number): RGBA => [0, 1, 2, 3].map((k) => c0[k] + (c1[k] - c0[k]) * t) as RGBA

/** The red header behind the search pill and the banners: a soft diagonal gradient with bubbles. */
function indexBg() {
  const top: RGBA = [232, 22, 74, 1], bottom: RGBA = [250, 70, 100, 1]
  return [
    { shape: all, paint: (x: number, y: number) => mixc(top, bottom, Math.min(1, (y / 160) * 0.8 + (x / 375) * 0.2)) },
    { shape: circle(330, 20, 70), paint: [255, 255, 255, 0.08] as RGBA },
    { shape: circle(40, 150, 60), paint: [255, 255, 255, 0.06] as RGBA },
    { shape: circle(250, 140, 30), paint: [255, 255, 255, 0.05] as RGBA },
  ]
}

/** A magnifier, 16 units. */
function iconSearch() {
  return [{ shape: union(ring(7, 7, 5, 1.8), seg(10.8, 10.8, 14.5, 14.5, 2)), paint: HINT }]
}

/** A loudspeaker with sound waves, 18 units. */
function iconNotice() {
  const body = union(rrect(2, 6.5, 4, 5, 1), poly([[5.5, 6.5], [10.5, 2.5], [10.5, 15.5], [5.5, 11.5]]))
  const waves = union(
    diff(ring(10.5, 9, 3.5, 1.4), rect(0, 0, 11.5, 18)),
    diff(ring(10.5, 9, 6.3, 1.4), rect(0, 0, 11.5, 18)),
  )
  return [{ shape: union(body, waves), paint: THEME }]
}

/** The flash-sale mark: a lightning bolt in a ring, white, 20 units. */
function iconKill() {
  const bolt = poly([[11.5, 3], [5.5, 11], [9.5, 11], [8, 17], [14.5, 8.5], [10.5, 8.5]])
  return [{ shape: union(ring(10, 10, 8.6, 1.6), bolt), paint: WHITE }]
}

/** The gift mark: a white gift box with its ribbon, 20 units. */
function iconFull() {
  const lid = rrect(2.5, 6.5, 15, 3.5, 0.8)
  const box = rrect(3.8, 10, 12.4, 8, 0.8)
  const ribbon = union(rect(9.1, 6.5, 1.8, 11.5))
  const bow = union(
    diff(circle(7.5, 4.8, 2.4), circle(7.5, 4.8, 1)),
    diff(circle(12.5, 4.8, 2.4), circle(12.5, 4.8, 1)),
  )
  return [
    { shape: union(lid, box, bow), paint: WHITE },
    { shape: ribbon, paint: [255, 255, 255, 0.55] as RGBA },
    { shape: rect(3.8, 10, 12.4, 0.9), paint: [255, 255, 255, 0.55] as RGBA },
  ]
}

/** "Go on": a white ring with a chevron, 14 units; readable on the red and the orange bar. */
function iconGo() {
  return [{ shape: union(ring(7, 7, 6, 1.3), seg(5.8, 4, 8.8, 7, 1.5), seg(8.8, 7, 5.8, 10, 1.5)), paint: WHITE }]
}

save('index_bg.png', render(375, 160, 2, indexBg()))
save('icon_search.png', render(16, 16, 2, iconSearch()))
save('icon_notice.png', render(18, 18, 2, iconNotice()))
save('icon_kill.png', render(20, 20, 2, iconKill()))
save('icon_full.png', render(20, 20, 2, iconFull()))
save('icon_go.png', render(14, 14, 2, iconGo()))
