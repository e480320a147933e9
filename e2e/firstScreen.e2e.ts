import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { appReady, appUrl, getBrowser, openPhone, PHONE, resetServer, settle, waitInPage } from './support.ts'

// The boxes of the home's first view, in the app and in the frame index.html paints before it.
const BOXES: [string, string, string][] = [
  ['app bar', '.index-page .app-bar', '.boot-bar'],
  ['title', '.index-page .app-bar__title', '.boot-bar h1'],
  ['header picture', '.mall-top__bg', '.boot-bg'],
  ['search pill', '.mall-top__search', '.boot-search'],
  ['tab bar', '.index-page__bar', '.boot-tabs'],
  ['first tab', '.index-page__item:first-child', '.boot-tabs > div:first-child'],
  ['last tab icon', '.index-page__item:last-child img', '.boot-tabs > div:last-child img'],
]

/**
 * Measures the whole list in one evaluate call, so the boxes belong to the same moment. The result
 * keeps the order of the selectors, which lets the caller pair it with BOXES by index.
 */
const rects = (page: Page, selectors: string[]) =>
  page.evaluate((list) => list.map((s) => {
    // A selector without a match gives null instead of throwing. Values are rounded to a tenth of
    // a pixel: 43.96 and 44.04 both become 44, so tiny differences do not count.
    const r = document.querySelector(s)?.getBoundingClientRect()
    return r ? [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10) : null
  }), selectors)

describe('start-up', () => {
  beforeEach(resetServer)

  it('the built app renders its first screen, the home frame on "首页"', async () => {
    const { page, context } = await openPhone()
    await expect.poll(() => page.locator('nav >> text=首页').count()).toBeGreaterThan(0)
    await context.close()
  })

  it.each([[375, 812], [320, 568]])('at %ix%i index.html alone paints the home frame where the app then draws it', async (width, height) => {
    const b = await getBrowser()
    // With scripts off nothing but the page's own markup and styles can draw, so what is measured
    // here cannot come from the app.
    const bare = await b.newContext({ ...PHONE, viewport: { width, height }, javaScriptEnabled: false })
    const still = await bare.newPage()
    await still.goto(appUrl())
    expect(await still.locator('.boot-bar h1').textContent()).toBe('沃斯瑞')
    expect(await still.locator('.boot-search').textContent()).toBe('请输入搜索内容')
    expect(await still.locator('.boot-tabs > div').allTextContents()).toEqual(['首页', '分类', '竹院', '购物车', '我的'])
    const painted = await rects(still, BOXES.map((b) => b[2]))
    await still.screenshot({ path: `/tmp/perf-first-frame-${width}.png` })
    await bare.close()

    // The same width and height as the bare page, otherwise the two sets of boxes could not be
    // equal.
    const { page, context } = await openPhone({ context: await b.newContext({ ...PHONE, viewport: { width, height } }) })
    await appReady(page)
    await settle(page)
    // the app's frame has replaced the painted one
    expect(await page.locator('.boot').count()).toBe(0)
    const drawn = await rects(page, BOXES.map((b) => b[1]))
    // Keyed by the box's name, so a difference is reported as "search pill" with its rectangle and
    // not as a bare index.
    expect(Object.fromEntries(BOXES.map((b, i) => [b[0], drawn[i]]))).toEqual(Object.fromEntries(BOXES.map((b, i) => [b[0], painted[i]])))
    await context.close()
  })

  // The frame's header picture held back by the server: when it answers, or fails, the app mounts.
  it.each([
    ['answers late', 'late'],
    ['fails', 'fails'],
    ['never answers', 'hangs'],
  ] as const)('the app mounts after the painted frame\'s header picture is shown; a picture that %s holds it back no longer than needed', async (_, how) => {
    const context = await (await getBrowser()).newContext(PHONE)
    const page = await context.newPage()
    await page.addInitScript((how) => {
      const w = window as unknown as { __lcp: string[]; __mounted: number; __scriptsRan: number; __second: number }
      w.__lcp = []
      w.__mounted = 0
      w.__second = 0
      // The app's code has run when the document is parsed (its script is a module): from there a
      // second of the page's own clock, which a loaded machine makes late as much as the app's.
      const later = window.setTimeout
      document.addEventListener('DOMContentLoaded', () => {
        w.__scriptsRan = performance.now()
        later(() => { w.__second = performance.now() }, 1000)
      })
      // When the picture fails, its failure (not the longest wait's timer) must start the app: that
      // timer is held back here, so an app that waited for it would not mount at all.
      if (how === 'fails') {
        window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) =>
          !w.__mounted && (ms ?? 0) >= 1000 ? 0 : later(fn, ms, ...rest)) as typeof window.setTimeout
      }
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__lcp.push(((e as PerformanceEntry & { element?: Element }).element?.className ?? '?') + '@' + Math.round(e.startTime))
      }).observe({ type: 'largest-contentful-paint', buffered: true })
      new MutationObserver((_, watch) => {
        const app = document.getElementById('app')
        if (app?.firstElementChild && !app.querySelector('.boot')) { w.__mounted = performance.now(); watch.disconnect() }
      }).observe(document, { childList: true, subtree: true })
    }, how)
    let answered = 0
    await page.route('**/images/index_bg.png', async (route) => {
      if (how === 'hangs') return // never answered
      await new Promise((r) => setTimeout(r, how === 'late' ? 700 : 0))
      answered = Date.now()
      if (how === 'fails') return route.abort()
      return route.continue()
    })
    await page.goto(appUrl(), { waitUntil: 'commit' })
    await appReady(page)
    const { lcp, mounted, scriptsRan } = await page.evaluate(() => {
      const w = window as unknown as { __lcp: string[]; __mounted: number; __scriptsRan: number }
      return { lcp: w.__lcp, mounted: w.__mounted, scriptsRan: w.__scriptsRan }
    })
    const mountedAt = Date.now()
    if (how === 'late') {
      // the frame stayed until its picture came; the largest paint is that picture, in the frame
      expect(mountedAt).toBeGreaterThanOrEqual(answered)
      expect(lcp.at(-1)).toMatch(/^boot-bg@/)
      expect(Number(lcp.at(-1)!.split('@')[1])).toBeLessThanOrEqual(mounted)
    } else if (how === 'fails') {
      // mounted at all: by the failure, as the timer of the longest wait was held back
      expect(mountedAt).toBeGreaterThanOrEqual(answered)
    } else {
      // At most a second's wait from the app's start for a picture that never comes: the app
      // mounts by the time a second measured in the page from its start has passed, give or take
      // its first render (a wait of 2 s or 3.5 s comes well after that second).
      await waitInPage(page, 'a second of the page\'s clock after its start', () => (window as unknown as { __second: number }).__second > 0)
      const second = await page.evaluate(() => (window as unknown as { __second: number }).__second)
      expect(mounted, `mounted ${Math.round(mounted - scriptsRan)} ms after the app's start; its second ended at ${Math.round(second - scriptsRan)} ms`).toBeGreaterThan(0)
      expect(mounted - second, `mounted ${Math.round(mounted - scriptsRan)} ms after the app's start; its second ended at ${Math.round(second - scriptsRan)} ms`).toBeLessThan(500)
    }
    await context.close()
  })

  // Pictures and replies arriving in another order than usual: nothing already drawn moves.
  it.each([
    ['the activity titles\' pictures come after the arrows beside them', '**/images/icon_{kill,full}.png'],
    ['the home\'s data comes late', '**/mall/**'],
  ])('no layout shift while the home loads when %s', async (_, late) => {
    const context = await (await getBrowser()).newContext(PHONE)
    const page = await context.newPage()
    await page.addInitScript(() => {
      const w = window as unknown as { __shifts: string[] }
      w.__shifts = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number; sources: { node?: Node }[] })[]) {
          // Keeps the score and the nodes that moved, so a comparison with the empty list names
          // the culprit. Text nodes have no className and fall back to their nodeName.
          w.__shifts.push(e.value.toFixed(6) + ' ' + e.sources.map((x) => (x.node as Element | undefined)?.className ?? x.node?.nodeName).join(','))
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await page.route(late, async (route) => {
      await new Promise((r) => setTimeout(r, 800))
      // A request still held when the context closes can no longer be continued; the catch keeps
      // that rejection out of the test.
      return route.continue().catch(() => undefined)
    })
    await page.goto(appUrl())
    await appReady(page)
    await page.waitForLoadState('networkidle')
    // Network idle speaks of requests alone; the pause lets a shift caused by the last reply be
    // laid out and reported.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts)).toEqual([])
    await context.close()
  })

  it('hidden tabs fetch no pictures until first shown, their code comes in one script, the preferences and the WeChat registration need no chunk', async () => {
    const context = await (await getBrowser()).newContext(PHONE)
    const page = await context.newPage()
    const urls: string[] = []
    // Listens from before goto, so the list starts with the page itself. It only grows, which is
    // why the same filters can first prove absence and, after the taps, presence.
    page.on('request', (r) => urls.push(new URL(r.url()).pathname))
    await page.goto(appUrl())
    await appReady(page)
    // the hidden tabs have started: the forum and the category tree have asked for their data
    await expect.poll(() => urls.filter((u) => /\/forum\/ApiPost\/lists|\/mall\/ApiGoods\/categoryLists/.test(u)).length).toBeGreaterThanOrEqual(2)
    await page.waitForLoadState('networkidle')
    // the member home's and the forum's own pictures
    const hiddenPictures = (list: string[]) => list.filter((u) => /\/images\/(my_bg|icon_daifukuan|icon_friend|icon_vip_panda|icon_post_add|panda)\.png$/.test(u))
    expect(hiddenPictures(urls)).toEqual([])
    expect(urls.filter((u) => /@160x160\.png$/.test(u))).toEqual([]) // the category tree's pictures
    expect(urls.filter((u) => /\/assets\/home-tabs-[\w-]+\.js$/.test(u))).toHaveLength(1)
    expect(urls.filter((u) => /\/assets\/(ClassifyIndexPage|BbsIndexPage|MyIndexPage|use-touch|use-id|tabs|checkbox|web)-[\w-]+\.js$/.test(u))).toEqual([])
    // the stand-in's WeChat sheet comes with the first authorisation or payment, not with the registration
    expect(urls.filter((u) => /\/assets\/(wechatStandIn|overlay)-[\w-]+\.js$/.test(u))).toEqual([])

    await page.locator('.index-page__item', { hasText: '我的' }).tap()
    await expect.poll(() => hiddenPictures(urls)).toContain('/images/my_bg.png')
    await page.locator('.index-page__item', { hasText: '竹院' }).tap()
    await expect.poll(() => hiddenPictures(urls)).toContain('/images/icon_post_add.png')
    await page.locator('.index-page__item', { hasText: '分类' }).tap()
    await expect.poll(() => urls.filter((u) => /@160x160\.png$/.test(u)).length).toBeGreaterThan(0)
    await context.close()
  })
})
