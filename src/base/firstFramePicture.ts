// index.html paints the home's first frame, header picture included, before the app's code has
// arrived; mounting the app replaces that frame with the home's own, box for box. Mounted before
// the frame's picture has been painted, the picture's first paint comes from the app's own copy
// instead: the largest paint of the first screen then waits for the whole app (its code, its first
// render), although the picture was there long before. So the mount waits until the frame's picture
// is on screen: at most a moment, as the picture is small and asked for first; never when it failed,
// when there is no such frame, or when the page is not being shown.

/** The static frame's header picture (index.html). */
export const FRAME_PICTURE = 'img.boot-bg'

interface Clock {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
  requestAnimationFrame(fn: () => void): unknown
}

const browserClock: Clock = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id as number),
  requestAnimationFrame: (fn) => window.requestAnimationFrame(fn),
}

interface Options {
  /** The longest the mount waits, whatever the picture does. */
  maxWait?: number
  /** After the picture has loaded, the longest the wait goes on for its paint to be reported. */
  afterLoad?: number
  clock?: Clock
  /** Whether the browser reports largest paints (not every web view does). */
  reportsLargestPaint?: boolean
}

function largestPaintReported(): boolean {
  return typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('largest-contentful-paint')
}

/** Resolves once the static frame's header picture has been painted, or there is nothing to wait for. */
export function whenFramePictureShown(doc: Document = document, options: Options = {}): Promise<void> {
  const { maxWait = 1000, afterLoad = 250, clock = browserClock, reportsLargestPaint = largestPaintReported() } = options
  const picture = doc.querySelector<HTMLImageElement>(FRAME_PICTURE)
  if (!picture || doc.visibilityState === 'hidden') return Promise.resolve()
  return new Promise((resolve) => {
    let done = false
    let observer: PerformanceObserver | undefined
    const timers: unknown[] = []
    const later = (fn: () => void, ms: number) => timers.push(clock.setTimeout(fn, ms))
    const finish = () => {
      if (done) return
      done = true
      observer?.disconnect()
      timers.forEach((t) => clock.clearTimeout(t))
      picture.removeEventListener('load', loaded)
      picture.removeEventListener('error', finish)
      resolve()
    }
    // Where the browser reports largest paints, the picture's own entry says it is on screen (its
    // time is when the frame was shown, which a frame callback can come before).
    function loaded() {
      if (reportsLargestPaint) later(finish, afterLoad)
      else clock.requestAnimationFrame(() => clock.requestAnimationFrame(() => later(finish, 0)))
    }
    later(finish, maxWait)
    if (reportsLargestPaint) {
      observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element | null }).element === picture)) finish()
      })
      observer.observe({ type: 'largest-contentful-paint', buffered: true })
    }
    if (picture.complete && picture.naturalWidth === 0 && picture.currentSrc) return finish() // failed already
    if (picture.complete) loaded()
    else {
      picture.addEventListener('load', loaded)
      picture.addEventListener('error', finish)
    }
  })
}
