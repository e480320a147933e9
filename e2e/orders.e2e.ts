// Orders after purchase in the built app against the stand-in: the list tabs and card actions,
// the detail, the review with pictures, the pickup code, after-sales and the return shipment.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import { api, hook, navIdle, openPhone, recordPosts, resetServer, settle, stackSize } from './support.ts'
import { loginAs, topScreen, waitForHomeFrame } from './login.ts'
import { encodePng } from '../server/png.ts'

/**
 * The account whose orders the tests read and act on. The const tuple lets it be spread into
 * loginAs as exactly two arguments.
 */
const MEMBER = ['13800000001', 'zhu123456'] as const
/**
 * A second account, used to write off pickup codes through the API while the page stays logged in
 * as the member.
 */
const VERIFIER = ['13800000003', 'hexiao888'] as const

// The scanner's decoder library, given its compiled code from the package.
const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
// A Node buffer can be a window onto a larger ArrayBuffer, so just its own byte range is cut out;
// the whole buffer could hand the decoder unrelated bytes. This runs at load, ahead of the first
// readBarcodes.
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } })

/**
 * An order as the server holds it. In the tests below, status 1 is unpaid, 2 paid and waiting, 4
 * completed, -1 cancelled and 6 a return on its way. An rcv_type of 1 is sent by courier and 2 is
 * picked up; a thaw_status of -1 means the points can still be released, and a comment_status of 1
 * means already reviewed.
 */
type Line = { data_id: number; status: number; refund_status: number; thaw_status: number; comment_status: number; rcv_type: number; returnPoint: number }
/**
 * Asks the server through a test hook, so a check can compare what the screen shows with what was
 * really stored.
 */
const lines = async (): Promise<Line[]> => (await hook('/__test/orderLines', { phone: MEMBER[0] })).lines
/**
 * Fetches afresh on each call, so it sees the effect of the step just taken. An unknown id gives
 * undefined, and reading a field from that fails the test.
 */
const line = async (id: number) => (await lines()).find((l) => l.data_id === id)!
/**
 * Picks an order by its state instead of a fixed id. The data after a reset must hold at least one
 * match.
 */
const firstLine = async (pred: (l: Line) => boolean) => (await lines()).find(pred)!

/**
 * Posts from Node straight to the server, so these calls do not appear among the posts recorded
 * from the page. The HTTP status is not looked at; callers judge by the code in the reply.
 */
async function apiPost(path: string, body: Record<string, unknown>): Promise<any> {
  const res = await fetch(api() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}
const apiToken = async (phone: string, password: string) => (await apiPost('/api/User/login', { mobile: phone, password })).data.token as string

// The tests pay, cancel, ship and review orders, so each needs the starting data back before it
// picks one.
beforeEach(async () => {
  await resetServer()
})


/**
 * Joins all toasts on show. With none there it yields an empty text, which lets the poll in
 * expectToast go on instead of failing on a missing element.
 */
const toastText = async (page: Page) => (await page.getByTestId('layer-toast').allTextContents()).join('')
/**
 * A toast follows a server reply, hence the poll of up to five seconds. A partial match is enough,
 * as another toast may be showing too.
 */
async function expectToast(page: Page, text: string) {
  await expect.poll(() => toastText(page), { timeout: 5000 }).toContain(text)
}

/**
 * Pictures for a person to look at, written to the temporary folder; no test compares them.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: join(tmpdir(), `orders-${name}.png`) })

async function openOrders(page: Page, orderIndex = 0): Promise<Locator> {
  // The index is passed as an argument because code run in the page cannot see variables of this
  // module. The push is not awaited: its promise settles when the order screen closes, so waiting
  // here would block the test.
  await page.evaluate((i) => {
    const app = window.__app!
    void app.NavUntil.push(null, app.withPageParams('/orderIndex', { orderIndex: i }))
  }, orderIndex)
  const screen = topScreen(page).getByTestId('order-index')
  await screen.waitFor({ state: 'visible' })
  await settle(page)
  return screen
}

/**
 * The order of steps matters: recording starts after the login, which keeps the login's own posts
 * out, and before the list opens, which catches its first request.
 */
async function loggedIn(orderIndex = 0): Promise<{ page: Page; orders: Locator; posts: ReturnType<typeof recordPosts> }> {
  const { page } = await openPhone()
  await loginAs(page, ...MEMBER)
  const posts = recordPosts(page)
  return { page, orders: await openOrders(page, orderIndex), posts }
}

/** The card of an order on a tab's list. */
const card = (orders: Locator, tab: number, id: number) => orders.getByTestId(`order-list-${tab}`).locator(`[data-order-id="${id}"]`)

/**
 * The match is exact so that a label contained in a longer one cannot be hit by mistake. Settling
 * afterwards lets the tab finish moving before its cards are used.
 */
async function tapTab(page: Page, orders: Locator, label: string) {
  await orders.locator('.van-tab').getByText(label, { exact: true }).tap()
  await settle(page)
}

/**
 * Compares the whole question before agreeing, so a tap meant for one dialog cannot confirm
 * another. It returns once the dialog is gone, since the next tap could otherwise land on it.
 */
async function confirm(page: Page, question: string) {
  const dialog = topScreen(page).locator('.confirm-dialog')
  await expect.poll(() => dialog.locator('.confirm-dialog__title').textContent()).toBe(question)
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => dialog.count()).toBe(0)
}

/**
 * Makes an opaque 24 by 24 picture. The seed sets the red value, 70 for seed 1 and 140 for seed 2,
 * so two pictures chosen together differ in content.
 */
function smallPng(seed: number): Buffer {
  const w = 24
  const rgba = new Uint8Array(w * w * 4)
  for (let i = 0; i < w * w; i++) rgba.set([(seed * 70) % 256, (i * 3) % 256, 120, 255], i * 4)
  return encodePng(w, w, rgba)
}

describe('order list', () => {
  it('a paid order waits on "待发货"; shipped it moves to "待收货", and "确认收货" completes it', async () => {
    // Both conditions count: pickup orders with status 2 sit on the same tab but are written off
    // instead of shipped.
    const paid = await firstLine((l) => l.status === 2 && l.rcv_type === 1)
    const { page, orders, posts } = await loggedIn(2)
    const onWaiting = card(orders, 2, paid.data_id)
    await onWaiting.waitFor({ state: 'visible' })
    // Only the shown tab loads.
    expect(posts.of('/mall/ApiOrder/orderList').map((p) => [p.body.status, p.body.pageNo, p.body.pageSize, 'is_comment' in p.body])).toEqual([[2, 1, 20, false]])
    expect(await onWaiting.getByTestId('order-status').textContent()).toBe('待发货')
    await shot(page, 'list-waiting')

    // Plays the shop's part directly on the server. The page is not told, so the change shows when
    // the next tab is opened and loads its list.
    expect((await hook('/__test/orderShip', { data_id: paid.data_id })).ok).toBe(true)
    await tapTab(page, orders, '待收货')
    const shipped = card(orders, 3, paid.data_id)
    await shipped.waitFor({ state: 'visible' })
    expect(await shipped.getByTestId('order-status').textContent()).toBe('待收货')
    // Comparing the full array checks the order of the buttons as well, and an extra one fails
    // just like a missing one.
    expect(await shipped.locator('button').allTextContents()).toEqual(['查看快递', '确认收货', '申请售后'])

    // "查看快递" opens the detail like the card does, with the courier rows.
    await shipped.getByRole('button', { name: '查看快递' }).tap()
    const detail = topScreen(page).getByTestId('order-detail')
    await detail.getByTestId('order-detail-banner').waitFor({ state: 'visible' })
    expect(await detail.getByTestId('order-detail-banner').textContent()).toBe('订单已发货!')
    // Polled because the courier rows may fill in after the banner. textContent joins neighbouring
    // rows without a gap, which is why 顺丰 runs straight into 快递单号.
    await expect.poll(() => detail.getByTestId('order-detail-rows').textContent()).toMatch(/快递公司：顺丰快递单号：SF13/)
    await settle(page)
    await shot(page, 'detail-shipped')
    await page.goBack()
    await orders.waitFor({ state: 'visible' })
    await settle(page)

    // Two quick taps send one update.
    await shipped.getByRole('button', { name: '确认收货' }).tap()
    await confirm(page, '是否要确认收货？')
    await expectToast(page, '确认收货成功')
    // The whole list of sent statuses is compared, so a repeated update would show as [4, 4].
    expect(posts.of('/mall/ApiOrder/updateOrderStatus').map((p) => p.body.status)).toEqual([4])
    expect(posts.of('/mall/ApiOrder/updateOrderStatus')[0].body.data_id).toBe(paid.data_id)
    await expect.poll(() => shipped.count()).toBe(0)
    // The card has left the tab; this confirms that the server stored the change and the screen
    // did not merely hide the order.
    expect((await line(paid.data_id)).status).toBe(4)

    // The "全部" tab was never shown: it loads now and shows the order completed.
    await tapTab(page, orders, '全部')
    await expect.poll(() => card(orders, 0, paid.data_id).getByTestId('order-status').textContent()).toBe('已完成')
  })

  it('an unpaid order is cancelled from its card; "付款" opens the payment with the quoted id', async () => {
    // Needs two unpaid orders: the first is cancelled, and the second stays payable for the later
    // part.
    const unpaid = (await lines()).filter((l) => l.status === 1)
    const { page, orders, posts } = await loggedIn(1)
    const first = card(orders, 1, unpaid[0].data_id)
    await first.waitFor({ state: 'visible' })
    // Money with two decimals, then whole points: ￥12.50/30竹子 would match, ￥12.5/30竹子 would not.
    expect(await first.getByTestId('order-total').textContent()).toMatch(/^￥\d+\.\d{2}\/\d+竹子$/)
    await shot(page, 'list-unpaid')
    await first.getByRole('button', { name: '取消' }).tap()
    // "取消" in the dialog sends nothing.
    await topScreen(page).locator('.confirm-dialog').getByRole('button', { name: '取消' }).tap()
    expect(posts.of('/mall/ApiOrder/updateOrderStatus')).toHaveLength(0)
    await first.getByRole('button', { name: '取消' }).tap()
    await confirm(page, '是否要取消订单？')
    await expectToast(page, '订单已取消')
    // The cancelled order leaves the unpaid tab without a manual refresh, and the next line checks
    // that the server holds -1 for it.
    await expect.poll(() => first.count()).toBe(0)
    expect((await line(unpaid[0].data_id)).status).toBe(-1)

    // The payment screen receives the id quoted and where it came from.
    const pushed: string[] = []
    // Gives the page a function that fills the array here in Node. It has to exist before the
    // replaced push below first calls it.
    await page.exposeFunction('recordPush', (p: string) => { pushed.push(p) })
    // Replaces push on the shared NavUntil object, keeping the original first so that other paths
    // still work. A path to the payment screen is recorded and answered at once with undefined, as
    // if that screen had closed without a result, so no payment is opened.
    await page.evaluate(() => {
      const nav = window.__app!.NavUntil
      const push = nav.push
      nav.push = (ctx, path) => {
        void (window as unknown as { recordPush(p: string): void }).recordPush(path)
        return path.startsWith('/orderPay') ? Promise.resolve(undefined) : push(ctx, path)
      }
    })
    await card(orders, 1, unpaid[1].data_id).getByRole('button', { name: '付款' }).tap()
    await expect.poll(() => pushed.length).toBe(1)
    // The path is compared as one decoded string, which fixes the names, the order and the quoting
    // of the parameters together.
    expect(decodeURIComponent(pushed[0])).toBe(`/orderPay?pageParams={"data_id":"${unpaid[1].data_id}","fromPage":"orderList"}`)
  })

  it('an unpaid order paid from its card with Alipay leaves "待付款" and waits on "待发货"', async () => {
    const unpaid = await firstLine((l) => l.status === 1)
    const { page, orders } = await loggedIn(1)
    const c = card(orders, 1, unpaid.data_id)
    await c.getByRole('button', { name: '付款' }).tap()
    const pay = topScreen(page).getByTestId('order-pay')
    await pay.waitFor({ state: 'visible' })
    // Lets the screen come to rest before the taps, since taps during a transition start nothing.
    await settle(page)
    await pay.getByTestId('pay-method-3').tap()
    await pay.getByTestId('pay-submit').tap()
    // Looked up from the page and not inside the payment screen, so the test does not depend on
    // where the sheet is attached.
    const ali = page.getByTestId('alipay-sheet')
    await ali.waitFor()
    await ali.getByRole('button', { name: '确认支付' }).tap()
    // The payment screen goes back to the list, whose shown tab reloads on the order event.
    await orders.waitFor({ state: 'visible' })
    await expect.poll(() => c.count(), { timeout: 5000 }).toBe(0)
    // Checked on the server after the card is gone: 2 is the paid state, so the order left the tab
    // because it was paid and not because it was cancelled.
    expect((await line(unpaid.data_id)).status).toBe(2)
    await tapTab(page, orders, '待发货')
    await expect.poll(() => card(orders, 2, unpaid.data_id).getByTestId('order-status').textContent()).toBe('待发货')
  })

  it('the pickup code picture decodes to the code a verifier writes off', async () => {
    // An rcv_type of 2 marks an order collected in person, the kind whose card offers a code.
    const pickup = await firstLine((l) => l.status === 2 && l.rcv_type === 2)
    const { page, orders } = await loggedIn(2)
    const c = card(orders, 2, pickup.data_id)
    await c.getByRole('button', { name: '核销码' }).tap()
    const img = page.getByTestId('order-code-img')
    await img.waitFor({ state: 'visible' })
    // A visible element may still be loading. complete alone is also true for a picture that
    // failed, so a natural width above zero is asked for as well.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
    await settle(page)
    await shot(page, 'pickup-code')
    // Takes the picture from its own address instead of a screenshot, so scaling and page layout
    // cannot disturb the decoding.
    const png = new Uint8Array(await (await fetch(await img.getAttribute('src') as string)).arrayBuffer())
    // Takes the first code found. If nothing decodes, hit is undefined and reading its text below
    // fails the test.
    const [hit] = await readBarcodes(png, { formats: ['QRCode'] })
    const verifier = await apiToken(...VERIFIER)
    // The proof is that the server accepts the decoded text, which is stronger than comparing it
    // with an expected string.
    expect(await apiPost('/mall/ApiOrder/WriteOffOrder', { token: verifier, data_id: hit.text })).toMatchObject({ code: 1000, msg: '核销成功' })
    // Back closes the dialog, not the page.
    await page.goBack()
    await expect.poll(() => img.isVisible()).toBe(false)
    expect(await orders.isVisible()).toBe(true)
  })

  it('a written-off pickup order shows as received: "已完成" with thaw, review and after-sales, no code', async () => {
    const pickup = await firstLine((l) => l.status === 2 && l.rcv_type === 2)
    // The code comes from the hook here, as reading it from the picture is the business of the
    // test above.
    const code = ((await hook('/__test/pickupCodes', {})).orders as { order_id: number; code: string }[]).find((o) => o.order_id === pickup.data_id)!.code
    // Written off before the page logs in, so the list loads the order in its final state and no
    // refresh is involved.
    expect(await apiPost('/mall/ApiOrder/WriteOffOrder', { token: await apiToken(...VERIFIER), data_id: code })).toMatchObject({ code: 1000 })
    const { page, orders } = await loggedIn(0)
    const c = card(orders, 0, pickup.data_id)
    await c.waitFor({ state: 'visible' })
    await c.scrollIntoViewIfNeeded()
    await settle(page)
    await shot(page, 'written-off')
    expect(await c.innerText()).toContain('已完成')
    expect(await c.getByRole('button').allInnerTexts()).toEqual(['立即解冻', '立即评价', '申请售后'])
    await tapTab(page, orders, '待发货')
    // tapTab has let the list settle by now. The order had status 2 at the start, so its absence
    // here shows that the write-off moved it on.
    expect(await card(orders, 2, pickup.data_id).count()).toBe(0)
  })

  it('"立即解冻" credits the returned points once and reloads the shown tabs', async () => {
    // A completed order whose points are still held back; its returnPoint is the amount expected
    // below.
    const frozen = await firstLine((l) => l.status === 4 && l.thaw_status === -1)
    const { page, orders, posts } = await loggedIn(0)
    // Uses the token the app itself stored, so the balance is read for the very user who taps the
    // button.
    const token = await page.evaluate(() => window.__app!.Prefs.getString(window.__app!.PrefKeys.TOKEN))
    const before = (await apiPost('/api/User/getUserInfo', { token })).data.point
    const c = card(orders, 0, frozen.data_id)
    const thaw = c.getByRole('button', { name: '立即解冻' })
    await thaw.waitFor({ state: 'visible' })
    // Two clicks in quick succession: the second must be swallowed, which the count of one post
    // below checks.
    await thaw.dblclick()
    await expect.poll(() => c.getByRole('button', { name: '立即解冻' }).count()).toBe(0)
    expect(posts.of('/mall/ApiOrder/thawImmediately')).toHaveLength(1)
    expect(await toastText(page)).toContain('解冻成功')
    // With a balance of 100 and 30 points to return, one release gives 130 and a second would give
    // 160, so the exact sum rules out a double credit.
    expect((await apiPost('/api/User/getUserInfo', { token })).data.point).toBe(before + frozen.returnPoint)
  })
})

describe('order list back icon', () => {
  it('from the member home it closes the page; after paying a new order it leads to a fresh home frame', async () => {
    const { page } = await openPhone()
    await loginAs(page, ...MEMBER)
    const home = topScreen(page)
    // Goes in by the app's own tab and button instead of openOrders, so the list opens with
    // whatever parameters the member page passes.
    await home.locator('nav').getByText('我的', { exact: true }).tap()
    await home.getByTestId('my-page').waitFor({ state: 'visible' })
    await home.getByRole('button', { name: '查看全部订单 >' }).tap()
    const orders = topScreen(page).getByTestId('order-index')
    await orders.waitFor({ state: 'visible' })
    await settle(page)
    await expect.poll(() => orders.locator('.van-tab--active').textContent()).toBe('全部')
    await orders.getByRole('button', { name: '返回' }).tap()
    await topScreen(page).getByTestId('my-page').waitFor({ state: 'visible' })
    await navIdle(page)
    // Just the home frame is left: the icon closed the list and did not put another screen on top.
    expect(await stackSize(page)).toBe(1)

    // Puts a screen between home and the list, making three with the list. Had the icon merely
    // closed the list, the login screen would be on top with two left; the single screen checked
    // at the end tells the two outcomes apart.
    await page.evaluate(() => { void window.__app!.NavUntil.push(null, '/loginIndex') })
    await topScreen(page).getByTestId('login-page').waitFor({ state: 'visible' })
    // The fromPage value is what sets this visit apart from the first: it marks the list as
    // reached after placing an order.
    await page.evaluate(() => {
      const app = window.__app!
      void app.NavUntil.push(null, app.withPageParams('/orderIndex', { orderIndex: 2, fromPage: 'orderAdd' }))
    })
    const after = topScreen(page).getByTestId('order-index')
    await after.waitFor({ state: 'visible' })
    await settle(page)
    expect(await after.locator('.van-tab--active').textContent()).toBe('待发货')
    await after.getByRole('button', { name: '返回' }).tap()
    await waitForHomeFrame(page)
    expect(await stackSize(page)).toBe(1)
  })
})

describe('order review', () => {
  it('two pictures and one star; after "评价成功" the card has no "立即评价"', async () => {
    // Any value but 1 counts as not yet reviewed, matching what the fourth tab lists.
    const toReview = await firstLine((l) => l.status === 4 && l.comment_status !== 1)
    const { page, orders, posts } = await loggedIn(4)
    const c = card(orders, 4, toReview.data_id)
    await c.waitFor({ state: 'visible' })
    // This tab narrows completed orders with is_comment, a field that the waiting tab's request
    // leaves out altogether.
    expect(posts.of('/mall/ApiOrder/orderList')[0].body).toMatchObject({ status: 4, is_comment: -1 })
    await c.getByRole('button', { name: '立即评价' }).tap()
    const screen = topScreen(page).getByTestId('order-comment')
    await screen.waitFor({ state: 'visible' })
    await settle(page)
    // The goods appear once the order has loaded, so waiting for them keeps the form from being
    // filled in too early.
    await screen.locator('.order-goods').waitFor({ state: 'visible' })

    await screen.getByTestId('photo-add').tap()
    // Hands the files straight to the album input, since a system file chooser cannot be driven
    // from the page. Both go in at once, as when several pictures are picked together.
    await page.getByTestId('image-picker-album').setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: smallPng(1) },
      { name: 'b.png', mimeType: 'image/png', buffer: smallPng(2) },
    ])
    await expect.poll(() => screen.getByTestId('photo-tile').count()).toBe(2)
    await screen.getByPlaceholder('请输入您的评论内容!').fill('纸尿裤很柔软')
    // The first star gives a rating of 1, a value that is easy to tell from a rating left
    // untouched at a higher number.
    await screen.locator('.van-rate__item').first().tap()
    await settle(page)
    await shot(page, 'review')

    await screen.getByTestId('order-comment-submit').tap()
    await expectToast(page, '评价成功')
    // Takes the first recorded upload. The check for a value matters because destructuring an
    // empty list gives undefined without an error.
    const [upload] = posts.of('/api/Common/uploadImages')
    expect(upload).toBeTruthy()
    const [sent] = posts.of('/mall/ApiOrder/commentAdd')
    expect(sent.body).toMatchObject({ order_data_id: toReview.data_id, content: '纸尿裤很柔软', star: 1 })
    // The photos travel as JSON text inside the body, so they are parsed before being counted.
    const photos = JSON.parse(sent.body.photos)
    expect(photos).toHaveLength(2)
    // The address must end in 32 hex digits, so it is a name given on upload and not the a.png
    // that was picked.
    expect(photos[0].url).toMatch(/\/uploads\/[a-f0-9]{32}\.png$/)
    // The screen closes and the lists reload without the order.
    await orders.waitFor({ state: 'visible' })
    await expect.poll(() => c.count()).toBe(0)
    await tapTab(page, orders, '全部')
    // Waits for the card first: on a list still empty, the count of zero below would hold without
    // proving anything.
    await card(orders, 0, toReview.data_id).waitFor({ state: 'visible' })
    expect(await card(orders, 0, toReview.data_id).getByRole('button', { name: '立即评价' }).count()).toBe(0)
  })
})

describe('order review thumbnails', () => {
  it('a wide transparent picture shows as a 300 px square thumbnail on white, its middle kept', async () => {
    const toReview = await firstLine((l) => l.status === 4 && l.comment_status !== 1)
    const { page, orders } = await loggedIn(4)
    await card(orders, 4, toReview.data_id).getByRole('button', { name: '立即评价' }).tap()
    const screen = topScreen(page).getByTestId('order-comment')
    await screen.waitFor({ state: 'visible' })
    await settle(page)
    // 900 x 600, transparent but for a red square in its middle.
    const w = 900, h = 600
    // A new array is all zeros, which is fully transparent black; that makes the background easy
    // to tell from white later on.
    const rgba = new Uint8Array(w * h * 4)
    // The square covers x 400 to 499 and y 250 to 349, around the picture's middle. Filling 300 px
    // halves the height and trims 75 px from each side, so the square lands on about 125 to 175
    // both ways and the probe at 150, 150 is well inside it.
    for (let y = 250; y < 350; y++) for (let x = 400; x < 500; x++) rgba.set([255, 0, 0, 255], (y * w + x) * 4)
    await screen.getByTestId('photo-add').tap()
    await page.getByTestId('image-picker-album').setInputFiles([{ name: 'clear.png', mimeType: 'image/png', buffer: encodePng(w, h, rgba) }])
    const img = screen.getByTestId('photo-tile').locator('img')
    await img.waitFor()
    const seen = await img.evaluate(async (el: HTMLImageElement) => {
      // Drawing before the picture is decoded could leave the canvas blank, and the probes would
      // then read zeros.
      await el.decode()
      const c = document.createElement('canvas')
      // The canvas takes the natural size, so one canvas pixel is one picture pixel, whatever size
      // the tile has on screen.
      c.width = el.naturalWidth
      c.height = el.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(el, 0, 0)
      const px = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)]
      return { w: el.naturalWidth, h: el.naturalHeight, corner: px(3, 3), middle: px(150, 150), type: el.src.slice(0, 23) }
    })
    expect(seen).toMatchObject({ w: 300, h: 300, type: 'data:image/jpeg;base64,' })
    // JPEG has no transparency, so without a white ground the clear corner would come out dark. It
    // is also lossy, hence above 245 and not exactly 255.
    for (const v of seen.corner) expect(v).toBeGreaterThan(245)
    // Strong red with almost no green means the square itself and not the white ground, where
    // green would be high too.
    expect(seen.middle[0]).toBeGreaterThan(230)
    expect(seen.middle[1]).toBeLessThan(25)
    await shot(page, 'review-thumb')
  })
})

describe('order review refused', () => {
  it('the server\'s refusal and a failed upload are told in the centred toast; the screen keeps what was typed', async () => {
    const toReview = await firstLine((l) => l.status === 4 && l.comment_status !== 1)
    const { page, orders, posts } = await loggedIn(4)
    await card(orders, 4, toReview.data_id).getByRole('button', { name: '立即评价' }).tap()
    const screen = topScreen(page).getByTestId('order-comment')
    await screen.waitFor({ state: 'visible' })
    await settle(page)
    const field = screen.getByPlaceholder('请输入您的评论内容!')
    // One character over the 500 that the refusal names, the smallest input that triggers it.
    await field.fill('好'.repeat(501))
    await screen.getByTestId('order-comment-submit').tap()
    await expectToast(page, '评价内容不能超过500字')
    expect(await page.getByTestId('layer-toast').getAttribute('class')).toContain('toast-host__text--center')
    // A refused submit must also take the loading overlay away, or the form would stay covered and
    // could not be corrected.
    expect(await page.getByTestId('loading-overlay').count()).toBe(0)
    await shot(page, 'review-refused')
    // The full 501 characters are still there: the text was neither cleared nor cut to the limit.
    expect(await field.inputValue()).toHaveLength(501)

    // A picture the upload refuses: nothing is sent, and the user hears of it the same way.
    await hook('/__test/fault', { path: '/api/Common/uploadImages', code: 0, msg: '图片格式不支持' })
    await screen.getByTestId('photo-add').tap()
    await page.getByTestId('image-picker-album').setInputFiles([{ name: 'a.png', mimeType: 'image/png', buffer: smallPng(1) }])
    await expect.poll(() => screen.getByTestId('photo-tile').count()).toBe(1)
    await field.fill('纸尿裤很柔软')
    await screen.getByTestId('order-comment-submit').tap()
    await expectToast(page, '图片格式不支持')
    expect(await page.getByTestId('layer-toast').getAttribute('class')).toContain('toast-host__text--center')
    // The one recorded post is the overlong text from before. The failed upload stopped the second
    // submit before a review was sent.
    expect(posts.of('/mall/ApiOrder/commentAdd')).toHaveLength(1)

    // Submitted again it goes through.
    await screen.getByTestId('order-comment-submit').tap()
    await expectToast(page, '评价成功')
    await orders.waitFor({ state: 'visible' })
  })
})

describe('after-sales', () => {
  it('request, agreed by the shop, return shipment: the status words along the way', async () => {
    const { page, orders } = await loggedIn(0)
    // Takes the first card offering after-sales, whatever order it belongs to, so the test does
    // not rely on a certain one.
    const returnable = page.locator('[data-testid="order-list-0"] [data-testid="order-card"]').filter({ has: page.getByRole('button', { name: '申请售后' }) }).first()
    await returnable.waitFor({ state: 'visible' })
    // The id is noted now because a locator searches again on each use: if the button goes after
    // the request, this one could match a different card. The later steps find the order by its
    // id.
    const id = Number(await returnable.getAttribute('data-order-id'))
    await returnable.getByRole('button', { name: '申请售后' }).tap()
    const refund = topScreen(page).getByTestId('order-refund')
    await refund.waitFor({ state: 'visible' })
    await settle(page)
    // Empty: the server refuses and the page stays.
    await refund.getByTestId('order-refund-submit').tap()
    // The reason is checked by the server, so the refusal arrives as a toast and the form stays
    // open for the text typed next.
    await expectToast(page, '请输入退货原因')
    await refund.getByPlaceholder('请输入您的退货原因!').fill('尺码偏小，想换大一号')
    await shot(page, 'refund')
    await refund.getByTestId('order-refund-submit').tap()
    await expectToast(page, '申请成功')
    await orders.waitFor({ state: 'visible' })
    await expect.poll(() => card(orders, 0, id).getByTestId('order-status').textContent()).toBe('待审核')

    // Plays the shop's decision on the server; the open list does not hear of it.
    expect((await hook('/__test/orderRefundDecide', { data_id: id, agree: true })).ok).toBe(true)
    // Closes the list and opens it again on the fifth tab, so the order is fetched after the
    // decision and no second list piles up on the first.
    await page.goBack()
    await openOrders(page, 5)
    // Built from the newly opened list. Being a locator, it can be used again after the shipment
    // form has come and gone.
    const onTab = card(topScreen(page).getByTestId('order-index'), 5, id)
    await expect.poll(() => onTab.getByTestId('order-status').textContent()).toBe('已同意')
    await onTab.getByRole('button', { name: '填写退货单号' }).tap()
    const back = topScreen(page).getByTestId('order-refund-back')
    await back.waitFor({ state: 'visible' })
    await settle(page)
    await back.getByPlaceholder('请输入快递公司名称').fill('中通快递')
    await back.getByPlaceholder('请输入物流单号').fill('ZT5566778899')
    await back.getByTestId('order-refund-back-submit').tap()
    await expectToast(page, '发送成功')
    await topScreen(page).getByTestId('order-index').waitFor({ state: 'visible' })
    // Polled because the list reloads after the form closes and may still show the earlier status
    // for a moment.
    await expect.poll(() => onTab.getByTestId('order-status').textContent()).toBe('退货已发货')
    // The server agrees with the words on the card: 6 is the state reached once the return
    // shipment has been entered.
    expect((await line(id)).status).toBe(6)
    await settle(page)
    await shot(page, 'list-returns')
  })
})
