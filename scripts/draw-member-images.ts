// Draws the pictures of the VIP, wallet and friend screens into public/images/ from the SVG
// below, rendered by Chromium with a transparent background. Run with
// `npx tsx scripts/draw-member-images.ts`; the PNGs are committed, so the build never needs it.
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from '../e2e/chromium.ts'

const T = 'rgb(232,22,74)'
/**
 * Used for the wallet decorations and the end of the title gradient. The privilege discs carry
 * their own two golds, so a change here does not reach them.
 */
const GOLD = 'rgb(225,188,111)'

/**
 * The svg has to be w x h CSS pixels, because the viewport and the clip are cut to that size;
 * scale only adds pixel density.
 */
interface Pic { name: string; w: number; h: number; scale: number; svg: string }

/**
 * The viewBox equals the size, so one drawing unit is one CSS pixel and coordinates in body can be
 * read directly against w and h.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`

/** Two bamboo leaves and a stalk in the bottom-right corner of a plan tile. */
const corner = (color: string, opacity: number) => svg(40, 40, `
  <g opacity="${opacity}">
    <path d="M30 40V14" stroke="${color}" stroke-width="4" stroke-linecap="round"/>
    <path d="M27 24h6" stroke="#fff" stroke-width="1.2"/>
    <path d="M30 20c-6-8-15-9-22-6 5 7 14 9 22 6z" fill="${color}"/>
    <path d="M30 30c4-6 9-7 10-7-2 6-6 8-10 7z" fill="${color}"/>
  </g>`)

/** A privilege icon: a gold disc with a white symbol. */
const privilege = (name: string, symbol: string): Pic => ({
  name, w: 40, h: 40, scale: 3,
  svg: svg(40, 40, `
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="rgb(240,210,140)"/><stop offset="1" stop-color="rgb(200,150,70)"/></linearGradient></defs>
    <circle cx="20" cy="20" r="19" fill="url(#g)"/>
    <g fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${symbol}</g>`),
})

/**
 * Several entries define a gradient with the id "g". They do not clash because each picture is
 * loaded into its own page. The title's characters are drawn with a font of the machine that runs
 * the script, falling back to its sans-serif, so the PNG can differ between machines.
 */
const pics: Pic[] = [
  {
    name: 'vip_title.png', w: 188, h: 40, scale: 3,
    svg: svg(188, 40, `
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="rgb(246,222,160)"/><stop offset="1" stop-color="${GOLD}"/></linearGradient></defs>
      <rect x="1" y="4" width="186" height="32" rx="16" fill="none" stroke="url(#g)" stroke-width="1.5"/>
      <path d="M18 14l4 12 4-12M32 14v12M38 26V14h5a3.5 3.5 0 0 1 0 7h-5" fill="none" stroke="url(#g)" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
      <text x="58" y="26.5" font-family="WenQuanYi Zen Hei, sans-serif" font-size="16" font-weight="700" fill="url(#g)">尊享会员特权</text>`),
  },
  { name: 'zhu_bg_1.png', w: 40, h: 40, scale: 3, svg: corner('#c9c9c9', 0.5) },
  { name: 'zhu_bg_2.png', w: 40, h: 40, scale: 3, svg: corner(T, 0.35) },
  privilege('icon_vip_1.png', '<path d="M11 13h3l3 11h10l2.5-8H15.5"/><circle cx="18" cy="28.5" r="1.3"/><circle cx="26" cy="28.5" r="1.3"/>'),
  privilege('icon_vip_2.png', '<circle cx="20" cy="20" r="8"/><path d="M20 15.5v9M17 17.5h4.5a2 2 0 0 1 0 4H18.5a2 2 0 0 0 0 4H23"/>'),
  privilege('icon_vip_3.png', '<path d="M12 17h16v11H12z"/><path d="M10 13.5h20V17H10z"/><path d="M20 13.5V28"/><path d="M20 13.5c-2-4-6.5-4-6.5-1.5s4.5 1.5 6.5 1.5c2 0 6.5 1 6.5-1.5s-4.5-2.5-6.5 1.5z"/>'),
  privilege('icon_vip_4.png', '<path d="M12 21v-2a8 8 0 0 1 16 0v2"/><rect x="10.5" y="20" width="4" height="7" rx="1.5"/><rect x="25.5" y="20" width="4" height="7" rx="1.5"/><path d="M27.5 27c0 2-2 3-5 3h-1.5"/>'),
  {
    name: 'icon_right.png', w: 14, h: 14, scale: 4,
    svg: svg(14, 14, '<path d="M5 2.5 9.5 7 5 11.5" fill="none" stroke="#b5b5b5" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>'),
  },
  {
    name: 'wallet_bg.png', w: 345, h: 160, scale: 2,
    svg: svg(345, 160, `
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="rgb(74,58,60)"/><stop offset="1" stop-color="rgb(40,30,32)"/></linearGradient></defs>
      <rect width="345" height="160" rx="12" fill="url(#g)"/>
      <circle cx="300" cy="20" r="70" fill="${GOLD}" opacity=".10"/>
      <circle cx="30" cy="150" r="50" fill="${GOLD}" opacity=".08"/>
      <g fill="none" stroke="${GOLD}" stroke-width="6" stroke-linecap="round" opacity=".16">
        <path d="M290 160V60"/><path d="M314 160V90"/>
      </g>
      <g fill="${GOLD}" opacity=".16">
        <path d="M290 80c14-12 30-14 40-10-10 12-26 14-40 10z"/><path d="M314 108c-14-10-28-10-36-6 10 10 24 11 36 6z"/>
      </g>`),
  },
]

/**
 * One browser serves all the pictures; only the pages are opened and closed per picture.
 */
const browser = await chromium.launch({ executablePath: findChromium() })
/**
 * Resolved from the script's own folder, so the working directory does not matter. The folder must
 * already exist, since writeFileSync does not create it.
 */
const out = join(import.meta.dirname, '..', 'public', 'images')
for (const p of pics) {
  // The viewport is in CSS pixels and the scale multiplies it: wallet_bg.png, 345 x 160 at scale
  // 2, becomes 690 x 320.
  const page = await browser.newPage({ viewport: { width: p.w, height: p.h }, deviceScaleFactor: p.scale })
  // The zero margin matters: the browser's default body margin would push the drawing down and
  // right, and the clip would cut off its far edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`)
  // omitBackground keeps the alpha channel, so the rounded corners of the wallet card and the
  // faint bamboo of the plan tiles can lie over whatever colour is behind them.
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: p.w, height: p.h } })
  // An existing picture of the same name is overwritten, so the script can be run again after a
  // drawing changes.
  writeFileSync(join(out, p.name), png)
  await page.close()
  console.log(`${p.name} ${p.w * p.scale}x${p.h * p.scale}`)
}
// Reached only after the last picture is written; an open browser process would otherwise keep the
// script from ending.
await browser.close()
