// Pictures of goods cards are asked for only once their card comes within about one screen of the
// view. The browser's own lazy loading reaches much further ahead on a slow line, so a home full
// of cards would fetch most of its pictures at start, each ahead of what the user is looking at.
// One observer per scrolling box watches every card in it; a card is let go as soon as it has
// come near (it stays near), so a long list costs nothing once scrolled past.
import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue'

/** One height of the scrolling box above and below it; sideways, one width (pagers of cards). */
const AHEAD = '100% 0px'
const SIDEWAYS = '0px 100%'

const byScroller = new WeakMap<Element, IntersectionObserver>()
let byViewport: IntersectionObserver | null = null
const waiting = new WeakMap<Element, () => void>()

// Until the user first touches or scrolls anything, cards within the margin but outside the view
// wait for the covers in the view: on a slow line they would share it with the ones the user is
// looking at. Once those have come (or failed), or when none is coming, they go, still before the
// first scroll, so it meets no empty boxes. The first touch lets them go at once.
let engaged = typeof document === 'undefined'
// Cards within the margin waiting for that (they stay in `waiting` meanwhile).
const held = new Set<Element>()
// Cards in the view whose pictures are still coming.
const coming = new Set<Element>()
const ENGAGING = ['pointerdown', 'touchstart', 'wheel', 'scroll', 'keydown'] as const
function engage(): void {
  engaged = true
  for (const name of ENGAGING) document.removeEventListener(name, engage, true)
  releaseHeld()
  coming.clear()
}
if (!engaged) for (const name of ENGAGING) document.addEventListener(name, engage, { capture: true, passive: true })

function releaseHeld(): void {
  for (const el of held) {
    const done = waiting.get(el)
    waiting.delete(el)
    done?.()
  }
  held.clear()
}

// Looked at a frame after a change, so that cards reported together, and the pictures a card
// shows once near, are all counted first.
let checkQueued = false
function checkComing(): void {
  if (checkQueued) return
  checkQueued = true
  requestAnimationFrame(() => {
    checkQueued = false
    if (coming.size === 0) releaseHeld()
  })
}

/** Counts the card's pictures as coming until each has loaded or failed. */
function watchPictures(el: Element): void {
  coming.add(el)
  // The card shows its pictures' addresses once it has drawn itself as near.
  requestAnimationFrame(() => {
    const loading = [...el.querySelectorAll('img')].filter((img) => img.getAttribute('src') && !img.complete)
    let left = loading.length
    const came = () => {
      if (--left > 0) return
      coming.delete(el)
      checkComing()
    }
    if (!left) { left = 1; came(); return }
    for (const img of loading) {
      img.addEventListener('load', came, { once: true })
      img.addEventListener('error', came, { once: true })
    }
  })
}

/** Whether the entry's target is in the view itself, not just within the margin around it. */
function inView(e: IntersectionObserverEntry): boolean {
  const around = e.rootBounds
  if (!around) return true
  // The bounds reach one view height above and one below (AHEAD).
  const h = around.height / 3
  const r = e.boundingClientRect
  return r.bottom > around.top + h && r.top < around.bottom - h && r.right > around.left && r.left < around.right
}

/**
 * The nearest box that scrolls up and down around `el`, or null for the page itself. `known`
 * remembers the answer for every box passed, so the cards of one list read each style once.
 */
function scrollerOf(el: Element, known: Map<Element, Element | null>): Element | null {
  const passed: Element[] = []
  let found: Element | null = null
  for (let p = el.parentElement; p && p !== document.body && p !== document.documentElement; p = p.parentElement) {
    const seen = known.get(p)
    if (seen !== undefined) { found = seen; break }
    passed.push(p)
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') { found = p; break }
  }
  for (const p of passed) known.set(p, found)
  return found
}

// Cards mounted together are handed to their observers in the next frame, before it is drawn:
// reading their boxes' styles then costs one style pass for all of them, not one per card.
const mounted: Element[] = []
const watchedBy = new WeakMap<Element, IntersectionObserver>()
function watchMounted(): void {
  const known = new Map<Element, Element | null>()
  for (const el of mounted.splice(0)) {
    const done = waiting.get(el)
    if (!done) continue
    // Outside the page nothing can be observed: the picture's own lazy loading decides.
    if (!el.isConnected) { waiting.delete(el); done(); continue }
    const observer = observerFor(scrollerOf(el, known))
    watchedBy.set(el, observer)
    observer.observe(el)
  }
}

function observerFor(root: Element | null): IntersectionObserver {
  const known = root ? byScroller.get(root) : byViewport
  if (known) return known
  const observer: IntersectionObserver = new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (!e.isIntersecting) continue
      observer.unobserve(e.target)
      if (!engaged) {
        if (!inView(e)) { held.add(e.target); checkComing(); continue }
        watchPictures(e.target)
      }
      const done = waiting.get(e.target)
      waiting.delete(e.target)
      done?.()
    }
  }, {
    root,
    rootMargin: AHEAD,
    // Boxes between the card and the scrolling box (a sideways pager) count their neighbours as near.
    scrollMargin: SIDEWAYS,
  } as IntersectionObserverInit)
  if (root) byScroller.set(root, observer)
  else byViewport = observer
  return observer
}

/**
 * Whether the element in `target` has come near the view since it was mounted. Where the browser
 * cannot tell, it is near at once.
 */
export function useNearView(target: Readonly<Ref<Element | null | undefined>>): Readonly<Ref<boolean>> {
  const near = ref(typeof IntersectionObserver === 'undefined')
  let stop = () => {}
  onMounted(() => {
    const el = target.value
    if (near.value) return
    if (!el) { near.value = true; return }
    waiting.set(el, () => { near.value = true })
    if (mounted.push(el) === 1) requestAnimationFrame(watchMounted)
    stop = () => {
      // A closed card leaves nothing behind that would keep its page alive.
      watchedBy.get(el)?.unobserve(el)
      waiting.delete(el)
      held.delete(el)
      if (coming.delete(el)) checkComing()
    }
  })
  onBeforeUnmount(() => stop())
  return readonly(near)
}
