// The WeChat side of the stand-in: WeChat identities (some bound to an account through their
// unionid), the one-time authorisation codes that the browser's WeChat sheet obtains for one of
// them, and payment confirmations. On a phone, WeChat itself plays this part; these endpoints
// exist so that the app's browser WeChat layer has something to talk to.
//
// The "/__wx" endpoints belong to the development server only: they stand in for the user's
// WeChat app (and WeChat's notice to the server), not for any endpoint of the API. The API proper
// trusts nothing they did not get from it: an authorisation code counts only when this module
// issued it (once, before it expires), a unionid at registration only when a WeChat login of
// this server handed it out, and a payment notice only for a prepayid the pay endpoint issued.
import { randomBytes } from 'node:crypto'
import type { ServerContext } from './context.ts'
import type { Store } from './store.ts'
import { body } from './context.ts'
import { accountState } from './accounts.ts'

export interface WxIdentity {
  /** Opaque id the WeChat sheet picks an identity by; never a unionid. */
  id: string
  unionid: string
  nickname: string
  avatar: string
}

export type WxIdentitySeed = WxIdentity

export const wxIdentitySeeds: WxIdentitySeed[] = []

interface WxCode { identityId: string; expires: number; used: boolean }

interface WxState {
  identities: WxIdentity[]
  codes: Map<string, WxCode>
  nextNew: number
}

export const WX_CODE_TTL_MS = 5 * 60 * 1000

/** The sheet's choice that stands for a WeChat user never seen before. */
export const NEW_IDENTITY = 'new'

export function wxState(store: Store): WxState {
  return store.slice('wechat', () => ({
    identities: wxIdentitySeeds.map((s) => ({ ...s })),
    codes: new Map(),
    nextNew: 1,
  }))
}

export function identityById(store: Store, id: string): WxIdentity | undefined {
  return wxState(store).identities.find((i) => i.id === id)
}

export function identityByUnionid(store: Store, unionid: string): WxIdentity | undefined {
  return wxState(store).identities.find((i) => i.unionid === unionid)
}

/** Whether an account is bound to this unionid. */
export function isBound(store: Store, unionid: string): boolean {
  return accountState(store).users.some((u) => u.unionid === unionid)
}

function newIdentity(store: Store): WxIdentity {
  const state = wxState(store)
  const n = state.nextNew++
  const identity: WxIdentity = {
    id: `wxid_new_${n}_${randomBytes(4).toString('hex')}`,
    unionid: `oZy${randomBytes(14).toString('hex')}`,
    nickname: `微信用户${String(n).padStart(2, '0')}`,
    avatar: '',
  }
  state.identities.push(identity)
  return identity
}

/** A one-time authorisation code for an identity (a new one for NEW_IDENTITY); null for an unknown id. */
export function issueWxCode(store: Store, identityId: string): string | null {
  const identity = identityId === NEW_IDENTITY ? newIdentity(store) : identityById(store, identityId)
  if (!identity) return null
  const code = randomBytes(16).toString('hex')
  wxState(store).codes.set(code, { identityId: identity.id, expires: store.now() + WX_CODE_TTL_MS, used: false })
  return code
}

/** Spends an authorisation code: the identity it was issued for, or null when unknown, used or expired. */
export function useWxCode(store: Store, code: unknown): WxIdentity | null {
  if (typeof code !== 'string' || code === '') return null
  const state = wxState(store)
  const entry = state.codes.get(code)
  if (!entry || entry.used || store.now() > entry.expires) return null
  entry.used = true
  return identityById(store, entry.identityId) ?? null
}

/** Answers true when the prepayid is one of the listener's own and it took the payment. */
export type WxPaidListener = (store: Store, prepayid: string) => boolean
const paidListeners: WxPaidListener[] = []

/**
 * Lets a payment module hear that the WeChat sheet confirmed a payment (WeChat's notice to the
 * server). The prepayid comes from the page: a listener acts only on one its own pay endpoint
 * issued, for the user it was issued to, and pays an order once.
 */
export function onWxPaid(listener: WxPaidListener): void {
  paidListeners.push(listener)
}

/** What a WeChat payment takes and what for, as WeChat shows it before the user confirms. */
export interface WxPaymentInfo { amount: string; subject: string }
let describePayment: (store: Store, prepayid: string) => WxPaymentInfo | null = () => null

/** Lets the payment module tell the WeChat sheet what an open payment of its own is for. */
export function onWxPaymentInfo(describe: (store: Store, prepayid: string) => WxPaymentInfo | null): void {
  describePayment = describe
}

export function registerWechatStandIn(ctx: ServerContext): void {
  const { app, store } = ctx

  // What the WeChat sheet offers to pick from.
  app.post('/__wx/identities', async () => {
    const identities = wxState(store).identities.map((i) => ({
      id: i.id,
      label: `${i.nickname}${isBound(store, i.unionid) ? '（已注册）' : '（未注册）'}`,
    }))
    return { identities: [{ id: NEW_IDENTITY, label: '新微信用户' }, ...identities] }
  })

  app.post('/__wx/authorize', async (req) => {
    const b = body(req)
    const code = typeof b.identity === 'string' ? issueWxCode(store, b.identity) : null
    return code ? { code } : { code: null, msg: 'unknown identity' }
  })

  // The amount and the subject of a payment still open, for the sheet that asks to confirm it.
  app.post('/__wx/payInfo', async (req) => {
    const b = body(req)
    const info = typeof b.prepayid === 'string' && b.prepayid !== '' ? describePayment(store, b.prepayid) : null
    return info ? { ok: true, ...info } : { ok: false }
  })

  app.post('/__wx/pay', async (req) => {
    const b = body(req)
    const prepayid = typeof b.prepayid === 'string' ? b.prepayid : ''
    // "ok" only for a payment taken now: an unknown prepayid, one paid already, or an order
    // paid another way in the meantime is a failure the WeChat sheet reports as such.
    let taken = false
    if (prepayid) for (const l of paidListeners) if (l(store, prepayid)) taken = true
    return { ok: taken }
  })
}
