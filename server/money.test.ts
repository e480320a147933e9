// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { fenOf, yuan } from './money.ts'

describe('money texts', () => {
  // For -50 the whole-yuan part is 0, which carries no sign, so the minus must be written
  // separately.
  it.each<[number, string]>([[0, '0.00'], [5, '0.05'], [990, '9.90'], [5860, '58.60'], [16800, '168.00'], [-50, '-0.50'], [-2580, '-25.80']])(
    '%i fen is written %s', (fen, text) => expect(yuan(fen)).toBe(text))
  // toBe compares with Object.is, so NaN matches NaN; "9.9" pads to 90 fen, giving 990.
  it.each<[string, number]>([['59.90', 5990], ['9.9', 990], ['12', 1200], [' 0.05 ', 5], ['-1', NaN], ['1.234', NaN], ['abc', NaN]])(
    '%s reads as %d fen', (text, fen) => expect(fenOf(text)).toBe(fen))
})
