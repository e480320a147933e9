// Draws the forum's pictures into public/images/ (from the SVG below, rendered by Chromium) and
// makes the seed video clip of the stand-in: an animated scene painted on a canvas and recorded
// by Chromium's own MediaRecorder as WebM (VP8), plus the 800 x 600 JPEG still that the stand-in
// answers for the clip's snapshot query. Run with `npx tsx scripts/draw-forum-media.ts`; the
// outputs are committed, so neither the build nor the stand-in needs it.
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from '../e2e/chromium.ts'

const T = 'rgb(232,22,74)'
/**
 * Pale tint used to fill the _on laud icon, whose outline stays T, and for the first bar on the
 * empty-feed sheet.
 */
const T2 = 'rgb(255,214,224)'
const G = '#8a8a8a'

/**
 * w and h are CSS pixels and also set the viewport; the PNG is scale times larger, so 160 x 130 at
 * scale 2 is written as 320 x 260.
 */
interface Pic { name: string; w: number; h: number; scale: number; svg: string }

/**
 * Shapes in body use a 24-unit grid whatever the size, so size 26 at scale 3 gives a 78 x 78 PNG.
 * They inherit the group's paint and stroke unless they set their own, as the plus sign does with
 * its thicker stroke-width.
 */
const icon = (name: string, size: number, fill: string, stroke: string, body: string): Pic => ({
  name, w: size, h: size, scale: 3,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}">
    <g fill="${fill}" stroke="${stroke}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`,
})

const THUMB = '<path d="M7.5 10.5v9.5H4.5v-9.5z"/><path d="M7.5 10.5 11 3.8c1.6 0 2.6 1.2 2.3 2.8l-.6 3.4h5.6c1.3 0 2.2 1.2 1.9 2.5l-1.5 6c-.2.9-1 1.5-1.9 1.5H7.5"/>'
const STAR = '<path d="m12 3.2 2.7 5.5 6 .9-4.35 4.25 1.03 6L12 17l-5.38 2.85 1.03-6L3.3 9.6l6-.9z"/>'

const pics: Pic[] = [
  // The forum tab's round post button (shown 26 high on the theme colour).
  icon('icon_post_add.png', 26, 'none', '#fff', '<path d="M12 4.5v15" stroke-width="2.4"/><path d="M4.5 12h15" stroke-width="2.4"/>'),
  // The bar buttons of the post screens (shown 18 high).
  icon('icon_bbs_comp.png', 18, 'none', G, '<path d="M12 3.5 21 19.5H3z"/><path d="M12 9.5v4.5"/><circle cx="12" cy="16.8" r=".5"/>'),
  icon('icon_bbs_laud.png', 18, 'none', G, THUMB),
  icon('icon_bbs_laud_on.png', 18, T2, T, THUMB),
  icon('icon_bbs_fav.png', 18, 'none', G, STAR),
  icon('icon_bbs_fav_on.png', 18, T, T, STAR),
  // The reward badge's "赏" mark (shown 16 high).
  {
    name: 'icon_shang.png', w: 16, h: 16, scale: 3,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" width="16" height="16">
      <circle cx="8" cy="8" r="7.5" fill="${T}"/>
      <text x="8" y="11.6" font-size="10" text-anchor="middle" fill="#fff" font-family="WenQuanYi Zen Hei, sans-serif" font-weight="700">赏</text></svg>`,
  },
  // The empty feed (shown 160 wide).
  {
    name: 'no_order.png', w: 160, h: 130, scale: 2,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 130" width="160" height="130">
      <ellipse cx="80" cy="118" rx="56" ry="7" fill="#eee"/>
      <rect x="40" y="16" width="80" height="96" rx="8" fill="#fff" stroke="#ddd" stroke-width="2"/>
      <rect x="54" y="34" width="52" height="6" rx="3" fill="${T2}"/>
      <rect x="54" y="50" width="40" height="6" rx="3" fill="#eee"/>
      <rect x="54" y="66" width="46" height="6" rx="3" fill="#eee"/>
      <circle cx="108" cy="92" r="16" fill="#fff" stroke="${T}" stroke-width="3"/>
      <path d="m119.5 103.5 9 9" stroke="${T}" stroke-width="4" stroke-linecap="round"/>
      <text x="80" y="128" font-size="0">暂无内容</text></svg>`,
  },
]

const browser = await chromium.launch({ executablePath: findChromium() })
const root = join(import.meta.dirname, '..')
const images = join(root, 'public', 'images')
for (const p of pics) {
  // The device scale is fixed when a page is opened, so each picture gets a page of its own.
  const page = await browser.newPage({ viewport: { width: p.w, height: p.h }, deviceScaleFactor: p.scale })
  await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`)
  // Chromium puts white behind a page by default; without omitBackground the transparent body
  // would still come out white.
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: p.w, height: p.h } })
  writeFileSync(join(images, p.name), png)
  await page.close()
  console.log(`${p.name} ${p.w * p.scale}x${p.h * p.scale}`)
}

// ---- the clip: bamboo stalks swaying under a moving sun, 640 x 360, about 4 s ----
const page = await browser.newPage()
// tsx names the functions it compiles with a helper that the page does not have.
await page.setContent('<html><body style="margin:0"></body></html>')
// Passed as a string, so tsx does not compile it and it needs no helper itself. It has to run
// before the next evaluate, on the same page.
await page.evaluate('window.__name = (f) => f')
/**
 * This function is serialised and runs inside the page, so it cannot use the constants or imports
 * of this script. Its result must be serialisable too, which is why both files come back as base64
 * text.
 */
const { clip, still } = await page.evaluate(async () => {
  // Paints one whole frame for progress t from 0 to 1. All sizes are fractions of w and h, so the
  // same scene fits the 640 x 360 clip and the 800 x 600 still, and the opaque sky covers the
  // previous frame.
  const paint = (g: CanvasRenderingContext2D, w: number, h: number, t: number) => {
    const sky = g.createLinearGradient(0, 0, 0, h)
    sky.addColorStop(0, '#bfe3f5')
    sky.addColorStop(1, '#eaf6e4')
    g.fillStyle = sky
    g.fillRect(0, 0, w, h)
    g.fillStyle = '#ffd35a'
    g.beginPath()
    // The sun crosses from 15% to 85% of the width and peaks halfway: at t = 0.5 on 640 x 360 its
    // centre is at (320, 64.8).
    g.arc(w * (0.15 + 0.7 * t), h * (0.3 - 0.12 * Math.sin(Math.PI * t)), h * 0.09, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#7fbf6a'
    g.fillRect(0, h * 0.82, w, h * 0.18)
    for (let i = 0; i < 9; i++) {
      const x0 = w * (0.06 + i * 0.11)
      // One full swing over the clip, at most 2% of the width; adding i puts neighbouring stalks
      // out of step.
      const sway = Math.sin(t * Math.PI * 2 + i) * w * 0.02
      g.strokeStyle = i % 2 ? '#3f8f3a' : '#4ea646'
      g.lineWidth = w * 0.018
      g.beginPath()
      g.moveTo(x0, h * 0.86)
      // The control point sits straight above the root, so the foot stays upright and only the
      // upper part bends.
      g.quadraticCurveTo(x0, h * 0.4, x0 + sway, h * 0.08)
      g.stroke()
      g.fillStyle = '#2f7a2c'
      for (let k = 1; k < 4; k++) {
        const y = h * (0.86 - k * 0.2)
        g.beginPath()
        // A leaf takes k/4 of the sway, so higher leaves move further, following the bend of the
        // stalk.
        g.ellipse(x0 + sway * (k / 4) + w * 0.03, y, w * 0.035, h * 0.018, -0.5 + Math.sin(t * 6 + k) * 0.2, 0, Math.PI * 2)
        g.fill()
      }
    }
    g.fillStyle = 'rgba(0,0,0,.45)'
    g.font = `${Math.round(h * 0.07)}px sans-serif`
    g.textAlign = 'right'
    // The factor 4 is the clip length in seconds and has to agree with MS below.
    g.fillText(`${(t * 4).toFixed(1)} s`, w * 0.96, h * 0.95)
    g.textAlign = 'left'
  }
  const canvas = document.createElement('canvas')
  canvas.width = 640
  canvas.height = 360
  document.body.append(canvas)
  const g = canvas.getContext('2d')!
  const stream = canvas.captureStream(25)
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 400_000 })
  const chunks: Blob[] = []
  // start() is given no time slice, so the recorded data is handed over once recording stops.
  rec.ondataavailable = (e) => chunks.push(e.data)
  const done = new Promise((r) => (rec.onstop = r))
  const MS = 4000
  const start = performance.now()
  paint(g, 640, 360, 0)
  rec.start()
  await new Promise<void>((resolve) => {
    const step = () => {
      // Progress follows the clock, not a frame count, so a slow machine records fewer frames but
      // the clip still lasts about 4 s. The cap makes the last frame land exactly on t = 1.
      const t = Math.min(1, (performance.now() - start) / MS)
      paint(g, 640, 360, t)
      if (t < 1) requestAnimationFrame(step)
      else resolve()
    }
    requestAnimationFrame(step)
  })
  rec.stop()
  // The last dataavailable event comes before stop, so chunks is complete only after this wait.
  await done
  const toB64 = async (b: Blob) => {
    const bytes = new Uint8Array(await b.arrayBuffer())
    let s = ''
    // Spreading passes every byte as an argument, and engines limit how many a call may take;
    // 100,000 bytes are therefore converted in four calls of up to 32,768.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(s)
  }
  const stillCanvas = document.createElement('canvas')
  stillCanvas.width = 800
  stillCanvas.height = 600
  // Repainted at its own size instead of scaled from a 16:9 frame; t = 0.75 gives the moment
  // labelled "3.0 s".
  paint(stillCanvas.getContext('2d')!, 800, 600, 0.75)
  const jpeg = await new Promise<Blob>((r) => stillCanvas.toBlob((b) => r(b!), 'image/jpeg', 0.85))
  return { clip: await toB64(new Blob(chunks, { type: 'video/webm' })), still: await toB64(jpeg) }
})
const media = join(root, 'server', 'seed', 'media')
writeFileSync(join(media, 'forum-clip.webm'), Buffer.from(clip, 'base64'))
writeFileSync(join(media, 'forum-clip-snapshot.jpg'), Buffer.from(still, 'base64'))
// Decoded lengths are the file sizes; the base64 text is about a third longer.
console.log(`forum-clip.webm ${Buffer.from(clip, 'base64').length} bytes, snapshot ${Buffer.from(still, 'base64').length} bytes`)
await browser.close()
