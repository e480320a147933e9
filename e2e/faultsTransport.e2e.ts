// Every screen opened while every endpoint fails in transport: an error status, a body that is not
// JSON and an empty body (a reply that stalls past the receive time-out: faultsData). No screen may throw,
// log an error, lose its frame or leave an overlay open, and a screen whose failure look is a text
// keeps showing it.
import { describe, it, beforeEach } from 'vitest'
import { resetServer } from './support.ts'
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
