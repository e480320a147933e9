// The category tab and the goods list in the built app: the highlight following the pages the
// slide passes, a third-level category opening its list, sorting by price both ways, paging to
// the end, a failed page that a new pull-up loads again, and the gift list's filter.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { fault, openPhone, resetServer, settle, swipe } from './support.ts'
import { topScreen } from './login.ts'
import { drag, mallReady, paramsOf, pushed, recordBodies, waitForBodies } from './mallHelpers.ts'

/**
 * Drives the goods list with real gestures and checks it from two sides: the request bodies
 * recorded for this path, and the cards, prices and footer on screen. The locators are functions
 * of the page, so each call looks at whichever screen is on top at that moment. Recording has to
 * start before the list opens, or its first request would be missed. After a gesture the tests
 * wait for the new body or card count before they read prices, because those are read once without
 * waiting.
 */
const LIST = '/mall/ApiGoods/goodsLists'
const list = (page: Page) => topScreen(page).locator('.goods-list')
const cards = (page: Page) => list(page).locator('.goods-list__cell')
const footer = (page: Page) => list(page).getByTestId('refresh-footer')
/**
 * The sign and its blank must go before the conversion, since Number gives NaN for "￥ 12.50" but
 * 12.5 for "12.50". The texts are read at once, without waiting for cards, so callers poll the
 * card count first.
 */
const prices = async (page: Page) =>
  (await list(page).locator('.goods-common__price').allTextContents()).map((t) => Number(t.replace('￥ ', '')))

/**
 * Returns only when the first row is visible, so callers may count on rows and on the column
 * around them being there.
 */
async function openCategoryTab(page: Page) {
  await page.locator('nav').getByText('分类', { exact: true }).tap()
  await page.locator('.classify__row').first().waitFor({ state: 'visible' })
}

/** Scrolls the grid to its end and pulls up once more (a new gesture at the end). */
async function pullUpAtEnd(page: Page) {
  // The browser limits scrollTop to the largest possible offset, so scrollHeight always lands at
  // the very end.
  await list(page).getByTestId('refresh-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight })
  await page.waitForTimeout(100)
  await drag(page, { y0: 600, y1: 400 })
}

describe('category tree', () => {
  beforeEach(resetServer)

  it('a tap four rows down highlights that row at once, then every page passed, and the row again at the end', async () => {
    const { page, context } = await openPhone()
    await mallReady(page)
    await openCategoryTab(page)
    expect(await page.locator('.classify .app-bar__title').textContent()).toBe('商品分类')
    // Record every highlighted row while the pages slide.
    await page.evaluate(() => {
      const w = window as any
      w.__marks = []
      const rows = () => [...document.querySelectorAll('.classify__row')]
      new MutationObserver(() => {
        const on = rows().findIndex((r) => r.classList.contains('is-on'))
        // One move of the highlight can report several class changes. Only a change of row is
        // stored, so 3, 3, 1 is kept as 3, 1; an instant with no row lit would show up as -1.
        if (w.__marks.at(-1) !== on) w.__marks.push(on)
      }).observe(document.querySelector('.classify__first')!, { subtree: true, attributes: true, attributeFilter: ['class'] })
    })
    await page.locator('.classify__row').nth(3).tap()
    await page.waitForTimeout(800)
    // Rows count from 0. The tap marks row 3 at once, then the slide from page 0 passes 1 and 2
    // and arrives at 3.
    expect(await page.evaluate(() => (window as any).__marks)).toEqual([3, 1, 2, 3])
    expect(await page.locator('.classify__row.is-on').textContent()).toContain('食品饮料')
    // The row already highlighted does nothing.
    await page.locator('.classify__row').nth(3).tap()
    // Nothing happening cannot be polled for, so a fixed pause gives a wrong second slide time to
    // leave marks.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as any).__marks)).toEqual([3, 1, 2, 3])
    // A swipe moves the highlight along.
    await swipe(page, { x0: 300, x1: 140, y: 300, steps: 8 })
    await expect.poll(() => page.locator('.classify__row.is-on').textContent()).toContain('家居日用')
    await context.close()
  })

  it('a third-level category opens its list: paged to the end, sorted by price both ways, a failed page loaded again', async () => {
    const { page, context } = await openPhone()
    await mallReady(page)
    const bodies = recordBodies(page, LIST)
    await openCategoryTab(page)
    await page.locator('.classify__leaf', { hasText: '纸尿裤' }).tap()
    await list(page).waitFor({ state: 'visible' })
    expect(paramsOf((await pushed(page)).at(-1)!)).toEqual({ path: '/mallGoodsList', text: '{"category_id":"111"}' })
    expect(await list(page).locator('.app-bar__title').textContent()).toBe('产品列表')
    await expect.poll(() => cards(page).count()).toBe(20)
    // Other requests to the same path may have been recorded before the list opened, so the list's
    // first page is taken as the last body, not as the first.
    const start = bodies.length - 1
    expect(bodies[start]).toEqual({ pageSize: 20, pageNo: 1, sort: 'default', category_id: '111' })
    await settle(page)

    // "价格" sorts high to low, again low to high; each tap reloads from page 1.
    const tab = (label: string) => list(page).locator('.goods-list__tab', { hasText: label })
    await tab('价格').tap()
    await expect.poll(() => bodies.at(-1)).toEqual({ pageSize: 20, pageNo: 1, sort: 'priceDesc', category_id: '111' })
    await expect.poll(() => cards(page).count()).toBe(20)
    const down = await prices(page)
    // The copy matters: sort works in place, and without it the list would be compared with itself
    // and pass in any order.
    expect(down).toEqual([...down].sort((a, b) => b - a))
    // The class names run against the order of the prices: "up" is lit for high to low, "down" for
    // low to high.
    expect(await list(page).locator('.goods-list__up.is-lit').count()).toBe(1)
    await page.waitForTimeout(800) // the refresh header goes back
    await tab('价格').tap()
    await expect.poll(() => bodies.at(-1)).toEqual({ pageSize: 20, pageNo: 1, sort: 'priceAsc', category_id: '111' })
    await expect.poll(() => cards(page).count()).toBe(20)
    const up = await prices(page)
    expect(up).toEqual([...up].sort((a, b) => a - b))
    expect(await list(page).locator('.goods-list__down.is-lit').count()).toBe(1)
    expect(await list(page).locator('.goods-list__up.is-lit').count()).toBe(0)
    expect(up[0]).toBeLessThan(down[0])
    await page.waitForTimeout(800)

    // Page 2 fails: "加载失败", nothing lost; a new pull-up at the end loads it again.
    await fault(LIST, { status: 500 })
    // The index that the next recorded body will get, so the failed request can be looked up later
    // even if more follow.
    const sent = bodies.length
    // Reaching the end by scrolling is enough to ask for page 2; no drag is needed for this first
    // try.
    await list(page).getByTestId('refresh-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight })
    await expect.poll(() => footer(page).textContent()).toBe('加载失败')
    expect(bodies[sent]).toEqual({ pageSize: 20, pageNo: 2, sort: 'priceAsc', category_id: '111' })
    expect(await cards(page).count()).toBe(20)
    await pullUpAtEnd(page)
    await expect.poll(() => cards(page).count()).toBe(40)
    // The page number did not advance on the failure. Had it moved to 3, twenty goods would be
    // skipped without notice.
    expect(bodies.at(-1)).toEqual({ pageSize: 20, pageNo: 2, sort: 'priceAsc', category_id: '111' })

    // To the end: page 3 has 8 goods, page 4 answers "no more".
    await pullUpAtEnd(page)
    await expect.poll(() => cards(page).count()).toBe(48)
    await pullUpAtEnd(page)
    await expect.poll(() => bodies.at(-1)).toEqual({ pageSize: 20, pageNo: 4, sort: 'priceAsc', category_id: '111' })
    await expect.poll(() => footer(page).textContent()).toBe('')
    const all = await prices(page)
    expect(all).toEqual([...all].sort((a, b) => a - b))
    await pullUpAtEnd(page)
    // After the empty page 4 a further pull-up must send nothing, so the last body still has to
    // name page 4 when the pause ends.
    await page.waitForTimeout(300)
    expect(bodies.at(-1)!.pageNo).toBe(4)
    expect(await cards(page).count()).toBe(48)
    await context.close()
  })

  it('the gift list sends the gift filter and a pull-down starts again at page 1', async () => {
    const { page, context } = await openPhone()
    await mallReady(page)
    const bodies = recordBodies(page, LIST)
    await page.locator('.is-gift .mall-activity__bar').tap()
    await list(page).waitFor({ state: 'visible' })
    await waitForBodies(bodies.filter((b) => b.sort !== undefined), 1)
    // Bodies without a sort come from requests other than this list's, so they are left out before
    // the comparison.
    await expect.poll(() => bodies.filter((b) => b.sort !== undefined)).toEqual([{ pageSize: 20, pageNo: 1, sort: 'default', is_gift: 1 }])
    await expect.poll(() => cards(page).count()).toBe(7)
    await settle(page)
    // The finger moves 250 pixels down while the list is at its top, which refreshes instead of
    // scrolling.
    await drag(page, { y0: 250, y1: 500, steps: 12 })
    await expect.poll(() => bodies.filter((b) => b.sort !== undefined).length).toBe(2)
    expect(bodies.at(-1)).toEqual({ pageSize: 20, pageNo: 1, sort: 'default', is_gift: 1 })
    await expect.poll(() => cards(page).count()).toBe(7)
    await context.close()
  })
})
