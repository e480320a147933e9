// The address and pickup-store pickers handing their record back to the screen that pushed them,
// and the address book with its add and edit forms against the stand-in.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { api, fault, navIdle, navResult, resetServer, settle, startPush } from './support.ts'
import { signedInPhone, topScreen } from './login.ts'

const MEMBER = ['13800000001', 'zhu123456'] as const

const loggedIn = () => signedInPhone(MEMBER)

/** The user's addresses as the stand-in holds them. */
async function serverAddresses(page: Page): Promise<any[]> {
  const token = await page.evaluate(() => window.__app!.Prefs.getString('TOKEN'))
  // This request goes out from the test process, not the page, so a `bodiesOf` listener on the
  // page never records it. The token read from the app's own store makes it ask for the same user.
  const res = await fetch(api() + '/api/Address/index', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token }) })
  return (await res.json()).data
}

async function waitResult(page: Page): Promise<any> {
  // The value is read only once the push reports "done"; a screen that never hands back fails here
  // after five seconds instead of yielding a half-finished result.
  await expect.poll(async () => (await navResult(page)).state, { timeout: 5000 }).toBe('done')
  return (await navResult(page)).value
}

// The tests count on exactly two addresses at the start, and some of them add or delete one, so
// each begins from a fresh server state.
beforeEach(async () => {
  await resetServer()
})

describe('the pickers', () => {
  it('the address picker hands back the tapped record with every key, and nothing on back', async () => {
    const page = await loggedIn()
    // Index 1 is the record the test taps later. Taking it from the server first gives an expected
    // value that does not depend on what the picker draws.
    const [, second] = await serverAddresses(page)
    await startPush(page, '/addressSelectIndex')
    const picker = topScreen(page).getByTestId('address-select')
    await picker.getByText('收件人：熊大山').waitFor()
    await navIdle(page)
    // `count()` does not wait, so the row has to be awaited first, or an empty list could be
    // counted while it loads.
    expect(await picker.locator('.pick-row').count()).toBe(2)
    await expect.poll(() => picker.locator('.pick-row').nth(0).innerText()).toContain('北京市,北京市,朝阳区望京街道')
    await page.screenshot({ path: 'test-results/address-select.png' })
    await picker.getByText('收件人：熊大山').tap()
    // `toEqual` compares the whole record, so a key dropped or added on the way back through the
    // picker fails, which `toMatchObject` would let through for added ones.
    expect(await waitResult(page)).toEqual(second)

    await startPush(page, '/addressSelectIndex')
    await topScreen(page).getByText('收件人：林小竹').waitFor()
    await navIdle(page)
    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    // Leaving without a choice still completes the push; `navResult` then gives this marker text
    // in place of a record.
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

/** Taps an option in a column of the open picker panel. */
async function pickOption(page: Page, column: number, text: string) {
  const col = page.locator('.van-popup .van-picker-column').nth(column)
  // The anchors demand the whole label, so a longer name containing the text is not matched. The
  // text goes into the pattern unescaped and must hold no regex characters. A dispatched click
  // needs no visible position, so an option scrolled out of its column's view can be chosen too.
  await col.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
  // the column scrolls to it: done once its transition has ended
  await settle(page)
}

async function chooseRegion(page: Page, p: string, c: string, a: string) {
  await topScreen(page).getByTestId('address-area').tap()
  await page.locator('.van-popup .van-picker-column').first().waitFor({ state: 'visible' })
  // The picks run from the widest region to the narrowest, each settling before the next. The
  // column index matters because a name can occur twice: "北京市" is both the first and the second
  // pick in the picker test below.
  await pickOption(page, 0, p)
  await pickOption(page, 1, c)
  await pickOption(page, 2, a)
  await page.locator('.van-popup .van-picker__confirm').tap()
  // The lookup covers the whole page, so the closing panel has to leave the DOM before the form is
  // used again or another `.van-popup` is sought.
  await expect.poll(() => page.locator('.van-popup').count()).toBe(0)
}

/** Every POST body the page sends to a path. */
function bodiesOf(page: Page, path: string): any[] {
  // The array is handed out empty and stays live: the listener goes on filling it for the life of
  // the page. Call this before the action to be watched, since earlier requests are not recorded.
  const out: any[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) out.push(r.postDataJSON())
  })
  return out
}

/**
 * Looked up on the page, not in the top screen, so a toast is found even while the form that
 * raised it is closing. Comparing `allTextContents()` with a one-item list also proves that no
 * second toast is showing.
 */
const centerToast = (page: Page) => page.locator('.toast-host__text--center')

async function openBook(page: Page) {
  await startPush(page, '/addressIndex')
  await topScreen(page).getByTestId('address-index').waitFor()
  // Two is the number of addresses after a reset, so this helper only works before a test has
  // added or deleted any.
  await expect.poll(() => topScreen(page).getByTestId('address-row').count()).toBe(2)
  await navIdle(page)
}

describe('the address book', () => {
  it('adds an address with a pasted phone, edits it and deletes it', async () => {
    const page = await loggedIn()
    // Attached before the first save and kept through the test: `saves[0]` is the add and
    // `saves[1]` the edit.
    const saves = bodiesOf(page, '/api/Address/save')
    await openBook(page)
    const book = topScreen(page).getByTestId('address-index')
    expect(await book.getByText('默认', { exact: true }).count()).toBe(1)
    await page.screenshot({ path: 'test-results/address-index.png' })

    await book.getByRole('button', { name: '新增地址' }).tap()
    const form = topScreen(page).getByTestId('address-form')
    await form.waitFor()
    await navIdle(page)
    expect(await form.locator('.app-bar__title').textContent()).toBe('新增地址')
    await chooseRegion(page, '四川省', '成都市', '武侯区')
    await expect.poll(() => form.getByTestId('address-area').locator('input').inputValue()).toBe('四川省,成都市,武侯区')
    await form.getByPlaceholder('如道路、门牌号、小区、楼栋号、单元室等').fill('竹林路8号\n2栋301')
    await form.getByPlaceholder('联系人姓名').fill('竹小新')
    // A paste keeps its digits, then the first 11 of them; typing past 11 or 7 changes nothing.
    await form.getByPlaceholder('联系人手机号').fill('+86 138 0013 8000')
    // The pasted text has 13 digits. The country code counts among them, so it stays and the last
    // two digits are cut.
    expect(await form.getByPlaceholder('联系人手机号').inputValue()).toBe('86138001380')
    await form.getByPlaceholder('联系人手机号').fill('')
    // Key by key, unlike `fill`, which sets the value at once, so the limit is tried on both ways
    // of input. The 12 digits typed here lose their last one, and the hyphen and space disappear.
    await form.getByPlaceholder('联系人手机号').pressSequentially('139-1234 56789')
    expect(await form.getByPlaceholder('联系人手机号').inputValue()).toBe('13912345678')
    await form.getByPlaceholder('请输入邮编').pressSequentially('6100419')
    await form.getByPlaceholder('请输入邮编').press('8')
    expect(await form.getByPlaceholder('请输入邮编').inputValue()).toBe('6100419')
    // An untouched form sends `is_default` 1, as the refused save below shows; this one tap makes
    // it -1 in the body expected further down.
    await form.getByTestId('address-default').tap()
    await page.screenshot({ path: 'test-results/address-add.png' })
    await form.getByRole('button', { name: '保存' }).tap()
    await expect.poll(() => centerToast(page).allTextContents()).toEqual(['保存成功'])
    await topScreen(page).getByTestId('address-index').waitFor()
    // The line break in the address has to arrive unchanged, and the single entry proves that one
    // tap sent one request.
    expect(saves).toEqual([{ token: expect.any(String), area: '四川省,成都市,武侯区', address: '竹林路8号\n2栋301', name: '竹小新', mobile: '13912345678', zip_code: '6100419', is_default: -1 }])
    await expect.poll(() => book.getByTestId('address-row').count()).toBe(3)
    await expect.poll(() => book.getByTestId('address-row').nth(2).innerText()).toContain('收货人：竹小新')
    await navIdle(page)

    // Edit: the record loads, a changed name goes back with its id and the region unchanged.
    await book.getByTestId('address-row').nth(2).getByRole('button', { name: '编辑' }).tap()
    const edit = topScreen(page).getByTestId('address-form')
    await expect.poll(() => edit.getByPlaceholder('联系人姓名').inputValue()).toBe('竹小新')
    await navIdle(page)
    expect(await edit.locator('.app-bar__title').textContent()).toBe('编辑地址')
    await edit.getByPlaceholder('联系人姓名').fill('竹大新')
    await edit.getByRole('button', { name: '保存' }).tap()
    await topScreen(page).getByTestId('address-index').waitFor()
    // The new address is last in the server's list, at index 2. Its id is read from there because
    // the add form never shows it, and is compared as text because the form sends it that way.
    const id = (await serverAddresses(page))[2].address_id
    expect(saves[1]).toEqual({ token: expect.any(String), address_id: String(id), area: '四川省,成都市,武侯区', address: '竹林路8号\n2栋301', name: '竹大新', mobile: '13912345678', zip_code: '6100419', is_default: -1 })
    await expect.poll(() => book.getByTestId('address-row').nth(2).innerText()).toContain('收货人：竹大新')
    await navIdle(page)

    // Delete: "取消" keeps it; "确定" removes the row once the server agrees.
    const row = book.getByTestId('address-row').nth(2)
    await row.getByRole('button', { name: '删除' }).tap()
    await book.getByText('确定要删除吗').waitFor()
    await book.getByRole('button', { name: '取消' }).tap()
    expect(await book.getByTestId('address-row').count()).toBe(3)
    await row.getByRole('button', { name: '删除' }).tap()
    await book.getByRole('button', { name: '确定' }).tap()
    // The row goes only after the server's reply, hence the poll. The server's own list is then
    // read too, so a row removed on screen alone would not pass.
    await expect.poll(() => book.getByTestId('address-row').count()).toBe(2)
    expect((await serverAddresses(page)).map((a) => a.name)).toEqual(['林小竹', '熊大山'])
  })

  it('a refused save keeps the form open with its contents; back then closes it without a reload', async () => {
    const page = await loggedIn()
    // Attached before the book opens, so its first load is counted; the single entry expected at
    // the end means that returning from the form asked for nothing.
    const lists = bodiesOf(page, '/api/Address/index')
    await openBook(page)
    await topScreen(page).getByRole('button', { name: '新增地址' }).tap()
    const form = topScreen(page).getByTestId('address-form')
    await form.waitFor()
    await navIdle(page)
    await form.getByPlaceholder('联系人姓名').fill('竹小新')
    const saves = bodiesOf(page, '/api/Address/save')
    await form.getByRole('button', { name: '保存' }).tap()
    await expect.poll(() => centerToast(page).allTextContents()).toEqual(['请选择地区'])
    // The request does go out without a region, with `area` null and not an empty string, and the
    // message appears after it.
    expect(saves[0].area).toBeNull()
    expect(saves[0].is_default).toBe(1)
    // Leaves time for a form that would close shortly after the toast to do so, which the next
    // check would then catch.
    await page.waitForTimeout(700)
    expect(await form.getByPlaceholder('联系人姓名').inputValue()).toBe('竹小新')
    await form.getByRole('button', { name: '返回' }).tap()
    await topScreen(page).getByTestId('address-index').waitFor()
    await navIdle(page)
    expect(lists).toHaveLength(1)
  })

  it('the edit form never saves before its record is in, and a late record leaves what was typed', async () => {
    const page = await loggedIn()
    await openBook(page)
    // The delay opens a gap of 1.5 seconds in which the form is on screen without its record. It
    // is set before the tap on "编辑", which starts the load.
    await fault('/api/Address/info', { delayMs: 1500 })
    const saves = bodiesOf(page, '/api/Address/save')
    await topScreen(page).getByTestId('address-row').nth(1).getByRole('button', { name: '编辑' }).tap()
    const form = topScreen(page).getByTestId('address-form')
    await form.waitFor()
    await navIdle(page)
    await form.getByPlaceholder('联系人姓名').fill('改过的名字')
    // `force` skips Playwright's checks that the button can be tapped. Without it the tap might
    // wait until the record is in, and the early save would not be tried.
    await form.getByRole('button', { name: '保存' }).tap({ force: true })
    expect(saves).toHaveLength(0)
    // The phone was not typed, so its value shows that the record has arrived; only then does the
    // name check prove that the late record left the typed text alone.
    await expect.poll(() => form.getByPlaceholder('联系人手机号').inputValue(), { timeout: 5000 }).toBe('13912345678')
    expect(await form.getByPlaceholder('联系人姓名').inputValue()).toBe('改过的名字')
    await form.getByRole('button', { name: '保存' }).tap()
    await expect.poll(() => saves.length).toBe(1)
    // The body joins both sources: the name as typed, the id and region from the loaded record.
    expect(saves[0]).toMatchObject({ address_id: '2', name: '改过的名字', area: '四川省,成都市,武侯区', is_default: -1 })
  })

  it.each([
    ['is refused', { code: 0, msg: '地址不存在' }],
    ['gets no reply', { stallBody: true }],
  ])('an edit form whose record %s says so, and a tap on "保存" says it again and saves nothing', async (_n, how) => {
    const page = await loggedIn()
    await openBook(page)
    await fault('/api/Address/info', how)
    const saves = bodiesOf(page, '/api/Address/save')
    await topScreen(page).getByTestId('address-row').nth(1).getByRole('button', { name: '编辑' }).tap()
    const form = topScreen(page).getByTestId('address-form')
    await form.waitFor()
    await navIdle(page)
    // Both cases show the same text, so the server's own `msg` is not what the user reads. The
    // longer timeout is for the stalled reply, which has no answer to react to.
    await expect.poll(() => centerToast(page).allTextContents(), { timeout: 6000 }).toEqual(['地址加载失败，请返回重试'])
    await page.screenshot({ path: 'test-results/address-load-failed.png' })
    // The first toast must be gone, or the check after the tap would be met by the old one.
    await expect.poll(() => centerToast(page).count(), { timeout: 4000 }).toBe(0)
    await form.getByPlaceholder('联系人姓名').fill('不会存的名字')
    await form.getByTestId('address-save').tap({ force: true })
    await expect.poll(() => centerToast(page).allTextContents()).toEqual(['地址加载失败，请返回重试'])
    // A request that should not happen cannot be polled for, so a short wait gives a wrong one
    // time to show up in `saves`.
    await page.waitForTimeout(300)
    expect(saves).toHaveLength(0)
  })

  it('the address picker lists an address saved in the add form it opened', async () => {
    const page = await loggedIn()
    await startPush(page, '/addressSelectIndex')
    const picker = topScreen(page).getByTestId('address-select')
    await picker.getByText('收件人：熊大山').waitFor()
    await navIdle(page)
    await picker.getByRole('button', { name: '新增地址' }).tap()
    const form = topScreen(page).getByTestId('address-form')
    await form.waitFor()
    await navIdle(page)
    await chooseRegion(page, '北京市', '北京市', '海淀区')
    await form.getByPlaceholder('联系人姓名').fill('新来的')
    await form.getByPlaceholder('联系人手机号').fill('13700001111')
    await form.getByRole('button', { name: '保存' }).tap()
    await topScreen(page).getByTestId('address-select').waitFor()
    // The form has closed but the picker's push is still open. The new row shows that the list was
    // loaded again, and tapping it completes that first push.
    await picker.getByText('收件人：新来的').waitFor()
    await navIdle(page)
    await picker.getByText('收件人：新来的').tap()
    // Only the known fields are compared, since the server gives the record its id. `is_default`
    // is 1 because the switch was left alone here.
    expect(await waitResult(page)).toMatchObject({ name: '新来的', area: '北京市,北京市,海淀区', is_default: 1 })
  })
})
