// Malformed server data never breaks a screen: every data reply of the built screens is answered
// with a spoiled copy of the real one (records that are not objects inside every list, records
// without fields, members of the wrong type, a data member that is no record at all), and a walk
// through every screen, sheet and tab must see no page error and no console error.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { navIdle, openPhone, resetServer, settle } from './support.ts'
import { loginAs, topScreen } from './login.ts'
import { appReady, open, sheet } from './goodsSupport.ts'

/** The replies that carry the data the built screens draw. */
const DATA_PATHS = [
  '/mall/ApiGoods/hotSearchLists', '/api/Banner/index', '/api/Notice/index', '/mall/ApiGoods/killGoodsIndex',
  '/mall/ApiGoods/goodsByFirstCategory', '/mall/ApiGoods/goodsLists', '/mall/ApiGoods/categoryLists',
  '/mall/ApiGoods/killGoodsLists', '/mall/ApiGoods/goodsDetail', '/mall/ApiOrder/commentList',
  '/mall/ApiGoods/bambooDes', '/api/User/getUserInfo', '/api/Mine/infoShow', '/api/Mine/alipayInfo',
]

type Spoil = (data: unknown) => unknown

/** Every list gains members that are not records, and a record without any field. */
const strayMembers: Spoil = function spoil(v): unknown {
  if (Array.isArray(v)) return [null, ...v.map(spoil), 'x', 7, [], {}]
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]): [string, unknown] => [k, spoil(x)]))
  return v
}

/** Every member of every record is null. */
const nullMembers: Spoil = function spoil(v): unknown {
  if (Array.isArray(v)) return v.map(spoil)
  if (v && typeof v === 'object') return Object.fromEntries(Object.keys(v).map((k) => [k, null]))
  return v
}

/** Every member has the wrong type: texts become records, numbers texts, lists and records numbers. */
const wrongTypes: Spoil = function spoil(v): unknown {
  if (Array.isArray(v)) return v.map((x): unknown => (x && typeof x === 'object' && !Array.isArray(x) ? spoil(x) : { x }))
  if (v && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]): [string, unknown] => {
      if (typeof x === 'string') return [k, { text: x }]
      if (typeof x === 'number') return [k, `n${x}`]
      if (Array.isArray(x)) return [k, x.length === 0 ? 'none' : 3]
      if (x && typeof x === 'object') return [k, spoil(x)]
      return [k, x]
    }))
  }
  return v
}

const SPOILS: { name: string; spoil: (reply: Record<string, unknown>) => unknown }[] = [
  { name: 'stray list members', spoil: (r) => ({ ...r, data: strayMembers(r.data) }) },
  { name: 'null members', spoil: (r) => ({ ...r, data: nullMembers(r.data) }) },
  { name: 'members of the wrong type', spoil: (r) => ({ ...r, data: wrongTypes(r.data) }) },
  { name: 'data that is no record', spoil: (r) => ({ ...r, data: Array.isArray(r.data) ? { 0: null } : 'x' }) },
  { name: 'a reply that is a list', spoil: () => [null] },
]

async function spoilReplies(page: Page, spoil: (reply: Record<string, unknown>) => unknown): Promise<void> {
  await page.route(
    (url) => DATA_PATHS.includes(url.pathname),
    async (route: Route) => {
      if (route.request().method() !== 'POST') return route.fallback()
      const res = await route.fetch()
      let reply: unknown
      try { reply = await res.json() } catch { return route.fulfill({ response: res }) }
      const body = reply && typeof reply === 'object' && !Array.isArray(reply) ? spoil(reply as Record<string, unknown>) : reply
      await route.fulfill({ response: res, body: JSON.stringify(body), contentType: 'application/json; charset=utf-8' })
    },
  )
}

/** Page errors and console errors; a picture that does not load is the network's, not the app's. */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(`console: ${m.text()}`)
  })
  return errors
}

/** What each screen showed that it must never show, with the screen's first line. */
let shown: string[] = []

async function rest(page: Page) {
  await page.waitForTimeout(400)
  await navIdle(page)
  const text = await page.locator('body').innerText()
  const bad = /undefined|NaN/.exec(text)
  if (bad) shown.push(`${bad[0]} on screen: ${text.slice(0, 60).replace(/\s+/g, ' ')}`)
}

async function back(page: Page) {
  await page.evaluate(() => window.__app!.navStack.back())
  await rest(page)
}

async function visit(page: Page, path: string, params: Record<string, unknown>, inside?: (page: Page) => Promise<void>) {
  await open(page, path, params)
  await rest(page)
  await inside?.(page)
  await back(page)
}

async function tapIfThere(page: Page, find: () => ReturnType<typeof topScreen>) {
  const target = find()
  if ((await target.count()) > 0 && (await target.first().isVisible())) await target.first().tap({ timeout: 2000 }).catch(() => undefined)
  await rest(page)
}

async function walk(page: Page) {
  await appReady(page)
  await rest(page)
  const top = () => topScreen(page)
  await top().locator('nav').getByText('分类', { exact: true }).tap()
  await rest(page)
  await top().locator('nav').getByText('首页', { exact: true }).tap()
  await rest(page)
  await visit(page, '/mallGoodsList', { category_id: '1' })
  await visit(page, '/mallGoodsList', { is_new: 1 })
  await visit(page, '/mallSearchIndex', { keywords: '竹' })
  await visit(page, '/mallKillIndex', {})
  for (const [path, params] of [
    ['/goodsDetail', { goods_id: '502' }],
    ['/goodsSeckillDetail', { goods_id: '500' }],
    ['/GoodsKillDetail', { goods_id: '504', activity_id: '7' }],
  ] as const) {
    await visit(page, path, params, async () => {
      await tapIfThere(page, () => top().getByRole('button', { name: '查看 >' }))
      if (await sheet(page).isVisible()) await back(page)
      await tapIfThere(page, () => top().locator('[data-testid^="choice-"]'))
      if (await sheet(page).isVisible()) await back(page)
    })
  }
  await visit(page, '/mallCommentIndex', { goods_id: '500' })
}

describe('malformed replies', () => {
  beforeEach(resetServer)

  it.each(SPOILS)('$name: every screen shows its empty or failed look, without an error', async ({ spoil }) => {
    const { page, context } = await openPhone()
    const errors = watchErrors(page)
    shown = []
    await spoilReplies(page, spoil)
    await walk(page)
    await loginAs(page, '13800000001', 'zhu123456')
    await topScreen(page).locator('nav').getByText('我的', { exact: true }).tap()
    await rest(page)
    await visit(page, '/userInfoEdit', {})
    await visit(page, '/zhifubaozhanghao', {})
    await settle(page)
    expect(errors).toEqual([])
    expect(shown).toEqual([])
    await context.close()
  })
})
