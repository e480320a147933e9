// @vitest-environment node
import { describe, it, expect } from 'vitest'
import type { Component } from 'vue'
import { Router, RouteError, parseQuery, type RouteQuery } from './Router'

// A small table: each handler hands back the query it received, so a case can check exactly what
// a screen would be built with.
const Root: Component = { name: 'Root', render: () => null }
/**
 * These components are never mounted, so rendering nothing is enough. Their `name` is what
 * matters: `open` reads it back to tell which handler answered.
 */
const Botom: Component = { name: 'Botom', render: () => null }
const Detail: Component = { name: 'Detail', render: () => null }
const Kill: Component = { name: 'Kill', render: () => null }
const NotFound: Component = { name: 'NotFound', render: () => null }

/**
 * Builds a new table on each call, so no case can see routes left by another. The mixed capitals
 * in the registered paths matter: the case-difference rows miss only because `/botom` and
 * `/goodsDetail` are stored exactly like this.
 */
function fixture(): Router {
  const r = new Router()
  r.notFoundHandler = () => ({ component: NotFound, props: {} })
  r.define('/', () => ({ component: Root, props: {} }))
  // `?.[0]` takes the first value of a repeated key and gives undefined when the key is absent,
  // instead of throwing on a path without a query.
  r.define('/botom', (_c, q) => ({ component: Botom, props: { currentIndex: q.currentIndex?.[0], q } }))
  r.define('/goodsDetail', (_c, q) => ({ component: Detail, props: { pageParams: q.pageParams?.[0], q } }))
  r.define('/GoodsKillDetail', (_c, q) => ({ component: Kill, props: { pageParams: q.pageParams?.[0], q } }))
  return r
}

/**
 * Reduces a match to the screen's name and props. The match's `kind` is not looked at: a miss
 * shows up as the name `NotFound`. The `!` holds because the fixture's not-found handler returns a
 * spec for every miss.
 */
function open(path: string): { screen: string; props: Record<string, unknown> } {
  const m = fixture().match(path)
  const spec = m.spec!
  return { screen: (spec.component as { name: string }).name, props: spec.props }
}

describe('route matching', () => {
  // Holds a blank and non-ASCII letters but no "/", "?", "&", "+" or "%", each of which would
  // change how the raw row is split or decoded.
  const json = '{"goods_id":"12","name":"竹 笋"}'
  const cases: { name: string; path: string; screen: string; props?: Record<string, unknown> }[] = [
    { name: '"/" alone is the root', path: '/', screen: 'Root' },
    { name: 'a leading "/" is optional', path: 'botom?currentIndex=3', screen: 'Botom', props: { currentIndex: '3' } },
    { name: 'the same path with its "/"', path: '/botom?currentIndex=3', screen: 'Botom', props: { currentIndex: '3' } },
    { name: 'raw JSON passes unchanged', path: `/goodsDetail?pageParams=${json}`, screen: 'Detail', props: { pageParams: json } },
    {
      name: 'percent-escaped braces, quotes and colons reach the screen like raw ones',
      path: '/goodsDetail?pageParams=%7B%22goods_id%22%3A%2212%22%2C%22name%22%3A%22%E7%AB%B9%20%E7%AC%8B%22%7D',
      screen: 'Detail',
      props: { pageParams: json },
    },
    { name: '"+" becomes a blank', path: '/goodsDetail?pageParams=a+b', screen: 'Detail', props: { pageParams: 'a b' } },
    { name: '"%2B" becomes "+"', path: '/goodsDetail?pageParams=a%2Bb', screen: 'Detail', props: { pageParams: 'a+b' } },
    { name: 'decoded once only', path: '/goodsDetail?pageParams=%2520', screen: 'Detail', props: { pageParams: '%20' } },
    { name: 'a repeated key: the first value', path: '/goodsDetail?pageParams=first&pageParams=second', screen: 'Detail', props: { pageParams: 'first' } },
    { name: 'the query ends at a second "?"', path: '/goodsDetail?pageParams=a?pageParams=b', screen: 'Detail', props: { pageParams: 'a' } },
    { name: 'a capital letter where the table has one', path: '/GoodsKillDetail?pageParams={}', screen: 'Kill', props: { pageParams: '{}' } },
    { name: 'a path without a query', path: '/goodsDetail', screen: 'Detail', props: { pageParams: undefined } },
    { name: 'a case difference is not found', path: '/goodsdetail?pageParams={}', screen: 'NotFound' },
    { name: 'a case difference (capital) is not found', path: '/Botom?currentIndex=3', screen: 'NotFound' },
    { name: 'a raw "/" in the query is not found', path: '/goodsDetail?pageParams={"cover":"http://x/a.png"}', screen: 'NotFound' },
    { name: 'a raw "/" in a value is not found even without a leading "/"', path: 'goodsDetail?pageParams=a/b', screen: 'NotFound' },
    { name: 'an escaped "/" is fine', path: '/goodsDetail?pageParams=a%2Fb', screen: 'Detail', props: { pageParams: 'a/b' } },
    { name: 'two leading slashes are not found', path: '//botom', screen: 'NotFound' },
    { name: 'an unregistered path is not found', path: '/nowhere', screen: 'NotFound' },
    { name: 'a trailing "/" is not found', path: '/goodsDetail/', screen: 'NotFound' },
  ]

  it.each(cases)('$name', ({ path, screen, props }) => {
    const got = open(path)
    expect(got.screen).toBe(screen)
    // Compares just the props a row lists, so the extra `q` prop needs no mention. A prop listed
    // as undefined is still checked, because `Object.entries` includes it.
    for (const [k, v] of Object.entries(props ?? {})) expect(got.props[k]).toEqual(v)
  })

  // Every path here must name a registered route: `resolve` gives up on an unknown name before it
  // parses the query, so a broken escape there would end as not found instead of throwing.
  it.each([
    ['a "%" without two hexadecimal digits', '/goodsDetail?pageParams=%zz'],
    ['a "%" at the end', '/goodsDetail?pageParams=100%'],
    ['a broken escape in a key', '/botom?current%Index=3'],
    ['an escape that is not UTF-8', '/goodsDetail?pageParams=%FF'],
  ])('%s fails the navigation', (_name, path) => {
    expect(() => fixture().match(path)).toThrow(RouteError)
  })

  it('the failure does not carry the path (chat paths hold the token)', () => {
    try {
      fixture().match('/goodsDetail?pageParams=token-abc%zz')
      expect.unreachable()
    } catch (e) {
      expect(String((e as Error).message)).not.toContain('token-abc')
    }
  })

  // A null answer from the handler stays null in the result, whereas a registered route's null is
  // replaced by an empty screen.
  it('the not-found handler may build nothing', () => {
    const r = new Router()
    r.notFoundHandler = () => null
    expect(r.match('/x')).toEqual({ kind: 'notFound', spec: null })
  })
})

describe('query reading', () => {
  // Pairs split at their first "=", so `a=x=y` keeps `x=y` as the value. In `a=1&&b=2` the empty
  // piece between the two "&" has no "=", and so becomes an empty key with one empty value.
  const cases: [string, RouteQuery][] = [
    ['', {}],
    ['a=1&b=2', { a: ['1'], b: ['2'] }],
    ['a=1&a=2&a=3', { a: ['1', '2', '3'] }],
    ['flag', { flag: [''] }],
    ['a=x=y', { a: ['x=y'] }],
    ['a+b=c+d', { 'a b': ['c d'] }],
    ['k=%E7%AB%B9', { k: ['竹'] }],
    ['a=1&&b=2', { a: ['1'], '': [''], b: ['2'] }],
  ]
  it.each(cases)('%j', (text, expected) => {
    expect(parseQuery(text)).toEqual(expected)
  })
})
