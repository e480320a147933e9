// Long server texts never cover other controls: rows of a fixed height cut their text, and a
// long refusal toast stays a few lines high.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { fault, navIdle, openPhone, resetServer } from './support.ts'
import { loginAs, openLoginScreen, topScreen } from './login.ts'
import { appReady } from './goodsSupport.ts'

/**
 * The nine characters repeated 340 times make 3,060. Each is one UTF-16 unit, so `LONG.length`
 * compares directly with the length of a text read from the page.
 */
const LONG = '四川省成都市武侯区'.repeat(340)

/** Answers `path` with the real reply, its data's `fields` replaced. */
async function lengthen(page: Page, path: string, fields: Record<string, string>) {
  // Only the path is compared, so a query string does not matter. A route touches requests made
  // after it is set, so each test installs it before the load that should carry the long text.
  await page.route((url) => url.pathname === path, async (route) => {
    const res = await route.fetch()
    const reply = await res.json()
    Object.assign(reply.data, fields)
    // Passing `res` keeps the real status and headers; only the body is replaced.
    await route.fulfill({ response: res, body: JSON.stringify(reply) })
  })
}

const height = async (page: Page, selector: string) => (await topScreen(page).locator(selector).first().boundingBox())!.height

describe('long server texts', () => {
  beforeEach(resetServer)

  it('a 3,000-character nickname and level name stay on their lines of the member home', async () => {
    const { page, context } = await openPhone()
    await loginAs(page, '13800000001', 'zhu123456')
    await topScreen(page).locator('nav').getByText('我的', { exact: true }).tap()
    await topScreen(page).getByTestId('my-nickname').waitFor()
    // Measured while the nickname still has its normal length, which makes it the yardstick for
    // the long one.
    const before = await height(page, '[data-testid="my-user"]')
    await lengthen(page, '/api/User/getUserInfo', { nickname: LONG, vip_name: LONG })
    await page.evaluate(() => window.__app!.bus.emit('updateUserEvent'))
    // `textContent` gives the whole text even where the style cuts it, so a full length proves
    // that the long reply is drawn. Without this wait the height check could pass on the old
    // nickname.
    await expect.poll(async () => ((await topScreen(page).getByTestId('my-nickname').textContent()) ?? '').length).toBe(LONG.length)
    expect(await height(page, '[data-testid="my-user"]')).toBe(before)
    const tag = (await topScreen(page).getByTestId('my-vip-tag').boundingBox())!
    expect(tag.x + tag.width).toBeLessThanOrEqual(375)
    await context.close()
  })

  it('a 3,000-character region keeps its row of the profile form as high as the others', async () => {
    const { page, context } = await openPhone()
    await loginAs(page, '13800000001', 'zhu123456')
    await lengthen(page, '/api/Mine/infoShow', { area: LONG })
    // The braces and `void` make the callback return nothing, so `evaluate` does not wait on what
    // `push` returns.
    await page.evaluate(() => { void window.__app!.NavUntil.push(null, '/userInfoEdit') })
    await expect.poll(async () => ((await topScreen(page).getByTestId('area').textContent()) ?? '').length).toBe(LONG.length)
    await navIdle(page)
    // On the `ancestor` axis positions count outwards, so `[1]` is the nearest enclosing settings
    // row.
    const rowOf = (id: string) => topScreen(page).getByTestId(id).locator('xpath=ancestor::div[contains(@class,"settings-row")][1]').boundingBox()
    expect((await rowOf('area'))!.height).toBe((await rowOf('birthday'))!.height)
    await context.close()
  })

  it('a long refusal toast stays a few lines high and leaves the form tappable', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await openLoginScreen(page)
    const login = topScreen(page).getByTestId('login-page')
    await login.getByPlaceholder('请输入电话号码').fill('13800000001')
    await login.getByPlaceholder('请输入密码').fill('wrong')
    await fault('/api/User/login', { code: 0, msg: LONG })
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    const box = page.getByTestId('layer-toast').locator('div')
    await box.waitFor()
    expect((await box.boundingBox())!.height).toBeLessThan(120)
    // The inputs stay reachable while the toast shows.
    const field = login.getByPlaceholder('请输入电话号码')
    const at = (await field.boundingBox())!
    // Hit-tests the centre of the phone field: `elementFromPoint` returns the topmost element that
    // takes pointer events there, so a toast catching touches at that point would give another
    // placeholder or none.
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('placeholder'), [at.x + at.width / 2, at.y + at.height / 2])).toBe('请输入电话号码')
    await context.close()
  })
})
