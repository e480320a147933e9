// Sheets hold the reader: the goods specification sheet is a modal dialog named by its goods;
// while it is open the screen under it is out of reach of focus and of the accessibility tree;
// focus moves into it and goes back to the button that opened it when it closes; its backdrop is
// no nameless control; back still closes it first. The empty toast layer covers nothing, and a
// sample of screens passes axe's colour contrast check.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { navIdle, openPhone, resetServer, settle, stackSize } from './support.ts'
import { topScreen } from './login.ts'
import { appReady, login, open, sheet } from './goodsSupport.ts'

/** The element that has focus, in words: its text, or "body". */
const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null
    if (!a || a === document.body) return 'body'
    return a.closest('.goods-sheet') ? `sheet: ${a.textContent?.trim().slice(0, 20)}` : `page: ${a.textContent?.trim()}`
  })

async function openSpecSheetByKeyboard(page: Page): Promise<string> {
  await appReady(page)
  await login(page)
  await open(page, '/goodsDetail', { goods_id: '502' })
  const top = topScreen(page)
  // The goods has come when its name shows: the sheet opens only for a goods it knows.
  await expect.poll(async () => (await top.getByTestId('goods-name').textContent())?.trim() ?? '', { timeout: 10000 }).not.toBe('')
  const name = (await top.getByTestId('goods-name').textContent())!.trim()
  await navIdle(page)
  await top.locator('.footer-bar__btn--buy').focus()
  await page.keyboard.press('Enter')
  await sheet(page).getByTestId('goods-spec').waitFor()
  await settle(page)
  return name
}

/**
 * Pairs of colours the screens are built with as they are, both stated by value, where the
 * theme colour (4.5:1 on white only) is set on a ground that is not white: the login and
 * register screens' page colour (252, 244, 254) under "注册", "登录" and "获取验证码". Any other
 * pair on these screens must read.
 */
const STATED_PAIRS = ['#e8164a on #fcf4fe']

/** axe's colour contrast failures on the page now, one line each. */
async function contrastFailures(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' })
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<any> } }).axe
    const r = await axe.run(document, { runOnly: ['color-contrast'] })
    return r.violations.flatMap((v: any) =>
      v.nodes.map((n: any) => `${n.html.slice(0, 90)} ${n.any[0]?.data?.fgColor} on ${n.any[0]?.data?.bgColor} (${n.any[0]?.data?.contrastRatio})`),
    )
  })
}

describe('sheets hold the reader', () => {
  beforeEach(resetServer)

  it.each(['back key', 'backdrop tap'] as const)(
    'the specification sheet is a named modal dialog, the screen under it out of reach; after %s focus is back on 立即购买',
    async (how) => {
      const { page, context } = await openPhone()
      const name = await openSpecSheetByKeyboard(page)
      const popup = sheet(page)
      expect(await popup.getAttribute('role')).toBe('dialog')
      expect(await popup.getAttribute('aria-modal')).toBe('true')
      expect(await popup.getAttribute('aria-label')).toBe(name)
      expect(await focused(page)).toMatch(/^sheet/)

      // The accessibility tree holds the dialog and nothing of the screen under it.
      const tree = await page.locator('body').ariaSnapshot()
      expect(tree).toContain(`dialog "${name}"`)
      expect(tree).toContain('button "确定"')
      expect(tree).not.toContain('立即购买')
      expect(tree).not.toContain('加入购物车')
      // Tab never leaves the sheet for the screen under it.
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab')
        expect(await focused(page)).not.toMatch(/^page/)
      }
      // The dimmed backdrop is no control: no role, no tab stop, hidden from the reader.
      const backdrop = topScreen(page).locator('.van-overlay:visible')
      expect(await backdrop.evaluate((el) => [el.getAttribute('role'), el.getAttribute('tabindex'), el.getAttribute('aria-hidden')])).toEqual([null, null, 'true'])

      if (how === 'back key') await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
      else await page.touchscreen.tap(187, 60)
      await popup.waitFor({ state: 'hidden' })
      await navIdle(page)
      // Back closed the sheet, not the screen under it, and the screen is in reach again.
      expect(await stackSize(page)).toBe(2)
      expect(await focused(page)).toBe('page: 立即购买')
      expect(await page.locator('body').ariaSnapshot()).toContain('button "立即购买"')
      expect(await topScreen(page).locator('[inert]').count()).toBe(0)
      await context.close()
    },
  )

  it('a dialog asked over a screen holds the reader too, and the gallery as well', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await login(page)
    await open(page, '/addressIndex', {})
    const top = topScreen(page)
    await top.getByTestId('address-row').first().waitFor()
    await top.getByRole('button', { name: '删除' }).first().click()
    const dialog = top.getByRole('alertdialog')
    await dialog.waitFor()
    expect(await dialog.getAttribute('aria-modal')).toBe('true')
    expect(await page.locator('body').ariaSnapshot()).toMatch(/alertdialog "确定要删除吗"[^]*button "取消"/)
    expect(await page.locator('body').ariaSnapshot()).not.toContain('新增地址')
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'detached' })
    expect(await page.locator('body').ariaSnapshot()).toContain('新增地址')

    // The gallery is a screen of its own on top: focus goes back where it was when it closes.
    await top.getByRole('button', { name: '新增地址' }).focus()
    await page.evaluate(() => {
      const app = window.__app!
      void app.NavUntil.pushComponent(null, app.PhotosViewPage, { images: [{ url: '/pic/goods-502.png' }], index: 0 })
    })
    await navIdle(page)
    const gallery = topScreen(page).locator('.photos-view')
    expect(await gallery.getAttribute('aria-modal')).toBe('true')
    expect(await page.locator('body').ariaSnapshot()).toMatch(/dialog "图片"[^]*button "关闭"/)
    expect(await page.locator('body').ariaSnapshot()).not.toContain('新增地址')
    await topScreen(page).getByRole('button', { name: '关闭' }).click()
    await navIdle(page)
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('新增地址')
    await context.close()
  })
})

describe('what can be read', () => {
  beforeEach(resetServer)

  it('the empty toast layer covers nothing; a toast still shows over the screen', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    const host = page.locator('.toast-host')
    const covering = () => page.evaluate(() => !!document.elementFromPoint(187, 400)?.closest('.toast-host') || (document.querySelector('.toast-host')?.getBoundingClientRect().width ?? 0) > 0)
    expect(await covering()).toBe(false)
    await page.evaluate(() => window.__app!.ToastLayer.showCenterToast('请输入手机号'))
    await host.getByTestId('layer-toast').waitFor()
    expect(await host.getByTestId('layer-toast').isVisible()).toBe(true)
    // A toast covers its own place only, not the screen around it.
    expect(await page.evaluate(() => document.querySelector('.toast-host')!.getBoundingClientRect().height)).toBe(0)
    await page.evaluate(() => window.__app!.ToastLayer.closeAllToasts())
    await host.getByTestId('layer-toast').waitFor({ state: 'detached' })
    expect(await covering()).toBe(false)
    await context.close()
  })

  it('texts on the home, the goods screen with its sheet open, the wallet and the login screen reach their contrast', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    const problems: string[] = []
    const check = async (where: string) => {
      // The screen's own texts are judged, not a toast still shown over them (after 登录).
      await page.evaluate(() => window.__app!.ToastLayer.closeAllToasts())
      await settle(page, { finish: true })
      for (const p of await contrastFailures(page)) if (!STATED_PAIRS.some((pair) => p.includes(pair))) problems.push(`${where}: ${p}`)
    }
    await topScreen(page).locator('.goods-common').first().waitFor()
    await check('home')
    await open(page, '/loginIndex', {})
    await check('login')
    await page.evaluate(() => window.__app!.navStack.back())
    await navIdle(page)
    await login(page)
    await open(page, '/goodsDetail', { goods_id: '502' })
    await topScreen(page).getByTestId('price-strip').waitFor()
    await check('goods')
    await topScreen(page).getByTestId('choice-规格').tap()
    await sheet(page).getByTestId('goods-spec').waitFor()
    await sheet(page).locator('.goods-spec__item').first().tap()
    await check('specification sheet')
    await page.evaluate(() => window.__app!.navStack.back())
    await open(page, '/walletIndex', {})
    await topScreen(page).getByTestId('wallet-item').first().waitFor()
    await check('wallet')
    expect(problems).toEqual([])
    await context.close()
  })
})
