// A small static file server for the built app (npm start and the browser journeys).
// Unknown paths fall back to index.html; paths never leave the served folder.
import { createServer, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.json': 'application/json', '.ico': 'image/x-icon',
  '.woff2': 'font/woff2', '.webp': 'image/webp', '.gif': 'image/gif', '.wasm': 'application/wasm',
}

export function serveStatic(dir: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const root = resolve(dir)
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://x')
      let rel = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '')
      let file = join(root, rel)
      if (file !== root && !file.startsWith(root + sep)) { res.writeHead(403).end(); return }
      let info = await stat(file).catch(() => null)
      if (!info || info.isDirectory()) { rel = 'index.html'; file = join(root, rel); info = await stat(file) }
      const body = await readFile(file)
      const cache = rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': cache })
      res.end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, host, () => ok(server))
  })
}
