// The order payment when the server no longer takes a payment for the order: a payment whose
// confirmation the phone never heard, an order that lapsed unpaid, an order list shown before
// either. The screen asks the server: paid moves on as after a payment, closed says so, and
// nothing is offered for a second payment. Also: nothing is paid before its amounts are shown,
// and a guest's submit and address save lead to the login.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { api, fault, hook, navIdle, openPhone, resetServer, settle } from './support.ts'
import { loginAs, topScreen } from './login.ts'
import { appReady, open, sheet } from './goodsSupport.ts'
import { pushed, recordBodies, recordPushes } from './mallHelpers.ts'

/**
 * The pair is spread into loginAs, and its first element alone goes to the orderLines hook as the
 * phone. Both uses must name the same account, or the tests would compare the screen with another
 * member's orders.
 */
const MEMBER = ['13800000001', 'zhu123456'] as const
const MINUTE = 60_000

/** The next request to the path reaches the server, and its reply is lost on the way back. */
function loseReply(page: Page, path: string): { lost: () => number } {
  // Shared by the route handler and the returned function. The caller gets a function because a
  // plain number would stay at 0 after the handler counts up.
  let lost = 0
  void page.route((url) => url.pathname === path, async (route) => {
    // Other methods pass untouched, and so does every POST once one reply has been lost, so a
    // retry gets its answer.
    if (route.request().method() !== 'POST' || lost >= 1) return route.continue()
    // The request is really carried out here, so the server acts on it; only then is the page's
    // side cut off. Aborting without this fetch would leave the order unpaid and test something
    // else.
    await route.fetch()
    lost++
    await route.abort('connectionreset')
  })
  return { lost: () => lost }
}

/**
 * Sends from the test process with the token the page has stored, so the page must be signed in.
 * Page routes and page request recording don't see these calls, which keeps them out of the counts
 * of what the app itself sent.
 */
async function serverPost(page: Page, path: string, extra: Record<string, unknown> = {}): Promise<any> {
  const token = await page.evaluate(() => window.__app!.Prefs.getString('TOKEN'))
  const res = await fetch(api() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, ...extra }) })
  return res.json()
}

/**
 * Joins the texts of all toasts on the page. With no toast it gives an empty string, which is what
 * the checks for silence compare with.
 */
const toastText = async (page: Page) => (await page.getByTestId('layer-toast').allTextContents()).join('')
const expectToast = (page: Page, text: string) => expect.poll(() => toastText(page), { timeout: 8000, message: `a toast "${text}"` }).toContain(text)
/**
 * Needed before expecting a text that an earlier toast may still be showing; otherwise the old
 * toast would satisfy the check.
 */
const toastsGone = (page: Page) => expect.poll(() => page.getByTestId('layer-toast').count(), { timeout: 8000, message: 'no toast up' }).toBe(0)

/** Records the change events the payment screen tells the app, in order. */
async function recordEvents(page: Page): Promise<() => Promise<string[]>> {
  // The list lives in the page and starts empty here, so events from before the call don't count.
  // Call it once per page: a second call adds a second pair of listeners, and each event would
  // then be listed twice.
  await page.evaluate(() => {
    const w = window as any
    w.__events = []
    for (const name of ['updateUserEvent', 'orderUpdateEvent']) window.__app!.bus.on(name, () => w.__events.push(name))
  })
  return () => page.evaluate(() => (window as any).__events.slice())
}

/**
 * Recording of pushes starts once the login is done; orderIndexPushes and placeOrder read that
 * record, so they need a page that comes from here.
 */
async function signedIn(): Promise<Page> {
  const { page } = await openPhone()
  await loginAs(page, ...MEMBER)
  await recordPushes(page)
  return page
}

/**
 * Parameters for the confirmation screen, with numbers given as strings. The name holds an
 * ampersand and spaces, characters that have to be encoded to survive in a path's query. Goods 183
 * with price 18301 is also what the slow line test orders directly from the server.
 */
const ONE_GOODS = {
  goods: [{
    goodsId: '183', goodsName: 'A&B 儿童 牙刷', goodsCover: '', specNames: '', priceId: '18301', goodsPrice: '19.90',
    buyCount: '1', specSkus: '183', goodsPoint: '0', goodsreturnPoint: '0',
  }],
  activity_id: null,
}

/**
 * Looks only inside the top screen, so it finds nothing once another screen covers the payment.
 * Checks that must see the payment screen wherever it is search the whole page instead.
 */
const payScreen = (page: Page) => topScreen(page).getByTestId('order-pay')
/**
 * A press on 立即支付. The button says it is not ready (aria-disabled) until the amounts are
 * shown, so a locator tap would wait for that; the press goes to the button at once.
 */
async function pressPay(page: Page): Promise<void> {
  await payScreen(page).getByTestId('pay-submit').evaluate((b: HTMLElement) => b.click())
}
const orderIndexPushes = async (page: Page) => (await pushed(page)).filter((p) => p.startsWith('/orderIndex?'))
/**
 * Takes the id out of a pushed path: "/orderPay?pageParams=%7B%22order_id%22%3A%2212%22%7D"
 * decodes to {"order_id":"12"} and gives "12". The cast checks nothing at run time.
 */
const orderIdOf = (path: string) => JSON.parse(decodeURIComponent(path.split('pageParams=')[1])).order_id as string
/**
 * The server's order_id is turned into a string first, as the strict comparison with the id from
 * the path would otherwise drop a numeric one.
 */
const linesOfOrder = async (orderId: string) =>
  ((await hook('/__test/orderLines', { phone: MEMBER[0] })).lines as any[]).filter((l) => String(l.order_id) === orderId)

/** Places the order from the confirmation; the payment screen shows its amounts and its points row. */
async function placeOrder(page: Page): Promise<string> {
  await open(page, '/orderAdd', ONE_GOODS)
  const c = topScreen(page).getByTestId('order-add')
  await c.waitFor()
  await navIdle(page)
  // The address arrives on its own after the screen opens; submitting earlier could find none
  // chosen.
  await expect.poll(() => c.getByTestId('address-box').innerText(), { message: 'the first address preselected' }).toContain('林小竹')
  await c.getByTestId('order-submit').tap()
  // Both the amounts and the points row are awaited, since a press before either is shown pays
  // nothing.
  await payScreen(page).getByTestId('pay-amounts').waitFor()
  await payScreen(page).getByTestId('pay-method-1').waitFor()
  await navIdle(page)
  // The record may hold several payment pushes, so the last one belongs to the order just placed.
  const pays = (await pushed(page)).filter((p) => p.startsWith('/orderPay?'))
  return orderIdOf(pays[pays.length - 1])
}

// The tests pay orders, move the server's clock and delay replies, so each needs a fresh server.
beforeEach(resetServer)

describe('a payment the phone did not hear of', () => {
  // Each row gives the title, the payment number, the sheet's test id and the path its
  // confirmation is posted to. The number serves twice: "2" picks pay-method-2 and is expected as
  // payment 2 on the order line.
  it.each([
    ['微信支付', '2', 'wx-sheet', '/__wx/pay'],
    ['支付宝', '3', 'alipay-sheet', '/__alipay/pay'],
  ])('%s, the sheet\'s confirmation lost: the next press finds it paid and moves on, paid once', async (_name, method, sheetId, confirmPath) => {
    const page = await signedIn()
    const orderId = await placeOrder(page)
    const pay = payScreen(page)
    const points = (await serverPost(page, '/api/User/getUserInfo')).data.point
    await pay.getByTestId(`pay-method-${method}`).tap()
    const pays = recordBodies(page, '/mall/ApiOrder/orderAllPay')
    // The route has to be in place before the sheet's button is tapped, or the confirmation would
    // be answered normally.
    const confirms = loseReply(page, confirmPath)
    await pressPay(page)
    const launched = page.getByTestId(sheetId)
    await launched.waitFor({ state: 'visible' })
    await launched.getByRole('button', { name: '确认支付' }).tap()
    // The count rises only after the server has answered, so from here on the order lines can be
    // read as paid.
    await expect.poll(() => confirms.lost(), { message: 'the confirmation sent and its reply lost' }).toBe(1)
    await expect.poll(() => launched.count(), { message: 'the sheet closed' }).toBe(0)
    // The provider took the money; the screen stays, not knowing it.
    expect((await linesOfOrder(orderId)).map((l) => l.status)).toEqual([2])
    await settle(page)
    expect(await orderIndexPushes(page)).toEqual([])
    // Started after the first press, so the list compared below holds only what the second press
    // causes.
    const events = await recordEvents(page)

    // This press sends orderAllPay again, which makes two requests in all: the first opened the
    // sheet, the second learns that the order is paid.
    await pressPay(page)
    await topScreen(page).getByTestId('order-index').waitFor({ state: 'visible' })
    expect((await orderIndexPushes(page)).map((p) => JSON.parse(decodeURIComponent(p.split('pageParams=')[1])))).toEqual([{ orderIndex: 2, fromPage: 'orderAdd' }])
    expect(await events()).toEqual(['updateUserEvent', 'orderUpdateEvent'])
    // As after a money payment: no toast, and nothing offered for a second payment.
    expect(await toastText(page)).toBe('')
    expect(await page.getByTestId(sheetId).count()).toBe(0)
    expect(pays).toHaveLength(2)
    // The server holds one payment: the line paid by the chosen provider, nothing refunded, no points taken.
    expect((await linesOfOrder(orderId)).map((l) => [l.status, l.payment])).toEqual([[2, Number(method)]])
    expect((await hook('/__test/orderRefunds')).refunds).toEqual([])
    expect((await serverPost(page, '/api/User/getUserInfo')).data.point).toBe(points)
    await page.context().close()
  })

  it('an order that lapsed while its payment screen was open says "订单已取消" and takes nothing', async () => {
    const page = await signedIn()
    const orderId = await placeOrder(page)
    const points = (await serverPost(page, '/api/User/getUserInfo')).data.point
    await toastsGone(page)
    // The order was placed moments ago, so 30 more minutes bring it to the age at which the server
    // closes it. The open screen isn't told.
    await hook('/__test/clock', { advanceMs: 30 * MINUTE })
    const pays = recordBodies(page, '/mall/ApiOrder/orderAllPay')
    const events = await recordEvents(page)

    await pressPay(page)
    await expectToast(page, '订单已取消')
    expect(await toastText(page)).not.toContain('已支付')
    // The lists that still offer the order reload.
    expect(await events()).toEqual(['orderUpdateEvent'])
    await toastsGone(page)
    // Known closed: a press tells it again without asking to pay.
    await pressPay(page)
    // The same text is expected twice, which proves a second toast only because the first was
    // waited away.
    await expectToast(page, '订单已取消')
    await settle(page)
    // Still the one request from the first press, although the button was pressed twice.
    expect(pays).toHaveLength(1)
    expect(await payScreen(page).count()).toBe(1)
    expect(await orderIndexPushes(page)).toEqual([])
    expect((await linesOfOrder(orderId)).map((l) => l.status)).toEqual([-1])
    expect((await serverPost(page, '/api/User/getUserInfo')).data.point).toBe(points)
    await page.context().close()
  })
})

describe('the order list shown before the order was paid or closed', () => {
  it.each([
    ['lapsed unpaid', 'closed'],
    ['paid by WeChat Pay on another phone', 'paid'],
  ] as const)('付款 on an order %s: told at once, nothing offered for payment', async (_name, how) => {
    const page = await signedIn()
    // Status 1 is a line awaiting payment. The reset data must hold at least one, or the test
    // fails on the missing line.
    const unpaid = ((await hook('/__test/orderLines', { phone: MEMBER[0] })).lines as any[]).filter((l) => l.status === 1)
    const line = unpaid[0]
    // The void drops what push returns, so evaluate comes back without waiting for it.
    await page.evaluate(() => void window.__app!.NavUntil.push(null, window.__app!.withPageParams('/orderIndex', { orderIndex: 1 })))
    const orders = topScreen(page).getByTestId('order-index')
    await orders.waitFor({ state: 'visible' })
    await settle(page)
    // Despite the attribute's name, the value matched is the line's data_id, not its order_id.
    const card = orders.getByTestId('order-list-1').locator(`[data-order-id="${line.data_id}"]`)
    await card.waitFor({ state: 'visible' })
    await toastsGone(page)
    // The order changes only after its card is on screen, so the list is out of date when 付款 is
    // tapped.
    if (how === 'closed') await hook('/__test/clock', { advanceMs: 31 * MINUTE })
    else {
      const wx = await serverPost(page, '/mall/ApiOrder/orderOnePay', { data_id: line.data_id, payment: '2' })
      expect(await hook('/__wx/pay', { prepayid: wx.data.prepayid })).toMatchObject({ ok: true })
    }
    // Read after the other phone's payment, so the comparison at the end covers only what this
    // phone does.
    const points = (await serverPost(page, '/api/User/getUserInfo')).data.point
    const pays = recordBodies(page, '/mall/ApiOrder/orderOnePay')
    const events = await recordEvents(page)

    await card.getByRole('button', { name: '付款' }).tap()
    if (how === 'closed') {
      await expectToast(page, '订单已取消')
      expect(await events()).toEqual(['orderUpdateEvent'])
      await payScreen(page).getByTestId('pay-amounts').waitFor()
      await navIdle(page)
      await pressPay(page)
      await settle(page)
      expect(pays).toEqual([])
      // Back on the list, which has reloaded: the order is no longer awaiting payment.
      await payScreen(page).getByRole('button', { name: '返回' }).tap()
      await navIdle(page)
      await expect.poll(() => card.count(), { message: 'the closed order gone from 待付款' }).toBe(0)
    } else {
      // Paid: as after a WeChat Pay payment (no toast), then back to the reloaded list.
      await payScreen(page).waitFor({ state: 'attached' })
      await expect.poll(() => page.locator('[data-testid="order-pay"]').count(), { message: 'the payment screen closed' }).toBe(0)
      expect(await toastText(page)).toBe('')
      expect(await events()).toEqual(['updateUserEvent', 'orderUpdateEvent'])
      await expect.poll(() => card.count(), { message: 'the paid order gone from 待付款' }).toBe(0)
      expect(pays).toEqual([])
    }
    expect((await serverPost(page, '/api/User/getUserInfo')).data.point).toBe(points)
    await page.context().close()
  })
})

describe('a slow line', () => {
  // Each row names the delayed request, the part that shows without it and the part that has to
  // wait for it.
  it.each([
    ['the amounts', '/mall/ApiOrder/getOrderWaitPayPrice', 'pay-method-1', 'pay-amounts'],
    ['the points row', '/api/User/getUserInfo', 'pay-amounts', 'pay-method-1'],
  ])('立即支付 tapped before %s are shown takes nothing; once shown it pays', async (_name, slowPath, shownFirst, shownLate) => {
    const page = await signedIn()
    const placed = await serverPost(page, '/mall/ApiOrder/orderAdd', {
      address_id: 2, rcv_type: 1, activity_id: 0, is_cart: null,
      goods: [{ goods_id: '183', goods_spec: '', price_id: '18301', goods_count: '1', goods_spec_id: '183' }],
    })
    expect(placed.code).toBe(1000)
    // Read before the delay is set, because in the second row the delayed path is this very one.
    const before = (await serverPost(page, '/api/User/getUserInfo')).data.point
    const pays = recordBodies(page, '/mall/ApiOrder/orderAllPay')
    await fault(slowPath, { delayMs: 2500 })
    await open(page, '/orderPay', { order_id: String(placed.order_id), activity_id: 0 })
    const pay = payScreen(page)
    await pay.getByTestId(shownFirst).waitFor()
    await navIdle(page)
    // Checked on both sides of the press, so the press surely fell while the part was missing. The
    // delay has to outlast the opening of the screen for that.
    expect(await pay.getByTestId(shownLate).count()).toBe(0)
    await pressPay(page)
    expect(await pay.getByTestId(shownLate).count(), 'the tap came before the late reading').toBe(0)

    // Waited for on the screen wherever it is: a payment made at the tap would have moved it on.
    await page.getByTestId('order-pay').getByTestId(shownLate).waitFor({ state: 'attached' })
    await settle(page)
    expect(pays, 'nothing sent for the early tap').toEqual([])
    expect((await serverPost(page, '/api/User/getUserInfo')).data.point).toBe(before)
    expect(await toastText(page)).toBe('')

    // No method is tapped, so this pays by the preselected one, payment "1", which unlike the
    // money payments ends with a toast.
    await pressPay(page)
    await expectToast(page, '支付成功')
    expect(pays).toHaveLength(1)
    expect(pays[0]).toMatchObject({ payment: '1' })
    await page.context().close()
  })
})

describe('a guest', () => {
  it('提交订单 and the new address\'s 保存, reached through the goods sheet, open the login; what was typed stays', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    const adds = recordBodies(page, '/mall/ApiOrder/orderAdd')
    const saves = recordBodies(page, '/api/Address/save')
    await open(page, '/goodsDetail', { goods_id: '502' })
    const goods = topScreen(page)
    await goods.getByTestId('choice-规格').waitFor()
    await navIdle(page)
    await goods.getByTestId('choice-规格').tap()
    const s = sheet(page)
    await s.getByTestId('goods-spec').waitFor()
    await settle(page)
    await s.getByRole('button', { name: '确定' }).tap()
    const c = topScreen(page).getByTestId('order-add')
    await c.waitFor({ state: 'visible' })
    await navIdle(page)
    // Closes the login screen through the app's own navigation. The locators for the confirmation
    // and the address form look in the top screen, so they match again only after this.
    const goBack = async () => {
      await page.evaluate(() => window.__app!.NavUntil.goBack(null))
      await navIdle(page)
    }

    await c.getByTestId('order-submit').tap()
    await topScreen(page).getByTestId('login-page').waitFor({ state: 'visible' })
    await navIdle(page)
    expect(adds).toEqual([])
    expect(await toastText(page)).toBe('')
    await goBack()

    await c.getByTestId('address-box').tap()
    const picker = topScreen(page).getByTestId('address-select')
    await picker.waitFor({ state: 'visible' })
    await navIdle(page)
    await picker.getByRole('button', { name: '新增地址' }).tap()
    const form = topScreen(page).getByTestId('address-form')
    await form.waitFor({ state: 'visible' })
    await navIdle(page)
    await form.getByPlaceholder('如道路、门牌号、小区、楼栋号、单元室等').fill('竹林路8号')
    await form.getByPlaceholder('联系人姓名').fill('竹小新')
    await form.getByPlaceholder('联系人手机号').fill('13912345678')
    await form.getByRole('button', { name: '保存' }).tap()
    await topScreen(page).getByTestId('login-page').waitFor({ state: 'visible' })
    await navIdle(page)
    expect(saves).toEqual([])
    // Counted over the whole page: the first login was closed by goBack, and the save opened
    // exactly one more.
    expect(await page.locator('[data-testid="login-page"]').count()).toBe(1)
    await goBack()
    expect(await form.getByPlaceholder('联系人姓名').inputValue()).toBe('竹小新')
    expect(await form.getByPlaceholder('联系人手机号').inputValue()).toBe('13912345678')
    await context.close()
  })
})
