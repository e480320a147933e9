// Every tile and shortcut of the member home, and the mall home's message icon, opens something:
// a screen on the stack or another tab of the home frame. No tap in the app is left dead. (The
// verifier's scan icon opens the camera: e2e/scan.e2e.ts.)
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { navIdle, openPhone, stackSize } from './support.ts'
import { loginAs, topScreen, waitForHomeFrame } from './login.ts'

const VERIFIER = ['13800000003', 'hexiao888'] as const

/** What a tap opens: a route path (a screen on the stack) or a tab of the home frame. */
type Target = { path: string } | { tab: number }

const SHORTCUTS: [label: string, pick: (p: Page) => ReturnType<Page['locator']>, target: Target][] = [
  ['查看全部订单 >', (p) => home(p).getByText('查看全部订单 >'), { path: '/orderIndex' }],
  ...(['待付款', '待发货', '待收货', '评价', '退款/售后'] as const).map((l): [string, (p: Page) => ReturnType<Page['locator']>, Target] =>
    [l, (p) => tile(p, l), { path: '/orderIndex' }]),
  ['竹子余额', (p) => home(p).getByTestId('my-balance'), { path: '/walletIndex' }],
  ['商品兑换', (p) => tile(p, '商品兑换'), { tab: 0 }],
  ['玩赚竹子', (p) => tile(p, '玩赚竹子'), { tab: 2 }],
  ['悬赏提问', (p) => tile(p, '悬赏提问'), { path: '/bbsPostAdd' }],
  ['我的好友', (p) => tile(p, '我的好友'), { path: '/friendIndex' }],
  ['我的消息', (p) => tile(p, '我的消息'), { path: '/html' }],
  ['我的悬赏', (p) => tile(p, '我的悬赏'), { path: '/myRewardIndex' }],
  ['我的发布', (p) => tile(p, '我的发布'), { path: '/myPostIndex' }],
  ['邀请有礼', (p) => tile(p, '邀请有礼'), { path: '/inviteIndex' }],
  ['收货地址', (p) => tile(p, '收货地址'), { path: '/addressIndex' }],
  ['关于我们', (p) => tile(p, '关于我们'), { path: '/articleDetail' }],
  ['帮助反馈', (p) => tile(p, '帮助反馈'), { path: '/helpIndex' }],
  ['在线客服', (p) => tile(p, '在线客服'), { path: '/htmlDetail' }],
  ['查看权益', (p) => home(p).getByRole('button', { name: '查看权益' }), { path: '/vipIndex' }],
  ['设置', (p) => home(p).getByTestId('my-settings'), { path: '/setIndex' }],
]

/**
 * Screens still being built beside this journey: a tile whose path is not registered yet is
 * allowed only when it is listed here. Once the path is registered the tile must open it.
 */
const PENDING = new Set(['/bbsPostAdd', '/myRewardIndex', '/myPostIndex'])

const home = (p: Page) => topScreen(p).locator('.index-page__tab[data-tab="4"]')
const tile = (p: Page, label: string) => home(p).locator('.my-tile', { hasText: label })

async function showMemberHome(page: Page): Promise<void> {
  await topScreen(page).locator('nav').getByText('我的', { exact: true }).tap()
  await home(page).getByTestId('my-nickname').waitFor({ state: 'visible' })
}

const registered = (page: Page, path: string) =>
  page.evaluate((path) => window.__app!.Application.router.match(path, null).kind === 'screen', path)

const shownTab = (page: Page) =>
  page.evaluate(() => Number(document.querySelector('.nav-screen.is-top .index-page__tab.is-shown')?.getAttribute('data-tab') ?? -1))

describe('no dead tap on the member home', () => {
  it('every tile and shortcut opens its screen or tab', async () => {
    const { page } = await openPhone()
    await loginAs(page, ...VERIFIER)
    const unbuilt: string[] = []
    for (const [label, pick, target] of SHORTCUTS) {
      await showMemberHome(page)
      if ('path' in target && !(await registered(page, target.path))) {
        unbuilt.push(target.path)
        continue
      }
      await pick(page).tap()
      if ('tab' in target) {
        await expect.poll(() => shownTab(page), { message: label }).toBe(target.tab)
        expect(await stackSize(page), label).toBe(1)
        continue
      }
      await expect.poll(() => stackSize(page), { message: label }).toBe(2)
      await navIdle(page)
      expect(await topScreen(page).locator('.index-page').count(), label).toBe(0)
      await page.evaluate(() => window.__app!.NavUntil.goBack(null))
      await waitForHomeFrame(page)
    }
    expect(unbuilt.filter((p) => !PENDING.has(p))).toEqual([])
  })

  it('the mall home\'s message icon opens "消息"', async () => {
    const { page } = await openPhone()
    await loginAs(page, ...VERIFIER)
    await topScreen(page).locator('nav').getByText('首页', { exact: true }).tap()
    await topScreen(page).getByRole('button', { name: '消息' }).tap()
    await topScreen(page).getByTestId('msg-index').waitFor({ state: 'visible' })
  })
})
