// Navigation operations. Each takes the calling screen's context first.
import type { Component } from 'vue'
import { Application } from './Application'
import { navStack, type NavContext } from './NavStack'

type Ctx = NavContext | null | undefined

function open(path: string, transition: 'slide' | 'fade'): Promise<unknown> {
  try {
    const match = Application.router.match(path, null)
    if (match.kind === 'notFound' || !match.spec) return Promise.resolve(undefined)
    return navStack.open(match.spec.component, match.spec.props, transition)
  } catch (e) {
    return Promise.reject(e)
  }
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
    return navStack.open(component, props, 'slide')
  },

  goBack(_ctx: Ctx): void {
    navStack.pop(undefined)
  },

  goBackWithParams(_ctx: Ctx, value: unknown): void {
    navStack.pop(value)
  },

  /** A fresh home frame replaces every screen. */
  goToHomeRemovePage(_ctx: Ctx): void {
    const match = Application.router.match('/', null)
    if (match.kind === 'screen') navStack.replaceAll(match.spec.component, match.spec.props)
  },
}
