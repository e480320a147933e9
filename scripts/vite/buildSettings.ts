// Build-time settings that must be given: a web build for a real server has to say where its API
// server is. Only a build for the stand-in server (VITE_STANDIN=1) may fall back to the stand-in's
// local address, so no other build ever talks to 127.0.0.1.
import type { Plugin, ResolvedConfig } from 'vite'

function setting(config: ResolvedConfig, name: string): string | undefined {
  const defined = config.define?.[`import.meta.env.${name}`]
  if (typeof defined === 'string') {
    try {
      const v: unknown = JSON.parse(defined)
      return typeof v === 'string' ? v : undefined
    } catch {
      return undefined
    }
  }
  const env = config.env?.[name]
  return typeof env === 'string' ? env : undefined
}

export function buildSettings(): Plugin {
  return {
    name: 'build-settings',
    apply: 'build',
    configResolved(config) {
      if (setting(config, 'VITE_STANDIN') === '1') return
      if (!setting(config, 'VITE_API_BASE')) {
        throw new Error(
          'VITE_API_BASE is not set: give the API server\'s scheme and host (e.g. VITE_API_BASE=https://api.example.com npm run build), or VITE_STANDIN=1 for a build against the stand-in server.',
        )
      }
    },
  }
}
