/*
 * Checks the countdown in two layers: the pure functions that read the end date and format the
 * time left, then the widget that ticks every second. The widget tests replace the clock and
 * timers with fake ones, so the time left is exact and advancing a minute takes no real time.
 * Dates are built from local parts, which keeps the expected values independent of the time zone.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { formatDuration, readTarget } from './countdownLine'
import TimerWidget from './TimerWidget.vue'

const S = 1000
const M = 60 * S
const H = 60 * M

describe('formatDuration', () => {
  // An hour is added before the split: -1 ms becomes 3,599,999 ms, which reads 59:59. With -3 h 2
  // min the sum is -122 minutes, whose remainder -2 is lifted to 58.
  it.each([
    { left: 2 * H + 5 * M + 7 * S, line: '00:05:07' },
    { left: 59 * S, line: '00:00:59' },
    { left: 58 * S, line: '00:00:58' },
    { left: 59 * S + 999, line: '00:00:59' }, // parts of a second are cut off
    { left: 0, line: '00:00:00' },
    { left: -1 * S, line: '00:59:59' },
    { left: -1, line: '00:59:59' },
    { left: -H, line: '00:00:00' },
    { left: -H - S, line: '00:00:59' }, // minutes of -1 s cut towards zero are 0
    { left: -3 * H - 2 * M, line: '00:58:00' },
    { left: 30 * H + 59 * M, line: '00:59:00' }, // the hours box never shows the hours
  ])('$left ms left reads $line', ({ left, line }) => {
    expect(formatDuration(left)).toBe(line)
  })
})

describe('readTarget', () => {
  // Month numbers in the wanted dates are zero-based, as Date returns them. 2026 is not a leap
  // year, so 29 February rolls to 1 March, and month 0 becomes December of the year before.
  it.each([
    { endtime: '2026:12:25', want: [2026, 11, 25] },
    { endtime: '2026:12:25:18:30:00', want: [2026, 11, 25] },
    { endtime: '2026:13:01', want: [2027, 0, 1] },
    { endtime: '2026:12:32', want: [2027, 0, 1] },
    { endtime: '2026:02:29', want: [2026, 2, 1] },
    { endtime: '2026:0:1', want: [2025, 11, 1] },
    { endtime: '0050:1:1', want: [50, 0, 1] },
  ])('$endtime is local midnight of $want', ({ endtime, want }) => {
    const t = readTarget(endtime)!
    expect([t.getFullYear(), t.getMonth(), t.getDate()]).toEqual(want)
    expect([t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds()]).toEqual([0, 0, 0, 0])
  })

  // Too few parts, a wrong separator, a fraction and a number instead of a text all give null
  // rather than an invalid date.
  it.each([undefined, null, '', '2026-12-25', '2026:12', '2026:12:2x', 'a:b:c', '2026:1.5:3', 12])(
    '%s is unreadable', (endtime) => {
      expect(readTarget(endtime)).toBeNull()
    },
  )
})

describe('TimerWidget', () => {
  // Real timers are put back even when a test fails halfway, so a frozen clock cannot leak into
  // the next one.
  afterEach(() => { vi.useRealTimers() })

  const boxes = (w: ReturnType<typeof mount>) => w.findAll('.timer-widget__box').map((b) => b.text())

  it('counts down every second towards local midnight of endtime', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 24, 23, 59, 1)) // 59 s before 25 December
    const w = mount(TimerWidget, { props: { endtime: '2026:12:25' } })
    expect(boxes(w)).toEqual(['00', '00', '59'])
    expect(w.findAll('.timer-widget__colon').map((c) => c.text())).toEqual([':', ':'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(boxes(w)).toEqual(['00', '00', '58'])
    await vi.advanceTimersByTimeAsync(60_000)
    // 61 seconds after the start the target lies 2 seconds back; with the added hour that is 3,598
    // seconds, or 59:58.
    expect(boxes(w)).toEqual(['00', '59', '58'])
    w.unmount()
    // Unmounting has to clear the ticking timer, otherwise it would go on running for a widget
    // that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the target it read first when endtime changes', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 24, 23, 0, 0))
    const w = mount(TimerWidget, { props: { endtime: '2026:12:25' } })
    await w.setProps({ endtime: '2027:01:01' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(boxes(w)).toEqual(['00', '59', '59'])
  })

  it('shows a still 00 : 00 : 00 for an unreadable endtime', () => {
    const w = mount(TimerWidget, { props: { endtime: 'soon' } })
    expect(boxes(w)).toEqual(['00', '00', '00'])
  })
})
