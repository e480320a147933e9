// A VIP plan is paid once, whatever comes late: the page's first reading of the user is slow, the
// payment sheet's confirmation reaches the provider but its answer is lost on the way back, and
// the user leaves and comes back. Against the real stand-in, which holds what was paid.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { api, fault, openPhone, resetServer, settle } from './support.ts'
import { loginAs, onTop, topScreen } from './login.ts'
import { open } from './goodsSupport.ts'
import { endAfter } from './vipDates.ts'

const MEMBER = ['13800000001', 'zhu123456'] as const
const USER_INFO = '/api/User/getUserInfo'
const VIP_ORDER = '/api/Mine/vipOrder'
/** How late the first reading comes. */
const LATE_MS = 8000

const METHODS = [
  { name: 'WeChat', method: 2, sheetId: 'wx-sheet', confirmPath: '/__wx/pay', taken: (r: any) => r?.ok === true },
  { name: 'Alipay', method: 1, sheetId: 'alipay-sheet', confirmPath: '/__alipay/pay', taken: (r: any) => r?.resultStatus === '9000' },
] as const

/**
 * Every confirmation the sheet sends reaches the stand-in, which acts on it; the first one's
 * answer is lost on its way back. `answers` are the stand-in's answers, as the phone never saw them.
 */
function loseFirstConfirmation(page: Page, path: string): { answers: unknown[]; lost: () => number } {
  const answers: unknown[] = []
  let lost = 0
  void page.route((url) => url.pathname === path, async (route) => {
    if (route.request().method() !== 'POST') return route.continue()
    const response = await route.fetch()
    answers.push(await response.json())
    if (lost > 0) return route.fulfill({ response })
    lost++
    await route.abort('connectionreset')
  })
  return { answers, lost: () => lost }
}

/** The page's POSTs to `path`: when each was sent and when its reply came (0 while none has). */
function timePosts(page: Page, path: string): { sent: number; answered: number; status: number }[] {
  const posts: { sent: number; answered: number; status: number }[] = []
  const byRequest = new Map<unknown, { sent: number; answered: number; status: number }>()
  page.on('request', (r) => {
    if (r.method() !== 'POST' || new URL(r.url()).pathname !== path) return
    const p = { sent: Date.now(), answered: 0, status: 0 }
    byRequest.set(r, p)
    posts.push(p)
  })
  page.on('response', (res) => {
    const p = byRequest.get(res.request())
    if (p) {
      p.answered = Date.now()
      p.status = res.status()
    }
  })
  return posts
}

async function serverUser(page: Page): Promise<any> {
  const token = await page.evaluate(() => window.__app!.Prefs.getString('TOKEN'))
  const res = await fetch(api() + USER_INFO, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token }) })
  return (await res.json()).data
}

const toastText = async (page: Page) => (await page.getByTestId('layer-toast').allTextContents()).join('')
const expectToast = (page: Page, text: string) => expect.poll(() => toastText(page), { timeout: 8000 }).toContain(text)
const toastsGone = (page: Page) => expect.poll(() => page.getByTestId('layer-toast').count(), { timeout: 8000 }).toBe(0)
const payPages = (page: Page) => page.locator('[data-testid="vip-pay-page"]').count()

async function signedIn(): Promise<Page> {
  const { page } = await openPhone()
  await loginAs(page, ...MEMBER)
  await toastsGone(page)
  return page
}

beforeEach(resetServer)

describe('a VIP plan paid once', () => {
  it.each(METHODS)('月卡 by $name, the first reading 8 s late and the sheet\'s confirmation lost: "支付成功", one payment, one month', async ({ method, sheetId, confirmPath, taken }) => {
    const page = await signedIn()
    expect((await serverUser(page)).is_vip).toBe(-1)
    const readings = timePosts(page, USER_INFO)
    const orders = timePosts(page, VIP_ORDER)
    const confirms = loseFirstConfirmation(page, confirmPath)
    await fault(USER_INFO, { delayMs: LATE_MS })
    await open(page, '/vipPay', { vip_id: '1', price: '19.90' })
    await onTop(page, 'vip-pay-page')
    const pay = topScreen(page)
    if (method === 2) await pay.getByTestId('vip-pay-method-2').tap()
    const submit = pay.getByTestId('vip-pay-submit')

    // Tapped while the reading is out: the page waits under the paying state, a second tap adds nothing.
    await submit.tap()
    await expect.poll(() => submit.getAttribute('aria-busy')).toBe('true')
    await submit.tap()
    expect(readings).toHaveLength(1)
    expect(readings[0].answered).toBe(0)
    expect(orders).toHaveLength(0)

    const sheet = page.getByTestId(sheetId)
    await sheet.waitFor({ state: 'visible', timeout: LATE_MS + 12000 })
    expect(readings[0].status).toBe(200)
    expect(readings[0].answered - readings[0].sent).toBeGreaterThanOrEqual(LATE_MS - 500)
    expect(orders).toHaveLength(1)
    expect(orders[0].sent).toBeGreaterThanOrEqual(readings[0].answered)

    await settle(page)
    await sheet.getByRole('button', { name: '确认支付' }).tap()
    await expect.poll(() => confirms.lost()).toBe(1)
    // Nobody taps again: the end of the sheet is enough for the page to ask, and it was paid.
    await expectToast(page, '支付成功')
    await expect.poll(() => payPages(page)).toBe(0)

    expect(orders).toHaveLength(1)
    expect(confirms.answers).toHaveLength(1)
    expect(taken(confirms.answers[0])).toBe(true)
    expect(await page.getByTestId(sheetId).count()).toBe(0)
    const user = await serverUser(page)
    expect([user.is_vip, user.vip_name, user.vip_endtime]).toEqual([1, '月卡', endAfter(1)])
    await page.context().close()
  }, 60000)

  it('the check after a lost confirmation unanswered, the page left and opened again: it asks, "支付成功", the VIP page is told, no second payment', async () => {
    const page = await signedIn()
    const readings = timePosts(page, USER_INFO)
    const orders = timePosts(page, VIP_ORDER)
    const confirms = loseFirstConfirmation(page, '/__alipay/pay')
    await open(page, '/vipIndex', {})
    await onTop(page, 'vip-page')
    const vip = topScreen(page)
    await expect.poll(() => vip.getByTestId('vip-state').textContent()).toBe('您还不是会员')
    await vip.getByTestId('vip-buy').tap()
    await onTop(page, 'vip-pay-page')
    const pay = topScreen(page)
    // The page's first reading is in before the tap.
    const settled = () => readings.length >= 2 && readings.every((r) => r.answered > 0)
    await expect.poll(settled).toBe(true)

    await pay.getByTestId('vip-pay-submit').tap()
    const sheet = page.getByTestId('alipay-sheet')
    await sheet.waitFor({ state: 'visible' })
    // The question the page asks once the sheet has ended finds the server busy.
    await fault(USER_INFO, { code: 0, msg: '服务器繁忙' })
    await settle(page)
    const asked = readings.length
    await sheet.getByRole('button', { name: '确认支付' }).tap()
    await expect.poll(() => confirms.lost()).toBe(1)
    await expect.poll(() => readings.length > asked && readings.every((r) => r.answered > 0)).toBe(true)
    await expect.poll(() => pay.getByTestId('vip-pay-submit').getAttribute('aria-busy')).toBe('false')
    // Nothing is said: the page does not know.
    expect(await toastText(page)).toBe('')
    expect(await payPages(page)).toBe(1)
    expect((await serverUser(page)).vip_endtime).toBe(endAfter(1))

    await pay.getByRole('button', { name: '返回' }).tap()
    await onTop(page, 'vip-page')
    expect(await vip.getByTestId('vip-state').textContent()).toBe('您还不是会员')
    await vip.getByTestId('vip-buy').tap()
    await expectToast(page, '支付成功')
    await expect.poll(() => payPages(page)).toBe(0)
    await onTop(page, 'vip-page')
    // "updateUserEvent": the VIP page has read the user again.
    await expect.poll(() => vip.getByTestId('vip-state').textContent()).toBe(`月卡  (${endAfter(1)})`)

    expect(orders).toHaveLength(1)
    expect(confirms.answers).toHaveLength(1)
    expect((await serverUser(page)).vip_endtime).toBe(endAfter(1))
    await page.context().close()
  }, 60000)
})
