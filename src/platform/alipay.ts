// The Alipay layer: one pay operation that takes the server's order string unchanged and
// completes with Alipay's result. It goes through the plugin "Alipay": on a phone the native
// plugin hands the string to the Alipay SDK. In the browser, builds for the stand-in server get a
// sheet of our own that stands in for the Alipay app (alipayStandIn.ts); every other web build
// answers as a device where Alipay is unavailable: the pay call fails.
import { WebPlugin } from '@capacitor/core'
import { phonePlugin } from './plugin'

/** Alipay's result: "9000" paid, "8000" processing, "4000" failed, "6001" cancelled, "6002" network error. */
export interface AlipayResult {
  resultStatus: string
  result: string
  memo: string
}

export interface AlipayPlugin {
  pay(options: { orderString: string }): Promise<AlipayResult>
}

export const ALIPAY_PAID = '9000'
export const ALIPAY_FAILED = '4000'
export const ALIPAY_CANCELLED = '6001'
export const ALIPAY_NETWORK = '6002'

/** A device where Alipay cannot be started. */
export class AlipayAbsent extends WebPlugin implements AlipayPlugin {
  async pay(): Promise<AlipayResult> {
    throw this.unavailable('Alipay is not available')
  }
}

const plugin = phonePlugin<AlipayPlugin>('Alipay', () =>
  // A dead branch outside stand-in builds, so the sheet and its endpoint are not in them at all.
  import.meta.env.VITE_STANDIN === '1' ? import('./alipayStandIn').then((m) => new m.AlipayStandIn()) : new AlipayAbsent(),
)

export const alipay = {
  /** Hands the order string to Alipay; completes with its result, or rejects when Alipay cannot start. */
  pay(orderString: string): Promise<AlipayResult> {
    return plugin.pay({ orderString })
  },
}
