// Every screen opened while every endpoint answers with code 1000 but spoiled data: `data` null,
// `data` of the wrong type (a list for a record and the other way round), records with half their
// members missing; and while every reply stalls past the request service's receive time-out.
// No screen may throw, log an error, show "undefined" or NaN, lose its frame or leave an overlay open.
import { describe, it, beforeEach } from 'vitest'
import { resetServer } from './support.ts'
import { SCREENS, expectNoProblems, faultEverything, mutateEverything, startTour, visitAll } from './screenTour.ts'

const CASES: { name: string; setup: () => Promise<unknown>; receiveMs?: number; failText?: boolean }[] = [
  { name: 'data null', setup: () => faultEverything({ code: 1000, msg: '操作成功', data: null }) },
  { name: 'data of the wrong type', setup: () => mutateEverything('wrongType') },
  { name: 'records with missing members', setup: () => mutateEverything('missing') },
  // The receive time-out is shortened so the tour does not wait 3 s for each request.
  { name: 'a reply that stalls past the receive time-out', setup: () => faultEverything({ stallBody: true }), receiveMs: 400, failText: true },
]

describe('every screen under spoiled and stalled replies', () => {
  beforeEach(resetServer)

  it.each(CASES)('$name', async ({ setup, receiveMs, failText }) => {
    const tour = await startTour()
    if (receiveMs) await tour.page.evaluate((ms) => { window.__app!.Request.timeouts = { connect: 10000, receive: ms } }, receiveMs)
    await setup()
    const problems = await visitAll(tour, SCREENS, { expectFailText: failText })
    await tour.close()
    await expectNoProblems(problems)
  }, 180000)
})
