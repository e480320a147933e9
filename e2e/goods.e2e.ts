// Goods detail in the built app: the detail screen's texts, the login gate, the specification
// sheet with its price, its refusal of a choice without a price row and its hand-off, and the
// footer's ways home and to the cart.
import { describe, it, expect, beforeEach } from 'vitest'
import { fault, navIdle, openPhone, resetServer, settle, tapOutsideSheet } from './support.ts'
import { topScreen } from './login.ts'
import { appReady, lastOrderAdd, login, open, pushed, sheet } from './goodsSupport.ts'

describe('goods detail and the specification sheet', () => {
  // The tests add to the cart and set faults on the server, so each one starts from a reset state.
  beforeEach(resetServer)

  it('shows the goods, gates the purchase behind the login, and hands the chosen row to the order confirmation', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await open(page, '/goodsDetail', { goods_id: '502' })
    const top = topScreen(page)
    // The name arrives with the goods' data, so it is polled; once it is there the other texts are
    // read.
    await expect.poll(() => top.getByTestId('goods-name').textContent()).toBe('熊猫 竹编 收纳篮')
    expect(await top.getByTestId('price-strip').innerText()).toMatch(/￥\s*9\.9\s*\/\s*99/)
    expect(await top.getByTestId('returns-line').innerText()).toBe('下单返竹子2')
    expect(await top.getByTestId('stock-line').innerText()).toBe('库存:50件')
    expect(await top.getByTestId('choice-规格').innerText()).toMatch(/竹篾,小,原色\s*×1/)
    await top.getByText('评价(1)').waitFor()
    await top.getByText('商品信息').waitFor()

    // The points rule, loaded each time the sheet opens; "取消" closes it.
    await top.getByRole('button', { name: '查看 >' }).tap()
    await sheet(page).getByTestId('point-rule').getByText(/10竹子抵1元/).waitFor()
    await sheet(page).getByRole('button', { name: '取消' }).tap()
    // The sheet must be gone before it is opened again, or the next steps could act on the one
    // still closing.
    await sheet(page).waitFor({ state: 'hidden' })
    // The rule's request is now answered with code 0 and a message, to show what the sheet does
    // with a refusal.
    await fault('/mall/ApiGoods/bambooDes', { code: 0, msg: '暂无' })
    await top.getByRole('button', { name: '查看 >' }).tap()
    await sheet(page).getByRole('button', { name: '取消' }).waitFor()
    // The button is there whether or not a rule came, so the reply gets some time before the text
    // is read.
    await page.waitForTimeout(300)
    // The whole text is compared: neither the rule shown earlier nor the refusal's message may
    // stand beside the button.
    expect((await sheet(page).getByTestId('point-rule').innerText()).trim()).toBe('取消')
    await sheet(page).getByRole('button', { name: '取消' }).tap()
    await sheet(page).waitFor({ state: 'hidden' })

    // The "规格" row opens its sheet without a login; a tap above the sheet dismisses it.
    await top.getByTestId('choice-规格').tap()
    await sheet(page).getByTestId('goods-spec').waitFor()
    await tapOutsideSheet(page, sheet(page), 180, 100)
    await sheet(page).waitFor({ state: 'hidden' })

    // No token: the purchase buttons open the login screen instead of a sheet.
    await top.getByRole('button', { name: '立即购买' }).tap()
    await topScreen(page).getByTestId('login-page').waitFor()
    expect(await pushed(page)).toContain('/loginIndex')
    expect(await sheet(page).isVisible()).toBe(false)
    await login(page)

    await appReady(page)
    // The detail is opened anew after the login, and the same button now leads to the
    // specification sheet.
    await open(page, '/goodsDetail', { goods_id: '502' })
    await topScreen(page).getByRole('button', { name: '立即购买' }).tap()
    const s = sheet(page)
    await s.getByTestId('goods-spec').waitFor()
    await settle(page)
    expect(await s.getByTestId('spec-price').innerText()).toBe('￥9.9')
    expect(await s.getByTestId('spec-chosen').innerText()).toBe('已选：竹篾,小,原色')
    await s.getByTestId('count-plus').tap()
    await s.getByTestId('count-plus').tap()
    // Two taps raise the quantity from 1 to 3, and the sheet shows the total: 9.9 x 3 = 29.7.
    expect(await s.getByTestId('spec-price').innerText()).toBe('￥29.7')
    // Back to 2. The quantity has to survive the three choices that follow, as the total after
    // them is for two units.
    await s.getByTestId('count-minus').tap()
    await s.getByRole('button', { name: '藤编' }).tap()
    await s.getByRole('button', { name: '大' }).tap()
    await s.getByRole('button', { name: '竹青' }).tap()
    // 藤编 + 大 + 竹青 is the last of the 12 rows: 26.9 x 2
    expect(await s.getByTestId('spec-price').innerText()).toBe('￥53.8')
    expect(await s.getByTestId('spec-stock').innerText()).toBe('库存：127')
    expect(await s.getByTestId('spec-chosen').innerText()).toBe('已选：藤编,大,竹青')

    await s.getByRole('button', { name: '确定' }).tap()
    await s.waitFor({ state: 'hidden' })
    const params = await lastOrderAdd(page)
    // Comparing the JSON text also checks the order of the keys, the null activity and that the
    // numbers are passed as strings. The price, 26.9, and the points, 269, are for one unit;
    // buyCount carries the 2. The cover is taken from the result itself because its address holds
    // a port that can differ between runs.
    expect(JSON.stringify(params)).toBe(JSON.stringify({
      goods: [{
        goodsId: '502', goodsName: '熊猫 竹编 收纳篮', goodsCover: params.goods[0].goodsCover, specNames: '藤编,大,竹青', priceId: '50212',
        goodsPrice: '26.9', buyCount: '2', specSkus: '50202_50205_50207', goodsPoint: '269', goodsreturnPoint: '5',
      }],
      activity_id: null,
    }))
    // The cover left open above is checked here, with any port.
    expect(params.goods[0].goodsCover).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pic\/goods-502\.png$/)
    // The order confirmation opened on top; under it the screen still shows the first item of each group.
    await navIdle(page)
    await page.evaluate(() => window.__app!.NavUntil.goBack(null))
    await navIdle(page)
    // The choices and the quantity of 2 stayed in the sheet: the row still reads as it did before.
    expect(await topScreen(page).getByTestId('choice-规格').innerText()).toMatch(/竹篾,小,原色\s*×1/)
    await context.close()
  })

  it('does nothing on "确定" while the chosen items have no price row', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await login(page)
    await appReady(page)
    await open(page, '/goodsDetail', { goods_id: '501' })
    await topScreen(page).getByRole('button', { name: '加入购物车' }).tap()
    const s = sheet(page)
    await s.getByTestId('goods-spec').waitFor()
    await s.getByRole('button', { name: '灰色' }).tap()
    await s.getByRole('button', { name: '大号' }).tap()
    // The sheet names the chosen items even when no price row belongs to them, so this text does
    // not show that they can be bought.
    expect(await s.getByTestId('spec-chosen').innerText()).toBe('已选：灰色,大号')
    let cartRequests = 0
    // Listening starts before the tap, so no request can be missed.
    page.on('request', (r) => { if (r.url().endsWith('/mall/ApiGoods/cartAdd')) cartRequests++ })
    await s.getByRole('button', { name: '确定' }).tap()
    // Nothing happens that could be waited for, so a fixed pause gives a wrong request time to
    // show up.
    await page.waitForTimeout(300)
    expect(await s.isVisible()).toBe(true)
    expect(cartRequests).toBe(0)

    // A matching choice adds to the cart once, however fast the taps come.
    await page.evaluate(() => { (window as any).__cartEvents = 0; window.__app!.bus.on('goodsCartEvent', () => { (window as any).__cartEvents++ }) })
    // Only the colour changes; 大号 stays chosen, and together with 蓝色 it has a price row.
    await s.getByRole('button', { name: '蓝色' }).tap()
    // The three clicks run in one go inside the page. Separate taps would each wait for the button
    // to be ready, and the sheet could close between them.
    await s.getByRole('button', { name: '确定' }).evaluate((b: HTMLElement) => { b.click(); b.click(); b.click() })
    await page.getByText('添加成功').waitFor()
    expect(cartRequests).toBe(1)
    // The app's own event is counted as well as the request, so a listener on the bus hears of one
    // add, not three.
    expect(await page.evaluate(() => (window as any).__cartEvents)).toBe(1)
    await context.close()
  })

  it('"首页" leaves only a fresh home frame; "购物车" opens the cart tab above the goods', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await open(page, '/goodsDetail', { goods_id: '500' })
    await expect.poll(() => topScreen(page).getByTestId('goods-name').textContent()).toBe('高山 鲜竹笋干 农家自晒')
    await topScreen(page).locator('.footer-bar__entry', { hasText: '购物车' }).tap()
    expect((await pushed(page)).at(-1)).toBe('botom?currentIndex=3')
    // The cart tab comes as a further screen: the first home, the goods and the new home frame are
    // all in the document.
    await expect.poll(() => page.locator('.nav-screen').count()).toBe(3)
    await page.evaluate(() => window.__app!.NavUntil.goBack(null))
    await settle(page)
    await topScreen(page).locator('.footer-bar__entry', { hasText: '首页' }).tap()
    // Going home removes the goods and the old home too, so a single screen is left, where "购物车"
    // had added one.
    await expect.poll(() => page.locator('.nav-screen').count()).toBe(1)
    await context.close()
  })
})
