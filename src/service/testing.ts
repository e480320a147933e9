// Test support for the screens that read and write the preferences: an in-memory stand-in for the
// Prefs module. Use it with `vi.mock('<path>/service/Prefs', () => import('<path>/service/testing'))`
// and read or clear `store` in the test.
import { vi } from 'vitest'

export const store = new Map<string, string>()

export const PrefKeys = { TOKEN: 'TOKEN', USERID: 'USERID', SEARCH_HISTORY: 'SEARCH_HISTORY' } as const

export const Prefs = {
  getString: vi.fn(async (k: string) => store.get(k) ?? null),
  setString: vi.fn(async (k: string, v: string) => { store.set(k, v) }),
  remove: vi.fn(async (k: string) => { store.delete(k) }),
}
