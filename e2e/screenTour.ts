// A tour through every screen of the route table on one page: each screen is opened by its path
// (with parameters that name real records of the stand-in), left to settle until the app's
// requests have ended, checked, and closed again. The fault and hostile-data journeys run it
// while the stand-in misbehaves in one way for every endpoint.
import { expect } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { WAIT_MS, api, hook, openPhone, settle, waitInPage } from './support.ts'

const MEMBER = { mobile: '13800000001', password: 'zhu123456' }

export interface TourIds {
  token: string
  userid: string
  unpaid: string
  toReview: string
  toShip: string
  returning: string
  anyOrder: string
  addressId: string
}

export interface ScreenCase {
  /** The route path, or a full path with its query (the home frame's tabs). */
  path: string
  params?: (ids: TourIds) => Record<string, unknown>
  /** A text the screen keeps showing when its requests fail in transport. */
  failText?: string
  /** The home frame: each of its tabs is shown and checked in turn. */
  tabs?: boolean
}

const orderGoods = {
  goodsId: '502', goodsName: encodeURIComponent('竹纤维毛巾'), goodsCover: encodeURIComponent('/pic/goods-502.png'),
  specNames: '', priceId: '1', goodsPrice: '9.9', buyCount: '2', specSkus: '', goodsPoint: '10', goodsreturnPoint: '1',
}

/** Every screen the route table opens (the five home tabs through "/botom"). */
export const SCREENS: ScreenCase[] = [
  // A home frame builds all five tabs at once; the tour shows each in turn.
  { path: '/botom?currentIndex=0', tabs: true },
  { path: '/mallGoodsList', params: () => ({ category_id: '1' }) },
  { path: '/mallKillIndex' },
  { path: '/goodsDetail', params: () => ({ goods_id: '502' }), failText: '加载中' },
  { path: '/goodsSeckillDetail', params: () => ({ goods_id: '500' }) },
  { path: '/mallCommentIndex', params: () => ({ goods_id: '500' }) },
  { path: '/orderAdd', params: () => ({ goods: [orderGoods], activity_id: null }), failText: '选择收货地址' },
  { path: '/orderPay', params: (ids) => ({ data_id: ids.unpaid, fromPage: 'orderList' }) },
  { path: '/addressSelectIndex' },
  { path: '/vipIndex', failText: '加载中' },
  { path: '/vipPay', params: () => ({ vip_id: '1', price: '99.00' }) },
  { path: '/orderIndex', params: () => ({ orderIndex: 0 }) },
  { path: '/orderDetail', params: (ids) => ({ data_id: ids.anyOrder }), failText: '加载中' },
  { path: '/orderComment', params: (ids) => ({ data_id: ids.toReview }) },
  { path: '/bbsPostDetail', params: () => ({ post_id: '40' }), failText: '加载中' },
  { path: '/bbsPostRewardDetail', params: () => ({ post_id: '60' }), failText: '加载中' },
  { path: '/bbsPostRewardReply', params: () => ({ post_id: '60' }) },
  { path: '/bbsPostCompOne', params: () => ({ forum_id: '40' }) },
  { path: '/bbsPostCompTwo', params: () => ({ forum_id: '40', id: '1' }) },
  { path: '/bbsPostAdd', params: () => ({ tabIndex: '1' }) },
  { path: '/addressIndex' },
  { path: '/addressAdd' },
  { path: '/addressEdit', params: (ids) => ({ address_id: ids.addressId }) },
  { path: '/friendIndex' },
  { path: '/friendApplyIndex' },
  { path: '/helpIndex' },
  { path: '/myRewardIndex' },
  { path: '/myPostIndex' },
  { path: '/setIndex' },
  { path: '/aboutIndex' },
  { path: '/inviteIndex', failText: '暂无推广码' },
  { path: '/walletIndex' },
  { path: '/withdrawAdd' },
  { path: '/withdrawLogIndex' },
  { path: '/userInfoEdit' },
  { path: '/helpDetail', params: () => ({ id: '1' }) },
  { path: '/loginIndex' },
  { path: '/regIndex', params: () => ({}) },
  { path: '/zhanghaoanquan' },
  { path: '/zhifubaozhanghao' },
  { path: '/mallSearchIndex', params: () => ({ keywords: '竹' }) },
  { path: '/msgIndex' },
  { path: '/applyAddFriend', params: () => ({ target_userid: '10002' }) },
  { path: '/bbsSearchIndex' },
  { path: '/bbsCollectIndex' },
  { path: '/html', params: (ids) => ({ token: ids.token }) },
  { path: '/GoodsKillDetail', params: () => ({ goods_id: '504', activity_id: '7' }) },
  { path: '/ztstoreSelectIndex' },
  { path: '/articleDetail', params: () => ({ from: 1 }) },
  { path: '/htmlDetail', params: (ids) => ({ toid: '-1', token: ids.token }) },
  { path: '/withdrawLog' },
  { path: '/orderRefund', params: (ids) => ({ data_id: ids.toShip }) },
  { path: '/orderRefundBack', params: (ids) => ({ data_id: ids.returning }) },
]

/** What a screen shows when it opened: an app bar, or the frame of a screen that has none. */
const FRAME = '.app-bar, .login-page, .reg-page, .search, .index-page'

async function post(path: string, body: Record<string, unknown>): Promise<any> {
  const res = await fetch(api() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/** Signs the member in through the API and finds the records the screens are opened with. */
async function findIds(): Promise<TourIds> {
  const login = await post('/api/User/login', MEMBER)
  const token = String(login.data.token)
  const orders: any[] = (await post('/mall/ApiOrder/orderList', { token, pageNo: 1, pageSize: 50, status: 0 })).data
  const line = (ok: (o: any) => boolean) => String((orders.find(ok) ?? orders[0]).data_id)
  const addresses: any[] = (await post('/api/Address/index', { token })).data
  return {
    token,
    userid: String(login.data.userid),
    unpaid: line((o) => o.status === 1),
    toReview: line((o) => o.status === 4 && o.comment_status !== 1),
    toShip: line((o) => o.status === 2),
    returning: line((o) => o.status === 5 && o.refund_status === 3),
    anyOrder: line((o) => o.status === 3),
    addressId: String(addresses[0]?.address_id ?? addresses[0]?.id ?? '1'),
  }
}

export interface Tour {
  page: Page
  context: BrowserContext
  ids: TourIds
  /** Page errors and console errors so far (a resource that does not load is the network's). */
  errors: string[]
  /** Requests of the app to the API that have not ended. */
  inFlight: () => number
  close: () => Promise<void>
}

/** A phone with the member signed in (the token stored as the login screen stores it) on the home frame. */
export async function startTour(): Promise<Tour> {
  const ids = await findIds()
  const { page, context } = await openPhone()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(`console: ${m.text().slice(0, 300)}`)
  })
  const base = api()
  const open = new Set<unknown>()
  page.on('request', (r) => { if (r.url().startsWith(base)) open.add(r) })
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  await waitInPage(page, 'the app\'s test handles and its first screen', () => !!window.__app && document.querySelector('.nav-screen.is-top') !== null)
  await page.evaluate(async ({ token, userid }) => {
    const app = window.__app!
    await app.Prefs.setString(app.PrefKeys.TOKEN, token)
    await app.Prefs.setString(app.PrefKeys.USERID, userid)
  }, ids)
  return { page, context, ids, errors, inFlight: () => open.size, close: () => context.close() }
}

/**
 * Waits until no navigation runs, finishing each screen transition at once (the tour opens a
 * hundred screens; their slides are not what it checks).
 */
export async function quickIdle(page: Page): Promise<void> {
  await page.evaluate(async (ms) => {
    const finishAll = () => {
      for (const a of document.getAnimations()) if (a.effect?.getComputedTiming().iterations !== Infinity) a.finish()
    }
    let done = false
    const end = performance.now() + ms
    void window.__app!.navStack.idle().then(() => { done = true })
    while (!done) {
      if (performance.now() > end) {
        const screens = [...document.querySelectorAll('.nav-screen')].map((s) => s.firstElementChild?.className.split(' ')[0] ?? '?')
        throw new Error(`the navigation stack was still busy after ${ms} ms (screens: ${screens.join(', ')})`)
      }
      finishAll()
      await new Promise((r) => setTimeout(r, 10))
    }
  }, WAIT_MS)
  // and what starts in the frames after it (a sheet, a fade) is finished as well
  await settle(page, { finish: true })
}

/** Waits until none of the app's requests has been running for a short while (at most `limitMs`). */
export async function requestsDone(tour: Tour, limitMs = 8000): Promise<void> {
  const end = Date.now() + limitMs
  let quietSince = 0
  while (Date.now() < end) {
    if (tour.inFlight() === 0) {
      if (!quietSince) quietSince = Date.now()
      if (Date.now() - quietSince >= 120) return
    } else quietSince = 0
    await tour.page.waitForTimeout(30)
  }
}

export const pathOf = (c: ScreenCase, ids: TourIds): string =>
  c.params ? `${c.path}?pageParams=${encodeURIComponent(JSON.stringify(c.params(ids)))}` : c.path

/** What is wrong with the screen on top now, in words; empty when nothing is. */
async function frameProblems(page: Page, failText: string | undefined): Promise<string[]> {
  return page.evaluate(({ FRAME, failText }) => {
    const out: string[] = []
    const app = window.__app!
    const screens = document.querySelectorAll('.nav-screen')
    const top = document.querySelector<HTMLElement>('.nav-screen.is-top')
    if (screens.length !== 2 || !top) out.push(`the screen did not open (${screens.length} screens)`)
    const frame = top?.querySelector<HTMLElement>(FRAME)
    const box = frame?.getBoundingClientRect()
    if (!frame || !box || box.width < 300 || box.height < 20) out.push('no frame shown')
    if (app.navStack.overlays.length) out.push(`${app.navStack.overlays.length} overlay(s) left open`)
    if (app.toastLayerState.overlays.length) out.push(`loading overlay left open: ${app.toastLayerState.overlays.map((o) => o.message).join()}`)
    for (const el of document.querySelectorAll<HTMLElement>('.van-popup, .van-overlay, .van-dialog')) {
      const r = el.getBoundingClientRect()
      if (getComputedStyle(el).display !== 'none' && r.width > 0 && r.height > 0) out.push(`${el.className.split(' ')[0]} shown`)
    }
    // A server picture that did not load leaves its place empty: no broken-image glyph shows.
    const pictures = [...(top?.querySelectorAll('img') ?? []), ...document.querySelectorAll('.van-popup img')]
    for (const img of pictures as HTMLImageElement[]) {
      const src = img.getAttribute('src') ?? ''
      if (!src || /^(images\/|data:|blob:)/.test(src) || !img.complete || img.naturalWidth > 0) continue
      const r = img.getBoundingClientRect()
      if (r.width > 0 && r.height > 0 && img.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
        out.push(`a picture that did not load is shown: ${src.slice(0, 80)}`)
      }
    }
    const text = top?.innerText ?? ''
    const bad = /undefined|NaN/.exec(text)
    if (bad) out.push(`"${bad[0]}" on screen`)
    if (failText && !text.includes(failText)) out.push(`"${failText}" not shown`)
    return out
  }, { FRAME, failText })
}

export interface VisitOptions {
  /** Whether the Part's text for a failed load is expected. */
  expectFailText?: boolean
  /** More checks on the open screen; returns problems in words. */
  extra?: (page: Page) => Promise<string[]>
}

/** Opens each screen in turn, checks it and closes it; returns every problem found, with its path. */
export async function visitAll(tour: Tour, screens: ScreenCase[], o: VisitOptions = {}): Promise<string[]> {
  const problems: string[] = []
  const { page } = tour
  for (const c of screens) {
    const before = tour.errors.length
    const path = pathOf(c, tour.ids)
    const t0 = Date.now()
    await page.evaluate((p) => { void window.__app!.NavUntil.push(null, p) }, path)
    await quickIdle(page)
    await requestsDone(tour)
    await page.waitForTimeout(80)
    await quickIdle(page)
    const found = await frameProblems(page, o.expectFailText ? c.failText : undefined)
    if (o.extra) found.push(...(await o.extra(page)))
    for (let tab = 1; c.tabs && tab < 5; tab++) {
      await page.locator('.nav-screen.is-top .index-page__bar [role="tab"]').nth(tab).click({ timeout: WAIT_MS })
      await requestsDone(tour)
      await quickIdle(page)
      const onTab = await frameProblems(page, undefined)
      if (o.extra) onTab.push(...(await o.extra(page)))
      found.push(...onTab.map((f) => `tab ${tab}: ${f}`))
    }
    found.push(...tour.errors.slice(before))
    for (const f of found) problems.push(`${c.path}: ${f}`)
    // Back to the home frame: overlays first, then the screen.
    for (let i = 0; i < 6 && (await page.evaluate(() => window.__app!.navStack.entries.length)) > 1; i++) {
      await page.evaluate(() => window.__app!.navStack.back())
      await quickIdle(page)
    }
    await requestsDone(tour, 2000)
    if (process.env.TOUR_TIMES) console.log(c.path, Date.now() - t0)
  }
  return problems
}

/** Makes every API endpoint answer with the fault (see server/hooks.ts) until the next reset. */
export const faultEverything = (f: Record<string, unknown>) => hook('/__test/faultAll', f)

/** Rewrites every API reply in one way (see server/replyMutators.ts) until the next reset. */
export const mutateEverything = (kind: string) => hook('/__test/mutate', { kind })

export async function expectNoProblems(problems: string[]): Promise<void> {
  expect(problems).toEqual([])
}
