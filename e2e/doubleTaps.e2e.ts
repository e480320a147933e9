// Every button that creates, pays, signs in or saves, double-tapped while its reply is slow: one
// request goes out; once the reply is in, the button sends again.
import { describe, it, beforeEach, expect } from 'vitest'
import { api, fault, resetServer } from './support.ts'
import { pathOf, quickIdle, requestsDone, startTour, type ScreenCase, type Tour } from './screenTour.ts'

interface TapCase extends ScreenCase {
  name: string
  button: string
  /** The request the button sends. */
  endpoint: string
  /** What the user does first, beside filling the empty fields. */
  prepare?: (tour: Tour) => Promise<void>
  /** Server state the case needs, set up before the screen opens. */
  before?: (ids: Tour['ids']) => Promise<unknown>
}

/**
 * Sent from the test process, not the page, so it is missing from the counts of countPosts. The
 * HTTP status is not checked, and a body that is not JSON makes the call reject.
 */
async function post(path: string, body: Record<string, unknown>): Promise<any> {
  const res = await fetch(api() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/**
 * Every value is a string, numbers included, and the name and cover are already percent-encoded
 * when the screen gets them.
 */
const orderGoods = {
  goodsId: '502', goodsName: encodeURIComponent('竹纤维毛巾'), goodsCover: encodeURIComponent('/pic/goods-502.png'),
  specNames: '', priceId: '1', goodsPrice: '9.9', buyCount: '1', specSkus: '', goodsPoint: '10', goodsreturnPoint: '1',
}

/**
 * The cases run in this order in one tour, and the server is reset only before the whole test, so
 * a later case meets whatever an earlier one changed. The ids exist only once the tour has
 * started, hence params as functions.
 */
const CASES: TapCase[] = [
  { name: 'submit order', path: '/orderAdd', params: () => ({ goods: [orderGoods], activity_id: null }), button: '[data-testid="order-submit"]', endpoint: '/mall/ApiOrder/orderAdd' },
  { name: 'pay', path: '/orderPay', params: (ids) => ({ data_id: ids.unpaid, fromPage: 'orderList' }), button: '[data-testid="pay-submit"]', endpoint: '/mall/ApiOrder/orderOnePay' },
  { name: 'VIP pay', path: '/vipPay', params: () => ({ vip_id: '1', price: '99.00' }), button: '[data-testid="vip-pay-submit"]', endpoint: '/api/Mine/vipOrder' },
  { name: 'withdraw', path: '/withdrawAdd', button: '[data-testid="withdraw-submit"]', endpoint: '/api/User/withdrawOperate' },
  { name: 'login', path: '/loginIndex', button: '.login-page__btn', endpoint: '/api/User/login' },
  {
    name: 'register', path: '/regIndex', params: () => ({ unionid: 'wx-not-issued' }), button: '.reg-page__btn', endpoint: '/api/User/register',
    prepare: (t) => t.page.locator('.nav-screen.is-top .reg-page__agree').click(),
  },
  { name: 'publish', path: '/bbsPostAdd', params: () => ({ tabIndex: '1' }), button: '[data-testid="bbs-add-submit"]', endpoint: '/forum/ApiPost/add' },
  { name: 'answer', path: '/bbsPostRewardReply', params: () => ({ post_id: '60' }), button: '[data-testid="bbs-reply-send"]', endpoint: '/forum/ApiPost/postRewardReplyAdd' },
  { name: 'report', path: '/bbsPostCompTwo', params: () => ({ forum_id: '40', id: '1' }), button: '[data-testid="bbs-comp-submit"]', endpoint: '/forum/ApiPost/reportAdd' },
  { name: 'friend request', path: '/applyAddFriend', params: () => ({ target_userid: '10003' }), button: '[data-testid="apply-friend-send"]', endpoint: '/api/Friend/addFriend' },
  { name: 'review', path: '/orderComment', params: (ids) => ({ data_id: ids.toReview }), button: '[data-testid="order-comment-submit"]', endpoint: '/mall/ApiOrder/commentAdd' },
  { name: 'after-sales', path: '/orderRefund', params: (ids) => ({ data_id: ids.toShip }), button: '[data-testid="order-refund-submit"]', endpoint: '/mall/ApiOrder/refund' },
  { name: 'return shipment', path: '/orderRefundBack', params: (ids) => ({ data_id: ids.returning }), button: '[data-testid="order-refund-back-submit"]', endpoint: '/mall/ApiOrder/sendRefundMessage' },
  { name: 'save address', path: '/addressEdit', params: (ids) => ({ address_id: ids.addressId }), button: '.address-form__save', endpoint: '/api/Address/save' },
  {
    // A complete profile, so the form's own checks let the save through.
    name: 'save profile', path: '/userInfoEdit', button: '.settings-save', endpoint: '/api/Mine/infoEdit',
    before: (ids) => post('/api/Mine/infoEdit', { token: ids.token, realname: '朱小竹', mobile: '13800000001', sex: 1, birthday: '1990-01-01', area: '北京市 北京市 东城区' }),
  },
  { name: 'save Alipay account', path: '/zhifubaozhanghao', button: '.settings-save', endpoint: '/api/Mine/alipayEdit' },
  { name: 'save password', path: '/zhanghaoanquan', button: '.settings-save', endpoint: '/api/Mine/safe' },
]

/** The reply each request gets is this slow. */
const SLOW_MS = 900

/** Fills every empty field of the top screen with something a user could type. */
async function fillFields(tour: Tour): Promise<void> {
  // The locator is resolved anew on each use, so a field that appears while others are being
  // filled is still reached.
  const fields = tour.page.locator('.nav-screen.is-top').locator('input:visible, textarea:visible')
  for (let i = 0; i < (await fields.count()); i++) {
    const f = fields.nth(i)
    // Prefilled values stay as they are. Read-only fields are skipped because fill would wait for
    // them to become editable until it timed out.
    if ((await f.inputValue()) !== '' || !(await f.isEditable())) continue
    // A missing attribute turns into the word "null", which matches none of the patterns below.
    const hint = `${await f.getAttribute('type')} ${await f.getAttribute('placeholder')} ${await f.getAttribute('inputmode')}`
    // The first match wins, so the order matters: a number field with the hint 手机号码 fits all three
    // patterns and gets the phone number, while 验证码 on a text field falls through to 123456.
    await f.fill(/电话|手机|tel/.test(hint) ? '13900000009' : /number|decimal|numeric|金额|数量|竹子/.test(hint) ? '10' : /码/.test(hint) ? '123456' : '双击测试abc123')
  }
}

/**
 * Counts requests as they leave, answered or not, from the moment of this call. The path must
 * match exactly; the query is ignored.
 */
function countPosts(tour: Tour, path: string): () => number {
  let n = 0
  tour.page.on('request', (r) => { if (r.method() === 'POST' && new URL(r.url()).pathname === path) n++ })
  return () => n
}

describe('double taps on the buttons that send', () => {
  beforeEach(resetServer)

  it('each sends one request while its reply is slow, and again after it', async () => {
    const tour = await startTour()
    const { page } = tour
    // Findings are gathered rather than thrown, so one bad button does not hide the cases after
    // it.
    const problems: string[] = []
    // The fixed waits add up to 90 + 1500 + 1300 = 2890 ms for a full case, about 49 s for the 17
    // cases, which has to fit the test's limit of 180 s.
    for (const c of CASES) {
      await c.before?.(tour.ids)
      // Nothing is returned from the page, so the test does not wait on the push itself; the two
      // waits below let the screen settle.
      await page.evaluate((p) => { void window.__app!.NavUntil.push(null, p) }, pathOf(c, tour.ids))
      await quickIdle(page)
      await requestsDone(tour)
      await fillFields(tour)
      await c.prepare?.(tour)
      // Attached after the screen has loaded and been prepared, so only what the taps send is
      // counted.
      const sent = countPosts(tour, c.endpoint)
      await fault(c.endpoint, { delayMs: SLOW_MS, times: 3 })
      const button = page.locator('.nav-screen.is-top').locator(c.button).first()
      // Measured once, since both taps must hit the same point. The box is null when the button is
      // not visible.
      const box = await button.boundingBox()
      if (!box) {
        problems.push(`${c.name}: no button`)
      } else {
        // Raw taps at a point, because a locator's tap would first wait until the button could
        // take it, and an overlay opened by the first tap would hold the second back.
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
        // 90 ms is far below the 900 ms delay, so the second tap lands while the first reply is
        // still pending.
        await page.waitForTimeout(90)
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
        await page.waitForTimeout(SLOW_MS + 600)
        await requestsDone(tour)
        // Zero is reported too: a button that sends nothing fails as much as one that sends twice.
        if (sent() !== 1) problems.push(`${c.name}: ${sent()} requests for a double tap`)
        const loading = await page.evaluate(() => window.__app!.toastLayerState.overlays.map((o) => o.message))
        if (loading.length) problems.push(`${c.name}: loading overlay "${loading.join()}" still open after the reply`)
        // Still on the screen after the reply (a refusal, or a success that stays): the button works again.
        const still = await page.evaluate(() => document.querySelectorAll('.nav-screen').length === 2 && window.__app!.navStack.overlays.length === 0 && window.__app!.toastLayerState.overlays.length === 0)
        // If the screen was left or something lies over it, the further tap is skipped and only
        // the first count is judged.
        if (still && (await button.isVisible())) {
          await button.tap()
          await page.waitForTimeout(SLOW_MS + 400)
          await requestsDone(tour)
          // The counter runs on from the double tap: 1 + 1 = 2. A total of 1 means the button
          // stayed dead.
          if (sent() !== 2) problems.push(`${c.name}: ${sent()} requests after a further tap once the reply was in`)
        }
      }
      await page.evaluate(() => window.__app!.ToastLayer.closeAllToasts())
      // Goes back until only the first screen is left, where the next case starts. Six tries at
      // most, so a screen that will not close cannot loop forever.
      for (let i = 0; i < 6 && (await page.evaluate(() => window.__app!.navStack.entries.length)) > 1; i++) {
        await page.evaluate(() => window.__app!.navStack.back())
        await quickIdle(page)
      }
      await page.evaluate(() => window.__app!.ToastLayer.closeAllToasts())
      await requestsDone(tour, 3000)
    }
    problems.push(...tour.errors)
    await tour.close()
    // Checked after the tour is closed, so a list with findings does not leave it open.
    expect(problems).toEqual([])
  }, 180000)
})
