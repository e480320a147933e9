// Every screen opened while every real reply is blown up: each list grows to 5,000 records, or each
// text to 10,000 characters. No screen may throw, log an error, lose its frame, leave an overlay
// open or draw wider than the phone.
import { describe, it, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { resetServer } from './support.ts'
import { SCREENS, expectNoProblems, mutateEverything, startTour, visitAll } from './screenTour.ts'

async function staysInWidth(page: Page): Promise<string[]> {
  const wide = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)
  return wide > 0 ? [`the page is ${wide}px wider than the phone`] : []
}

describe('every screen under huge replies', () => {
  beforeEach(resetServer)

  it.each(['bulk', 'long'])('%s', async (kind) => {
    const tour = await startTour()
    await mutateEverything(kind)
    const problems = await visitAll(tour, SCREENS, { extra: staysInWidth })
    await tour.close()
    await expectNoProblems(problems)
  }, 420000)
})
