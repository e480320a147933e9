// Draws the order screens' own pictures into public/images/: the delivery van of the order
// banner and the two small block-header marks. Run with `npx tsx scripts/draw-order-images.ts`;
// the PNGs are committed.
import { type Layer, type RGBA, circle, diff, poly, render, rrect, save, seg, union } from './raster.ts'

const THEME: RGBA = [232, 22, 74, 1]
const WHITE: RGBA = [255, 255, 255, 1]
const SOFT: RGBA = [255, 255, 255, 0.55]

function van(): Layer[] {
  // 64 x 48 units: a box van driving right, in white on the banner's colour.
  const box = rrect(4, 10, 34, 24, 3)
  const cab = poly([[38, 16], [50, 16], [58, 26], [58, 34], [38, 34]])
  const window = poly([[41, 19], [49, 19], [54.5, 26], [41, 26]])
  const wheels = union(circle(15, 36, 5.5), circle(48, 36, 5.5))
  const hubs = union(circle(15, 36, 2.2), circle(48, 36, 2.2))
  return [
    { shape: diff(union(box, cab), window), paint: WHITE },
    { shape: diff(wheels, hubs), paint: WHITE },
    { shape: union(seg(8, 16, 26, 16, 2), seg(8, 22, 20, 22, 2)), paint: SOFT },
  ]
}

function orderMark(): Layer[] {
  // 18 units: a sheet with three lines.
  const sheet = rrect(3.5, 2, 11, 14, 1.6)
  const lines = union(seg(6, 6, 12, 6, 1.3), seg(6, 9, 12, 9, 1.3), seg(6, 12, 10, 12, 1.3))
  return [{ shape: diff(sheet, lines), paint: THEME }]
}

function pickupMark(): Layer[] {
  // 18 units: a map pin.
  const head = circle(9, 7.5, 5.5)
  const tip = poly([[4.6, 10.5], [13.4, 10.5], [9, 16.5]])
  return [{ shape: diff(union(head, tip), circle(9, 7.5, 2.2)), paint: THEME }]
}

save('icon_car.png', render(128, 96, 2, van()))
save('icon_order_sm.png', render(36, 36, 2, orderMark()))
save('icon_order_info.png', render(36, 36, 2, pickupMark()))
