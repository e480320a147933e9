// The submit of the order confirmation: from the tap on "提交订单" to the payment screen fully
// shown (its slide ended), the order placed on the stand-in in between. The first time includes
// fetching the payment screen's code.
import type { Page } from 'playwright-core'
import { median, type Measure } from './context.ts'

const READY = `!!window.__app && document.querySelector('.nav-screen.is-top') !== null`
const HAND_OFF = {
  goods: [{ goodsId: '197', goodsName: '竹纤维 儿童 小方巾', goodsCover: '', specNames: '', priceId: '19701', goodsPrice: '5.00', buyCount: '1', specSkus: '', goodsPoint: '50', goodsreturnPoint: '1' }],
  activity_id: null,
}
const OPEN = (token: string) => `(async () => {
  await window.__app.Prefs.setString('TOKEN', ${JSON.stringify(token)})
  void window.__app.NavUntil.push(null, window.__app.withPageParams('/orderAdd', ${JSON.stringify(HAND_OFF)}))
  await window.__app.navStack.idle()
})()`
const ADDRESS_SHOWN = `(document.querySelector('.nav-screen.is-top [data-testid="address-box"]')?.textContent ?? '').includes('林小竹')`
const SUBMIT_TIMED = `new Promise((resolve) => {
  const t0 = performance.now()
  document.querySelector('.nav-screen.is-top [data-testid="order-submit"]').click()
  const check = () => {
    if (document.querySelector('.nav-screen.is-top [data-testid="order-pay"]')) {
      window.__app.navStack.idle().then(() => resolve(performance.now() - t0))
    } else requestAnimationFrame(check)
  }
  check()
})`

export const orderSubmit: Measure = {
  name: 'order confirmation: submit to payment screen',
  hooks: true,
  async run(_page, ctx) {
    const once = async (page: Page): Promise<number> => {
      await ctx.hook('/__test/reset')
      const login = await ctx.hook('/api/User/login', { mobile: '13800000001', password: 'zhu123456' })
      await page.goto(ctx.appUrl)
      await page.waitForFunction(READY, undefined, { timeout: 30000 })
      await page.evaluate(OPEN(login.data.token))
      await page.waitForFunction(ADDRESS_SHOWN, undefined, { timeout: 10000 })
      return Math.round(((await page.evaluate(SUBMIT_TIMED)) as number) * 10) / 10
    }
    const runs = await ctx.repeat(once)
    return [{ label: 'tap "提交订单" to "/orderPay" fully shown', value: median(runs), unit: 'ms', runs, note: 'budget 350 ms; includes the order request and fetching the screen\'s code' }]
  },
}
