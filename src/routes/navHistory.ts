// Keeps the browser's history in step with the navigation stack, so the browser's back (and an
// Android web view's back key, which walks the same history) closes the top screen.
//
// Every history entry of the app has the same address; its state holds only its depth in the
// stack. Route paths and their parameters never go into the address bar or the history: some
// carry the login token.
import type { NavHistorySync } from './NavStack'

/** What the synchroniser needs of the browser's history; a fake stands in for it in unit tests. */
export interface HistoryPort {
  /** The depth stored in the current entry, or null when the entry is not one of ours. */
  readonly depth: number | null
  replace(depth: number): void
  push(depth: number): void
  go(delta: number): void
  /** Calls back with the depth of the entry the browser moved to. */
  onMove(cb: (depth: number | null) => void): void
}

export interface StackView {
  depth(): number
  popFromHistory(steps: number): void
}

const STATE_KEY = 'navDepth'
/** A traversal that never reports back (the browser refused it) stops being waited for. */
const TRAVERSAL_LIMIT_MS = 1500

export class HistorySync implements NavHistorySync {
  private entryDepth = 0
  private traversing = false
  private traversalTimer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly port: HistoryPort, private readonly stack: StackView) {}

  /** Makes the current entry the bottom of the stack and starts listening. */
  start(): void {
    this.port.replace(0)
    this.entryDepth = 0
    this.port.onMove((d) => this.moved(d))
    this.sync()
  }

  /** Called after every change of the stack: adds or walks back entries until the depths agree. */
  sync(): void {
    if (this.traversing) return
    const target = this.stack.depth()
    while (this.entryDepth < target) {
      this.entryDepth++
      this.port.push(this.entryDepth)
    }
    if (this.entryDepth > target) {
      this.traversing = true
      this.traversalTimer = setTimeout(() => this.moved(this.port.depth), TRAVERSAL_LIMIT_MS)
      this.port.go(target - this.entryDepth)
    }
  }

  private moved(depth: number | null): void {
    const d = depth ?? 0
    if (this.traversing) {
      // Our own walk back (a screen the app closed) has arrived.
      this.traversing = false
      if (this.traversalTimer) clearTimeout(this.traversalTimer)
      this.traversalTimer = null
      this.entryDepth = d
      this.sync()
      return
    }
    const steps = this.entryDepth - d
    this.entryDepth = d
    if (steps > 0) this.stack.popFromHistory(steps)
    // Forward to an entry whose screen is gone: it cannot be rebuilt, so step back again.
    else if (steps < 0) this.sync()
  }
}

/** The browser's own history. */
export function browserHistoryPort(): HistoryPort {
  const read = (state: unknown): number | null => {
    const v = state && typeof state === 'object' ? (state as Record<string, unknown>)[STATE_KEY] : undefined
    return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null
  }
  return {
    get depth() {
      return read(window.history.state)
    },
    replace(depth) {
      window.history.replaceState({ [STATE_KEY]: depth }, '')
    },
    push(depth) {
      window.history.pushState({ [STATE_KEY]: depth }, '')
    },
    go(delta) {
      window.history.go(delta)
    },
    onMove(cb) {
      window.addEventListener('popstate', (e) => cb(read(e.state)))
    },
  }
}
