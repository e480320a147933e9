// The Alipay side of the stand-in. On a phone the Alipay app takes the order string, lets the
// user pay and tells the merchant's server; in the browser the app's own Alipay sheet posts the
// order string here when the user confirms. The string is handed to the payment modules, which
// check it as the gateway would (their signature, their amount, an open trade), and the answer
// carries the result status the SDK would give: "9000" only when a payment was taken.
import type { ServerContext } from './context.ts'
import type { Store } from './store.ts'
import { body } from './context.ts'

/** Answers true when the order string is one of the listener's own, unchanged, and it took the payment. */
export type AlipayPaidListener = (store: Store, orderString: string) => boolean
const listeners: AlipayPaidListener[] = []

/** Lets a payment module hear Alipay's notice that a trade was paid. */
export function onAlipayPaid(listener: AlipayPaidListener): void {
  listeners.push(listener)
}

/** The "out_trade_no" of an order string's "biz_content", or null. */
export function tradeNoOf(orderString: string): string | null {
  for (const part of orderString.split('&')) {
    const eq = part.indexOf('=')
    if (eq < 0 || part.slice(0, eq) !== 'biz_content') continue
    try {
      const biz: unknown = JSON.parse(decodeURIComponent(part.slice(eq + 1)))
      if (biz && typeof biz === 'object' && typeof (biz as { out_trade_no?: unknown }).out_trade_no === 'string') {
        return (biz as { out_trade_no: string }).out_trade_no
      }
    } catch {
      return null
    }
  }
  return null
}

export const ALIPAY_PAID = '9000'
export const ALIPAY_FAILED = '4000'

export function registerAlipayStandIn(ctx: ServerContext): void {
  const { app, store } = ctx
  app.post('/__alipay/pay', async (req) => {
    const b = body(req)
    const orderString = typeof b.orderString === 'string' ? b.orderString : ''
    const tradeNo = tradeNoOf(orderString)
    let taken = false
    if (tradeNo) for (const l of listeners) if (l(store, orderString)) taken = true
    return taken
      ? { resultStatus: ALIPAY_PAID, result: JSON.stringify({ out_trade_no: tradeNo }), memo: '' }
      : { resultStatus: ALIPAY_FAILED, result: '', memo: '订单支付失败' }
  })
}
