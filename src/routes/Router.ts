// The route table: registered paths with handlers that build screens from a path's query.
import type { Component } from 'vue'

/** What a handler returns: the screen's component and the props it is built with. */
export interface ScreenSpec {
  component: Component
  props: Record<string, unknown>
}

/** key -> its values, in the order they appear in the query */
export type RouteQuery = Record<string, string[]>

export type RouteHandler = (context: unknown, query: RouteQuery) => ScreenSpec | null

/** The outcome of matching a path: a screen, the not-found handler's answer, or a failure. */
export type RouteMatch =
  | { kind: 'screen'; spec: ScreenSpec }
  | { kind: 'notFound'; spec: ScreenSpec | null }

export class RouteError extends Error {}

const EMPTY: Component = { render: () => null }

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // The text itself stays out of the message: chat paths carry the login token.
    throw new RouteError('broken percent-escape in the query')
  }
}

/** "&"-separated pairs, key up to the first "="; "+" is a blank, then one percent-decoding. */
export function parseQuery(text: string): RouteQuery {
  const query: RouteQuery = {}
  if (text === '') return query
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=')
    const key = decodePart(eq < 0 ? pair : pair.slice(0, eq))
    const value = eq < 0 ? '' : decodePart(pair.slice(eq + 1))
    ;(query[key] ??= []).push(value)
  }
  return query
}

export class Router {
  private readonly handlers = new Map<string, RouteHandler>()
  notFoundHandler: RouteHandler | null = null

  define(path: string, handler: RouteHandler): void {
    this.handlers.set(path, handler)
  }

  /** The registered paths, in the order of registration. */
  get paths(): string[] {
    return [...this.handlers.keys()]
  }

  /**
   * Matches a path as the app's navigation relies on: "/" alone is the root; one leading "/" is
   * optional; names are exact and case-sensitive; the query follows the first "?". Throws
   * RouteError for a broken percent-escape.
   */
  match(path: string, context: unknown = null): RouteMatch {
    const found = this.resolve(path)
    if (!found) return { kind: 'notFound', spec: this.notFoundHandler ? this.notFoundHandler(context, {}) : null }
    return { kind: 'screen', spec: found.handler(context, found.query) ?? { component: EMPTY, props: {} } }
  }

  private resolve(path: string): { handler: RouteHandler; query: RouteQuery } | null {
    if (path === '/') {
      const root = this.handlers.get('/')
      return root ? { handler: root, query: {} } : null
    }
    const rest = path.startsWith('/') ? path.slice(1) : path
    const segments = rest.split('/')
    if (segments.length !== 1) return null
    const segment = segments[0]
    const q = segment.indexOf('?')
    const name = q < 0 ? segment : segment.slice(0, q)
    let queryText = q < 0 ? '' : segment.slice(q + 1)
    const second = queryText.indexOf('?')
    if (second >= 0) queryText = queryText.slice(0, second)
    const handler = this.handlers.get('/' + name)
    if (!handler) return null
    return { handler, query: parseQuery(queryText) }
  }
}
