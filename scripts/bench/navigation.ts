// Navigation timings: from NavUntil.push to the new screen fully shown (its slide ended), the
// first time a screen is opened (its code is fetched first) and again once its code is there; and
// from the release of an edge swipe to the screen below fully shown.
import type { Page } from 'playwright-core'
import { median, type Figure, type Measure } from './context.ts'

const PATH = '/setIndex'

// Plain text (see measures.ts): pushes and resolves with the milliseconds until the stack is idle.
const PUSH_TIMED = `(() => {
  const t0 = performance.now()
  void window.__app.NavUntil.push(null, ${JSON.stringify(PATH)})
  return window.__app.navStack.idle().then(() => performance.now() - t0)
})()`

const READY = `!!window.__app && document.querySelector('.nav-screen.is-top') !== null`
const IDLE = 'window.__app.navStack.idle()'
const ARM_RELEASE = `document.addEventListener('touchend', () => { window.__released = performance.now() }, { capture: true, once: true })`
const SINCE_RELEASE = `window.__app.navStack.idle().then(() => performance.now() - window.__released)`
const SIZE = 'window.__app.navStack.entries.length'

async function open(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.waitForFunction(READY, undefined, { timeout: 30000 })
  await page.evaluate(IDLE)
}

async function edgeSwipeRelease(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await page.evaluate(ARM_RELEASE)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y: 400 }] })
  for (const x of [30, 80, 140, 200, 250]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 400 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  const ms = (await page.evaluate(SINCE_RELEASE)) as number
  await cdp.detach()
  if ((await page.evaluate(SIZE)) !== 1) throw new Error('the edge swipe did not close the screen')
  return ms
}

const round = (v: number) => Math.round(v * 10) / 10

export const navigation: Measure = {
  name: 'navigation: push and edge swipe',
  hooks: true,
  async run(_page, ctx) {
    const first: number[] = []
    const again: number[] = []
    const swipe: number[] = []
    for (let i = 0; i < ctx.runs; i++) {
      const { context, page } = await ctx.newPhone()
      try {
        await open(page, ctx.appUrl)
        first.push(round((await page.evaluate(PUSH_TIMED)) as number))
        swipe.push(round(await edgeSwipeRelease(page)))
        again.push(round((await page.evaluate(PUSH_TIMED)) as number))
      } finally {
        await context.close()
      }
    }
    const figures: Figure[] = [
      { label: `push ${PATH} to fully shown, first time`, value: median(first), unit: 'ms', runs: first, note: 'includes fetching the screen\'s code' },
      { label: `push ${PATH} to fully shown, code loaded`, value: median(again), unit: 'ms', runs: again },
      { label: 'edge swipe release to screen below shown', value: median(swipe), unit: 'ms', runs: swipe },
    ]
    return figures
  },
}
