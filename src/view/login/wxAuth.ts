// WeChat login authorisation as the login and registration screens use it: which responses of
// the WeChat layer's stream a screen accepts, and the state texts that tell the screens apart.
import { wechat, type WxAuthResponse, type WxResponse } from '../../platform/wechat'

/** The login screen's state text (20 characters). */
export const LOGIN_STATE = 'zhuyuan_wx_login_app'
/** The registration screen's state text (10 characters). */
export const REG_STATE = 'zhuyuanreg'

export const AUTH_SCOPE = 'snsapi_userinfo'

/** Two authorisation responses are the same when code, country, language and state all match; anything else only equals itself. */
export function sameResponse(a: WxResponse, b: WxResponse): boolean {
  if (a === b) return true
  if (a.type !== 'auth' || b.type !== 'auth') return false
  return a.code === b.code && a.country === b.country && a.lang === b.lang && a.state === b.state
}

/** A filter that drops a response equal to the last one it let through; the first always passes. */
export function createResponseFilter(): (r: WxResponse) => boolean {
  let last: WxResponse | undefined
  return (r) => {
    if (last !== undefined && sameResponse(last, r)) return false
    last = r
    return true
  }
}

/**
 * Whether a response that passed the filter is this screen's authorisation, tested in this order:
 * an authorisation response, carrying a code, while the screen has not accepted one since its last
 * request, with the screen's state text. The error code is not looked at.
 */
export function acceptsAuth(r: WxResponse, handled: number, state: string): r is WxAuthResponse & { code: string } {
  if (r.type !== 'auth') return false
  if (typeof r.code !== 'string' || r.code === '') return false
  if (handled !== 0) return false
  return r.state === state
}

/** Subscribes a screen to the stream; returns the unsubscribe function (call it when the screen closes). */
export function subscribeAuth(state: string, handled: () => number, onAccept: (code: string) => void): () => void {
  const passes = createResponseFilter()
  return wechat.subscribe((r) => {
    if (!passes(r)) return
    if (acceptsAuth(r, handled(), state)) onAccept(r.code)
  })
}

export interface AuthAsk {
  /** Whether an authorisation of this state is out: a further tap must not ask WeChat again. */
  isOut(): boolean
  /** Asks WeChat for login authorisation and counts the ask as out until it ends. */
  ask(): void
  /** Ends the subscription (call it when the screen closes). */
  stop(): void
}

/**
 * One authorisation out at a time for a screen. An ask ends with WeChat's answer for the state,
 * whatever it says; at once when the request did not reach WeChat; and when the app comes back to
 * the front, since a user who leaves WeChat another way gets no answer at all.
 */
export function createAuthAsk(state: string): AuthAsk {
  let out = false
  const stopStream = wechat.subscribe((r) => {
    if (r.type === 'auth' && r.state === state) out = false
  })
  const onVisible = () => {
    if (document.visibilityState === 'visible') out = false
  }
  document.addEventListener('visibilitychange', onVisible)
  return {
    isOut: () => out,
    ask() {
      out = true
      wechat.sendAuth({ scope: AUTH_SCOPE, state }).then(
        (reached) => {
          if (!reached) out = false
        },
        () => {
          out = false
        },
      )
    },
    stop() {
      stopStream()
      document.removeEventListener('visibilitychange', onVisible)
    },
  }
}
