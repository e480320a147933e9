// The drawn seed pictures as committed under server/seed/pictures/, read once on first use.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export const PICTURES_DIR = join(import.meta.dirname, '..', 'seed', 'pictures')
export const MANIFEST = join(PICTURES_DIR, 'manifest.json')

/** A short digest of a picture's SVG source, kept in the manifest to tell a stale file. */
export const svgDigest = (svg: string): string => createHash('sha256').update(svg).digest('hex').slice(0, 20)

let manifest: Record<string, string> | null = null

/** The manifest: picture name -> digest of the SVG it was drawn from. */
export function storedManifest(): Record<string, string> {
  manifest ??= existsSync(MANIFEST) ? (JSON.parse(readFileSync(MANIFEST, 'utf8')) as Record<string, string>) : {}
  return manifest
}

const files = new Map<string, Buffer>()

/** The stored PNG of a seed picture name, or undefined when there is none. */
export function storedPicture(name: string): Buffer | undefined {
  if (!Object.hasOwn(storedManifest(), name)) return undefined
  let png = files.get(name)
  if (!png) {
    png = readFileSync(join(PICTURES_DIR, name))
    files.set(name, png)
  }
  return png
}
