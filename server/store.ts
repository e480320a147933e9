// In-memory state of the stand-in, in named slices. Each endpoint module owns its slices and gives
// their seed; a reset (test hook) drops every slice so the next read seeds it afresh.
export class Store {
  private slices = new Map<string, unknown>()

  slice<T>(name: string, seed: () => T): T {
    if (!this.slices.has(name)) this.slices.set(name, seed())
    return this.slices.get(name) as T
  }

  reset(): void {
    this.slices.clear()
  }
}
