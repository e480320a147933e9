// A new address saved as the default is the one the order confirmation preselects: the address
// book lists it first with its "默认" tag, and the confirmation takes the first address.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { navIdle, resetServer, startPush } from './support.ts'
import { signedInPhone, topScreen } from './login.ts'

const MEMBER = ['13800000001', 'zhu123456'] as const

/** Picks a region in the open region picker, column by column. */
async function chooseRegion(page: Page, names: string[]) {
  await topScreen(page).getByTestId('address-area').tap()
  await page.locator('.van-popup .van-picker-column').first().waitFor({ state: 'visible' })
  for (const [i, name] of names.entries()) {
    const item = page.locator('.van-popup .van-picker-column').nth(i).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${name}$`) })
    await item.dispatchEvent('click')
    // The next column shows the children of the one just picked.
    if (i + 1 < names.length) await expect.poll(() => page.locator('.van-popup .van-picker-column').nth(i + 1).innerText()).toContain(names[i + 1])
  }
  await page.locator('.van-popup .van-picker__confirm').tap()
  await expect.poll(() => page.locator('.van-popup').count()).toBe(0)
}

beforeEach(async () => {
  await resetServer()
})

describe('the default address', () => {
  it('a new address saved as the default comes first in the book and is what the order confirmation preselects', async () => {
    const page = await signedInPhone(MEMBER)
    await startPush(page, '/addressIndex')
    const book = topScreen(page).getByTestId('address-index')
    await expect.poll(() => book.getByTestId('address-row').count()).toBe(2)
    await navIdle(page)

    await book.getByRole('button', { name: '新增地址' }).tap()
    const form = topScreen(page).getByTestId('address-form')
    await form.waitFor()
    await navIdle(page)
    await chooseRegion(page, ['四川省', '成都市', '武侯区'])
    await form.getByPlaceholder('如道路、门牌号、小区、楼栋号、单元室等').fill('竹林路8号 2栋301')
    await form.getByPlaceholder('联系人姓名').fill('竹小新')
    await form.getByPlaceholder('联系人手机号').fill('13912345678')
    // The default switch is on for a new address: saved as it is.
    await form.getByRole('button', { name: '保存' }).tap()
    await topScreen(page).getByTestId('address-index').waitFor()
    await expect.poll(() => book.getByTestId('address-row').count()).toBe(3)
    await expect.poll(() => book.getByTestId('address-row').first().innerText()).toContain('收货人：竹小新')
    expect(await book.getByText('默认', { exact: true }).count()).toBe(1)
    expect(await book.getByTestId('address-row').first().getByText('默认', { exact: true }).count()).toBe(1)
    await navIdle(page)
    await page.screenshot({ path: 'test-results/default-address-book.png' })

    // Back to the home frame, the cart, "结算": the confirmation ships to the new default.
    await book.getByRole('button', { name: '返回' }).tap()
    await navIdle(page)
    const home = topScreen(page)
    await home.locator('nav').getByText('购物车', { exact: true }).tap()
    await expect.poll(() => home.getByTestId('cart-line').count()).toBe(2)
    await home.getByRole('button', { name: '结算' }).tap()
    const confirmation = topScreen(page).getByTestId('order-add')
    await confirmation.waitFor()
    await navIdle(page)
    await expect.poll(() => confirmation.getByTestId('address-box').innerText()).toContain('竹小新')
    expect(await confirmation.getByTestId('address-box').innerText()).toContain('四川省,成都市,武侯区竹林路8号 2栋301')
    await page.screenshot({ path: 'test-results/default-address-confirmation.png' })
  })
})
