// The keys that make a repeated action the same request. A screen opening has its own set: the
// same action with the same content gets the same key until an answer to it has come, so a
// user who taps again after a lost or late reply repeats that request (the server answers it
// with its first answer and does nothing twice), while an action whose answer the user has seen,
// an action with other content, or the same action on a new opening of the screen is a new one.
// The content is compared as its JSON text, without the login token: no hashing, a few
// microseconds for an ordinary body.
import { Request, type RequestOptions, type SuccessCallback } from './Request'
import { useNavContext, type NavContext } from '../routes/NavStack'

/** A fresh random key: 122 random bits in the UUID form that the header usually carries. */
export function newActionKey(): string {
  const c = globalThis.crypto
  if (typeof c?.randomUUID === 'function') return c.randomUUID()
  const b = c.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

function contentText(content: Record<string, unknown>): string {
  if (!Object.hasOwn(content, 'token')) return JSON.stringify(content)
  const { token: _token, ...rest } = content
  return JSON.stringify(rest)
}

export interface KeyedAction {
  /** The value of the request's `Idempotency-Key` header. */
  key: string
  /** Wraps the success callback: once an answer has come, the next same action is a new request. */
  answered(success?: SuccessCallback | null): SuccessCallback
  /** Ends the key's life now (for an outcome learnt another way). */
  forget(): void
}

export class ActionKeys {
  private readonly open = new Map<string, string>()

  /** The key of `action` with this request body (its "token" is left out of the comparison). */
  take(action: string, content: Record<string, unknown>): KeyedAction {
    const id = `${action}\u0000${contentText(content)}`
    let key = this.open.get(id)
    if (key === undefined) {
      key = newActionKey()
      this.open.set(id, key)
    }
    const mine = key
    const forget = () => {
      if (this.open.get(id) === mine) this.open.delete(id)
    }
    return {
      key,
      forget,
      answered: (success) => (reply) => {
        forget()
        return success ? success(reply) : undefined
      },
    }
  }

  /**
   * `Request.post` as this set's action named by its path, its body the content: sent with the
   * action's key, which ends once an answer has come.
   */
  post(path: string, success: SuccessCallback | null | undefined, options: RequestOptions = {}): Promise<void> {
    const action = this.take(path, options.data ?? {})
    return Request.post(path, action.answered(success), { ...options, idempotencyKey: action.key })
  }

  /** `Request.postnew` likewise, the action named by the request's name. */
  postnew(name: string, success: SuccessCallback | null | undefined, options: RequestOptions = {}): Promise<void> {
    const action = this.take(name, options.data ?? {})
    return Request.postnew(name, action.answered(success), { ...options, idempotencyKey: action.key })
  }

  /** Every action of this set starts anew. */
  clear(): void {
    this.open.clear()
  }
}

const ofScreen = new WeakMap<NavContext, ActionKeys>()

/**
 * Inside setup: the keys of this opening of the screen, shared by everything on it (a sheet
 * opened anew on the same screen keeps the keys of its actions).
 */
export function useActionKeys(): ActionKeys {
  const ctx = useNavContext()
  let keys = ofScreen.get(ctx)
  if (!keys) {
    keys = new ActionKeys()
    ofScreen.set(ctx, keys)
  }
  return keys
}
