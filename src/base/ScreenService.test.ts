/*
 * Checks that the window size is read at each call and not remembered: after the simulated
 * viewport turns from 375 by 812 to 812 by 375, both getters give the new numbers.
 */
import { describe, it, expect } from 'vitest'
import { ScreenService } from './ScreenService'

// happy-dom's own handle on the window it simulates
const browser = (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM

describe('ScreenService', () => {
  it('reads the window size afresh after a resize', () => {
    browser.setViewport({ width: 375, height: 812 })
    expect([ScreenService.width, ScreenService.height]).toEqual([375, 812])
    browser.setViewport({ width: 812, height: 375 })
    expect([ScreenService.width, ScreenService.height]).toEqual([812, 375])
  })
})
