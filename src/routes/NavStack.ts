// The navigation stack: every open screen stays mounted (state and scroll kept) under the ones
// above it; each push has its own pending result. Route parameters live here, in memory only.
//
// Navigations run one after another: an operation asked for while a transition (or an edge
// swipe) runs waits for it, so nothing is lost and two screens never animate against each other.
import { computed, inject, nextTick, provide, ref, shallowReactive, type Component, type ComputedRef, type InjectionKey } from 'vue'

export type Transition = 'slide' | 'fade' | 'none'

export interface NavEntry {
  readonly id: number
  readonly component: Component
  readonly props: Record<string, unknown>
  readonly transition: Transition
  /** Set when the screen starts closing (or is removed); it no longer counts as open. */
  closing: boolean
  /** Completes the opener's pending result (only the first call counts). */
  settle: (value: unknown) => void
}

/** A screen's handle on the stack: what `NavUntil` takes as its context. */
export interface NavContext {
  readonly entryId: number
}

/** Draws the transitions; the browser one lives in navAnimator.ts. */
export interface NavAnimator {
  /** The new top comes in over `below`. */
  enter(top: NavEntry, below: NavEntry | undefined): Promise<void>
  /** The top goes away, uncovering `below`; `from` is where an edge swipe left it (0..1). */
  leave(top: NavEntry, below: NavEntry | undefined, from?: number): Promise<void>
  /** Follows the finger during an edge swipe (0 = in place, 1 = gone). */
  drag(top: NavEntry, below: NavEntry | undefined, progress: number): void
  /** A cancelled edge swipe: the top slides back into place. */
  restore(top: NavEntry, below: NavEntry | undefined, from: number): Promise<void>
}

/** Keeps the browser's history in step with the stack; see navHistory.ts. */
export interface NavHistorySync {
  sync(): void
}

/**
 * Something drawn on top of a screen (a sheet, dialog, picker or gallery panel). While it is open it
 * counts as one step of back: the phone's back key, the browser's back and the edge swipe close it
 * before the screen under it.
 */
export interface OverlayHandle {
  /** Takes the overlay off the stack without calling its back handler (it closed by itself). */
  remove(): void
}

interface OverlayEntry {
  readonly id: number
  /** The screen it was opened on; it goes when that screen goes. */
  readonly ownerId: number
  readonly onBack: () => void
}

export interface EdgeSwipe {
  /** progress: how far the top has been dragged, as a fraction of the width. */
  move(progress: number): void
  /** Ends the swipe: `close` pops the top (its result completes with nothing), else it slides back. */
  end(close: boolean, progress: number): Promise<void>
}

const instant: NavAnimator = {
  enter: () => Promise.resolve(),
  leave: () => Promise.resolve(),
  drag: () => undefined,
  restore: () => Promise.resolve(),
}

// A screen whose code is still being fetched is loaded before it slides in, so the user never
// sees an empty screen move; a fetch that hangs does not hold the stack for long.
const PRELOAD_LIMIT_MS = 2000

function preload(component: Component): Promise<void> {
  const loader = (component as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader
  if (typeof loader !== 'function') return Promise.resolve()
  return new Promise<void>((done) => {
    const timer = setTimeout(done, PRELOAD_LIMIT_MS)
    loader().then(
      () => { clearTimeout(timer); done() },
      () => { clearTimeout(timer); done() },
    )
  })
}

let nextId = 1

function makeEntry(component: Component, props: Record<string, unknown>, transition: Transition, resolve: (v: unknown) => void): NavEntry {
  let settled = false
  return {
    id: nextId++,
    component,
    props,
    transition,
    closing: false,
    settle(value) {
      if (settled) return
      settled = true
      resolve(value)
    },
  }
}

export class NavigationStack {
  /** Every mounted screen, bottom first; a closing screen stays here until its transition ends. */
  readonly entries = shallowReactive<NavEntry[]>([])
  /** The id of the screen the user sees on top (0 before start-up). */
  readonly topId = ref(0)
  /** True while a navigation runs or waits; the host blocks taps meanwhile. */
  readonly busy = ref(false)
  /** The screen under the top that must stay painted during a transition or a swipe (0: none). */
  readonly revealedId = ref(0)
  /** The screen playing its closing transition (0: none). */
  readonly leavingId = ref(0)

  /** Open overlays, oldest first. */
  readonly overlays = shallowReactive<OverlayEntry[]>([])

  animator: NavAnimator = instant
  history: NavHistorySync | null = null

  private chain: Promise<void> = Promise.resolve()
  private pending = 0
  private idleWaiters: (() => void)[] = []

  /** The open screens (closing ones left out), bottom first. */
  openEntries(): NavEntry[] {
    return this.entries.filter((e) => !e.closing)
  }

  /** The number of back steps the stack holds: open screens above the first one, and overlays. */
  depth(): number {
    return Math.max(0, this.openEntries().length - 1) + this.overlays.length
  }

  /**
   * Registers an overlay on `ownerId` (default: the screen on top). `onBack` runs when back closes
   * it, and when its screen closes under it; it must hide the overlay.
   */
  openOverlay(onBack: () => void, ownerId = 0): OverlayHandle {
    const entry: OverlayEntry = { id: nextId++, ownerId: ownerId || this.top()?.id || 0, onBack }
    this.overlays.push(entry)
    this.history?.sync()
    return {
      remove: () => {
        const i = this.overlays.indexOf(entry)
        if (i < 0) return
        this.overlays.splice(i, 1)
        this.history?.sync()
      },
    }
  }

  /** The overlay that back closes first: the newest one opened on the top screen. */
  private topOverlay(): OverlayEntry | undefined {
    const last = this.overlays[this.overlays.length - 1]
    const top = this.top()
    if (!last) return undefined
    if (top && last.ownerId !== top.id && this.openEntries().some((e) => e.id === last.ownerId)) return undefined
    return last
  }

  private closeOverlay(entry: OverlayEntry): void {
    const i = this.overlays.indexOf(entry)
    if (i < 0) return
    this.overlays.splice(i, 1)
    try {
      entry.onBack()
    } catch (e) {
      console.error('overlay close failed', e instanceof Error ? e.message : e)
    }
  }

  /** One step of back: closes the top overlay, or else the top screen. */
  back(): void {
    const overlay = this.topOverlay()
    if (overlay) {
      this.closeOverlay(overlay)
      this.history?.sync()
      return
    }
    this.pop(undefined)
  }

  /** Closes the overlays of screens that are no longer open. */
  private dropOrphanOverlays(): void {
    const open = new Set(this.openEntries().map((e) => e.id))
    for (const o of [...this.overlays]) if (o.ownerId && !open.has(o.ownerId)) this.closeOverlay(o)
  }

  top(): NavEntry | undefined {
    const list = this.openEntries()
    return list[list.length - 1]
  }

  /** Shows the first screen, without a transition. */
  init(component: Component, props: Record<string, unknown>): void {
    for (const e of this.entries.splice(0, this.entries.length)) e.settle(undefined)
    this.overlays.splice(0, this.overlays.length)
    const entry = makeEntry(component, props, 'none', () => undefined)
    this.entries.push(entry)
    this.topId.value = entry.id
    this.history?.sync()
  }

  /** Pushes a screen; the promise completes with the value it is closed with. */
  push(component: Component, props: Record<string, unknown>, transition: Transition): Promise<unknown> {
    return new Promise((resolve) => {
      const entry = makeEntry(component, props, transition, resolve)
      this.enqueue(async () => {
        await preload(component)
        const below = this.top()
        this.entries.push(entry)
        this.topId.value = entry.id
        this.history?.sync()
        await this.animateIn(entry, below)
      })
    })
  }

  /**
   * Closes the top screen; its opener's result completes with `value`. A call from a screen that
   * has already closed (`fromId` no longer open) does nothing, so a late timer of a screen the
   * user swiped away cannot close the one below. The first screen is never closed.
   */
  pop(value: unknown = undefined, fromId = 0): void {
    this.enqueue(async () => {
      const list = this.openEntries()
      if (list.length <= 1) return
      if (fromId && !list.some((e) => e.id === fromId)) return
      await this.closeTop(value)
    })
  }

  /** The browser went back `steps` entries: as many steps of back (overlays first). */
  popFromHistory(steps: number): void {
    for (let i = 0; i < steps; i++) this.back()
  }

  /** A fresh screen comes in over the stack and then is the only one: every other screen is removed. */
  replaceAll(component: Component, props: Record<string, unknown>): void {
    this.enqueue(async () => {
      await preload(component)
      const removed = this.openEntries()
      const below = removed[removed.length - 1]
      const entry = makeEntry(component, props, 'slide', () => undefined)
      for (const e of removed) e.closing = true
      this.entries.push(entry)
      this.topId.value = entry.id
      this.dropOrphanOverlays()
      this.history?.sync()
      for (const e of removed) e.settle(undefined)
      await this.animateIn(entry, below)
      this.entries.splice(0, this.entries.length, ...this.entries.filter((e) => !removed.includes(e)))
    })
  }

  /** Starts an edge swipe on the top screen, or null when none may start now. */
  beginEdgeSwipe(): EdgeSwipe | null {
    if (this.pending > 0) return null
    const overlay = this.topOverlay()
    if (overlay) {
      // The overlay does not follow the finger; a swipe that would close a screen closes it.
      let ended = false
      return {
        move: () => undefined,
        end: async (close) => {
          if (ended) return
          ended = true
          if (close && this.overlays.includes(overlay)) {
            this.closeOverlay(overlay)
            this.history?.sync()
          }
        },
      }
    }
    const list = this.openEntries()
    if (list.length <= 1) return null
    const top = list[list.length - 1]
    if (top.transition !== 'slide') return null
    const below = list[list.length - 2]
    let finish!: () => void
    const done = new Promise<void>((r) => (finish = r))
    this.enqueue(() => done)
    this.revealedId.value = below.id
    let ended = false
    return {
      move: (progress) => {
        if (!ended) this.animator.drag(top, below, clamp01(progress))
      },
      end: async (close, progress) => {
        if (ended) return
        ended = true
        try {
          if (close) await this.closeTop(undefined, clamp01(progress))
          else await this.animator.restore(top, below, clamp01(progress))
        } finally {
          this.revealedId.value = 0
          finish()
        }
      },
    }
  }

  /** Resolves when no navigation runs or waits. */
  idle(): Promise<void> {
    if (this.pending === 0) return Promise.resolve()
    return new Promise((r) => this.idleWaiters.push(r))
  }

  private async closeTop(value: unknown, from?: number): Promise<void> {
    const list = this.openEntries()
    const top = list[list.length - 1]
    const below = list[list.length - 2]
    top.closing = true
    this.topId.value = below.id
    this.dropOrphanOverlays()
    this.history?.sync()
    top.settle(value)
    this.revealedId.value = below.id
    this.leavingId.value = top.id
    try {
      await this.animator.leave(top, below, from)
    } finally {
      this.revealedId.value = 0
      this.leavingId.value = 0
      const i = this.entries.indexOf(top)
      if (i >= 0) this.entries.splice(i, 1)
    }
  }

  private async animateIn(entry: NavEntry, below: NavEntry | undefined): Promise<void> {
    await nextTick()
    this.revealedId.value = below?.id ?? 0
    try {
      await this.animator.enter(entry, below)
    } finally {
      this.revealedId.value = 0
    }
  }

  private enqueue(work: () => Promise<void>): void {
    this.pending++
    this.busy.value = true
    this.chain = this.chain
      .then(work)
      .catch((e: unknown) => console.error('navigation failed', e instanceof Error ? e.message : e))
      .finally(() => {
        this.pending--
        if (this.pending === 0) {
          this.busy.value = false
          for (const w of this.idleWaiters.splice(0)) w()
        }
      })
  }
}

function clamp01(x: number): number {
  return Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0
}

export const navStack = new NavigationStack()

const CONTEXT: InjectionKey<NavContext> = Symbol('nav-context')

export function provideNavContext(ctx: NavContext): void {
  provide(CONTEXT, ctx)
}

/** The calling screen's context (inside a screen's setup). */
export function useNavContext(): NavContext {
  return inject(CONTEXT, { entryId: 0 })
}

/** True while the calling screen is the one on top of the stack (inside a screen's setup). */
export function useScreenActive(): ComputedRef<boolean> {
  const ctx = useNavContext()
  return computed(() => ctx.entryId !== 0 && navStack.topId.value === ctx.entryId)
}
