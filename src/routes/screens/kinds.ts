// How a path's screen is built: without arguments, or with the first "pageParams" value. Screens
// outside the first one load lazily.
import { defineAsyncComponent, type Component } from 'vue'
import type { RouteHandler, RouteQuery, ScreenSpec } from '../Router'

export type RouteEntries = Readonly<Record<string, RouteHandler>>

export const lazy = (load: () => Promise<{ default: Component }>): Component => defineAsyncComponent(load)

/** A screen built without arguments; the query is ignored. */
export const plain = (component: Component) => (): ScreenSpec => ({ component, props: {} })

/** A screen built with the first "pageParams" value. */
export const withParams = (component: Component) => (_ctx: unknown, q: RouteQuery): ScreenSpec => ({
  component,
  props: { pageParams: q.pageParams?.[0] },
})
