// Every screen opened while every text of every real reply carries hostile markup (script tags,
// onerror handlers, javascript: links, SVG with script, an iframe, a box that tries to cover the
// whole window) and every address is a javascript: one. No script may run (the flag the markup
// sets stays unset in every frame), nothing may navigate, the live page may hold no handler
// attribute, script element or javascript: link, and nothing may draw over the screen's top.
import { describe, it, beforeEach, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { resetServer } from './support.ts'
import { SCREENS, expectNoProblems, mutateEverything, startTour, visitAll } from './screenTour.ts'
import { HOSTILE_BOX, HOSTILE_FLAG } from '../server/replyMutators.ts'

/** Screens whose text shows the markup as text: proof that the markup reached them. */
const shownAsText = new Set<string>()

async function hostileProblems(page: Page): Promise<string[]> {
  const out: string[] = []
  const seen = await page.evaluate(() => {
    const top = document.querySelector<HTMLElement>('.nav-screen.is-top')
    return top && /<script>|onerror=/.test(top.innerText) ? (top.querySelector('.app-bar__title')?.textContent ?? 'home') : null
  })
  if (seen !== null) shownAsText.add(seen)
  for (const frame of page.frames()) {
    const ran = await frame.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag] !== undefined, HOSTILE_FLAG).catch(() => false)
    if (ran) out.push(`a script ran in ${frame === page.mainFrame() ? 'the page' : 'a frame'}`)
  }
  out.push(...await page.evaluate(({ box }) => {
    const found: string[] = []
    const app = document.querySelector('#app') ?? document.body
    for (const el of app.querySelectorAll('*')) {
      const tag = el.tagName.toLowerCase()
      if (tag === 'script') found.push('a script element')
      for (const a of el.attributes) {
        const value = a.value.replace(/[\s\p{Cc}]/gu, '').toLowerCase()
        if (a.name.startsWith('on')) found.push(`<${tag} ${a.name}>`)
        const isLink = ['href', 'xlink:href', 'action', 'formaction'].includes(a.name) || (a.name === 'src' && ['iframe', 'embed', 'object', 'frame'].includes(tag))
        if (isLink && value.startsWith('javascript:')) found.push(`<${tag} ${a.name}="javascript:...">`)
      }
    }
    // The top of the window (the app bar, or the home frame's search row) is never covered.
    for (const [x, y] of [[20, 10], [187, 30], [355, 10]]) {
      if (document.elementFromPoint(x, y)?.closest(`.${box}`)) found.push(`server markup drawn over the top at ${x},${y}`)
    }
    const wide = document.documentElement.scrollWidth - window.innerWidth
    if (wide > 0) found.push(`the page is ${wide}px wider than the phone`)
    return [...new Set(found)]
  }, { box: HOSTILE_BOX }))
  return out
}

describe('hostile server texts', () => {
  beforeEach(resetServer)

  it('no screen runs, follows or draws what the server sends', async () => {
    const tour = await startTour()
    const appUrl = tour.page.url()
    let navigations = 0
    tour.page.on('framenavigated', (f) => { if (f === tour.page.mainFrame() && f.url() !== appUrl) navigations++ })
    const popups: string[] = []
    tour.context.on('page', (p) => popups.push(p.url()))
    await mutateEverything('hostile')
    const problems = await visitAll(tour, SCREENS, { extra: hostileProblems })
    expect({ navigations, popups, url: tour.page.url() }).toEqual({ navigations: 0, popups: [], url: appUrl })
    expect(shownAsText.size).toBeGreaterThan(15)
    await tour.close()
    await expectNoProblems(problems)
  }, 180000)
})
