// Carousels keep only the slides near the current one in the page: a reply with thousands of
// banners or goods pictures opens as fast as one with a few, and still plays, loops and follows
// the finger.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, resetServer, settle, swipe } from './support.ts'
import { topScreen } from './login.ts'
import { appReady, open } from './goodsSupport.ts'

/**
 * Serves both as the length of the faked reply and as the source of the expected last index, 4999,
 * so the two stay in step.
 */
const MANY = 5000

/**
 * An init script runs in documents loaded after it was added, so a caller must reload the page
 * before the measurement means anything. Each new document starts again at 0. With "buffered" the
 * observer also receives long tasks that ended before it was created.
 */
async function longTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longest: number }
    w.__longest = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
}
const longest = (page: Page) => page.evaluate(() => (window as unknown as { __longest: number }).__longest)

describe('carousels with thousands of slides', () => {
  beforeEach(resetServer)

  it('the mall home opens 5,000 banners without blocking the page and changes them as before', async () => {
    const { page, context } = await openPhone({ path: '#' })
    await longTasks(page)
    // The real reply is fetched and just its list is replaced, so the remaining fields, the status
    // and the headers keep the server's form. The "?n=" suffix makes the index readable from the
    // picture's address.
    await page.route((url) => url.pathname === '/api/Banner/index', async (route) => {
      const res = await route.fetch()
      const reply = await res.json()
      const first = reply.data[0]
      reply.data = Array.from({ length: MANY }, (_, i) => ({ ...first, image: `${first.image}?n=${i}` }))
      await route.fulfill({ response: res, body: JSON.stringify(reply) })
    })
    await page.reload()
    const swiper = topScreen(page).locator('.mall-top__swiper')
    await swiper.waitFor()
    expect(await swiper.locator('.carousel__slide').count()).toBe(3)
    expect(await longest(page)).toBeLessThan(500)
    const current = () => swiper.locator('.carousel__slide.is-current img').getAttribute('src')
    expect(await current()).toMatch(/\?n=0$/)
    // A swipe to the right shows the last banner: the carousel loops.
    await swipe(page, { x0: 100, x1: 300, y: 200, steps: 8 })
    // From index 0 the swipe wraps back to 4999. The next check needs autoplay to cross the same
    // seam forwards, from 4999 to 0, hence its longer time-out.
    await expect.poll(current).toMatch(new RegExp(`\\?n=${MANY - 1}$`))
    // It plays by itself.
    await expect.poll(current, { timeout: 6000 }).toMatch(/\?n=0$/)
    await context.close()
  })

  it('the goods pictures of a goods item with 5,000 photos open at once and follow the finger', async () => {
    const { page, context } = await openPhone()
    await longTasks(page)
    await page.reload()
    await appReady(page)
    // Set before the detail is opened, so its request already meets the route.
    await page.route((url) => url.pathname === '/mall/ApiGoods/goodsDetail', async (route) => {
      const res = await route.fetch()
      const reply = await res.json()
      const first = reply.data.photos[0]
      reply.data.photos = Array.from({ length: MANY }, (_, i) => ({ ...first, url: `${first.url}?n=${i}` }))
      await route.fulfill({ response: res, body: JSON.stringify(reply) })
    })
    await open(page, '/goodsDetail', { goods_id: '502' })
    const slider = topScreen(page).getByTestId('goods-slider')
    await slider.waitFor()
    await settle(page)
    expect(await slider.locator('.carousel__slide').count()).toBe(3)
    // There is a dot for each of the 5,000 photos; the limit of three applies to the slides alone.
    expect(await slider.locator('.goods-slider__dot').count()).toBe(MANY)
    expect(await longest(page)).toBeLessThan(500)
    const current = () => slider.locator('.carousel__slide.is-current img').getAttribute('src')
    await swipe(page, { x0: 300, x1: 80, y: 200, steps: 8 })
    await expect.poll(current).toMatch(/\?n=1$/)
    await context.close()
  })
})
