// Small phones (360x640 and 320x568) beside the common one: the goods cards keep their points icon
// right after the number, the category tab's list reaches down to the tab bar, and the
// specification sheet shows its groups' chips whole. The checks the screen tours use are tried on
// a page made to break them, so that a check that sees nothing cannot pass for a screen that is fine.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, getBrowser, PHONE, resetServer, settle } from './support.ts'
import { topScreen } from './login.ts'
import { appReady, open, sheet } from './goodsSupport.ts'
import { cutAndOverlapProblems } from './screenWidth.ts'

const SIZES = [[375, 812], [360, 640], [320, 568]] as const

async function phone(width: number, height: number) {
  const context = await (await getBrowser()).newContext({ ...PHONE, viewport: { width, height } })
  const page = await context.newPage()
  return { context, page }
}

/**
 * For each goods card in view: how far its icon sits from its number, and whether price, points,
 * icon and stock show whole (no box around them up to the card cuts them).
 */
const cardRows = (page: Page) => topScreen(page).locator('.goods-common').evaluateAll((cards) => cards.flatMap((card) => {
  const c = card.getBoundingClientRect()
  if (c.bottom < 0 || c.top > window.innerHeight) return []
  const boxOf = (el: Element) => {
    if (el.tagName === 'IMG') return el.getBoundingClientRect()
    const range = document.createRange()
    range.selectNodeContents(el)
    return range.getBoundingClientRect()
  }
  const whole = (el: Element) => {
    const r = boxOf(el)
    if (r.width <= 0) return false
    for (let p = el.parentElement; p; p = p.parentElement) {
      if (getComputedStyle(p).overflowX !== 'visible') {
        const b = p.getBoundingClientRect()
        if (r.left < b.left - 0.5 || r.right > b.right + 0.5) return false
      }
      if (p === card) break
    }
    return true
  }
  const [price, point, icon, stock] = ['price', 'point', 'zhuzi', 'stock'].map((k) => card.querySelector(`.goods-common__${k}`)!)
  return [{ gap: Math.round(boxOf(icon).left - boxOf(point).right), whole: [price, point, icon, stock].every(whole) }]
}))

describe('small phones', () => {
  beforeEach(resetServer)

  it.each(SIZES)('at %ix%i the goods cards show price, points and icon whole, the icon right after the number', async (width, height) => {
    const { page, context } = await phone(width, height)
    await page.goto(appUrl())
    await appReady(page)
    await topScreen(page).locator('.mall-like .goods-common').first().waitFor()
    await topScreen(page).locator('.mall-index__body').evaluate((b) => b.scrollBy(0, 900))
    await expect.poll(async () => (await cardRows(page)).length).toBeGreaterThan(1)
    for (const row of await cardRows(page)) {
      expect(row.whole).toBe(true)
      expect(row.gap).toBeGreaterThanOrEqual(0)
      expect(row.gap).toBeLessThanOrEqual(2)
    }
    await context.close()
  })

  it.each(SIZES)('at %ix%i the new-goods block shows three rows of whole cards and nothing of a fourth', async (width, height) => {
    const { page, context } = await phone(width, height)
    // A category with more goods than the block shows: the fourth row must stay out of sight.
    await page.route('**/mall/ApiGoods/goodsByFirstCategory', async (route) => {
      const reply = await route.fetch()
      const env = await reply.json()
      const first = env.data[0]
      first.goods_data = [...first.goods_data, ...first.goods_data].slice(0, 8)
      await route.fulfill({ response: reply, json: env })
    })
    await page.goto(appUrl())
    await appReady(page)
    const block = topScreen(page).locator('.mall-new')
    await block.locator('.goods-common').nth(5).waitFor()
    const rows = await block.locator('.mall-new__grid').first().evaluate((grid) => {
      const g = grid.getBoundingClientRect()
      return [...grid.querySelectorAll('.goods-common')].map((c) => {
        const r = c.getBoundingClientRect()
        return r.bottom <= g.bottom + 0.5 ? 'whole' : r.top >= g.bottom - 0.5 ? 'hidden' : 'cut'
      })
    })
    expect(rows).toEqual(['whole', 'whole', 'whole', 'whole', 'whole', 'whole', 'hidden', 'hidden'])
    await context.close()
  })

  it.each(SIZES)('at %ix%i the category list reaches down to the tab bar', async (width, height) => {
    const { page, context } = await phone(width, height)
    await page.goto(appUrl())
    await appReady(page)
    await page.locator('.index-page__item', { hasText: '分类' }).tap()
    const list = topScreen(page).locator('.classify__list').first()
    await list.locator('.classify__card').first().waitFor()
    const [bottom, bar] = await Promise.all([
      list.evaluate((l) => l.getBoundingClientRect().bottom),
      topScreen(page).locator('.index-page__bar').evaluate((b) => b.getBoundingClientRect().top),
    ])
    expect(Math.abs(bottom - bar)).toBeLessThanOrEqual(1)
    await context.close()
  })

  it.each(SIZES)('at %ix%i the specification sheet shows the chips of its first two groups whole', async (width, height) => {
    const { page, context } = await phone(width, height)
    await page.goto(appUrl())
    await appReady(page)
    await open(page, '/goodsDetail', { goods_id: '502' })
    await topScreen(page).getByTestId('choice-规格').tap()
    await sheet(page).getByTestId('goods-spec').waitFor()
    await settle(page)
    const shown = await sheet(page).locator('.goods-spec__groups').evaluate((box) => {
      const b = box.getBoundingClientRect()
      return [...box.querySelectorAll('.goods-spec__group')].map((g) => {
        const chips = [...g.querySelectorAll('.goods-spec__item')].map((c) => c.getBoundingClientRect())
        return { name: g.querySelector('.goods-spec__group-name')!.textContent, whole: chips.every((c) => c.top >= b.top - 0.5 && c.bottom <= b.bottom + 0.5) }
      })
    })
    expect(shown.slice(0, 2)).toEqual([{ name: '材质', whole: true }, { name: '尺寸', whole: true }])
    // Where every group shows, nothing fades.
    if (shown.every((g) => g.whole)) expect(await sheet(page).getByTestId('spec-groups').getAttribute('class')).not.toMatch(/is-more/)
    // The sheet leaves room above it to be dismissed.
    expect(await sheet(page).evaluate((s) => s.getBoundingClientRect().top)).toBeGreaterThan(height * 0.15 - 1)
    await context.close()
  })

  it('on a phone too short for all groups the box fades at the edge it scrolls on, and only there', async () => {
    const { page, context } = await phone(320, 400)
    await page.goto(appUrl())
    await appReady(page)
    await open(page, '/goodsDetail', { goods_id: '502' })
    await topScreen(page).getByTestId('choice-规格').tap()
    const box = sheet(page).getByTestId('spec-groups')
    await box.waitFor()
    await settle(page)
    const edges = () => box.evaluate((b) => ({ scrolls: b.scrollHeight > b.clientHeight, above: b.classList.contains('is-more-above'), below: b.classList.contains('is-more-below') }))
    await expect.poll(edges).toEqual({ scrolls: true, above: false, below: true })
    await box.evaluate((b) => b.scrollTo(0, b.scrollHeight))
    await expect.poll(edges).toEqual({ scrolls: true, above: true, below: false })
    await context.close()
  })

  // The widest numbers a goods of the shop has: a price of five digits, points of six.
  it('at 320x568 the goods tiles, cards and flash-sale rows show prices, points and stock of the widest sizes whole', async () => {
    const { page, context } = await phone(320, 568)
    const WIDE: Record<string, string> = { sale_price: '99999.99', seckill_price: '99999.99', point: '999999', stock: '99999' }
    const widen = (v: unknown): unknown => Array.isArray(v) ? v.map(widen)
      : v && typeof v === 'object' ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, k in WIDE && x !== null && typeof x !== 'object' ? WIDE[k] : widen(x)]))
        : v
    await page.route((url) => url.pathname.startsWith('/mall/'), async (route) => {
      const reply = await route.fetch()
      await route.fulfill({ response: reply, json: widen(await reply.json()) })
    })
    await page.goto(appUrl())
    await appReady(page)
    const problems = new Set<string>()
    await topScreen(page).locator('.mall-activity .goods-basic').first().waitFor()
    await topScreen(page).locator('.mall-like .goods-common').first().waitFor()
    for (let i = 0; i < 4; i++) {
      await settle(page, { finish: true })
      for (const p of await cutAndOverlapProblems(page)) problems.add(p)
      await topScreen(page).locator('.mall-index__body').evaluate((b) => b.scrollBy(0, 450))
    }
    await open(page, '/mallKillIndex', {})
    await topScreen(page).locator('.goods-kill').first().waitFor()
    await settle(page)
    for (const p of await cutAndOverlapProblems(page)) problems.add(`flash sale: ${p}`)
    expect([...problems]).toEqual([])
    await context.close()
  })

  it('the tours\' checks see a number or label cut silently, an icon pushed out of its row and two texts drawn over each other, not a label hidden for screen readers', async () => {
    const { page, context } = await phone(320, 568)
    await page.setContent(`
      <div class="nav-screen is-top" style="font: 14px sans-serif">
        <div style="width: 90px; overflow: hidden; white-space: nowrap"><span class="price">￥ 113.00</span> <span class="point">1130</span><img class="icon" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" style="width: 11px; height: 11px"></div>
        <div class="told" style="width: 60px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">a cut that says so 1234</div>
        <div class="told" style="width: 40px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">竹纤维毛巾</div>
        <div style="display: flex; width: 60px; white-space: nowrap">
          <span class="money" style="min-width: 0; overflow: hidden; text-overflow: ellipsis">￥ 1113.00</span>
          <span class="stock" style="min-width: 0; overflow: hidden; text-overflow: ellipsis">库存 99件</span>
        </div>
        <div class="points" style="width: 30px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">12345</div>
        <div class="whole" style="width: 80px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">￥ 9.90</div>
        <div style="position: relative; height: 20px"><span>库存99</span><span style="position: absolute; left: 4px; top: 2px">竹子</span></div>
        <div style="position: relative; height: 20px"><span>下单返</span><span style="position: absolute; left: 4px; top: 2px; background: #fff">盖住</span></div>
        <div class="field" style="position: relative; display: flex; width: 200px; white-space: nowrap">
          <div class="unseen" style="position: absolute; width: 1px; height: 1px; margin: 0; padding: 0; overflow: hidden; clip-path: inset(50%)"><label>申请理由</label></div>
          <div class="off" style="position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0)"><label>举报内容</label></div>
          <div class="narrow" style="width: 30px; overflow: hidden"><label>申请理由</label></div>
          <input placeholder="请输入" style="width: 100px">
        </div>
      </div>`)
    const problems = await cutAndOverlapProblems(page)
    // The price shows whole; the number behind it is cut and its icon pushed out; the money, the
    // stock and the points behind an ellipsis are cut as well, as the ellipsis hides their digits.
    expect(problems).toEqual([
      'div > span.point is cut sideways by div ("1130")',
      'div > span.money is cut sideways by span.money (a number behind an ellipsis) ("￥ 1113.00")',
      'div > span.stock is cut sideways by span.stock (a number behind an ellipsis) ("库存 99件")',
      'div.points is cut sideways by div.points (a number behind an ellipsis) ("12345")',
      'div.field > div.narrow > label is cut sideways by div.narrow ("申请理由")',
      'div > img.icon (an icon or picture) is cut sideways by div',
      'div > span and div > span overlap ("库存99 / 竹子")',
    ])
    // Not reported: a text or a name that ends in an ellipsis, a number that fits its box, one
    // hidden under a text with a background, and the labels kept off the screen for screen readers
    // (a box of a pixel cutting them away) beside the one a narrow box really cuts.
    await context.close()
  })
})
