// A sheet opened by a tap ignores taps while it slides in: the second tap of a double tap must
// neither close it on its dimmed area nor press a button that has just slid under the finger.
// The app's sheets (StackPopup) and the platform stand-ins' own sheets share this one guard.

/** The longest a sheet ignores taps when its slide-in never reports its end. */
export const OPENING_GUARD_MS = 1000

/**
 * Set on a sheet's element once its guard has ended, so whoever taps beside it (a test, a tool)
 * can wait for a state instead of a guess of time.
 */
export const OPENED_ATTRIBUTE = 'data-sheet-opened'

export interface OpeningGuard {
  /** True from `open()` until the slide-in has ended (`opened()`) or the guard ran out. */
  readonly opening: boolean
  /** The sheet starts to slide in: taps are ignored from now on. */
  open(): void
  /** The slide-in has ended: taps count again. */
  opened(): void
  /** The sheet closed or went away: no guard, no timer left behind. */
  stop(): void
}

/** A guard that tells `onChange` each time it starts or ends. */
export function openingGuard(onChange: (opening: boolean) => void = () => {}): OpeningGuard {
  let opening = false
  let timer: ReturnType<typeof setTimeout> | null = null
  const clear = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const set = (v: boolean) => {
    if (opening === v) return
    opening = v
    onChange(v)
  }
  return {
    get opening() { return opening },
    open() {
      clear()
      set(true)
      timer = setTimeout(() => { timer = null; set(false) }, OPENING_GUARD_MS)
    },
    opened() {
      clear()
      set(false)
    },
    stop() {
      clear()
      set(false)
    },
  }
}
