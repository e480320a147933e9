// The browser's stand-in for the Alipay app, used only in builds for the stand-in server: a sheet
// of our own where "确认支付" sends the order string to the stand-in's Alipay, which tells the
// server and answers the result status; "取消" (or back, or a tap beside the sheet) answers the
// SDK's cancel status.
import { WebPlugin } from '@capacitor/core'
import { API_BASE } from '../config'
import { registerOverlay } from '../routes/overlay'
import { el, ensureStyle, ignoreTapsWhileOpening, slideInCss } from './overlay'
import { ALIPAY_CANCELLED, ALIPAY_FAILED, ALIPAY_NETWORK, type AlipayPlugin, type AlipayResult } from './alipay'

const STYLE_ID = 'alipay-sheet-style'
/**
 * The z-index of 20000 puts this sheet above the image picker's, which uses 15000. The panel's
 * bottom padding adds the safe-area inset so the buttons clear the screen's bottom edge.
 */
const CSS = `
.ali-sheet{position:fixed;inset:0;z-index:20000;display:flex;flex-direction:column;justify-content:flex-end;background:rgba(0,0,0,.45);font-family:inherit}
.ali-sheet__panel{background:#fff;border-radius:12px 12px 0 0;padding:16px 16px calc(12px + env(safe-area-inset-bottom));color:#111}
.ali-sheet__brand{display:flex;align-items:center;gap:8px;font-size:13px;color:#1366e0;margin-bottom:10px}
.ali-sheet__dot{width:18px;height:18px;border-radius:4px;background:#1677ff;display:inline-block}
.ali-sheet__title{font-size:17px;font-weight:600;margin:0 0 8px}
.ali-sheet__amount{font-size:30px;font-weight:600;text-align:center;margin:14px 0 6px}
.ali-sheet__line{font-size:14px;color:#666;margin:0 0 6px;text-align:center;word-break:break-all}
.ali-sheet__buttons{display:flex;gap:12px;margin-top:16px}
.ali-sheet__btn{flex:1;height:44px;border:0;border-radius:8px;font-size:16px;background:#f0f0f0;color:#111}
.ali-sheet__btn--primary{background:#1366e0;color:#fff}
${slideInCss('ali-sheet')}
`

/** What the order string says it pays, for the sheet's text only. */
function tradeOf(orderString: string): { amount: string; subject: string } {
  // Only the biz_content part is decoded. For example,
  // "app_id=1&biz_content=%7B%22total_amount%22%3A%229.90%22%7D" gives the amount "9.90" and an
  // empty subject. A total_amount sent as a JSON number also reads as empty.
  for (const part of orderString.split('&')) {
    if (!part.startsWith('biz_content=')) continue
    try {
      const biz: unknown = JSON.parse(decodeURIComponent(part.slice('biz_content='.length)))
      if (biz && typeof biz === 'object') {
        const b = biz as Record<string, unknown>
        return {
          amount: typeof b.total_amount === 'string' ? b.total_amount : '',
          subject: typeof b.subject === 'string' ? b.subject : '',
        }
      }
    } catch {
      // A bad percent escape or broken JSON ends the search with empty texts; the sheet still
      // opens and the order can still be paid.
      break
    }
  }
  return { amount: '', subject: '' }
}

/**
 * The argument order differs from the record's: the memo comes second and the result text last, as
 * most answers here carry only a memo.
 */
const result = (resultStatus: string, memo = '', text = ''): AlipayResult => ({ resultStatus, result: text, memo })

/**
 * Failures become a status instead of a rejection: a failed request, an HTTP error or a body that
 * is not JSON gives "6002", and a JSON body without a text resultStatus gives "4000".
 */
async function confirmWithStandIn(orderString: string): Promise<AlipayResult> {
  try {
    const res = await fetch(API_BASE + '/__alipay/pay', {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ orderString }),
      credentials: 'omit',
      cache: 'no-store',
    })
    if (!res.ok) return result(ALIPAY_NETWORK, '网络连接出错')
    const r: unknown = await res.json()
    const rec = r && typeof r === 'object' ? (r as Record<string, unknown>) : {}
    return result(
      typeof rec.resultStatus === 'string' ? rec.resultStatus : ALIPAY_FAILED,
      typeof rec.memo === 'string' ? rec.memo : '',
      typeof rec.result === 'string' ? rec.result : '',
    )
  } catch {
    return result(ALIPAY_NETWORK, '网络连接出错')
  }
}

/**
 * The cancel function of the sheet on screen, or null when there is none. It is module-wide, so a
 * second instance of the class also closes the first one's sheet.
 */
let closeOpen: (() => void) | null = null

/** The stand-in's Alipay: a bottom sheet where the user pays or cancels. */
export class AlipayStandIn extends WebPlugin implements AlipayPlugin {
  pay(options: { orderString: string }): Promise<AlipayResult> {
    const orderString = typeof options?.orderString === 'string' ? options.orderString : ''
    // A sheet still open is cancelled first, as the app cannot pay two things at once.
    closeOpen?.()
    return new Promise((resolve) => {
      ensureStyle(STYLE_ID, CSS)
      const trade = tradeOf(orderString)
      const root = el('div', 'ali-sheet')
      root.setAttribute('data-testid', 'alipay-sheet')
      root.setAttribute('role', 'dialog')
      const panel = el('div', 'ali-sheet__panel')
      const brand = el('div', 'ali-sheet__brand')
      brand.append(el('span', 'ali-sheet__dot'), document.createTextNode('支付宝'))
      panel.append(brand, el('h2', 'ali-sheet__title', '确认付款'))
      if (trade.amount) panel.append(el('p', 'ali-sheet__amount', `￥${trade.amount}`))
      if (trade.subject) panel.append(el('p', 'ali-sheet__line', trade.subject))

      let done = false
      let unregister: () => void = () => {}
      // The first answer wins: `done` is set before anything else, so a second tap cannot send the
      // order twice. The sheet goes at once, but when `answer` is a promise the caller's promise
      // settles only once the request ends.
      const finish = (answer: AlipayResult | Promise<AlipayResult>) => {
        if (done) return
        done = true
        unregister()
        root.remove()
        // Clears the slot only if it still holds this sheet's own cancel, so another sheet's entry
        // is never dropped.
        if (closeOpen === cancel) closeOpen = null
        resolve(answer)
      }
      const cancel = () => finish(result(ALIPAY_CANCELLED, '用户中途取消'))

      const row = el('div', 'ali-sheet__buttons')
      const cancelBtn = el('button', 'ali-sheet__btn', '取消')
      cancelBtn.type = 'button'
      cancelBtn.addEventListener('click', (e) => {
        e.stopPropagation()
        cancel()
      })
      const payBtn = el('button', 'ali-sheet__btn ali-sheet__btn--primary', '确认支付')
      payBtn.type = 'button'
      payBtn.addEventListener('click', (e) => {
        e.stopPropagation()
        // An empty order string, which also replaces one that was not text, is answered "4000"
        // without a request.
        finish(orderString === '' ? result(ALIPAY_FAILED, '订单信息有误') : confirmWithStandIn(orderString))
      })
      row.append(cancelBtn, payBtn)
      panel.append(row)
      // The root cancels on click, so taps inside the panel must stop here or they would dismiss
      // the sheet.
      panel.addEventListener('click', (e) => e.stopPropagation())
      root.append(panel)
      root.addEventListener('click', cancel)
      ignoreTapsWhileOpening(root, panel)
      document.body.appendChild(root)
      closeOpen = cancel
      // Back closes the sheet as a cancel, before the screen under it.
      unregister = registerOverlay(() => {
        // Back has already reached this entry, so `finish` is given an empty function and does not
        // unregister it from within its own callback.
        unregister = () => {}
        cancel()
      }, { panel: root, label: '支付宝 确认付款' })
    })
  }
}
