// The page side of `settle` (e2e/support.ts), kept apart so that a small Chromium test can check it
// (e2e/settle.e2e.ts). It goes to the page as its source text: it must use nothing from outside.

/**
 * Resolves once `quietFrames` frames in a row have had no finite animation or transition running
 * and no element in the middle of a Vue transition (its `*-enter-active` or `*-leave-active` class
 * is on from the frame it is inserted or removed until its transition has ended). So it cannot
 * resolve in the frame before a starting transition begins, nor before one that runs has ended.
 * Endless animations (spinners) are not waited for. With `finish`, running ones are finished at
 * once instead of awaited.
 */
export function settleInPage({ quietFrames, finish }: { quietFrames: number; finish: boolean }): Promise<void> {
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
  const running = () =>
    document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
  const inVueTransition = () => document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') !== null
  const wait = async () => {
    let quiet = 0
    while (quiet < quietFrames) {
      await frame()
      const now = running()
      if (now.length) {
        quiet = 0
        if (finish) now.forEach((a) => a.finish())
        else await Promise.all(now.map((a) => a.finished.catch(() => undefined)))
      } else {
        quiet = inVueTransition() ? 0 : quiet + 1
      }
    }
  }
  return wait()
}
