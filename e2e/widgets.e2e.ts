// The shared screen elements in the built app: the app's own toast and the layer's toasts, the
// photo gallery's swipes and bounce, and the pull-to-refresh / load-more list.
import { describe, it, expect, beforeEach } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { api, getBrowser, openPhone, PHONE, resetServer, settle } from './support.ts'

/**
 * Tests that call into `window.__app` go through this first: they use it with a non-null
 * assertion, so an evaluate that ran before the app had set it would throw.
 */
async function appReady(page: Page) {
  await page.waitForFunction(() => !!window.__app && document.querySelector('.nav-screen') !== null)
}

/** Touch gestures through the DevTools protocol (Playwright has taps only). */
function fingers(cdp: CDPSession) {
  // A call without coordinates sends an empty point list, which the protocol requires for
  // touchEnd: the fingers left on the glass are listed, and none are.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: y! }] })
  return {
    down: (x: number, y: number) => touch('touchStart', x, y),
    /** Moves in `steps` even steps from (x0, y0) to (x1, y1). */
    async move(x0: number, y0: number, x1: number, y1: number, steps = 8) {
      // Counting starts at 1 because `down` has already reported the start point. A swipe from x
      // 300 to 60 in 5 steps moves to 252, 204, 156, 108 and 60, so the last move lands exactly on
      // the end. Awaiting each send keeps the events in order.
      for (let i = 1; i <= steps; i++) await touch('touchMove', x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps)
    },
    up: () => touch('touchEnd'),
    // Calls its siblings through `this`, so it has to be invoked on the returned object; pulled
    // out by destructuring it would fail.
    async swipe(x0: number, y0: number, x1: number, y1: number, steps = 5) {
      await this.down(x0, y0)
      await this.move(x0, y0, x1, y1, steps)
      await this.up()
    },
  }
}

describe('toasts', () => {
  beforeEach(resetServer)

  it('the app toast shows at once, a newer one replaces it and stays its own 1000 ms, then it fades in 400 ms', async () => {
    const b = await getBrowser()
    const context = await b.newContext(PHONE)
    // Installed before the phone is opened, so that the app's timers are set on the controlled
    // clock and `runFor` can fire them.
    await context.clock.install()
    const { page: p } = await openPhone({ context })
    await appReady(p)
    const card = p.getByTestId('app-toast')
    // Reads the inline style, not the computed one, so a CSS transition under way shows its target
    // value and no figure in between.
    const opacity = () => card.evaluate((e) => (e as HTMLElement).style.opacity)

    // The braces and `void` drop the return value; evaluate would otherwise wait for a promise if
    // it were handed one.
    await p.evaluate(() => { void window.__app!.Toast.toast(null, '第一条消息') })
    await expect.poll(() => card.textContent()).toBe('第一条消息')
    expect(await opacity()).toBe('1')
    const box = (await p.locator('.app-toast').boundingBox())!
    // Two fifths of the 812 px screen height is 324.8; a precision of 0 accepts anything less than
    // half a pixel away.
    expect(box.y).toBeCloseTo((812 * 2) / 5, 0)
    expect(box.x).toBe(40)
    // 40 px are left free on both sides: 40 + 295 + 40 = 375.
    expect(box.width).toBe(375 - 80)

    // The second toast starts 500 ms into the first one's 1000. The 600 ms run further down takes
    // the first to 1100, past its end, and the second only to 600, so a timer left over from the
    // first would show up as a card hidden too early.
    await p.clock.runFor(500)
    await p.evaluate(() => { void window.__app!.Toast.toast(null, '第二条消息') })
    await expect.poll(() => card.textContent()).toBe('第二条消息')
    expect(await p.getByTestId('app-toast').count()).toBe(1)
    await p.clock.runFor(600) // the first toast's time is over: it hides nothing
    expect(await opacity()).toBe('1')
    // 600 + 400 brings the second toast to its own 1000 ms. The opacity turns to 0 there while the
    // card is still in the page; the 410 ms that follow cover the 400 ms fade, after which it is
    // removed.
    await p.clock.runFor(400)
    await expect.poll(opacity).toBe('0')
    await p.clock.runFor(410)
    await expect.poll(() => card.count()).toBe(0)
    await context.close()
  })

  it('the layer: a centred toast closes on a tap; a loading overlay blocks taps until closed', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await page.evaluate(() => window.__app!.ToastLayer.showToast('底部提示'))
    const toast = page.getByTestId('layer-toast')
    await expect.poll(() => toast.textContent()).toBe('底部提示')
    const bottomBox = (await toast.boundingBox())!
    expect(bottomBox.y).toBeGreaterThan(812 / 2)
    await page.evaluate(() => window.__app!.ToastLayer.showCenterToast('请输入手机号'))
    await expect.poll(() => toast.textContent()).toBe('请输入手机号')
    // The centred toast has taken the place of the bottom one; had they stacked, there would be
    // two boxes here.
    expect(await page.locator('.toast-host__box').count()).toBe(1)
    await page.tap('.toast-host__box')
    await expect.poll(() => toast.count()).toBe(0)

    await page.evaluate(() => {
      // The function that closes the overlay cannot be passed out of the browser, so it is parked
      // on `window` for a later evaluate to call.
      (window as any).__close = window.__app!.ToastLayer.showLoadingOverlay('正在提交')
      ;(window as any).__taps = 0
      // Counts the clicks that reach the screen under the overlay. The listener sits on the screen
      // itself, so a tap the overlay catches leaves the count at 0.
      document.querySelector('.nav-screen')!.addEventListener('click', () => { (window as any).__taps++ })
    })
    await expect.poll(() => page.locator('.toast-loading__text').textContent()).toBe('正在提交')
    // Animation objects do not survive the trip out of the page, so the timing is reduced to plain
    // values inside it. 300 ms is one direction; with 'alternate' a full pulse there and back
    // takes 600.
    const pulse = await page.evaluate(() => document.getAnimations()
      .filter((a) => (a as CSSAnimation).animationName === 'toast-loading-pulse')
      .map((a) => { const t = a.effect!.getComputedTiming(); return [t.duration, t.direction, t.iterations] })[0])
    expect(pulse).toEqual([300, 'alternate', Infinity])
    // A mouse click and a touch tap at different spots, so both kinds of input are shown to be
    // stopped.
    await page.mouse.click(187, 400)
    await page.tap('body', { position: { x: 100, y: 700 } })
    expect(await page.evaluate(() => (window as any).__taps)).toBe(0)
    await page.evaluate(() => (window as any).__close())
    await expect.poll(() => page.getByTestId('loading-overlay').count()).toBe(0)
    await context.close()
  })
})

describe('photo gallery', () => {
  beforeEach(resetServer)

  async function openGallery(page: Page, count: number, index: number) {
    const base = api()
    // The callback runs in the browser and sees none of the test's variables, hence the argument
    // object. The pictures differ in size and shape: 300x200, 340x260, 380x320 and so on.
    await page.evaluate(({ base, count, index }) => {
      const images = Array.from({ length: count }, (_, i) => ({ url: `${base}/pic/gallery${i}@${300 + i * 40}x${200 + i * 60}.png` }))
      void window.__app!.NavUntil.pushComponent(null, window.__app!.PhotosViewPage, { images, index })
    }, { base, count, index })
    await page.getByTestId('photos-title').waitFor()
    await settle(page)
  }

  // m41 is the horizontal shift in pixels. It comes from the computed style, so a slide still
  // under way gives an intermediate value; callers settle or poll before expecting a resting
  // position.
  const trackX = (page: Page) => page.getByTestId('photos-track').evaluate((e) => new DOMMatrixReadOnly(getComputedStyle(e).transform).m41)

  it('three pictures: 1 / 3, two swipes to 3 / 3, a third swipe bounces back; the close icon pops it', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await openGallery(page, 3, 0)
    const title = page.getByTestId('photos-title')
    expect(await title.textContent()).toBe('1 / 3')
    const f = fingers(await context.newCDPSession(page))

    await f.swipe(300, 400, 60, 400)
    await expect.poll(() => title.textContent()).toBe('2 / 3')
    await f.swipe(300, 400, 60, 400)
    await expect.poll(() => title.textContent()).toBe('3 / 3')
    await settle(page)
    // A page is as wide as the 375 px screen, so the third picture rests at -2 * 375 = -750.
    await expect.poll(() => trackX(page)).toBeCloseTo(-750, 0)

    // Past the last picture the track follows the finger only part of the way, then springs back.
    await f.down(300, 400)
    await f.move(300, 400, 100, 400)
    // Read while the finger is still down, since letting go starts the spring back. The finger
    // went 200 px, so the track must lie between -950, which would be following it fully, and
    // -770, which shows it moved visibly.
    const pulled = await trackX(page)
    expect(pulled).toBeLessThan(-750 - 20)
    expect(pulled).toBeGreaterThan(-750 - 200)
    await f.up()
    await settle(page)
    await expect.poll(() => trackX(page)).toBeCloseTo(-750, 0)
    expect(await title.textContent()).toBe('3 / 3')

    // Back at the start: a swipe to the right from the first picture bounces as well.
    await f.swipe(60, 400, 300, 400)
    // Two swipes lead from the third picture to the first; the one after the title check is the
    // one that has nowhere to go.
    await f.swipe(60, 400, 300, 400)
    await expect.poll(() => title.textContent()).toBe('1 / 3')
    await f.swipe(60, 400, 300, 400)
    await settle(page)
    expect(await title.textContent()).toBe('1 / 3')
    await expect.poll(() => trackX(page)).toBeCloseTo(0, 0)

    const screens = () => page.locator('.nav-screen').count()
    // Counted with the gallery already open, so closing it must take away exactly one screen.
    const before = await screens()
    await page.tap('[aria-label="关闭"]')
    await expect.poll(screens).toBe(before - 1)
    await context.close()
  })

  it('opened at index 2 of five it starts on the third picture; a pinch zooms the picture', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await openGallery(page, 5, 2)
    expect(await page.getByTestId('photos-title').textContent()).toBe('3 / 5')
    await expect.poll(() => trackX(page)).toBeCloseTo(-750, 0)
    // Waits until the picture is loaded and decoded before the pinch; a decoding error is
    // swallowed so that it does not end the test by itself.
    await page.locator('[data-page="2"] img').evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))

    const cdp = await context.newCDPSession(page)
    // Two fingers at the same height, `d` to the left and right of x 187. The ids let the browser
    // follow each finger from one event to the next; for touchEnd the distance is ignored.
    const two = (type: string, d: number) => cdp.send('Input.dispatchTouchEvent', {
      type: type as 'touchMove', touchPoints: type === 'touchEnd' ? [] : [{ x: 187 - d, y: 420, id: 1 }, { x: 187 + d, y: 420, id: 2 }],
    })
    await two('touchStart', 40)
    for (const d of [60, 80, 100, 120]) await two('touchMove', d)
    // `a` is the horizontal scale. The fingers start 80 px apart and end 240 apart, so the zoom is
    // 240 / 80 = 3, read before they lift.
    const scale = await page.locator('[data-page="2"] .photos-view__zoom').evaluate((e) => new DOMMatrixReadOnly(getComputedStyle(e).transform).a)
    expect(scale).toBeCloseTo(3, 1)
    await two('touchEnd', 0)
    await context.close()
  })
})

describe('refresh list', () => {
  beforeEach(resetServer)

  /** Pushes a screen holding a RefreshList whose fetches wait in window.__calls. */
  async function openList(page: Page) {
    await page.evaluate(() => {
      const app = window.__app!
      const { h } = app.vue
      const calls: { pageNo: number; ticket: number }[] = []
      const paging = new app.Paging<number>((pageNo, ticket) => {
        // A fetch is merely recorded here and stays open until the test answers it with `reply` or
        // `fail`, which hand back the ticket it was given. That lets a test look at the list while
        // it is loading.
        calls.push({ pageNo, ticket })
        // A server past its last page: every later page comes back at once, empty, with 1000.
        if ((window as any).__answerEmpty) setTimeout(() => paging.onReply(ticket, 1000, []), 0)
      })
      Object.assign(window, { __calls: calls, __paging: paging })
      const Screen = {
        // A fixed 48 px bar over the list in a full-height column. Rows are about 60 px, so 3 of
        // them leave the view unfilled while 20 overflow it and can be scrolled.
        setup: () => () => h('div', { class: 'screen', style: 'display:flex;flex-direction:column;height:100%;background:#fff' }, [
          h('div', { style: 'height:48px;flex:none;background:#e8164a' }),
          h(app.RefreshList, { paging }, {
            default: () => paging.items.value.map((n) => h('div', { class: 'row', style: 'height:60px;border-bottom:1px solid #eee' }, `第${n}行`)),
          }),
        ]),
      }
      void app.NavUntil.pushComponent(null, Screen, {})
    })
    await settle(page)
  }

  // Page numbers in the order they were asked for, repeats included, so a retry of page 2 shows as
  // 1, 2, 2.
  const calls = (page: Page) => page.evaluate(() => (window as any).__calls.map((c: any) => c.pageNo) as number[])
  /** Answers the latest fetch. */
  const reply = (page: Page, code: number, from: number, count: number) =>
    page.evaluate(({ code, from, count }) => {
      // Needs at least one recorded fetch, or there is no ticket to read. The rows are consecutive
      // numbers: from 21 with count 20 gives 21 to 40.
      const c = (window as any).__calls
      ;(window as any).__paging.onReply(c[c.length - 1].ticket, code, Array.from({ length: count }, (_, i) => from + i))
    }, { code, from, count })
  const fail = (page: Page) => page.evaluate(() => {
    const c = (window as any).__calls
    ;(window as any).__paging.onError(c[c.length - 1].ticket)
  })
  // The journey's own list, not the forum tab's feeds in the home frame under it.
  const footer = (page: Page) => page.locator('.nav-screen.is-top').getByTestId('refresh-footer')

  it('a list shorter than the view shows no footer', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await openList(page)
    expect(await calls(page)).toEqual([1]) // the list loads its first page by itself
    await reply(page, 1000, 1, 3)
    await expect.poll(() => page.locator('.row').count()).toBe(3)
    expect(await footer(page).isVisible()).toBe(false)
    await context.close()
  })

  it('the end of the list loads more; "加载失败" then a new pull-up loads again; no more data leaves an empty footer', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await openList(page)
    await reply(page, 1000, 1, 20)
    await expect.poll(() => footer(page).isVisible()).toBe(true)
    expect(await footer(page).textContent()).toBe('上拉加载')
    const f = fingers(await context.newCDPSession(page))

    // Scroll to the end: page 2 is asked for and the footer says so.
    await page.locator('.nav-screen.is-top').getByTestId('refresh-scroll').evaluate((e) => { e.scrollTop = e.scrollHeight })
    await expect.poll(() => calls(page)).toEqual([1, 2])
    expect(await footer(page).textContent()).toBe('加载中')
    await fail(page)
    await expect.poll(() => footer(page).textContent()).toBe('加载失败')
    // Scrolling about at the end does not retry by itself...
    await page.locator('.nav-screen.is-top').getByTestId('refresh-scroll').evaluate((e) => { e.scrollTop = e.scrollHeight - 1 - e.clientHeight; e.scrollTop = e.scrollHeight })
    // That no request goes out cannot be polled for, so the test gives a wrong one 100 ms to
    // appear before it compares.
    await page.waitForTimeout(100)
    expect(await calls(page)).toEqual([1, 2])
    // ...a new pull-up does.
    await f.swipe(187, 600, 187, 300)
    // The failed page is asked for again; the page number did not move on to 3.
    await expect.poll(() => calls(page)).toEqual([1, 2, 2])
    expect(await footer(page).textContent()).toBe('加载中')
    await reply(page, 1000, 21, 20)
    await expect.poll(() => page.locator('.row').count()).toBe(40)
    expect(await footer(page).textContent()).toBe('上拉加载')

    await page.locator('.nav-screen.is-top').getByTestId('refresh-scroll').evaluate((e) => { e.scrollTop = e.scrollHeight })
    await expect.poll(() => calls(page)).toEqual([1, 2, 2, 3])
    // Code 1001 marks the end of the data, unlike an empty page with 1000. The footer keeps its 60
    // px but loses its text, and the swipe below must not ask for page 4.
    await reply(page, 1001, 0, 0)
    await expect.poll(() => footer(page).textContent()).toBe('')
    expect(await footer(page).isVisible()).toBe(true)
    expect((await footer(page).boundingBox())!.height).toBe(60)
    await f.swipe(187, 600, 187, 300)
    await page.waitForTimeout(100)
    expect(await calls(page)).toEqual([1, 2, 2, 3])
    await context.close()
  })

  it('one upward drag at the end asks for one page, however many moves it has, also when pages come back empty', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await openList(page)
    await reply(page, 1000, 1, 20)
    await expect.poll(() => footer(page).isVisible()).toBe(true)
    await page.locator('.nav-screen.is-top').getByTestId('refresh-scroll').evaluate((e) => { e.scrollTop = e.scrollHeight })
    await expect.poll(() => calls(page)).toEqual([1, 2])
    // The flag affects fetches made from now on. Page 2 was asked for before it was set, so it
    // still has to be answered by hand.
    await page.evaluate(() => { (window as any).__answerEmpty = true })
    await reply(page, 1000, 0, 0)
    await expect.poll(() => footer(page).textContent()).toBe('上拉加载')

    const cdp = await context.newCDPSession(page)
    const f = fingers(cdp)
    /** A slow drag of ten moves: each empty page is back before the next move. */
    const drag = async () => {
      await f.down(187, 600)
      for (let i = 1; i <= 10; i++) {
        // Moves of 30 px, from y 600 up to 300. The 20 ms after each let the empty answer arrive,
        // so the list is ready to load again in mid-drag and just the one-page-per-gesture rule
        // holds it back.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y: 600 - i * 30 }] })
        await page.waitForTimeout(20)
      }
      await f.up()
      await page.waitForTimeout(50)
    }
    await drag()
    expect(await calls(page)).toEqual([1, 2, 3])
    expect(await footer(page).textContent()).toBe('上拉加载')
    await drag()
    expect(await calls(page)).toEqual([1, 2, 3, 4])

    // A wheel's stream of events is one gesture too; a pause starts the next. The stream is sent
    // from within the page in one go, so its gaps stay far below the gesture gap however busy the
    // machine is; the pause is real wheel input after at least twice that gap.
    await page.locator('.nav-screen.is-top').getByTestId('refresh-scroll').evaluate((e) => {
      for (let i = 0; i < 10; i++) e.dispatchEvent(new WheelEvent('wheel', { deltaY: 60, bubbles: true }))
    })
    await expect.poll(() => calls(page)).toEqual([1, 2, 3, 4, 5])
    await expect.poll(() => footer(page).textContent()).toBe('上拉加载')
    await page.waitForTimeout(600)
    expect(await calls(page)).toEqual([1, 2, 3, 4, 5])
    // Wheel input goes to whatever is under the mouse, so the pointer is first put over the list.
    await page.mouse.move(187, 400)
    await page.mouse.wheel(0, 60)
    await expect.poll(() => calls(page)).toEqual([1, 2, 3, 4, 5, 6])

    // A failure is retried by the next drag only, and once.
    await page.evaluate(() => { (window as any).__answerEmpty = false })
    // With automatic answers off, page 7 stays open through the whole drag, so `fail` has a
    // pending ticket to reject.
    await drag()
    expect(await calls(page)).toEqual([1, 2, 3, 4, 5, 6, 7])
    await fail(page)
    await expect.poll(() => footer(page).textContent()).toBe('加载失败')
    await page.evaluate(() => { (window as any).__answerEmpty = true })
    await drag()
    // Page 7 is asked for a second time and comes back empty while the finger is still moving; an
    // 8 here would mean the retry had used up no gesture.
    expect(await calls(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 7])
    await context.close()
  })

  it('pulling down far enough refreshes from page 1 with the panda header, which stays 600 ms after', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await openList(page)
    await reply(page, 1000, 1, 20)
    await page.locator('.row').first().waitFor()
    const f = fingers(await context.newCDPSession(page))
    // m42 is the vertical shift. The header rests at -60, its own height above the list's top
    // edge, and is fully in view at 0.
    const headerY = () => page.locator('.nav-screen.is-top').getByTestId('refresh-header').evaluate((e) => new DOMMatrixReadOnly(getComputedStyle(e).transform).m42)

    // A short pull springs back without a refresh.
    await f.swipe(187, 200, 187, 250, 5)
    await expect.poll(headerY).toBeLessThanOrEqual(-60)
    expect(await calls(page)).toEqual([1])

    await f.down(187, 150)
    await f.move(187, 150, 187, 500, 12)
    const pulled = await headerY()
    // The shift is the pulled distance less the header's 60 px. The finger travels 350 px, yet the
    // pull must end between 79 and 100, which puts the header between 19 and 40.
    expect(pulled).toBeGreaterThan(80 - 60 - 1)
    expect(pulled).toBeLessThanOrEqual(100 - 60)
    await f.up()
    await expect.poll(() => calls(page)).toEqual([1, 1])
    // The old rows go as soon as the refresh starts, before any answer has come.
    expect(await page.locator('.row').count()).toBe(0)
    await expect.poll(headerY).toBeCloseTo(0, 0) // held open, 60 high, while refreshing
    const panda = (await page.locator('.nav-screen.is-top .refresh-list__panda').boundingBox())!
    expect([panda.width, panda.height]).toEqual([30, 20])

    // Numbering from 101 tells the refreshed rows from the first load's 1 to 20.
    await reply(page, 1000, 101, 20)
    await expect.poll(() => page.locator('.row').first().textContent()).toBe('第101行')
    // 400 ms after the new rows the header must still be open, being within its 600; the poll that
    // follows then waits for it to slide away.
    await page.waitForTimeout(400)
    expect(await headerY()).toBeCloseTo(0, 0)
    await expect.poll(headerY, { timeout: 3000 }).toBeLessThanOrEqual(-60)
    await context.close()
  })
})
