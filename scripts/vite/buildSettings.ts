// Build-time settings that must be given: a web build for a real server has to say where its API
// server is. Only a build for the stand-in server (VITE_STANDIN=1) may fall back to the stand-in's
// local address, so no other build ever talks to 127.0.0.1. Such a build that keeps a built-in phone
// SDK setting says which ones it kept.
import type { Plugin, ResolvedConfig } from 'vite'
import { PLACEHOLDERS, type PlaceholderName } from '../../src/placeholders.ts'

type Settings = Pick<ResolvedConfig, 'define' | 'env'>

function setting(config: Settings, name: string): string | undefined {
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

/** The phone SDK settings a build keeps at their built-in placeholder values. */
export function keptPlaceholders(config: Settings): PlaceholderName[] {
  return (Object.keys(PLACEHOLDERS) as PlaceholderName[]).filter((name) => {
    const v = setting(config, name)
    return v === undefined || v === PLACEHOLDERS[name].value
  })
}

export function placeholderWarning(names: PlaceholderName[]): string {
  const list = names.map((n) => `  ${n} (${PLACEHOLDERS[n].what})`).join('\n')
  return `This build keeps built-in placeholders:\n${list}\nThey belong to no registered app: a phone build with them cannot log in with WeChat or open the chat. Set them for a release (see the README).`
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
      const kept = keptPlaceholders(config)
      if (kept.length) config.logger.warn(placeholderWarning(kept))
    },
  }
}
