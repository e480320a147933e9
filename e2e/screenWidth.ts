// Whether the screen on top stays inside the phone: no element reaches past the window's left or
// right edge, no text runs past it unless a box of its own row cuts it, no text is squeezed into a
// column a character or two wide or runs out of a row of a fixed height, and nothing scrolls
// sideways but the strips built to (chips, tab rows, pagers, carousels). Inside such a strip each
// of its pages, slides or chips is the frame its content must keep to.
import type { Page } from 'playwright-core'

/** Strips whose pages, slides or chips sit side by side, most of them off the window. */
const STRIPS = '.mall-top__chips, .mall-new__tabs, .page-view, .carousel__track, .van-tabs__nav, .van-swipe__track'
/** What the user taps: each must be whole on the screen. */
const CONTROLS = 'button, input, textarea, select, a[href], [role="button"], [role="tab"], .van-stepper'
/** Pieces that move past the edges on purpose and are cut by their own box: a marquee, the login wave. */
const MOVING = '.marquee, .login-header__wave'

/** Problems in words, one per kind of offending element with the number of times it was met. */
export async function widthProblems(page: Page): Promise<string[]> {
  return page.evaluate(({ STRIPS, MOVING, CONTROLS }) => {
    const top = document.querySelector<HTMLElement>('.nav-screen.is-top')
    if (!top) return []
    const name = (el: Element) => {
      const parts: string[] = []
      for (let e: Element | null = el; e && e !== top && parts.length < 3; e = e.parentElement) {
        const cls = [...e.classList].filter((c) => !c.startsWith('is-'))[0]
        const id = e.getAttribute('data-testid')
        parts.unshift(e.tagName.toLowerCase() + (cls ? `.${cls}` : '') + (id ? `[${id}]` : ''))
      }
      return parts.join(' > ')
    }
    const found = new Map<string, { n: number; text: string }>()
    const note = (what: string, text: string) => {
      const f = found.get(what)
      if (f) f.n++
      else found.set(what, { n: 1, text: text.replace(/\s+/g, ' ').slice(0, 16) })
    }
    /** The left and right edge that `el` must keep within: the window, or its page of a strip. */
    const pieceOf = (el: Element): Element | null => {
      const strip = el.closest(STRIPS)
      if (!strip || strip === el) return null
      let piece: Element = el
      while (piece.parentElement && piece.parentElement !== strip) piece = piece.parentElement
      return piece
    }
    const frameOf = (el: Element): [number, number] => {
      const piece = pieceOf(el)
      if (!piece) return [0, window.innerWidth]
      const r = piece.getBoundingClientRect()
      return [r.left, r.left + Math.min(r.width, window.innerWidth)]
    }
    const skipped = (el: Element) => !!el.closest(MOVING) || !!el.closest('.index-page__tab:not(.is-shown)') ||
      !el.checkVisibility({ visibilityProperty: true })
    const outside = (r: DOMRect, [left, right]: [number, number]) => r.width > 0 && r.height > 0 && (r.right > right + 0.5 || r.left < left - 0.5)
    const flagged = new Set<Element>()
    const underFlagged = (el: Element | null) => {
      for (let p = el; p; p = p.parentElement) if (flagged.has(p)) return true
      return false
    }
    /**
     * The part of the screen the boxes around `el` that cut their content leave it (scrollers do
     * not cut); inside a strip only the boxes of its own page count.
     */
    const clipOf = (el: Element): [number, number] | null => {
      let clip: [number, number] | null = null
      const piece = pieceOf(el)
      const stop = piece ? piece.parentElement : top
      for (let p = el.parentElement; p && p !== stop && p !== top; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX
        if (o !== 'hidden' && o !== 'clip') continue
        const r = p.getBoundingClientRect()
        clip = clip ? [Math.max(clip[0], r.left), Math.min(clip[1], r.right)] : [r.left, r.right]
      }
      return clip
    }
    for (const el of top.querySelectorAll('*')) {
      if (skipped(el) || el.matches(STRIPS) || underFlagged(el.parentElement)) continue
      const r = el.getBoundingClientRect()
      const frame = frameOf(el)
      const clip = clipOf(el)
      if (outside(r, frame) && (!clip || clip[0] < frame[0] - 0.5 || clip[1] > frame[1] + 0.5)) {
        flagged.add(el)
        note(`${name(el)} reaches past the window`, (el as HTMLElement).innerText ?? '')
        continue
      }
      if (el.matches(CONTROLS) && clip && outside(r, clip)) {
        flagged.add(el)
        note(`${name(el)} is pushed out of its row`, (el as HTMLElement).innerText ?? '')
        continue
      }
      if (/auto|scroll/.test(getComputedStyle(el).overflowX) && el.scrollWidth > el.clientWidth + 1) {
        note(`${name(el)} scrolls sideways`, '')
      }
    }
    // Text past the window that no box of its own row cuts.
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
    const range = document.createRange()
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement
      if (!el || !n.textContent?.trim() || skipped(el) || underFlagged(el)) continue
      range.selectNodeContents(n)
      if (!outside(range.getBoundingClientRect(), frameOf(el))) continue
      let clipper: Element | null = el
      while (clipper && clipper !== top && getComputedStyle(clipper).overflowX === 'visible') clipper = clipper.parentElement
      if (!clipper || clipper === top || /auto|scroll/.test(getComputedStyle(clipper).overflowX)) {
        note(`${name(el)} runs past the window`, n.textContent)
      }
    }
    // A text squeezed by its neighbours into a column a character or two wide, one line under the other.
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      if (skipped(el) || underFlagged(el)) continue
      const own = [...el.childNodes].filter((c) => c.nodeType === Node.TEXT_NODE).map((c) => c.textContent ?? '').join('').trim()
      if ([...own].length < 2) continue
      const s = getComputedStyle(el)
      const size = parseFloat(s.fontSize)
      const r = el.getBoundingClientRect()
      if (r.width < 2.2 * size && r.height > 2.5 * size) note(`${name(el)} is squeezed into a narrow column`, own)
      // A row of a fixed height whose text runs out of it onto the rows below.
      else if (s.overflowY === 'visible' && !s.display.startsWith('inline') && el.scrollHeight > el.clientHeight + 2) note(`${name(el)} spills its text out of its row`, own)
    }
    return [...found].map(([what, { n, text }]) => `${what}${text ? ` ("${text}")` : ''}${n > 1 ? ` ×${n}` : ''}`)
  }, { STRIPS, MOVING, CONTROLS })
}
