// Draws the stand-in's seed pictures (goods, categories, banners, avatars, forum pictures and the
// invitation posters) into server/seed/pictures/: each SVG from server/pictures/ is rendered by
// Chromium and stored as an indexed-colour PNG, which keeps flat drawings small. The manifest
// records a digest of each SVG, so a test can tell when a picture is out of date. Run with
// `npx tsx scripts/draw-seed-pictures.ts`; the outputs are committed, the stand-in only reads them.
import { chromium } from 'playwright-core'
import { mkdirSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from '../e2e/chromium.ts'
import { decodePng, encodeIndexedPng } from '../server/png.ts'
import { seedPictureNames } from '../server/pictures/seedPaths.ts'
import { pictureFor, type PictureSpec } from '../server/pictures/catalogue.ts'
import { MANIFEST, PICTURES_DIR, svgDigest } from '../server/pictures/stored.ts'

/** Reduces a picture to at most 256 colours: the most used colour cells, each pixel to its nearest. */
function toIndexed(png: Buffer): Buffer {
  const { width, height, rgba } = decodePng(png)
  const cells = new Map<number, { n: number; r: number; g: number; b: number }>()
  for (let i = 0; i < width * height; i++) {
    const r = rgba[i * 4], g = rgba[i * 4 + 1], b = rgba[i * 4 + 2]
    const key = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3)
    const c = cells.get(key) ?? { n: 0, r: 0, g: 0, b: 0 }
    c.n++; c.r += r; c.g += g; c.b += b
    cells.set(key, c)
  }
  const palette = [...cells.entries()].sort((x, y) => y[1].n - x[1].n || x[0] - y[0]).slice(0, 256)
    .map(([, c]) => [Math.round(c.r / c.n), Math.round(c.g / c.n), Math.round(c.b / c.n)] as [number, number, number])
  const nearest = new Map<number, number>()
  const index = new Uint8Array(width * height)
  for (let i = 0; i < width * height; i++) {
    const r = rgba[i * 4], g = rgba[i * 4 + 1], b = rgba[i * 4 + 2]
    const key = (r << 16) | (g << 8) | b
    let best = nearest.get(key)
    if (best === undefined) {
      let d = Infinity
      best = 0
      for (const [k, [pr, pg, pb]] of palette.entries()) {
        const e = (pr - r) ** 2 * 3 + (pg - g) ** 2 * 4 + (pb - b) ** 2 * 2
        if (e < d) { d = e; best = k }
      }
      nearest.set(key, best)
    }
    index[i] = best
  }
  return encodeIndexedPng(width, height, palette, index)
}

const specs: PictureSpec[] = seedPictureNames().map((name) => {
  const spec = pictureFor(name)
  if (!spec) throw new Error(`no drawing for the seed picture ${name}`)
  return spec
})

mkdirSync(PICTURES_DIR, { recursive: true })
const wanted = new Set(specs.map((s) => s.name))
for (const old of readdirSync(PICTURES_DIR)) if (old.endsWith('.png') && !wanted.has(old)) unlinkSync(join(PICTURES_DIR, old))

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ viewport: { width: 400, height: 400 }, deviceScaleFactor: 1 })
const manifest: Record<string, string> = {}
let total = 0
for (const s of specs) {
  await page.setViewportSize({ width: s.width, height: s.height })
  await page.setContent(`<html><body style="margin:0;background:#fff">${s.svg}</body></html>`)
  await page.evaluate(() => document.fonts.ready)
  const shot = await page.screenshot({ clip: { x: 0, y: 0, width: s.width, height: s.height } })
  const png = toIndexed(shot)
  writeFileSync(join(PICTURES_DIR, s.name), png)
  manifest[s.name] = svgDigest(s.svg)
  total += png.length
}
writeFileSync(MANIFEST, JSON.stringify(manifest, null, 1) + '\n')
await browser.close()
console.log(`${specs.length} pictures, ${Math.round(total / 1024)} KB`)
