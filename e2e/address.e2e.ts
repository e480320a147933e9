// The address and pickup-store pickers handing their record back to the screen that pushed them,
// and the address book with its add and edit forms against the stand-in.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { api, navIdle, navResult, openPhone, resetServer, settle, startPush } from './support.ts'
import { loginAs, topScreen } from './login.ts'

const MEMBER = ['13800000001', 'zhu123456'] as const

async function loggedIn(): Promise<Page> {
  const { page } = await openPhone()
  await loginAs(page, ...MEMBER)
  return page
}

/** The user's addresses as the stand-in holds them. */
async function serverAddresses(page: Page): Promise<any[]> {
  const token = await page.evaluate(() => window.__app!.Prefs.getString('TOKEN'))
  const res = await fetch(api() + '/api/Address/index', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token }) })
  return (await res.json()).data
}

async function waitResult(page: Page): Promise<any> {
  await expect.poll(async () => (await navResult(page)).state, { timeout: 5000 }).toBe('done')
  return (await navResult(page)).value
}

beforeEach(async () => {
  await resetServer()
})

describe('the pickers', () => {
  it('the address picker hands back the tapped record with every key, and nothing on back', async () => {
    const page = await loggedIn()
    const [, second] = await serverAddresses(page)
    await startPush(page, '/addressSelectIndex')
    const picker = topScreen(page).getByTestId('address-select')
    await picker.getByText('收件人：熊大山').waitFor()
    await navIdle(page)
    expect(await picker.locator('.pick-row').count()).toBe(2)
    await expect.poll(() => picker.locator('.pick-row').nth(0).innerText()).toContain('北京市,北京市,朝阳区望京街道')
    await page.screenshot({ path: 'test-results/address-select.png' })
    await picker.getByText('收件人：熊大山').tap()
    expect(await waitResult(page)).toEqual(second)

    await startPush(page, '/addressSelectIndex')
    await topScreen(page).getByText('收件人：林小竹').waitFor()
    await navIdle(page)
    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    expect(await waitResult(page)).toBe('<nothing>')
  })

  it('the pickup-store picker hands back the tapped store, "store_id" included', async () => {
    const page = await loggedIn()
    await startPush(page, '/ztstoreSelectIndex')
    const picker = topScreen(page).getByTestId('ztstore-select')
    await picker.getByText('自提点：竹林母婴 武侯店').waitFor()
    await navIdle(page)
    await page.screenshot({ path: 'test-results/ztstore-select.png' })
    await picker.getByText('自提点：竹林母婴 武侯店').tap()
    expect(await waitResult(page)).toEqual({ store_id: 2, store_name: '竹林母婴 武侯店', mobile: '028-85551234', address: '四川省成都市武侯区 熊猫大道1375号 竹苑商业街' })
    await settle(page)
  })
})
