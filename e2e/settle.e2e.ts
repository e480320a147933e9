// The settle helper in a plain page: it waits for a transition that starts a frame (or a few)
// after it was called, for a Vue-style transition that waits for its next frame, and for every
// finite animation; it does not wait for an endless one.
import { describe, it, expect, afterAll } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { PHONE, getBrowser, settle } from './support.ts'

const PAGE = `<!doctype html><style>
  #box { width: 50px; height: 50px; transition: transform 400ms linear }
  #box.moved { transform: translateX(200px) }
  @keyframes spin { to { transform: rotate(1turn) } }
  #spinner { width: 10px; height: 10px; animation: spin 1s linear infinite }
  @keyframes grow { from { width: 0 } }
</style><div id="box"></div><div id="spinner"></div>`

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
