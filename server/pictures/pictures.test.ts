// @vitest-environment node
// The seed's pictures: every one the records point at is served as a drawn PNG of the size its
// name asks for and within its budget, the committed files match their drawings, and the
// invitation poster carries the member's code and a readable QR code of the invitation address.
import { describe, it, expect } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import { useTestServer } from '../testServer.ts'
import { decodePng, drawPicture } from '../png.ts'
import { seedPictureNames } from './seedPaths.ts'
import { PICTURE_BUDGET, pictureFor } from './catalogue.ts'
import { PICTURES_DIR, storedManifest, svgDigest } from './stored.ts'
import { inviteAddress, inviteCode } from './poster.ts'

/**
 * An ES module has no `require`, so one is made from this file's address to find the wasm binary
 * inside the installed package.
 */
const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
// Handing over the bytes spares the reader from locating or fetching its wasm itself. A Buffer may
// be a view into a larger ArrayBuffer, so the slice copies exactly the file's own range.
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } })

const server = useTestServer()
/**
 * Must come sorted and without duplicates, since the manifest test compares its sorted keys with
 * this list as it stands.
 */
const names = seedPictureNames()

/**
 * Requests go straight into the app through `inject`, with no socket. The body is taken as raw
 * bytes because reading a PNG as text would corrupt it.
 */
async function fetchPicture(path: string): Promise<{ status: number; type: string | undefined; body: Buffer }> {
  const res = await server.app.inject({ method: 'GET', url: path })
  return { status: res.statusCode, type: res.headers['content-type'] as string | undefined, body: res.rawPayload }
}

describe('seed pictures', () => {
  it('the seed points at pictures of every kind', () => {
    const kinds = new Set(names.map((n) => pictureFor(n)?.kind))
    expect([...kinds].sort()).toEqual(['avatar', 'banner', 'cover', 'description', 'forum', 'icon', 'photo', 'poster'])
    // The loops below pass trivially on an empty list, so a floor on the count keeps them
    // meaningful.
    expect(names.length).toBeGreaterThan(400)
  })

  it('every picture of the seed answers its drawn PNG, of the size its name asks for and within its budget', async () => {
    // Gathered rather than asserted at once, so a single run names all pictures over budget.
    const over: string[] = []
    for (const name of names) {
      const spec = pictureFor(name)
      expect(spec, `a drawing for ${name}`).not.toBeNull()
      const res = await fetchPicture(`/pic/${name}`)
      expect(res.status, name).toBe(200)
      expect(res.type, name).toBe('image/png')
      expect(res.body.equals(readFileSync(join(PICTURES_DIR, name))), `${name} is the drawn file`).toBe(true)
      // A PNG has 8 signature bytes and a 4-byte chunk length, then the chunk type at 12. In IHDR
      // the width follows at 16 and the height at 20, both big-endian, so the size is read without
      // decoding.
      expect(res.body.subarray(12, 16).toString('ascii'), name).toBe('IHDR')
      expect([res.body.readUInt32BE(16), res.body.readUInt32BE(20)], name).toEqual([spec!.width, spec!.height])
      if (res.body.length > PICTURE_BUDGET[spec!.kind]) over.push(`${name} ${res.body.length} > ${PICTURE_BUDGET[spec!.kind]}`)
    }
    expect(over).toEqual([])
  })

  it('the committed pictures are the ones their drawings make now, and none is left over', () => {
    const manifest = storedManifest()
    // Compares digests of the SVG source, so nothing is rasterised. A name absent from the
    // manifest gives undefined and counts as stale too.
    const stale = names.filter((n) => manifest[n] !== svgDigest(pictureFor(n)!.svg))
    expect(stale, 'run npx tsx scripts/draw-seed-pictures.ts').toEqual([])
    expect(Object.keys(manifest).sort()).toEqual(names)
    for (const n of names) expect(existsSync(join(PICTURES_DIR, n)), n).toBe(true)
  })

  it('drawing is deterministic, and no two goods share a cover', () => {
    for (const n of names) expect(pictureFor(n)!.svg, n).toBe(pictureFor(n)!.svg)
    expect(drawPicture('other', 40, 30).equals(drawPicture('other', 40, 30))).toBe(true)
    // A Set compares Buffers by identity, so the bytes become base64 strings to make equal covers
    // collapse into one.
    const covers = names.filter((n) => pictureFor(n)!.kind === 'cover').map((n) => readFileSync(join(PICTURES_DIR, n)).toString('base64'))
    expect(new Set(covers).size).toBe(covers.length)
  })

  it('a name the seed does not use still gets a plain picture; a broken one does not', async () => {
    const plain = await fetchPicture('/pic/goods-999@120x80.png')
    expect(plain.status).toBe(200)
    expect([decodePng(plain.body).width, decodePng(plain.body).height]).toEqual([120, 80])
    expect(pictureFor('goods-999.png')).toBeNull()
    expect((await fetchPicture('/pic/manifest.json')).status).toBe(404)
  })
})

describe('invitation poster', () => {
  // The third value must be the id of the account that logs in: the poster comes from the token,
  // the expected code from this id.
  it.each([['13800000001', 'zhu123456', 10001], ['13800000002', 'vip654321', 10002]])('%s: the poster shows a QR code of the invitation address with the code', async (mobile, password, userid) => {
    const token = (await server.post('/api/User/login', { mobile, password })).data.token
    const r = await server.post('/api/Mine/invite', { token })
    expect(r.code).toBe(1)
    // `img_path` has to be an absolute URL, or `new URL` throws. Only its path is kept, as
    // `inject` needs no host.
    const path = new URL(r.data.img_path).pathname
    const res = await fetchPicture(path)
    expect(res.status).toBe(200)
    // With no code found `hit` is undefined, and the optional chaining below turns that into a
    // failed comparison instead of a TypeError.
    const [hit] = await readBarcodes(new Uint8Array(res.body), { formats: ['QRCode'] })
    expect(hit?.text).toBe(inviteAddress(userid))
    expect(hit.text.endsWith(`code=${inviteCode(userid)}`)).toBe(true)
    expect(pictureFor(path.slice('/pic/'.length))!.svg).toContain(`>${inviteCode(userid)}</text>`)
    // The shop's one name; the forum alone is 竹院.
    expect(pictureFor(path.slice('/pic/'.length))!.svg).not.toMatch(/竹园|竹院商城/)
    expect(pictureFor(path.slice('/pic/'.length))!.svg).toContain('沃斯瑞')
  })

  it('invitation codes are six plain letters or digits, one per member', () => {
    const codes = [10001, 10002, 10003, 10011, 10012, 10021].map(inviteCode)
    for (const c of codes) expect(c).toMatch(/^[2-9A-HJ-NP-Z]{6}$/)
    expect(new Set(codes).size).toBe(codes.length)
  })
})
