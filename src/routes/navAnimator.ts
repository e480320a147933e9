// The page transitions, drawn with the Web Animations API on transform and opacity only.
// Slide (iOS style): the new screen comes in from the right edge; the one below moves a little to
// the left and dims. Fade: the new screen's opacity rises from 0 to 1 over 250 ms.
import type { NavAnimator, NavEntry } from './NavStack'

interface ScreenElements {
  root: HTMLElement
  shade: HTMLElement
}

const screens = new Map<number, ScreenElements>()

/** NavScreen registers its elements when it mounts and drops them when it unmounts. */
export function registerScreenElements(id: number, els: ScreenElements | null): void {
  if (els) screens.set(id, els)
  else screens.delete(id)
}

// 280 ms: quick like the platform's own push while still reading as a slide; with the first
// frame's start-up the screen is fully shown well inside the 350 ms a push may take.
export const SLIDE_IN_MS = 280
export const SLIDE_OUT_MS = 260
export const FADE_IN_MS = 250
export const FADE_OUT_MS = 200
/** How far the screen below moves left while covered, as a fraction of the width. */
const PARALLAX = 0.3

const EASE_IN = 'cubic-bezier(0.2, 0.8, 0.2, 1)'
const EASE_OUT = 'cubic-bezier(0.3, 0.6, 0.3, 1)'

const topTransform = (p: number) => `translate3d(${(p * 100).toFixed(3)}%, 0, 0)`
/** `covered`: 1 = fully under the top screen, 0 = uncovered. */
const belowTransform = (covered: number) => `translate3d(${(-PARALLAX * covered * 100).toFixed(3)}%, 0, 0)`

function canAnimate(el: HTMLElement): boolean {
  return typeof el.animate === 'function'
}

/** Runs the keyframes and leaves the element at their end state without a lingering animation. */
async function run(el: HTMLElement, frames: Keyframe[], duration: number, easing: string): Promise<void> {
  const last = frames[frames.length - 1]
  if (canAnimate(el) && duration > 0) {
    const a = el.animate(frames, { duration, easing, fill: 'forwards' })
    try {
      await a.finished
    } catch {
      // cancelled: the end state is applied below all the same
    }
    a.cancel()
  }
  for (const [k, v] of Object.entries(last)) {
    if (k === 'transform' || k === 'opacity') el.style.setProperty(k, v == null ? '' : String(v))
  }
}

function reset(els: ScreenElements | undefined): void {
  if (!els) return
  els.root.style.transform = ''
  els.root.style.opacity = ''
  els.shade.style.opacity = ''
}

function setBelow(els: ScreenElements | undefined, covered: number): void {
  if (!els) return
  els.root.style.transform = belowTransform(covered)
  els.shade.style.opacity = String(covered)
}

export const browserAnimator: NavAnimator = {
  async enter(top: NavEntry, below: NavEntry | undefined) {
    const t = screens.get(top.id)
    const b = below ? screens.get(below.id) : undefined
    if (!t) return
    if (top.transition === 'fade') {
      await run(t.root, [{ opacity: 0 }, { opacity: 1 }], FADE_IN_MS, 'linear')
      t.root.style.opacity = ''
      return
    }
    if (top.transition === 'none') return
    const work = [run(t.root, [{ transform: topTransform(1) }, { transform: topTransform(0) }], SLIDE_IN_MS, EASE_IN)]
    if (b) {
      work.push(run(b.root, [{ transform: belowTransform(0) }, { transform: belowTransform(1) }], SLIDE_IN_MS, EASE_IN))
      work.push(run(b.shade, [{ opacity: 0 }, { opacity: 1 }], SLIDE_IN_MS, EASE_IN))
    }
    await Promise.all(work)
    t.root.style.transform = ''
    // The covered screen is hidden from now on; it is put back in place when it is uncovered.
    reset(b)
  },

  async leave(top: NavEntry, below: NavEntry | undefined, from = 0) {
    const t = screens.get(top.id)
    const b = below ? screens.get(below.id) : undefined
    if (!t) {
      reset(b)
      return
    }
    if (top.transition === 'fade') {
      reset(b)
      await run(t.root, [{ opacity: 1 }, { opacity: 0 }], FADE_OUT_MS, 'linear')
      return
    }
    if (top.transition === 'none') {
      reset(b)
      return
    }
    // A swipe released half-way finishes in proportionally less time.
    const duration = Math.max(120, Math.round(SLIDE_OUT_MS * (1 - from)))
    const covered = 1 - from
    const work = [run(t.root, [{ transform: topTransform(from) }, { transform: topTransform(1) }], duration, EASE_OUT)]
    if (b) {
      work.push(run(b.root, [{ transform: belowTransform(covered) }, { transform: belowTransform(0) }], duration, EASE_OUT))
      work.push(run(b.shade, [{ opacity: covered }, { opacity: 0 }], duration, EASE_OUT))
    }
    await Promise.all(work)
    reset(b)
  },

  drag(top: NavEntry, below: NavEntry | undefined, progress: number) {
    const t = screens.get(top.id)
    if (t) t.root.style.transform = topTransform(progress)
    setBelow(below ? screens.get(below.id) : undefined, 1 - progress)
  },

  async restore(top: NavEntry, below: NavEntry | undefined, from: number) {
    const t = screens.get(top.id)
    const b = below ? screens.get(below.id) : undefined
    const duration = Math.max(120, Math.round(SLIDE_IN_MS * from))
    const work: Promise<void>[] = []
    if (t) work.push(run(t.root, [{ transform: topTransform(from) }, { transform: topTransform(0) }], duration, EASE_IN))
    if (b) {
      work.push(run(b.root, [{ transform: belowTransform(1 - from) }, { transform: belowTransform(1) }], duration, EASE_IN))
      work.push(run(b.shade, [{ opacity: 1 - from }, { opacity: 1 }], duration, EASE_IN))
    }
    await Promise.all(work)
    if (t) t.root.style.transform = ''
    reset(b)
  },
}
