// Back with something on top: the browser's back, the Android back key (the document's
// "backbutton" event) and an edge swipe close the topmost sheet, dialog, picker or panel and
// nothing under it; one more back then closes the screen. A sheet that closes by itself with a
// result hands the result to its opener and leaves no stray history step behind.
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { inject } from 'vitest'
import { chromium, type Browser, type Locator, type Page } from 'playwright-core'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CHROMIUM_ARGS } from './chromium.ts'
import { PHONE, appUrl, navIdle, openPhone, resetServer, settle, stackSize, swipe } from './support.ts'
import { loginAs, openLoginScreen, topScreen } from './login.ts'
import { appReady, lastOrderAdd, open, sheet } from './goodsSupport.ts'
import { blankPicture, writeY4m } from './fixtures/fakeCamera.ts'
import { encodePng } from '../server/png.ts'

type BackWay = 'browser back' | 'back key' | 'edge swipe'
/**
 * The tests walk these in order on one page, so each way starts from the state that the one before
 * it left.
 */
const WAYS: BackWay[] = ['browser back', 'back key', 'edge swipe']

/**
 * Starts a back and returns without waiting for its effect: history.back() and the dispatched
 * event report nothing about the outcome. Callers therefore follow it with gone() or a polled
 * stackState(). The swipe starts 4 pixels from the left side and runs to x = 300, so that it
 * counts as coming from the edge.
 */
async function goBack(page: Page, way: BackWay): Promise<void> {
  if (way === 'browser back') await page.evaluate(() => history.back())
  else if (way === 'back key') await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
  else await swipe(page, { x0: 4, x1: 300, y: 300, steps: 10 })
}

/** The stack's open overlays, its screens and the browser's history depth, once it has settled. */
async function stackState(page: Page) {
  await navIdle(page)
  // The browser's history moves asynchronously and can lag behind the app's stack, so the depth
  // stored in the current history entry is polled until it equals the stack's own depth. A null
  // state gives undefined, which never equals a depth, and keeps the poll going. A history step
  // left behind by an overlay makes this time out, so calling stackState() is itself a check.
  await expect
    .poll(() => page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth === window.__app!.navStack.depth()))
    .toBe(true)
  // Both values are plain counts, so two snapshots can be compared with toEqual.
  return page.evaluate(() => ({ overlays: window.__app!.navStack.overlays.length, screens: window.__app!.navStack.openEntries().length }))
}

/**
 * An overlay counts as gone when it has left the document or when it is still there but hidden, so
 * both ways of closing pass. The count is tested first, and first() keeps several matches from
 * raising a strictness error.
 */
async function gone(overlay: Locator): Promise<void> {
  await expect.poll(async () => (await overlay.count()) === 0 || !(await overlay.first().isVisible())).toBe(true)
}

/**
 * The const assertion keeps this a tuple of two, which TypeScript needs to spread it into fixed
 * parameters.
 */
const MEMBER = ['13800000001', 'zhu123456'] as const

async function loggedIn(): Promise<Page> {
  const { page } = await openPhone()
  await loginAs(page, ...MEMBER)
  await appReady(page)
  return page
}

async function pushScreen(page: Page, path: string, selector: string): Promise<void> {
  // The promise of the push is dropped rather than returned, because evaluate would wait for a
  // returned one. The selector on the top screen and navIdle tell when the screen is ready
  // instead.
  await page.evaluate((p) => { void window.__app!.NavUntil.push(null, p) }, path)
  await topScreen(page).locator(selector).first().waitFor({ state: 'visible' })
  await navIdle(page)
}

/**
 * Waiting for the product's name, not just for the screen, makes sure its data has arrived before
 * a test taps anything that depends on it.
 */
async function goodsDetail(page: Page): Promise<void> {
  await appReady(page)
  await open(page, '/goodsDetail', { goods_id: '502' })
  await expect.poll(() => topScreen(page).getByTestId('goods-name').textContent()).toBe('熊猫 竹编 收纳篮')
  await navIdle(page)
}

/**
 * Popups share one class, so the picker is recognised by the columns inside it. The date and
 * region pickers both match, which works because one is open at a time.
 */
const picker = (page: Page) => page.locator('.van-popup').filter({ has: page.locator('.van-picker-column') })

/**
 * The test calls screen() once and then open() once for each way of back on the same page, so
 * open() must work again after the overlay has been closed. screen() has to end with no overlay
 * open and with at least two screens on the stack.
 */
interface Case {
  name: string
  /** A phone on the screen the overlay is opened from. */
  screen(): Promise<Page>
  /** Opens the overlay and resolves once it is shown. */
  open(page: Page): Promise<void>
  /**
   * A locator is looked up afresh at each use, so the same one serves while the overlay is shown
   * and after it has gone.
   */
  overlay(page: Page): Locator
}

const CASES: Case[] = [
  {
    name: 'the specification sheet',
    async screen() { const { page } = await openPhone(); await goodsDetail(page); return page },
    async open(page) { await topScreen(page).getByTestId('choice-规格').tap(); await sheet(page).getByTestId('goods-spec').waitFor() },
    overlay: (page) => sheet(page),
  },
  {
    name: 'the points-rule sheet',
    async screen() { const { page } = await openPhone(); await goodsDetail(page); return page },
    async open(page) { await topScreen(page).getByRole('button', { name: '查看 >' }).tap(); await sheet(page).getByTestId('point-rule').waitFor() },
    overlay: (page) => sheet(page),
  },
  {
    name: 'the clear-history dialog',
    async screen() {
      const { page } = await openPhone()
      await appReady(page)
      // Stored before the search screen is pushed, so that there is a history to clear when it
      // opens.
      await page.evaluate(() => window.__app!.Prefs.setString('SEARCH_HISTORY', '保温杯,奶粉'))
      await open(page, '/mallSearchIndex', { keywords: '' })
      await topScreen(page).locator('.search__chip').first().waitFor()
      await navIdle(page)
      return page
    },
    async open(page) { await topScreen(page).getByLabel('清空历史').tap(); await topScreen(page).locator('.search__dialog').waitFor() },
    overlay: (page) => page.locator('.search__dialog'),
  },
  {
    name: 'the log-out dialog',
    async screen() { const page = await loggedIn(); await pushScreen(page, '/setIndex', '[data-testid="set-page"]'); return page },
    async open(page) { await topScreen(page).getByText('退出登录').tap(); await page.getByTestId('logout-dialog').waitFor() },
    overlay: (page) => page.getByTestId('logout-dialog'),
  },
  {
    name: 'the picture picker',
    async screen() { const page = await loggedIn(); await pushScreen(page, '/userInfoEdit', '.user-info'); return page },
    async open(page) { await topScreen(page).getByText('更换头像', { exact: true }).tap(); await page.getByTestId('image-picker').waitFor() },
    overlay: (page) => page.getByTestId('image-picker'),
  },
  {
    name: 'the date picker',
    async screen() { const page = await loggedIn(); await pushScreen(page, '/userInfoEdit', '.user-info'); return page },
    async open(page) { await topScreen(page).getByTestId('birthday').tap(); await picker(page).waitFor({ state: 'visible' }) },
    overlay: picker,
  },
  {
    name: 'the region picker',
    async screen() { const page = await loggedIn(); await pushScreen(page, '/userInfoEdit', '.user-info'); return page },
    async open(page) { await topScreen(page).getByTestId('area').tap(); await picker(page).waitFor({ state: 'visible' }) },
    overlay: picker,
  },
  {
    name: 'the WeChat sheet',
    async screen() { const { page } = await openPhone(); await appReady(page); await openLoginScreen(page); await navIdle(page); return page },
    async open(page) { await topScreen(page).getByText('第三方登录').tap(); await page.getByTestId('wx-sheet').waitFor() },
    overlay: (page) => page.getByTestId('wx-sheet'),
  },
]

describe('back closes the top overlay first', () => {
  beforeEach(resetServer)

  it.each(CASES)('$name: each way of back closes only it; one more back closes the screen', async (c) => {
    const page = await c.screen()
    const before = await stackState(page)
    expect(before.overlays).toBe(0)
    // The last step closes this screen, so another one must lie under it. With two screens the
    // state runs from 0 overlays and 2 screens to 1 overlay and back in each round, and the final
    // back leaves 1 screen.
    expect(before.screens).toBeGreaterThan(1)
    for (const way of WAYS) {
      await c.open(page)
      await settle(page)
      // The second argument of expect puts the way of back into the failure message, since all
      // three run inside one test.
      expect((await stackState(page)).overlays, way).toBe(1)
      await goBack(page, way)
      await gone(c.overlay(page))
      // Comparing the whole state catches a back that closed the overlay and the screen under it
      // together.
      expect(await stackState(page), way).toEqual(before)
    }
    // If a round had left an extra history step, this back would use it up and the screen count
    // would stay as it was.
    await goBack(page, 'browser back')
    await expect.poll(async () => (await stackState(page)).screens).toBe(before.screens - 1)
    await page.context().close()
  })
})

describe('a sheet that closes by itself', () => {
  beforeEach(resetServer)

  // Builds a real PNG in memory: 16 × 16 pixels at 4 bytes each is 1024 bytes, all set to 200,
  // giving one even colour.
  function smallPng(): Buffer {
    const w = 16
    const rgba = new Uint8Array(w * w * 4).fill(200)
    return encodePng(w, w, rgba)
  }

  it('the picked date, region and picture reach the profile form; back then closes the form at once', async () => {
    const page = await loggedIn()
    await pushScreen(page, '/userInfoEdit', '.user-info')
    // One baseline serves all three pickers, so a step left behind by any of them shows up right
    // after it closes.
    const before = await stackState(page)

    await topScreen(page).getByTestId('birthday').tap()
    await picker(page).waitFor({ state: 'visible' })
    await settle(page)
    await page.locator('.van-popup .van-picker__confirm').tap()
    await gone(picker(page))
    // Confirming without turning the columns takes the value the picker opened with, so the form
    // of the date is checked and not a given day. Both 2000-1-5 and 2000-01-05 would match.
    await expect.poll(() => topScreen(page).getByTestId('birthday').textContent()).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/)
    expect(await stackState(page)).toEqual(before)

    await topScreen(page).getByTestId('area').tap()
    await picker(page).waitFor({ state: 'visible' })
    await settle(page)
    await page.locator('.van-popup .van-picker__confirm').tap()
    await gone(picker(page))
    await expect.poll(() => topScreen(page).getByTestId('area').textContent()).not.toBe('请选择地区')
    expect(await stackState(page)).toEqual(before)

    const oldAvatar = await topScreen(page).getByTestId('avatar').getAttribute('src')
    await topScreen(page).getByText('更换头像', { exact: true }).tap()
    // The file goes straight into the input, so no system file chooser has to be handled.
    await page.getByTestId('image-picker-album').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: smallPng() })
    await gone(page.getByTestId('image-picker'))
    await expect.poll(() => topScreen(page).getByTestId('avatar').getAttribute('src'), { timeout: 10000 }).not.toBe(oldAvatar)
    expect(await stackState(page)).toEqual(before)

    // A single back must be enough here; an overlay still registered would take it in place of the
    // form.
    await goBack(page, 'back key')
    await expect.poll(async () => (await stackState(page)).screens).toBe(before.screens - 1)
    await page.context().close()
  })

  it('the specification sheet hands the chosen row on to the order confirmation', async () => {
    const page = await loggedIn()
    await goodsDetail(page)
    const before = await stackState(page)
    await topScreen(page).getByRole('button', { name: '立即购买' }).tap()
    await sheet(page).getByTestId('goods-spec').waitFor()
    await settle(page)
    await sheet(page).getByRole('button', { name: '确定' }).tap()
    await gone(sheet(page))
    // The sheet closing does not yet prove that its result arrived, so the recorded order request
    // is awaited before its goods id is compared with the product opened above.
    await expect.poll(() => lastOrderAdd(page)).not.toBeNull()
    expect((await lastOrderAdd(page)).goods[0].goodsId).toBe('502')
    const after = await stackState(page)
    expect(after.overlays).toBe(0)
    // The confirmation may come on top of the product screen or take its place, so an equal count
    // is accepted as well as a higher one.
    expect(after.screens).toBeGreaterThanOrEqual(before.screens)
    await page.context().close()
  })
})

describe('the scanner', () => {
  let dir: string
  let browser: Browser | null = null
  beforeEach(async () => {
    await resetServer()
    dir = mkdtempSync(join(tmpdir(), 'fake-camera-'))
  })
  afterEach(async () => {
    // The browser plays the video from this directory, so it is closed before the directory is
    // removed. The optional call covers a test that failed before the launch.
    await browser?.close()
    browser = null
    rmSync(dir, { recursive: true, force: true })
  })

  it('each way of back closes the camera view and leaves the member home as it was', async () => {
    const video = join(dir, 'camera.y4m')
    // The video's path is a launch argument, so the file is written first, and this test needs a
    // browser of its own.
    writeY4m(video, blankPicture())
    browser = await chromium.launch({
      executablePath: inject('chromium'),
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    })
    const context = await browser.newContext(PHONE)
    await context.grantPermissions(['camera'], { origin: new URL(appUrl()).origin })
    const page = await context.newPage()
    await page.goto(appUrl())
    await loginAs(page, '13800000003', 'hexiao888')
    const top = topScreen(page)
    await top.locator('nav').getByText('我的', { exact: true }).tap()
    await top.getByTestId('my-page').waitFor({ state: 'visible' })
    const before = await stackState(page)
    const view = page.getByTestId('qr-scanner')
    for (const way of WAYS) {
      await top.getByTestId('my-scan').tap()
      await view.waitFor({ state: 'visible' })
      expect((await stackState(page)).overlays, way).toBe(1)
      await goBack(page, way)
      await gone(view)
      expect(await stackState(page), way).toEqual(before)
      expect(await top.getByTestId('my-page').isVisible()).toBe(true)
    }
    // The member home is a tab of the bottom screen, so there is no last back here as in the
    // overlay cases; the stack must simply still hold that one screen.
    expect(await stackSize(page)).toBe(1)
  })
})
