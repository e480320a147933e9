// Quick taps: a double tap sends one SMS-code request, the second tap of a double tap on a
// purchase button leaves the new sheet open, and two taps delivered in one task open one screen.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { fault, navIdle, openPhone, resetServer, settle, stackSize } from './support.ts'
import { openRegisterScreen, topScreen } from './login.ts'
import { appReady, login, open, sheet } from './goodsSupport.ts'
import { mallReady } from './mallHelpers.ts'

/**
 * Returns a function rather than a number so that expect.poll can read the running count. It
 * counts from the call on and compares the path exactly, case included.
 */
function countPosts(page: Page, path: string): () => number {
  let n = 0
  page.on('request', (r) => { if (r.method() === 'POST' && new URL(r.url()).pathname === path) n++ })
  return () => n
}

/**
 * Taps bare coordinates instead of a locator, which would wait for the button to be reachable. The
 * second tap has to land on whatever covers that point by then, such as a sheet just opened.
 */
async function doubleTapAt(page: Page, x: number, y: number, gapMs = 120) {
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(gapMs)
  await page.touchscreen.tap(x, y)
}

describe('quick taps', () => {
  beforeEach(resetServer)

  it('a double tap on "获取验证码" sends one request; after its reply the button works again', async () => {
    const { page, context } = await openPhone()
    const sms = countPosts(page, '/api/User/sendSms')
    const reg = await openRegisterScreen(page)
    // An empty phone is refused by the server: the button stays, so it can be tapped again.
    await fault('/api/User/sendSms', { delayMs: 500 })
    const box = (await reg.locator('.reg-code-btn').boundingBox())!
    // The second tap comes 120 ms after the first, well inside the 500 ms the reply is held back.
    await doubleTapAt(page, box.x + box.width / 2, box.y + box.height / 2)
    // Outlasts the delayed reply, so a late second request would still be counted.
    await page.waitForTimeout(900)
    expect(sms()).toBe(1)
    await reg.locator('.reg-code-btn').tap()
    await expect.poll(sms).toBe(2)
    await context.close()
  })

  it.each([
    ['加入购物车', '502', 40], ['立即购买', '502', 150], ['加入购物车', '503', 40], ['立即购买', '503', 150],
  ] as const)('the second tap of a double tap on "%s" (goods %s, %i ms apart) leaves the sheet open', async (label, goodsId, gap) => {
    const { page, context } = await openPhone()
    await appReady(page)
    await login(page)
    await appReady(page)
    await open(page, '/goodsDetail', { goods_id: goodsId })
    const button = topScreen(page).getByRole('button', { name: label })
    await button.waitFor()
    // The button's box is measured once, so the screen must have stopped moving.
    await navIdle(page)
    const box = (await button.boundingBox())!
    await doubleTapAt(page, box.x + box.width / 2, box.y + box.height / 2, gap)
    await settle(page)
    await page.waitForTimeout(300)
    expect(await sheet(page).isVisible()).toBe(true)
    // Exactly one overlay: the second tap neither closed the sheet nor opened another.
    expect(await page.evaluate(() => window.__app!.navStack.overlays.length)).toBe(1)
    await context.close()
  })

  it('two taps on a goods card in one task open its detail once', async () => {
    const { page, context } = await openPhone()
    await mallReady(page)
    const before = await stackSize(page)
    // Both clicks run in one synchronous call, with no timer or repaint between them, so the
    // second arrives before the first can have changed the screen.
    await page.locator('.goods-common').first().evaluate((card) => {
      (card as HTMLElement).click()
      ;(card as HTMLElement).click()
    })
    await navIdle(page)
    expect(await stackSize(page)).toBe(before + 1)
    await context.close()
  })
})
