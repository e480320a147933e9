// Lookups keyed by what a client sent. A plain object answers "__proto__", "constructor" or
// "hasOwnProperty" with what it inherits, so a client-given key never indexes one directly.

/** A fixed table as a Map, so that only its own entries are ever found. */
export function table<V>(entries: Record<string, V>): ReadonlyMap<string, V> {
  return new Map(Object.entries(entries))
}

/** The value a client-given key names in a table, or undefined for anything else (also non-text keys). */
export function lookup<V>(map: ReadonlyMap<string, V>, key: unknown): V | undefined {
  if (typeof key !== 'string' && typeof key !== 'number') return undefined
  return map.get(String(key))
}

/** An own property of a plain object (a record a client sent, a stored profile), or undefined. */
export function own(obj: unknown, key: string): unknown {
  if (!obj || typeof obj !== 'object') return undefined
  return Object.hasOwn(obj, key) ? (obj as Record<string, unknown>)[key] : undefined
}

/** Whether a client-given value is one of a fixed list of texts or numbers. */
export function oneOf<T extends string | number>(allowed: readonly T[], value: unknown): value is T {
  return (typeof value === 'string' || typeof value === 'number') && (allowed as readonly unknown[]).includes(value)
}
