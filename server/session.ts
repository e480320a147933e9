// The token check every endpoint uses. A request that carries a "token" is checked whatever the
// endpoint: a public endpoint refuses an unknown or ended token as well, it never quietly
// answers as if no token had come.
import type { Store } from './store.ts'
import { userByToken, type User } from './accounts.ts'

export type TokenCheck =
  /** no "token" field */
  | { kind: 'none' }
  /** a live session */
  | { kind: 'user'; user: User; token: string }
  /** a token that is not (or no longer) a session: empty, unknown, ended, not text */
  | { kind: 'refused' }

export function checkToken(store: Store, b: Record<string, unknown>): TokenCheck {
  if (!Object.hasOwn(b, 'token') || b.token === undefined) return { kind: 'none' }
  const user = userByToken(store, b.token)
  return user ? { kind: 'user', user, token: b.token as string } : { kind: 'refused' }
}

/** For endpoints that need a login: the signed-in user, or null (no token, or one that is refused). */
export function signedIn(store: Store, b: Record<string, unknown>): User | null {
  const c = checkToken(store, b)
  return c.kind === 'user' ? c.user : null
}

/** For public endpoints: true when the request carries a token that must be refused. */
export function tokenRefused(store: Store, b: Record<string, unknown>): boolean {
  return checkToken(store, b).kind === 'refused'
}
