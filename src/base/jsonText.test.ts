// @vitest-environment node
import { describe, it, expect } from 'vitest'
import fc from 'fast-check'
import { jsonText, decimalText, toFen, fenText } from './jsonText'

describe('jsonText', () => {
  it.each<[string, unknown, string]>([
    ['a text stays as it is', '9.90', '9.90'],
    ['an empty text', '', ''],
    ['a text with blanks and quotes', ' 小熊 "软软" ', ' 小熊 "软软" '],
    ['the text null', 'null', 'null'],
    ['a whole number', 12, '12'],
    ['a negative whole number', -1, '-1'],
    ['zero', 0, '0'],
    ['minus zero', -0, '0'],
    // JSON.parse cannot tell 2.0 from 2: both are the whole number 2.
    ['2.0 as parsed from JSON', JSON.parse('2.0'), '2'],
    ['a decimal', 59.9, '59.9'],
    ['the product 59.9 x 2', 59.9 * 2, '119.8'],
    ['a decimal that is not short in binary', 0.1 + 0.2, '0.30000000000000004'],
    ['a negative decimal', -0.5, '-0.5'],
    ['a large whole number keeps its digits', 1e21, '1000000000000000000000'],
    ['a tiny decimal keeps its exponent', 1e-7, '1e-7'],
    ['a missing value', undefined, 'null'],
    ['JSON null', null, 'null'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['an object', { a: 1 }, '{"a":1}'],
  ])('%s', (_name, value, text) => {
    // Missing values are caught before JSON.stringify, which returns undefined for them, and 1e21
    // goes through BigInt because String would write it as "1e+21".
    expect(jsonText(value)).toBe(text)
  })

  it('every decimal reads back as the same number', () => {
    // The two options keep the generated values finite. Whole numbers of 1e21 and more come up
    // too, so the BigInt digits also have to read back exactly.
    fc.assert(fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
      // toBe tells -0 from 0. jsonText(-0) prints "0", which reads back as plain 0, so both zeros
      // are expected as 0.
      expect(Number(jsonText(x))).toBe(x === 0 ? 0 : x)
    }))
  })
})

describe('decimalText', () => {
  // A text with an exponent gets no ".0", since "1e-7.0" would not be a number.
  it.each<[number, string]>([[2, '2.0'], [0, '0.0'], [119.8, '119.8'], [-3, '-3.0'], [1e-7, '1e-7']])('%s -> %s', (n, text) => {
    expect(decimalText(n)).toBe(text)
  })
})

describe('money in fen', () => {
  // Digits after the point are padded to three and the third one rounds: "0.005" gives 0 + 00 + 1
  // = 1 fen, "0.004" gives 0. "9." pads to "000", so 900. The sign is put back last, so "-1.25" is
  // 125 negated. An exponent does not match the pattern, hence NaN for "1e3".
  it.each<[unknown, number]>([
    ['9.9', 990], ['9.90', 990], ['59', 5900], ['0.01', 1], ['0.005', 1], ['0.004', 0],
    [' 12.5 ', 1250], ['9.', 900], [9.9, 990], ['-1.25', -125],
    ['', NaN], ['abc', NaN], ['1e3', NaN], [null, NaN], [undefined, NaN],
  ])('toFen(%j) = %s', (text, fen) => {
    // toBe counts NaN as equal to NaN, which the rows for unreadable prices need.
    expect(toFen(text)).toBe(fen)
  })

  // -0.4 rounds to -0, which is not below zero, so no minus is written. 5 fen pads to "05" and
  // stays "0.05", while 11980 leaves "80", whose last zero is cut.
  it.each<[number, string]>([
    [11980, '119.8'], [11800, '118.0'], [0, '0.0'], [5, '0.05'], [2970, '29.7'], [-5, '-0.05'], [-0.4, '0.0'], [99999, '999.99'],
  ])('fenText(%s) = %s', (fen, text) => {
    expect(fenText(fen)).toBe(text)
  })

  // The multiplication is done on whole fen, 990 x 3 = 2970, so no binary fraction can reach the
  // text.
  it('9.9 x 3 shows 29.7', () => {
    expect(fenText(toFen('9.9') * 3)).toBe('29.7')
  })
})
