// The VIP page and its payment in the built app against the stand-in: a member who is not one yet
// chooses the year plan, pays it with the browser's WeChat sheet, and the page then shows the plan
// and its end date.
import { describe, it, expect, beforeEach } from 'vitest'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openPhone, resetServer } from './support.ts'
import { loginAs, onTop, topScreen } from './login.ts'

/**
 * Spread into loginAs as its last two arguments. The tests expect this account to be no member
 * after the reset and to carry the nickname 竹林小熊.
 */
const MEMBER = ['13800000001', 'zhu123456'] as const

/** The end date of a plan of `months` bought today, as the stand-in writes it. */
function endAfter(months: number): string {
  // Date carries surplus months into the next year, so 15 March plus 12 is 15 March a year later.
  // The local calendar fields are used throughout, since toISOString would give the UTC day, which
  // can be the day before or after.
  const now = new Date()
  const end = new Date(now.getFullYear(), now.getMonth() + months, now.getDate())
  // A day the target month lacks spills into the following month, which shows as a changed day
  // number. Day 0 then steps back to the last day of the month meant: 31 January plus 1 becomes 3
  // March in a common year, and setDate(0) makes it 28 February.
  if (end.getDate() !== now.getDate()) end.setDate(0)
  return `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, '0')}-${String(end.getDate()).padStart(2, '0')}`
}

describe('VIP membership', () => {
  // Two of the tests buy a plan for the same member and first expect 您还不是会员, so the purchase of
  // one must be undone before the next.
  beforeEach(resetServer)

  it('a member who is not one yet buys the year plan with WeChat Pay and the header then shows it', async () => {
    const { page } = await openPhone()
    await loginAs(page, ...MEMBER)
    await topScreen(page).locator('nav').getByText('我的', { exact: true }).tap()
    await topScreen(page).getByText('查看权益').tap()
    await onTop(page, 'vip-page')
    const vip = topScreen(page)
    await expect.poll(() => vip.getByTestId('vip-state').textContent()).toBe('您还不是会员')
    expect(await vip.getByTestId('vip-nickname').textContent()).toBe('竹林小熊')
    const tiles = vip.getByTestId('vip-plan')
    // textContent runs the parts of a tile together without spaces: name, price now, old price.
    // The order counts as well, because nth(2) below relies on the year plan being third.
    expect(await tiles.allTextContents()).toEqual(['月卡￥19.90￥29.90', '季卡￥49.00￥69.00', '年卡￥168.00￥240.00'])
    await tiles.nth(2).tap()
    // Waits until the choice has taken effect; the payment page must then ask 168.00, the year
    // plan's price, and not that of another tile.
    await expect.poll(() => tiles.nth(2).getAttribute('class')).toContain('is-selected')
    await page.screenshot({ path: join(tmpdir(), 'member-vip.png') })

    await vip.getByTestId('vip-buy').tap()
    await onTop(page, 'vip-pay-page')
    const pay = topScreen(page)
    expect(await pay.getByTestId('vip-pay-price').textContent()).toBe('￥ 168.00')
    await pay.getByTestId('vip-pay-method-2').tap()
    await page.screenshot({ path: join(tmpdir(), 'member-vip-pay.png') })
    await pay.getByTestId('vip-pay-submit').tap()

    const sheet = page.getByTestId('wx-sheet')
    await sheet.waitFor({ state: 'visible' })
    await sheet.getByRole('button', { name: '确认支付' }).tap()
    // Joining the texts of all toasts gives an empty string while there is none, so the poll
    // simply goes on until the message appears.
    await expect.poll(async () => (await page.getByTestId('layer-toast').allTextContents()).join('')).toBe('支付成功')

    // The payment page closes by itself; the VIP page has reloaded the user.
    await onTop(page, 'vip-page')
    // The VIP page can be on top while the payment screen is still in the document, so its removal
    // is awaited separately.
    await expect.poll(() => page.locator('[data-testid="vip-pay-page"]').count()).toBe(0)
    await expect.poll(() => topScreen(page).getByTestId('vip-state').textContent()).toBe(`年卡  (${endAfter(12)})`)
    await page.screenshot({ path: join(tmpdir(), 'member-vip-paid.png') })
  })

  // %i in the title takes the first value of the row, the width.
  it.each([[375, 812], [320, 568]])('at %ipx the corner picture of a tile leaves the struck-through old price clear', async (width, height) => {
    const { page } = await openPhone()
    await page.setViewportSize({ width, height })
    await loginAs(page, ...MEMBER)
    await topScreen(page).locator('nav').getByText('我的', { exact: true }).tap()
    await topScreen(page).getByText('查看权益').tap()
    await onTop(page, 'vip-page')
    const tiles = topScreen(page).getByTestId('vip-plan')
    await expect.poll(() => tiles.count()).toBe(3)
    for (let i = 0; i < 3; i++) {
      const old = (await tiles.nth(i).locator('.vip-plan__old').boundingBox())!
      const bg = (await tiles.nth(i).locator('.vip-plan__bg').boundingBox())!
      // Two boxes overlap when, on both axes, each starts before the other ends. The strict
      // comparison lets them touch: a price ending at x = 50 beside a picture starting at 50 does
      // not count.
      const overlap = old.x < bg.x + bg.width && bg.x < old.x + old.width && old.y < bg.y + bg.height && bg.y < old.y + old.height
      expect(overlap, `tile ${i}`).toBe(false)
    }
  })

  it('a cancelled Alipay payment changes nothing; the month plan paid with Alipay then shows', async () => {
    const { page } = await openPhone()
    await loginAs(page, ...MEMBER)
    await topScreen(page).locator('nav').getByText('我的', { exact: true }).tap()
    await topScreen(page).getByText('查看权益').tap()
    await onTop(page, 'vip-page')
    await expect.poll(() => topScreen(page).getByTestId('vip-state').textContent()).toBe('您还不是会员')
    // No tile is tapped here, so the price of 19.90 below also shows that the month plan is the
    // one chosen at the start. Likewise no payment method is tapped before the Alipay sheet opens.
    await topScreen(page).getByTestId('vip-buy').tap()
    await onTop(page, 'vip-pay-page')
    expect(await topScreen(page).getByTestId('vip-pay-price').textContent()).toBe('￥ 19.90')

    const sheet = page.getByTestId('alipay-sheet')
    await topScreen(page).getByTestId('vip-pay-submit').tap()
    await sheet.waitFor({ state: 'visible' })
    await sheet.getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => sheet.count()).toBe(0)
    // Cancelling closes the sheet but leaves the payment page on top, so the second attempt can be
    // submitted from the same page.
    expect(await topScreen(page).getByTestId('vip-pay-page').count()).toBe(1)

    await topScreen(page).getByTestId('vip-pay-submit').tap()
    await sheet.waitFor({ state: 'visible' })
    await sheet.getByRole('button', { name: '确认支付' }).tap()
    await expect.poll(async () => (await page.getByTestId('layer-toast').allTextContents()).join('')).toBe('支付成功')
    await onTop(page, 'vip-page')
    await expect.poll(() => topScreen(page).getByTestId('vip-state').textContent()).toBe(`月卡  (${endAfter(1)})`)
  })
})
