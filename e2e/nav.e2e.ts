/*
 * Drives the app's navigation stack in a browser page and checks three things against each other:
 * the screens shown, the result handed back to the pushing side, and the browser history. A test
 * starts a push, waits with navIdle until the transition is over, and then reads the stack. Pushes
 * may carry a key, and navResult reads the outcome under the same key, so several can be open at
 * once. A result stays pending while its screen is open, then becomes done or failed; '<nothing>'
 * stands for a screen closed without a value. The server is reset before each test, and each test
 * opens a page of its own.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { appReady, appUrl, getBrowser, navIdle, navResult, openPhone, PHONE, resetServer, stackSize, startPush, swipe } from './support.ts'

/**
 * Waits for appReady before handing the page out, because the helpers below read window.__app
 * without checking it. The returned close ends the whole browser context, so history and storage
 * go with the page.
 */
async function phone(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openPhone()
  await appReady(page)
  return { page, close: () => context.close() }
}

/**
 * Ids tell a kept screen from a rebuilt one: two home frames look alike, but the tests compare
 * their ids to see which one is on top.
 */
const topId = (page: Page) => page.evaluate(() => window.__app!.navStack.topId.value)
/**
 * Reads the inline style rather than the computed one, so it shows what the swipe code itself has
 * left on the element.
 */
const topTransform = (page: Page) => page.evaluate(() => document.querySelector<HTMLElement>('.nav-screen.is-top')!.style.transform)
const entryIds = (page: Page) => page.evaluate(() => window.__app!.navStack.entries.map((e) => e.id))

describe('push and results', () => {
  beforeEach(resetServer)

  it('goBackWithParams delivers the record to the pushing side; the screen below comes back as it was', async () => {
    const { page, close } = await phone()
    // Remembered so the end of the test can show that the same home frame came back, not a new
    // one.
    const home = await topId(page)
    await startPush(page, '/setIndex')
    await navIdle(page)
    expect(await stackSize(page)).toBe(2)
    expect(await navResult(page)).toEqual({ state: 'pending' })
    // The Chinese characters and the double quotes would show up any damage from encoding the
    // value on its way back.
    await page.evaluate(() => window.__app!.NavUntil.goBackWithParams(null, { address_id: 7, name: '张三 "家"' }))
    await navIdle(page)
    expect(await navResult(page)).toEqual({ state: 'done', value: { address_id: 7, name: '张三 "家"' } })
    expect(await stackSize(page)).toBe(1)
    expect(await topId(page)).toBe(home)
    await close()
  })

  it('the browser back and the Android back key deliver nothing', async () => {
    const { page, close } = await phone()
    await startPush(page, '/setIndex', 'a')
    await navIdle(page)
    await page.evaluate(() => history.back())
    // history.back() takes effect later, so the stack may still look idle just after the call.
    // Polling for the smaller stack first keeps navIdle from returning before the close has begun.
    await expect.poll(() => stackSize(page)).toBe(1)
    await navIdle(page)
    expect(await navResult(page, 'a')).toEqual({ state: 'done', value: '<nothing>' })

    await startPush(page, '/loginIndex', 'b')
    await navIdle(page)
    // The key is played by a plain event on document. Unlike history.back(), dispatchEvent runs
    // its listeners before it returns, so no poll is needed ahead of navIdle.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
    await navIdle(page)
    expect(await navResult(page, 'b')).toEqual({ state: 'done', value: '<nothing>' })
    // the app's own close walked its history entry back: one more back leaves nothing to close
    expect(await page.evaluate(() => history.state)).toEqual({ navDepth: 0 })
    await close()
  })

  it('an edge swipe closes the screen and delivers nothing; a short one slides back', async () => {
    const { page, close } = await phone()
    await startPush(page, '/setIndex')
    await navIdle(page)

    // short and slow: released at 60 px after resting, it slides back
    await swipe(page, { x0: 5, x1: 65, steps: 6, stepMs: 30, holdMs: 200 })
    await navIdle(page)
    // The size and the pending result belong together: a swipe that is given up must neither
    // remove the screen nor settle its push.
    expect(await stackSize(page)).toBe(2)
    expect(await topTransform(page)).toBe('')
    expect(await navResult(page)).toEqual({ state: 'pending' })

    // a touch that starts away from the edge is the content's, not a swipe
    await swipe(page, { x0: 60, x1: 300, steps: 10 })
    await navIdle(page)
    expect(await stackSize(page)).toBe(2)

    // the screen follows the finger
    const cdp = await page.context().newCDPSession(page)
    // Raw touch events are sent here because the finger has to stay down while positions are
    // measured, and swipe() runs the gesture through to its end.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y: 300 }] })
    for (const x of [20, 60, 100, 150]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 300 }] })
    // Screens stand in the document in stack order, so index 1 is the pushed one. The finger went
    // from x 4 to x 150, a move of 146 px, and the limits of 130 and 160 leave some slack around
    // that.
    const dragged = await page.evaluate(() => document.querySelectorAll<HTMLElement>('.nav-screen')[1].getBoundingClientRect().left)
    expect(dragged).toBeGreaterThan(130)
    expect(dragged).toBeLessThan(160)
    // the screen below shows, moved a little to the left
    const below = await page.evaluate(() => {
      const el = document.querySelectorAll<HTMLElement>('.nav-screen')[0]
      return { left: el.getBoundingClientRect().left, visibility: getComputedStyle(el).visibility }
    })
    expect(below.visibility).toBe('visible')
    expect(below.left).toBeLessThan(0)
    // The drag goes on to x 240, about twice the distance that the flick test below calls short.
    // The touchEnd carries an empty list because it names the touches still down.
    for (const x of [200, 240]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 300 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await navIdle(page)
    expect(await stackSize(page)).toBe(1)
    expect(await navResult(page)).toEqual({ state: 'done', value: '<nothing>' })
    // the home frame is back in place
    expect(await page.evaluate(() => document.querySelector<HTMLElement>('.nav-screen')!.getBoundingClientRect().left)).toBe(0)
    // Closing by swipe must also take its history entry back, or the next browser back would be
    // spent on a screen that is already gone.
    expect(await page.evaluate(() => history.state)).toEqual({ navDepth: 0 })
    await close()
  })

  // The counterpart of the slow 60 px swipe above: that one rests 200 ms before release and so
  // ends without speed, while this one sends its four steps with no pause.
  it('a quick flick from the edge closes even when short', async () => {
    const { page, close } = await phone()
    await startPush(page, '/setIndex')
    await navIdle(page)
    // 120 px is short of a third of the width: only the speed closes it
    await swipe(page, { x0: 5, x1: 125, steps: 4, stepMs: 0 })
    await navIdle(page)
    expect(await stackSize(page)).toBe(1)
    await close()
  })

  it('fadeIn fades the screen in over 250 ms', async () => {
    const { page, close } = await phone()
    // Both readings come from the page's own clock, so the elapsed time covers the start of the
    // push, the fade and the wait for idle.
    const started = await page.evaluate(() => performance.now())
    await startPush(page, '/loginIndex', 'f', 'fadeIn')
    // The animation has to be caught while it runs, so this is polled before navIdle; returning
    // null makes waitForFunction try again.
    const timing = await page.waitForFunction(() => {
      const top = document.querySelector('.nav-screen.is-top')
      const a = top?.getAnimations()[0]
      if (!a) return null
      // Keyframes list offset, easing and the like beside the animated properties. Filtering those
      // out leaves what really changes, which must be opacity alone.
      const kf = (a.effect as KeyframeEffect).getKeyframes()
      return { duration: a.effect!.getTiming().duration, from: kf[0].opacity, to: kf[kf.length - 1].opacity, prop: Object.keys(kf[0]).filter((k) => !['offset', 'easing', 'composite', 'computedOffset'].includes(k)) }
    })
    expect(await timing.jsonValue()).toEqual({ duration: 250, from: '0', to: '1', prop: ['opacity'] })
    await navIdle(page)
    const elapsed = (await page.evaluate(() => performance.now())) - started
    // The lower limit sits 10 ms under the 250 ms fade to allow for timer rounding; the upper one
    // is wide so that a slow machine still passes.
    expect(elapsed).toBeGreaterThanOrEqual(240)
    expect(elapsed).toBeLessThan(1500)
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.nav-screen.is-top')!).opacity)).toBe('1')
    // a faded-in screen is not closed by an edge swipe
    await swipe(page, { x0: 5, x1: 300, steps: 10 })
    await navIdle(page)
    expect(await stackSize(page)).toBe(2)
    await close()
  })

  it('the slide moves only transform (and the shade below only opacity), short enough for a 350 ms push', async () => {
    const { page, close } = await phone()
    await startPush(page, '/setIndex')
    const seen = await page.waitForFunction(() => {
      // the stack's own animations (the mall home's carousel has some of its own)
      const list = document.getAnimations().filter((a) => {
        const el = (a.effect as KeyframeEffect).target as HTMLElement | null
        return !!el && (el.classList.contains('nav-screen') || el.classList.contains('nav-screen__shade'))
      })
      // Fewer than three means the transition is not fully set up yet, and judging it then could
      // miss one of the moving parts.
      if (list.length < 3) return null
      return {
        props: list.flatMap((a) => (a.effect as KeyframeEffect).getKeyframes().flatMap((k) => Object.keys(k)))
          .filter((k) => !['offset', 'easing', 'composite', 'computedOffset'].includes(k)),
        durations: list.map((a) => Number(a.effect!.getTiming().duration)),
      }
    })
    const { props, durations } = (await seen.jsonValue())!
    // The set drops repeats and the sort makes the order of the animations irrelevant. One more
    // animated property, such as left, would fail the comparison.
    expect([...new Set(props)].sort()).toEqual(['opacity', 'transform'])
    // still a visible slide, yet with the first frame's start-up it ends well inside 350 ms
    for (const d of durations) {
      expect(d).toBeGreaterThanOrEqual(250)
      expect(d).toBeLessThanOrEqual(300)
    }
    await navIdle(page)
    await close()
  })

  it('a broken percent-escape fails the push and opens nothing; an unknown path opens nothing', async () => {
    const { page, close } = await phone()
    // %7B decodes to an opening brace, but %zz is not a hex pair, so decoding the parameters
    // throws.
    await startPush(page, '/goodsDetail?pageParams=%7B%zz', 'bad')
    await navIdle(page)
    expect((await navResult(page, 'bad')).state).toBe('failed')
    // Differs from the real path just by its small d, and its parameters decode to {}. So the path
    // alone is at fault, and the push completes with nothing instead of failing.
    await startPush(page, '/goodsdetail?pageParams=%7B%7D', 'unknown')
    await navIdle(page)
    expect(await navResult(page, 'unknown')).toEqual({ state: 'done', value: '<nothing>' })
    expect(await stackSize(page)).toBe(1)
    await close()
  })
})

describe('the stack', () => {
  beforeEach(resetServer)

  it('the same path twice gives two screens; "/" pushed over them adds a new home frame on top', async () => {
    const { page, close } = await phone()
    // The three pushes follow each other with no wait for idle, so the stack has to keep them all:
    // one home frame plus three makes four.
    await startPush(page, '/setIndex', 'one')
    await startPush(page, '/setIndex', 'two')
    await startPush(page, '/', 'home')
    await navIdle(page)
    expect(await stackSize(page)).toBe(4)
    expect(await page.locator('.index-page').count()).toBe(2)
    expect(await page.locator('.nav-screen.is-top .index-page__item.is-on').textContent()).toContain('首页')
    await close()
  })

  it('pushComponent pushes a screen built directly, with a result like any other', async () => {
    const { page, close } = await phone()
    await page.evaluate(() => {
      const { h } = window.__app!.vue
      // The component is made inside the page with the app's own h, since a function sent through
      // evaluate cannot use this module's imports.
      const Built = { props: { label: String }, setup: (p: { label?: string }) => () => h('div', { class: 'screen built' }, p.label) }
      const w = window as unknown as { __built?: unknown }
      // The promise settles when the screen closes. Returning it would make evaluate wait for
      // that, so the value is parked on window and read later.
      void window.__app!.NavUntil.pushComponent(null, Built, { label: '直接构建' }).then((v) => (w.__built = v))
    })
    await navIdle(page)
    expect(await page.locator('.nav-screen.is-top .built').textContent()).toBe('直接构建')
    await page.evaluate(() => window.__app!.NavUntil.goBackWithParams(null, 'closed'))
    await navIdle(page)
    expect(await page.evaluate(() => (window as unknown as { __built?: unknown }).__built)).toBe('closed')
    await close()
  })

  it('goToHomeRemovePage leaves one fresh home frame; every removed result completes; back then leaves the app', async () => {
    // Opened by hand instead of through phone(), because about:blank must lie before the app in
    // the history. Going back from depth 0 then has a page to land on.
    const context = await (await getBrowser()).newContext(PHONE)
    const page = await context.newPage()
    await page.goto('about:blank')
    await page.goto(appUrl())
    await appReady(page)
    const firstHome = await topId(page)
    await startPush(page, '/setIndex', 'a')
    await startPush(page, '/botom?currentIndex=3', 'b')
    await startPush(page, '/loginIndex', 'c')
    await navIdle(page)
    expect(await stackSize(page)).toBe(4)
    await page.evaluate(() => window.__app!.NavUntil.goToHomeRemovePage(null))
    await navIdle(page)
    const ids = await entryIds(page)
    expect(ids.length).toBe(1)
    expect(ids[0]).not.toBe(firstHome)
    expect(await page.locator('.index-page').count()).toBe(1)
    expect(await page.locator('.index-page__item.is-on').textContent()).toContain('首页')
    // The screens are removed without being closed one by one, yet each pushing side must still
    // get its answer or it would wait for good.
    for (const k of ['a', 'b', 'c']) expect(await navResult(page, k)).toEqual({ state: 'done', value: '<nothing>' })
    await expect.poll(() => page.evaluate(() => history.state)).toEqual({ navDepth: 0 })
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
    await context.close()
  })

  it('taps during a transition start nothing and lose nothing; the screen below takes no taps', async () => {
    const { page, close } = await phone()
    // Measured before the push, while the home frame is on top; the same point is used again once
    // the bar is covered.
    const bar = await page.locator('.index-page__item').nth(4).boundingBox()
    await startPush(page, '/setIndex')
    // taps while the new screen slides in land on nothing
    await page.touchscreen.tap(bar!.x + 10, bar!.y + 10)
    await page.touchscreen.tap(bar!.x + 10, bar!.y + 10)
    await navIdle(page)
    expect(await stackSize(page)).toBe(2)
    // under the top screen, the home frame's tab bar cannot be reached
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-screen-id]')?.getAttribute('data-screen-id'), { x: bar!.x + 10, y: bar!.y + 10 })
    expect(Number(hit)).toBe(await topId(page))
    // a close and a push asked for at once both happen, in order
    await page.evaluate(() => {
      window.__app!.NavUntil.goBack(null)
      void window.__app!.NavUntil.push(null, '/loginIndex')
    })
    await navIdle(page)
    expect(await stackSize(page)).toBe(2)
    await page.evaluate(() => window.__app!.NavUntil.goBack(null))
    await navIdle(page)
    // Still on the first tab, so neither tap on the fifth one reached the home frame.
    expect(await page.locator('.index-page__item.is-on').textContent()).toContain('首页')
    await close()
  })

  it('route parameters stay out of the address bar and the history', async () => {
    const { page, close } = await phone()
    const start = page.url()
    const length = await page.evaluate(() => history.length)
    const path = await page.evaluate(() => window.__app!.withPageParams('/mallGoodsList', { category_id: '3', token: 'tok-secret-123' }))
    await startPush(page, path)
    await startPush(page, '/botom?currentIndex=3', 'b')
    await navIdle(page)
    expect(page.url()).toBe(start)
    // One history entry for each of the two pushes. The next check compares the whole state as
    // text, so an extra key holding parameters would be noticed.
    expect(await page.evaluate(() => history.length)).toBe(length + 2)
    expect(JSON.stringify(await page.evaluate(() => history.state))).toBe('{"navDepth":2}')
    expect(page.url()).not.toContain('pageParams')
    expect(page.url()).not.toContain('tok-secret')
    await close()
  })
})
