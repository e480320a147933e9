// Draws the pictures of the order confirmation into public/images/ from the SVG below, rendered by
// Chromium with a transparent background. Run with `npx tsx scripts/draw-checkout-icons.ts`; the
// PNGs are committed, so the build never needs it.
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from '../e2e/chromium.ts'

const T = 'rgb(232,22,74)' // the theme colour

const pics = [
  // The location pin of the address and store boxes (shown 22 high).
  {
    name: 'icon_location.png', w: 22, h: 22, scale: 3,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="22" height="22">
      <path d="M12 22s-7-6.6-7-12a7 7 0 0 1 14 0c0 5.4-7 12-7 12z" fill="${T}"/>
      <circle cx="12" cy="10" r="2.8" fill="#fff"/></svg>`,
  },
]

const browser = await chromium.launch({ executablePath: findChromium() })
const out = join(import.meta.dirname, '..', 'public', 'images')
for (const p of pics) {
  const page = await browser.newPage({ viewport: { width: p.w, height: p.h }, deviceScaleFactor: p.scale })
  await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`)
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: p.w, height: p.h } })
  writeFileSync(join(out, p.name), png)
  await page.close()
  console.log(`${p.name} ${p.w * p.scale}x${p.h * p.scale}`)
}
await browser.close()
