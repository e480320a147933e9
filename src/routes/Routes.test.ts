/*
 * Builds the real route table on a Router and checks what matching a path yields: a screen spec
 * with its component and props, or a not-found result without a spec. The first case wraps the
 * router's define method to record the order in which configureRoutes registers the paths. The
 * other cases go through table(), which hands out a freshly filled router, so no case depends on
 * what an earlier one did to it. Between them they fix which routes pass query values on to their
 * screen and which drop them.
 */
import { describe, it, expect, vi } from 'vitest'
import { Router } from './Router'
import { Routes, routeOrder } from './Routes'
import IndexPage from '../view/index/IndexPage.vue'

// The mall home pulls in Vant styles, which plain Node cannot import; the table only needs a name.
vi.mock('../view/mall/MallIndexPage.vue', () => ({ default: { name: 'MallIndexPage', render: () => null } }))

function table(): Router {
  const r = new Router()
  Routes.configureRoutes(r)
  return r
}

describe('the route table', () => {
  it('registers its paths in the table order, the not-found handler first', () => {
    const r = new Router()
    const seen: string[] = []
    // Bound before r.define is replaced, so the wrapper can still register the path on the real
    // router with the right "this".
    const define = r.define.bind(r)
    r.define = (path, handler) => {
      // Checked at the first define only: by then the not-found handler must already be set, which
      // would fail if configureRoutes assigned it after its loop.
      if (seen.length === 0) expect(r.notFoundHandler).not.toBeNull()
      seen.push(path)
      define(path, handler)
    }
    Routes.configureRoutes(r)
    // Every path of the table order that has a screen, in that order; the built areas at least.
    expect(seen).toEqual(routeOrder.filter((p) => seen.includes(p)))
    // The order check above would also pass with nothing registered; this list rules that out.
    // arrayContaining ignores order and extra paths.
    expect(seen).toEqual(expect.arrayContaining([
      '/', '/botom', '/mallGoodsList', '/mallKillIndex', '/goodsDetail', '/goodsSeckillDetail', '/mallCommentIndex',
      '/setIndex', '/userInfoEdit', '/loginIndex', '/regIndex', '/zhanghaoanquan', '/zhifubaozhanghao',
      '/mallSearchIndex', '/GoodsKillDetail',
      '/vipIndex', '/vipPay', '/walletIndex', '/withdrawAdd', '/withdrawLog', '/withdrawLogIndex', '/friendIndex', '/applyAddFriend',
    ]))
    // The Set drops repeats, so overwriting one path with a copy of another gives 53. Adding a
    // route means raising this number.
    expect(new Set(routeOrder).size).toBe(54)
  })

  it.each([
    ['/helpIndex', false], ['/helpDetail', true], ['/articleDetail', true], ['/inviteIndex', false], ['/msgIndex', false],
    ['/aboutIndex', false], ['/friendApplyIndex', false], ['/html', true], ['/htmlDetail', true],
  ])('%s opens a screen (page parameters: %s)', (path, takesParams) => {
    // The query decodes to {"a":1}; the screen gets that as text, not as a parsed object.
    const m = table().match(`${path}?pageParams=%7B%22a%22%3A1%7D`)
    expect(m.kind).toBe('screen')
    expect(m.spec?.props).toEqual(takesParams ? { pageParams: '{"a":1}' } : {})
  })

  // '/' ignores its query, so currentIndex=3 leaves the props empty; only '/botom' reads it.
  it.each(['/', '/?currentIndex=3'])('%s opens the home frame without a tab', (path) => {
    const m = table().match(path)
    expect(m.kind).toBe('screen')
    expect(m.spec?.component).toBe(IndexPage)
    expect(m.spec?.props).toEqual({})
  })

  // The leading slash is optional, the first of repeated values wins, and the index stays the
  // string '3'.
  it.each(['botom?currentIndex=3', '/botom?currentIndex=3', '/botom?currentIndex=3&currentIndex=1'])('%s opens the home frame on tab 3', (path) => {
    const m = table().match(path)
    expect(m.spec?.component).toBe(IndexPage)
    expect(m.spec?.props).toEqual({ currentIndex: '3' })
  })

  it('hands the first pageParams value to a screen that takes parameters, and nothing to one that does not', () => {
    const r = table()
    expect(r.match('/goodsDetail?pageParams=%7B%22goods_id%22%3A1%7D&pageParams=x').spec?.props).toEqual({ pageParams: '{"goods_id":1}' })
    expect(r.match('/setIndex?pageParams=x').spec?.props).toEqual({})
  })

  it('builds nothing for a path it does not know, and "/goodskilldetail" is not "/GoodsKillDetail"', () => {
    const r = table()
    expect(r.match('/goodskilldetail').kind).toBe('notFound')
    expect(r.match('/goodskilldetail').spec).toBeNull()
    expect(r.match('/GoodsKillDetail').kind).toBe('screen')
  })
})
