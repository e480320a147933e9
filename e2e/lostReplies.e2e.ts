// Replies lost after the server acted: the user repeats the action and the server holds one
// result, while the screen goes on as after a success. Each reply is lost on its way back: the
// request reaches the stand-in, which does its work, and the phone is told the connection failed.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { api, hook, navIdle, openPhone, resetServer, settle, stackSize } from './support.ts'
import { loginAs, onTop, topScreen } from './login.ts'
import { open } from './goodsSupport.ts'
import { recordBodies, recordPushes, pushed } from './mallHelpers.ts'
import { encodePng } from '../server/png.ts'
import { endAfter } from './vipDates.ts'

/**
 * Phone and password in the order loginAs takes them, so signedIn can spread the pair. MEMBER
 * buys, withdraws and answers; MAMA writes the post and adopts an answer.
 */
const MEMBER = ['13800000001', 'zhu123456'] as const
const MAMA = ['13800000011', 'mama123456'] as const

/**
 * The next `times` requests to the path reach the server, and their replies are lost. Resolves
 * each time a reply has been lost, in order.
 */
function loseReplies(page: Page, path: string, times = 1): { lost: () => number; keys: (string | undefined)[] } {
  // The function returns at once, before any request is made. `lost` is handed out as a function
  // so the caller reads the current count, and `keys` is the same array the handler goes on
  // filling.
  let lost = 0
  const keys: (string | undefined)[] = []
  void page.route((url) => url.pathname === path, async (route) => {
    // Other methods pass through without using up the count. With times = 1 the first POST loses
    // its reply and the second, the user's repeat, goes through normally.
    if (route.request().method() !== 'POST' || lost >= times) return route.continue()
    // Playwright gives header names in lower case. A request without the header adds undefined,
    // and a request that is let through adds nothing.
    keys.push(route.request().headers()['idempotency-key'])
    // The order matters: the fetch completes on the server first, then the count rises, then the
    // phone sees the connection fail. Aborting without the fetch would test a request that never
    // arrived. Once lost() reads 1, the server's result can be checked.
    await route.fetch()
    lost++
    await route.abort('connectionreset')
  })
  return { lost: () => lost, keys }
}

/**
 * Asks the server from the test process with the signed-in user's token. Page routes do not apply
 * to this request, so it can neither lose its reply nor use up a loss meant for the app. `extra`
 * is spread last, so a token in it would replace the page's own.
 */
async function serverPost(page: Page, path: string, extra: Record<string, unknown> = {}): Promise<any> {
  const token = await page.evaluate(() => window.__app!.Prefs.getString('TOKEN'))
  const res = await fetch(api() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, ...extra }) })
  return res.json()
}

/**
 * Joins the texts of all toasts on the page. No toast gives '', which is what the tests for
 * silence compare with.
 */
const toastText = async (page: Page) => (await page.getByTestId('layer-toast').allTextContents()).join('')
const expectToast = (page: Page, text: string) => expect.poll(() => toastText(page), { timeout: 8000 }).toContain(text)
/** Waits until no toast is up (the sign-in's "登录成功" has gone), so a later silence can be told. */
const toastsGone = (page: Page) => expect.poll(() => page.getByTestId('layer-toast').count(), { timeout: 8000 }).toBe(0)

/**
 * Push recording starts after the sign-in, so the recorded paths begin with what the test itself
 * opens.
 */
async function signedIn(who: readonly [string, string] = MEMBER): Promise<Page> {
  const { page } = await openPhone()
  await loginAs(page, ...who)
  await recordPushes(page)
  return page
}

/**
 * Ids become strings so they can be compared with the id read from a pushed path. The page size of
 * 100 also caps the list: counts before and after can only be compared below that.
 */
const unpaidOrders = async (page: Page): Promise<string[]> =>
  ((await serverPost(page, '/mall/ApiOrder/orderList', { status: 1, pageNo: 1, pageSize: 100 })).data as any[]).map((o) => String(o.order_id))

/** One goods item straight to the order confirmation, as the goods sheet hands it on. */
const ONE_GOODS = {
  goods: [{
    goodsId: '183', goodsName: 'A&B 儿童 牙刷', goodsCover: '', specNames: '', priceId: '18301', goodsPrice: '19.90',
    buyCount: '1', specSkus: '183', goodsPoint: '0', goodsreturnPoint: '0',
  }],
  activity_id: null,
}

/**
 * The address fills in separately from the screen, so this waits for its text as well. Returning
 * earlier would let a test submit before the address is shown.
 */
async function openConfirmation(page: Page) {
  await open(page, '/orderAdd', ONE_GOODS)
  const c = topScreen(page).getByTestId('order-add')
  await c.waitFor()
  await navIdle(page)
  await expect.poll(() => c.getByTestId('address-box').innerText()).toContain('林小竹')
  return c
}

const payPushes = async (page: Page) => (await pushed(page)).filter((p) => p.startsWith('/orderPay?'))
/**
 * Takes everything after "pageParams=", so that must be the path's last parameter. For example,
 * "%7B%22order_id%22%3A%227%22%7D" decodes to {"order_id":"7"} and gives "7". The cast converts
 * nothing: the id is a string only if the path carries one.
 */
const orderIdOf = (path: string) => JSON.parse(decodeURIComponent(path.split('pageParams=')[1])).order_id as string

/** Places the order from a fresh confirmation; the payment screen is open and settled. */
async function placeOrder(page: Page) {
  // The id comes from the first recorded payment push, so this fits only a page that has not
  // opened a payment before. The returned `c` is looked up afresh on each use within the top
  // screen: it matches nothing while the payment screen covers it and works again after going
  // back.
  const c = await openConfirmation(page)
  await c.getByTestId('order-submit').tap()
  const pay = topScreen(page).getByTestId('order-pay')
  await pay.getByTestId('pay-amounts').waitFor()
  await navIdle(page)
  return { c, pay, orderId: orderIdOf((await payPushes(page))[0]) }
}

beforeEach(resetServer)

describe('a lost reply, then the same action again', () => {
  it('提交订单: "网络不给力", then the payment screen of the one order the server holds', async () => {
    const page = await signedIn()
    const consoleLines: string[] = []
    page.on('console', (m) => consoleLines.push(m.text()))
    const before = await unpaidOrders(page)
    const c = await openConfirmation(page)
    // Set up only now, just before the submit, so that the loss falls on this order.
    const adds = loseReplies(page, '/mall/ApiOrder/orderAdd')
    await c.getByTestId('order-submit').tap()
    await expectToast(page, '网络不给力，请稍后重试')
    expect(adds.lost()).toBe(1)
    // The order exists on the server although the phone was told the connection failed.
    expect(await unpaidOrders(page)).toHaveLength(before.length + 1)

    // Recording starts after the lost attempt, so `sent` holds the repeat alone.
    const sent = recordBodies(page, '/mall/ApiOrder/orderAdd')
    await c.getByTestId('order-submit').tap()
    await topScreen(page).getByTestId('order-pay').getByTestId('pay-amounts').waitFor()
    const after = await unpaidOrders(page)
    // Still one more than at the start: the repeat did reach the server, as `sent` shows, and was
    // answered with the existing order.
    expect(after).toHaveLength(before.length + 1)
    expect(sent).toHaveLength(1)
    const pays = await payPushes(page)
    expect(pays).toHaveLength(1)
    expect(after).toContain(orderIdOf(pays[0]))
    expect(await topScreen(page).getByTestId('pay-amounts').innerText()).toMatch(/￥\s*19\.90/)
    // The key, like the token, is written nowhere: no console line, nothing stored.
    const key = adds.keys[0]!
    expect(key).toMatch(/^[0-9a-f-]{36}$/)
    // Spreading the two storages copies their entries into plain objects, so the search covers
    // every stored name and value.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
    expect(consoleLines.some((l) => l.includes(key)), 'console').toBe(false)
    expect(stored.includes(key), 'storage').toBe(false)
    await page.context().close()
  })

  it('a remembered order paid outside the app\'s events is not reopened: a new order is placed', async () => {
    const page = await signedIn()
    const { c, pay, orderId: first } = await placeOrder(page)
    await pay.getByRole('button', { name: '返回' }).tap()
    await settle(page)
    await c.waitFor()
    // Paid on another phone: this app heard nothing of it.
    expect((await serverPost(page, '/mall/ApiOrder/orderAllPay', { order_id: first, payment: '1', activity_id: 0 })).code).toBe(1000)

    // The first order is no longer due, so the same submit must lead to a second payment push that
    // carries another id.
    await c.getByTestId('order-submit').tap()
    await expect.poll(async () => (await payPushes(page)).length).toBe(2)
    const second = orderIdOf((await payPushes(page))[1])
    expect(second).not.toBe(first)
    expect(await unpaidOrders(page)).toContain(second)
    await topScreen(page).getByTestId('order-pay').getByTestId('pay-amounts').waitFor()
    expect(await topScreen(page).getByTestId('pay-amounts').innerText()).toMatch(/￥\s*19\.90/)

    // While it is still due, the same submit reopens it rather than placing a third.
    await topScreen(page).getByTestId('order-pay').getByRole('button', { name: '返回' }).tap()
    await settle(page)
    await c.getByTestId('order-submit').tap()
    // Three pushes but only two orders: the third push carries the second order's id again.
    await expect.poll(async () => (await payPushes(page)).length).toBe(3)
    expect(orderIdOf((await payPushes(page))[2])).toBe(second)
    await page.context().close()
  })

  it('竹子支付: "支付成功" after the repeat, the order paid once and the points taken once', async () => {
    const page = await signedIn()
    const c = await openConfirmation(page)
    await c.getByTestId('order-submit').tap()
    const pay = topScreen(page).getByTestId('order-pay')
    await pay.getByTestId('pay-method-1').waitFor()
    await navIdle(page)
    const before = (await serverPost(page, '/api/User/getUserInfo')).data.point
    // Counts the entries of the points history by title. Comparing with the count taken before the
    // payment keeps older entries from mattering.
    const pointPayments = async () => ((await serverPost(page, '/api/Mine/bamboo')).data as any[]).filter((l) => l.title === '竹子支付').length
    const paymentsBefore = await pointPayments()
    const orderId = orderIdOf((await payPushes(page))[0])
    // Reads the price in points from the screen, so a text such as "竹子支付 120" gives 120. If the
    // text is missing, the match is null and the test stops here.
    const due = Number((await pay.getByTestId('pay-amounts').innerText()).match(/竹子支付\s*(\d+)/)![1])
    const pays = loseReplies(page, '/mall/ApiOrder/orderAllPay')
    await pay.getByTestId('pay-submit').tap()
    // The second press must come after the server has handled the first, otherwise it would not be
    // a repeat of a finished payment.
    await expect.poll(() => pays.lost()).toBe(1)
    // Silence, as for any transport failure of the payment; then the user presses again.
    await pay.getByTestId('pay-submit').tap()
    await expectToast(page, '支付成功')
    await topScreen(page).getByTestId('order-index').waitFor()
    // With 1000 points and a price of 120 this expects 880; a payment taken twice would leave 760.
    expect((await serverPost(page, '/api/User/getUserInfo')).data.point).toBe(before - due)
    // The server holds one points payment: one entry in the points history, the order paid with points.
    expect(await pointPayments()).toBe(paymentsBefore + 1)
    const lines = ((await hook('/__test/orderLines', { phone: MEMBER[0] })).lines as any[]).filter((l) => String(l.order_id) === orderId)
    expect(lines.map((l) => [l.status, l.payment])).toEqual([[2, 1]])
    await page.context().close()
  })

  it('提现 200: nothing shown, then the form closes once; one withdrawal, the balance down 200', async () => {
    const page = await signedIn()
    const before = { point: (await serverPost(page, '/api/User/getUserInfo')).data.point, count: (await serverPost(page, '/api/User/withdrawLists', { pageNo: 1, pageSize: 100 })).data.length }
    await open(page, '/withdrawAdd', {})
    await onTop(page, 'withdraw-page')
    const form = topScreen(page)
    // Waits until the form shows the server's balance, so the amount is not entered before the
    // balance has loaded.
    await expect.poll(() => form.getByTestId('withdraw-point').textContent()).toBe(`可提现${before.point}竹子`)
    await form.getByTestId('withdraw-amount').locator('input').fill('200')
    const ops = loseReplies(page, '/api/User/withdrawOperate')
    // The sign-in's toast must be gone before the tap, or the check for an empty toast text below
    // would read that one.
    await toastsGone(page)
    await form.getByTestId('withdraw-submit').tap()
    await expect.poll(() => ops.lost()).toBe(1)
    expect(await toastText(page)).toBe('')
    // The form stays open after the lost reply, so the user can press again with the amount still
    // entered.
    expect(await page.locator('[data-testid="withdraw-page"]').count()).toBe(1)

    await form.getByTestId('withdraw-submit').tap()
    // Counts in the whole document, so a form merely covered by another screen would still be
    // found.
    await expect.poll(() => page.locator('[data-testid="withdraw-page"]').count()).toBe(0)
    expect((await serverPost(page, '/api/User/getUserInfo')).data.point).toBe(before.point - 200)
    expect((await serverPost(page, '/api/User/withdrawLists', { pageNo: 1, pageSize: 100 })).data).toHaveLength(before.count + 1)
    await page.context().close()
  })

  // Both payment providers run through the same steps; only the method number, the sheet and the
  // confirmation path differ.
  it.each([
    ['WeChat', 2, 'wx-sheet', '/__wx/pay'],
    ['Alipay', 1, 'alipay-sheet', '/__alipay/pay'],
  ])('VIP 月卡 by %s, the sheet\'s confirmation lost: the page asks, finds it paid, "支付成功", paid once', async (_name, method, sheetId, confirmPath) => {
    const page = await signedIn()
    const before = (await serverPost(page, '/api/User/getUserInfo')).data
    await open(page, '/vipPay', { vip_id: '1', price: '19.90' })
    await onTop(page, 'vip-pay-page')
    const pay = topScreen(page)
    // Only method 2 is tapped. The Alipay run relies on method 1 being selected when the page
    // opens.
    if (method === 2) await pay.getByTestId('vip-pay-method-2').tap()
    const orders = recordBodies(page, '/api/Mine/vipOrder')
    // Here the provider's confirmation loses its reply, not a request to the shop's own order
    // path.
    const confirms = loseReplies(page, confirmPath)
    await pay.getByTestId('vip-pay-submit').tap()
    const sheet = page.getByTestId(sheetId)
    await sheet.waitFor({ state: 'visible' })
    await sheet.getByRole('button', { name: '确认支付' }).tap()
    await expect.poll(() => confirms.lost()).toBe(1)
    // The provider took the payment and the page did not hear it: it asks the server as soon as
    // the sheet has gone, and tells the payment as paid without a second press.
    await expectToast(page, '支付成功')
    await expect.poll(() => page.locator('[data-testid="vip-pay-page"]').count()).toBe(0)
    expect(await page.getByTestId(sheetId).count()).toBe(0)
    // One recorded order request shows that the payment was completed without placing the order
    // again.
    expect(orders).toHaveLength(1)
    const user = (await serverPost(page, '/api/User/getUserInfo')).data
    expect(user.is_vip).toBe(1)
    // A plan bought by a non-member starts today: one month, so paid once.
    expect(before.is_vip).toBe(-1)
    expect(user.vip_endtime).toBe(endAfter(1))
    await page.context().close()
  })

  it('发布 with a picture: "提交失败", then "发布成功"; one post', async () => {
    const page = await signedIn(MAMA)
    const posts = async () => (await serverPost(page, '/forum/ApiPost/MyCentLists', { pageNo: 1, pageSize: 100, post_type: 1 })).data as any[]
    // Finds the test's own post by its title, while `allBefore` counts all posts, so a duplicate
    // under another title would show too.
    const mine = async () => (await posts()).filter((p) => p.title === '竹编收纳篮开箱').length
    const allBefore = (await posts()).length
    await open(page, '/bbsPostAdd', { tabIndex: '1' })
    const screen = topScreen(page).getByTestId('bbs-post-add-page')
    await screen.waitFor()
    await navIdle(page)
    await screen.getByTestId('bbs-add-title').locator('input').fill('竹编收纳篮开箱')
    await screen.getByTestId('bbs-add-content').locator('textarea').fill('做工细致，放玩具正好。')
    await screen.getByTestId('photo-add').tap()
    await page.getByTestId('bbs-add-sheet').getByText('选择图片', { exact: true }).tap()
    await page.getByTestId('image-picker').waitFor()
    // Four bytes for each pixel of a 40 by 40 picture, 6400 in all, each set to 180.
    const px = new Uint8Array(40 * 40 * 4).fill(180)
    await page.getByTestId('image-picker-album').setInputFiles([{ name: 'p.png', mimeType: 'image/png', buffer: encodePng(40, 40, px) }])
    // Submitting waits for the tile, so the post is sent with its picture attached.
    await expect.poll(() => screen.getByTestId('photo-tile').count()).toBe(1)

    const adds = loseReplies(page, '/forum/ApiPost/add')
    await screen.getByTestId('bbs-add-submit').tap()
    await expectToast(page, '提交失败，请稍后重试')
    // The post was stored though its answer was lost.
    expect(adds.lost()).toBe(1)
    // Checked before the repeat: the phone reported a failure, yet the post is already stored. The
    // same count after the second submit shows that nothing was added.
    expect(await mine()).toBe(1)
    await screen.getByTestId('bbs-add-submit').tap()
    await expectToast(page, '发布成功')
    await expect.poll(() => stackSize(page)).toBe(1)
    expect(await mine()).toBe(1)
    // Nothing else was posted beside it either.
    expect(await posts()).toHaveLength(allBefore + 1)
    await page.context().close()
  })

  it('回答悬赏: nothing shown, then "评论成功"; one answer', async () => {
    const page = await signedIn()
    const text = '先用冷水浸泡，再用中性洗涤剂轻轻按压。'
    // Matches on the exact text, so other answers to the same post do not count.
    const count = async () => ((await serverPost(page, '/forum/ApiPost/replyLists', { post_id: '60', pageNo: 1, pageSize: 100 })).data as any[])
      .filter((r) => r.content === text).length
    await open(page, '/bbsPostRewardReply', { post_id: '60' })
    await topScreen(page).getByTestId('bbs-reply-page').waitFor()
    await navIdle(page)
    await topScreen(page).locator('textarea').fill(text)
    const replies = loseReplies(page, '/forum/ApiPost/postRewardReplyAdd')
    await toastsGone(page)
    await topScreen(page).getByTestId('bbs-reply-send').tap()
    await expect.poll(() => replies.lost()).toBe(1)
    expect(await toastText(page)).toBe('')
    // The answer is stored after the first press, so a count that is still 1 at the end proves the
    // repeat added none.
    expect(await count()).toBe(1)
    await topScreen(page).getByTestId('bbs-reply-send').tap()
    await expectToast(page, '评论成功')
    await expect.poll(() => page.locator('[data-testid="bbs-reply-page"]').count()).toBe(0)
    expect(await count()).toBe(1)
    await page.context().close()
  })

  it('取消 an unpaid order: the repeat answers "订单已取消" as the first did, never "该订单不能取消"', async () => {
    const page = await signedIn()
    // Takes an order that is unpaid on the server; its data_id is what finds the card in the list.
    const unpaid = ((await hook('/__test/orderLines', { phone: MEMBER[0] })).lines as { data_id: number; status: number }[]).filter((l) => l.status === 1)
    await page.evaluate(() => void window.__app!.NavUntil.push(null, window.__app!.withPageParams('/orderIndex', { orderIndex: 1 })))
    const orders = topScreen(page).getByTestId('order-index')
    await orders.waitFor({ state: 'visible' })
    await settle(page)
    const card = orders.getByTestId('order-list-1').locator(`[data-order-id="${unpaid[0].data_id}"]`)
    await card.waitFor({ state: 'visible' })
    await toastsGone(page)
    const dialog = topScreen(page).locator('.confirm-dialog')
    // Goes through the whole confirmation each time. Waiting for the dialog to disappear keeps the
    // second call from tapping the one left by the first.
    const cancel = async () => {
      await card.getByRole('button', { name: '取消' }).tap()
      await expect.poll(() => dialog.locator('.confirm-dialog__title').textContent()).toBe('是否要取消订单？')
      await dialog.getByRole('button', { name: '确定' }).tap()
      await expect.poll(() => dialog.count()).toBe(0)
    }
    const cancels = loseReplies(page, '/mall/ApiOrder/updateOrderStatus')
    await cancel()
    await expect.poll(() => cancels.lost()).toBe(1)
    // The card stays because the phone does not know that the order was cancelled, and this lets
    // the user try again.
    expect(await card.count()).toBe(1)
    await cancel()
    await expectToast(page, '订单已取消')
    expect(await toastText(page)).not.toContain('不能取消')
    await expect.poll(() => card.count()).toBe(0)
    await page.context().close()
  })

  it('采纳 an answer: the repeat answers as the first did and the answer shows adopted, the reward paid once', async () => {
    const page = await signedIn(MAMA)
    const call = async (path: string, body: Record<string, unknown>) =>
      (await fetch(api() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
    // The page is signed in as MAMA, so the answering member gets a token of their own by a direct
    // login. serverPost would send MAMA's token instead.
    const token = (await call('/api/User/login', { mobile: MEMBER[0], password: MEMBER[1] })).data.token
    const answerer = async () => (await call('/api/User/getUserInfo', { token })).data.point as number
    expect((await call('/forum/ApiPost/postRewardReplyAdd', { token, post_id: 60, content: '先用冷水浸泡，再轻轻按压。' })).code).toBe(1000)
    const before = await answerer()
    await open(page, '/bbsPostRewardDetail', { post_id: '60' })
    // Narrowed by its text to the answer just added, since the post may list others.
    const mine = topScreen(page).getByTestId('bbs-answer-item').filter({ hasText: '先用冷水浸泡，再轻轻按压。' })
    await mine.getByTestId('bbs-adopt').waitFor()
    await navIdle(page)
    const adopt = async () => {
      await mine.getByTestId('bbs-adopt').tap()
      await topScreen(page).getByText('确定要采纳当前评论吗？').waitFor()
      await topScreen(page).getByRole('button', { name: '确定', exact: true }).tap()
      await expect.poll(() => topScreen(page).getByText('确定要采纳当前评论吗？').count()).toBe(0)
    }
    const uses = loseReplies(page, '/forum/ApiPost/rewardUseReply')
    await adopt()
    await expect.poll(() => uses.lost()).toBe(1)
    // No answer is marked as adopted yet, although the server has already handled the request.
    expect(await topScreen(page).getByTestId('bbs-adopt-mark').count()).toBe(0)
    await adopt()
    await expect.poll(() => mine.getByTestId('bbs-adopt-mark').textContent()).toContain('已采纳')
    // Once one answer is adopted, the button is gone from the others as well.
    expect(await topScreen(page).getByTestId('bbs-adopt').count()).toBe(0)
    const after = await answerer()
    // Measured on the answering member's balance: 50 points for one adoption, where a reward paid
    // twice would give 100.
    expect(after - before).toBe(50)
    await page.context().close()
  })
})
