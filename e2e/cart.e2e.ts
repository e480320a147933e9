// The cart tab against the stand-in: the seeded lines and their total, ticks, the quantity
// stepper and what it sends, edit-mode delete, the hand-off to the order confirmation, and what
// a signed-out user or a malformed reply sees.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { appReady, fault, navIdle, openPhone, resetServer, settle } from './support.ts'
import { loginAs, topScreen } from './login.ts'
import { widthProblems } from './screenWidth.ts'

/**
 * "as const" makes this a tuple of fixed length, which lets it be spread into the arguments of
 * loginAs.
 */
const MEMBER = ['13800000001', 'zhu123456'] as const
const CART_LISTS = '/mall/ApiGoods/cartLists'

/** Every POST body the page sends to a path. */
function bodiesOf(page: Page, path: string): any[] {
  // The array is handed back empty and the listener fills it as requests leave the page. Callers
  // keep the reference and poll its length; requests sent before the call are not in it.
  const out: any[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) out.push(r.postDataJSON())
  })
  return out
}

const cartTab = (page: Page) => topScreen(page).getByTestId('cart-index')
const lines = (page: Page) => cartTab(page).getByTestId('cart-line')
const total = (page: Page) => cartTab(page).getByTestId('cart-total').innerText()
const defaultToast = (page: Page) => page.locator('.toast-host__text--default')

async function openCart(page: Page): Promise<void> {
  await topScreen(page).locator('nav').getByText('购物车', { exact: true }).tap()
  await cartTab(page).waitFor({ state: 'visible' })
}

/** Records the paths the app pushes (and still opens them). */
async function recordPushes(page: Page): Promise<void> {
  // The list and the wrapper live in the page's window, so a reload drops both and this has to be
  // called again. It must also run before the tap whose push a test wants to see.
  await page.evaluate(() => {
    const nav = window.__app!.NavUntil
    const w = window as unknown as { __pushed: string[] }
    w.__pushed = []
    // The original is taken and bound before it is replaced. Reading nav.push inside the wrapper
    // instead would make it call itself without end.
    const push = nav.push.bind(nav)
    nav.push = (ctx, path) => {
      w.__pushed.push(path)
      return push(ctx, path)
    }
  })
}
const pushed = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __pushed: string[] }).__pushed)

/**
 * Returns once both seeded lines are shown, so a recorder attached afterwards starts after the
 * cart has loaded, and lines can be addressed by index: 0 is goods 183 with quantity 2, 1 is the
 * 5.00 item with quantity 1.
 */
async function loggedInCart(): Promise<Page> {
  const { page } = await openPhone()
  await loginAs(page, ...MEMBER)
  await openCart(page)
  await expect.poll(() => lines(page).count()).toBe(2)
  return page
}

// The tests change quantities and delete lines on the server, so each must begin from the seeded
// state.
beforeEach(async () => {
  await resetServer()
})

describe('the cart tab', () => {
  it('shows the seeded lines with the total in fen and the returned points; unticking all leaves 0.0', async () => {
    const page = await loggedInCart()
    await expect.poll(() => total(page)).toBe('合计：￥44.8返5竹子')
    expect(await lines(page).nth(0).innerText()).toContain('A&B 儿童 牙刷 / 2支装 +赠品 100%')
    expect(await lines(page).nth(0).innerText()).toContain('￥ 19.90')
    await settle(page)
    await page.screenshot({ path: 'test-results/cart.png' })

    // One line off, then the other: the select-all box goes off and "结算" refuses.
    await lines(page).nth(1).locator('.cart-tick').tap()
    await expect.poll(() => total(page)).toBe('合计：￥39.8返4竹子')
    await lines(page).nth(0).locator('.cart-tick').tap()
    await expect.poll(() => total(page)).toBe('合计：￥0.0返0竹子')
    // Scoped to the footer, because the lines carry ticks of the same class.
    const all = cartTab(page).locator('.cart-footer .cart-tick')
    expect(await all.getAttribute('aria-checked')).toBe('false')
    await cartTab(page).getByRole('button', { name: '结算' }).tap()
    await expect.poll(() => defaultToast(page).allTextContents()).toEqual(['请选择商品'])
    // Ticking both again counts them, but leaves the select-all box off.
    await lines(page).nth(0).locator('.cart-tick').tap()
    await lines(page).nth(1).locator('.cart-tick').tap()
    await expect.poll(() => total(page)).toBe('合计：￥44.8返5竹子')
    expect(await all.getAttribute('aria-checked')).toBe('false')
    // The box is still off although both lines are ticked, so the first tap turns it on and the
    // second one clears all lines.
    await all.tap()
    await expect.poll(() => all.getAttribute('aria-checked')).toBe('true')
    await all.tap()
    await expect.poll(() => total(page)).toBe('合计：￥0.0返0竹子')
  })

  it('steps a quantity by one per tap, sending type 1 or -1; minus at 1 sends nothing', async () => {
    const page = await loggedInCart()
    const adds = bodiesOf(page, '/mall/ApiGoods/cartAdd')
    const first = lines(page).nth(0)
    await first.locator('.van-stepper__plus').tap()
    // 3 x 19.90 + 5.00 = 64.70, and 3 x 2 + 1 = 7 points.
    await expect.poll(() => total(page)).toBe('合计：￥64.7返7竹子')
    expect(await first.locator('.van-stepper__input').inputValue()).toBe('3')
    await expect.poll(() => adds.length).toBe(1)
    // "goods_num" is the size of the step, 1, not the new quantity 3; "type" gives the direction.
    expect(adds[0]).toEqual({ token: expect.any(String), goods_id: 183, goods_num: 1, spec_sku_id: '', type: 1 })
    await first.locator('.van-stepper__minus').tap()
    await expect.poll(() => adds.length).toBe(2)
    expect(adds[1].type).toBe(-1)
    await expect.poll(() => total(page)).toBe('合计：￥44.8返5竹子')
    // This line already stands at 1. "force" skips Playwright's checks before a tap, so the tap is
    // delivered even if the button counts as disabled.
    await lines(page).nth(1).locator('.van-stepper__minus').tap({ force: true })
    // That nothing is sent cannot be polled for, so the test gives a wrong request a fixed time to
    // appear.
    await page.waitForTimeout(300)
    expect(adds).toHaveLength(2)
    expect(await lines(page).nth(1).locator('.van-stepper__input').inputValue()).toBe('1')
  })

  it('hands the ticked lines to "/orderAdd" with "iscart" "1", the values arriving unchanged', async () => {
    const page = await loggedInCart()
    await recordPushes(page)
    // With the second line unticked, the hand-off must hold goods 183 alone.
    await lines(page).nth(1).locator('.cart-tick').tap()
    await cartTab(page).getByRole('button', { name: '结算' }).tap()
    await expect.poll(async () => (await pushed(page)).length).toBe(1)
    const [path] = await pushed(page)
    // In the decoding below, "+" has to become a blank before decodeURIComponent runs. In the
    // other order the real plus in "+赠品", which travels as %2B, would be decoded first and then
    // lost as a blank.
    const m = /^\/orderAdd\?pageParams=(.*)$/.exec(path)
    expect(m).not.toBeNull()
    // The route table decodes the query value once.
    const text = decodeURIComponent(m![1].replace(/\+/g, ' '))
    // Ids, prices and counts all travel as strings. The name is a hard case on purpose of its
    // characters: "&", "/", "+" and a closing "%", on which a second decodeURIComponent would
    // throw.
    expect(JSON.parse(text)).toEqual({
      goods: [{
        goodsId: '183', goodsName: 'A&B 儿童 牙刷 / 2支装 +赠品 100%', goodsCover: expect.stringMatching(/^http:\/\/.*\/pic\/goods-183\.png$/),
        specNames: '', priceId: '18301', goodsPrice: '19.90', buyCount: '2', specSkus: '', goodsPoint: '199', goodsreturnPoint: '2',
      }],
      iscart: '1',
    })
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(JSON.parse(text).goods[0])).toEqual(['goodsId', 'goodsName', 'goodsCover', 'specNames', 'priceId', 'goodsPrice', 'buyCount', 'specSkus', 'goodsPoint', 'goodsreturnPoint'])
    // The JSON must be compact: an indented form would bring line breaks or runs of blanks, while
    // the goods name has single blanks only.
    expect(text).not.toMatch(/\s{2}|\n/)
  })

  it('deletes lines in edit mode, reloading after each; an empty cart refuses "结算"', async () => {
    const page = await loggedInCart()
    const dels = bodiesOf(page, '/mall/ApiGoods/cartDel')
    // Attached after the first load, so the list request counted below is the reload that follows
    // the delete.
    const lists = bodiesOf(page, CART_LISTS)
    await cartTab(page).getByRole('button', { name: '编辑' }).tap()
    expect(await cartTab(page).locator('.cart-line .cart-tick').count()).toBe(0)
    await lines(page).nth(0).getByRole('button', { name: '删除' }).tap()
    await expect.poll(() => lines(page).count()).toBe(1)
    // Despite its plural name, "goods_ids" carries a single number, not an array.
    expect(dels[0]).toEqual({ token: expect.any(String), goods_ids: 183 })
    await expect.poll(() => lists.length).toBe(1)
    // The line that remains is 1 x 5.00 with 1 returned point.
    await expect.poll(() => total(page)).toBe('合计：￥5.0返1竹子')
    await lines(page).nth(0).getByRole('button', { name: '删除' }).tap()
    await expect.poll(() => lines(page).count()).toBe(0)
    await expect.poll(() => total(page)).toBe('合计：￥0.0返0竹子')
    await cartTab(page).getByRole('button', { name: '结算' }).tap()
    await expect.poll(() => defaultToast(page).allTextContents()).toEqual(['购物车暂无商品'])
    // The recommended goods follow right under the app bar.
    await expect.poll(() => cartTab(page).locator('.mall-like .goods-common').count()).toBeGreaterThan(0)
  })

  it('signed out: no request, no lines, totals 0.0 and 0', async () => {
    const { page } = await openPhone()
    const lists = bodiesOf(page, CART_LISTS)
    await appReady(page)
    await navIdle(page)
    await openCart(page)
    // Gives a list request that should not happen half a second to show up before the count is
    // checked.
    await page.waitForTimeout(500)
    expect(lists).toHaveLength(0)
    expect(await lines(page).count()).toBe(0)
    expect(await total(page)).toBe('合计：￥0.0返0竹子')
  })

  it('a malformed reply keeps the frame and shows no NaN or "undefined"; a later event loads the real lines', async () => {
    const page = await loggedInCart()
    // Installed after the cart has loaded, so the reload triggered by the event below receives it.
    // The row without a price, the row with a price that is no number and the bare string must
    // drop out. The third row stays although its "point" is "x".
    await fault(CART_LISTS, {
      times: 1,
      code: 1000,
      msg: 'ok',
      data: { data: [
        { goods_id: 1, goods_num: 2, detail: { name: '无价格' } },
        { goods_id: 2, goods_num: 1, item_names: null, detail: { name: '坏价格', cover: '' }, price: { sale_price: '九块九', point: 1, re_point: 1, price_id: 9 } },
        { goods_id: 3, goods_num: 3, item_names: null, detail: { name: '好的', cover: '' }, price: { sale_price: '19.90', point: 'x', re_point: 2, price_id: 10 } },
        'garbage',
      ] },
    })
    await page.evaluate(() => window.__app!.bus.emit('goodsCartEvent'))
    await expect.poll(() => lines(page).count()).toBe(1)
    const text = await cartTab(page).innerText()
    expect(text).not.toMatch(/NaN|undefined/)
    // From the surviving row: 3 x 19.90 = 59.70 and 3 x 2 = 6 points.
    expect(await total(page)).toBe('合计：￥59.7返6竹子')
    // Here "data" is a list where an object with an inner "data" list belongs. The row shown
    // before must go as well, not linger beside a zero total.
    await fault(CART_LISTS, { times: 1, code: 1000, msg: 'ok', data: [1, 2] })
    await page.evaluate(() => window.__app!.bus.emit('goodsCartEvent'))
    await expect.poll(() => lines(page).count()).toBe(0)
    expect(await total(page)).toBe('合计：￥0.0返0竹子')
    // Both faults were set for one reply, so this reload gets the server's own two lines again.
    await page.evaluate(() => window.__app!.bus.emit('goodsCartEvent'))
    await expect.poll(() => lines(page).count()).toBe(2)
  })

  // The quantities are 2 and 1: 2 x 9899.50 + 0.01 = 19799.01, and 2 x 98997.55 + 0.00 =
  // 197995.10, shown as 197995.1.
  it.each([
    [375, '19799.01', ['9899.50', '0.01']],
    [375, '197995.1', ['98997.55', '0.00']],
    [320, '19799.01', ['9899.50', '0.01']],
    [320, '197995.1', ['98997.55', '0.00']],
  ])('at %ipx the total ￥%s stays whole beside "结算", never under it', async (width, sum, prices) => {
    // loggedInCart is not used here, since the window size and the route have to be in place
    // before the cart loads.
    const { page } = await openPhone()
    await page.setViewportSize({ width, height: width === 320 ? 568 : 812 })
    await page.route((url) => url.pathname === CART_LISTS, async (route) => {
      const res = await route.fetch()
      const reply = await res.json()
      reply.data.data.forEach((line: { price: { sale_price: string } }, i: number) => { line.price.sale_price = prices[i] })
      await route.fulfill({ response: res, body: JSON.stringify(reply) })
    })
    await loginAs(page, ...MEMBER)
    await openCart(page)
    await expect.poll(() => lines(page).count()).toBe(2)
    await expect.poll(() => total(page)).toContain(sum)
    await settle(page)
    await page.screenshot({ path: `test-results/cart-total-${width}-${sum}.png` })
    const footer = cartTab(page).locator('.cart-footer')
    const go = (await footer.getByText('结算', { exact: true }).boundingBox())!
    // Every piece of the total, down to its last glyph, ends left of the button and is not cut.
    const pieces = await footer.getByTestId('cart-total').evaluate((box) => {
      // The range measures the laid-out text itself, which reaches past its element when it
      // overflows; the element's own box would hide that. The extra pixel in "cut" allows for
      // rounding of the two widths.
      const out: { right: number; cut: boolean }[] = []
      for (const el of box.querySelectorAll<HTMLElement>(':scope > *')) {
        const range = document.createRange()
        range.selectNodeContents(el)
        const rects = [...range.getClientRects()]
        out.push({ right: Math.max(...rects.map((r) => r.right)), cut: el.scrollWidth > el.clientWidth + 1 })
      }
      return out
    })
    // Without this check the loop below would pass on an empty list.
    expect(pieces.length).toBeGreaterThanOrEqual(2)
    for (const p of pieces) {
      expect(p.right).toBeLessThanOrEqual(go.x)
      expect(p.cut).toBe(false)
    }
    expect(await widthProblems(page)).toEqual([])
  })

  it.each([375, 320])('at %ipx a price of 120 digits is cut, and the points and the stepper stay whole and work', async (width) => {
    const { page } = await openPhone()
    await page.setViewportSize({ width, height: width === 320 ? 568 : 812 })
    // The same amount written with 115 more zeros: a text without a blank that still reads as 19.90.
    const longPrice = '19.90' + '0'.repeat(115)
    // Both lines get the long price, so the 5.00 item also counts as 19.90 in the total at the
    // end.
    await page.route((url) => url.pathname === CART_LISTS, async (route) => {
      const res = await route.fetch()
      const reply = await res.json()
      for (const line of reply.data.data) line.price.sale_price = longPrice
      await route.fulfill({ response: res, body: JSON.stringify(reply) })
    })
    await loginAs(page, ...MEMBER)
    await openCart(page)
    await expect.poll(() => lines(page).count()).toBe(2)
    await settle(page)
    await page.screenshot({ path: `test-results/cart-long-price-${width}.png` })
    expect(await widthProblems(page)).toEqual([])
    const first = lines(page).nth(0)
    // The points keep their room beside the cut price.
    expect(await first.locator('.cart-line__point').evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true)
    for (const part of ['.cart-line__point', '.van-stepper__minus', '.van-stepper__input', '.van-stepper__plus']) {
      const box = (await first.locator(part).boundingBox())!
      // The right edge must lie at least 10 px inside the window: at most 365 at a width of 375,
      // and 310 at 320.
      expect(box.x + box.width, part).toBeLessThanOrEqual(width - 10)
      // Nothing covers it.
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.cart-line__point, .van-stepper__minus, .van-stepper__input, .van-stepper__plus')?.className ?? '', [box.x + box.width / 2, box.y + box.height / 2])
      // "hit" is the class of the listed part found at the centre of the box, or an empty string
      // when something else lies there. The slice drops the selector's dot, and the second
      // argument of expect names the part that failed.
      expect(hit, part).toContain(part.slice(1))
    }
    await first.locator('.van-stepper__plus').tap()
    await expect.poll(() => first.locator('.van-stepper__input').inputValue()).toBe('3')
    // (3 + 1) x 19.90 = 79.60, with 3 x 2 + 1 = 7 points.
    await expect.poll(() => total(page)).toBe('合计：￥79.6返7竹子')
  })
})
