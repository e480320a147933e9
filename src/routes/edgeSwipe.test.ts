// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { releaseVelocity, swipeCloses } from './edgeSwipe'

describe('edge swipe release', () => {
  it.each([
    [0.1, 0, false, 'a short slow swipe slides back'],
    [0.32, 0.1, false, 'just short of a third slides back'],
    [0.34, 0, true, 'past a third closes'],
    [0.9, -0.6, false, 'flung back to the left slides back'],
    [0.05, 0.8, true, 'a short fling to the right closes'],
  ])('%f at %f px/ms -> %s (%s)', (progress, velocity, closes) => {
    // The limits are a third of the width and 0.4 px/ms. Speed is judged first: at 0.9 of the
    // width a release at -0.6 still slides back, while at 0.05 a release at 0.8 closes.
    expect(swipeCloses(progress, velocity)).toBe(closes)
  })

  it('only the last 100 ms count for the velocity', () => {
    const samples = [{ x: 0, t: 0 }, { x: 200, t: 100 }, { x: 200, t: 400 }]
    // At 400 the first two samples are 400 and 300 ms old and drop out; one sample alone gives 0.
    expect(releaseVelocity(samples, 400)).toBe(0)
    expect(releaseVelocity([{ x: 0, t: 0 }, { x: 50, t: 50 }, { x: 100, t: 100 }], 100)).toBe(1)
  })
})
