// The sheets, dialogs and pickers of the screens, each opened from its screen of the tour: the
// journeys that look at every screen look at what is drawn over them as well.
import type { Locator, Page } from 'playwright-core'
import { topScreen } from './login.ts'
import { pathOf, quickIdle, requestsDone, type ScreenCase, type Tour } from './screenTour.ts'

export interface SheetCase {
  name: string
  /** The screen it is opened from (a screen of the tour). */
  screen: ScreenCase
  /** Opens it; resolves once it is shown. */
  open(page: Page): Promise<void>
  /** What it draws (to wait for it, and to look at it alone). */
  overlay(page: Page): Locator
}

const picker = (page: Page) => page.locator('.van-popup').filter({ has: page.locator('.van-picker-column') })
const goodsSheet = (page: Page) => topScreen(page).locator('.van-popup.goods-sheet')
const shown = async (l: Locator) => { await l.first().waitFor({ state: 'visible', timeout: 8000 }) }

export const SHEETS: SheetCase[] = [
  {
    name: 'the specification sheet',
    screen: { path: '/goodsDetail', params: () => ({ goods_id: '502' }) },
    async open(page) { await topScreen(page).getByTestId('choice-规格').tap(); await shown(goodsSheet(page).getByTestId('goods-spec')) },
    overlay: goodsSheet,
  },
  {
    name: 'the points-rule sheet',
    screen: { path: '/goodsDetail', params: () => ({ goods_id: '502' }) },
    async open(page) { await topScreen(page).getByRole('button', { name: '查看 >' }).tap(); await shown(goodsSheet(page).getByTestId('point-rule')) },
    overlay: goodsSheet,
  },
  {
    name: 'the log-out dialog',
    screen: { path: '/setIndex' },
    async open(page) { await topScreen(page).getByText('退出登录').tap(); await shown(page.getByTestId('logout-dialog')) },
    overlay: (page) => page.getByTestId('logout-dialog'),
  },
  {
    name: 'the picture picker',
    screen: { path: '/userInfoEdit' },
    async open(page) { await topScreen(page).getByText('更换头像', { exact: true }).tap(); await shown(page.getByTestId('image-picker')) },
    overlay: (page) => page.getByTestId('image-picker'),
  },
  {
    name: 'the date picker',
    screen: { path: '/userInfoEdit' },
    async open(page) { await topScreen(page).getByTestId('birthday').tap(); await shown(picker(page)) },
    overlay: picker,
  },
  {
    name: 'the region picker',
    screen: { path: '/userInfoEdit' },
    async open(page) { await topScreen(page).getByTestId('area').tap(); await shown(picker(page)) },
    overlay: picker,
  },
  {
    name: 'the post\'s picture sheet',
    screen: { path: '/bbsPostAdd', params: () => ({ tabIndex: '1' }) },
    async open(page) { await topScreen(page).getByTestId('photo-add').tap(); await shown(topScreen(page).locator('.bbs-add__sheet')) },
    overlay: (page) => topScreen(page).locator('.bbs-add__sheet'),
  },
  {
    name: 'the WeChat sheet',
    screen: { path: '/loginIndex' },
    async open(page) { await topScreen(page).getByText('第三方登录').tap(); await shown(page.getByTestId('wx-sheet')) },
    overlay: (page) => page.getByTestId('wx-sheet'),
  },
]

/** The attribute an open sheet is marked with, to look at it alone. */
export const ON_TOP = 'data-on-top'

/** Opens a screen of the tour on top of the home frame and waits until it has settled. */
export async function openScreen(tour: Tour, c: ScreenCase): Promise<void> {
  await tour.page.evaluate((p) => { void window.__app!.NavUntil.push(null, p) }, pathOf(c, tour.ids))
  await quickIdle(tour.page)
  await requestsDone(tour)
  await quickIdle(tour.page)
}

/** Opens the sheet's screen and the sheet over it, and marks the sheet with ON_TOP. */
export async function openSheet(tour: Tour, s: SheetCase): Promise<void> {
  await openScreen(tour, s.screen)
  await s.open(tour.page)
  await quickIdle(tour.page)
  await s.overlay(tour.page).first().evaluate((el, name) => el.setAttribute(name, ''), ON_TOP)
}

/** Back to the home frame: overlays first, then the screens. */
export async function backToHome(tour: Tour): Promise<void> {
  for (let i = 0; i < 6 && (await tour.page.evaluate(() => window.__app!.navStack.entries.length)) > 1; i++) {
    await tour.page.evaluate(() => window.__app!.navStack.back())
    await quickIdle(tour.page)
  }
  await requestsDone(tour, 2000)
}
