// Small helpers that write SVG elements as text, so the seed pictures read as drawings in code.

export const FONT = "'WenQuanYi Zen Hei', sans-serif"

const n = (v: number) => String(Math.round(v * 100) / 100)

/** A colour `t` of the way from `hex` to white (t > 0) or to black (t < 0). */
export function tone(hex: string, t: number): string {
  const v = parseInt(hex.slice(1), 16)
  const ch = [(v >> 16) & 255, (v >> 8) & 255, v & 255].map((c) => Math.round(t >= 0 ? c + (255 - c) * t : c * (1 + t)))
  return '#' + ch.map((c) => c.toString(16).padStart(2, '0')).join('')
}

export const rect = (x: number, y: number, w: number, h: number, fill: string, r = 0, more = '') =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}"${r ? ` rx="${n(r)}"` : ''} fill="${fill}"${more}/>`
export const circle = (cx: number, cy: number, r: number, fill: string, more = '') => `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${more}/>`
export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, more = '') =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}"${more}/>`
export const path = (d: string, fill: string, more = '') => `<path d="${d}" fill="${fill}"${more}/>`
/** A stroked path without fill, with round ends. */
export const line = (d: string, stroke: string, width: number, more = '') =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"${more}/>`
export const group = (transform: string, body: string) => `<g transform="${transform}">${body}</g>`
/** A drawing of the 200 x 200 box, centred at (x, y) and scaled by s. */
export const place = (x: number, y: number, s: number, body: string) => group(`translate(${x} ${y}) scale(${s}) translate(-100 -100)`, body)

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

export const text = (x: number, y: number, s: string, size: number, fill: string, anchor: 'start' | 'middle' | 'end' = 'middle', weight = 700) =>
  `<text x="${n(x)}" y="${n(y)}" font-size="${n(size)}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" font-family="${FONT}">${escapeText(s)}</text>`

/** A whole picture: `body` drawn in a `vw` x `vh` design box, shown at `w` x `h` pixels. */
export const svg = (w: number, h: number, vw: number, vh: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}" preserveAspectRatio="xMidYMid slice">${body}</svg>`
