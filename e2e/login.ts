// Signs in through the real login screen, for any journey that needs a logged-in user.
import type { Locator, Page } from 'playwright-core'
import { WAIT_MS, appReady, navIdle, openPhone, settle, waitForElement, waitInPage } from './support.ts'

/** The screen the user sees (covered screens stay mounted but hidden). */
export const topScreen = (page: Page) => page.locator('.nav-screen.is-top')

/** Waits until the home frame is the only screen on the stack. */
export async function waitForHomeFrame(page: Page): Promise<void> {
  await waitInPage(page, 'the home frame as the only screen, no navigation busy', () => {
    const screens = document.querySelectorAll('.nav-screen')
    return screens.length === 1 && screens[0].querySelector('.index-page') !== null && !document.querySelector('[data-nav-busy]')
  })
  await settle(page)
}

/**
 * Logs in with phone and password. Starts from the login screen when it is on top (pushed by a
 * gated control, or opened with "/loginIndex"); from the home frame through the "我的" tab and its
 * user area; from any other screen by opening "/loginIndex" over it. Resolves once the fresh home
 * frame is the only screen.
 */
export async function loginAs(page: Page, phone: string, password: string): Promise<void> {
  await waitInPage(page, 'a screen on top, no navigation busy', () => document.querySelector('.nav-screen.is-top') !== null && !document.querySelector('[data-nav-busy]'))
  const login = topScreen(page).getByTestId('login-page')
  if ((await login.count()) === 0 && (await topScreen(page).locator('.index-page').count()) === 0) {
    await openLoginScreen(page)
  } else if ((await login.count()) === 0) {
    const top = topScreen(page)
    await top.locator('nav').getByText('我的', { exact: true }).tap({ timeout: WAIT_MS })
    const userArea = top.getByTestId('my-user')
    await waitForElement(userArea, 'the member home\'s user area')
    if ((await top.getByTestId('my-nickname').count()) > 0) throw new Error('loginAs: someone is already logged in')
    await userArea.tap({ timeout: WAIT_MS })
  }
  await waitForElement(login, 'the login screen')
  await settle(page)
  await login.getByPlaceholder('请输入电话号码').fill(phone, { timeout: WAIT_MS })
  await login.getByPlaceholder('请输入密码').fill(password, { timeout: WAIT_MS })
  await login.getByRole('button', { name: '登录', exact: true }).tap({ timeout: WAIT_MS })
  await waitForHomeFrame(page)
}

/** Opens the login screen on top of the current one by its path, as a gated control would. */
export async function openLoginScreen(page: Page): Promise<void> {
  await page.evaluate(() => { void window.__app!.NavUntil.push(null, '/loginIndex') })
  await waitForElement(topScreen(page).getByTestId('login-page'), 'the login screen')
  await settle(page)
}

/** A new phone signed in as `user` (phone, password), on the fresh home frame. */
export async function signedInPhone(user: readonly [string, string]): Promise<Page> {
  const { page } = await openPhone()
  await loginAs(page, ...user)
  return page
}

/** From the home frame: the "我的" tab, then one of the member home's tiles. */
export async function openMemberTile(page: Page, label: string): Promise<void> {
  await topScreen(page).locator('nav').getByText('我的', { exact: true }).tap({ timeout: WAIT_MS })
  await waitForElement(topScreen(page).getByTestId('my-nickname'), 'the member home with a nickname')
  await topScreen(page).locator('.my-tile', { hasText: label }).tap({ timeout: WAIT_MS })
  await navIdle(page)
}

/** Waits until the screen with this test id is on top and its transition has ended. */
export async function onTop(page: Page, testId: string): Promise<void> {
  await waitForElement(topScreen(page).getByTestId(testId), `the screen ${testId} on top`)
  await settle(page)
}

/** From a fresh phone: the login screen, then its link to the registration screen, which it returns. */
export async function openRegisterScreen(page: Page): Promise<Locator> {
  await appReady(page)
  await openLoginScreen(page)
  await topScreen(page).getByTestId('login-page').getByText('还没有账号，立即').tap({ timeout: WAIT_MS })
  const reg = topScreen(page).getByTestId('reg-page')
  await waitForElement(reg, 'the registration screen')
  await settle(page)
  return reg
}
