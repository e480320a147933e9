// @vitest-environment node
// The shop a person tries is plain; the odd and hostile records come only with the edge fixtures.
import { describe, it, expect } from 'vitest'
import { Store } from '../store.ts'
import { goodsState } from './goods.ts'
import './goodsSpecial.ts'
import { seedComments } from './goodsSpecial.ts'
import { buildServer } from '../app.ts'
import { hotWordSeeds, killSlotSeeds, noticeSeed } from './catalogue.ts'
import { articleSeeds, helpSeeds, messageSeeds } from './info.ts'
import { forumSeed } from '../forum.ts'
import './forum.ts'
import { POINT_RULE } from '../routes/goods.ts'
import { POINT_PROPORTION } from '../routes/member.ts'
import { SERVICE_WELCOME } from '../chat/conversations.ts'
import { accountState } from '../accounts.ts'
import { pointLogsOf } from '../pointLog.ts'
import { linesOf } from '../orders.ts'
import '../seed/orders.ts'

/**
 * Has no g flag on purpose of use: it serves both toMatch and a bare test() call, and a global
 * pattern would carry its lastIndex from one call to the next. The on\w+ branch needs whitespace
 * before it, so it catches an inline handler such as " onclick=" but not a word that merely
 * contains "on".
 */
const HOSTILE = /<script|<form|\son\w+\s*=|javascript:|no-such-picture|position\s*:\s*fixed/i

describe('seed data', () => {
  it('the plain shop has no markup that could run, no dead pictures and one price row per key', () => {
    const goods = goodsState(new Store())
    // Guards the loop below, which would pass without checking anything if the seed came up empty.
    expect(goods.length).toBeGreaterThan(100)
    for (const g of goods) {
      expect(g.content, `goods ${g.goods_id}`).not.toMatch(HOSTILE)
      for (const [, addr] of g.content.matchAll(/\s(?:src|href)="([^"]*)"/g)) expect(addr, `goods ${g.goods_id}`).toMatch(/^\/pic\/[A-Za-z0-9_-]+(@\d+x\d+)?\.png$/)
      const keys = g.price.map((p) => p.spec_sku_id)
      // A Set drops repeats, so two rows sharing one spec_sku_id give a size of 1 against a length
      // of 2.
      expect(new Set(keys).size, `goods ${g.goods_id}`).toBe(keys.length)
      for (const c of seedComments(g.goods_id)) expect(c.content, `comment of ${g.goods_id}`).not.toMatch(/[<>]/)
    }
  })

  it('the edge fixtures carry the hostile description, the markup comment, the odd names and the doubled row', () => {
    const byId = new Map(goodsState(new Store({ edgeFixtures: true })).map((g) => [g.goods_id, g]))
    expect(byId.get(501)!.content).toMatch(/<script>/)
    expect(byId.get(501)!.content).toMatch(/no-such-picture/)
    // Picks the comment by position, so adding or reordering edge comments ahead of it breaks this
    // check.
    expect(seedComments(500, true)[3].content).toMatch(/<b>好评<\/b>/)
    expect(byId.get(3)!.name).toBe('竹芽 "云朵柔" 纸尿裤 L码, 54片')
    expect(byId.get(7)!.name).toBe('A&B 纸尿裤 / XL 42片 +湿巾 100%')
    expect(byId.get(506)!.price.map((p) => p.price_id)).toContain(50699)
    // A plain store built after an edge one is still plain (the seeds themselves are not changed).
    expect(goodsState(new Store()).find((g) => g.goods_id === 501)!.content).not.toMatch(HOSTILE)
  })

  // testMode alone brings the edge fixtures in, and an explicit edgeFixtures: false wins over it,
  // as the third case shows.
  it.each([
    { opts: {}, edge: false },
    { opts: { testMode: true }, edge: true },
    { opts: { testMode: true, edgeFixtures: false }, edge: false },
  ])('a server built with $opts answers the edge fixtures: $edge', async ({ opts, edge }) => {
    const app = await buildServer(opts)
    try {
      const r = (await app.inject({ method: 'POST', url: '/mall/ApiGoods/goodsDetail', payload: { goods_id: '501' } })).json()
      expect(r.code).toBe(1000)
      // Compares with the flag rather than only looking for a match, so it also fails when an edge
      // server serves the plain description.
      expect(HOSTILE.test(r.data.content)).toBe(edge)
    } finally {
      await app.close()
    }
  })

  describe('the plain shop agrees with itself', () => {
    // Built once while the tests are being collected and shared by the tests of this block, so
    // they must only read it.
    const goods = goodsState(new Store())
    // Goods 500-599 are the detail screens' fixtures, whose prices keep the forms the tests load.
    const catalogue = goods.filter((g) => g.goods_id < 500)

    it('writes every price it hands out with two decimals', () => {
      const prices = [
        ...catalogue.flatMap((g) => g.price.map((p) => [`goods ${g.goods_id}`, p.sale_price])),
        ...killSlotSeeds.flatMap((s) => s.goods.map((k) => [`flash sale ${s.activity_id} goods ${k.goods_id}`, k.seckill_price])),
      ]
      // The prices are compared as text: "9.90" passes, "9.9" and "10" do not.
      for (const [what, text] of prices) expect(text, what).toMatch(/^\d+\.\d{2}$/)
    })

    it('prices goods in points at the rate the rule sheet, the withdrawal and the help give', () => {
      for (const g of goods) {
        // Rounding absorbs floating-point error: at a rate of 100, say, 19.99 multiplies to
        // 1998.9999999999998 and must still give 1999. Goods from 500 up are included, since
        // Number reads a price whatever its count of decimals.
        for (const p of g.price) expect(p.point, `goods ${g.goods_id}`).toBe(Math.round(Number(p.sale_price) * POINT_PROPORTION))
      }
      // Builds the expected wording from the constant, so changing the rate without rewriting the
      // rule sheet and the help fails here.
      expect(POINT_RULE).toContain(`${POINT_PROPORTION}竹子抵1元`)
      expect(helpSeeds.map((h) => h.content).join('')).toContain(`${POINT_PROPORTION}个竹子兑换1元`)
    })

    it('shows each goods item reviews about that kind of goods', () => {
      for (const g of goods) {
        // Goods with 笋 in their name may have reviews that mention it or a salty taste; for the
        // others such a review belongs to different goods.
        if (g.name.includes('笋')) continue
        for (const c of seedComments(g.goods_id)) expect(c.content, `${g.goods_id} ${g.name}`).not.toMatch(/笋|咸/)
      }
      // Clothes and shoes are neither eaten nor drunk.
      for (const g of goods.filter((x) => x.category[0] === 2)) {
        for (const c of seedComments(g.goods_id)) expect(c.content, `${g.goods_id} ${g.name}`).not.toMatch(/吃|喝|口味|冲调/)
      }
    })

    it('gives every forum post title its own body', () => {
      // Two maps, one for each direction, make the pairing one to one: a title may not have two
      // bodies, nor a body two titles.
      const bodyOf = new Map<string, string>()
      const titleOf = new Map<string, string>()
      for (const p of forumSeed.posts) {
        if (!p.content) continue
        // At first sight of a title the fallback compares the body with itself and passes. If
        // title A came with body X and comes again with Y, this line fails; if title B then brings
        // X, the next one does.
        expect(bodyOf.get(p.title) ?? p.content, p.title).toBe(p.content)
        expect(titleOf.get(p.content) ?? p.title, p.content).toBe(p.title)
        bodyOf.set(p.title, p.content)
        titleOf.set(p.content, p.title)
      }
      expect(bodyOf.size).toBeGreaterThan(20)
    })

    it('explains every seeded balance by its points history, in movements the stand-in makes, naming its real orders', () => {
      const store = new Store()
      const users = accountState(store).users
      expect(users.length).toBeGreaterThan(5)
      const kinds = new Set(['期初余额', '提现', '提现退回', '竹子支付', '购物返竹', '订单退款', '返竹扣回', '发布悬赏', '悬赏采纳'])
      for (const u of users) {
        // Read before this test asks for any order lines. That works because the orders seed also
        // registers a points-log seeder that reads the lines first, so the movements of seeded
        // orders are already in the history.
        const history = pointLogsOf(store, u.userid)
        // Movements are signed and summed from zero, so the opening balance must be a movement
        // too: 1500 at the start and -220 spent explain a balance of 220 less, 1280.
        expect(history.reduce((sum, h) => sum + h.point, 0), `${u.nickname} (${u.userid})`).toBe(u.point)
        // Holds this user's order numbers only, so a movement that names another member's order
        // fails.
        const numbers = new Set(linesOf(store, u.userid).map((l) => l.data_no))
        for (const h of history) {
          expect(kinds, h.title).toContain(h.title)
          // A description without an order gives undefined and is skipped; "订单 A17" yields "A17",
          // up to the next whitespace.
          const order = /订单\s*(\S+)/.exec(h.desc)?.[1]
          if (order) expect(numbers, `${u.nickname}: ${h.desc}`).toContain(order)
        }
        // Newest first.
        expect([...history].sort((a, b) => b.createtime.localeCompare(a.createtime))).toEqual(history)
      }
    })

    it('promises no discount, no double points, no gift, no invitation code and no expiry the stand-in does not have', () => {
      const users = accountState(new Store()).users
      const texts = [
        ...Object.values(articleSeeds), ...helpSeeds.map((h) => h.content), POINT_RULE,
        ...[...messageSeeds.values()].flat().map((m) => m.title + m.content), ...users.map((u) => u.vip_desc),
      ].join('\n')
      // The lookahead lets a text ask whether points are cleared (清零吗) while refusing a statement
      // that they are.
      for (const promise of [/\d(\.\d)?折/, /专享价/, /双倍/, /礼包/, /邀请码/, /邀请好友.*竹子/, /过期|清零(?!吗)/, /\d+小时内发货/]) {
        expect(texts).not.toMatch(promise)
      }
      // A member's card tells what a membership is here: its end date.
      for (const u of users.filter((x) => x.is_vip === 1)) expect(u.vip_desc).toBe(`会员有效期至${u.vip_endtime}`)
    })

    it('names no date in an offer or a notice, since a dated offer goes by while the stand-in runs', () => {
      // Membership card texts are left out, because the test above requires them to carry an end
      // date.
      const texts: [string, string][] = [
        ['notice', noticeSeed.title], ['points rule', POINT_RULE],
        ...hotWordSeeds.map((w): [string, string] => ['hot word', w.name]),
        ...Object.entries(articleSeeds).map(([k, t]): [string, string] => [`article ${k}`, t]),
        ...helpSeeds.map((h): [string, string] => [`help ${h.title}`, h.content]),
        ...goods.map((g): [string, string] => [`goods ${g.goods_id}`, g.name + g.content]),
      ]
      for (const [what, t] of texts) expect(t, what).not.toMatch(/\d+月\d+日|\d+月底|\d{4}[-年/.]\d{1,2}|元旦|双旦|圣诞|春节|国庆|双十一|双11|限时|截止/)
    })

    it('names the shop one way on every page and in every message it sends', async () => {
      const app = await buildServer({ devPages: true })
      try {
        // Sent before the page is fetched, so that the page has a message whose signature can be
        // checked.
        await app.inject({ method: 'POST', url: '/api/User/sendSms', payload: { mobile: '13900000071' } })
        const smsPage = (await app.inject({ method: 'GET', url: '/__dev/sms' })).body
        const texts = [
          ...Object.values(articleSeeds), ...helpSeeds.map((h) => h.content),
          ...[...messageSeeds.values()].flat().map((m) => m.title + m.content), SERVICE_WELCOME, smsPage,
        ]
        for (const t of texts) expect(t).not.toMatch(/竹园|竹院商城/)
        expect(smsPage).toMatch(/<title>沃斯瑞 /)
        expect(smsPage).toContain('【沃斯瑞】')
        expect(articleSeeds.aboutus).toContain('沃斯瑞是一家')
      } finally {
        await app.close()
      }
    })
  })
})
