// The page side of `settle` (e2e/support.ts), kept apart so that a small Chromium test can check it
// (e2e/settle.e2e.ts). It goes to the page as its source text: it must use nothing from outside.

/**
 * Resolves once `quietFrames` frames in a row have had no finite animation or transition running
 * and no element in the middle of a Vue transition (its `*-enter-active` or `*-leave-active` class
 * is on from the frame it is inserted or removed until its transition has ended). So it cannot
 * resolve in the frame before a starting transition begins, nor before one that runs has ended.
 * Endless animations (spinners) are not waited for. With `finish`, running ones are finished at
 * once instead of awaited.
 *
 * After `timeoutMs` it gives up and rejects with what still ran (each animation's name and the
 * element it moves, each element still carrying a Vue transition class), so a screen that never
 * comes to rest fails saying why instead of hanging its journey.
 */
export function settleInPage({ quietFrames, finish, timeoutMs }: { quietFrames: number; finish: boolean; timeoutMs: number }): Promise<void> {
  const start = performance.now()
  const left = () => timeoutMs - (performance.now() - start)
  let frames = 0
  /** A frame, or nothing once the bound has passed (the page may draw no frame at all). */
  const frame = () => new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, Math.max(0, left()))
    requestAnimationFrame(() => { frames++; clearTimeout(timer); resolve() })
  })
  /**
   * Finite animations that run on something the page renders. One inside a subtree whose content
   * the browser skips (a home tab never shown yet, under `content-visibility: hidden`) is left out:
   * Chromium does not update it, so its `finished` never comes and no `transitionend` fires until
   * the subtree is shown, and nothing of it is on the screen anyway.
   */
  const running = () =>
    document.getAnimations().filter((a) => {
      if (a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity) return false
      const target = (a.effect as KeyframeEffect | null)?.target
      return !target || target.checkVisibility()
    })
  const VUE_CLASSES = '[class*="-enter-active"], [class*="-leave-active"]'
  const inVueTransition = () => document.querySelector(VUE_CLASSES) !== null

  const describe = (el: Element | null | undefined): string => {
    if (!el) return 'no element'
    const parts: string[] = []
    for (let e: Element | null = el; e && e !== document.body && parts.length < 3; e = e.parentElement) {
      const id = e.id ? `#${e.id}` : ''
      const test = e.getAttribute('data-testid')
      const cls = [...e.classList].slice(0, 2).map((c) => `.${c}`).join('')
      parts.unshift(e.tagName.toLowerCase() + id + cls + (test ? `[${test}]` : ''))
    }
    return parts.join(' > ')
  }
  const nameOf = (a: Animation): string => {
    if (typeof CSSAnimation !== 'undefined' && a instanceof CSSAnimation) return `animation "${a.animationName}"`
    if (typeof CSSTransition !== 'undefined' && a instanceof CSSTransition) return `transition of ${a.transitionProperty}`
    const props = a.effect instanceof KeyframeEffect ? [...new Set(a.effect.getKeyframes().flatMap((k) => Object.keys(k)))]
      .filter((k) => !['offset', 'easing', 'composite', 'computedOffset'].includes(k)) : []
    return `scripted animation${a.id ? ` "${a.id}"` : ''} of ${props.join(', ') || 'nothing'}`
  }
  const stuck = (): string => {
    const what: string[] = []
    for (const a of running()) {
      const t = a.effect?.getComputedTiming()
      what.push(`${nameOf(a)} on ${describe((a.effect as KeyframeEffect | null)?.target)} (${Math.round(Number(t?.duration ?? 0))} ms × ${t?.iterations ?? 1})`)
    }
    for (const el of document.querySelectorAll(VUE_CLASSES)) {
      const cls = [...el.classList].filter((c) => /-(enter|leave)-active$/.test(c)).join(' ')
      what.push(`class ${cls} left on ${describe(el)}`)
    }
    return `${what.length ? what.join('; ') : 'no frame came'} (${frames} frames drawn meanwhile)`
  }
  const fail = () => new Error(`settle: the page did not come to rest within ${timeoutMs} ms: ${stuck()}`)

  const wait = async () => {
    let quiet = 0
    while (quiet < quietFrames) {
      await frame()
      if (left() <= 0) throw fail()
      // Looked at again every frame rather than awaited through `finished`: a promise the browser
      // may leave pending (see `running`) would hold the wait past any end.
      const now = running()
      if (now.length) {
        quiet = 0
        if (finish) now.forEach((a) => a.finish())
      } else {
        quiet = inVueTransition() ? 0 : quiet + 1
      }
    }
  }
  return wait()
}
