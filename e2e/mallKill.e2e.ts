// The flash-sale schedule in the built app: one tab per slot with its state, the highlight
// following taps and swipes, and rows buyable by the position of their slot only.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { fault, openPhone, resetServer, settle, stackSize, swipe } from './support.ts'
import { topScreen } from './login.ts'
import { mallReady, paramsOf, pushed, recordBodies } from './mallHelpers.ts'

const kill = (page: Page) => topScreen(page).locator('.kill')
const selected = (page: Page) => kill(page).locator('.kill__tab').evaluateAll((els) => els.findIndex((e) => e.classList.contains('is-on')))
const pageShown = (page: Page) => kill(page).locator('.page-view').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))
/** The page the pager has come to rest on (null while it still moves between pages). */
const pageAtRest = (page: Page) =>
  kill(page).locator('.page-view').evaluate((el) => {
    const at = el.scrollLeft / el.clientWidth
    return Math.abs(at - Math.round(at)) < 0.01 ? Math.round(at) : null
  })

async function openSchedule(page: Page) {
  await page.locator('.is-kill .mall-activity__pics').tap()
  await kill(page).waitFor({ state: 'visible' })
  await settle(page)
}

describe('flash-sale schedule', () => {
  beforeEach(resetServer)

  it('shows a tab per slot; taps and swipes move the highlight; only the first slot opens its goods', async () => {
    const { page, context } = await openPhone()
    await mallReady(page)
    const bodies = recordBodies(page, '/mall/ApiGoods/killGoodsIndex')
    await openSchedule(page)
    expect(bodies).toEqual([{ pageNo: 1, pageSize: 50 }])
    expect(await kill(page).locator('.app-bar__title').textContent()).toBe('秒杀')
    await kill(page).locator('.kill__tab').first().waitFor()
    // The stand-in lays the day out from the hour it starts: the running hour, then three and six hours on.
    const times = await kill(page).locator('.kill__time').allTextContents()
    expect(times).toHaveLength(3)
    const hours = times.map((t) => Number(/^(\d{2}):00$/.exec(t)?.[1]))
    expect([(hours[1] - hours[0] + 24) % 24, (hours[2] - hours[0] + 24) % 24]).toEqual([3, 6])
    expect(await kill(page).locator('.kill__pill').allTextContents()).toEqual(['已开抢', '未开始', '未开始'])
    expect(await selected(page)).toBe(0)
    const firstPage = kill(page).locator('.kill__page').nth(0)
    expect(await firstPage.locator('.goods-kill__badge').allTextContents()).toEqual(['马上抢', '马上抢', '马上抢', '马上抢', '马上抢'])
    expect(await firstPage.locator('.goods-kill__price').first().textContent()).toBe('￥39.90')
    expect(await firstPage.locator('.goods-kill__origin').first().textContent()).toBe('原价：89.00')
    expect(await firstPage.locator('.goods-kill__grey').first().textContent()).toBe('库存50件')

    // The third tab: highlighted at once, the pages slide there.
    await kill(page).locator('.kill__tab').nth(2).tap()
    expect(await selected(page)).toBe(2)
    await expect.poll(() => pageShown(page)).toBe(2)
    const third = kill(page).locator('.kill__page').nth(2)
    expect(await third.locator('.goods-kill__badge').allTextContents()).toEqual(['未开始', '未开始'])
    const depth = await stackSize(page)
    await third.locator('.goods-kill').first().tap()
    await page.waitForTimeout(300)
    expect(await stackSize(page)).toBe(depth)

    // Swiping back two pages brings the highlight back to the first tab.
    await swipe(page, { x0: 120, x1: 330, y: 500, steps: 8 })
    await expect.poll(() => selected(page)).toBe(1)
    // Let the slide settle: a swipe in the middle of it is the page view's, not a new one.
    await expect.poll(() => pageAtRest(page)).toBe(1)
    await page.waitForTimeout(150)
    await swipe(page, { x0: 120, x1: 330, y: 500, steps: 8 })
    await expect.poll(() => selected(page)).toBe(0)
    await expect.poll(() => pageShown(page)).toBe(0)

    // A first-slot row opens the flash-sale detail with both ids as texts.
    await firstPage.locator('.goods-kill').first().tap()
    const last = paramsOf((await pushed(page)).at(-1)!)
    expect(last).toEqual({ path: '/GoodsKillDetail', text: '{"goods_id":"101","activity_id":"1"}' })
    await context.close()
  })

  it('an empty schedule or a refused one leaves the body empty', async () => {
    await fault('/mall/ApiGoods/killGoodsIndex', { code: 0, msg: '活动未开始' })
    const { page, context } = await openPhone()
    await mallReady(page)
    await openSchedule(page)
    await page.waitForTimeout(300)
    expect(await kill(page).locator('.kill__tab').count()).toBe(0)
    expect(await kill(page).locator('.kill__content').count()).toBe(0)
    await context.close()
  })
})
