/*
 * Drives the toast functions against a mounted `ToastHost` and reads the results from the document
 * body, as the user would see them. The functions change module-level state, the host renders it
 * on Vue's next flush, and the tests therefore await `nextTick` or an async timer advance before
 * they query. Fake timers make the two-second lifetime exact to the millisecond. `ToastLoading` is
 * also mounted by itself, to check its pulse and its empty message.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ToastHost from './ToastHost.vue'
import { showToast, showCenterToast, showLoadingOverlay, closeAllToasts, toastLayerState } from './ToastLayer'
import { PULSE_MS } from './ToastLoading.vue'
import ToastLoading from './ToastLoading.vue'

const q = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const qa = (sel: string) => document.body.querySelectorAll<HTMLElement>(sel)

describe('toast layer', () => {
  let host: VueWrapper
  beforeEach(() => {
    vi.useFakeTimers()
    host = mount(ToastHost, { attachTo: document.body })
  })
  afterEach(() => {
    // The toast state belongs to the module and outlives the host, so it is emptied after each
    // test. This comes before the real timers return because the pending timeout id belongs to the
    // fake clock.
    closeAllToasts()
    host.unmount()
    vi.useRealTimers()
  })

  it('is a polite live region before any toast, so a reader announces each toast and loading message inside it', async () => {
    // The region is taken while empty and the same node is checked again below: readers announce
    // changes inside a live region that already exists, not reliably one inserted together with
    // its text.
    const region = q('.toast-host')!
    expect([region.getAttribute('role'), region.getAttribute('aria-live')]).toEqual(['status', 'polite'])
    expect(region.textContent).toBe('')
    showCenterToast('请输入手机号')
    await nextTick()
    expect(region.contains(q('.toast-host__box'))).toBe(true)
    expect(region.textContent).toContain('请输入手机号')
  })

  it('the default toast stays 2 s and ignores taps; a newer one replaces it', async () => {
    showToast('已复制')
    await nextTick()
    expect(q('[data-testid="layer-toast"]')?.className).toContain('--default')
    q('.toast-host__box')!.click()
    await vi.advanceTimersByTimeAsync(1500)
    expect(q('.toast-host__box')?.textContent).toBe('已复制')
    showToast('第二条')
    // The first toast would have ended at 2000 ms and the clock now reads 2500, so the second
    // survives only because showing it cancelled the first one's timer. It is itself 1000 ms old
    // here and goes after the next 1000.
    await vi.advanceTimersByTimeAsync(1000)
    expect(qa('.toast-host__box')).toHaveLength(1)
    expect(q('.toast-host__box')?.textContent).toBe('第二条')
    await vi.advanceTimersByTimeAsync(1000)
    expect(q('.toast-host__box')).toBeNull()
  })

  it('the centred toast closes on a tap, otherwise after 2 s', async () => {
    showCenterToast('请输入手机号')
    await nextTick()
    expect(q('[data-testid="layer-toast"]')?.className).toContain('--center')
    q('.toast-host__box')!.click()
    await nextTick()
    expect(q('.toast-host__box')).toBeNull()

    showCenterToast('again')
    await vi.advanceTimersByTimeAsync(1999)
    expect(q('.toast-host__box')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(q('.toast-host__box')).toBeNull()
  })

  it('a loading overlay has no time limit, swallows taps and closes with its own close', async () => {
    const under = vi.fn()
    document.body.addEventListener('click', under)
    const close = showLoadingOverlay('正在提交')
    const other = showLoadingOverlay('上传中')
    await nextTick()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(qa('[data-testid="loading-overlay"]')).toHaveLength(2)
    q('[data-testid="loading-overlay"]')!.click()
    expect(under).not.toHaveBeenCalled()
    close()
    // The second call finds no overlay with its id and must do nothing; splicing at the -1 of a
    // failed search would remove the last overlay, which is the other caller's.
    close()
    await nextTick()
    expect([...qa('.toast-loading__text')].map((e) => e.textContent)).toEqual(['上传中'])
    other()
    await nextTick()
    expect(q('[data-testid="loading-overlay"]')).toBeNull()
    document.body.removeEventListener('click', under)
  })

  it('closeAllToasts removes every toast and overlay', async () => {
    showLoadingOverlay('a')
    showCenterToast('b')
    closeAllToasts()
    await nextTick()
    expect(toastLayerState.overlays).toHaveLength(0)
    expect(q('.toast-host__overlay')).toBeNull()
    expect(q('.toast-host__box')).toBeNull()
  })
})

describe('ToastLoading', () => {
  it('pulses the heart: 300 ms each way, endlessly, so two full pulses in 1.2 s', () => {
    const w = mount(ToastLoading, { props: { message: '上传中' } })
    const heart = w.find('.toast-loading__heart').element as HTMLElement
    expect(heart.style.animationName).toBe('toast-loading-pulse')
    expect(heart.style.animationDuration).toBe(`${PULSE_MS}ms`)
    expect(heart.style.animationDirection).toBe('alternate')
    expect(heart.style.animationIterationCount).toBe('infinite')
    // The direction alternates, so one full pulse is two runs of the animation: 2 × 300 = 600 ms,
    // and 1200 / 600 = 2.
    const fullPulse = 2 * parseFloat(heart.style.animationDuration)
    expect(1200 / fullPulse).toBe(2)
    expect(w.find('.toast-loading__text').text()).toBe('上传中')
  })

  it('with an empty message shows the heart and an empty line', () => {
    const w = mount(ToastLoading, { props: { message: '' } })
    expect(w.find('.toast-loading__heart').exists()).toBe(true)
    const line = w.find('.toast-loading__text')
    expect(line.exists()).toBe(true)
    expect(line.text()).toBe('')
  })
})
