// The member's settings forms in the built app against the stand-in: the profile with a new
// avatar, birthday and region; its check texts and failures; the password change with an SMS
// code; the withdrawal Alipay account.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { api, fault, openPhone, recordPosts, resetServer, settle, smsCode } from './support.ts'
import { loginAs, signedInPhone, topScreen } from './login.ts'
import { encodePng } from '../server/png.ts'

/**
 * The phone number and password are repeated as literals further down (the disabled phone field,
 * the old-password login), so changing this pair means changing those too.
 */
const MEMBER = ['13800000001', 'zhu123456'] as const


const appToast = (page: Page) => page.getByTestId('app-toast')
/**
 * Joins the texts of all toasts present: with none the result is '' and polling goes on, while two
 * at once would read as one run-together string and fail the exact match.
 */
async function expectAppToast(page: Page, text: string) {
  await expect.poll(async () => (await appToast(page).allTextContents()).join(''), { timeout: 5000 }).toBe(text)
}

const loggedIn = () => signedInPhone(MEMBER)

/** From the home frame: "我的", the gear, then a row of the settings menu. */
async function openSettingsRow(page: Page, label: string): Promise<void> {
  const top = topScreen(page)
  await top.locator('nav').getByText('我的', { exact: true }).tap()
  await top.getByTestId('my-settings').tap()
  await topScreen(page).getByTestId('set-page').waitFor({ state: 'visible' })
  // An element counts as visible while its screen is still moving, so settle() lets the finite
  // animations end before the next tap.
  await settle(page)
  await topScreen(page).getByText(label, { exact: true }).tap()
  await topScreen(page).locator('.settings-form').waitFor({ state: 'visible' })
  await settle(page)
}

/** Back on the settings menu, the form closed. */
async function expectMenuOnTop(page: Page) {
  await topScreen(page).getByTestId('set-page').waitFor({ state: 'visible' })
  // Counted over the whole page rather than the top screen, so a form still mounted underneath or
  // still leaving keeps the poll waiting.
  await expect.poll(() => page.locator('.settings-form').count()).toBe(0)
}

/**
 * Needs the settings menu on top already, as expectMenuOnTop leaves it. A visible form may still
 * lack its data, so callers poll a field before they read the rest.
 */
async function reopenFromMenu(page: Page, label: string) {
  await settle(page)
  await topScreen(page).getByText(label, { exact: true }).tap()
  await topScreen(page).locator('.settings-form').waitFor({ state: 'visible' })
  await settle(page)
}

const field = (page: Page, id: string) => topScreen(page).getByTestId(id)
/**
 * inputValue() works on real inputs; the birthday and region are read through textContent instead.
 */
const valueOf = (page: Page, id: string) => field(page, id).inputValue()

/** Taps an option in a column of the open picker panel. */
async function pickOption(page: Page, column: number, text: string) {
  const col = page.locator('.van-popup .van-picker-column').nth(column)
  // The anchored pattern takes the option whose whole text matches, where a plain string would
  // match any part of it. The text goes in unescaped, so it must hold no regex characters.
  // dispatchEvent clicks without scrolling or visibility checks, which reaches options far outside
  // the column's visible rows.
  await col.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
  // Gives the picker time to take the choice before the next column is touched.
  await page.waitForTimeout(350)
}

/**
 * Waits until the popup has left the DOM: the picker helpers look up `.van-popup` page-wide, so
 * one still closing would be mixed up with the next one opened.
 */
async function confirmPicker(page: Page) {
  await page.locator('.van-popup .van-picker__confirm').tap()
  await expect.poll(() => page.locator('.van-popup').count()).toBe(0)
}

/**
 * Month and day are passed as the picker lists them, with two digits, but the field shows them
 * without the zero: '1990', '03', '07' gives 1990-3-7. Picks run from left to right, year first.
 */
async function chooseBirthday(page: Page, id: string, y: string, m: string, d: string) {
  await field(page, id).tap()
  await page.locator('.van-popup .van-picker-column').first().waitFor({ state: 'visible' })
  await pickOption(page, 0, y)
  await pickOption(page, 1, m)
  await pickOption(page, 2, d)
  await confirmPicker(page)
}

/**
 * The province is picked first, then the city, then the district. Columns are told apart by index
 * because names can repeat: for Beijing both the province and the city are 北京市. The field then
 * shows the three names joined without a separator.
 */
async function chooseRegion(page: Page, p: string, c: string, a: string) {
  await field(page, 'area').tap()
  await page.locator('.van-popup .van-picker-column').first().waitFor({ state: 'visible' })
  await pickOption(page, 0, p)
  await pickOption(page, 1, c)
  await pickOption(page, 2, a)
  await confirmPicker(page)
}

/**
 * An opaque 24×24 image whose red value climbs by 7 a pixel and wraps at 256: pixel 36 has 252,
 * pixel 37 has 3. The profile test checks the width of 24 again once the picture comes back from
 * the server.
 */
function smallPng(): Buffer {
  const w = 24
  const rgba = new Uint8Array(w * w * 4)
  for (let i = 0; i < w * w; i++) rgba.set([(i * 7) % 256, 120, 200, 255], i * 4)
  return encodePng(w, w, rgba)
}

/**
 * Puts the file straight into the album input, so no system file dialog is involved. It returns
 * when the sheet has closed, which says nothing about the upload: the sheet closes after a failed
 * one too, so callers check the avatar themselves.
 */
async function pickAvatar(page: Page) {
  await topScreen(page).getByText('更换头像', { exact: true }).tap()
  const sheet = page.getByTestId('image-picker')
  await sheet.waitFor({ state: 'visible' })
  await expect.poll(() => sheet.locator('.image-picker__bar').textContent()).toBe('选择图片')
  await page.getByTestId('image-picker-album').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: smallPng() })
  await expect.poll(() => sheet.count()).toBe(0)
}

/**
 * Gives the attribute as written, not resolved to a full URL, which is why the default picture
 * compares as a relative path.
 */
const avatarSrc = (page: Page) => field(page, 'avatar').getAttribute('src')

describe('profile editor', () => {
  beforeEach(resetServer)

  it('edits the profile with a new avatar, birthday and region, saves it, and shows it again on reopening', async () => {
    const page = await loggedIn()
    // Recording starts after the sign-in, so the counts below leave out the requests made before
    // this point.
    const posts = recordPosts(page)
    await openSettingsRow(page, '个人资料')
    // The phone number appearing is the sign that the stored profile has arrived; text typed
    // earlier could be overwritten by the reply.
    await expect.poll(() => valueOf(page, 'mobile')).toBe('13800000001')
    expect(await field(page, 'mobile').isDisabled()).toBe(true)
    expect(await topScreen(page).locator('.app-bar__title').textContent()).toBe('设置')
    await page.screenshot({ path: join(tmpdir(), 'settings-profile-empty.png') })

    await field(page, 'realname').fill('朱小竹')
    await field(page, 'sex').getByText('女', { exact: true }).tap()
    await chooseBirthday(page, 'birthday', '1990', '03', '07')
    await expect.poll(() => field(page, 'birthday').textContent()).toBe('1990-3-7')
    await chooseRegion(page, '四川省', '成都市', '武侯区')
    await expect.poll(() => field(page, 'area').textContent()).toBe('四川省成都市武侯区')
    await field(page, 'baby_name').fill('笋笋')
    await chooseBirthday(page, 'baby_birthday', '2020', '10', '01')
    await field(page, 'baby_sex').getByText('男', { exact: true }).tap()

    await pickAvatar(page)
    // Polled because pickAvatar does not wait for the upload. The address changes to a server file
    // named with 32 hex digits.
    await expect.poll(() => avatarSrc(page)).toMatch(new RegExp(`^${api()}/uploads/[0-9a-f]{32}\\.png$`))
    const uploaded = (await avatarSrc(page))!
    // naturalWidth is 0 until the picture has loaded, so 24 shows that the server hands back the
    // very size that was uploaded.
    await expect.poll(() => field(page, 'avatar').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(24)
    await page.screenshot({ path: join(tmpdir(), 'settings-profile-filled.png') })

    await topScreen(page).getByRole('button', { name: '保存', exact: true }).tap()
    await expectMenuOnTop(page)
    expect(await appToast(page).count()).toBe(0)
    const saved = posts.posts.find((p) => p.path === '/api/Mine/infoEdit')!.body
    // The choices travel as numbers, 女 as 2 and 男 as 1, and dates go out without leading zeros.
    // toMatchObject lets further fields through, such as the token checked next.
    expect(saved).toMatchObject({
      realname: '朱小竹', mobile: '13800000001', avatar: uploaded, sex: 2, birthday: '1990-3-7',
      area: '四川省成都市武侯区', baby_name: '笋笋', baby_birthday: '2020-10-1', baby_sex: 1,
    })
    expect(typeof saved.token).toBe('string')
    // "updateUserEvent": the member home beneath loads the user again and shows the new avatar.
    await expect.poll(() => posts.count('/api/User/getUserInfo')).toBeGreaterThanOrEqual(2)
    // The avatar is looked up page-wide because the member home lies beneath the settings menu at
    // this moment.
    await expect.poll(() => page.locator('.my-user__avatar').first().getAttribute('src')).toBe(uploaded)

    await reopenFromMenu(page, '个人资料')
    // Once the name is there the reply has been applied, so the remaining fields can be read
    // without polling.
    await expect.poll(() => valueOf(page, 'realname')).toBe('朱小竹')
    expect(await avatarSrc(page)).toBe(uploaded)
    expect(await field(page, 'birthday').textContent()).toBe('1990-3-7')
    expect(await field(page, 'area').textContent()).toBe('四川省成都市武侯区')
    expect(await valueOf(page, 'baby_name')).toBe('笋笋')
    expect(await field(page, 'baby_birthday').textContent()).toBe('2020-10-1')
    expect(await field(page, 'sex').locator('[aria-checked="true"]').textContent()).toBe('女')
    expect(await field(page, 'baby_sex').locator('[aria-checked="true"]').textContent()).toBe('男')
  })

  it('shows each check text in order and sends nothing until they pass', async () => {
    const page = await loggedIn()
    const posts = recordPosts(page)
    await openSettingsRow(page, '个人资料')
    await expect.poll(() => valueOf(page, 'mobile')).toBe('13800000001')
    const save = () => topScreen(page).getByRole('button', { name: '保存', exact: true }).tap()

    // Each save stops at the first check that fails: name, sex, birthday, region. The four texts
    // differ, so a toast left from the step before cannot satisfy the next expectation.
    await save()
    await expectAppToast(page, '请填写你的姓名')
    // 31 characters go in at once and 30 stay.
    await field(page, 'realname').fill('字'.repeat(31))
    expect(await valueOf(page, 'realname')).toBe('字'.repeat(30))
    await save()
    await expectAppToast(page, '请选择你的性别')
    await field(page, 'sex').getByText('男', { exact: true }).tap()
    await save()
    await expectAppToast(page, '请选择你的生日')
    // The dialog opens on today, the latest day it offers.
    await field(page, 'birthday').tap()
    await page.locator('.van-popup .van-picker-column').first().waitFor({ state: 'visible' })
    const years = page.locator('.van-popup .van-picker-column').first().locator('.van-picker-column__item')
    expect(await years.first().textContent()).toBe('1930')
    const now = new Date()
    expect(await years.last().textContent()).toBe(String(now.getFullYear()))
    await page.screenshot({ path: join(tmpdir(), 'settings-date-dialog.png') })
    await confirmPicker(page)
    // Confirming without a pick takes today's date. getMonth() counts from 0, hence the + 1, and
    // neither month nor day is padded.
    expect(await field(page, 'birthday').textContent()).toBe(`${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`)
    await save()
    await expectAppToast(page, '请选择你的地区')
    expect(posts.count('/api/Mine/infoEdit')).toBe(0)
  })

  it('a profile without a phone can never be saved: 请填写手机号码', async () => {
    // Set before the form opens so that its load meets this reply. Every other checked field is
    // filled, which leaves the missing phone as the one check that can fail; the user cannot type
    // it in, as that input is disabled.
    await fault('/api/Mine/infoShow', { rawBody: { code: 1, msg: '', data: { realname: '朱', sex: 1, birthday: '1990-1-1', area: '北京市北京市东城区' } } })
    const page = await loggedIn()
    const posts = recordPosts(page)
    await openSettingsRow(page, '个人资料')
    await expect.poll(() => valueOf(page, 'realname')).toBe('朱')
    await topScreen(page).getByRole('button', { name: '保存', exact: true }).tap()
    await expectAppToast(page, '请填写手机号码')
    expect(posts.count('/api/Mine/infoEdit')).toBe(0)
  })

  it('a failed load leaves the empty form, shows nothing, and its checks keep it from saving over the stored profile', async () => {
    await fault('/api/Mine/infoShow', { status: 500 })
    const page = await loggedIn()
    const posts = recordPosts(page)
    await openSettingsRow(page, '个人资料')
    await expect.poll(() => posts.count('/api/Mine/infoShow')).toBe(1)
    // The failure shows nothing that could be polled for, so a fixed wait gives the reply time to
    // be handled before the empty state is checked.
    await page.waitForTimeout(300)
    expect(await valueOf(page, 'mobile')).toBe('')
    expect(await field(page, 'birthday').textContent()).toBe('请选择你的生日')
    expect(await field(page, 'area').textContent()).toBe('请选择城市')
    expect(await avatarSrc(page)).toBe('images/no_avatar.png')
    expect(await appToast(page).count()).toBe(0)
    await topScreen(page).getByRole('button', { name: '保存', exact: true }).tap()
    await expect.poll(() => appToast(page).textContent()).toBe('请填写你的姓名')
    expect(posts.count('/api/Mine/infoEdit')).toBe(0)
  })

  it('a reply with mistyped fields does not break the form', async () => {
    // Numbers in text fields turn into text (7 becomes '7', 5 becomes '5'), null and an object
    // count as empty, and a numeric avatar gives way to the default picture.
    await fault('/api/Mine/infoShow', {
      rawBody: { code: 1, data: { avatar: 3, realname: 7, mobile: '13800000001', sex: 'x', birthday: null, area: 5, baby_name: {}, baby_sex: [1] } },
    })
    const page = await loggedIn()
    await openSettingsRow(page, '个人资料')
    await expect.poll(() => valueOf(page, 'realname')).toBe('7')
    expect(await field(page, 'area').textContent()).toBe('5')
    expect(await field(page, 'birthday').textContent()).toBe('请选择你的生日')
    expect(await avatarSrc(page)).toBe('images/no_avatar.png')
    expect(await valueOf(page, 'baby_name')).toBe('')
  })

  it('a failed avatar upload keeps the old avatar; a refused save shows the server\'s text', async () => {
    const page = await loggedIn()
    await openSettingsRow(page, '个人资料')
    // Waiting for the stored avatar first makes sure the later comparison is with the loaded
    // picture, not the default one.
    await expect.poll(() => avatarSrc(page)).toBe(`${api()}/pic/avatar-10001.png`)
    await fault('/api/Common/uploadImages', { status: 500 })
    await pickAvatar(page)
    await page.waitForTimeout(300)
    expect(await avatarSrc(page)).toBe(`${api()}/pic/avatar-10001.png`)
    expect(await appToast(page).count()).toBe(0)

    // The form must pass its own checks, or the save would stop before reaching the server's
    // refusal.
    await field(page, 'realname').fill('朱小竹')
    await field(page, 'sex').getByText('女', { exact: true }).tap()
    await chooseBirthday(page, 'birthday', '1990', '03', '07')
    await chooseRegion(page, '北京市', '北京市', '东城区')
    await fault('/api/Mine/infoEdit', { code: 2, msg: '资料审核中，请稍后再试' })
    await topScreen(page).getByRole('button', { name: '保存', exact: true }).tap()
    await expectAppToast(page, '资料审核中，请稍后再试')
    expect(await topScreen(page).locator('.settings-form').count()).toBe(1)
    expect(await valueOf(page, 'realname')).toBe('朱小竹')
  })
})

describe('account security', () => {
  // The first test changes this member's password; without a reset the next sign-in with MEMBER
  // would be refused.
  beforeEach(resetServer)

  it('changes the password with an SMS code; the new password logs in, the old one no longer', async () => {
    const page = await loggedIn()
    const posts = recordPosts(page)
    await openSettingsRow(page, '账号与安全')
    const codeButton = field(page, 'code-button')
    expect(await codeButton.textContent()).toBe('获取验证码')
    // Tapped with the phone still empty. The total of one request after the second tap shows that
    // this one sent nothing.
    await codeButton.tap()
    await field(page, 'mobile').fill('13800000001')
    await codeButton.tap()
    // Paths are compared exactly, so the lowercase `user` matters: the register screen posts to
    // /api/User/sendSms.
    await expect.poll(() => posts.count('/api/user/sendSms')).toBe(1)
    expect(posts.posts.find((p) => p.path === '/api/user/sendSms')!.body).toEqual({ mobile: '13800000001' })
    await expect.poll(() => codeButton.textContent(), { timeout: 3000 }).toBe('59')
    // While the countdown runs the button ignores taps, so the count stays at 1.
    await codeButton.tap()
    expect(posts.count('/api/user/sendSms')).toBe(1)

    // Codes are kept by purpose; 'safe' replaces the helper's default of 'register'.
    const code = await smsCode('13800000001', 'safe')
    expect(code).toMatch(/^\d{6}$/)
    await field(page, 'code').fill(code!)
    await field(page, 'password').fill('newpass99')
    await page.screenshot({ path: join(tmpdir(), 'settings-safe.png') })
    await topScreen(page).getByRole('button', { name: '保存', exact: true }).tap()
    await expectMenuOnTop(page)
    expect(await appToast(page).count()).toBe(0)

    // Asks the server directly, past the app, and returns the reply's code; the old password gets
    // 1001.
    const login = async (password: string) => (await (await fetch(`${api()}/api/User/login`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '13800000001', password }),
    })).json()).code
    expect(await login('zhu123456')).toBe(1001)
    // A new context has its own storage, so this login cannot lean on the first phone's session.
    const { page: other } = await openPhone()
    await loginAs(other, '13800000001', 'newpass99')
    await topScreen(other).locator('nav').getByText('我的', { exact: true }).tap()
    await expect.poll(() => topScreen(other).getByTestId('my-nickname').textContent()).toBe('竹林小熊')
  })

  it('a wrong code shows the server\'s text and keeps the inputs', async () => {
    const page = await loggedIn()
    await openSettingsRow(page, '账号与安全')
    await field(page, 'mobile').fill('13800000001')
    // No code was requested in this test, so the server has to refuse this one.
    await field(page, 'code').fill('000000')
    await field(page, 'password').fill('newpass99')
    await topScreen(page).getByRole('button', { name: '保存', exact: true }).tap()
    await expectAppToast(page, '验证码错误或已过期')
    expect(await valueOf(page, 'password')).toBe('newpass99')
  })
})

describe('withdrawal Alipay account', () => {
  beforeEach(resetServer)

  it('refuses empty inputs with the server\'s text, saves the account and shows it on reopening', async () => {
    const page = await loggedIn()
    await openSettingsRow(page, '支付宝账号')
    expect(await valueOf(page, 'alipay_name')).toBe('')
    expect(await valueOf(page, 'alipay_account')).toBe('')
    // The empty form is sent as it is: the text expected next is the server's answer, not a check
    // made in the form.
    await topScreen(page).getByRole('button', { name: '保存', exact: true }).tap()
    await expectAppToast(page, '请输入姓名')

    await field(page, 'alipay_name').fill('朱小竹')
    await field(page, 'alipay_account').fill('zhu@example.com')
    await page.screenshot({ path: join(tmpdir(), 'settings-alipay.png') })
    await topScreen(page).getByRole('button', { name: '保存', exact: true }).tap()
    await expectMenuOnTop(page)

    await reopenFromMenu(page, '支付宝账号')
    await expect.poll(() => valueOf(page, 'alipay_name')).toBe('朱小竹')
    expect(await valueOf(page, 'alipay_account')).toBe('zhu@example.com')
  })
})
