// Account journeys in the built app against the stand-in: password login, registration with an
// SMS code and WeChat, WeChat login, the member home, log-out and an expired login.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { api, fault, hook, navIdle, openPhone, recordPosts, resetServer, settle, smsCode, stackSize } from './support.ts'
import { loginAs, openLoginScreen, openRegisterScreen, topScreen, waitForHomeFrame } from './login.ts'

/**
 * Waits for two things: the app object on window, which the page.evaluate calls here use without a
 * null check, and a screen marked as the top one, which the topScreen lookups need. It is needed
 * again after a reload, because that throws away the old window.
 */
async function appReady(page: Page) {
  await page.waitForFunction(() => !!window.__app && document.querySelector('.nav-screen.is-top') !== null)
}

/** Every POST the page sends, with its path and JSON body. */

const toast = (page: Page) => page.getByTestId('layer-toast')
/**
 * Polls, because a toast shows only after the tap's work or the server's answer is done. The whole
 * text must match. A toast left from an earlier step with the same text would satisfy this at
 * once, so the tests call closeToast before a message could repeat.
 */
async function expectToast(page: Page, text: string) {
  await expect.poll(() => toast(page).textContent(), { timeout: 5000 }).toBe(text)
}

/** Closes the centred toast (a tap closes it), so it covers nothing. */
async function closeToast(page: Page) {
  const box = toast(page).locator('div')
  // The toast may vanish by itself between the count and the tap, so a failed tap is ignored. The
  // poll on the next line is the condition that counts, and it also holds when no toast was
  // showing.
  if (await box.count()) await box.first().tap().catch(() => undefined)
  await expect.poll(() => toast(page).count()).toBe(0)
}

/**
 * Reads through the app's own Prefs inside the page. A missing key comes back as null, which the
 * tests use to tell "no login" from a stored value.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => window.__app!.Prefs.getString(k), key)

/**
 * Looks only inside the top screen: screens beneath stay in the document, and an older home frame
 * there has a tab bar and a member home of its own that would match too.
 */
async function openMyTab(page: Page) {
  await topScreen(page).locator('nav').getByText('我的', { exact: true }).tap()
  await topScreen(page).getByTestId('my-page').waitFor({ state: 'visible' })
}

/** Records every NavUntil.push of the app (screens call it at tap time) and lets it go on. */
async function spyPushes(page: Page) {
  // Each call starts an empty list, so a test calls it again to forget earlier pushes. The real
  // push is saved only the first time; otherwise a second call would save the wrapper as the real
  // one and the wrapper would end up calling itself.
  await page.evaluate(() => {
    const nav = window.__app!.NavUntil as any
    const w = window as any
    w.__pushes = [] as string[]
    if (!w.__realPush) w.__realPush = nav.push
    nav.push = (ctx: unknown, path: string) => {
      w.__pushes.push(path)
      // The real push is called with nav as its this value, and its result is handed back, so
      // navigation goes on as it would without the recorder.
      return w.__realPush.call(nav, ctx, path)
    }
  })
}
/**
 * Works only after spyPushes on the same page load. The paths come back in tap order with their
 * query still encoded.
 */
const pushes = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__pushes)

/**
 * Picks the identity by part of its visible text, allows it, and returns only when the sheet has
 * gone, so the next tap cannot land on it. The sheet must already be on its way when this is
 * called.
 */
async function wxSheetApprove(page: Page, identity: string) {
  const sheet = page.getByTestId('wx-sheet')
  await sheet.waitFor({ state: 'visible' })
  expect(await sheet.getByText('微信授权').count()).toBe(1)
  await sheet.getByText(identity).tap()
  await sheet.getByRole('button', { name: '允许' }).tap()
  await expect.poll(() => sheet.count()).toBe(0)
}

describe('password login', () => {
  // Request counts, issued tokens and SMS codes are compared with exact numbers below, so each
  // test has to start from a freshly reset server.
  beforeEach(resetServer)

  it('a wrong password shows the server message and keeps the form; the right one leads to the member home', async () => {
    const { page, context } = await openPhone()
    const net = recordPosts(page)
    await appReady(page)
    await openMyTab(page)
    const my = topScreen(page).getByTestId('my-page')
    // Nobody is logged in: no load, the logged-out header.
    expect(await my.getByTestId('my-user').textContent()).toContain('请登录')
    expect(await my.getByTestId('my-vip-desc').textContent()).toBe('马上升级成为VIP')
    expect(await my.getByTestId('my-point').textContent()).toBe('0')
    expect(await my.getByTestId('my-scan').count()).toBe(0)
    expect(await my.locator('.my-user__avatar').getAttribute('src')).toBe('images/no_avatar.png')
    // Without a token the member home must not ask for the user at all; the texts checked above
    // are its defaults, not an answer from the server.
    expect(net.count('/api/User/getUserInfo')).toBe(0)

    await my.getByTestId('my-user').tap()
    const login = topScreen(page).getByTestId('login-page')
    await login.waitFor({ state: 'visible' })
    await settle(page)

    // Empty inputs go to the server as they are.
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    await expectToast(page, '请输入手机号码')
    expect(net.last('/api/User/login')).toEqual({ mobile: '', password: '' })

    const phone = login.getByPlaceholder('请输入电话号码')
    // Typed key by key so that the field's input handling runs for each character. Of
    // 13a8000000019 the letter is dropped, which leaves the twelve digits 138000000019, and the
    // cut to eleven digits drops the final 9.
    await phone.pressSequentially('13a8000000019')
    expect(await phone.inputValue()).toBe('13800000001')
    await login.getByPlaceholder('请输入密码').fill('zhu000000')
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    await expectToast(page, '账号或密码错误')
    expect(await phone.inputValue()).toBe('13800000001')
    expect(await login.getByPlaceholder('请输入密码').inputValue()).toBe('zhu000000')
    // A refused login must leave nothing stored; a token kept here would make the app look logged
    // in.
    expect(await pref(page, 'TOKEN')).toBeNull()

    await login.getByPlaceholder('请输入密码').fill('zhu123456')
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    await expectToast(page, '登录成功')
    await waitForHomeFrame(page)
    // Only the form of the token is checked, at least 32 lower-case hex digits, since its value
    // differs from login to login. The user id is fixed by the server's test data.
    expect(await pref(page, 'TOKEN')).toMatch(/^[0-9a-f]{32,}$/)
    expect(await pref(page, 'USERID')).toBe('10001')
    // A fresh home frame on its first tab.
    expect(await topScreen(page).locator('.index-page__item.is-on').textContent()).toContain('首页')

    await openMyTab(page)
    const home = topScreen(page).getByTestId('my-page')
    // The nickname is polled because the user load is still running when the tab opens. Once it
    // shows, the answer has arrived and the other fields can be read directly.
    await expect.poll(() => home.getByTestId('my-nickname').textContent()).toBe('竹林小熊')
    expect(await home.getByTestId('my-point').textContent()).toBe('1280')
    expect(await home.getByTestId('my-vip-tag').textContent()).toBe('普通会员')
    expect(await home.getByTestId('my-vip-desc').textContent()).toBe('马上升级成为VIP')
    expect(await home.getByTestId('my-scan').count()).toBe(0)
    expect(net.last('/api/User/getUserInfo')).toEqual({ token: await pref(page, 'TOKEN') })
    await page.screenshot({ path: '/tmp/account-my-home.png' })
    await context.close()
  })

  // Covers both ends of the button's lock: it must hold while a request runs, and it must be
  // released by a refusal, or the user could not try again.
  it('a double tap on "登录" sends one request; after a refusal the button works again', async () => {
    const { page, context } = await openPhone()
    const net = recordPosts(page)
    await appReady(page)
    await openLoginScreen(page)
    const login = topScreen(page).getByTestId('login-page')
    await page.screenshot({ path: '/tmp/account-login.png' })
    await login.getByPlaceholder('请输入电话号码').fill('13800000001')
    await login.getByPlaceholder('请输入密码').fill('wrong-one')
    const button = login.getByRole('button', { name: '登录', exact: true })

    // The delay keeps the first request open while the second tap lands. With an instant answer
    // the second tap could come after the button is free again, and the test would prove nothing
    // about double taps.
    await fault('/api/User/login', { delayMs: 700 })
    await button.tap()
    await button.tap()
    await expectToast(page, '账号或密码错误')
    expect(net.count('/api/User/login')).toBe(1)

    await login.getByPlaceholder('请输入密码').fill('zhu123456')
    await fault('/api/User/login', { delayMs: 700 })
    // The refusal's toast is closed first so that it cannot take the taps meant for the button.
    await closeToast(page)
    await button.tap()
    await button.tap()
    await waitForHomeFrame(page)
    // The count runs over the whole test: one refused request plus one accepted request makes 2,
    // although the button was tapped four times. The server must also hold a single token, so the
    // second double tap opened only one session.
    expect(net.count('/api/User/login')).toBe(2)
    expect((await hook('/__test/state', { what: 'tokens' })).count).toBe(1)
    await context.close()
  })

  it('the VIP and the verifier see their own member home (loginAs from the member home and from the login screen)', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await loginAs(page, '13800000002', 'vip654321')
    await openMyTab(page)
    let my = topScreen(page).getByTestId('my-page')
    await expect.poll(() => my.getByTestId('my-nickname').textContent()).toBe('熊猫会员')
    expect(await my.getByTestId('my-vip-tag').textContent()).toBe('黄金会员')
    expect(await my.getByTestId('my-vip-desc').textContent()).toBe('会员有效期至2027-12-31')
    expect(await my.getByTestId('my-point').textContent()).toBe('56800')
    expect(await my.getByTestId('my-scan').count()).toBe(0)
    // An avatar path from the server is shown with the API's address in front of it. The verifier
    // further down has no picture and gets the bundled default instead.
    expect(await my.locator('.my-user__avatar').getAttribute('src')).toBe(`${api()}/pic/avatar-10002.png`)

    await openLoginScreen(page)
    await loginAs(page, '13800000003', 'hexiao888')
    await openMyTab(page)
    // Looked up anew, because the second login has built another home frame on top of the one used
    // before.
    my = topScreen(page).getByTestId('my-page')
    await expect.poll(() => my.getByTestId('my-nickname').textContent()).toBe('门店核销员')
    expect(await my.getByTestId('my-scan').count()).toBe(1)
    expect(await my.locator('.my-user__avatar').getAttribute('src')).toBe('images/no_avatar.png')
    await context.close()
  })
})

describe('registration', () => {
  beforeEach(resetServer)

  it('"注册" walks through every check, sends the SMS code, asks WeChat and ends logged in', async () => {
    const { page, context } = await openPhone()
    const net = recordPosts(page)
    const reg = await openRegisterScreen(page)
    // The login screen lies beneath.
    expect(await page.locator('[data-testid="login-page"]').count()).toBe(1)
    const submit = reg.getByRole('button', { name: '注册', exact: true })
    const codeButton = reg.locator('.reg-code-btn')

    // The SMS request goes out whatever the phone says; the server's message is shown.
    await codeButton.tap()
    await expectToast(page, '请输入正确的手机号码')
    // An empty number still reaches the server, and the next check shows that a refusal does not
    // start the button's countdown.
    expect(net.last('/api/User/sendSms')).toEqual({ mobile: '' })
    expect(await codeButton.textContent()).toBe('获取验证码')
    await closeToast(page)

    // The form reports one problem at a time, in the order agreement, phone, code, password. Each
    // step below mends only the problem just reported, so the next message shows which check comes
    // next; changing that order in the form breaks this sequence.
    await submit.tap()
    await expectToast(page, '请同意协议')
    await closeToast(page)
    await reg.getByText('点击同意').tap()
    await submit.tap()
    await expectToast(page, '请输入手机号码')
    await closeToast(page)

    const phone = '13900000021'
    await reg.getByPlaceholder('请输入电话号码').fill(phone)
    await submit.tap()
    await expectToast(page, '请输入验证码')
    await closeToast(page)

    await codeButton.tap()
    await expectToast(page, '发送成功')
    // The countdown starts at 60, and 59 is accepted too because a second may pass before the text
    // is read.
    await expect.poll(() => codeButton.textContent()).toMatch(/^(60|59)S$/)
    expect(await codeButton.isDisabled()).toBe(true)
    await closeToast(page)
    const code = await smsCode(phone, 'register')
    expect(code).toMatch(/^\d{6}$/)

    // A code that is too short gets the same message as an empty one.
    await reg.getByPlaceholder('请输入验证码').fill('12')
    await submit.tap()
    await expectToast(page, '请输入验证码')
    await closeToast(page)
    await reg.getByPlaceholder('请输入验证码').fill(code!)
    // Five characters, one below the minimum of six; abc123 further down has exactly six and
    // passes.
    await reg.getByPlaceholder('请输入密码').fill('12345')
    await submit.tap()
    await expectToast(page, '密码不能小于6位')
    await closeToast(page)
    // All the refusals so far came from the form itself, so no registration request may have gone
    // out yet.
    expect(net.count('/api/User/register')).toBe(0)

    await reg.getByPlaceholder('请输入密码').fill('abc123')
    await submit.tap()
    await wxSheetApprove(page, '新微信用户')
    await expectToast(page, '登录成功')
    await waitForHomeFrame(page)

    const body = net.last('/api/User/register')
    // Registering from the form sends a fresh WeChat code and an empty unionid. Completing a
    // profile after a WeChat login, tested further down, sends the opposite pair: a unionid and an
    // empty code.
    expect(body).toMatchObject({ mobile: phone, code, password: 'abc123', unionid: '' })
    expect(body.wx_code).toMatch(/^[0-9a-f]{32}$/)
    expect(net.count('/api/User/register')).toBe(1)
    // The login screen beneath ignored the registration's authorisation.
    expect(net.count('/api/User/wxLogin')).toBe(0)
    expect(await pref(page, 'TOKEN')).toMatch(/^[0-9a-f]{32,}$/)
    // The accounts in the test data end at 10003, so a larger id shows that a new account was
    // made.
    expect(Number(await pref(page, 'USERID'))).toBeGreaterThan(10003)

    await openMyTab(page)
    const my = topScreen(page).getByTestId('my-page')
    await expect.poll(() => my.getByTestId('my-nickname').textContent()).toBe('微信用户01')
    expect(await my.getByTestId('my-point').textContent()).toBe('0')
    await context.close()
  })

  // The two rows aim the second tap at different moments. With 400 the identity list is held back
  // and the tap comes about 150 ms after the first, before any sheet exists; with 0 it comes as
  // soon as the sheet is in the document.
  it.each([
    ['before the WeChat sheet is up', 400],
    ['on the WeChat sheet sliding in', 0],
  ])('a double tap on "注册" %s asks WeChat once and leaves its sheet open', async (_n, slowMs) => {
    const { page, context } = await openPhone()
    const net = recordPosts(page)
    const reg = await openRegisterScreen(page)
    const phone = '13900000023'
    await reg.getByPlaceholder('请输入电话号码').fill(phone)
    await reg.locator('.reg-code-btn').tap()
    await expectToast(page, '发送成功')
    await closeToast(page)
    await reg.getByPlaceholder('请输入验证码').fill((await smsCode(phone))!)
    await reg.getByPlaceholder('请输入密码').fill('abc123')
    await reg.getByText('点击同意').tap()
    // WeChat's own list of identities is what the stand-in's sheet waits for.
    if (slowMs) await fault('/__wx/identities', { delayMs: slowMs })
    // The button's place is measured beforehand and tapped by coordinates. A tap through the
    // locator would wait until the button is uncovered and enabled, so the second tap would never
    // hit what a finger hits, such as the sheet or its backdrop.
    const box = (await reg.getByRole('button', { name: '注册', exact: true }).boundingBox())!
    const sheet = page.getByTestId('wx-sheet')
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    // The second tap: while WeChat is still asked, or once its sheet has begun to slide in.
    if (slowMs) await page.waitForTimeout(150)
    else await sheet.waitFor({ state: 'attached' })
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await sheet.waitFor({ state: 'visible' })
    // Gives a second request or a closing sheet time to show itself before the counts are read:
    // 800 ms in the delayed case, 400 ms in the other.
    await page.waitForTimeout(slowMs + 400)
    expect(net.count('/__wx/identities')).toBe(1)
    expect(await sheet.count()).toBe(1)
    await page.screenshot({ path: '/tmp/flows-reg-double.png' })
    await wxSheetApprove(page, '新微信用户')
    await expectToast(page, '登录成功')
    expect(net.count('/api/User/register')).toBe(1)
    await context.close()
  })

  it('a WeChat user without an account completes the profile ("完善资料") without asking WeChat again', async () => {
    const { page, context } = await openPhone()
    const net = recordPosts(page)
    await appReady(page)
    await openLoginScreen(page)
    const login = topScreen(page).getByTestId('login-page')

    // A refused authorisation shows and sends nothing.
    await login.getByText('第三方登录').tap()
    const sheet = page.getByTestId('wx-sheet')
    await sheet.waitFor({ state: 'visible' })
    await sheet.getByRole('button', { name: '拒绝' }).tap()
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
    // request or toast the time to appear.
    await page.waitForTimeout(300)
    expect(net.count('/api/User/wxLogin')).toBe(0)
    expect(await toast(page).count()).toBe(0)

    // The WeChat picture is a second way into the same authorisation that the text above it
    // started.
    await login.locator('img[alt="微信"]').tap()
    await page.screenshot({ path: '/tmp/account-wx-sheet.png' })
    await wxSheetApprove(page, '竹友小新（未注册）')
    const reg = topScreen(page).getByTestId('reg-page')
    await reg.waitFor({ state: 'visible' })
    await settle(page)
    expect(net.count('/api/User/wxLogin')).toBe(1)
    // The same registration screen carries another button label when it is reached from a WeChat
    // login without an account.
    const submit = reg.getByRole('button', { name: '完善资料', exact: true })
    await submit.waitFor({ state: 'visible' })

    const phone = '13900000022'
    await reg.getByPlaceholder('请输入电话号码').fill(phone)
    await reg.locator('.reg-code-btn').tap()
    await expectToast(page, '发送成功')
    await closeToast(page)
    await reg.getByPlaceholder('请输入验证码').fill((await smsCode(phone))!)
    await reg.getByPlaceholder('请输入密码').fill('zhuyou2026')
    await reg.locator('.reg-page__tick').tap()
    await page.screenshot({ path: '/tmp/account-reg.png' })
    await fault('/api/User/register', { delayMs: 600 })
    await submit.tap()
    await submit.tap()
    // The identity is already known from the WeChat login, so submitting must not open the sheet
    // again.
    expect(await page.getByTestId('wx-sheet').count()).toBe(0)
    await expectToast(page, '登录成功')
    await waitForHomeFrame(page)
    expect(net.count('/api/User/register')).toBe(1)
    const body = net.last('/api/User/register')
    expect(body.unionid).toMatch(/^oZy/)
    expect(body.wx_code).toBe('')

    await openMyTab(page)
    await expect.poll(() => topScreen(page).getByTestId('my-nickname').textContent()).toBe('竹友小新')
    await context.close()
  })

  // The bound identity belongs to the same user, 10001, that the password login reaches with
  // 13800000001, so neither a registration nor a second account is involved.
  it('a bound WeChat identity logs in at once', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await openLoginScreen(page)
    await topScreen(page).getByTestId('login-page').getByText('第三方登录').tap()
    await wxSheetApprove(page, '竹林小熊（已注册）')
    await expectToast(page, '登录成功')
    await waitForHomeFrame(page)
    expect(await pref(page, 'USERID')).toBe('10001')
    await context.close()
  })
})

describe('member home', () => {
  beforeEach(resetServer)

  it('every shortcut opens the login screen without a token and its own target with one', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await openMyTab(page)
    await spyPushes(page)
    // A function rather than a fixed locator, because logging in and switching tabs replace the
    // top screen during the test.
    const my = () => topScreen(page).getByTestId('my-page')

    await my().getByText('商品兑换').tap()
    await topScreen(page).getByTestId('login-page').waitFor({ state: 'visible' })
    expect(await pushes(page)).toEqual(['/loginIndex'])
    await loginAs(page, '13800000001', 'zhu123456')
    await openMyTab(page)
    await expect.poll(() => my().getByTestId('my-nickname').textContent()).toBe('竹林小熊')
    // Starts the list again, so that the push to the login screen is not counted among the
    // shortcuts.
    await spyPushes(page)
    const token = (await pref(page, 'TOKEN'))!

    // Makes the expected values readable: /orderIndex?pageParams=%7B%22orderIndex%22%3A1%7D
    // becomes /orderIndex {"orderIndex":1}, while a path without parameters stays as it is.
    const decode = (path: string) => {
      const [name, query] = path.split('?pageParams=')
      return query === undefined ? name : `${name} ${decodeURIComponent(query)}`
    }
    // Label to tap and push expected from it. The order matters, since the taps follow this list
    // and the recorded pushes are compared with it as a whole.
    const cases: [string, string][] = [
      ['待付款', '/orderIndex {"orderIndex":1}'],
      ['待发货', '/orderIndex {"orderIndex":2}'],
      ['待收货', '/orderIndex {"orderIndex":3}'],
      ['评价', '/orderIndex {"orderIndex":4}'],
      ['退款/售后', '/orderIndex {"orderIndex":5}'],
      ['查看全部订单 >', '/orderIndex {"orderIndex":0}'],
      ['竹子(个)', '/walletIndex'],
      ['悬赏提问', '/bbsPostAdd {"tabIndex":"3"}'],
      ['我的好友', '/friendIndex'],
      ['我的消息', `/html {"token":"${token}"}`],
      ['我的悬赏', '/myRewardIndex'],
      ['我的发布', '/myPostIndex'],
      ['邀请有礼', '/inviteIndex'],
      ['收货地址', '/addressIndex'],
      ['关于我们', '/articleDetail {"from":3}'],
      ['帮助反馈', '/helpIndex'],
      ['在线客服', `/htmlDetail {"toid":"-1","token":"${token}"}`],
    ]
    for (const [label] of cases) {
      await my().getByRole('button', { name: label }).tap()
      await navIdle(page)
      // A target that is built opens above the member home: back to it before the next shortcut.
      while ((await stackSize(page)) > 1) {
        await page.evaluate(() => window.__app!.NavUntil.goBack(null))
        await navIdle(page)
      }
    }
    // One comparison for the whole run: a missing push, an extra one or one out of order fails it.
    expect((await pushes(page)).map(decode)).toEqual(cases.map((c) => c[1]))

    // The two tab switches push nothing.
    await spyPushes(page)
    await my().getByText('玩赚竹子').tap()
    await expect.poll(() => topScreen(page).locator('.index-page__item.is-on').textContent()).toContain('竹院')
    await openMyTab(page)
    await my().getByText('商品兑换').tap()
    await expect.poll(() => topScreen(page).locator('.index-page__item.is-on').textContent()).toContain('首页')
    expect(await pushes(page)).toEqual([])
    await context.close()
  })

  it('an expired login: a refused load removes "TOKEN" (not "USERID") and clears the member home; a transport failure keeps "TOKEN"', async () => {
    const { page, context } = await openPhone()
    await appReady(page)
    await loginAs(page, '13800000001', 'zhu123456')
    await openMyTab(page)
    await expect.poll(() => topScreen(page).getByTestId('my-nickname').textContent()).toBe('竹林小熊')

    // The session ends on the server; the app learns of it at its next start.
    expect((await hook('/__test/revokeTokens', { phone: '13800000001' })).revoked).toBe(1)
    // Runs before the page's own scripts on the coming reload, when the app object does not exist
    // yet, hence the timer that waits for it. Subscribing only after the reload could miss the
    // log-out event, which fires as soon as the first user load is refused.
    await page.addInitScript(() => {
      const w = window as any
      w.__logouts = 0
      const wait = setInterval(() => {
        if (!w.__app) return
        clearInterval(wait)
        w.__app.bus.on('logoutEvent', () => w.__logouts++)
      }, 0)
    })
    await page.reload()
    await appReady(page)
    await openMyTab(page)
    const my = topScreen(page).getByTestId('my-page')
    await expect.poll(() => pref(page, 'TOKEN')).toBeNull()
    expect(await pref(page, 'USERID')).toBe('10001')
    // Looks at the stored entry itself and not only at what Prefs reports, so a removal that never
    // reached storage would fail here.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.TOKEN'))).toBeNull()
    await expect.poll(() => page.evaluate(() => (window as any).__logouts)).toBe(1)
    expect(await my.getByTestId('my-user').textContent()).toContain('请登录')
    // The expired login is handled silently: no message, and no login screen pushed over the
    // member home.
    expect(await toast(page).count()).toBe(0)
    expect(await page.locator('[data-testid="login-page"]').count()).toBe(0)

    // Logged in again; now the next loads fail in transport.
    await loginAs(page, '13800000001', 'zhu123456')
    await openMyTab(page)
    await expect.poll(() => topScreen(page).getByTestId('my-nickname').textContent()).toBe('竹林小熊')
    await page.evaluate(() => { (window as any).__logouts = 0 })
    // Every member home created so far loads again: the one from before the login as well.
    await fault('/api/User/getUserInfo', { status: 500, times: 2 })
    await page.evaluate(() => window.__app!.bus.emit('updateUserEvent'))
    // More than one member home loads here and may announce its failure, so the test asks for at
    // least one event instead of an exact number.
    await expect.poll(() => page.evaluate(() => (window as any).__logouts)).toBeGreaterThan(0)
    const home = topScreen(page).getByTestId('my-page')
    await expect.poll(() => home.getByTestId('my-user').textContent()).toContain('请登录')
    expect(await pref(page, 'TOKEN')).toMatch(/^[0-9a-f]{32,}$/)
    // The token is still there, so the shortcuts still open their screens, not the login screen.
    await spyPushes(page)
    await home.getByText('我的好友').tap()
    await expect.poll(() => pushes(page)).toEqual(['/friendIndex'])
    expect(await page.locator('[data-testid="login-page"]').count()).toBe(0)
    await context.close()
  })
})

describe('settings and log-out', () => {
  beforeEach(resetServer)

  it('"取消" changes nothing; "确定" opens a fresh home frame, then forgets the login, then announces it', async () => {
    const { page, context } = await openPhone()
    const net = recordPosts(page)
    await appReady(page)
    await loginAs(page, '13800000002', 'vip654321')
    await openMyTab(page)
    await expect.poll(() => topScreen(page).getByTestId('my-nickname').textContent()).toBe('熊猫会员')
    await topScreen(page).getByTestId('my-settings').tap()
    const set = topScreen(page).getByTestId('set-page')
    await set.waitFor({ state: 'visible' })
    await settle(page)
    expect(await set.locator('.app-bar__title').textContent()).toBe('设置')
    expect(await set.locator('.set-row__label').allTextContents()).toEqual(['个人资料', '账号与安全', '支付宝账号'])

    await set.getByText('退出登录').tap()
    const dialog = set.getByTestId('logout-dialog')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.locator('.set-dialog__title').textContent()).toBe('确定退出登录吗？')
    expect(await dialog.locator('button').allTextContents()).toEqual(['取消', '确定'])
    await page.screenshot({ path: '/tmp/account-logout-dialog.png' })
    await dialog.getByRole('button', { name: '取消', exact: true }).tap()
    expect(await dialog.count()).toBe(0)
    expect(await pref(page, 'TOKEN')).not.toBeNull()
    expect(await pref(page, 'USERID')).toBe('10002')

    // What the announcement finds: the keys already gone, the fresh frame already asked for.
    await page.evaluate(() => {
      const w = window as any
      w.__atLogout = null
      // Subscribed before the confirming tap. The keys are read from inside the handler, so an
      // announcement sent before they were removed would find the old values.
      window.__app!.bus.on('logoutEvent', () => {
        const a = window.__app!
        w.__atLogoutPending = Promise.all([a.Prefs.getString('TOKEN'), a.Prefs.getString('USERID')]).then(([t, u]) => {
          w.__atLogout = { token: t, userid: u }
        })
      })
    })
    // Taken as a baseline, because the member home has already loaded the user after the login;
    // only loads made after the log-out matter.
    const infoLoadsBefore = net.count('/api/User/getUserInfo')
    await set.getByText('退出登录').tap()
    await set.getByTestId('logout-dialog').getByRole('button', { name: '确定', exact: true }).tap()
    await page.waitForFunction(() => {
      const top = document.querySelector('.nav-screen.is-top')
      return !!top?.querySelector('.index-page') && !document.querySelector('[data-nav-busy]')
    })
    await settle(page)
    // The variable starts as null and becomes an object only when the event has fired and both
    // reads are done. The expected object with two nulls therefore proves the announcement as well
    // as the missing keys.
    expect(await page.evaluate(() => (window as any).__atLogout)).toEqual({ token: null, userid: null })
    expect(await page.evaluate(() => [localStorage.getItem('CapacitorStorage.TOKEN'), localStorage.getItem('CapacitorStorage.USERID')])).toEqual([null, null])
    expect(await topScreen(page).locator('.index-page__item.is-on').textContent()).toContain('首页')
    // The new member home started without a token: it sent no load.
    expect(net.count('/api/User/getUserInfo')).toBe(infoLoadsBefore)
    await openMyTab(page)
    expect(await topScreen(page).getByTestId('my-user').textContent()).toContain('请登录')
    await topScreen(page).getByText('我的好友').tap()
    await topScreen(page).getByTestId('login-page').waitFor({ state: 'visible' })

    // Back: the new frame, then the settings screen with its dialog still open.
    await page.goBack()
    await expect.poll(() => topScreen(page).locator('.index-page').count()).toBe(1)
    await page.goBack()
    await expect.poll(() => topScreen(page).getByTestId('logout-dialog').count()).toBe(1)
    await settle(page)
    await topScreen(page).getByTestId('logout-dialog').getByRole('button', { name: '取消', exact: true }).tap()
    await page.goBack()
    // The old home frame's member home was cleared by the announcement.
    await expect.poll(() => topScreen(page).getByTestId('my-page').count()).toBe(1)
    expect(await topScreen(page).getByTestId('my-user').textContent()).toContain('请登录')
    await context.close()
  })
})
