// Whether the screen on top stays inside the phone: no element reaches past the window's left or
// right edge, no text runs past it unless a box of its own row cuts it, no text is squeezed into a
// column a character or two wide or runs out of a row of a fixed height, and nothing scrolls
// sideways but the strips built to (chips, tab rows, pagers, carousels). Inside such a strip each
// of its pages, slides or chips is the frame its content must keep to. Within the phone, no
// number, label or icon is cut sideways by the box around it (an ellipsis says a text goes on; a
// silent cut does not; a number is whole or cut, ellipsis or not), and no two texts are drawn over
// each other. A label kept off the screen for screen readers only is not drawn, so it is not cut.
import type { Page } from 'playwright-core'

/** Strips whose pages, slides or chips sit side by side, most of them off the window. */
const STRIPS = '.mall-top__chips, .mall-new__tabs, .page-view, .carousel__track, .van-tabs__nav, .van-swipe__track'
/** What the user taps: each must be whole on the screen. */
const CONTROLS = 'button, input, textarea, select, a[href], [role="button"], [role="tab"], .van-stepper'
/** Pieces that move past the edges on purpose and are cut by their own box: a marquee, the login wave. */
const MOVING = '.marquee, .login-header__wave'

/** Problems in words, one per kind of offending element with the number of times it was met. */
export async function widthProblems(page: Page): Promise<string[]> {
  return [...(await edgeProblems(page)), ...(await cutAndOverlapProblems(page))]
}

async function edgeProblems(page: Page): Promise<string[]> {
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

/** A text no longer than this is a number or a label: it must show whole, or end in an ellipsis. */
const LABEL_CHARS = 16

/**
 * A number as the shop shows one: digits with a money sign (￥, ¥), a sign, separators (. , and
 * blanks) and a few words of what is counted around them (库存54件, 返50, 590竹子). Such a text
 * must show whole even where its box ends in an ellipsis: "￥ 59.…" hides what the goods costs, and
 * the ellipsis saying so does not give it back. A label or a name that ends in one is fine (the
 * text goes on, its start says what it is). Only texts up to LABEL_CHARS are held to this, so a
 * run of digits the server blew up to hundreds of characters may still end in an ellipsis: no
 * real price, points or stock is that long.
 */
const NUMBER_WORDS = /库存|剩余|已售|销量|下单返|返|可提现|竹子|积分|件|个|元|[:：×x]/
const NUMBER = /^[+\-−]?[￥¥]?[+\-−]?\d[\d.,]*%?$/

/** Numbers, labels and icons cut sideways, and texts drawn over each other. */
export async function cutAndOverlapProblems(page: Page): Promise<string[]> {
  return page.evaluate(({ STRIPS, MOVING, LABEL_CHARS, NUMBER_WORDS, NUMBER }) => {
    const top = document.querySelector<HTMLElement>('.nav-screen.is-top')
    if (!top) return []
    const isNumber = (text: string) => new RegExp(NUMBER).test(text.replace(new RegExp(NUMBER_WORDS, 'g'), '').replace(/\s+/g, ''))
    const name = (el: Element) => {
      const parts: string[] = []
      for (let e: Element | null = el; e && e !== top && parts.length < 3; e = e.parentElement) {
        const cls = [...e.classList].filter((c) => !c.startsWith('is-'))[0]
        parts.unshift(e.tagName.toLowerCase() + (cls ? `.${cls}` : ''))
      }
      return parts.join(' > ')
    }
    const found = new Map<string, { n: number; text: string }>()
    const note = (what: string, text: string) => {
      const f = found.get(what)
      if (f) f.n++
      else found.set(what, { n: 1, text: text.replace(/\s+/g, ' ').slice(0, 24) })
    }
    const style = new Map<Element, CSSStyleDeclaration>()
    const css = (el: Element) => {
      let s = style.get(el)
      if (!s) style.set(el, (s = getComputedStyle(el)))
      return s
    }
    /**
     * Whether `el` or a box around it is hidden on purpose, the way a label only screen readers
     * read is kept off the screen: a box under 2px each way that cuts what it holds (overflow
     * hidden or clip both ways, or a clip or clip-path of its own), or a clip-path or clip that
     * leaves nothing of the box drawn (inset by half or more on every side, a rect of no area).
     * Such a text is not cut, it is not drawn at all. A box of 2px or more that cuts only part of
     * its text is not taken for one, so a real cut is still seen.
     */
    const unseenOf = new Map<Element, boolean>()
    const drawsNothing = (s: CSSStyleDeclaration) => {
      const inset = /^inset\(([^)]*)\)$/.exec(s.clipPath.trim())
      if (inset && inset[1].trim().split(/\s+/).every((v) => /^(5\d|[6-9]\d|\d{3,})(\.\d+)?%$/.test(v))) return true
      const rect = /^rect\(([^)]*)\)$/.exec(s.clip.trim())
      if (!rect || !/absolute|fixed/.test(s.position)) return false
      const [t, r, b, l] = rect[1].split(/[\s,]+/).map((v) => parseFloat(v))
      return [t, r, b, l].every((v) => Number.isFinite(v)) && (r <= l || b <= t)
    }
    const unseen = (el: Element | null): boolean => {
      if (!el || el === top) return false
      const known = unseenOf.get(el)
      if (known !== undefined) return known
      const s = css(el)
      const r = el.getBoundingClientRect()
      const cutsAll = (/hidden|clip/.test(s.overflowX) && /hidden|clip/.test(s.overflowY)) || s.clipPath !== 'none' ||
        (s.clip !== 'auto' && /absolute|fixed/.test(s.position))
      const hidden = (r.width < 2 && r.height < 2 && cutsAll) || drawsNothing(s) || unseen(el.parentElement)
      unseenOf.set(el, hidden)
      return hidden
    }
    const skipped = (el: Element) => !!el.closest(MOVING) || !!el.closest('.index-page__tab:not(.is-shown)') ||
      !el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || unseen(el)
    /** The box that `el` must stay within: its page of a strip, or the screen. */
    const stopOf = (el: Element): Element => {
      const strip = el.closest(STRIPS)
      return strip && strip !== el && top.contains(strip) ? strip : top
    }
    type Box = { left: number; right: number; top: number; bottom: number }
    const meet = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), right: Math.min(a.right, b.right), top: Math.max(a.top, b.top), bottom: Math.min(a.bottom, b.bottom) })
    const empty = (b: Box) => b.right - b.left < 0.5 || b.bottom - b.top < 0.5

    // ---- cut sideways: the nearest box around it that cuts (hidden or clip) leaves part of it out
    const cutter = (el: Element): Element | null => {
      const stop = stopOf(el)
      for (let p: Element | null = el; p && p !== stop && p !== top; p = p.parentElement) {
        const o = css(p).overflowX
        if (o === 'hidden' || o === 'clip') return p
        if (o === 'auto' || o === 'scroll') return null
      }
      return null
    }
    // Partly or wholly: an icon pushed out past the end of its row is as lost as one half shown.
    const partlyOut = (r: Box, c: Box) => r.right - r.left > 0.5 && (r.left < c.left - 0.5 || r.right > c.right + 0.5)
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
    const range = document.createRange()
    const texts: { el: Element; node: Text; rects: Box[] }[] = []
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const el = n.parentElement
      const text = n.textContent?.trim() ?? ''
      if (!el || !text || skipped(el)) continue
      range.selectNodeContents(n)
      const rects = [...range.getClientRects()].map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom }))
      texts.push({ el, node: n, rects })
      if ([...text].length > LABEL_CHARS) continue
      const c = cutter(el)
      if (!c) continue
      const told = css(c).textOverflow === 'ellipsis' || css(el).textOverflow === 'ellipsis'
      if (told && !isNumber(text)) continue
      const box = c.getBoundingClientRect()
      if (rects.some((r) => partlyOut(r, box))) note(`${name(el)} is cut sideways by ${name(c).split(' > ').pop()}${told ? ' (a number behind an ellipsis)' : ''}`, text)
    }
    for (const img of top.querySelectorAll('img')) {
      if (skipped(img) || !img.getAttribute('src')) continue
      const c = cutter(img.parentElement!)
      if (c && partlyOut(img.getBoundingClientRect(), c.getBoundingClientRect())) note(`${name(img)} (an icon or picture) is cut sideways by ${name(c).split(' > ').pop()}`, '')
    }

    // ---- overlap: the parts of two texts that show, drawn over each other
    const shownOf = new Map<Element, Box>()
    const shown = (el: Element): Box => {
      const known = shownOf.get(el)
      if (known) return known
      let b: Box = { left: 0, right: window.innerWidth, top: 0, bottom: window.innerHeight }
      if (el !== top && el.parentElement) {
        b = shown(el.parentElement)
        if (css(el).overflow !== 'visible' || css(el).overflowX !== 'visible' || css(el).overflowY !== 'visible') b = meet(b, el.getBoundingClientRect())
      }
      shownOf.set(el, b)
      return b
    }
    const lines: { el: Element; box: Box }[] = []
    for (const t of texts) {
      const clip = shown(t.el)
      for (const r of t.rects) {
        const box = meet(r, clip)
        if (!empty(box)) lines.push({ el: t.el, box })
      }
    }
    lines.sort((a, b) => a.box.top - b.box.top)
    /** Whether something with a background lies between the text on top and the other one. */
    const covers = (upper: Element, lower: Element) => {
      for (let p: Element | null = upper; p && !p.contains(lower); p = p.parentElement) {
        const s = css(p)
        if (s.backgroundImage !== 'none' || !/rgba\(.*, 0\)$|transparent/.test(s.backgroundColor)) return true
      }
      return false
    }
    for (let i = 0; i < lines.length; i++) {
      const a = lines[i]
      for (let j = i + 1; j < lines.length && lines[j].box.top < a.box.bottom; j++) {
        const b = lines[j]
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue
        const m = meet(a.box, b.box)
        if (empty(m)) continue
        // Lines of one text block touch where a line height is smaller than the font: a third of
        // the lower line's height over the other is an overlap.
        const smaller = Math.min(a.box.bottom - a.box.top, b.box.bottom - b.box.top)
        if (m.bottom - m.top < smaller / 3 || m.right - m.left < 3) continue
        const hit = document.elementFromPoint((m.left + m.right) / 2, (m.top + m.bottom) / 2)
        if (!hit) continue
        const upper = a.el.contains(hit) ? a.el : b.el.contains(hit) ? b.el : null
        if (!upper || covers(upper, upper === a.el ? b.el : a.el)) continue
        note(`${name(a.el)} and ${name(b.el)} overlap`, `${a.el.textContent?.trim()} / ${b.el.textContent?.trim()}`)
      }
    }
    return [...found].map(([what, { n, text }]) => `${what}${text ? ` ("${text}")` : ''}${n > 1 ? ` ×${n}` : ''}`)
  }, { STRIPS, MOVING, LABEL_CHARS, NUMBER_WORDS: NUMBER_WORDS.source, NUMBER: NUMBER.source })
}
