// Buying in the built app: the quantity sheet's cart add and its refusal, a flash-sale goods item
// at its activity price, and the single-price variant that buys or adds without a sheet.
import { describe, it, expect, beforeEach } from 'vitest'
import { fault, navIdle, openPhone, resetServer, settle } from './support.ts'
import { topScreen } from './login.ts'
import { appReady, lastOrderAdd, login, open, sheet } from './goodsSupport.ts'

describe('the quantity sheet and the cart', () => {
  // The stock and the cart carry over from one request to the next, so the sums below hold only
  // from a reset server.
  beforeEach(resetServer)

  it('adds goods without specifications, and a refused add says "添加失败"', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await login(page)
    await appReady(page)
    await open(page, '/goodsDetail', { goods_id: '503' })
    const top = topScreen(page)
    await top.getByTestId('choice-数量').waitFor()
    // Checked after the quantity row has appeared, so the reviews are absent from a loaded screen
    // and not merely late.
    expect(await top.getByText(/^评价\(/).count()).toBe(0)

    const bodies: any[] = []
    // Bodies are collected from before the first tap, so bodies[0] is the first add.
    page.on('request', (r) => { if (r.url().endsWith('/mall/ApiGoods/cartAdd')) bodies.push(JSON.parse(r.postData() ?? '{}')) })
    await top.getByRole('button', { name: '加入购物车' }).tap()
    const s = sheet(page)
    await s.getByTestId('goods-numberchose').waitFor()
    await settle(page)
    expect(Math.round((await s.boundingBox())!.height)).toBe(110)
    await s.getByTestId('count-minus').tap()
    // The quantity does not go below 1, so the next tap on plus makes it 2.
    expect(await s.getByTestId('count-value').innerText()).toBe('1')
    await s.getByTestId('count-plus').tap()
    await s.getByRole('button', { name: '确定' }).tap()
    await page.getByText('添加成功').waitFor()
    // toMatchObject does not look at the order of the keys or at extra ones, so both are checked
    // here.
    expect(Object.keys(bodies[0])).toEqual(['token', 'goods_id', 'goods_num', 'spec_sku_id', 'type'])
    // Goods without specifications send their own id as spec_sku_id. The ids go out as numbers,
    // although the route was given a string.
    expect(bodies[0]).toMatchObject({ goods_id: 503, goods_num: 2, spec_sku_id: 503, type: 1 })
    // The message must be gone first, or a later look for one could find this old one.
    await page.getByText('添加成功').waitFor({ state: 'hidden' })

    // 2 in the cart and a stock of 5: 4 more are refused.
    await top.getByRole('button', { name: '加入购物车' }).tap()
    await s.getByTestId('goods-numberchose').waitFor()
    await settle(page)
    // The sheet starts at 1 again, so three taps make 4, and 2 + 4 = 6 is more than the 5 in
    // stock.
    for (let i = 0; i < 3; i++) await s.getByTestId('count-plus').tap()
    await s.getByRole('button', { name: '确定' }).tap()
    await page.getByText('添加失败').waitFor()

    // A transport failure shows nothing.
    await page.getByText('添加失败').waitFor({ state: 'hidden' })
    // One more unit would fit the stock, 2 + 1 = 3, so only the failed request can keep this add
    // from succeeding.
    await fault('/mall/ApiGoods/cartAdd', { status: 500 })
    await top.getByRole('button', { name: '加入购物车' }).tap()
    await s.getByRole('button', { name: '确定' }).tap()
    await s.waitFor({ state: 'hidden' })
    // A missing message cannot be waited for, so a wrong one gets half a second to appear.
    await page.waitForTimeout(500)
    expect(await page.getByText(/添加(成功|失败)/).count()).toBe(0)
    await context.close()
  })

  it('buys a flash-sale goods item at its activity price, with the activity id', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await login(page)
    await appReady(page)
    await open(page, '/GoodsKillDetail', { goods_id: '504', activity_id: '7' })
    const top = topScreen(page)
    await expect.poll(() => top.getByTestId('goods-name').textContent()).toBe('竹炭 净味包 10袋装')
    expect(await top.getByTestId('price-strip').innerText()).toMatch(/￥\s*9\.9\s*\/\s*99/)
    // The sale's own stock, not the goods' 80.
    expect(await top.getByTestId('stock-line').innerText()).toBe('库存:20件')
    // The whole footer is compared: goods on sale have no button for the cart.
    expect(await top.getByTestId('footer-bar').innerText()).toBe('立即购买')
    await top.getByRole('button', { name: '立即购买' }).tap()
    const s = sheet(page)
    await s.getByTestId('goods-numberchose').waitFor()
    // Let the sheet finish sliding in, so the tap lands where the stepper stays.
    await settle(page)
    await s.getByTestId('count-plus').tap()
    await s.getByRole('button', { name: '确定' }).tap()
    await s.waitFor({ state: 'hidden' })
    const params = await lastOrderAdd(page)
    // The route was given the activity as the string "7"; the order confirmation gets it as a
    // number.
    expect(params.activity_id).toBe(7)
    // Price and points are for one unit, with the quantity beside them, so 9.9 is not doubled.
    expect(params.goods[0]).toMatchObject({ goodsId: '504', specNames: '', priceId: '50401', goodsPrice: '9.9', buyCount: '2', specSkus: '', goodsPoint: '99', goodsreturnPoint: '2' })

    // With specifications the sheet takes the activity price for every choice.
    await open(page, '/GoodsKillDetail', { goods_id: '505', activity_id: '7' })
    await topScreen(page).getByTestId('choice-规格').tap()
    await s.getByTestId('goods-spec').waitFor()
    await s.getByRole('button', { name: '大号' }).tap()
    await s.getByTestId('count-plus').tap()
    // The activity price of 6.6 for two units. The other group was not touched and keeps its 2cm,
    // as specNames shows below.
    expect(await s.getByTestId('spec-price').innerText()).toBe('￥13.2')
    await s.getByRole('button', { name: '确定' }).tap()
    await s.waitFor({ state: 'hidden' })
    expect((await lastOrderAdd(page))).toMatchObject({ goods: [{ goodsId: '505', goodsPrice: '6.6', priceId: '50503', specNames: '大号,2cm' }], activity_id: 7 })
    await context.close()
  })
})

describe('the single-price variant', () => {
  beforeEach(resetServer)

  // Goods 503 have one price row and goods 500 more, which decides between acting at once and
  // opening the sheet.
  it('buys and adds a one-row goods item at once, and opens the sheet for goods with more rows', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await login(page)
    await appReady(page)
    await open(page, '/goodsSeckillDetail', { goods_id: '503' })
    const top = topScreen(page)
    await expect.poll(() => top.getByTestId('goods-name').textContent()).toBe('竹叶青 茶礼盒 250g')
    // There is no specification row to choose from, and this is read only after the name has shown
    // that the goods are loaded.
    expect(await top.getByTestId('choice-规格').count()).toBe(0)
    await top.getByRole('button', { name: '立即购买' }).tap()
    // No sheet closes here to mark the moment, so the test polls until the order confirmation has
    // been given its parameters.
    await expect.poll(() => lastOrderAdd(page)).not.toBeNull()
    const params = await lastOrderAdd(page)
    // This variant passes no activity_id key at all, where the specification sheet passes one that
    // is null.
    expect(Object.keys(params)).toEqual(['goods'])
    expect(params.goods[0]).toMatchObject({ goodsId: '503', priceId: '50301', goodsPrice: '128.00', buyCount: '1', specSkus: '' })
    // Back from the order confirmation to the goods.
    await navIdle(page)
    await page.evaluate(() => window.__app!.NavUntil.goBack(null))
    await navIdle(page)
    await top.getByRole('button', { name: '加入购物车' }).tap()
    // The message comes without a sheet or "确定" in between; on /goodsDetail the same goods ask for
    // the quantity first.
    await page.getByText('添加成功').waitFor()

    await open(page, '/goodsSeckillDetail', { goods_id: '500' })
    // The row shows that the goods and their specifications are loaded, so the tap meets a screen
    // that knows there is a choice.
    await topScreen(page).getByTestId('choice-规格').waitFor()
    await topScreen(page).getByRole('button', { name: '加入购物车' }).tap()
    await sheet(page).getByTestId('goods-spec').waitFor()
    await context.close()
  })
})
