// A small static file server for the built app (npm start, the bench and the browser journeys),
// behaving as a real static host does: text files go compressed (brotli or gzip, as the browser
// accepts), hashed files under assets/ may be cached for good, everything else is revalidated
// by its ETag. Unknown paths fall back to index.html; paths never leave the served folder.
import { createServer, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.json': 'application/json', '.ico': 'image/x-icon',
  '.woff2': 'font/woff2', '.webp': 'image/webp', '.gif': 'image/gif', '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8', '.map': 'application/json', '.webmanifest': 'application/manifest+json',
}

// Pictures and fonts are compressed already; these are not.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.wasm', '.txt', '.map', '.webmanifest', '.ico'])
// Below this a compressed body gains less than its header costs.
const MIN_COMPRESS = 512

type Encoding = 'br' | 'gzip' | 'identity'

/** The encoding to send for an Accept-Encoding header: brotli, else gzip, else none (q=0 refuses). */
export function pickEncoding(header: string | undefined): Encoding {
  const accepted = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    accepted.set(name, q ? Number(q[1]) : 1)
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0
  if (ok('br')) return 'br'
  if (ok('gzip')) return 'gzip'
  return 'identity'
}

interface Cached { mtime: number; etag: string; bodies: Partial<Record<Encoding, Buffer>> }

export function serveStatic(dir: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const root = resolve(dir)
  // Compressed once per file version, as a host that precompresses at deploy time would send them.
  const cache = new Map<string, Cached>()

  async function bodyOf(file: string, mtime: number, size: number, encoding: Encoding): Promise<{ body: Buffer; etag: string }> {
    let entry = cache.get(file)
    if (!entry || entry.mtime !== mtime) {
      entry = { mtime, etag: `W/"${size.toString(36)}-${Math.floor(mtime).toString(36)}"`, bodies: {} }
      cache.set(file, entry)
    }
    let body = entry.bodies[encoding]
    if (!body) {
      const raw = entry.bodies.identity ?? (entry.bodies.identity = await readFile(file))
      body = encoding === 'br'
        ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: raw.length > 256 * 1024 ? 9 : 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        : encoding === 'gzip' ? gzipSync(raw, { level: 9 }) : raw
      entry.bodies[encoding] = body
    }
    return { body, etag: entry.etag }
  }

  const server = createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') { res.writeHead(405, { allow: 'GET, HEAD' }).end(); return }
      const url = new URL(req.url ?? '/', 'http://x')
      let rel = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '')
      let file = join(root, rel)
      if (file !== root && !file.startsWith(root + sep)) { res.writeHead(403).end(); return }
      let info = await stat(file).catch(() => null)
      if (!info || info.isDirectory()) { rel = 'index.html'; file = join(root, rel); info = await stat(file) }
      const ext = extname(file).toLowerCase()
      const compressible = COMPRESSIBLE.has(ext) && info.size >= MIN_COMPRESS
      const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : 'identity'
      const { body, etag } = await bodyOf(file, info.mtimeMs, info.size, encoding)
      // Vite puts a content hash in every file name under assets/: such a file never changes.
      const hashed = rel.split(sep).join('/').startsWith('assets/')
      const headers: Record<string, string | number> = {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        etag,
        'last-modified': info.mtime.toUTCString(),
      }
      if (compressible) headers.vary = 'Accept-Encoding'
      if (req.headers['if-none-match'] === etag) { res.writeHead(304, headers).end(); return }
      if (encoding !== 'identity') headers['content-encoding'] = encoding
      headers['content-length'] = body.length
      res.writeHead(200, headers)
      res.end(req.method === 'HEAD' ? undefined : body)
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, host, () => ok(server))
  })
}
