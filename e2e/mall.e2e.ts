// The mall home tab and the goods search in the built app: every block with its texts, the
// running countdown, the carousel and the notice marquee, sections that fail and hide, the
// message icon's login gate, hot words and typed words, and the search history kept across a
// reload until it is cleared.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { appUrl, fault, getBrowser, openPhone, PHONE, resetServer, settle } from './support.ts'
import { topScreen } from './login.ts'
import { mallReady, paramsOf, pushed, recordBodies } from './mallHelpers.ts'

const home = (page: Page) => page.locator('.mall-index')

/** A throttled phone's line (slow 4G): latency per request, throughput in bytes a second. */
const SLOW_LINE = { latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }

/** The horizontal offset of the marquee's moving line. */
const marqueeX = (page: Page) =>
  page.locator('.marquee__track').evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41)

describe('mall home', () => {
  beforeEach(resetServer)

  it('shows every block in order with its texts; the countdown changes each second, banners and notice move', async () => {
    const { page, context } = await openPhone()
    await mallReady(page)
    const h = home(page)
    await expect.poll(() => h.locator('.mall-top__chip').allTextContents()).toEqual(['纸尿裤', '儿童 积木', '保温杯', '奶粉', '绘本', '湿巾'])
    expect(await h.locator('.app-bar__title').textContent()).toBe('沃斯瑞')
    expect(await h.locator('.mall-top__hint').textContent()).toBe('请输入搜索内容')
    expect(await h.locator('.mall-top__hot-label').textContent()).toBe('热搜:')

    // Blocks, top to bottom.
    await h.locator('.mall-like .goods-common').nth(7).waitFor()
    const order = await h.locator('.mall-index__body > *').evaluateAll((els) => els.map((e) => e.className.split(' ')[0]))
    expect(order).toEqual(['mall-top', 'mall-notice', 'mall-activity', 'mall-new', 'mall-like', 'mall-index__end'])

    // Banners: three, with one dot each, changing by themselves.
    expect(await h.locator('.mall-top__swiper .carousel__slide').count()).toBe(3)
    expect(await h.locator('.mall-top__dot').count()).toBe(3)
    const activeDot = () => h.locator('.mall-top__dot').evaluateAll((els) => els.findIndex((e) => e.classList.contains('is-on')))
    const firstDot = await activeDot()
    await expect.poll(activeDot, { timeout: 6000 }).not.toBe(firstDot)

    // The notice runs right to left at 3 px per 100 ms.
    expect(await h.locator('.marquee__aloud').textContent()).toContain('全场包邮')
    const x0 = await marqueeX(page)
    await page.waitForTimeout(1000)
    const moved = x0 - (await marqueeX(page))
    expect(moved).toBeGreaterThan(18)
    expect(moved).toBeLessThan(45)

    // Activity block: the flash sale with its countdown and the gift preview.
    const act = h.locator('.mall-activity')
    await expect.poll(() => act.locator('.goods-kill-basic__price').allTextContents()).toEqual(['￥ 39.90', '￥ 19.90'])
    expect(await act.locator('.goods-basic__price').count()).toBe(2)
    expect(await act.locator('.is-kill .mall-activity__slogan').textContent()).toBe('每日限量好货')
    expect(await act.locator('.is-gift .mall-activity__slogan').textContent()).toBe('低至9.9包邮')
    const boxes = () => act.locator('.timer-widget__box').allTextContents()
    const first = await boxes()
    expect(first[0]).toBe('00')
    expect(first[1]).toMatch(/^\d\d$/)
    await expect.poll(boxes, { timeout: 2500 }).not.toEqual(first)

    // New goods by first-level category, and the recommended goods.
    const fresh = h.locator('.mall-new')
    expect(await fresh.locator('.mall-new__title').textContent()).toBe('新品专区')
    expect(await fresh.locator('.mall-new__more').textContent()).toBe('更多 >')
    expect(await fresh.locator('.mall-new__tab').allTextContents()).toEqual(['母婴用品', '童装童鞋', '玩具益智', '食品饮料', '家居日用', '美妆个护', '图书文具'])
    expect(await fresh.locator('.mall-new__tab.is-on').textContent()).toBe('母婴用品')
    expect(await h.locator('.mall-like .goods-common').count()).toBe(8)
    await context.close()
  })

  it('its pictures load at the sizes their names ask for, each light, together under 250 KB in the first 5 s', async () => {
    // The context is made here, and not by `openPhone`, so that the response listener is in place
    // before the page exists and the earliest pictures are counted too.
    const context = await (await getBrowser()).newContext(PHONE)
    const pictures: { path: string; type: string; size: number }[] = []
    context.on('response', (res) => {
      const url = new URL(res.url())
      if (!url.pathname.startsWith('/pic/')) return
      // The body arrives asynchronously and the listener does not wait for it, so entries are
      // added in order of completion. A body that cannot be read is dropped by the second callback
      // instead of ending as an unhandled rejection.
      void res.body().then((b) => pictures.push({ path: url.pathname, type: res.headers()['content-type'] ?? '', size: b.length }), () => undefined)
    })
    const { page } = await openPhone({ context })
    await mallReady(page)
    const h = home(page)
    // An image that has not loaded reports 0 x 0, so this also waits for the first banner to
    // decode.
    await expect.poll(() => h.locator('.mall-top__swiper img').first().evaluate((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight])).toEqual([750, 240])
    await page.waitForTimeout(5000)
    // Every picture shown so far has decoded at the size its name asks for (400 x 400 without one).
    const shown = await h.locator('img[src*="/pic/"]').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0)
      .map((i) => ({ name: i.src.split('/pic/')[1], size: `${i.naturalWidth}x${i.naturalHeight}` })))
    expect(shown.length).toBeGreaterThan(4)
    for (const s of shown) expect(s.size, s.name).toBe(/@(\d+x\d+)\.png$/.exec(s.name)?.[1] ?? '400x400')
    // The banners and the covers in view; the ones further down wait for a touch or a scroll.
    expect(pictures.length).toBeGreaterThan(6)
    // Collects the offenders and compares with an empty list, so a failure prints the path, type
    // and size of each picture that is not a PNG or exceeds 30,720 bytes.
    expect(pictures.filter((p) => p.type !== 'image/png' || p.size > 30 * 1024)).toEqual([])
    expect(pictures.filter((p) => /^\/pic\/goods-\d+\.png$/.test(p.path)).every((p) => p.size <= 10 * 1024)).toBe(true)
    expect(pictures.reduce((sum, p) => sum + p.size, 0)).toBeLessThan(250 * 1024)
    await context.close()
  })

  it('on a slow line covers in view are asked for first, those a screen ahead once they have come, before any touch', async () => {
    const context = await (await getBrowser()).newContext(PHONE)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    // The slow 4G of a throttled phone: every request waits, and pictures share a thin line.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_LINE })
    // Each cover's request and its end, in the order the browser reported them.
    const log: { path: string; what: 'asked' | 'came' }[] = []
    const cover = (url: string) => { const p = new URL(url).pathname; return /^\/pic\/goods-/.test(p) ? p : null }
    page.on('request', (r) => { const p = cover(r.url()); if (p) log.push({ path: p, what: 'asked' }) })
    const came = (r: Request) => { const p = cover(r.url()); if (p) log.push({ path: p, what: 'came' }) }
    page.on('requestfinished', came)
    page.on('requestfailed', came)
    await page.goto(appUrl())
    await mallReady(page)
    const h = home(page)
    await h.locator('.mall-like .goods-common').first().waitFor({ timeout: 30000 })
    const view = await h.locator('.mall-index__body').evaluate((b) => b.getBoundingClientRect().bottom)
    const covers = () => h.locator('[class$="__cover"]').evaluateAll((imgs) => imgs.map((i) => {
      const r = i.getBoundingClientRect()
      return { src: i.getAttribute('src'), path: i.getAttribute('src') ? new URL((i as HTMLImageElement).src).pathname : '', top: Math.round(r.top), left: Math.round(r.left), height: Math.round(r.height) }
    }))
    // Untouched, the covers within a screen below are asked for and come.
    const below = (cs: Awaited<ReturnType<typeof covers>>) => cs.filter((c) => c.top > view && c.top < view + 812)
    await expect.poll(async () => below(await covers()).filter((c) => c.src).length, { timeout: 45000 }).toBeGreaterThan(3)
    // And every cover asked for has come (or failed).
    await expect.poll(() => h.locator('[class$="__cover"][src]').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)), { timeout: 45000 }).toBe(true)
    const all = await covers()
    const onScreen = all.filter((c) => c.top < view && c.left >= 0 && c.left < 375)
    expect(onScreen.length).toBeGreaterThan(3)
    expect(onScreen.every((c) => c.src)).toBe(true)
    // Nothing further than a screen below is asked for.
    expect(all.filter((c) => c.top > view + 1600).every((c) => !c.src)).toBe(true)
    // A cover a screen ahead is asked for only once every cover in the view asked before it has come.
    const inView = new Set(onScreen.map((c) => c.path))
    // (A picture shown in the view too counts as in the view.)
    const ahead = new Set(below(all).filter((c) => c.src && !inView.has(c.path)).map((c) => c.path))
    const late = log.flatMap((e, i) => {
      if (e.what !== 'asked' || !ahead.has(e.path)) return []
      const before = log.slice(0, i)
      const open = before.filter((b) => b.what === 'asked' && inView.has(b.path)).filter((b) => !before.some((c) => c.what === 'came' && c.path === b.path))
      return open.length ? [{ ahead: e.path, stillComing: open.map((o) => o.path) }] : []
    })
    expect(late).toEqual([])
    // No box changed its place or size when its picture came.
    const before = all.map(({ top, left, height }) => ({ top, left, height }))
    await settle(page)
    expect((await covers()).map(({ top, left, height }) => ({ top, left, height }))).toEqual(before)
    await context.close()
  })

  it('a failed section hides itself; the others keep their order', async () => {
    // Four different ways to come back without content: a refusal code, an HTTP error, null data
    // and an empty list. They are set before the phone opens, so the first load of the home
    // already meets them.
    await fault('/mall/ApiGoods/hotSearchLists', { code: 0, msg: '系统繁忙' })
    await fault('/api/Banner/index', { status: 500 })
    await fault('/api/Notice/index', { code: 1000, data: null })
    await fault('/mall/ApiGoods/goodsByFirstCategory', { code: 1000, data: [] })
    const { page, context } = await openPhone()
    await mallReady(page)
    const h = home(page)
    await h.locator('.mall-like .goods-common').first().waitFor()
    await h.locator('.goods-kill-basic').first().waitFor()
    // The two waits above are for blocks whose replies were left alone, so the order is read once
    // their content is there. Compared with the full page, `mall-notice` and `mall-new` are gone,
    // while `mall-top` stays for its search pill.
    const order = await h.locator('.mall-index__body > *').evaluateAll((els) => els.map((e) => e.className.split(' ')[0]))
    expect(order).toEqual(['mall-top', 'mall-activity', 'mall-like', 'mall-index__end'])
    expect(await h.locator('.mall-top__search').count()).toBe(1)
    expect(await h.locator('.mall-top__hot').count()).toBe(0)
    expect(await h.locator('.mall-top__swiper').count()).toBe(0)
    await context.close()
  })

  it('the message icon opens the login without a stored token and the message list with one', async () => {
    const { page, context } = await openPhone()
    await mallReady(page)
    await home(page).getByLabel('消息').tap()
    await topScreen(page).getByTestId('login-page').waitFor({ state: 'visible' })
    await settle(page)
    await page.evaluate(() => window.__app!.NavUntil.goBack(null))
    // The value is arbitrary: having something stored under this key is enough for the second tap
    // to lead to the message list.
    await page.evaluate(() => window.__app!.Prefs.setString('TOKEN', 'any-token'))
    await home(page).getByLabel('消息').tap()
    // Going back is not a push, so the record holds exactly the two taps in order. It survives
    // because the page is not reloaded in between.
    await expect.poll(() => pushed(page)).toEqual(['/loginIndex', '/msgIndex'])
    await context.close()
  })

  it('the gift header opens the gift goods, the flash-sale pictures the schedule, "更多 >" the unfiltered list', async () => {
    const { page, context } = await openPhone()
    await mallReady(page)
    const h = home(page)
    await h.locator('.mall-new__more').waitFor()
    // The empty part of the flash-sale header does nothing.
    await h.locator('.is-kill .mall-activity__bar').tap({ position: { x: 120, y: 10 } })
    expect(await pushed(page)).toEqual([])
    await h.locator('.is-gift .mall-activity__bar').tap({ position: { x: 150, y: 25 } })
    await page.evaluate(() => window.__app!.NavUntil.goBack(null))
    await h.locator('.is-kill .mall-activity__pics').tap()
    await page.evaluate(() => window.__app!.NavUntil.goBack(null))
    await h.locator('.mall-new__more').tap()
    // Splits each recorded path into its route and decoded parameters. A path without a query,
    // like the schedule's, gives a null text, not an empty one.
    const paths = (await pushed(page)).map(paramsOf)
    expect(paths).toEqual([
      { path: '/mallGoodsList', text: '{"is_gift":1}' },
      { path: '/mallKillIndex', text: null },
      { path: '/mallGoodsList', text: '{"is_new":1}' },
    ])
    await context.close()
  })
})

describe('goods search and its history', () => {
  beforeEach(resetServer)

  // Looked up inside the top screen, so these helpers only find something while the search is the
  // screen on top.
  const search = (page: Page) => topScreen(page).locator('.search')
  const chips = (page: Page) => search(page).locator('.search__chip').allTextContents()
  const names = (page: Page) => search(page).locator('.goods-common__name').allTextContents()

  // Needs the mall home on top. It ends only after `settle`, so the steps that follow do not act
  // on a screen that is still sliding in.
  async function openSearchPill(page: Page) {
    await home(page).locator('.mall-top__search').tap()
    await search(page).waitFor({ state: 'visible' })
    await settle(page)
  }

  it('a hot word searches at once; typed words are kept oldest first, across a reload, until "确定" clears them', async () => {
    const { page, context } = await openPhone()
    await mallReady(page)
    const bodies = recordBodies(page, '/mall/ApiGoods/goodsLists')
    await home(page).locator('.mall-top__chip').nth(1).waitFor()
    // The listener may already have caught requests of the home itself, which uses the same
    // endpoint. Remembering the count lets the later `slice` look only at what the hot word
    // caused.
    const before = bodies.length

    // A hot word with a blank: carried as %20, searched at once, the field and the history untouched.
    await fault('/mall/ApiGoods/goodsLists', { delayMs: 700 })
    await home(page).locator('.mall-top__chip', { hasText: '儿童 积木' }).tap()
    await search(page).waitFor({ state: 'visible' })
    const [hot] = await pushed(page)
    expect(hot).toContain('%20')
    expect(paramsOf(hot)).toEqual({ path: '/mallSearchIndex', text: '{"keywords":"儿童 积木"}' })
    // The 700 ms delay set on the reply keeps this loading text up long enough to be seen.
    await search(page).getByText('加载中').waitFor()
    await expect.poll(() => names(page)).not.toEqual([])
    for (const n of await names(page)) expect(n).toMatch(/儿童.*积木/)
    // The blank is `%20` only in the pushed path; the posted body carries it as a plain blank.
    // Exactly one body also shows that the hot word was searched once.
    expect(bodies.slice(before)).toEqual([{ pageSize: '20', pageNo: '1', keywords: '儿童 积木' }])
    expect(await search(page).locator('.search__field').inputValue()).toBe('')
    expect(await chips(page)).toEqual([])

    // Typed words: each new one is appended and stored joined with ",".
    const field = search(page).locator('.search__field')
    await field.fill('保温杯')
    await field.press('Enter')
    await expect.poll(() => names(page)).toContain('"熊猫" 儿童 保温杯 500ml')
    await field.fill('奶粉')
    await field.press('Enter')
    await expect.poll(() => chips(page)).toEqual(['保温杯', '奶粉'])
    await field.fill('保温杯')
    await field.press('Enter')
    // Waits for the results of the repeated word before looking at the chips; checked earlier,
    // they would look right simply because nothing had happened yet. The repeated word is neither
    // added twice nor moved to the end.
    await expect.poll(() => names(page)).toContain('"熊猫" 儿童 保温杯 500ml')
    expect(await chips(page)).toEqual(['保温杯', '奶粉'])
    expect(await page.evaluate(() => window.__app!.Prefs.getString('SEARCH_HISTORY'))).toBe('保温杯,奶粉')
    // The clear button empties only the field.
    await search(page).getByLabel('清除').tap()
    expect(await field.inputValue()).toBe('')
    expect(await names(page)).toContain('"熊猫" 儿童 保温杯 500ml')
    // A chip searches its word and fills the field.
    await search(page).locator('.search__chip', { hasText: '奶粉' }).tap()
    await expect.poll(() => names(page)).toContain('竹乳源 星竹 婴儿奶粉 700g')
    expect(await field.inputValue()).toBe('奶粉')

    // After a reload the history is still there; the pill opens without a search.
    await page.reload()
    // A reload discards everything on `window`, including the record of pushes, so the wait and
    // the recorder have to be set up again.
    await mallReady(page)
    await openSearchPill(page)
    await expect.poll(() => chips(page)).toEqual(['保温杯', '奶粉'])
    expect(await search(page).locator('.search__none').count()).toBe(1)

    // "取消" keeps it, "确定" removes it for good.
    await search(page).getByLabel('清空历史').tap()
    // A locator is resolved anew at each use, so this one constant serves for both openings of the
    // dialog and can count 0 in between.
    const dialog = search(page).locator('.search__dialog')
    expect(await dialog.locator('.search__dialog-title').textContent()).toBe('确定要清空历史记录吗？')
    await dialog.getByText('取消', { exact: true }).tap()
    expect(await dialog.count()).toBe(0)
    expect(await chips(page)).toEqual(['保温杯', '奶粉'])
    await search(page).getByLabel('清空历史').tap()
    await dialog.getByText('确定', { exact: true }).tap()
    expect(await chips(page)).toEqual([])
    // Null means that the key itself is gone; a stored empty text would fail here.
    expect(await page.evaluate(() => window.__app!.Prefs.getString('SEARCH_HISTORY'))).toBeNull()
    await page.reload()
    await mallReady(page)
    await openSearchPill(page)
    // An empty chip list is also what shows before a stored history has been read, so the check
    // waits a little to give leftover words time to appear.
    await page.waitForTimeout(200)
    expect(await chips(page)).toEqual([])
    await context.close()
  })

  it('a failing search ends on the no-goods picture, without a message', async () => {
    const { page, context } = await openPhone()
    await mallReady(page)
    await openSearchPill(page)
    // Set only after the home and the search screen are open, so that the failure is aimed at the
    // typed search.
    await fault('/mall/ApiGoods/goodsLists', { status: 500 })
    const field = search(page).locator('.search__field')
    await field.fill('纸尿裤')
    await field.press('Enter')
    await search(page).locator('.search__none').waitFor()
    expect(await names(page)).toEqual([])
    // A word enters the history even when its search fails.
    expect(await chips(page)).toEqual(['纸尿裤'])
    await context.close()
  })
})
