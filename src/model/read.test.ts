/*
 * Feeds the small readers good and malformed values and expects the fallback, null or a shorter
 * list back, not a throw.
 */
import { describe, it, expect } from 'vitest'
import { readList, readText, readNumber, readInt, readId, isRecord, envelopeCode } from './read'

describe('server data readers', () => {
  it.each([
    ['text', 'a', 'a'],
    ['number', 12.5, '12.5'],
    ['null', null, 'F'],
    ['object', { a: 1 }, 'F'],
    ['NaN', NaN, 'F'],
  ])('readText of %s', (_n, v, want) => expect(readText(v, 'F')).toBe(want))

  // The blank text has its own row because Number(' ') is 0: without the trim check in readNumber
  // it would read as 0, not -1.
  it.each([
    [3, 3], ['4', 4], ['4.5', 4.5], ['x', -1], [' ', -1], [null, -1], [Infinity, -1],
  ])('readNumber(%j)', (v, want) => expect(readNumber(v, -1)).toBe(want))

  it('readInt refuses fractions; readId keeps the id type', () => {
    expect(readInt('2.5', 0)).toBe(0)
    expect(readInt('7', 0)).toBe(7)
    expect(readId('12')).toBe('12')
    expect(readId(12)).toBe(12)
    expect(readId({})).toBeNull()
  })

  it('readList skips what its reader refuses and reads a non-list as empty', () => {
    const read = (v: unknown) => (isRecord(v) && typeof v.name === 'string' ? v.name : null)
    expect(readList([{ name: '竹笋' }, null, 3, { name: 1 }, { name: '茶' }], read)).toEqual(['竹笋', '茶'])
    expect(readList({ 0: { name: 'x' } }, read)).toEqual([])
    expect(isRecord([])).toBe(false)
    // Unlike readNumber, envelopeCode converts no text, so a quoted '1000' gives null.
    expect(envelopeCode({ code: '1000' })).toBeNull()
  })
})
