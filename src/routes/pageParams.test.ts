// @vitest-environment node
import { describe, it, expect } from 'vitest'
import fc from 'fast-check'
import type { Component } from 'vue'
import { Router } from './Router'
import { withPageParams, decodePageParams } from './pageParams'

const Screen: Component = { render: () => null }
const router = new Router()
router.notFoundHandler = () => null
// The handler passes the query value on untouched, so the cases below see exactly what the router
// decoded.
router.define('/goodsDetail', (_c, q) => ({ component: Screen, props: { pageParams: q.pageParams?.[0] } }))

/** What the screen receives for the parameters a caller built. */
function throughRoute(params: Record<string, unknown>): string {
  // Encoding by withPageParams and decoding by the router both happen in this one call.
  const m = router.match(withPageParams('/goodsDetail', params))
  expect(m.kind).toBe('screen')
  return m.spec!.props.pageParams as string
}

describe('page parameters through the route table', () => {
  // Characters that mean something in a URL or in JSON. An unescaped "&" would cut the value
  // short, a bare "+" could turn into a space, and a second decoding would change the literal
  // "%2B".
  const texts = [
    'say "hi"',
    'back\\slash \\" \\u0041',
    'a&b=c',
    '1+1 = 2',
    '100% 50%2B',
    'http://host/pic/a.png?x=1&y=2',
    'why?',
    '竹院 商城，测试！',
    '',
    '{"nested":"json"}',
    'tab\tnew\nline',
    'emoji 🎍',
  ]

  it.each(texts)('%j arrives as the JSON text that was built', (text) => {
    const params = { goods_id: '12', name: text, count: 3 }
    const received = throughRoute(params)
    // Compares the text itself, so key order and escapes count too; the next check covers the
    // parsed values.
    expect(received).toBe(JSON.stringify(params))
    expect(decodePageParams(received)).toEqual(params)
  })

  it('keeps keys in order and value types as given', () => {
    const received = throughRoute({ b: 1, a: '1', c: null, d: true })
    expect(received).toBe('{"b":1,"a":"1","c":null,"d":true}')
  })

  it('any text survives the trip', () => {
    // The 'binary' unit draws from all code points except lone surrogates, which
    // encodeURIComponent would throw on.
    fc.assert(
      fc.property(fc.dictionary(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' })), (obj) => {
        expect(decodePageParams(throughRoute(obj))).toEqual(obj)
      }),
      { numRuns: 300 },
    )
  })
})

describe('decodePageParams', () => {
  // Arrays, strings, numbers and null are valid JSON but still give null, because callers are
  // promised an object with named fields. Broken JSON gives null instead of throwing.
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['not json', null],
    ['{"a":', null],
    ['[1,2]', null],
    ['"text"', null],
    ['12', null],
    ['null', null],
    ['{"a":"1"}', { a: '1' }],
  ])('%j -> %j', (text, expected) => {
    expect(decodePageParams(text as string | null | undefined)).toEqual(expected)
  })
})
