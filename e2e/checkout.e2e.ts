// From a purchase to a paid order: the order confirmation (courier or pickup, preselection, sums,
// submit), the payment screen with points, WeChat Pay and Alipay against the stand-in, and what
// double taps and failures do.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { api, fault, navIdle, openPhone, resetServer, settle } from './support.ts'
import { loginAs, topScreen } from './login.ts'
import { recordBodies, recordPushes, pushed, waitForBodies } from './mallHelpers.ts'
import { open, sheet } from './goodsSupport.ts'

/**
 * Drives the shop in a phone-sized browser page from the order confirmation to a paid order, and
 * checks both what the screens show and what reaches the server. A test logs in, opens the
 * confirmation through the cart, a goods sheet or a hand-built hand-off, submits it, and usually
 * goes on to pay. Request bodies and route pushes are recorded along the way, so recorders have to
 * be in place before the tap they observe. The server's state is shared and changed by orders and
 * payments, which is why it is reset before each test.
 */
const MEMBER = ['13800000001', 'zhu123456'] as const
const POOR = ['13800000031', 'zhu555555'] as const

/**
 * Push recording starts only after the login, so the routes that `orderListPushes` and the
 * `/orderPay?` filters read later come from the test's own steps.
 */
async function loggedIn(who: readonly [string, string] = MEMBER): Promise<Page> {
  const { page } = await openPhone()
  await loginAs(page, ...who)
  await recordPushes(page)
  return page
}

/**
 * Calls the server from the test process, past the screens, with the token the page holds, so the
 * answer is the logged-in member's own. The HTTP status is not looked at; callers read the payload
 * from the reply's `data`.
 */
async function serverPost(page: Page, path: string, extra: Record<string, unknown> = {}): Promise<any> {
  const token = await page.evaluate(() => window.__app!.Prefs.getString('TOKEN'))
  const res = await fetch(api() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, ...extra }) })
  return res.json()
}

/** The cart's lines as the cart tab hands them to the confirmation. */
async function cartHandOff(page: Page) {
  // Must run while the cart still has its lines. Ids, counts and points become strings, and a
  // missing spec name or spec id becomes an empty string. The `iscart: '1'` set below comes out as
  // `is_cart: '1'` in the submitted order.
  const lines: any[] = (await serverPost(page, '/mall/ApiGoods/cartLists')).data.data
  return {
    goods: lines.map((l) => ({
      goodsId: String(l.goods_id), goodsName: l.detail.name, goodsCover: l.detail.cover, specNames: l.item_names ?? '',
      priceId: String(l.price.price_id), goodsPrice: l.price.sale_price, buyCount: String(l.goods_num), specSkus: l.spec_sku_id ?? '',
      goodsPoint: String(l.price.point), goodsreturnPoint: String(l.price.re_point),
    })),
    iscart: '1',
  }
}

/**
 * Looked up inside the top screen, so a count of 1 for either locator also says that this screen
 * is the one in front.
 */
const confirmation = (page: Page) => topScreen(page).getByTestId('order-add')
const payScreen = (page: Page) => topScreen(page).getByTestId('order-pay')

/**
 * Returns once the navigation is idle, but the first address or store may still be loading; tests
 * that need it poll the box afterwards.
 */
async function openConfirmation(page: Page, params: Record<string, unknown>) {
  await open(page, '/orderAdd', params)
  await confirmation(page).waitFor()
  await navIdle(page)
}

/** Submits and waits for the payment screen with its amounts. */
async function submitToPay(page: Page) {
  // Waiting for the amounts rather than for the bare screen lets callers read the sums right away.
  // A recorder for `orderAdd` has to be set up before this call.
  await confirmation(page).getByTestId('order-submit').tap()
  await payScreen(page).getByTestId('pay-amounts').waitFor()
  await navIdle(page)
}

/**
 * A successful payment opens the order list, so the length of this result tells whether a payment
 * moved on: 0 after a cancel or a refusal, 1 after one payment.
 */
const orderListPushes = async (page: Page) => (await pushed(page)).filter((p) => p.startsWith('/orderIndex?'))

beforeEach(async () => {
  await resetServer()
})

describe('the order confirmation and the payment', () => {
  it('cart to courier to points: "支付成功", the points go down on the member home, the cart is empty', async () => {
    const page = await loggedIn()
    // Read before anything is bought; both the label of the points method and the final balance
    // are checked against it.
    const before = (await serverPost(page, '/api/User/getUserInfo')).data.point
    const home = topScreen(page)
    await home.locator('nav').getByText('购物车', { exact: true }).tap()
    await expect.poll(() => home.getByTestId('cart-line').count()).toBe(2)
    await home.getByRole('button', { name: '结算' }).tap()
    await confirmation(page).waitFor()
    await navIdle(page)
    const c = confirmation(page)
    // The address arrives after the screen does, so the first check polls. The plain check that
    // follows can then read the same box without waiting.
    await expect.poll(() => c.getByTestId('address-box').innerText()).toContain('林小竹')
    expect(await c.getByTestId('address-box').innerText()).toContain('北京市,北京市,朝阳区望京街道')
    expect(await c.getByRole('tab').allInnerTexts()).toEqual(['顺丰快递', '到店自取'])
    // 19.90 x 2 + 5.00 x 1
    expect(await c.getByTestId('order-subtotal').first().innerText()).toMatch(/共2件商品\s*小计:\s*￥44\.8\/\d+ 竹子/)
    // The total is 39.80 + 5.00 = 44.80, shown here without its last zero, while the payment
    // screen writes 44.80. The "2件" in the subtotal counts cart lines, not pieces, which would be
    // 3. The points are matched as digits only.
    expect(await c.locator('.order-add__footer').innerText()).toMatch(/合计:￥44\.8\s*返\d+ 竹子\s*提交订单/)
    await page.screenshot({ path: 'test-results/order-add.png' })

    // Another address from the picker shows at once; leaving the picker without a choice keeps it.
    await c.getByTestId('address-box').tap()
    await topScreen(page).getByText('收件人：熊大山').waitFor()
    await navIdle(page)
    await topScreen(page).getByText('收件人：熊大山').tap()
    await navIdle(page)
    expect(await c.getByTestId('address-box').innerText()).toContain('熊大山')
    await c.getByTestId('address-box').tap()
    await topScreen(page).getByText('收件人：熊大山').waitFor()
    await navIdle(page)
    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    await navIdle(page)
    expect(await c.getByTestId('address-box').innerText()).toContain('熊大山')

    // The recorder goes in after the picker steps and before the submit, so the first entry is the
    // body sent by this submit.
    const adds = recordBodies(page, '/mall/ApiOrder/orderAdd')
    await submitToPay(page)
    // The id belongs to the address picked last, which shows that the choice reached the request
    // and not just the box on the screen.
    expect(adds[0]).toMatchObject({ address_id: 2, rcv_type: 1, activity_id: 0, is_cart: '1' })
    // `Object.keys` keeps insertion order, so this pins the order of the members as well as the
    // absence of extra ones.
    expect(Object.keys(adds[0])).toEqual(['token', 'address_id', 'rcv_type', 'goods', 'activity_id', 'is_cart'])
    expect((adds[0].goods as unknown[])[0]).toEqual({ goods_id: '183', goods_spec: '', price_id: '18301', goods_count: '2', goods_spec_id: expect.any(String) })
    const p = payScreen(page)
    await p.getByTestId('pay-method-1').waitFor()
    // Equal to the balance read at the start: placing the order has not yet taken any points.
    expect(await p.getByTestId('pay-method-1').innerText()).toBe(`竹子支付(现有竹子${before})`)
    // The payment asks exactly the confirmation's total: delivery is free.
    expect(await p.getByTestId('pay-amounts').innerText()).toMatch(/金额支付：\s*￥\s*44\.80\s*\(含运费0\.00\)/)
    await page.screenshot({ path: 'test-results/order-pay.png' })
    // The points price is taken from the screen because the test does not compute it. If the label
    // is missing, the match is null and the test fails here.
    const due = Number((await p.getByTestId('pay-amounts').innerText()).match(/竹子支付\s*(\d+)/)![1])

    // No method is tapped first: the points payment is the one already selected when the screen
    // opens.
    await p.getByTestId('pay-submit').tap()
    await page.getByText('支付成功').waitFor()
    await expect.poll(() => orderListPushes(page)).toHaveLength(1)
    // The pushed route carries its parameters as URL-encoded JSON after `pageParams=`, so it is
    // cut there, decoded and parsed before the comparison.
    expect(JSON.parse(decodeURIComponent((await orderListPushes(page))[0].split('pageParams=')[1]))).toEqual({ orderIndex: 2, fromPage: 'orderAdd' })
    expect((await serverPost(page, '/mall/ApiGoods/cartLists')).data.data).toEqual([])
    // The order list opens over the payment screen, on "待发货", with the order paid.
    const list = topScreen(page).getByTestId('order-index')
    await list.waitFor()
    await navIdle(page)
    const card = list.getByTestId('order-card').filter({ hasText: 'A&B 儿童 牙刷' }).first()
    await card.waitFor()
    expect(await card.getByTestId('order-status').innerText()).toBe('待发货')
    expect(await card.getByTestId('order-total').innerText()).toMatch(/^\d+竹子$/)
    await page.screenshot({ path: 'test-results/order-paid-list.png' })

    // The member home, kept alive under the screens, has reloaded the points.
    await page.evaluate(() => window.__app!.NavUntil.goToHomeRemovePage(null))
    await navIdle(page)
    await topScreen(page).locator('nav').getByText('我的', { exact: true }).tap()
    // With 500 points before and 120 due, for example, the member home has to show 380. Polling
    // allows for the reload.
    await expect.poll(() => topScreen(page).getByTestId('my-point').innerText()).toBe(String(before - due))
    // The fresh home frame's cart tab is empty.
    await topScreen(page).locator('nav').getByText('购物车', { exact: true }).tap()
    await topScreen(page).getByTestId('cart-index').waitFor()
    // A count of 0 also holds before the lines have loaded, so the pause gives a wrongly kept line
    // time to appear.
    await page.waitForTimeout(500)
    expect(await topScreen(page).getByTestId('cart-line').count()).toBe(0)
  })

  it('a goods sheet "立即购买" to pickup with WeChat Pay: cancelling stays, paying moves on', async () => {
    const page = await loggedIn()
    await open(page, '/goodsDetail', { goods_id: '503' })
    await topScreen(page).getByRole('button', { name: '立即购买' }).tap()
    await sheet(page).getByTestId('goods-numberchose').waitFor()
    // The sheet has to come to rest before its button is tapped.
    await settle(page)
    await sheet(page).getByRole('button', { name: '确定' }).tap()
    await confirmation(page).waitFor()
    await navIdle(page)
    const c = confirmation(page)
    await c.getByRole('tab', { name: '到店自取' }).tap()
    await settle(page)
    await expect.poll(() => c.getByTestId('store-box').innerText()).toBe('竹林母婴 望京店010-64701234北京市朝阳区望京街道 阜通东大街6号 1层')

    // Another store from the picker.
    await c.getByTestId('store-box').tap()
    await topScreen(page).getByText('自提点：竹林母婴 武侯店').waitFor()
    await navIdle(page)
    await topScreen(page).getByText('自提点：竹林母婴 武侯店').tap()
    await navIdle(page)
    expect(await c.getByTestId('store-box').innerText()).toContain('竹林母婴 武侯店')
    await page.screenshot({ path: 'test-results/order-add-pickup.png' })

    const adds = recordBodies(page, '/mall/ApiOrder/orderAdd')
    await submitToPay(page)
    // For pickup, `rcv_type` is 2 and `address_id` carries the id of the chosen store, here 武侯店.
    // `is_cart` is null because the goods came from the sheet and not from the cart.
    expect(adds[0]).toMatchObject({ address_id: 2, rcv_type: 2, activity_id: 0, is_cart: null })

    const p = payScreen(page)
    const reports = recordBodies(page, '/mall/ApiOrder/updateStatus')
    await p.getByTestId('pay-method-2').tap()
    await p.getByTestId('pay-submit').tap()
    const wx = page.getByTestId('wx-sheet')
    await wx.waitFor()
    // WeChat shows what the payment takes, as the payment screen asked it.
    expect(await wx.locator('.wx-sheet__amount').textContent()).toBe('￥128.00')
    // Waits for the panel's running animations to end, so the screenshot shows the sheet in its
    // final place.
    await wx.locator('.wx-sheet__panel').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
    await page.screenshot({ path: 'test-results/order-pay-wechat.png' })
    await wx.getByRole('button', { name: '取消' }).tap()
    await wx.waitFor({ state: 'hidden' })
    // The next checks expect that nothing happened and would pass at once, so a late push or
    // report gets time to show up first.
    await page.waitForTimeout(700)
    expect(await orderListPushes(page)).toEqual([])
    expect(reports).toEqual([])
    expect(await payScreen(page).count()).toBe(1)

    // The method is not tapped again: WeChat Pay has to stay selected after the cancel.
    await p.getByTestId('pay-submit').tap()
    await wx.waitFor()
    await wx.getByRole('button', { name: '确认支付' }).tap()
    await expect.poll(() => orderListPushes(page)).toHaveLength(1)
    // The push to the order list and the status report are separate effects, so seeing the first
    // does not prove that the report has been recorded.
    await waitForBodies(reports, 1)
    expect(reports[0]).toMatchObject({ order_id: expect.any(String), activity_id: 0 })
    expect(await page.getByText('支付成功').count()).toBe(0)
    // Paid by WeChat's confirmation to the server, not by the report.
    expect((await serverPost(page, '/mall/ApiOrder/getOrderWaitPayPrice', { order_id: reports[0].order_id })).data.total_price).toBe('0.00')
  })

  it('Alipay: paid with "确认支付"; cancelled first changes nothing', async () => {
    const page = await loggedIn()
    await openConfirmation(page, await cartHandOff(page))
    await expect.poll(() => confirmation(page).getByTestId('address-box').innerText()).toContain('林小竹')
    await submitToPay(page)
    const p = payScreen(page)
    await p.getByTestId('pay-method-3').tap()
    expect(await p.getByTestId('pay-method-3').getAttribute('aria-pressed')).toBe('true')
    await p.getByTestId('pay-submit').tap()
    const ali = page.getByTestId('alipay-sheet')
    await ali.waitFor()
    // The same two cart lines as in the points test, so the same sum: 19.90 x 2 + 5.00 = 44.80.
    expect(await ali.innerText()).toContain('￥44.80')
    await page.screenshot({ path: 'test-results/order-pay-alipay.png' })
    await ali.getByRole('button', { name: '取消' }).tap()
    await page.waitForTimeout(700)
    expect(await orderListPushes(page)).toEqual([])

    await p.getByTestId('pay-submit').tap()
    await ali.waitFor()
    await ali.getByRole('button', { name: '确认支付' }).tap()
    await expect.poll(() => orderListPushes(page)).toHaveLength(1)
  })

  it('"竹子不足" for a member with 5 points; the screen stays for another method', async () => {
    const page = await loggedIn(POOR)
    // One piece with 50 points in the hand-off against a balance of 5, so the points payment has
    // to be refused. Without `iscart` the goods do not count as coming from the cart.
    await openConfirmation(page, { goods: [{ goodsId: '197', goodsName: '竹纤维 儿童 小方巾', goodsCover: '', specNames: '', priceId: '19701', goodsPrice: '5.00', buyCount: '1', specSkus: '', goodsPoint: '50', goodsreturnPoint: '1' }], activity_id: null })
    await expect.poll(() => confirmation(page).getByTestId('address-box').innerText()).toContain('竹小多')
    await submitToPay(page)
    const p = payScreen(page)
    await expect.poll(() => p.getByTestId('pay-method-1').innerText()).toBe('竹子支付(现有竹子5)')
    await p.getByTestId('pay-submit').tap()
    await page.getByText('竹子不足').waitFor()
    await page.waitForTimeout(600)
    expect(await orderListPushes(page)).toEqual([])
    expect(await payScreen(page).count()).toBe(1)
  })

  it('a double tap sends one "orderAdd" and one pay request; back and submit again reuses the order', async () => {
    const page = await loggedIn()
    await openConfirmation(page, await cartHandOff(page))
    await expect.poll(() => confirmation(page).getByTestId('address-box').innerText()).toContain('林小竹')
    const adds = recordBodies(page, '/mall/ApiOrder/orderAdd')
    const pays = recordBodies(page, '/mall/ApiOrder/orderAllPay')
    // The delay keeps the first request open while the second tap lands; with a fast reply the
    // screen could change before the double tap is complete.
    await fault('/mall/ApiOrder/orderAdd', { delayMs: 400 })
    const submit = confirmation(page).getByTestId('order-submit')
    // The position is measured once and tapped through the touchscreen, because a locator's `tap`
    // waits until the button can be used and could hold back the second tap.
    const box = (await submit.boundingBox())!
    await page.touchscreen.tap(box.x + 10, box.y + 10)
    await page.touchscreen.tap(box.x + 10, box.y + 10)
    await payScreen(page).getByTestId('pay-amounts').waitFor()
    await navIdle(page)
    expect(adds).toHaveLength(1)

    // Back to the confirmation and submit again: the same order opens for payment.
    const firstPay = (await pushed(page)).filter((x) => x.startsWith('/orderPay?'))
    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    await navIdle(page)
    await submitToPay(page)
    // Still one request after two submits: the unpaid order is opened again. The identical second
    // `/orderPay?` push below confirms that its parameters are the same too.
    expect(adds).toHaveLength(1)
    const payPushes = (await pushed(page)).filter((x) => x.startsWith('/orderPay?'))
    expect(payPushes).toHaveLength(2)
    expect(payPushes[1]).toBe(firstPay[0])

    await fault('/mall/ApiOrder/orderAllPay', { delayMs: 400 })
    const pay = payScreen(page).getByTestId('pay-submit')
    const pb = (await pay.boundingBox())!
    await page.touchscreen.tap(pb.x + 10, pb.y + 10)
    await page.touchscreen.tap(pb.x + 10, pb.y + 10)
    await page.getByText('支付成功').waitFor()
    await page.waitForTimeout(300)
    expect(pays).toHaveLength(1)
  })

  it('a late first address or first store never replaces the one picked meanwhile', async () => {
    const page = await loggedIn()
    // Read once and used for both halves, so the second confirmation does not depend on what the
    // first order did to the cart.
    const handOff = await cartHandOff(page)
    // The list answers inside the 3 s time-out, after the user has picked in the picker.
    await fault('/api/Address/index', { delayMs: 2800 })
    await openConfirmation(page, handOff)
    let c = confirmation(page)
    await c.getByTestId('address-box').tap()
    await topScreen(page).getByText('收件人：熊大山').waitFor()
    await navIdle(page)
    await topScreen(page).getByText('收件人：熊大山').tap()
    await navIdle(page)
    // Longer than the 2.8 s delay, so the late list has arrived by the time the box is read. A
    // shorter wait would pass without testing the overwrite.
    await page.waitForTimeout(3000)
    expect(await c.getByTestId('address-box').innerText()).toContain('熊大山')
    await page.screenshot({ path: 'test-results/order-add-late-first.png' })
    const adds = recordBodies(page, '/mall/ApiOrder/orderAdd')
    await submitToPay(page)
    expect(adds[0]).toMatchObject({ address_id: 2, rcv_type: 1 })

    // Going home drops the first confirmation, so the next one starts without a choice. The `adds`
    // recorder keeps running: entry 0 is the courier order, entry 1 the pickup order.
    await page.evaluate(() => window.__app!.NavUntil.goToHomeRemovePage(null))
    await navIdle(page)
    await fault('/api/Ziti/index', { delayMs: 2800 })
    await openConfirmation(page, handOff)
    c = confirmation(page)
    await c.getByRole('tab', { name: '到店自取' }).tap()
    await settle(page)
    await c.getByTestId('store-box').tap()
    await topScreen(page).getByText('自提点：竹林母婴 武侯店').waitFor()
    await navIdle(page)
    await topScreen(page).getByText('自提点：竹林母婴 武侯店').tap()
    await navIdle(page)
    await page.waitForTimeout(3000)
    expect(await c.getByTestId('store-box').innerText()).toContain('竹林母婴 武侯店')
    await submitToPay(page)
    expect(adds[1]).toMatchObject({ address_id: 2, rcv_type: 2 })
  })

  it('after the order was paid, back and "提交订单" places a new order instead of reopening the paid one', async () => {
    const page = await loggedIn()
    await openConfirmation(page, await cartHandOff(page))
    await expect.poll(() => confirmation(page).getByTestId('address-box').innerText()).toContain('林小竹')
    const adds = recordBodies(page, '/mall/ApiOrder/orderAdd')
    await submitToPay(page)
    await payScreen(page).getByTestId('pay-submit').tap()
    await page.getByText('支付成功').waitFor()
    await topScreen(page).getByTestId('order-index').waitFor()
    await navIdle(page)
    // The phone's back key from the order list, then the payment screen's back chevron.
    await page.goBack()
    await navIdle(page)
    await payScreen(page).waitFor()
    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    await navIdle(page)
    await confirmation(page).waitFor()
    await submitToPay(page)
    // Unlike the unpaid order in the double-tap test, a paid one must not be reused, so the second
    // submit sends its own `orderAdd` and the payment route differs.
    expect(adds).toHaveLength(2)
    const payPushes = (await pushed(page)).filter((x) => x.startsWith('/orderPay?'))
    expect(payPushes).toHaveLength(2)
    expect(payPushes[1]).not.toBe(payPushes[0])
    expect(await payScreen(page).getByTestId('pay-amounts').innerText()).toMatch(/金额支付：\s*￥\s*44\.80/)
  })

  // Only the two methods that open a sheet are run here; the points payment has none and its
  // double tap is covered above.
  it.each([
    ['2', 'wx-sheet'],
    ['3', 'alipay-sheet'],
  ])('a double tap on "立即支付" with method %s leaves the new sheet open; it pays', async (method, sheetId) => {
    const page = await loggedIn()
    await openConfirmation(page, await cartHandOff(page))
    await expect.poll(() => confirmation(page).getByTestId('address-box').innerText()).toContain('林小竹')
    await submitToPay(page)
    const p = payScreen(page)
    await p.getByTestId(`pay-method-${method}`).tap()
    const box = (await p.getByTestId('pay-submit').boundingBox())!
    // Hides the imported `sheet` helper within this test; here the name means the payment sheet.
    const sheet = page.getByTestId(sheetId)
    await page.touchscreen.tap(box.x + 10, box.y + 10)
    // The second tap comes once the sheet has begun to slide in over the button.
    await sheet.waitFor({ state: 'attached' })
    await page.touchscreen.tap(box.x + 10, box.y + 10)
    await page.waitForTimeout(700)
    // The second tap may neither close the sheet nor confirm the payment, so the sheet is still
    // there and no order list has been pushed.
    expect(await sheet.count()).toBe(1)
    expect(await orderListPushes(page)).toEqual([])
    await page.screenshot({ path: `/tmp/flows-pay-double-${method}.png` })
    await sheet.getByRole('button', { name: '确认支付' }).tap()
    await expect.poll(() => orderListPushes(page)).toHaveLength(1)
  })

  it('a transport failure during submit leaves no overlay and tells the user; the submit works again', async () => {
    const page = await loggedIn()
    await openConfirmation(page, await cartHandOff(page))
    await expect.poll(() => confirmation(page).getByTestId('address-box').innerText()).toContain('林小竹')
    await fault('/mall/ApiOrder/orderAdd', { stallBody: true })
    await confirmation(page).getByTestId('order-submit').tap()
    await page.getByText('正在提交').waitFor()
    // The overlay stays until the request gives up on the stalled body; 8 s leaves room beyond the
    // 3 s receive time-out.
    await page.getByText('正在提交').waitFor({ state: 'hidden', timeout: 8000 })
    await page.getByText('网络不给力，请稍后重试').waitFor()
    expect(await payScreen(page).count()).toBe(0)
    // Nothing lifts the fault in between, so this relies on it holding for the first request only.
    await submitToPay(page)
  })

  it('checks the choice of the current tab, and a refused submit shows the server\'s message', async () => {
    const page = await loggedIn(POOR)
    // Nobody has chosen anything yet: no address (the list is failed on purpose) and no store.
    await fault('/api/Address/index', { code: 0, msg: 'x' })
    await fault('/api/Ziti/index', { code: 0, msg: 'x' })
    await openConfirmation(page, { goods: [{ goodsId: '197', goodsName: 'x', goodsCover: '', specNames: '', priceId: '19701', goodsPrice: '5.00', buyCount: '1', specSkus: '', goodsPoint: '50', goodsreturnPoint: '1' }], activity_id: 12 })
    const c = confirmation(page)
    expect(await c.getByTestId('address-box').innerText()).toBe('选择收货地址')
    // The same button gives a different message on each tab: the courier tab asks for an address,
    // the pickup tab for a store.
    await c.getByTestId('order-submit').tap()
    await page.getByText('请选择地址').waitFor()
    await c.getByRole('tab', { name: '到店自取' }).tap()
    await settle(page)
    expect(await c.getByTestId('store-box').innerText()).toBe('暂无门店')
    await c.getByTestId('order-submit').tap()
    await page.getByText('请选择自提点').waitFor()

    // A store from the picker; the activity does not sell this goods item.
    await c.getByTestId('store-box').tap()
    await topScreen(page).getByText('自提点：竹林母婴 望京店').waitFor()
    await navIdle(page)
    await topScreen(page).getByText('自提点：竹林母婴 望京店').tap()
    await navIdle(page)
    const adds = recordBodies(page, '/mall/ApiOrder/orderAdd')
    await c.getByTestId('order-submit').tap()
    await page.getByText('活动商品不存在').waitFor()
    // The id 1 is the picked store's, since no address was ever chosen. The refusal comes from the
    // server, so the request does go out with activity 12.
    expect(adds[0]).toMatchObject({ address_id: 1, rcv_type: 2, activity_id: 12 })
    expect(await page.getByText('正在提交').count()).toBe(0)
  })

  it('a hand-off that does not decode shows the frame only', async () => {
    const page = await loggedIn()
    // The JSON in `pageParams` breaks off after its first key. `void` drops the push's promise, so
    // the page call returns without waiting for the navigation.
    await page.evaluate(() => { void window.__app!.NavUntil.push(null, '/orderAdd?pageParams=%7B%22goods%22%3A') })
    await topScreen(page).getByTestId('order-add').waitFor()
    await navIdle(page)
    // Compared as a whole, so an address box, a goods line or a sum on the screen would fail the
    // test.
    expect(await topScreen(page).getByTestId('order-add').innerText()).toBe('提交订单')
  })
})
