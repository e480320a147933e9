// Every screen opened while every endpoint fails in transport: an error status, a body that is not
// JSON and an empty body (a reply that stalls past the receive time-out: faultsData). No screen may throw,
// log an error, lose its frame or leave an overlay open, and a screen whose failure look is a text
// keeps showing it. And every screen while no picture of the server loads: each leaves its
// place empty.
import { describe, it, beforeEach, expect } from 'vitest'
import { api, resetServer } from './support.ts'
import { SCREENS, expectNoProblems, faultEverything, startTour, visitAll } from './screenTour.ts'

const FAULTS: { name: string; fault: Record<string, unknown> }[] = [
  { name: 'HTTP 500', fault: { status: 500, rawText: 'Internal Server Error', contentType: 'text/plain' } },
  { name: 'a body that is not JSON', fault: { rawText: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' } },
  { name: 'an empty body', fault: { rawText: '' } },
]

describe('every screen under transport faults', () => {
  beforeEach(resetServer)

  it.each(FAULTS)('$name', async ({ fault }) => {
    const tour = await startTour()
    await faultEverything(fault)
    const problems = await visitAll(tour, SCREENS, { expectFailText: true })
    await tour.close()
    await expectNoProblems(problems)
  }, 180000)
})

describe('every screen while the server\'s pictures do not load', () => {
  beforeEach(resetServer)

  it('no broken-image glyph anywhere', async () => {
    const tour = await startTour()
    const base = api()
    let refused = 0
    await tour.page.route((u) => u.href.startsWith(base), (route) => {
      if (route.request().resourceType() !== 'image') return route.continue()
      refused++
      return route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' })
    })
    const problems = await visitAll(tour, SCREENS)
    await tour.close()
    await expectNoProblems(problems)
    // The tour did meet pictures of the server, and none of them loaded.
    expect(refused).toBeGreaterThan(20)
  }, 180000)
})
