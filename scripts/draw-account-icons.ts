// Draws the pictures of the login, member home and settings screens into public/images/ from the
// SVG below, rendered by Chromium with a transparent background. Run with
// `npx tsx scripts/draw-account-icons.ts`; the PNGs are committed, so the build never needs it.
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from '../e2e/chromium.ts'

/**
 * A list of picture descriptions is built as the module loads, then a loop renders them one after
 * another: new page, SVG as its content, screenshot, PNG on disk. Most entries come from `line`,
 * which wraps shape markup in a 24-unit SVG; the few that need their own grid or colours carry a
 * full SVG. Both forms end up as the same `Pic`, so the loop treats them alike. These colour
 * constants must stand above the list, because its entries read them while it is being built.
 */
const T = 'rgb(232,22,74)' // the theme colour
const T2 = 'rgb(255,214,224)' // a light tint of it
/**
 * Passed explicitly for the form icons, together with a fill of 'none'; the other line icons take
 * the two theme colours by default.
 */
const G = '#8a8a8a'

/**
 * `w` and `h` are CSS pixels and `scale` is the number of image pixels per CSS pixel, so a picture
 * 20 wide and high at scale 3 is saved as 60x60. `name` is the file name in the output folder and
 * has to be unique, since a second entry with the same name would overwrite the first.
 */
interface Pic { name: string; w: number; h: number; scale: number; svg: string }

/** A line icon on a 24-unit grid: stroke in `color`, optional light fill shapes first. */
const line = (name: string, size: number, body: string, color = T, fill = T2): Pic => ({
  name, w: size, h: size, scale: 3,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}">
    <g fill="${fill}" stroke="none">${body.split('|')[0] ?? ''}</g>
    <g fill="none" stroke="${color}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${body.split('|')[1] ?? ''}</g>
  </svg>`,
})

/**
 * In the `line` entries the `|` splits the markup: shapes before it are filled with the tint,
 * shapes after it are stroked on top. A shape that needs both is therefore written twice, as the
 * card outline in icon_set_3.png is. A body that starts with `|` has no filled part. Only the
 * first two parts are read, so anything after a second `|` would be dropped silently.
 */
const pics: Pic[] = [
  // Input row icons of the login and registration forms (shown 20 high).
  line('username.png', 20, '|<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c.8-4 3.8-6.2 7.5-6.2s6.7 2.2 7.5 6.2"/>', G, 'none'),
  line('password.png', 20, '|<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5V7.8a4 4 0 0 1 8 0v2.7"/><path d="M12 14.5v2.2"/>', G, 'none'),
  line('code.png', 20, '|<path d="M12 3.2 19 6v5.5c0 4.3-3 7.7-7 9.3-4-1.6-7-5-7-9.3V6z"/><path d="m8.8 12 2.2 2.2 4.2-4.4"/>', G, 'none'),

  // Order card (shown 20 high).
  line('icon_daifukuan.png', 20, '<rect x="3" y="6" width="18" height="13" rx="2.5"/>|<rect x="3" y="6" width="18" height="13" rx="2.5"/><path d="M6 6l9-3 1.5 3"/><path d="M15.5 12.5h5.5"/><circle cx="16.5" cy="12.5" r=".6"/>'),
  line('icon_daifahuo.png', 20, '<path d="M12 3 20 7v10l-8 4-8-4V7z"/>|<path d="M12 3 20 7v10l-8 4-8-4V7z"/><path d="M4 7l8 4 8-4"/><path d="M12 11v10"/><path d="m8 5 8 4"/>'),
  line('icon_daishouhuo.png', 20, '<rect x="2.5" y="6" width="11" height="10" rx="1.5"/>|<rect x="2.5" y="6" width="11" height="10" rx="1.5"/><path d="M13.5 9.5h4l3 3.5V16h-7"/><circle cx="7" cy="17.5" r="1.8"/><circle cx="17" cy="17.5" r="1.8"/>'),
  line('icon_pingjia.png', 20, '<path d="M4 5h16v11H10l-4 3.5V16H4z"/>|<path d="M4 5h16v11H10l-4 3.5V16H4z"/><path d="m12 7.6 1 2 2.2.3-1.6 1.5.4 2.2-2-1-2 1 .4-2.2-1.6-1.5 2.2-.3z"/>'),
  line('icon_shouhou.png', 20, '<circle cx="12" cy="12" r="8.5"/>|<path d="M20.5 12A8.5 8.5 0 1 1 17 5.2"/><path d="M17.5 2.5V6h-3.5"/><path d="m9.5 8.5 2.5 3 2.5-3"/><path d="M12 11.5V16"/><path d="M9.8 13h4.4"/>'),

  // Points card (shown 30 high).
  line('icon_duihuan.png', 30, '<rect x="4" y="10" width="16" height="10.5" rx="1.5"/>|<rect x="3" y="7" width="18" height="4" rx="1"/><rect x="4.5" y="11" width="15" height="9.5" rx="1.5"/><path d="M12 7v13.5"/><path d="M12 7c-1.5-3.5-5.5-3.5-5.5-1.2C6.5 7 9 7 12 7c3 0 5.5 0 5.5-1.2 0-2.3-4-2.3-5.5 1.2z"/>'),
  line('icon_wanzhu.png', 30, '<rect x="9.5" y="2.5" width="5" height="19" rx="2.5"/>|<path d="M12 2.5v19"/><path d="M9.5 8.5h5"/><path d="M9.5 15h5"/><path d="M12 8.5c2-2.2 5-3 7.5-2.5-.8 2.5-3.6 4-7.5 3.8"/><path d="M12 15c-2-2.2-5-3-7.5-2.5.8 2.5 3.6 4 7.5 3.8"/>'),
  line('icon_xuanshang.png', 30, '<circle cx="11" cy="11" r="8"/>|<circle cx="11" cy="11" r="8"/><path d="M8.6 8.8a2.5 2.5 0 1 1 3.4 2.4c-.7.3-1 .8-1 1.5v.6"/><circle cx="11" cy="15.8" r=".5"/><circle cx="18.5" cy="18.5" r="3"/><path d="M18.5 17.2v2.6"/>'),

  // Message card (shown 30 high).
  line('icon_friend.png', 30, '<circle cx="9" cy="8.5" r="3.5"/>|<circle cx="9" cy="8.5" r="3.5"/><path d="M2.5 19.5c.6-3.5 3.2-5.5 6.5-5.5s5.9 2 6.5 5.5"/><path d="M15 5.2a3.3 3.3 0 0 1 0 6.6"/><path d="M17.5 14.5c2.2.7 3.6 2.5 4 5"/>'),
  line('icon_msg.png', 30, '<rect x="3" y="5" width="18" height="14" rx="2.5"/>|<rect x="3" y="5" width="18" height="14" rx="2.5"/><path d="m3.5 7 8.5 6 8.5-6"/>'),
  line('icon_reward.png', 30, '<path d="M7 4h10v5a5 5 0 0 1-10 0z"/>|<path d="M7 4h10v5a5 5 0 0 1-10 0z"/><path d="M7 6H4v1.5A3.5 3.5 0 0 0 7.5 11"/><path d="M17 6h3v1.5a3.5 3.5 0 0 1-3.5 3.5"/><path d="M12 14v3.5"/><path d="M8 20.5h8l-1-3H9z"/>'),
  line('icon_fabu.png', 30, '<path d="M5 3.5h9l4 4v13H5z"/>|<path d="M5 3.5h9l4 4v13H5z"/><path d="M14 3.5v4h4"/><path d="M8.5 12h6"/><path d="M8.5 15.5h4"/>'),

  // Tool card (shown 28 high).
  line('icon_invite.png', 28, '<rect x="3" y="8" width="18" height="12.5" rx="1.5"/>|<rect x="3" y="8" width="18" height="12.5" rx="1.5"/><path d="m3.5 9 8.5 6 8.5-6"/><path d="M7 8V3.5h10V8"/><path d="M10 6.5h4"/>'),
  line('icon_map.png', 28, '<path d="M12 21.5s-6.5-6.2-6.5-11.2a6.5 6.5 0 0 1 13 0c0 5-6.5 11.2-6.5 11.2z"/>|<path d="M12 21.5s-6.5-6.2-6.5-11.2a6.5 6.5 0 0 1 13 0c0 5-6.5 11.2-6.5 11.2z"/><circle cx="12" cy="10.3" r="2.4"/>'),
  line('icon_about.png', 28, '<circle cx="12" cy="12" r="9"/>|<circle cx="12" cy="12" r="9"/><path d="M12 11v5.5"/><circle cx="12" cy="7.8" r=".6"/>'),
  line('icon_fankui.png', 28, '<path d="M4 4.5h16v12h-9l-4.5 3.5v-3.5H4z"/>|<path d="M4 4.5h16v12h-9l-4.5 3.5v-3.5H4z"/><path d="M8 9h8"/><path d="M8 12.5h5"/>'),
  line('icon_kefu.png', 28, '<rect x="3.5" y="11" width="4" height="6.5" rx="1.5"/><rect x="16.5" y="11" width="4" height="6.5" rx="1.5"/>|<path d="M4.5 12.5V11a7.5 7.5 0 0 1 15 0v1.5"/><rect x="3.5" y="11" width="4" height="6.5" rx="1.5"/><rect x="16.5" y="11" width="4" height="6.5" rx="1.5"/><path d="M18.5 17.5c0 2-2 3-5 3h-1.5"/>'),

  // Settings rows (shown 20 high).
  line('icon_set_1.png', 20, '<rect x="3" y="4.5" width="18" height="15" rx="2"/>|<rect x="3" y="4.5" width="18" height="15" rx="2"/><circle cx="9" cy="10.5" r="2.3"/><path d="M5.8 16.2c.5-1.8 1.7-2.8 3.2-2.8s2.7 1 3.2 2.8"/><path d="M14.5 10h3.5"/><path d="M14.5 13.5h3.5"/>'),
  line('icon_set_2.png', 20, '<path d="M12 3 19 5.8v5.7c0 4.3-3 7.8-7 9.5-4-1.7-7-5.2-7-9.5V5.8z"/>|<path d="M12 3 19 5.8v5.7c0 4.3-3 7.8-7 9.5-4-1.7-7-5.2-7-9.5V5.8z"/><rect x="9" y="11" width="6" height="5" rx="1"/><path d="M10.3 11V9.6a1.7 1.7 0 0 1 3.4 0V11"/>'),
  line('icon_set_3.png', 20, '<rect x="2.5" y="5.5" width="19" height="13" rx="2"/>|<rect x="2.5" y="5.5" width="19" height="13" rx="2"/><path d="M2.5 9.5h19"/><path d="M6 14.5h4"/>'),

  // The white chevron inside the "查看权益" pill (shown 10 high).
  {
    name: 'icon_arrow.png', w: 10, h: 10, scale: 4,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10" width="10" height="10">
      <path d="M3.3 1.5 6.8 5 3.3 8.5" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },

  // The panda of the VIP card (shown 32 high).
  {
    name: 'icon_vip_panda.png', w: 32, h: 32, scale: 3,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">
      <circle cx="7.5" cy="8" r="4.5" fill="#2b2120"/><circle cx="24.5" cy="8" r="4.5" fill="#2b2120"/>
      <ellipse cx="16" cy="17.5" rx="12" ry="11" fill="#fff"/>
      <ellipse cx="11" cy="16" rx="3.2" ry="4" transform="rotate(-25 11 16)" fill="#2b2120"/>
      <ellipse cx="21" cy="16" rx="3.2" ry="4" transform="rotate(25 21 16)" fill="#2b2120"/>
      <circle cx="11.6" cy="15.6" r="1.1" fill="#fff"/><circle cx="20.4" cy="15.6" r="1.1" fill="#fff"/>
      <ellipse cx="16" cy="21" rx="2" ry="1.4" fill="#2b2120"/>
      <path d="M14 23.5q2 1.5 4 0" fill="none" stroke="#2b2120" stroke-width="1" stroke-linecap="round"/>
      <path d="M9 4.5 11 1l2 3 3-3 3 3 2-3 2 3.5z" fill="rgb(225,188,111)"/></svg>`,
  },

  // The member home's header.
  {
    name: 'my_bg.png', w: 375, h: 250, scale: 2,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 250" width="375" height="250">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="rgb(242,58,98)"/><stop offset="1" stop-color="rgb(214,12,66)"/></linearGradient></defs>
      <rect width="375" height="250" fill="url(#g)"/>
      <circle cx="330" cy="40" r="80" fill="#fff" opacity=".08"/>
      <circle cx="40" cy="210" r="70" fill="#fff" opacity=".07"/>
      <circle cx="250" cy="150" r="26" fill="#fff" opacity=".06"/>
      <g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity=".10">
        <path d="M300 250V120"/><path d="M322 250V150"/><path d="M294 170h12"/><path d="M316 195h12"/>
      </g>
      <g fill="#fff" opacity=".10">
        <path d="M300 140c14-12 30-14 40-10-10 12-26 14-40 10z"/><path d="M322 165c-14-10-28-10-36-6 10 10 24 11 36 6z"/>
      </g></svg>`,
  },
]

/**
 * One browser serves all pictures; only the page is renewed for each.
 */
const browser = await chromium.launch({ executablePath: findChromium() })
/**
 * Built from the script's own folder, so the output lands in the same place whatever directory the
 * command is run from. The folder has to exist already, because writeFileSync creates files but
 * not directories.
 */
const out = join(import.meta.dirname, '..', 'public', 'images')
// Each picture is awaited before the next begins, so only one page is open at a time and the
// printed lines follow the order of the list. An error stops the loop, leaving the pictures
// already written in place.
for (const p of pics) {
  // The device scale factor is set when a page is created, and it differs between pictures, which
  // is why each gets a page of its own. The header picture, 375x250 at scale 2, comes out as
  // 750x500.
  const page = await browser.newPage({ viewport: { width: p.w, height: p.h }, deviceScaleFactor: p.scale })
  // Without the zero margin the browser's default body margin would shift the drawing away from
  // the corner, and the clip below would cut off its right and bottom edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`)
  // `omitBackground` removes the white that Chromium otherwise paints behind a page, so uncovered
  // areas stay transparent in the PNG. The clip is given in CSS pixels; the scale factor
  // multiplies it in the saved image.
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: p.w, height: p.h } })
  // Replaces an existing file of the same name without asking, so a rerun refreshes the pictures
  // in place.
  writeFileSync(join(out, p.name), png)
  await page.close()
  // Prints the size in image pixels, not CSS pixels: the chevron, 10x10 at scale 4, shows as
  // 40x40.
  console.log(`${p.name} ${p.w * p.scale}x${p.h * p.scale}`)
}
// Ends the Chromium process; left open, its connection would keep the script from exiting after
// the last picture.
await browser.close()
