// Money payments through WeChat Pay or Alipay. A pay endpoint opens a payment for what it sells
// and hands the app the parameters its SDK needs; the payment counts only when the payment
// provider (on a phone WeChat or Alipay themselves; here their stand-ins) confirms the reference
// this server issued, and then its `onPaid` runs exactly once. Whatever the app reports about a
// payment is never taken as a confirmation.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Store } from './store.ts'
import { onWxPaid, onWxPaymentInfo } from './wechat.ts'
import { onAlipayPaid } from './alipay.ts'
import { yuan } from './money.ts'

export type PayMethod = 'wechat' | 'alipay'

export interface OpenPayment {
  /** prepayid for WeChat Pay, out_trade_no for Alipay */
  ref: string
  userid: number
  method: PayMethod
  amountFen: number
  subject: string
  confirmed: boolean
  /** Runs once, on the provider's confirmation; answers whether it took the payment. */
  onPaid: (store: Store) => boolean
}

export interface WxPayParams {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: number
  sign: string
}

const WX_APPID = 'wx5f3c0a7d2b9e4a61'
const WX_PARTNER = '1650012345'
const ALIPAY_APP = '2021004100000000'
// Signs the parameters handed to the app, as a merchant's key would; made per process.
const SIGN_KEY = randomBytes(32)

function paymentsState(store: Store): Map<string, OpenPayment> {
  return store.slice('payments', () => new Map<string, OpenPayment>())
}

const sign = (text: string) => createHmac('sha256', SIGN_KEY).update(text).digest('hex')

/**
 * Opens a payment. WeChat Pay answers the `WxPayRecord` for the app, Alipay the order string.
 * `onPaid` is what the confirmed payment does (mark an order paid, make a member...).
 */
export function openPayment(
  store: Store,
  p: { userid: number; method: PayMethod; amountFen: number; subject: string; onPaid: (store: Store) => boolean },
): { ref: string; wx: WxPayParams | null; orderString: string | null } {
  const ref = p.method === 'wechat' ? `wx${randomBytes(14).toString('hex')}` : `AP${Date.now()}${randomBytes(5).toString('hex')}`
  paymentsState(store).set(ref, { ...p, ref, confirmed: false })
  if (p.method === 'wechat') {
    const base = {
      appid: WX_APPID, partnerid: WX_PARTNER, prepayid: ref, package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'), timestamp: Math.floor(Date.now() / 1000),
    }
    const text = Object.entries(base).map(([k, v]) => `${k}=${v}`).join('&')
    return { ref, wx: { ...base, sign: sign(text).slice(0, 32).toUpperCase() }, orderString: null }
  }
  const unsigned = [
    `app_id=${ALIPAY_APP}`,
    'method=alipay.trade.app.pay',
    'charset=utf-8',
    `biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: ref, total_amount: yuan(p.amountFen), subject: p.subject }))}`,
  ].join('&')
  return { ref, wx: null, orderString: `${unsigned}&sign=${sign(unsigned)}` }
}

/** The provider confirmed the payment of `ref`: runs its `onPaid` once. True when it took it. */
export function confirmPayment(store: Store, ref: string, method: PayMethod): boolean {
  const open = paymentsState(store).get(ref)
  if (!open || open.method !== method || open.confirmed) return false
  open.confirmed = true
  return open.onPaid(store)
}

/** A payment this server opened, for the user it was opened for. */
export function paymentOf(store: Store, ref: unknown, userid: number): OpenPayment | null {
  if (typeof ref !== 'string') return null
  const open = paymentsState(store).get(ref)
  return open && open.userid === userid ? open : null
}

/**
 * The trade an Alipay order string pays, when it is one this server issued, unchanged: signed
 * with this server's key over exactly the fields before "sign", for the amount and trade number
 * opened, and not paid yet. Null for anything else (a changed amount, a dropped or foreign
 * signature, an unknown or already paid trade).
 */
export function verifiedAlipayTrade(store: Store, orderString: string): OpenPayment | null {
  const at = orderString.lastIndexOf('&sign=')
  if (at < 0) return null
  const unsigned = orderString.slice(0, at)
  const given = Buffer.from(orderString.slice(at + '&sign='.length), 'utf8')
  const expected = Buffer.from(sign(unsigned), 'utf8')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  const fields = new Map<string, string>()
  for (const part of unsigned.split('&')) {
    const eq = part.indexOf('=')
    if (eq < 0 || fields.has(part.slice(0, eq))) return null
    fields.set(part.slice(0, eq), part.slice(eq + 1))
  }
  if (fields.get('app_id') !== ALIPAY_APP) return null
  let biz: { out_trade_no?: unknown; total_amount?: unknown }
  try {
    biz = JSON.parse(decodeURIComponent(fields.get('biz_content') ?? '')) as typeof biz
  } catch {
    return null
  }
  if (!biz || typeof biz.out_trade_no !== 'string') return null
  const open = paymentsState(store).get(biz.out_trade_no)
  if (!open || open.method !== 'alipay' || open.confirmed || biz.total_amount !== yuan(open.amountFen)) return null
  return open
}

onWxPaid((store, prepayid) => confirmPayment(store, prepayid, 'wechat'))
onWxPaymentInfo((store, prepayid) => {
  const open = paymentsState(store).get(prepayid)
  return open && open.method === 'wechat' && !open.confirmed ? { amount: yuan(open.amountFen), subject: open.subject } : null
})
onAlipayPaid((store, orderString) => {
  const open = verifiedAlipayTrade(store, orderString)
  return open !== null && confirmPayment(store, open.ref, 'alipay')
})
