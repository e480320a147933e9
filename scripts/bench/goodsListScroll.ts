// A goods list of 1,000 goods scrolled by script, one step per animation frame: the frames seen,
// how many frames were dropped (a gap of n frame times between two frames drops n - 1) and the
// longest gap. The stand-in answers the list's first page with 1,000 goods and then "no more".
import { median, type Figure, type Measure } from './context.ts'

const COUNT = 1000
const STEP_PX = 30
const MAX_FRAMES = 600

function thousandGoods() {
  return Array.from({ length: COUNT }, (_, i) => ({
    goods_id: 10000 + i,
    name: `测试商品 ${i + 1} 号, "加长的名字" 用来检查省略号`,
    // A few dozen distinct pictures, as a real list would repeat the same sizes.
    cover: `/pic/goods-${(i % 48) + 1}.png`,
    price: [{ spec_sku_id: '', price_id: i + 1, sale_price: `${(9 + (i % 90)).toFixed(2)}`, point: 90 + i, re_point: 1, stock: i % 300 }],
  }))
}

// Plain text (see measures.ts): scrolls the list until its end or MAX_FRAMES, returning the frame stamps.
const SCROLL = `new Promise((resolve) => {
  const el = document.querySelector('.nav-screen.is-top [data-testid=refresh-scroll]')
  const stamps = []
  const tick = (t) => {
    stamps.push(t)
    el.scrollTop += ${STEP_PX}
    if (stamps.length < ${MAX_FRAMES} && el.scrollTop + el.clientHeight < el.scrollHeight - 400) requestAnimationFrame(tick)
    else resolve({ stamps, scrolled: el.scrollTop })
  }
  requestAnimationFrame(tick)
})`

export const goodsListScroll: Measure = {
  name: 'goods list of 1,000 goods, scripted scroll',
  hooks: true,
  async run(page, ctx) {
    await page.goto(ctx.appUrl)
    // The home's own list requests come first; the faults are for the list screen alone.
    await page.waitForFunction(() => document.querySelectorAll('.mall-like .goods-common').length >= 8, undefined, { timeout: 30000 })
    await page.waitForLoadState('networkidle')
    const cover = (p: string) => ctx.apiBase + p
    const data = thousandGoods().map((g) => ({ ...g, cover: cover(g.cover) }))
    await ctx.hook('/__test/fault', { path: '/mall/ApiGoods/goodsLists', rawBody: { code: 1000, msg: '', data } })
    await ctx.hook('/__test/fault', { path: '/mall/ApiGoods/goodsLists', code: 0, msg: '没有更多数据了', times: 20 })
    const opened = Date.now()
    // Not awaited in the page: the push completes only when the list closes.
    await page.evaluate(`void window.__app.NavUntil.push(null, window.__app.withPageParams('/mallGoodsList', { category_id: '111' }))`)
    await page.waitForFunction((n) => document.querySelectorAll('.nav-screen.is-top .goods-list__cell').length >= n, COUNT, { timeout: 30000 })
    const shown = Date.now() - opened
    await page.evaluate('window.__app.navStack.idle()')
    await page.waitForTimeout(500)
    const { stamps, scrolled } = (await page.evaluate(SCROLL)) as { stamps: number[]; scrolled: number }
    const gaps = stamps.slice(1).map((t, i) => t - stamps[i])
    const frame = median(gaps)
    const dropped = gaps.reduce((n, g) => n + Math.max(0, Math.round(g / frame) - 1), 0)
    const figures: Figure[] = [
      { label: 'list opened until 1,000 cards are in', value: shown, unit: 'ms' },
      { label: 'frames over the scroll', value: stamps.length, unit: 'count', note: `${Math.round(scrolled)} px scrolled, ${STEP_PX} px a frame` },
      { label: 'dropped frames', value: dropped, unit: 'count', note: `frame time ${frame.toFixed(1)} ms` },
      { label: 'longest gap between frames', value: Math.round(Math.max(...gaps) * 10) / 10, unit: 'ms' },
      { label: 'mean frame rate', value: Math.round((1000 * gaps.length) / (stamps[stamps.length - 1] - stamps[0])), unit: 'fps' },
    ]
    return figures
  },
}
