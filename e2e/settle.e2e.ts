// The settle helper in a plain page: it waits for a transition that starts a frame (or a few)
// after it was called, for a Vue-style transition that waits for its next frame, and for every
// finite animation; it does not wait for an endless one, nor for one the browser never runs. The
// helpers' waits end at their bound with a message that names what they waited for.
import { describe, it, expect, afterAll } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { PHONE, appReady, getBrowser, settle, stackIdle, waitForElement, waitInPage } from './support.ts'

const PAGE = `<!doctype html><style>
  #box { width: 50px; height: 50px; transition: transform 400ms linear }
  #box.moved { transform: translateX(200px) }
  @keyframes spin { to { transform: rotate(1turn) } }
  #spinner { width: 10px; height: 10px; animation: spin 1s linear infinite }
  @keyframes grow { from { width: 0 } }
  #unseen { content-visibility: hidden }
  #line { width: 30px; height: 2px; transition: transform 300ms linear }
</style><div id="box"></div><div id="spinner"></div><div id="unseen"><div id="line"></div></div>`

let context: BrowserContext
afterAll(() => context?.close())

async function blank(): Promise<Page> {
  context ??= await (await getBrowser()).newContext(PHONE)
  const page = await context.newPage()
  await page.setContent(PAGE)
  await page.evaluate(() => {
    const w = window as unknown as { __ended: string[] }
    w.__ended = []
    document.addEventListener('transitionend', () => w.__ended.push('transition'))
    document.addEventListener('animationend', (e) => w.__ended.push((e as AnimationEvent).animationName))
  })
  return page
}

/**
 * Settles, with `start` run in the page the moment the helper first looks at the running
 * animations (so what it starts comes after that look): what has ended once settle resolved.
 */
async function endedAfterSettle(page: Page, start: string): Promise<string[]> {
  await page.evaluate((start) => {
    const look = document.getAnimations.bind(document)
    let armed = true
    document.getAnimations = () => {
      if (armed) {
        armed = false
        new Function(start)()
      }
      return look()
    }
  }, start)
  await settle(page)
  return page.evaluate(() => (window as unknown as { __ended: string[] }).__ended)
}

describe('settle', () => {
  it.each([
    ['a transition that starts a frame late', `requestAnimationFrame(() => document.getElementById('box').classList.add('moved'))`, ['transition']],
    ['a transition that starts two frames late', `requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById('box').classList.add('moved')))`, ['transition']],
    // Vue puts the element in with its enter classes, then starts the transition on the next frame
    ['a Vue-style enter', `const b = document.getElementById('box'); b.classList.add('v-enter-active');
      requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => {
        b.classList.add('moved'); b.addEventListener('transitionend', () => b.classList.remove('v-enter-active'), { once: true }) }))))`, ['transition']],
    ['an animation started in a later task', `setTimeout(() => { document.getElementById('box').style.animation = 'grow 300ms' }, 0)`, ['grow']],
  ])('waits for %s to end', async (_, start, ended) => {
    const page = await blank()
    expect(await endedAfterSettle(page, start)).toEqual(ended)
    await page.close()
  })

  // A tab never shown yet sits under content-visibility: hidden; a transition started there (a tab
  // row's underline placed on mount) is never run by the browser: its end, and `finished`, never come.
  it('does not wait for a transition in a subtree the browser skips', async () => {
    const page = await blank()
    await page.evaluate(() => {
      // Read, changed and read again, as the tab row places its underline on mount.
      const line = document.getElementById('line')!
      void getComputedStyle(line).transform
      line.style.transform = 'translateX(40px)'
      void getComputedStyle(line).transform
    })
    expect(await page.evaluate(() => document.getAnimations().map((a) => a.playState))).toEqual(['running', 'running'])
    await settle(page, { timeoutMs: 5000 })
    await page.close()
  })

  it('does not wait for an endless animation, and finishes running ones at once when asked', async () => {
    const page = await blank()
    const t0 = Date.now()
    await settle(page)
    expect(Date.now() - t0).toBeLessThan(5000)
    await page.evaluate(() => { document.getElementById('box')!.style.animation = 'grow 20s' })
    await settle(page, { finish: true })
    expect(await page.evaluate(() => (window as unknown as { __ended: string[] }).__ended)).toEqual(['grow'])
    await page.close()
  })
})


describe('a wait that never ends fails at its bound, saying what it waited for', () => {
  it.each([
    ['a transition that starts again at each end', `const b = document.getElementById('box');
      b.addEventListener('transitionend', () => b.classList.toggle('moved')); b.classList.add('moved')`,
    /within 1500 ms: transition of transform on div#box \(400 ms × 1\)/],
    ['a finite animation longer than the bound', `document.getElementById('box').style.animation = 'grow 60s'`, /animation "grow" on div#box \(60000 ms × 1\)/],
    ['a Vue class that no transition end takes off', `document.getElementById('box').classList.add('fade-leave-active')`, /class fade-leave-active left on div#box/],
  ])('settle, with %s', async (_, start, message) => {
    const page = await blank()
    await page.evaluate((start) => new Function(start)(), start)
    const t0 = Date.now()
    await expect(settle(page, { timeoutMs: 1500 })).rejects.toThrow(message)
    expect(Date.now() - t0).toBeLessThan(10000)
    await page.close()
  })

  it('an element, a state of the page, the app and the navigation that never come', async () => {
    const page = await blank()
    await expect(waitForElement(page.locator('#never'), 'the never-shown box', 'visible', 500)).rejects.toThrow(/waited 500 ms for the never-shown box \(locator\('#never'\)\) to be visible/)
    await expect(waitInPage(page, 'a box that moved', () => document.querySelector('#box.moved') !== null, undefined, 500)).rejects.toThrow('waited 500 ms for a box that moved, in vain')
    await expect(appReady(page, 500)).rejects.toThrow('waited 500 ms for the app\'s test handles and its first screen, in vain')
    // a navigation that never ends
    await page.evaluate(() => {
      (window as unknown as { __app: unknown }).__app = { navStack: { idle: () => new Promise(() => undefined) } }
      document.body.insertAdjacentHTML('beforeend', '<div class="nav-screen"><div data-testid="stuck-page"></div></div>')
    })
    await expect(stackIdle(page, 500)).rejects.toThrow('the navigation stack was still busy after 500 ms (screens: stuck-page)')
    await page.close()
  })
})
