/*
 * Drives useNearView through small mounted cards, with an observer worked by hand in place of the
 * browser's. The tests import the module afresh, mount cards into scrolling boxes and, where
 * needed, report them at chosen places before reading "near" or "far" from their text. A report
 * only changes state: the text follows after a tick, and cards held back follow after the frames
 * in which covers are counted and checked.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

// An observer the test drives: it reports what the test says, as the browser would.
class FakeObserver {
  static all: FakeObserver[] = []
  readonly targets = new Set<Element>()
  constructor(private readonly callback: IntersectionObserverCallback, readonly options: IntersectionObserverInit) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) { this.targets.add(el) }
  unobserve(el: Element) { this.targets.delete(el) }
  disconnect() { this.targets.clear() }
  /** Reports `el` within the margin; `top` is its place, in a view 0..100 (the bounds reach -100..200). */
  report(el: Element, top: number) {
    const box = { top, bottom: top + 10, left: 0, right: 100, width: 100, height: 10 }
    // With these bounds inView takes a third of the height, 100, off each end and is left with
    // 0..100. A card at top 20 ends at 30 and counts as in the view; one at 150 starts below 100
    // and is only within the margin.
    const rootBounds = { top: -100, bottom: 200, left: 0, right: 100, width: 100, height: 300 }
    this.callback([{ target: el, isIntersecting: true, boundingClientRect: box, rootBounds } as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

/**
 * Searches the current targets, so it gives undefined once the card has been reported or closed.
 * Tests must ask before that.
 */
const observerOf = (el: Element) => FakeObserver.all.find((o) => o.targets.has(el))

let mounted: VueWrapper[] = []
async function card(nearView: typeof import('./nearView'), host: Element) {
  const Card = defineComponent({
    setup() {
      const el = ref<HTMLElement | null>(null)
      const near = nearView.useNearView(el)
      // The picture stays on its way until the test says it came.
      const cover = (img: unknown) => { if (img) Object.defineProperty(img, 'complete', { configurable: true, get: () => false }) }
      // A far card has an img without src, which watchPictures skips. Once near, the redraw adds
      // the src, and with complete forced to false the cover counts as coming.
      return () => h('div', { ref: el, class: 'card' }, [near.value ? 'near' : 'far', h('img', { ref: cover, src: near.value ? '/pic/cover.png' : undefined })])
    },
  })
  const w = mount(Card, { attachTo: host })
  mounted.push(w)
  await nextTick()
  // Cards are watched from the next frame on.
  await frame()
  return { w, el: w.element as Element, text: () => w.text(), cover: () => w.element.querySelector('img') as HTMLImageElement }
}

const frame = () => new Promise((r) => requestAnimationFrame(r))
/** Long enough for a card to draw itself near and for its pictures to be counted. */
async function frames(): Promise<void> {
  await nextTick()
  await frame()
  // A count that finds no picture loading queues its check from within the first frame, so that
  // check runs only in this second one.
  await frame()
  await nextTick()
}

function scroller(): HTMLElement {
  const box = document.createElement('div')
  box.style.overflowY = 'auto'
  document.body.append(box)
  const inner = document.createElement('div')
  box.append(inner)
  return inner
}

beforeEach(() => {
  // nearView keeps its observers, held cards and engaged flag at module level. Without a fresh
  // copy, one test's touch or scroll would make later cards near as soon as they are reported.
  vi.resetModules()
  FakeObserver.all = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => {
  mounted.forEach((w) => w.unmount())
  mounted = []
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('cards near the view', () => {
  it.each(['load', 'error'])('a card in the view is near at once; one only within the margin waits for the covers in the view (%s)', async (outcome) => {
    const nearView = await import('./nearView')
    const host = scroller()
    const inView = [await card(nearView, host), await card(nearView, host)]
    const ahead = await card(nearView, host)
    // This card is held and queues a check, yet that check does not release it: the cards in the
    // view are reported before the next frame, so coming holds two by the time it runs.
    observerOf(ahead.el)!.report(ahead.el, 150)
    inView.forEach((c, i) => observerOf(c.el)!.report(c.el, 20 + 40 * i))
    await frames()
    expect([...inView.map((c) => c.text()), ahead.text()]).toEqual(['near', 'near', 'far'])
    inView[0].cover().dispatchEvent(new Event(outcome))
    await frames()
    expect(ahead.text()).toBe('far')
    // A picture that failed has come as far as the line is concerned.
    inView[1].cover().dispatchEvent(new Event(outcome))
    await frames()
    expect(ahead.text()).toBe('near')
    // Once near, a card is no longer watched.
    expect(FakeObserver.all.every((o) => o.targets.size === 0)).toBe(true)
  })

  it('with no cover coming in the view, a card within the margin goes in the next frames, untouched', async () => {
    const nearView = await import('./nearView')
    const ahead = await card(nearView, scroller())
    observerOf(ahead.el)!.report(ahead.el, 150)
    await nextTick()
    expect(ahead.text()).toBe('far')
    await frames()
    expect(ahead.text()).toBe('near')
  })

  it('the first touch lets a card within the margin go while the covers in the view are still coming', async () => {
    const nearView = await import('./nearView')
    const host = scroller()
    const inView = await card(nearView, host)
    const ahead = await card(nearView, host)
    observerOf(inView.el)!.report(inView.el, 50)
    observerOf(ahead.el)!.report(ahead.el, 150)
    await frames()
    expect(ahead.text()).toBe('far')
    // engage releases the held cards within the event itself, so one tick for the redraw is enough
    // and no frame is awaited.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await nextTick()
    expect(ahead.text()).toBe('near')
  })

  it('a card in the view closed while its cover was coming no longer holds the others back', async () => {
    const nearView = await import('./nearView')
    const host = scroller()
    const inView = await card(nearView, host)
    const ahead = await card(nearView, host)
    observerOf(inView.el)!.report(inView.el, 50)
    observerOf(ahead.el)!.report(ahead.el, 150)
    await frames()
    // This card is near and already unobserved. What its cleanup still has to do is take it out of
    // coming, which queues the check that frees the other.
    inView.w.unmount()
    mounted = mounted.filter((w) => w !== inView.w)
    await frames()
    expect(ahead.text()).toBe('near')
  })

  it('after the first scroll, a card within the margin is near as soon as it is reported', async () => {
    const nearView = await import('./nearView')
    const host = scroller()
    // This event does not bubble; engage hears it because it listens on the document in the
    // capture phase. The card reported at 180 lies outside the view 0..100, so only the engaged
    // flag makes it near after one tick.
    host.parentElement!.dispatchEvent(new Event('scroll'))
    const ahead = await card(nearView, host)
    observerOf(ahead.el)!.report(ahead.el, 180)
    await nextTick()
    expect(ahead.text()).toBe('near')
  })

  it('cards of one scrolling box share one observer rooted at that box, reaching one view ahead', async () => {
    const nearView = await import('./nearView')
    const a = scroller()
    const b = scroller()
    const [a1, a2, b1] = [await card(nearView, a), await card(nearView, a), await card(nearView, b)]
    // Each card had a frame of its own, so the second finds the observer through the map kept per
    // box, not by sharing a batch.
    expect(observerOf(a1.el)).toBe(observerOf(a2.el))
    expect(observerOf(b1.el)).not.toBe(observerOf(a1.el))
    expect(observerOf(a1.el)!.options.root).toBe(a.parentElement)
    expect(observerOf(a1.el)!.options.rootMargin).toBe('100% 0px')
  })

  it('a card closed before it came near is let go', async () => {
    const nearView = await import('./nearView')
    const c = await card(nearView, scroller())
    const observer = observerOf(c.el)!
    c.w.unmount()
    mounted = mounted.filter((w) => w !== c.w)
    expect(observer.targets.size).toBe(0)
  })

  it('where the browser cannot tell, every card is near at once', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const nearView = await import('./nearView')
    const c = await card(nearView, scroller())
    expect(c.text()).toBe('near')
  })
})
