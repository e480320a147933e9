// A tiny PNG encoder, so the stand-in can serve seed pictures it draws itself.
import { deflateSync, inflateSync } from 'node:zlib'

/**
 * Entry n is what byte n leaves after eight shift steps with the reflected polynomial, so crc32
 * needs one lookup per byte instead of eight steps.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

/**
 * The register starts with all bits set and is inverted at the end, so an empty buffer gives 0.
 * The final >>> 0 matters: XOR yields a signed number, and writeUInt32BE in chunk throws on a
 * negative one.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length field counts the data alone, while the checksum covers type and data together. Type
 * must be four ASCII characters. An empty chunk such as IEND still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

/** Encodes RGBA pixels (width*height*4 bytes) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // Each row is one filter byte followed by its pixels, so a 2 x 2 picture takes (2 * 4 + 1) * 2 =
  // 18 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0
    // This is a view on the caller's memory, not a copy. Adding byteOffset keeps it right when
    // rgba is itself a slice of a larger buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0); ihdr.writeUInt32BE(height, 4)
  // 8 bits per channel and colour type 6, which is RGBA; the last byte 0 means not interlaced, as
  // decodePng requires.
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Math.imul keeps the low 32 bits that a plain product would lose to rounding, and >>> 0 keeps the
 * result unsigned, so h % 360 in drawPicture is never negative.
 */
function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) { h ^= ch.codePointAt(0)!; h = Math.imul(h, 16777619) >>> 0 }
  return h
}

/**
 * Takes hue in degrees, saturation and lightness from 0 to 1. For (0, 1, 0.5), a is 0.5, f(0)
 * gives 1 and f(8) and f(4) give 0, hence [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => { const k = (n + h / 30) % 12; return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)) }
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)]
}

/** A deterministic picture for a seed name: a soft gradient with a few round shapes. */
export function drawPicture(name: string, width = 400, height = 400): Buffer {
  const h = hash(name)
  const hue = h % 360
  const [r1, g1, b1] = hsl(hue, 0.55, 0.82)
  const [r2, g2, b2] = hsl((hue + 40) % 360, 0.6, 0.6)
  const [r3, g3, b3] = hsl((hue + 180) % 360, 0.5, 0.5)
  // Each circle reads its centre and radius from different bits of the one hash, so the same name
  // gives the same picture. Radii run from 0.12 to 0.31 of the shorter side, 48 to 124 pixels at
  // 400 x 400.
  const circles = Array.from({ length: 3 }, (_, i) => ({
    x: ((h >>> (i * 5)) % 100) / 100 * width, y: ((h >>> (i * 7 + 3)) % 100) / 100 * height,
    r: (0.12 + ((h >>> (i * 3)) % 20) / 100) * Math.min(width, height),
  }))
  const px = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x + y) / (width + height)
      let r = r1 + (r2 - r1) * t, g = g1 + (g2 - g1) * t, b = b1 + (b2 - b1) * t
      for (const c of circles) {
        // Each circle covering the pixel mixes in half of the third colour, so where two overlap
        // it makes up three quarters.
        if ((x - c.x) ** 2 + (y - c.y) ** 2 < c.r ** 2) { r = (r + r3) / 2; g = (g + g3) / 2; b = (b + b3) / 2 }
      }
      const o = (y * width + x) * 4
      px[o] = r; px[o + 1] = g; px[o + 2] = b; px[o + 3] = 255
    }
  }
  return encodePng(width, height, px)
}

/** Encodes an indexed-colour PNG: `index` holds one palette entry number per pixel. */
export function encodeIndexedPng(width: number, height: number, palette: [number, number, number][], index: Uint8Array): Buffer {
  const raw = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0
    raw.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0); ihdr.writeUInt32BE(height, 4)
  // Colour type 3 makes each pixel byte a palette index, and the PLTE chunk has to come before
  // IDAT.
  ihdr[8] = 8; ihdr[9] = 3; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('PLTE', Buffer.from(palette.flat())), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Decodes an 8-bit, non-interlaced PNG (grey, RGB, RGBA or indexed) into RGBA pixels. */
export function decodePng(png: Buffer): { width: number; height: number; rgba: Uint8Array } {
  let pos = 8
  let width = 0, height = 0, type = 0
  let palette: Buffer = Buffer.alloc(0)
  // The compressed stream may be split over several IDAT chunks and can only be inflated once they
  // are joined in order.
  const idat: Buffer[] = []
  while (pos < png.length) {
    const len = png.readUInt32BE(pos)
    const kind = png.toString('ascii', pos + 4, pos + 8)
    const data = png.subarray(pos + 8, pos + 8 + len)
    if (kind === 'IHDR') {
      width = data.readUInt32BE(0); height = data.readUInt32BE(4); type = data[9]
      if (data[8] !== 8 || data[12] !== 0) throw new Error('only 8-bit, non-interlaced pictures')
    } else if (kind === 'PLTE') palette = data
    else if (kind === 'IDAT') idat.push(data)
    // The 12 bytes are the length, type and checksum fields, four each, around the data.
    pos += 12 + len
  }
  const channels = ({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as Record<number, number>)[type]
  if (!channels) throw new Error(`picture colour type ${type}`)
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const rows = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const out = rows.subarray(y * stride, (y + 1) * stride)
    // The first row has nothing above it, so the filters read zeros there.
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride)
    for (let i = 0; i < stride; i++) {
      // Neighbours are taken from the rows already restored: a is the same channel one pixel to
      // the left, b the one above, c the one above left. Rows and bytes must therefore be restored
      // in order.
      const a = i >= channels ? out[i - channels] : 0, b = up[i], c = i >= channels ? up[i - channels] : 0
      const p = a + b - c
      // Filters 0 to 3 predict nothing, left, above and the average. Otherwise the neighbour
      // nearest to p wins, ties going to a, then b. With a = 10, b = 20, c = 12, p is 18 and b is
      // nearest, so a stored 5 becomes 25.
      const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1
        : Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c
      out[i] = (line[i] + pred) & 255
    }
  }
  const rgba = new Uint8Array(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    const s = rows.subarray(i * channels, (i + 1) * channels)
    const px = type === 3 ? [palette[s[0] * 3], palette[s[0] * 3 + 1], palette[s[0] * 3 + 2], 255]
      : type === 0 ? [s[0], s[0], s[0], 255] : type === 4 ? [s[0], s[0], s[0], s[1]] : type === 2 ? [s[0], s[1], s[2], 255] : [s[0], s[1], s[2], s[3]]
    rgba.set(px, i * 4)
  }
  return { width, height, rgba }
}
