// Every screen opened while every real reply is blown up: each list grows to 5,000 records, each
// text to 10,000 characters, or each text ends in 120 characters without a blank. No screen may
// throw, log an error, lose its frame, leave an overlay open or draw wider than the phone; with the
// shop's own replies and with the long texts, on a 375, a 360 and a 320 pixel wide phone, no element
// reaches past the window, no text runs past it, no control is pushed out of its row, no number,
// label or icon is cut sideways and no two texts overlap.
import { describe, it, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { resetServer } from './support.ts'
import { SCREENS, expectNoProblems, mutateEverything, startTour, visitAll } from './screenTour.ts'
import { widthProblems } from './screenWidth.ts'

/** The phones tried: the common one and two small ones. */
const SIZES = [[375, 812], [360, 640], [320, 568]] as const

async function staysInWidth(page: Page): Promise<string[]> {
  const wide = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)
  return wide > 0 ? [`the page is ${wide}px wider than the phone`] : []
}

describe('every screen under huge replies', () => {
  beforeEach(resetServer)

  it('bulk', async () => {
    const tour = await startTour()
    await mutateEverything('bulk')
    const problems = await visitAll(tour, SCREENS, { extra: staysInWidth })
    await tour.close()
    await expectNoProblems(problems)
  }, 420000)

  it.each(['plain', 'long', 'unbroken'].flatMap((kind) => SIZES.map(([width, height]) => [kind, width, height] as const)))('%s at %ipx', async (kind, width, height) => {
    const tour = await startTour()
    await tour.page.setViewportSize({ width, height })
    if (kind !== 'plain') await mutateEverything(kind)
    const problems = await visitAll(tour, SCREENS, { extra: async (page) => [...(await staysInWidth(page)), ...(await widthProblems(page))] })
    await tour.close()
    await expectNoProblems(problems)
  }, 420000)
})
