// In-memory state of the stand-in, in named slices. Each endpoint module owns its slices and gives
// their seed; a reset (test hook) drops every slice so the next read seeds it afresh.
export interface StoreOptions {
  /**
   * Seeds the odd and hostile records the tests need (markup in comments, scripts in
   * descriptions, malformed price rows...). Off for the shop a person tries.
   */
  edgeFixtures?: boolean
}

export class Store {
  private slices = new Map<string, unknown>()
  /** Added to the wall clock; tests move it forward to pass throttles and expiries. */
  private clockOffset = 0
  readonly edgeFixtures: boolean

  constructor(opts: StoreOptions = {}) {
    this.edgeFixtures = !!opts.edgeFixtures
  }

  slice<T>(name: string, seed: () => T): T {
    if (!this.slices.has(name)) this.slices.set(name, seed())
    return this.slices.get(name) as T
  }

  /** The stand-in's time in ms; use it (not Date.now) for expiries, throttles and lock-outs. */
  now(): number {
    return Date.now() + this.clockOffset
  }

  advanceClock(ms: number): void {
    this.clockOffset += ms
  }

  reset(): void {
    this.slices.clear()
    this.clockOffset = 0
  }
}
