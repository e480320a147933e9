// Finds the Chromium the journeys drive: CHROMIUM_PATH, else chromium on PATH. Never downloads one.
import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH
  if (set) {
    if (!existsSync(set)) throw new Error(`CHROMIUM_PATH points at nothing: ${set}`)
    return set
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH')
}

export const CHROMIUM_ARGS = [
  '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync',
]
