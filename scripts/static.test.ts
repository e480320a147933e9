// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { request, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { pickEncoding, serveStatic } from './static.ts'

/**
 * A real server is started on a temp folder holding a page, a script and a picture, and the tests
 * check the status, headers and raw bytes it sends back. All requests go through one helper that
 * uses the port filled in by beforeAll, so nothing can be fetched before that hook has finished.
 * The choice of encoding is also tested directly, without a request.
 */
let dir = ''
let server: Server
let port = 0
/**
 * 4000 repetitive bytes: above the server's 512-byte minimum for compression, and sure to shrink
 * well.
 */
const SCRIPT = 'export const x = 1;\n'.repeat(200)
/**
 * As long and as repetitive as the script, so only its file type can explain why it goes out
 * uncompressed.
 */
const PICTURE = Buffer.alloc(4000, 7)

interface Reply { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }

/**
 * Node's request adds no Accept-Encoding and does not decompress, so tests see exactly the bytes
 * sent. fetch would hide both.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', fail)
    req.end()
  })
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'images'))
  // The repeated paragraphs lift the page above 512 bytes; the tests that gunzip it depend on
  // that.
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>${'<p>frame</p>'.repeat(100)}`)
  writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), SCRIPT)
  writeFileSync(join(dir, 'images', 'bg.png'), PICTURE)
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  server = await serveStatic(dir, 0)
  const a = server.address()
  port = typeof a === 'object' && a ? a.port : 0
})

afterAll(() => {
  // The guards keep clean-up from throwing when beforeAll failed halfway.
  server?.close()
  if (dir) rmSync(dir, { recursive: true, force: true })
})

describe('the static host', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('Accept-Encoding %j gets %s', (header, encoding) => {
    // In the third row br is stored with q = 0 and fails the "above 0" test, so gzip wins with
    // 0.5. For "*", br has no entry of its own and takes the wildcard's 1.
    expect(pickEncoding(header)).toBe(encoding)
  })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends a script %s-compressed, smaller, and the same once decoded', async (encoding, decode) => {
    const r = await get('/assets/index-AbCd1234.js', { 'accept-encoding': encoding })
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers.vary).toBe('Accept-Encoding')
    expect(r.body.length).toBeLessThan(SCRIPT.length / 4)
    // The length must count the compressed bytes, not the 4000 of the file.
    expect(Number(r.headers['content-length'])).toBe(r.body.length)
    expect(decode(r.body).toString()).toBe(SCRIPT)
  })

  it('sends a script plain to a browser that accepts no compression', async () => {
    const r = await get('/assets/index-AbCd1234.js')
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.body.toString()).toBe(SCRIPT)
  })

  it('leaves pictures as they are', async () => {
    const r = await get('/images/bg.png', { 'accept-encoding': 'br, gzip' })
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.headers['content-type']).toBe('image/png')
    expect(r.body.equals(PICTURE)).toBe(true)
  })

  it.each([
    ['/assets/index-AbCd1234.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/images/bg.png', 'no-cache'],
    ['/some/screen', 'no-cache'],
  ])('%s is cached as %s', async (path, cache) => {
    // /some/screen matches no file and is answered with index.html, so it must get that page's
    // no-cache rule.
    expect((await get(path)).headers['cache-control']).toBe(cache)
  })

  it('answers a revalidation with its ETag by 304 and no body', async () => {
    const first = await get('/index.html', { 'accept-encoding': 'gzip' })
    const etag = String(first.headers.etag)
    // String() turns a missing header into the text "undefined", which this line catches.
    expect(etag).not.toBe('undefined')
    // The server compares the tag as a plain string, so it goes back unchanged, with its W/
    // prefix.
    const again = await get('/index.html', { 'accept-encoding': 'gzip', 'if-none-match': etag })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
  })

  it('falls back to index.html for unknown paths and never leaves its folder', async () => {
    const r = await get('/goodsDetail', { 'accept-encoding': 'gzip' })
    expect(gunzipSync(r.body).toString()).toContain('<title>app</title>')
    // URL parsing treats %2e%2e as "..", which cannot climb above the root. The path becomes
    // /etc/passwd inside the served folder, where no such file exists, hence the fallback page.
    const outside = await get('/%2e%2e/%2e%2e/etc/passwd')
    expect(outside.body.toString()).not.toContain('root:')
    expect(outside.body.toString()).toContain('<title>app</title>')
  })

  it('answers HEAD with the headers only', async () => {
    const r = await get('/assets/index-AbCd1234.js', { 'accept-encoding': 'gzip' }, 'HEAD')
    expect(r.status).toBe(200)
    expect(r.body.length).toBe(0)
    // HEAD follows the same path as GET, so it still reports the encoding a GET would use.
    expect(r.headers['content-encoding']).toBe('gzip')
  })
})
