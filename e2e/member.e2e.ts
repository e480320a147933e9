// Member services in the built app against the stand-in: the points wallet, a withdrawal with its
// refusals and its log, the Alipay choice that the settings' account screen unlocks, and friend
// requests answered on the friends screen.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { api, hook, openPhone, recordPosts, resetServer, settle } from './support.ts'
import { loginAs, onTop, topScreen } from './login.ts'
import { widthProblems } from './screenWidth.ts'

/**
 * The account the figures below belong to: 1280 points free, 500 frozen, 1780 in total, and no
 * Alipay account stored. `as const` keeps it a pair, so it can be spread into `loginAs`.
 */
const MEMBER = ['13800000001', 'zhu123456'] as const


/**
 * Looked up on the whole page, not on the top screen, so a toast is still found while the screen
 * that raised it is closing.
 */
const layerToast = (page: Page) => page.getByTestId('layer-toast')
/**
 * Joins the texts of all toasts present and compares the whole, so the expected text has to stand
 * alone: no toast reads as an empty string, and two at once read as one longer text. Polling gives
 * an earlier toast up to five seconds to make way.
 */
async function expectLayerToast(page: Page, text: string) {
  await expect.poll(async () => (await layerToast(page).allTextContents()).join(''), { timeout: 5000 }).toBe(text)
}

/**
 * Needs the home frame on top, since the tab bar is searched in the top screen only. From a pushed
 * screen, call `back` until the frame shows again.
 */
async function memberHome(page: Page) {
  await topScreen(page).locator('nav').getByText('我的', { exact: true }).tap()
  await topScreen(page).getByTestId('my-nickname').waitFor({ state: 'visible' })
}

/**
 * Starts at the member home, so it has the same precondition as `memberHome`; every call loads the
 * wallet through a newly opened screen.
 */
async function openWallet(page: Page) {
  await memberHome(page)
  await topScreen(page).getByTestId('my-balance').tap()
  await onTop(page, 'wallet-page')
}

/**
 * Closes one screen per call. Settling before it returns lets the next call find the screen below
 * as the top one, so calls can follow each other directly.
 */
async function back(page: Page) {
  await topScreen(page).getByRole('button', { name: '返回' }).tap()
  await settle(page)
}

describe('points wallet and withdrawal', () => {
  // The tests move points, store an Alipay account and accept friend requests on the server, while
  // the expected amounts are fixed; without a reset one test's 1080 would meet another's 1280.
  beforeEach(resetServer)

  it.each([375, 320])('at %ipx the wallet, the withdrawal and its log keep long texts and amounts of 120 digits inside the phone', async (width) => {
    const { page } = await openPhone()
    await page.setViewportSize({ width, height: width === 320 ? 568 : 812 })
    await loginAs(page, ...MEMBER)
    // Every text of the replies ends in a run without a blank; the withdrawal's points are such runs of digits.
    await hook('/__test/mutate', { kind: 'unbroken' })
    // A run of 120 digits offers no place to wrap, so it widens the layout unless the screen
    // breaks or clips it.
    const digits = '9'.repeat(120)
    // Only this exact path is caught, so `withdrawOperate` is untouched. The real reply is fetched
    // and three fields are swapped, which keeps the rest of its shape as the app expects. The
    // route must be in place before the withdrawal screen opens.
    await page.route((url) => url.pathname === '/api/User/withdraw', async (route) => {
      const res = await route.fetch()
      const reply = await res.json()
      Object.assign(reply.data, { point: digits, lowest_point: digits, point_proportion: digits })
      await route.fulfill({ response: res, body: JSON.stringify(reply) })
    })
    await openWallet(page)
    // An empty list would fit any width, so the measurement waits for at least one row; the log
    // below does the same.
    await expect.poll(() => topScreen(page).getByTestId('wallet-item').count()).toBeGreaterThan(0)
    await settle(page)
    expect(await widthProblems(page), 'wallet').toEqual([])
    await topScreen(page).getByTestId('wallet-withdraw').tap()
    await onTop(page, 'withdraw-page')
    // Proves that the altered reply is on screen before the width is measured.
    await expect.poll(() => topScreen(page).getByTestId('withdraw-point').textContent()).toBe(`可提现${digits}竹子`)
    await settle(page)
    await page.screenshot({ path: join(tmpdir(), `member-withdraw-long-${width}.png`) })
    expect(await widthProblems(page), 'withdrawal').toEqual([])
    // The box is in viewport coordinates: left edge plus width gives the right edge, which may
    // touch the screen's border but not pass it.
    const submit = (await topScreen(page).getByTestId('withdraw-submit').boundingBox())!
    expect(submit.x + submit.width).toBeLessThanOrEqual(width)
    await topScreen(page).getByRole('button', { name: '提现明细' }).tap()
    await onTop(page, 'withdraw-log-page')
    await expect.poll(() => topScreen(page).getByTestId('withdraw-log-item').count()).toBeGreaterThan(0)
    await settle(page)
    expect(await widthProblems(page), 'withdrawal log').toEqual([])
    await page.context().close()
  })

  it('refuses an empty amount and one below the lowest, withdraws 200 once on a double tap, and logs it', async () => {
    const { page } = await openPhone()
    await loginAs(page, ...MEMBER)
    const posts = recordPosts(page)
    await openWallet(page)
    const wallet = topScreen(page)
    // The total is the free points plus the frozen ones: 1280 + 500 = 1780.
    await expect.poll(() => wallet.getByTestId('wallet-total').textContent()).toBe('1780')
    expect(await wallet.getByTestId('wallet-now').textContent()).toBe('现有竹子：1280')
    expect(await wallet.getByTestId('wallet-freeze').textContent()).toBe('冻结竹子：500')
    expect(await wallet.getByTestId('wallet-item').first().textContent()).toContain('提现')
    await page.screenshot({ path: join(tmpdir(), 'member-wallet.png') })

    await wallet.getByTestId('wallet-withdraw').tap()
    await onTop(page, 'withdraw-page')
    const form = topScreen(page)
    await expect.poll(() => form.getByTestId('withdraw-point').textContent()).toBe('可提现1280竹子')
    expect(await form.getByTestId('withdraw-note').textContent()).toBe('注：1元等于10竹子')

    await form.getByTestId('withdraw-submit').tap()
    await expectLayerToast(page, '提现数量不能为空')
    // An empty amount is refused in the form itself; no request leaves the app.
    expect(posts.count('/api/User/withdrawOperate')).toBe(0)

    const amount = form.getByTestId('withdraw-amount').locator('input')
    // The field drops letters as they are entered, so `a5x0` becomes 50. That is under the minimum
    // of 100, yet unlike the empty amount it is posted, as the request list further down shows.
    await amount.fill('a5x0')
    expect(await amount.inputValue()).toBe('50')
    await form.getByTestId('withdraw-submit').tap()
    await expectLayerToast(page, '最低提现100竹子')

    await amount.fill('200')
    await page.screenshot({ path: join(tmpdir(), 'member-withdraw.png') })
    await form.getByTestId('withdraw-submit').dblclick()
    // Accepted: no toast, the form closes by itself and the wallet is on top again.
    await onTop(page, 'wallet-page')
    // Counts over the whole page, screens underneath included, so zero means the form has been
    // removed and not merely covered.
    await expect.poll(() => page.locator('[data-testid="withdraw-page"]').count()).toBe(0)
    // Two requests in all: the refused 50 and a single 200. A second request from the double tap
    // would make it three.
    expect(posts.count('/api/User/withdrawOperate')).toBe(2)
    expect(posts.posts.filter((p) => p.path === '/api/User/withdrawOperate').map((p) => p.body.point_num)).toEqual(['50', '200'])

    // The log, from a fresh form.
    await topScreen(page).getByTestId('wallet-withdraw').tap()
    await onTop(page, 'withdraw-page')
    await topScreen(page).getByText('提现明细', { exact: true }).tap()
    await onTop(page, 'withdraw-log-page')
    const first = topScreen(page).getByTestId('withdraw-log-item').first()
    // At ten points to the yuan, 200 points give ￥20.00. `textContent` puts nothing between
    // neighbouring elements, so the 19 digits of the number run straight into the year of the
    // date.
    await expect.poll(() => first.textContent()).toMatch(/^待处理￥20\.00SN:TX\d{19}\d{4}-\d{2}-\d{2} /)
    expect(await topScreen(page).getByTestId('withdraw-log-item').count()).toBe(4)
    await page.screenshot({ path: join(tmpdir(), 'member-withdraw-log.png') })

    // The wallet opened again shows the points held.
    await back(page)
    // The three steps leave the log, the form and the first wallet in turn, ending on the home
    // frame where `openWallet` has to start.
    await back(page)
    await back(page)
    await openWallet(page)
    // The withdrawal moves 200 points from free to frozen: 500 + 200 = 700 and 1280 - 200 = 1080,
    // while the total stays 1780.
    await expect.poll(() => topScreen(page).getByTestId('wallet-freeze').textContent()).toBe('冻结竹子：700')
    expect(await topScreen(page).getByTestId('wallet-now').textContent()).toBe('现有竹子：1080')
    expect(await topScreen(page).getByTestId('wallet-total').textContent()).toBe('1780')
  })

  it('lists an order paid with points and a thaw in "收益明细", newest first, each with its sign', async () => {
    const { page } = await openPhone()
    await loginAs(page, ...MEMBER)
    // The app's own token lets the direct calls below act as the member signed in on the phone.
    const token = await page.evaluate(() => window.__app!.Prefs.getString(window.__app!.PrefKeys.TOKEN))
    // Adds the token to each body and returns the parsed reply unchecked; the caller has to look
    // at `code` or `data`.
    const call = async (path: string, body: Record<string, unknown>) =>
      (await fetch(api() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, ...body }) })).json()
    const placed = await call('/mall/ApiOrder/orderAdd', {
      address_id: 1, rcv_type: 1, activity_id: 0, is_cart: null,
      goods: [{ goods_id: '197', goods_spec: '', price_id: '19701', goods_count: '1', goods_spec_id: '' }],
    })
    const due = (await call('/mall/ApiOrder/getOrderWaitPayPrice', { order_id: String(placed.order_id) })).data.total_point
    expect((await call('/mall/ApiOrder/orderAllPay', { order_id: String(placed.order_id), payment: '1' })).code).toBe(1000)
    // An order with `thaw_status` -1 must be among the first 20 of this list; without one the next
    // line fails on `data_id`.
    const frozen = ((await call('/mall/ApiOrder/orderList', { pageNo: 1, pageSize: 20, status: 4 })).data as { data_id: number; thaw_status: number }[]).find((o) => o.thaw_status === -1)!
    const thawed = (await call('/mall/ApiOrder/thawImmediately', { data_id: frozen.data_id })).data.point
    // Opened only after the payment and the thaw, so the wallet loads with both entries in it.
    await openWallet(page)
    const items = topScreen(page).getByTestId('wallet-item')
    await items.first().waitFor({ state: 'visible' })
    await settle(page)
    await page.screenshot({ path: join(tmpdir(), 'member-wallet-history.png') })
    // The thaw came last and therefore stands first, with the payment below it. `\s*` accepts a
    // line break or nothing between label and amount.
    expect(await items.nth(0).innerText()).toMatch(new RegExp(`购物返竹\\s*\\+${thawed}`))
    expect(await items.nth(1).innerText()).toMatch(new RegExp(`竹子支付\\s*-${due}`))
    // Both movements act on the free points: a payment of 100 and a thaw of 30, for instance,
    // would leave 1280 - 100 + 30 = 1210.
    expect(await topScreen(page).getByTestId('wallet-now').textContent()).toBe(`现有竹子：${1280 - due + thawed}`)
  })

  it('offers "选择支付宝" only once the settings hold an Alipay account', async () => {
    const { page } = await openPhone()
    await loginAs(page, ...MEMBER)
    await openWallet(page)
    await topScreen(page).getByTestId('wallet-withdraw').tap()
    await onTop(page, 'withdraw-page')
    // The absence of the Alipay choice means something only once the reply has filled the form,
    // hence the wait for the points first.
    await expect.poll(() => topScreen(page).getByTestId('withdraw-point').textContent()).toBe('可提现1280竹子')
    expect(await topScreen(page).getByTestId('withdraw-alipay').count()).toBe(0)
    await back(page)
    await back(page)

    await topScreen(page).getByTestId('my-settings').tap()
    await onTop(page, 'set-page')
    await topScreen(page).getByText('支付宝账号', { exact: true }).tap()
    await topScreen(page).locator('.settings-form').waitFor({ state: 'visible' })
    await settle(page)
    await topScreen(page).getByTestId('alipay_name').fill('朱小竹')
    await topScreen(page).getByTestId('alipay_account').fill('zhu@example.com')
    await topScreen(page).getByText('保存', { exact: true }).tap()
    await onTop(page, 'set-page')
    await back(page)

    await openWallet(page)
    await topScreen(page).getByTestId('wallet-withdraw').tap()
    await onTop(page, 'withdraw-page')
    const alipay = topScreen(page).getByTestId('withdraw-alipay')
    await alipay.waitFor({ state: 'visible' })
    expect(await alipay.textContent()).toBe('选择支付宝')
    await alipay.locator('.van-radio').tap()
    await topScreen(page).getByTestId('withdraw-amount').locator('input').fill('150')
    await topScreen(page).getByTestId('withdraw-submit').tap()
    // The amount of 150 lies between the minimum and the balance, so acceptance shows as the form
    // closing onto the wallet.
    await onTop(page, 'wallet-page')
  })
})

describe('friends', () => {
  beforeEach(resetServer)

  it('a request sent from a forum card is accepted by the author, whose friend row then opens the chat', async () => {
    // Two phones, one after the other: the request outlives the asker's closed context because the
    // server holds it, and the author finds it after signing in.
    const asker = await openPhone()
    await loginAs(asker.page, '13800000002', 'vip654321')
    const forum = topScreen(asker.page)
    await forum.locator('nav').getByText('竹院', { exact: true }).tap()
    // The name is matched inside each card, and the first hit is taken because one author may have
    // several posts.
    const card = forum.getByTestId('bbs-card')
      .filter({ has: asker.page.getByTestId('bbs-user-name').getByText('竹林小熊', { exact: true }) })
      .first()
    await card.waitFor({ state: 'visible' })
    await card.getByTestId('bbs-add-friend').tap()
    await onTop(asker.page, 'apply-friend-page')
    const form = topScreen(asker.page)
    expect(await form.locator('.apply-friend__title').textContent()).toBe('申请添加朋友')
    await form.getByPlaceholder('请输入申请理由').fill('你好，我也喜欢竹制品')
    await asker.page.screenshot({ path: join(tmpdir(), 'member-apply-friend.png') })
    await form.getByTestId('apply-friend-send').tap()
    await expectLayerToast(asker.page, '申请成功')
    // Back on the forum by itself.
    await expect.poll(() => asker.page.locator('[data-testid="apply-friend-page"]').count()).toBe(0)
    await onTop(asker.page, 'bbs-index')
    await asker.context.close()

    const author = await openPhone()
    const page = author.page
    await loginAs(page, ...MEMBER)
    await memberHome(page)
    await topScreen(page).getByText('我的好友', { exact: true }).tap()
    await onTop(page, 'friend-page')
    const row = topScreen(page).getByTestId('friend-row').filter({ hasText: '熊猫会员' })
    await row.getByRole('button', { name: '确定' }).tap()
    const dialog = topScreen(page).getByTestId('friend-dialog')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.textContent()).toContain('确定要加好友吗')
    // The row's button and the dialog's share the label "确定", so each is searched within its own
    // element.
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expectLayerToast(page, '已添加好友')
    // The row loses its buttons once the request is accepted; from then on a tap on it opens the
    // chat.
    await expect.poll(() => row.getByRole('button').count()).toBe(0)
    await row.tap()
    await onTop(page, 'html-detail-page')
    await author.context.close()
  })

  it('a request is accepted behind "确定要加好友吗", and the row then opens the chat route with the friend', async () => {
    const { page } = await openPhone()
    await loginAs(page, ...MEMBER)
    await memberHome(page)
    await topScreen(page).getByText('我的好友', { exact: true }).tap()
    await onTop(page, 'friend-page')
    const row = topScreen(page).getByTestId('friend-row').filter({ hasText: '门店核销员' })
    await row.waitFor({ state: 'visible' })
    await page.screenshot({ path: join(tmpdir(), 'member-friends.png') })

    // Seen the push a tap makes: its path and parameters, held in memory only.
    await page.evaluate(() => {
      // The wrapper notes the path and still calls the original `push`, so navigation goes on as
      // usual. It has to be in place before the first tap on the row.
      const nav = window.__app!.NavUntil
      const push = nav.push
      const w = window as unknown as { __pushed: string[] }
      w.__pushed = []
      nav.push = (ctx, path) => { w.__pushed.push(path); return push(ctx, path) }
    })
    const pushed = () => page.evaluate(() => (window as unknown as { __pushed: string[] }).__pushed)

    await row.click()
    // While the request is unanswered, a tap on the row pushes nothing.
    expect(await pushed()).toEqual([])
    await row.getByRole('button', { name: '确定' }).tap()
    const dialog = topScreen(page).getByTestId('friend-dialog')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.textContent()).toContain('确定要加好友吗')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expectLayerToast(page, '已添加好友')
    await expect.poll(() => row.getByRole('button').count()).toBe(0)

    await row.tap()
    // Exactly one push: neither the first tap on the row nor the dialog may have added a path.
    await expect.poll(pushed).toHaveLength(1)
    const [path] = await pushed()
    expect(path.startsWith('/htmlDetail?pageParams=')).toBe(true)
    // Everything after `pageParams=` is URL-encoded JSON: `%7B%22toid%22%3A%2210003%22%7D` would
    // decode to an object whose `toid` is the text 10003.
    const params = JSON.parse(decodeURIComponent(path.split('pageParams=')[1]))
    expect(params.toid).toBe('10003')
    expect(typeof params.token).toBe('string')
    // The pushed path carries the token, but the browser's address must not show it.
    expect(page.url()).not.toContain(params.token)
  })
})
