// @vitest-environment node
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { SecondsCountdown, countdownText, SMS_COUNTDOWN_SECONDS } from './countdown'

// The fake clock has to be in place before start() creates its interval, otherwise advancing it
// would not move the countdown.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('SMS code countdown', () => {
  it('shows 60S at once, then 59S … 0S once a second, and ends one second after 0S', () => {
    const shown: string[] = []
    let ended = 0
    const c = new SecondsCountdown()
    c.start(SMS_COUNTDOWN_SECONDS, (s) => shown.push(countdownText(s)), () => ended++)
    expect(shown).toEqual(['60S'])
    vi.advanceTimersByTime(1000)
    expect(shown.at(-1)).toBe('59S')
    // With the second already passed this makes 60 ticks. Together with the immediate 60S that
    // gives 61 texts, 60S to 0S.
    vi.advanceTimersByTime(59000)
    expect(shown.at(-1)).toBe('0S')
    expect(shown).toHaveLength(61)
    expect(shown).toEqual(Array.from({ length: 61 }, (_, i) => `${60 - i}S`))
    expect(ended).toBe(0)
    expect(c.running).toBe(true)
    // This tick finds 0 left, so it stops the timer and calls the end callback instead of showing
    // a text.
    vi.advanceTimersByTime(1000)
    expect(ended).toBe(1)
    expect(c.running).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(shown).toHaveLength(61)
    expect(ended).toBe(1)
  })

  it('stop() ends it without the end callback and leaves no timer', () => {
    const c = new SecondsCountdown()
    const onEnd = vi.fn()
    c.start(60, () => undefined, onEnd)
    vi.advanceTimersByTime(10000)
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
    // A full run takes 61 s, so a surviving timer would have ended within these 70 s.
    vi.advanceTimersByTime(70000)
    expect(onEnd).not.toHaveBeenCalled()
  })
})
