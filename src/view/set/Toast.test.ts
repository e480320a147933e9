/*
 * Drives the toast through its whole life on a fake clock: shown, held, faded out and removed,
 * then again with a second toast arriving during the hold or the fade. The calls to `Toast.toast`
 * are not awaited, because their sleeps end only when a case moves the clock on. Results are read
 * from the DOM. The toast's state is static and so shared between cases, which is why the clean-up
 * lets a running toast finish.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { nextTick } from 'vue'
import { Toast, ToastPostion, TOAST_FADE_OUT_MS } from './Toast'

const card = () => document.querySelector<HTMLElement>('[data-testid="app-toast"]')
const band = () => document.querySelector<HTMLElement>('.app-toast')

async function at(ms: number) {
  // Moving the clock resumes `toast` after its sleep and changes the reactive view; the DOM
  // follows one Vue tick later.
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('Toast.toast', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The expected tops come from this height: 800 / 4 = 200, 800 * 2 / 5 = 320 and 800 * 3 / 4 =
    // 600.
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true })
  })
  afterEach(async () => {
    // Must come before the real clock returns: a toast still up, as after the options case, would
    // otherwise leave its entry behind for the next case.
    await vi.runAllTimersAsync()
    vi.useRealTimers()
  })

  it('shows at once, starts fading after 1000 ms and is gone 400 ms later', async () => {
    void Toast.toast(null, '保存失败')
    await nextTick()
    expect(card()?.textContent).toBe('保存失败')
    expect(card()?.style.opacity).toBe('1')
    expect(band()?.style.top).toBe('320px') // two fifths of 800
    expect(band()?.style.left).toBe('40px')
    expect(band()?.style.right).toBe('40px')

    await at(999)
    expect(card()?.style.opacity).toBe('1')
    await at(1)
    expect(card()?.style.opacity).toBe('0')
    expect(card()?.style.transition).toContain(`${TOAST_FADE_OUT_MS}ms`)
    await at(399)
    expect(card()).not.toBeNull()
    await at(1)
    expect(card()).toBeNull()
    expect(Toast._overlayEntry).toBeNull()
  })

  it('a second toast at 500 ms replaces the text in place and stays its own 1000 ms', async () => {
    void Toast.toast(null, '第一条')
    await at(500)
    void Toast.toast(null, '第二条')
    await nextTick()
    expect(document.querySelectorAll('[data-testid="app-toast"]')).toHaveLength(1)
    expect(card()?.textContent).toBe('第二条')
    await at(500) // the first toast's time is up: it must not hide the second
    expect(card()?.style.opacity).toBe('1')
    await at(499)
    expect(card()?.style.opacity).toBe('1')
    await at(1)
    expect(card()?.style.opacity).toBe('0')
    await at(400)
    expect(card()).toBeNull()
  })

  it('a toast started during the fade-out fades back in and stays its full time', async () => {
    void Toast.toast(null, 'A')
    await at(1200) // 200 ms into the fade-out
    void Toast.toast(null, 'B')
    await nextTick()
    expect(card()?.style.opacity).toBe('1')
    expect(card()?.style.transition).toContain('100ms')
    // The first toast's removal, due at 1400 ms, falls within this wait and must be skipped.
    await at(999)
    expect(card()?.textContent).toBe('B')
    expect(card()?.style.opacity).toBe('1')
    // 999 + 401 = 1400 ms, the full hold of 1000 plus the fade of 400.
    await at(401)
    expect(card()).toBeNull()
  })

  it('draws the card from the options', async () => {
    void Toast.toast(null, 'x', { bgColor: 'red', textColor: 'blue', textSize: 20, pdHorizontal: 5, pdVertical: 3, position: ToastPostion.bottom })
    await nextTick()
    expect(card()?.style.background).toBe('red')
    expect(card()?.style.color).toBe('blue')
    expect(card()?.style.fontSize).toBe('20px')
    expect(card()?.style.padding).toBe('3px 5px')
    expect(band()?.style.top).toBe('600px')
  })

  it.each([
    { position: ToastPostion.top, top: 200 },
    { position: ToastPostion.center, top: 320 },
    { position: ToastPostion.bottom, top: 600 },
  ])('buildToastPosition for $position is $top', ({ position, top }) => {
    Toast._toastPosition = position
    expect(Toast.buildToastPosition(null)).toBe(top)
  })
})
