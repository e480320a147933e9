// Closing the top screen by swiping from the left edge, iOS style: the touch must start within
// EDGE_PX of the left edge and move mostly sideways; the screen follows the finger. On release it
// closes when dragged past a third of the width or flung to the right, and slides back otherwise.
import type { EdgeSwipe } from './NavStack'

export const EDGE_PX = 20
const START_SLOP_PX = 8
const CLOSE_FRACTION = 1 / 3
/** px per ms; a faster release decides by its direction alone. */
const FLING_VELOCITY = 0.4
/** Only the movement of the last moments counts for the release velocity. */
const VELOCITY_WINDOW_MS = 100

interface Sample { x: number; t: number }

/** Should the release close the screen? */
export function swipeCloses(progress: number, velocity: number): boolean {
  if (velocity >= FLING_VELOCITY) return true
  if (velocity <= -FLING_VELOCITY) return false
  return progress >= CLOSE_FRACTION
}

/** The velocity (px/ms) over the samples of the last VELOCITY_WINDOW_MS before `now`. */
export function releaseVelocity(samples: Sample[], now: number): number {
  const recent = samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS)
  if (recent.length < 2) return 0
  const a = recent[0]
  const b = recent[recent.length - 1]
  const dt = b.t - a.t
  return dt > 0 ? (b.x - a.x) / dt : 0
}

/**
 * Drives swipes through `begin` for touches that start at the left edge of `host` (the navigation
 * host). It listens on the whole document: the panels the platform layers put on the page (the
 * picture picker, the scanner, the WeChat stand-in) lie outside the host, and a swipe on them must
 * close them like any other overlay.
 */
export function attachEdgeSwipe(host: HTMLElement, begin: () => EdgeSwipe | null): () => void {
  let startX = 0
  let startY = 0
  let touchId: number | null = null
  let swipe: EdgeSwipe | null = null
  let samples: Sample[] = []

  const width = () => host.clientWidth || window.innerWidth
  const find = (list: TouchList) => {
    for (let i = 0; i < list.length; i++) if (list[i].identifier === touchId) return list[i]
    return null
  }
  const clear = () => {
    touchId = null
    swipe = null
    samples = []
  }

  const onStart = (e: TouchEvent) => {
    if (touchId !== null || e.touches.length !== 1) return
    const t = e.touches[0]
    const left = host.getBoundingClientRect().left
    if (t.clientX - left > EDGE_PX) return
    touchId = t.identifier
    startX = t.clientX
    startY = t.clientY
    samples = [{ x: t.clientX, t: performance.now() }]
  }

  const onMove = (e: TouchEvent) => {
    if (touchId === null) return
    const t = find(e.changedTouches)
    if (!t) return
    const dx = t.clientX - startX
    const dy = t.clientY - startY
    if (!swipe) {
      if (Math.abs(dx) < START_SLOP_PX && Math.abs(dy) < START_SLOP_PX) return
      // Mostly vertical, or to the left: not ours (the content may scroll).
      if (dx <= 0 || Math.abs(dy) > Math.abs(dx)) {
        clear()
        return
      }
      swipe = begin()
      if (!swipe) {
        clear()
        return
      }
    }
    if (e.cancelable) e.preventDefault()
    samples.push({ x: t.clientX, t: performance.now() })
    if (samples.length > 20) samples.shift()
    swipe.move(Math.max(0, dx) / width())
  }

  const onEnd = (e: TouchEvent) => {
    if (touchId === null) return
    const t = find(e.changedTouches)
    if (!t) return
    const active = swipe
    const progress = Math.max(0, t.clientX - startX) / width()
    const now = performance.now()
    const last = samples[samples.length - 1]
    if (last && last.x !== t.clientX) samples.push({ x: t.clientX, t: now })
    const velocity = releaseVelocity(samples, now)
    const cancelled = e.type === 'touchcancel'
    clear()
    if (!active) return
    if (e.cancelable) e.preventDefault()
    void active.end(!cancelled && swipeCloses(progress, velocity), progress)
  }

  // Capturing: a popup's dimmed backdrop stops its touch moves from bubbling.
  const target = host.ownerDocument
  target.addEventListener('touchstart', onStart, { passive: true, capture: true })
  target.addEventListener('touchmove', onMove, { passive: false, capture: true })
  target.addEventListener('touchend', onEnd, { passive: false, capture: true })
  target.addEventListener('touchcancel', onEnd, { passive: false, capture: true })
  return () => {
    target.removeEventListener('touchstart', onStart, true)
    target.removeEventListener('touchmove', onMove, true)
    target.removeEventListener('touchend', onEnd, true)
    target.removeEventListener('touchcancel', onEnd, true)
  }
}
