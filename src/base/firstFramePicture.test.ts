/*
 * Pins down how long the app's mount is held back for the picture in the already painted frame:
 * until it has been painted, has failed, or a time limit has passed. Each test builds the frame's
 * markup with a picture in a chosen state, passes in a hand-driven clock, and then plays events,
 * frames and time in order. Between those moves it asks whether the promise has resolved yet. Two
 * ways of noticing the paint are covered: the browser's largest-paint reports, and counting frames
 * where there are none.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { whenFramePictureShown } from './firstFramePicture'

// A clock the test moves by hand: timers and frames run only when asked.
function manualClock() {
  // Milliseconds since the clock was made; only `advance` moves it, and frames take no time.
  let now = 0
  let timers: { at: number; fn: () => void; id: number }[] = []
  let frames: (() => void)[] = []
  let next = 1
  return {
    setTimeout(fn: () => void, ms: number) { timers.push({ at: now + ms, fn, id: next }); return next++ },
    clearTimeout(id: unknown) { timers = timers.filter((t) => t.id !== id) },
    requestAnimationFrame(fn: () => void) { frames.push(fn); return next++ },
    // The list is swapped out before its callbacks run, so a frame requested from within a frame
    // waits for the next call. Without that, one call could run a whole chain and the two-frame
    // tests would prove nothing.
    frame() { const due = frames; frames = []; due.forEach((f) => f()) },
    advance(ms: number) {
      now += ms
      // Picks the earliest due timer afresh on every round, because a callback may add or clear
      // timers. `now` already stands at the end of the step, so a zero-delay timer set by a
      // callback still runs in this same call.
      for (;;) {
        const due = timers.filter((t) => t.at <= now).sort((a, b) => a.at - b.at)[0]
        if (!due) break
        // Taken out before it runs; left in, it would stay due and the loop would never end.
        timers = timers.filter((t) => t !== due)
        due.fn()
      }
    },
  }
}

// Stands in for the browser's largest-paint reports.
class FakeObserver {
  /**
   * The observer made last, through which a test sends reports. Undefined once it is disconnected,
   * which lets a test see that the watching has stopped.
   */
  static current: FakeObserver | undefined
  constructor(readonly callback: (list: { getEntries(): unknown[] }) => void) { FakeObserver.current = this }
  observe() {}
  disconnect() { FakeObserver.current = undefined }
  static report(element: Element) { FakeObserver.current?.callback({ getEntries: () => [{ element, startTime: 1 }] }) }
}

/**
 * Overrides the properties that tell a picture's state: 'loading' is not complete, 'loaded' is
 * complete with a width, and 'failed' is complete with width 0. The state is fixed for the
 * element's life, so a load event dispatched later does not change what `complete` says.
 */
function framePicture(state: 'loading' | 'loaded' | 'failed'): HTMLImageElement {
  document.body.innerHTML = '<div id="app"><div class="boot"><img class="boot-bg" src="images/index_bg.png"></div></div><p class="other"></p>'
  const img = document.querySelector('img')!
  Object.defineProperty(img, 'complete', { get: () => state !== 'loading' })
  Object.defineProperty(img, 'naturalWidth', { get: () => (state === 'loaded' ? 750 : 0) })
  Object.defineProperty(img, 'currentSrc', { get: () => 'http://x/images/index_bg.png' })
  return img
}

/**
 * Tells whether the promise has resolved by now, without awaiting it, since a pending one would
 * hang the test. The two awaited turns let callbacks that are already queued run first.
 */
async function outcome(p: Promise<void>): Promise<boolean> {
  let done = false
  void p.then(() => { done = true })
  await Promise.resolve()
  await Promise.resolve()
  return done
}

describe('the mount waits for the painted frame\'s header picture', () => {
  beforeEach(() => vi.stubGlobal('PerformanceObserver', FakeObserver))
  afterEach(() => { vi.unstubAllGlobals(); FakeObserver.current = undefined })

  it.each([
    ['no painted frame', () => { document.body.innerHTML = '<div id="app"></div>' }],
    ['a frame whose picture has already failed', () => { framePicture('failed') }],
  ])('does not wait with %s', async (_, setUp) => {
    setUp()
    const clock = manualClock()
    // The clock is never moved, so a resolved promise here means that no timer or frame was
    // needed.
    expect(await outcome(whenFramePictureShown(document, { clock, reportsLargestPaint: true }))).toBe(true)
  })

  it('does not wait in a page that is not being shown (frames would never come)', async () => {
    framePicture('loading')
    // The picture is still loading, so only the hidden page can be what ends the wait.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    expect(await outcome(whenFramePictureShown(document, { clock: manualClock(), reportsLargestPaint: false }))).toBe(true)
    hidden.mockRestore()
  })

  it('where largest paints are reported: goes on at the picture\'s own report, not another element\'s', async () => {
    const img = framePicture('loading')
    const clock = manualClock()
    const p = whenFramePictureShown(document, { clock, reportsLargestPaint: true })
    // A report about another element, then the load event and 100 ms, must all leave the wait
    // standing; only the report naming the picture ends it.
    FakeObserver.report(document.querySelector('.other')!)
    img.dispatchEvent(new Event('load'))
    clock.advance(100)
    expect(await outcome(p)).toBe(false)
    FakeObserver.report(img)
    expect(await outcome(p)).toBe(true)
    expect(FakeObserver.current).toBeUndefined() // stopped watching
  })

  it('where largest paints are reported: a loaded picture whose report never comes holds the mount a moment only', async () => {
    const img = framePicture('loading')
    const clock = manualClock()
    const p = whenFramePictureShown(document, { clock, reportsLargestPaint: true, afterLoad: 250 })
    img.dispatchEvent(new Event('load'))
    // One millisecond short of the 250 ms given as `afterLoad`, counted from the load event; the
    // next step reaches it.
    clock.advance(249)
    expect(await outcome(p)).toBe(false)
    clock.advance(1)
    expect(await outcome(p)).toBe(true)
  })

  it('without such reports: goes on two frames after the picture loaded', async () => {
    const img = framePicture('loading')
    const clock = manualClock()
    const p = whenFramePictureShown(document, { clock, reportsLargestPaint: false })
    // This frame comes before the picture has loaded and must not count towards the two.
    clock.frame()
    clock.advance(10)
    expect(await outcome(p)).toBe(false)
    img.dispatchEvent(new Event('load'))
    clock.frame()
    // Lets timers due at once run, in case a frame leaves its last step to a zero-delay timer. One
    // frame after the load is still not enough.
    clock.advance(0)
    expect(await outcome(p)).toBe(false)
    clock.frame()
    clock.advance(0)
    expect(await outcome(p)).toBe(true)
  })

  it('a picture already loaded waits for its frames too', async () => {
    framePicture('loaded')
    const clock = manualClock()
    const p = whenFramePictureShown(document, { clock, reportsLargestPaint: false })
    // No load event will come for a picture that is already complete, so the frames are counted
    // from the call itself.
    expect(await outcome(p)).toBe(false)
    clock.frame()
    clock.frame()
    clock.advance(0)
    expect(await outcome(p)).toBe(true)
  })

  it.each([true, false])('a picture that fails while waited for ends the wait at once (reports: %s)', async (reportsLargestPaint) => {
    const img = framePicture('loading')
    const clock = manualClock()
    const p = whenFramePictureShown(document, { clock, reportsLargestPaint })
    // Neither frames nor time have moved, so the failure alone has to end the wait, whichever way
    // of noticing the paint is in use.
    img.dispatchEvent(new Event('error'))
    expect(await outcome(p)).toBe(true)
  })

  it.each([true, false])('a picture that never comes holds the mount no longer than the longest wait (reports: %s)', async (reportsLargestPaint) => {
    framePicture('loading')
    const clock = manualClock()
    const p = whenFramePictureShown(document, { clock, reportsLargestPaint, maxWait: 1000 })
    // No event is ever sent, so just the 1000 ms limit can resolve this: not at 999, but at 1000.
    clock.advance(999)
    expect(await outcome(p)).toBe(false)
    clock.advance(1)
    expect(await outcome(p)).toBe(true)
  })
})
