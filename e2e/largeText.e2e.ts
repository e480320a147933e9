// The phone's larger text (Android's font size setting, see textZoom.ts): at 130 % the tour on a
// 375 and a 320 pixel wide phone finds no element past the window, no text cut or drawn over
// another and no control pushed out of its row; at 200 % texts may wrap and rows grow, but every
// control of every screen can still be brought onto the screen and tapped.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { getBrowser, PHONE, resetServer } from './support.ts'
import { SCREENS, expectNoProblems, startTour, visitAll } from './screenTour.ts'
import { widthProblems } from './screenWidth.ts'
import { setTextZoom } from './textZoom.ts'
import { ON_TOP, SHEETS, backToHome, openSheet } from './sheetTour.ts'

/** What the user taps (as the width checks count them). */
const CONTROLS = 'button, input, textarea, select, a[href], [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], .van-stepper'

/** Whether each control of the screen on top (or of `root`) can be scrolled onto the screen and is not covered there. */
async function unreachable(page: Page, root = '.nav-screen.is-top'): Promise<string[]> {
  return page.evaluate(({ CONTROLS, root }) => {
    const top = document.querySelector<HTMLElement>(root)
    if (!top) return []
    const name = (el: Element) => {
      const cls = [...el.classList].filter((c) => !c.startsWith('is-'))[0]
      const up = el.parentElement ? [...el.parentElement.classList][0] : ''
      return `${up ? `.${up} > ` : ''}${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}`
    }
    /** Shown to the user at all: not in a hidden tab, a slide or page out of view, or made invisible. */
    const shown = (el: Element) => !el.closest('.index-page__tab:not(.is-shown)') &&
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && el.getBoundingClientRect().width > 0
    const found = new Map<string, number>()
    const win = { w: window.innerWidth, h: window.innerHeight }
    for (const el of top.querySelectorAll<HTMLElement>(CONTROLS)) {
      if (!shown(el) || el.closest('[aria-hidden="true"], [inert]') || (el as HTMLInputElement).type === 'file') continue
      // Slides of a carousel, pages of a pager and rows of a picker's wheel other than the ones
      // shown are moved, not scrolled, into view.
      const wheel = el.closest('.van-picker__columns')
      if (wheel) {
        const box = wheel.getBoundingClientRect()
        const r = el.getBoundingClientRect()
        if (r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5) continue
      }
      const strip = el.closest('.carousel__track, .van-swipe__track, .page-view')
      if (strip) {
        const box = strip.parentElement!.getBoundingClientRect()
        const r = el.getBoundingClientRect()
        if (r.right <= box.left || r.left >= box.right) continue
      }
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
      const r = el.getBoundingClientRect()
      const x = Math.min(Math.max(r.left + r.width / 2, 1), win.w - 1)
      const y = Math.min(Math.max(r.top + Math.min(r.height, 40) / 2, 1), win.h - 1)
      const onScreen = r.right > 1 && r.left < win.w - 1 && r.bottom > 1 && r.top < win.h - 1
      const hit = onScreen ? document.elementFromPoint(x, y) : null
      const ok = !!hit && (el.contains(hit) || hit.contains(el) || !!hit.closest('label')?.contains(el))
      if (!ok) {
        const what = `${name(el)} ${onScreen ? `is covered by ${hit ? name(hit) : 'nothing'}` : 'cannot be brought onto the screen'}`
        found.set(what, (found.get(what) ?? 0) + 1)
      }
    }
    return [...found].map(([what, n]) => `${what}${n > 1 ? ` ×${n}` : ''}`)
  }, { CONTROLS, root })
}

/** The size a text of the app is drawn at, to see that the zoom took. */
const titleSize = (page: Page) => page.locator('.nav-screen.is-top .app-bar__title').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))

describe('larger phone text', () => {
  beforeEach(resetServer)

  it('the emulation scales text in px, variables and inline styles set later, and no box', async () => {
    const context = await (await getBrowser()).newContext(PHONE)
    const page = await context.newPage()
    await page.setContent(`<style>:root { --size: 10px } .a { font-size: 20px; line-height: 30px; height: 40px; width: 50px }
      .b { font-size: 1.5em } .c { font-size: var(--size) } .d { line-height: 1.2 }</style>
      <div class="a">a<span class="b">b</span></div><p class="c d">c</p><p class="e">e</p><p id="f">f</p>`)
    await setTextZoom(page, 1.5)
    await page.addStyleTag({ content: '.e { font-size: 12px }' })
    await page.evaluate(() => { document.getElementById('f')!.style.fontSize = '8px' })
    const sizes = () => page.evaluate(() => {
      const cs = (s: string) => getComputedStyle(document.querySelector(s)!)
      return { a: cs('.a').fontSize, lineA: cs('.a').lineHeight, height: cs('.a').height, width: cs('.a').width, b: cs('.b').fontSize, c: cs('.c').fontSize, lineD: cs('.d').lineHeight, e: cs('.e').fontSize, f: cs('#f').fontSize, body: cs('body').fontSize }
    })
    await expect.poll(sizes).toEqual({ a: '30px', lineA: '45px', height: '40px', width: '50px', b: '45px', c: '15px', lineD: '18px', e: '18px', f: '12px', body: '24px' })
    await context.close()
  })

  it.each([[375, 812], [320, 568]] as const)('text 1.3 times as large, %ipx wide: nothing past the window, no text cut or drawn over another, no control out of its row', async (width, height) => {
    const tour = await startTour()
    await tour.page.setViewportSize({ width, height })
    const before = await titleSize(tour.page)
    await setTextZoom(tour.page, 1.3)
    expect(await titleSize(tour.page)).toBeCloseTo(before * 1.3, 0)
    const problems = await visitAll(tour, SCREENS, { extra: widthProblems })
    await tour.close()
    await expectNoProblems(problems)
  }, 420000)

  it.each([[375, 812], [320, 568]] as const)('text twice as large, %ipx wide: every control of every screen can be brought onto the screen and tapped', async (width, height) => {
    const tour = await startTour()
    await tour.page.setViewportSize({ width, height })
    await setTextZoom(tour.page, 2)
    const problems = await visitAll(tour, SCREENS, { extra: unreachable })
    await tour.close()
    await expectNoProblems(problems)
  }, 420000)

  it('text 1.3 times as large, 320px wide: the sheets drawn on their screen cut nothing and draw no text over another', async () => {
    const tour = await startTour()
    await tour.page.setViewportSize({ width: 320, height: 568 })
    await setTextZoom(tour.page, 1.3)
    const problems: string[] = []
    for (const s of SHEETS) {
      await openSheet(tour, s)
      problems.push(...(await widthProblems(tour.page)).map((p) => `${s.name}: ${p}`))
      await backToHome(tour)
    }
    await tour.close()
    await expectNoProblems(problems)
  }, 300000)

  it('text twice as large, 320px wide: every control of every sheet, dialog and picker can be brought onto the screen and tapped', async () => {
    const tour = await startTour()
    await tour.page.setViewportSize({ width: 320, height: 568 })
    await setTextZoom(tour.page, 2)
    const problems: string[] = []
    for (const s of SHEETS) {
      await openSheet(tour, s)
      problems.push(...(await unreachable(tour.page, `[${ON_TOP}]`)).map((p) => `${s.name}: ${p}`))
      await backToHome(tour)
    }
    await tour.close()
    await expectNoProblems(problems)
  }, 300000)
})
