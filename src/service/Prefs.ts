// The preferences store: strings that survive a restart, on @capacitor/preferences. A write is
// visible to every later read at once; persisting happens behind it, in order per key.
// "TOKEN" is kept encrypted at rest (see secretBox); the other keys are plain text.
import { Preferences } from '@capacitor/preferences'
// The plugin's web side is fetched lazily by the plugin itself; the first requests that carry
// the token read it, so on a slow line they would queue behind that fetch. Importing it here puts
// it in the entry, and the plugin's own import then finds it already loaded.
import '@capacitor/preferences/dist/esm/web.js'
import { seal, open } from './secretBox'

export const PrefKeys = {
  TOKEN: 'TOKEN',
  USERID: 'USERID',
  SEARCH_HISTORY: 'SEARCH_HISTORY',
} as const

const SECRET_KEYS = new Set<string>([PrefKeys.TOKEN])

const cache = new Map<string, string | null>()
const pending = new Map<string, Promise<void>>()

function queue(key: string, work: () => Promise<void>): Promise<void> {
  const before = pending.get(key) ?? Promise.resolve()
  const next = before.then(work, work).catch(() => undefined)
  pending.set(key, next)
  return next
}

export const Prefs = {
  /** The stored text, or null when there is none (or, for "TOKEN", when it does not decrypt). */
  async getString(key: string): Promise<string | null> {
    if (cache.has(key)) return cache.get(key) ?? null
    let value: string | null = null
    let readable = true
    try {
      const stored = (await Preferences.get({ key })).value
      if (stored !== null && stored !== undefined) value = SECRET_KEYS.has(key) ? await open(stored) : stored
    } catch {
      // Reads as nothing now; the next read tries the store again.
      readable = false
    }
    // A write that happened while we were reading wins.
    if (cache.has(key)) return cache.get(key) ?? null
    if (readable) cache.set(key, value)
    return value
  },

  /** Sets the value at once for every later read; resolves when it is persisted. */
  setString(key: string, value: string): Promise<void> {
    cache.set(key, value)
    return queue(key, async () => {
      if (SECRET_KEYS.has(key)) {
        const sealed = await seal(value)
        // Without a way to encrypt, the secret lives in memory for this run only.
        if (sealed === null) await Preferences.remove({ key })
        else await Preferences.set({ key, value: sealed })
      } else {
        await Preferences.set({ key, value })
      }
    })
  },

  remove(key: string): Promise<void> {
    cache.set(key, null)
    return queue(key, () => Preferences.remove({ key }))
  },

  /** Waits until every write so far is persisted. */
  async flush(): Promise<void> {
    await Promise.all([...pending.values()])
  },

  /** Drops the in-memory view, as a restart of the app would. */
  _resetCacheForTests(): void {
    cache.clear()
    pending.clear()
  },
}
