// What the goods journeys share: a recorder of pushed paths, opening a screen by its path, the
// bottom sheet of the top screen and the decoded "/orderAdd" hand-off.
import type { Page } from 'playwright-core'
import { settle, waitInPage } from './support.ts'
import { loginAs, topScreen } from './login.ts'
import { recordPushes } from './mallHelpers.ts'

export { pushed } from './mallHelpers.ts'

export async function appReady(page: Page) {
  await waitInPage(page, 'the app\'s test handles and a screen', () => !!window.__app && document.querySelector('.nav-screen') !== null)
  // Every path pushed from now on is recorded, so the "/orderAdd" hand-off can be read as sent.
  await recordPushes(page)
}

/** The parameters the receiver of the last "/orderAdd" push decodes, through the app's own route table. */
export async function lastOrderAdd(page: Page): Promise<any> {
  return page.evaluate(() => {
    const paths: string[] = (window as any).__pushed
    const path = [...paths].reverse().find((p) => p.startsWith('/orderAdd?'))
    if (!path) return null
    // Decoded once, as the route table decodes a query value for the screen it opens.
    const q = path.slice(path.indexOf('?') + 1)
    const value = q.split('&').find((kv) => kv.startsWith('pageParams='))!.slice('pageParams='.length)
    return window.__app!.decodePageParams(decodeURIComponent(value.replace(/\+/g, ' ')))
  })
}

export async function open(page: Page, path: string, params: Record<string, unknown>) {
  await page.evaluate(([p, o]) => { void window.__app!.NavUntil.push(null, window.__app!.withPageParams(p as string, o as Record<string, unknown>)) }, [path, params] as const)
  await settle(page)
}

export const sheet = (page: Page) => topScreen(page).locator('.van-popup.goods-sheet')

export async function login(page: Page) {
  await loginAs(page, '13800000001', 'zhu123456')
}

