// The submit of the order confirmation: from the push of "/orderPay" (once the order is placed)
// and from the tap on "提交订单" to the payment screen fully shown (its slide ended).
import type { Page } from 'playwright-core'
import { median, type Measure } from './context.ts'

/**
 * Text scripts evaluated in the browser do the work, and `run` supplies their order: sign in, push
 * the confirmation, wait for its address, then click and time. The token has to be stored before
 * the push, and the address has to be on screen before the clock starts, so loading the
 * confirmation stays out of both durations. One evaluation yields the two durations as a pair,
 * which `run` splits into two columns and reduces to a median each.
 */
const round = (v: number) => Math.round(v * 10) / 10

const READY = `!!window.__app && document.querySelector('.nav-screen.is-top') !== null`
const HAND_OFF = {
  goods: [{ goodsId: '197', goodsName: '竹纤维 儿童 小方巾', goodsCover: '', specNames: '', priceId: '19701', goodsPrice: '5.00', buyCount: '1', specSkus: '', goodsPoint: '50', goodsreturnPoint: '1' }],
  activity_id: null,
}
/**
 * Both inserted values pass through JSON.stringify, so they land in the script as valid literals
 * whatever quotes they contain. The push itself is not awaited; idle() decides when the script
 * resolves.
 */
const OPEN = (token: string) => `(async () => {
  await window.__app.Prefs.setString('TOKEN', ${JSON.stringify(token)})
  void window.__app.NavUntil.push(null, window.__app.withPageParams('/orderAdd', ${JSON.stringify(HAND_OFF)}))
  await window.__app.navStack.idle()
})()`
/**
 * While the box is absent the expression falls back to an empty text and yields false instead of
 * throwing, so the polling simply goes on.
 */
const ADDRESS_SHOWN = `(document.querySelector('.nav-screen.is-top [data-testid="address-box"]')?.textContent ?? '').includes('林小竹')`
// Resolves with [tap to shown, push of "/orderPay" to shown] in ms.
const SUBMIT_TIMED = `new Promise((resolve) => {
  const nav = window.__app.NavUntil
  const push = nav.push
  let pushedAt = 0
  nav.push = (ctx, path) => {
    if (String(path).startsWith('/orderPay?')) pushedAt = performance.now()
    return push.call(nav, ctx, path)
  }
  const t0 = performance.now()
  document.querySelector('.nav-screen.is-top [data-testid="order-submit"]').click()
  const check = () => {
    if (pushedAt && document.querySelector('.nav-screen.is-top [data-testid="order-pay"]')) {
      window.__app.navStack.idle().then(() => {
        const t = performance.now()
        nav.push = push
        resolve([t - t0, t - pushedAt])
      })
    } else requestAnimationFrame(check)
  }
  check()
})`

export const orderSubmit: Measure = {
  name: 'order confirmation: submit to payment screen',
  hooks: true,
  async run(_page, ctx) {
    const once = async (page: Page): Promise<[number, number]> => {
      await ctx.hook('/__test/reset')
      const login = await ctx.hook('/api/User/login', { mobile: '13800000001', password: 'zhu123456' })
      await page.goto(ctx.appUrl)
      await page.waitForFunction(READY, undefined, { timeout: 30000 })
      await page.evaluate(OPEN(login.data.token))
      await page.waitForFunction(ADDRESS_SHOWN, undefined, { timeout: 10000 })
      const [tap, push] = (await page.evaluate(SUBMIT_TIMED)) as [number, number]
      return [round(tap), round(push)]
    }
    const runs = await ctx.repeat(once)
    // Both durations of a pair end at the same instant and the tap comes first, so a run's tap
    // value is never below its push value.
    const taps = runs.map((r) => r[0])
    const pushes = runs.map((r) => r[1])
    return [
      { label: 'push "/orderPay" to fully shown', value: median(pushes), unit: 'ms', runs: pushes, note: 'budget 350 ms; its code was fetched while the confirmation was shown' },
      { label: 'tap "提交订单" to "/orderPay" fully shown', value: median(taps), unit: 'ms', runs: taps, note: 'adds the order request' },
    ]
  },
}
