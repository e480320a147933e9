// Sizes of the built app from Vite's manifest: what the first screen loads (the entry chunk, its
// static imports and their CSS), and each lazily loaded chunk, named by its screen and route.
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}
type Manifest = Record<string, ManifestChunk>

export interface Size { raw: number; gzip: number; files: number }

export interface LazyChunk {
  /** The screen (or module) the chunk holds, e.g. "GoodsDetailPage". */
  name: string
  src: string
  /** Route paths that open it, or what loads it when no route does. */
  openedBy: string[]
  /** The chunk's own JavaScript, CSS and assets. */
  own: Size
  /** Shared chunks it needs that the first screen has not loaded already. */
  shared: Size
}

export interface SizeReport {
  firstScreen: { js: Size; css: Size; total: Size; files: string[] }
  lazy: LazyChunk[]
}

const sizeCache = new Map<string, { raw: number; gzip: number }>()

function fileSize(dist: string, file: string): { raw: number; gzip: number } {
  let s = sizeCache.get(file)
  if (!s) {
    const bytes = readFileSync(join(dist, file))
    s = { raw: statSync(join(dist, file)).size, gzip: gzipSync(bytes).length }
    sizeCache.set(file, s)
  }
  return s
}

function sum(dist: string, files: Iterable<string>): Size {
  const out = { raw: 0, gzip: 0, files: 0 }
  for (const f of files) {
    const s = fileSize(dist, f)
    out.raw += s.raw
    out.gzip += s.gzip
    out.files += 1
  }
  return out
}

/** Every chunk key reachable from `start` through static imports, `start` included. */
function staticClosure(manifest: Manifest, start: string): string[] {
  const seen = new Set<string>()
  const walk = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const k of manifest[key].imports ?? []) walk(k)
  }
  walk(start)
  return [...seen]
}

/**
 * Route paths of each screen, read from the route table's sources: `'/path': ...(Screen)` lines of
 * the area files (src/routes/screens/*.ts) and of Routes.ts itself.
 */
function routesByScreen(routesSource: string): Map<string, string[]> {
  const map = new Map<string, string[]>()
  for (const m of routesSource.matchAll(/^\s*'(\/[^']*)'\s*:([^\n]*)/gm)) {
    const path = m[1]
    for (const name of m[2].match(/\b[A-Z]\w*Page\b/g) ?? []) {
      const list = map.get(name) ?? []
      if (!list.includes(path)) list.push(path)
      map.set(name, list)
    }
  }
  return map
}

export function measureSizes(dist: string, routesSource: string): SizeReport {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) throw new Error('the build has no entry chunk')
  const firstKeys = staticClosure(manifest, entryKey)
  const firstJs = new Set(firstKeys.map((k) => manifest[k].file))
  const firstCss = new Set(firstKeys.flatMap((k) => manifest[k].css ?? []))
  const firstScreen = {
    js: sum(dist, firstJs),
    css: sum(dist, firstCss),
    total: sum(dist, [...firstJs, ...firstCss]),
    files: [...firstJs, ...firstCss],
  }

  const routes = routesByScreen(routesSource)
  const importers = new Map<string, string[]>()
  for (const [key, c] of Object.entries(manifest)) {
    for (const d of c.dynamicImports ?? []) importers.set(d, [...(importers.get(d) ?? []), c.isEntry ? 'the entry' : c.name ?? key])
  }
  const lazy: LazyChunk[] = []
  for (const [key, c] of Object.entries(manifest)) {
    if (!c.isDynamicEntry) continue
    const name = c.name ?? key
    const own = sum(dist, [c.file, ...(c.css ?? []), ...(c.assets ?? [])])
    const sharedKeys = staticClosure(manifest, key).filter((k) => k !== key && !firstKeys.includes(k))
    const shared = sum(dist, sharedKeys.flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])].filter((f) => !firstCss.has(f))))
    const openedBy = routes.get(name) ?? (importers.get(key) ?? []).map((by) => `loaded by ${by}`)
    lazy.push({ name, src: c.src ?? key, openedBy, own, shared })
  }
  lazy.sort((a, b) => b.own.gzip - a.own.gzip)
  return { firstScreen, lazy }
}
