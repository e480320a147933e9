// What every paying screen does alike: reads the server's WeChat Pay parameters and starts the
// payment, listens on the shared WeChat response stream for the outcome of its own payments, and
// hands an Alipay order string to Alipay. A paid outcome runs the screen's `backorder`; nothing
// acts once the screen has closed.
import { onBeforeUnmount } from 'vue'
import { isRecord, readText } from '../model/read'
import { wechat, WX_OK, type WxPayRecord, type WxResponse } from './wechat'
import { alipay, ALIPAY_PAID } from './alipay'

/**
 * The WeChat Pay parameters of a pay reply's data, each member in its text form; null when the
 * data is not an object or its "timestamp" is not a JSON integer (no payment may start then).
 */
export function wxPayRecordOf(data: unknown): WxPayRecord | null {
  if (!isRecord(data)) return null
  if (typeof data.timestamp !== 'number' || !Number.isSafeInteger(data.timestamp)) return null
  return {
    appid: readText(data.appid),
    partnerid: readText(data.partnerid),
    prepayid: readText(data.prepayid),
    package: readText(data.package),
    noncestr: readText(data.noncestr),
    timestamp: data.timestamp,
    sign: readText(data.sign),
  }
}

/** A WeChat response that reports the payment of `prepayid` as paid. */
export function isWxPaid(response: WxResponse, prepayid: string): boolean {
  return response.type === 'pay' && response.prepayId === prepayid && response.errCode === WX_OK
}

/** An Alipay result that counts as paid: status "9000", also when given as the number 9000. */
export function isAlipayPaid(result: unknown): boolean {
  if (!isRecord(result)) return false
  return result.resultStatus === ALIPAY_PAID || result.resultStatus === Number(ALIPAY_PAID)
}

export interface PayLaunch {
  /** Starts WeChat Pay with a pay reply's data; false when the data cannot start a payment. */
  launchWxPay(data: unknown): boolean
  /** Hands a pay reply's data (the order string) to Alipay; completes once the outcome is known. */
  callAlipay(data: unknown): Promise<void>
}

/**
 * For a paying screen's setup. Subscribes to the WeChat response stream at once (`wxpaylisten`) and
 * ends the subscription when the screen unmounts. Only responses to payments this screen started
 * count, each once; a response without its prepayment id is not taken as this screen's.
 * `notPaid`, when given, runs while the screen is open each time one of its launches ends without
 * a paid outcome (cancelled, failed, not started, or a confirmation that never came back): the
 * payment may still have been taken, which only the server can tell.
 */
export function usePayLaunch(backorder: () => void, notPaid?: () => void): PayLaunch {
  let open = true
  const mine = new Set<string>()

  const wxpaylisten = () =>
    wechat.subscribe((response) => {
      if (!open || response.type !== 'pay' || typeof response.prepayId !== 'string') return
      if (!mine.delete(response.prepayId)) return
      if (isWxPaid(response, response.prepayId)) backorder()
      else notPaid?.()
    })
  const stop = wxpaylisten()
  onBeforeUnmount(() => {
    open = false
    mine.clear()
    stop()
  })

  return {
    launchWxPay(data) {
      const record = wxPayRecordOf(data)
      if (!open || !record || record.prepayid === '') return false
      mine.add(record.prepayid)
      const notStarted = () => {
        if (mine.delete(record.prepayid) && open) notPaid?.()
      }
      wechat.pay(record).then(
        (started) => {
          if (!started) notStarted()
        },
        notStarted,
      )
      return true
    },

    async callAlipay(data) {
      if (!open || typeof data !== 'string') return
      let result: unknown
      try {
        result = await alipay.pay(data)
      } catch {
        if (open) notPaid?.()
        return
      }
      if (!open) return
      if (isAlipayPaid(result)) backorder()
      else notPaid?.()
    },
  }
}
