// The VIP page's first payment on the throttled phone (slow 4G, CPU x4, as the home's measure),
// with the page's reading of the user already in: from the tap on "立即支付" to the order request
// leaving the phone, and to Alipay's sheet shown. The page waits for that reading before any
// payment; once it is in, the tap must cost no wait of its own and ask nothing more first.
import type { Page } from 'playwright-core'
import { median, type Measure } from './context.ts'
import { slowDown } from './throttledStart.ts'

const round = (v: number) => Math.round(v * 10) / 10

const READY = `!!window.__app && document.querySelector('.nav-screen.is-top') !== null`
const OPEN = (token: string) => `(async () => {
  await window.__app.Prefs.setString('TOKEN', ${JSON.stringify(token)})
  performance.clearResourceTimings()
  void window.__app.NavUntil.push(null, window.__app.withPageParams('/vipPay', { vip_id: '1', price: '19.90' }))
  await window.__app.navStack.idle()
})()`
// The page's reading of the user has come back (its resource entry is written when it ends).
const READ = `performance.getEntriesByType('resource').some((e) => e.name.includes('/api/User/getUserInfo') && e.responseEnd > 0)`
// Resolves with { request, sheet, asked }: ms from the tap to the order request's start and to
// the sheet in the page, and the readings of the user started in between.
const TAP_TIMED = `new Promise((resolve) => {
  const button = document.querySelector('.nav-screen.is-top [data-testid="vip-pay-submit"]')
  const t0 = performance.now()
  button.click()
  const check = () => {
    const sheet = document.querySelector('[data-testid="alipay-sheet"]')
    if (!sheet) return requestAnimationFrame(check)
    const t = performance.now()
    const entries = performance.getEntriesByType('resource').filter((e) => e.startTime >= t0)
    const order = entries.find((e) => e.name.includes('/api/Mine/vipOrder'))
    const asked = entries.filter((e) => e.name.includes('/api/User/getUserInfo') && (!order || e.startTime < order.startTime)).length
    resolve({ request: order ? order.startTime - t0 : NaN, sheet: t - t0, asked })
  }
  check()
})`

interface Run { request: number; sheet: number; asked: number }

export const vipPay: Measure = {
  name: 'VIP payment: first tap with the reading in, throttled phone',
  hooks: true,
  async run(_page, ctx) {
    const once = async (page: Page): Promise<Run> => {
      await ctx.hook('/__test/reset')
      const login = await ctx.hook('/api/User/login', { mobile: '13800000001', password: 'zhu123456' })
      await page.goto(ctx.appUrl)
      await page.waitForFunction(READY, undefined, { timeout: 30000 })
      const cdp = await page.context().newCDPSession(page)
      await slowDown(cdp)
      await page.evaluate(OPEN(login.data.token))
      await page.waitForFunction(READ, undefined, { timeout: 30000 })
      // The reply's callback runs once its body has been read: a moment after the entry.
      await page.waitForTimeout(300)
      const run = (await page.evaluate(TAP_TIMED)) as Run
      await cdp.detach().catch(() => undefined)
      return { request: round(run.request), sheet: round(run.sheet), asked: run.asked }
    }
    const runs = await ctx.repeat(once)
    const requests = runs.map((r) => r.request)
    const sheets = runs.map((r) => r.sheet)
    const asked = runs.map((r) => r.asked)
    return [
      { label: 'tap "立即支付" to the order request sent', value: median(requests), unit: 'ms', runs: requests, note: median(requests) <= 100 ? 'within 100 ms: no visible wait' : 'OVER 100 ms' },
      { label: 'readings of the user asked in between', value: Math.max(...asked), unit: 'count', runs: asked, note: Math.max(...asked) === 0 ? 'none' : 'the tap asked first' },
      { label: 'tap "立即支付" to the Alipay sheet', value: median(sheets), unit: 'ms', runs: sheets, note: 'the order request\'s round trip on this line' },
    ]
  },
}
