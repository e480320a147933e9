// Navigation operations. Each takes the calling screen's context first. Paths are never logged:
// some carry the login token.
import type { Component } from 'vue'
import { Application } from './Application'
import { navStack, type NavContext, type Transition } from './NavStack'

type Ctx = NavContext | null | undefined

/**
 * Opens a path of the route table. A path that matches nothing opens nothing and completes with
 * nothing; a query with a broken percent-escape rejects and opens nothing.
 */
function open(path: string, transition: Transition): Promise<unknown> {
  let match
  try {
    match = Application.router.match(path, null)
  } catch (e) {
    return Promise.reject(e)
  }
  if (match.kind === 'notFound' || !match.spec) return Promise.resolve(undefined)
  return navStack.push(match.spec.component, match.spec.props, transition)
}

export const NavUntil = {
  /** Opens a path with the slide; completes with the value the opened screen closes with. */
  push(_ctx: Ctx, path: string): Promise<unknown> {
    return open(path, 'slide')
  },

  /** Opens a path with a 250 ms fade. */
  fadeIn(_ctx: Ctx, path: string): Promise<unknown> {
    return open(path, 'fade')
  },

  /** Pushes a screen built directly (the gallery, the video page) with the plain page transition. */
  pushComponent(_ctx: Ctx, component: Component, props: Record<string, unknown> = {}): Promise<unknown> {
    return navStack.push(component, props, 'slide')
  },

  /** Closes the current screen; its opener's result completes with nothing. */
  goBack(ctx: Ctx): void {
    navStack.pop(undefined, ctx?.entryId ?? 0)
  },

  /** Closes the current screen; `value` completes its opener's result. */
  goBackWithParams(ctx: Ctx, value: unknown): void {
    navStack.pop(value, ctx?.entryId ?? 0)
  },

  /** A fresh home frame on its first tab replaces every screen. */
  goToHomeRemovePage(_ctx: Ctx): void {
    // "/" is the root path of the route table (Routes.root; not imported here, as the table imports
    // every screen and screens import NavUntil).
    const match = Application.router.match('/', null)
    if (match.kind === 'screen') navStack.replaceAll(match.spec.component, match.spec.props)
  },
}
