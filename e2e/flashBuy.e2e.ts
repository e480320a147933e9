// Buying flash-sale goods in the built app: the sale's list, the detail, the sheet, the order
// confirmation and the payment all show what the server takes for the sale, and the stock the
// sale has left.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { hook, navIdle, openPhone, resetServer, settle } from './support.ts'
import { topScreen } from './login.ts'
import { appReady, login, sheet } from './goodsSupport.ts'

/**
 * The order lines are looked up on the server by this number, so it has to be the account the
 * tests log in with.
 */
const PHONE_NO = '13800000001'

/**
 * Several screens can be in the document at once, so these locators look only inside the top one.
 * Without that scope a screen underneath could match too.
 */
const kill = (page: Page) => topScreen(page).locator('.kill')
const confirmation = (page: Page) => topScreen(page).getByTestId('order-add')
const payScreen = (page: Page) => topScreen(page).getByTestId('order-pay')

/** Opens the sale's schedule and answers the first slot's row of a goods item with its stock text. */
async function saleRow(page: Page, name: string) {
  // The braces and void keep evaluate from returning what push returns. Playwright awaits a
  // returned promise, which could hold the test here.
  await page.evaluate(() => { void window.__app!.NavUntil.push(null, '/mallKillIndex') })
  // hasText matches part of the text, so a name without its trailing size still finds the row.
  // Keeping to the first slot stops the same goods in another slot from matching as well.
  const row = kill(page).locator('.kill__page').nth(0).locator('.goods-kill').filter({ hasText: name })
  await row.waitFor()
  await settle(page)
  const stock = await row.locator('.goods-kill__grey').innerText()
  // "库存20件" gives 20. A text of another form gives NaN, which then fails the comparison with the
  // detail's stock line.
  return { row, stock: Number(/^库存(\d+)件$/.exec(stock)?.[1]) }
}

/**
 * Answers the captured groups as strings, without the whole match, so "59.00" keeps its decimals.
 * It throws with the text it read, so a changed wording shows in the failure.
 */
const numbers = (text: string, re: RegExp) => {
  const m = re.exec(text)
  if (!m) throw new Error(`"${text}" does not match ${re}`)
  return m.slice(1)
}

/** Submits the confirmation and answers the money and points the payment screen asks. */
async function submitAndReadDue(page: Page) {
  const c = confirmation(page)
  // The box shows the prompt until an address is filled in, so the order is submitted only after
  // the prompt has gone.
  await expect.poll(() => c.getByTestId('address-box').innerText()).not.toContain('选择收货地址')
  await c.getByTestId('order-submit').tap()
  const amounts = payScreen(page).getByTestId('pay-amounts')
  await amounts.waitFor()
  await navIdle(page)
  // [\s\S]* also crosses line breaks, since innerText may split the two amounts over lines. Money
  // stays a string so that its decimals are compared too; the points become a number.
  const [money, point] = numbers(await amounts.innerText(), /金额支付：\s*￥\s*([\d.]+)[\s\S]*竹子支付\s*(\d+)/)
  return { money, point: Number(point) }
}

/** The server's order line of a goods item, as its order store holds it. */
async function serverLine(goodsId: number) {
  const lines: any[] = (await hook('/__test/orderLines', { phone: PHONE_NO })).lines
  // Lines with activity 0 are left out, so an ordinary purchase of the same goods is not taken for
  // the sale's. Of the rest the last one counts.
  const line = lines.filter((l) => l.goods_id === goodsId && l.activity_id !== 0).at(-1)
  // With no matching line each field is undefined, and the comparison fails there instead of
  // throwing here.
  return { unitFen: line?.unitFen, unitPoint: line?.unitPoint, unitReturnPoint: line?.unitReturnPoint }
}

describe('buying flash-sale goods', () => {
  // A purchase lowers the sale's stock and adds order lines, so each test starts from a reset
  // server.
  beforeEach(resetServer)

  it('goods without specifications: the detail, the confirmation, the payment and the order line agree', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await login(page)
    await appReady(page)
    // Counted before the purchase, so the check at the end can show that exactly one line was
    // added.
    const before = (await hook('/__test/orderLines', { phone: PHONE_NO })).lines.length

    const { row, stock } = await saleRow(page, '竹木坊 大颗粒 积木')
    expect(await row.locator('.goods-kill__price').innerText()).toBe('￥59.00')
    await row.tap()
    const top = topScreen(page)
    await expect.poll(() => top.getByTestId('goods-name').textContent()).toBe('竹木坊 大颗粒 积木 60块')
    await navIdle(page)
    const [price, point] = numbers(await top.getByTestId('price-strip').innerText(), /￥\s*([\d.]+)\s*\/\s*(\d+)/)
    expect([price, point]).toEqual(['59.00', '590'])
    // The returned points are read from the detail, not fixed here; the same figure must then
    // appear in the confirmation and in the order line.
    const rePoint = Number(numbers(await top.getByTestId('returns-line').innerText(), /^下单返竹子(\d+)$/)[0])
    // The detail's stock is the sale's, as its list shows it.
    expect(await top.getByTestId('stock-line').innerText()).toBe(`库存:${stock}件`)

    await top.getByRole('button', { name: '立即购买' }).tap()
    await sheet(page).getByTestId('goods-numberchose').waitFor()
    await settle(page)
    await sheet(page).getByRole('button', { name: '确定' }).tap()
    await confirmation(page).waitFor()
    await navIdle(page)
    const c = confirmation(page)
    // The confirmation writes the price with one decimal, 59.0, where the detail and the payment
    // write 59.00.
    expect(await c.getByTestId('order-subtotal').first().innerText()).toMatch(/小计:\s*￥59\.0\/590 竹子/)
    expect(await c.locator('.order-add__footer').innerText()).toMatch(new RegExp(`合计:￥59\\.0\\s*返${rePoint} 竹子`))

    const due = await submitAndReadDue(page)
    // Delivery is free: the payment asks what the confirmation showed.
    expect(due).toEqual({ money: '59.00', point: 590 })
    expect((await hook('/__test/orderLines', { phone: PHONE_NO })).lines.length).toBe(before + 1)
    // The order line holds the price in fen: 59.00 x 100 = 5900.
    expect(await serverLine(150)).toEqual({ unitFen: 5900, unitPoint: 590, unitReturnPoint: rePoint })
    await context.close()
  })

  it('goods with specifications: the sheet\'s stock is the sale\'s, and its points are what the payment asks', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await login(page)
    await appReady(page)

    const { row, stock } = await saleRow(page, '竹语童年 儿童 加绒卫衣')
    await row.tap()
    const top = topScreen(page)
    await expect.poll(() => top.getByTestId('goods-name').textContent()).toBe('竹语童年 儿童 加绒卫衣')
    await navIdle(page)
    expect(await top.getByTestId('price-strip').innerText()).toMatch(/￥\s*19\.90\s*\/\s*199/)
    expect(await top.getByTestId('stock-line').innerText()).toBe(`库存:${stock}件`)
    const rePoint = Number(numbers(await top.getByTestId('returns-line').innerText(), /^下单返竹子(\d+)$/)[0])

    await top.getByRole('button', { name: '立即购买' }).tap()
    const s = sheet(page)
    await s.getByTestId('goods-spec').waitFor()
    await settle(page)
    expect(await s.getByTestId('spec-stock').innerText()).toBe(`库存：${stock}`)
    await s.getByTestId('count-plus').tap()
    // Two units at 19.90 make 39.80, which the sheet shows without the last zero.
    expect(await s.getByTestId('spec-price').innerText()).toBe('￥39.8')
    await s.getByRole('button', { name: '确定' }).tap()
    await confirmation(page).waitFor()
    await navIdle(page)
    const c = confirmation(page)
    expect(await c.getByTestId('order-subtotal').first().innerText()).toMatch(/小计:\s*￥39\.8\/398 竹子/)
    // The confirmation shows the returned points for both units, so the detail's figure is
    // doubled.
    expect(await c.locator('.order-add__footer').innerText()).toMatch(new RegExp(`返${2 * rePoint} 竹子`))

    expect(await submitAndReadDue(page)).toEqual({ money: '39.80', point: 398 })
    // The order line holds amounts for one unit: 1990 fen and 199 points, although the payment
    // asked 39.80 and 398 for two.
    expect(await serverLine(131)).toEqual({ unitFen: 1990, unitPoint: 199, unitReturnPoint: rePoint })
    // The sale's list counts the two units the order holds.
    await page.evaluate(() => window.__app!.NavUntil.goToHomeRemovePage(null))
    await navIdle(page)
    // saleRow opens the list anew, so this stock is read after the order and not from the earlier
    // screen.
    expect((await saleRow(page, '竹语童年 儿童 加绒卫衣')).stock).toBe(stock - 2)
    await context.close()
  })
})
