// The navigation stack: every open screen stays mounted (state and scroll kept) under the ones
// above it; each push has its own pending result. Route parameters live here, in memory only.
import { inject, provide, shallowReactive, type Component, type InjectionKey } from 'vue'

export type Transition = 'slide' | 'fade' | 'none'

export interface NavEntry {
  id: number
  component: Component
  props: Record<string, unknown>
  transition: Transition
  /** Completes the opener's pending result. */
  resolve: (value: unknown) => void
}

/** A screen's handle on the stack: what `NavUntil` takes as its context. */
export interface NavContext {
  readonly entryId: number
}

let nextId = 1

export const navStack = {
  entries: shallowReactive<NavEntry[]>([]),

  open(component: Component, props: Record<string, unknown>, transition: Transition): Promise<unknown> {
    return new Promise((resolve) => {
      this.entries.push({ id: nextId++, component, props, transition, resolve })
    })
  },

  /** Closes the top screen; its opener's result completes with `value`. */
  pop(value: unknown = undefined): void {
    const top = this.entries[this.entries.length - 1]
    if (!top || this.entries.length <= 1) return
    this.entries.pop()
    top.resolve(value)
  },

  /** A fresh screen replaces the whole stack; every removed screen's result completes with nothing. */
  replaceAll(component: Component, props: Record<string, unknown>): void {
    const removed = this.entries.splice(0, this.entries.length)
    this.entries.push({ id: nextId++, component, props, transition: 'none', resolve: () => undefined })
    for (const e of removed) e.resolve(undefined)
  },

  top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1]
  },
}

const CONTEXT: InjectionKey<NavContext> = Symbol('nav-context')

export function provideNavContext(ctx: NavContext): void {
  provide(CONTEXT, ctx)
}

/** The calling screen's context (inside a screen's setup). */
export function useNavContext(): NavContext {
  return inject(CONTEXT, { entryId: 0 })
}
