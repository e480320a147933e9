/*
 * Checks the guard that keeps a sliding-in sheet from reacting to taps, first alone and then in
 * two places that use it: StackPopup mounted in a small Vue host, and a bare element handed to
 * ignoreTapsWhileOpening. Timers are faked in every case, so the guard's limit is reached by
 * moving the clock instead of waiting. The lone guard is judged by what onChange receives, the
 * sheets by OPENED_ATTRIBUTE and by whether a click took effect.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { OPENED_ATTRIBUTE, OPENING_GUARD_MS, openingGuard } from './openingGuard'
import StackPopup from './StackPopup.vue'
import { ignoreTapsWhileOpening } from '../platform/overlay'

beforeEach(() => vi.useFakeTimers())
// The last case leaves its root in the body, and the popup selectors search the whole document, so
// the body is emptied each time.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the opening guard of sheets that slide in', () => {
  it('lasts from the opening until the slide-in ends, or until it runs out when no end is reported', () => {
    const changes: boolean[] = []
    const g = openingGuard((v) => changes.push(v))
    expect(g.opening).toBe(false)
    g.open()
    expect(g.opening).toBe(true)
    g.opened()
    expect(g.opening).toBe(false)
    // The full limit passes after opened() without a second false: its timer is cleared, and an
    // unchanged value is not reported.
    vi.advanceTimersByTime(OPENING_GUARD_MS)
    expect(changes).toEqual([true, false])

    g.open()
    vi.advanceTimersByTime(OPENING_GUARD_MS - 1)
    expect(g.opening).toBe(true)
    vi.advanceTimersByTime(1)
    expect(g.opening).toBe(false)
    expect(changes).toEqual([true, false, true, false])
  })

  it('a sheet closed while opening leaves no timer behind; a reopening starts a full guard', () => {
    const changes: boolean[] = []
    const g = openingGuard((v) => changes.push(v))
    g.open()
    vi.advanceTimersByTime(OPENING_GUARD_MS / 2)
    // Stopped at 500 ms and reopened at once. A timer left from the first opening would fire 500
    // ms into the second guard and end it early.
    g.stop()
    g.open()
    vi.advanceTimersByTime(OPENING_GUARD_MS - 1)
    expect(g.opening).toBe(true)
    vi.advanceTimersByTime(1)
    expect(changes).toEqual([true, false, true, false])
  })

  it('the app\'s sheet ignores taps on its dimmed area while opening and is marked opened once it is', async () => {
    const show = ref(true)
    const Host = defineComponent(() => () => h(StackPopup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), position: 'bottom', class: 'probe' }, () => h('p', 'in')))
    const w = mount(Host, { attachTo: document.body })
    await nextTick()
    const popup = () => document.querySelector('.van-popup.probe')!
    const overlay = () => document.querySelector<HTMLElement>('.van-overlay')!
    expect(popup().hasAttribute(OPENED_ATTRIBUTE)).toBe(false)
    overlay().click()
    await nextTick()
    expect(show.value).toBe(true)
    // The async form also lets pending promises run, so Vue has rendered the attribute before it
    // is read.
    await vi.advanceTimersByTimeAsync(OPENING_GUARD_MS)
    expect(popup().hasAttribute(OPENED_ATTRIBUTE)).toBe(true)
    overlay().click()
    await nextTick()
    expect(show.value).toBe(false)
    w.unmount()
  })

  it('a stand-in\'s sheet is marked opened when its panel\'s slide-in ends, not before', () => {
    const root = document.body.appendChild(document.createElement('div'))
    const panel = root.appendChild(document.createElement('div'))
    const taps: string[] = []
    // Registered before the guard is, so the guard must hold a click back even from an earlier
    // listener on the same element.
    root.addEventListener('click', () => taps.push('tap'))
    ignoreTapsWhileOpening(root, panel)
    root.click()
    expect(root.hasAttribute(OPENED_ATTRIBUTE)).toBe(false)
    panel.dispatchEvent(new Event('animationend'))
    expect(root.hasAttribute(OPENED_ATTRIBUTE)).toBe(true)
    root.click()
    expect(taps).toEqual(['tap'])
  })
})
