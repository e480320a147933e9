// Rolling-window counters for throttles and quotas (SMS sends, failed logins, uploads), keyed by
// a phone, a token or an address. Keys come from clients, so the table stays bounded: entries
// that have aged out are dropped as it grows.
export class RollingWindow {
  private readonly hits = new Map<string, { at: number; weight: number }[]>()

  constructor(readonly windowMs: number, private readonly maxKeys = 10000) {}

  private live(key: string, now: number): { at: number; weight: number }[] {
    const list = this.hits.get(key)
    if (!list) return []
    const kept = list.filter((h) => now - h.at < this.windowMs)
    if (kept.length === 0) this.hits.delete(key)
    else if (kept.length !== list.length) this.hits.set(key, kept)
    return kept
  }

  /** The summed weight of the key's hits inside the window. */
  used(key: string, now: number): number {
    return this.live(key, now).reduce((sum, h) => sum + h.weight, 0)
  }

  /** Hits inside the window. */
  count(key: string, now: number): number {
    return this.live(key, now).length
  }

  /** Milliseconds until the key's oldest hit inside the window ages out (0 without hits). */
  retryAfter(key: string, now: number): number {
    const list = this.live(key, now)
    return list.length === 0 ? 0 : Math.max(0, list[0].at + this.windowMs - now)
  }

  /** Milliseconds since the key's newest hit, or Infinity. */
  sinceLast(key: string, now: number): number {
    const list = this.live(key, now)
    return list.length === 0 ? Infinity : now - list[list.length - 1].at
  }

  add(key: string, now: number, weight = 1): void {
    if (!this.hits.has(key) && this.hits.size >= this.maxKeys) this.prune(now)
    if (!this.hits.has(key) && this.hits.size >= this.maxKeys) {
      // Still full of live keys: the oldest key makes room (Maps keep insertion order).
      this.hits.delete(this.hits.keys().next().value!)
    }
    const list = this.hits.get(key) ?? []
    list.push({ at: now, weight })
    this.hits.set(key, list)
  }

  clear(key: string): void {
    this.hits.delete(key)
  }

  get size(): number {
    return this.hits.size
  }

  private prune(now: number): void {
    for (const key of [...this.hits.keys()]) this.live(key, now)
  }
}

/** Whole seconds, rounded up, for a refusal text. */
export const secondsText = (ms: number) => String(Math.max(1, Math.ceil(ms / 1000)))

/** Whole minutes, rounded up, for a refusal text. */
export const minutesText = (ms: number) => String(Math.max(1, Math.ceil(ms / 60000)))
