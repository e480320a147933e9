// @vitest-environment node
// The shop a person tries is plain; the odd and hostile records come only with the edge fixtures.
import { describe, it, expect } from 'vitest'
import { Store } from '../store.ts'
import { goodsState } from './goods.ts'
import './goodsSpecial.ts'
import { seedComments } from './goodsSpecial.ts'
import { buildServer } from '../app.ts'

const HOSTILE = /<script|<form|\son\w+\s*=|javascript:|no-such-picture|position\s*:\s*fixed/i

describe('seed data', () => {
  it('the plain shop has no markup that could run, no dead pictures and one price row per key', () => {
    const goods = goodsState(new Store())
    expect(goods.length).toBeGreaterThan(100)
    for (const g of goods) {
      expect(g.content, `goods ${g.goods_id}`).not.toMatch(HOSTILE)
      for (const [, addr] of g.content.matchAll(/\s(?:src|href)="([^"]*)"/g)) expect(addr, `goods ${g.goods_id}`).toMatch(/^\/pic\/[A-Za-z0-9_-]+(@\d+x\d+)?\.png$/)
      const keys = g.price.map((p) => p.spec_sku_id)
      expect(new Set(keys).size, `goods ${g.goods_id}`).toBe(keys.length)
      for (const c of seedComments(g.goods_id)) expect(c.content, `comment of ${g.goods_id}`).not.toMatch(/[<>]/)
    }
  })

  it('the edge fixtures carry the hostile description, the markup comment, the odd names and the doubled row', () => {
    const byId = new Map(goodsState(new Store({ edgeFixtures: true })).map((g) => [g.goods_id, g]))
    expect(byId.get(501)!.content).toMatch(/<script>/)
    expect(byId.get(501)!.content).toMatch(/no-such-picture/)
    expect(seedComments(500, true)[3].content).toMatch(/<b>好评<\/b>/)
    expect(byId.get(3)!.name).toBe('花王 "妙而舒" 纸尿裤 L码, 54片')
    expect(byId.get(7)!.name).toBe('A&B 纸尿裤 / XL 42片 +湿巾 100%')
    expect(byId.get(506)!.price.map((p) => p.price_id)).toContain(50699)
    // A plain store built after an edge one is still plain (the seeds themselves are not changed).
    expect(goodsState(new Store()).find((g) => g.goods_id === 501)!.content).not.toMatch(HOSTILE)
  })

  it.each([
    { opts: {}, edge: false },
    { opts: { testMode: true }, edge: true },
    { opts: { testMode: true, edgeFixtures: false }, edge: false },
  ])('a server built with $opts answers the edge fixtures: $edge', async ({ opts, edge }) => {
    const app = await buildServer(opts)
    try {
      const r = (await app.inject({ method: 'POST', url: '/mall/ApiGoods/goodsDetail', payload: { goods_id: '501' } })).json()
      expect(r.code).toBe(1000)
      expect(HOSTILE.test(r.data.content)).toBe(edge)
    } finally {
      await app.close()
    }
  })
})
